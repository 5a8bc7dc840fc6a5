// The dashboard tab's panels: layered positions and recent signals, each following its last load.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ChangeNotifier } from '@/data/change-notifier';
import type { JsonObject } from '@/data/util/json';
import { withWeight } from '@/theme/fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinIcon, type TavrinIconName } from '@/ui/shared/icons/tavrin-icon';
import { TavrinTextButton } from '@/ui/shared/kit/tavrin-buttons';
import { useLastResult } from '@/ui/shared/hooks/use-last-result';
import { useListenable } from '@/ui/shared/hooks/use-listenable';
import type { TradingSignalReadout } from '@/ui/features/signals/readout/trading-signal-readout';
import { SignalEntryRange } from '@/ui/features/signals/signal-entry-range';
import { positionsSummaryLines, type SignalRowTexts } from '../dashboard-texts';

/** A panel's current load; replacing it redraws only the panel that follows it. */
export class LoadSlot<T> extends ChangeNotifier {
  /**
   * The first load is passed in, so a panel has a promise to follow from its first render.
   */
  constructor(private current: Promise<T>) {
    super();
  }

  /**
   * Gives the same promise until `replace` is called, so a panel drawn again for another reason
   * keeps following the same load.
   */
  get load(): Promise<T> {
    return this.current;
  }

  /**
   * The new promise is stored before listeners are told, because they read `load` in response. The
   * earlier promise is not cancelled here.
   */
  replace(load: Promise<T>): void {
    this.current = load;
    this.notifyListeners();
  }
}

/** One row of the recent signals, read through when it loaded. */
export type RecentSignal = { id: number; readout: TradingSignalReadout; texts: SignalRowTexts };

/**
 * The frame both panels share: icon, title and an optional action over the content. The title
 * grows to push the action to the far edge, and the header may wrap when the two do not fit on one
 * line.
 */
function DashboardPanel({
  icon,
  title,
  action,
  children,
  testID,
}: {
  icon: TavrinIconName;
  title: string;
  action?: ReactNode;
  children: ReactNode;
  testID: string;
}) {
  const theme = useTavrinTheme();
  const { colors } = theme;
  return (
    <View
      testID={testID}
      style={[styles.panel, { borderColor: colors.outlineVariant, backgroundColor: colors.surface }]}
    >
      <View style={styles.header}>
        <View style={[styles.iconBox, { backgroundColor: colors.primaryContainer }]}>
          <TavrinIcon name={icon} size={20} color={colors.onPrimaryContainer} />
        </View>
        <Text
          accessibilityRole="header"
          style={[withWeight(theme.fonts.titleMedium, 700), styles.headerTitle, { color: colors.onSurface }]}
        >
          {title}
        </Text>
        {action}
      </View>
      {children}
    </View>
  );
}

/**
 * Stands in for a panel's content when there is none to show. The Retry button appears only if
 * `onRetry` is given, and its test id is built from this one, as in
 * `dashboard-positions-state-retry`.
 */
function DashboardState({
  icon,
  message,
  onRetry,
  testID,
}: {
  icon: TavrinIconName;
  message: string;
  onRetry?: () => void;
  testID: string;
}) {
  const theme = useTavrinTheme();
  return (
    <View style={styles.state} testID={testID}>
      <TavrinIcon name={icon} size={28} color={theme.colors.onSurfaceVariant} />
      <Text style={[theme.fonts.bodyMedium, styles.stateText, { color: theme.colors.onSurfaceVariant }]}>
        {message}
      </Text>
      {onRetry ? <TavrinTextButton label="Retry" onPress={onRetry} testID={`${testID}-retry`} /> : null}
    </View>
  );
}

export function PositionsPanel({
  load,
  onRetry,
  onViewPositions,
}: {
  load: LoadSlot<JsonObject | null>;
  onRetry: () => void;
  onViewPositions: () => void;
}) {
  const theme = useTavrinTheme();
  // `useListenable` draws the panel again when the slot's load is replaced, and `useLastResult`
  // then follows the new promise.
  const result = useLastResult(useListenable(load).load);
  // A load may succeed with null, meaning there is no snapshot; that is treated like having no
  // value yet, and only the message below tells the two apart.
  const summary = result.hasValue ? (result.value ?? null) : null;
  let content;
  // The summary is tested before error and loading, so figures already held stay on screen while a
  // new load runs. The platform dashboard page does the reverse and puts loading first.
  if (summary !== null) {
    const [first, second] = positionsSummaryLines(summary);
    content = (
      <View style={styles.lines}>
        <Text
          testID="dashboard-positions-count"
          style={[withWeight(theme.fonts.titleMedium, 800), { color: theme.colors.onSurface }]}
        >
          {first}
        </Text>
        <Text
          testID="dashboard-positions-exposure"
          style={[theme.fonts.bodyMedium, { color: theme.colors.onSurfaceVariant }]}
        >
          {second}
        </Text>
      </View>
    );
  } else if (result.hasError) {
    // Reached only with no summary to show, so a failure does not replace figures that are still
    // held.
    content = (
      <DashboardState
        icon="layers"
        message="Position feed unavailable."
        onRetry={onRetry}
        testID="dashboard-positions-state"
      />
    );
  } else {
    // Covers the first load and a finished load that gave null. Neither is a failure, so no Retry
    // is offered.
    content = (
      <DashboardState
        icon="layers"
        message={result.loading ? 'Loading positions…' : 'No position snapshot yet.'}
        testID="dashboard-positions-state"
      />
    );
  }
  return (
    <DashboardPanel
      icon="layers"
      title="Layered positions"
      testID="dashboard-positions-panel"
      action={<TavrinTextButton label="View all" onPress={onViewPositions} testID="home-view-positions" />}
    >
      {content}
    </DashboardPanel>
  );
}

