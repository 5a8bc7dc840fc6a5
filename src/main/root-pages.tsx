/*
 * Draws two full pages of the root: a skeleton of shimmer blocks, which also serves as the
 * fallback while deferred pages load, and a message with a retry button. Both put one width-capped
 * column inside a scroll view, so a short window can still reach the whole content. Neither keeps
 * state; colours come from the theme, and a retry goes straight to the caller's callback.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinIcon } from '@/ui/shared/icons/tavrin-icon';
import { TavrinShimmerBox, TavrinShimmerLine } from '@/ui/shared/loading/tavrin-shimmer';
import { TavrinFilledButton } from '@/ui/shared/kit/tavrin-buttons';

/** The skeleton shown while the stored session is restored. */
export function BootstrapScreen() {
  // The column fills the width up to 460. In a 390 wide window the scroll padding of 18 on each
  // side leaves 354; in an 800 wide one the column stops at 460 and is centred.
  const theme = useTavrinTheme();
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]} testID="bootstrap-screen">
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={[styles.column, { maxWidth: 460 }]}>
          <BootstrapHeaderShimmer />
          <BootstrapHeroShimmer />
          <BootstrapActionsShimmer />
          <BootstrapListShimmer />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The two squares keep their size and the middle takes the rest: in a 354 wide column that is 354
 * - 84 - 24 = 246, enough for the 190 wide line.
 */
function BootstrapHeaderShimmer() {
  return (
    <View style={styles.row}>
      <TavrinShimmerBox width={42} height={42} radius={8} />
      <View style={styles.grow}>
        <TavrinShimmerLine width={132} height={12} />
        <TavrinShimmerLine width={190} height={8} />
      </View>
      <TavrinShimmerBox width={42} height={42} radius={8} />
    </View>
  );
}

/**
 * Shared frame of the hero and list placeholders. Its padding and border take 34 from the width,
 * so a 354 wide column leaves 320 for the content.
 */
function OutlinedCard({ children }: { children: ReactNode }) {
  const theme = useTavrinTheme();
  return (
    <View style={[styles.card, { borderColor: theme.tavrin.lineColor, backgroundColor: theme.tavrin.cardSurface }]}>
      {children}
    </View>
  );
}

/**
 * The three boxes have no finite width of their own; the growing cells around them divide the row.
 * With 320 inside the card and two gaps of 12, each cell gets about 98.
 */
function BootstrapHeroShimmer() {
  return (
    <OutlinedCard>
      <TavrinShimmerLine width={126} height={10} />
      <TavrinShimmerLine width={230} height={30} />
      <TavrinShimmerLine width={156} height={12} />
      <View style={styles.row}>
        {[0, 1, 2].map((i) => (
          <View key={i} style={styles.grow}>
            <TavrinShimmerBox width={Infinity} height={74} radius={8} />
          </View>
        ))}
      </View>
      <TavrinShimmerBox width={Infinity} height={48} radius={8} />
    </OutlinedCard>
  );
}

/**
 * Sits directly in the column without a card, so four cells share the full width: (354 - 36) / 4 =
 * 79.5 each.
 */
function BootstrapActionsShimmer() {
  return (
    <View style={styles.row}>
      {[0, 1, 2, 3].map((i) => (
        <View key={i} style={styles.grow}>
          <TavrinShimmerBox width={Infinity} height={76} radius={8} />
        </View>
      ))}
    </View>
  );
}

/**
 * The index can serve as key because these rows are fixed and never reordered.
 */
function BootstrapListShimmer() {
  return (
    <OutlinedCard>
      {[0, 1, 2].map((i) => (
        <View key={i} style={styles.row}>
          <TavrinShimmerBox width={38} height={38} radius={8} />
          <View style={styles.grow}>
            <TavrinShimmerLine height={10} />
            <TavrinShimmerLine width={170} height={8} />
          </View>
        </View>
      ))}
    </OutlinedCard>
  );
}

/** Shown when the stored session could not be checked for a reason other than its expiry. */
export function SessionRestoreScreen({ onRetry }: { onRetry: () => void }) {
  // Nothing here changes after a press: the page stays as it is until the parent draws something
  // else in its place.
  const theme = useTavrinTheme();
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]} testID="session-restore-screen">
      <ScrollView contentContainerStyle={[styles.scroll, styles.centred]}>
        <View style={[styles.column, styles.restore]}>
          <TavrinIcon name="cloud_off" size={38} color={theme.colors.primary} />
          <Text style={[theme.fonts.headlineSmall, styles.text, { color: theme.colors.onSurface }]}>
            Session unavailable
          </Text>
          <Text style={[theme.fonts.bodyMedium, styles.text, { color: theme.colors.onSurfaceVariant }]}>
            Check your connection.
          </Text>
          <TavrinFilledButton testID="session-restore-retry" label="Try again" onPress={onRetry} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * flexGrow on the scroll content makes it at least as tall as the window. Without it, centred
 * would have no spare height to share out and the restore message would sit at the top.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', padding: 18 },
  centred: { justifyContent: 'center' },
  column: { width: '100%', gap: 16 },
  restore: { maxWidth: 420, alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, gap: 8 },
  card: { borderWidth: 1, borderRadius: 8, padding: 16, gap: 12 },
  text: { textAlign: 'center' },
});
