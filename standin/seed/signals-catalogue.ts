// Seeded member signals: every tracking state, two pages and a bit, with execution controls.
import { tradeAndReplayFields } from './signal-trade-replay';
import { withForecastFixtures } from './signal-forecasts';

/**
 * Only `id` and `tracking` have declared types; every other field is unknown, which is what lets
 * numericSymbolSignal put a number in `symbol`.
 */
export type SeedSignal = Record<string, unknown> & { id: number; tracking: Record<string, unknown> };

/**
 * signal() picks from these lists by index modulo length, so order matters. With 6 symbols and 8
 * statuses a pairing recurs after 24 signals: index 24 is EURUSD and fresh again, like index 0.
 */
const SYMBOLS = ['EURUSD', 'XAUUSD', 'GBPJPY', 'USDJPY', 'NAS100', 'BTCUSD'];
const STATUSES = ['fresh', 'triggered', 'tp1', 'tp2', 'stop_loss', 'breakeven', 'expired', 'needs_direction'];
const SETUPS = [
  { id: 11, name: 'London breakout', take_profit_basis: 'active_layer' },
  { id: 12, name: 'Asia range fade', take_profit_basis: 'zone_touch' },
  { id: 13, name: 'Gold liquidity sweep', take_profit_basis: 'deepest_touch' },
];
/**
 * A symbol added to SYMBOLS needs an entry here and in BASE, or its stop and targets come out as
 * NaN.
 */
const PIP: Record<string, number> = {
  EURUSD: 0.0001,
  XAUUSD: 0.1,
  GBPJPY: 0.01,
  USDJPY: 0.01,
  NAS100: 1,
  BTCUSD: 10,
};
const BASE: Record<string, number> = {
  EURUSD: 1.0842,
  XAUUSD: 2641.5,
  GBPJPY: 191.34,
  USDJPY: 151.82,
  NAS100: 20815,
  BTCUSD: 97250,
};

/**
 * A fixed "now" keeps the signal times the same on every run. Date.UTC counts months from zero, so
 * 11 is December.
 */
const SEED_NOW_MS = Date.UTC(2026, 11, 16, 15, 4, 5);
const HOUR = 3_600_000;

/**
 * Keeps one decimal more than the pip has: 0.0001 gives 5 digits, 0.1 gives 2, and 10 gives 0. The
 * inner Math.round absorbs floating-point error in the logarithm.
 */
function round(value: number, pip: number): number {
  const digits = Math.max(0, Math.round(-Math.log10(pip)) + 1);
  return Number(value.toFixed(digits));
}

// One signal with two linked entry zones, and one whose outcome waits on a gap in broker quotes.
const LINKED_ZONES_INDEX = 1;
/**
 * Must be an even index whose status is tp1 (18 % 8 is 2), or verificationOf returns null and the
 * gap is lost while `tracking_recovery` is still added.
 */
const QUOTE_GAP_INDEX = 18;
// An archived expiry whose record explains why, for the management view.
const EXPIRY_REASON_INDEX = 6;

/**
 * Indexes 2, 10 and 18 hold tp1, so those signals carry a verification; the rest get null. The
 * quote is sent as strings, with the bid at the first target and the ask one pip above.
 */
function verificationOf(index: number, status: string, tp1: number, pip: number): Record<string, unknown> | null {
  if (status !== 'tp1' || index % 2 !== 0) return null;
  const verification: Record<string, unknown> = {
    status: 'verifying',
    estimated_event: 'tp1',
    quote: { bid: String(tp1), ask: String(round(tp1 + pip, pip)) },
  };
  if (index === QUOTE_GAP_INDEX) verification.quote_gap_ms = SEED_NOW_MS - 45 * 60_000;
  return verification;
}

/**
 * Every distance is in pips from `zoneStart`, and `sign` mirrors it for a sell. Index 1 sells
 * XAUUSD from 2636.22 with a pip of 0.1, so zone 2 starts 25 pips higher at 2638.72 and the shared
 * stop sits 55 pips higher at 2641.72, beyond both zones.
 */
function linkedZones(
  direction: string | null,
  zoneStart: number,
  sign: number,
  pip: number,
  createdMs: number,
): Record<string, unknown> {
  const secondStart = round(zoneStart - sign * 25 * pip, pip);
  return {
    stop_loss: round(zoneStart - sign * 55 * pip, pip),
    zone_start_price: secondStart,
    zone_end_price: round(secondStart - sign * 10 * pip, pip),
    after_zone_1_tp1: 'cancel',
    tp1_pips: 30,
    tp2_pips: 60,
    target_zone: 1,
    zones: [
      {
        number: 1,
        status: 'triggered',
        status_label: 'Triggered',
        reference_layer_prices: [zoneStart, round(zoneStart - sign * 5 * pip, pip)],
        deepest_touch: { price: round(zoneStart - sign * 7 * pip, pip) },
        targets: { tp1: round(zoneStart + sign * 30 * pip, pip), tp2: round(zoneStart + sign * 60 * pip, pip) },
        layers: [
          { price: zoneStart, exit_reason: null, breakeven_armed: false },
          { price: round(zoneStart - sign * 5 * pip, pip), exit_reason: null, breakeven_armed: true },
        ],
      },
      { number: 2, status: 'fresh', status_label: 'Waiting' },
    ],
    timeline: [
      { ms: createdMs + HOUR, label: `Zone 1 triggered (${direction ?? 'no direction'})`, price: zoneStart },
      { ms: createdMs + 2 * HOUR, label: 'Zone 1 layer 2 filled', price: round(zoneStart - sign * 5 * pip, pip) },
    ],
  };
}

