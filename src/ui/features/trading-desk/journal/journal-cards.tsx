/*
 * Draws the trade journal's overview cards and its order tiles from raw JSON objects. The
 * journal-reading functions turn those objects into texts, counts and tones; the components here
 * lay them out and map each tone to a theme colour. The overview measures its own width to place
 * its two cards in a row or a column. An order tile combines a card surface, an expandable shell
 * and lists of facts, and takes its open state from the caller.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Divider } from 'react-native-paper';

import type { JsonObject } from '@/data/util/json';
import { argbOf, cssColorAt } from '@/theme/brand-palette';
import { withWeight } from '@/theme/fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinIcon, type TavrinIconName } from '@/ui/shared/icons/tavrin-icon';
import {
  closedLayersText,
  netCardSubtitle,
  netFacts,
  orderView,
  outcomesOf,
  signedMoney,
  toneOf,
  type JournalFact,
  type JournalOutcome,
  type Money,
  type Tone,
} from './journal-reading';

/** Below this width the net and outcome cards stack. */
export const OVERVIEW_SIDE_BY_SIDE_WIDTH = 650;

/**
 * Each theme has its own pair: darker shades to stand out on light surfaces, paler ones on dark.
 * The neutral and muted colours come from the theme instead.
 */
const TONE_COLORS = {
  light: { gain: '#137647', loss: '#AE2A43' },
  dark: { gain: '#79DFB2', loss: '#FF9CA0' },
} as const;

/** The colour of each tone under the current theme. */
export function useToneColors(): Record<Tone | 'muted', string> & { chip: string } {
  const theme = useTavrinTheme();
  // Spreading this pair into the result lets a tone from the reading functions index the colours
  // directly.
  const tones = TONE_COLORS[theme.dark ? 'dark' : 'light'];
  return {
    ...tones,
    neutral: theme.colors.onSurface,
    muted: theme.colors.onSurfaceVariant,
    chip: theme.colors.onSecondaryContainer,
  };
}

/** The colour at `percent` opacity. */
function tint(color: string, percent: number): string {
  // A colour that cannot be converted comes back unchanged, at its own opacity, so the caller
  // still has something to draw.
  const argb = argbOf(color);
  return argb === null ? color : cssColorAt(argb, percent);
}

/**
 * Gives digits equal widths, so an amount does not shift sideways when its figures change.
 */
const TABULAR = { fontVariant: ['tabular-nums' as const] };

/** A surface in the app's card looks. */
export function JournalSurface({ children, testID }: { children: ReactNode; testID?: string }) {
  // The clipping in the style below is needed for content that paints its own background to the
  // edge, as NetCard does; without it, square corners would cover the rounded ones.
  const { card } = useTavrinTheme().tavrin;
  return (
    <View
      testID={testID}
      style={{
        backgroundColor: card.background,
        borderRadius: card.radius,
        borderWidth: card.borderWidth,
        borderColor: card.borderColor,
        overflow: 'hidden',
      }}
    >
      {children}
    </View>
  );
}

/**
 * Tile and icon share one colour, with the tile at 12 percent, so a caller picks a single colour
 * for both.
 */
export function JournalIcon({ icon, color }: { icon: TavrinIconName; color: string }) {
  return (
    <View style={[styles.iconTile, { backgroundColor: tint(color, 12) }]}>
      <TavrinIcon name={icon} size={19} color={color} />
    </View>
  );
}

/**
 * The text column takes the width the icon leaves and may shrink, so a long title wraps instead of
 * pushing the icon out. The title is announced as a header.
 */
export function JournalCardTitle({
  title,
  subtitle,
  icon,
  color,
}: {
  title: string;
  subtitle: string;
  icon: TavrinIconName;
  color: string;
}) {
  const theme = useTavrinTheme();
  return (
    <View style={styles.cardTitle}>
      <View style={styles.grow}>
        <Text accessibilityRole="header" style={[theme.fonts.titleMedium, { color: theme.colors.onSurface }]}>
          {title}
        </Text>
        <Text style={[theme.fonts.bodySmall, { color: theme.colors.onSurfaceVariant }]}>{subtitle}</Text>
      </View>
      <JournalIcon icon={icon} color={color} />
    </View>
  );
}

