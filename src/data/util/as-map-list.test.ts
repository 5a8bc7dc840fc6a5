/*
 * Checks that `asMapList` keeps only the maps of a list, in order, without unpacking nested lists.
 */
import { asMapList } from './as-map-list';

describe('asMapList', () => {
  it.each([
    ['a list of maps and other values', [{ a: 1 }, 2, 'x', null, [{ b: 1 }], { c: 3 }], [{ a: 1 }, { c: 3 }]],
    ['an empty list', [], []],
    ['a map', { a: 1 }, []],
    ['nothing', undefined, []],
    ['null', null, []],
    ['text', 'list', []],
  ])('%s', (_name, value, expected) => {
    expect(asMapList(value)).toEqual(expected);
  });

  // All non-list inputs share one constant, so a writable one would carry changes between callers.
  it('answers a list that cannot be modified for a non-list', () => {
    expect(Object.isFrozen(asMapList({}))).toBe(true);
  });
});
