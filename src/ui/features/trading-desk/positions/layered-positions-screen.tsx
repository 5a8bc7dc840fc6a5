/*
 * Shows the position manager for one token, driven by a controller that useDeskSnapshot supplies.
 * The controller's firstLoad, error and snapshot decide between a progress bar, a retry row, an
 * empty-state row and the body. PositionsBody derives metrics, tabs and cards from the snapshot
 * through the positions-texts functions and sends tab and card presses back to the controller. The
 * refresh button, the pull gesture and the retry row share one load function. One boundary
 * encloses the body and another each card, so bad data takes down as little of the page as
 * possible.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Appbar, Chip, List, ProgressBar, Tooltip } from 'react-native-paper';

import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { DataBoundary } from '@/ui/shared/kit/data-boundary';
import { pushPage } from '@/ui/shared/navigation/hosted-page';
import { TavrinIcon } from '@/ui/shared/icons/tavrin-icon';
import { WorkspaceRetry } from '@/ui/shared/kit/workspace-retry';
import { WorkspaceScroll } from '@/ui/shared/kit/workspace-scroll';
import { TradingSignalDetailScreen } from '@/ui/features/signals/signal-detail-screen';
import { MetricsWrap } from '../desk-card';
import { LayerRiskPolicyScreen } from '../risk-policy/layer-risk-policy-screen';
import { useDeskSnapshot } from '../use-desk-snapshot';
import { BasketCard } from './basket-card';
import { LayeredPositionsController } from './layered-positions-controller';
import {
  BASKET_TAB_LABELS,
  BASKET_TABS,
  basketCardKey,
  capturedLine,
  EMPTY_TAB_TEXTS,
  SAVED_PLANS_NOTE,
  showingLine,
  showsSavedPlansNote,
  snapshotMetrics,
  tabItems,
} from './positions-texts';

export type LayeredPositionsScreenProps = {
  /**
   * Used for the page's own loads and handed on to both pages that can be pushed from here.
   */
  token: string;
  /** Shows the "Risk policy" tile; the shell passes the user's layer_risk_policy capability. */
  canEditRiskPolicy: boolean;
};

/**
 * Takes the place of a single card whose basket cannot be read; the cards around it stay.
 */
const CARD_FAILED = 'This item could not be shown.';

/** The app bar grows to fit a two-line title on a narrow screen with large text. */
export function positionsAppBarHeight(width: number, fontScale: number): number {
  // Both conditions must hold. At width 379, a scale of 1.19 gives 22 × 1.19 = 26.18, which is
  // over 26, so the height is 80; a scale of 1.18 gives 25.96 and the height stays 56. From width
  // 380 upwards the scale has no effect.
  return width < 380 && 22 * fontScale > 26 ? 80 : 56;
}

/** The "Position manager" page: the user's layered signal baskets as the server last captured them. */
export function LayeredPositionsScreen({ token, canEditRiskPolicy }: LayeredPositionsScreenProps) {
  const theme = useTavrinTheme();
  // The hook renders the page again when the window size or font scale changes, so the app bar
  // height follows a rotation or a new text size.
  const { width, fontScale } = useWindowDimensions();
  const navigation = useNavigation();
  // load is shared by every manual way to reload. Pressing refresh during a running load is
  // harmless, because the controller drops the second request.
  const [controller, load] = useDeskSnapshot(token, (host) => new LayeredPositionsController(host));
  // Coming back from a pushed page loads nothing of its own; the live watch resumes instead.
  const openRiskPolicy = () => void pushPage(navigation, () => <LayerRiskPolicyScreen token={token} />);
  // platformTransition selects the platform's page route, while the risk policy above takes the
  // app's own. The signal id arrives from the pressed card, so this one function serves all of
  // them.
  const openSignal = (signalId: number) =>
    void pushPage(navigation, () => <TradingSignalDetailScreen token={token} signalId={signalId} />, {
      platformTransition: true,
    });

  // The blocks below are separate conditions and not one chain, so each has to exclude the others
  // itself. The empty-state row checks three things: without the error check it would stand under
  // the retry row, and without the firstLoad check under the progress bar, since the snapshot is
  // null in both cases.
  return (
    <View style={[styles.page, { backgroundColor: theme.tavrin.pageBackground }]} testID="layered-positions-screen">
      <Appbar.Header style={{ height: positionsAppBarHeight(width, fontScale) }} testID="layered-positions-app-bar">
        {navigation.canGoBack() ? (
          <Appbar.BackAction testID="layered-positions-back" onPress={() => navigation.goBack()} />
        ) : null}
        <Appbar.Content
          title={
            <Text numberOfLines={2} style={[theme.fonts.titleLarge, { color: theme.colors.onSurface }]}>
              Position manager
            </Text>
          }
        />
        <Tooltip title="Refresh">
          <Appbar.Action
            testID="layered-positions-refresh"
            accessibilityLabel="Refresh"
            icon={({ size, color }) => <TavrinIcon name="refresh" size={size} color={color} />}
            onPress={() => void load()}
          />
        </Tooltip>
      </Appbar.Header>
      <WorkspaceScroll maxWidth={640} onRefresh={load} testID="layered-positions-scroll">
        <View style={styles.body}>
          {canEditRiskPolicy ? (
            <View
              style={[
                styles.tileCard,
                {
                  backgroundColor: theme.tavrin.card.background,
                  borderRadius: theme.tavrin.card.radius,
                  borderWidth: theme.tavrin.card.borderWidth,
                  borderColor: theme.tavrin.card.borderColor,
                },
              ]}
            >
              <List.Item
                title="Risk policy"
                description="Trade layering and automatic arming"
                left={() => <TavrinIcon name="shield_outlined" color={theme.colors.onSurfaceVariant} />}
                right={() => <TavrinIcon name="chevron_right" color={theme.colors.onSurfaceVariant} />}
                onPress={openRiskPolicy}
                style={styles.tile}
                testID="layered-positions-risk-policy"
              />
            </View>
          ) : null}
          {controller.firstLoad ? (
            <View accessible accessibilityLabel="Loading layered positions" testID="layered-positions-progress">
              <ProgressBar indeterminate color={theme.colors.primary} />
            </View>
          ) : null}
          {controller.error !== null ? (
            <WorkspaceRetry message={controller.error} onRetry={() => void load()} testID="layered-positions-retry" />
          ) : null}
          {controller.error === null && !controller.firstLoad && controller.snapshot === null ? (
            <List.Item
              title="No position manager snapshot yet"
              description="Baskets appear when Cloud MT5 or your desktop reports a snapshot."
              descriptionNumberOfLines={3}
              style={styles.plain}
              testID="layered-positions-no-snapshot"
            />
          ) : null}
          {controller.snapshot === null ? null : (
            <DataBoundary fallbackText="The baskets could not be shown." testID="layered-positions-body">
              <PositionsBody controller={controller} onOpenSignal={openSignal} />
            </DataBoundary>
          )}
        </View>
      </WorkspaceScroll>
    </View>
  );
}

