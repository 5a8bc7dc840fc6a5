/*
 * Holds the signed-in user's page stack and keeps the bottom bar's tab in step with it. Taps, menu
 * choices and notification requests end in the open operations, which check permission and
 * session, store a page's fixed arguments and then push, replace or cut the stack. The stack's
 * state events flow back to select the matching tab and drop arguments of pages that are gone.
 * Callbacks that outlive a render read refs instead of closed-over props. Nothing can be opened
 * until NavigatorAttachment has handed over the navigation object, and work put off to a frame
 * first checks that the shell is still mounted.
 */
import {
  CommonActions,
  StackActions,
  type NavigationAction,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator, type StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useLayoutEffect, useRef, useState, type MutableRefObject, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppLockController } from '@/data/controllers/app-lock-controller';
import type { AppearanceController } from '@/data/controllers/appearance-controller';
import type { EconomicCalendarFilterPreference } from '@/data/models/economic-calendar-filter-preference';
import type { AuthUser } from '@/data/models/auth-user';
import type { AuthController } from '@/data/repositories/auth-controller';
import type { EconomicCalendarRepository } from '@/data/repositories/economic-calendar-repository';
import type { NotificationsRepository } from '@/data/repositories/notifications-repository';
import type { UserManagementRepository } from '@/data/repositories/user-management-repository';
import type { AppNotificationDestination } from '@/data/services/notification-link-resolver';
import type { NotificationNavigationController } from '@/data/services/notification-navigation-controller';
import { defaultExternalLauncher, type ExternalLauncher } from '@/platform/external-launcher';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { EconomicCalendarScreen } from '@/ui/features/calendar/economic-calendar-screen';
import { HomeScreen, type HomeScreenState } from '@/ui/features/home/home-screen';
import { SettingsScreen } from '@/ui/features/settings/views/settings-screen';
import type { WorkspaceShortcut } from '@/ui/features/settings/workspace-shortcut';
import { TradingSignalsScreen } from '@/ui/features/signals/trading-signals-screen';
import { SubscriptionsScreen } from '@/ui/features/subscriptions/subscriptions-screen';
import type { TradingArea } from '@/ui/features/trading-admin/trading-area';
import { showAppSheet } from '@/ui/shared/kit/app-sheet';
import { hostedPageScreens, useHostedPageOptions } from '@/ui/shared/navigation/hosted-page';
import { TavrinPageRoute } from '@/ui/shared/navigation/tavrin-page-route';
import { useListenable } from '@/ui/shared/hooks/use-listenable';
import { AdminMenuSheet } from './admin-menu-sheet';
import { AuthenticatedBottomNav } from './authenticated-bottom-nav';
import {
  AppReleasesScreen,
  CloudMt5Screen,
  CloudMt5SupportScreen,
  FinancialManagementScreen,
  LayeredPositionsScreen,
  PlatformDashboardScreen,
  RolesScreen,
  TradeJournalScreen,
  TradingAdminScreen,
  TradingDeskScreen,
  TradingSymbolSettings,
  UserManagementScreen,
} from './deferred-shell-pages';
import { ImpersonationBanner } from './impersonation-banner';
import { openNotificationDestination } from './notification-destinations';
import {
  adminGatesFor,
  adminMenuEntriesFor,
  canOpenTradingArea,
  moreEntriesFor,
  SHELL_ROUTES,
  tabForRoute,
  type AdminMenuEntry,
  type AdminMenuTarget,
  type AuthenticatedBottomNavTab,
  type MoreTarget,
} from './shell-routes';
import { ValueNotifier } from './value-notifier';

export type AuthenticatedShellProps = {
  /**
   * Compared by identity: the permission effect runs when this is a new object, so changing fields
   * on the existing one would go unnoticed there.
   */
  user: AuthUser;
  onOpenAppUpdates: () => void;
  auth: AuthController;
  appLock: AppLockController;
  appearance: AppearanceController;
  notificationsRepository: NotificationsRepository;
  economicCalendarRepository: EconomicCalendarRepository;
  userManagementRepository: UserManagementRepository;
  notificationsRevision: number;
  notificationNavigation: NotificationNavigationController;
  /** Filled by the shell: pops its own stack for the system back action, true when it did. */
  backHandlerRef?: MutableRefObject<(() => boolean) | null>;
  externalLauncher?: ExternalLauncher;
};

