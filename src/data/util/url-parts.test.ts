/*
 * Checks how a URI reference is split: scheme and host in lower case, the path kept as written
 * beside its decoded segments, and the first of repeated query names kept.
 */
import { parseUrlParts } from './url-parts';

describe('parseUrlParts', () => {
  it.each([
    ['/app/calendar?from=2025-03-10', null, null, '/app/calendar', ['app', 'calendar'], { from: '2025-03-10' }],
    [
      'HTTPS://Vornic.Example:8443/a%20b/c?x=1&x=2&y',
      'https',
      'vornic.example',
      '/a%20b/c',
      ['a b', 'c'],
      { x: '1', y: '' },
    ],
    ['tavrin://signals/42#top', 'tavrin', 'signals', '/42', ['42'], {}],
    ['tavrin:calendar', 'tavrin', null, 'calendar', ['calendar'], {}],
    ['signals/7/', null, null, 'signals/7/', ['signals', '7', ''], {}],
    ['?q=a+b%2Bc', null, null, '', [], { q: 'a b+c' }],
  ])('reads %s', (text, scheme, host, path, segments, query) => {
    const parts = parseUrlParts(text);
    expect(parts).not.toBeNull();
    expect([parts!.scheme, parts!.host, parts!.path, parts!.pathSegments]).toEqual([scheme, host, path, segments]);
    expect(Object.fromEntries(parts!.query)).toEqual(query);
  });

  // In order: a broken escape, a UTF-8 sequence cut short, a port that is not digits, and a scheme
  // starting with a digit.
  it.each(['/bad/%zz', '/a?b=%E0%A4', 'http://host:port/x', '1http://x'])('refuses %s', (text) => {
    expect(parseUrlParts(text)).toBeNull();
  });
});
