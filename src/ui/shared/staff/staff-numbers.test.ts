/*
 * Runs the staff number helpers over tables of texts and values. A text outside a parser's format
 * must give null as a whole, never the number at its start, so `4abc` is not read as 4.
 */
import { parseRealNumber, parseWholeNumber, plainNumberText, wholeNumberBetween } from './staff-numbers';

describe('parseWholeNumber', () => {
  it.each([
    ['4', 4],
    [' 4 ', 4],
    ['-2', -2],
    ['+6', 6],
    ['0x10', null],
    ['4abc', null],
    ['4.0', null],
    ['2.5', null],
    ['1e3', null],
    ['', null],
    ['   ', null],
    ['٤', null],
  ])('%j → %j', (text, expected) => {
    expect(parseWholeNumber(text)).toBe(expected);
  });
});

describe('parseRealNumber', () => {
  // A comma is refused and not taken as a decimal sign, while `1e3` passes here although the
  // whole-number parser refuses it.
  it.each([
    ['12.5', 12.5],
    [' 0.10 ', 0.1],
    ['-250', -250],
    ['.5', 0.5],
    ['1e3', 1000],
    ['12,5', null],
    ['279,5', null],
    ['0x10', null],
    ['12abc', null],
    ['', null],
    ['NaN', null],
    ['Infinity', null],
  ])('%j → %j', (text, expected) => {
    expect(parseRealNumber(text)).toBe(expected);
  });
});

describe('wholeNumberBetween', () => {
  it.each([
    ['1', 1],
    ['6', 6],
    [' 4 ', 4],
    ['0', null],
    ['7', null],
    ['4.0', null],
    ['', null],
  ])('%j within 1 to 6 → %j', (text, expected) => {
    expect(wholeNumberBetween(text, 1, 6)).toBe(expected);
  });
});

describe('plainNumberText', () => {
  // JavaScript switches to exponent form below 1e-6 and from 1e21 upwards, so only those rows need
  // expanding. For 1.25e-7 the digits are 125 and the point lands at 1 - 7 = -6, which puts six
  // zeros before them.
  it.each([
    [30, '30'],
    [2.5, '2.5'],
    [0, '0'],
    [-0, '0'],
    [-250, '-250'],
    [0.0001, '0.0001'],
    [1e-7, '0.0000001'],
    [1.25e-7, '0.000000125'],
    [-3.5e-8, '-0.000000035'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
  ])('%j → %j', (value, expected) => {
    expect(plainNumberText(value)).toBe(expected);
  });
});
