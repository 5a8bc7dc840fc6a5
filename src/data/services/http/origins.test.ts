/*
 * Checks how addresses are reduced to comparable origins and how a Location header is resolved,
 * the two steps that decide whether a redirect may be followed. An address that could be read in
 * more than one way must give null instead of a best guess.
 */
import { isSameOrigin, originOf, resolveLocation } from './origins';

describe('originOf', () => {
  it.each([
    ['https://api.vornic.test/api/x?y=1#z', 'https://api.vornic.test:443'],
    ['HTTPS://API.Vornic.Test:443/api', 'https://api.vornic.test:443'],
    ['http://127.0.0.1:8780/api', 'http://127.0.0.1:8780'],
    ['http://[::1]:8780/', 'http://[::1]:8780'],
    // Readings on which parsers may disagree have no origin at all.
    ['https://api.vornic.test@other.test/', null],
    ['https://other.test\\@api.vornic.test/', null],
    ['https://api.vornic.test /', null],
    ['https://api.vornic.test:44x3/', null],
    ['ftp://api.vornic.test/', null],
    ['/api/relative', null],
    ['https:///path-only', null],
  ])('%s → %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });

  // Both sides yield null here, and a bare comparison of the two would call them equal.
  it('never counts two addresses without an origin as the same', () => {
    expect(isSameOrigin('/a', '/a')).toBe(false);
    expect(isSameOrigin('https://api.vornic.test/a', 'https://api.vornic.test:443/b')).toBe(true);
  });
});

describe('resolveLocation', () => {
  // The path and query show what each form replaces: "next" swaps the last segment "me", while
  // "?page=2" keeps the path and drops "x=1".
  const from = 'https://api.vornic.test/api/auth/me?x=1';
  it.each([
    ['https://cdn.test/a', 'https://cdn.test/a'],
    ['//cdn.test/a', 'https://cdn.test/a'],
    ['/api/next', 'https://api.vornic.test/api/next'],
    ['next', 'https://api.vornic.test/api/auth/next'],
    ['?page=2', 'https://api.vornic.test/api/auth/me?page=2'],
    ['next#top', 'https://api.vornic.test/api/auth/next'],
    ['', null],
    ['/\\cdn.test/', null],
    ['https://cdn.test/\tx', null],
  ])('%j → %s', (location, resolved) => {
    expect(resolveLocation(from, location)).toBe(resolved);
  });
});
