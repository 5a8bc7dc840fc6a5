/*
 * Pins how the raw JSON of a journal reply turns into the texts, tones and keys of the trade
 * journal. Most order cases take a row from `journalRow`, change the fields under test and pass it
 * to `orderView` with the shared `usd` formatter; the summary and reply cases use small
 * handwritten objects. Unusable input is expected to go one of two ways: some values fall back to
 * a default, a dash or a left-out fact, while a broken required field must throw a `TypeError`.
 */
import { journalTimeLabel } from '@/ui/shared/formatting/desk-format';
import {
  accountLabel,
  breakdownFacts,
  closedLayersText,
  entryCountText,
  lastSyncText,
  moneyFor,
  orderChip,
  orderKeys,
  orderView,
  outcomesOf,
  readJournal,
  showsPager,
  staleLine,
  type OrderChip,
} from './journal-reading';
import { journalRow } from './test-support/journal-fixtures';

const usd = moneyFor({ currency: 'USD' });

describe('orderChip', () => {
  // Only the exact status "closed" looks at the net. Its sign decides, whether it comes as a
  // number or as text, and a missing or unreadable net counts as breakeven. "Closed" with a
  // capital is an unknown status and is shown as it came. "constructor" guards the label lookup:
  // on a plain object that name would find an inherited function instead of nothing.
  it.each<[unknown, unknown, OrderChip]>([
    ['closed', 12.5, { text: 'Won', tone: 'gain' }],
    ['closed', '0.01', { text: 'Won', tone: 'gain' }],
    ['closed', -3, { text: 'Lost', tone: 'loss' }],
    ['closed', '-0.01', { text: 'Lost', tone: 'loss' }],
    ['closed', 0, { text: 'Breakeven', tone: 'neutral' }],
    ['closed', '0.00', { text: 'Breakeven', tone: 'neutral' }],
    ['closed', null, { text: 'Breakeven', tone: 'neutral' }],
    ['closed', 'n/a', { text: 'Breakeven', tone: 'neutral' }],
    // Every other status keeps its label, whatever the net.
    ['open', 40, { text: 'Open', tone: 'neutral' }],
    ['partial', -4, { text: 'Partially closed', tone: 'neutral' }],
    ['charges', -1.4, { text: 'Broker charges', tone: 'neutral' }],
    ['pending', null, { text: 'Pending', tone: 'neutral' }],
    ['canceled', 0, { text: 'Canceled', tone: 'neutral' }],
    ['expired', 0, { text: 'Expired', tone: 'neutral' }],
    ['rejected', 0, { text: 'Rejected', tone: 'neutral' }],
    ['filled', 5, { text: 'filled', tone: 'neutral' }],
    ['Closed', 5, { text: 'Closed', tone: 'neutral' }],
    ['constructor', 5, { text: 'constructor', tone: 'neutral' }],
    [null, 5, { text: '—', tone: 'neutral' }],
  ])('status %p with net %p → %j', (status, net, expected) => {
    expect(orderChip(status, net)).toEqual(expected);
  });

  it('takes the report status over the broker status', () => {
    expect(orderView(journalRow({ status: 'closed', report_status: 'partial' }), usd).chip.text).toBe(
      'Partially closed',
    );
    // A null report status falls back to the broker status, and the fixture's positive net then
    // makes it "Won".
    expect(orderView(journalRow({ status: 'closed', report_status: null }), usd).chip.text).toBe('Won');
  });
});

