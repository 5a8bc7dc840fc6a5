/*
 * Checks reading and writing of staff dates in whatever zone the tests run in. Expected dates are
 * built from local parts, so they shift with the zone just as the results should; the one UTC case
 * is built with Date.UTC. Rows marked null stand for input that must be turned down without
 * throwing.
 */
import {
  dateOnlyText,
  isDateOnlyText,
  monthDayYearText,
  parseLocalDate,
  readStaffDate,
  weekdayDateText,
  weekdayDateTimeText,
} from './staff-dates';

/**
 * Takes the month as 1 to 12, as the texts write it, and shifts it to Date's 0 to 11.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('parseLocalDate', () => {
  it.each([
    ['2024-03-01', local(2024, 3, 1)],
    [' 2024-01-05 ', local(2024, 1, 5)],
    ['2024-02-29', local(2024, 2, 29)],
    ['2023-02-29', null],
    ['2024-13-01', null],
    ['2024-3-1', null],
    ['2024-03-01T00:00:00Z', null],
    ['', null],
  ])('%j → %j', (text, expected) => {
    const parsed = parseLocalDate(text);
    // Compared as timestamps, because toBe on two Date objects would compare identity.
    expect(parsed === null ? null : parsed.getTime()).toBe(expected === null ? null : expected.getTime());
  });
});

/**
 * Built in a loop, as recursion this deep could overflow the stack. Converting such a list to text
 * recurses through its levels, so the reader has to reject it by type first.
 */
function nestedList(depth: number): unknown {
  let value: unknown = '2024-03-01';
  for (let level = 0; level < depth; level++) value = [value];
  return value;
}

describe('readStaffDate', () => {
  it.each([
    ['date-only text', '2024-03-01', local(2024, 3, 1), true],
    ['UTC date-time', '2024-03-01T15:05:00Z', new Date(Date.UTC(2024, 2, 1, 15, 5)), false],
    ['zone-less date-time is local', '2024-03-01 15:05:00', local(2024, 3, 1, 15, 5), false],
    ['a Date as it is', local(2024, 1, 5, 9), local(2024, 1, 5, 9), false],
    ['unparsable text', 'yesterday', null, false],
    ['impossible day', '2024-02-30', null, false],
    ['null', null, null, false],
    ['invalid Date', new Date(Number.NaN), null, false],
    ['a map whose toString is no function', { toString: 1 }, null, false],
    ['a map that writes a date', { toString: () => '2024-03-01' }, null, false],
    ['a list holding a date', ['2024-03-01'], null, false],
    ['a list nested 100,000 deep', nestedList(100_000), null, false],
  ])('%s', (_name, value, expected, dateOnly) => {
    const read = readStaffDate(value);
    if (expected === null) {
      expect(read).toBeNull();
      return;
    }
    // The instant alone cannot tell a bare day from a date-time at midnight, so the flag is
    // checked separately.
    expect(read?.date.getTime()).toBe(expected.getTime());
    expect(read?.dateOnly).toBe(dateOnly);
  });
});

describe('dateOnlyText', () => {
  it.each([
    [local(2024, 3, 1), '2024-03-01'],
    // 23:30 local is already the next day in UTC; the local day counts.
    [local(2024, 2, 29, 23, 30), '2024-02-29'],
    [local(987, 12, 31), '0987-12-31'],
    [new Date(Number.NaN), ''],
  ])('%j → %j', (date, expected) => {
    expect(dateOnlyText(date)).toBe(expected);
  });
});

describe('en-US texts', () => {
  // The midnight row guards the 12-hour clock: hour 0 must read 12, not 0.
  it.each([
    ['weekday date', weekdayDateText(local(2022, 1, 5, 15, 5)), 'Wed, Jan 5'],
    ['weekday date and time', weekdayDateTimeText(local(2022, 1, 5, 15, 5)), 'Wed, Jan 5 · 3:05 PM'],
    ['morning time', weekdayDateTimeText(local(2022, 1, 5, 0, 7)), 'Wed, Jan 5 · 12:07 AM'],
    ['month day year', monthDayYearText(local(2024, 1, 5)), 'Jan 5, 2024'],
    ['date-only text on its day', monthDayYearText(parseLocalDate('2024-03-01') as Date), 'Mar 1, 2024'],
    ['invalid date', monthDayYearText(new Date(Number.NaN)), ''],
  ])('%s', (_name, text, expected) => {
    expect(text).toBe(expected);
  });
});

// This tests the form only: 2023-02-29 would pass here, while parseLocalDate returns null for it.
it.each([
  ['2024-03-01', true],
  ['2024-03-01T00:00', false],
  ['20240301', false],
])('isDateOnlyText(%j) is %j', (text, expected) => {
  expect(isDateOnlyText(text)).toBe(expected);
});
