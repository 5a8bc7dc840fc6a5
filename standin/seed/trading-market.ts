// Seeded market data: deterministic candle walks for the desk snapshot and the market feeds.

const SEED_NOW_S = Math.floor(Date.UTC(2026, 11, 16, 15, 4) / 1000);

const TIMEFRAME_SECONDS: Record<string, number> = { M1: 60, M5: 300, M15: 900, H1: 3600, H4: 14_400 };

// Small linear congruential generator: the same candles on every reset.
function random(seed: number): () => number {
  // Brings the seed into the unsigned 32-bit range that each later step also stays in.
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits exactly, where a plain product could pass 2^53 and lose
    // them. The unsigned shift then removes the sign, so the result lies from 0 up to but not
    // including 1.
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

function rounded(value: number, digits: number): number {
  return Number(value.toFixed(digits));
}

/**
 * Epoch seconds of the opening, then open, high, low, close and volume. Readers pick fields by
 * position, so the order must not change.
 */
export type WireCandle = [number, number, number, number, number, number];

/**
 * Each candle draws four numbers in a fixed order: close, high, low, volume. Adding, removing or
 * swapping a draw changes the candles that follow for the same seed.
 */
export function candleWalk(options: {
  count: number;
  start: number;
  step: number;
  timeframe: string;
  digits: number;
  seed: number;
  /** The newest candle opens in the step holding this time (epoch seconds). */
  endS?: number;
}): WireCandle[] {
  const next = random(options.seed);
  const span = TIMEFRAME_SECONDS[options.timeframe] ?? 60;
  // Rounds the end time down to a whole step, then goes back count - 1 steps so that the last
  // candle opens there. For the desk, 13:45 is already a multiple of 900 seconds, so the first of
  // 1,500 candles opens 1,499 quarter hours earlier.
  const firstTime = Math.floor((options.endS ?? SEED_NOW_S) / span) * span - (options.count - 1) * span;
  const candles: WireCandle[] = [];
  let price = options.start;
  for (let i = 0; i < options.count; i++) {
    const open = price;
    // Subtracting 0.49 rather than a half gives a slight upward drift: with a step of 1.8 the move
    // runs from -0.882 to just under 0.918, about 0.018 up on average.
    const close = open + (next() - 0.49) * options.step;
    const high = Math.max(open, close) + next() * options.step * 0.6;
    const low = Math.min(open, close) - next() * options.step * 0.6;
    const volume = Math.round(80 + next() * 900);
    candles.push([
      firstTime + i * span,
      rounded(open, options.digits),
      rounded(high, options.digits),
      rounded(low, options.digits),
      rounded(close, options.digits),
      volume,
    ]);
    // Carries the unrounded close, so rounding errors do not add up, yet the next open still
    // rounds to the same figure as this close.
    price = close;
  }
  return candles;
}

function average(values: number[]): number {
  // The divisor is at least 1, so an empty list gives 0 instead of NaN.
  return values.reduce((sum, value) => sum + value, 0) / Math.max(values.length, 1);
}

export function chartJson(options: {
  symbol: string;
  timeframe: string;
  timeframes: string[];
  count: number;
  start: number;
  step: number;
  digits: number;
  seed: number;
  spread: number;
  feedSource: string;
  sequence: number;
  zones?: Record<string, unknown>[];
  levels?: Record<string, unknown>[];
}): Record<string, unknown> {
  // The count must be at least 1, because the quote and the trend are taken from the last close.
  const candles = candleWalk(options);
  const closes = candles.map((candle) => candle[4]);
  const last = closes[closes.length - 1];
  const recent = candles.slice(-20);
  // The two ema figures are plain means of the last 20 and 50 closes, and the rsi is a fixed
  // number. The trend compares the last close with the one 49 candles earlier, or with the first
  // when there are fewer; equal closes count as up.
  const chart: Record<string, unknown> = {
    symbol: options.symbol,
    timeframe: options.timeframe,
    available_timeframes: options.timeframes,
    candles,
    bid: last,
    ask: rounded(last + options.spread, options.digits),
    spread: rounded(options.spread, options.digits),
    ema_20: rounded(average(closes.slice(-20)), options.digits),
    ema_50: rounded(average(closes.slice(-50)), options.digits),
    rsi_14: 54.37,
    atr_14: rounded(options.step * 1.1, options.digits),
    recent_20_high: Math.max(...recent.map((candle) => candle[2])),
    recent_20_low: Math.min(...recent.map((candle) => candle[3])),
    trend: last >= closes[Math.max(0, closes.length - 50)] ? 'up' : 'down',
    sequence: options.sequence,
    feed_source: options.feedSource,
    latency_ms: 42,
  };
  // The key is left out entirely when no levels were passed; an empty list is still sent.
  if (options.levels) chart.position_levels = options.levels;
  if (options.zones) chart.signal_zones = options.zones;
  return chart;
}

export const DESK_CANDLE_COUNT = 1500;
/**
 * Must equal the M15 entry of the timeframe table, since advancing the snapshot adds it to both
 * the candle time and the snapshot time.
 */
export const DESK_TIMEFRAME_S = 900;

// The desk snapshot was recorded at 2025-12-16 14:00 UTC (a Tuesday); its newest M15 candle opened at 13:45.
const DESK_RECORDED_S = Math.floor(Date.UTC(2025, 11, 16, 14, 0) / 1000);
const DESK_LAST_CLOSE = 2650.4;
const DESK_SPREAD = 0.27;
// XAUUSD: one lot is 100 ounces, so a price move of 1 on 0.05 lots is 5 in the account currency.
const OUNCES_PER_LOT = 100;

/** 1,500 M15 candles of XAUUSD whose newest close is 2650.4. */
function deskCandles(): WireCandle[] {
  const walk = candleWalk({
    count: DESK_CANDLE_COUNT,
    start: 2600,
    step: 1.8,
    timeframe: 'M15',
    digits: 2,
    seed: 26,
    endS: DESK_RECORDED_S - DESK_TIMEFRAME_S,
  });
  // The walk ends wherever the seed takes it, so the whole series is moved by one offset to land
  // on the wanted close. Using the same offset for all four prices keeps each high and low outside
  // its body.
  const shift = DESK_LAST_CLOSE - walk[walk.length - 1][4];
  return walk.map(([time, open, high, low, close, volume]) => [
    time,
    rounded(open + shift, 2),
    rounded(high + shift, 2),
    rounded(low + shift, 2),
    rounded(close + shift, 2),
    volume,
  ]);
}

/**
 * The quote is set by hand: the bid is 0.05 below the newest close, and the ask is the bid plus
 * the spread, 2650.35 + 0.27 = 2650.62. The levels repeat the entry, stop and target of position
 * 900112 in the desk snapshot, so change them together.
 */
export function deskChart(): Record<string, unknown> {
  return {
    symbol: 'XAUUSD',
    timeframe: 'M15',
    available_timeframes: ['M1', 'M5', 'M15', 'H1', 'H4'],
    candles: deskCandles(),
    position_levels: [
      { ticket: '900112', side: 'BUY', kind: 'entry', price: 2647.2 },
      { ticket: '900112', side: 'BUY', kind: 'stop', price: 2638.25 },
      { ticket: '900112', side: 'BUY', kind: 'target', price: 2656.1 },
    ],
    signal_zones: [
      { id: 'z118', direction: 'buy', low: 2645.5, high: 2648.0, signal_identifier: 'A17' },
      { id: 'z121', direction: 'sell', low: 2662.4, high: 2665.0, signal_identifier: 'A19' },
    ],
    bid: 2650.35,
    ask: 2650.62,
    spread: DESK_SPREAD,
    ema_20: 2649.1,
    ema_50: 2646.8,
    rsi_14: 58.214,
    atr_14: 3.21,
    sequence: 90_412,
    feed_source: 'desktop',
    latency_ms: 42,
  };
}

/** The desk snapshot as the desktop bot published it (the "data" of GET trading/desk). */
export function deskSnapshot(): Record<string, unknown> {
  // The figures agree with each other: balance 10250.4 plus floating 62.5 is the equity of
  // 10312.9, and taking off the margin of 412.5 leaves 9900.4 free. The listed position earns
  // (2650.35 - 2647.2) × 0.05 × 100 = 15.75; the other 46.75 of the floating profit has no
  // position listed.
  return {
    contract_version: 2,
    account: '51234567 · Broker-Demo01',
    bot: 'kesmar-desktop 3.8.1',
    balance: 10_250.4,
    // The bot sends some figures and flags as text or 0/1; the app reads them tolerantly.
    equity: '10312.90',
    margin: 412.5,
    free_margin: 9900.4,
    floating_pnl: 62.5,
    // Two are open at the broker, one of them reported with its details.
    open_positions: 2,
    snapshot_at: '2025-12-16T14:00:00Z',
    received_at: '2025-12-16T14:00:01.250Z',
    market_chart: deskChart(),
    market_chart_revision: 'chart-90412',
    desktop_status: {
      positions: [
        {
          ticket: '900112',
          symbol: 'XAUUSD',
          side: 'buy',
          volume: 0.05,
          open: 2647.2,
          current: '2650.35',
          sl: 2638.25,
          tp: 2656.1,
          profit: 15.75,
          opened_at: 1_765_879_512,
        },
      ],
      kill_switch: {
        enabled: false,
        ai_requests_blocked: '0',
        new_trade_entries_blocked: 0,
        position_manager_mode: 'layered',
        changed_at: '2025-12-15T08:30:00.000Z',
      },
      trading: { demo_mode: 1, live_trading: false, manual_trading: '0' },
    },
    desktop_status_revision: 'status-5531',
  };
}

/**
 * Turns figures sent as text into numbers; text that is not numeric becomes NaN.
 */
const asNumber = (value: unknown): number => (typeof value === 'number' ? value : Number(value));

/**
 * The snapshot the bot publishes one candle later: a new candle moves the price by `move`; the
 * quote, the reported position and the account figures follow it. The candle list keeps its length.
 */
export function advancedDeskSnapshot(snapshot: Record<string, unknown>, move: number): Record<string, unknown> {
  // A deep copy through JSON, so the pushes and assignments below never reach the caller's
  // snapshot.
  const next = JSON.parse(JSON.stringify(snapshot)) as Record<string, unknown>;
  const chart = next.market_chart as Record<string, unknown> | undefined;
  // Used as it is when the snapshot has no candles; otherwise replaced by the move measured from
  // the old bid.
  let priceMove = move;
  if (chart && Array.isArray(chart.candles) && chart.candles.length > 0) {
    const candles = chart.candles as WireCandle[];
    const last = candles[candles.length - 1];
    const open = last[4];
    const close = rounded(open + move, 2);
    candles.push([
      last[0] + DESK_TIMEFRAME_S,
      open,
      rounded(Math.max(open, close) + 0.35, 2),
      rounded(Math.min(open, close) - 0.4, 2),
      close,
      640,
    ]);
    // Drops the oldest candle to make up for the one just added.
    candles.shift();
    const bid = asNumber(chart.bid);
    // Must be read before the bid is overwritten. With a move of 1.25 the close is 2651.65, which
    // is 1.3 above the old bid of 2650.35, so a position priced at that bid ends exactly on the
    // new one.
    priceMove = rounded(close - bid, 2);
    chart.bid = close;
    chart.ask = rounded(close + asNumber(chart.spread ?? DESK_SPREAD), 2);
    chart.sequence = asNumber(chart.sequence) + 1;
    next.market_chart_revision = `chart-${String(chart.sequence)}`;
  }
  const status = next.desktop_status as { positions?: Record<string, unknown>[] } | undefined;
  let profitMove = 0;
  for (const position of status?.positions ?? []) {
    // Any side other than sell, in either letter case, is treated as a buy.
    const direction = String(position.side).toLowerCase() === 'sell' ? -1 : 1;
    const current = rounded(asNumber(position.current) + priceMove, 2);
    // For the seeded position: (2651.65 - 2647.2) × 1 × 0.05 × 100 = 22.25.
    const profit = rounded(
      (current - asNumber(position.open)) * direction * asNumber(position.volume) * OUNCES_PER_LOT,
      2,
    );
    // Adds only the change, here 22.25 - 15.75 = 6.5, and so has to run before the old profit is
    // replaced.
    profitMove += profit - asNumber(position.profit);
    position.current = current;
    position.profit = profit;
  }
  // Adding the change instead of summing the listed positions keeps the share of the unlisted one:
  // 62.5 + 6.5 = 69.
  const floating = rounded(asNumber(next.floating_pnl) + profitMove, 2);
  next.floating_pnl = floating;
  next.equity = rounded(asNumber(next.balance) + floating, 2);
  const recorded = Date.parse(String(next.snapshot_at));
  // An unreadable time gives NaN, on which toISOString would throw, so both times then stay as
  // they were. Otherwise the receipt is put 1.25 seconds after the snapshot, as in the seed.
  if (Number.isFinite(recorded)) {
    next.snapshot_at = new Date(recorded + DESK_TIMEFRAME_S * 1000).toISOString();
    next.received_at = new Date(recorded + DESK_TIMEFRAME_S * 1000 + 1250).toISOString();
  }
  return next;
}
