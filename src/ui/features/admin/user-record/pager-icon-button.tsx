/*
 * Draws a 40 by 40 pressable icon whose tooltip text doubles as its accessibility label. The
 * tooltip hook is given a ref to the pressable and gives back pointer handlers and a tip element,
 * which is drawn right after the button.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTavrinTheme } from '../../../../theme/use-tavrin-theme';
import { TavrinIcon, type TavrinIconName } from '../../../shared/icons/tavrin-icon';
import { useTavrinTooltip } from '../../../shared/tavrin-tooltip';

type Props = { tooltip: string; icon: TavrinIconName; enabled: boolean; onPress: () => void; testID: string };

/** A round icon button of a pager, with its tooltip; disabled it shows dimmed and does nothing. */
export function PagerIconButton({ tooltip, icon, enabled, onPress, testID }: Props) {
  const theme = useTavrinTheme();
  const anchor = useRef<View>(null);
  // The handlers may be missing, hence the `?.` on each use; the events then get undefined while
  // `onPress` still works.
  const { handlers, tip } = useTavrinTooltip(tooltip, anchor);
  return (
    <>
      <Pressable
        ref={anchor}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={tooltip}
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={onPress}
        onHoverIn={handlers?.onHoverIn}
        onHoverOut={handlers?.onHoverOut}
        onPressIn={handlers?.onPressIn}
        onPressOut={handlers?.onPressOut}
        onLongPress={handlers?.onLongPress}
        style={styles.button}
      >
        <TavrinIcon name={icon} size={24} color={enabled ? theme.colors.onSurface : theme.colors.onSurfaceDisabled} />
      </Pressable>
      {tip}
    </>
  );
}

/**
 * The radius is half the side, 40 / 2 = 20, which makes the square a circle.
 */
const styles = StyleSheet.create({
  button: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