describe('orderView', () => {
  // Months count from 0 in `Date.UTC`, so this is January 5, 15:07. Broker times are expected to
  // show exactly these UTC digits.
  const placed = Date.UTC(2025, 0, 5, 15, 7);

  it('titles the order by symbol and side, and lists its facts in order', () => {
    const view = orderView(journalRow(), usd);
    expect([view.buy, view.title, view.subtitle]).toEqual([true, 'XAUUSD BUY', 'Signal #17 · Zone 2 · Layer 1']);
    // The net shown has a plus sign for a gain; the label spells the amount out without it.
    expect([view.net, view.netTone, view.netLabel]).toEqual(['+1,234.5 USD', 'gain', 'Net booked 1,234.5 USD']);
    // Arrays are compared by position, so this also fixes the order of the facts. The report time
    // is computed with `journalTimeLabel` because its text depends on the time zone of the machine
    // running the test; the broker times do not and are written out.
    expect(view.facts).toEqual([
      ['Order', '7001'],
      ['Position', '990001'],
      ['Reported by', 'Cloud MT5'],
      ['Armed', 'Automatically'],
      ['Placed (broker time)', 'Jan 5, 2025 3:07 PM'],
      ['Ended (broker time)', 'Jan 5, 2025 6:30 PM'],
      ['Reported', journalTimeLabel(Date.UTC(2025, 0, 5, 18, 31))],
      ['Order size / price', '0.1 lots / 2650.5'],
      ['Pending size', '0.05 lots'],
      ['Open size / market', '0.05 lots / 2655.25'],
      ['SL / TP', '2640 / 2670'],
      ['Floating P&L', '12.5 USD'],
      ['Open swap', '-0.4 USD'],
    ]);
    // The line joins activity, reason and ticket, and the first deal shows that a missing reason
    // leaves no empty separator. A dash and "0 USD" are different results: the first means no
    // amount, the second an amount of zero.
    expect(view.deals).toEqual([
      {
        line: 'open · 880001',
        facts: [
          ['Broker time', 'Jan 5, 2025 3:07 PM'],
          ['Lots / price', '0.1 / 2650.5'],
          ['P&L / posting', '—'],
          ['Swap', '—'],
          ['Commission', '-0.7 USD'],
          ['Fee', '0 USD'],
        ],
      },
      {
        line: 'close · tp · 880002',
        facts: [
          ['Broker time', 'Jan 5, 2025 6:30 PM'],
          ['Lots / price', '0.05 / 2670'],
          ['P&L / posting', '1,235.2 USD'],
          ['Swap', '0 USD'],
          ['Commission', '-0.7 USD'],
          ['Fee', '—'],
        ],
      },
    ]);
  });

  // The side is matched exactly, but the title puts it in capitals. "Buy" is therefore titled BUY
  // while `buy` stays false.
  it.each<[string, Record<string, unknown>, string]>([
    ['a sell for any side but "buy"', { side: 'sell_limit' }, 'XAUUSD SELL_LIMIT'],
    ['a sell for "Buy"', { side: 'Buy' }, 'XAUUSD BUY'],
  ])('%s', (_, changes, title) => {
    const view = orderView(journalRow(changes), usd);
    expect([view.buy, view.title]).toEqual([false, title]);
  });

  // Zone 0 is left out just like a missing zone. The row with only `zone: 4` keeps the fixture's
  // layer 1. The last id is 2^53 + 1 as text, which would lose its last digit if it passed through
  // a Number.
  it.each<[Record<string, unknown>, string]>([
    [{ zone: 0, layer: null }, 'Signal #17'],
    [{ zone: 0, layer: 3 }, 'Signal #17 · Layer 3'],
    [{ zone: 4 }, 'Signal #17 · Zone 4 · Layer 1'],
    [{ zone: undefined, layer: undefined }, 'Signal #17'],
    [{ signal_id: '9007199254740993', zone: 0, layer: null }, 'Signal #9007199254740993'],
  ])('subtitle of %j is %s', (changes, subtitle) => {
    expect(orderView(journalRow(changes), usd).subtitle).toBe(subtitle);
  });

  it('leaves out the conditional facts when their values are missing', () => {
    // Seven of the thirteen facts disappear. The null `live` alone takes four with it: open size
    // and market, SL / TP, floating P&L and open swap. `source` removes nothing and only changes
    // who reported.
    const view = orderView(
      journalRow({ position: null, ended_ms: null, pending_volume: null, live: null, source: 'desktop' }),
      usd,
    );
    expect(view.facts.map(([label]) => label)).toEqual([
      'Order',
      'Reported by',
      'Armed',
      'Placed (broker time)',
      'Reported',
      'Order size / price',
    ]);
    expect(view.facts[1]).toEqual(['Reported by', 'Desktop MT5']);
  });

  // An end time counts only as a whole number. A fraction or a text hides the fact instead of
  // failing, unlike `placed_ms`, where a fraction throws.
  it.each<[unknown, boolean]>([
    [Date.UTC(2025, 0, 6), true],
    [null, false],
    [undefined, false],
    [1736111220000.5, false],
    ['1736111220000', false],
  ])('shows the end time for ended_ms %p: %p', (endedMs, shown) => {
    const labels = orderView(journalRow({ ended_ms: endedMs }), usd).facts.map(([label]) => label);
    expect(labels.includes('Ended (broker time)')).toBe(shown);
  });

  // Nothing but the boolean true counts as automatic; the text "true" and the number 1 do not.
  it.each<[unknown, string]>([
    [true, 'Automatically'],
    [false, 'Manually'],
    ['true', 'Manually'],
    [1, 'Manually'],
  ])('automatic %p reads %s', (automatic, armed) => {
    expect(orderView(journalRow({ automatic }), usd).facts).toContainEqual(['Armed', armed]);
  });

  it('names the broker status of a charge', () => {
    // With `charges` as the report status, the chip no longer tells the order's own state, so it
    // is added as the second fact. An unknown status such as "filled" stays raw, while "canceled"
    // gets its label.
    const view = orderView(journalRow({ report_status: 'charges', status: 'filled' }), usd);
    expect(view.facts.slice(0, 2)).toEqual([
      ['Order', '7001'],
      ['Broker order status', 'filled'],
    ]);
    const canceled = orderView(journalRow({ report_status: 'charges', status: 'canceled' }), usd);
    expect(canceled.facts[1]).toEqual(['Broker order status', 'Canceled']);
    expect(orderView(journalRow({ status: 'open' }), usd).facts.map(([label]) => label)).not.toContain(
      'Broker order status',
    );
  });

  it('says when an order has no deals', () => {
    expect(orderView(journalRow({ deals: [] }), usd).deals).toEqual([]);
  });

  it('shows broker times unchanged and the report time in local time', () => {
    // One instant goes into both fields, so the two facts differ only by the time zone. On a
    // machine set to UTC they show the same time, and a mix-up of the two would go unnoticed
    // there.
    const view = orderView(journalRow({ placed_ms: placed, captured_ms: placed }), usd);
    expect(view.facts).toContainEqual(['Placed (broker time)', 'Jan 5, 2025 3:07 PM']);
    expect(view.facts).toContainEqual(['Reported', journalTimeLabel(placed, false)]);
  });

  // These fields have no fallback. Note the contrasts with the cases above: an empty `deals` list
  // and a null `live` are accepted, but an absent list or a `live` of another type is not, and
  // `captured_ms` may not be null as `ended_ms` may.
  it.each<[string, Record<string, unknown>]>([
    ['no "deals"', { deals: undefined }],
    ['"deals" that is no list', { deals: {} }],
    ['a deal that is no object', { deals: [1] }],
    ['a deal without "time_ms"', { deals: [{ activity: 'open' }] }],
    ['no "side"', { side: undefined }],
    ['a "side" that is no text', { side: 1 }],
    ['no "amounts"', { amounts: undefined }],
    ['no "placed_ms"', { placed_ms: undefined }],
    ['a fractional "placed_ms"', { placed_ms: 1.5 }],
    ['no "captured_ms"', { captured_ms: null }],
    ['a "live" that is no object', { live: 3 }],
  ])('fails on a row with %s', (_, changes) => {
    // The call is wrapped in a function so that `toThrow` can catch the error; a direct call would
    // throw before the check runs.
    expect(() => orderView(journalRow(changes), usd)).toThrow(TypeError);
  });
});

