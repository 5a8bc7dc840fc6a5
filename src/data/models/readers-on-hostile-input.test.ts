// Every reader fails on input it cannot read with its own error, never with an engine error.
import { NotificationNavigationController, PushDataReadError } from '../services/notification-navigation-controller';
import { AppNotification, NotificationReadError } from './app-notification';
import { AppUpdateInfo, AppUpdateInfoReadError } from './app-update-info';
import { AuthReadError } from './auth-reading';
import { AuthSession } from './auth-session';
import { AuthUser } from './auth-user';
import { EconomicNewsEvent, EconomicNewsSource } from './economic-calendar-events';
import { EconomicCalendarOverview } from './economic-calendar-overview';
import { EconomicCalendarReadError } from './economic-calendar-reading';
import { NotificationsOverview } from './notifications-overview';
import { SubscriptionAccess, SubscriptionAccessReadError } from './subscription-access';
import { ManagedUser, UserManagementReadError } from './user-management-models';

const BASE = 'https://api.vornic.test/api';

/** `leaf` inside 10,000 levels of lists and objects. */
function deep(leaf: unknown = 'x'): unknown {
  // Built from the inside out with a loop: the leaf goes into a list at level 0, that list into an
  // object at level 1, and so on. Level 9,999 is odd, so the outermost value is an object. Code
  // that walks such a value by recursion, as JSON.stringify does, can run out of stack, which V8
  // reports as a RangeError.
  let value = leaf;
  for (let level = 0; level < 10_000; level++) value = level % 2 === 0 ? [value] : { a: value };
  return value;
}

/**
 * A new controller for each call keeps one case's pending navigation out of the next; the cast
 * lets through values that the parameter type forbids.
 */
const pushData = (data: unknown) => new NotificationNavigationController().openFromPushData(data as never);
const range = { from: '2025-03-10', to: '2025-03-16' };
const source = { id: 1, name: 'Macro Wire', slug: 'macro-wire', provider: 'json' };
/**
 * Cases spread this event and replace one field, so a failure can be put down to that field.
 */
const event = { id: 7, source, name: 'CPI m/m', scheduled_at: '2025-03-12T12:30:00Z' };

/** The reader's own failure: its error class and a message naming what failed. */
type Own = { type: new (...args: never[]) => Error; message: RegExp };
/**
 * The overview reader hands its items to AppNotification, so either name may open the message.
 */
const notificationFailure: Own = { type: NotificationReadError, message: /^(AppNotification|NotificationsOverview): / };
const calendarFailure: Own = { type: EconomicCalendarReadError, message: /^Economic calendar reply: / };
const accessFailure: Own = { type: SubscriptionAccessReadError, message: /^SubscriptionAccess: / };
/**
 * Here the class identifies the failure; the pattern /./ just demands a message that is not empty.
 */
const updateFailure: Own = { type: AppUpdateInfoReadError, message: /./ };
const authFailure: Own = { type: AuthReadError, message: /./ };
const userFailure: Own = { type: UserManagementReadError, message: /./ };
const pushFailure: Own = { type: PushDataReadError, message: /./ };

function failureOf(read: () => unknown): unknown {
  try {
    read();
  } catch (error) {
    return error;
  }
  // Must stay outside the try block: thrown inside, this error would be caught and returned as if
  // the reader had failed.
  throw new Error('The read did not fail.');
}

function expectOwn(read: () => unknown, own: Own): void {
  const error = failureOf(read);
  // Checked first so that stack exhaustion is reported as such. The class check below matters as
  // well, since engine faults such as reading a property of undefined are TypeErrors and must not
  // pass for a reader's refusal.
  expect(error).not.toBeInstanceOf(RangeError);
  expect(error).toBeInstanceOf(own.type);
  expect((error as Error).message).toMatch(own.message);
}

