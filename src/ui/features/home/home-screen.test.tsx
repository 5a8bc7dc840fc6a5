/*
 * Drives the real HomeScreen and AuthController over fake repositories, with fake timers and an
 * in-memory live-update hub. show() signs a user in, renders the page inside its navigation, sheet
 * and snack hosts and hands back the mocks; settle() then moves time on inside act. The tests tell
 * the page's own inbox loads from the sheet's by argument count, one against two. Sheets, snack,
 * hubs and timers are shared by the whole module, so they are reset around each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';

import { AppNotification } from '@/data/models/app-notification';
import { AuthSession } from '@/data/models/auth-session';
import { AuthUser, type AuthUserFields } from '@/data/models/auth-user';
import { NotificationsOverview } from '@/data/models/notifications-overview';
import { AuthController, CONNECTION_MESSAGE } from '@/data/repositories/auth-controller';
import type { AuthRepository } from '@/data/repositories/auth-repository';
import type { NotificationsRepository } from '@/data/repositories/notifications-repository';
import { LiveUpdates } from '@/data/services/live-updates';
import { disposeAllHubs, setUpMemoryHub } from '@/data/services/live-updates-test-kit';
import { MemoryReducedMotion } from '@/platform/reduced-motion';
import { AppSheetHost, closeAllAppSheets, topSheetId } from '@/ui/shared/kit/app-sheet';
import { SnackHost, hideSnack } from '@/ui/shared/kit/snack';
import { KitTestProviders } from '@/ui/shared/testing/kit-test-providers';
import { PageHostStack } from '@/ui/shared/testing/page-host-stack';
import { HomeScreen, type HomeScreenProps, type HomeScreenState } from './home-screen';

// The dashboard tab's reads find no server, so its panels settle at once as failed.
jest.mock('@/platform/http-transport', () => ({
  defaultFetch: () => async () => {
    throw new TypeError('Network request failed');
  },
}));

const fields: AuthUserFields = {
  id: 1,
  name: 'Mara Quinn',
  email: 'mara@vornic.test',
  country: 'Cyprus',
  public_member_code: 'VN-00001',
  email_verified: true,
};
/**
 * The overrides are spread last, so an explicit null, as for country, replaces the default and
 * does not fall back to it.
 */
const userWith = (over: Partial<AuthUserFields> = {}) => new AuthUser({ ...fields, ...over });

/**
 * readAt null makes an unread entry; the tests pass a date where the entry has to count as read
 * already.
 */
function entry(id: string, readAt: Date | null = null): AppNotification {
  return new AppNotification(id, `Entry ${id}`, 'Message', 'tabler-bell', 'info', new Date(), null, 'signal', readAt);
}

/**
 * The unread count is given apart from the entries and need not match them: overview(4) reports
 * four unread with a single entry in the list.
 */
const overview = (unread: number, entries: AppNotification[] = [entry('1')]) =>
  new NotificationsOverview(entries, unread, 1, 1);

/** A repository whose inbox loads answer from a queue (or `reply`), recording their arguments. */
function fakeRepository() {
  // Holds functions and not ready promises, so a failing answer is created when a load asks for it
  // and cannot reject earlier with nobody listening.
  const queue: (() => Promise<NotificationsOverview>)[] = [];
  const answers: { reply: () => Promise<NotificationsOverview> } = { reply: () => Promise.resolve(overview(0)) };
  const repository = {
    // reply is an accessor over answers, which the load mock reads at call time; a test can change
    // the standing answer after the repository was built.
    get reply() {
      return answers.reply;
    },
    set reply(reply: () => Promise<NotificationsOverview>) {
      answers.reply = reply;
    },
    queue,
    loadNotifications: jest.fn((..._args: [string, number?]): Promise<NotificationsOverview> =>
      (queue.shift() ?? answers.reply)(),
    ),
    markNotificationRead: jest.fn(async (_token: string, id: string) => entry(id, new Date())),
    markAllNotificationsRead: jest.fn(async () => 0),
    deleteNotification: jest.fn(async () => undefined),
    registerPushToken: jest.fn(async () => undefined),
    unregisterPushToken: jest.fn(async () => undefined),
  };
  return repository;
}
type FakeRepository = ReturnType<typeof fakeRepository>;

/** The home page's own inbox loads: page 1, asked for without a page number. */
const homeLoads = (repository: FakeRepository) =>
  repository.loadNotifications.mock.calls.filter((call) => call.length === 1);

