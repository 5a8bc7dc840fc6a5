// The kit chart page's fixed fixture; plain TypeScript so the benchmark builds the same candles in Node.
import { MarketCandle } from '@/kesmar-core/models/market-candle';

/** n M15 candles of a seeded walk around 2650 whose newest opens at 2025-12-16 13:45 UTC. */
export function kitChartCandles(n: number): MarketCandle[] {
  let seed = 26;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const step = 900_000;
  const newest = Date.UTC(2025, 11, 16, 13, 45);
  const candles: MarketCandle[] = [];
  let close = 2600;
  for (let i = 0; i < n; i++) {
    const open = close;
    close = Math.round((open + (random() - 0.48) * 3.6) * 100) / 100;
    const high = Math.round((Math.max(open, close) + random() * 1.5) * 100) / 100;
    const low = Math.round((Math.min(open, close) - random() * 1.5) * 100) / 100;
    candles.push(
      new MarketCandle(newest - (n - 1 - i) * step, open, high, low, close, 100 + Math.floor(random() * 900)),
    );
  }
  return candles;
}
