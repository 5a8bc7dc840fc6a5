import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AppLockController } from '../../../../data/controllers/app-lock-controller';
import { AppLockPinPolicy } from '../../../../data/services/pin-policy';
import { useTavrinTheme } from '../../../../theme/use-tavrin-theme';
import { useAppSheet } from '../../../shared/app-sheet';
import { useListenable } from '../../../shared/use-listenable';
import { AppLockMark } from '../gate/app-lock-mark';
import { AppLockPinDots, PIN_LENGTH } from '../gate/app-lock-pin-dots';
import { AppLockPinPad } from '../gate/app-lock-pin-pad';
import { PinErrorArea } from './pin-error-area';
import { SettingsBottomSheet, SettingsSwitchTile } from '../../settings/views/settings-sheet-elements';

type PinSetupStep = 'current' | 'newPin' | 'confirmNew';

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

type SetupState = {
  currentPin: string | null;
  newPin: string | null;
  entered: string;
  error: string | null;
  biometric: boolean;
  busy: boolean;
};

const START: SetupState = { currentPin: null, newPin: null, entered: '', error: null, biometric: false, busy: false };

/** Sets the app lock up (a PIN twice) or changes its PIN (the current one, then the new one twice). */
export function AppLockPinSetupSheet({ controller, change }: Props) {
  useListenable(controller);
  const theme = useTavrinTheme();
  const { close } = useAppSheet<boolean>();
  const [state, setState] = useState<SetupState>(START);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const step: PinSetupStep =
    change && state.currentPin === null ? 'current' : state.newPin === null ? 'newPin' : 'confirmNew';
  const biometricAvailable = controller.settings.biometricAvailable;

  const addDigit = (digit: string) =>
    setState((now) =>
      now.entered.length < PIN_LENGTH && !now.busy ? { ...now, entered: now.entered + digit, error: null } : now,
    );

  const removeDigit = () =>
    setState((now) =>
      now.entered.length > 0 && !now.busy ? { ...now, entered: now.entered.slice(0, -1), error: null } : now,
    );

  const proceed = async () => {
    const pin = state.entered;
    if (state.busy) return;
    if (!AppLockPinPolicy.isValid(pin)) {
      setState((now) => ({ ...now, error: 'PIN must be exactly 4 digits.' }));
      return;
    }
    if (step === 'current') {
      setState((now) => ({ ...now, currentPin: pin, error: null }));
    } else if (step === 'newPin') {
      setState((now) => ({ ...now, newPin: pin, error: null }));
    } else if (pin !== state.newPin) {
      setState((now) => ({ ...now, newPin: null, error: 'Those PINs did not match.' }));
    } else {
      setState((now) => ({ ...now, busy: true, error: null }));
      const saved = change
        ? await controller.changePin(state.currentPin ?? '', pin)
        : await controller.enable(pin, state.biometric);
      if (!mounted.current) return;
      if (saved) {
        close(true);
        return;
      }
      setState((now) => ({
        ...now,
        busy: false,
        currentPin: change ? null : now.currentPin,
        newPin: null,
        error: controller.errorText ?? 'Unable to save app lock.',
      }));
    }
    setState((now) => ({ ...now, entered: '' }));
  };

  return (
    <SettingsBottomSheet title={change ? 'Change app PIN' : 'Set up app lock'} testID="app-lock-setup-sheet">
      <View style={styles.column}>
        <Text
          testID="app-lock-setup-instruction"
          style={[
            theme.fonts.bodyMedium,
            styles.centered,
            { color: theme.colors.onSurfaceVariant ?? theme.colors.onSurface },
          ]}
        >
          {INSTRUCTIONS[step]}
        </Text>
        <View style={styles.gap18} />
        <AppLockMark />
        <View style={styles.gap18} />
        <AppLockPinDots count={state.entered.length} />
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
        <PinErrorArea error={state.error} />
        <View style={styles.gap12} />
        <AppLockPinPad
          onDigit={addDigit}
          onDelete={removeDigit}
          onSubmit={() => void proceed()}
          canSubmit={state.entered.length === PIN_LENGTH && !state.busy}
          busy={state.busy}
          submitLabel={step === 'confirmNew' ? 'Save PIN' : 'Continue'}
          keyPrefix={`app-lock-setup-pin-${step}`}
        />
      </View>
    </SettingsBottomSheet>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  centered: { textAlign: 'center' },
  gap18: { height: 18 },
  gap12: { height: 12 },
});
