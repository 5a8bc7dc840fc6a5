/*
 * Runs the inbox sheet: it loads one page at a time, applies changes on the server and shows the
 * result. Loads flow through a promise held in state, whose latest result selects the list, the
 * placeholder, the empty note or the error with Retry. Page turns, changes and timed refreshes
 * share one busy flag, so a second action is dropped while one runs. An accepted change tells the
 * parent first and then reloads the current page, so the rows on show come from the server and are
 * not edited locally. Busy flag and page number are kept both in state for drawing and in refs for
 * callbacks.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppNotification } from '@/data/models/app-notification';
import type { NotificationsOverview } from '@/data/models/notifications-overview';
import type { NotificationsRepository } from '@/data/repositories/notifications-repository';
import { LiveUpdates } from '@/data/services/live-updates';
import { NotificationsApiException } from '@/data/services/notifications-api-client';
import { defaultAppLifecycle } from '@/platform/app-lifecycle';
import { argbOf, cssColorAt } from '@/theme/brand-palette';
import { withWeight } from '@/theme/fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { DataBoundary } from '@/ui/shared/kit/data-boundary';
import { TavrinButtonBusyIcon } from '@/ui/shared/loading/tavrin-button-busy-icon';
import { useRouteIsCurrentCheck } from '@/ui/shared/navigation/route-is-current';
import { TavrinTextButton } from '@/ui/shared/kit/tavrin-buttons';
import { TavrinFadeThroughSwitcher } from '@/ui/shared/kit/tavrin-fade-through-switcher';
import { useLastResult, quietly } from '@/ui/shared/hooks/use-last-result';
import { useMountedRef } from '@/ui/shared/hooks/use-mounted-ref';
import { isWideLayout } from '@/ui/shared/kit/wide-layout';
import { notificationsPager } from '../notifications-model';
import { TavrinIcon } from '@/ui/shared/icons/tavrin-icon';
import { NotificationMessage, NotificationsLoadingList, NotificationTile, UnreadCountChip } from './notification-tile';

/**
 * Used both as the watch's interval and as its reconcile setting.
 */
export const INBOX_WATCH_MS = 120_000;
/**
 * Shown when a change fails with something other than the API's own exception, whose message is
 * displayed as it is.
 */
const CHANGE_FAILED = 'Unable to update this notification. Try again.';
/**
 * Compared with the header's measured width, not the screen's, and together with the text scale.
 */
const WIDE_HEADER = 420;
const PANEL_MAX_WIDTH = 640;

type Props = {
  token: string;
  repository: NotificationsRepository;
  /** The home page's load of page 1, shown first without a request of its own. */
  initial: Promise<NotificationsOverview>;
  /** After each change the server accepted. */
  onChanged: () => void;
  /** A tapped notification to open (the home page closes the sheet first). */
  onOpen: (notification: AppNotification) => void;
};

function tint(color: string, percent: number): string {
  const argb = argbOf(color);
  return argb === null ? color : cssColorAt(argb, percent);
}

