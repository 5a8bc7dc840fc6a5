/*
 * Checks the pure text rules of the user record with tables of input and expected output: dates,
 * money, card rows and the pager condition. Dates are built and expected in local time, so the
 * results do not depend on the zone of the machine. Row lists are mostly reduced to label and text
 * pairs, which checks their order as well as their content.
 */
import type { ManagedUser, ManagedUserDetails } from '@/data/models/user-management-models';
import {
  accessRows,
  accountRows,
  financeRows,
  moneyText,
  paymentRows,
  paymentSubtitle,
  paymentTitle,
  recordDateText,
  recordRows,
  showsPager,
} from './record-rules';

/**
 * Takes the month from 1, while `Date` counts from 0: `local(2022, 1, 5)` is January 5.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('date texts', () => {
  // Input that does not read as a date gives an empty text, which the row builders then leave out.
  // February 30 must do so too, rather than roll over to Mar 1 as the `Date` constructor would.
  it.each([
    ['a Date as it is', local(2022, 1, 5, 15, 5), false, 'Wed, Jan 5 · 3:05 PM'],
    ['a Date, date only', local(2022, 1, 5, 15, 5), true, 'Wed, Jan 5'],
    ['midnight', local(2022, 1, 5, 0, 0), false, 'Wed, Jan 5 · 12:00 AM'],
    ['noon', local(2022, 1, 5, 12, 0), false, 'Wed, Jan 5 · 12:00 PM'],
    ['a date-only text as a local day', '2024-03-01', true, 'Fri, Mar 1'],
    ['a zone-less date-time text as local time', '2024-03-01T09:30:00', false, 'Fri, Mar 1 · 9:30 AM'],
    ['a day the calendar lacks', '2024-02-30', true, ''],
    ['not a date', 'soon', false, ''],
    ['none', null, false, ''],
    ['a number through its text (basic ISO form)', 20240301, true, 'Fri, Mar 1'],
  ])('%s', (_case, value, dateOnly, text) => {
    expect(recordDateText(value, dateOnly)).toBe(text);
  });

  it('reads a date-time with a zone at its instant', () => {
    // Month 2 is March here. Comparing two results instead of a fixed text lets the test hold in
    // any zone.
    const instant = new Date(Date.UTC(2024, 2, 1, 14, 0));
    expect(recordDateText('2024-03-01T14:00:00Z')).toBe(recordDateText(instant));
  });
});

describe('money texts', () => {
  // An undefined currency falls back to USD. Zero is an amount and is shown, while the text
  // `'12.5'` is not converted and gives an empty text.
  it.each([
    [12.5, undefined, 'USD 12.50'],
    [0, 'USD', 'USD 0.00'],
    [-3, 'USD', 'USD -3.00'],
    [1234.567, 'EUR', 'EUR 1234.57'],
    // Two decimals of the stored binary value, as toFixed gives them.
    [1.115, 'USD', 'USD 1.11'],
    [13900, 'PKR', 'PKR 13900.00'],
    ['12.5', 'USD', ''],
    [null, 'USD', ''],
    [true, 'USD', ''],
  ])('%j in %s', (value, currency, text) => {
    expect(moneyText(value, currency)).toBe(text);
  });
});

describe('card rows', () => {
  it('leaves out none and blank values and keeps the text untrimmed', () => {
    // Only null, undefined and blank text drop a row; 0 and false count as values.
    expect(
      recordRows([
        ['A', null],
        ['B', undefined],
        ['C', '   '],
        ['D', ' x '],
        ['E', 0],
        ['F', false],
      ]),
    ).toEqual([
      { label: 'D', text: ' x ' },
      { label: 'E', text: '0' },
      { label: 'F', text: 'false' },
    ]);
  });

  // The cast allows a partial user, so a field that a row builder starts to read must be added
  // here. `over` is spread last and wins over the defaults.
  const user = (over: Partial<ManagedUser>): ManagedUser =>
    ({
      id: 7,
      name: 'Ann',
      email: 'a@x.test',
      country: null,
      emailVerified: false,
      createdAt: null,
      updatedAt: null,
      roles: [],
      directPermissionNames: [],
      ...over,
    }) as unknown as ManagedUser;
  // The time of verification lies on the details, beside the user, so it has its own parameter.
  const details = (over: Partial<ManagedUser>, verifiedAt: Date | null = null): ManagedUserDetails =>
    ({ user: user(over), emailVerifiedAt: verifiedAt, earnings: {} }) as unknown as ManagedUserDetails;

  // A verification time wins over the flag: the third case has `emailVerified` false and still
  // shows the time. Without a time the flag picks "Verified" or "Pending".
  it.each([
    ['pending, no country, no times', details({}), [['Verified', 'Pending']]],
    ['verified without a time', details({ emailVerified: true, country: ' ' }), [['Verified', 'Verified']]],
    [
      'verified at a time, with times and country',
      details(
        {
          emailVerified: false,
          country: 'PK',
          createdAt: local(2022, 1, 5, 8, 0),
          updatedAt: local(2022, 1, 6, 17, 45),
        },
        local(2022, 1, 5, 15, 5),
      ),
      [
        ['Verified', 'Wed, Jan 5 · 3:05 PM'],
        ['Created', 'Wed, Jan 5 · 8:00 AM'],
        ['Updated', 'Thu, Jan 6 · 5:45 PM'],
        ['Country', 'PK'],
      ],
    ],
  ])('account: %s', (_case, record, rows) => {
    expect(accountRows(record).map((r) => [r.label, r.text])).toEqual(rows);
  });

  // Empty lists give a sentence instead of a blank, so both access rows are always present.
  it.each([
    [{}, ['No roles', 'No direct permissions']],
    [
      {
        roles: [
          { id: 1, name: 'Member' },
          { id: 3, name: 'Finance' },
        ],
        directPermissionNames: ['users.view', 'roles.view'],
      },
      ['Member, Finance', 'users.view, roles.view'],
    ],
  ])('access of %j', (over, texts) => {
    expect(accessRows(user(over as Partial<ManagedUser>)).map((r) => r.text)).toEqual(texts);
  });

  // An empty map gives null, meaning no card, which differs from an empty list of rows. In the
  // last case the text `'12.5'` yields no money text, so only the count remains.
  it.each([
    [{}, null],
    [
      { finance_net: 12.5, payment_records: 3 },
      [
        ['Finance net', 'USD 12.50'],
        ['Payment records', '3'],
      ],
    ],
    [{ finance_net: '12.5', payment_records: 3 }, [['Payment records', '3']]],
  ])('finance of %j', (earnings, rows) => {
    expect(financeRows(earnings)?.map((r) => [r.label, r.text]) ?? null).toEqual(rows);
  });
});

describe('payment cards', () => {
  it.each([
    [{}, 'Payment', null],
    [{ title: 'Annual plan', amount: 12.5 }, 'Annual plan', 'USD 12.50'],
    [{ title: 'Plan', amount: 49, currency: 'EUR' }, 'Plan', 'EUR 49.00'],
    [{ amount: '49' }, 'Payment', null],
  ])('title and subtitle of %j', (record, title, subtitle) => {
    expect([paymentTitle(record), paymentSubtitle(record)]).toEqual([title, subtitle]);
  });

  it('lists the rows in order, the date as a local day and the PKR value in PKR', () => {
    // The date has no time or zone. Read as UTC midnight, it would show as Feb 29 anywhere west of
    // UTC.
    const rows = paymentRows({
      id: 105,
      transaction_date: '2024-03-01',
      source: 'stripe',
      direction: 'in',
      status: 'reconciled',
      pkr_amount: 13622,
      reference: 'PAY-1-005',
    });
    expect(rows.map((r) => [r.label, r.text])).toEqual([
      ['Record', '#105'],
      ['Date', 'Fri, Mar 1'],
      ['Source', 'stripe'],
      ['Direction', 'in'],
      ['Status', 'reconciled'],
      ['PKR value', 'PKR 13622.00'],
      ['Reference', 'PAY-1-005'],
    ]);
    // A null id and an unreadable date both drop their rows, which leaves an empty list.
    expect(paymentRows({ id: null, transaction_date: 'n/a' })).toEqual([]);
  });

  // Page 3 of 1 can occur when records vanish; the pager must still show there, or there would be
  // no way back.
  it.each([
    [1, 1, false],
    [1, 2, true],
    [2, 2, true],
    [3, 1, true],
  ])('pager on page %i of %i: %p', (currentPage, lastPage, shown) => {
    expect(showsPager({ currentPage, lastPage })).toBe(shown);
  });
});
