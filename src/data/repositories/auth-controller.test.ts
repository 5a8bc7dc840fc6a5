/*
 * Drives an AuthController over a plain object of jest mocks, so its flags, error fields, session
 * and notifications can be checked without a server or a token store. One helper records the busy
 * flag and the message at each notification; another signs in through bootstrap first and then
 * empties that record. A test then calls an operation and compares its answer, the recorded
 * snapshots and the getters. Where work overlaps, a test holds a repository promise open, changes
 * the controller meanwhile and settles the promise afterwards.
 */
import { AuthSession } from '../models/auth-session';
import { AuthUser } from '../models/auth-user';
import { AuthApiException } from '../services/auth-api-exception';
import { AuthController, BEFORE_SIGN_OUT_LIMIT_MS, CONNECTION_MESSAGE } from './auth-controller';
import type { AuthRepository } from './auth-repository';

const user = (id = 1) => new AuthUser({ id, name: `User ${id}`, email: `u${id}@vornic.test` });
const session = (token = 't1', id = 1) => new AuthSession(token, user(id));
/**
 * The options are spread after the default status, so a case can replace 422 as well as add a
 * code, field errors or the disabled flag.
 */
const refusal = (message: string, options: ConstructorParameters<typeof AuthApiException>[1] = {}) =>
  new AuthApiException(message, { statusCode: 422, ...options });

/**
 * A test supplies just the repository methods it needs. Calling one that was left out throws a
 * TypeError, which the controller's wrappers catch and report as CONNECTION_MESSAGE, so a
 * forgotten mock shows up as a wrong message or answer and not as a crash.
 */
type FakeRepository = { [K in keyof AuthRepository]?: jest.Mock };

/**
 * A start session only prepares the restoreSession mock; the controller stays signed out until
 * bootstrap runs.
 */
function controllerWith(repository: FakeRepository, start: AuthSession | null = null) {
  const controller = new AuthController(repository as unknown as AuthRepository);
  if (start) {
    repository.restoreSession ??= jest.fn(async () => start);
  }
  const seen: { busy: boolean; error: string | null }[] = [];
  // The getters are read during the notification, so each entry keeps the values listeners saw at
  // that moment, whatever changes later.
  controller.addListener(() => seen.push({ busy: controller.busy, error: controller.errorMessage }));
  return { controller, seen };
}

/**
 * Signs in by way of bootstrap, because the session has no public setter. It replaces a
 * restoreSession mock the caller may have passed.
 */
async function signedIn(repository: FakeRepository, start = session()) {
  repository.restoreSession = jest.fn(async () => start);
  const made = controllerWith(repository);
  await made.controller.bootstrap();
  // Bootstrap notifies at its start and end. The array is emptied in place because the listener
  // keeps pushing to this same one.
  made.seen.length = 0;
  return made;
}

describe('run', () => {
  it('sets busy and clears the error fields at the start, and notifies at both ends', async () => {
    const { controller, seen } = controllerWith({
      login: jest.fn(async () => {
        throw refusal('Bad.', { code: 'two_factor_required', errors: { code: ['Bad.'] } });
      }),
    });
    expect(await controller.login('e', 'p')).toBe(false);
    expect(controller.requiresTwoFactor).toBe(true);
    expect(controller.fieldErrors).toEqual({ code: ['Bad.'] });
    // The first snapshot comes before the action runs. The error fields are filled before the
    // second, so no listener sees busy drop while the message is still missing.
    expect(seen).toEqual([
      { busy: true, error: null },
      { busy: false, error: 'Bad.' },
    ]);
  });

  // After the title, each row gives the thrown error, then the expected message, disabled message
  // and code. The TypeError's own text 'x' is dropped in favour of the fixed connection message.
  it.each([
    [
      'a refusal with appDisabled',
      refusal('Off.', { appDisabled: true, code: 'app_disabled' }),
      'Off.',
      'Off.',
      'app_disabled',
    ],
    ['a refusal without it', refusal('No.'), 'No.', null, null],
    ['a failure that is not a refusal', new TypeError('x'), CONNECTION_MESSAGE, null, null],
  ])('maps %s', async (_, error, message, disabled, code) => {
    const { controller } = controllerWith({ register: jest.fn(async () => Promise.reject(error)) });
    const values = { country: 'c', email: 'e', name: 'n', password: 'p', passwordConfirmation: 'p' };
    expect(await controller.register(values)).toBe(false);
    expect(controller.errorMessage).toBe(message);
    expect(controller.disabledMessage).toBe(disabled);
    expect(controller.errorCode).toBe(code);
  });
});

