/*
 * Pins the texts shown for prices, amounts, moments and calendar days, including missing or
 * unreadable input. A money text is built in steps: the amount becomes plain text,
 * groupBeforePoints adds commas in front of a point, and signedMoneyText may put a plus before the
 * result. Local moments are built from local fields and broker moments with Date.UTC, so the
 * expected texts hold in any zone.
 */
import {
  formatChartPrice,
  formatDateTimeLabel,
  formatTwoDecimals,
  groupBeforePoints,
  isoDay,
  journalTimeLabel,
  moneyText,
  signedMoneyText,
  signalDateTimeLabel,
} from './desk-format';

describe('formatChartPrice', () => {
  // Rounding to five decimals comes before trimming: 0.000004 becomes 0.00000 and then 0, while
  // 0.000006 becomes 0.00001. A minus stays only if a nonzero digit survives, so -0.000004 also
  // reads 0.
  it.each<[number | null | undefined, string]>([
    [1.234, '1.234'],
    [2, '2'],
    [100, '100'],
    [1.5, '1.5'],
    [0.000004, '0'],
    [0.000006, '0.00001'],
    [2650.35, '2650.35'],
    [1.08512, '1.08512'],
    [1.085129, '1.08513'],
    [-3.5, '-3.5'],
    [-0.000004, '0'],
    [0, '0'],
    [1e30, '1e+30'],
    [1.1e30, '1.1e+30'],
    [null, '—'],
    [undefined, '—'],
    [Number.NaN, '—'],
    [Infinity, '—'],
  ])('%p → %s', (value, expected) => {
    expect(formatChartPrice(value)).toBe(expected);
  });
});

describe('formatTwoDecimals', () => {
  // -20.255 gives -20.25 because the nearest double is slightly smaller in size than 20.255, so
  // toFixed rounds it towards zero.
  it.each<[number | null | undefined, string]>([
    [10250.4, '10250.40'],
    [62.5, '62.50'],
    [58.214, '58.21'],
    [0, '0.00'],
    [-20.255, '-20.25'],
    [-0.004, '0.00'],
    [1234567.891, '1234567.89'],
    [1e21, '1e+21'],
    [null, '—'],
    [undefined, '—'],
    [Number.NaN, '—'],
    [-Infinity, '—'],
  ])('%p → %s', (value, expected) => {
    expect(formatTwoDecimals(value)).toBe(expected);
  });
});

describe('formatDateTimeLabel', () => {
  // Seconds are cut, not rounded, so 9:30:59 still reads 9:30 AM. A Date reaches 8.64e15 ms at
  // most; one more makes it invalid.
  it.each<[Date | null | undefined, string]>([
    [new Date(2025, 11, 16, 17, 9), 'Tue, Dec 16 · 5:09 PM'],
    [new Date(2025, 11, 16, 0, 5), 'Tue, Dec 16 · 12:05 AM'],
    [new Date(2025, 11, 16, 12, 0), 'Tue, Dec 16 · 12:00 PM'],
    [new Date(2026, 2, 1, 9, 30, 59), 'Sun, Mar 1 · 9:30 AM'],
    [new Date(Number.NaN), '—'],
    [new Date(8.64e15 + 1), '—'],
    [null, '—'],
    [undefined, '—'],
  ])('%p → %s', (moment, expected) => {
    expect(formatDateTimeLabel(moment)).toBe(expected);
  });
});

describe('moneyText', () => {
  // Grouping looks at the text, not the value: the string 1234567.0 has a point and gets commas,
  // the number 1234567 has none and stays bare.
  it.each<[unknown, string]>([
    [12, '12 USD'],
    [12.5, '12.5 USD'],
    [1234.5, '1,234.5 USD'],
    [1234567.25, '1,234,567.25 USD'],
    [-1234567.25, '-1,234,567.25 USD'],
    [123.45, '123.45 USD'],
    [0, '0 USD'],
    // No point, no separators, whatever the length (a JSON 1234567.0 also reads as 1234567 here).
    [1234567, '1234567 USD'],
    ['1234567', '1234567 USD'],
    ['1234567.0', '1,234,567.0 USD'],
    ['1000.00', '1,000.00 USD'],
    ['-1234.50', '-1,234.50 USD'],
    ['1234.5678', '1,234.5678 USD'],
    ['999.9', '999.9 USD'],
    ['0.00', '0.00 USD'],
    ['abc', 'abc USD'],
    [1e21, '1e+21 USD'],
    [1e-7, '1e-7 USD'],
    [true, 'true USD'],
    [null, '—'],
    [undefined, '—'],
  ])('%p → %s', (amount, expected) => {
    expect(moneyText(amount, 'USD')).toBe(expected);
  });

  it('leaves the currency out when the account has none', () => {
    expect(moneyText('1234.5', null)).toBe('1,234.5');
    expect(moneyText(null, null)).toBe('—');
  });
});

