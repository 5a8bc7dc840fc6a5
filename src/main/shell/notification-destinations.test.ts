/*
 * Checks which shell operation each kind of notification leads to, for a plain member and for a
 * user with staff rights. Each row gets its own recorder, and the whole list of calls is compared,
 * so an extra call fails the row just as a missing one does. A separate test covers the quote-gap
 * addresses.
 */
import { AuthUser, type AuthUserFields } from '@/data/models/auth-user';
import {
  EconomicCalendarPermissions,
  FinancialPermissions,
  UserManagementPermissions,
} from '@/data/models/auth-permissions';
import {
  AppNotificationDestination,
  AppNotificationDestinationKind as Kind,
} from '@/data/services/notification-link-resolver';
import { openNotificationDestination, quoteGapAddress, type NotificationTargets } from './notification-destinations';

function recorder() {
  const calls: string[] = [];
  const targets: NotificationTargets = {
    openDashboard: () => calls.push('dashboard'),
    openInbox: () => calls.push('inbox'),
    openTradingSignals: (id) => calls.push(`signals:${id}`),
    // toISOString writes the date in UTC and its first ten characters are the day; a destination
    // without a date is recorded as calendar:none.
    openEconomicCalendarAt: (d) => calls.push(`calendar:${d.calendarDate?.toISOString().slice(0, 10) ?? 'none'}`),
    openUsers: () => calls.push('users'),
    openFinancialManagement: () => calls.push('financial'),
    openSettings: () => calls.push('settings'),
    openExternal: (url) => calls.push(`external:${url}`),
  };
  return { calls, targets };
}

/**
 * The overrides are spread last so they win over the defaults. Rows that expect a refusal pass
 * none, and so rely on AuthUser granting no rights by itself.
 */
const member = (fields: Partial<AuthUserFields> = {}) =>
  new AuthUser({ id: 1, name: 'Mara', email: 'm@vornic.test', email_verified: true, ...fields });
const staff = member({
  is_super_admin: true,
  economic_calendar: new EconomicCalendarPermissions(true),
  user_management: new UserManagementPermissions({ view: true }),
  financial: new FinancialPermissions({ reports: true }),
});

/**
 * Months count from 0, so 11 is December. Building the date in UTC keeps it at 2026-12-21 in the
 * recorder; local midnight would become the 20th in zones ahead of UTC.
 */
const day = new Date(Date.UTC(2026, 11, 21));

describe('openNotificationDestination', () => {
  // An empty expected list means nothing opens at all: a refused quote gap doesn't fall back to
  // the dashboard as the other refusals do. The signals:null row pins a missing id to null, not
  // undefined.
  it.each<[string, AppNotificationDestination, AuthUser, string[]]>([
    ['dashboard', new AppNotificationDestination(Kind.dashboard), member(), ['dashboard']],
    ['inbox', new AppNotificationDestination(Kind.notifications), member(), ['inbox']],
    ['a signal', new AppNotificationDestination(Kind.signals, { signalId: 77 }), member(), ['signals:77']],
    ['the signals list', new AppNotificationDestination(Kind.signals), member(), ['signals:null']],
    [
      'a quote gap for a super administrator',
      new AppNotificationDestination(Kind.quoteGapReview, { quoteGapId: 5 }),
      staff,
      [`external:${quoteGapAddress(5)}`],
    ],
    ['a quote gap for anyone else', new AppNotificationDestination(Kind.quoteGapReview), member(), []],
    [
      'the calendar with its date',
      new AppNotificationDestination(Kind.economicCalendar, { calendarDate: day }),
      staff,
      ['calendar:2026-12-21'],
    ],
    ['the calendar without the right', new AppNotificationDestination(Kind.economicCalendar), member(), ['dashboard']],
    ['users', new AppNotificationDestination(Kind.userManagement), staff, ['users']],
    ['users without the right', new AppNotificationDestination(Kind.userManagement), member(), ['dashboard']],
    ['finance', new AppNotificationDestination(Kind.financialManagement), staff, ['financial']],
    ['finance without the right', new AppNotificationDestination(Kind.financialManagement), member(), ['dashboard']],
    ['e-mail verification', new AppNotificationDestination(Kind.verifyEmail), member(), ['dashboard']],
    ['password reset', new AppNotificationDestination(Kind.resetPassword, { resetToken: 'x' }), member(), ['settings']],
  ])('%s', (_label, destination, user, expected) => {
    const { calls, targets } = recorder();
    openNotificationDestination(destination, user, targets);
    expect(calls).toEqual(expected);
  });

  it('addresses the quote-gap list without an id', () => {
    // Just the end of the address is matched, which leaves the host free, and the $ makes a stray
    // /null after gaps fail.
    expect(quoteGapAddress(null)).toMatch(/\/quote-feeds\/gaps$/);
    expect(quoteGapAddress(12)).toMatch(/\/quote-feeds\/gaps\/12$/);
  });
});
