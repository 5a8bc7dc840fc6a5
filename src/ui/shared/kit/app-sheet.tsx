import { createContext, useContext, useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { HostStore } from './host-store';
import { EMPHASIZED_DECELERATE, LEGACY_CURVE, motionDuration, useReducedMotion } from '@/ui/shared/motion/motion';
import { USE_NATIVE_DRIVER } from '@/ui/shared/motion/native-driver';

export type AppSheetOptions = {
  /** Colour behind the sheet's view; transparent lets the view draw its own panel. */
  backgroundColor?: string;
  /** When on, the sheet may take more than the default share of the screen height. */
  isScrollControlled?: boolean;
  useSafeArea?: boolean;
};

type SheetEntry = {
  id: number;
  builder: (close: (result?: unknown) => void) => ReactNode;
  options: AppSheetOptions;
  /** Asks the host to play the exit and settle the future with the result. */
  close: (result?: unknown) => void;
  closing: boolean;
};

const sheets = new HostStore<SheetEntry>();
/** The laid-out height of each open sheet, from the bottom edge of the screen up. */
const sheetHeights = new HostStore<{ id: number; height: number }>();
let hostsMounted = 0;
let nextId = 1;

type SheetHandle = { id: number; close: (result?: unknown) => void };
const SheetContext = createContext<SheetHandle | null>(null);

function useOpenSheets(): readonly SheetEntry[] {
  const entries = useSyncExternalStore(sheets.subscribe, sheets.snapshot, sheets.snapshot);
  return entries.filter((entry) => !entry.closing);
}

/** How far the topmost open sheet reaches up from the bottom edge; 0 while no sheet is open. */
export function useTopSheetHeight(): number {
  const top = useOpenSheets().at(-1);
  const heights = useSyncExternalStore(sheetHeights.subscribe, sheetHeights.snapshot, sheetHeights.snapshot);
  return top ? (heights.find((entry) => entry.id === top.id)?.height ?? 0) : 0;
}

/** True while an open sheet lies over the calling view (a view inside the topmost sheet is not covered). */
export function useCoveredBySheet(): boolean {
  const own = useContext(SheetContext);
  const top = useOpenSheets().at(-1);
  return top !== undefined && own?.id !== top.id;
}

/** The sheet the calling view sits in, or null outside every sheet. */
export function useOwnSheetId(): number | null {
  return useContext(SheetContext)?.id ?? null;
}

/** The topmost open sheet (one playing its exit counts as gone), or null; follows changes. */
export function useTopSheetId(): number | null {
  return useOpenSheets().at(-1)?.id ?? null;
}

/** The topmost open sheet right now, for checks made outside a render. */
export function topSheetId(): number | null {
  return sheets.current.filter((entry) => !entry.closing).at(-1)?.id ?? null;
}

/** Closes the sheet the calling view sits in, with an optional result. */
export function useAppSheet<T = unknown>(): { close: (result?: T) => void } {
  const handle = useContext(SheetContext);
  if (!handle) throw new Error('useAppSheet is only available inside a sheet opened with showAppSheet.');
  return handle as { close: (result?: T) => void };
}

/**
 * Opens a modal bottom sheet above everything the app shows (the shell and its navigation included).
 * Resolves with the value the sheet closes with, or undefined when it is dismissed by the scrim,
 * a drag or back.
 */
export function showAppSheet<T = unknown>(
  builder: (close: (result?: T) => void) => ReactNode,
  options: AppSheetOptions = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    if (hostsMounted === 0) {
      resolve(undefined);
      return;
    }
    let settled = false;
    const entry: SheetEntry = {
      id: nextId++,
      builder: builder as SheetEntry['builder'],
      options,
      closing: false,
      close: (result) => {
        if (settled) return;
        settled = true;
        resolve(result as T | undefined);
        startClosing(entry);
      },
    };
    sheets.add(entry);
  });
}

function startClosing(entry: SheetEntry) {
  if (!sheets.current.includes(entry)) return;
  sheets.set(sheets.current.map((other) => (other === entry ? { ...entry, closing: true } : other)));
}

function finishClosing(id: number) {
  sheets.set(sheets.current.filter((other) => other.id !== id));
  sheetHeights.set(sheetHeights.current.filter((other) => other.id !== id));
}

