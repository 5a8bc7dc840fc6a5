/*
 * Draws a field with icon, label and current choice that opens a menu of items on tap. The chosen
 * value belongs to the parent: it comes in as a prop and a pick goes out through onChange, while
 * only the open state is kept here. The field's text therefore changes once the parent passes the
 * new value back.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { TavrinMenu } from '@/ui/shared/kit/tavrin-menu';
import { withWeight } from '@/theme/fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinPressable } from '@/ui/shared/kit/tavrin-pressable';
import { selectedItemLabel, type FilterItem } from './calendar-filter-rules';
import { TavrinIcon, type TavrinIconName } from '@/ui/shared/icons/tavrin-icon';

type Props = {
  label: string;
  icon: TavrinIconName;
  items: readonly FilterItem[];
  /**
   * Null is matched against the items like any other value, so an item with the value null is
   * ticked while this is null.
   */
  value: string | null;
  onChange: (value: string | null) => void;
  /**
   * Width of the field, limited to that of its container. Menu items may grow to the same width
   * but have a limit of at least 200: a field of 150 allows 200, one of 260 allows 260.
   */
  width: number;
  /**
   * Stem of the other ids: "-value" for the shown text and "-item-0" onwards for the menu items,
   * by position.
   */
  testID: string;
};

/**
 * A labelled field that opens a menu of fixed items. A value outside the items (one the server
 * introduced later) is shown as its own text with nothing ticked, rather than failing.
 */
export function CalendarDropdown({ label, icon, items, value, onChange, width, testID }: Props) {
  const theme = useTavrinTheme();
  const [open, setOpen] = useState(false);
  return (
    <View style={{ width, maxWidth: '100%' }}>
      <TavrinMenu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        anchor={
          <TavrinPressable onTap={() => setOpen(true)} semanticButton accessibilityLabel={label} testID={testID}>
            <View
              style={[
                styles.face,
                { borderColor: theme.colors.outline, backgroundColor: theme.colors.surfaceContainerLowest },
              ]}
            >
              <TavrinIcon name={icon} size={20} color={theme.colors.primary} />
              <View style={styles.texts}>
                <Text style={[theme.fonts.labelSmall, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
                <Text
                  testID={`${testID}-value`}
                  numberOfLines={1}
                  style={[withWeight(theme.fonts.bodyLarge, 700), { color: theme.colors.onSurface }]}
                >
                  {selectedItemLabel(items, value)}
                </Text>
              </View>
              <TavrinIcon name="expand_more_rounded" size={20} color={theme.colors.onSurfaceVariant} />
            </View>
          </TavrinPressable>
        }
      >
        {items.map((item, index) => {
          // Strict equality with no fallback item, so an unknown value ticks nothing.
          const ticked = item.value === value;
          return (
            <Menu.Item
              key={index}
              testID={`${testID}-item-${index}`}
              title={item.label}
              style={{ maxWidth: Math.max(width, 200) }}
              accessibilityState={{ selected: ticked }}
              trailingIcon={
                ticked
                  ? ({ size }) => <TavrinIcon name="check_rounded" size={size} color={theme.colors.primary} />
                  : undefined
              }
              onPress={() => {
                // The menu is closed here because a pick does not pass through onDismiss. Picking
                // the ticked item reports its value again, so onChange has to cope with an
                // unchanged value.
                setOpen(false);
                onChange(item.value);
              }}
            />
          );
        })}
      </TavrinMenu>
    </View>
  );
}

/**
 * The text column takes the space left between the two icons, so a long value is cut to its one
 * line instead of pushing the arrow out.
 */
const styles = StyleSheet.create({
  face: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: 12,
  },
  texts: { flex: 1 },
});
