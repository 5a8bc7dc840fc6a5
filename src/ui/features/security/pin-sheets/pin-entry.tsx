import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { AppLockMark } from '../gate/app-lock-mark';
import { AppLockPinDots, PIN_LENGTH } from '../gate/app-lock-pin-dots';
import { AppLockPinPad } from '../gate/app-lock-pin-pad';
import { PinErrorArea } from './pin-error-area';

/** What every PIN sheet keeps about the digits typed so far. */
export type PinEntryState = { entered: string; busy: boolean; error: string | null };

export const PIN_FORMAT_ERROR = 'PIN must be exactly 4 digits.';

/** One more digit, unless the PIN is full or a save is under way; typing clears the message. */
export function withPinDigit<S extends PinEntryState>(now: S, digit: string): S {
  return now.entered.length < PIN_LENGTH && !now.busy ? { ...now, entered: now.entered + digit, error: null } : now;
}

/** One digit fewer, unless there is none or a save is under way. */
export function withoutLastPinDigit<S extends PinEntryState>(now: S): S {
  return now.entered.length > 0 && !now.busy ? { ...now, entered: now.entered.slice(0, -1), error: null } : now;
}

type BodyProps = {
  instruction: string;
  instructionTestID?: string;
  state: PinEntryState;
  onSubmit: () => void;
  submitLabel: string;
  keyPrefix: string;
  onDigit: (digit: string) => void;
  onDelete: () => void;
  /** Shown between the dots and the message. */
  children?: ReactNode;
};

/** The instruction, mark, dots, message and pad that every PIN sheet shows. */
export function PinEntryBody({
  instruction,
  instructionTestID,
  state,
  onSubmit,
  submitLabel,
  keyPrefix,
  onDigit,
  onDelete,
  children,
}: BodyProps) {
  const theme = useTavrinTheme();
  return (
    <View style={styles.column}>
      <Text
        testID={instructionTestID}
        style={[
          theme.fonts.bodyMedium,
          styles.centered,
          { color: theme.colors.onSurfaceVariant ?? theme.colors.onSurface },
        ]}
      >
        {instruction}
      </Text>
      <View style={styles.gap18} />
      <AppLockMark />
      <View style={styles.gap18} />
      <AppLockPinDots count={state.entered.length} />
      {children}
      <PinErrorArea error={state.error} />
      <View style={styles.gap12} />
      <AppLockPinPad
        onDigit={onDigit}
        onDelete={onDelete}
        onSubmit={onSubmit}
        canSubmit={state.entered.length === PIN_LENGTH && !state.busy}
        busy={state.busy}
        submitLabel={submitLabel}
        keyPrefix={keyPrefix}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  centered: { textAlign: 'center' },
  gap18: { height: 18 },
  gap12: { height: 12 },
});
