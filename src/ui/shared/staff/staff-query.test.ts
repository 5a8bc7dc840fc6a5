/*
 * Pins the exact query texts of the staff pages, from single encoded values to whole addresses.
 * Parameters go in as a list of pairs, so their order and repeated names can be checked as
 * written.
 */
import { buildStaffQuery, formEncode, withStaffQuery, type QueryValue } from './staff-query';

type Pairs = [string, QueryValue][];

describe('buildStaffQuery', () => {
  // An object could not stand in for the pairs: JavaScript lists integer-like keys first, so `2`
  // would move ahead of `table`, and the second `id` would overwrite the first. Escapes are per
  // UTF-8 byte, so `ë` becomes the two bytes `%C3%AB` and `€` the three bytes `%E2%82%AC`.
  it.each<[string, Pairs, string]>([
    [
      'keeps the given order',
      [
        ['page', 1],
        ['per_page', '20'],
        ['search', 'ann'],
        ['role_id', 2],
      ],
      'page=1&per_page=20&search=ann&role_id=2',
    ],
    [
      'integer-like names keep their place',
      [
        ['table', 'users'],
        ['2', 'x'],
        ['page', 3],
      ],
      'table=users&2=x&page=3',
    ],
    [
      'leaves out unset values but keeps empty texts',
      [
        ['page', 1],
        ['search', null],
        ['role_id', undefined],
        ['q', ''],
      ],
      'page=1&q=',
    ],
    ['space is a plus', [['search', 'ann lee']], 'search=ann+lee'],
    ['a plus is escaped', [['q', 'a+b']], 'q=a%2Bb'],
    ['reserved characters are escaped', [['table', "o'brien & co(1)!~"]], 'table=o%27brien+%26+co%281%29%21%7E'],
    ['letters, digits and *-._ stay', [['q', 'Az09*-._']], 'q=Az09*-._'],
    ['UTF-8 bytes', [['q', 'Zoë €']], 'q=Zo%C3%AB+%E2%82%AC'],
    ['a lone surrogate becomes U+FFFD', [['q', 'a\ud800b']], 'q=a%EF%BF%BDb'],
    [
      'repeated names stay apart',
      [
        ['id', 1],
        ['page', 2],
        ['id', 3],
      ],
      'id=1&page=2&id=3',
    ],
    ['nothing', [], ''],
  ])('%s', (_name, pairs, expected) => {
    expect(buildStaffQuery(pairs)).toBe(expected);
  });
});

// A space turns into a plus, while characters with a meaning in an address are percent-escaped.
it.each([
  ['abc', 'abc'],
  ['a b', 'a+b'],
  ['/?#=&', '%2F%3F%23%3D%26'],
])('formEncode(%j) is %j', (text, expected) => {
  expect(formEncode(text)).toBe(expected);
});

// A lone null value is left out, which makes the query empty, so the address must come back
// without a trailing question mark.
it.each<[Pairs, string]>([
  [[['page', 2]], 'https://x.test/api/users?page=2'],
  [[['page', null]], 'https://x.test/api/users'],
])('withStaffQuery %j', (pairs, expected) => {
  expect(withStaffQuery('https://x.test/api/users', pairs)).toBe(expected);
});