/**
 * Moves the fake clock inside act, so the state changes that follow are rendered before the test
 * looks. With 0 it still runs what is due now and lets waiting promise callbacks through.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Signs in the way the app does, by letting bootstrap restore a session from the repository. A
 * null user restores no session, so the controller ends up signed out.
 */
async function signedIn(user: AuthUser | null, logout: () => Promise<void> = async () => undefined) {
  const repository = {
    restoreSession: jest.fn(async () => (user === null ? null : new AuthSession('t1', user))),
    logout: jest.fn(logout),
  };
  const auth = new AuthController(repository as unknown as AuthRepository);
  await auth.bootstrap();
  return { auth, authRepository: repository };
}

/**
 * Renders the page and waits for its first inbox load to be answered, so tests start from a
 * settled screen.
 */
async function show(
  options: {
    user?: AuthUser | null;
    repository?: FakeRepository;
    logout?: () => Promise<void>;
    props?: Partial<HomeScreenProps>;
  } = {},
) {
  const repository = options.repository ?? fakeRepository();
  // An omitted user means the default member, while null means no session; a plain ?? here would
  // turn null into the default and lose that case.
  const { auth, authRepository } = await signedIn(
    options.user === undefined ? userWith() : options.user,
    options.logout,
  );
  const ref = createRef<HomeScreenState>();
  const callbacks = {
    onViewSignals: jest.fn(),
    onOpenSignal: jest.fn(),
    onViewPositions: jest.fn(),
    onTradeJournal: jest.fn(),
    onPlatformReports: jest.fn(),
    onOpenSettings: jest.fn(),
    onOpenNotification: jest.fn(),
  };
  // The fallback user has a name of its own, so it cannot be mistaken for the session's user.
  const props: HomeScreenProps = {
    user: userWith({ name: 'Fallback User' }),
    auth,
    notificationsRepository: repository as unknown as NotificationsRepository,
    notificationsRevision: 0,
    ...callbacks,
    ...options.props,
  };
  const tree = (shown: HomeScreenProps) => (
    <KitTestProviders reducedMotion={new MemoryReducedMotion(true)}>
      <NavigationContainer>
        <PageHostStack>
          <HomeScreen {...shown} ref={ref} />
        </PageHostStack>
      </NavigationContainer>
      <AppSheetHost />
      <SnackHost />
    </KitTestProviders>
  );
  const view = render(tree(props));
  await settle();
  return {
    auth,
    authRepository,
    repository,
    ref,
    callbacks,
    // Changes are merged into the same props, so they add up over several calls; the spread then
    // hands the page a fresh object.
    rerender: async (next: Partial<HomeScreenProps>) => {
      Object.assign(props, next);
      view.rerender(tree({ ...props }));
      await settle();
    },
    unmount: () => view.unmount(),
  };
}

/**
 * Looks among hidden elements too, so the sheet is found even where it counts as hidden from
 * accessibility.
 */
const inSheet = () => within(screen.getByTestId('app-sheet', { includeHiddenElements: true }));

// The fake timers go in before the hub is set up and before anything renders, so timers started
// from then on obey settle().
beforeEach(() => {
  jest.useFakeTimers();
  setUpMemoryHub();
});
// Sheets and snack are closed under act while the fake clock is still in place; the real timers
// come back last.
afterEach(() => {
  act(() => {
    closeAllAppSheets();
    hideSnack();
  });
  disposeAllHubs();
  LiveUpdates.configure({});
  jest.useRealTimers();
});

