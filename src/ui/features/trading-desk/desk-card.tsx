import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { withWeight } from '@/theme/fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import type { DeskMetric } from './desk-texts';

/** Each metric entry is at least this wide, so short values still line up in columns. */
export const METRIC_MIN_WIDTH = 104;

/** A card with a heading and the views under it, stretched to its width. */
export function DeskCard({ title, children, testID }: { title: string; children: ReactNode; testID?: string }) {
  const theme = useTavrinTheme();
  const { card } = theme.tavrin;
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        {
          backgroundColor: card.background,
          borderRadius: card.radius,
          borderWidth: card.borderWidth,
          borderColor: card.borderColor,
        },
      ]}
    >
      <Text accessibilityRole="header" style={[theme.fonts.titleMedium, { color: theme.colors.onSurface }]}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/** The entries of a metric list, in order: the label over the value in bold. */
export function MetricsWrap({ metrics, testID }: { metrics: readonly DeskMetric[]; testID: string }) {
  const theme = useTavrinTheme();
  return (
    <View style={styles.wrap} testID={testID}>
      {metrics.map(([label, value]) => (
        <View
          key={label}
          accessible
          accessibilityLabel={`${label} ${value}`}
          style={styles.entry}
          testID={`${testID}-${label}`}
        >
          <Text style={[theme.fonts.bodySmall, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
          <Text
            style={[withWeight(theme.fonts.bodyMedium, 700), { color: theme.colors.onSurface }]}
            testID={`${testID}-${label}-value`}
          >
            {value}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, gap: 12, alignItems: 'stretch' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 12 },
  entry: { minWidth: METRIC_MIN_WIDTH, gap: 2 },
});
