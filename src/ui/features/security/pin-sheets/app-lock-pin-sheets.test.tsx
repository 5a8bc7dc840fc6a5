/*
 * Drives the app-lock settings rows and the PIN sheets they open through a real controller built
 * by the test kit, with fake timers in place of waiting. A test renders the rows, fires a switch
 * or tile event to open a sheet, types digits on the pad and submits, then checks both the text on
 * screen and the controller's settings. Holding or failing the kit's store brings about the busy
 * and error states. The helpers share the global screen, so a test must let each submit settle
 * before it types into the next step.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { closeAllAppSheets } from '@/ui/shared/kit/app-sheet';
import { deferred, makeAppLock, renderInApp, type AppLockSetup } from '../gate/app-lock-test-kit';
import { AppLockSecurityRows } from './app-lock-security-rows';

/**
 * Runs the timers that are waiting now, but not those they schedule in turn, and lets promise
 * callbacks run between them. The act wrapper makes React apply the resulting state changes before
 * the next assertion.
 */
async function settle() {
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

/**
 * Initializes the controller before rendering, so the first render already reads the settings from
 * the setup. It returns the whole kit object, from which a test takes the controller, the store or
 * the biometric prompt it needs.
 */
async function renderRows(setup: AppLockSetup = {}) {
  const lock = makeAppLock(setup);
  await lock.controller.initialize();
  renderInApp(<AppLockSecurityRows controller={lock.controller} />);
  return lock;
}

/**
 * Presses one key per character, found by ids such as "app-lock-confirm-pin-0". The prefix names
 * the step, and getByTestId throws when the key is absent, so typing into a step that is not on
 * screen fails at once.
 */
function type(prefix: string, digits: string) {
  for (const digit of digits) fireEvent.press(screen.getByTestId(`${prefix}-${digit}`));
}

/**
 * The label doubles as a check on the step: "Continue" and "Save PIN" belong to different steps,
 * and getByLabelText throws when the button is not there.
 */
async function submit(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  await settle();
}

/**
 * Uses the queryAll form because it gives an empty array, and so a count of 0, when no dot is
 * filled; getAll would throw.
 */
const filledDots = () => screen.queryAllByTestId('app-lock-pin-dot-filled').length;
const instruction = () => screen.getByTestId('app-lock-setup-instruction');

/**
 * Moving the switch only opens a sheet. The setting itself changes after the sheet has been
 * submitted with an accepted PIN.
 */
async function switchAppLock(value: boolean) {
  fireEvent(screen.getByTestId('settings-app-lock-switch'), 'valueChange', value);
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  // A sheet a failed test left open would otherwise show up in the next one.
  closeAllAppSheets();
});

afterEach(() => {
  // Gives real timers back after each test so the fake clock does not outlast it.
  jest.useRealTimers();
});