describe('runForResult', () => {
  it('neither sets busy nor notifies, and leaves the error code alone', async () => {
    const repository: FakeRepository = {
      login: jest.fn(async () => Promise.reject(refusal('Code?', { code: 'two_factor_required' }))),
      enableTwoFactor: jest.fn(async () => Promise.reject(refusal('Nope.', { errors: { code: ['x'] } }))),
    };
    const { controller, seen } = await signedIn(repository);
    // The refused login never reaches its assignment, so the session from signedIn stays and
    // enableTwoFactor still has a token. What it leaves behind is the error code, which
    // runForResult does not reset.
    await controller.login('e', 'p');
    seen.length = 0;
    expect(await controller.enableTwoFactor()).toBeNull();
    expect(seen).toEqual([]);
    expect(controller.busy).toBe(false);
    expect(controller.errorMessage).toBe('Nope.');
    expect(controller.errorCode).toBe('two_factor_required');
    expect(controller.fieldErrors).toEqual({ code: ['x'] });
  });

  // loadAccountSettings goes straight to resultOf and so skips the clearing that runForResult does
  // first; a successful load therefore leaves 'Earlier.' standing.
  it('leaves earlier errors in place when account settings load', async () => {
    const repository: FakeRepository = {
      enableTwoFactor: jest.fn(async () => Promise.reject(refusal('Earlier.'))),
      accountSettings: jest.fn(async () => ({ data: {} })),
    };
    const { controller } = await signedIn(repository);
    await controller.enableTwoFactor();
    expect(await controller.loadAccountSettings()).toEqual({ data: {} });
    expect(controller.errorMessage).toBe('Earlier.');
  });
});

describe('operations that need a session', () => {
  // The last column is the answer without a session: false for operations that report success,
  // null for those that return a value.
  it.each([
    ['verifyEmail', (c: AuthController) => c.verifyEmail('1'), false],
    ['impersonateUser', (c: AuthController) => c.impersonateUser(3), false],
    ['leaveImpersonation', (c: AuthController) => c.leaveImpersonation(), false],
    ['deleteAccount', (c: AuthController) => c.deleteAccount('pw'), false],
    ['logoutOtherSessions', (c: AuthController) => c.logoutOtherSessions('pw'), false],
    ['loadPasskeys', (c: AuthController) => c.loadPasskeys(), null],
    ['enableTwoFactor', (c: AuthController) => c.enableTwoFactor(), null],
    ['loadAccountSettings', (c: AuthController) => c.loadAccountSettings(), null],
  ])('%s answers at once without one and notifies nobody', async (_, run, expected) => {
    const { controller, seen } = controllerWith({});
    expect(await run(controller)).toBe(expected);
    // run notifies before it calls its action, so an empty list shows that the token check came
    // before run.
    expect(seen).toEqual([]);
  });
});

describe('passkeys', () => {
  it('refuses to sign in with a passkey while signed in, without notifying', async () => {
    const repository: FakeRepository = { signInWithPasskey: jest.fn() };
    const { controller, seen } = await signedIn(repository);
    expect(await controller.signInWithPasskey()).toBe(false);
    expect(repository.signInWithPasskey).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
  });

  // A null session from the repository is no error: run itself succeeds and notifies twice, and
  // the answer turns false only because there is still no session afterwards.
  it('answers false with no message for a cancelled prompt', async () => {
    const { controller, seen } = controllerWith({ signInWithPasskey: jest.fn(async () => null) });
    expect(await controller.signInWithPasskey()).toBe(false);
    expect(controller.errorMessage).toBeNull();
    expect(seen).toHaveLength(2);
  });

  // Three outcomes must stay distinct: true for saved, false for a dismissed prompt, and null for
  // a failure, whose reason is then in the error fields.
  it.each([
    ['saved', async () => true, true],
    ['cancelled', async () => false, false],
    ['refused', async () => Promise.reject(refusal('The password is incorrect.')), null],
  ])('registers a passkey: %s', async (_, registerPasskey, expected) => {
    const { controller } = await signedIn({ registerPasskey: jest.fn(registerPasskey) });
    expect(await controller.registerPasskey('Pixel', 'pw')).toBe(expected);
  });
});

