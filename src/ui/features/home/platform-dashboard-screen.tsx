/*
 * Shows a page of finance and user cards from one overview request. The running load is kept in
 * state as a promise, and `useLastResult` turns it into loading, error or value, from which the
 * body is chosen. Pull to refresh, Retry and the live watch all go through `refresh`, which swaps
 * in a new promise. One client serves these loads and is closed, together with the watch, when the
 * page unmounts.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar, List } from 'react-native-paper';

import { LiveUpdates } from '@/data/services/live-updates';
import { PlatformDashboardApi, PlatformDashboardException } from '@/data/services/platform-dashboard-api';
import type { JsonObject } from '@/data/util/json';
import { defaultAppLifecycle } from '@/platform/app-lifecycle';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { DataBoundary } from '@/ui/shared/kit/data-boundary';
import { useRouteIsCurrentCheck } from '@/ui/shared/navigation/route-is-current';
import { TavrinAnimatedProgress } from '@/ui/shared/loading/tavrin-animated-progress';
import { quietly, useLastResult } from '@/ui/shared/hooks/use-last-result';
import { useMountedRef } from '@/ui/shared/hooks/use-mounted-ref';
import { WorkspaceRetry } from '@/ui/shared/kit/workspace-retry';
import { WorkspaceScroll } from '@/ui/shared/kit/workspace-scroll';
import { DashboardHero } from './dashboard-hero';
import {
  dashboardCards,
  dashboardSubtitle,
  type DashboardActivityRow,
  type DashboardCard,
} from './platform-dashboard-model';
import { DashboardMetricCell, DashboardMetricGrid } from './views/dashboard-metric-grid';

const DASHBOARD_WATCH_MS = 120_000;
const LOAD_FAILED = 'Unable to load the platform dashboard.';

/** The staff overview of the platform's money and user figures. */
export function PlatformDashboardScreen({ token }: { token: string }) {
  const theme = useTavrinTheme();
  const navigation = useNavigation();
  const mounted = useMountedRef();
  const isCurrent = useRouteIsCurrentCheck();
  const api = useRef<PlatformDashboardApi | null>(null);
  // Makes the client on first use, which is during the first render, and hands out the same one
  // until the cleanup clears it.
  const apiOf = useCallback(() => {
    api.current ??= new PlatformDashboardApi(token);
    return api.current;
  }, [token]);
  // The function form makes the first load start once, on the first render; a plain argument would
  // send a request on every render.
  const [overview, setOverview] = useState<Promise<JsonObject>>(() => quietly(apiOf().fetchOverview()));
  const result = useLastResult(overview);

  // Puts the new load in state before waiting, so the progress line appears at once. The returned
  // promise ends with the load and does not reject when it fails, so callers can wait on it
  // without handling errors.
  const refresh = useCallback(async () => {
    const next = quietly(apiOf().fetchOverview());
    if (mounted.current) setOverview(next);
    try {
      await next;
    } catch {
      // The page shows the failure.
    }
  }, [apiOf, mounted]);

  // The watch below is set up once and would keep the first render's `refresh`; going through the
  // ref gives it the latest one.
  const refreshRef = useRef(refresh);
  refreshRef.current = refresh;
  useEffect(() => {
    // The condition holds only while the page is mounted, the app is resumed and this route is the
    // current one, so a page under a sheet or in the background does not reload.
    const live = LiveUpdates.watch(
      DASHBOARD_WATCH_MS,
      () => refreshRef.current(),
      token,
      ['dashboard', 'access'],
      () => mounted.current && defaultAppLifecycle().current === 'resumed' && isCurrent(),
      { reconcile: DASHBOARD_WATCH_MS },
    );
    // The watch is stopped before the client is closed, so it cannot start a load on a closed
    // client. Closing also aborts a load still running.
    return () => {
      live.dispose();
      api.current?.close();
      api.current = null;
    };
    // One watch and one client for the page's life, on the token it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The last reply outlives the start of a reload, which is why the subtitle stays while the body
  // shows progress.
  const lastReply = result.hasValue ? (result.value ?? null) : null;
  let body;
  // Order matters: loading comes before a kept reply, so a reload takes the cards off the page.
  // They are mounted anew afterwards, so an opened activity list starts closed again.
  if (result.loading) {
    body = <TavrinAnimatedProgress height={3} testID="platform-dashboard-progress" />;
  } else if (result.hasError) {
    // Only the dashboard client's own exception supplies its message; any other error shows the
    // fixed text.
    const message = result.error instanceof PlatformDashboardException ? result.error.message : LOAD_FAILED;
    body = <WorkspaceRetry message={message} onRetry={() => void refresh()} testID="platform-dashboard-retry" />;
  } else if (lastReply !== null) {
    body = dashboardCards(lastReply).map((card) => (
      <DataBoundary key={card.key} testID={`platform-dashboard-${card.key}-boundary`}>
        <DashboardCardView card={card} />
      </DataBoundary>
    ));
  } else {
    body = null;
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.tavrin.pageBackground }]} testID="platform-dashboard-screen">
      <Appbar.Header>
        {navigation.canGoBack() ? (
          <Appbar.BackAction testID="platform-dashboard-back" onPress={() => navigation.goBack()} />
        ) : null}
        <Appbar.Content title="Platform dashboard" />
      </Appbar.Header>
      <WorkspaceScroll maxWidth={640} onRefresh={refresh} testID="platform-dashboard-scroll">
        <DashboardHero
          title="Platform overview"
          icon="bar_chart"
          subtitle={dashboardSubtitle(lastReply)}
          testID="platform-dashboard-hero"
        />
        <View style={styles.gap} />
        <DataBoundary testID="platform-dashboard-body">{body}</DataBoundary>
      </WorkspaceScroll>
    </View>
  );
}

