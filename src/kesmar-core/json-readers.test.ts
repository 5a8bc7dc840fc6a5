import { asString, readFlag, readNumber, readRevision, readSeconds, readWhole } from './json-readers';

describe('asString', () => {
  it.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    ['  EURUSD \n', 'EURUSD'],
    [5, '5'],
    [1.5, '1.5'],
    [true, 'true'],
    [[1, 'a'], '[1,"a"]'],
    [{ a: 1 }, '{"a":1}'],
  ])('%p gives %p', (value, expected) => {
    expect(asString(value)).toBe(expected);
  });
});

describe('readNumber', () => {
  it.each<[unknown, number | null]>([
    [undefined, null],
    [null, null],
    [true, null],
    [12.5, 12.5],
    ['12.5', 12.5],
    ['  -3e2 ', -300],
    ['.5', 0.5],
    ['1,234.5', null],
    ['12abc', null],
    ['', null],
    ['0x10', null],
    ['Infinity', null],
    ['1e999', null],
    [[1], null],
  ])('%p gives %p', (value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });
});

describe('readWhole', () => {
  it.each<[unknown, number | null]>([
    [undefined, null],
    [false, null],
    [42, 42],
    [42.9, 42],
    [-42.9, -42],
    ['42', 42],
    [' +42 ', 42],
    ['-7', -7],
    ['4.0', null],
    ['1e3', null],
    ['99999999999999999999', null],
  ])('%p gives %p', (value, expected) => {
    expect(readWhole(value)).toBe(expected);
  });
});

describe('readFlag and readRevision', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [2, false],
    [false, false],
    [undefined, false],
    [' 1', false],
  ])('flag %p is %p', (value, expected) => {
    expect(readFlag(value)).toBe(expected);
  });

  it.each<[unknown, string | null]>([
    [undefined, null],
    ['  ', null],
    [' rev-9 ', 'rev-9'],
    [17, '17'],
  ])('revision %p is %p', (value, expected) => {
    expect(readRevision(value)).toBe(expected);
  });
});

describe('readSeconds', () => {
  it('turns whole seconds into a UTC instant', () => {
    expect(readSeconds(1_781_622_245).toISOString()).toBe('2026-06-16T15:04:05.000Z');
  });

  it.each([8_640_000_000_000, -8_640_000_000_000])('accepts the edge of the date range (%p)', (seconds) => {
    expect(readSeconds(seconds).getTime()).toBe(seconds * 1000);
  });

  it.each([8_640_000_000_001, -8_640_000_000_001])('fails beyond the date range (%p)', (seconds) => {
    expect(() => readSeconds(seconds)).toThrow(RangeError);
  });
});