describe('groupBeforePoints', () => {
  // The digit count restarts at a point, so 1234.5.1234.5 is grouped twice. A comma also needs a
  // word character before the three digits: a123.5 gets one, -123.5 does not.
  it.each<[string, string]>([
    ['1234567.1234567', '1,234,567.1234567'],
    ['1234.5.1234.5', '1,234.5.1,234.5'],
    ['-123.5', '-123.5'],
    ['x1234.5', 'x1,234.5'],
    ['a123.5', 'a,123.5'],
    ['1234', '1234'],
    ['', ''],
  ])('%p → %p', (text, expected) => {
    expect(groupBeforePoints(text)).toBe(expected);
  });

  it('marks the places of the look-ahead it replaces, for every short text', () => {
    // Covers a digit, the point, word characters that are not digits, and non-word characters.
    // Lengths 1 to 6 make 55,986 texts, too short for more than one comma; the table above has the
    // cases with two.
    const alphabet = ['1', '.', 'a', '_', '-', ' '];
    let texts = [''];
    for (let length = 1; length <= 6; length++) {
      texts = texts.flatMap((text) => alphabet.map((character) => text + character));
      for (const text of texts) expect(groupBeforePoints(text)).toBe(text.replace(/\B(?=(\d{3})+\.)/g, ','));
    }
  });

  it('reads each character a bounded number of times, however long the amount', () => {
    // The pass reads characters through charCodeAt, so the reads are its steps.
    const reads = (text: string) => {
      const spy = jest.spyOn(String.prototype, 'charCodeAt');
      try {
        expect(moneyText(text, null)).toHaveLength(text.length + Math.floor((text.length - 3) / 3));
        return spy.mock.calls.length;
      } finally {
        // The spy sits on the shared String prototype, so it must come off even when the
        // expectation above throws.
        spy.mockRestore();
      }
    };
    const digits = (count: number) => `${'9'.repeat(count)}.5`;
    for (const count of [1_000, 100_000]) {
      // For 1,000 digits the pass reads 1,002 characters once and looks back 333 times: 1,335
      // reads, within the limit of 2,000. The lower bound proves that the spy sees the pass at
      // all.
      const steps = reads(digits(count));
      expect(steps).toBeGreaterThanOrEqual(count);
      expect(steps).toBeLessThanOrEqual(2 * count);
    }
  });
});

describe('signedMoneyText', () => {
  const money = (amount: unknown) => moneyText(amount, 'EUR');
  // The plus follows the numeric reading of the amount: 0.00, -0 and the unreadable abc are not
  // above zero, so their money text stays unchanged.
  it.each<[unknown, string]>([
    [12.5, '+12.5 EUR'],
    [1234.5, '+1,234.5 EUR'],
    ['1234.5', '+1,234.5 EUR'],
    ['0.01', '+0.01 EUR'],
    ['1e3', '+1e3 EUR'],
    [-20.25, '-20.25 EUR'],
    ['-0.01', '-0.01 EUR'],
    [0, '0 EUR'],
    ['0.00', '0.00 EUR'],
    ['-0', '-0 EUR'],
    ['abc', 'abc EUR'],
    [true, 'true EUR'],
    [null, '—'],
    [undefined, '—'],
  ])('%p → %s', (amount, expected) => {
    expect(signedMoneyText(amount, money)).toBe(expected);
  });
});

describe('journalTimeLabel', () => {
  it.each<[number, string]>([
    [Date.UTC(2025, 0, 5, 15, 7), 'Jan 5, 2025 3:07 PM'],
    [Date.UTC(2025, 0, 5, 0, 7), 'Jan 5, 2025 12:07 AM'],
    [Date.UTC(2025, 11, 31, 12, 0, 59), 'Dec 31, 2025 12:00 PM'],
    [Date.UTC(1999, 8, 30, 11, 59), 'Sep 30, 1999 11:59 AM'],
    [8.64e15 + 1, '—'],
    [Number.NaN, '—'],
  ])('broker time %p → %s', (ms, expected) => {
    expect(journalTimeLabel(ms, true)).toBe(expected);
  });

  it.each<[Date, string]>([
    [new Date(2025, 0, 5, 15, 7), 'Jan 5, 2025 3:07 PM'],
    [new Date(2025, 6, 14, 0, 0), 'Jul 14, 2025 12:00 AM'],
  ])('local time %p → %s, also without the flag', (moment, expected) => {
    expect(journalTimeLabel(moment.getTime(), false)).toBe(expected);
    expect(journalTimeLabel(moment.getTime())).toBe(expected);
  });
});

describe('isoDay', () => {
  it.each<[number, number, number, string]>([
    [2025, 3, 1, '2025-03-01'],
    [2025, 12, 31, '2025-12-31'],
    [1970, 1, 1, '1970-01-01'],
    [999, 7, 4, '0999-07-04'],
  ])('%p-%p-%p → %s', (year, month, day, expected) => {
    expect(isoDay({ year, month, day })).toBe(expected);
  });
});

describe('signalDateTimeLabel', () => {
  // The day is not padded but the hour is, and 23:59:59.999 keeps its second instead of rolling
  // into the next day.
  it.each<[Date | null | undefined, string]>([
    [new Date(2025, 11, 16, 10, 5, 12), 'Dec 16, 2025 · 10:05:12'],
    [new Date(2026, 11, 6, 15, 4, 5), 'Dec 6, 2026 · 15:04:05'],
    [new Date(2026, 0, 1, 0, 0, 0), 'Jan 1, 2026 · 00:00:00'],
    [new Date(2026, 6, 4, 23, 59, 59, 999), 'Jul 4, 2026 · 23:59:59'],
    [new Date(Number.NaN), '—'],
    [new Date(8.64e15 + 1), '—'],
    [null, '—'],
    [undefined, '—'],
  ])('%p → %s', (moment, expected) => {
    expect(signalDateTimeLabel(moment)).toBe(expected);
  });
});