describe('a value nested 10,000 levels deep', () => {
  // Where a leaf is given, such as build 5 or the link '/signals/4', it suits the field by itself,
  // so the nesting is what the reader has to refuse.
  it.each<[string, () => unknown, Own]>([
    [
      'a notification id',
      () => NotificationsOverview.fromJson({ notifications: [{ id: deep() }] }),
      notificationFailure,
    ],
    [
      'an event currency',
      () => EconomicCalendarOverview.fromJson({ filters: range, events: [{ ...event, currency: deep() }] }),
      calendarFailure,
    ],
    [
      'a currency of the filters',
      () => EconomicCalendarOverview.fromJson({ filters: { ...range, currencies: ['EUR', deep()] } }),
      calendarFailure,
    ],
    [
      'a reminder lead time',
      () => EconomicCalendarOverview.fromJson({ filters: range, reminder_preferences: { lead_minutes: deep() } }),
      calendarFailure,
    ],
    ['the latest version', () => AppUpdateInfo.fromJson({ latest_version: deep() }), updateFailure],
    ['the latest build', () => AppUpdateInfo.fromJson({ data: { latest_build: deep(5) } }), updateFailure],
    ['a managed user time', () => ManagedUser.fromJson({ id: 1, created_at: deep() }), userFailure],
    ['a permission name', () => ManagedUser.fromJson({ id: 1, permission_names: [deep()] }), userFailure],
    ['a push link', () => pushData({ url: deep('/signals/4') }), pushFailure],
    ['a push type', () => pushData({ notification_type: deep('signal_new') }), pushFailure],
  ])('in %s fails with the reader’s own error', (_, read, own) => {
    expectOwn(read, own);
  });
});

describe('a reply that is no JSON object', () => {
  const readers: [string, (value: unknown) => unknown, Own][] = [
    ['NotificationsOverview', (v) => NotificationsOverview.fromJson(v as never), notificationFailure],
    ['AppNotification', (v) => AppNotification.fromJson(v as never), notificationFailure],
    ['AppUpdateInfo', (v) => AppUpdateInfo.fromJson(v as never), updateFailure],
    ['AuthSession', (v) => AuthSession.fromApiJson(v as never, BASE), authFailure],
    ['AuthUser', (v) => AuthUser.fromApiJson(v as never, BASE), authFailure],
    ['EconomicCalendarOverview', (v) => EconomicCalendarOverview.fromJson(v as never), calendarFailure],
    ['EconomicNewsEvent', (v) => EconomicNewsEvent.fromJson(v as never), calendarFailure],
    ['EconomicNewsSource', (v) => EconomicNewsSource.fromJson(v as never), calendarFailure],
    ['SubscriptionAccess', (v) => new SubscriptionAccess(v as never), accessFailure],
    ['push data', pushData, pushFailure],
  ];
  // null and a list both have typeof 'object', so a bare typeof check would let them through; '{}'
  // is text that would parse to an object but is not one.
  const values: [string, unknown][] = [
    ['null', null],
    ['a list', [{ token: 't' }]],
    ['a text', '{}'],
    ['a number', 7],
    ['true', true],
  ];
  // Crosses 10 readers with 5 values into 50 cases. The two names come first because the test
  // title fills its %s marks from the front of the row.
  const cases = readers.flatMap(([name, read, own]) =>
    values.map(([what, value]) => [name, what, read, value, own] as const),
  );

  it.each(cases)('%s given %s fails with its own error', (_name, _what, read, value, own) => {
    expectOwn(() => read(value), own);
  });
});

describe('an impossible or out-of-range date', () => {
  // The first four texts hold a day, month, time or offset that does not exist; the last two lie
  // past the limit of Date. The latest instant is +275760-09-13T00:00:00Z, so midnight at -01:00
  // is 01:00 UTC, one hour too late. A lenient parser may roll 30 February over to 2 March instead
  // of refusing it.
  const impossible = [
    '2026-02-30T10:00:00Z',
    '2026-13-01T10:00:00Z',
    '2026-03-09T99:99:99Z',
    '2026-03-09T10:00:00+99:99',
    '+275761-01-01T00:00:00Z',
    '+275760-09-13T00:00:00-01:00',
  ];

  it.each(impossible)('%s in a required field fails the calendar read', (text) => {
    // The event and the filter range are read in separate calls, since a failure in one would hide
    // the other.
    const withEvent = { filters: range, events: [{ ...event, scheduled_at: text }] };
    expectOwn(() => EconomicCalendarOverview.fromJson(withEvent), calendarFailure);
    expectOwn(() => EconomicCalendarOverview.fromJson({ filters: { ...range, to: text } }), calendarFailure);
  });

  it.each(impossible)('%s in an optional field reads as none', (text) => {
    const notification = AppNotification.fromJson({ id: 1, created_at: text, read_at: text });
    expect([notification.createdAt, notification.readAt]).toEqual([null, null]);
    const user = ManagedUser.fromJson({ id: 1, created_at: text, updated_at: text });
    expect([user.createdAt, user.updatedAt]).toEqual([null, null]);
    // Just the stamp is lost; the rest of the overview must still read.
    const synced = EconomicCalendarOverview.fromJson({ filters: range, meta: { last_synced_at: text } });
    expect(synced.lastSyncedAt).toBeNull();
  });
});
