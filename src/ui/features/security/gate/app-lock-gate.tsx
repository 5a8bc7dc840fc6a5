import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppLockController } from '@/data/controllers/app-lock-controller';
import { defaultAppLifecycle, type AppLifecycle } from '@/platform/app-lifecycle';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { closeAllAppSheets } from '@/ui/shared/kit/app-sheet';
import { TavrinShimmerBox, TavrinShimmerLine } from '@/ui/shared/loading/tavrin-shimmer';
import { useListenable } from '@/ui/shared/hooks/use-listenable';
import { isAwaitingExternalPick } from '../lock-suspension';
import { AppLockScreen } from './app-lock-screen';

export type AppLockGateProps = {
  controller: AppLockController;
  /** The signed-in shell; dropped entirely while the lock screen shows. */
  child: ReactNode;
  onLogout: () => Promise<void>;
  /**
   * Runs as the lock screen is about to show, after the open sheets were told to close: the root
   * closes every page it stacked above its first one, so nothing stays drawn over the lock.
   */
  onLocked?: () => void;
  lifecycle?: AppLifecycle;
};

/** Whether the lock screen stands in front of the app (an unreadable lock counts as locked). */
function showsLockScreen(controller: AppLockController): boolean {
  return controller.locked && (controller.settings.enabled || controller.unavailable);
}

function AppLockBootstrapScreen() {
  const theme = useTavrinTheme();
  return (
    <View
      testID="app-lock-bootstrap-screen"
      style={[styles.page, { backgroundColor: theme.colors.surfaceContainerLowest ?? theme.colors.surface }]}
    >
      <SafeAreaView style={[styles.page, styles.center]}>
        <View style={styles.bootstrapColumn}>
          <TavrinShimmerBox width={72} height={72} radius={8} />
          <View style={styles.gap18} />
          <TavrinShimmerLine width={180} height={18} />
          <View style={styles.gap10} />
          <TavrinShimmerLine width={240} height={10} />
        </View>
      </SafeAreaView>
    </View>
  );
}

/** Keeps the signed-in shell behind the app lock and locks when the app goes to the background. */
export function AppLockGate({ controller, child, onLogout, onLocked, lifecycle }: AppLockGateProps) {
  useListenable(controller);
  const onLockedRef = useRef(onLocked);
  useEffect(() => {
    onLockedRef.current = onLocked;
  });

  useEffect(() => {
    if (!controller.initialized && !controller.loading) void controller.initialize();
  }, [controller]);

  useEffect(() => {
    const source = lifecycle ?? defaultAppLifecycle();
    return source.subscribe((state) => {
      // The gallery a page is waiting on pauses the app too; that pause must not cost the pick.
      if (state === 'paused' && !isAwaitingExternalPick()) controller.lock();
    });
  }, [controller, lifecycle]);

  // Sheets and root pages are drawn above the gate, so they go as soon as the lock comes down.
  useEffect(() => {
    let lockShown = showsLockScreen(controller);
    const listener = () => {
      const now = showsLockScreen(controller);
      if (now && !lockShown) {
        closeAllAppSheets();
        onLockedRef.current?.();
      }
      lockShown = now;
    };
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);

  if (controller.loading || !controller.initialized) return <AppLockBootstrapScreen />;
  if (!showsLockScreen(controller)) return <>{child}</>;
  return <AppLockScreen controller={controller} onLogout={onLogout} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  bootstrapColumn: { alignItems: 'center' },
  gap18: { height: 18 },
  gap10: { height: 10 },
});
