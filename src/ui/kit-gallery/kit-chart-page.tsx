// The chart page of the kit gallery build: a fixed, seeded fixture of n candles (query "n") with
// v of them visible (query "v", "all" for every candle), interactive unless "interactive=0".
// Screenshots and the redraw benchmark use it; the benchmark drives the viewport through the
// handle this page leaves on the window.
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { MarketPositionLevel, MarketPositionLevelKind } from '@/kesmar-core/models/market-position-level';
import { MarketSignalDirection, MarketSignalZone } from '@/kesmar-core/models/market-signal-zone';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { DeskChartViewport } from '@/ui/features/trading-desk/chart/chart-viewport';
import { DeskMarketChart } from '@/ui/features/trading-desk/chart/desk-market-chart';
import { kitChartCandles } from './kit-chart-fixture';

/**
 * Outside a browser globalThis may have no location; the query is then empty and each parameter
 * takes its default.
 */
function query(): URLSearchParams {
  const search = (globalThis as { location?: { search?: string } }).location?.search ?? '';
  return new URLSearchParams(search);
}

/**
 * Accepts one to six digits and nothing else, so "-5", "1e3" and "1234567" give the fallback. "0"
 * passes and yields 0, which callers have to cope with.
 */
function wholeParam(params: URLSearchParams, name: string, fallback: number): number {
  const text = params.get(name);
  return text !== null && /^\d{1,6}$/.test(text) ? Number(text) : fallback;
}

export function KitChartPage() {
  const theme = useTavrinTheme();
  const params = useMemo(query, []);
  const n = wholeParam(params, 'n', 200);
  const interactive = params.get('interactive') !== '0';
  const candles = useMemo(() => kitChartCandles(n), [n]);
  // Created once and kept in state, so the viewport the chart uses and the one on the window
  // handle stay the same object across renders.
  const [viewport] = useState(() => {
    const created = new DeskChartViewport();
    // Null stands for every candle; without "v" the page starts with 60 visible.
    created.visibleCount = params.get('v') === 'all' ? null : wholeParam(params, 'v', 60);
    return created;
  });
  // With n=0 there is no last candle, and 2650 anchors the zones and levels instead.
  const lastClose = candles.length > 0 ? candles[candles.length - 1].close : 2650;
  // Placed around the last close so both fall near the newest candles: at 2650 the buy zone spans
  // 2644 to 2646.5 and the sell zone 2655 to 2657.5.
  const zones = useMemo(
    () => [
      new MarketSignalZone('z1', MarketSignalDirection.buy, lastClose - 6, lastClose - 3.5, 'A17'),
      new MarketSignalZone('z2', MarketSignalDirection.sell, lastClose + 5, lastClose + 7.5, 'A19'),
    ],
    [lastClose],
  );
  // One buy position seen as three lines; a close of 2650 gives entry 2646, stop 2638 and target
  // 2659. Rounding to two decimals removes floating-point residue from the sums.
  const levels = useMemo(
    () => [
      new MarketPositionLevel('900112', 'BUY', MarketPositionLevelKind.entry, Math.round((lastClose - 4) * 100) / 100),
      new MarketPositionLevel('900112', 'BUY', MarketPositionLevelKind.stop, Math.round((lastClose - 12) * 100) / 100),
      new MarketPositionLevel('900112', 'BUY', MarketPositionLevelKind.target, Math.round((lastClose + 9) * 100) / 100),
    ],
    [lastClose],
  );
  // Publishes the handle after the render. When the candles change, the cleanup removes the old
  // handle before the new one is set, and unmounting leaves none behind.
  useEffect(() => {
    const handle = globalThis as { __kitChart?: unknown };
    handle.__kitChart = { viewport, candles };
    return () => {
      delete handle.__kitChart;
    };
  }, [viewport, candles]);
  return (
    <ScrollView
      style={{ backgroundColor: theme.tavrin.pageBackground }}
      contentContainerStyle={styles.content}
      testID="kit-chart-page"
    >
      <Text style={[theme.fonts.titleMedium, { color: theme.colors.onSurface }]}>XAUUSD · M15</Text>
      <DeskMarketChart candles={candles} levels={levels} zones={zones} viewport={interactive ? viewport : null} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
});
