import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { useTavrinTheme } from '../../../theme/use-tavrin-theme';

type Props = {
  testID: string;
  title: string;
  subtitle?: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
};

/**
 * A row with a title, an optional subtitle and a switch; tapping the row flips it. The switch is
 * drawn in this file only, so the staff pages can be pointed at another switch in one place.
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
      <Switch
        testID={testID}
        value={value}
        disabled={disabled}
        onValueChange={onValueChange}
        color={theme.tavrin.switchControl.thumbSelected}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  texts: { flex: 1, gap: 2 },
});