describe('sign-out', () => {
  it('without a session deletes the stored token only and notifies twice', async () => {
    const repository: FakeRepository = { logout: jest.fn(async () => undefined) };
    const { controller, seen } = controllerWith(repository);
    const hook = jest.fn(async () => undefined);
    controller.beforeSignOut = hook;
    await controller.logout();
    expect(repository.logout).toHaveBeenCalledWith(null);
    expect(hook).not.toHaveBeenCalled();
    expect(seen).toEqual([
      { busy: true, error: null },
      { busy: false, error: null },
    ]);
  });

  it('awaits the hook with the token before the server sign-out and ignores its failure', async () => {
    const order: string[] = [];
    const repository: FakeRepository = {
      logout: jest.fn(async (token: string) => {
        order.push(`logout ${token}`);
      }),
    };
    const { controller } = await signedIn(repository, session('t9'));
    controller.beforeSignOut = async (token) => {
      // Yielding once before the push makes the order meaningful: if logout did not await the
      // hook, 'logout t9' would be recorded first.
      await Promise.resolve();
      order.push(`hook ${token}`);
      throw new Error('unregistration failed');
    };
    await controller.logout();
    expect(order).toEqual(['hook t9', 'logout t9']);
    expect(controller.session).toBeNull();
  });
});

describe('the steps around a sign-out', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    ['logout', (c: AuthController) => c.logout()],
    ['deleteAccount', (c: AuthController) => c.deleteAccount('pw')],
  ])('%s goes on without a hook that never settles once the limit passes', async (_, signOut) => {
    jest.useFakeTimers();
    // Both mocks are needed for deleteAccount, which calls the repository's logout with null once
    // the deletion has succeeded.
    const repository: FakeRepository = {
      logout: jest.fn(async () => undefined),
      deleteAccount: jest.fn(async () => undefined),
    };
    const { controller, seen } = await signedIn(repository);
    // With a hook that never settles, only the time limit can end the race in runBeforeSignOut.
    controller.beforeSignOut = () => new Promise<void>(() => undefined);
    let ended = false;
    // Not awaited, since the promise cannot settle until the fake clock is moved below.
    void signOut(controller).then(() => (ended = true));

    // With a limit of 5000, this stops at 4999 ms, where sign-out must still be waiting. The one
    // further millisecond fires the timer, and the async advance also lets the promise steps
    // behind it run.
    await jest.advanceTimersByTimeAsync(BEFORE_SIGN_OUT_LIMIT_MS - 1);
    expect(ended).toBe(false);
    expect(controller.busy).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
    expect(controller.session).toBeNull();
    expect(controller.busy).toBe(false);
    expect(seen.at(-1)).toEqual({ busy: false, error: null });
  });

  // logout rethrows its failure, so that case catches it here, while deleteAccount turns a refusal
  // into false through run.
  it.each([
    ['a logout fails offline', true, (c: AuthController) => c.logout().catch(() => undefined)],
    ['an account deletion is refused', true, (c: AuthController) => c.deleteAccount('wrong')],
    ['a logout succeeds', false, (c: AuthController) => c.logout()],
    ['an account deletion succeeds', false, (c: AuthController) => c.deleteAccount('pw')],
  ])('calls the after-failure hook only for a kept session: %s', async (_, fails, signOut) => {
    const repository: FakeRepository = {
      logout: jest.fn(async () => (fails ? Promise.reject(new TypeError('offline')) : undefined)),
      deleteAccount: jest.fn(async () => (fails ? Promise.reject(refusal('Wrong password.')) : undefined)),
    };
    const { controller } = await signedIn(repository);
    const heard: string[] = [];
    controller.beforeSignOut = async () => undefined;
    controller.afterFailedSignOut = (token) => heard.push(`${token} busy=${controller.busy}`);
    await signOut(controller);
    // The hook is heard while busy is still true, because it runs before the failure is published.
    // It gets the token of the session that stays, here 't1'.
    expect(heard).toEqual(fails ? ['t1 busy=true'] : []);
    expect(controller.session?.token ?? null).toBe(fails ? 't1' : null);
  });
});

