// The financial back office: a heading card, six segments and the body of the selected one. All
// permitted sections come in with one load; switching segments fetches nothing.
import { CommonActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { FinancialPermissions } from '@/data/models/auth-permissions';
import { AdminModulesApiClient } from '@/data/services/admin-modules-api-client';
import type { JsonObject } from '@/data/util/json';
import { defaultFileSaver, type FileSaver } from '@/platform/file-saver';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { DataBoundary } from '@/ui/shared/kit/data-boundary';
import { pushPage, type HostedPageContext } from '@/ui/shared/navigation/hosted-page';
import { TavrinLoadingMark } from '@/ui/shared/loading/tavrin-status-mark';
import { rootNavigationOf } from '@/ui/shared/navigation/root-navigation';
import { showSnack } from '@/ui/shared/kit/snack';
import { TavrinAnimatedProgress } from '@/ui/shared/loading/tavrin-animated-progress';
import { useListenable } from '@/ui/shared/hooks/use-listenable';
import { useMountedRef } from '@/ui/shared/hooks/use-mounted-ref';
import { FinanceBookSegment, type FinanceWriteApi } from './finance-book-segments';
import { FinancialManagementController, type FinanceApi } from './financial-controller';
import { FINANCE_ACCENT, EmptyState, FinanceHeader, InlineMessage } from './finance-pieces';
import { _intValue, _textOr } from './finance-readers';
import { FINANCE_SEGMENTS, unavailableText } from './finance-segments';
import { ActivityBody } from './money-activity';
import { DashboardBody, ReportsBody } from './money-dashboard';
import { TransactionDetail } from './transaction-detail';

/**
 * The controller is built from these props on the first render and keeps them, so a different
 * token or set of permissions needs a fresh mount of the screen to reach it.
 */
export type FinancialManagementScreenProps = {
  token: string;
  permissions: FinancialPermissions;
  /** Tests hand in their own client and saver. */
  api?: FinanceApi &
    Pick<AdminModulesApiClient, 'fetchActivityDetail' | 'reconcileActivity'> &
    Partial<FinanceWriteApi>;
  /**
   * Left out, it falls back to the platform's default saver when the controller is created.
   */
  saver?: FileSaver;
};

/**
 * The parent link is the one thing this screen needs from the navigation object: rootNavigationOf
 * receives it to find the stack the detail page is pushed on.
 */
type NavigationLike = { getParent: () => NavigationLike | undefined };

/**
 * Owns the controller, the API client when none is passed in, and the pushed detail page. Drawing
 * is left to FinancialManagementPage, which stays unaware of navigation and gets a plain onOpen
 * callback.
 */
export function FinancialManagementScreen({
  token,
  permissions,
  api: givenApi,
  saver,
}: FinancialManagementScreenProps) {
  const navigation = useNavigation() as unknown as NavigationLike;
  // Null when the caller brought a client. The cleanup below relies on this to close a client the
  // screen made itself and leave a borrowed one open for its owner.
  const [owned] = useState(() => (givenApi === undefined ? new AdminModulesApiClient() : null));
  // The assertion holds because owned is filled exactly when the first render had no api prop. A
  // caller must therefore not pass a client at first and drop it later.
  const api = givenApi ?? owned!;
  // A state initializer runs once per mount, so re-renders keep the same controller along with its
  // loaded sections, filters and selected segment.
  const [controller] = useState(
    () =>
      new FinancialManagementController({
        api,
        token,
        permissions,
        saver: saver ?? defaultFileSaver(),
        notice: (text) => showSnack(text),
      }),
  );
  // Pushing the detail page and reloading both outlast a render, so the code after each await asks
  // this ref whether the screen is still there.
  const mounted = useMountedRef();
  // The detail page lies on the root stack, outside this screen: it goes with it (a sign-out or
  // another user's shell), so a movement is never left showing above whatever comes next.
  const openDetail = useRef<HostedPageContext | null>(null);

  // One effect covers the whole life of the controller: it starts the load on mount and tears
  // everything down on unmount. Both dependencies are state values that are never replaced, so a
  // re-render does not trigger a second load.
  useEffect(() => {
    void controller.reload();
    return () => {
      // The controller is disposed before its client is closed, so it has already been told to
      // stop when requests lose their connection.
      controller.dispose();
      owned?.client.close();
      const detail = openDetail.current;
      openDetail.current = null;
      // Naming the detail route's key as the source makes the action go back from that very route.
      // A bare goBack would act on whichever route has focus, which could be a page opened since.
      detail?.navigation.dispatch({ ...CommonActions.goBack(), source: detail.route.key });
    };
  }, [controller, owned]);

  // Opens one movement and waits for its page to close. The page returns true after a successful
  // check, and that answer decides whether the figures are loaded again.
  const openTransaction = useCallback(
    async (record: JsonObject) => {
      // Read once here so that loading and reconciling on the detail page address the same
      // movement.
      const id = _intValue(record.id);
      const checked = await pushPage<boolean>(
        rootNavigationOf(navigation),
        (page) => {
          // The page context exists only once the page is being built, so it is stored from inside
          // the builder for the unmount cleanup to find.
          openDetail.current = page;
          return (
            <TransactionDetail
              page={page}
              fallbackTitle={_textOr(record.title, 'Money activity')}
              mayReconcile={permissions.reconcile}
              load={() => api.fetchActivityDetail(token, id)}
              reconcile={() => api.reconcileActivity(token, id)}
            />
          );
        },
        { platformTransition: true },
      );
      // The page has closed by now. Clearing the ref keeps a later unmount from sending a go-back
      // for a route that is gone.
      openDetail.current = null;
      // Leaving the page without a check ends here and costs no reload. The mounted test matters
      // because the unmount cleanup closes the page itself, which can let this wait finish after
      // the screen has gone.
      if (checked !== true || !mounted.current) return;
      await controller.reload(true);
      // The reload is a second wait, so the screen may have closed in the meantime and the test
      // has to be repeated.
      if (mounted.current) showSnack('Money movement marked checked.', { durationMs: 4000 });
    },
    [api, controller, mounted, navigation, permissions.reconcile, token],
  );

  return (
    <FinancialManagementPage
      controller={controller}
      writes={api as FinanceWriteApi}
      onOpen={(record) => void openTransaction(record)}
    />
  );
}

type PageProps = {
  controller: FinancialManagementController;
  /**
   * The screen casts its api to this type although the api prop declares the write calls as
   * optional. A test client may omit them as long as nothing in the test reaches a write in a book
   * segment.
   */
  writes: FinanceWriteApi;
  onOpen: (record: JsonObject) => void;
};

/**
 * Holds almost no state of its own: useListenable redraws it when the controller reports a change,
 * and the render reads the controller's fields directly.
 */
function FinancialManagementPage({ controller, writes, onOpen }: PageProps) {
  useListenable(controller);
  const theme = useTavrinTheme();
  // Stays null while the loading mark replaces the scroll view, hence the optional call in
  // jumpToTop.
  const scroll = useRef<ScrollView | null>(null);
  // Tracks a pull by the user, apart from controller.busy, which drives the thin bar at the top.
  // Loads started elsewhere thus do not pull the refresh spinner down.
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMountedRef();
  // Separates the first load from later ones. With no overview yet, loading fills the screen with
  // the mark; once there is one, a reload leaves the old figures in place under the progress bar.
  const overviewEmpty = Object.keys(controller.overview).length === 0;

  useEffect(() => {
    // The controller knows nothing of views, so the page lends it this callback and takes it back
    // on unmount.
    controller.jumpToTop = () => scroll.current?.scrollTo({ y: 0, animated: false });
    return () => {
      controller.jumpToTop = null;
    };
  }, [controller]);

  const refresh = async () => {
    // Returns before the spinner is switched on, so a pull during other work has nothing to undo.
    if (controller.busy) return;
    setRefreshing(true);
    try {
      await controller.reload();
    } finally {
      // In a finally block so that a failed reload also stops the spinner.
      if (mounted.current) setRefreshing(false);
    }
  };

  // The selected segment is a position in FINANCE_SEGMENTS, while the buttons send back
  // entry.index. The two must agree: an entry whose index differs from its place would open
  // another section.
  const segment = FINANCE_SEGMENTS[controller.segment];
  // Permission is tested before loading, so a forbidden section explains itself instead of staying
  // blank. A permitted one that has not loaded draws nothing, and what remains is chosen by key,
  // with the book segments as the fallback.
  const permitted = controller.permissions[segment.key] === true;
  // Figures that never came are not shown as zeros or empty lists; the error line says why.
  const body = !permitted ? (
    <EmptyState testID="finance-unavailable" text={unavailableText(segment)} />
  ) : !controller.loaded.has(segment.key) ? null : segment.key === 'dashboard' ? (
    <DashboardBody controller={controller} onOpen={onOpen} />
  ) : segment.key === 'activity' ? (
    <ActivityBody controller={controller} onOpen={onOpen} />
  ) : segment.key === 'reports' ? (
    <ReportsBody controller={controller} />
  ) : (
    <FinanceBookSegment controller={controller} section={segment.key} api={writes} />
  );

  // The boundary around the body is keyed by segment, so switching mounts a new one and a failure
  // in one section does not carry over to the next. The progress bar sits outside the scroll view
  // and lets touches through.
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.fill} testID="financial-management-screen">
      {controller.loading && overviewEmpty ? (
        <View style={styles.center}>
          <TavrinLoadingMark
            testID="finance-loading"
            label="Loading finance"
            icon="account_balance"
            color={FINANCE_ACCENT}
            size={58}
          />
        </View>
      ) : (
        <ScrollView
          ref={scroll}
          testID="finance-page"
          style={styles.fill}
          alwaysBounceVertical
          overScrollMode="always"
          contentContainerStyle={styles.content}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void refresh()}
              colors={[theme.colors.primary]}
              tintColor={theme.colors.primary}
            />
          }
        >
          <FinanceHeader overview={overviewEmpty ? null : controller.overview} />
          <View style={styles.gap12} />
          <SegmentBar controller={controller} />
          {controller.error !== null ? (
            <>
              <View style={styles.gap12} />
              <InlineMessage testID="finance-error" text={controller.error} />
            </>
          ) : null}
          <View style={styles.gap14} />
          <DataBoundary key={segment.key} fallbackText="This section could not be shown.">
            {body}
          </DataBoundary>
        </ScrollView>
      )}
      {controller.busy ? (
        <View style={styles.progress} pointerEvents="none">
          <TavrinAnimatedProgress height={3} testID="finance-progress" />
        </View>
      ) : null}
    </SafeAreaView>
  );
}