/**
 * The highlight is drawn without a width, so it fills the card above the grid. An empty activity
 * array still counts as present and gives a section with its "none found" line; a card without one
 * gets no section.
 */
function DashboardCardView({ card }: { card: DashboardCard }) {
  const theme = useTavrinTheme();
  const { colors } = theme;
  return (
    <View
      testID={`platform-dashboard-${card.key}`}
      style={[styles.card, { borderColor: colors.outlineVariant, backgroundColor: colors.surface }]}
    >
      <Text accessibilityRole="header" style={[theme.fonts.titleMedium, styles.cardTitle, { color: colors.onSurface }]}>
        {card.title}
      </Text>
      {card.highlight ? (
        <View style={styles.highlight}>
          <DashboardMetricCell metric={card.highlight} />
        </View>
      ) : null}
      <DashboardMetricGrid metrics={card.metrics} />
      {card.activity ? (
        <View style={styles.further}>
          <RecentActivity rows={card.activity} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Rows carry no id, so the index serves as key and in the test id. Detail and amount share one
 * description; the limit of four lines leaves a wrapped detail room before the amount.
 */
function RecentActivity({ rows }: { rows: DashboardActivityRow[] }) {
  const theme = useTavrinTheme();
  return (
    <List.Accordion
      title="Recent financial activity"
      testID="platform-dashboard-activity"
      style={[styles.accordion, { backgroundColor: theme.colors.surface }]}
    >
      {rows.length === 0 ? (
        <List.Item title="No financial activity found." testID="platform-dashboard-activity-empty" />
      ) : (
        rows.map((row, index) => (
          <List.Item
            key={index}
            testID={`platform-dashboard-activity-${index}`}
            title={row.title}
            description={`${row.detail}\n${row.amount}`}
            descriptionNumberOfLines={4}
          />
        ))
      )}
    </List.Accordion>
  );
}

/**
 * `gap` equals the cards' bottom margin, so the space below the hero matches the space between
 * cards.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  gap: { height: 14 },
  card: { borderRadius: 18, borderWidth: 1, padding: 16, marginBottom: 14 },
  cardTitle: { marginBottom: 12 },
  highlight: { marginBottom: 10 },
  further: { marginTop: 10 },
  accordion: { paddingHorizontal: 0 },
});
