/*
 * Draws one icon from a fixed set of SVG paths inside a round pressable and connects it to the
 * shared tooltip. The caller decides whether it is enabled, what a press does and which colours
 * apply. One ref goes both to the pressable and to the tooltip hook; the hook's handlers are
 * passed to the pressable and its element is rendered beside it.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useTavrinTooltip } from '../../../shared/tavrin-tooltip';

// Material icons the chart's buttons use.
export const CHART_ICONS = {
  chevronLeft: 'M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z',
  chevronRight: 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z',
  zoomIn:
    'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14zm2.5-4h-2v2H9v-2H7V9h2V7h1v2h2v1z',
  zoomOut:
    'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14zM7 9h5v1H7z',
  fitScreen:
    'M17 4h3c1.1 0 2 .9 2 2v2h-2V6h-3V4zM4 8V6h3V4H4c-1.1 0-2 .9-2 2v2h2zm16 8v2h-3v2h3c1.1 0 2-.9 2-2v-2h-2zM7 18H4v-2H2v2c0 1.1.9 2 2 2h3v-2zM18 8H6v8h12V8zm-2 6H8v-4h8v4z',
  restart:
    'M12 5V2L8 6l4 4V7c3.31 0 6 2.69 6 6 0 2.97-2.17 5.43-5 5.91v2.02c3.95-.49 7-3.85 7-7.93 0-4.42-3.58-8-8-8zm-6 8c0-1.65.67-3.15 1.76-4.24L6.34 7.34C4.9 8.79 4 10.79 4 13c0 4.08 3.05 7.44 7 7.93v-2.02c-2.83-.48-5-2.94-5-5.91z',
} as const;

interface Props {
  /**
   * Also serves as the accessibility label, since the icon itself carries no words.
   */
  tooltip: string;
  /**
   * Limited to the keys of the icon map, so a misspelled name fails type checking and a new entry
   * there is usable here at once.
   */
  icon: keyof typeof CHART_ICONS;
  enabled: boolean;
  onPress: () => void;
  color: string;
  disabledColor: string;
  testID: string;
}

/** A round icon button with its tooltip; disabled it shows dimmed and does nothing. */
export function ChartIconButton({ tooltip, icon, enabled, onPress, color, disabledColor, testID }: Props) {
  const anchor = useRef<View>(null);
  // The handlers may be missing, hence the optional chaining below; `onPress` does not depend on
  // them.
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
        <Svg width={24} height={24} viewBox="0 0 24 24" accessible={false}>
          <Path d={CHART_ICONS[icon]} fill={enabled ? color : disabledColor} />
        </Svg>
      </Pressable>
      {tip}
    </>
  );
}

/**
 * A radius of half the 40-point side makes the circle, and centring leaves 8 points around the
 * 24-point icon.
 */
const styles = StyleSheet.create({
  button: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
