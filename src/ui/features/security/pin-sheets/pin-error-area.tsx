/*
 * Shows a PIN sheet's error text, or an empty 22 px block when there is none, inside a switcher
 * that animates the change.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BRAND_RED, cssColor } from '@/theme/brand-palette';
import { withWeight } from '@/theme/fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinFadeThroughSwitcher } from '@/ui/shared/kit/tavrin-fade-through-switcher';

const danger = cssColor(BRAND_RED);

/** The message under a PIN sheet's dots; a new message fades through the old one. */
export function PinErrorArea({ error }: { error: string | null }) {
  const theme = useTavrinTheme();
  // The message is its own key, so a different text counts as a new child and can fade in. The
  // same text again keeps its key and stays as it is.
  return (
    <TavrinFadeThroughSwitcher duration={180} alignment="topCenter">
      {error === null ? (
        <View key="none" style={styles.empty} />
      ) : (
        <Text
          key={error}
          testID="app-lock-sheet-error-text"
          style={[withWeight(theme.fonts.bodyMedium, 700), styles.message, { color: danger }]}
        >
          {error}
        </Text>
      )}
    </TavrinFadeThroughSwitcher>
  );
}

const styles = StyleSheet.create({
  empty: { height: 22 },
  message: { paddingTop: 12, textAlign: 'center' },
});
