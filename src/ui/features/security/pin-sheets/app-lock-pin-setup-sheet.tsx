/*
 * Walks through the PIN steps in one sheet and saves only at the end. The step is not stored but
 * worked out from which PINs have been collected, so clearing one of them is how the flow goes
 * back. Each accepted entry moves from entered into its own field and the input is emptied for the
 * next step. The last step calls enable or changePin on the controller, and the sheet closes with
 * true only if that succeeds.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppLockController } from '@/data/controllers/app-lock-controller';
import { AppLockPinPolicy } from '@/data/services/pin-policy';
import { useAppSheet } from '@/ui/shared/kit/app-sheet';
import { useMountedRef } from '@/ui/shared/hooks/use-mounted-ref';
import { useListenable } from '@/ui/shared/hooks/use-listenable';
import { PIN_FORMAT_ERROR, PinEntryBody, withoutLastPinDigit, withPinDigit, type PinEntryState } from './pin-entry';
import { SettingsBottomSheet, SettingsSwitchTile } from '@/ui/features/settings/views/settings-sheet-elements';

type PinSetupStep = 'current' | 'newPin' | 'confirmNew';

/**
 * The Record type makes a new step without an instruction fail to compile.
 */
const INSTRUCTIONS: Record<PinSetupStep, string> = {
  current: 'Enter your current app PIN.',
  newPin: 'Choose a PIN for unlocking this app.',
  confirmNew: 'Enter it once more to confirm.',
};

type Props = {
  controller: AppLockController;
  /** Change the PIN of an enabled lock instead of setting the lock up. */
  change: boolean;
};

type SetupState = PinEntryState & {
  /**
   * Only its format is checked when it is entered; it reaches the controller together with the new
   * PIN.
   */
  currentPin: string | null;
  newPin: string | null;
  biometric: boolean;
};

const START: SetupState = { currentPin: null, newPin: null, entered: '', error: null, biometric: false, busy: false };

/** Sets the app lock up (a PIN twice) or changes its PIN (the current one, then the new one twice). */
export function AppLockPinSetupSheet({ controller, change }: Props) {
  useListenable(controller);
  const { close } = useAppSheet<boolean>();
  const [state, setState] = useState<SetupState>(START);
  const mounted = useMountedRef();

  // When changing, nothing collected gives current, a current PIN alone gives newPin, and both
  // give confirmNew. Setting up never asks for the current PIN.
  const step: PinSetupStep =
    change && state.currentPin === null ? 'current' : state.newPin === null ? 'newPin' : 'confirmNew';
  const biometricAvailable = controller.settings.biometricAvailable;

  const proceed = async () => {
    const pin = state.entered;
    if (state.busy) return;
    // Returns before the clearing at the end, so a PIN that is too short stays and can be
    // completed.
    if (!AppLockPinPolicy.isValid(pin)) {
      setState((now) => ({ ...now, error: PIN_FORMAT_ERROR }));
      return;
    }
    if (step === 'current') {
      setState((now) => ({ ...now, currentPin: pin, error: null }));
    } else if (step === 'newPin') {
      setState((now) => ({ ...now, newPin: pin, error: null }));
    } else if (pin !== state.newPin) {
      // Both entries of the new PIN are asked for again, but a current PIN already given is kept.
      setState((now) => ({ ...now, newPin: null, error: 'Those PINs did not match.' }));
    } else {
      // Set before the await so that another submit during the save stops at the busy check.
      setState((now) => ({ ...now, busy: true, error: null }));
      const saved = change
        ? await controller.changePin(state.currentPin ?? '', pin)
        : await controller.enable(pin, state.biometric);
      // The sheet may have been closed during the save; then there is nothing left to close or
      // update.
      if (!mounted.current) return;
      if (saved) {
        close(true);
        return;
      }
      // A failed change starts over from the current PIN, a failed setup from the new one. The
      // biometric choice survives both.
      setState((now) => ({
        ...now,
        busy: false,
        currentPin: change ? null : now.currentPin,
        newPin: null,
        error: controller.errorText ?? 'Unable to save app lock.',
      }));
    }
    // Reached after a step forward, a mismatch or a failed save, so the next entry starts empty.
    setState((now) => ({ ...now, entered: '' }));
  };

  return (
    <SettingsBottomSheet title={change ? 'Change app PIN' : 'Set up app lock'} testID="app-lock-setup-sheet">
      <PinEntryBody
        instruction={INSTRUCTIONS[step]}
        instructionTestID="app-lock-setup-instruction"
        state={state}
        onDigit={(digit) => setState((now) => withPinDigit(now, digit))}
        onDelete={() => setState(withoutLastPinDigit)}
        onSubmit={() => void proceed()}
        submitLabel={step === 'confirmNew' ? 'Save PIN' : 'Continue'}
        keyPrefix={`app-lock-setup-pin-${step}`}
      >
        {!change && step === 'confirmNew' ? (
          <>
            <View style={styles.gap18} />
            <SettingsSwitchTile
              testID="app-lock-setup-biometrics-switch"
              icon="fingerprint_rounded"
              title="Use biometric unlock"
              subtitle={
                biometricAvailable ? 'PIN remains available as fallback' : 'Biometrics are not available on this device'
              }
              value={state.biometric && biometricAvailable}
              onChanged={biometricAvailable ? (value) => setState((now) => ({ ...now, biometric: value })) : undefined}
            />
          </>
        ) : null}
      </PinEntryBody>
    </SettingsBottomSheet>
  );
}

const styles = StyleSheet.create({
  gap18: { height: 18 },
});