/** Label over value, in order, wrapping. */
export function JournalFacts({ facts, testID }: { facts: readonly JournalFact[]; testID: string }) {
  // The label is the React key and part of the test IDs, so labels must be unique within one list.
  // Each pair is a single accessibility element, so a screen reader says label and value together,
  // such as "Volume 0.05".
  const theme = useTavrinTheme();
  return (
    <View style={styles.facts} testID={testID}>
      {facts.map(([label, value]) => (
        <View key={label} accessible accessibilityLabel={`${label} ${value}`} testID={`${testID}-${label}`}>
          <Text style={[theme.fonts.labelMedium, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
          <Text style={[theme.fonts.titleSmall, { color: theme.colors.onSurface }]} testID={`${testID}-${label}-value`}>
            {value}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * A tile that opens and closes under its header. The open state is the caller's, so it can
 * outlive a rebuild of the tile.
 */
export function JournalExpandable({
  header,
  open,
  onToggle,
  children,
  testID,
}: {
  header: ReactNode;
  /**
   * While this is false the children are not mounted, so any state they hold is lost when the tile
   * closes.
   */
  open: boolean;
  /**
   * Called when the header is pressed. The tile changes nothing itself, so the caller has to flip
   * the open value and render again.
   */
  onToggle: () => void;
  children: ReactNode;
  testID: string;
}) {
  const theme = useTavrinTheme();
  return (
    <View testID={testID}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={onToggle}
        style={styles.expandableHeader}
        testID={`${testID}-toggle`}
      >
        <View style={styles.grow}>{header}</View>
        <View style={open ? styles.chevronOpen : undefined}>
          <TavrinIcon name="expand_more" color={theme.colors.onSurfaceVariant} />
        </View>
      </Pressable>
      {open ? children : null}
    </View>
  );
}

/** Title over subtitle, the usual header of an expandable tile. */
export function JournalTileHeading({ title, subtitle }: { title: string; subtitle?: string }) {
  // Leaving out the subtitle drops its line; an empty string would still render a text element.
  const theme = useTavrinTheme();
  return (
    <>
      <Text style={[theme.fonts.titleMedium, { color: theme.colors.onSurface }]}>{title}</Text>
      {subtitle === undefined ? null : (
        <Text style={[theme.fonts.bodySmall, { color: theme.colors.onSurfaceVariant }]}>{subtitle}</Text>
      )}
    </>
  );
}

/**
 * The gain tint at 8 percent lies over an opaque surface colour, so it blends with that and not
 * with the card's background. Tint and icon keep the gain colour whatever the result; only the
 * large amount follows the tone of the net value.
 */
function NetCard({ account, summary, money }: { account: JsonObject; summary: JsonObject; money: Money }) {
  const theme = useTavrinTheme();
  const tones = useToneColors();
  return (
    <View style={{ backgroundColor: theme.colors.surface }}>
      <View style={[styles.cardBody, { backgroundColor: tint(tones.gain, 8) }]}>
        <JournalCardTitle
          title="Net booked P&L"
          subtitle={netCardSubtitle(account)}
          icon="account_balance_wallet_outlined"
          color={tones.gain}
        />
        <Text
          testID="trade-journal-net"
          style={[
            withWeight(theme.fonts.headlineMedium, 800),
            TABULAR,
            styles.net,
            { color: tones[toneOf(summary.net)] },
          ]}
        >
          {signedMoney(summary.net, money)}
        </Text>
        <Divider />
        <JournalFacts facts={netFacts(summary, money)} testID="trade-journal-net-fact" />
      </View>
    </View>
  );
}

/**
 * Each segment's flex is its count, so counts of 6, 3 and 1 take 60, 30 and 10 percent of the bar.
 * Outcomes with a count of zero get no segment, and if all are zero just the bar's background
 * shows.
 */
function OutcomeBar({ outcomes }: { outcomes: readonly JournalOutcome[] }) {
  const theme = useTavrinTheme();
  const tones = useToneColors();
  return (
    <View style={[styles.bar, { backgroundColor: theme.colors.outlineVariant }]} testID="trade-journal-outcome-bar">
      {outcomes
        .filter((outcome) => outcome.count > 0)
        .map((outcome) => (
          <View
            key={outcome.label}
            testID={`trade-journal-outcome-bar-${outcome.label}`}
            style={{ flex: outcome.count, backgroundColor: tones[outcome.tone] }}
          />
        ))}
    </View>
  );
}

function OutcomesCard({ summary, money }: { summary: JsonObject; money: Money }) {
  const theme = useTavrinTheme();
  const tones = useToneColors();
  // Read once and shared by the subtitle, bar and legend, so the three agree. Unlike the bar, the
  // legend also lists outcomes with a count of zero; it leaves out an amount that is null.
  const outcomes = outcomesOf(summary, money);
  return (
    <View style={styles.cardBody}>
      <JournalCardTitle
        title="Trade outcomes"
        subtitle={closedLayersText(outcomes)}
        icon="bar_chart_rounded"
        color={theme.colors.primary}
      />
      <OutcomeBar outcomes={outcomes} />
      <View style={styles.legend}>
        {outcomes.map((outcome) => (
          <View key={outcome.label} testID={`trade-journal-outcome-${outcome.label}`}>
            <View style={styles.legendLabel}>
              <TavrinIcon name="circle" size={7} color={tones[outcome.tone]} />
              <Text style={[theme.fonts.labelMedium, { color: theme.colors.onSurfaceVariant }]}>{outcome.label}</Text>
            </View>
            <Text style={[withWeight(theme.fonts.titleSmall, 700), TABULAR, { color: theme.colors.onSurface }]}>
              {outcome.count}
            </Text>
            {outcome.amount === null ? null : (
              <Text style={[theme.fonts.bodySmall, TABULAR, { color: tones[outcome.tone] }]}>{outcome.amount}</Text>
            )}
          </View>
        ))}
      </View>
    </View>
  );
}

/** The net booked result and the outcomes of the closed layers: side by side from 650 wide. */
export function JournalOverview({
  account,
  summary,
  money,
}: {
  account: JsonObject;
  summary: JsonObject;
  money: Money;
}) {
  // The width is unknown until the first layout, so the cards start stacked and move side by side
  // once onLayout reports enough room.
  const [width, setWidth] = useState(0);
  // The limit itself counts as wide: 650 gives a row, 649 a column. In a row the cards share the
  // space 6 to 5, so a width of 700 less the gap of 12 gives about 375 and 313. Both layouts use
  // the same element tree, so switching does not remount the cards.
  const sideBySide = width >= OVERVIEW_SIDE_BY_SIDE_WIDTH;
  return (
    <View
      testID="trade-journal-overview"
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      style={sideBySide ? styles.overviewRow : styles.overviewColumn}
    >
      <View style={sideBySide ? styles.netShare : undefined} testID="trade-journal-net-card">
        <JournalSurface>
          <NetCard account={account} summary={summary} money={money} />
        </JournalSurface>
      </View>
      <View style={sideBySide ? styles.outcomesShare : undefined} testID="trade-journal-outcomes-card">
        <JournalSurface>
          <OutcomesCard summary={summary} money={money} />
        </JournalSurface>
      </View>
    </View>
  );
}

/**
 * The text uses the full colour on a 12 percent tint of itself, so one colour sets the whole chip.
 */
function OrderChipView({ text, color }: { text: string; color: string }) {
  const theme = useTavrinTheme();
  return (
    <View style={[styles.chip, { backgroundColor: tint(color, 12) }]}>
      <Text style={[theme.fonts.labelMedium, { color }]}>{text}</Text>
    </View>
  );
}

/** One order or broker charge, opening onto its facts and broker deals. */
export function JournalOrder({
  row,
  money,
  open,
  onToggle,
  testID,
}: {
  row: JsonObject;
  money: Money;
  open: boolean;
  onToggle: () => void;
  testID: string;
}) {
  const theme = useTavrinTheme();
  const tones = useToneColors();
  // Texts, tones, facts and deals all come from this one reading of the row, which is repeated on
  // each render, so a changed row shows at once.
  const view = orderView(row, money);
  // A neutral chip takes the theme's chip colour instead of the neutral text colour; other tones
  // use their own.
  const chipColor = view.chip.tone === 'neutral' ? tones.chip : tones[view.chip.tone];
  // The arrow's direction and colour tell buy from the rest, not profit from loss: a losing buy
  // still has an upward arrow in the gain colour, while its net amount is coloured by its own
  // tone. Screen readers get netLabel in place of the bare amount.
  const header = (
    <View style={styles.orderHeader}>
      <JournalIcon icon={view.buy ? 'north_east' : 'south_east'} color={view.buy ? tones.gain : tones.loss} />
      <View style={styles.grow}>
        <Text style={[theme.fonts.titleMedium, { color: theme.colors.onSurface }]} testID={`${testID}-title`}>
          {view.title}
        </Text>
        <Text style={[theme.fonts.bodySmall, { color: theme.colors.onSurfaceVariant }]} testID={`${testID}-subtitle`}>
          {view.subtitle}
        </Text>
        <View style={styles.orderLine}>
          <View testID={`${testID}-chip`}>
            <OrderChipView text={view.chip.text} color={chipColor} />
          </View>
          <Text
            accessibilityLabel={view.netLabel}
            testID={`${testID}-net`}
            style={[withWeight(theme.fonts.titleSmall, 800), TABULAR, { color: tones[view.netTone] }]}
          >
            {view.net}
          </Text>
        </View>
      </View>
    </View>
  );
  // The test IDs nest, so the press target of a tile named "order" is "order-tile-toggle". An
  // order without deals still shows its facts, followed by a line saying there are none.
  return (
    <JournalSurface testID={testID}>
      <JournalExpandable header={header} open={open} onToggle={onToggle} testID={`${testID}-tile`}>
        <View style={styles.orderBody}>
          <JournalFacts facts={view.facts} testID={`${testID}-fact`} />
          {view.deals.length === 0 ? (
            <Text style={[theme.fonts.bodyMedium, { color: theme.colors.onSurfaceVariant }]}>
              No broker deals for this order.
            </Text>
          ) : null}
          {view.deals.map((deal, index) => (
            <View key={index} style={styles.deal} testID={`${testID}-deal-${index}`}>
              <Divider />
              <Text style={[theme.fonts.titleSmall, { color: theme.colors.onSurface }]}>{deal.line}</Text>
              <JournalFacts facts={deal.facts} testID={`${testID}-deal-${index}-fact`} />
            </View>
          ))}
        </View>
      </JournalExpandable>
    </JournalSurface>
  );
}

/**
 * The order body aligns its children to the left at their own width, so a deal has to stretch
 * itself for its divider to span the tile. In the text columns, a minimum width of zero lets long
 * text shrink within its row.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  iconTile: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  cardTitle: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  cardBody: { padding: 16, gap: 12 },
  net: { marginTop: -2 },
  facts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 20, rowGap: 8 },
  expandableHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
  chevronOpen: { transform: [{ rotate: '180deg' }] },
  bar: { height: 7, borderRadius: 8, overflow: 'hidden', flexDirection: 'row' },
  legend: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 6 },
  legendLabel: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  overviewRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  overviewColumn: { gap: 12 },
  netShare: { flex: 6 },
  outcomesShare: { flex: 5 },
  chip: { paddingHorizontal: 7, paddingVertical: 2, borderRadius: 5 },
  orderHeader: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  orderLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8, rowGap: 3, marginTop: 4 },
  orderBody: { padding: 16, gap: 12, alignItems: 'flex-start' },
  deal: { alignSelf: 'stretch', gap: 8 },
});
