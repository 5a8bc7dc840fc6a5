/*
 * Shows the wide logo that suits a light or dark background, or a row of the square mark and the
 * name. A custom mark leads straight to the row; otherwise the fallback chain tries the one
 * matching logo and uses the same row when that has no picture. The row's mark then runs a
 * fallback chain of its own, so something is drawn even with no pictures at all.
 */
import { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { withWeight } from '@/theme/fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { CustomBrandMarkContext, LOGO_ASPECT, LOGO_DARK_ASSET, LOGO_LIGHT_ASSET } from './brand-images';
import { BrandAssetFallbackChain, TavrinBrandMark } from './tavrin-brand-mark';

type Props = { height: number; brightness?: 'light' | 'dark'; testID?: string };

function MarkAndName({ height, dark }: { height: number; dark: boolean }) {
  const theme = useTavrinTheme();
  const text = withWeight(theme.fonts.titleMedium, 800);
  return (
    <View testID="tavrin-brand-logo-row" style={styles.row}>
      <TavrinBrandMark size={height} />
      <View style={styles.gap} />
      <Text
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[text, styles.name, { color: dark ? '#FFFFFF' : theme.colors.onSurface }]}
      >
        Vornic
      </Text>
    </View>
  );
}

/** The product's logo for the background it sits on, falling back to the mark and the name. */
export function TavrinBrandLogo({ height, brightness, testID = 'tavrin-brand-logo' }: Props) {
  const theme = useTavrinTheme();
  const custom = useContext(CustomBrandMarkContext);
  // An explicit brightness wins over the theme, for a logo on a surface that differs from the
  // page.
  const dark = (brightness ?? (theme.dark ? 'dark' : 'light')) === 'dark';
  // Creating the element renders nothing yet; it is mounted only where it is placed below.
  const row = <MarkAndName height={height} dark={dark} />;
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Vornic logo"
      importantForAccessibility="yes"
      style={styles.start}
    >
      {custom ? (
        row
      ) : (
        <BrandAssetFallbackChain
          assets={[dark ? LOGO_DARK_ASSET : LOGO_LIGHT_ASSET]}
          index={0}
          size={{ width: height * LOGO_ASPECT, height }}
          fallback={row}
          imageTestID="tavrin-brand-logo-image"
        />
      )}
    </View>
  );
}

/**
 * The name may shrink, so a narrow parent wraps or cuts the text and not the mark.
 */
const styles = StyleSheet.create({
  start: { alignSelf: 'flex-start', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', flexShrink: 1 },
  gap: { width: 8 },
  name: { flexShrink: 1 },
});
