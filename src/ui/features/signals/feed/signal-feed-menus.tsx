/*
 * Draws the feed's filter button and tools button, each opening a menu of choices. The two
 * exported menus only turn their values into labels and ticks; one shared button holds the open
 * state and draws the entries. A choice goes back through onSelect, while the ticked filter comes
 * in as a prop, so the tick moves only when the caller passes a new one.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { withWeight } from '@/theme/fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinMenu } from '@/ui/shared/kit/tavrin-menu';
import { TavrinPressable } from '@/ui/shared/kit/tavrin-pressable';
import { SignalIcon, type SignalIconName } from '../signal-icon';
import { SIGNAL_FILTER_LABELS, SIGNAL_TOOL_LABELS, type SignalFilter, type SignalTool } from './signal-feed-model';

/**
 * Only the look of the button: presses, tooltip and accessibility label belong to the pressable
 * that wraps it.
 */
function SignalMenuLabel({ label, icon }: { label: string; icon: SignalIconName }) {
  const theme = useTavrinTheme();
  return (
    <View
      style={[
        styles.face,
        { backgroundColor: theme.colors.surfaceContainerHigh, borderColor: theme.colors.outlineVariant },
      ]}
    >
      <SignalIcon name={icon} size={18} color={theme.colors.primary} />
      <Text style={[withWeight(theme.fonts.labelLarge, 700), { color: theme.colors.onSurface }]}>{label}</Text>
      <SignalIcon name="expand_more_rounded" size={18} color={theme.colors.onSurfaceVariant} />
    </View>
  );
}

/**
 * T ties the entries' values to the argument of onSelect, so a filter menu cannot hand back a
 * tool. It extends string because the value also serves as React key and as the end of the row's
 * testID.
 */
type MenuButtonProps<T extends string> = {
  label: string;
  icon: SignalIconName;
  tooltip: string;
  entries: { value: T; label: string; ticked: boolean }[];
  onSelect: (value: T) => void;
  testID: string;
};

// Paper draws menus on its portal above every navigator, so they cover the bottom navigation too.
function SignalMenuButton<T extends string>({ label, icon, tooltip, entries, onSelect, testID }: MenuButtonProps<T>) {
  const theme = useTavrinTheme();
  const [open, setOpen] = useState(false);
  return (
    <TavrinMenu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <TavrinPressable
          onTap={() => setOpen(true)}
          tooltip={tooltip}
          semanticButton
          accessibilityLabel={tooltip}
          testID={testID}
        >
          <SignalMenuLabel label={label} icon={icon} />
        </TavrinPressable>
      }
    >
      {entries.map((entry) => (
        <Menu.Item
          key={entry.value}
          testID={`${testID}-${entry.value}`}
          style={styles.item}
          title={entry.label}
          accessibilityState={{ selected: entry.ticked }}
          trailingIcon={
            entry.ticked
              ? ({ size }) => <SignalIcon name="check_rounded" size={size} color={theme.colors.primary} />
              : undefined
          }
          onPress={() => {
            // Closing is requested before the callback runs, so the menu goes away even when
            // onSelect opens another screen or throws.
            setOpen(false);
            onSelect(entry.value);
          }}
        />
      ))}
    </TavrinMenu>
  );
}

/**
 * The shown filter sets both the button's label and the tick. A filter missing from the listed
 * ones would still name the button, but no row would be ticked.
 */
export function SignalFilterMenu({
  shown,
  listed,
  onSelect,
}: {
  shown: SignalFilter;
  listed: SignalFilter[];
  onSelect: (filter: SignalFilter) => void;
}) {
  return (
    <SignalMenuButton
      label={SIGNAL_FILTER_LABELS[shown]}
      icon="filter_list"
      tooltip="Filter signals"
      testID="signal-filter-menu"
      entries={listed.map((filter) => ({
        value: filter,
        label: SIGNAL_FILTER_LABELS[filter],
        ticked: filter === shown,
      }))}
      onSelect={onSelect}
    />
  );
}

/**
 * Tools are things to open, not a state, so no entry is ticked and the label stays fixed. An empty
 * list still draws the button, with no entries in its menu; leaving it out is up to the caller.
 */
export function SignalToolsMenu({ tools, onSelect }: { tools: SignalTool[]; onSelect: (tool: SignalTool) => void }) {
  return (
    <SignalMenuButton
      label="Signal tools"
      icon="more_horiz"
      tooltip="Signal tools"
      testID="signal-tools-menu"
      entries={tools.map((tool) => ({ value: tool, label: SIGNAL_TOOL_LABELS[tool], ticked: false }))}
      onSelect={onSelect}
    />
  );
}

const styles = StyleSheet.create({
  face: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1,
  },
  item: { height: 48 },
});
