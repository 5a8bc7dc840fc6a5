/*
 * Draws one signal as a bordered card whose whole content is a single pressable area. The readout
 * supplies the texts and raw states, catalog-looks turns those into icons, tones and layout
 * choices, and the components here only place the result. Header and price box each measure their
 * own width, so they switch between wide and narrow forms independently; until the first layout
 * event both use the wide form. The memoised export compares props shallowly, so callers must keep
 * them stable to profit from it.
 */
import { memo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { withWeight } from '@/theme/fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { formatDate } from '@/ui/shared/formatting/date-format';
import type { TradingSignalReadout } from '../readout/trading-signal-readout';
import { SignalEntryRange } from '../signal-entry-range';
import { SignalIcon } from '../signal-icon';
import {
  cardHeaderIsWide,
  catalogPricesStack,
  catalogTones,
  directionLook,
  statusBadgeLook,
  type CatalogTones,
} from './catalog-looks';

/**
 * The memoised card compares these by identity: a new onTap closure or a new menu element on each
 * parent render defeats the memo even when the readout is the same object.
 */
type Props = {
  readout: TradingSignalReadout;
  onTap: () => void;
  showVisibility: boolean;
  /**
   * Leave this out when there is no menu: the header sets aside the menu's room for any value
   * other than undefined, null included.
   */
  actionMenu?: ReactNode;
};

/**
 * Appends the alpha as two hex digits: 0.12 * 255 = 30.6 rounds to 31, so '#176345' becomes
 * '#1763451f'. The padding matters for low values, as 0.05 gives 13, which must be written '0d' to
 * keep the colour at eight digits. A colour not in the #rrggbb form comes back unchanged, without
 * the transparency.
 */
const tint = (color: string, alpha: number) =>
  color.startsWith('#') && color.length === 7
    ? `${color}${Math.round(alpha * 255)
        .toString(16)
        .padStart(2, '0')}`
    : color;

/**
 * The width is null until the view has been laid out once, so each caller has to decide which form
 * the first render takes. Later layout events, after a rotation for example, update it and render
 * the caller again.
 */
function useMeasuredWidth(): [number | null, (event: LayoutChangeEvent) => void] {
  const [width, setWidth] = useState<number | null>(null);
  return [width, (event) => setWidth(event.nativeEvent.layout.width)];
}

/** One signal in the feed: direction, symbol, setup, status, entry zones, stop and date. */
export function SignalCatalogCard({ readout, onTap, showVisibility, actionMenu }: Props) {
  const theme = useTavrinTheme();
  // Read from the hook so that a change of the user's text size renders the card again and moves
  // the breakpoints with it.
  const { fontScale } = useWindowDimensions();
  const tones = catalogTones(theme.dark, theme.colors);
  const [headerWidth, onHeaderLayout] = useMeasuredWidth();
  const id = readout.id;
  const direction = directionLook(readout.direction);
  // One colour for the tile, its icon and the direction word, so the three can't disagree.
  const directionColor = tones[direction.tone];
  const badge = statusBadgeLook(readout);
  // An unmeasured header counts as wide, so a narrow card first renders with the badge in the row
  // and moves it below the setup line after the layout event.
  const wide = headerWidth === null || cardHeaderIsWide(headerWidth, actionMenu !== undefined, fontScale);
  const createdAt = readout.createdAt;
  // Keeps the extra row out of the tree when it would be empty; otherwise the content's gap of 12
  // would leave a blank strip at the bottom.
  const showsFourthLine = readout.isOpposite || showVisibility;
  // Built once and placed in one of two slots below, chosen by `wide`, so the badge appears
  // exactly once in either form.
  const status = <SignalStatus label={badge.label} icon={badge.icon} color={tones[badge.tone]} small={badge.small} />;

  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: theme.colors.surface,
          borderColor: theme.tavrin.lineColor,
          borderRadius: theme.tavrin.card.radius,
        },
      ]}
      testID={`signal-card-${id}`}
    >
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        testID={`signal-card-${id}-open`}
        android_ripple={{ color: tint(theme.colors.primary, 0.12) }}
        style={styles.content}
      >
        <View style={styles.header} onLayout={onHeaderLayout} testID={`signal-card-${id}-header`}>
          <View
            style={[styles.directionTile, { backgroundColor: tint(directionColor, 0.14) }]}
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
          >
            <SignalIcon
              name={direction.icon}
              size={20}
              color={directionColor}
              testID={`signal-card-${id}-direction-icon`}
            />
          </View>
          <View style={styles.headerColumn}>
            <Text style={[withWeight(theme.fonts.titleMedium, 800), { color: theme.colors.onSurface }]}>
              {readout.symbol}
            </Text>
            <Text style={[theme.fonts.bodySmall, { color: tones.muted }]} testID={`signal-card-${id}-setup-line`}>
              <Text style={[withWeight(theme.fonts.bodySmall, 700), { color: directionColor }]}>
                {readout.directionLabel}
              </Text>
              {` · ${readout.setupName}`}
              {readout.isArchived ? ' · Archived' : ''}
            </Text>
            {wide ? null : (
              <View style={styles.narrowBadge} testID={`signal-card-${id}-badge-narrow`}>
                {status}
              </View>
            )}
          </View>
          {wide ? status : null}
          {actionMenu ?? null}
        </View>
        <SignalCatalogPrices readout={readout} stopColor={tones.negative} tones={tones} />
        <View style={styles.footerRow}>
          <View style={styles.titleGroup}>
            <Text style={[theme.fonts.bodySmall, { color: tones.muted }]}>{readout.title}</Text>
            {createdAt !== null ? (
              <Text style={[theme.fonts.bodySmall, { color: tones.muted }]} testID={`signal-card-${id}-date`}>
                {formatDate(createdAt, 'MMM d, y')}
              </Text>
            ) : null}
          </View>
          <SignalIcon name="chevron_right_rounded" size={20} color={tones.muted} />
        </View>
        {showsFourthLine ? (
          <View style={styles.extraLine}>
            {readout.isOpposite ? (
              <Text style={[theme.fonts.labelSmall, { color: tones.muted }]}>Opposite trade</Text>
            ) : null}
            {showVisibility ? (
              <Text style={[theme.fonts.labelSmall, { color: tones.muted }]}>{readout.visibilityLabel}</Text>
            ) : null}
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

/** Cards are pure over their signal object: a live reload that leaves it unchanged skips them. */
export const MemoSignalCatalogCard = memo(SignalCatalogCard);

/**
 * The one colour passed in paints icon and label at full strength and the pill's background at 12
 * percent. The `small` flag shrinks the icon from 14 to 8 for the filled circle.
 */
function SignalStatus({
  label,
  icon,
  color,
  small,
}: {
  label: string;
  icon: StatusIcon;
  color: string;
  small: boolean;
}) {
  const theme = useTavrinTheme();
  return (
    <View style={[styles.badge, { backgroundColor: tint(color, 0.12) }]}>
      <SignalIcon name={icon} size={small ? 8 : 14} color={color} />
      <Text style={[withWeight(theme.fonts.labelSmall, 700), styles.badgeLabel, { color }]}>{label}</Text>
    </View>
  );
}

/**
 * Derived from the look function, so a change to its icon type reaches the badge without an edit
 * here.
 */
type StatusIcon = ReturnType<typeof statusBadgeLook>['icon'];

/**
 * Shows the entry zone beside the stop, or above it when the box is too narrow. A linked signal
 * adds a second range under the first and relabels the stop as shared, since one stop then serves
 * both zones.
 */
function SignalCatalogPrices({
  readout,
  stopColor,
  tones,
}: {
  readout: TradingSignalReadout;
  stopColor: string;
  tones: CatalogTones;
}) {
  const theme = useTavrinTheme();
  const { fontScale } = useWindowDimensions();
  const [width, onLayout] = useMeasuredWidth();
  // Side by side until measured. The measured width includes the box's own padding and border, so
  // the limit of 217 at scale 1 is for the whole box, not for the text inside.
  const stacked = width !== null && catalogPricesStack(width, fontScale);
  const linked = readout.linkedZones !== null;
  // Decides the stop's form, not its text: stopLossLabel is shown either way. A real price is kept
  // on one line in the negative tone and shrinks to fit, while a null price leaves a muted label
  // at normal size that may wrap.
  const stopPrice = readout.stopLossPrice;
  const id = readout.id;
  const label = [theme.fonts.labelSmall, { color: tones.muted }];
  // Used as a base that later styles override: the stop puts its own colour after it in the array,
  // and React Native lets the last entry win. Tabular figures give digits equal width, so prices
  // line up between zones.
  const value = [withWeight(theme.fonts.bodyMedium, 700), styles.tabular, { color: theme.colors.onSurface }];
  return (
    <View
      onLayout={onLayout}
      style={[
        styles.prices,
        stacked ? styles.pricesStacked : styles.pricesSideBySide,
        { backgroundColor: tint(theme.colors.primary, 0.05), borderColor: theme.colors.outlineVariant },
      ]}
    >
      <View style={stacked ? styles.fullWidth : styles.zoneColumn}>
        <Text style={label}>{readout.zoneLabel}</Text>
        <SignalEntryRange readout={readout} style={value} testID={`signal-card-${id}-zone`} />
        {linked ? (
          <>
            <Text style={[label, styles.secondZoneLabel]}>Zone 2</Text>
            <SignalEntryRange readout={readout} style={value} secondZone testID={`signal-card-${id}-zone-2`} />
          </>
        ) : null}
      </View>
      <View style={stacked ? styles.fullWidth : styles.stopColumn}>
        <Text style={label}>{linked ? 'Shared stop loss' : 'Stop loss'}</Text>
        {stopPrice !== null ? (
          <Text
            style={[value, { color: stopColor }]}
            numberOfLines={1}
            adjustsFontSizeToFit
            testID={`signal-card-${id}-stop`}
          >
            {readout.stopLossLabel}
          </Text>
        ) : (
          <Text style={[value, { color: tones.muted }]} testID={`signal-card-${id}-stop`}>
            {readout.stopLossLabel}
          </Text>
        )}
      </View>
    </View>
  );
}

/**
 * The flex values share out what fixed parts leave over. In a price box 217 wide, borders, padding
 * and gap take 2 + 20 + 10, and the remaining 185 splits 5 to 3 into about 116 for the zone and 69
 * for the stop. In the header, the text column's flex of 1 pushes badge and menu to the right
 * edge, and the badge may shrink so that a long label doesn't push the menu out. The card's hidden
 * overflow clips the press ripple to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, overflow: 'hidden' },
  content: { padding: 14, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  directionTile: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  headerColumn: { flex: 1, gap: 2 },
  narrowBadge: { marginTop: 6, flexDirection: 'row' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 4,
    flexShrink: 1,
  },
  badgeLabel: { flexShrink: 1 },
  prices: { borderWidth: 1, borderRadius: 8, padding: 10, gap: 10 },
  pricesSideBySide: { flexDirection: 'row' },
  pricesStacked: { flexDirection: 'column' },
  zoneColumn: { flex: 5, gap: 2 },
  stopColumn: { flex: 3, gap: 2 },
  fullWidth: { alignSelf: 'stretch', gap: 2 },
  secondZoneLabel: { marginTop: 6 },
  tabular: { fontVariant: ['tabular-nums'] },
  footerRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  titleGroup: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: 8 },
  extraLine: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 10, rowGap: 2 },
});