describe('app-lock PIN set-up', () => {
  it('takes the PIN twice, starts over after a mismatch and turns the lock on', async () => {
    const { controller } = await renderRows({ biometricAvailable: false });
    expect(screen.getByText('Off')).toBeOnTheScreen();
    await switchAppLock(true);
    expect(screen.getByText('Set up app lock')).toBeOnTheScreen();
    expect(instruction()).toHaveTextContent('Choose a PIN for unlocking this app.');
    expect(screen.getByLabelText('Continue')).toBeDisabled();

    // Five presses for a four-digit PIN: the 5 must be dropped, which leaves 1234 as the chosen
    // PIN and four filled dots.
    type('app-lock-setup-pin-newPin', '12345');
    expect(filledDots()).toBe(4);
    await submit('Continue');
    expect(instruction()).toHaveTextContent('Enter it once more to confirm.');
    expect(filledDots()).toBe(0);
    const biometrics = screen.getByTestId('app-lock-setup-biometrics-switch');
    expect(biometrics).toBeDisabled();
    expect(screen.getByText('Biometrics are not available on this device')).toBeOnTheScreen();

    // 5678 differs from the 1234 chosen above, so the sheet has to return to its first step and
    // take both entries anew.
    type('app-lock-setup-pin-confirmNew', '5678');
    await submit('Save PIN');
    expect(screen.getByText('Those PINs did not match.')).toBeOnTheScreen();
    expect(instruction()).toHaveTextContent('Choose a PIN for unlocking this app.');
    // A single digit is typed first to show that the message goes away with the first key press;
    // 234 then completes the PIN 1234.
    type('app-lock-setup-pin-newPin', '1');
    expect(screen.queryByText('Those PINs did not match.')).toBeNull();
    type('app-lock-setup-pin-newPin', '234');
    await submit('Continue');
    type('app-lock-setup-pin-confirmNew', '1234');
    await submit('Save PIN');

    expect(controller.settings.enabled).toBe(true);
    expect(controller.settings.biometricEnabled).toBe(false);
    expect(screen.queryByTestId('app-lock-setup-sheet')).toBeNull();
    expect(screen.getByText('PIN unlock')).toBeOnTheScreen();
    // Unlocking proves that the saved PIN is the confirmed one. It runs inside act because the
    // rendered rows listen to the controller and may update.
    await act(async () => {
      await expect(controller.unlockWithPin('1234')).resolves.toBe(true);
    });
  });

  it('keeps the biometric choice through a mismatch and asks for biometrics on saving', async () => {
    const { controller, prompt } = await renderRows({ biometricAvailable: true });
    await switchAppLock(true);
    type('app-lock-setup-pin-newPin', '2468');
    await submit('Continue');
    fireEvent(screen.getByTestId('app-lock-setup-biometrics-switch'), 'valueChange', true);
    type('app-lock-setup-pin-confirmNew', '1111');
    await submit('Save PIN');
    // The second round does not touch the biometric switch, so its being on afterwards can only
    // come from the choice made before the mismatch.
    type('app-lock-setup-pin-newPin', '2468');
    await submit('Continue');
    expect(screen.getByTestId('app-lock-setup-biometrics-switch')).toHaveProp('on', true);
    type('app-lock-setup-pin-confirmNew', '2468');
    await submit('Save PIN');
    // Exactly one prompt is expected although two confirmations were submitted: neither moving the
    // switch nor the mismatched entry may ask for biometrics.
    expect(prompt.reasons).toEqual(['Verify to enable biometric unlock']);
    expect(controller.settings.biometricEnabled).toBe(true);
    expect(screen.getByText('PIN with biometric unlock')).toBeOnTheScreen();
  });

  it('shows the controller message and starts again when saving fails', async () => {
    const { store } = await renderRows({ biometricAvailable: true });
    await switchAppLock(true);
    type('app-lock-setup-pin-newPin', '1234');
    await submit('Continue');
    // The failure is armed just before the confirmation, so that it strikes the save and not the
    // set-up work done earlier.
    store.failNext('write');
    type('app-lock-setup-pin-confirmNew', '1234');
    await submit('Save PIN');
    expect(screen.getByTestId('app-lock-sheet-error-text')).toHaveTextContent('Unable to update app lock right now.');
    expect(instruction()).toHaveTextContent('Choose a PIN for unlocking this app.');
    expect(filledDots()).toBe(0);
  });

  it('changes the PIN from the current one, without the biometric switch, and goes back on a wrong one', async () => {
    const { controller } = await renderRows({ enabled: true, pin: '1234' });
    fireEvent.press(screen.getByTestId('settings-change-pin-tile'));
    await settle();
    expect(screen.getByText('Change app PIN')).toBeOnTheScreen();
    expect(instruction()).toHaveTextContent('Enter your current app PIN.');
    // Delete on an empty entry must leave the count at 0.
    fireEvent.press(screen.getByLabelText('Delete'));
    expect(filledDots()).toBe(0);

    // The first pass shows that a wrong current PIN is reported only after all three steps, and
    // that the sheet then asks for the current PIN again. The second pass starts from that very
    // state; null means success, checked after the loop.
    for (const [current, result] of [
      ['9999', 'That PIN did not match.'],
      ['1234', null],
    ] as const) {
      type('app-lock-setup-pin-current', current);
      await submit('Continue');
      type('app-lock-setup-pin-newPin', '4321');
      await submit('Continue');
      expect(screen.queryByTestId('app-lock-setup-biometrics-switch')).toBeNull();
      type('app-lock-setup-pin-confirmNew', '4321');
      await submit('Save PIN');
      if (result !== null) {
        expect(screen.getByTestId('app-lock-sheet-error-text')).toHaveTextContent(result);
        expect(instruction()).toHaveTextContent('Enter your current app PIN.');
      }
    }
    expect(screen.queryByTestId('app-lock-setup-sheet')).toBeNull();
    await act(async () => {
      await expect(controller.unlockWithPin('4321')).resolves.toBe(true);
    });
  });

  it('ignores digits and deletions while the save runs', async () => {
    const { store } = await renderRows();
    await switchAppLock(true);
    type('app-lock-setup-pin-newPin', '1234');
    await submit('Continue');
    type('app-lock-setup-pin-confirmNew', '1234');
    // The hold is set before the press, so the save is still pending while the disabled keys and
    // the busy icon are checked.
    const held = deferred<void>();
    store.hold = held.promise;
    fireEvent.press(screen.getByLabelText('Save PIN'));
    await settle();
    expect(screen.getByTestId('app-lock-setup-pin-confirmNew-5')).toBeDisabled();
    expect(screen.getByLabelText('Delete')).toBeDisabled();
    expect(screen.getByLabelText('Save PIN')).toBeDisabled();
    expect(screen.getByTestId('tavrin-button-busy-icon')).toBeOnTheScreen();
    // The four digits stay visible during the save.
    expect(filledDots()).toBe(4);
    store.hold = null;
    held.resolve();
    await settle();
    expect(screen.queryByTestId('app-lock-setup-sheet')).toBeNull();
  });
});