/**
 * The segments in one sideways-scrolling row, as tall as its buttons. It opens with the selected
 * segment in view, which for a user of the later segments alone lies past a phone's edge.
 */
function SegmentBar({ controller }: { controller: FinancialManagementController }) {
  const bar = useRef<ScrollView | null>(null);
  // Kept in a ref because measuring should not cause a redraw. Zero means not measured yet.
  const size = useRef({ viewport: 0, content: 0, revealed: false });

  // Called from both measuring callbacks, since either width may arrive first. The call that finds
  // both known does the work.
  const reveal = () => {
    const { viewport, content, revealed } = size.current;
    if (revealed || viewport === 0 || content === 0) return;
    // Set even when no scrolling turns out to be needed, so a later size change does not move a
    // row the user has scrolled.
    size.current.revealed = true;
    // Each button takes an equal share of the row.
    const end = ((controller.segment + 1) * content) / FINANCE_SEGMENTS.length;
    // Scrolls just far enough to bring the button's right edge to the edge of the view. With six
    // segments in a 720 wide row and a 360 viewport, index 3 ends at 480 and scrolls to 120, while
    // index 2 ends at 360 and stays put.
    if (end > viewport) bar.current?.scrollTo({ x: Math.min(end, content) - viewport, animated: false });
  };

  return (
    <ScrollView
      ref={bar}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.segmentBar}
      testID="finance-segments"
      onLayout={(event) => {
        size.current.viewport = event.nativeEvent.layout.width;
        reveal();
      }}
      onContentSizeChange={(width) => {
        size.current.content = width;
        reveal();
      }}
    >
      <SegmentedButtons
        value={String(controller.segment)}
        onValueChange={(value) => controller.chooseSegment(Number(value))}
        buttons={FINANCE_SEGMENTS.map((entry) => ({
          value: String(entry.index),
          label: entry.label,
          testID: `finance-segment-${entry.key}`,
          style: styles.segment,
        }))}
      />
    </ScrollView>
  );
}

/**
 * The progress style is absolute, so the bar appearing and vanishing does not shift the page below
 * it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { flexGrow: 1, paddingLeft: 18, paddingRight: 18, paddingTop: 16, paddingBottom: 112 },
  gap12: { height: 12 },
  // A scroll view grows to fill a column by default; the bar keeps its buttons' height.
  segmentBar: { flexGrow: 0, flexShrink: 0 },
  // Wide enough for each label in full; the row scrolls sideways on narrow screens.
  segment: { minWidth: 116 },
  gap14: { height: 14 },
  progress: { position: 'absolute', top: 0, left: 0, right: 0 },
});
