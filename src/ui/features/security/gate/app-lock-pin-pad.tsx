/*
 * Draws a keypad that keeps no state: presses go straight to the caller's callbacks, and the
 * caller holds the digits and decides through canSubmit when submit may run. The pad switches a
 * key off by passing it no handler, and the button derives its colours, its disabled flag and its
 * accessibility state from that. Only the submit key is told about busy, so it alone swaps its
 * icon for the busy mark.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Tooltip } from 'react-native-paper';

import { argbOf, colorAt, cssColor } from '@/theme/brand-palette';
import { withWeight } from '@/theme/fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinIcon, type TavrinIconName } from '@/ui/shared/icons/tavrin-icon';
import { TavrinButtonBusyIcon } from '@/ui/shared/loading/tavrin-button-busy-icon';
import { TavrinFadeThroughSwitcher } from '@/ui/shared/kit/tavrin-fade-through-switcher';

const DIGIT_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

type KeyProps = {
  label?: string;
  icon?: TavrinIconName;
  tooltip?: string;
  busy: boolean;
  onPressed?: () => void;
  testID?: string;
};

function PinPadButton({ label, icon, tooltip, busy, onPressed, testID }: KeyProps) {
  const theme = useTavrinTheme();
  // The missing handler is the only sign of a disabled key, so look and behaviour cannot disagree.
  const enabled = onPressed !== undefined;
  const foreground = enabled ? theme.colors.onSurface : (theme.colors.onSurfaceVariant ?? theme.colors.onSurface);
  const outline = argbOf(theme.colors.outline);
  const border = outline === null ? theme.colors.outline : cssColor(colorAt(outline, 56));
  // Icon keys have no text, so their tooltip doubles as the screen reader name; digit keys fall
  // back to their label.
  const name = tooltip ?? label ?? '';

  // Names what the key shows. When submit turns busy it goes from icon-check_rounded to busy, and
  // React mounts a new View inside the switcher instead of updating the old one.
  let key: string;
  let content;
  // Tested first, because the submit key still has its icon while busy.
  if (busy) {
    key = 'busy';
    content = <TavrinButtonBusyIcon size={20} color="#FFFFFF" />;
  } else if (icon === undefined) {
    key = `label-${label ?? ''}`;
    content = (
      <Text style={[withWeight(theme.fonts.titleMedium, 900), styles.label, { color: foreground }]}>{label ?? ''}</Text>
    );
  } else {
    key = `icon-${icon}`;
    content = <TavrinIcon name={icon} color={foreground} />;
  }

  return (
    <Tooltip title={name}>
      <Pressable
        testID={testID}
        onPress={onPressed}
        disabled={!enabled}
        accessibilityRole="button"
        accessibilityLabel={name}
        accessibilityState={{ disabled: !enabled, busy }}
        style={[
          styles.key,
          {
            backgroundColor: enabled
              ? theme.colors.surface
              : (theme.colors.surfaceContainerHighest ?? theme.colors.surface),
            borderColor: border,
          },
        ]}
      >
        <TavrinFadeThroughSwitcher duration={140} alignment="center" style={styles.content}>
          <View key={key} style={styles.centered}>
            {content}
          </View>
        </TavrinFadeThroughSwitcher>
      </Pressable>
    </Tooltip>
  );
}

export type AppLockPinPadProps = {
  onDigit: (digit: string) => void;
  onDelete: () => void;
  onSubmit: () => void;
  canSubmit: boolean;
  busy: boolean;
  submitLabel: string;
  /**
   * Joined to the digit for test IDs: app-lock-pin and 7 give app-lock-pin-7. Delete and submit
   * get none.
   */
  keyPrefix: string;
};

/**
 * The ten digits with delete and submit. While `busy` every key is inert, so nothing can be typed
 * under the blocking loader the submit key's busy mark raises.
 */
export function AppLockPinPad({
  onDigit,
  onDelete,
  onSubmit,
  canSubmit,
  busy,
  submitLabel,
  keyPrefix,
}: AppLockPinPadProps) {
  // Passes busy as false so the digit stays readable while the pad is blocked; dropping the
  // handler is what disables it.
  const digitKey = (digit: string) => (
    <View key={digit} style={styles.cell}>
      <PinPadButton
        label={digit}
        busy={false}
        testID={`${keyPrefix}-${digit}`}
        onPressed={busy ? undefined : () => onDigit(digit)}
      />
    </View>
  );
  return (
    <View testID="app-lock-pin-pad">
      {DIGIT_ROWS.map((row) => (
        <View key={row[0]} style={[styles.row, styles.rowGap]}>
          {row.map(digitKey)}
        </View>
      ))}
      <View style={styles.row}>
        <View style={styles.cell}>
          <PinPadButton
            icon="backspace_outlined"
            tooltip="Delete"
            busy={false}
            onPressed={busy ? undefined : onDelete}
          />
        </View>
        {digitKey('0')}
        <View style={styles.cell}>
          <PinPadButton
            icon="check_rounded"
            tooltip={submitLabel}
            busy={busy}
            onPressed={canSubmit && !busy ? onSubmit : undefined}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  rowGap: { marginBottom: 10 },
  cell: { flex: 1 },
  key: { height: 54, borderRadius: 8, borderWidth: 1, justifyContent: 'center', alignItems: 'center' },
  content: { alignSelf: 'stretch' },
  centered: { alignItems: 'center' },
  label: { fontSize: 20 },
});
