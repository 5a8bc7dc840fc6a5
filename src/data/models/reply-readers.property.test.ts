// Generated input for the readers of the inbox, version, session, calendar, plan-access and push
// replies: each either reads a well-formed model or fails with its own error, never another.
import fc from 'fast-check';

import { mutationsOf } from '@/kesmar-core/test-support/json-mutations';
import { propertyRuns } from '@/kesmar-core/test-support/property-runs';
import { AppNotificationDestinationKind } from '../services/notification-link-resolver';
import { NotificationNavigationController, PushDataReadError } from '../services/notification-navigation-controller';
import { AppUpdateInfo, AppUpdateInfoReadError } from './app-update-info';
import { AuthReadError } from './auth-reading';
import { AuthSession } from './auth-session';
import { EconomicCalendarOverview } from './economic-calendar-overview';
import { NotificationsOverview } from './notifications-overview';
import { SubscriptionAccess } from './subscription-access';

const BASE = 'https://api.vornic.test/api';

/**
 * The fixtures serve twice: each is read as it stands and is then the starting point that
 * mutationsOf damages.
 */
const notificationsReply = {
  notifications: {
    data: [
      {
        id: 'n-1',
        title: 'Signal opened',
        message: 'XAUUSD buy',
        icon: 'tabler-bell',
        color: 'primary',
        created_at: '2025-03-10T08:15:00Z',
        url: '/signals/4',
        type: 'signal_new',
        read_at: null,
      },
    ],
    current_page: 1,
    last_page: 3,
  },
  unread_count: 2,
};
/**
 * The digest is in capitals because updateOk demands lower case: 'ABCDEF0123' passes only if the
 * reader converts it.
 */
const versionReply = {
  data: {
    enabled: true,
    latest_version: '2.4.0',
    latest_build: 42,
    minimum_build: 40,
    apk_url: 'https://cdn.vornic.test/vornic-2.4.0-42.apk',
    apk_size_bytes: 48_213_004,
    sha256: 'ABCDEF0123',
    release_notes: 'Faster charts.',
  },
};
/**
 * Permissions come in two shapes, nested objects such as financial.dashboard and a bare true for
 * layered_positions, so both are open to damage.
 */
const sessionReply = {
  token: '12|abc',
  user: {
    id: 7,
    name: 'Mara Quinn',
    email: 'mara@vornic.test',
    profile_photo_url: '/photos/7.jpg',
    email_verified: true,
    impersonation: { active: true, impersonator: { id: 1, name: 'Ada' } },
    permissions: { financial: { dashboard: true }, trading_signals: { view: true }, layered_positions: true },
  },
};
const source = { id: 1, name: 'Macro Wire', slug: 'macro-wire', provider: 'json', feed: null };
/**
 * Value types are mixed: actual is a number and forecast a text, and lead_minutes is the text
 * '30', which calendarOk expects to find as a safe integer.
 */
const calendarReply = {
  events: [
    {
      id: 7,
      source,
      name: 'CPI m/m',
      currency: 'USD',
      impact: 'High',
      scheduled_at: '2025-03-12T12:30:00Z',
      actual: 0.4,
      forecast: '0.3',
    },
  ],
  sources: [source],
  filters: { from: '2025-03-10', to: '2025-03-16', currencies: ['USD', 'EUR'] },
  meta: { last_synced_at: '2025-03-12T08:00:00Z' },
  filter_preferences: { source: 'macro-wire', currency: 'USD', impact: null, upcoming: true },
  reminder_preferences: { enabled: true, currencies: ['EUR'], impacts: ['High'], lead_minutes: '30' },
  reminder_options: { currencies: ['USD'], min_lead_minutes: 1, max_lead_minutes: 1440 },
};
const accessData = {
  signal_scope: 'plan:pro',
  plan_active: true,
  forecasting: false,
  exempt: false,
  cloud_mt5: true,
  plans: [{ name: 'Signals Pro', expires_at: '2027-03-27T15:05:00Z' }],
};
const pushData = {
  url: '/app/calendar?from=2025-03-10&currency=usd&impact=High',
  notification_type: 'user_economic_calendar_reminder',
  type: 'signal_new',
};

/**
 * False for NaN, the infinities, fractions and anything beyond 2 ** 53 - 1 in either direction.
 */
const safeInt = (value: number) => Number.isSafeInteger(value);
/**
 * A Date made from unreadable text still exists, but its time is NaN; a reader must give null
 * instead of handing such a Date on.
 */
const validDate = (value: Date | null) => value === null || Number.isFinite(value.getTime());
const textOrNone = (value: unknown) => value === null || typeof value === 'string';

/** A failure a reader raises on purpose: its error class, or a TypeError whose message names it. */
function ownFailure(error: unknown, classes: (new (message: string) => Error)[], prefixes: string[] = []): boolean {
  if (classes.some((type) => error instanceof type)) return true;
  // Engine faults are often TypeErrors too, for example reading a property of undefined. The class
  // alone would accept them, so the message must also begin with one of the reader's prefixes.
  return error instanceof TypeError && prefixes.some((prefix) => error.message.startsWith(prefix));
}

/** Runs a read; it may fail only with the reader's own failure, and what it returns must hold. */
function holds<T>(read: () => T, own: (error: unknown) => boolean, ok: (model: T) => boolean): boolean {
  let model: T;
  try {
    model = read();
  } catch (error) {
    // A deliberate refusal counts as success. Anything else is thrown on, which makes the
    // fast-check property fail and shrink the input.
    if (own(error)) return true;
    throw error;
  }
  // Runs outside the try block, so an error thrown while checking the model fails the test and is
  // not weighed as a refusal by the reader.
  return ok(model);
}

