// Chart options of GET trading/markets and the chart behind each: the gold feed offers H4, M5,
// W1 and M1 (in that order), the desktop feeds send no quote time, and one listed GBPJPY chart
// has been removed, so asking for it answers 404.
import { chartJson } from './trading-market';

/**
 * Mixes the fields shown in an option with the inputs for chartJson; optionOf decides which of
 * them reach the option list.
 */
interface FeedSeed {
  id: number;
  symbol: string;
  mode: 'demo' | 'broker';
  source: 'cloud' | 'desktop';
  timeframe: string;
  captured_at: string | null;
  /**
   * Set row by row rather than derived from source: both EURUSD rows lack it, while the desktop
   * GBPJPY rows have it.
   */
  quote_ms?: number;
  /**
   * This and the next three fields go to chartJson unchanged and do not appear in an option.
   */
  start: number;
  step: number;
  digits: number;
  spread: number;
  /** Listed among the options, but its chart is gone. */
  removed?: boolean;
}

/**
 * Row order is visible in the results, because both the option list and each chart's timeframes
 * follow it. Ids must stay unique, since the chart seed and sequence are derived from them. Months
 * in Date.UTC count from zero, so 11 is December and matches the captured_at text.
 */
const FEEDS: FeedSeed[] = [
  {
    id: 1,
    symbol: 'XAUUSD',
    mode: 'demo',
    source: 'cloud',
    timeframe: 'H4',
    captured_at: '2026-12-16T15:00:05Z',
    quote_ms: Date.UTC(2026, 11, 16, 15, 3, 58),
    start: 2590.1,
    step: 9.5,
    digits: 2,
    spread: 0.18,
  },
  {
    id: 2,
    symbol: 'XAUUSD',
    mode: 'demo',
    source: 'cloud',
    timeframe: 'M5',
    captured_at: '2026-12-16T15:04:30Z',
    quote_ms: Date.UTC(2026, 11, 16, 15, 4, 28),
    start: 2618.4,
    step: 1.8,
    digits: 2,
    spread: 0.18,
  },
  {
    id: 3,
    symbol: 'EURUSD',
    mode: 'broker',
    source: 'desktop',
    timeframe: 'M15',
    captured_at: '2026-12-16T15:00:00Z',
    start: 1.0821,
    step: 0.0006,
    digits: 5,
    spread: 0.00008,
  },
  {
    id: 4,
    symbol: 'XAUUSD',
    mode: 'demo',
    source: 'cloud',
    timeframe: 'W1',
    captured_at: '2026-12-14T00:00:00Z',
    quote_ms: Date.UTC(2026, 11, 14, 0, 0, 2),
    start: 2410,
    step: 38,
    digits: 2,
    spread: 0.18,
  },
  {
    id: 5,
    symbol: 'XAUUSD',
    mode: 'demo',
    source: 'cloud',
    timeframe: 'M1',
    captured_at: '2026-12-16T15:04:01Z',
    quote_ms: Date.UTC(2026, 11, 16, 15, 4, 0),
    start: 2621.2,
    step: 0.7,
    digits: 2,
    spread: 0.18,
  },
  {
    id: 6,
    symbol: 'EURUSD',
    mode: 'broker',
    source: 'desktop',
    timeframe: 'H4',
    captured_at: '2026-12-16T12:00:00Z',
    start: 1.0795,
    step: 0.0021,
    digits: 5,
    spread: 0.00008,
  },
  {
    id: 7,
    symbol: 'GBPJPY',
    mode: 'demo',
    source: 'desktop',
    timeframe: 'M5',
    captured_at: '2026-12-16T15:02:00Z',
    quote_ms: Date.UTC(2026, 11, 16, 15, 1, 59),
    start: 191.2,
    step: 0.06,
    digits: 3,
    spread: 0.021,
    removed: true,
  },
  {
    id: 8,
    symbol: 'GBPJPY',
    mode: 'demo',
    source: 'desktop',
    timeframe: 'M1',
    captured_at: '2026-12-16T14:10:00Z',
    quote_ms: Date.UTC(2026, 11, 16, 14, 9, 58),
    start: 191.4,
    step: 0.03,
    digits: 3,
    spread: 0.021,
  },
];

/**
 * Names the fields one by one so that generator inputs and the removed mark stay out. A missing
 * quote_ms leaves the key out altogether instead of setting it to undefined.
 */
function optionOf(feed: FeedSeed): Record<string, unknown> {
  return {
    id: feed.id,
    symbol: feed.symbol,
    mode: feed.mode,
    source: feed.source,
    timeframe: feed.timeframe,
    captured_at: feed.captured_at,
    ...(feed.quote_ms === undefined ? {} : { quote_ms: feed.quote_ms }),
  };
}

/**
 * Returns all eight feeds, including the removed one, so an option here may have no counterpart in
 * seedMarketFeedCharts, which returns seven.
 */
export function seedMarketFeedOptions(): Record<string, unknown>[] {
  return FEEDS.map(optionOf);
}

/** The charts that still exist, each the option's fields with its snapshot. */
export function seedMarketFeedCharts(): Record<string, unknown>[] {
  // The filter drops feed 7, but timeframes is gathered from the full FEEDS list, so the remaining
  // GBPJPY chart still names M5 beside its own M1. Seed and sequence differ per feed: feed 3 gets
  // 303 and 8003. The option's fields are spread last, so they win over any of the same name from
  // chartJson and the chart agrees with its option.
  return FEEDS.filter((feed) => feed.removed !== true).map((feed) => ({
    ...chartJson({
      symbol: feed.symbol,
      timeframe: feed.timeframe,
      timeframes: FEEDS.filter((other) => other.symbol === feed.symbol).map((other) => other.timeframe),
      count: 160,
      start: feed.start,
      step: feed.step,
      digits: feed.digits,
      seed: 300 + feed.id,
      spread: feed.spread,
      feedSource: feed.source === 'cloud' ? 'Vornic quote relay' : 'Desktop bot',
      sequence: 8000 + feed.id,
    }),
    ...optionOf(feed),
  }));
}
