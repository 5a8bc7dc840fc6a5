/*
 * Checks the activity filter rules as plain functions: the button label, the drop-down entries,
 * changing one filter, and applying the sheet with its search text and date order.
 */
import {
  applyActivityFilters,
  DATE_ORDER_ERROR,
  dropdownEntries,
  filterButtonLabel,
  withFilter,
} from './activity-filters';

describe('filterButtonLabel', () => {
  // The number is the count of keys, so two filters read "(2)" and a search text alone counts as
  // one.
  it.each<[Record<string, string>, string]>([
    [{}, 'Filter activity'],
    [{ status: 'reconciled', start_date: '2026-12-01' }, 'Filter activity (2)'],
    [{ q: 'rent' }, 'Filter activity (1)'],
  ])('%j reads %p', (filters, expected) => {
    expect(filterButtonLabel(filters)).toBe(expected);
  });
});

describe('dropdownEntries', () => {
  // A Map keeps its insertion order, and the entries are expected in that order.
  const accounts = new Map([
    ['1', 'Operating account'],
    ['2', 'Stripe balance'],
  ]);

  it.each<[string, string[]]>([
    ['', ['|All', '1|Operating account', '2|Stripe balance']],
    ['2', ['|All', '1|Operating account', '2|Stripe balance']],
    // A filter pointing at an account no longer offered stays chosen as "Inactive".
    ['4', ['|All', '4|Inactive', '1|Operating account', '2|Stripe balance']],
  ])('with %p chosen', (current, expected) => {
    // Joining value and label checks both, and the order, in one comparison; "|All" is the entry
    // with the empty value.
    expect(dropdownEntries(current, accounts).map((entry) => `${entry.value}|${entry.label}`)).toEqual(expected);
  });
});

describe('withFilter', () => {
  it.each<[string | null, Record<string, string>]>([
    ['posted', { direction: 'inflow', status: 'posted' }],
    ['', { direction: 'inflow' }],
    [null, { direction: 'inflow' }],
  ])('status %p', (value, expected) => {
    const before = { direction: 'inflow', status: 'draft' };
    expect(withFilter(before, 'status', value)).toEqual(expected);
    // The input must be unchanged, which shows that withFilter works on a copy.
    expect(before).toEqual({ direction: 'inflow', status: 'draft' });
  });
});

describe('applyActivityFilters', () => {
  // Dates compare as text, which follows the calendar for year-month-day strings of this form.
  // Equal dates pass because only a start after the end is refused, and a start alone is not
  // compared. A search of spaces also removes the old "q" instead of keeping it.
  it.each<[string, Record<string, string>, string, ReturnType<typeof applyActivityFilters>]>([
    ['a search of spaces', { q: 'old' }, '   ', { filters: {} }],
    ['a trimmed search', {}, '  rent ', { filters: { q: 'rent' } }],
    [
      'equal dates',
      { start_date: '2026-12-01', end_date: '2026-12-01' },
      '',
      { filters: { start_date: '2026-12-01', end_date: '2026-12-01' } },
    ],
    ['an end before the start', { start_date: '2026-12-02', end_date: '2026-12-01' }, 'x', { error: DATE_ORDER_ERROR }],
    ['a start alone', { start_date: '2026-12-02' }, '', { filters: { start_date: '2026-12-02' } }],
  ])('%s', (_name, filters, search, expected) => {
    expect(applyActivityFilters(filters, search)).toEqual(expected);
  });

  it('says the date rule in the words of the sheet', () => {
    // The case above compares with the constant itself and would pass with any wording, so the
    // text is pinned here.
    expect(DATE_ORDER_ERROR).toBe('End date must be on or after start date.');
  });
});
