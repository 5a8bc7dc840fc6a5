/*
 * Draws the head card of the read-out from a `TradingSignalReadout`. Direction and tracking status
 * are each mapped to a tone name, which is then looked up in the theme's tones to colour the tile
 * and the badges. The entry prices go through one local helper, called once for a plain signal and
 * twice for one with linked zones. No state is kept, so the card follows the read-out object it is
 * given.
 */
import { StyleSheet, Text, View } from 'react-native';

import { withWeight } from '@/theme/fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import type { TradingSignalReadout } from '../readout/trading-signal-readout';
import { SignalEntryRange } from '../signal-entry-range';
import { SignalIcon } from '../signal-icon';
import { summaryDirectionLook, summaryStatusTone } from './readout-looks';
import { LevelGrid, ReadoutCard, SummaryBadge, readoutStyles, tint, useReadoutTones } from './readout-parts';

/** The read-out's head: direction, symbol and title, badges, setup and the entry zones. */
export function SignalSummary({ readout }: { readout: TradingSignalReadout }) {
  const theme = useTavrinTheme();
  const tones = useReadoutTones();
  // One look gives both icon and tone, so the tile and the direction badge share a colour.
  const direction = summaryDirectionLook(readout.direction);
  const directionColor = tones[direction.tone];
  // The badge's colour comes from `trackingStatus` but its text from `statusLabel`, so a new
  // status needs both to be covered.
  const statusColor = tones[summaryStatusTone(readout.trackingStatus)];
  // Later entries win in a style array, so the colour stays last. Both zones use this one style.
  const priceStyle = [
    withWeight(theme.fonts.headlineSmall, 800),
    readoutStyles.tabular,
    { color: theme.colors.onSurface },
  ];

  // A plain function returning elements, so it can use the styles above without props. The `= {}`
  // default allows `zone('Entry zone')`, which leaves `second` false and shows the first zone.
  const zone = (label: string, { second = false }: { second?: boolean } = {}) => (
    <View style={styles.zone}>
      <Text style={[theme.fonts.labelSmall, { color: tones.muted }]}>{label}</Text>
      <SignalEntryRange
        readout={readout}
        style={priceStyle}
        secondZone={second}
        testID={second ? 'signal-summary-zone-2' : 'signal-summary-zone'}
      />
    </View>
  );

  // The direction tile is hidden from screen readers, with one property for Android and one for
  // iOS, because the direction badge already says the same in words.
  return (
    <ReadoutCard style={{ borderColor: theme.colors.primary }} testID="signal-summary">
      <View style={styles.heading}>
        <View
          style={[styles.directionTile, { backgroundColor: tint(directionColor, 0.14) }]}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          <SignalIcon name={direction.icon} size={22} color={directionColor} />
        </View>
        <View style={styles.headingText}>
          <Text
            style={[withWeight(theme.fonts.titleLarge, 800), { color: theme.colors.onSurface }]}
            accessibilityRole="header"
            testID="signal-summary-symbol"
          >
            {readout.symbol}
          </Text>
          <Text style={[theme.fonts.bodySmall, { color: tones.muted }]}>{readout.title}</Text>
        </View>
      </View>
      <View style={styles.badges}>
        <SummaryBadge label={readout.directionLabel} color={directionColor} />
        <SummaryBadge
          label={readout.statusLabel}
          color={statusColor}
          icon="circle"
          iconSize={8}
          testID="signal-summary-status"
        />
        {readout.isArchived ? <SummaryBadge label="Archived" color={tones.muted} icon="inventory_2" /> : null}
        {readout.isOpposite ? <SummaryBadge label="Opposite trade" color={tones.muted} /> : null}
      </View>
      <Text style={[theme.fonts.bodyMedium, { color: tones.muted }]}>{readout.setupName}</Text>
      {readout.linkedZones === null ? (
        zone('Entry zone')
      ) : (
        <LevelGrid tiles={[zone('Zone 1'), zone('Zone 2', { second: true })]} testID="signal-summary-zones" />
      )}
    </ReadoutCard>
  );
}

/**
 * `headingText` takes the width left beside the fixed tile, so a long title wraps within it; the
 * badges wrap onto further rows.
 */
const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  directionTile: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  headingText: { flex: 1, gap: 2 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  zone: { gap: 4 },
});
