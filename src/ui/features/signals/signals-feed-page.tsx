/*
 * Lists signals as cards and opens the pages that belong to them. A controller holds the loaded
 * items, the filter and the member or management view; the page redraws when it notifies, and a
 * subscription refresh reloads through it. These resources and the page openers are created once,
 * and read the changing navigation object and user through refs. Pages that can alter a signal
 * return a boolean, and only true makes the feed load again or switch view.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AuthUser } from '@/data/models/auth-user';
import { fetchSignalsJson, fetchSubscriptionAccess } from '@/data/services/member-signals-api';
import { HttpClient } from '@/data/services/http/http-client';
import type { TradingAdminApi } from '@/data/services/trading-admin-api';
import type { JsonObject } from '@/data/util/json';
import { defaultAppLifecycle } from '@/platform/app-lifecycle';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { pushPage } from '@/ui/shared/navigation/hosted-page';
import { useRouteIsCurrentCheck } from '@/ui/shared/navigation/route-is-current';
import { showSnack } from '@/ui/shared/kit/snack';
import { TavrinFilledButton } from '@/ui/shared/kit/tavrin-buttons';
import { useListenable } from '@/ui/shared/hooks/use-listenable';
import { WorkspaceScroll } from '@/ui/shared/kit/workspace-scroll';
import { DashboardHero } from '@/ui/features/home/dashboard-hero';
import { SubscriptionsScreen } from '@/ui/features/subscriptions/subscriptions-screen';
import { openWebsitePage } from '@/ui/features/subscriptions/open-subscriptions-page';
import { ForecastTransferScreen } from '@/ui/features/trading-admin/forecast-transfer-screen';
import { SetupPerformanceScreen } from '@/ui/features/trading-admin/setup-performance-screen';
import { TradingRecordEditor } from '@/ui/features/trading-admin/trading-record-editor';
import { TradingRecordScreen } from '@/ui/features/trading-admin/trading-record-screen';
import type { SignalAction } from './actions/signal-actions';
import { FEED_MAX_WIDTH, feedUsesTwoColumns } from './catalog/catalog-looks';
import { SignalCatalogFooter } from './catalog/signal-catalog-footer';
import { FeedCard } from './feed/feed-card';
import {
  emptyTextFor,
  filtersListedFor,
  shownFilter,
  signalToolsFor,
  SignalTool,
  viewForFilter,
  type SignalFilter,
} from './feed/signal-feed-model';
import { SignalFilterMenu, SignalToolsMenu } from './feed/signal-feed-menus';
import { SignalsFeedController } from './feed/signals-feed-controller';
import { SubscriptionRefresh } from './feed/subscription-refresh';
import { TradingSignalDetailScreen } from './signal-detail-screen';
import { SignalIcon } from './signal-icon';

/** What the feed shares with the pages it opens. */
export interface FeedShared {
  /**
   * A function, so the client is asked for when a management request or an administration page
   * needs it, not while the feed is being set up.
   */
  adminApi: () => TradingAdminApi;
  /** Closes the administration client if one was made. */
  closeAdminApi: () => void;
}

type Props = {
  token: string;
  user: AuthUser;
  /**
   * When set, the feed also pushes this signal's detail page shortly after mounting.
   */
  signalId: number | null;
  shared: FeedShared;
};

interface FeedResources {
  client: HttpClient;
  controller: SignalsFeedController;
  refresh: SubscriptionRefresh;
}

/**
 * The controller's last argument is true only for a user with the view permission and no
 * `signalId`, so a feed opened for one signal gets false even for such a user. The two loaders
 * differ in their client: the member one uses the feed's own, the management one the shared
 * administration client.
 */
function createResources(
  token: string,
  user: AuthUser,
  signalId: number | null,
  shared: FeedShared,
  isCurrent: () => boolean,
): FeedResources {
  const client = new HttpClient();
  const controller = new SignalsFeedController(
    {
      member: (query) => fetchSignalsJson(client, token, '/signals', query),
      management: (query) => shared.adminApi().request('manage-signals', { query }),
    },
    user.trading_signals.view && signalId === null,
  );
  const refresh = new SubscriptionRefresh({
    token,
    topics: ['signals', 'access'],
    ownTopic: null,
    // Asked through a function because the user can switch views while the same refresh stays in
    // use; in the management view the answer is false.
    checkApplies: () => !controller.managing,
    isMounted: () => controller.mounted,
    isResumed: () => defaultAppLifecycle().current === 'resumed',
    isCurrent,
    fetchAccess: () => fetchSubscriptionAccess(client, token),
    signalScope: () => controller.signalScope,
    setSignalScope: (scope) => {
      controller.signalScope = scope;
    },
    // Ordinary updates go through `reloadLoadedPages`, whereas a changed scope takes the separate
    // path that begins at the first page.
    reloadOnSignals: () => controller.reloadLoadedPages(),
    reloadOwnTopic: () => controller.reloadLoadedPages(),
    reloadUnchangedScope: () => controller.reloadLoadedPages(),
    reloadChangedScope: () => controller.reloadFromFirstPage(),
  });
  return { client, controller, refresh };
}

