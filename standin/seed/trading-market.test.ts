/*
 * Checks the desk snapshot fixture as first built and after it has moved on by one candle. The
 * expected figures are worked out from the fixed last close, quote and position, so changing one
 * of those constants in the market seed breaks several assertions at once.
 */
import { advancedDeskSnapshot, DESK_CANDLE_COUNT, deskSnapshot, type WireCandle } from './trading-market';

/**
 * Equity and the position's current price are unknown because the seed sends them as text, while
 * the advanced snapshot holds numbers.
 */
type Snapshot = {
  equity: unknown;
  floating_pnl: number;
  snapshot_at: string;
  market_chart: { candles: WireCandle[]; bid: number; ask: number };
  desktop_status: { positions: { current: unknown; profit: number }[] };
};

describe('the seeded desk snapshot', () => {
  it('holds 1,500 M15 candles whose newest opened a quarter hour before the snapshot', () => {
    const snapshot = deskSnapshot() as unknown as Snapshot;
    const candles = snapshot.market_chart.candles;
    expect(candles).toHaveLength(DESK_CANDLE_COUNT);
    // Candle times are epoch seconds and Date.parse gives milliseconds, hence the factor of 1000.
    expect(candles[candles.length - 1][0] * 1000).toBe(Date.parse(snapshot.snapshot_at) - 900_000);
    expect(candles[candles.length - 1][4]).toBe(2650.4);
    const wellFormed = candles.every(
      ([, open, high, low, close]) => low <= Math.min(open, close) && high >= Math.max(open, close),
    );
    expect(wellFormed).toBe(true);
  });

  it('advances by one candle: the price, the position and the account follow the move', () => {
    const before = deskSnapshot() as unknown as Snapshot;
    const after = advancedDeskSnapshot(deskSnapshot(), 1.25) as unknown as Snapshot;
    const [oldCandles, newCandles] = [before.market_chart.candles, after.market_chart.candles];
    expect(newCandles).toHaveLength(DESK_CANDLE_COUNT);
    expect(newCandles[0]).toEqual(oldCandles[1]);
    // The new candle opens at 14:00 UTC at the old close of 2650.4 and closes 1.25 higher.
    expect(newCandles[newCandles.length - 1]).toEqual([1765893600, 2650.4, 2652, 2650, 2651.65, 640]);
    expect(after.market_chart).toMatchObject({ bid: 2651.65, ask: 2651.92 });
    expect(after.desktop_status.positions[0]).toMatchObject({ current: 2651.65, profit: 22.25 });
    expect(after).toMatchObject({ floating_pnl: 69, equity: 10319.4, snapshot_at: '2025-12-16T14:15:00.000Z' });
    // The seed itself is left as it was.
    expect(before.market_chart.bid).toBe(2650.35);
  });
});
