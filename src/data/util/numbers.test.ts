/*
 * Pins the strict text parsers and the readers built on them, where null stands for everything
 * refused. Refused text must not yield a partial number, so "12abc" is null rather than 12.
 */
import { intFrom, numberFrom, parseDecimalStrict, parseIntStrict } from './numbers';

describe('parseIntStrict', () => {
  // The twenty nines are plain digits, but their value is beyond the safe integers, so they read
  // as null instead of a rounded number.
  it.each([
    ['42', 42],
    [' -7 ', -7],
    ['+3', 3],
    ['007', 7],
    ['12abc', null],
    ['', null],
    ['1.0', null],
    ['0x10', null],
    ['1e3', null],
    ['99999999999999999999', null],
  ])('%j → %j', (text, expected) => {
    expect(parseIntStrict(text)).toBe(expected);
  });
});

describe('parseDecimalStrict', () => {
  it.each([
    ['1.5', 1.5],
    ['-0.25', -0.25],
    ['.5', 0.5],
    ['2.', 2],
    ['1e-3', 0.001],
    ['1,5', null],
    ['NaN', null],
    ['Infinity', null],
    ['', null],
    ['1.2.3', null],
    ['1e999', null],
  ])('%j → %j', (text, expected) => {
    expect(parseDecimalStrict(text)).toBe(expected);
  });
});

describe('tolerant readers', () => {
  it.each([
    [3, 3, 3],
    [2.5, 2.5, null],
    ['4', 4, 4],
    ['4.25', 4.25, null],
    [true, null, null],
    [null, null, null],
    [Number.NaN, null, null],
  ])('%j → number %j, int %j', (value, asNumber, asInt) => {
    expect(numberFrom(value)).toBe(asNumber);
    expect(intFrom(value)).toBe(asInt);
  });
});
