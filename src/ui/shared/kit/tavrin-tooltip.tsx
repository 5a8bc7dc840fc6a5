import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { Portal, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { useCoveredBySheet } from './app-sheet';

export const TOOLTIP_SHOW_DELAY_MS = 500;
export const TOOLTIP_LONG_PRESS_LINGER_MS = 1500;
const TIP_HEIGHT = 32;
const GAP = 8;

type Anchor = { x: number; y: number; width: number; height: number };

/** Where a tip of the given width goes: centred over its anchor, below it when there is no room above. */
export function tooltipPosition(
  anchor: Anchor,
  tipWidth: number,
  screen: { width: number; top: number },
): { left: number; top: number } {
  const centred = anchor.x + anchor.width / 2 - tipWidth / 2;
  const left = Math.max(GAP, Math.min(centred, screen.width - tipWidth - GAP));
  const above = anchor.y - GAP - TIP_HEIGHT;
  return { left, top: above >= screen.top ? above : anchor.y + anchor.height + GAP };
}

export type TooltipHandlers = {
  onHoverIn: () => void;
  onHoverOut: () => void;
  onPressIn: () => void;
  onPressOut: () => void;
  onLongPress: () => void;
};

/**
 * A tooltip for a tappable view: shown after a short hover or on a long press, gone as soon as the
 * view is pressed (and not back until the pointer has left it), and never drawn while a sheet
 * lies over the view.
 */
export function useTavrinTooltip(
  title: string | undefined,
  anchorRef: RefObject<View | null>,
): { handlers: TooltipHandlers | null; tip: ReactNode } {
  const covered = useCoveredBySheet();
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set by a press; a hover shows the tip again only after the pointer has left the view.
  const pressedSinceHover = useRef(false);
  const longPressed = useRef(false);

  const clearTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const hide = () => {
    clearTimer();
    setAnchor(null);
  };
  const show = () => {
    clearTimer();
    const view = anchorRef.current;
    if (!view) return;
    view.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  // A sheet that opens over the view takes its tip away (and a pending one with it).
  useEffect(() => {
    if (!covered) return;
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    setAnchor(null);
  }, [covered]);

  if (title === undefined) return { handlers: null, tip: null };

  const handlers: TooltipHandlers = {
    onHoverIn: () => {
      if (pressedSinceHover.current || covered) return;
      clearTimer();
      timer.current = setTimeout(show, TOOLTIP_SHOW_DELAY_MS);
    },
    onHoverOut: () => {
      pressedSinceHover.current = false;
      hide();
    },
    onPressIn: () => {
      pressedSinceHover.current = true;
      longPressed.current = false;
      hide();
    },
    onPressOut: () => {
      if (!longPressed.current) return;
      longPressed.current = false;
      clearTimer();
      timer.current = setTimeout(() => setAnchor(null), TOOLTIP_LONG_PRESS_LINGER_MS);
    },
    onLongPress: () => {
      if (covered) return;
      longPressed.current = true;
      show();
    },
  };
  const tip = anchor !== null && !covered ? <TooltipTip title={title} anchor={anchor} /> : null;
  return { handlers, tip };
}

function TooltipTip({ title, anchor }: { title: string; anchor: Anchor }) {
  const theme = useTavrinTheme();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [tipWidth, setTipWidth] = useState<number | null>(null);
  const position = tooltipPosition(anchor, tipWidth ?? 0, { width, top: insets.top });
  return (
    <Portal>
      <View
        testID="tooltip-container"
        pointerEvents="none"
        onLayout={(event: LayoutChangeEvent) => setTipWidth(event.nativeEvent.layout.width)}
        style={[
          styles.tip,
          {
            left: position.left,
            top: position.top,
            backgroundColor: theme.colors.onSurface,
            borderRadius: theme.roundness,
            // Drawn once its width is known, so it never jumps sideways.
            opacity: tipWidth === null ? 0 : 1,
          },
        ]}
      >
        <Text
          accessibilityLiveRegion="polite"
          numberOfLines={1}
          selectable={false}
          variant="labelLarge"
          style={{ color: theme.colors.surface }}
        >
          {title}
        </Text>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  tip: { position: 'absolute', height: TIP_HEIGHT, paddingHorizontal: 16, justifyContent: 'center' },
});