/**
 * A component of its own so that reading the snapshot happens while rendering inside the
 * DataBoundary. The same calls made in LayeredPositionsScreen would throw outside that boundary
 * and take the app bar and the refresh button with them.
 */
function PositionsBody({
  controller,
  onOpenSignal,
}: {
  /**
   * The tab and the open cards are read from here on each render and changed through its methods;
   * the body keeps no copy.
   */
  controller: LayeredPositionsController;
  onOpenSignal: (signalId: number) => void;
}) {
  const theme = useTavrinTheme();
  // Holds because the screen renders this component only when the snapshot is not null. Any other
  // use has to make the same check first.
  const snapshot = controller.snapshot!;
  const { tab } = controller;
  // A field that is not a list comes back as an empty array, so length and map below need no
  // guard.
  const items = tabItems(snapshot, tab);
  // Compares the cards listed with the count the server reports: 2 cards against a count of 5 give
  // "Showing 2 of 5 open baskets." Null means there is nothing to say, and the line is left out.
  const showing = showingLine(snapshot, tab, items.length);
  const muted = [theme.fonts.bodySmall, { color: theme.colors.onSurfaceVariant }];
  // Must start empty on each render. A set kept between renders would treat every card as a repeat
  // and change its React key, which would mount it anew.
  const seen = new Set<string>();
  return (
    <View style={styles.body}>
      <MetricsWrap metrics={snapshotMetrics(snapshot)} testID="layered-positions-metric" />
      <Text style={muted} testID="layered-positions-captured">
        {capturedLine(snapshot)}
      </Text>
      {showsSavedPlansNote(snapshot) ? (
        <Text style={[theme.fonts.bodyMedium, { color: theme.colors.onSurface }]} testID="layered-positions-saved-note">
          {SAVED_PLANS_NOTE}
        </Text>
      ) : null}
      <View style={styles.chips} accessibilityRole="tablist">
        {BASKET_TABS.map((member) => (
          <Chip
            key={member}
            mode="outlined"
            selected={member === tab}
            showSelectedCheck
            accessibilityRole="tab"
            accessibilityState={{ selected: member === tab }}
            onPress={() => controller.selectTab(member)}
            testID={`layered-positions-tab-${member}`}
          >
            {BASKET_TAB_LABELS[member]}
          </Chip>
        ))}
      </View>
      {items.length === 0 ? (
        <List.Item title={EMPTY_TAB_TEXTS[tab]} style={styles.plain} testID="layered-positions-empty" />
      ) : null}
      {showing === null ? null : (
        <Text style={[theme.fonts.bodyMedium, { color: theme.colors.onSurface }]} testID="layered-positions-showing">
          {showing}
        </Text>
      )}
      {items.map((basket, index) => {
        // Built from the tab and the basket's identity, not its place in the list. It is also the
        // key for the open state, so two baskets with one identity open and close together
        // although each has its own card.
        const cardKey = basketCardKey(tab, basket);
        // Two baskets with one identity still get a card each.
        const reactKey = seen.has(cardKey) ? `${cardKey}#${index}` : cardKey;
        // Has to come after reactKey is chosen, or the first card would already count as a repeat.
        // Two baskets with the key "active-a-1" at positions 0 and 1 get "active-a-1" and
        // "active-a-1#1".
        seen.add(cardKey);
        // Follows the position, unlike the keys above, so the same basket can carry another test
        // id after a refresh.
        const testID = `layered-positions-basket-${index}`;
        // The boundary carries the React key because it is the outermost element of the list item.
        // retryOn receives the basket itself, so a card that failed is tried again when a later
        // snapshot brings another value.
        return (
          <DataBoundary key={reactKey} fallbackText={CARD_FAILED} testID={testID} retryOn={basket}>
            <BasketCard
              basket={basket}
              open={controller.isOpen(cardKey)}
              onToggle={() => controller.toggleCard(cardKey)}
              onOpenSignal={onOpenSignal}
              testID={testID}
            />
          </DataBoundary>
        );
      })}
    </View>
  );
}

/**
 * body spaces both the page's sections and the parts inside PositionsBody, so a new gap changes
 * both. tileCard clips its content, which keeps the tile inside the card's rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tileCard: { overflow: 'hidden' },
  tile: { paddingHorizontal: 8 },
  plain: { paddingHorizontal: 0 },
});
