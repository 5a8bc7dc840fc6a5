import {
  NavigationContext,
  StackActions,
  createNavigationContainerRef,
  useNavigation,
  type NavigationAction,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import {
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type MutableRefObject,
  type ReactNode,
} from 'react';
import { BackHandler, StyleSheet, View, useColorScheme } from 'react-native';
import { ThemeProvider } from 'react-native-paper';

import { AppLockController } from '@/data/controllers/app-lock-controller';
import { AppUpdateController } from '@/data/controllers/app-update-controller';
import { AppearanceController } from '@/data/controllers/appearance-controller';
import { AuthController } from '@/data/repositories/auth-controller';
import { AuthRepository } from '@/data/repositories/auth-repository';
import { ApiEconomicCalendarRepository } from '@/data/repositories/economic-calendar-repository';
import { ApiNotificationsRepository } from '@/data/repositories/notifications-repository';
import { ApiUserManagementRepository } from '@/data/repositories/user-management-repository';
import { AndroidPasskeyClient } from '@/data/services/android-passkey-client';
import { ApiClientConfig } from '@/data/services/api-client-config';
import { AuthApiClient } from '@/data/services/auth-api-client';
import { AuthTokenStore } from '@/data/services/auth-token-store';
import { EconomicCalendarApiClient } from '@/data/services/economic-calendar-api-client';
import { HttpClient } from '@/data/services/http/http-client';
import { NotificationNavigationController } from '@/data/services/notification-navigation-controller';
import { NotificationsApiClient } from '@/data/services/notifications-api-client';
import { PushNotificationRegistrar } from '@/data/services/push-notification-registrar';
import { UserManagementApiClient } from '@/data/services/user-management-api-client';
import { defaultAppLifecycle, type AppLifecycle } from '@/platform/app-lifecycle';
import type { PushMessage } from '@/platform/push-messaging';
import { LandingPage } from '@/ui/features/landing/landing-page';
import { TavrinTheme, type TavrinThemeData } from '@/theme/tavrin-theme';
import type { AuthMode } from '@/ui/features/auth/sign-in/auth-screen';
import { AppSheetHost, closeAllAppSheets } from '@/ui/shared/kit/app-sheet';
import { AppUpdatesScreen } from '@/ui/shared/app-updates/app-updates-screen';
import { MobileAppDisabledScreen } from '@/ui/shared/app-updates/mobile-app-disabled-screen';
import { TavrinRootOverlay } from '@/ui/shared/loading/tavrin-global-loading-overlay';
import { SnackHost } from '@/ui/shared/kit/snack';
import { useListenable } from '@/ui/shared/hooks/use-listenable';
import {
  DeferredAppLockGate,
  DeferredAuthenticatedShell,
  DeferredEmailVerificationScreen,
  preloadSignedInArea,
} from './deferred-pages';
import { FirstPageNavigation } from './first-page-navigation';
import { homeDecision, type HomeChoice } from './home-decision';
import { RootPageStack } from './root-page-stack';
import type { RootRoutes } from './root-routes';
import { BootstrapScreen, SessionRestoreScreen } from './root-pages';
import { ShellOutlet, ShellPresence } from './shell-presence';

/** Everything app-wide that the root creates, owns and hands down. */
export interface RootServices {
  auth: AuthController;
  appLock: AppLockController;
  appUpdate: AppUpdateController;
  appearance: AppearanceController;
  notificationNavigation: NotificationNavigationController;
  notificationsRepository: ApiNotificationsRepository;
  economicCalendarRepository: ApiEconomicCalendarRepository;
  userManagementRepository: ApiUserManagementRepository;
  pushNotifications: PushNotificationRegistrar;
}

/** Builds the app-wide objects in their start order; nothing is started yet. */
export function createRootServices(): RootServices {
  const baseUrl = ApiClientConfig.baseUrl;
  const auth = new AuthController(
    new AuthRepository(new AuthApiClient(new HttpClient(), baseUrl), new AuthTokenStore(), new AndroidPasskeyClient()),
  );
  const appLock = new AppLockController();
  const appUpdate = new AppUpdateController({ baseUrl });
  const appearance = new AppearanceController();
  const notificationNavigation = new NotificationNavigationController();
  const notificationsRepository = new ApiNotificationsRepository(
    new NotificationsApiClient({ client: new HttpClient(), baseUrl }),
  );
  const economicCalendarRepository = new ApiEconomicCalendarRepository(
    new EconomicCalendarApiClient({ client: new HttpClient(), baseUrl }),
  );
  const userManagementRepository = new ApiUserManagementRepository(
    new UserManagementApiClient({ client: new HttpClient(), baseUrl }),
  );
  const pushNotifications = new PushNotificationRegistrar();
  return {
    auth,
    appLock,
    appUpdate,
    appearance,
    notificationNavigation,
    notificationsRepository,
    economicCalendarRepository,
    userManagementRepository,
    pushNotifications,
  };
}

// The first pages that the root draws itself, without the root stack, while no page lies over
// them: the pages before a session. The stack is mounted (and its modules first run) when a page is
// pushed over one, or when the first page is one that lives in the stack (the signed-in shell, the
// e-mail verification, which push pages of their own).
const DRAWN_WITHOUT_STACK: ReadonlySet<HomeChoice['kind']> = new Set([
  'update',
  'bootstrap',
  'disabled',
  'restoreFailed',
  'landing',
]);

// A closing page reports the end of its transition; should that report never come, the stack
// still goes this long after its last page above the first one closed.
const STACK_SETTLE_LIMIT_MS = 1500;

export type TavrinAppRootProps = {
  createServices?: () => RootServices;
  lifecycle?: AppLifecycle;
};

// Work that a change notice asks of the navigation waits for the end of the frame.
const afterFrame = (work: () => void) => requestAnimationFrame(() => work());

/**
 * The root of the app: owns the app-wide controllers for the life of the app, the root page
 * stack, and the choice of its first page from the session and update state.
 */
export function TavrinAppRoot({ createServices = createRootServices, lifecycle }: TavrinAppRootProps) {
  const [services] = useState(createServices);
  const { auth, appUpdate, appearance, appLock, notificationNavigation, pushNotifications } = services;
  const [navigationRef] = useState(() => createNavigationContainerRef<RootRoutes>());
  const [presence] = useState(() => new ShellPresence());
  const shellBack = useRef<(() => boolean) | null>(null);
  const mounted = useRef(false);
  const [notificationsRevision, setNotificationsRevision] = useState(0);
  const appUpdatesOpen = useRef(false);
  const nextTicket = useRef(1);
  // Pushes asked for before the stack was mounted and ready; it pushes them once it is.
  const pendingPushes = useRef<NavigationAction[]>([]);
  const [firstPageNavigation] = useState(() => new FirstPageNavigation((action) => dispatchToRoot(action)));
  // Whether the stack stays mounted over a first page that the root draws itself: from the first
  // push until the last page above the first one has closed.
  const [stackHeld, setStackHeld] = useState(false);
  // A stored session most likely opens the shell, which lives in the stack: the stack is mounted
  // under way, above the bootstrap page, while the server confirms the session.
  const [stackWarm, setStackWarm] = useState(false);
  const stackDepth = useRef(0);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useListenable(auth);
  useListenable(appUpdate);
  useListenable(appearance);
  const shellShown = useSyncExternalStore(presence.subscribe, presence.snapshot, presence.snapshot);

  /** The root stack's state, once the stack is mounted and ready. */
  function readyRootState(): NavigationState | undefined {
    return navigationRef.isReady() ? (navigationRef.getRootState() as NavigationState | undefined) : undefined;
  }
  // Sent to the root stack itself: the container would hand an untargeted action to the
  // innermost focused stack, the shell's. A push while the stack is not there yet mounts it.
  function dispatchToRoot(action: NavigationAction) {
    const root = readyRootState();
    if (root) {
      navigationRef.dispatch({ ...action, target: root.key });
    } else if (action.type === 'PUSH') {
      pendingPushes.current.push(action);
      firstPageNavigation.setFocused(false);
      setStackHeld(true);
    }
  }
  const popRootPages = () => {
    pendingPushes.current = [];
    const root = readyRootState();
    if (root && root.index > 0) dispatchToRoot(StackActions.popToTop());
    else firstPageNavigation.setFocused(true);
  };
  const pushPending = () => {
    const queued = pendingPushes.current;
    pendingPushes.current = [];
    queued.forEach(dispatchToRoot);
  };
  const releaseStackWhenSettled = () => {
    if (stackDepth.current === 0 && pendingPushes.current.length === 0) setStackHeld(false);
  };
  const followStackDepth = (depth: number) => {
    stackDepth.current = depth;
    firstPageNavigation.setFocused(depth === 0 && pendingPushes.current.length === 0);
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = null;
    if (depth > 0) {
      setStackHeld(true);
    } else {
      settleTimer.current = setTimeout(() => {
        settleTimer.current = null;
        if (mounted.current) releaseStackWhenSettled();
      }, STACK_SETTLE_LIMIT_MS);
    }
  };

  // Sheets count as pages of the root stack: they close with it.
  const popToFirstPage = () => {
    closeAllAppSheets();
    popRootPages();
  };

  const openAppUpdates = () => {
    if (appUpdatesOpen.current || appUpdate.updateRequired) return;
    appUpdatesOpen.current = true;
    const ticket = nextTicket.current++;
    let seen = false;
    const present = () =>
      navigationRef.getRootState()?.routes.some((route) => {
        const params = route.params as { ticket?: number } | undefined;
        return route.name === 'app-updates' && params?.ticket === ticket;
      });
    const unsubscribe = navigationRef.addListener('state', () => {
      if (present()) {
        seen = true;
      } else if (seen) {
        appUpdatesOpen.current = false;
        unsubscribe();
      }
    });
    dispatchToRoot(StackActions.push('app-updates', { ticket }));
    void appUpdate.checkForUpdates();
  };

  const openAuthScreen = (mode: AuthMode) => {
    if (auth.session !== null) return;
    // Most sign-ins succeed: the shell's code comes while the visitor types.
    preloadSignedInArea();
    dispatchToRoot(StackActions.push('sign-in', { mode }));
  };

  useEffect(() => {
    mounted.current = true;
    const handleForegroundPushMessage = (_message: PushMessage) => {
      if (mounted.current) setNotificationsRevision((revision) => revision + 1);
    };
    const handlePushNotificationOpened = (message: PushMessage) => {
      notificationNavigation.openFromPushData(message.data);
    };

    const stopLifecycle = (lifecycle ?? defaultAppLifecycle()).subscribe((state) => {
      if (state === 'resumed') void appUpdate.checkForUpdatesIfStale();
    });

    let requiredUpdateSeen = false;
    const syncRequiredUpdate = () => {
      const required = appUpdate.updateRequired;
      const risen = required && !requiredUpdateSeen;
      requiredUpdateSeen = required;
      if (!risen) return;
      afterFrame(() => {
        if (mounted.current && appUpdate.updateRequired) popToFirstPage();
      });
    };
    appUpdate.addListener(syncRequiredUpdate);

    // The device leaves the push list while the session's token is still accepted.
    auth.beforeSignOut = (token) => pushNotifications.unregisterBeforeSignOut(token, services.notificationsRepository);
    pushNotifications.start(handleForegroundPushMessage, handlePushNotificationOpened).catch(() => undefined);

    // Only a session that begins or changes its token clears the root stack: sheets that run an
    // account action stay open through its busy, error and changed-user notices.
    let lastSessionToken: string | null = null;
    const syncNavigationWithAuth = () => {
      const token = auth.session?.token ?? null;
      const changed = token !== lastSessionToken;
      lastSessionToken = token;
      if (token === null || !changed) return;
      afterFrame(() => {
        if (mounted.current) popToFirstPage();
      });
    };
    let lastPushToken: string | null = null;
    const enablePush = (token: string) => {
      pushNotifications
        .enable(token, handleForegroundPushMessage, handlePushNotificationOpened, services.notificationsRepository)
        .catch(() => undefined);
    };
    // The device left the push list before a sign-out that then failed; the session stays, so
    // its registration comes back (the token itself did not change, so no notice would do it).
    auth.afterFailedSignOut = (token) => {
      if (token === lastPushToken) enablePush(token);
    };
    const syncPushNotificationsWithAuth = () => {
      const session = auth.session;
      const qualifies = session !== null && session.token !== '' && session.user.email_verified;
      if (qualifies && session.token !== lastPushToken) {
        lastPushToken = session.token;
        enablePush(session.token);
      } else if (!qualifies && lastPushToken !== null) {
        lastPushToken = null;
        pushNotifications.disable(services.notificationsRepository).catch(() => undefined);
      }
    };
    // While the server has the app disabled, the root shows its disabled page and nothing over it:
    // a sign-in page, a sheet or the update page that was open when the answer came goes.
    let disabledSeen = false;
    const syncDisabledPage = () => {
      const disabled = auth.disabledMessage !== null;
      const risen = disabled && !disabledSeen;
      disabledSeen = disabled;
      if (!risen) return;
      afterFrame(() => {
        if (mounted.current && auth.disabledMessage !== null) popToFirstPage();
      });
    };
    auth.addListener(syncNavigationWithAuth);
    auth.addListener(syncPushNotificationsWithAuth);
    auth.addListener(syncDisabledPage);

    // A stored session most likely opens the shell: its code loads while the server confirms it.
    Promise.resolve()
      .then(() => auth.repository.tokenStore.read())
      .then((token) => {
        if (!token || !mounted.current) return;
        preloadSignedInArea();
        setStackWarm(true);
      })
      .catch(() => undefined);
    void auth.bootstrap();
    void appUpdate.start();
    void appearance.load();

    return () => {
      mounted.current = false;
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
      stopLifecycle();
      appUpdate.removeListener(syncRequiredUpdate);
      auth.removeListener(syncNavigationWithAuth);
      auth.removeListener(syncPushNotificationsWithAuth);
      auth.removeListener(syncDisabledPage);
      auth.beforeSignOut = null;
      auth.afterFailedSignOut = null;
      pushNotifications.dispose();
      auth.dispose();
      appLock.dispose();
      appUpdate.dispose();
      appearance.dispose();
      notificationNavigation.dispose();
    };
    // The services live as long as this root; they are set up once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const theme = useAppearanceTheme(appearance);
  const choice = homeDecision({
    updateRequired: appUpdate.updateRequired,
    isBootstrapping: auth.isBootstrapping,
    disabledMessage: auth.disabledMessage,
    sessionRestoreFailed: auth.sessionRestoreFailed,
    user: auth.session?.user ?? null,
  });
  const drawnWithoutStack = DRAWN_WITHOUT_STACK.has(choice.kind);
  const stackShown = !drawnWithoutStack || stackHeld || (stackWarm && choice.kind === 'bootstrap');

  const homePage = () => {
    switch (choice.kind) {
      case 'update':
        return <AppUpdatesScreen controller={appUpdate} />;
      case 'bootstrap':
        return <BootstrapScreen />;
      case 'disabled':
        return <MobileAppDisabledScreen message={choice.message} />;
      case 'restoreFailed':
        return <SessionRestoreScreen onRetry={() => void auth.bootstrap()} />;
      case 'landing':
        return (
          <View key={choice.key} testID={choice.key} style={styles.fill}>
            <LandingPage
              onLogin={() => openAuthScreen('login')}
              onSignUp={() => openAuthScreen('signup')}
              onOpenUpdates={appUpdate.updateAvailable ? openAppUpdates : null}
            />
          </View>
        );
      case 'shell':
        return (
          <PopBlocker shellBack={shellBack}>
            <View style={styles.fill}>
              {/* A new user or impersonation rebuilds the gate; the shell beside it stays while the
                  new gate shows it at once (see ShellPresence). */}
              <View key={choice.key} testID={choice.key} style={StyleSheet.absoluteFill}>
                <DeferredAppLockGate
                  controller={appLock}
                  child={<ShellOutlet presence={presence} />}
                  onLogout={() => auth.logout()}
                  onLocked={popRootPages}
                />
              </View>
              {shellShown ? (
                <View key="signed-in-shell" style={StyleSheet.absoluteFill}>
                  <DeferredAuthenticatedShell
                    user={choice.user}
                    onOpenAppUpdates={openAppUpdates}
                    auth={auth}
                    appLock={appLock}
                    appearance={appearance}
                    notificationsRepository={services.notificationsRepository}
                    economicCalendarRepository={services.economicCalendarRepository}
                    userManagementRepository={services.userManagementRepository}
                    notificationsRevision={notificationsRevision}
                    notificationNavigation={notificationNavigation}
                    backHandlerRef={shellBack}
                  />
                </View>
              ) : null}
            </View>
          </PopBlocker>
        );
      case 'verifyEmail':
        return (
          <PopBlocker shellBack={null}>
            <View key={choice.key} testID={choice.key} style={styles.fill}>
              <DeferredEmailVerificationScreen controller={auth} />
            </View>
          </PopBlocker>
        );
    }
  };

  return (
    <ThemeProvider theme={theme}>
      <View style={[styles.fill, { backgroundColor: theme.tavrin.pageBackground }]}>
        {drawnWithoutStack ? (
          <NavigationContext.Provider value={firstPageNavigation as never}>{homePage()}</NavigationContext.Provider>
        ) : null}
        {stackShown ? (
          <View style={StyleSheet.absoluteFill}>
            <RootPageStack
              navigationRef={navigationRef}
              theme={theme}
              firstPage={drawnWithoutStack ? () => null : homePage}
              firstPageOutside={drawnWithoutStack}
              auth={auth}
              appUpdate={appUpdate}
              onReady={pushPending}
              onDepth={followStackDepth}
              onPageClosed={releaseStackWhenSettled}
            />
          </View>
        ) : null}
        {/* Inside the appearance theme, so sheets, notices and the loader follow the chosen mode. */}
        <AppSheetHost />
        <SnackHost />
        <TavrinRootOverlay />
      </View>
    </ThemeProvider>
  );
}

/** The light or dark theme as the member's appearance mode asks, following the device for system. */
function useAppearanceTheme(appearance: AppearanceController): TavrinThemeData {
  const scheme = useColorScheme();
  const dark = appearance.mode === 'dark' || (appearance.mode === 'system' && scheme === 'dark');
  return useMemo(() => (dark ? TavrinTheme.dark() : TavrinTheme.light()), [dark]);
}

/**
 * While the signed-in shell or the e-mail verification page is the first page, the system back
 * action never closes it: it pops the shell's own stack when it can and otherwise does nothing.
 */
function PopBlocker({
  shellBack,
  children,
}: {
  shellBack: MutableRefObject<(() => boolean) | null> | null;
  children: ReactNode;
}) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!navigation.isFocused()) return false;
      shellBack?.current?.();
      return true;
    });
    return () => subscription.remove();
  }, [navigation, shellBack]);
  return <>{children}</>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
