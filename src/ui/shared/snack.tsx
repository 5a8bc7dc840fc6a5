/*
 * Shows one short notice at a time over the app. Callers outside React write to a module-level
 * store, the mounted host subscribes to it and draws the newest entry, and the drawn notice fades
 * itself in and clears the store when its time is up. Without a mounted host a notice is stored
 * but not drawn, and its countdown does not start.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTavrinTheme } from '../../theme/use-tavrin-theme';
import { HostStore } from './host-store';
import { LEGACY_CURVE, motionDuration, useReducedMotion } from './motion';
import { USE_NATIVE_DRIVER } from './native-driver';
import { TavrinTextButton } from './tavrin-buttons';

export const SNACK_DURATION_MS = 4000;

export type SnackAction = { label: string; onPress: () => void };

type Snack = { id: number; message: string; durationMs: number; action?: SnackAction };

const snacks = new HostStore<Snack>();
let nextId = 1;

/** Shows a notice that goes away by itself; a newer notice replaces the one on screen. */
export function showSnack(message: string, options: { durationMs?: number; action?: SnackAction } = {}): void {
  // The list is replaced, not appended to, so it holds one notice at most. A fresh id makes even a
  // repeated message count as new.
  snacks.set([{ id: nextId++, message, durationMs: options.durationMs ?? SNACK_DURATION_MS, action: options.action }]);
}

export function hideSnack(): void {
  snacks.set([]);
}

/** Where notices are drawn: mount once at the root, above the pages and sheets. */
export function SnackHost() {
  const list = useSyncExternalStore(snacks.subscribe, snacks.snapshot, snacks.snapshot);
  const snack = list.at(-1);
  // Keying by id remounts the view for each new notice, which restarts the fade and the countdown;
  // the effect below runs on mount only.
  return snack ? <SnackView key={snack.id} snack={snack} /> : null;
}

function SnackView({ snack }: { snack: Snack }) {
  const theme = useTavrinTheme();
  const look = theme.tavrin.snackBar;
  const insets = useSafeAreaInsets();
  const reducedMotion = useReducedMotion();
  const shown = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    Animated.timing(shown, {
      toValue: 1,
      duration: motionDuration(250, reducedMotion),
      easing: LEGACY_CURVE,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
    const timer = setTimeout(() => {
      // Clears only its own notice: if notice 2 has taken the place of notice 1, a late timer of
      // notice 1 leaves it alone.
      if (snacks.current.at(-1)?.id === snack.id) snacks.set([]);
    }, snack.durationMs);
    return () => clearTimeout(timer);
    // Once per notice.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={[styles.layer, { paddingBottom: insets.bottom + 12 }]} pointerEvents="box-none">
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
              // Cleared before the action runs, so a notice that the action itself shows is not
              // wiped out.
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
