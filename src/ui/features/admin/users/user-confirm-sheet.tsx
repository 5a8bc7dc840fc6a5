/*
 * Draws a confirmation card from a description that the caller supplies, and reports the answer
 * through a single callback. The sheet keeps no state and does not close itself; whoever shows it
 * has to remove it once onClose has been called.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinIcon, type TavrinIconName } from '@/ui/shared/icons/tavrin-icon';
import { TavrinStatusMark } from '@/ui/shared/loading/tavrin-status-mark';
import { TavrinOutlinedButton } from '@/ui/shared/kit/tavrin-buttons';
import { USER_COLORS, tint } from './user-directory-parts';

export type UserConfirmation = {
  icon: TavrinIconName;
  /**
   * Colours the status mark at the top only. The confirm button takes its colours from
   * destructive, so the two can differ.
   */
  color: string;
  title: string;
  message: string;
  confirmLabel: string;
  /**
   * Changes the look and nothing else: true gives a red button with white text, false the theme's
   * primary pair. The answer passed to onClose is the same in both cases.
   */
  destructive: boolean;
};

/** Asks before a destructive or session-changing action: Cancel gives false, the confirm button true. */
export function UserConfirmSheet({
  confirmation,
  onClose,
}: {
  confirmation: UserConfirmation;
  /**
   * Called by the two buttons alone. If the surrounding sheet can be dismissed in another way, its
   * owner has to treat that as an answer itself.
   */
  onClose: (confirmed: boolean) => void;
}) {
  const theme = useTavrinTheme();
  const { icon, color, title, message, confirmLabel, destructive } = confirmation;
  const confirmColor = destructive ? USER_COLORS.red : theme.colors.primary;
  // Chosen together with the background above, as text and icon must stay readable on it; change
  // both or neither.
  const foreground = destructive ? '#FFFFFF' : theme.colors.onPrimary;
  return (
    <View
      testID="user-confirm-sheet"
      style={[
        styles.card,
        {
          backgroundColor: theme.colors.surface,
          borderColor: tint(theme.colors.outline, 46),
          shadowOpacity: theme.dark ? 0.42 : 0.16,
        },
      ]}
    >
      <TavrinStatusMark icon={icon} color={color} size={58} />
      <Text style={[styles.title, { color: theme.colors.onSurface }]}>{title}</Text>
      <Text testID="user-confirm-message" style={[styles.message, { color: theme.colors.onSurfaceVariant }]}>
        {message}
      </Text>
      <View style={styles.buttons}>
        <TavrinOutlinedButton
          testID="user-confirm-cancel"
          label="Cancel"
          style={styles.button}
          onPress={() => onClose(false)}
        />
        <Button
          mode="contained"
          testID="user-confirm-accept"
          style={[styles.button, { borderRadius: 8 }]}
          buttonColor={confirmColor}
          textColor={foreground}
          labelStyle={theme.tavrin.filledButton.label}
          icon={() => <TavrinIcon name={icon} size={18} color={foreground} />}
          onPress={() => onClose(true)}
        >
          {confirmLabel}
        </Button>
      </View>
    </View>
  );
}

/**
 * The card centres its children, so the button row must stretch itself to fill the width before
 * flex can split it evenly between the two buttons.
 */
const styles = StyleSheet.create({
  card: {
    margin: 16,
    padding: 20,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    gap: 10,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 10 },
    shadowRadius: 24,
  },
  title: { fontWeight: '900', fontSize: 18, textAlign: 'center' },
  message: { fontSize: 13, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 10, alignSelf: 'stretch', marginTop: 6 },
  button: { flex: 1 },
});
