// The drawing kit of the forecast views: the expansion tile that keeps its body mounted, the
// collapsible chart card, the labelled probability bar and the note card.
import { createContext, memo, useContext, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { withWeight } from '@/theme/fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinChevron } from '@/ui/shared/icons/tavrin-chevron';
import { TavrinIcon } from '@/ui/shared/icons/tavrin-icon';
import { SignalIcon, type SignalIconName } from '../../signal-icon';
import { ReadoutCard, tint } from '../readout-parts';
import {
  forecastToneColors,
  percentLabel,
  showsIconBadge,
  type ForecastCardModel,
  type ForecastChartModel,
  type ForecastIcon,
  type Probability,
  type ToneColors,
} from './forecast-rules';

const ICONS: Record<ForecastIcon, SignalIconName> = {
  query_stats: 'query_stats',
  layers: 'layers',
  trending_down: 'trending_down',
  track_changes: 'track_changes',
  bar_chart: 'bar_chart',
  analytics: 'analytics',
  schedule: 'schedule',
  history: 'history',
  // The outlined "info" glyph is the info_outline icon.
  info_outline: 'info_outline_rounded',
};

// Icons redraw only when their name, size or colour change.
const Icon = memo(TavrinIcon);

/**
 * Open states of the chart cards by their key, held by the view that shows them, so a card keeps
 * its state when a rebuild moves or re-creates it.
 */
export type OpenStates = Map<string, boolean>;
const OpenStatesContext = createContext<OpenStates | null>(null);

export function OpenStatesScope({ children }: { children: ReactNode }) {
  const [states] = useState<OpenStates>(() => new Map());
  return <OpenStatesContext.Provider value={states}>{children}</OpenStatesContext.Provider>;
}

/** An open flag that starts at `initial` or at what the scope remembers for `key`. */
export function useKeyedOpen(key: string | null, initial: boolean): [boolean, () => void] {
  const states = useContext(OpenStatesContext);
  const [open, setOpen] = useState(() => {
    const value = (key !== null ? states?.get(key) : undefined) ?? initial;
    if (key !== null) states?.set(key, value);
    return value;
  });
  const toggle = () => {
    const next = !open;
    if (key !== null) states?.set(key, next);
    setOpen(next);
  };
  return [open, toggle];
}

export function useForecastTones(): ToneColors {
  const theme = useTavrinTheme();
  return forecastToneColors(theme.dark, theme.colors);
}

/**
 * A tile that opens and closes under its header. Its body stays mounted while closed, so the
 * cards inside keep their own open states.
 */
export function ExpansionTile({
  title,
  subtitle,
  leading,
  open,
  onToggle,
  titleStyle = 'titleMedium',
  body = 'once-opened',
  children,
  testID,
}: {
  title: string;
  subtitle?: string | null;
  leading?: ReactNode;
  open: boolean;
  onToggle: () => void;
  titleStyle?: 'titleMedium' | 'titleSmall';
  /**
   * When the body exists: from its first opening on, kept (hidden) while closed, so the cards
   * inside keep their own states; or only while open, for bodies without state of their own.
   */
  body?: 'once-opened' | 'while-open';
  children: ReactNode;
  testID: string;
}) {
  const theme = useTavrinTheme();
  // A body that was never opened holds no state yet, so it is first built on opening.
  const [built, setBuilt] = useState(open);
  if (open && !built) setBuilt(true);
  const shown = body === 'while-open' ? open : built || open;
  return (
    <View testID={testID}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={onToggle}
        style={styles.tileHeader}
        testID={`${testID}-toggle`}
      >
        {leading}
        <View style={styles.grow}>
          <Text style={[theme.fonts[titleStyle], { color: theme.colors.onSurface }]} testID={`${testID}-title`}>
            {title}
          </Text>
          {subtitle ? (
            <Text
              style={[theme.fonts.bodySmall, { color: theme.colors.onSurfaceVariant }]}
              testID={`${testID}-subtitle`}
            >
              {subtitle}
            </Text>
          ) : null}
        </View>
        <TavrinChevron up={open} color={theme.colors.onSurfaceVariant} />
      </Pressable>
      {!shown ? null : (
        <View style={open ? styles.tileBody : styles.hidden} testID={`${testID}-body`}>
          {children}
        </View>
      )}
    </View>
  );
}

function barAccessibilityLabel(probability: Probability): string {
  const parts = [probability.label];
  if (probability.detail !== null) parts.push(probability.detail);
  parts.push(probability.value === null ? probability.unavailable : percentLabel(probability.value));
  return parts.join(', ');
}

type ProbabilityBarProps = { probability: Probability; testID?: string };

const sameBar = (a: ProbabilityBarProps, b: ProbabilityBarProps) =>
  a.testID === b.testID &&
  a.probability.label === b.probability.label &&
  a.probability.value === b.probability.value &&
  a.probability.detail === b.probability.detail &&
  a.probability.tone === b.probability.tone &&
  a.probability.unavailable === b.probability.unavailable;

/** One labelled probability: label, detail and percent over a 9-high bar, or the unavailable text. */
export const ProbabilityBar = memo(function ProbabilityBar({ probability, testID }: ProbabilityBarProps) {
  const theme = useTavrinTheme();
  const tones = useForecastTones();
  const { value } = probability;
  const labelStyle = [theme.fonts.bodyMedium, { color: theme.colors.onSurface }];
  return (
    <View accessible accessibilityLabel={barAccessibilityLabel(probability)} style={styles.bar} testID={testID}>
      <View style={styles.barRow}>
        {probability.detail !== null ? (
          <View style={styles.barLabels}>
            <Text style={labelStyle}>{probability.label}</Text>
            <Text style={[theme.fonts.bodySmall, { color: theme.colors.onSurfaceVariant }]}>{probability.detail}</Text>
          </View>
        ) : (
          // A label alone takes the labels' place without their row: a read-out draws dozens of bars.
          <Text style={[labelStyle, styles.soleLabel]}>{probability.label}</Text>
        )}
        {value !== null ? (
          <Text
            style={[withWeight(theme.fonts.labelLarge, 800), styles.tabular, { color: theme.colors.onSurface }]}
            testID={testID ? `${testID}-percent` : undefined}
          >
            {percentLabel(value)}
          </Text>
        ) : null}
      </View>
      {value === null ? (
        <Text
          style={[theme.fonts.bodySmall, { color: theme.colors.onSurfaceVariant }]}
          testID={testID ? `${testID}-unavailable` : undefined}
        >
          {probability.unavailable}
        </Text>
      ) : (
        <View
          style={[styles.track, { backgroundColor: tint(theme.colors.onSurface, 0.09) }]}
          {...HIDDEN}
          testID={testID ? `${testID}-track` : undefined}
        >
          <View
            style={[styles.fill, { width: `${value * 100}%`, backgroundColor: tones[probability.tone] }]}
            testID={testID ? `${testID}-fill` : undefined}
          />
          {MARKS.map((at) => (
            <View
              key={at}
              style={[styles.mark, { left: `${at}%`, backgroundColor: theme.colors.surface }]}
              testID={testID ? `${testID}-mark-${at}` : undefined}
            />
          ))}
        </View>
      )}
    </View>
  );
}, sameBar);

const MARKS = [25, 50, 75];

// Decoration that assistive technology skips, on Android and on the web.
const HIDDEN = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

export type ForecastChartProps = Omit<ForecastChartModel, 'kind' | 'key'> & {
  /** Where the card's open state is remembered; the builder's key. */
  storeKey: string;
  statistics?: ReactNode;
  testID?: string;
};

/** A chart card: an expansion tile with the bars, the scale line, the footnote and the statistics. */
export function ForecastChart({
  title,
  icon,
  bars,
  subtitle,
  footnote,
  emptyText,
  expanded,
  statistics,
  storeKey,
  testID = 'forecast-chart',
}: ForecastChartProps) {
  const theme = useTavrinTheme();
  const { fontScale } = useWindowDimensions();
  const [open, toggle] = useKeyedOpen(storeKey, expanded);
  // The statistics tile starts closed each time the card opens.
  const [openings, setOpenings] = useState(0);
  const muted = [theme.fonts.bodySmall, { color: theme.colors.onSurfaceVariant }];
  const badge = showsIconBadge(fontScale) ? (
    <View style={[styles.badge, { backgroundColor: tint(theme.colors.primary, 0.12) }]} testID={`${testID}-badge`}>
      <Icon name={ICONS[icon]} size={20} color={theme.colors.primary} />
    </View>
  ) : null;
  return (
    <ReadoutCard style={styles.chartCard} testID={testID}>
      <ExpansionTile
        title={title}
        subtitle={subtitle}
        leading={badge}
        open={open}
        onToggle={() => {
          if (!open) setOpenings((count) => count + 1);
          toggle();
        }}
        testID={`${testID}-tile`}
      >
        <View style={styles.chartBody}>
          {bars.length === 0 ? (
            <Text style={muted} testID={`${testID}-empty`}>
              {emptyText}
            </Text>
          ) : null}
          {bars.map((bar, index) => (
            <ProbabilityBar key={index} probability={bar} testID={`${testID}-bar-${index}`} />
          ))}
          {bars.some((bar) => bar.value !== null) ? (
            <View style={styles.scale} {...HIDDEN} testID={`${testID}-scale`}>
              {/* Three equal cells, so "50%" sits over the middle of the bars whatever the end labels' widths. */}
              <Text style={[muted, styles.scaleStart]}>0%</Text>
              <Text style={[muted, styles.scaleMiddle]}>50%</Text>
              <Text style={[muted, styles.scaleEnd]}>100%</Text>
            </View>
          ) : null}
          {footnote !== null ? (
            <Text style={muted} testID={`${testID}-footnote`}>
              {footnote}
            </Text>
          ) : null}
        </View>
        {statistics ? (
          <>
            <View style={[styles.divider, { backgroundColor: theme.tavrin.lineColor }]} />
            <View key={openings}>{statistics}</View>
          </>
        ) : null}
      </ExpansionTile>
    </ReadoutCard>
  );
}

/** A note card: the icon in the primary colour beside the text. */
export function ForecastNote({ text, icon, testID }: { text: string; icon: ForecastIcon; testID?: string }) {
  const theme = useTavrinTheme();
  return (
    <ReadoutCard testID={testID}>
      <View style={styles.noteRow}>
        <SignalIcon name={ICONS[icon]} size={20} color={theme.colors.primary} />
        <Text style={[theme.fonts.bodyMedium, styles.grow, { color: theme.colors.onSurface }]}>{text}</Text>
      </View>
    </ReadoutCard>
  );
}

/** The card's drawing fields of a chart description (everything but its kind and key). */
export function chartFields(chart: ForecastChartModel): Omit<ForecastChartModel, 'kind' | 'key'> {
  const { title, icon, bars, subtitle, footnote, emptyText, expanded } = chart;
  return { title, icon, bars, subtitle, footnote, emptyText, expanded };
}

/** Chart and note descriptions drawn in order, each chart keyed by its builder's key. */
export function ForecastCards({ cards, testID }: { cards: ForecastCardModel[]; testID: string }) {
  return (
    <>
      {cards.map((card, index) =>
        card.kind === 'chart' ? (
          <ForecastChart key={card.key} {...chartFields(card)} storeKey={card.key} testID={`${testID}-${index}`} />
        ) : (
          <ForecastNote key={`note-${index}`} text={card.text} icon={card.icon} testID={`${testID}-${index}`} />
        ),
      )}
    </>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  tileHeader: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  tileBody: { alignSelf: 'stretch' },
  hidden: { display: 'none' },
  chartCard: { paddingVertical: 10 },
  chartBody: { alignSelf: 'stretch', gap: 10, paddingTop: 8 },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: { gap: 6 },
  barRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  barLabels: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 8,
    rowGap: 2,
  },
  soleLabel: { flex: 1, minWidth: 0 },
  tabular: { fontVariant: ['tabular-nums'] },
  track: { height: 9, borderRadius: 5, overflow: 'hidden', alignSelf: 'stretch' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  mark: { position: 'absolute', top: 0, width: 1, height: 9, opacity: 0.65 },
  scale: { flexDirection: 'row' },
  scaleStart: { flex: 1, textAlign: 'left' },
  scaleMiddle: { flex: 1, textAlign: 'center' },
  scaleEnd: { flex: 1, textAlign: 'right' },
  divider: { height: StyleSheet.hairlineWidth, alignSelf: 'stretch', marginTop: 10 },
  noteRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
