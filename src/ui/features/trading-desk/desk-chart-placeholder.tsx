/*
 * Draws a bordered box where the desk's chart goes and fills it from the last candle in the list:
 * open and high on one line, low and close on the next. An empty list gives a single line of text
 * instead. Nothing is stored between renders, so the box follows the candles, the theme's fonts
 * and the system font scale it is rendered with.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { MarketCandle } from '../../../kesmar-core/models/market-candle';
import type { MarketPositionLevel } from '../../../kesmar-core/models/market-position-level';
import type { MarketSignalZone } from '../../../kesmar-core/models/market-signal-zone';
import { useTavrinTheme } from '../../../theme/use-tavrin-theme';
import { formatChartPrice } from '../../shared/formatting/desk-format';

/** The inputs the desk gives its market chart. */
export interface DeskChartProps {
  candles: readonly MarketCandle[];
  levels: readonly MarketPositionLevel[];
  zones: readonly MarketSignalZone[];
  viewport: null;
  actions: readonly ReactNode[];
  fill: boolean;
}

// The chart's own dark look, the same in both themes.
const CHART_BACKGROUND = '#0D1318';
const CHART_BORDER = '#29323C';
const CHART_TEXT = '#CBD5DF';

/**
 * Holds the chart's place until the candlestick chart is drawn: the chart's frame at its height
 * with the newest candle's prices.
 */
export function DeskChartPlaceholder({ candles }: DeskChartProps) {
  const theme = useTavrinTheme();
  const { fontScale } = useWindowDimensions();
  const text = [theme.fonts.bodyMedium, styles.text];
  // Only the frame's height uses this size: two text lines plus 260, so 282 at a font scale of 1
  // and 304 at 2.
  const textSize = 11 * fontScale;
  // The last element counts as the newest, so candles must arrive oldest first; nothing here sorts
  // them. The length check turns an empty list into null, which the test below looks for; an
  // undefined element would slip past it and fail on its prices.
  const newest = candles.length > 0 ? candles[candles.length - 1] : null;
  return (
    <View style={[styles.frame, { minHeight: 2 * textSize + 260 }]} testID="desk-chart-placeholder">
      {newest === null ? (
        <Text style={text}>No candles in this snapshot.</Text>
      ) : (
        <>
          <Text style={text}>
            Open {formatChartPrice(newest.open)} · High {formatChartPrice(newest.high)}
          </Text>
          <Text style={text}>
            Low {formatChartPrice(newest.low)} · Close {formatChartPrice(newest.close)}
          </Text>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    backgroundColor: CHART_BACKGROUND,
    borderColor: CHART_BORDER,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    gap: 4,
  },
  text: { color: CHART_TEXT, fontVariant: ['tabular-nums'] },
});
