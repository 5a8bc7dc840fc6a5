// The dashboard tab of the home page: the heading card, then the recent signals, or with market
// charts the chart card beside a column of positions, desktop arm and recent signals. It owns
// the signals client and the one desk client that the chart card and the arm panel share.
import { useEffect, useImperativeHandle, useMemo, useReducer, useRef, type Ref } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import type { AuthUser } from '@/data/models/auth-user';
import { HttpClient } from '@/data/services/http/http-client';
import type { RefreshReason } from '@/data/services/live-update-watch';
import { LiveUpdates } from '@/data/services/live-updates';
import { fetchSignalsJson } from '@/data/services/member-signals-api';
import { TradingDeskApi } from '@/data/services/trading-desk-api';
import { isJsonObject, type JsonObject } from '@/data/util/json';
import { defaultAppLifecycle } from '@/platform/app-lifecycle';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { DataBoundary } from '@/ui/shared/kit/data-boundary';
import { TavrinIcon } from '@/ui/shared/icons/tavrin-icon';
import { useRouteIsCurrentCheck } from '@/ui/shared/navigation/route-is-current';
import { TavrinOutlinedButton } from '@/ui/shared/kit/tavrin-buttons';
import { quietly } from '@/ui/shared/hooks/use-last-result';
import { useMountedRef } from '@/ui/shared/hooks/use-mounted-ref';
import { useViewSize } from '@/ui/shared/hooks/use-view-size';
import { isWideLayout } from '@/ui/shared/kit/wide-layout';
import { TradingSignalReadout } from '@/ui/features/signals/readout/trading-signal-readout';
import { DashboardHero } from '../dashboard-hero';
import {
  SIGNALS_RECONCILE_MS,
  SIGNALS_WATCH_MS,
  dashboardDateText,
  dashboardSubtitle,
  dashboardTopics,
  signalRowTexts,
} from '../dashboard-texts';
import { DesktopArmPanel } from '../desktop-arm/desktop-arm-panel';
import { DashboardMarketChart, type DashboardMarketChartState } from '../market-chart/dashboard-market-chart';
import { LoadSlot, PositionsPanel, SignalsPanel, type RecentSignal } from './dashboard-panels';

/** What the home page's pull-to-refresh asks of the dashboard tab. */
export interface QorDashboardState {
  /** Settles, never with a failure, once every section has reloaded. */
  refresh(): Promise<void>;
}

export type QorDashboardProps = {
  user: AuthUser;
  /**
   * Part of what defines a start: a different token leads to new clients, fresh loads and a new
   * live watch.
   */
  token: string;
  onViewPositions: () => void;
  onTradeJournal: () => void;
  onViewSignals: () => void;
  onOpenSignal: (signalId: number) => void;
  onPlatformReports: () => void;
  ref?: Ref<QorDashboardState>;
};

/** The clients of one start; a restart makes new ones, and with them new sections. */
type Generation = { id: number; client: HttpClient; desk: TradingDeskApi };
// Each section follows its own slot, so a live reload of one section re-renders that section alone.
type Loads = {
  /**
   * Compared by identity during render to tell whether the slots below belong to the current
   * clients.
   */
  generation: Generation;
  signals: LoadSlot<RecentSignal[]>;
  /**
   * Null means there is no summary to show; it is also the result, without a request, for a user
   * who lacks layered positions.
   */
  positions: LoadSlot<JsonObject | null>;
};

/**
 * Kept at module level so ids also differ between separate mounts; they go into the React keys of
 * the sections.
 */
let nextGeneration = 1;
/**
 * Compared with the dashboard's own measured width, with the text scale taken into account: 540 is
 * wide at scale 1, but narrow at scale 1.3.
 */
const WIDE_FROM = 540;

/** The first four entries of the signals list, each read through once so a malformed one fails the load. */
async function loadSignals(client: HttpClient, token: string): Promise<RecentSignal[]> {
  const reply = await fetchSignalsJson(client, token, '/signals');
  const data = reply.data;
  // Throwing makes this a failed load, which the panel words differently from an empty list. An
  // empty array passes and yields no rows. Entries after the fourth are cut off before the checks,
  // so a malformed fifth one does no harm.
  if (!Array.isArray(data)) throw new TypeError('Signals "data" is not a list.');
  return data.slice(0, 4).map((entry) => {
    if (!isJsonObject(entry)) throw new TypeError('A signal is not an object.');
    const readout = new TradingSignalReadout(entry);
    return { id: readout.id, readout, texts: signalRowTexts(readout) };
  });
}

