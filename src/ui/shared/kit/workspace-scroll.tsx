/*
 * Lays out a page as a centred, scrollable column and, when given a refresh function, lets the
 * user pull to run it. A pull sets the spinner flag, awaits the function and clears the flag
 * again, whether the promise resolves or rejects.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { useMountedRef } from '@/ui/shared/hooks/use-mounted-ref';

type Props = {
  children: ReactNode;
  /**
   * The spinner turns until this promise settles; its value is ignored. Without the function there
   * is no refresh control.
   */
  onRefresh?: () => Promise<unknown>;
  /**
   * Limits the content, not the scroll view, so the margins beside it on a wide screen still
   * scroll.
   */
  maxWidth?: number;
  testID?: string;
};

/** Room kept free below the page for the shell's floating bottom navigation. */
export const FLOATING_NAVIGATION_ROOM = 78;

/** The standard page body: a centred, width-limited list that can always scroll, with optional pull-to-refresh. */
export function WorkspaceScroll({ children, onRefresh, maxWidth = 640, testID }: Props) {
  const theme = useTavrinTheme();
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMountedRef();

  const refresh = useCallback(async () => {
    if (!onRefresh) return;
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      // The page may have gone while the refresh ran, so the flag is cleared only if it is still
      // mounted.
      if (mounted.current) setRefreshing(false);
    }
  }, [onRefresh, mounted]);

  return (
    <SafeAreaView style={styles.safe}>
      <View style={styles.room}>
        <ScrollView
          testID={testID}
          style={styles.scroll}
          alwaysBounceVertical
          overScrollMode="always"
          contentContainerStyle={[styles.content, { maxWidth }]}
          refreshControl={
            onRefresh ? (
              <RefreshControl
                refreshing={refreshing}
                onRefresh={refresh}
                colors={[theme.colors.primary]}
                tintColor={theme.colors.primary}
              />
            ) : undefined
          }
        >
          {children}
        </ScrollView>
      </View>
    </SafeAreaView>
  );
}

/**
 * The navigation room is padding outside the scroll view, so the list ends above it instead of
 * scrolling beneath it.
 */
const styles = StyleSheet.create({
  safe: { flex: 1 },
  room: { flex: 1, paddingBottom: FLOATING_NAVIGATION_ROOM },
  scroll: { flex: 1 },
  // Content at least as tall as the viewport keeps a short page pullable.
  content: {
    width: '100%',
    alignSelf: 'center',
    flexGrow: 1,
    minHeight: '100%',
    paddingLeft: 18,
    paddingTop: 12,
    paddingRight: 18,
    paddingBottom: 16,
  },
});
