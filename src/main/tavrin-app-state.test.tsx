/*
 * Renders the whole app root over real controllers and fake repositories, then drives it by
 * presses, Android back events and direct controller calls. The fakes write server calls into one
 * event list, so the order of push registration and sign-out can be checked as well as the result.
 * Time is faked throughout: the root defers navigation to the next frame and has time limits of
 * its own, so a test must settle after an action before it looks at the screen. Together the cases
 * cover push registration, the root page stack, the shell's own stack and the disabled page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { AppLockController } from '@/data/controllers/app-lock-controller';
import { AppUpdateController } from '@/data/controllers/app-update-controller';
import { AppearanceController } from '@/data/controllers/appearance-controller';
import { AppUpdateInfo } from '@/data/models/app-update-info';
import { AuthSession } from '@/data/models/auth-session';
import { AuthImpersonation, AuthImpersonator, AuthUser } from '@/data/models/auth-user';
import { NotificationsOverview } from '@/data/models/notifications-overview';
import { AuthController, BEFORE_SIGN_OUT_LIMIT_MS } from '@/data/repositories/auth-controller';
import type { AuthRepository } from '@/data/repositories/auth-repository';
import type { ApiEconomicCalendarRepository } from '@/data/repositories/economic-calendar-repository';
import type { ApiNotificationsRepository } from '@/data/repositories/notifications-repository';
import type { ApiUserManagementRepository } from '@/data/repositories/user-management-repository';
import type { AppUpdateInstaller } from '@/data/services/apk-installer';
import { AuthApiException } from '@/data/services/auth-api-exception';
import { SecureAppLockStore } from '@/data/services/app-lock-store';
import { NotificationNavigationController } from '@/data/services/notification-navigation-controller';
import { PushNotificationRegistrar } from '@/data/services/push-notification-registrar';
import { MemoryAppLifecycle } from '@/platform/app-lifecycle';
import { LocalBiometricAuthenticator, MemoryBiometricPrompt } from '@/platform/biometric';
import { MemoryPushMessaging } from '@/platform/push-messaging';
import { MemoryReducedMotion } from '@/platform/reduced-motion';
import { MemorySecureStore } from '@/platform/secure-store';
import { FakeSignalsServer, signalFixture } from '@/ui/features/signals/test-support/fake-signals-server';
import { KitTestProviders } from '@/ui/shared/testing/kit-test-providers';
import { RootPageStack } from './root-page-stack';
import { TavrinAppRoot, type RootServices } from './tavrin-app-state';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outside variables
 * whose names start with "mock", so the prefix is required. The server is read when defaultFetch
 * is called, by which time it exists. It is shared by the tests below, and what one test sets up
 * stays until another replaces it.
 */
const mockSignals = new FakeSignalsServer();
jest.mock('@/platform/http-transport', () => ({ defaultFetch: () => mockSignals.fetch }));

// A small landing page that keeps the root's callbacks but draws almost nothing. It prints what
// usePageVisible reports, which shows whether the root tells the page that it is covered. The
// updates button exists just when the root passes a handler, that is, when an update is available.
jest.mock('@/ui/features/landing/landing-page', () => {
  const { Pressable, Text } = require('react-native');
  const React = require('react');
  const { usePageVisible } = require('@/ui/features/landing/use-ambient-value');
  return {
    LandingPage: ({ onOpenUpdates, onLogin }: { onOpenUpdates?: (() => void) | null; onLogin: () => void }) =>
      React.createElement(
        React.Fragment,
        null,
        React.createElement(Text, null, 'landing'),
        React.createElement(Text, { testID: 'landing-in-front' }, usePageVisible() ? 'in front' : 'covered'),
        React.createElement(Pressable, { testID: 'landing-login', onPress: onLogin }),
        onOpenUpdates ? React.createElement(Pressable, { testID: 'landing-updates', onPress: onOpenUpdates }) : null,
      ),
  };
});
jest.mock('@/ui/features/trading-desk/trading-desk-pages', () => {
  const { Text } = require('react-native');
  const React = require('react');
  // The test id is also the text, so a test can tell which page opened without loading the real
  // trading pages.
  const page = (testID: string) => () => React.createElement(Text, { testID }, testID);
  return {
    CloudMt5Screen: page('cloud-page'),
    CloudMt5SupportScreen: page('support-page'),
    LayeredPositionsScreen: page('positions-page'),
    TradingDeskScreen: page('desk-page'),
    TradeJournalScreen: page('journal-page'),
  };
});

const DISABLED_MESSAGE = 'Vornic is not available for this account.';