/**
 * Each start creates one generation of clients and one slot per section, and reloads put new
 * promises into those slots. Pull-to-refresh, the retry buttons and the live watch all arrive
 * through the actions ref, so they act on the newest render's generation.
 */
export function QorDashboard(props: QorDashboardProps) {
  const { user, token, ref } = props;
  const theme = useTavrinTheme();
  const { fontScale } = useWindowDimensions();
  const mounted = useMountedRef();
  const isCurrent = useRouteIsCurrentCheck();
  const [{ width }, sized] = useViewSize();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Updated on every render so that the load starters and the watch effect can read current props
  // without listing them as dependencies, which would restart the watch.
  const latest = useRef(props);
  latest.current = props;

  // Only these make the dashboard start over; other flags change what the next build shows.
  const generation = useMemo<Generation>(
    () => ({ id: nextGeneration++, client: new HttpClient(), desk: new TradingDeskApi(token) }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [token, user.id, user.market_charts, user.layered_positions],
  );

  // The whole refresh now running, if there is one; later callers receive this same promise
  // instead of starting more requests.
  const pending = useRef<Promise<void> | null>(null);
  const chart = useRef<DashboardMarketChartState | null>(null);
  const loads = useRef<Loads | null>(null);

  // The signals client is given the token on each call, whereas the desk client received it when
  // it was built.
  const startSignals = (of: Generation) => quietly(loadSignals(of.client, latest.current.token));
  const startPositions = (of: Generation): Promise<JsonObject | null> =>
    latest.current.user.layered_positions ? quietly(of.desk.layeredPositions()) : Promise.resolve(null);

  // Runs during render, so the panels of a new generation never see the old slots. The first
  // render also enters here, which starts the initial loads. Clearing the pending run stops a
  // refresh after a token change from joining one that belongs to the old clients.
  if (loads.current?.generation !== generation) {
    pending.current = null;
    loads.current = {
      generation,
      signals: new LoadSlot(startSignals(generation)),
      positions: new LoadSlot(startPositions(generation)),
    };
  }
  const current = loads.current;

  const replace = (change: { signals?: Promise<RecentSignal[]>; positions?: Promise<JsonObject | null> }) => {
    // A callback from an earlier generation may still run after a restart; this check keeps its
    // promises out of the new slots. An omitted section keeps its current load.
    if (!loads.current || loads.current.generation !== generation) return;
    if (change.signals) loads.current.signals.replace(change.signals);
    if (change.positions) loads.current.positions.replace(change.positions);
  };

  // Turns either outcome into a plain completion. Without it, one failed section would reject the
  // combined promise before the others had finished. An absent load, such as the chart's when no
  // chart is mounted, counts as done.
  const settle = (load: Promise<unknown> | undefined) =>
    (load ?? Promise.resolve()).then(
      () => undefined,
      () => undefined,
    );

  // Starts both reads, hands them to the slots and then waits for them together with the chart.
  // The pending run is stored before this returns, so two calls in the same tick share one promise
  // and one set of requests.
  const refresh = (): Promise<void> => {
    if (pending.current) return pending.current;
    const signals = startSignals(generation);
    const positions = startPositions(generation);
    replace({ signals, positions });
    // A whole refresh draws the whole tab again, so the heading card's date follows the clock.
    if (mounted.current) rebuild();
    const run: Promise<void> = Promise.all([settle(signals), settle(chart.current?.refresh()), settle(positions)]).then(
      () => {
        // Clears only its own entry. If a restart dropped this run and a newer refresh has taken
        // its place, the late finish of the old one must leave the newer one alone.
        if (pending.current === run) pending.current = null;
      },
    );
    pending.current = run;
    return run;
  };

  // Reloads just what the reason concerns and does not rebuild the dashboard, so the other
  // sections are not redrawn. A signals event also refreshes the chart, a positions event does
  // not, and an unlisted reason falls back to the full, shared refresh.
  const refreshLive = async (reason: RefreshReason): Promise<void> => {
    switch (reason) {
      case 'signals': {
        const signals = startSignals(generation);
        replace({ signals });
        await Promise.all([settle(signals), settle(chart.current?.refresh())]);
        return;
      }
      case 'markets':
        await settle(chart.current?.refresh());
        return;
      case 'positions': {
        const positions = startPositions(generation);
        replace({ positions });
        await settle(positions);
        return;
      }
      default:
        await refresh();
    }
  };

  // The handle and the watch are created once and outlive many renders. Calling through this ref
  // gives them the current closures; with captured ones, a handle used after a restart would load
  // through the old clients and have its results discarded.
  const actions = useRef({ refresh, refreshLive });
  actions.current = { refresh, refreshLive };
  useImperativeHandle(ref, () => ({ refresh: () => actions.current.refresh() }), []);

  // Topics are read once per generation, so a flag that does not cause a restart leaves them
  // unchanged. The gate function is true only while the dashboard is mounted, the app is resumed
  // and this route is the current one.
  useEffect(() => {
    const live = LiveUpdates.watch(
      SIGNALS_WATCH_MS,
      (reason) => actions.current.refreshLive(reason),
      token,
      dashboardTopics(latest.current.user),
      () => mounted.current && defaultAppLifecycle().current === 'resumed' && isCurrent(),
      { reconcile: SIGNALS_RECONCILE_MS },
    );
    // The watch ends before the clients close, so it cannot request a reload through closed ones.
    // The closure holds the old generation, so a restart leaves the new clients open.
    return () => {
      live.dispose();
      generation.client.close();
      generation.desk.close();
    };
    // A new generation brings its own watch; the old one goes with its clients.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [generation]);

  // Reloads every section, not just the one whose button was pressed, and joins a refresh that is
  // already running.
  const retry = () => void actions.current.refresh();

  // The generation id in the key remounts the boundary and its panel on a restart, which discards
  // any error or state left from the previous clients.
  const signalsPanel = (
    <DataBoundary key={`signals-${generation.id}`} testID="dashboard-signals-boundary">
      <SignalsPanel
        load={current.signals}
        onRetry={retry}
        onViewSignals={props.onViewSignals}
        onOpenSignal={props.onOpenSignal}
      />
    </DataBoundary>
  );

  let sections;
  // Without market charts the positions and arm panels are left out even if their flags are set,
  // though positions are still read.
  if (!user.market_charts) {
    sections = signalsPanel;
  } else {
    const wide = isWideLayout(width, WIDE_FROM, fontScale);
    const side = (
      <View style={[styles.side, wide && styles.sideWide]}>
        {user.layered_positions ? (
          <DataBoundary key={`positions-${generation.id}`} testID="dashboard-positions-boundary">
            <PositionsPanel load={current.positions} onRetry={retry} onViewPositions={props.onViewPositions} />
          </DataBoundary>
        ) : null}
        {user.layer_risk_policy ? (
          <DataBoundary key={`arm-${generation.id}`} testID="dashboard-arm-boundary">
            <DesktopArmPanel api={generation.desk} token={token} />
          </DataBoundary>
        ) : null}
        {signalsPanel}
      </View>
    );
    // Bound to this generation's desk client, the same one the arm panel receives, so closing that
    // client on a restart ends its use for both.
    const loader = (chartId?: number) => generation.desk.markets(chartId);
    sections = (
      <View style={wide ? styles.row : styles.column} testID={wide ? 'dashboard-wide' : 'dashboard-narrow'}>
        <View
          style={[
            styles.chartCard,
            wide && styles.chartWide,
            { borderColor: theme.colors.outlineVariant, backgroundColor: theme.colors.surface },
          ]}
        >
          <DataBoundary testID="dashboard-chart-boundary">
            <DashboardMarketChart key={`market-${generation.id}`} ref={chart} loader={loader} />
          </DataBoundary>
        </View>
        {side}
      </View>
    );
  }

  // The date is computed on each build, so it moves on only when something redraws the dashboard.
  return (
    <View testID="qor-dashboard" style={styles.dashboard} {...sized}>
      <DashboardHero
        title="Dashboard"
        icon="candlestick_chart"
        subtitle={dashboardSubtitle(user)}
        dateText={dashboardDateText(new Date())}
        actions={
          <View style={styles.actions}>
            <TavrinOutlinedButton
              testID="home-trade-journal"
              label="Trade journal"
              icon={() => <TavrinIcon name="receipt_long_outlined" size={18} color={theme.colors.primary} />}
              onPress={props.onTradeJournal}
            />
            {user.platform_dashboard ? (
              <TavrinOutlinedButton
                testID="home-platform-reports"
                label="Platform reports"
                onPress={props.onPlatformReports}
              />
            ) : null}
          </View>
        }
      />
      <View style={styles.gap} />
      {sections}
    </View>
  );
}

/**
 * The 5 to 4 flex split is applied only in the row, where it divides the width; in the column it
 * would act on the height instead.
 */
const styles = StyleSheet.create({
  dashboard: { alignSelf: 'stretch' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  gap: { height: 18 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 14 },
  column: { gap: 14 },
  chartCard: { borderWidth: 1, borderRadius: 16, padding: 14 },
  chartWide: { flex: 5 },
  side: { gap: 14, alignItems: 'stretch' },
  sideWide: { flex: 4 },
});
