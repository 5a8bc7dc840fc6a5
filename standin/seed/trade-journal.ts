// The seeded trade journal: two MT5 accounts with orders in every status, their broker deals,
// charges and live parts, and the reply the service gives for a filter.

const AT = (iso: string) => Date.parse(iso);

/**
 * The ten rows of account 42 make pages of 3, 3, 3 and 1.
 */
export const JOURNAL_PAGE_SIZE = 3;

/**
 * `account_id` ties a row to its account inside the seed; the reply removes it.
 */
type Row = Record<string, unknown> & { account_id: number; ticket: number };

export interface SeededJournal {
  /**
   * Order matters: the first account answers when the query names none or an unknown one.
   */
  accounts: Record<string, unknown>[];
  /** Each account's money totals; counts follow the filtered rows. */
  totals: Record<string, Record<string, unknown>>;
  /**
   * Replies keep this order, as nothing sorts the rows.
   */
  rows: Row[];
}

/**
 * Input for row(), which turns ISO times into milliseconds and fills in what is left out.
 */
interface RowSeed {
  account: number;
  ticket: number;
  symbol: string;
  side: string;
  status: string;
  /**
   * When set, this takes the place of `status` in filters and counts: ticket 7004 is filled but
   * treated as partial. Null leaves the order status in force.
   */
  report: string | null;
  signal: number;
  zone: number;
  layer: number | null;
  placed: string;
  /**
   * Left out while the order has not ended; `ended_ms` is then null and the capture time is based
   * on `placed`.
   */
  ended?: string;
  net: number | null;
  source?: 'cloud' | 'desktop';
  automatic?: boolean;
  position?: number;
  volume?: number;
  price?: number;
  pending?: number;
  live?: Record<string, unknown>;
  floating?: [profit: number, swap: number];
  deals?: Record<string, unknown>[];
}

/**
 * `fields` is spread last, so a caller can override any default, including with zero, as the swap
 * charge does for volume and price. Money amounts default to null, which keeps "not given" apart
 * from a real 0. The ticket here is the deal's own number, not the order's.
 */
function deal(ticket: number, at: string, activity: string, fields: Record<string, unknown> = {}) {
  return {
    activity,
    exit_reason: null,
    ticket,
    time_ms: AT(at),
    volume: 0.05,
    price: 2650.5,
    profit: null,
    swap: null,
    commission: null,
    fee: null,
    ...fields,
  };
}

/**
 * Defaults use `??`, so an explicit 0 or false is kept and only a missing value is replaced.
 * Ticket 7003 has no end, so it gets a null `ended_ms` and a capture time one minute after its
 * 09:30 placing.
 */
function row(seed: RowSeed): Row {
  return {
    account_id: seed.account,
    ticket: seed.ticket,
    symbol: seed.symbol,
    side: seed.side,
    status: seed.status,
    report_status: seed.report,
    signal_id: seed.signal,
    zone: seed.zone,
    layer: seed.layer,
    position: seed.position ?? null,
    source: seed.source ?? 'desktop',
    automatic: seed.automatic ?? false,
    placed_ms: AT(seed.placed),
    ended_ms: seed.ended === undefined ? null : AT(seed.ended),
    // Reported a minute after the last broker event, in real time.
    captured_ms: AT(seed.ended ?? seed.placed) + 60_000,
    order_volume: seed.volume ?? 0.05,
    order_price: seed.price ?? 2650.5,
    pending_volume: seed.pending ?? null,
    amounts: {
      net: seed.net,
      floating_profit: seed.floating?.[0] ?? null,
      floating_swap: seed.floating?.[1] ?? null,
    },
    live: seed.live ?? null,
    deals: seed.deals ?? [],
  };
}

/**
 * Builds new objects on each call, so a caller may change its journal without touching another's.
 * `net` and the account totals are entered by hand and not computed from the deals, so an edit to
 * a deal does not carry over to them.
 */