describe('the overview texts', () => {
  it('lists the three outcomes with their counts and signed amounts', () => {
    // The breakeven outcome has no amount at all, which is null and not zero.
    const outcomes = outcomesOf({ wins: 3, losses: 1, breakeven: 0, winning_pnl: 50, losing_pnl: -20.25 }, usd);
    expect(outcomes).toEqual([
      { label: 'Won', count: 3, amount: '+50 USD', tone: 'gain' },
      { label: 'Lost', count: 1, amount: '-20.25 USD', tone: 'loss' },
      { label: 'Breakeven', count: 0, amount: null, tone: 'muted' },
    ]);
    // The total is the sum of the three counts, here 3 + 1 + 0.
    expect(closedLayersText(outcomes)).toBe('4 closed layers');
  });

  // The summaries here hold no amounts, so only the counts are required. The singular is for
  // exactly 1, whichever outcome it comes from; 0 takes the plural.
  it.each<[number, number, number, string]>([
    [1, 0, 0, '1 closed layer'],
    [0, 0, 1, '1 closed layer'],
    [0, 0, 0, '0 closed layers'],
    [2, 3, 4, '9 closed layers'],
  ])('%p won, %p lost, %p even → %s', (wins, losses, breakeven, text) => {
    expect(closedLayersText(outcomesOf({ wins, losses, breakeven }, usd))).toBe(text);
  });

  // Counts are stricter than amounts: the text "1" is refused here, while an amount may come as
  // text, like the "-2.5" swap in the breakdown below.
  it.each<[string, Record<string, unknown>]>([
    ['no "wins"', { losses: 0, breakeven: 0 }],
    ['"losses" as text', { wins: 0, losses: '1', breakeven: 0 }],
    ['a fractional "breakeven"', { wins: 0, losses: 0, breakeven: 0.5 }],
  ])('fails on a summary with %s', (_, summary) => {
    expect(() => outcomesOf(summary, usd)).toThrow(TypeError);
  });

  // A missing or negative count gives no line, the same as 0, and does not fail.
  it.each<[unknown, string | null]>([
    [1, 'Floating amounts reflect the last saved report for 1 layer.'],
    [3, 'Floating amounts reflect the last saved report for 3 layers.'],
    [0, null],
    [null, null],
    [undefined, null],
    [-2, null],
  ])('stale_active %p → %p', (stale, line) => {
    expect(staleLine({ stale_active: stale })).toBe(line);
  });

  it.each<[unknown, string]>([
    [1, '1 entry'],
    [0, '0 entries'],
    [12, '12 entries'],
  ])('layers %p → %s', (layers, text) => {
    expect(entryCountText({ layers })).toBe(text);
  });

  it('lists the breakdown in order, a missing amount as "—"', () => {
    // A null fee becomes a dash but zero postings stay "0 USD". Gains get no plus sign here,
    // unlike the "+50 USD" of the outcomes.
    expect(
      breakdownFacts({ profit: 1300, commission: -14, swap: '-2.5', fee: null, postings: 0, floating_swap: 1 }, usd),
    ).toEqual([
      ['Booked trading P&L', '1300 USD'],
      ['Commission', '-14 USD'],
      ['Booked swap', '-2.5 USD'],
      ['Deal fees', '—'],
      ['Other linked postings', '0 USD'],
      ['Open swap', '1 USD'],
    ]);
  });

  it('needs the account sync time', () => {
    // Built from local parts, not with `Date.UTC`, so the expected 9:05 AM holds in whichever time
    // zone the test runs.
    const at = new Date(2025, 0, 5, 9, 5).getTime();
    expect(lastSyncText({ captured_ms: at })).toBe('Last account sync Jan 5, 2025 9:05 AM');
    expect(() => lastSyncText({})).toThrow(TypeError);
  });

  it('labels an account by login, server and currency', () => {
    // The login is printed without digit grouping, and the internal id does not appear.
    expect(accountLabel({ id: 42, login: 51022874, server: 'Vornic-Live', currency: 'USD' })).toBe(
      '51022874 · Vornic-Live · USD',
    );
  });
});

