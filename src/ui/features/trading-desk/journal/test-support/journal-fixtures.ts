// Small trade-journal replies for the journal's unit and component tests.

export function journalRow(changes: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last and only one level deep, so a changed field replaces the whole
  // default: passing amounts as { net: -65.5 } also drops floating_profit and floating_swap. With
  // report_status null, orderView falls back to status.
  return {
    ticket: 7001,
    symbol: 'XAUUSD',
    side: 'buy',
    status: 'open',
    report_status: null,
    signal_id: 17,
    zone: 2,
    layer: 1,
    position: '990001',
    source: 'cloud',
    automatic: true,
    placed_ms: Date.UTC(2025, 0, 5, 15, 7),
    ended_ms: Date.UTC(2025, 0, 5, 18, 30),
    captured_ms: Date.UTC(2025, 0, 5, 18, 31),
    order_volume: 0.1,
    order_price: 2650.5,
    pending_volume: 0.05,
    amounts: { net: 1234.5, floating_profit: 12.5, floating_swap: -0.4 },
    live: { volume: 0.05, price: 2655.25, stop_loss: 2640, take_profit: 2670 },
    deals: [
      {
        activity: 'open',
        exit_reason: null,
        ticket: 880001,
        time_ms: Date.UTC(2025, 0, 5, 15, 7),
        volume: 0.1,
        price: 2650.5,
        profit: null,
        swap: null,
        commission: -0.7,
        fee: 0,
      },
      {
        activity: 'close',
        exit_reason: 'tp',
        ticket: 880002,
        time_ms: Date.UTC(2025, 0, 5, 18, 30),
        volume: 0.05,
        price: 2670,
        profit: 1235.2,
        swap: 0,
        commission: -0.7,
      },
    ],
    ...changes,
  };
}

/**
 * The ids are numbers, but accountIdText turns them into text, so tests compare against '42' and
 * '57'.
 */
export const JOURNAL_ACCOUNTS = [
  { id: 42, login: 51022874, server: 'Vornic-Live', currency: 'USD', captured_ms: Date.UTC(2025, 0, 6, 9, 0) },
  { id: 57, login: '7740', server: 'Vornic-Demo', currency: 'EUR', captured_ms: Date.UTC(2025, 0, 6, 8, 0) },
];

/**
 * The default figures agree with each other: 3 wins, 1 loss and 2 active make the 6 layers, and
 * 1300 - 65.5 gives the net of 1234.5. An override changes one figure without recomputing the
 * rest.
 */
export function journalSummary(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    net: 1234.5,
    floating_profit: 12.5,
    active: 2,
    wins: 3,
    winning_pnl: 1300,
    losses: 1,
    losing_pnl: -65.5,
    breakeven: 0,
    profit: 1300,
    commission: -14,
    swap: -2.5,
    fee: 0,
    postings: 0,
    floating_swap: -0.4,
    stale_active: 0,
    layers: 6,
    ...changes,
  };
}

/**
 * Rows and summary are built anew on each call, while the account objects are shared between
 * calls, so a test that mutates one affects later replies. By default there is one page, so
 * showsPager is false.
 */
export function journalData(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    accounts: JOURNAL_ACCOUNTS,
    account: JOURNAL_ACCOUNTS[0],
    summary: journalSummary(),
    rows: [journalRow(), journalRow({ ticket: 7002, side: 'sell', status: 'closed', amounts: { net: -65.5 } })],
    page: 1,
    has_more: false,
    ...changes,
  };
}
