import { formatChartPrice, formatDateTimeLabel, formatTwoDecimals } from './desk-format';

describe('formatChartPrice', () => {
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
    [null, '—'],
    [undefined, '—'],
    [Number.NaN, '—'],
    [Infinity, '—'],
  ])('%p → %s', (value, expected) => {
    expect(formatChartPrice(value)).toBe(expected);
  });
});

describe('formatTwoDecimals', () => {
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
