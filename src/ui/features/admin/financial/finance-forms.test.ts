/*
 * Checks the finance forms as plain data, without rendering a sheet. Typed texts go through
 * buildPayload and are compared with the exact values sent or with the error message. The form
 * builders get small hand-made replies, and their fields, options and switches are inspected.
 * Dates are fixed, so no result depends on the day of the run.
 */
import { parseDecimalStrict } from '@/data/util/numbers';
import {
  accountForm,
  balanceText,
  buildPayload,
  categoryForm,
  currentAccountHint,
  expenseForm,
  fieldKind,
  fieldLabel,
  initialAccountChoice,
  transferForm,
} from './finance-forms';
import { _realValue } from './finance-readers';

describe('buildPayload', () => {
  // The key decides how a text is read, so "0x10" passes unchanged as a reference but is refused
  // for an amount in the next table. Blank numbers become null, while blank texts stay empty
  // strings.
  it.each([
    // key, typed text, sent value
    ['finance_account_id', '7', 7],
    ['finance_account_id', ' 7 ', 7],
    ['finance_category_id', '', null],
    ['parent_id', '-0', 0],
    ['usd_amount', '12', 12],
    ['usd_amount', '1e3', 1000],
    ['usd_amount', '-0', 0],
    ['usd_amount', '', null],
    ['usd_amount', '   ', null],
    ['opening_balance', '-250', -250],
    ['pkr_conversion_rate', '279.5', 279.5],
    ['percent_share', '.5', 0.5],
    ['title', '', ''],
    ['title', '  Rent  ', 'Rent'],
    ['reference', '0x10', '0x10'],
    ['opened_on', '', ''],
    ['transaction_date', ' 2024-03-01 ', '2024-03-01'],
  ])('%s %j is sent as %j', (key, text, sent) => {
    const payload = buildPayload([[key, text]], []);
    // Object.is tells -0 from 0, which === does not. The two "-0" rows would fail here if
    // buildPayload stopped adding 0 to the parsed number.
    expect(Object.is(payload[key], sent)).toBe(true);
  });

  // The third column is the label expected in the message, not the key. An id refuses "1e3"
  // although an amount accepts it as 1000. "1e999" is well formed but too large for a finite
  // number, so it is refused too.
  it.each([
    ['finance_account_id', '0x10', 'Paid from'],
    ['finance_account_id', '1e3', 'Paid from'],
    ['finance_account_id', '7.5', 'Paid from'],
    ['from_account_id', 'abc', 'From account'],
    ['usd_amount', '0x10', 'USD amount'],
    ['pkr_conversion_rate', '279,5', 'PKR rate'],
    ['amount', '12,5', 'Amount'],
    ['amount', 'Infinity', 'Amount'],
    ['amount', '1e999', 'Amount'],
    ['amount', 'NaN', 'Amount'],
    ['opening_balance', '12abc', 'Opening Balance'],
  ])('%s %j stops with the message for %s', (key, text, label) => {
    // A valid title stands before the bad field, which shows that the message names the field that
    // failed and not simply the first one.
    expect(() =>
      buildPayload(
        [
          ['title', 'x'],
          [key, text],
        ],
        [],
      ),
    ).toThrow(`Enter a valid value for ${label}.`);
  });

  it('keeps field order and adds the switches after the fields', () => {
    const payload = buildPayload(
      [
        ['name', 'Cash box'],
        ['opening_balance', '-250'],
      ],
      [['is_active', true]],
    );
    // Comparing the JSON text checks the key order, which an object comparison would ignore.
    expect(JSON.stringify(payload)).toBe('{"name":"Cash box","opening_balance":-250,"is_active":true}');
  });
});

describe('field kinds and labels', () => {
  // Only type has options here, so parent_id falls through to number. In the real category form it
  // has options and is therefore a choice.
  const options = { type: new Map([['bank', 'Bank']]) };
  it.each([
    ['type', 'choice'],
    ['transaction_date', 'date'],
    ['opened_on', 'date'],
    ['usd_amount', 'number'],
    ['opening_balance', 'number'],
    ['parent_id', 'number'],
    ['tax_percent', 'number'],
    ['currency', 'text'],
    ['description', 'text'],
  ])('%s is a %s field', (key, kind) => {
    expect(fieldKind(key, options)).toBe(kind);
  });

  // The first two labels come from the fixed table and the last two from the fallback that turns
  // the key into words.
  it.each([
    ['finance_category_id', 'Report category'],
    ['description', 'Notes'],
    ['transaction_date', 'Transaction Date'],
    ['account_reference', 'Account Reference'],
  ])('%s reads %s', (key, label) => {
    expect(fieldLabel(key)).toBe(label);
  });
});

