import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Animated, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { useTopSheetHeight } from './app-sheet';
import { HostStore } from './host-store';
import { LEGACY_CURVE, motionDuration, useReducedMotion } from '@/ui/shared/motion/motion';
import { USE_NATIVE_DRIVER } from '@/ui/shared/motion/native-driver';
import { TavrinTextButton } from './tavrin-buttons';

export const SNACK_DURATION_MS = 4000;

// Room a one-line notice takes, with its gap, when it has to sit at the top of the screen.
const SNACK_ROOM = 72;

/**
 * How far above the bottom edge a notice sits: above the open sheet (so it never covers the
 * sheet's buttons) and above what floats at the bottom (the shell's bar), yet always on screen.
 */
export function snackBottomOffset(
  bottomInset: number,
  topInset: number,
  windowHeight: number,
  sheetHeight: number,
  floatingHeight = 0,
) {
  const clear = Math.max(bottomInset, sheetHeight, floatingHeight) + 12;
  return Math.max(bottomInset + 12, Math.min(clear, windowHeight - topInset - SNACK_ROOM));
}

// Heights, from the bottom edge, of the controls floating there now.
const floating = new HostStore<{ height: number }>();
const floatingHeight = () => floating.current.reduce((top, entry) => Math.max(top, entry.height), 0);

/**
 * Keeps every notice clear of a control that floats at the bottom of the screen: while the caller
 * is mounted with a height above 0, notices sit above that many points from the bottom edge.
 */
export function useSnackClearance(height: number): void {
  useEffect(() => {
    if (height <= 0) return;
    const entry = { height };
    floating.add(entry);
    return () => floating.remove(entry);
  }, [height]);
}

export type SnackAction = { label: string; onPress: () => void };

type Snack = { id: number; message: string; durationMs: number; action?: SnackAction };

const snacks = new HostStore<Snack>();
let nextId = 1;

/** Shows a notice that goes away by itself; a newer notice replaces the one on screen. */
export function showSnack(message: string, options: { durationMs?: number; action?: SnackAction } = {}): void {
  snacks.set([{ id: nextId++, message, durationMs: options.durationMs ?? SNACK_DURATION_MS, action: options.action }]);
}

export function hideSnack(): void {
  snacks.set([]);
}

/** Where notices are drawn: mount once at the root, above the pages and sheets. */
export function SnackHost() {
  const list = useSyncExternalStore(snacks.subscribe, snacks.snapshot, snacks.snapshot);
  const snack = list.at(-1);
  return snack ? <SnackView key={snack.id} snack={snack} /> : null;
}

function SnackView({ snack }: { snack: Snack }) {
  const theme = useTavrinTheme();
  const look = theme.tavrin.snackBar;
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const sheetHeight = useTopSheetHeight();
  const floatingTop = useSyncExternalStore(floating.subscribe, floatingHeight, floatingHeight);
  const reducedMotion = useReducedMotion();
  const shown = useRef(new Animated.Value(0)).current;
  const bottom = snackBottomOffset(insets.bottom, insets.top, windowHeight, sheetHeight, floatingTop);

  useEffect(() => {
    Animated.timing(shown, {
      toValue: 1,
      duration: motionDuration(250, reducedMotion),
      easing: LEGACY_CURVE,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
    const timer = setTimeout(() => {
      if (snacks.current.at(-1)?.id === snack.id) snacks.set([]);
    }, snack.durationMs);
    return () => clearTimeout(timer);
    // Once per notice.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={[styles.layer, { paddingBottom: bottom }]} pointerEvents="box-none" testID="snack-layer">
      <Animated.View
        testID="snack-bar"
        accessibilityLiveRegion="polite"
        accessibilityRole="alert"
        style={[styles.snack, { backgroundColor: look.background, opacity: shown }]}
      >
        <Text style={[styles.text, look.content]}>{snack.message}</Text>
        {snack.action ? (
          <TavrinTextButton
            label={snack.action.label}
            testID="snack-bar-action"
            color={look.action}
            onPress={() => {
              snacks.set([]);
              snack.action?.onPress();
            }}
          />
        ) : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', alignItems: 'center', paddingHorizontal: 12 },
  snack: {
    width: '100%',
    maxWidth: 640,
    minHeight: 48,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 6,
    flexDirection: 'row',
    alignItems: 'center',
  },
  text: { flex: 1, paddingVertical: 8 },
});
