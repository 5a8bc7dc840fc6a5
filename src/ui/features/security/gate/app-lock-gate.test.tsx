/*
 * Runs the app lock gate with a controllable settings store, biometric prompt and app lifecycle,
 * and checks when the shell behind it is mounted, removed and mounted again. Most cases render
 * through renderGate, which lets the first settings read settle, and then type a PIN, change the
 * lifecycle or lock the controller before looking at the screen. Work that has to be seen halfway
 * is held on a promise until the test releases it. The mount counter is shared by the whole file
 * and set back before each case.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { MemoryAppLifecycle } from '@/platform/app-lifecycle';
import { showAppSheet } from '@/ui/shared/kit/app-sheet';
import { TavrinGlobalLoadingOverlay } from '@/ui/shared/loading/tavrin-global-loading-overlay';
import { whileAwaitingExternalPick } from '../lock-suspension';
import { AppLockGate } from './app-lock-gate';
import { deferred, HeldBiometricPrompt, makeAppLock, renderInApp, type AppLockSetup } from './app-lock-test-kit';

/**
 * Counts mounts, not renders: the effect in Shell has an empty dependency list, so a rise means a
 * new shell was built.
 */
let shellMounts = 0;

function Shell() {
  useEffect(() => {
    shellMounts += 1;
  }, []);
  return <Text testID="shell">Home</Text>;
}

/**
 * Runs only the timers already waiting, so a timer that arms itself again cannot keep this going
 * forever.
 */
