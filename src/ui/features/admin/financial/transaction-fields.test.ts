/*
 * Checks the functions that turn the raw data of a money movement into what its detail page shows:
 * the labelled fields, the amount, the stored metadata and whether "Mark checked" is offered. They
 * are plain functions, so each case passes in an object and compares the result, with no
 * rendering.
 */
import { offersMarkChecked, storedDetailsText, transactionAmount, transactionDetailFields } from './transaction-fields';

describe('transactionDetailFields', () => {
  // Three entries must vanish: a category name of spaces only, an empty counterparty and a null
  // check date.
  it('lists the fields in order and leaves out blank ones', () => {
    expect(
      transactionDetailFields({
        status: 'pending_approval',
        direction: 'outflow',
        transaction_date: '2026-12-09',
        source_label: 'Manual entry',
        account: { name: 'Operating account' },
        category: { name: '  ' },
        reference: 'VN-12002',
        counterparty: '',
        creator: { name: 'Noor Haddad' },
        reconciled_at: null,
        description: 'Paid by card',
      }).map((field) => [field.label, field.value]),
    ).toEqual([
      ['Status', 'Needs review'],
      ['Type', 'Money out'],
      ['Date', 'Dec 9, 2026'],
      ['Source', 'Manual entry'],
      ['Account', 'Operating account'],
      ['Reference', 'VN-12002'],
      ['Added by', 'Noor Haddad'],
      ['Notes', 'Paid by card'],
    ]);
  });

  // Expected fields are written as "label|value". Unknown codes such as 'archived' and 'sideways'
  // drop their field instead of showing the raw code, while "Added by" falls back to System and so
  // never drops out.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['an unknown status and no creator', { status: 'archived', direction: 'sideways' }, ['Added by|System']],
    ['a creator without a name', { creator: { name: ' ' }, status: 'void' }, ['Status|Cancelled', 'Added by|System']],
    ['a creator that is text', { creator: 'Noor' }, ['Added by|System']],
    [
      'a checked movement',
      { status: 'reconciled', reconciled_at: '2026-12-01' },
      ['Status|Checked', 'Added by|System', 'Checked on|Dec 1, 2026'],
    ],
  ])('%s', (_name, data, expected) => {
    expect(transactionDetailFields(data).map((field) => `${field.label}|${field.value}`)).toEqual(expected);
  });
});

describe('the rest of the detail', () => {
  // Covers an amount given as text, a missing currency, and a blank currency with a missing
  // amount, which gives USD and zero.
  it.each<[Record<string, unknown>, string]>([
    [{ currency: 'PKR', amount: '1500' }, 'PKR 1500.00'],
    [{ amount: -3 }, 'USD -3.00'],
    [{ currency: ' ' }, 'USD 0.00'],
  ])('amount of %j', (data, expected) => {
    expect(transactionAmount(data)).toBe(expected);
  });

  // A missing status still offers the check; only 'reconciled' and 'void' rule it out.
  it.each<[boolean, unknown, boolean]>([
    [true, 'posted', true],
    [true, 'pending_approval', true],
    [true, undefined, true],
    [true, 'reconciled', false],
    [true, 'void', false],
    [false, 'posted', false],
  ])('reconcile flag %p and status %p offer "Mark checked": %p', (may, status, expected) => {
    expect(offersMarkChecked(may, { status })).toBe(expected);
  });

  it('writes stored details as JSON indented by two spaces, and none without them', () => {
    expect(storedDetailsText({ metadata: { payout: 'po_1', fees: [1] } })).toBe(
      '{\n  "payout": "po_1",\n  "fees": [\n    1\n  ]\n}',
    );
    // False is a stored value and is written out; only null or an absent key counts as no details.
    expect(storedDetailsText({ metadata: false })).toBe('false');
    expect(storedDetailsText({ metadata: null })).toBeNull();
    expect(storedDetailsText({})).toBeNull();
  });
});
