/*
 * Pins down how the finance readers turn loosely typed server values into numbers, texts, dates
 * and rows. Most cases are tables of input and expected result, which lean towards malformed input
 * because a reader must answer with its default instead of throwing. The early groups cover single
 * values, and the later ones cover the option, page and row readers built on them. The cases share
 * no mutable state, so they can run in any order.
 */
import {
  _dateLabel,
  _dateOnly,
  _directionLabels,
  _firstText,
  _humanize,
  _intValue,
  _money,
  _optionsById,
  _realValue,
  _statusLabels,
  _textOr,
  accountActivityRows,
  currentPageOf,
  financeRowTexts,
  headerSummary,
  lastPageOf,
  reportRangeText,
} from './finance-readers';

describe('number readers', () => {
  // Numbers lose their fraction towards zero, but a text must be a whole integer: 7.9 gives 7,
  // while "12.0" and "12abc" give 0 rather than 12.
  it.each<[unknown, number]>([
    [7, 7],
    [7.9, 7],
    [-7.9, -7],
    ['12', 12],
    [' 12 ', 12],
    ['-4', -4],
    ['12.0', 0],
    ['12abc', 0],
    ['0x10', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [{}, 0],
  ])('_intValue(%p) is %p', (value, expected) => {
    // Object.is tells 0 from -0, which === does not. The reader adds 0 after truncating for that
    // reason: -0.4 truncates to -0, and -0 + 0 is 0.
    expect(Object.is(_intValue(value), expected)).toBe(true);
  });

  // Exponents are accepted, but a decimal comma or a trailing unit rejects the whole text, so
  // "7.5kg" gives 0 and not 7.5.
  it.each<[unknown, number]>([
    [12.5, 12.5],
    ['12.5', 12.5],
    ['-3', -3],
    ['1e3', 1000],
    ['12,5', 0],
    ['7.5kg', 0],
    ['', 0],
    [null, 0],
    [[], 0],
    [Number.NaN, 0],
  ])('_realValue(%p) is %p', (value, expected) => {
    expect(_realValue(value)).toBe(expected);
  });

  // The sign follows the dollar sign, and thousands are not grouped. 0.005 rounds up because its
  // nearest binary value lies slightly above it.
  it.each<[unknown, string]>([
    ['12.5', '$12.50'],
    [undefined, '$0.00'],
    [-3, '$-3.00'],
    [-0, '$0.00'],
    [0.005, '$0.01'],
    [1234.5, '$1234.50'],
    ['not money', '$0.00'],
  ])('_money(%p) is %p', (value, expected) => {
    expect(_money(value)).toBe(expected);
  });
});

describe('text readers', () => {
  // The number 0 counts as a text, "0", so only missing, blank or non-scalar values take the
  // fallback.
  it.each<[unknown, string]>([
    ['  Stripe ', 'Stripe'],
    ['   ', 'USD'],
    [null, 'USD'],
    [undefined, 'USD'],
    [0, '0'],
    [{ name: 'x' }, 'USD'],
  ])('_textOr(%p, "USD") is %p', (value, expected) => {
    expect(_textOr(value, 'USD')).toBe(expected);
  });

  // Blank texts are passed over but 0 is not, so a zero balance is shown instead of the next
  // candidate.
  it.each<[unknown[], string]>([
    [[null, '  ', 'Payroll', 'Rent'], 'Payroll'],
    [[0, 'x'], '0'],
    [[undefined, ''], '-'],
    [[], '-'],
  ])('_firstText(%p) is %p', (values, expected) => {
    expect(_firstText(values)).toBe(expected);
  });

  // Words split at underscores and spaces alone, and just the first letter changes, so "pkrRate"
  // stays one word. Doubled separators leave empty words, which are dropped.
  it.each([
    ['opened_on', 'Opened On'],
    ['account_reference', 'Account Reference'],
    ['is_active', 'Is Active'],
    ['__double__under', 'Double Under'],
    ['already Spaced  words', 'Already Spaced Words'],
    ['pkrRate', 'PkrRate'],
    ['', ''],
  ])('_humanize(%p) is %p', (key, expected) => {
    expect(_humanize(key)).toBe(expected);
  });
});

describe('date readers', () => {
  // "2024-02-30" has the right form but names no real day, so it reads as empty instead of rolling
  // over into March.
  it.each<[unknown, string]>([
    ['2024-01-05', 'Jan 5, 2024'],
    ['2024-03-01', 'Mar 1, 2024'],
    ['2024-02-30', ''],
    ['05/01/2024', ''],
    ['', ''],
    [null, ''],
    [42, ''],
  ])('_dateLabel(%p) is %p', (value, expected) => {
    expect(_dateLabel(value)).toBe(expected);
  });

  // Months count from 0 here, so 2 is March. At 23:59 on 31 December a zone west of UTC is already
  // in the next year by UTC, which a conversion through UTC would show. Year 987 checks the
  // padding to four digits.
  it('writes a date from its local year, month and day', () => {
    expect(_dateOnly(new Date(2024, 2, 1))).toBe('2024-03-01');
    expect(_dateOnly(new Date(2024, 11, 31, 23, 59))).toBe('2024-12-31');
    expect(_dateOnly(new Date(987, 0, 9))).toBe('0987-01-09');
    expect(_dateOnly(null)).toBeNull();
    expect(_dateOnly(new Date(Number.NaN))).toBeNull();
  });

  // One unreadable end discards the whole range. The date-time case is 04:30 on 2 March in UTC,
  // yet it must still read Mar 1.
  it.each<[unknown, string]>([
    [{ range: { start_date: '2024-03-01', end_date: '2024-03-31' } }, 'Mar 1, 2024 to Mar 31, 2024'],
    // A date-time keeps the day it is written with, whatever the device's zone.
    [{ range: { start_date: '2024-03-01T23:30:00-05:00', end_date: '2024-03-31' } }, 'Mar 1, 2024 to Mar 31, 2024'],
    [{ range: { start_date: '2024-03-01' } }, 'This month'],
    [{ range: { start_date: '2024-03-01', end_date: 'soon' } }, 'This month'],
    [{ range: 'March' }, 'This month'],
    [{}, 'This month'],
  ])('the range of %j reads %p', (reports, expected) => {
    expect(reportRangeText(reports as Record<string, unknown>)).toBe(expected);
  });
});

describe('label tables', () => {
  // Spreading a map lists its entries in insertion order, so the order is checked along with the
  // texts, and a new status needs its entry here too.
  it('names every status and direction', () => {
    expect([..._statusLabels]).toEqual([
      ['draft', 'Draft'],
      ['pending_approval', 'Needs review'],
      ['posted', 'Recorded'],
      ['reconciled', 'Checked'],
      ['void', 'Cancelled'],
    ]);
    expect([..._directionLabels]).toEqual([
      ['inflow', 'Money in'],
      ['outflow', 'Money out'],
    ]);
    // Built-in object keys are no labels.
    expect(_statusLabels.get('toString')).toBeUndefined();
  });
});

describe('_optionsById', () => {
  // The number 2 and the text "2" become the same key. Setting a key again replaces its name but
  // not its place, so "Stripe balance" comes first. A record without an id is kept under the empty
  // key.
  it('trims ids and names, names the nameless and keeps the first place of a repeated id', () => {
    const options = _optionsById([
      { id: 2, name: ' Stripe ' },
      { id: ' 1 ', name: 'Operating' },
      'not a record',
      { id: 3, name: '  ' },
      { id: '2', name: 'Stripe balance' },
      { name: 'No id' },
    ]);
    expect([...options]).toEqual([
      ['2', 'Stripe balance'],
      ['1', 'Operating'],
      ['3', 'Unnamed'],
      ['', 'No id'],
    ]);
    expect([..._optionsById('accounts')]).toEqual([]);
  });
});

describe('pages of a section reply', () => {
  // The current page never drops below 1, but a missing last page stays 0, which the Pager treats
  // as nothing to page through.
  it.each<[unknown, number, number]>([
    [{ pagination: { current_page: 4, last_page: 6 } }, 4, 6],
    [{ pagination: { current_page: '2', last_page: '3' } }, 2, 3],
    [{ pagination: { current_page: 0 } }, 1, 0],
    [{ pagination: [] }, 1, 0],
    [{}, 1, 0],
  ])('%j is on page %p of %p', (reply, current, last) => {
    expect(currentPageOf(reply)).toBe(current);
    expect(lastPageOf(reply)).toBe(last);
  });
});

/**
 * Built in a loop because recursion this deep would overflow the stack, as would turning the
 * finished list into text.
 */
const deepList = (() => {
  let value: unknown = '2026-12-09';
  for (let level = 0; level < 100_000; level++) value = [value];
  return value;
})();

describe('row texts', () => {
  // An unknown status adds nothing, not even a separator. Without a direction the status stays
  // raw: "posted", not "Recorded".
  it.each<[Record<string, unknown>, { title: string; subtitle: string; amount: string }]>([
    [
      {
        title: 'VPS cluster',
        direction: 'outflow',
        transaction_date: '2026-12-09',
        status: 'pending_approval',
        currency: 'EUR',
        amount: '640.5',
      },
      { title: 'VPS cluster', subtitle: 'Dec 9, 2026 · Needs review', amount: 'EUR 640.50' },
    ],
    [
      { name: 'Refund', direction: 'inflow', status: 'unknown', amount: 3 },
      { title: 'Refund', subtitle: '', amount: 'USD 3.00' },
    ],
    [
      { account: { name: 'Stripe balance' }, subtitle: 'In 1.00 · Out 2.00', balance: 'USD 4.00' },
      { title: 'Stripe balance', subtitle: 'In 1.00 · Out 2.00', amount: 'USD 4.00' },
    ],
    // Rows without a direction show their picks unchanged.
    [
      { name: 'Payroll', type: 'expense', amount: '2100', status: 'posted' },
      { title: 'Payroll', subtitle: 'posted', amount: '2100' },
    ],
    [{}, { title: '-', subtitle: '-', amount: '-' }],
  ])('%j', (record, expected) => {
    expect(financeRowTexts(record)).toEqual(expected);
  });

  // A date that is no text reads as none, whatever its own text conversion would do.
  it.each<[string, unknown, string]>([
    ['a map whose toString is no function', { toString: 1 }, 'Recorded'],
    ['a list nested 100,000 deep', deepList, 'Recorded'],
    ['a list holding a date', ['2026-12-09'], 'Recorded'],
    ['a date text', '2026-12-09', 'Dec 9, 2026 · Recorded'],
  ])('an activity date given as %s', (_name, date, subtitle) => {
    // The direction sends the record down the branch that formats dates. A list holding one date
    // would convert to that very date text, so this case fails if the reader ever converts before
    // checking the type.
    const record = { title: 'Fee', direction: 'inflow', status: 'posted', transaction_date: date, amount: 1 };
    expect(financeRowTexts(record)).toEqual({ title: 'Fee', subtitle, amount: 'USD 1.00' });
  });

  // The currency comes from the nested account, not from the record. The account is passed on
  // whole because financeRowTexts takes the row's title from its name.
  it('writes the account activity with the currency of its account, USD without one', () => {
    expect(
      accountActivityRows({
        account_activity: [
          { account: { name: 'Lahore office', currency: 'PKR' }, money_in: 12, money_out: '3', balance: 9 },
          { account: { name: 'Stripe balance' }, balance: '-1.5' },
          'junk',
        ],
      }),
    ).toEqual([
      { account: { name: 'Lahore office', currency: 'PKR' }, subtitle: 'In 12.00 · Out 3.00', balance: 'PKR 9.00' },
      { account: { name: 'Stripe balance' }, subtitle: 'In 0.00 · Out 0.00', balance: 'USD -1.50' },
    ]);
  });

  // An overview without a summary still yields the full line with zero amounts.
  it('sums up the overview in the heading card', () => {
    expect(headerSummary({ summary: { net: 10, money_in: '25.5', money_out: 15.5 } })).toBe(
      'Net $10.00 - In $25.50 / Out $15.50',
    );
    expect(headerSummary({ recent_activity: [] })).toBe('Net $0.00 - In $0.00 / Out $0.00');
  });
});