const admin = new AuthUser({ id: 8, name: 'Ada Vornic', email: 'a@vornic.test', email_verified: true });
/**
 * Same user as the admin's impersonation target: id 1, with admin 8 recorded as the impersonator.
 * The dashboard test ids follow from this, "1-true" here against "8-false" for the admin.
 */
const member = new AuthUser({
  id: 1,
  name: 'Mara Quinn',
  email: 'm@vornic.test',
  email_verified: true,
  impersonation: new AuthImpersonation(true, new AuthImpersonator(8, 'Ada Vornic', 'a@vornic.test')),
});
/**
 * Leaves email_verified out, which must count as not verified.
 */
const unverified = new AuthUser({ id: 2, name: 'Ilya Brandt', email: 'i@vornic.test' });

/**
 * Returns the fakes together with the services so that a test can script answers and read the
 * event log. The release object is handed back by reference: changing its builds later changes
 * what the next update check receives.
 */
function servicesFor(start: AuthSession | null, release = { latestBuild: 42, minimumBuild: 40 }) {
  const events: string[] = [];
  const device = new MemoryPushMessaging({ deviceToken: 'device-1' });
  const authRepository = {
    restoreSession: jest.fn(async () => start),
    logout: jest.fn(async (_token: string | null) => {
      // Logged when the call reaches the server, so its place in the list shows whether the device
      // was unregistered before the token was given up.
      events.push('server sign-out');
    }),
    deleteAccount: jest.fn(async (_token: string, _password: string) => {
      events.push('server deletion');
    }),
    impersonate: jest.fn(async () => new AuthSession('t-member', member)),
    nativePasskeysAvailable: jest.fn(async () => false),
    login: jest.fn(async (): Promise<AuthSession> => {
      // Sign-in and forgot-password refuse with the same "app disabled" answer by default; a test
      // that needs a session passes one to the start instead.
      throw new AuthApiException(DISABLED_MESSAGE, { statusCode: 403, code: 'app_disabled', appDisabled: true });
    }),
    forgotPassword: jest.fn(async () => {
      throw new AuthApiException(DISABLED_MESSAGE, { statusCode: 403, code: 'app_disabled', appDisabled: true });
    }),
  };
  const notificationsRepository = {
    loadNotifications: jest.fn(async () => new NotificationsOverview([], 0, 1, 1)),
    registerPushToken: jest.fn(async (token: string) => {
      // The logged token is the session's auth token, not the device token "device-1", so the
      // entries show which session owned the registration.
      events.push(`register ${token}`);
    }),
    unregisterPushToken: jest.fn(async (token: string) => {
      events.push(`unregister ${token}`);
    }),
  };
  const services: RootServices = {
    auth: new AuthController(authRepository as unknown as AuthRepository),
    appLock: new AppLockController({
      store: new SecureAppLockStore(new MemorySecureStore()),
      biometrics: new LocalBiometricAuthenticator(new MemoryBiometricPrompt({ available: false })),
    }),
    appUpdate: new AppUpdateController({
      apiClient: {
        // The installed build is 42. With latest 42 and minimum 40 there is nothing to install,
        // latest 43 makes an update available, and minimum 43 makes it required.
        fetch: async () =>
          new AppUpdateInfo(true, '2.4.0', release.latestBuild, release.minimumBuild, 'https://x/a.apk', 0, null, null),
      },
      installer: { currentBuildNumber: async () => 42 } as unknown as AppUpdateInstaller,
    }),
    appearance: new AppearanceController({ store: { read: async () => 'light', write: async () => undefined } }),
    notificationNavigation: new NotificationNavigationController(),
    notificationsRepository: notificationsRepository as unknown as ApiNotificationsRepository,
    economicCalendarRepository: {} as ApiEconomicCalendarRepository,
    userManagementRepository: {} as ApiUserManagementRepository,
    pushNotifications: new PushNotificationRegistrar({ messaging: device }),
  };
  return { services, events, notificationsRepository, authRepository, device, release };
}

/**
 * Moves the fake clock by 5 × 20 = 100 ms. A separate act for each round lets React apply one
 * round's state changes before the next, so chains of promises, frames and effects get to finish.
 * The total stays far below the 1500 ms after which the root drops its stack by itself.
 */
async function settle(rounds = 5) {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20);
    });
  }
}