export function seedTradeJournal(): SeededJournal {
  const rows: Row[] = [
    row({
      account: 42,
      ticket: 7001,
      symbol: 'XAUUSD',
      side: 'buy',
      status: 'filled',
      report: 'closed',
      signal: 17,
      zone: 1,
      layer: 1,
      placed: '2025-01-05T15:07:00Z',
      ended: '2025-01-05T18:42:00Z',
      net: 1180.6,
      source: 'cloud',
      automatic: true,
      position: 990001,
      volume: 0.5,
      price: 2631.1,
      deals: [
        deal(880001, '2025-01-05T15:07:00Z', 'Buy in', { volume: 0.5, price: 2631.1, commission: -3.5, fee: 0 }),
        deal(880002, '2025-01-05T18:42:00Z', 'Sell out', {
          exit_reason: 'Take profit',
          volume: 0.5,
          price: 2654.85,
          profit: 1187.6,
          swap: 0,
          commission: -3.5,
          fee: 0,
        }),
      ],
    }),
    row({
      account: 42,
      ticket: 7002,
      symbol: 'XAUUSD',
      side: 'sell',
      status: 'filled',
      report: 'closed',
      signal: 17,
      zone: 1,
      layer: 2,
      placed: '2025-01-05T15:09:00Z',
      ended: '2025-01-05T16:20:00Z',
      net: -42.8,
      source: 'cloud',
      automatic: true,
      position: 990002,
      deals: [
        deal(880003, '2025-01-05T15:09:00Z', 'Sell in', { commission: -0.35 }),
        deal(880004, '2025-01-05T16:20:00Z', 'Buy out', {
          exit_reason: 'Stop loss',
          price: 2659.06,
          profit: -42.1,
          swap: 0,
          commission: -0.35,
        }),
      ],
    }),
    row({
      account: 42,
      ticket: 7003,
      symbol: 'XAUUSD',
      side: 'buy',
      status: 'filled',
      report: 'open',
      signal: 18,
      zone: 2,
      layer: 1,
      placed: '2025-01-06T09:30:00Z',
      net: 0,
      position: 990003,
      live: { volume: 0.05, price: 2662.4, stop_loss: 2640, take_profit: 2680 },
      floating: [12.4, -0.6],
      deals: [deal(880005, '2025-01-06T09:30:00Z', 'Buy in', { price: 2659.92, commission: -0.35 })],
    }),
    row({
      account: 42,
      ticket: 7004,
      symbol: 'EURUSD',
      side: 'sell',
      status: 'filled',
      report: 'partial',
      signal: 21,
      zone: 0,
      layer: null,
      placed: '2025-01-06T11:02:00Z',
      net: 30,
      source: 'cloud',
      position: 990004,
      volume: 0.2,
      price: 1.0312,
      live: { volume: 0.1, price: 1.0281, stop_loss: 1.036, take_profit: 1.022 },
      floating: [31, 0],
      deals: [
        deal(880006, '2025-01-06T11:02:00Z', 'Sell in', { volume: 0.2, price: 1.0312, commission: -1.4 }),
        deal(880007, '2025-01-06T13:45:00Z', 'Buy out', {
          exit_reason: 'Take profit 1',
          volume: 0.1,
          price: 1.0281,
          profit: 31,
          swap: 0,
          commission: -0.7,
        }),
      ],
    }),
    row({
      account: 42,
      ticket: 7005,
      symbol: 'XAUUSD',
      side: 'buy',
      status: 'filled',
      report: 'charges',
      signal: 17,
      zone: 1,
      layer: 3,
      placed: '2025-01-05T15:11:00Z',
      ended: '2025-01-07T00:00:00Z',
      net: -1.4,
      position: 990005,
      deals: [deal(880008, '2025-01-07T00:00:00Z', 'Swap charge', { volume: 0, price: 0, swap: -1.4 })],
    }),
    row({
      account: 42,
      ticket: 7006,
      symbol: 'XAUUSD',
      side: 'buy',
      status: 'filled',
      report: 'closed',
      signal: 19,
      zone: 1,
      layer: 1,
      placed: '2025-01-07T08:15:00Z',
      ended: '2025-01-07T10:05:00Z',
      net: 0,
      automatic: true,
      position: 990006,
      deals: [
        deal(880009, '2025-01-07T08:15:00Z', 'Buy in', { price: 2648 }),
        deal(880010, '2025-01-07T10:05:00Z', 'Sell out', {
          exit_reason: 'Breakeven',
          price: 2648,
          profit: 0,
          swap: 0,
          commission: 0,
        }),
      ],
    }),
    row({
      account: 42,
      ticket: 7007,
      symbol: 'GBPUSD',
      side: 'buy_limit',
      status: 'pending',
      report: null,
      signal: 22,
      zone: 1,
      layer: 1,
      placed: '2025-01-08T07:40:00Z',
      net: null,
      volume: 0.1,
      price: 1.2415,
      pending: 0.1,
    }),
    row({
      account: 42,
      ticket: 7008,
      symbol: 'XAUUSD',
      side: 'sell_stop',
      status: 'canceled',
      report: null,
      signal: 18,
      zone: 2,
      layer: 2,
      placed: '2025-01-06T09:31:00Z',
      ended: '2025-01-06T12:00:00Z',
      net: null,
    }),
    row({
      account: 42,
      ticket: 7009,
      symbol: 'USDJPY',
      side: 'sell_limit',
      status: 'expired',
      report: null,
      signal: 23,
      zone: 0,
      layer: null,
      placed: '2025-01-08T09:00:00Z',
      ended: '2025-01-09T09:00:00Z',
      net: null,
      price: 158.42,
    }),
    row({
      account: 42,
      ticket: 7010,
      symbol: 'XAUUSD',
      side: 'buy',
      status: 'rejected',
      report: null,
      signal: 24,
      zone: 1,
      layer: 1,
      placed: '2025-01-09T14:00:00Z',
      ended: '2025-01-09T14:00:00Z',
      net: null,
      source: 'cloud',
      automatic: true,
    }),
    row({
      account: 57,
      ticket: 8101,
      symbol: 'EURUSD',
      side: 'buy',
      status: 'filled',
      report: 'closed',
      signal: 17,
      zone: 1,
      layer: 1,
      placed: '2025-01-05T15:07:00Z',
      ended: '2025-01-05T17:00:00Z',
      net: 64.25,
      position: 770001,
      volume: 0.3,
      price: 1.0288,
      deals: [
        deal(660001, '2025-01-05T15:07:00Z', 'Buy in', { volume: 0.3, price: 1.0288, commission: -2.1 }),
        deal(660002, '2025-01-05T17:00:00Z', 'Sell out', {
          exit_reason: 'Take profit',
          volume: 0.3,
          price: 1.031,
          profit: 66.35,
          swap: 0,
          commission: -2.1,
        }),
      ],
    }),
    row({
      account: 57,
      ticket: 8102,
      symbol: 'EURUSD',
      side: 'sell',
      status: 'filled',
      report: 'open',
      signal: 20,
      zone: 1,
      layer: 1,
      placed: '2025-01-08T10:00:00Z',
      net: 0,
      position: 770002,
      price: 1.034,
      live: { volume: 0.05, price: 1.0325, stop_loss: 1.04, take_profit: 1.025 },
      floating: [7.5, -0.2],
      deals: [deal(660003, '2025-01-08T10:00:00Z', 'Sell in', { price: 1.034, commission: -0.35 })],
    }),
  ];
  // Each account id needs a matching string key in `totals`; without one the summary would hold
  // counts but no money fields.
  return {
    accounts: [
      { id: 42, login: 51022874, server: 'Vornic-Live', currency: 'USD', captured_ms: AT('2025-01-09T14:05:00Z') },
      { id: 57, login: 7740, server: 'Vornic-Demo', currency: 'EUR', captured_ms: AT('2025-01-08T10:02:00Z') },
    ],
    totals: {
      '42': {
        net: 1234.5,
        floating_profit: 43.4,
        winning_pnl: 1180.6,
        losing_pnl: -42.8,
        profit: 1275.5,
        commission: -14.7,
        swap: -1.4,
        fee: 0,
        postings: -24.9,
        floating_swap: -0.6,
        stale_active: 1,
      },
      '57': {
        net: 64.25,
        floating_profit: 7.5,
        winning_pnl: 64.25,
        losing_pnl: null,
        profit: 66.35,
        commission: -2.1,
        swap: 0,
        fee: 0,
        postings: 0,
        floating_swap: -0.2,
        stale_active: 0,
      },
    },
    rows,
  };
}