function recordSheetHeight(id: number, height: number) {
  if (!sheets.current.some((entry) => entry.id === id)) return;
  sheetHeights.set([...sheetHeights.current.filter((other) => other.id !== id), { id, height }]);
}

/** Dismisses every open sheet (their futures complete with no result). */
export function closeAllAppSheets(): void {
  for (const entry of [...sheets.current]) entry.close(undefined);
}

/** Where sheets are drawn: mount once at the root, above the navigation container. */
export function AppSheetHost() {
  const entries = useSyncExternalStore(sheets.subscribe, sheets.snapshot, sheets.snapshot);
  useEffect(() => {
    hostsMounted += 1;
    return () => {
      hostsMounted -= 1;
    };
  }, []);
  useEffect(() => {
    const topmost = entries.filter((entry) => !entry.closing).at(-1);
    if (!topmost) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      topmost.close(undefined);
      return true;
    });
    return () => subscription.remove();
  }, [entries]);
  return (
    <>
      {entries.map((entry) => (
        <SheetFrame key={entry.id} entry={entry} />
      ))}
    </>
  );
}

const ENTER_MS = 250;
const EXIT_MS = 200;
const DRAG_DISMISS_PX = 80;

function SheetFrame({ entry }: { entry: SheetEntry }) {
  const theme = useTavrinTheme();
  const reducedMotion = useReducedMotion();
  const insets = useSafeAreaInsets();
  const { height: screenHeight } = useWindowDimensions();
  const shown = useRef(new Animated.Value(0)).current;
  const drag = useRef(new Animated.Value(0)).current;
  const sheetHeight = useRef(screenHeight);
  const { closing, id, close } = entry;
  const handle = useMemo(() => ({ id, close }), [id, close]);

  useEffect(() => {
    Animated.timing(shown, {
      toValue: 1,
      duration: motionDuration(ENTER_MS, reducedMotion),
      easing: EMPHASIZED_DECELERATE,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
    // Entrance once per sheet.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!closing) return;
    const animation = Animated.timing(shown, {
      toValue: 0,
      duration: motionDuration(EXIT_MS, reducedMotion),
      easing: LEGACY_CURVE,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start(() => finishClosing(id));
    return () => animation.stop();
  }, [closing, id, shown, reducedMotion]);

  const pan = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_event, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_event, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_event, g) => {
        if (g.dy > DRAG_DISMISS_PX || g.vy > 1.2) close(undefined);
        else Animated.spring(drag, { toValue: 0, useNativeDriver: USE_NATIVE_DRIVER }).start();
      },
      onPanResponderTerminate: () => drag.setValue(0),
    }),
  ).current;

  const maxHeight = entry.options.isScrollControlled
    ? screenHeight - (entry.options.useSafeArea ? insets.top : 0)
    : (screenHeight * 9) / 16;
  const translateY = Animated.add(
    shown.interpolate({ inputRange: [0, 1], outputRange: [sheetHeight.current, 0] }),
    drag,
  );
  const onLayout = (event: LayoutChangeEvent) => {
    sheetHeight.current = event.nativeEvent.layout.height;
    recordSheetHeight(id, event.nativeEvent.layout.height);
  };

  return (
    // Clipped to the screen: a sheet never lengthens the page behind it (in a browser that would
    // let the page scroll and leave the bottom bar off-screen after the sheet has gone).
    <View style={[StyleSheet.absoluteFill, styles.clip]} pointerEvents={closing ? 'none' : 'box-none'}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: shown }]}>
        <Pressable
          testID="app-sheet-scrim"
          accessibilityLabel="Dismiss"
          style={StyleSheet.absoluteFill}
          onPress={() => close(undefined)}
        />
      </Animated.View>
      <Animated.View
        testID="app-sheet"
        accessibilityViewIsModal
        onLayout={onLayout}
        {...pan.panHandlers}
        style={[
          styles.sheet,
          {
            maxHeight,
            backgroundColor: entry.options.backgroundColor ?? theme.tavrin.bottomSheet.modalBackground,
            paddingBottom: entry.options.useSafeArea ? insets.bottom : 0,
            transform: [{ translateY }],
          },
        ]}
      >
        <SheetContext.Provider value={handle}>{entry.builder(close)}</SheetContext.Provider>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  scrim: { backgroundColor: 'rgba(0,0,0,0.54)' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