async function showRoot(
  start: AuthSession | null,
  release?: { latestBuild: number; minimumBuild: number },
  prepare: (made: ReturnType<typeof servicesFor>) => void = () => undefined,
) {
  const made = servicesFor(start, release);
  // Runs before the render, because the root starts its services in its first effect; a fake
  // changed after that could come too late for the push set-up.
  prepare(made);
  render(
    <KitTestProviders reducedMotion={new MemoryReducedMotion(true)}>
      <TavrinAppRoot createServices={() => made.services} lifecycle={new MemoryAppLifecycle()} />
    </KitTestProviders>,
  );
  await settle();
  return made;
}

// settle advances the fake clock, so it depends on this being in place before each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('TavrinAppRoot', () => {
  it('registers push once for a verified session and unregisters while the token is still valid', async () => {
    const { services, events } = await showRoot(new AuthSession('t-admin', admin));
    expect(screen.getByTestId('authenticated-dashboard-8-false')).toBeTruthy();
    await act(async () => {
      // An action that leaves the token unchanged must not register again: the root compares the
      // token with the last one it enabled.
      await services.auth.run(async () => undefined);
    });
    await settle();
    expect(events).toEqual(['register t-admin']);

    await act(async () => {
      await services.auth.logout();
    });
    await settle();
    // The unregister comes first because the server accepts it just as long as the token is valid.
    // The root also disables push once the session is gone, and that must not add a second
    // unregister.
    expect(events).toEqual(['register t-admin', 'unregister t-admin', 'server sign-out']);
    expect(screen.getByText('landing')).toBeTruthy();
  });

  it.each([
    ['signing out', (auth: AuthController) => auth.logout()],
    ['deleting the account', (auth: AuthController) => auth.deleteAccount('pw')],
  ])('ends %s while the push set-up never finishes', async (_, signOut) => {
    const { services } = await showRoot(new AuthSession('t-admin', admin), undefined, ({ device }) => {
      // The permission prompt is never answered, so the enable never ends.
      device.requestPermission = () => new Promise(() => undefined);
    });
    let ended = false;
    await act(async () => {
      // Not awaited: the sign-out cannot finish until the clock moves, so awaiting it here would
      // hang the test. The flag records when it does finish.
      void signOut(services.auth).then(() => (ended = true));
    });
    await settle();
    // After 100 ms the sign-out is still waiting for the push side, and the controller stays busy
    // during that wait.
    expect(ended).toBe(false);
    expect(services.auth.busy).toBe(true);

    await act(async () => {
      // With the time already passed in settle, this carries the clock beyond the limit, after
      // which the sign-out goes on without the push side.
      await jest.advanceTimersByTimeAsync(BEFORE_SIGN_OUT_LIMIT_MS);
    });
    await settle();
    expect(ended).toBe(true);
    expect(services.auth.busy).toBe(false);
    expect(services.auth.session).toBeNull();
    expect(screen.getByText('landing')).toBeTruthy();
  });

  // Both cases fail after the device was already unregistered. The sign-out passes its error on
  // and is caught here; the deletion has no catch, so it must resolve even when the server refuses
  // it.
  it.each([
    [
      'a sign-out fails offline',
      (made: ReturnType<typeof servicesFor>) =>
        made.authRepository.logout.mockRejectedValueOnce(new TypeError('Network request failed')),
      (auth: AuthController) => auth.logout().catch(() => undefined),
    ],
    [
      'an account deletion is refused',
      (made: ReturnType<typeof servicesFor>) =>
        made.authRepository.deleteAccount.mockRejectedValueOnce(
          new AuthApiException('The password is incorrect.', { statusCode: 422 }),
        ),
      (auth: AuthController) => auth.deleteAccount('wrong'),
    ],
  ])('registers push again for the session that stays when %s', async (_, script, signOut) => {
    const made = await showRoot(new AuthSession('t-admin', admin));
    const { services, events } = made;
    expect(events).toEqual(['register t-admin']);
    // The rejection is set for one call, after the start, so the first registration is an ordinary
    // one.
    script(made);

    await act(async () => {
      await signOut(services.auth);
    });
    await settle();
    expect(services.auth.session?.token).toBe('t-admin');
    // The second registration is the one under test. The token never changed, so the usual
    // comparison of tokens would not bring it back; the root does it in its failed sign-out hook.
    expect(events).toEqual(['register t-admin', 'unregister t-admin', 'register t-admin']);
    expect(services.pushNotifications.registeredAuthToken).toBe('t-admin');
  });

  it('never registers push for a member whose e-mail is not verified', async () => {
    const { events } = await showRoot(new AuthSession('t-new', unverified));
    expect(screen.getByTestId('email-verification-gate')).toBeTruthy();
    expect(events).toEqual([]);
  });

  it('keeps the shell and its open pages when an impersonation starts', async () => {
    const { services, events } = await showRoot(new AuthSession('t-admin', admin));
    // Opens a page inside the shell's own stack. If the shell were mounted anew for the
    // impersonated user, this page would be lost.
    fireEvent.press(screen.getByTestId('home-trade-journal'));
    await settle();
    expect(screen.getByTestId('journal-page')).toBeTruthy();

    await act(async () => {
      await services.auth.impersonateUser(1);
    });
    await settle();
    // The wrapper around the lock gate is keyed by user and impersonation, so it is replaced,
    // while the shell beside it keeps its place and the open journal page.
    expect(screen.getByTestId('authenticated-dashboard-1-true')).toBeTruthy();
    expect(screen.queryByTestId('authenticated-dashboard-8-false')).toBeNull();
    expect(screen.getByTestId('impersonation-banner-name')).toHaveTextContent('Mara Quinn');
    expect(screen.getByTestId('journal-page')).toBeTruthy();
    // A new token of a verified user registers again, without a disable in between.
    expect(events).toEqual(['register t-admin', 'register t-member']);
  });

  it('opens the update page once, and clears the root stack when the update becomes required', async () => {
    // Build 43 is newer than the installed 42, but the minimum of 40 is met, so the landing offers
    // the update without forcing it.
    const { services, release } = await showRoot(null, { latestBuild: 43, minimumBuild: 40 });
    fireEvent.press(screen.getByTestId('landing-updates'));
    await settle();
    expect(screen.getByText('Update available')).toBeTruthy();
    // A second ask while that page is open pushes nothing.
    fireEvent.press(screen.getByTestId('landing-updates', { includeHiddenElements: true }));
    await settle();
    // Hidden elements are counted too, because a second copy would cover the first and a plain
    // query could miss the one below.
    expect(screen.getAllByText('Update available', { includeHiddenElements: true })).toHaveLength(1);

    // Raises the minimum above the installed 42. The root learns of it at the next check, not from
    // this assignment.
    release.minimumBuild = 43;
    await act(async () => {
      await services.appUpdate.checkForUpdates();
    });
    await settle();
    // The required page is now the root's first page, and the optional one that was pushed over
    // the landing has been popped, so one copy remains and it has no back button.
    expect(screen.getAllByText('Update required', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.queryByText('Update available', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('app-updates-back', { includeHiddenElements: true })).toBeNull();
  });

  it('covers the landing with a page pushed over it until back closes it; back on the landing is not held', async () => {
    // React Native calls exitApp when no back listener claims the press. Counting its calls
    // therefore shows whether the app held the press or let it through.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await showRoot(null);
    expect(screen.getByTestId('landing-in-front')).toHaveTextContent('in front');
    fireEvent.press(screen.getByTestId('landing-login'));
    await settle();
    expect(screen.getByTestId('auth-email-field')).toBeTruthy();
    // The landing stays mounted under the sign-in page, which is why it is found among the hidden
    // elements and can report that it is covered.
    expect(screen.getByTestId('landing-in-front', { includeHiddenElements: true })).toHaveTextContent('covered');

    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await settle();
    expect(screen.queryByTestId('auth-email-field', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('landing-in-front')).toHaveTextContent('in front');
    expect(exitApp).not.toHaveBeenCalled();

    // Nothing lies over the landing: back goes to the system.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await settle();
    // The count is still one in total: the first press closed the sign-in page and was claimed,
    // the second was not.
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('landing-in-front')).toHaveTextContent('in front');
    exitApp.mockRestore();
  });

  it('lets the stack over the landing go once a page closes without a transition (reduced motion)', async () => {
    await showRoot(null);
    fireEvent.press(screen.getByTestId('landing-login'));
    await settle();
    // Looks for the component itself, since an empty stack over the landing shows nothing that a
    // text or test id query could find.
    expect(screen.UNSAFE_queryAllByType(RootPageStack)).toHaveLength(1);
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    // Well within the limit after which the stack goes anyway: its see-through first page would
    // take the presses meant for the landing until then.
    await settle();
    expect(screen.UNSAFE_queryAllByType(RootPageStack)).toHaveLength(0);
    expect(screen.getByTestId('landing-in-front')).toHaveTextContent('in front');
  });

  it('takes Android back from a signal the feed opened to the feed first, then home', async () => {
    // One list page that holds signal 118, with no more to load; the next line answers the request
    // for that signal's detail.
    mockSignals.pages = { 1: { body: { data: [signalFixture(118)], has_more: false } } };
    mockSignals.signals = { 118: { body: { data: signalFixture(118) } } };
    await showRoot(new AuthSession('t-admin', admin));
    fireEvent.press(screen.getByTestId('signals-nav-item'));
    await settle();
    fireEvent.press(screen.getByTestId('signal-card-118-open'));
    await settle();
    expect(screen.getByTestId('signal-summary')).toHaveTextContent(/Signal #118/);

    // Sends the event that Android sends for its back button, then settles, because the pop is not
    // complete when the event returns.
    const back = async () => {
      act(() => DeviceEventEmitter.emit('hardwareBackPress'));
      await settle();
    };
    await back();
    // The detail belongs to a stack inside the feed, so the first press must be used there and
    // leave the feed itself open.
    expect(screen.queryByTestId('signal-detail-screen')).toBeNull();
    expect(screen.getByTestId('signal-card-118')).toBeTruthy();
    await back();
    expect(screen.queryByTestId('trading-signals-screen')).toBeNull();
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    // Home is the shell's first page: back neither pops it nor closes the root page.
    await back();
    expect(screen.getByTestId('home-screen')).toBeTruthy();
  });

  it('returns to the signals list when Signals is tapped over a signal the feed opened', async () => {
    mockSignals.pages = { 1: { body: { data: [signalFixture(118)], has_more: false } } };
    await showRoot(new AuthSession('t-admin', admin));
    fireEvent.press(screen.getByTestId('signals-nav-item'));
    await settle();
    fireEvent.press(screen.getByTestId('signal-card-118-open'));
    await settle();
    expect(screen.getByTestId('signal-detail-screen')).toBeTruthy();
    // Forgets the requests made while the list and the detail opened, so the check at the end sees
    // just what the second tap causes.
    mockSignals.calls.length = 0;
    fireEvent.press(screen.getByTestId('signals-nav-item'));
    await settle();
    expect(screen.queryByTestId('signal-detail-screen')).toBeNull();
    expect(screen.getByTestId('signal-card-118')).toBeTruthy();
    // The same list, not a new one that loads again.
    expect(mockSignals.callsTo('/signals')).toEqual([]);
  });

  it('takes Android back from a page the settings page opened to the settings page', async () => {
    await showRoot(new AuthSession('t-admin', admin));
    fireEvent.press(screen.getByTestId('settings-nav-item'));
    await settle();
    // The policies page opens from within settings, so back has to unwind that step before it may
    // leave the settings tab.
    fireEvent.press(screen.getByTestId('settings-legal-policies-tile'));
    await settle();
    expect(screen.getByTestId('legal-policies-screen')).toBeTruthy();
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await settle();
    expect(screen.queryByTestId('legal-policies-screen')).toBeNull();
    expect(screen.getByTestId('settings-screen')).toBeTruthy();
  });

  // The second value lists the buttons to press in turn. An empty list stands for a plain sign-in
  // and falls back to the submit button in the loop below.
  it.each([
    ['a sign-in', []],
    [
      'the forgot-password sheet over the sign-in page',
      ['forgot-password-open-button', 'forgot-password-submit-button'],
    ],
  ])('puts the disabled page on top when %s is answered "app disabled"', async (_label, presses) => {
    await showRoot(null);
    fireEvent.press(screen.getByTestId('landing-login'));
    await settle();
    // Both fields are filled before the branch, so the forgot-password case starts from the same
    // page state as the sign-in.
    fireEvent.changeText(screen.getByTestId('auth-email-field'), 'disabled@vornic.test');
    fireEvent.changeText(screen.getByTestId('auth-password-field'), 'Vornic-demo-2026');
    for (const testID of presses.length > 0 ? presses : ['auth-submit-button']) {
      // The asynchronous act lets the refused request reach the controller before the next press.
      // The root then pops its pages one frame later, within the settle that follows.
      await act(async () => fireEvent.press(screen.getByTestId(testID)));
      await settle();
    }
    expect(screen.getByTestId('mobile-app-disabled-message')).toHaveTextContent(DISABLED_MESSAGE);
    expect(screen.getByText('Vornic is unavailable')).toBeOnTheScreen();
    // Nothing stays drawn over it, not even hidden.
    expect(screen.queryByTestId('auth-screen', { includeHiddenElements: true })).toBeNull();
    // Sheets are drawn by a host beside the page stack, so popping the stack alone would leave
    // this one open; the root closes the sheets first and then pops the pages.
    expect(screen.queryByTestId('forgot-password-sheet', { includeHiddenElements: true })).toBeNull();
  });
});
