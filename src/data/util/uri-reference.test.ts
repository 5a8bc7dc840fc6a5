/*
 * Checks that references are made absolute against a base address, first with the standard's
 * examples, then with download addresses under an API collection, and last with input that must
 * give null. The dot-segment removal that the resolver runs on merged paths is also tested alone,
 * since it takes bare relative paths too.
 */
import { removeDotSegments, resolveUriReference } from './uri-reference';

describe('resolveUriReference', () => {
  // The normal and abnormal examples of the URI standard, base "http://a/b/c/d;p?q".
  it.each([
    ['g:h', 'g:h'],
    ['g', 'http://a/b/c/g'],
    ['./g', 'http://a/b/c/g'],
    ['g/', 'http://a/b/c/g/'],
    ['/g', 'http://a/g'],
    ['//g', 'http://g'],
    ['?y', 'http://a/b/c/d;p?y'],
    ['g?y', 'http://a/b/c/g?y'],
    ['#s', 'http://a/b/c/d;p?q#s'],
    ['g#s', 'http://a/b/c/g#s'],
    ['g?y#s', 'http://a/b/c/g?y#s'],
    [';x', 'http://a/b/c/;x'],
    ['g;x', 'http://a/b/c/g;x'],
    ['g;x?y#s', 'http://a/b/c/g;x?y#s'],
    ['', 'http://a/b/c/d;p?q'],
    ['.', 'http://a/b/c/'],
    ['./', 'http://a/b/c/'],
    ['..', 'http://a/b/'],
    ['../', 'http://a/b/'],
    ['../g', 'http://a/b/g'],
    ['../..', 'http://a/'],
    ['../../', 'http://a/'],
    ['../../g', 'http://a/g'],
    ['../../../g', 'http://a/g'],
    ['../../../../g', 'http://a/g'],
    ['/./g', 'http://a/g'],
    ['/../g', 'http://a/g'],
    ['g.', 'http://a/b/c/g.'],
    ['.g', 'http://a/b/c/.g'],
    ['g..', 'http://a/b/c/g..'],
    ['..g', 'http://a/b/c/..g'],
    ['./../g', 'http://a/b/g'],
    ['./g/.', 'http://a/b/c/g/'],
    ['g/./h', 'http://a/b/c/g/h'],
    ['g/../h', 'http://a/b/c/h'],
    ['g;x=1/./y', 'http://a/b/c/g;x=1/y'],
    ['g;x=1/../y', 'http://a/b/c/y'],
    ['g?y/./x', 'http://a/b/c/g?y/./x'],
    ['g#s/../x', 'http://a/b/c/g#s/../x'],
    ['http:g', 'http:g'],
  ])('resolves %j against the standard base as %s', (reference, expected) => {
    // For "../g" the base path is cut after its last slash, giving "/b/c/" and then "/b/c/../g",
    // which reduces to "/b/g". Surplus ".." segments pop an already empty output, so "../../../g"
    // stops at "/g". An empty reference keeps the base's query.
    expect(resolveUriReference('http://a/b/c/d;p?q', reference)).toBe(expected);
  });

  // Without a trailing slash "app-releases" counts as a file name, so a relative reference
  // replaces it; with the slash it stays as a directory.
  const COLLECTION = 'https://api.vornic.test/api/admin/app-releases';
  it.each([
    ['a relative file, base without a trailing slash', COLLECTION, 'x.apk', 'https://api.vornic.test/api/admin/x.apk'],
    ['a relative file, base with a trailing slash', `${COLLECTION}/`, 'x.apk', `${COLLECTION}/x.apk`],
    ['a relative path', COLLECTION, 'files/7/x.apk', 'https://api.vornic.test/api/admin/files/7/x.apk'],
    ['a parent reference', COLLECTION, '../../downloads/x.apk', 'https://api.vornic.test/downloads/x.apk'],
    ['a rooted path', COLLECTION, '/downloads/android/x.apk', 'https://api.vornic.test/downloads/android/x.apk'],
    ['a rooted path, base with a trailing slash', `${COLLECTION}/`, '/d/x.apk', 'https://api.vornic.test/d/x.apk'],
    ['an absolute address', COLLECTION, 'https://cdn.vornic.test/x.apk?sig=1', 'https://cdn.vornic.test/x.apk?sig=1'],
    ['an absolute address with dots', COLLECTION, 'https://cdn.test/a/../x.apk', 'https://cdn.test/x.apk'],
    ['a network-path reference', COLLECTION, '//cdn.vornic.test/x.apk', 'https://cdn.vornic.test/x.apk'],
    ['a query only', COLLECTION, '?file=7', `${COLLECTION}?file=7`],
    ['a port kept', 'http://127.0.0.1:8837/api/admin/app-releases', '/d/x.apk', 'http://127.0.0.1:8837/d/x.apk'],
    ['a base with no path', 'https://h.test', 'x.apk', 'https://h.test/x.apk'],
  ])('%s', (_label, base, reference, expected) => {
    expect(resolveUriReference(base, reference)).toBe(expected);
  });

  // The first base has no scheme to hand on. In the second case "1x" is split off as a scheme but
  // starts with a digit, so the reference cannot be read.
  it.each([
    ['a base without a scheme', '/api/admin/app-releases', 'x.apk'],
    ['a malformed scheme in the reference', 'https://h.test/a', '1x:/y'],
  ])('gives null for %s', (_label, base, reference) => {
    expect(resolveUriReference(base, reference)).toBeNull();
  });
});

describe('removeDotSegments', () => {
  // In "mid/content=5/../6" the output holds "mid" and "/content=5" when "/../" pops the latter,
  // leaving "mid/6". A final "/.." leaves a "/" behind, hence "/a/".
  it.each([
    ['/a/b/c/./../../g', '/a/g'],
    ['mid/content=5/../6', 'mid/6'],
    ['/..', '/'],
    ['..', ''],
    ['/a/b/..', '/a/'],
    ['', ''],
  ])('%s becomes %s', (path, expected) => {
    expect(removeDotSegments(path)).toBe(expected);
  });
});
