// The position manager's snapshots: open baskets with live orders and positions, finished ones,
// and the stale and saved-plan states.
const AT = (iso: string) => Date.parse(iso);

/**
 * Values are unknown, so code that changes a basket has to test its shape first, as
 * advancedLayeredPositions does.
 */
type Basket = Record<string, unknown>;

/**
 * The three entries match one filled position and two pending orders. Orders run from the nearest
 * to the deepest price, here 2645.90 then 2644.60, and advancedLayeredPositions depends on that
 * order because it takes the last one. Prices and volumes are text, which keeps trailing zeros.
 */
function liveBasket(): Basket {
  return {
    id: 71,
    source_id: 'desktop-ks-1',
    state: 'open',
    connection: 'live',
    take_profit_basis: 'active_layer',
    signal_id: 4100,
    signal_identifier: 'A17',
    symbol: 'XAUUSD',
    side: 'buy',
    source_label: 'Trading PC',
    zone: 1,
    status_label: 'Layers working',
    automatic: true,
    lot: '0.05',
    initial_stop: '2638.25',
    target: '2656.10',
    stop_risk: '-84.20',
    currency: 'USD',
    deepest_zone_touch: '2645.90',
    last_entry: '2647.20',
    breakeven_trigger: '2652.00',
    breakeven_stop: '2647.50',
    breakeven_state: 'waiting_for_trigger',
    entries: ['2647.20', '2645.90', '2644.60'],
    positions: [{ ticket: 900112, price: '2647.20', volume: '0.05', stop_loss: '2638.25', take_profit: '2656.10' }],
    orders: [
      { ticket: 900113, price: '2645.90', volume: '0.05', stop_loss: '2638.25', take_profit: '2656.10' },
      { ticket: 900114, price: '2644.60', volume: '0.05', stop_loss: '2638.25', take_profit: null },
    ],
  };
}

/**
 * Has no positions or orders keys at all, so readers must cope with their absence. As a sell, its
 * entries rise from 1.08512 to 1.08668, with the stop above them.
 */
function otherAccountBasket(): Basket {
  return {
    id: 72,
    source_id: 'cloud-mt5-60017',
    state: 'open',
    connection: 'different_account',
    take_profit_basis: 'zone_touch',
    signal_id: 121,
    signal_identifier: 'B04',
    symbol: 'EURUSD',
    side: 'sell',
    source_label: 'Cloud MT5',
    zone: 2,
    status_label: 'Waiting for entries',
    automatic: false,
    lot: '0.10',
    initial_stop: '1.08940',
    target: '1.08120',
    stop_risk: '-61.00',
    currency: 'USD',
    deepest_zone_touch: '1.08590',
    last_entry: null,
    breakeven_trigger: null,
    breakeven_stop: null,
    breakeven_state: 'not_armed',
    entries: ['1.08512', '1.08590', '1.08668'],
  };
}

/**
 * A numeric signal id gives the identifier, so 114 becomes A14; any other type gives an empty one.
 * The finish time is stored as epoch milliseconds, unlike the ISO text of captured_at.
 */
function finishedBasket(id: number, signalId: unknown, finishedIso: string): Basket {
  return {
    id,
    source_id: 'desktop-ks-1',
    state: 'finished',
    connection: 'closed',
    take_profit_basis: 'active_layer',
    signal_id: signalId,
    signal_identifier: typeof signalId === 'number' ? `A${signalId - 100}` : '',
    symbol: 'XAUUSD',
    side: 'buy',
    source_label: 'Trading PC',
    zone: 1,
    status_label: 'Take profit 1',
    automatic: true,
    finished_at: AT(finishedIso),
    lot: '0.05',
    initial_stop: '2621.70',
    target: '2646.90',
    stop_risk: null,
    currency: 'USD',
    entries: ['2630.20', '2627.40', '2624.60'],
  };
}

export type PositionsState = 'live' | 'stale' | 'saved';

/**
 * The state changes flags only; the baskets are the same in all three. Live is connected and
 * recent, stale is recent but disconnected with has_stale_baskets set, and saved has all of these
 * flags false. The counts are written by hand: one open layer and two pending limits are those of
 * the first basket, so edit them together.
 */
export function seedLayeredPositions(state: PositionsState = 'live'): Record<string, unknown> {
  return {
    market_connection: { mode: 'mt5', connected: state === 'live', automated_trading_allowed: true },
    connected: state === 'live',
    recent: state !== 'saved',
    has_stale_baskets: state === 'stale',
    active_count: 2,
    open_layers: 1,
    pending_limits: 2,
    captured_at: '2026-12-16T15:03:58.000Z',
    active: [liveBasket(), otherAccountBasket()],
    // The second finished basket names its signal as text, so it offers no "Open signal".
    finished: [finishedBasket(64, 114, '2026-12-16T09:12:00Z'), finishedBasket(65, 'A11', '2026-12-15T18:40:00Z')],
  };
}

/**
 * The worker's next capture: a minute later, the first open basket's deepest pending order filled
 * into a second position.
 */
export function advancedLayeredPositions(snapshot: Record<string, unknown>): Record<string, unknown> {
  // The deep copy keeps the push and pop below from changing the caller's snapshot.
  const next = structuredClone(snapshot);
  // A missing or unparsable time becomes NaN and is left as it was, since toISOString throws on an
  // invalid date.
  const captured = typeof next.captured_at === 'string' ? Date.parse(next.captured_at) : NaN;
  if (Number.isFinite(captured)) next.captured_at = new Date(captured + 60_000).toISOString();
  const basket = Array.isArray(next.active) ? (next.active[0] as Basket | undefined) : undefined;
  // Without the length check, popping an empty list would push undefined as a position.
  if (basket && Array.isArray(basket.orders) && Array.isArray(basket.positions) && basket.orders.length > 0) {
    // The order object moves over unchanged, so ticket 900114 keeps its null take_profit as a
    // position.
    basket.positions.push(basket.orders.pop());
    // Counts are taken from the lists: the first advance gives 2 open and 1 pending, the second 3
    // and 0. After that, only the capture time moves.
    next.open_layers = basket.positions.length;
    next.pending_limits = basket.orders.length;
  }
  return next;
}