describe('disabling app lock', () => {
  it('keeps the lock on after a wrong PIN and turns it off with the right one', async () => {
    const { controller } = await renderRows({ enabled: true, pin: '1234' });
    await switchAppLock(false);
    expect(screen.getByText('Disable app lock')).toBeOnTheScreen();
    expect(screen.getByText('Enter your 4-digit app PIN.')).toBeOnTheScreen();
    // 0000 has the right length, so it gets past the format check and the message has to come from
    // the controller's refusal.
    type('app-lock-confirm-pin', '0000');
    await submit('Disable');
    expect(screen.getByTestId('app-lock-sheet-error-text')).toHaveTextContent('That PIN did not match.');
    // The entry must be empty here: with four digits still held, withPinDigit would ignore the
    // 1234 typed next.
    expect(filledDots()).toBe(0);
    expect(controller.settings.enabled).toBe(true);

    type('app-lock-confirm-pin', '1234');
    await submit('Disable');
    expect(controller.settings.enabled).toBe(false);
    expect(screen.queryByTestId('app-lock-confirm-sheet')).toBeNull();
    expect(screen.getByText('Off')).toBeOnTheScreen();
  });
});

describe('AppLockSecurityRows', () => {
  // Each case gives a label, the setup, the expected subtitle and whether the further rows show.
  // In the last case biometrics are enabled but unavailable, so the subtitle falls back to "PIN
  // unlock".
  it.each([
    ['off', { enabled: false }, 'Off', false],
    ['on, PIN only', { enabled: true, biometricEnabled: false }, 'PIN unlock', true],
    ['on, with biometrics', { enabled: true, biometricEnabled: true }, 'PIN with biometric unlock', true],
    [
      'on, biometrics enabled but unavailable',
      { enabled: true, biometricEnabled: true, biometricAvailable: false },
      'PIN unlock',
      true,
    ],
  ])('reads %s', async (_label, setup: AppLockSetup, subtitle, moreRows) => {
    await renderRows(setup);
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
    // The lock-now tile stands for all three further rows, which are added together when the lock
    // is enabled.
    expect(screen.queryByTestId('settings-lock-now-tile') !== null).toBe(moreRows);
  });

  it('cannot move the biometric switch on a device without biometrics', async () => {
    await renderRows({ enabled: true, biometricEnabled: true, biometricAvailable: false });
    expect(screen.getByText('Not available on this device')).toBeOnTheScreen();
    expect(screen.getByTestId('settings-biometric-switch')).toBeDisabled();
  });

  it('locks now, and is inert while an action runs', async () => {
    const { controller, store } = await renderRows({ enabled: true, biometricEnabled: false });
    // The app is unlocked first so that a later change of locked to true can only come from the
    // tile.
    await act(async () => {
      await controller.unlockWithPin('1234');
    });
    const held = deferred<void>();
    store.hold = held.promise;
    // This unlock is deliberately not awaited: it waits on the held store and keeps the controller
    // busy while the rows are checked.
    act(() => {
      void controller.unlockWithPin('1234');
    });
    for (const id of ['settings-app-lock-switch', 'settings-biometric-switch', 'settings-change-pin-tile']) {
      expect(screen.getByTestId(id)).toBeDisabled();
    }
    // While busy the tile has no onTap, so the press must change nothing; the same press after the
    // release locks the app.
    fireEvent.press(screen.getByTestId('settings-lock-now-tile'));
    expect(controller.locked).toBe(false);
    store.hold = null;
    held.resolve();
    await settle();
    fireEvent.press(screen.getByTestId('settings-lock-now-tile'));
    expect(controller.locked).toBe(true);
  });

  it('shows the controller error under the rows', async () => {
    const { controller } = await renderRows({ enabled: true, biometricAvailable: false });
    fireEvent(screen.getByTestId('settings-app-lock-switch'), 'valueChange', false);
    // The controller is called directly because the biometric switch has no handler on a device
    // without biometrics.
    await act(async () => {
      await controller.updateBiometrics(true);
    });
    expect(screen.getByTestId('settings-app-lock-error-text')).toHaveTextContent('Biometric unlock is not available.');
  });
});
