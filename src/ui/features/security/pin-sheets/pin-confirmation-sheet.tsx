import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AppLockController } from '../../../../data/controllers/app-lock-controller';
import { AppLockPinPolicy } from '../../../../data/services/pin-policy';
import { useTavrinTheme } from '../../../../theme/use-tavrin-theme';
import { useAppSheet } from '../../../shared/app-sheet';
import { AppLockMark } from '../gate/app-lock-mark';
import { AppLockPinDots, PIN_LENGTH } from '../gate/app-lock-pin-dots';
import { AppLockPinPad } from '../gate/app-lock-pin-pad';
import { PinErrorArea } from './pin-error-area';
import { SettingsBottomSheet } from '../../settings/views/settings-sheet-elements';

type Props = {
  title: string;
  actionLabel: string;
  controller: AppLockController;
  /** Given the four digits, answers whether the action went through. */
  onConfirm: (pin: string) => Promise<boolean>;
};

type ConfirmState = { entered: string; busy: boolean; error: string | null };

/** Asks for the current app PIN before an action such as turning the lock off. */
export function PinConfirmationSheet({ title, actionLabel, controller, onConfirm }: Props) {
  const theme = useTavrinTheme();
  const { close } = useAppSheet<boolean>();
  const [state, setState] = useState<ConfirmState>({ entered: '', busy: false, error: null });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const addDigit = (digit: string) =>
    setState((now) =>
      now.entered.length < PIN_LENGTH && !now.busy ? { ...now, entered: now.entered + digit, error: null } : now,
    );

  const removeDigit = () =>
    setState((now) =>
      now.entered.length > 0 && !now.busy ? { ...now, entered: now.entered.slice(0, -1), error: null } : now,
    );

  const submit = async () => {
    const pin = state.entered;
    if (state.busy) return;
    if (!AppLockPinPolicy.isValid(pin)) {
      setState((now) => ({ ...now, error: 'PIN must be exactly 4 digits.' }));
      return;
    }
    setState((now) => ({ ...now, busy: true, error: null }));
    const confirmed = await onConfirm(pin);
    if (!mounted.current) return;
    if (confirmed) {
      close(true);
      return;
    }
    setState({ entered: '', busy: false, error: controller.errorText ?? 'Unable to confirm that PIN.' });
  };

  return (
    <SettingsBottomSheet title={title} testID="app-lock-confirm-sheet">
      <View style={styles.column}>
        <Text
          style={[
            theme.fonts.bodyMedium,
            styles.centered,
            { color: theme.colors.onSurfaceVariant ?? theme.colors.onSurface },
          ]}
        >
          Enter your 4-digit app PIN.
        </Text>
        <View style={styles.gap18} />
        <AppLockMark />
        <View style={styles.gap18} />
        <AppLockPinDots count={state.entered.length} />
        <PinErrorArea error={state.error} />
        <View style={styles.gap12} />
        <AppLockPinPad
          onDigit={addDigit}
          onDelete={removeDigit}
          onSubmit={() => void submit()}
          canSubmit={state.entered.length === PIN_LENGTH && !state.busy}
          busy={state.busy}
          submitLabel={actionLabel}
          keyPrefix="app-lock-confirm-pin"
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
