/*
 * Draws a strip with a card that shows the name of the account being viewed and a button that
 * calls onReturn. The component keeps no state of its own: the caller passes busy, which both
 * disables the button and swaps its icon for a busy one.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AuthUser } from '@/data/models/auth-user';
import { BRAND_ORANGE, cssColor } from '@/theme/brand-palette';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinIcon } from '@/ui/shared/icons/tavrin-icon';
import { TavrinButtonBusyIcon } from '@/ui/shared/loading/tavrin-button-busy-icon';
import { TavrinFilledButton } from '@/ui/shared/kit/tavrin-buttons';

/** Shown across the top while a staff member is inside a member's account. */
export function ImpersonationBanner({ user, busy, onReturn }: { user: AuthUser; busy: boolean; onReturn: () => void }) {
  const theme = useTavrinTheme();
  // The strip pads itself by the top inset plus 8, so an inset of 47 puts the card 55 below the
  // strip's top edge, and an inset of 0 still leaves 8.
  const insets = useSafeAreaInsets();
  const colors = theme.colors;
  // While busy, onPress is undefined as well as the button being disabled, so onReturn isn't
  // handed to the button until busy clears.
  return (
    <View
      testID="impersonation-banner"
      style={[styles.strip, { paddingTop: insets.top + 8, backgroundColor: colors.background }]}
    >
      <View style={[styles.card, { backgroundColor: colors.surface, borderColor: theme.tavrin.lineColor }]}>
        <TavrinIcon name="supervisor_account_rounded" size={24} color={cssColor(BRAND_ORANGE)} />
        <View style={styles.text}>
          <Text style={[styles.label, { color: cssColor(BRAND_ORANGE) }]}>Viewing member account</Text>
          <Text
            testID="impersonation-banner-name"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[theme.fonts.titleMedium, { color: colors.onSurface }]}
          >
            {user.name}
          </Text>
        </View>
        <TavrinFilledButton
          testID="impersonation-return-button"
          label="Return"
          disabled={busy}
          onPress={busy ? undefined : onReturn}
          icon={() =>
            busy ? (
              <TavrinButtonBusyIcon size={16} />
            ) : (
              <TavrinIcon name="keyboard_return_rounded" size={16} color={theme.tavrin.filledButton.foreground} />
            )
          }
        />
      </View>
    </View>
  );
}

/**
 * The flex on text takes the width left between the icon and the button, so a long name ends in an
 * ellipsis.
 */
const styles = StyleSheet.create({
  strip: { paddingHorizontal: 12, paddingBottom: 8 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 10, borderRadius: 8, borderWidth: 1 },
  text: { flex: 1 },
  label: { fontSize: 12, fontWeight: '800' },
});
