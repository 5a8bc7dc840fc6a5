/*
 * Runs the inbox rules as tables of inputs and expected results, with most rows placed at the
 * edges where a rule changes its answer. Each function is called directly and depends only on its
 * arguments, so the cases share no state and can run in any order. The age cases pass in a fixed
 * current time, which keeps their results independent of the day they run.
 */
import {
  NEUTRAL_GREY,
  notificationAgeText,
  notificationBadge,
  notificationGlyph,
  notificationsPager,
  notificationTone,
  unreadChipText,
} from './notifications-model';

describe('notificationBadge', () => {
  it.each([
    [0, 'notifications-badge-empty', null],
    [-3, 'notifications-badge-empty', null],
    [1, 'notifications-badge-1', '1'],
    [9, 'notifications-badge-9', '9'],
    [10, 'notifications-badge-10', '9+'],
    [12, 'notifications-badge-12', '9+'],
    [250, 'notifications-badge-250', '9+'],
  ])('%i unread gives the key %s and the text %p', (count, testID, text) => {
    expect(notificationBadge(count)).toEqual({ testID, text });
  });
});

it.each([
  [0, 'Caught up'],
  [1, '1 unread'],
  [23, '23 unread'],
])('the unread chip for %i reads %p', (count, text) => {
  expect(unreadChipText(count)).toBe(text);
});

// The lookup is exact and case-sensitive, so "Success" and the unlisted "error" both fall back to
// violet. "constructor" guards the use of a Map: a plain object would find an inherited member
// under that name instead of missing.
it.each([
  ['success', '#28C76F'],
  ['info', '#00BAD1'],
  ['warning', '#FF9F43'],
  ['danger', '#FF4C51'],
  ['secondary', NEUTRAL_GREY],
  ['primary', '#7367F0'],
  ['error', '#7367F0'],
  ['constructor', '#7367F0'],
  ['Success', '#7367F0'],
])('the colour role %p has the tone %s', (color, tone) => {
  expect(notificationTone(color)).toBe(tone);
});

// A trailing space is enough to miss the lookup and give the bell, and "toString" is another name
// that a plain object would inherit.
it.each([
  ['tabler-check', 'check'],
  ['tabler-circle-check', 'check'],
  ['tabler-alert-triangle', 'warning'],
  ['tabler-wallet', 'wallet'],
  ['tabler-cash', 'payments'],
  ['tabler-coins', 'payments'],
  ['tabler-chart-line', 'lineChart'],
  ['tabler-chart-candle', 'candles'],
  ['tabler-bell', 'bell'],
  ['tabler-calendar-event', 'bell'],
  ['tabler-check ', 'bell'],
  ['toString', 'bell'],
])('the icon %p shows the %s glyph', (icon, glyph) => {
  expect(notificationGlyph(icon)).toBe(glyph);
});

describe('notificationAgeText', () => {
  // Built from local parts (month 2 is March) because the age text formats dates in local time.
  // Noon leaves room for a clock change of an hour, so seven days earlier is still 03/07/2026.
  const now = new Date(2026, 2, 14, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const MIN = 60_000;
  it.each([
    ['no time', null, 'Just now'],
    ['an invalid date', new Date(Number.NaN), 'Just now'],
    ['59 seconds ago', ago(59_000), 'Just now'],
    ['a time in the future', ago(-5 * MIN), 'Just now'],
    ['one minute ago', ago(MIN), '1m ago'],
    ['59 minutes ago', ago(59 * MIN), '59m ago'],
    ['60 minutes ago', ago(60 * MIN), '1h ago'],
    ['23 hours 59 minutes ago', ago((23 * 60 + 59) * MIN), '23h ago'],
    ['24 hours ago', ago(24 * 60 * MIN), '1d ago'],
    ['6 days ago', ago(6 * 24 * 60 * MIN), '6d ago'],
    ['7 days ago', ago(7 * 24 * 60 * MIN), '03/07/2026'],
  ])('%s reads %p', (_label, createdAt, text) => {
    expect(notificationAgeText(createdAt, now)).toBe(text);
  });
});

describe('notificationsPager', () => {
  it.each([
    ['one page', 1, 1, false, null],
    ['no last page known on page 1', 1, null, false, null],
    ['page 1 of 2', 1, 2, false, { label: 'Page 1 of 2', previousEnabled: false, nextEnabled: true }],
    ['page 2 of 2', 2, 2, false, { label: 'Page 2 of 2', previousEnabled: true, nextEnabled: false }],
    ['page 2 of 3 while busy', 2, 3, true, { label: 'Page 2 of 3', previousEnabled: false, nextEnabled: false }],
    [
      'page 3 without a known last page',
      3,
      null,
      false,
      { label: 'Page 3', previousEnabled: true, nextEnabled: false },
    ],
  ])('%s', (_label, current, last, busy, expected) => {
    // Page 3 keeps its pager without a last page, since only a current page of 1 or less can hide
    // it.
    const pager = notificationsPager(current, last, busy);
    if (expected === null) expect(pager).toBeNull();
    else expect(pager).toMatchObject({ ...expected, previousPage: current - 1, nextPage: current + 1 });
  });
});