/** The inbox, one server page at a time, with "Read all", delete and tap-to-open. */
export function NotificationsSheet({ token, repository, initial, onChanged, onOpen }: Props) {
  const theme = useTavrinTheme();
  const { colors } = theme;
  const { height: screenHeight, fontScale } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const mounted = useMountedRef();
  const isCurrent = useRouteIsCurrentCheck();

  const [busy, setBusyState] = useState(false);
  // State is seen by callbacks at the next render, whereas the ref changes at once. Two taps
  // before a render would both see busy as false in state; the second one finds true here.
  const busyRef = useRef(false);
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };
  const [currentPage, setCurrentPageState] = useState(1);
  const pageRef = useRef(1);
  // Writes both copies together. The ref lets the timed refresh and the default of loadPage see
  // the newest page without depending on a particular render.
  const setCurrentPage = (page: number) => {
    pageRef.current = page;
    setCurrentPageState(page);
  };
  // The last count received, kept apart from the page so the header can still show it when no page
  // is available. Null means that no count has arrived yet.
  const [lastUnread, setLastUnread] = useState<number | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [headerWidth, setHeaderWidth] = useState(0);
  // The lazy initialiser attaches to the handed-in promise once, on the first render. It passes
  // the reply on unchanged and notes the unread count on the way.
  const [load, setLoad] = useState<Promise<NotificationsOverview>>(() =>
    quietly(
      initial.then((reply) => {
        if (mounted.current) setLastUnread(reply.unreadCount);
        return reply;
      }),
    ),
  );
  const result = useLastResult(load);

  // Reads a page and records which one the server really returned. Asked for page 2 and told "page
  // 5 of 3", it reads page 3 and stores 3. A failure in either request rejects the promise and
  // leaves page and count as they were.
  const readPage = async (page: number): Promise<NotificationsOverview> => {
    let reply = await repository.loadNotifications(token, page);
    // The page is gone (entries deleted elsewhere): show the last one there is.
    if (reply.currentPage > reply.lastPage) reply = await repository.loadNotifications(token, reply.lastPage);
    // The reply may come after the sheet has closed; state is then left alone.
    if (mounted.current) {
      setCurrentPage(reply.currentPage);
      setLastUnread(reply.unreadCount);
    }
    return reply;
  };

  // Makes the new read the sheet's current load. The requested page is stored at once and replaced
  // later by the page in the reply, so after a failure Retry asks for the same page again. The
  // caller receives the promise too and can wait for the end of the load.
  const loadPage = (page: number = pageRef.current): Promise<NotificationsOverview> => {
    const next = quietly(readPage(page));
    setCurrentPage(page);
    setLoad(next);
    return next;
  };

  // Serves Previous, Next, Retry and the timed refresh. It returns without a request when another
  // action is running, so a refresh that falls into a change is skipped.
  const goToPage = async (page: number): Promise<void> => {
    if (busyRef.current) return;
    setBusy(true);
    setErrorText(null);
    try {
      await loadPage(page);
    } catch {
      // The list area shows the failure.
    }
    if (mounted.current) setBusy(false);
  };

  // The common path of read, read all and delete. It resolves to true once the server has accepted
  // the change, even if the reload afterwards fails, and to false when the sheet was busy or the
  // request failed.
  const runChange = async (request: () => Promise<unknown>): Promise<boolean> => {
    if (busyRef.current) return false;
    setBusy(true);
    setErrorText(null);
    try {
      await request();
    } catch (error) {
      if (mounted.current) {
        // On failure the list on show stays and the message appears above it. There is no reload
        // and no call to onChanged, since nothing was accepted.
        setErrorText(error instanceof NotificationsApiException ? error.message : CHANGE_FAILED);
        setBusy(false);
      }
      return false;
    }
    if (!mounted.current) return true;
    // Comes before the reload, so the parent hears of the change whether or not the reload works.
    onChanged();
    try {
      await loadPage();
    } catch {
      // The list area shows the failed reload.
    }
    // Released after the reload, not after the request, so a new action cannot start on rows that
    // are about to be replaced.
    if (mounted.current) setBusy(false);
    return true;
  };

  const readAll = () => void runChange(() => repository.markAllNotificationsRead(token));
  const remove = (notification: AppNotification) =>
    void runChange(() => repository.deleteNotification(token, notification.id));
  const open = async (notification: AppNotification) => {
    if (busyRef.current) return;
    // An unread entry must first be marked read, and a refusal keeps it closed. An entry that is
    // already read skips the request and opens straight away.
    const accepted =
      notification.readAt === null
        ? await runChange(() => repository.markNotificationRead(token, notification.id))
        : true;
    // For an unread entry this point comes after the reload, during which the user may have closed
    // the sheet; the mounted check keeps it from opening then.
    if (accepted && mounted.current) onOpen(notification);
  };

  // The watch below is created once and would keep the first render's goToPage. Going through the
  // ref, it calls the one from the latest render.
  const goToPageRef = useRef(goToPage);
  goToPageRef.current = goToPage;
  useEffect(() => {
    // The refresh goes through goToPage for the page on show, so it obeys the busy flag. The
    // condition limits it to a mounted sheet on the current route while the app is in the
    // foreground.
    const live = LiveUpdates.watch(
      INBOX_WATCH_MS,
      () => goToPageRef.current(pageRef.current),
      token,
      ['inbox'],
      () => mounted.current && defaultAppLifecycle().current === 'resumed' && isCurrent(),
      { reconcile: INBOX_WATCH_MS },
    );
    // Without this the watch would outlive the sheet.
    return () => live.dispose();
    // One watch for the sheet's life, on the token it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Null until a page is available. During a reload the hook still offers the previous page, which
  // keeps the rows on screen.
  const reply = result.hasValue ? (result.value ?? null) : null;
  const unread = reply !== null ? reply.unreadCount : lastUnread;
  const wide = isWideLayout(headerWidth, WIDE_HEADER, fontScale);
  // Before a page has arrived the last page is unknown and passed as null. While busy, the model
  // disables both directions.
  const pager = notificationsPager(reply?.currentPage ?? currentPage, reply?.lastPage ?? null, busy);

  // The distinct keys make the button and the empty view different children for the switcher,
  // which can then fade from one to the other when the count reaches 0.
  const readAllControl = (
    <TavrinFadeThroughSwitcher duration={180} alignment="center">
      {unread !== null && unread > 0 ? (
        <TavrinTextButton
          key="read-all"
          label="Read all"
          testID="notifications-read-all"
          disabled={busy}
          icon={() =>
            busy ? <TavrinButtonBusyIcon size={18} /> : <TavrinIcon name="done_all" size={18} color={colors.primary} />
          }
          onPress={readAll}
        />
      ) : (
        <View key="empty" testID="notifications-read-all-empty" />
      )}
    </TavrinFadeThroughSwitcher>
  );

  const titleBlock = (
    <View style={[styles.titleBlock, wide && styles.grow]}>
      <View style={[styles.bellTile, { backgroundColor: tint(colors.primary, 10) }]}>
        <TavrinIcon name="notifications_active_rounded" size={22} color={colors.primary} />
      </View>
      <View style={styles.titleTexts}>
        <View style={styles.titleLine}>
          <Text
            accessibilityRole="header"
            style={[withWeight(theme.fonts.titleMedium, 800), styles.title, { color: colors.onSurface }]}
          >
            Notifications
          </Text>
          {unread !== null ? <UnreadCountChip count={unread} /> : null}
        </View>
        <Text style={[theme.fonts.bodySmall, { color: colors.onSurfaceVariant }]}>
          Updates from your Vornic account
        </Text>
      </View>
    </View>
  );

  let listArea;
  // The order of the cases matters. A page at hand is shown first, so a reload does not replace
  // the rows with placeholders; the error is reached when there is no page, nothing is loading and
  // a failure is known.
  if (reply !== null) {
    listArea =
      reply.notifications.length === 0 ? (
        <NotificationMessage
          icon="notifications_paused_rounded"
          title="All quiet"
          message="New account updates will appear here."
          testID="notifications-empty"
        />
      ) : (
        <ScrollView style={styles.list} contentContainerStyle={styles.listBody} testID="notifications-list">
          <View style={[styles.group, { borderColor: colors.outlineVariant, backgroundColor: colors.surface }]}>
            {reply.notifications.map((notification, index) => (
              <NotificationTile
                key={notification.id}
                notification={notification}
                busy={busy}
                first={index === 0}
                now={new Date()}
                onTap={() => void open(notification)}
                onDelete={() => remove(notification)}
              />
            ))}
          </View>
        </ScrollView>
      );
  } else if (result.loading || !result.hasError) {
    listArea = (
      <View style={styles.listBody}>
        <NotificationsLoadingList />
      </View>
    );
  } else {
    // Retry asks for the stored page: if page 2 failed, page 2 is read again. With no page at
    // hand, the placeholder rows show while it runs.
    listArea = (
      <NotificationMessage
        icon="wifi_off"
        title="Unable to load notifications"
        message="Refresh when your connection is steady."
        onRetry={() => void goToPage(pageRef.current)}
        testID="notifications-load-error"
      />
    );
  }

  // Takes 82% of the screen's height, about 750 of 915, so the sheet keeps its size whatever the
  // list holds. The bottom inset is added as padding to keep the pager clear of the system area.
  // In a narrow header the "Read all" control goes below the title and is dropped when nothing is
  // unread.
  return (
    <View
      testID="home-notifications-sheet"
      style={[
        styles.panel,
        { height: screenHeight * 0.82, paddingBottom: insets.bottom, backgroundColor: colors.surface },
      ]}
    >
      <View style={[styles.handle, { backgroundColor: colors.outlineVariant }]} />
      <View
        style={[styles.header, wide ? styles.headerRow : styles.headerColumn]}
        onLayout={(event: LayoutChangeEvent) => setHeaderWidth(event.nativeEvent.layout.width)}
        testID="notifications-header"
      >
        {titleBlock}
        {wide ? (
          readAllControl
        ) : unread !== null && unread > 0 ? (
          <View style={styles.end}>{readAllControl}</View>
        ) : null}
      </View>
      <View style={[styles.divider, { backgroundColor: colors.outlineVariant }]} />
      {errorText !== null ? (
        <Text
          testID="notifications-error"
          accessibilityLiveRegion="polite"
          style={[theme.fonts.bodySmall, styles.error, { color: colors.error }]}
        >
          {errorText}
        </Text>
      ) : null}
      <View style={styles.area}>
        <DataBoundary testID="notifications-list-boundary">{listArea}</DataBoundary>
      </View>
      {pager !== null ? (
        <View style={styles.pager} testID="notifications-pager">
          <TavrinTextButton
            label="Previous"
            testID="notifications-previous"
            disabled={!pager.previousEnabled}
            onPress={() => void goToPage(pager.previousPage)}
          />
          <Text
            testID="notifications-page-label"
            style={[withWeight(theme.fonts.labelLarge, 700), { color: colors.onSurfaceVariant }]}
          >
            {pager.label}
          </Text>
          <TavrinTextButton
            label="Next"
            testID="notifications-next"
            disabled={!pager.nextEnabled}
            onPress={() => void goToPage(pager.nextPage)}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The list area takes the height left by header, error and pager; minHeight 0 lets it shrink so
 * that long lists scroll inside it. The panel fills narrow screens and is centred at 640 on wider
 * ones. The negative shadow offset casts the shadow upwards, over the page behind the sheet.
 */
const styles = StyleSheet.create({
  panel: {
    width: '100%',
    maxWidth: PANEL_MAX_WIDTH,
    alignSelf: 'center',
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    shadowColor: '#000000',
    shadowOpacity: 0.14,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: -4 },
    elevation: 12,
  },
  handle: { alignSelf: 'center', width: 42, height: 4, borderRadius: 2, marginTop: 10, marginBottom: 6 },
  header: { paddingHorizontal: 18, paddingVertical: 12, gap: 8 },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  headerColumn: { flexDirection: 'column' },
  end: { alignSelf: 'flex-end' },
  grow: { flex: 1 },
  titleBlock: { flexDirection: 'row', alignItems: 'center', gap: 12, minWidth: 0 },
  bellTile: { width: 42, height: 42, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  titleTexts: { flex: 1, minWidth: 0, gap: 2 },
  titleLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  title: { flexShrink: 1 },
  divider: { height: StyleSheet.hairlineWidth },
  error: { paddingHorizontal: 18, paddingTop: 10 },
  area: { flex: 1, minHeight: 0 },
  list: { flex: 1 },
  listBody: { paddingHorizontal: 14, paddingVertical: 12 },
  group: { borderWidth: 1, borderRadius: 8, overflow: 'hidden' },
  pager: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
});
