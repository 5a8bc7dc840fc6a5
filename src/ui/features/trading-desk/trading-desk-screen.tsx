/*
 * Draws the trading desk page from a controller that useDeskSnapshot creates, starts on mount and
 * disposes on unmount. The outer component shows a progress bar while firstLoad holds and a retry
 * row while error is set; DeskContent appears only when neither is the case. Pull-to-refresh and
 * Retry share the same load function. A chip press goes to selectSection, and the controller's
 * notification re-renders the page with the new section.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar, Chip, List, ProgressBar } from 'react-native-paper';

import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { formatDateTimeLabel } from '@/ui/shared/formatting/desk-format';
import { TavrinIcon } from '@/ui/shared/icons/tavrin-icon';
import { WorkspaceRetry } from '@/ui/shared/kit/workspace-retry';
import { WorkspaceScroll } from '@/ui/shared/kit/workspace-scroll';
import { ChartSection, OverviewSection, PositionsSection } from './desk-sections';
import { DESK_SECTION_LABELS, DESK_SECTIONS, DeskSection, sectionOffersPositionManager } from './desk-texts';
import { TradingDeskController } from './trading-desk-controller';
import { useDeskSnapshot } from './use-desk-snapshot';

export type TradingDeskScreenProps = {
  token: string;
  /** Opens the position manager; the shell gives it only to users who may open that page. */
  onOpenPositionManager: (() => void) | null;
};

/** The latest snapshot the desktop trading bot published: account, engine, chart and positions. */
export function TradingDeskScreen({ token, onOpenPositionManager }: TradingDeskScreenProps) {
  const theme = useTavrinTheme();
  // Asked on each render for the back arrow: when the desk is the first route there is nothing to
  // go back to, and the arrow is left out.
  const navigation = useNavigation();
  // The hook calls this factory once and keeps the result in state, so the controller holds the
  // token of the first render, and a later render with another token keeps the same controller.
  // Its identity does not change when data arrives; the re-render comes from the hook listening to
  // it.
  const [controller, load] = useDeskSnapshot(token, (host) => new TradingDeskController(host));

  return (
    <View style={[styles.page, { backgroundColor: theme.tavrin.pageBackground }]} testID="trading-desk-screen">
      <Appbar.Header>
        {navigation.canGoBack() ? (
          <Appbar.BackAction testID="trading-desk-back" onPress={() => navigation.goBack()} />
        ) : null}
        <Appbar.Content title="Trading desk" />
      </Appbar.Header>
      <WorkspaceScroll maxWidth={640} onRefresh={load} testID="trading-desk-scroll">
        <View style={styles.body}>
          {controller.firstLoad ? (
            <View accessible accessibilityLabel="Loading the trading desk" testID="trading-desk-progress">
              <ProgressBar indeterminate color={theme.colors.primary} />
            </View>
          ) : null}
          {controller.error === null ? null : (
            <WorkspaceRetry message={controller.error} onRetry={() => void load()} testID="trading-desk-retry" />
          )}
          {controller.firstLoad || controller.error !== null ? null : (
            <DeskContent controller={controller} onOpenPositionManager={onOpenPositionManager} />
          )}
        </View>
      </WorkspaceScroll>
    </View>
  );
}

/**
 * Lays out the recorded time, the section chips, the position-manager tile and the chosen section.
 * The chips and the tile do not depend on a snapshot, so they stay usable when the desk has
 * published nothing: with a null snapshot on the overview, the tile still shows if the callback
 * was given.
 */
function DeskContent({
  controller,
  onOpenPositionManager,
}: {
  /**
   * The same object on each render, changed in place. Memoising this component on its props would
   * therefore freeze the chips and the data.
   */
  controller: TradingDeskController;
  onOpenPositionManager: (() => void) | null;
}) {
  const theme = useTavrinTheme();
  // The parent mounts this component only after a first load without an error, so a null snapshot
  // means the answer held none, not that one is still on its way.
  const { snapshot, section } = controller;
  // A missing snapshot and a snapshot without a time both end as null, and the "Recorded" line is
  // then dropped.
  const recordedAt = snapshot?.snapshotAt ?? null;
  return (
    <>
      {recordedAt === null ? null : (
        <Text style={[theme.fonts.bodySmall, { color: theme.colors.onSurfaceVariant }]} testID="trading-desk-recorded">
          Recorded {formatDateTimeLabel(recordedAt.date)}
        </Text>
      )}
      <View style={styles.chips} accessibilityRole="tablist">
        {DESK_SECTIONS.map((member) => (
          <Chip
            key={member}
            mode="outlined"
            selected={member === section}
            showSelectedCheck
            accessibilityRole="tab"
            accessibilityState={{ selected: member === section }}
            onPress={() => controller.selectSection(member)}
            testID={`trading-desk-section-${member}`}
          >
            {DESK_SECTION_LABELS[member]}
          </Chip>
        ))}
      </View>
      {onOpenPositionManager !== null && sectionOffersPositionManager(section) ? (
        <List.Item
          title="Open Position manager"
          description="Market connection and layered signal baskets"
          left={() => <TavrinIcon name="layers_outlined" color={theme.colors.onSurfaceVariant} />}
          right={() => <TavrinIcon name="chevron_right" color={theme.colors.onSurfaceVariant} />}
          onPress={onOpenPositionManager}
          style={styles.tile}
          testID="trading-desk-position-manager"
        />
      ) : null}
      {snapshot === null ? (
        <List.Item
          title="No recent desk snapshot"
          description="Check whether the trading engine is publishing."
          left={() => <TavrinIcon name="sensors_off_outlined" color={theme.colors.onSurfaceVariant} />}
          style={styles.tile}
          testID="trading-desk-no-snapshot"
        />
      ) : (
        <View style={styles.section}>
          {section === DeskSection.overview ? <OverviewSection snapshot={snapshot} /> : null}
          {section === DeskSection.chart ? <ChartSection snapshot={snapshot} /> : null}
          {section === DeskSection.positions ? <PositionsSection snapshot={snapshot} /> : null}
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: { paddingHorizontal: 0 },
  section: { gap: 12 },
});