/** A signal number as the service reads it: decimal digits with an optional sign, or 0x hexadecimal. */
function signalOf(text: string): number | null {
  // A plus sign in a query string decodes to a space, so trimming is what lets `signal=+17` still
  // read as 17.
  const trimmed = text.trim();
  // Leading zeros stay decimal: 007 gives 7.
  if (/^[+-]?\d+$/.test(trimmed)) return Number(trimmed);
  // The prefix is cut off before parsing in base 16, so 0x11 gives 17. A minus sign is not matched
  // here, so -0x11 ends as null.
  if (/^\+?0x[0-9a-f]+$/i.test(trimmed)) return Number.parseInt(trimmed.replace(/^\+?0x/i, ''), 16);
  return null;
}

/**
 * Takes the day in UTC, whatever the machine's time zone. The fixed yyyy-mm-dd width is what
 * allows the range filter to compare days as plain strings.
 */
const brokerDay = (ms: unknown) => new Date(ms as number).toISOString().slice(0, 10);
/**
 * The report status wins when there is one. Every filled row in the seed has one, so a filter on
 * `filled` finds nothing there.
 */
const journalStatusOf = (r: Row) => (r.report_status ?? r.status) as string;

/**
 * The service's "data" for a filter: the chosen account (the first when none or an unknown one
 * is asked for), its rows matching the status, signal and placing-date range (broker dates), one
 * page of them, and the account's totals with counts over every matching row.
 */
