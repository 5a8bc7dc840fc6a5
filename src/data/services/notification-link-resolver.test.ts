/*
 * Runs one table of notification types and links through the resolver and checks the screen and
 * arguments each gives. A row's fourth and fifth entries build the expected destination with the
 * same class the resolver returns, so both sides fill absent arguments with null. The rows are
 * grouped in the order the resolver tries its rules: alert type, calendar link, quote gap, path,
 * then type. Two further tests hold the numbering of the kinds and the immutability of the result.
 */
import { EconomicCalendarFilterPreference } from '../models/economic-calendar-filter-preference';
import {
  AppNotificationDestination,
  AppNotificationDestinationKind as Kind,
  resolveNotificationDestination,
  type AppNotificationDestinationArguments,
} from './notification-link-resolver';

/**
 * Expected dates are written with a Z, so the rows hold in whichever time zone the tests run.
 */
const at = (iso: string) => new Date(iso);
/**
 * Only currency and impact vary here; the first and last arguments repeat the fixed null and false
 * that the resolver passes, or the comparison would fail.
 */
const filter = (currency: string | null, impact: string | null) =>
  new EconomicCalendarFilterPreference(null, currency, impact, false);

/**
 * Name, type, url, expected kind and, where the link carries something, the expected arguments.
 * Leaving the fifth out claims that every argument is null, not that they go unchecked.
 */
type Case = [string, string | null, string | null, Kind, AppNotificationDestinationArguments?];

/**
 * A row can depend on rules outside its own group. '/app/calendar/' misses the exact calendar
 * match, leaves only 'calendar' as a segment, matches no path rule and so ends at the type:
 * signals for 'signal_new', dashboard for none. In the row with a time part, 'T00:00:00Z' is
 * appended to a text that already has a time, so the date is expected to be null while the
 * calendar still opens.
 */
