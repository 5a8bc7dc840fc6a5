/*
 * Checks rounding, trimming, grouping and sign together in one table, and the fallback for
 * non-finite values apart from it.
 */
import { formatNumber } from './number-format';

describe('formatNumber', () => {
  // The sign is settled after rounding, so -0.004 becomes 0.00 without a minus. Trimming stops at
  // the minimum digits: 0.1 + 0.2 is first 0.30000, then 0.3 with a minimum of 0.
  it.each([
    [1234567.891, { minFractionDigits: 2, grouping: true }, '1,234,567.89'],
    [1234.5, { maxFractionDigits: 2 }, '1234.5'],
    [1234, { maxFractionDigits: 2 }, '1234'],
    [-0.004, { minFractionDigits: 2 }, '0.00'],
    [-12.5, { minFractionDigits: 1, grouping: true }, '-12.5'],
    [999, { grouping: true }, '999'],
    [1000, { grouping: true }, '1,000'],
    [0.1 + 0.2, { maxFractionDigits: 5 }, '0.3'],
    // From 1e21 on the digits come in exponent form, which neither trimming nor grouping may touch.
    [1.1e30, { maxFractionDigits: 5 }, '1.1e+30'],
    [-2.5e40, { maxFractionDigits: 5 }, '-2.5e+40'],
    [1e21, { minFractionDigits: 2, grouping: true }, '1e+21'],
    [1.25e22, { grouping: true }, '1.25e+22'],
  ])('%p with %j → %s', (value, options, expected) => {
    expect(formatNumber(value, options)).toBe(expected);
  });

  it('gives the fallback for a value that is not finite', () => {
    expect(formatNumber(Number.NaN, {}, 'n/a')).toBe('n/a');
    expect(formatNumber(Infinity)).toBe('');
  });
});
