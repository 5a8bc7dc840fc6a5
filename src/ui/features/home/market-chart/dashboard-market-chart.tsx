// The dashboard's "Market chart" card: feed picker, timeframe chips, the interactive chart with
// its quote and sync lines, and a full-screen page on the root stack that shares its state.
import { CommonActions, useNavigation, type NavigationState } from '@react-navigation/native';
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { Chip } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { JsonObject } from '@/data/util/json';
import { withWeight } from '@/theme/fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { DataBoundary } from '@/ui/shared/kit/data-boundary';
import { formatChartPrice } from '@/ui/shared/formatting/desk-format';
import { pushPage, type HostedPageContext } from '@/ui/shared/navigation/hosted-page';
import { TavrinIcon } from '@/ui/shared/icons/tavrin-icon';
import { rootNavigationOf } from '@/ui/shared/navigation/root-navigation';
import { StaffSelectField } from '@/ui/shared/staff/staff-select-field';
import { TavrinAnimatedProgress } from '@/ui/shared/loading/tavrin-animated-progress';
import { useListenable } from '@/ui/shared/hooks/use-listenable';
import { WorkspaceRetry } from '@/ui/shared/kit/workspace-retry';
import { TavrinIconButton } from '@/ui/shared/kit/tavrin-icon-button';
import { DeskMarketChart } from '@/ui/features/trading-desk/chart/desk-market-chart';
import { MarketChartController } from './market-chart-controller';
import {
  SHOWING_LAST_CHART,
  feedGroups,
  feedLabel,
  fullScreenForm,
  indicatorTexts,
  quoteLine,
  sameFeed,
  syncLine,
  timeframeChoices,
} from './market-chart-model';

/** What the dashboard asks of the card. */
export interface DashboardMarketChartState {
  /** Joins the running load, or starts a plain one; never fails. */
  refresh(): Promise<void>;
}

/**
 * The props are read by one mounted card, which keeps its own controller for as long as it stays
 * on screen.
 */
export type DashboardMarketChartProps = {
  /**
   * Called with a chart id for a chosen or already selected chart, and without one for the feed's
   * default chart. The controller takes it on the first render, so passing another function later
   * does not change where a mounted card loads from.
   */
  loader: (chartId?: number) => Promise<JsonObject>;
  ref?: Ref<DashboardMarketChartState>;
};

/**
 * The few navigation members used here, kept narrow so that the root navigator and a nested one
 * can be handled alike. The value from useNavigation is cast to this shape, so the compiler does
 * not check that they agree.
 */
type Navigation = {
  getParent: () => Navigation | undefined;
  getState: () => NavigationState | undefined;
  dispatch: (action: object) => void;
};

/** The open full-screen page: where it sits, so the card can take it away when it goes. */
type OpenPage = { navigation: Navigation; routeKey: string | null };

/**
 * Owns the controller that both the card and the full-screen page draw from. Mounting starts the
 * first load; unmounting disposes the controller and then removes the page, which could not go on
 * without it.
 */
