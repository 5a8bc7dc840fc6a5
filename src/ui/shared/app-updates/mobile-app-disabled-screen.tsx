/*
 * Draws a full-page notice that the app is unavailable: a tinted icon tile, a fixed title and the
 * message handed in by the caller. The component keeps no state and offers no button, so leaving
 * the page is up to whatever renders it. Page and text colours follow the theme, while the icon
 * and its tile stay brand orange.
 */
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BRAND_ORANGE, cssColor, cssColorAt } from '@/theme/brand-palette';
import { withWeight } from '@/theme/fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinIcon } from '@/ui/shared/icons/tavrin-icon';

/** What the member sees when the service has switched this app off; it changes only with the server's state. */
export function MobileAppDisabledScreen({ message }: { message: string }) {
  const theme = useTavrinTheme();
  const colors = theme.colors;
  // The background sits on the outer view, not on the SafeAreaView, so it also reaches behind the
  // insets.
  return (
    <View
      testID="mobile-app-disabled-screen"
      style={[styles.page, { backgroundColor: colors.surfaceContainerLowest ?? colors.surface }]}
    >
      <SafeAreaView style={styles.centre}>
        <View style={styles.column}>
          <View
            style={[
              styles.tile,
              { backgroundColor: cssColorAt(BRAND_ORANGE, 12), borderColor: cssColorAt(BRAND_ORANGE, 28) },
            ]}
          >
            <TavrinIcon
              testID="mobile-app-disabled-icon"
              name="lock_clock_rounded"
              size={34}
              color={cssColor(BRAND_ORANGE)}
            />
          </View>
          <Text
            testID="mobile-app-disabled-title"
            style={[withWeight(theme.fonts.headlineMedium, 900), styles.title, { color: colors.onSurface }]}
          >
            Vornic is unavailable
          </Text>
          <Text
            testID="mobile-app-disabled-message"
            style={[theme.fonts.bodyLarge, styles.text, { color: colors.onSurfaceVariant ?? colors.onSurface }]}
          >
            {message}
          </Text>
        </View>
      </SafeAreaView>
    </View>
  );
}

/**
 * Both page and centre need flex: 1, or the column would not be centred over the full height. The
 * 24 padding counts first: a 400 wide window without side insets leaves a 352 column, below the
 * 420 cap.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 420, alignItems: 'center', gap: 16 },
  tile: { width: 72, height: 72, borderRadius: 8, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  title: { textAlign: 'center' },
  text: { textAlign: 'center' },
});
