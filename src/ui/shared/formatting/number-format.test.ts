import { formatNumber } from './number-format';

describe('formatNumber', () => {
  it.each([
    [1234567.891, { minFractionDigits: 2, grouping: true }, '1,234,567.89'],
    [1234.5, { maxFractionDigits: 2 }, '1234.5'],
    [1234, { maxFractionDigits: 2 }, '1234'],
    [-0.004, { minFractionDigits: 2 }, '0.00'],
    [-12.5, { minFractionDigits: 1, grouping: true }, '-12.5'],
    [999, { grouping: true }, '999'],
    [1000, { grouping: true }, '1,000'],
    [0.1 + 0.2, { maxFractionDigits: 5 }, '0.3'],
  ])('%p with %j → %s', (value, options, expected) => {
    expect(formatNumber(value, options)).toBe(expected);
  });

  it('gives the fallback for a value that is not finite', () => {
    expect(formatNumber(Number.NaN, {}, 'n/a')).toBe('n/a');
    expect(formatNumber(Infinity)).toBe('');
  });
});
