/*
 * Shows a labelled field that opens a menu of entries when pressed. The caller owns the selection:
 * it passes the value text, marks the selected entries and hears of a choice through that entry's
 * onSelect. The component itself keeps just whether the menu is open. A press opens it, a
 * dismissal or a choice closes it, and the field shows a new value once the caller renders it with
 * one.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { TavrinMenu } from '@/ui/shared/kit/tavrin-menu';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinIcon } from '@/ui/shared/icons/tavrin-icon';

export type DeskPickerProps = {
  label: string;
  value: string;
  /**
   * The key is both the React key and the end of the item's test ID, so it must be unique within
   * the list. The selected flag colours the title and is reported to accessibility; nothing here
   * limits it to one entry.
   */
  entries: { key: string; label: string; selected: boolean; onSelect: () => void }[];
  disabled: boolean;
  /**
   * A number fixes the field's width; undefined stretches it across its parent.
   */
  width: number | undefined;
  testID: string;
};

// Paper draws menus on its portal, above the page and the bottom navigation. The menu opens over
// its own field, as a drop-down field's does: anchored under the field it needs a field's height
// more room below, and without it turns upward over the fields and the heading above.
export function DeskPicker({ label, value, entries, disabled, width, testID }: DeskPickerProps) {
  const theme = useTavrinTheme();
  const [open, setOpen] = useState(false);
  const look = theme.tavrin.textField;
  return (
    <View style={width === undefined ? styles.fullWidth : { width }} testID={`${testID}-field`}>
      <TavrinMenu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchor={
          <Pressable
            testID={testID}
            accessibilityRole="button"
            accessibilityLabel={`${label}, ${value}`}
            accessibilityState={{ disabled }}
            disabled={disabled}
            onPress={() => setOpen(true)}
            style={[
              styles.pickerFace,
              {
                backgroundColor: look.fill,
                borderColor: look.enabledBorder.color,
                borderRadius: look.radius,
                opacity: disabled ? 0.55 : 1,
              },
            ]}
          >
            <View style={styles.pickerText}>
              <Text style={[theme.fonts.bodySmall, { color: look.label }]}>{label}</Text>
              <Text
                numberOfLines={1}
                ellipsizeMode="tail"
                style={[theme.fonts.bodyLarge, { color: theme.colors.onSurface }]}
                testID={`${testID}-value`}
              >
                {value}
              </Text>
            </View>
            <TavrinIcon name="expand_more" color={theme.colors.onSurfaceVariant} />
          </Pressable>
        }
      >
        {entries.map((entry) => (
          <Menu.Item
            key={entry.key}
            testID={`${testID}-${entry.key}`}
            title={entry.label}
            titleStyle={entry.selected ? { color: theme.colors.primary } : undefined}
            accessibilityState={{ selected: entry.selected }}
            onPress={() => {
              // The close is requested before the caller is told, so the menu still closes if
              // onSelect throws. Choosing the entry that is already selected calls onSelect too.
              setOpen(false);
              entry.onSelect();
            }}
          />
        ))}
      </TavrinMenu>
    </View>
  );
}

const styles = StyleSheet.create({
  fullWidth: { alignSelf: 'stretch' },
  pickerFace: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderWidth: 1,
  },
  pickerText: { flex: 1, minWidth: 0 },
});