// Pages pushed without a route name still need one in the navigator; these match no tab.
const SUBSCRIPTIONS_PAGE = 'subscriptions-page';
const SYMBOLS_PAGE = 'trading-symbols-page';

/** What an open operation fixed when it opened a page; the rest of a page's arguments stay live. */
type Captured = {
  token?: string;
  signalId?: number | null;
  area?: TradingArea;
  initialDate?: Date | null;
  initialFilter?: EconomicCalendarFilterPreference | null;
};

type ShellNavigation = StackNavigationProp<ParamListBase>;
/**
 * Only a number travels in the route params. The token and any Date stay in the captured map,
 * outside the navigation state.
 */
type PageParams = { argsId: number } | undefined;

/**
 * Created once at module level. A navigator made during render would be a new component type each
 * time and would remount all its pages.
 */
const NestedStack = createStackNavigator();

/** The signed-in frame: its own page stack with home first, the bottom navigation and the impersonation banner. */
export function AuthenticatedShell(props: AuthenticatedShellProps) {
  const { user, auth } = props;
  // Renders again when the controller reports a change, which keeps liveToken and the banner's
  // busy flag current.
  useListenable(auth);
  const pageOptions = TavrinPageRoute.use();
  const hostedOptions = useHostedPageOptions();
  const insets = useSafeAreaInsets();

  const [activeTab, setActiveTabState] = useState<AuthenticatedBottomNavTab>('dashboard');
  // The same value as activeTab, but readable at once. Handlers may run again before React has
  // rendered the new state, and the checks on the current tab must not see the old one.
  const tabRef = useRef<AuthenticatedBottomNavTab>('dashboard');
  const navRef = useRef<ShellNavigation | null>(null);
  const homeRef = useRef<HomeScreenState | null>(null);
  const mounted = useRef(false);
  // Updated on every render, so callbacks that run after an await, in a later frame or from a
  // long-lived listener still see the current user, session and launcher.
  const latest = useRef(props);
  latest.current = props;
  const [supportAllowed] = useState(() => new ValueNotifier(user.cloud_mt5_support));
  // Arguments by argsId, one entry for each page opened with some. An entry lives as long as a
  // route on the stack carries its id; onNestedState removes the rest.
  const captured = useRef(new Map<number, Captured>());
  // Starts at 1 and only counts up, so -1 can stand for "no id" in argsOf. replace also draws from
  // it for its route keys.
  const nextArgsId = useRef(1);
  // Id of the request whose frame is already booked, or null. It keeps several triggers before
  // that frame from opening the same request more than once.
  const scheduledRequestId = useRef<number | null>(null);
  const lastTopKey = useRef<string | null>(null);
  const previousUser = useRef(user);

  const token = (): string | null => latest.current.auth.session?.token ?? null;
  // Writes the ref before the state, and returns early for the tab already chosen. All tab changes
  // should go through here, or the two copies come apart.
  const setActiveTab = (tab: AuthenticatedBottomNavTab) => {
    if (tabRef.current === tab) return;
    tabRef.current = tab;
    setActiveTabState(tab);
  };
  // A route that belongs to no tab gives null and leaves the selection alone, so a detail page
  // keeps the tab it was opened from.
  const syncActiveTabWithRoute = (routeName: string | undefined) => {
    const tab = tabForRoute(routeName);
    if (tab !== null) setActiveTab(tab);
  };

  // --- nested stack ---

  // Actions go to the nested stack itself, not relative to the home route they are sent from.
  const dispatch = (action: NavigationAction) => {
    const nav = navRef.current;
    if (!nav) return;
    nav.dispatch({ ...action, source: undefined, target: nav.getState().key });
  };
  // The first call with arguments stores them under 1 and returns { argsId: 1 }; the next uses 2.
  // Null stores nothing, for pages that work from live props alone.
  const paramsFor = (args: Captured | null): PageParams => {
    if (args === null) return undefined;
    const argsId = nextArgsId.current++;
    captured.current.set(argsId, args);
    return { argsId };
  };
  const push = (name: string, args: Captured | null = null) => {
    // Checked before paramsFor runs, so a push without a navigator does not leave arguments behind
    // in the map.
    if (!navRef.current) return;
    dispatch(StackActions.push(name, paramsFor(args)));
  };
  /** Home plus the new page. */
  const replace = (name: string, args: Captured | null = null) => {
    const nav = navRef.current;
    if (!nav) return;
    const state = nav.getState();
    const params = paramsFor(args);
    // From home, signals, detail this leaves home plus the new page. Home keeps its route object
    // and therefore its key, so it stays mounted. The new key is unique: if the counter stands at
    // 1, opening signals stores its arguments under 1 and takes the key "/signals-2", which makes
    // even a page of the same name mount afresh.
    nav.dispatch({
      type: 'RESET',
      payload: {
        ...state,
        index: 1,
        routes: [state.routes[0], { key: `${name}-${nextArgsId.current++}`, name, params }],
      },
      target: state.key,
      source: undefined,
    } as NavigationAction);
  };
  /**
   * Cuts the stack back to `index`. Sent as a reset, not a pop: a tab tap is not the back action,
   * so a page that refuses back (a save that cannot be abandoned) still goes and the tab matches.
   */
  const popTo = (index: number) => {
    const nav = navRef.current;
    if (!nav) return;
    const state = nav.getState();
    // Does nothing when the stack is already at or below the index. With three routes and the top
    // at 2, popTo(1) keeps slice(0, 2), that is home and the page above it.
    if (state.index <= index) return;
    dispatch(CommonActions.reset({ ...state, index, routes: state.routes.slice(0, index + 1) }));
  };

  const onNestedState = (state: NavigationState) => {
    const top = state.routes[state.index];
    // Compares keys so that the tab follows a change of the top page only. Other state events must
    // not undo a tab that was set by hand, such as admin while its menu is open.
    if (top && top.key !== lastTopKey.current) {
      lastTopKey.current = top.key;
      syncActiveTabWithRoute(top.name);
    }
    // Routes without arguments add undefined, which matches no stored id. paramsFor stores an
    // entry before its action is sent, so the new route already carries the id when this sweep
    // runs.
    const live = new Set(state.routes.map((route) => (route.params as PageParams)?.argsId));
    for (const id of captured.current.keys()) if (!live.has(id)) captured.current.delete(id);
  };
  const attachNavigator = (navigation: ShellNavigation) => {
    navRef.current = navigation;
    const state = navigation.getState();
    // Takes the page already on top as seen, so the first state event does not select its tab
    // again unless the top has changed.
    lastTopKey.current = state.routes[state.index]?.key ?? null;
    const unsubscribe = navigation.addListener('state', (event) => onNestedState(event.data.state as NavigationState));
    return () => {
      unsubscribe();
      // Clears the reference only if it is still this navigator's; one attached since then must
      // not be lost to an older cleanup.
      if (navRef.current === navigation) navRef.current = null;
    };
  };
  // The member's session must not keep the administrator's pages open above its home page.
  const impersonate = async (userId: number): Promise<boolean> => {
    const started = await auth.impersonateUser(userId);
    // Runs only after a successful start. When impersonation does not begin, the administrator
    // stays on the page the request came from.
    if (started) popTo(0);
    return started;
  };
  // Falls back to an empty object for a route without stored arguments, so pages have to give each
  // value a default.
  const argsOf = (params: object | undefined): Captured =>
    captured.current.get((params as PageParams)?.argsId ?? -1) ?? {};

  // --- open operations ---

  const openDashboard = () => {
    // Set directly because popTo(0) sends nothing when home is already on top, and then no state
    // event would bring the tab back.
    setActiveTab('dashboard');
    popTo(0);
  };
  const openTradingSignals = (signalId: number | null = null) => {
    const bearer = token();
    const nav = navRef.current;
    if (bearer === null || !nav) return;
    if (tabRef.current === 'signals' && signalId === null) {
      const state = nav.getState();
      let index = state.index;
      // Walks down from the top to the nearest feed: with home, signals, detail it goes from 2 to
      // 1 and the detail page is cut. If there is no feed it ends at 0, which is home. A request
      // for a particular signal skips this branch and gets a new page.
      while (index > 0 && state.routes[index].name !== SHELL_ROUTES.signals) index--;
      popTo(index);
      return;
    }
    replace(SHELL_ROUTES.signals, { token: bearer, signalId });
  };
  const openCloudMt5 = () => {
    const bearer = token();
    // The tab check makes a second tap harmless: the page that is open keeps its state instead of
    // being replaced.
    if (!latest.current.user.cloud_mt5 || bearer === null || tabRef.current === 'cloudMt5') return;
    replace(SHELL_ROUTES.cloudMt5, { token: bearer });
  };
  const openSettings = () => {
    if (!navRef.current) return;
    // Needs no token, since the settings page gets the auth controller itself. Each call replaces
    // the page, so choosing it again opens a new one.
    setActiveTab('settings');
    replace(SHELL_ROUTES.settings);
  };
  const openEconomicCalendarAt = (destination: AppNotificationDestination | null) => {
    if (!latest.current.user.economic_calendar.view || !navRef.current) return;
    // Pushed, so back returns to whatever was underneath. The token is not stored because this
    // page uses the live one; just the date and filter of the destination are fixed here, both
    // null when opened from the menu.
    push(SHELL_ROUTES.calendar, {
      initialDate: destination?.calendarDate ?? null,
      initialFilter: destination?.calendarFilter ?? null,
    });
  };
  const openLayeredPositions = () => {
    const bearer = token();
    // Permission and token are both read at the moment of the tap, not from the render that drew
    // the button. Missing either, the call ends without touching the stack or the tab.
    if (!latest.current.user.layered_positions || bearer === null) return;
    push(SHELL_ROUTES.layeredPositions, { token: bearer });
  };
  const openTradingDesk = () => {
    const bearer = token();
    if (!latest.current.user.trading_desk || bearer === null) return;
    push(SHELL_ROUTES.tradingDesk, { token: bearer });
  };
  const openPlatformDashboard = () => {
    const bearer = token();
    if (!latest.current.user.platform_dashboard || bearer === null) return;
    push(SHELL_ROUTES.platformDashboard, { token: bearer });
  };
  const openTradeJournal = () => {
    const bearer = token();
    if (bearer === null) return;
    push(SHELL_ROUTES.tradeJournal, { token: bearer });
  };
  const openSubscriptions = () => {
    const bearer = token();
    if (bearer === null) return;
    push(SUBSCRIPTIONS_PAGE, { token: bearer });
  };
  const openTradingSymbols = () => {
    const bearer = token();
    if (!latest.current.user.is_super_admin || bearer === null) return;
    push(SYMBOLS_PAGE, { token: bearer });
  };
  const openFinancialManagement = () => {
    if (!latest.current.user.canViewFinance || !navRef.current) return;
    // Selects admin before pushing. The page is put on top of the current one rather than
    // replacing it, and reads the live token, so nothing is captured.
    setActiveTab('admin');
    push(SHELL_ROUTES.financial);
  };
  const openUsers = () => {
    if (!latest.current.user.user_management.view || !navRef.current) return;
    setActiveTab('admin');
    replace(SHELL_ROUTES.users);
  };
  const openRoles = () => {
    const bearer = token();
    const roles = latest.current.user.roles;
    // Either right is enough to open the page; the page receives the whole permission object and
    // so can tell them apart.
    if (bearer === null || !(roles.view || roles.create)) return;
    replace(SHELL_ROUTES.roles, { token: bearer });
  };
  const openTradingArea = (area: TradingArea) => {
    const bearer = token();
    // Asks canOpenTradingArea about this one area, as a user may have some areas and not others.
    // The area is stored with the token because all areas share a single route.
    if (bearer === null || !canOpenTradingArea(latest.current.user, area)) return;
    replace(SHELL_ROUTES.tradingAdmin, { token: bearer, area });
  };
  const openAppReleases = () => {
    const bearer = token();
    const releases = latest.current.user.app_releases;
    if (bearer === null || !(releases.view || releases.create)) return;
    replace(SHELL_ROUTES.appReleases, { token: bearer });
  };
  const openCloudMt5Support = () => {
    const bearer = token();
    if (!latest.current.user.cloud_mt5_support || bearer === null) return;
    replace(SHELL_ROUTES.cloudMt5Support, { token: bearer });
  };

  // The operations check permission again themselves. The entries were built when the sheet
  // opened, and the user may have changed while it was up.
  const runAdminTarget = (target: AdminMenuTarget) => {
    switch (target.kind) {
      case 'cloudMt5Support':
        return openCloudMt5Support();
      case 'appReleases':
        return openAppReleases();
      case 'tradingArea':
        return openTradingArea(target.area);
      case 'roles':
        return openRoles();
      case 'users':
        return openUsers();
      case 'financial':
        return openFinancialManagement();
    }
  };
  const openAdminMenu = async () => {
    const entries = adminMenuEntriesFor(latest.current.user);
    if (entries.length === 0) return;
    // Read before the switch to admin, because it is what a dismissed sheet has to restore. With
    // no entries the method has already returned and the tab never moves.
    const previousTab = tabRef.current;
    setActiveTab('admin');
    const chosen = await showAppSheet<AdminMenuEntry>(
      (close) => <AdminMenuSheet entries={entries} onChoose={(entry) => close(entry)} />,
      { isScrollControlled: true, useSafeArea: true, backgroundColor: 'transparent' },
    );
    // The sheet can stay open for any length of time, and the shell may be gone when it closes.
    if (!mounted.current) return;
    // Undefined means the sheet closed without a choice. From signals, the tab goes to admin while
    // the sheet is open and back to signals here; no page was opened, so no state event would do
    // it.
    if (chosen === undefined) setActiveTab(previousTab);
    else runAdminTarget(chosen.target);
  };

  const runMoreTarget = (target: MoreTarget) => {
    switch (target) {
      case 'subscriptions':
        return openSubscriptions();
      case 'platformDashboard':
        return openPlatformDashboard();
      case 'tradingDesk':
        return openTradingDesk();
      case 'layeredPositions':
        return openLayeredPositions();
      case 'economicCalendar':
        return openEconomicCalendarAt(null);
      case 'tradingSymbols':
        return openTradingSymbols();
    }
  };
  const moreItems = (): WorkspaceShortcut[] =>
    moreEntriesFor(user).map((entry) => ({
      icon: entry.icon,
      title: entry.title,
      subtitle: entry.subtitle,
      onTap: () => runMoreTarget(entry.target),
    }));

  // --- notification requests ---

  const openNotificationRequestTarget = (destination: AppNotificationDestination) =>
    openNotificationDestination(destination, latest.current.user, {
      openDashboard,
      openInbox: () => {
        openDashboard();
        // The inbox is opened from the home page, so the stack is cut back first and the call
        // waits a frame. Both the shell and the home reference may be gone by then, hence the two
        // guards.
        requestAnimationFrame(() => {
          if (mounted.current) void homeRef.current?.openNotifications();
        });
      },
      openTradingSignals,
      openEconomicCalendarAt,
      openUsers,
      openFinancialManagement,
      openSettings,
      openExternal: (url) => {
        const launcher = latest.current.externalLauncher ?? defaultExternalLauncher();
        // A failed launch is dropped here; without the catch it would surface as an unhandled
        // promise rejection.
        launcher.open(url).catch(() => undefined);
      },
    });
  const scheduleNotificationNavigation = () => {
    const controller = latest.current.notificationNavigation;
    const request = controller.pending;
    // Called from several places: the controller's listener, the mount and each new user. A
    // request that already has a frame booked is skipped, so these calls can overlap freely.
    if (request === null || request.id === scheduledRequestId.current) return;
    scheduledRequestId.current = request.id;
    requestAnimationFrame(() => {
      if (!mounted.current) {
        // The request is not completed when the shell has gone, so it stays pending for whichever
        // shell mounts next.
        if (scheduledRequestId.current === request.id) scheduledRequestId.current = null;
        return;
      }
      try {
        openNotificationRequestTarget(request.destination);
      } finally {
        // In finally, so a destination that opens nothing, or throws, is still finished and cannot
        // be tried forever. The mark is cleared only if it is this request's: when a newer one was
        // booked in the meantime, its mark has to stay.
        controller.complete(request);
        if (scheduledRequestId.current === request.id) scheduledRequestId.current = null;
      }
    });
  };
  const scheduleRef = useRef(scheduleNotificationNavigation);
  // Gives the listener, which is added once per controller, the function from the current render.
  scheduleRef.current = scheduleNotificationNavigation;

  // --- lifecycle ---

  useEffect(() => {
    // Set in the effect rather than at creation, so the flag becomes true again if React runs the
    // cleanup and then the effect a second time.
    mounted.current = true;
    return () => {
      mounted.current = false;
      supportAllowed.dispose();
    };
  }, [supportAllowed]);

  const { notificationNavigation, backHandlerRef } = props;
  useEffect(() => {
    const listener = () => scheduleRef.current();
    notificationNavigation.addListener(listener);
    // Picks up a request that was already pending before this listener existed, for example one
    // left by a shell that went away.
    scheduleRef.current();
    return () => notificationNavigation.removeListener(listener);
  }, [notificationNavigation]);

  // A new view from the root (same shell, new user or arguments).
  useEffect(() => {
    // Passes the change to an open support page through the notifier, without a new route or new
    // arguments.
    supportAllowed.value = user.cloud_mt5_support;
    const before = previousUser.current;
    previousUser.current = user;
    // Acts only on the step from allowed to withdrawn while that tab is active. The last user is
    // kept in a ref for this comparison and must be updated on each run, before any later user
    // arrives.
    if (before.cloud_mt5 && !user.cloud_mt5 && tabRef.current === 'cloudMt5') {
      requestAnimationFrame(() => {
        // Checked again in the frame, because the permission may have returned or the user may
        // have moved to another tab since it was booked.
        if (mounted.current && !latest.current.user.cloud_mt5 && tabRef.current === 'cloudMt5') openDashboard();
      });
    }
    scheduleRef.current();
    // Runs for each new user object only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [user]);

  useEffect(() => {
    if (!backHandlerRef) return;
    // Has no dependency list, so the handler is set again after each render and cleared before the
    // next or on unmount. True means a pop was sent, not that the page accepted it; at index 0 the
    // answer is false and the caller decides.
    backHandlerRef.current = () => {
      const nav = navRef.current;
      if (!nav || nav.getState().index === 0) return false;
      dispatch(StackActions.pop());
      return true;
    };
    return () => {
      backHandlerRef.current = null;
    };
  });

  // --- layout ---

  const impersonating = user.impersonation.active;
  const gates = adminGatesFor(user);
  // Follows the session, unlike the captured tokens, which keep the value from when their page was
  // opened. Falls back to an empty string while there is no session.
  const liveToken = auth.session?.token ?? '';
  // While impersonating, the banner sits above the stack, so the pages no longer touch the top
  // edge: a top inset of 47 becomes 0 for them, and the other sides stay.
  const nestedInsets = impersonating ? { ...insets, top: 0 } : insets;

  return (
    <View style={styles.fill} testID="authenticated-shell">
      <View style={styles.fill}>
        {impersonating ? (
          <ImpersonationBanner user={user} busy={auth.busy} onReturn={() => void auth.leaveImpersonation()} />
        ) : null}
        <View style={styles.fill}>
          <SafeAreaInsetsContext.Provider value={nestedInsets}>
            <NestedStack.Navigator id="shell" initialRouteName={SHELL_ROUTES.dashboard} screenOptions={pageOptions}>
              <NestedStack.Screen name={SHELL_ROUTES.dashboard}>
                {({ navigation }) => (
                  <NavigatorAttachment navigation={navigation as ShellNavigation} attach={attachNavigator}>
                    <HomeScreen
                      ref={homeRef}
                      user={user}
                      auth={auth}
                      notificationsRepository={props.notificationsRepository}
                      notificationsRevision={props.notificationsRevision}
                      onViewSignals={() => openTradingSignals(null)}
                      onOpenSignal={(signalId) => openTradingSignals(signalId)}
                      onViewPositions={openLayeredPositions}
                      onTradeJournal={openTradeJournal}
                      onPlatformReports={openPlatformDashboard}
                      onOpenSettings={openSettings}
                      onOpenNotification={(notification) =>
                        latest.current.notificationNavigation.open(notification.type, notification.url)
                      }
                    />
                  </NavigatorAttachment>
                )}
              </NestedStack.Screen>
              <NestedStack.Screen name={SHELL_ROUTES.signals}>
                {({ route }) => {
                  // A page opened for signal 42 keeps that id however often the shell renders;
                  // user, in contrast, is always the current one.
                  const args = argsOf(route.params);
                  return <TradingSignalsScreen token={args.token ?? ''} user={user} signalId={args.signalId ?? null} />;
                }}
              </NestedStack.Screen>
              <NestedStack.Screen name={SHELL_ROUTES.cloudMt5}>
                {({ route }) => <CloudMt5Screen token={argsOf(route.params).token ?? ''} />}
              </NestedStack.Screen>
              <NestedStack.Screen name={SHELL_ROUTES.settings}>
                {() => (
                  <SettingsScreen
                    user={user}
                    auth={auth}
                    appLock={props.appLock}
                    appearance={props.appearance}
                    onOpenAppUpdates={props.onOpenAppUpdates}
                    shortcuts={moreItems()}
                  />
                )}
              </NestedStack.Screen>
              <NestedStack.Screen name={SHELL_ROUTES.calendar}>
                {({ route }) => {
                  const args = argsOf(route.params);
                  return (
                    <EconomicCalendarScreen
                      token={liveToken}
                      repository={props.economicCalendarRepository}
                      initialDate={args.initialDate ?? null}
                      initialFilter={args.initialFilter ?? null}
                    />
                  );
                }}
              </NestedStack.Screen>
              <NestedStack.Screen name={SHELL_ROUTES.layeredPositions}>
                {({ route }) => (
                  <LayeredPositionsScreen
                    token={argsOf(route.params).token ?? ''}
                    canEditRiskPolicy={user.layer_risk_policy}
                  />
                )}
              </NestedStack.Screen>
              <NestedStack.Screen name={SHELL_ROUTES.tradingDesk}>
                {({ route }) => (
                  <TradingDeskScreen
                    token={argsOf(route.params).token ?? ''}
                    onOpenPositionManager={user.layered_positions ? openLayeredPositions : null}
                  />
                )}
              </NestedStack.Screen>
              <NestedStack.Screen name={SHELL_ROUTES.platformDashboard}>
                {({ route }) => <PlatformDashboardScreen token={argsOf(route.params).token ?? ''} />}
              </NestedStack.Screen>
              <NestedStack.Screen name={SHELL_ROUTES.tradeJournal}>
                {({ route }) => <TradeJournalScreen token={argsOf(route.params).token ?? ''} />}
              </NestedStack.Screen>
              <NestedStack.Screen name={SUBSCRIPTIONS_PAGE}>
                {({ route }) => (
                  <SubscriptionsScreen token={argsOf(route.params).token ?? ''} isAdmin={user.subscription_admin} />
                )}
              </NestedStack.Screen>
              <NestedStack.Screen name={SYMBOLS_PAGE}>
                {({ route }) => <TradingSymbolSettings token={argsOf(route.params).token ?? ''} />}
              </NestedStack.Screen>
              <NestedStack.Screen name={SHELL_ROUTES.financial}>
                {() => <FinancialManagementScreen token={liveToken} permissions={user.financial} />}
              </NestedStack.Screen>
              <NestedStack.Screen name={SHELL_ROUTES.users}>
                {() => (
                  <UserManagementScreen
                    token={liveToken}
                    repository={props.userManagementRepository}
                    onImpersonate={(userId) => impersonate(userId)}
                  />
                )}
              </NestedStack.Screen>
              <NestedStack.Screen name={SHELL_ROUTES.roles}>
                {({ route }) => <RolesScreen permissions={user.roles} token={argsOf(route.params).token ?? ''} />}
              </NestedStack.Screen>
              <NestedStack.Screen name={SHELL_ROUTES.tradingAdmin}>
                {({ route }) => {
                  // Without stored arguments the page opens the 'setups' area with an empty token.
                  const args = argsOf(route.params);
                  return <TradingAdminScreen area={args.area ?? 'setups'} user={user} token={args.token ?? ''} />;
                }}
              </NestedStack.Screen>
              <NestedStack.Screen name={SHELL_ROUTES.appReleases}>
                {({ route }) => (
                  <AppReleasesScreen token={argsOf(route.params).token ?? ''} permissions={user.app_releases} />
                )}
              </NestedStack.Screen>
              <NestedStack.Screen name={SHELL_ROUTES.cloudMt5Support}>
                {({ route }) => (
                  <CloudMt5SupportPage allowed={supportAllowed} token={argsOf(route.params).token ?? ''} />
                )}
              </NestedStack.Screen>
              {/* The pages that the shell's pages push themselves (a signal, the photo page, ...). */}
              {hostedPageScreens(NestedStack, hostedOptions)}
            </NestedStack.Navigator>
          </SafeAreaInsetsContext.Provider>
        </View>
      </View>
      <AuthenticatedBottomNav
        activeTab={activeTab}
        {...gates}
        onDashboard={openDashboard}
        onSignals={() => openTradingSignals(null)}
        onCloudMt5={user.cloud_mt5 ? openCloudMt5 : null}
        onAdminMenu={() => void openAdminMenu()}
        onMore={openSettings}
      />
    </View>
  );
}

/** Hands the shell the nested stack's navigation as soon as its first page is on screen. */
function NavigatorAttachment({
  navigation,
  attach,
  children,
}: {
  navigation: ShellNavigation;
  attach: (navigation: ShellNavigation) => () => void;
  children: ReactNode;
}) {
  const attachRef = useRef(attach);
  attachRef.current = attach;
  // A layout effect runs before paint and before ordinary effects, so the navigator is attached
  // early. It depends on navigation alone; the ref supplies the latest attach, so a plain render
  // does not detach and attach again. The function that attach returns becomes the cleanup.
  useLayoutEffect(() => attachRef.current(navigation), [navigation]);
  return <>{children}</>;
}

/** Follows the live support permission: withdrawn, the page shows only that access is gone. */
function CloudMt5SupportPage({ allowed, token }: { allowed: ValueNotifier<boolean>; token: string }) {
  useListenable(allowed);
  const theme = useTavrinTheme();
  // Withdrawing access unmounts the support screen, not just hides it. The route stays on the
  // stack, so if access returns a new screen is mounted with the same token.
  if (allowed.value) return <CloudMt5SupportScreen token={token} />;
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="cloud-mt5-support-unavailable">
      <Appbar.Header>
        <Appbar.Content title="Cloud MT5 support" />
      </Appbar.Header>
      <View style={styles.centre}>
        <Text style={[theme.fonts.bodyLarge, { color: theme.colors.onSurface }]}>Support access is unavailable.</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
