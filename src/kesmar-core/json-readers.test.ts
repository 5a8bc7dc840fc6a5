/*
 * Checks the tolerant value readers table by table, pairing raw values with the exact result each
 * must give. The rows cover white space, refused types and the edges of size, date range and
 * nesting depth. Deeply nested values go through several of the tables, because a reader must
 * refuse them without overflowing the stack.
 */
import {
  asString,
  MAX_TEXT_DEPTH,
  readFlag,
  readNumber,
  readRevision,
  readSeconds,
  readWhole,
  withinDepth,
} from './json-readers';

/** `leaf` wrapped in `depth` lists. */
function nested(depth: number, leaf: unknown = 1): unknown {
  // Wraps from the inside out in a loop, so even 10,000 levels are built without recursion:
  // nested(2) gives [[1]].
  let value = leaf;
  for (let level = 0; level < depth; level++) value = [value];
  return value;
}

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

  it('writes a value nested to the depth limit, and reads one nested deeper as malformed', () => {
    // The outermost list is level 1, so with 100 lists the innermost sits exactly on the limit.
    expect(asString(nested(MAX_TEXT_DEPTH))).toBe(`${'['.repeat(MAX_TEXT_DEPTH)}1${']'.repeat(MAX_TEXT_DEPTH)}`);
    expect(asString(nested(MAX_TEXT_DEPTH + 1))).toBe('');
    expect(asString({ a: nested(10_000) })).toBe('');
  });
});

describe('withinDepth', () => {
  it.each<[string, unknown, boolean]>([
    ['a number', 1, true],
    ['the limit', nested(MAX_TEXT_DEPTH), true],
    ['one level more', nested(MAX_TEXT_DEPTH + 1), false],
    ['10,000 levels under an object', { a: [1], b: nested(10_000) }, false],
  ])('%s: %s', (_, value, expected) => {
    expect(withinDepth(value)).toBe(expected);
  });
});

describe('readNumber', () => {
  // Text must be a number as a whole: '12abc' gives null, not 12. '1e999' gives null too, since it
  // exceeds the largest double.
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
    [nested(10_000, 5), null],
  ])('%p gives %p', (value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });
});

describe('readWhole', () => {
  // A JSON number 42.9 is cut to 42, but the text '4.0' is refused for not being an integer. The
  // twenty nines are about 1e20, beyond the limit of 2 ** 63, about 9.2e18.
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
    [nested(10_000, 5), null],
  ])('%p gives %p', (value, expected) => {
    expect(readWhole(value)).toBe(expected);
  });
});

describe('readFlag and readRevision', () => {
  // Flags are compared without trimming, so ' 1' is false; revisions are trimmed first.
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

  // These seconds times 1000 are exactly MAX_EPOCH_MS, so the limit itself is still accepted.
  it.each([8_640_000_000_000, -8_640_000_000_000])('accepts the edge of the date range (%p)', (seconds) => {
    expect(readSeconds(seconds).getTime()).toBe(seconds * 1000);
  });

  it.each([8_640_000_000_001, -8_640_000_000_001])('fails beyond the date range (%p)', (seconds) => {
    expect(() => readSeconds(seconds)).toThrow(RangeError);
  });
});