export function DashboardMarketChart({ loader, ref }: DashboardMarketChartProps) {
  const navigation = useNavigation() as unknown as Navigation;
  // The initializer function runs for the first render, so re-renders keep the same controller and
  // with it the record, the pending load and the viewport.
  const [controller] = useState(() => new MarketChartController(loader));
  // A ref and not state: nothing drawn depends on it, and the unmount cleanup must read the value
  // of that moment, not one captured by an earlier render.
  const page = useRef<OpenPage | null>(null);
  useListenable(controller);
  useImperativeHandle(ref, () => ({ refresh: () => controller.refresh() }), [controller]);

  useEffect(() => {
    void controller.refresh();
    return () => {
      // Disposing comes first, so a reply still on its way is dropped by the controller instead of
      // being written into a record nobody owns.
      controller.dispose();
      const open = page.current;
      if (!open) return;
      // The dispatch waits for the next frame, outside the unmount that is still in progress. The
      // navigation state is read inside the callback, so it shows the routes as they are by then.
      requestAnimationFrame(() => {
        const state = open.navigation.getState();
        // A null key means the page never reported itself as mounted. A key no longer among the
        // routes means the page has already been closed, and going back then would have nothing of
        // ours to remove.
        if (open.routeKey === null || !state?.routes.some((route) => route.key === open.routeKey)) return;
        // With source and target set, the action removes this very page from that navigator. A
        // bare goBack would take whichever route is on top, which may be another page opened
        // since.
        open.navigation.dispatch({ ...CommonActions.goBack(), source: open.routeKey, target: state.key });
      });
    };
  }, [controller]);

  const expand = async () => {
    // page.current stays set until the promise from pushPage settles, so a second press in the
    // meantime does not stack another page.
    if (page.current) return;
    const root = rootNavigationOf(navigation);
    const opened: OpenPage = { navigation: root, routeKey: null };
    // Stored before the push, with the key still null; the page fills the key in on the same
    // object once it has mounted.
    page.current = opened;
    // The page gets the controller itself and not a copy of its record, so a feed or timeframe
    // chosen there is also what the card shows afterwards.
    await pushPage(
      root,
      (context) => (
        <FullScreenChart
          controller={controller}
          context={context}
          onShown={(key) => {
            // Changes the object that page.current already points to, which is how the unmount
            // cleanup learns the key.
            opened.routeKey = key;
          }}
        />
      ),
      // The toolkit's own dialog transition, not the app's page route.
      { fullscreenDialog: true, platformTransition: true },
    );
    // The comparison keeps a late settling from clearing an entry that belongs to another page.
    if (page.current === opened) page.current = null;
  };

  return (
    <View testID="dashboard-market-chart" style={styles.card}>
      <ChartBody controller={controller} onExpand={() => void expand()} />
    </View>
  );
}

/**
 * Measures its own area first, then picks one of three forms: landscape, upright and filling the
 * height, or scrolling. It neither loads on mount nor disposes the controller, since the card owns
 * both steps.
 */
function FullScreenChart({
  controller,
  context,
  onShown,
}: {
  controller: MarketChartController;
  context: HostedPageContext;
  onShown: (routeKey: string) => void;
}) {
  const theme = useTavrinTheme();
  const { fontScale } = useWindowDimensions();
  // Null until the first layout event; nothing is drawn before that, so the chart does not appear
  // in one form and jump to another.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // The page needs its own subscription: it is mounted on the root stack, where a re-render of the
  // card does not reach it, and ChartBody does not subscribe by itself.
  useListenable(controller);
  const routeKey = context.route.key;
  useEffect(() => {
    onShown(routeKey);
  }, [onShown, routeKey]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the old object for an unchanged size lets React skip the state change, so repeated
    // layout events with equal numbers cause no further update.
    setSize((old) => (old?.width === width && old.height === height ? old : { width, height }));
  };
  // The measured view has a margin of 12 on each side, so an inner area of 824 by 384 arrives here
  // as 800 by 360. At font scale 1 that gives landscape; at 1.2 the same size neither turns
  // landscape nor fits, and the page scrolls.
  const form = size === null ? null : fullScreenForm(size.width, size.height, fontScale);
  const exit = () => context.navigation.goBack();
  let content = null;
  // After the card has gone its controller and viewport are disposed, while this page may remain
  // for a frame or more. Drawing nothing keeps the chart off a disposed viewport.
  if (form !== null && !controller.disposed) {
    const body = <ChartBody controller={controller} fits={form.fits} landscape={form.landscape} onExit={exit} />;
    content = form.fits ? (
      <View style={styles.fill}>{body}</View>
    ) : (
      <ScrollView style={styles.fill} contentContainerStyle={styles.scroll}>
        {body}
      </ScrollView>
    );
  }
  // The layout handler sits on a view that is present even without content, because the content
  // itself waits for the measurement.
  return (
    <SafeAreaView
      style={[styles.fill, { backgroundColor: theme.tavrin.pageBackground }]}
      testID="dashboard-chart-full-screen"
    >
      <View style={styles.page} onLayout={onLayout} testID={form?.landscape ? 'dashboard-chart-landscape' : undefined}>
        {content}
      </View>
    </SafeAreaView>
  );
}