function signal(index: number): SeedSignal {
  const id = 4100 + index;
  const symbol = SYMBOLS[index % SYMBOLS.length];
  const status = STATUSES[index % STATUSES.length];
  const direction = status === 'needs_direction' ? null : index % 3 === 1 ? 'sell' : 'buy';
  const pip = PIP[symbol];
  // Shifts the base price by -0.4% to +0.4% in five steps, so signals on one symbol differ. Index
  // 0 gives 1.0842 * 0.996, rounded to 1.07986.
  const base = BASE[symbol] * (1 + ((index % 5) - 2) * 0.002);
  // A signal without a direction is priced like a buy: targets above the zone, stop below it.
  const sign = direction === 'sell' ? -1 : 1;
  const zoneStart = round(base, pip);
  const zoneEnd = round(base - sign * 15 * pip, pip);
  const stop = round(base - sign * 40 * pip, pip);
  const tp1 = round(base + sign * 30 * pip, pip);
  const tp2 = round(base + sign * 60 * pip, pip);
  const createdMs = SEED_NOW_MS - (index + 1) * 5 * HOUR;
  // tp1 is not a finish: such a signal still shows a quote one minute old, while a finished one
  // stops four hours after creation.
  const finished = ['tp2', 'stop_loss', 'breakeven', 'expired'].includes(status);
  // `event_order` is read from the key order of this object, so the assignments below must stay
  // chronological. A tp2 signal gets triggered, tp1 and tp2 at one, two and three hours.
  const events: Record<string, number> = {};
  if (status !== 'fresh' && status !== 'needs_direction') events.triggered = createdMs + HOUR;
  if (['tp1', 'tp2', 'breakeven'].includes(status)) events.tp1 = createdMs + 2 * HOUR;
  if (status === 'tp2') events.tp2 = createdMs + 3 * HOUR;
  if (status === 'stop_loss') events.stop_loss = createdMs + 2 * HOUR;
  if (status === 'breakeven') events.breakeven = createdMs + 3 * HOUR;
  const setup = SETUPS[index % SETUPS.length];
  return {
    id,
    signal_identifier: String(2600 + index),
    symbol,
    direction,
    setup: { id: setup.id, name: setup.name },
    is_published: true,
    show_to_everyone: index % 4 === 0,
    has_setup_assignment: true,
    is_opposite: index % 7 === 3,
    created_at: new Date(createdMs).toISOString(),
    zone_start_price: zoneStart,
    zone_end_price: zoneEnd,
    stop_loss_price: stop,
    manual_stop_price: null,
    revision: 1 + (index % 3),
    forecast_access: index % 2 === 0,
    tracking: {
      status,
      archived: status === 'expired' && index % 2 === 0,
      finished,
      expired_ms: status === 'expired' ? createdMs + 6 * HOUR : null,
      near_miss_expired: status === 'expired' && index % 3 === 0,
      last_quote_ms: finished ? createdMs + 4 * HOUR : SEED_NOW_MS - 60_000,
      take_profit_basis: setup.take_profit_basis,
      levels: { stop_loss: stop, tp1, tp2, breakeven_arm: tp1, breakeven_exit: zoneStart },
      events,
      event_order: Object.keys(events),
      verification: verificationOf(index, status, tp1, pip),
      ...(index === LINKED_ZONES_INDEX
        ? { linked_zones: linkedZones(direction, zoneStart, sign, pip, createdMs) }
        : {}),
    },
    ...(index === EXPIRY_REASON_INDEX
      ? { expiry_reason: 'No MT5 quotes reached the zone before the expiry time.' }
      : {}),
    // Members with the right to edit signals may ask for a recovery of the stalled tracking.
    ...(index === QUOTE_GAP_INDEX ? { tracking_recovery: { status: 'available' } } : {}),
    ...tradeAndReplayFields(index, createdMs),
  };
}

export const SIGNALS_PAGE_SIZE = 10;

/**
 * Index 0 is the newest, five hours before the seed time, and each further index is five hours
 * older.
 */
export function seedSignals(): SeedSignal[] {
  return withForecastFixtures(Array.from({ length: 26 }, (_, index) => signal(index)));
}

/**
 * A run of fresh signals, newest first, for feeds that need several pages of one status; ids
 * start at `firstId` and count down so that a later publication gets a higher id.
 */
export function freshSignalRun(count: number, firstId = 5000): SeedSignal[] {
  return Array.from({ length: count }, (_, n) => {
    // Multiples of 8 land on the first status, fresh, because STATUSES has 8 entries; change both
    // together. The three templates are indexes 0, 8 and 16: EURUSD, GBPJPY and NAS100.
    const base = signal(8 * (n % 3));
    const createdMs = SEED_NOW_MS - n * HOUR;
    return {
      ...base,
      id: firstId - n,
      signal_identifier: String(firstId - n),
      created_at: new Date(createdMs).toISOString(),
      tracking: { ...base.tracking, last_quote_ms: SEED_NOW_MS - 60_000 },
    };
  });
}

/** A malformed signal whose "symbol" is a number: its summary fails, the other sections still show. */
export function numericSymbolSignal(id = 4190): SeedSignal {
  // Only the symbol is broken; prices and tracking stay those of a valid GBPJPY signal. The
  // default id lies above the seeded range of 4100 to 4125.
  const base = signal(2);
  return { ...base, id, signal_identifier: String(id), symbol: 1234 };
}
