/*
 * Renders the signed-in home page and owns its inbox, kept as a promise that the top bar and the
 * inbox sheet both read. Pushes, pull-to-refresh, the live watch and the sheet lead to
 * refreshInbox, which swaps in a new promise. The token of the current session decides whether the
 * dashboard is shown and a watch runs. Callbacks that outlive a render read the props through a
 * ref, so they act on the present session and handlers.
 */
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppNotification } from '@/data/models/app-notification';
import type { AuthUser } from '@/data/models/auth-user';
import type { NotificationsOverview } from '@/data/models/notifications-overview';
import { CONNECTION_MESSAGE, type AuthController } from '@/data/repositories/auth-controller';
import type { NotificationsRepository } from '@/data/repositories/notifications-repository';
import type { LiveUpdateWatch } from '@/data/services/live-update-watch';
import { LiveUpdates } from '@/data/services/live-updates';
import { defaultAppLifecycle } from '@/platform/app-lifecycle';
import { useAfterFrame } from '@/ui/shared/hooks/after-frame';
import { showAppSheet } from '@/ui/shared/kit/app-sheet';
import { DataBoundary } from '@/ui/shared/kit/data-boundary';
import { useRouteIsCurrentCheck } from '@/ui/shared/navigation/route-is-current';
import { showSnack } from '@/ui/shared/kit/snack';
import { useListenable } from '@/ui/shared/hooks/use-listenable';
import { quietly } from '@/ui/shared/hooks/use-last-result';
import { useMountedRef } from '@/ui/shared/hooks/use-mounted-ref';
import { WorkspaceScroll } from '@/ui/shared/kit/workspace-scroll';
import { DashboardBackdrop } from './views/dashboard-backdrop';
import { HomeTopBar } from './views/home-top-bar';
import { INBOX_WATCH_MS, NotificationsSheet } from './views/notifications-sheet';
import { ProfileSheet } from './views/profile-sheet';
import { QorDashboard, type QorDashboardState } from './views/qor-dashboard';

/** What the shell may ask of the home page. */
export interface HomeScreenState {
  /** Settles once the inbox sheet has closed and the inbox reload has started. */
  openNotifications(): Promise<void>;
}

export type HomeScreenProps = {
  /** Shown when the session owner holds no user. */
  user: AuthUser;
  auth: AuthController;
  notificationsRepository: NotificationsRepository;
  /** Foreground pushes so far; a new value reloads the inbox. */
  notificationsRevision: number;
  onViewSignals: () => void;
  onOpenSignal: (signalId: number) => void;
  onViewPositions: () => void;
  onTradeJournal: () => void;
  onPlatformReports: () => void;
  onOpenSettings: () => void;
  onOpenNotification: (notification: AppNotification) => void;
  ref?: Ref<HomeScreenState>;
};

/** The watch of one session token; `token` undefined until a watch has been considered. */
type InboxWatch = { token: string | null | undefined; live: LiveUpdateWatch | null };

