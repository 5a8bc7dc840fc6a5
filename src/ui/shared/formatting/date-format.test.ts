/*
 * Pins the pattern letters against one fixed UTC instant, then the local reading, the 12-hour
 * edges, the fallback and the range of epoch values.
 */
import { dateFromEpochMs, formatDate } from './date-format';

/**
 * The one-digit month and day and the 45 milliseconds bring out padding: dd gives 04 and SSS gives
 * 045, while hour 15 becomes 3 under h.
 */
const at = new Date(Date.UTC(2026, 0, 4, 15, 7, 9, 45)); // a Sunday

describe('formatDate', () => {
  it.each([
    ['MMM d, y', 'Jan 4, 2026'],
    ['MMMM dd, yyyy', 'January 04, 2026'],
    ['EEE, MMM d', 'Sun, Jan 4'],
    ['EEEE', 'Sunday'],
    ['HH:mm:ss', '15:07:09'],
    ['h:mm a', '3:07 PM'],
    ['yy-MM-dd', '26-01-04'],
    ["d MMM 'at' HH:mm", '4 Jan at 15:07'],
    ["h 'o''clock'", "3 o'clock"],
    ['HH:mm:ss.SSS', '15:07:09.045'],
  ])('%s → %s (UTC)', (pattern, expected) => {
    expect(formatDate(at, pattern, 'utc')).toBe(expected);
  });

  it('uses local getters when asked', () => {
    const local = new Date(2026, 6, 1, 0, 30);
    expect(formatDate(local, 'MMM d HH:mm', 'local')).toBe('Jul 1 00:30');
  });

  it('shows 12 for midnight and noon in 12-hour form', () => {
    expect(formatDate(new Date(Date.UTC(2026, 0, 1, 0, 5)), 'h:mm a', 'utc')).toBe('12:05 AM');
    expect(formatDate(new Date(Date.UTC(2026, 0, 1, 12, 5)), 'h:mm a', 'utc')).toBe('12:05 PM');
  });

  it.each([[new Date(Number.NaN)], [null], [undefined]])('gives the fallback for %p', (value) => {
    expect(formatDate(value, 'MMM d', 'utc', '—')).toBe('—');
  });
});

describe('dateFromEpochMs', () => {
  it.each([
    [0, 0],
    [1767225600000, 1767225600000],
    [8.64e15 + 1, null],
    [Number.NaN, null],
    [null, null],
  ])('%p → %p', (ms, expected) => {
    // A rejected value comes back as null and stays null here. The ?? keeps a valid epoch 0 as 0,
    // where || would turn it into null.
    expect(dateFromEpochMs(ms)?.getTime() ?? null).toBe(expected);
  });
});
