import { StyleSheet, Text, View } from 'react-native';

import { withWeight } from '@/theme/fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinIcon } from '@/ui/shared/icons/tavrin-icon';

/**
 * The set-up key in the looks of a read-only account row, but shown whole: a key cut short
 * with an ellipsis could not be typed into an authenticator app.
 */
export function SetupKeyRow({ setupKey }: { setupKey: string }) {
  const theme = useTavrinTheme();
  return (
    <View
      testID="two-factor-setup-key"
      style={[styles.row, { backgroundColor: theme.colors.surfaceContainerLow, borderColor: theme.tavrin.lineColor }]}
    >
      <TavrinIcon name="key_rounded" size={19} color={theme.colors.primary} />
      <View style={styles.texts}>
        <Text style={[withWeight(theme.fonts.labelSmall, 800), styles.label, { color: theme.colors.onSurfaceVariant }]}>
          Setup key
        </Text>
        <Text
          selectable={false}
          style={[withWeight(theme.fonts.bodyLarge, 900), styles.value, { color: theme.colors.onSurface }]}
        >
          {setupKey}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 8, borderWidth: 1, padding: 12 },
  texts: { flex: 1, gap: 2 },
  label: { fontSize: 11 },
  value: { flexShrink: 1 },
});
