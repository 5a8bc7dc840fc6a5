/*
 * Runs the shell inside a real navigation container with its feature pages mocked, and checks
 * three things against each other: the routes on the stack, the selected tab and the pending
 * notification request. showShell builds the controllers and renders; tap and the update function
 * then act on the result. The clock is faked and moves only through frames, so a test can look at
 * the state both before and after work that the shell puts off to the next frame. The mocks write
 * to shared records that beforeEach empties.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AppLockController } from '@/data/controllers/app-lock-controller';
import { AppearanceController } from '@/data/controllers/appearance-controller';
import { AuthSession } from '@/data/models/auth-session';
import { AuthImpersonation, AuthUser, type AuthUserFields } from '@/data/models/auth-user';
import { NotificationsOverview } from '@/data/models/notifications-overview';
import { AuthController } from '@/data/repositories/auth-controller';
import type { AuthRepository } from '@/data/repositories/auth-repository';
import type { EconomicCalendarRepository } from '@/data/repositories/economic-calendar-repository';
import type { NotificationsRepository } from '@/data/repositories/notifications-repository';
import type { UserManagementRepository } from '@/data/repositories/user-management-repository';
import { LiveUpdates } from '@/data/services/live-updates';
import { disposeAllHubs, setUpMemoryHub } from '@/data/services/live-updates-test-kit';
import { NotificationNavigationController } from '@/data/services/notification-navigation-controller';
import { MemoryExternalLauncher } from '@/platform/external-launcher';
import { MemoryReducedMotion } from '@/platform/reduced-motion';
import { AppSheetHost } from '@/ui/shared/kit/app-sheet';
import { HOSTED_PAGE_ROUTE } from '@/ui/shared/navigation/hosted-page';
import { KitTestProviders } from '@/ui/shared/testing/kit-test-providers';
import { AuthenticatedShell, type AuthenticatedShellProps } from './authenticated-shell';

/**
 * Counts mounts by page name, which tells a page that was kept from one that was opened again. The
 * mock prefix is needed: jest lifts jest.mock calls above the imports and lets their factories
 * refer only to outer variables named that way.
 */
const mockMounts: Record<string, number> = {};
// What the awaited pushes of the mocked signals page ended with, in order.
const mockPushResults: unknown[] = [];
// The page's own close, as its save calls it once it ends.
const mockSavingClose: { current: ((result: unknown) => void) | null } = { current: null };

/**
 * A function declaration is hoisted, so the lifted mock factories can call it while the imports
 * load. It requires React itself for the same reason, and touches mockMounts only when a page
 * mounts, long after that constant is set.
 */
function mockPage(name: string, describe: (props: Record<string, unknown>) => string) {
  const React = require('react');
  const { Text, View } = require('react-native');
  return function MockPage(props: Record<string, unknown>) {
    React.useEffect(() => {
      // The empty dependency list makes this count mounts, not renders: new props on the same page
      // leave the number as it is.
      mockMounts[name] = (mockMounts[name] ?? 0) + 1;
    }, []);
    return React.createElement(View, { testID: `${name}-page` }, React.createElement(Text, null, describe(props)));
  };
}