export function tradeJournalReply(journal: SeededJournal, query: URLSearchParams): Record<string, unknown> {
  const accountId = query.get('account');
  // Ids are compared as text, so 057 does not select account 57 and falls back to the first. Null
  // remains only for a journal without accounts, which the next line answers.
  const account = journal.accounts.find((a) => String(a.id) === accountId) ?? journal.accounts[0] ?? null;
  if (account === null) return { accounts: [], account: null, summary: null, rows: [], page: 1, has_more: false };
  const status = query.get('status');
  const signalText = query.get('signal');
  // Null can mean no filter or unreadable text, so the filter below tests `signalText` to tell
  // them apart. Unreadable or empty text then matches no seeded row instead of lifting the filter.
  const signal = signalText === null ? null : signalOf(signalText);
  const from = query.get('from');
  const to = query.get('to');
  // All given conditions must hold, and both day limits are inclusive. The range looks at the
  // placing day alone: ticket 7005 ended two days after it was placed but is found under the
  // earlier day.
  const matching = journal.rows.filter(
    (r) =>
      r.account_id === account.id &&
      (status === null || journalStatusOf(r) === status) &&
      (signalText === null || r.signal_id === signal) &&
      (from === null || brokerDay(r.placed_ms) >= from) &&
      (to === null || brokerDay(r.placed_ms) <= to),
  );
  // Wins, losses and breakeven come from closed rows only, so the -1.4 net of charges ticket 7005
  // is not a loss.
  const closed = matching.filter((r) => journalStatusOf(r) === 'closed');
  // A missing net reads as 0, so a closed row without one would count as breakeven.
  const netOf = (r: Row) => ((r.amounts as Record<string, unknown>).net as number | null) ?? 0;
  // The money fields are those of the whole account and do not change with the filter; the counts
  // do. Unfiltered, account 42 has 2 active rows, one open and one partial, and `layers` is 10,
  // the number of matching rows.
  const summary = {
    ...journal.totals[String(account.id)],
    active: matching.filter((r) => ['open', 'partial'].includes(journalStatusOf(r))).length,
    wins: closed.filter((r) => netOf(r) > 0).length,
    losses: closed.filter((r) => netOf(r) < 0).length,
    breakeven: closed.filter((r) => netOf(r) === 0).length,
    layers: matching.length,
  };
  const pageText = query.get('page') ?? '1';
  // Text that is not plain digits, such as -1 or abc, gives page 1, and so does 0. There is no
  // upper limit: page 5 of ten rows is returned as page 5 with no rows.
  const page = /^\d+$/.test(pageText) ? Math.max(1, Number(pageText)) : 1;
  // Page 2 starts at offset 3, which for account 42 gives tickets 7004 to 7006.
  const start = (page - 1) * JOURNAL_PAGE_SIZE;
  // `has_more` compares the end of this page with all matching rows: with ten, page 3 ends at 9
  // and reports more, while page 4 would end at 12 and does not. The destructuring copies each row
  // without `account_id` and leaves the journal's own rows intact.
  return {
    accounts: journal.accounts,
    account,
    summary,
    rows: matching.slice(start, start + JOURNAL_PAGE_SIZE).map(({ account_id: _, ...rest }) => rest),
    page,
    has_more: start + JOURNAL_PAGE_SIZE < matching.length,
  };
}