/**
 * Only the exact strings `buy` and `sell` get an arrow and a colour. Anything else, such as null
 * or `BUY`, falls to the neutral dash, so an unexpected direction still draws a row.
 */
function DirectionIcon({ direction }: { direction: unknown }) {
  const { colors } = useTavrinTheme();
  // The tuple type keeps the icon names checked against `TavrinIconName`; without it they would
  // widen to plain strings.
  const [icon, background, foreground]: [TavrinIconName, string, string] =
    direction === 'buy'
      ? ['north_east', colors.tertiaryContainer, colors.onTertiaryContainer]
      : direction === 'sell'
        ? ['south_east', colors.errorContainer, colors.onErrorContainer]
        : ['remove', colors.surfaceVariant, colors.onSurfaceVariant];
  return (
    <View style={[styles.direction, { backgroundColor: background }]}>
      <TavrinIcon name={icon} size={18} color={foreground} />
    </View>
  );
}

/**
 * The whole row is one button that passes on the signal's id. The tag is left out only when it is
 * null.
 */
function SignalRow({ signal, onOpen }: { signal: RecentSignal; onOpen: (id: number) => void }) {
  const theme = useTavrinTheme();
  const { colors } = theme;
  // `texts` holds the wording already prepared for the row, while `readout` feeds the direction
  // icon and the entry range.
  const { texts, readout } = signal;
  return (
    <Pressable
      testID={`dashboard-signal-${signal.id}`}
      accessibilityRole="button"
      onPress={() => onOpen(signal.id)}
      style={styles.signalRow}
    >
      <DirectionIcon direction={readout.direction} />
      <View style={styles.signalTexts}>
        <View style={styles.signalTitle}>
          <Text style={[withWeight(theme.fonts.titleSmall, 800), { color: colors.onSurface }]}>{texts.symbol}</Text>
          {texts.tag !== null ? (
            <Text style={[theme.fonts.labelSmall, { color: colors.onSurfaceVariant }]}>{texts.tag}</Text>
          ) : null}
        </View>
        <Text style={[theme.fonts.bodySmall, { color: colors.onSurfaceVariant }]}>{texts.status}</Text>
        <SignalEntryRange
          readout={readout}
          style={[theme.fonts.bodySmall, styles.tabular, { color: colors.onSurfaceVariant }]}
        />
      </View>
      <TavrinIcon name="chevron_right" size={22} color={colors.onSurfaceVariant} />
    </Pressable>
  );
}

export function SignalsPanel({
  load,
  onRetry,
  onViewSignals,
  onOpenSignal,
}: {
  load: LoadSlot<RecentSignal[]>;
  onRetry: () => void;
  onViewSignals: () => void;
  onOpenSignal: (id: number) => void;
}) {
  const theme = useTavrinTheme();
  const result = useLastResult(useListenable(load).load);
  // No value yet and a loaded empty list both become an empty array, so the checks below need only
  // its length.
  const signals = result.hasValue ? (result.value ?? []) : [];
  let content;
  // As with positions, rows already held win over loading and error, so a reload does not blank
  // the list.
  if (signals.length > 0) {
    // Each row but the first has a line above it, so three signals get two dividers and none
    // trails at the end. Ids serve as keys and so must be unique in the list.
    content = signals.map((signal, index) => (
      <View key={signal.id}>
        {index > 0 ? <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} /> : null}
        <SignalRow signal={signal} onOpen={onOpenSignal} />
      </View>
    ));
  } else {
    // Loading is checked before the error, so a retry that is running reads as loading and not as
    // the old failure. The empty message is left for a load that finished without rows.
    const message = result.loading
      ? 'Loading signals…'
      : result.hasError
        ? 'Signals are unavailable.'
        : 'No published signals yet.';
    content = (
      <DashboardState
        icon="sensors"
        message={message}
        onRetry={result.hasError ? onRetry : undefined}
        testID="dashboard-signals-state"
      />
    );
  }
  // "View all" is offered only when there are rows, unlike in the positions panel, where it stays
  // in every state.
  return (
    <DashboardPanel
      icon="show_chart"
      title="Recent signals"
      testID="dashboard-signals-panel"
      action={
        signals.length > 0 ? (
          <TavrinTextButton label="View all" onPress={onViewSignals} testID="home-view-signals" />
        ) : undefined
      }
    >
      {content}
    </DashboardPanel>
  );
}

/**
 * `signalTexts` takes the room between icon and chevron, so long texts wrap inside the row instead
 * of pushing the chevron out. `tabular` gives digits equal width, so the entry figures line up
 * from row to row.
 */
const styles = StyleSheet.create({
  panel: { borderWidth: 1, borderRadius: 16, padding: 14, gap: 10 },
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  headerTitle: { flexGrow: 1, flexShrink: 1 },
  iconBox: { width: 34, height: 34, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  lines: { gap: 4 },
  state: { alignItems: 'center', gap: 6, paddingVertical: 10 },
  stateText: { textAlign: 'center' },
  direction: { width: 32, height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  signalRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  signalTexts: { flex: 1, gap: 2 },
  signalTitle: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8 },
  tabular: { fontVariant: ['tabular-nums'] },
  divider: { height: 1 },
});