// Stands in for the signals feed but opens its pages through the real pushPage, so the routes
// under test are the ones that the app's own navigation code creates.
jest.mock('@/ui/features/signals/trading-signals-screen', () => {
  const React = require('react');
  const { Pressable, Text } = require('react-native');
  const { useNavigation } = require('@react-navigation/native');
  const { pushPage } = require('@/ui/shared/navigation/hosted-page');
  const Page = mockPage('signals', (props) => `signal ${String(props.signalId)}`);
  const Detail = mockPage('detail', () => 'detail');
  const { useStaffPageBack } = require('@/ui/shared/staff/staff-page-back');
  // A page whose save cannot be abandoned: it refuses every back path.
  function Saving({ navigation, route }: { navigation: unknown; route: unknown }) {
    // blocked answers true each time, so the page refuses back for as long as it is mounted. The
    // returned close function is kept outside the component, which lets a test call it after the
    // page has left the stack.
    mockSavingClose.current = useStaffPageBack(navigation, route, { blocked: () => true });
    return React.createElement(Text, { testID: 'saving-page' }, 'saving');
  }
  // Opens a signal's detail the way the feed does: on the stack that holds the feed.
  function SignalsWithDetail(props: Record<string, unknown>) {
    const navigation = useNavigation();
    const button = (testID: string, build: (page: unknown) => unknown) =>
      React.createElement(
        Pressable,
        {
          testID,
          // Records the value the push promise ends with. A page that goes away without a result
          // adds undefined, so the array's length still shows that the wait ended.
          onPress: () => void pushPage(navigation, build).then((result: unknown) => mockPushResults.push(result)),
        },
        React.createElement(Text, null, testID),
      );
    return React.createElement(
      React.Fragment,
      null,
      React.createElement(Page, props),
      button('open-detail', () => React.createElement(Detail)),
      button('open-saving', (page: unknown) => React.createElement(Saving, page as object)),
    );
  }
  return { TradingSignalsScreen: SignalsWithDetail };
});
// The name passed to mockPage becomes the testID with "-page" added: 'support' is found as
// 'support-page'.
jest.mock('@/ui/features/trading-desk/trading-desk-pages', () => ({
  CloudMt5Screen: mockPage('cloud', () => 'cloud'),
  CloudMt5SupportScreen: mockPage('support', () => 'support'),
  LayeredPositionsScreen: mockPage('positions', () => 'positions'),
  TradingDeskScreen: mockPage('desk', () => 'desk'),
  TradeJournalScreen: mockPage('journal', () => 'journal'),
}));
jest.mock('@/ui/features/admin/platform-admin-pages', () => ({
  FinancialManagementScreen: mockPage('financial', () => 'financial'),
  UserManagementScreen: mockPage('users', () => 'users'),
  RolesScreen: mockPage('roles', () => 'roles'),
}));
// The dashboard tab reads the service; here only the ways out of it matter.
jest.mock('@/ui/features/home/views/qor-dashboard', () => {
  const React = require('react');
  const { Pressable, Text, View } = require('react-native');
  const button = (testID: string, onPress: () => void) =>
    React.createElement(Pressable, { key: testID, testID, onPress }, React.createElement(Text, null, testID));
  return {
    QorDashboard(props: Record<string, unknown> & { user: { name: string } }) {
      // Looks the callback up by prop name and calls it without arguments, so the press event
      // never reaches a handler that takes an optional parameter.
      const call = (name: string) => () => (props[name] as () => void)();
      return React.createElement(
        View,
        { testID: 'qor-dashboard' },
        React.createElement(Text, { testID: 'home-user-name' }, props.user.name),
        button('home-view-signals', call('onViewSignals')),
        button('home-view-positions', call('onViewPositions')),
        button('home-trade-journal', call('onTradeJournal')),
        button('home-platform-reports', call('onPlatformReports')),
      );
    },
  };
});
jest.mock('@/ui/features/calendar/economic-calendar-screen', () => ({
  EconomicCalendarScreen: mockPage('calendar', () => 'calendar'),
}));

const baseUser: AuthUserFields = { id: 7, name: 'Mara Quinn', email: 'm@vornic.test', email_verified: true };
/**
 * Each call builds a new AuthUser. The shell reacts to a new user object, not to changed fields,
 * so handing it a fresh one is what sets off its permission checks.
 */
const userWith = (fields: Partial<AuthUserFields> = {}) => new AuthUser({ ...baseUser, ...fields });

const notificationsRepository = {
  loadNotifications: jest.fn(async () => new NotificationsOverview([], 0, 1, 1)),
} as unknown as NotificationsRepository;

/**
 * Lets promise callbacks and React updates run without moving the clock. Work waiting for a frame
 * stays queued, which is how the tests see the state just before it.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * One step is 20 ms, longer than a 16 ms frame, so a frame requested before it has run by its end.
 * Each step has its own act, so updates from one are committed before the next: frames(20) covers
 * 400 ms in 20 rounds.
 */
async function frames(count = 1) {
  for (let i = 0; i < count; i++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20);
    });
  }
}

/**
 * bootstrap is awaited before rendering, so the shell finds the session on its first render. With
 * signedIn false the repository restores null: the shell still renders, with a user but no session
 * token.
 */