const cases: Case[] = [
  // alerts win over everything
  [
    'vigilance alert with a calendar link',
    'admin_vigilance_alert',
    '/app/calendar?from=2025-03-10',
    Kind.notifications,
  ],
  ['vigilance alert with spaces around the type', '  admin_vigilance_alert ', '/signals/4', Kind.notifications],

  // calendar links
  [
    'calendar path with date and filter',
    null,
    '/app/calendar?from=2025-03-10&currency=%20usd%20&impact=High',
    Kind.economicCalendar,
    { calendarDate: at('2025-03-10T00:00:00Z'), calendarFilter: filter('USD', 'High') },
  ],
  [
    'website calendar address, currency only',
    'signal_new',
    'https://vornic.example/app/calendar?currency=eur',
    Kind.economicCalendar,
    { calendarFilter: filter('EUR', null) },
  ],
  ['tavrin calendar link with a lower-case impact', null, 'tavrin://calendar?impact=high', Kind.economicCalendar],
  [
    'tavrin calendar link with a date',
    null,
    'tavrin://calendar?from=2026-01-05&impact=None',
    Kind.economicCalendar,
    { calendarDate: at('2026-01-05T00:00:00Z'), calendarFilter: filter(null, 'None') },
  ],
  ['calendar "from" with a time part', null, '/app/calendar?from=2025-03-10T08:00:00Z', Kind.economicCalendar],
  ['calendar with a blank currency', null, '/app/calendar?currency=+', Kind.economicCalendar],
  ['calendar path with a trailing slash', 'signal_new', '/app/calendar/', Kind.signals],
  ['calendar path with a trailing slash, no type', null, '/app/calendar/', Kind.dashboard],

  // quote gaps
  ['quote gap with an id', 'signal_quote_gap', '/quote-feeds/gaps/17', Kind.quoteGapReview, { quoteGapId: 17 }],
  [
    'quote gap on the website',
    'signal_quote_gap',
    'https://vornic.example/app/quote-feeds/gaps/9',
    Kind.quoteGapReview,
    {
      quoteGapId: 9,
    },
  ],
  ['quote gap without an id', 'signal_quote_gap', '/quote-feeds/gaps', Kind.quoteGapReview],
  ['quote gap with id 0', 'signal_quote_gap', '/quote-feeds/gaps/0', Kind.quoteGapReview],
  ['quote gap ignores the path rules', 'signal_quote_gap', '/signals/5', Kind.quoteGapReview],
  ['quote gap without a url', 'signal_quote_gap', null, Kind.quoteGapReview],

  // path rules
  ['app signal path', null, '/app/signals/42', Kind.signals, { signalId: 42 }],
  ['plain signal path', null, '/signals/42', Kind.signals, { signalId: 42 }],
  ['website signal address', null, 'https://vornic.example/app/signals/42?ref=push', Kind.signals, { signalId: 42 }],
  ['tavrin signal link', null, 'tavrin://signals/42', Kind.signals, { signalId: 42 }],
  ['signal path with a text id', null, '/signals/abc', Kind.signals],
  ['signal path with id 0', null, '/signals/0', Kind.signals],
  ['doubled slashes are dropped', null, '/app//signals//8', Kind.signals, { signalId: 8 }],
  ['notifications path', 'signal_new', '/notifications', Kind.notifications],
  ['dashboard path', 'admin_user_registered', '/dashboard/overview', Kind.dashboard],
  ['verify-email path', null, '/verify-email/5/abc', Kind.verifyEmail],
  ['email/verify path', null, '/email/verify', Kind.verifyEmail],
  ['email path without verify', 'user_password_reset', '/email/change', Kind.resetPassword],
  [
    'reset-password with token and e-mail',
    null,
    '/reset-password/tok%2Fen?email=mara%2Btest%40vornic.test',
    Kind.resetPassword,
    { resetToken: 'tok/en', resetEmail: 'mara+test@vornic.test' },
  ],
  ['reset-password alone', null, '/reset-password', Kind.resetPassword],
  ['tavrin reset link', null, 'tavrin://reset-password/abc', Kind.resetPassword, { resetToken: 'abc' }],
  ['users path', null, '/app/users/12', Kind.userManagement],
  ['financial path', null, '/admin/financial/accounts', Kind.financialManagement],
  ['system settings path', null, '/admin/system-settings', Kind.notifications],
  ['monitoring path', null, 'https://vornic.example/admin/monitoring/queues', Kind.notifications],
  ['admin path with roles', 'admin_user_registered', '/admin/roles', Kind.userManagement],
  ['unknown path', null, '/pricing', Kind.dashboard],

  // type rules
  ['signal type', 'signal_tp1', null, Kind.signals],
  ['user registered type', 'admin_user_registered', '', Kind.userManagement],
  ['attention type', 'admin_generic_attention', null, Kind.notifications],
  ['calendar reminder type with an empty url', 'user_economic_calendar_reminder', '', Kind.economicCalendar],
  ['verification type', 'user_email_verification', null, Kind.verifyEmail],
  ['password reset type', 'user_password_reset', null, Kind.resetPassword],
  ['type is case-sensitive', 'Signal_new', null, Kind.dashboard],
  ['unknown type and unmatched url', 'billing_invoice', '/invoices/4', Kind.dashboard],
  ['nothing at all', null, null, Kind.dashboard],
  ['unparsable url falls back to the type', 'signal_new', 'https://vornic.example/%zz', Kind.signals],
  ['bad port does not parse', null, 'https://vornic.example:http/signals/3', Kind.dashboard],
];

describe('resolveNotificationDestination', () => {
  // Every row gets its arguments, so Jest never mistakes the last parameter for a callback.
  const rows = cases.map(([name, type, url, kind, args]) => [name, type, url, kind, args ?? {}] as const);

  // The row's name becomes the test title; the callback only takes it to reach the values after
  // it.
  it.each(rows)('%s', (_name, type, url, kind, args) => {
    // toEqual compares field by field and dates by their time, so a stray id fails a row that
    // names none: '/signals/0' must give signalId null, not 0.
    expect(resolveNotificationDestination(type, url)).toEqual(new AppNotificationDestination(kind, args));
  });

  it('keeps the order the shell dispatches on', () => {
    // 0, 4 and 8 are the first, middle and last of nine kinds, so a kind inserted anywhere before
    // the last shifts at least one of them.
    expect([Kind.dashboard, Kind.economicCalendar, Kind.resetPassword]).toEqual([0, 4, 8]);
  });

  it('gives destinations that cannot be changed', () => {
    const destination = resolveNotificationDestination(null, '/signals/3');
    expect(Object.isFrozen(destination)).toBe(true);
  });
});