describe('clearError and session changes', () => {
  it('does nothing when only the error code is set', async () => {
    const { controller, seen } = controllerWith({});
    // Written directly to get a code with neither message nor field errors. clearError looks only
    // at those two before returning early, so the code survives and nobody is notified.
    (controller as unknown as { lastErrorCode: string }).lastErrorCode = 'two_factor_required';
    controller.clearError();
    expect(seen).toEqual([]);
    expect(controller.requiresTwoFactor).toBe(true);
  });

  it('clears message, code and field errors but keeps the disabled message', async () => {
    const { controller, seen } = controllerWith({
      login: jest.fn(async () => Promise.reject(refusal('Off.', { appDisabled: true, code: 'two_factor_required' }))),
    });
    await controller.login('e', 'p');
    seen.length = 0;
    controller.clearError();
    expect(controller.errorMessage).toBeNull();
    expect(controller.requiresTwoFactor).toBe(false);
    expect(controller.disabledMessage).toBe('Off.');
    expect(seen).toHaveLength(1);
  });

  it('does not revive a session that ended while a profile change ran', async () => {
    // The placeholder gives the variable a callable value. The controller runs synchronously as
    // far as the mock, so the real resolver is in place as soon as updateProfile returns its
    // promise.
    let finish: (s: AuthSession) => void = () => undefined;
    const repository: FakeRepository = {
      updateProfile: jest.fn(() => new Promise<AuthSession>((resolve) => (finish = resolve))),
      logout: jest.fn(async () => undefined),
    };
    const { controller } = await signedIn(repository);
    const update = controller.updateProfile('New');
    await controller.logout();
    // The late result carries the same token 't1', but the current session is null by now, so
    // replacingUser drops it.
    finish(session('t1'));
    // Still true, because the change itself succeeded; only its session is not applied.
    expect(await update).toBe(true);
    expect(controller.session).toBeNull();
  });

  // The action starts with 't1' and impersonation replaces the session with 't2' before it ends.
  // The action succeeds, yet the answer is false because the tokens no longer match.
  it('answers false for a sensitive action whose session changed meanwhile', async () => {
    let done: () => void = () => undefined;
    const repository: FakeRepository = {
      logoutBrowserSessions: jest.fn(() => new Promise<void>((resolve) => (done = resolve))),
      impersonate: jest.fn(async () => session('t2', 5)),
    };
    const { controller } = await signedIn(repository);
    const action = controller.logoutBrowserSessions('pw');
    await controller.impersonateUser(5);
    done();
    expect(await action).toBe(false);
    expect(repository.logoutBrowserSessions).toHaveBeenCalledWith({ token: 't1', currentPassword: 'pw' });
  });

  // restore does not check for disposal itself: it still sets its fields and calls
  // notifyListeners, so the silence expected here rests on ChangeNotifier.
  it('updates its fields silently when the restore ends after dispose', async () => {
    let finish: (s: AuthSession | null) => void = () => undefined;
    const { controller, seen } = controllerWith({
      restoreSession: jest.fn(() => new Promise<AuthSession | null>((resolve) => (finish = resolve))),
    });
    const restore = controller.bootstrap();
    seen.length = 0;
    controller.dispose();
    finish(session());
    await restore;
    expect(seen).toEqual([]);
    expect(controller.isBootstrapping).toBe(false);
  });
});