/**
 * One object serves as both the empty record and the empty group response, each time the editor
 * opens, so nothing may write into it.
 */
const NO_RECORD: JsonObject = {};

// The toolkit's standard page route, as the position manager opens the same detail page.
const FEED_PAGE = { platformTransition: true } as const;

/** The pages the feed opens, each pushed on the stack that holds the feed. */
function feedPages(token: string, shared: FeedShared, currentUser: () => AuthUser) {
  // These openers are made once per feed, so the user comes from a function. It is called inside
  // the render callbacks and gives the user of that moment, not the one from the first mount.
  return {
    detail: (navigation: object, signalId: number) =>
      pushPage(navigation, () => <TradingSignalDetailScreen token={token} signalId={signalId} />, FEED_PAGE),
    // The boolean the page closes with tells `openSignal` whether to load the list again.
    record: (navigation: object, recordId: number, initialAction: SignalAction | null) =>
      pushPage<boolean>(
        navigation,
        () => (
          <TradingRecordScreen
            area="signals"
            user={currentUser()}
            token={token}
            recordId={recordId}
            initialAction={initialAction}
          />
        ),
        FEED_PAGE,
      ),
    // The editor starts from an empty record, and `create` acts on its result only when that is
    // true.
    editor: (navigation: object) =>
      pushPage<boolean>(
        navigation,
        () => (
          <TradingRecordEditor
            area="signals"
            user={currentUser()}
            api={shared.adminApi()}
            record={NO_RECORD}
            groupResponse={NO_RECORD}
          />
        ),
        FEED_PAGE,
      ),
    setupPerformance: (navigation: object) =>
      pushPage(navigation, () => <SetupPerformanceScreen api={shared.adminApi()} />, FEED_PAGE),
    forecastTransfer: (navigation: object) =>
      pushPage(navigation, () => <ForecastTransferScreen api={shared.adminApi()} />, FEED_PAGE),
    subscriptions: (navigation: object) =>
      pushPage(navigation, () => <SubscriptionsScreen token={token} isAdmin={false} />, FEED_PAGE),
  };
}