async function showShell(
  user: AuthUser,
  options: { signedIn?: boolean; backHandlerRef?: AuthenticatedShellProps['backHandlerRef'] } = {},
) {
  const repository = {
    restoreSession: jest.fn(async () => (options.signedIn === false ? null : new AuthSession('t1', user))),
  };
  const auth = new AuthController(repository as unknown as AuthRepository);
  await auth.bootstrap();
  const notificationNavigation = new NotificationNavigationController();
  const launcher = new MemoryExternalLauncher();
  const navigation = createNavigationContainerRef();
  const props: AuthenticatedShellProps = {
    user,
    onOpenAppUpdates: jest.fn(),
    auth,
    appLock: new AppLockController(),
    appearance: new AppearanceController(),
    notificationsRepository,
    economicCalendarRepository: {} as EconomicCalendarRepository,
    userManagementRepository: {} as UserManagementRepository,
    notificationsRevision: 0,
    notificationNavigation,
    externalLauncher: launcher,
    backHandlerRef: options.backHandlerRef,
  };
  // Repeated calls give the same component types in the same places, so a rerender keeps the
  // shell's state. AppSheetHost sits beside the shell because the admin menu is shown there, and
  // reduced motion is switched on for the whole tree.
  const tree = (shellProps: AuthenticatedShellProps) => (
    <KitTestProviders reducedMotion={new MemoryReducedMotion(true)}>
      <NavigationContainer ref={navigation}>
        <AuthenticatedShell {...shellProps} />
      </NavigationContainer>
      <AppSheetHost />
    </KitTestProviders>
  );
  const view = render(tree(props));
  await frames();
  return {
    auth,
    notificationNavigation,
    launcher,
    // The shell's stack is the first navigator inside the container, so the container's root state
    // is that stack's own state.
    routeNames: () => navigation.getRootState()?.routes.map((route) => route.name),
    update: async (next: Partial<AuthenticatedShellProps>) => {
      // Changes are written into the kept props, so one update builds on the last; the spread
      // below then passes a new object. Only flush follows, which leaves frame callbacks waiting
      // for the test to release them.
      Object.assign(props, next);
      view.rerender(tree({ ...props }));
      await flush();
    },
    unmount: () => view.unmount(),
  };
}

const SHORT_LABELS = ['Home', 'Signals', 'Cloud MT5', 'Admin', 'More'];

/** The selected item is the one that shows its short label. */
function activeTab(): string | undefined {
  // The search stays inside the bar because a page may show the same word. It works as long as the
  // bar mounts a short label for the selected item alone.
  const bar = within(screen.getByTestId('authenticated-bottom-nav'));
  return SHORT_LABELS.find((label) => bar.queryByText(label) !== null);
}

/**
 * Includes one frame. A test that needs the state right after the press calls fireEvent.press
 * itself.
 */
async function tap(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await frames();
}

beforeEach(() => {
  jest.useFakeTimers();
  // The home page keeps an inbox watch; its hub talks to fakes here.
  setUpMemoryHub();
  // Emptied in place, as is the array below, because the mocked pages hold on to these same
  // objects for the whole run.
  for (const key of Object.keys(mockMounts)) delete mockMounts[key];
  mockPushResults.length = 0;
});

// The hubs are disposed while the fake clock is still installed, so timers they set under it are
// cleared by the same clock.
afterEach(() => {
  disposeAllHubs();
  LiveUpdates.configure({});
  jest.useRealTimers();
});

