/*
 * Turns label and value rows into themed text and wraps them in a card. The frame and the row list
 * also work apart, so that other content, such as an accordion, can sit between them.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import type { RecordRow } from './record-rules';

/** A label line over each value, the value selectable. */
export function RecordRowsView({ rows, testID }: { rows: readonly RecordRow[]; testID: string }) {
  // A label is both the React key and the end of the test ID, so labels must be unique within
  // `rows`: `user-record-access` and `Roles` give `user-record-access-Roles`.
  const theme = useTavrinTheme();
  return (
    <View style={styles.rows}>
      {rows.map((row) => (
        <View key={row.label} testID={`${testID}-${row.label}`}>
          <Text style={[theme.fonts.labelMedium, { color: theme.colors.onSurfaceVariant }]}>{row.label}</Text>
          <Text selectable style={[theme.fonts.bodyMedium, { color: theme.colors.onSurface }]}>
            {row.text}
          </Text>
        </View>
      ))}
    </View>
  );
}

/** A titled card of label and value rows. */
export function RecordCard({ title, rows, testID }: { title: string; rows: readonly RecordRow[]; testID: string }) {
  const theme = useTavrinTheme();
  return (
    <CardFrame testID={testID}>
      <Text style={[theme.fonts.titleMedium, { color: theme.colors.onSurface }]}>{title}</Text>
      <RecordRowsView rows={rows} testID={testID} />
    </CardFrame>
  );
}

/**
 * Pass `padded={false}` for content that must reach the card's edges; this also drops the gap of
 * 10 between children.
 */
export function CardFrame({
  children,
  testID,
  padded = true,
}: {
  children: ReactNode;
  testID?: string;
  padded?: boolean;
}) {
  const theme = useTavrinTheme();
  const card = theme.tavrin.card;
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        padded ? styles.padded : null,
        {
          backgroundColor: card.background,
          borderRadius: card.radius,
          borderWidth: card.borderWidth,
          borderColor: card.borderColor,
        },
      ]}
    >
      {children}
    </View>
  );
}

/**
 * Hiding the overflow clips the children to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  padded: { padding: 16, gap: 10 },
  rows: { gap: 8 },
});