async function settle() {
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

/**
 * With no setup given, app lock is off. onLocked may already hold calls from the start, so a case
 * that counts them clears it first.
 */
async function renderGate(setup: AppLockSetup = {}, onLogout = jest.fn(async () => undefined)) {
  const lock = makeAppLock(setup);
  const lifecycle = new MemoryAppLifecycle();
  const onLocked = jest.fn();
  const view = renderInApp(
    <AppLockGate
      controller={lock.controller}
      child={<Shell />}
      onLogout={onLogout}
      onLocked={onLocked}
      lifecycle={lifecycle}
    />,
  );
  await settle();
  return { ...lock, lifecycle, onLocked, onLogout, view };
}

function typeDigits(digits: string) {
  for (const digit of digits) fireEvent.press(screen.getByTestId(`app-lock-pin-${digit}`));
}

const filledDots = () => screen.queryAllByTestId('app-lock-pin-dot-filled').length;
const submitKey = () => screen.getByLabelText('Unlock');

beforeEach(() => {
  jest.useFakeTimers();
  shellMounts = 0;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('AppLockGate', () => {
  it('shows the bootstrap screen until the settings are read', async () => {
    // Built by hand because the hold must be on the store before the gate reads it, and renderGate
    // would create the store itself.
    const { controller, store } = makeAppLock({ enabled: true });
    let release!: () => void;
    store.hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    renderInApp(
      <AppLockGate
        controller={controller}
        child={<Shell />}
        onLogout={jest.fn()}
        lifecycle={new MemoryAppLifecycle()}
      />,
    );
    expect(screen.getByTestId('app-lock-bootstrap-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('shell')).toBeNull();
    store.hold = null;
    release();
    await settle();
    expect(screen.getByText('Vornic is locked')).toBeOnTheScreen();
    // The shell must not have been mounted even briefly, which the missing element alone would not
    // prove.
    expect(shellMounts).toBe(0);
  });

  it.each([
    ['off', 'shell', false],
    ['on', 'app-lock-screen', true],
  ])('with app lock %s it starts on the %s', async (_label, shown, enabled) => {
    await renderGate({ enabled });
    expect(screen.getByTestId(shown)).toBeOnTheScreen();
  });

  it('ignores a fifth digit and only allows submitting four', async () => {
    await renderGate({ enabled: true });
    expect(submitKey()).toBeDisabled();
    typeDigits('123');
    expect(submitKey()).toBeDisabled();
    // After 1, 2 and 3 only the 4 still fits; the 5 is dropped, so four dots stay and one Delete
    // leaves three.
    typeDigits('45');
    expect(filledDots()).toBe(4);
    expect(submitKey()).toBeEnabled();
    fireEvent.press(screen.getByLabelText('Delete'));
    expect(filledDots()).toBe(3);
    expect(submitKey()).toBeDisabled();
  });

  it('clears a wrong PIN with the message and opens a fresh shell with the right one', async () => {
    const { controller } = await renderGate({ enabled: true });
    typeDigits('1111');
    fireEvent.press(submitKey());
    await settle();
    expect(screen.getByText('That PIN did not match.')).toBeOnTheScreen();
    expect(filledDots()).toBe(0);

    typeDigits('1234');
    fireEvent.press(submitKey());
    await settle();
    expect(screen.getByTestId('shell')).toBeOnTheScreen();
    expect(shellMounts).toBe(1);

    act(() => controller.lock());
    expect(screen.queryByTestId('shell')).toBeNull();
    typeDigits('1234');
    fireEvent.press(submitKey());
    await settle();
    expect(screen.getByTestId('shell')).toBeOnTheScreen();
    // The count of two shows that locking unmounts the shell and unlocking builds a new one, so
    // component state of the earlier shell does not carry over.
    expect(shellMounts).toBe(2);
  });

  function expectAllInert() {
    for (const digit of '0123456789') expect(screen.getByTestId(`app-lock-pin-${digit}`)).toBeDisabled();
    expect(screen.getByLabelText('Delete')).toBeDisabled();
    expect(submitKey()).toBeDisabled();
    expect(screen.getByTestId('tavrin-button-busy-icon')).toBeOnTheScreen();
    expect(screen.getByTestId('app-lock-sign-out-button')).toBeDisabled();
    const biometric = screen.queryByTestId('app-lock-biometric-button');
    if (biometric) expect(biometric).toBeDisabled();
  }

  it('makes every key and "Sign out" inert while a PIN unlock runs, under the blocking loader', async () => {
    const { store, onLogout } = await renderGate({ enabled: true });
    // Holding the store keeps the PIN check unfinished, so the busy state can be examined.
    const held = deferred<void>();
    store.hold = held.promise;
    typeDigits('1234');
    fireEvent.press(submitKey());
    await settle();
    expectAllInert();
    expect(TavrinGlobalLoadingOverlay.shown).toBe(true);
    fireEvent.press(screen.getByTestId('app-lock-sign-out-button'));
    fireEvent.press(screen.getByTestId('app-lock-pin-5'));
    expect(onLogout).not.toHaveBeenCalled();

    store.hold = null;
    held.resolve();
    await settle();
    expect(screen.getByTestId('shell')).toBeOnTheScreen();
    expect(TavrinGlobalLoadingOverlay.shown).toBe(false);
  });

  it('prompts for biometrics once by itself, inert meanwhile, and not again after the background', async () => {
    // The prompt waits for the test to resolve it, and reasons grows by one for each request, so
    // its length counts the prompts.
    const prompt = new HeldBiometricPrompt();
    const { lifecycle } = await renderGate({ enabled: true, biometricEnabled: true, prompt });
    expect(prompt.reasons).toEqual(['Unlock Vornic']);
    expect(screen.getByText('Unlock with biometrics or enter your app PIN.')).toBeOnTheScreen();
    expectAllInert();

    prompt.pending!.resolve(false);
    await settle();
    expect(screen.getByText('Use your PIN to unlock.')).toBeOnTheScreen();
    expect(screen.getByTestId('app-lock-pin-1')).toBeEnabled();
    expect(screen.getByTestId('app-lock-biometric-button')).toBeEnabled();

    // After a refused prompt the PIN remains, and a trip to the background must not bring the
    // prompt up again; only a press on the button does.
    act(() => lifecycle.set('paused'));
    act(() => lifecycle.set('resumed'));
    await settle();
    expect(prompt.reasons).toHaveLength(1);

    fireEvent.press(screen.getByTestId('app-lock-biometric-button'));
    expect(prompt.reasons).toHaveLength(2);
    prompt.pending!.resolve(true);
    await settle();
    expect(screen.getByTestId('shell')).toBeOnTheScreen();
  });

  it('offers only the PIN when biometric unlock is off', async () => {
    const { prompt } = await renderGate({ enabled: true, biometricEnabled: false });
    expect(prompt.reasons).toEqual([]);
    expect(screen.getByText('Enter your app PIN to continue.')).toBeOnTheScreen();
    expect(screen.queryByTestId('app-lock-biometric-button')).toBeNull();
  });

  // An external picker can put the app in the background, so a pause during an awaited pick must
  // not lock. Without a pick the same pause and resume end on the lock screen.
  it.each([
    ['a pause while a page awaits a pick', 'shell', true],
    ['any other pause', 'app-lock-screen', false],
  ])('%s leads to the %s', async (_label, shown, picking) => {
    const { lifecycle } = await renderGate({ enabled: true });
    typeDigits('1234');
    fireEvent.press(submitKey());
    await settle();
    const pick = deferred<string>();
    const picked = picking ? whileAwaitingExternalPick(pick.promise) : null;
    act(() => lifecycle.set('paused'));
    act(() => lifecycle.set('resumed'));
    expect(screen.getByTestId(shown)).toBeOnTheScreen();
    pick.resolve('photo');
    // The second row has no pick, so an already resolved promise is awaited in the same assertion.
    // Awaiting inside act lets updates from the end of the pick be rendered.
    await act(async () => {
      await expect(picked ?? Promise.resolve('photo')).resolves.toBe('photo');
    });
  });

  it('locks on a pause again once the pick is over', async () => {
    const { lifecycle, controller } = await renderGate({ enabled: true });
    typeDigits('1234');
    fireEvent.press(submitKey());
    await settle();
    const pick = deferred<null>();
    const picked = whileAwaitingExternalPick(pick.promise);
    // The pause falls inside the pick and the resume after it, so this round trip leaves the app
    // open. The next pause has no pick to excuse it and locks.
    act(() => lifecycle.set('paused'));
    pick.resolve(null);
    await act(async () => {
      await picked;
    });
    act(() => lifecycle.set('resumed'));
    expect(controller.locked).toBe(false);
    act(() => lifecycle.set('paused'));
    expect(screen.getByTestId('app-lock-screen')).toBeOnTheScreen();
  });

  it('closes open sheets and asks the root to close its pages when it locks', async () => {
    const { controller, onLocked } = await renderGate({ enabled: true });
    typeDigits('1234');
    fireEvent.press(submitKey());
    await settle();
    onLocked.mockClear();
    // Starts as a string, so undefined at the end proves that locking settled the sheet's promise
    // and did not just hide the sheet.
    let result: unknown = 'open';
    act(() => {
      void showAppSheet(() => <Text testID="open-sheet">Recovery codes</Text>).then((value) => {
        result = value;
      });
    });
    expect(screen.getByTestId('open-sheet')).toBeOnTheScreen();

    act(() => controller.lock());
    await settle();
    expect(screen.queryByTestId('open-sheet')).toBeNull();
    expect(result).toBeUndefined();
    expect(onLocked).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('app-lock-screen')).toBeOnTheScreen();
  });

  it('keeps an unreadable lock closed, says so, and can read it again', async () => {
    const { controller, store } = makeAppLock();
    // Only the first read fails. The lock is off underneath, so after Retry the shell opens
    // without a PIN; until then the gate stays closed, and a logout that fails leaves it closed
    // too.
    store.failNext('read');
    const logout = jest.fn(async () => {
      throw new Error('offline');
    });
    renderInApp(
      <AppLockGate controller={controller} child={<Shell />} onLogout={logout} lifecycle={new MemoryAppLifecycle()} />,
    );
    await settle();
    expect(screen.getByText('Vornic is locked')).toBeOnTheScreen();
    expect(screen.getByText('App lock is temporarily unavailable on this device.')).toBeOnTheScreen();
    expect(screen.queryByTestId('shell')).toBeNull();

    fireEvent.press(screen.getByTestId('app-lock-sign-out-button'));
    await settle();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('app-lock-screen')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('app-lock-retry-button'));
    await settle();
    expect(screen.getByTestId('shell')).toBeOnTheScreen();
  });

  it('locks again on a pause after a PIN opened a lock whose settings still cannot be read', async () => {
    const { controller, store } = makeAppLock({ enabled: true });
    // Failures are used up one per read, so two are queued for this key to keep the settings
    // unreadable beyond the first attempt.
    store.failNext('read', new Error('keystore busy'), 'tavrin_app_lock_enabled');
    store.failNext('read', new Error('keystore busy'), 'tavrin_app_lock_enabled');
    const lifecycle = new MemoryAppLifecycle();
    renderInApp(<AppLockGate controller={controller} child={<Shell />} onLogout={jest.fn()} lifecycle={lifecycle} />);
    await settle();
    expect(screen.getByText('App lock is temporarily unavailable on this device.')).toBeOnTheScreen();
    typeDigits('1234');
    fireEvent.press(submitKey());
    await settle();
    expect(screen.getByTestId('shell')).toBeOnTheScreen();

    // An unlock without known settings must not turn the lock off: the pause closes the gate again
    // and the retry button is back.
    act(() => lifecycle.set('paused'));
    await settle();
    expect(screen.queryByTestId('shell')).toBeNull();
    expect(screen.getByText('App lock is temporarily unavailable on this device.')).toBeOnTheScreen();
    expect(screen.getByTestId('app-lock-retry-button')).toBeOnTheScreen();
  });

  it('stops listening to the app lifecycle when removed', async () => {
    const { lifecycle, view } = await renderGate();
    // One listener while mounted and none after unmounting: a leftover would keep acting for a
    // gate that is gone.
    expect(lifecycle.listenerCount).toBe(1);
    view.unmount();
    expect(lifecycle.listenerCount).toBe(0);
  });
});