/**
 * onExit marks the full-screen page and onExpand the card. The card leaves fits and landscape out,
 * so both are false there and the chart keeps its own height.
 */
type BodyProps = {
  controller: MarketChartController;
  fits?: boolean;
  landscape?: boolean;
  onExit?: () => void;
  onExpand?: () => void;
};

// The card stays while its feed reloads: a reply it cannot show leaves the fallback only until
// the next record arrives.
function ChartBody(props: BodyProps) {
  // The controller replaces the record object on each change, so its identity is enough to signal
  // a retry. ChartContent is a separate component so that what it throws while rendering happens
  // below the boundary.
  return (
    <DataBoundary retryOn={props.controller.record} testID="dashboard-chart-body">
      <ChartContent {...props} />
    </DataBoundary>
  );
}

function ChartContent({ controller, fits = false, landscape = false, onExit, onExpand }: BodyProps) {
  const theme = useTavrinTheme();
  const { colors } = theme;
  const { chart, error, loading, options, selected } = controller.record;
  // A chart without candles counts as no chart: it offers no full-screen button and leads to the
  // empty message once loading ends.
  const hasCandles = chart !== null && chart.candles.length > 0;
  const feeds = feedGroups(options);
  // Stays -1 without a selection or a matching group, and the picker then shows its hint.
  const selectedFeed = selected === null ? -1 : feeds.findIndex((group) => sameFeed(group.feed, selected.feed));
  const muted = [theme.fonts.bodySmall, { color: colors.onSurfaceVariant }];

  // The option values are positions in this render's feeds array, and onChange looks the feed up
  // in the same array. An unknown position becomes null, for which chooseFeed starts no load.
  const picker =
    options.length > 0 ? (
      <View style={landscape ? styles.landscapePicker : undefined}>
        <StaffSelectField
          testID="dashboard-chart-feed"
          label="Market and feed"
          hint="Choose a market"
          value={selectedFeed < 0 ? null : selectedFeed}
          options={feeds.map((group, index) => ({ value: index, label: feedLabel(group.feed) }))}
          onChange={(index) => void controller.chooseFeed(feeds[index]?.feed ?? null)}
        />
      </View>
    ) : null;

  // The exit button does not depend on candles, so the page can be left even after a failed load
  // has cleared the chart.
  const button = onExit ? (
    <TavrinIconButton
      tooltip="Exit full screen"
      icon="close_rounded"
      enabled
      onPress={onExit}
      color={colors.onSurfaceVariant}
      disabledColor={colors.onSurfaceDisabled}
      testID="dashboard-chart-exit-full-screen"
    />
  ) : hasCandles ? (
    <TavrinIconButton
      tooltip="Full screen"
      icon="open_in_new_rounded"
      enabled
      onPress={() => onExpand?.()}
      color={colors.onSurfaceVariant}
      disabledColor={colors.onSurfaceDisabled}
      testID="dashboard-chart-full-screen-button"
    />
  ) : null;

  const chips = timeframeChoices(options, selected).map(({ timeframe, option }) => (
    <Chip
      key={timeframe}
      compact
      selected={timeframe === selected?.timeframe}
      showSelectedCheck={false}
      accessibilityState={{ selected: timeframe === selected?.timeframe }}
      onPress={() => {
        // Pressing the chip already selected would otherwise start an explicit load and show the
        // progress bar for a chart that is already there.
        if (timeframe !== selected?.timeframe) void controller.chooseOption(option);
      }}
      testID={`dashboard-chart-timeframe-${timeframe}`}
    >
      {timeframe}
    </Chip>
  ));

  // An error takes precedence over the empty message, and the empty message waits for loading to
  // end. The first record has loading set, so a fresh card shows progress and not "No synced chart
  // yet."
  let state = null;
  if (error !== null) {
    state = (
      <WorkspaceRetry
        message={hasCandles ? `${error}${SHOWING_LAST_CHART}` : error}
        onRetry={() => void controller.retry()}
        testID="dashboard-chart-retry"
      />
    );
  } else if (!hasCandles && !loading) {
    state = (
      <View style={styles.empty} testID="dashboard-chart-empty">
        <Text style={[theme.fonts.titleSmall, { color: colors.onSurface }]}>No synced chart yet.</Text>
        <Text style={muted}>Charts appear when a market feed syncs.</Text>
      </View>
    );
  }

  const sync = selected === null ? null : syncLine(selected);
  const quote = selected === null ? null : quoteLine(selected);
  // The bid comes first, then the close of the last candle: a null bid over a last close of 11
  // gives 11. A bid of 0 is still used, because ?? passes over null and undefined but not zero.
  const price = chart?.bid ?? chart?.candles[chart.candles.length - 1]?.close ?? null;
  // Landscape moves the picker into the title line and drops the quote, sync and price lines to
  // leave height for the chart. The chart is keyed by the selected id, so another selection mounts
  // a new one, while the viewport lives in the controller and is shared by card and page.
  return (
    <View style={[styles.body, fits && styles.fill]}>
      <View style={styles.titleLine}>
        <TavrinIcon name="candlestick_chart" size={22} color={colors.primary} />
        <Text
          accessibilityRole="header"
          style={[withWeight(theme.fonts.titleMedium, 700), styles.title, { color: colors.onSurface }]}
        >
          Market chart
        </Text>
        {landscape ? picker : <View style={styles.grow} />}
        {button}
      </View>
      {landscape ? null : picker}
      {loading ? <TavrinAnimatedProgress height={3} testID="dashboard-chart-progress" /> : null}
      {state}
      {hasCandles && selected !== null ? (
        <>
          {landscape ? null : (
            <View style={styles.quoteLine} testID="dashboard-chart-quote-line">
              <Text style={[theme.fonts.bodyMedium, styles.grow, { color: colors.onSurface }]}>
                {`${chart.symbol} · ${chart.timeframe}`}
              </Text>
              <Text
                style={[withWeight(theme.fonts.titleMedium, 700), styles.tabular, { color: colors.onSurface }]}
                testID="dashboard-chart-price"
              >
                {formatChartPrice(price)}
              </Text>
            </View>
          )}
          <View style={fits ? styles.fill : undefined}>
            <DeskMarketChart
              key={selected.id}
              candles={chart.candles}
              levels={[]}
              zones={chart.signalZones}
              viewport={controller.viewport}
              actions={chips}
              fill={fits}
            />
          </View>
          {!landscape && sync !== null ? (
            <Text style={muted} testID="dashboard-chart-sync">
              {sync}
            </Text>
          ) : null}
          {!landscape && quote !== null ? (
            <Text style={muted} testID="dashboard-chart-quote">
              {quote}
            </Text>
          ) : null}
          {onExit ? null : (
            <View style={styles.indicators} testID="dashboard-chart-indicators">
              {indicatorTexts(chart).map((text) => (
                <Text key={text} style={[muted, styles.tabular]}>
                  {text}
                </Text>
              ))}
            </View>
          )}
        </>
      ) : null}
    </View>
  );
}

/**
 * Tabular figures give the digits equal width, so the price and indicators do not shift sideways
 * as values change.
 */
const styles = StyleSheet.create({
  card: { alignSelf: 'stretch' },
  fill: { flex: 1 },
  page: { flex: 1, margin: 12 },
  scroll: { flexGrow: 1 },
  body: { gap: 10 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flexShrink: 1 },
  grow: { flex: 1 },
  landscapePicker: { flex: 1, minWidth: 160 },
  quoteLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tabular: { fontVariant: ['tabular-nums'] },
  empty: { gap: 4, paddingVertical: 8 },
  indicators: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 4 },
});
