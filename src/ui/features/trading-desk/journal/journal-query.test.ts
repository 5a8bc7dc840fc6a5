/*
 * Checks the journal's filter rules as plain functions, without rendering anything. The cases
 * follow a filter from typed text to a signal number, then into the query with its dates and page,
 * and finally cover the limits and labels of the date pickers. Queries are compared through
 * `Object.entries`, because the order of parameters is part of what is promised and `toEqual` on
 * two objects would ignore it.
 */
import {
  appliedQuery,
  dateButtonLabel,
  datePickerSetup,
  dayWithin,
  readSignalFilter,
  signalNumberOf,
  withParameter,
  type FilterControls,
  type SignalFilter,
} from './journal-query';

describe('readSignalFilter', () => {
  // A refusal has two sources: text that is no integer reads as 0, and so does a value beyond 64
  // bits, while "-3" reads as -3; none of them is above 0. "+-5" fails because only one sign is
  // taken off. "1e3" fails although `Number` would read it as 1000.
  it.each<[string, SignalFilter]>([
    ['', { kind: 'none' }],
    ['   ', { kind: 'none' }],
    ['17', { kind: 'signal', text: '17' }],
    [' 17 ', { kind: 'signal', text: '17' }],
    ['\t17\n', { kind: 'signal', text: '17' }],
    // Sent as typed, never re-formatted.
    ['007', { kind: 'signal', text: '007' }],
    ['+17', { kind: 'signal', text: '+17' }],
    ['0x1F', { kind: 'signal', text: '0x1F' }],
    ['0xff', { kind: 'signal', text: '0xff' }],
    ['+0x10', { kind: 'signal', text: '+0x10' }],
    ['1', { kind: 'signal', text: '1' }],
    // The largest 64-bit integer still reads; one more is out of range.
    ['9223372036854775807', { kind: 'signal', text: '9223372036854775807' }],
    ['0x7FFFFFFFFFFFFFFF', { kind: 'signal', text: '0x7FFFFFFFFFFFFFFF' }],
    ['9223372036854775808', { kind: 'invalid' }],
    ['0x8000000000000000', { kind: 'invalid' }],
    ['99999999999999999999999', { kind: 'invalid' }],
    ['0', { kind: 'invalid' }],
    ['000', { kind: 'invalid' }],
    ['-0', { kind: 'invalid' }],
    ['-3', { kind: 'invalid' }],
    ['-0x10', { kind: 'invalid' }],
    ['abc', { kind: 'invalid' }],
    ['1 7', { kind: 'invalid' }],
    ['17.0', { kind: 'invalid' }],
    ['1e3', { kind: 'invalid' }],
    ['0x', { kind: 'invalid' }],
    ['0x1G', { kind: 'invalid' }],
    ['+-5', { kind: 'invalid' }],
    ['--5', { kind: 'invalid' }],
    ['#17', { kind: 'invalid' }],
    ['١٧', { kind: 'invalid' }],
  ])('%j → %j', (text, expected) => {
    expect(readSignalFilter(text)).toEqual(expected);
  });
});

describe('signalNumberOf', () => {
  // 9007199254740993 is 2^53 + 1, which a Number would round to an even neighbour; the hexadecimal
  // row is the same value. The lowest 64-bit integer reads only because the range is checked after
  // the sign is applied: its magnitude alone is one above the maximum.
  it.each<[string, string]>([
    ['9007199254740993', '9007199254740993'],
    ['-9223372036854775808', '-9223372036854775808'],
    ['-9223372036854775809', '0'],
    ['0x20000000000001', '9007199254740993'],
    ['-17', '-17'],
  ])('%s reads as %s, digit for digit', (text, expected) => {
    expect(signalNumberOf(text).toString()).toBe(expected);
  });
});

describe('appliedQuery', () => {
  // The untouched state; the table below spreads its partial controls over it, so a row names just
  // what it sets.
  const none: FilterControls = { account: null, status: null, signal: '', from: null, to: null };

  it('sends only page 1 when no control is set', () => {
    expect(Object.entries(appliedQuery(none))).toEqual([['page', '1']]);
  });

  it('puts every set control in its place, then page 1', () => {
    // "007" must keep its zeros, and month 3 must be padded to "03".
    const query = appliedQuery({
      account: '42',
      status: 'closed',
      signal: '007',
      from: { year: 2025, month: 3, day: 1 },
      to: { year: 2025, month: 3, day: 10 },
    });
    expect(Object.entries(query)).toEqual([
      ['account', '42'],
      ['status', 'closed'],
      ['signal', '007'],
      ['from', '2025-03-01'],
      ['to', '2025-03-10'],
      ['page', '1'],
    ]);
  });

  it.each<[Partial<FilterControls>, [string, string][]]>([
    [
      { account: '42', signal: '17' },
      [
        ['account', '42'],
        ['signal', '17'],
        ['page', '1'],
      ],
    ],
    [
      { status: 'charges' },
      [
        ['status', 'charges'],
        ['page', '1'],
      ],
    ],
    [
      { to: { year: 2025, month: 12, day: 31 } },
      [
        ['to', '2025-12-31'],
        ['page', '1'],
      ],
    ],
  ])('%j → %j', (controls, expected) => {
    expect(Object.entries(appliedQuery({ ...none, ...controls }))).toEqual(expected);
  });
});

