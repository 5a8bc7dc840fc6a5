/*
 * Draws the square brand mark and supplies the fallback chain that the wide logo uses too. The
 * chain looks at one asset per level: a known vector is drawn at once, a missing package picture
 * is skipped, and anything else is loaded as an image. When that load fails, the level renders
 * another chain for the next index, until the list ends and the fallback is shown. For the mark,
 * that fallback is the app's initials.
 */
import { useContext, useState, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { ApiClientConfig } from '@/data/services/api-client-config';
import { BRAND_CYAN, BRAND_VIOLET, cssColorAt } from '@/theme/brand-palette';
import { withWeight } from '@/theme/fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { CustomBrandMarkContext, isPackageBrandAsset, MARK_ASSET, useBrandImages } from './brand-images';

/**
 * Shared by the clip, the initials box and the drawn rectangle, whose corners have to match or the
 * outline would be cut.
 */
const RADIUS = 6;

/**
 * Callers start at index 0; higher values come from the chain's own recursion. A given imageTestID
 * is used for whichever asset is drawn, otherwise the ID names the asset.
 */
type ChainProps = {
  assets: readonly string[];
  index: number;
  size: { width: number; height: number };
  fallback: ReactNode;
  imageTestID?: string;
};

/**
 * The first of the assets that can be drawn, else the final fallback. The package's own pictures
 * are vectors looked up by name; any other name (the build's custom mark) is an image address,
 * and an image that fails to load passes on to the next asset.
 */
export function BrandAssetFallbackChain({ assets, index, size, fallback, imageTestID }: ChainProps) {
  const images = useBrandImages();
  // Keeps the address that failed, not a plain flag, so a different address at this level gets its
  // own try.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  // Ends the recursion, and also covers an empty list. It has to come after the hooks, which must
  // run on every render.
  if (index >= assets.length) return <>{fallback}</>;
  const name = assets[index];
  const Vector = images[name];
  const testID = imageTestID ?? `brand-image:${name}`;
  if (Vector) {
    return (
      <View testID={testID} style={size}>
        <Vector width={size.width} height={size.height} />
      </View>
    );
  }
  // A package name is no loadable address, so it is passed over without an attempt. Each step
  // raises the index by one, which is why the chain cannot loop.
  if (isPackageBrandAsset(name) || failedUri === name) {
    return (
      <BrandAssetFallbackChain
        assets={assets}
        index={index + 1}
        size={size}
        fallback={fallback}
        imageTestID={imageTestID}
      />
    );
  }
  return (
    <Image
      testID={testID}
      source={{ uri: name, width: size.width, height: size.height }}
      style={size}
      resizeMode="cover"
      accessible={false}
      onError={() => setFailedUri(name)}
    />
  );
}

/** The app's initials on a violet-to-cyan tint: the mark of last resort. */
function InitialsBrandMark({ size }: { size: number }) {
  const theme = useTavrinTheme();
  const text = withWeight(theme.fonts.titleMedium, 900);
  // The outline is centred on the rectangle's edge, so a half-pixel inset keeps its full 1 px
  // width inside the box. The text scales with the mark: size 48 gives a font size of 16.32 and a
  // line height of about 19.6.
  return (
    <View testID="tavrin-initials-brand-mark" style={[styles.initials, { width: size, height: size }]}>
      <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
        <Defs>
          <LinearGradient id="initials-brand-mark" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={cssColorAt(BRAND_VIOLET, 16)} />
            <Stop offset="1" stopColor={cssColorAt(BRAND_CYAN, 12)} />
          </LinearGradient>
        </Defs>
        <Rect
          x={0.5}
          y={0.5}
          width={size - 1}
          height={size - 1}
          rx={RADIUS}
          fill="url(#initials-brand-mark)"
          stroke={cssColorAt(BRAND_VIOLET, 20)}
          strokeWidth={1}
        />
      </Svg>
      <Text
        numberOfLines={2}
        style={[text, { fontSize: 0.34 * size, lineHeight: 0.34 * size * 1.2, color: theme.colors.onSurface }]}
      >
        {ApiClientConfig.appInitials}
      </Text>
    </View>
  );
}

/** The square brand mark, announced as the logo; falls back to drawn initials. */
export function TavrinBrandMark({ size, testID = 'tavrin-brand-mark' }: { size: number; testID?: string }) {
  const custom = useContext(CustomBrandMarkContext);
  // The order is the preference: the standard mark is reached only after a custom one has failed.
  const assets = custom ? [custom, MARK_ASSET] : [MARK_ASSET];
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Vornic logo"
      style={[styles.clip, { width: size, height: size }]}
    >
      <BrandAssetFallbackChain
        assets={assets}
        index={0}
        size={{ width: size, height: size }}
        fallback={<InitialsBrandMark size={size} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { borderRadius: RADIUS, overflow: 'hidden' },
  initials: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden', borderRadius: RADIUS },
});
