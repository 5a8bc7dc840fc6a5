/*
 * Draws a row that acts as one large switch. It keeps no state: a tap reports the opposite of
 * `value` through `onValueChange`, and the inner switch gets the same callback, so the caller must
 * pass the new value back in.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinSwitch } from '@/ui/shared/kit/tavrin-switch';

type Props = {
  testID: string;
  title: string;
  /**
   * An empty string counts as no subtitle, so no blank line is drawn.
   */
  subtitle?: string;
  value: boolean;
  /**
   * Gets the wanted value: a row tap while `value` is true calls it with false.
   */
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
};

/**
 * A row with a title, an optional subtitle and the kit's switch; tapping the row flips it.
 */
export function StaffSwitchRow({ testID, title, subtitle, value, onValueChange, disabled = false }: Props) {
  const theme = useTavrinTheme();
  return (
    <Pressable
      testID={`${testID}-row`}
      disabled={disabled}
      onPress={() => onValueChange(!value)}
      accessibilityRole="switch"
      accessibilityLabel={title}
      accessibilityState={{ checked: value, disabled }}
      style={[styles.row, { opacity: disabled ? 0.6 : 1 }]}
    >
      <View style={styles.texts}>
        <Text style={[theme.fonts.bodyLarge, { color: theme.colors.onSurface }]}>{title}</Text>
        {subtitle ? (
          <Text style={[theme.fonts.bodyMedium, { color: theme.colors.onSurfaceVariant }]}>{subtitle}</Text>
        ) : null}
      </View>
      <TavrinSwitch testID={testID} value={value} disabled={disabled} onValueChange={onValueChange} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  texts: { flex: 1, gap: 2 },
});