/** The signed-in home page: top bar with the inbox and the profile, over the dashboard tab. */
export function HomeScreen(props: HomeScreenProps) {
  const { auth, notificationsRepository: repository, notificationsRevision, ref } = props;
  useListenable(auth);
  const session = auth.session;
  // The session's user wins, so a change in the controller shows here even if the shell still
  // passes an older one.
  const user = session?.user ?? props.user;
  const token = session?.token ?? null;
  const mounted = useMountedRef();
  const afterFrame = useAfterFrame();
  const isCurrent = useRouteIsCurrentCheck();
  const dashboard = useRef<QorDashboardState | null>(null);
  // Renewed at each render; the callbacks below can keep their identity and still reach the newest
  // props.
  const latest = useRef(props);
  latest.current = props;

  // The token is read when the load starts, not when the callback was made; without a session it
  // is the empty string.
  const startInboxLoad = useCallback(
    () => quietly(repository.loadNotifications(latest.current.auth.session?.token ?? '')),
    [repository],
  );
  // React calls this initializer on the first render alone, so the first load starts there and not
  // in an effect.
  const [inbox, setInbox] = useState<Promise<NotificationsOverview>>(startInboxLoad);
  const inboxRef = useRef(inbox);
  inboxRef.current = inbox;

  // Sets the ref before the state, so a sheet opened before the rebuild already gets the new load.
  // The returned promise can reject, and callers that await it deal with that themselves.
  const refreshInbox = useCallback((): Promise<NotificationsOverview> => {
    const next = startInboxLoad();
    inboxRef.current = next;
    setInbox(next);
    return next;
  }, [startInboxLoad]);

  // Starts at the value given on mount, as the first load is already under way; going from 0 to 1
  // later starts one more.
  const revision = useRef(notificationsRevision);
  useEffect(() => {
    // The effect also runs when refreshInbox changes identity; this comparison keeps that from
    // loading again.
    if (revision.current === notificationsRevision) return;
    revision.current = notificationsRevision;
    refreshInbox();
  }, [notificationsRevision, refreshInbox]);

  // One inbox watch per session token, checked at every rebuild from the shell.
  const watch = useRef<InboxWatch>({ token: undefined, live: null });
  // Has no dependency list, so it runs after each render and the token comparison decides. The
  // initial undefined differs from null, so the first pass goes through even when signed out.
  useEffect(() => {
    const current = watch.current;
    if (current.token === token) return;
    // The old token's watch ends before the next begins, so two never run side by side.
    current.live?.dispose();
    current.token = token;
    current.live =
      token === null
        ? null
        : LiveUpdates.watch(
            INBOX_WATCH_MS,
            async () => {
              try {
                await refreshInbox();
              } catch {
                // The badge shows no count after a failed load; nothing else to do here.
              }
            },
            token,
            ['inbox'],
            () => mounted.current && defaultAppLifecycle().current === 'resumed' && isCurrent(),
            { reconcile: INBOX_WATCH_MS },
          );
  });
  // Works on unmount only. Setting the token back to undefined matters if React runs the effects
  // again on the same refs: the check above then starts a new watch.
  useEffect(
    () => () => {
      watch.current.live?.dispose();
      watch.current = { token: undefined, live: null };
    },
    [],
  );

  const openNotification = useCallback(
    (notification: AppNotification, closeSheet: () => void) => {
      // The sheet lives on the root level: it closes through its own handle, never by a pop here.
      closeSheet();
      // Waits a frame so the sheet's close comes first; the handler is looked up when the frame
      // arrives.
      afterFrame(() => latest.current.onOpenNotification(notification));
    },
    [afterFrame],
  );

  // The token is taken once at opening and stays with this sheet, as does the load that was newest
  // at that moment.
  const openNotifications = useCallback(async () => {
    const bearer = latest.current.auth.session?.token ?? '';
    // Resolves when the sheet has closed, which is why the reload below comes after it.
    await showAppSheet<never>(
      (close) => (
        <NotificationsSheet
          token={bearer}
          repository={repository}
          initial={inboxRef.current}
          onChanged={() => {
            // The sheet lives outside this page and can report a change after the page has gone.
            if (mounted.current) refreshInbox();
          }}
          onOpen={(notification) => openNotification(notification, () => close())}
        />
      ),
      { isScrollControlled: true, backgroundColor: 'transparent' },
    );
    if (mounted.current) refreshInbox();
  }, [mounted, openNotification, refreshInbox, repository]);

  useImperativeHandle(ref, () => ({ openNotifications }), [openNotifications]);

  // Stable across renders, so the controller is looked up through the ref at the moment of the
  // press.
  const logout = useCallback(() => {
    latest.current.auth.logout().catch(() => {
      // Without a connection the session stays; say why nothing happened.
      if (mounted.current) showSnack(CONNECTION_MESSAGE);
    });
  }, [mounted]);

  const openProfile = useCallback(() => {
    void showAppSheet<never>(
      (close) => (
        <ProfileSheet
          user={latest.current.user}
          auth={latest.current.auth}
          onSettings={() => {
            // The sheet is told to close first, so it does not stay over the settings page.
            close();
            latest.current.onOpenSettings();
          }}
          onLogout={() => {
            close();
            logout();
          }}
        />
      ),
      { backgroundColor: 'transparent' },
    );
  }, [logout]);

  // Both reloads are started before either is awaited. allSettled waits for the slower one and
  // does not reject, so a failed inbox load still ends the pull.
  const refresh = useCallback(async () => {
    const waits: Promise<unknown>[] = [refreshInbox()];
    // Without a session the dashboard is not rendered, its ref is null and the inbox is waited for
    // alone.
    if (dashboard.current) waits.push(dashboard.current.refresh());
    await Promise.allSettled(waits);
  }, [refreshInbox]);

  return (
    <View testID="home-screen" style={styles.page}>
      <DashboardBackdrop />
      <WorkspaceScroll maxWidth={640} onRefresh={refresh} testID="home-scroll">
        <HomeTopBar
          user={user}
          busy={auth.busy}
          inbox={inbox}
          onOpenNotifications={() => void openNotifications()}
          onOpenProfile={openProfile}
        />
        <View style={styles.gap} />
        {token !== null ? (
          <DataBoundary testID="home-dashboard-boundary">
            <QorDashboard
              ref={dashboard}
              user={user}
              token={token}
              onViewPositions={props.onViewPositions}
              onTradeJournal={props.onTradeJournal}
              onViewSignals={props.onViewSignals}
              onOpenSignal={props.onOpenSignal}
              onPlatformReports={props.onPlatformReports}
            />
          </DataBoundary>
        ) : null}
      </WorkspaceScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  gap: { height: 24 },
});
