// Seeded market data: deterministic candle walks for the desk snapshot and the market feeds.

const SEED_NOW_S = Math.floor(Date.UTC(2026, 11, 16, 15, 4) / 1000);

const TIMEFRAME_SECONDS: Record<string, number> = { M1: 60, M5: 300, M15: 900, H1: 3600, H4: 14_400 };

// Small linear congruential generator: the same candles on every reset.
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

function rounded(value: number, digits: number): number {
  return Number(value.toFixed(digits));
}

export type WireCandle = [number, number, number, number, number, number];

export function candleWalk(options: {
  count: number;
  start: number;
  step: number;
  timeframe: string;
  digits: number;
  seed: number;
}): WireCandle[] {
  const next = random(options.seed);
  const span = TIMEFRAME_SECONDS[options.timeframe] ?? 60;
  const firstTime = Math.floor(SEED_NOW_S / span) * span - (options.count - 1) * span;
  const candles: WireCandle[] = [];
  let price = options.start;
  for (let i = 0; i < options.count; i++) {
    const open = price;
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
    price = close;
  }
  return candles;
}

function average(values: number[]): number {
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
  const candles = candleWalk(options);
  const closes = candles.map((candle) => candle[4]);
  const last = closes[closes.length - 1];
  const recent = candles.slice(-20);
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
  if (options.levels) chart.position_levels = options.levels;
  if (options.zones) chart.signal_zones = options.zones;
  return chart;
}

export const DESK_CANDLE_COUNT = 1500;

export function deskChart(): Record<string, unknown> {
  return chartJson({
    symbol: 'XAUUSD',
    timeframe: 'M5',
    timeframes: ['M1', 'M5', 'M15', 'H1', 'H4'],
    count: DESK_CANDLE_COUNT,
    start: 2618.4,
    step: 1.8,
    digits: 2,
    seed: 26,
    spread: 0.18,
    feedSource: 'MT5 · Vornic-Live',
    sequence: 90_412,
    zones: [
      { id: 'zone-4102', direction: 'buy', low: 2628.1, high: 2631.6, signal_identifier: '2602' },
      { id: 'zone-4108', direction: 'sell', low: 2652.4, high: 2655.0, signal_identifier: '2608' },
    ],
    levels: [
      { ticket: '884120', side: 'BUY', kind: 'entry', price: 2630.2 },
      { ticket: '884120', side: 'BUY', kind: 'stop', price: 2621.7 },
      { ticket: '884120', side: 'BUY', kind: 'target', price: 2646.9 },
    ],
  });
}

/** The desk snapshot as the desktop bot published it (the "data" of GET trading/desk). */
export function deskSnapshot(): Record<string, unknown> {
  return {
    contract_version: 2,
    account: '51022874 · Vornic-Live',
    bot: 'kesmar-desktop 3.8.1',
    balance: 25_480.62,
    equity: '25612.14',
    margin: 412.5,
    free_margin: 25_199.64,
    floating_pnl: 131.52,
    open_positions: 2,
    snapshot_at: '2026-12-16T15:03:58.412Z',
    received_at: '2026-12-16T15:03:59.020Z',
    market_chart: deskChart(),
    market_chart_revision: 'chart-90412',
    desktop_status: {
      positions: [
        {
          ticket: '884120',
          symbol: 'XAUUSD',
          side: 'buy',
          volume: 0.2,
          open: 2630.2,
          current: '2636.81',
          sl: 2621.7,
          tp: 2646.9,
          profit: 132.2,
          opened_at: Math.floor(Date.UTC(2026, 11, 16, 13, 40) / 1000),
        },
        {
          ticket: '884133',
          symbol: 'EURUSD',
          side: 'sell',
          volume: '0.10',
          open: 1.08512,
          current: 1.08519,
          sl: 1.0882,
          tp: null,
          profit: -0.68,
          opened_at: String(Math.floor(Date.UTC(2026, 11, 16, 14, 12) / 1000)),
        },
      ],
      kill_switch: {
        enabled: 0,
        ai_requests_blocked: '0',
        new_trade_entries_blocked: false,
        position_manager_mode: 'layered',
        changed_at: '2026-12-15T08:30:00.000Z',
      },
      trading: { demo_mode: false, live_trading: 1, manual_trading: '0' },
    },
    desktop_status_revision: 'status-5531',
  };
}

/** Chart choices of GET trading/markets and the chart of each. */
export function marketFeeds(): { options: Record<string, unknown>[]; charts: Record<string, Record<string, unknown>> } {
  const feeds = [
    { id: 1, symbol: 'XAUUSD', timeframe: 'M5', start: 2618.4, step: 1.8, digits: 2, spread: 0.18 },
    { id: 2, symbol: 'XAUUSD', timeframe: 'H1', start: 2590.1, step: 5.2, digits: 2, spread: 0.18 },
    { id: 3, symbol: 'EURUSD', timeframe: 'M15', start: 1.0821, step: 0.0006, digits: 5, spread: 0.00008 },
    { id: 4, symbol: 'GBPJPY', timeframe: 'M1', start: 191.2, step: 0.04, digits: 3, spread: 0.021 },
    { id: 5, symbol: 'NAS100', timeframe: 'H4', start: 20_640, step: 48, digits: 1, spread: 1.2 },
  ];
  const charts: Record<string, Record<string, unknown>> = {};
  for (const feed of feeds) {
    charts[String(feed.id)] = chartJson({
      symbol: feed.symbol,
      timeframe: feed.timeframe,
      timeframes: ['M1', 'M5', 'M15', 'H1', 'H4'],
      count: 300,
      start: feed.start,
      step: feed.step,
      digits: feed.digits,
      seed: 100 + feed.id,
      spread: feed.spread,
      feedSource: 'Vornic quote relay',
      sequence: 7000 + feed.id,
    });
  }
  return {
    options: feeds.map((feed) => ({
      id: feed.id,
      symbol: feed.symbol,
      timeframe: feed.timeframe,
      label: `${feed.symbol} · ${feed.timeframe}`,
    })),
    charts,
  };
}
