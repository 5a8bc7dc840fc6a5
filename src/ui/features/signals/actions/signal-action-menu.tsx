/*
 * Shows a button that opens a menu of the actions its parent allows on one signal, and reports the
 * one picked. The parent decides which actions appear, their order and whether the button works;
 * the component itself keeps only whether the menu is open. Labels and icons come from the shared
 * looks table, and running the chosen action is left to the callback.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Menu, Tooltip } from 'react-native-paper';

import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinMenu } from '@/ui/shared/kit/tavrin-menu';
import type { TradingSignalReadout } from '../readout/trading-signal-readout';
import { SignalIcon } from '../signal-icon';
import { SIGNAL_ACTION_LOOKS, SignalAction } from './signal-actions';

type Props = {
  readout: TradingSignalReadout;
  actions: SignalAction[];
  onSelected: (action: SignalAction) => void;
  enabled: boolean;
};

export function signalActionMenuLabel(readout: TradingSignalReadout): string {
  // Used for both the tooltip and the screen reader label, so buttons in a list can be told apart:
  // symbol "ABC" with title "Long" gives "Actions for ABC, Long".
  return `Actions for ${readout.symbol}, ${readout.title}`;
}

/** The "more" button of one signal; its menu opens above the whole shell. */
export function SignalActionMenu({ readout, actions, onSelected, enabled }: Props) {
  const theme = useTavrinTheme();
  // The menu is visible only while this and `enabled` are both true, so disabling the button also
  // hides an open menu.
  const [open, setOpen] = useState(false);
  const label = signalActionMenuLabel(readout);
  return (
    <View accessible={false} importantForAccessibility="yes" collapsable={false}>
      <TavrinMenu
        visible={open && enabled}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        anchor={
          <Tooltip title={label}>
            <IconButton
              testID={`signal-actions-${readout.id}`}
              icon={({ color, size }) => <SignalIcon name="more_vert_rounded" color={color} size={size} />}
              disabled={!enabled}
              accessibilityLabel={label}
              onPress={() => setOpen(true)}
            />
          </Tooltip>
        }
      >
        {actions.map((action) => {
          const look = SIGNAL_ACTION_LOOKS[action];
          // Colours the title only. The icon repeats the delete test because its normal colour is
          // onSurfaceVariant, not onSurface.
          const color = action === SignalAction.delete ? theme.colors.error : theme.colors.onSurface;
          // The action is the React key, so the list must not hold the same action twice.
          return (
            <Menu.Item
              key={action}
              testID={`signal-action-${action}`}
              style={styles.item}
              title={look.label}
              titleStyle={{ color }}
              leadingIcon={({ size }) => (
                <SignalIcon
                  name={look.icon}
                  size={size}
                  color={action === SignalAction.delete ? theme.colors.error : theme.colors.onSurfaceVariant}
                />
              )}
              onPress={() => {
                // The close is requested before the callback, so it is already queued if the
                // handler opens something else or throws.
                setOpen(false);
                onSelected(action);
              }}
            />
          );
        })}
      </TavrinMenu>
    </View>
  );
}

const styles = StyleSheet.create({
  item: { height: 48 },
});