/** The feed's page: hero with filter and tools, the cards, the subscription prompt and the footer. */
export function SignalsFeedPage({ token, user, signalId, shared }: Props) {
  const navigation = useNavigation();
  const theme = useTavrinTheme();
  const { fontScale } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Null until the first layout is measured, which makes the first render use one column.
  const [width, setWidth] = useState<number | null>(null);
  // Both refs are rewritten on each render, so callbacks that were created once still reach the
  // latest navigation object and user.
  const navigationRef = useRef(navigation);
  navigationRef.current = navigation;
  const userRef = useRef(user);
  userRef.current = user;
  // Kept in state for a stable identity: the effect and `openSignal` depend on it and would
  // otherwise change on each render.
  const [pages] = useState(() => feedPages(token, shared, () => userRef.current));
  const isRouteCurrent = useRouteIsCurrentCheck();
  const [resources] = useState(() => createResources(token, user, signalId, shared, isRouteCurrent));
  const { controller, refresh } = resources;
  useListenable(controller);

  // `shared` and `signalId` must stay the same while the feed is mounted. A change of either runs
  // the cleanup, which disposes the controller and closes the client that state goes on handing
  // out.
  useEffect(() => {
    refresh.start();
    void controller.loadPage();
    let frame: ReturnType<typeof setTimeout> | null = null;
    if (signalId !== null) {
      // The zero delay lets the current mounting work finish before another page is pushed on top.
      frame = setTimeout(() => {
        // The user may have left or covered the feed before the timer fires, so both conditions
        // are tested at that moment.
        if (controller.mounted && navigationRef.current.isFocused()) {
          void pages.detail(navigationRef.current, signalId);
        }
      }, 0);
    }
    return () => {
      // Cancelling the timer keeps a feed that is already gone from pushing the detail page.
      if (frame !== null) clearTimeout(frame);
      controller.dispose();
      resources.client.close();
      shared.closeAdminApi();
      refresh.dispose();
    };
  }, [controller, pages, refresh, resources, shared, signalId]);

  // The view is read from the controller at the time of the call, so the callback keeps its
  // identity when the view changes. In the member view `action` is ignored, since the detail page
  // takes none.
  const openSignal = useCallback(
    async (id: unknown, action?: SignalAction) => {
      // The id comes from unchecked JSON. The number 12 passes; the text "12", 1.5 and anything
      // beyond the safe integer range are ignored.
      if (typeof id !== 'number' || !Number.isSafeInteger(id)) return;
      if (controller.managing) {
        const changed = await pages.record(navigationRef.current, id, action ?? null);
        // The record page may have been open for a long time, so the feed must still be mounted
        // before it loads again.
        if (changed === true && controller.mounted) await controller.loadPage({ refresh: true });
        return;
      }
      await pages.detail(navigationRef.current, id);
    },
    [controller, pages],
  );

  // After a save the management view reloads in place. A user with the view permission is moved
  // from the member view to management with the filter kept. Other users get a member reload,
  // unless the feed is asking for a subscription. Cancelling the editor does nothing.
  const create = async () => {
    const saved = await pages.editor(navigationRef.current);
    if (!controller.mounted || saved !== true) return;
    if (controller.managing) await controller.loadPage({ refresh: true });
    else if (user.trading_signals.view) void controller.setView(true, controller.filter);
    else if (!controller.needsSubscription) await controller.loadPage({ refresh: true });
    // Checked a second time because the feed can be unmounted during the awaited reload.
    if (controller.mounted) showSnack('Trading signal saved.');
  };

  // One menu choice can change the view as well as the filter, so both are worked out together and
  // handed over in a single call.
  const selectFilter = (filter: SignalFilter) => {
    const next = viewForFilter(filter, controller.managing);
    void controller.setView(next.managing, next.filter);
  };

  // The two quote tools open website pages in the browser, and the remaining tools push a page
  // inside the app. `stillShown` lets the helper ask later whether the feed is still mounted.
  const openTool = (tool: SignalTool) => {
    if (tool === SignalTool.quoteFeeds || tool === SignalTool.quoteGapReview) {
      void openWebsitePage(
        tool === SignalTool.quoteGapReview ? '/quote-feeds/gaps' : '/quote-feeds',
        'Could not open quote feeds in your browser.',
        { stillShown: () => controller.mounted },
      );
      return;
    }
    const open = tool === SignalTool.performance ? pages.setupPerformance : pages.forecastTransfer;
    void open(navigationRef.current);
  };

  const managing = controller.managing;
  const tools = signalToolsFor(user, controller.quoteFeeds);
  // The width is the feed's own measured width, not the window's. The side insets and the font
  // scale go into the decision as well, so rotation or larger text can change the column count.
  const twoColumns = width !== null && feedUsesTwoColumns(width, insets.left + insets.right, fontScale);
  // Built before the layout is chosen, in the order of the items, because `pairRows` matches cards
  // and items by index.
  const cards = controller.items.map((item) => (
    <FeedCard
      key={String(item.id)}
      item={item}
      managing={managing}
      permissions={user.trading_signals}
      onOpen={openSignal}
    />
  ));

  // The scroll container's key differs between the two views, so switching view mounts a new one
  // and the old scroll position is not carried over. The footer receives a load-more handler only
  // while the controller has more pages, and null otherwise.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.tavrin.pageBackground }]}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      testID="trading-signals-screen"
    >
      <WorkspaceScroll
        key={managing ? 'management' : 'member'}
        maxWidth={FEED_MAX_WIDTH}
        onRefresh={() => controller.loadPage({ refresh: true })}
        testID="signal-feed-scroll"
      >
        <View style={styles.body}>
          <DashboardHero
            title="Trading signals"
            icon="stacked_line_chart"
            actions={
              <View style={styles.actions}>
                {user.trading_signals.create ? (
                  <TavrinFilledButton
                    label="Add signal"
                    testID="signal-add"
                    icon={() => <SignalIcon name="add" size={18} color={theme.tavrin.filledButton.foreground} />}
                    onPress={() => void create()}
                  />
                ) : null}
                <SignalFilterMenu
                  shown={shownFilter(controller.filter, managing)}
                  listed={filtersListedFor(user)}
                  onSelect={selectFilter}
                />
                {tools.length > 0 ? <SignalToolsMenu tools={tools} onSelect={openTool} /> : null}
              </View>
            }
          />
          {twoColumns ? pairRows(controller.items, cards) : cards}
          {controller.needsSubscription ? (
            <TavrinFilledButton
              label="Subscriptions"
              testID="signal-feed-subscriptions"
              onPress={() => void pages.subscriptions(navigationRef.current)}
            />
          ) : null}
          <SignalCatalogFooter
            loading={controller.loading}
            empty={controller.items.length === 0}
            onRetry={() => void controller.retry()}
            error={controller.error}
            onLoadMore={controller.hasMore ? () => void controller.loadPage() : null}
            managing={managing}
            emptyText={emptyTextFor(controller.filter)}
          />
        </View>
      </WorkspaceScroll>
    </View>
  );
}

/**
 * `items` and `cards` must have the same length and order, as each row takes its key from the item
 * of its left card. Five cards give three rows: 0 and 1, 2 and 3, then 4 beside an empty column.
 * That empty column keeps the last card at half width instead of letting it stretch.
 */
function pairRows(items: readonly JsonObject[], cards: ReactNode[]): ReactNode[] {
  const rows: ReactNode[] = [];
  for (let i = 0; i < cards.length; i += 2) {
    rows.push(
      <View key={`row-${String(items[i].id)}`} style={styles.row}>
        <View style={styles.column}>{cards[i]}</View>
        <View style={styles.column}>{i + 1 < cards.length ? cards[i + 1] : null}</View>
      </View>,
    );
  }
  return rows;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { gap: 12 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 10 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  column: { flex: 1 },
});
