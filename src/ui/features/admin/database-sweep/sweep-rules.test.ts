/*
 * Checks the pure functions of the sweep without a client or a screen: row titles and keys, the
 * readers for the table list and a page of rows, JSON output and failure texts. The reader cases
 * matter most to the pages, which rely on a bad reply throwing during the load instead of reaching
 * the render.
 */
import { ApiClientException } from '@/data/services/api-client-exception';
import { UserManagementApiException } from '@/data/services/user-management-api-client';
import { MAX_JSON_DEPTH } from '@/data/util/json';
import { pagesLine, readRowsPage, readSweepTables, rowJson, rowKey, rowTitle, sweepFailureText } from './sweep-rules';

/**
 * Builds the meta of a page. Titles depend on currentPage and perPage alone, so lastPage and
 * totalText can stay fixed.
 */
const meta = (currentPage: number, perPage = 25, lastPage = 3) => ({
  currentPage,
  lastPage,
  perPage,
  totalText: '60',
});

describe('row titles', () => {
  // Without an id the title counts through the earlier pages: page 2 of 5 per page at index 4
  // gives (2 - 1) * 5 + 4 + 1 = 10. A null id counts as none, but 0 is a real id, so a plain
  // truthiness test in rowTitle would break the "Row 0" case.
  it.each([
    ['first row on page 3 of 25 per page, no id', {}, meta(3), 0, 'Row 51'],
    ['third row on page 1', { name: 'x' }, meta(1), 2, 'Row 3'],
    ['row on page 2 of 5 per page', { id: null }, meta(2, 5), 4, 'Row 10'],
    ['an id wins whatever the page', { id: 7 }, meta(3), 0, 'Row 7'],
    ['id zero is an id', { id: 0 }, meta(2), 1, 'Row 0'],
    ['text id', { id: 'abc-1' }, meta(1), 0, 'Row abc-1'],
    ['a row that is not an object', 'plain', meta(2, 10), 0, 'Row 11'],
  ])('%s', (_case, row, pageMeta, index, title) => {
    expect(rowTitle(row, pageMeta, index)).toBe(title);
  });

  it('keys cards by page and place', () => {
    expect([rowKey(meta(3), 0), rowKey(meta(1), 0)]).toEqual(['3-0', '1-0']);
  });
});

describe('table list', () => {
  it('reads entries in order with their count and matched columns', () => {
    // A count sent as a number and one sent as text read alike, and "rows" stays plural even for
    // 1.
    expect(
      readSweepTables({
        data: [
          { table: 'users', count: 1, columns: ['id', 'email'] },
          { table: 'sessions', count: '2', columns: [] },
        ],
      }),
    ).toEqual([
      { table: 'users', rowsText: '1 rows', columnsText: 'Matched columns id, email' },
      { table: 'sessions', rowsText: '2 rows', columnsText: 'Matched columns ' },
    ]);
  });

  // The cases are no data, data that is not a list, an entry without its table, one without its
  // columns, and an entry that is not an object. A single bad entry refuses the whole list.
  it.each([
    [{}],
    [{ data: {} }],
    [{ data: [{ count: 1, columns: [] }] }],
    [{ data: [{ table: 'users', count: 1 }] }],
    [{ data: ['users'] }],
  ])('refuses %j', (reply) => {
    expect(() => readSweepTables(reply)).toThrow();
  });
});

describe('rows page', () => {
  it('reads the meta and shows the total as sent', () => {
    const page = readRowsPage({ data: [{ a: 1 }], meta: { current_page: 2, last_page: 4, per_page: 25, total: 90 } });
    expect(page.rows).toEqual([{ a: 1 }]);
    expect(pagesLine(page.meta)).toBe('90 rows · Page 2 of 4');
  });

  // Missing meta, missing data, a page number sent as text, a fractional last page and a missing
  // page size are each refused. The total is not checked, since it is only shown.
  it.each([
    [{ data: [] }],
    [{ meta: { current_page: 1, last_page: 1, per_page: 25 } }],
    [{ data: [], meta: { current_page: '1', last_page: 1, per_page: 25 } }],
    [{ data: [], meta: { current_page: 1, last_page: 1.5, per_page: 25 } }],
    [{ data: [], meta: { current_page: 1, last_page: 1 } }],
  ])('refuses %j', (reply) => {
    expect(() => readRowsPage(reply)).toThrow();
  });

  it('writes a row as JSON indented by two spaces', () => {
    expect(rowJson({ id: 1, tags: ['a'] })).toBe('{\n  "id": 1,\n  "tags": [\n    "a"\n  ]\n}');
  });

  it.each([
    [MAX_JSON_DEPTH, true],
    [MAX_JSON_DEPTH + 1, false],
    [10_000, false],
  ])('writes a row nested %p deep: %p, else fails with a TypeError', (depth, written) => {
    // The object is level 1 and each pass wraps it in one more array, so a depth of 3 gives [[{
    // id: 1 }]].
    let row: unknown = { id: 1 };
    for (let level = 1; level < depth; level++) row = [row];
    // Asking for a TypeError tells the depth check apart from a stack overflow, which would be a
    // RangeError.
    if (written) expect(rowJson(row)).toContain('"id": 1');
    else expect(() => rowJson(row)).toThrow(TypeError);
  });
});

describe('failure text', () => {
  // A UserManagementApiException shows its own message when it arrives bare. Wrapped as a failure
  // without a reply or with an unreadable one, it gives way to the general text.
  it.each([
    [new UserManagementApiException('User not found.'), 'User not found.'],
    [new TypeError('Network request failed'), 'Unable to load database records. Try again.'],
    ['odd', 'Unable to load database records. Try again.'],
    [
      ApiClientException.withoutReply(new UserManagementApiException('Unable to load users.')),
      'Unable to load database records. Try again.',
    ],
    [
      ApiClientException.withUnreadableReply(new UserManagementApiException('Unable to load users.')),
      'Unable to load database records. Try again.',
    ],
  ])('failure %#', (error, text) => {
    expect(sweepFailureText(error)).toBe(text);
  });
});
