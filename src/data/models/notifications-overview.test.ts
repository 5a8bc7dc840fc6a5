/*
 * Pins how inbox replies are read: the page reader is lenient about counters and list shape, while
 * a single notification is strict about its text fields. The first group drives
 * NotificationsOverview, which builds its items through AppNotification; the second drives
 * AppNotification alone, covering defaults, text checks and time stamps.
 */
import { AppNotification } from './app-notification';
import { NotificationsOverview } from './notifications-overview';

const item = (json: Record<string, unknown> = {}) => ({ id: 'n-1', title: 'Hello', ...json });

describe('NotificationsOverview.fromJson', () => {
  it('reads a paginated page', () => {
    const overview = NotificationsOverview.fromJson({
      notifications: { data: [item(), item({ id: 'n-2' })], current_page: 2, last_page: 5 },
      unread_count: '3',
    });
    expect(overview.notifications.map((n) => n.id)).toEqual(['n-1', 'n-2']);
    expect([overview.currentPage, overview.lastPage, overview.unreadCount]).toEqual([2, 5, 3]);
  });

  it('keeps only the object items of a plain list, as page 1 of 1', () => {
    const overview = NotificationsOverview.fromJson({ notifications: [item(), 'text', 7] });
    expect(overview.notifications).toHaveLength(1);
    expect([overview.currentPage, overview.lastPage]).toEqual([1, 1]);
  });

  // An unusable value first becomes 0 and is then raised to 1: 3.8 is truncated to 3, while 1e21
  // is beyond the safe range, turns into 0 and so reads as 1.
  it.each([
    [0, 1],
    ['-4', 1],
    ['abc', 1],
    ['7', 7],
    [3.8, 3],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    [1e21, 1],
    ['100000000000000000000', 1],
  ])('reads the page %p as %p', (page, expected) => {
    const overview = NotificationsOverview.fromJson({ notifications: { data: [], current_page: page } });
    expect(overview.currentPage).toBe(expected);
  });

  // No minimum of 1 applies here, so unusable counts stay 0. 2 ** 53 is one above the largest safe
  // integer, and the text '2.5' is refused although the number 2.9 is truncated to 2.
  it.each([
    [2.9, 2],
    [null, 0],
    ['12', 12],
    ['2.5', 0],
    [true, 0],
    [2 ** 53, 0],
    [-1e300, 0],
  ])('reads the unread count %p as %p', (count, expected) => {
    expect(NotificationsOverview.fromJson({ unread_count: count }).unreadCount).toBe(expected);
  });

  it.each([
    ['"notifications" missing', {}],
    ['"data" not a list', { notifications: { data: { 0: item() } } }],
  ])('gives an empty list with %s', (_case, json) => {
    expect(NotificationsOverview.fromJson(json).notifications).toEqual([]);
  });

  // Items that are not objects are skipped, but an object with a bad field is an error, and the
  // good item before it is lost too.
  it('fails the whole page when one item has a title that is not text', () => {
    expect(() => NotificationsOverview.fromJson({ notifications: [item(), item({ title: 5 })] })).toThrow(TypeError);
  });
});

describe('AppNotification.fromJson', () => {
  it('fills the defaults around a bare id', () => {
    expect(AppNotification.fromJson({ id: 17 })).toEqual(
      new AppNotification('17', 'Vornic', '', 'tabler-bell', 'primary', null, null, null, null),
    );
    // An absent id does not fail the read; it becomes the text 'null'.
    expect(AppNotification.fromJson({}).id).toBe('null');
  });

  it.each(['message', 'icon', 'color', 'url', 'type'])('fails when "%s" is not text', (key) => {
    expect(() => AppNotification.fromJson({ id: 1, [key]: { text: 'x' } })).toThrow(TypeError);
  });

  it.each([
    ['an empty text', ''],
    ['unparsable text', 'yesterday'],
    ['a number', 1734000000],
  ])('reads a "read_at" of %s as unread', (_case, value) => {
    expect(AppNotification.fromJson({ id: 1, read_at: value }).readAt).toBeNull();
  });

  // 10:15 at +02:00 is 08:15 UTC, so both stamps must give the same instant.
  it('reads the time stamps as instants', () => {
    const n = AppNotification.fromJson({
      id: 1,
      created_at: '2025-03-10T08:15:00Z',
      read_at: '2025-03-10T10:15:00+02:00',
    });
    expect(n.createdAt).toEqual(new Date('2025-03-10T08:15:00Z'));
    expect(n.readAt).toEqual(new Date('2025-03-10T08:15:00Z'));
  });
});