function overviewOk(overview: NotificationsOverview): boolean {
  // Page numbers must be at least 1 even for damaged input, whereas the unread count need only be
  // a safe integer.
  return (
    safeInt(overview.unreadCount) &&
    safeInt(overview.currentPage) &&
    overview.currentPage >= 1 &&
    safeInt(overview.lastPage) &&
    overview.lastPage >= 1 &&
    overview.notifications.every(
      (n) =>
        typeof n.id === 'string' &&
        typeof n.title === 'string' &&
        textOrNone(n.url) &&
        validDate(n.createdAt) &&
        validDate(n.readAt),
    )
  );
}

function updateOk(info: AppUpdateInfo): boolean {
  return (
    typeof info.enabled === 'boolean' &&
    typeof info.latestVersion === 'string' &&
    [info.latestBuild, info.minimumBuild, info.apkSizeBytes].every(safeInt) &&
    textOrNone(info.apkUrl) &&
    (info.sha256 === null || info.sha256 === info.sha256.toLowerCase())
  );
}

function sessionOk(session: AuthSession): boolean {
  return (
    typeof session.token === 'string' &&
    session.token !== '' &&
    safeInt(session.user.id) &&
    typeof session.user.email === 'string' &&
    typeof session.user.canViewFinance === 'boolean'
  );
}

function calendarOk(overview: EconomicCalendarOverview): boolean {
  const { reminderPreferences: reminders, reminderOptions: options } = overview;
  // A missing last sync is allowed, since validDate accepts null; the lead time and its limits
  // must be usable numbers even when their part of the reply is damaged.
  return (
    overview.events.every((e) => safeInt(e.id) && validDate(e.scheduledAt) && typeof e.source.slug === 'string') &&
    validDate(overview.lastSyncedAt) &&
    overview.currencies.every((c) => typeof c === 'string') &&
    safeInt(reminders.leadMinutes) &&
    safeInt(options.minLeadMinutes) &&
    safeInt(options.maxLeadMinutes) &&
    typeof overview.filterPreferences.upcoming === 'boolean'
  );
}

const accessOwn = (error: unknown) => ownFailure(error, [], ['SubscriptionAccess:']);

/** Builds the plan access and asks for every value; each ask reads or fails on its own. */
function accessHolds(data: unknown): boolean {
  // Construction checks just that the data is an object; fields are read when asked for. The scope
  // and the plans therefore get a holds call each: with signal_scope 3 and plans [], the scope is
  // refused, which counts as true, and the plans are still checked.
  let access: SubscriptionAccess;
  try {
    access = new SubscriptionAccess(data as never);
  } catch (error) {
    if (accessOwn(error)) return true;
    throw error;
  }
  // Read outside any try block: the flags compare with true and have no failure of their own, so
  // an error here fails the test.
  const flags = [access.hasAccess, access.forecasting, access.exempt, access.trialOnly, access.cloudMt5];
  return (
    flags.every((flag) => typeof flag === 'boolean') &&
    holds(() => access.signalScope, accessOwn, textOrNone) &&
    holds(
      () => access.plans,
      accessOwn,
      (plans) => plans.every((plan) => plan !== null && typeof plan === 'object' && !Array.isArray(plan)),
    )
  );
}

function pushHolds(data: unknown): boolean {
  const controller = new NotificationNavigationController();
  // The outcome is taken from pending, not from the return value. The controller is new, so
  // nothing from an earlier input can satisfy the check, and the in operator asks that the kind be
  // a key of AppNotificationDestinationKind.
  return holds(
    () => controller.openFromPushData(data as never),
    (error) => ownFailure(error, [PushDataReadError]),
    () => controller.pending !== null && controller.pending.destination.kind in AppNotificationDestinationKind,
  );
}

/**
 * Each row holds a name, a fixture and a check that takes any value. The error filters differ:
 * some readers are recognised by their error class, others by the prefix of the message, and a
 * failure that matches neither is thrown on.
 */
const readers: [string, unknown, (value: unknown) => boolean][] = [
  [
    'NotificationsOverview',
    notificationsReply,
    (v) =>
      holds(
        () => NotificationsOverview.fromJson(v as never),
        (e) => ownFailure(e, [], ['NotificationsOverview:', 'AppNotification:']),
        overviewOk,
      ),
  ],
  [
    'AppUpdateInfo',
    versionReply,
    (v) =>
      holds(
        () => AppUpdateInfo.fromJson(v as never),
        (e) => ownFailure(e, [AppUpdateInfoReadError]),
        updateOk,
      ),
  ],
  [
    'AuthSession',
    sessionReply,
    (v) =>
      holds(
        () => AuthSession.fromApiJson(v as never, BASE),
        (e) => ownFailure(e, [AuthReadError]),
        sessionOk,
      ),
  ],
  [
    'EconomicCalendarOverview',
    calendarReply,
    (v) =>
      holds(
        () => EconomicCalendarOverview.fromJson(v as never),
        (e) => ownFailure(e, [], ['Economic calendar reply:']),
        calendarOk,
      ),
  ],
  ['SubscriptionAccess', accessData, accessHolds],
  ['push data', pushData, pushHolds],
];

describe.each(readers)('%s reader', (_, fixture, check) => {
  it('reads the valid fixture', () => {
    expect(check(fixture)).toBe(true);
  });

  // Random values rarely carry the expected keys, so they mostly probe the outermost checks.
  it('survives any JSON value', () => {
    fc.assert(fc.property(fc.jsonValue(), check), { numRuns: propertyRuns(300) });
  });

  // A damaged copy of a valid reply can get past the outer checks and reach nested fields, where
  // random values seldom arrive.
  it('survives damage to a valid fixture', () => {
    fc.assert(fc.property(mutationsOf(fixture), check), { numRuns: propertyRuns(500) });
  });
});
