// Small position-manager replies for the page's tests; override any key per case.
import type { JsonObject } from '@/data/util/json';

/**
 * A basket with its market connection live, so basketView gives it rows: one open position and two
 * pending orders. The overrides are spread last and replace whole keys, so passing positions swaps
 * the entire list. The blanks in ' A17 ' are there to be trimmed, giving "Signal #A17" in the
 * subtitle. Order 900113 has a null take profit and 900114 has no such key; both read "—".
 */
export function liveBasket(overrides: JsonObject = {}): JsonObject {
  return {
    id: 71,
    source_id: 'desktop-1',
    state: 'open',
    connection: 'live',
    take_profit_basis: 'active_layer',
    signal_id: 118,
    signal_identifier: ' A17 ',
    symbol: 'XAUUSD',
    side: 'buy',
    source_label: 'Desktop',
    zone: 1,
    status_label: 'Layers working',
    automatic: true,
    lot: '0.05',
    initial_stop: '2638.25',
    target: '2656.10',
    stop_risk: '-84.20',
    currency: 'USD',
    deepest_zone_touch: '2645.90',
    last_entry: '2645.90',
    breakeven_trigger: '2652.00',
    breakeven_stop: '2647.50',
    breakeven_state: 'waiting_for_trigger',
    entries: ['2647.20', '2645.90', '2644.60'],
    positions: [{ ticket: 900112, price: 2647.2, volume: 0.05, stop_loss: 2638.25, take_profit: 2656.1 }],
    orders: [
      { ticket: 900113, price: 2645.9, volume: 0.05, stop_loss: 2638.25, take_profit: null },
      { ticket: 900114, price: 2644.6, volume: 0.05 },
    ],
    ...overrides,
  };
}

/**
 * Built on liveBasket, so positions and orders stay in the data; basketView still gives no rows,
 * because the state "finished" rules out live.
 */
export function finishedBasket(overrides: JsonObject = {}): JsonObject {
  return liveBasket({
    id: 64,
    state: 'finished',
    connection: 'closed',
    status_label: 'Take profit 1',
    automatic: false,
    finished_at: 1765894800000,
    ...overrides,
  });
}

/**
 * The second active basket carries the text 'A19' as signal_id, so its view has a null signalId,
 * while the first keeps 118.
 */
export function positionsJson(overrides: JsonObject = {}): JsonObject {
  return {
    market_connection: { mode: 'mt5', connected: true, automated_trading_allowed: true },
    connected: true,
    recent: true,
    has_stale_baskets: false,
    active_count: 2,
    open_layers: 3,
    pending_limits: '2',
    captured_at: '2025-12-16T14:00:00Z',
    active: [liveBasket(), liveBasket({ id: 72, symbol: 'EURUSD', side: 'SELL', signal_id: 'A19' })],
    finished: [finishedBasket()],
    ...overrides,
  };
}