describe('AuthenticatedShell', () => {
  it('starts with the home page as its only route and the dashboard tab', async () => {
    const shell = await showShell(userWith());
    expect(shell.routeNames()).toEqual(['/dashboard']);
    expect(activeTab()).toBe('Home');
    expect(screen.getByTestId('home-user-name')).toHaveTextContent('Mara Quinn');
  });

  it('returns to the signals list when Signals is tapped on its own tab with a page above the list', async () => {
    const shell = await showShell(userWith());
    await tap('signals-nav-item');
    expect(shell.routeNames()).toEqual(['/dashboard', '/signals']);
    expect(activeTab()).toBe('Signals');
    await tap('open-detail');
    expect(shell.routeNames()).toEqual(['/dashboard', '/signals', HOSTED_PAGE_ROUTE]);
    expect(screen.getByTestId('detail-page')).toBeTruthy();
    // A page the feed opened leaves the tab alone.
    expect(activeTab()).toBe('Signals');
    await tap('signals-nav-item');
    expect(shell.routeNames()).toEqual(['/dashboard', '/signals']);
    expect(screen.queryByTestId('detail-page')).toBeNull();
    // Shows that the tap cut the stack back to the existing feed. Opening the feed anew would give
    // it a new route key, mount it again and make this 2.
    expect(mockMounts.signals).toBe(1);
  });

  it('lets the system back pop a page the feed opened, then the feed, and stop at home', async () => {
    const backHandlerRef: { current: (() => boolean) | null } = { current: null };
    const shell = await showShell(userWith(), { backHandlerRef });
    await tap('signals-nav-item');
    await tap('open-detail');
    const back = async () => {
      let handled = false;
      // act does not hand back the callback's value, so the handler's answer is carried out
      // through the variable.
      act(() => {
        handled = backHandlerRef.current?.() ?? false;
      });
      await frames();
      return handled;
    };
    expect(await back()).toBe(true);
    expect(shell.routeNames()).toEqual(['/dashboard', '/signals']);
    expect(activeTab()).toBe('Signals');
    expect(await back()).toBe(true);
    expect(shell.routeNames()).toEqual(['/dashboard']);
    expect(activeTab()).toBe('Home');
    // At home the handler answers false and leaves the stack alone, which tells its caller that
    // the back action was not used up.
    expect(await back()).toBe(false);
    expect(shell.routeNames()).toEqual(['/dashboard']);
  });

  // The two rows take different paths: Home cuts the stack to its first route, while the second
  // tap on Signals walks down to the feed and cuts there. Both have to remove a page that the back
  // action cannot.
  it.each([
    ['Home', 'dashboard-nav-item', ['/dashboard'], 'Home'],
    ['a re-tap on Signals', 'signals-nav-item', ['/dashboard', '/signals'], 'Signals'],
  ])(
    '%s takes a page that refuses back mid-save, and the tab matches the page shown',
    async (_l, item, routes, tab) => {
      const backHandlerRef: { current: (() => boolean) | null } = { current: null };
      const shell = await showShell(userWith(), { backHandlerRef });
      await tap('signals-nav-item');
      await tap('open-saving');
      // The system back is refused while the save runs.
      act(() => void backHandlerRef.current?.());
      await frames();
      // The page is checked rather than the handler's answer, since the handler returns true once
      // it has sent the pop, even when the page then refuses it.
      expect(screen.getByTestId('saving-page')).toBeTruthy();

      await tap(item);
      expect(shell.routeNames()).toEqual(routes);
      expect(screen.queryByTestId('saving-page')).toBeNull();
      expect(activeTab()).toBe(tab);
      // The opener's wait ends, with no result, as for any page that goes.
      expect(mockPushResults).toEqual([undefined]);

      // The save ends while the page is still animating out: its close leaves the pages below alone.
      act(() => mockSavingClose.current?.(true));
      await frames();
      // The late close passes true, yet neither the routes nor the tab may move: the page it
      // belonged to is already off the stack, and popping here would take the wrong one.
      expect(shell.routeNames()).toEqual(routes);
      expect(activeTab()).toBe(tab);
    },
  );

  it('does nothing when Cloud MT5 is opened while its tab is active', async () => {
    const shell = await showShell(userWith({ cloud_mt5: true }));
    await tap('cloud-mt5-nav-item');
    await tap('cloud-mt5-nav-item');
    expect(shell.routeNames()).toEqual(['/dashboard', '/trading/cloud-mt5']);
    // The second tap returns early because the tab is already active. Another replace would have
    // mounted a second page.
    expect(mockMounts.cloud).toBe(1);
    expect(activeTab()).toBe('Cloud MT5');
  });

  it('goes back to the dashboard after the frame when Cloud MT5 is withdrawn on its tab', async () => {
    const shell = await showShell(userWith({ cloud_mt5: true }));
    await tap('cloud-mt5-nav-item');
    await shell.update({ user: userWith({ cloud_mt5: false }) });
    // update does not move the clock, so the page is still on the stack here, while its item has
    // already left the bar with the new user. The return home happens in the next frame.
    expect(shell.routeNames()).toEqual(['/dashboard', '/trading/cloud-mt5']);
    expect(screen.queryByTestId('cloud-mt5-nav-item')).toBeNull();
    await frames();
    expect(shell.routeNames()).toEqual(['/dashboard']);
    expect(activeTab()).toBe('Home');
  });

  it('switches the open support page to its notice when the permission is withdrawn', async () => {
    const shell = await showShell(userWith({ cloud_mt5_support: true }));
    await tap('admin-menu-nav-item');
    // The support permission alone yields a single menu entry, and having at least one is what
    // makes the sheet open.
    expect(screen.getByTestId('admin-menu-count')).toHaveTextContent('1 tools available');
    await tap('admin-menu-cloudMt5Support');
    expect(screen.getByTestId('support-page')).toBeTruthy();
    await shell.update({ user: userWith({ cloud_mt5_support: false }) });
    expect(screen.getByText('Support access is unavailable.')).toBeTruthy();
    expect(screen.queryByTestId('support-page')).toBeNull();
  });

  it('restores the tab it was opened from when the admin menu is dismissed', async () => {
    await showShell(userWith({ cloud_mt5_support: true }));
    await tap('signals-nav-item');
    fireEvent.press(screen.getByTestId('admin-menu-nav-item'));
    // Checked before any frame passes: the shell selects the admin tab as soon as it is pressed,
    // before it waits for the sheet's answer.
    expect(activeTab()).toBe('Admin');
    await frames();
    // The scrim fades in, so it counts as hidden until the animation has run.
    fireEvent.press(screen.getByTestId('app-sheet-scrim', { includeHiddenElements: true }));
    // Gives the sheet 400 ms to close and end its promise; the previous tab comes back only after
    // that.
    await frames(20);
    expect(activeTab()).toBe('Signals');
  });

  it.each([
    ['the trade journal from home keeps the dashboard tab', 'home-trade-journal', 'Home'],
    ['the position manager selects More', 'home-view-positions', 'More'],
  ])('%s', async (_label, button, tab) => {
    // The permission is needed by the position manager row, where the shell would otherwise open
    // nothing. The journal needs just a session.
    await showShell(userWith({ layered_positions: true }));
    await tap(button);
    expect(activeTab()).toBe(tab);
  });

  it('takes a notification request once after the frame and completes it', async () => {
    const shell = await showShell(userWith());
    act(() => shell.notificationNavigation.open('signal', 'https://vornic.test/signals/42'));
    expect(shell.notificationNavigation.pending).not.toBeNull();
    // Further notices and new views before the frame do not schedule it again.
    await shell.update({ notificationsRevision: 1 });
    await shell.update({ notificationsRevision: 2 });
    await frames();
    expect(shell.notificationNavigation.pending).toBeNull();
    expect(shell.routeNames()).toEqual(['/dashboard', '/signals']);
    expect(screen.getByText('signal 42')).toBeTruthy();
    // Handling the request twice would have replaced the first signal page with a second one and
    // counted 2.
    expect(mockMounts.signals).toBe(1);
  });

  it('completes a request that opens nothing', async () => {
    const shell = await showShell(userWith({ is_super_admin: false }));
    act(() => shell.notificationNavigation.open('signal_quote_gap', 'https://vornic.test/quote-feeds/gaps/3'));
    await frames();
    // A request is finished even when this user may not open its target. Left pending, it would be
    // tried again with the next user object.
    expect(shell.notificationNavigation.pending).toBeNull();
    expect(shell.launcher.opened).toEqual([]);
    expect(shell.routeNames()).toEqual(['/dashboard']);
  });

  it('completes a request whose page needs a session it does not have', async () => {
    // Opening a signal stops at the missing token, so the stack stays at home, but the request
    // must still be cleared.
    const shell = await showShell(userWith(), { signedIn: false });
    act(() => shell.notificationNavigation.open('signal', 'https://vornic.test/signals/42'));
    await frames();
    expect(shell.notificationNavigation.pending).toBeNull();
    expect(shell.routeNames()).toEqual(['/dashboard']);
  });

  it('leaves the request pending for the next shell when it goes away before the frame', async () => {
    const shell = await showShell(userWith());
    act(() => shell.notificationNavigation.open('signal', 'https://vornic.test/signals/42'));
    shell.unmount();
    await frames();
    // The frame callback finds the shell unmounted and returns without completing the request, so
    // the controller still holds it with its parsed signal id.
    expect(shell.notificationNavigation.pending?.destination.signalId).toBe(42);
  });

  it('shows the impersonated member with a Return that is disabled while the session owner is busy', async () => {
    const user = userWith({ impersonation: new AuthImpersonation(true, null) });
    const shell = await showShell(user);
    expect(screen.getByText('Viewing member account')).toBeTruthy();
    expect(screen.getByTestId('impersonation-banner-name')).toHaveTextContent('Mara Quinn');
    let finish: () => void = () => undefined;
    let pending: Promise<boolean> = Promise.resolve(true);
    act(() => {
      // The promise given to run stays open until finish is called, which holds the controller
      // busy for as long as the test needs.
      pending = shell.auth.run(() => new Promise<void>((done) => (finish = done)));
    });
    expect(screen.getByTestId('impersonation-return-button')).toBeDisabled();
    finish();
    await act(async () => {
      await pending;
    });
    expect(screen.getByTestId('impersonation-return-button')).not.toBeDisabled();
  });
});