describe('HomeScreen badge', () => {
  // The testID carries the exact count and the text is capped: 9 shows as 9, while 10 and 250 both
  // show as 9+.
  it.each([
    [0, 'notifications-badge-empty', null],
    [1, 'notifications-badge-1', '1'],
    [9, 'notifications-badge-9', '9'],
    [10, 'notifications-badge-10', '9+'],
    [250, 'notifications-badge-250', '9+'],
  ])('%i unread shows %s with %p', async (count, testID, text) => {
    const repository = fakeRepository();
    repository.reply = () => Promise.resolve(overview(count));
    await show({ repository });
    const badge = screen.getByTestId(testID);
    // The pattern matches text of at least one character, so finding nothing proves that the badge
    // is drawn empty.
    if (text === null) expect(within(badge).queryByText(/./)).toBeNull();
    else expect(badge).toHaveTextContent(text);
  });

  // Two stages of one reload are checked: while it is pending the old 4 stays, and once it rejects
  // the count goes.
  it('keeps the count while a reload runs and shows none after a failed load', async () => {
    const repository = fakeRepository();
    repository.reply = () => Promise.resolve(overview(4));
    const home = await show({ repository });
    expect(screen.getByTestId('notifications-badge-4')).toBeTruthy();

    let fail: (error: Error) => void = () => undefined;
    // This answer stays pending until the test calls fail, which is assigned when the page takes
    // the load from the queue.
    repository.queue.push(() => new Promise((_done, reject) => (fail = reject)));
    await home.rerender({ notificationsRevision: 1 });
    expect(screen.getByTestId('notifications-badge-4')).toBeTruthy();
    await act(async () => fail(new Error('offline')));
    await settle();
    expect(screen.getByTestId('notifications-badge-empty')).toBeTruthy();
  });

  // Passing 0 again renders without a new load, so the count stays at 1; moving to 1 brings it to
  // 2.
  it('reloads the inbox for a new push revision only', async () => {
    const home = await show();
    expect(homeLoads(home.repository)).toEqual([['t1']]);
    await home.rerender({ notificationsRevision: 0 });
    expect(homeLoads(home.repository)).toHaveLength(1);
    await home.rerender({ notificationsRevision: 1 });
    expect(homeLoads(home.repository)).toHaveLength(2);
  });

  it('ends a pull-to-refresh after the inbox reload, also when that fails', async () => {
    const home = await show();
    // Queued after show() has used up the first load, so the rejection falls on the one started by
    // the pull.
    home.repository.queue.push(() => Promise.reject(new TypeError('Network request failed')));
    // Becomes true only if the promise of onRefresh resolves; if the inbox failure were passed on,
    // it would stay false.
    let ended = false;
    act(() => {
      void screen
        .getByTestId('home-scroll')
        .props.refreshControl.props.onRefresh()
        .then(() => (ended = true));
    });
    await settle();
    expect(ended).toBe(true);
    expect(homeLoads(home.repository)).toHaveLength(2);
    expect(screen.getByTestId('notifications-badge-empty')).toBeTruthy();
  });

  // The first load still happens, with an empty string for the token; the dashboard and the live
  // watch both need a real one.
  it('without a session loads with the empty token and shows no dashboard and keeps no watch', async () => {
    const home = await show({ user: null });
    expect(homeLoads(home.repository)).toEqual([['']]);
    expect(screen.queryByTestId('qor-dashboard')).toBeNull();
    expect(screen.getByTestId('home-top-bar')).toBeTruthy();
    expect(LiveUpdates.accounts.size).toBe(0);
  });
});