describe('readJournal', () => {
  it('gives the defaults for what the reply leaves out', () => {
    expect(readJournal({})).toEqual({
      accounts: [],
      account: null,
      summary: null,
      rows: [],
      page: 1,
      hasMore: false,
    });
    // Null is treated like an absent field, and the text "true" does not count as more pages.
    expect(readJournal({ accounts: null, rows: null, page: null, has_more: 'true' })).toMatchObject({
      accounts: [],
      rows: [],
      page: 1,
      hasMore: false,
    });
  });

  // The pager appears when there is a next page or a previous one. Page 3 without more rows still
  // needs it for the way back, while a single first page does not. A `has_more` of 1 is not true
  // and counts as no next page.
  it.each<[Record<string, unknown>, boolean]>([
    [{ page: 1, has_more: false }, false],
    [{ page: 1, has_more: true }, true],
    [{ page: 3, has_more: false }, true],
    [{ has_more: 1 }, false],
  ])('%j shows the pager: %p', (data, pager) => {
    expect(showsPager(readJournal(data))).toBe(pager);
  });

  // Absent or null gives a default, but a value of the wrong type must fail, so a malformed reply
  // is not mistaken for an empty journal.
  it.each<[string, Record<string, unknown>]>([
    ['accounts that are no list', { accounts: 'none' }],
    ['an account that is no object', { accounts: [42] }],
    ['an "account" that is no object', { account: 42 }],
    ['a row that is no object', { rows: ['7001'] }],
  ])('fails on %s', (_, data) => {
    expect(() => readJournal(data)).toThrow(TypeError);
  });
});

describe('orderKeys', () => {
  it('pairs the account with each ticket, keeping repeated pairs apart', () => {
    // Ticket 1 appears twice, yet three distinct keys must come out.
    const keys = orderKeys('42', [{ ticket: 1 }, { ticket: '2' }, { ticket: 1 }]);
    expect(new Set(keys).size).toBe(3);
    // A ticket sent as a number and the same one sent as text must give one key, so a change of
    // type in the reply does not change the order's identity.
    expect(keys[0]).toBe(orderKeys('42', [{ ticket: '1' }])[0]);
    // The same ticket under another account is another order.
    expect(keys[0]).not.toBe(orderKeys('57', [{ ticket: 1 }])[0]);
  });
});
