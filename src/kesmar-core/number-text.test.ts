/*
 * Tests the hand-written number scans against fixed examples and against regular expressions that
 * serve as the reference. The tables pin the known edge cases; the property tests then compare
 * both answers on generated text. A change to what counts as a number must be made in the scans
 * and in these patterns together.
 */
import fc from 'fast-check';

import { isDecimalText, isIntegerText } from './number-text';
import { propertyRuns } from './test-support/property-runs';

// The expressions the scans replaced: they define which texts are numbers.
const INTEGER_PATTERN = /^[+-]?\d+$/;
/**
 * A digit is needed on at least one side of the point, so '5.' and '.25' match and '.' does not.
 * Without the m flag, $ does not match before a final line break.
 */
const DECIMAL_PATTERN = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

describe('isDecimalText', () => {
  // The Arabic digits fail because only the characters 0 to 9 count.
  it.each([
    ['5', true],
    ['-5', true],
    ['+5', true],
    ['5.', true],
    ['5.25', true],
    ['.25', true],
    ['-.25', true],
    ['1e3', true],
    ['1E-3', true],
    ['2.e+7', true],
    ['.5e1', true],
    ['', false],
    ['.', false],
    ['-', false],
    ['+.', false],
    ['e5', false],
    ['.e5', false],
    ['1e', false],
    ['1e+', false],
    ['1.2.3', false],
    ['1,5', false],
    ['--1', false],
    ['1 ', false],
    ['١٢', false],
    ['0x10', false],
    ['Infinity', false],
  ])('%j is decimal text: %s', (text, expected) => {
    expect(isDecimalText(text)).toBe(expected);
  });
});

describe('isIntegerText', () => {
  it.each([
    ['42', true],
    ['-7', true],
    ['+007', true],
    ['', false],
    ['+', false],
    ['4.0', false],
    ['1e3', false],
    [' 4', false],
  ])('%j is integer text: %s', (text, expected) => {
    expect(isIntegerText(text)).toBe(expected);
  });
});

describe('the scans accept exactly what the expressions accepted', () => {
  // Mostly the characters number text is made of, so that near misses are common.
  const numberish = fc.string({
    unit: fc.oneof(
      { weight: 9, arbitrary: fc.constantFrom('0', '1', '9', '.', 'e', 'E', '+', '-') },
      { weight: 1, arbitrary: fc.constantFrom(' ', 'x', ',', '\n', '٣') },
    ),
    maxLength: 14,
  });
  // Near misses alone would leave out odd characters, so general and binary strings are mixed in.
  const anyText = fc.oneof(numberish, fc.string(), fc.string({ unit: 'binary' }));

  it('decimal text', () => {
    // Comparing the two answers catches a scan that is too strict as well as one that is too
    // loose.
    fc.assert(
      fc.property(anyText, (text) => isDecimalText(text) === DECIMAL_PATTERN.test(text)),
      { numRuns: propertyRuns(2000) },
    );
  });

  it('integer text', () => {
    fc.assert(
      fc.property(anyText, (text) => isIntegerText(text) === INTEGER_PATTERN.test(text)),
      { numRuns: propertyRuns(2000) },
    );
  });
});