describe('HomeScreen profile sheet', () => {
  // The 400 ms give the sheet time to finish opening; the closing tests wait as long for it to
  // leave.
  async function openProfile() {
    fireEvent.press(screen.getByTestId('profile-avatar-button'));
    await settle(400);
  }

  // The name is an empty string and not null, so the fallback text has to cover a blank name as
  // well.
  it('lists the facts with their texts for what is missing', async () => {
    await show({ user: userWith({ name: '', public_member_code: null, country: null }) });
    await openProfile();
    const sheet = within(screen.getByTestId('profile-sheet'));
    for (const text of ['Vornic Member', 'Pending member code', 'Not set', 'Verified']) {
      expect(sheet.getByText(text)).toBeTruthy();
    }
  });

  it.each([
    [true, 'Verified'],
    [false, 'Pending verification'],
  ])('shows the e-mail status for a verified flag of %p', async (verified, text) => {
    await show({ user: userWith({ email_verified: verified }) });
    await openProfile();
    expect(within(screen.getByTestId('profile-info-Email status')).getByText(text)).toBeTruthy();
  });

  it('closes for Settings and then opens the settings page', async () => {
    const home = await show();
    await openProfile();
    fireEvent.press(screen.getByTestId('profile-sheet-settings-button'));
    // Checked before time moves on: the settings callback runs in the same press as the close, and
    // the sheet itself is gone 400 ms later.
    expect(home.callbacks.onOpenSettings).toHaveBeenCalledTimes(1);
    await settle(400);
    expect(screen.queryByTestId('profile-sheet')).toBeNull();
  });

  // The rejection comes from the repository, passes through the controller and is turned into a
  // snack by the page. Another 4000 ms later the snack has left by itself.
  it('keeps the session and says why when the sign-out cannot reach the server', async () => {
    const home = await show({
      logout: async () => {
        throw new TypeError('Network request failed');
      },
    });
    await openProfile();
    fireEvent.press(screen.getByTestId('profile-sheet-logout-button'));
    await settle(400);
    expect(home.authRepository.logout).toHaveBeenCalledWith('t1');
    expect(home.auth.session?.token).toBe('t1');
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(CONNECTION_MESSAGE);
    await settle(4000);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  // The default logout resolves, so this is the counterpart of the failing case: the session
  // becomes null and the page has nothing to explain.
  it('ends the session on a sign-out that went through, without a notice', async () => {
    const home = await show();
    await openProfile();
    fireEvent.press(screen.getByTestId('profile-sheet-logout-button'));
    await settle(400);
    expect(home.auth.session).toBeNull();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('cannot be opened while the session owner is busy', async () => {
    const home = await show();
    let finish: () => void = () => undefined;
    act(() => {
      // The controller counts as busy for as long as this promise is open, so the press below
      // falls into that time.
      void home.auth.run(() => new Promise<void>((done) => (finish = done)));
    });
    fireEvent.press(screen.getByTestId('profile-avatar-button'));
    await settle(400);
    expect(screen.queryByTestId('profile-sheet')).toBeNull();
    // Lets the pending run end inside act, so it does not outlive the test.
    await act(async () => finish());
  });
});

describe('HomeScreen inbox sheet', () => {
  // The promise of openNotifications spans the life of the sheet. One load in total shows that the
  // sheet took over the page's result; the second home load starts after the close.
  it('opens on the page already loaded and settles after closing with the reload started', async () => {
    const repository = fakeRepository();
    repository.reply = () => Promise.resolve(overview(2, [entry('a'), entry('b', new Date())]));
    const home = await show({ repository });
    let settled = false;
    act(() => {
      void home.ref.current!.openNotifications().then(() => (settled = true));
    });
    await settle(400);
    expect(inSheet().getByText('Entry a')).toBeTruthy();
    expect(repository.loadNotifications).toHaveBeenCalledTimes(1);

    act(() => closeAllAppSheets());
    await settle(400);
    expect(settled).toBe(true);
    expect(homeLoads(repository)).toHaveLength(2);
  });

  // Both rows press the same entry; they differ in whether the page is unmounted between the press
  // and the next frame, which decides if the callback runs once or not at all.
  it.each([
    ['while the page stays', false, 1],
    ['not once the page has gone before the frame', true, 0],
  ])('closes the sheet first and opens a read entry after the frame %s', async (_label, unmount, calls) => {
    const repository = fakeRepository();
    // The entry is read already, so the last check can expect no call that marks it.
    repository.reply = () => Promise.resolve(overview(0, [entry('r', new Date())]));
    const home = await show({ repository });
    act(() => {
      void home.ref.current!.openNotifications();
    });
    await settle(400);
    act(() => fireEvent.press(screen.getByTestId('notification-tile-r')));
    // Flushes promise callbacks without moving the fake clock, which holds the test at the point
    // between the close and the frame.
    await act(async () => {
      await Promise.resolve();
    });
    // The sheet has been closed through its own handle; the entry waits for the next frame.
    expect(topSheetId()).toBeNull();
    expect(home.callbacks.onOpenNotification).not.toHaveBeenCalled();
    if (unmount) home.unmount();
    await settle(400);
    expect(home.callbacks.onOpenNotification).toHaveBeenCalledTimes(calls);
    if (!unmount) {
      expect(home.callbacks.onOpenNotification.mock.calls[0][0].id).toBe('r');
      expect(screen.queryByTestId('home-notifications-sheet')).toBeNull();
    }
    expect(repository.markNotificationRead).not.toHaveBeenCalled();
  });

  // Time passes twice by 130 seconds, once under the sheet and once without it. The page's
  // one-argument loads stand still the first time and grow the second.
  it('runs no inbox refresh of its own while the sheet lies over it, and does again after', async () => {
    const home = await show();
    act(() => {
      void home.ref.current!.openNotifications();
    });
    await settle(400);
    const before = homeLoads(home.repository).length;
    await settle(130_000);
    expect(homeLoads(home.repository)).toHaveLength(before);
    // The sheet's own watch refreshes the page it shows.
    expect(home.repository.loadNotifications.mock.calls.filter((call) => call.length === 2)).toEqual([['t1', 1]]);

    act(() => closeAllAppSheets());
    await settle(400);
    // Counted after the close has settled, so the reload that follows each closing is already
    // included and growth beyond it has to come from the watch.
    const afterClose = homeLoads(home.repository).length;
    await settle(130_000);
    expect(homeLoads(home.repository).length).toBeGreaterThan(afterClose);
  });
});