describe('balanceText', () => {
  // The rows cover missing and unreadable values, negative zero, and sizes where JavaScript's own
  // number text would switch to an exponent, such as 1e21 and 0.00000025.
  it.each([
    [undefined, '0.0'],
    [-250, '-250.0'],
    ['12.50', '12.5'],
    [0.1, '0.1'],
    [-0, '0.0'],
    ['abc', '0.0'],
    [0.00000025, '0.00000025'],
    [-0.00000025, '-0.00000025'],
    [1e21, '1000000000000000000000.0'],
    ['1.5e22', '15000000000000000000000.0'],
    [123456789.125, '123456789.125'],
  ])('%j reads %s', (value, text) => {
    expect(balanceText(value)).toBe(text);
    // Reading the text back must give the same number, so opening and saving a form does not shift
    // a balance. Adding 0 is needed because toBe treats -0 and 0 as different.
    expect(parseDecimalStrict(text)).toBe(_realValue(value) + 0);
  });
});

describe('the four forms', () => {
  // Months count from zero in this constructor, so 2 is March and the form shows 2024-03-09.
  const today = new Date(2024, 2, 9);

  it('offers Uncategorized first in the expense form and starts on today', () => {
    const form = expenseForm({ accounts: [{ id: 3, name: 'Bank' }], categories: [{ id: 5, name: 'Hosting' }] }, today);
    expect(form.fields[0]).toEqual(['transaction_date', '2024-03-09']);
    expect([...form.options.finance_category_id]).toEqual([
      ['', 'Uncategorized'],
      ['5', 'Hosting'],
    ]);
    // The account list has no blank entry, unlike the category list above, so an expense has no
    // "none" choice for its account.
    expect([...form.options.finance_account_id]).toEqual([['3', 'Bank']]);
  });

  it('never offers a category as its own parent and keeps a parent no longer offered', () => {
    const parents = {
      parents: [
        { id: 1, name: 'Costs' },
        { id: 2, name: 'Self' },
      ],
    };
    // Category 2 is in the parents list and must vanish from its own choices. Parent 9 is not in
    // the list, so it is added at the end under the name stored on the record.
    const form = categoryForm(parents, { id: 2, name: 'Self', parent_id: 9, parent_name: 'Old parent' });
    expect(form.title).toBe('Edit category');
    expect([...form.options.parent_id]).toEqual([
      ['', 'None'],
      ['1', 'Costs'],
      ['9', 'Old parent'],
    ]);
    expect(form.fields.find(([key]) => key === 'parent_id')).toEqual(['parent_id', '9']);
  });

  // In the first case parent 9 is unlisted and has no name, so the generic label is used. In the
  // second the parent is listed, so no extra entry for 9 appears.
  it.each([
    [{ id: 4, parent_id: 9 }, 'Current parent'],
    [{ id: 4, parent_id: 1 }, undefined],
  ])('labels an unlisted parent of %j', (category, label) => {
    const form = categoryForm({ parents: [{ id: 1, name: 'Costs' }] }, category);
    expect(form.options.parent_id.get('9')).toBe(label);
  });

  // The last row pins a detail: the text "false" is not a boolean, so the switch falls back to
  // true.
  it.each([
    [null, 'Add account', 'bank', 'USD', '0.0', true],
    [
      { type: 'cash', currency: 'PKR', opening_balance: '-250', is_active: false },
      'Edit account',
      'cash',
      'PKR',
      '-250.0',
      false,
    ],
    [{ is_active: 'false' }, 'Edit account', 'bank', 'USD', '0.0', true],
  ])('fills the account form from %j', (account, title, type, currency, balance, active) => {
    const form = accountForm(account);
    const fields = Object.fromEntries(form.fields);
    expect(form.title).toBe(title);
    expect(fields).toMatchObject({ type, currency, opening_balance: balance });
    expect(form.switches).toEqual([['is_active', active]]);
  });

  it('offers the active accounts on both sides of a transfer', () => {
    const form = transferForm({ active_accounts: [{ id: 1, name: 'Cash' }] }, today);
    expect([...form.options.from_account_id]).toEqual([['1', 'Cash']]);
    expect([...form.options.to_account_id]).toEqual([['1', 'Cash']]);
    expect(form.title).toBe('Transfer funds');
  });
});

describe('paid-from choice', () => {
  // One id is a number and the other a string, so the cases below also prove that both forms
  // match.
  const accounts = [
    { id: 1, name: 'Cash' },
    { id: '2', name: 'Bank' },
  ];
  // Account 8 is not on offer, so nothing is preselected, yet the hint still names it. A blank
  // name or an account that is not an object gives the unknown wording.
  it.each([
    [{ account: { id: 2, name: 'Bank' } }, 2, 'Currently Bank'],
    [{ account: { id: '1', name: 'Cash' } }, 1, 'Currently Cash'],
    [{ account: { id: 8, name: 'Old wallet' } }, null, 'Currently Old wallet'],
    [{ account: { id: 8, name: ' ' } }, null, 'Currently Unknown account'],
    [{}, null, 'Currently Unknown account'],
    [{ account: 'Cash' }, null, 'Currently Unknown account'],
  ])('%j starts on %j', (expense, choice, hint) => {
    expect(initialAccountChoice(expense, accounts)).toBe(choice);
    expect(currentAccountHint(expense)).toBe(hint);
  });
});
