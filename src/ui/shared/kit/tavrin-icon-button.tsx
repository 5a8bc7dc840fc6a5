import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinIcon, type TavrinIconName } from '@/ui/shared/icons/tavrin-icon';
import { useTavrinTooltip } from './tavrin-tooltip';

interface Props {
  tooltip: string;
  icon: TavrinIconName;
  enabled: boolean;
  onPress: () => void;
  /** Icon colour; the theme's on-surface colour when left out. */
  color?: string;
  /** Icon colour while disabled; the theme's disabled colour when left out. */
  disabledColor?: string;
  testID: string;
}

/** A round icon button with its tooltip; disabled it shows dimmed and does nothing. */
export function TavrinIconButton({ tooltip, icon, enabled, onPress, color, disabledColor, testID }: Props) {
  const theme = useTavrinTheme();
  const anchor = useRef<View>(null);
  const { handlers, tip } = useTavrinTooltip(tooltip, anchor);
  const shown = enabled ? (color ?? theme.colors.onSurface) : (disabledColor ?? theme.colors.onSurfaceDisabled);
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
        <TavrinIcon name={icon} size={24} color={shown} />
      </Pressable>
      {tip}
    </>
  );
}

const styles = StyleSheet.create({
  button: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