describe('withParameter', () => {
  // A replaced parameter keeps its position and a new one goes last, even behind "page". Changing
  // the account leaves the page as it was: starting again at page 1 is the work of `appliedQuery`,
  // not of this function.
  it.each<[Record<string, string>, string, string, [string, string][]]>([
    [{}, 'page', '2', [['page', '2']]],
    [
      { account: '42' },
      'page',
      '2',
      [
        ['account', '42'],
        ['page', '2'],
      ],
    ],
    [
      { page: '3', account: '42' },
      'page',
      '2',
      [
        ['page', '2'],
        ['account', '42'],
      ],
    ],
    [
      { status: 'open', page: '1' },
      'account',
      '42',
      [
        ['status', 'open'],
        ['page', '1'],
        ['account', '42'],
      ],
    ],
    [
      { account: '42', page: '1' },
      'account',
      '57',
      [
        ['account', '57'],
        ['page', '1'],
      ],
    ],
  ])('%j with %s=%s → %j', (query, name, value, expected) => {
    const copy = withParameter(query, name, value);
    expect(Object.entries(copy)).toEqual(expected);
    // Equal entries would not reveal that the same object was handed back, so identity is checked
    // separately.
    expect(copy).not.toBe(query);
  });
});

describe('datePickerSetup', () => {
  const march1 = { year: 2025, month: 3, day: 1 };
  const march10 = { year: 2025, month: 3, day: 10 };
  // Written out instead of imported, so a change to the limits in the query module fails here.
  const earliest = { year: 1970, month: 1, day: 1 };
  const latest = { year: 2100, month: 1, day: 1 };

  // Each bound is limited by the other one and preselects its own day. With March 1 to March 10
  // set, "from" offers days up to March 10 and "through" offers days from March 1; a bound's own
  // day never narrows its own picker.
  it.each([
    ['from', null, null, 'Placed from (broker date)', null, earliest, latest],
    ['from', null, march10, 'Placed from (broker date)', null, earliest, march10],
    ['from', march1, march10, 'Placed from (broker date)', march1, earliest, march10],
    ['through', null, null, 'Placed through (broker date)', null, earliest, latest],
    ['through', march1, null, 'Placed through (broker date)', null, march1, latest],
    ['through', march1, march10, 'Placed through (broker date)', march10, march1, latest],
  ] as const)('%s with from %j and to %j', (bound, from, to, title, initial, first, last) => {
    expect(datePickerSetup(bound, from, to)).toEqual({ title, initial, earliest: first, latest: last });
  });

  // Without a day the button reads the same as the picker's title.
  it.each([
    ['from', null, 'Placed from (broker date)'],
    ['from', march1, 'From 2025-03-01'],
    ['through', null, 'Placed through (broker date)'],
    ['through', march10, 'Through 2025-03-10'],
  ] as const)('the %s button with %j reads %s', (bound, day, label) => {
    expect(dateButtonLabel(bound, day)).toBe(label);
  });
});

describe('dayWithin', () => {
  const setup = { earliest: { year: 1970, month: 1, day: 1 }, latest: { year: 2025, month: 3, day: 10 } };
  // Days are compared as ISO text, which sorts by date because the parts are zero-padded. The
  // 2024-12-01 row guards against comparing part by part: month 12 is above 3, yet the earlier
  // year puts the day inside. The two rows on the limits themselves must pass.
  it.each<[number, number, number, boolean]>([
    [1969, 12, 31, false],
    [1970, 1, 1, true],
    [2025, 3, 10, true],
    [2025, 3, 11, false],
    [2024, 12, 1, true],
  ])('%p-%p-%p within 1970-01-01..2025-03-10: %p', (year, month, day, within) => {
    expect(dayWithin({ year, month, day }, setup)).toBe(within);
  });
});
