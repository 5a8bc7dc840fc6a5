/*
 * Covers the dashboard rules from single figures up to whole cards, then the widths of the metric
 * grid. Loosely typed values go in as a server might send them, and the tables fix which ones are
 * shown, which become a dash and which are dropped. The grid cases work on plain numbers, so no
 * layout has to be rendered.
 */
import {
  activityRows,
  countText,
  dashboardCards,
  dashboardSubtitle,
  metricCellWidths,
  metricColumnCount,
  moneyText,
  wordText,
} from './platform-dashboard-model';

// An empty object already counts as a section, while a list or null does not.
it.each([
  ['finance and users', { finance: {}, users: {} }, 'Review monthly cash flow and user growth.'],
  ['finance only', { finance: {} }, 'Review monthly cash flow and activity.'],
  ['users only', { users: { total: 1200 } }, 'Review total users and new accounts.'],
  ['neither', {}, 'Reports available to your account.'],
  ['lists and null in place of objects', { finance: [], users: null }, 'Reports available to your account.'],
  ['no reply yet', null, 'Reports available to your account.'],
])('the subtitle for %s', (_label, overview, subtitle) => {
  expect(dashboardSubtitle(overview)).toBe(subtitle);
});

// The sign is chosen before rounding, so -0.004 keeps its minus although its digits round to 0.00.
// Numeric text such as "12.50" is not parsed and gives the dash.
it.each([
  [-12.5, '-$12.50'],
  [980, '$980.00'],
  [-0.004, '-$0.00'],
  [0, '$0.00'],
  [1234567.891, '$1234567.89'],
  ['12.50', '—'],
  [null, '—'],
  [undefined, '—'],
  [Number.NaN, '—'],
  [true, '—'],
])('the money text of %p is %p', (value, text) => {
  expect(moneyText(value)).toBe(text);
});

it.each([
  ['money_out', 'Money out'],
  ['pending_review', 'Pending review'],
  ['a_b_c', 'A b c'],
  ['reconciled', 'Reconciled'],
  ['', '—'],
  [null, '—'],
  [undefined, '—'],
  [7, '7'],
])('the word rule turns %p into %p', (value, text) => {
  expect(wordText(value)).toBe(text);
});

// Unlike money, a count sent as text is shown as it came.
it.each([
  [3, '3'],
  ['12', '12'],
  [2.5, '2.5'],
  [null, '—'],
  [undefined, '—'],
])('a count of %p shows %p', (value, text) => {
  expect(countText(value)).toBe(text);
});

describe('activityRows', () => {
  const payout = { title: 'Payout', date: '2026-03-01', direction: 'money_out', status: 'pending_review', amount: 50 };
  // A date or account that is not text is left out of the detail, but direction and status keep
  // their places, so a row lacking both reads "— · —".
  it.each([
    ['a text date and no account', payout, '2026-03-01 · Money out · Pending review', '$50.00'],
    ['a numeric date', { ...payout, date: 20260301 }, 'Money out · Pending review', '$50.00'],
    [
      'an account',
      { ...payout, account: 'Main bank' },
      '2026-03-01 · Main bank · Money out · Pending review',
      '$50.00',
    ],
    ['no direction or status', { title: 'Fee', amount: '3' }, '— · —', '—'],
  ])('a row with %s', (_label, item, detail, amount) => {
    expect(activityRows([item])).toEqual([{ title: (item as { title: string }).title, detail, amount }]);
  });

  it('skips items that are not objects and keeps the server order', () => {
    const rows = activityRows([{ title: 'A' }, 'text', null, 4, [], { title: 'B' }]);
    expect(rows.map((row) => row.title)).toEqual(['A', 'B']);
  });

  it.each([[undefined], [null], ['list'], [{}]])('reads %p as no activity', (value) => {
    expect(activityRows(value)).toEqual([]);
  });
});

describe('dashboardCards', () => {
  // The balance sent as text and the absent unreconciled count both end as dashes, and neither
  // removes its metric from the card.
  it('builds the finance card with its highlight and six metrics, then the users card', () => {
    const cards = dashboardCards({
      finance: {
        monthNet: -12.5,
        cashBalance: '980',
        monthIn: 100,
        monthOut: 112.5,
        activeAccounts: 3,
        pendingTransactions: 1,
        recentActivity: [],
      },
      users: { total: 1200, newThisMonth: 35 },
    });
    expect(cards.map((card) => card.title)).toEqual(['Finance', 'Users']);
    expect(cards[0].highlight).toEqual({ label: 'Net cash this month', value: '-$12.50', highlighted: true });
    expect(cards[0].metrics.map((m) => [m.label, m.value])).toEqual([
      ['Estimated cash balance', '—'],
      ['Money in this month', '$100.00'],
      ['Money out this month', '$112.50'],
      ['Active accounts', '3'],
      ['Pending transactions', '1'],
      ['Unreconciled transactions', '—'],
    ]);
    // An empty list stays an empty list, distinct from the null that marks the users card as
    // having no activity section.
    expect(cards[0].activity).toEqual([]);
    expect(cards[1]).toEqual({
      key: 'users',
      title: 'Users',
      highlight: null,
      metrics: [
        { label: 'Total users', value: '1200', highlighted: false },
        { label: 'New this month', value: '35', highlighted: false },
      ],
      activity: null,
    });
  });

  it('shows no card for an empty overview', () => {
    expect(dashboardCards({})).toEqual([]);
  });
});

describe('the metric grid', () => {
  // The rows sit on both sides of each limit: 440 against 439, 250 against 249, and a scale of 18
  // / 14 (about 1.286) against 1.3. A large scale only rules out the third column.
  it.each([
    [600, 1, 3],
    [440, 1, 3],
    [440, 18 / 14, 3],
    [600, 1.3, 2],
    [439, 1, 2],
    [250, 1, 2],
    [249, 1, 1],
  ])('a width of %i at text scale %p has %i columns', (width, scale, columns) => {
    expect(metricColumnCount(width, scale)).toBe(columns);
  });

  it('gives six metrics at 600 a third each, and a value too wide for its share a line of its own', () => {
    // Two gaps of 8 leave 584 for three cells, about 194.67 each. A value needs 22 more than its
    // own width, so share - 22 fits exactly and share - 21 is one too wide.
    const share = (600 - 16) / 3;
    expect(metricCellWidths(600, 1, [60, 60, share - 22, share - 21, 70, null])).toEqual([
      share,
      share,
      share,
      600,
      share,
      share,
    ]);
  });

  it('gives two metrics half each even when three columns would fit', () => {
    // Columns never exceed the number of metrics, so one gap is taken off and (600 - 8) / 2 gives
    // 296.
    expect(metricCellWidths(600, 1, [40, 40])).toEqual([296, 296]);
  });

  it('gives every metric the full width below 250', () => {
    // The values would fit easily (10 + 22 = 32); the full width comes from having a single column
    // and no gap.
    expect(metricCellWidths(240, 1, [10, 10, 10])).toEqual([240, 240, 240]);
  });

  it('uses two columns at 600 under a very large text scale', () => {
    // The third cell keeps its half share even though it is alone on the second line.
    expect(metricCellWidths(600, 1.5, [10, 10, 10])).toEqual([296, 296, 296]);
  });
});
