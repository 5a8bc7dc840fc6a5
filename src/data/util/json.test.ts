/*
 * Checks the depth guard and the text form of JSON values. The same generator feeds both suites:
 * values exactly at MAX_JSON_DEPTH must pass and one level more must fail, so the limit is
 * inclusive. The 10,000-level cases must end in a plain false or a chosen error, not a stack
 * overflow.
 */
import { jsonText, MAX_JSON_DEPTH, withinJsonDepth } from './json';

/** A value wrapped in `depth` lists, or objects under "a" every other level. */
function nested(depth: number, leaf: unknown = 1): unknown {
  let value = leaf;
  // Wraps from the inside out, so the leaf sits deepest: depth 3 gives [{ a: [1] }]. Mixing both
  // kinds makes the walk count lists and objects alike.
  for (let level = 0; level < depth; level++) value = level % 2 === 0 ? [value] : { a: value };
  return value;
}

describe('withinJsonDepth', () => {
  it.each<[string, unknown, boolean]>([
    ['a text', 'x', true],
    ['null', null, true],
    ['an empty list', [], true],
    ['the limit itself', nested(MAX_JSON_DEPTH), true],
    ['one level beyond the limit', nested(MAX_JSON_DEPTH + 1), false],
    ['10,000 levels', nested(10_000), false],
    ['a deep branch beside shallow ones', { a: 1, b: [2, 3], c: nested(MAX_JSON_DEPTH + 1) }, false],
  ])('%s: %s', (_, value, expected) => {
    expect(withinJsonDepth(value)).toBe(expected);
  });

  it('takes a limit of its own', () => {
    expect(withinJsonDepth([[1]], 2)).toBe(true);
    expect(withinJsonDepth([[[1]]], 2)).toBe(false);
  });
});

describe('jsonText', () => {
  it.each<[unknown, string]>([
    ['text', 'text'],
    [null, ''],
    [undefined, ''],
    [2.5, '2.5'],
    [false, 'false'],
    [{ a: [1, 'b'] }, '{"a":[1,"b"]}'],
  ])('%p reads as %p', (value, expected) => {
    expect(jsonText(value)).toBe(expected);
  });

  it('writes a value at the depth limit', () => {
    const value = nested(MAX_JSON_DEPTH);
    expect(JSON.parse(jsonText(value))).toEqual(value);
  });

  it('fails 10,000 levels with a TypeError of its own, or the error the caller names', () => {
    const deep = nested(10_000);
    expect(() => jsonText(deep)).toThrow(new TypeError(`The value is nested deeper than ${MAX_JSON_DEPTH} levels.`));
    class OwnError extends Error {}
    // The factory replaces the default TypeError.
    expect(() => jsonText(deep, () => new OwnError('own'))).toThrow(OwnError);
  });
});
