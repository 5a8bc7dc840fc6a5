/*
 * Draws dashboard figures, either as a single cell or as a wrapping grid whose cell widths depend
 * on the card, the text scale and the values. The grid needs layout passes to settle: the first
 * gives its own width and the natural width of each value, then `metricCellWidths` turns these
 * into one width per cell. Until its width is known, it draws no cells.
 */
import { useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { withWeight } from '@/theme/fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { METRIC_GAP, metricCellWidths, type DashboardMetric } from '../platform-dashboard-model';

/** One figure: its label over its value; the highlighted one in the primary container colours. */
export function DashboardMetricCell({ metric, width }: { metric: DashboardMetric; width?: number }) {
  const theme = useTavrinTheme();
  const { colors } = theme;
  const highlighted = metric.highlighted;
  // The grid measures values in the smaller, plain style, so its measurements match only metrics
  // that are not highlighted.
  const valueStyle = highlighted ? theme.fonts.headlineSmall : theme.fonts.titleMedium;
  return (
    <View
      testID={`dashboard-metric-${metric.label}`}
      style={[
        styles.cell,
        width === undefined ? null : { width },
        {
          borderColor: colors.outlineVariant,
          backgroundColor: highlighted ? colors.primaryContainer : colors.surfaceContainer,
        },
      ]}
    >
      <Text
        style={[theme.fonts.labelMedium, { color: highlighted ? colors.onPrimaryContainer : colors.onSurfaceVariant }]}
      >
        {metric.label}
      </Text>
      <Text
        testID={`dashboard-metric-${metric.label}-value`}
        style={[withWeight(valueStyle, 800), { color: highlighted ? colors.onPrimaryContainer : colors.onSurface }]}
      >
        {metric.value}
      </Text>
    </View>
  );
}

/**
 * The metrics in rows of equal cells for the width the card leaves; a value too wide for its share
 * takes a line of its own. Each value is first measured on one line, out of sight.
 */
export function DashboardMetricGrid({ metrics }: { metrics: DashboardMetric[] }) {
  const theme = useTavrinTheme();
  const { fontScale } = useWindowDimensions();
  const [width, setWidth] = useState<number | null>(null);
  const [valueWidths, setValueWidths] = useState<Record<number, number>>({});
  // A value not yet measured counts as null. Measurements are stored by position, so they belong
  // to whatever metric stands at that index.
  const measured = metrics.map((_, index) => valueWidths[index] ?? null);
  // For three cells a line at 600, each share is (600 - 16) / 3 = 194.666…, drawn as 194.66; with
  // both gaps the line takes 599.98 and still fits.
  const widths = width === null ? null : metricCellWidths(width, fontScale, measured);
  // Must stay the same as the value style in the plain cell, or the measured width would not be
  // the drawn one.
  const valueStyle = withWeight(theme.fonts.titleMedium, 800);
  return (
    <View onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}>
      <View style={styles.measure} pointerEvents="none" importantForAccessibility="no-hide-descendants">
        <View style={styles.measureRow}>
          {metrics.map((metric, index) => (
            <Text
              key={index}
              numberOfLines={1}
              style={[valueStyle, styles.measured]}
              onLayout={(event: LayoutChangeEvent) => {
                const measuredWidth = event.nativeEvent.layout.width;
                // Several values can report in one batch, so each update builds on the latest
                // record. Returning the same object for an unchanged width lets React skip the
                // render and stops needless layout rounds.
                setValueWidths((now) => (now[index] === measuredWidth ? now : { ...now, [index]: measuredWidth }));
              }}
            >
              {metric.value}
            </Text>
          ))}
        </View>
      </View>
      <View style={styles.grid} testID="dashboard-metric-grid">
        {widths === null
          ? null
          : metrics.map((metric, index) => (
              // Floored a little, so rounding never pushes the last cell of a line onto the next.
              <DashboardMetricCell key={metric.label} metric={metric} width={Math.floor(widths[index] * 100) / 100} />
            ))}
      </View>
    </View>
  );
}

/**
 * The measuring row is far wider than a card, so long values are neither wrapped nor cut, and
 * `flex-start` keeps each text as wide as its content. `METRIC_GAP` comes from the module that
 * works out the widths, so both use the same gap.
 */
const styles = StyleSheet.create({
  cell: { borderRadius: 10, borderWidth: 1, paddingHorizontal: 10, paddingVertical: 10, gap: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: METRIC_GAP },
  measure: { position: 'absolute', top: 0, left: 0, height: 0, overflow: 'hidden', opacity: 0 },
  measureRow: { position: 'absolute', top: 0, left: 0, width: 10000, alignItems: 'flex-start' },
  measured: { alignSelf: 'flex-start' },
});
