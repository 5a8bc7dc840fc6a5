/*
 * Measures its own full-size view, paints a backdrop scene for that size and draws it without
 * taking touches from what lies above or below.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { paintStoryBackdrop } from './painters/story-backdrop-painter';
import { SceneView } from './scene-view';
import { useLayoutSize } from './use-layout-size';

/** The full-screen backdrop under everything on the landing page. */
export function StoryBackdrop({ t, glow, background }: { t: number; glow: number; background: number }) {
  const [size, onLayout] = useLayoutSize();
  const scene = useMemo(
    () => paintStoryBackdrop(t, glow, background, size.width, size.height),
    [t, glow, background, size.width, size.height],
  );
  // The outer view is rendered even while the size is zero, because its onLayout is what delivers
  // the first real size.
  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout} pointerEvents="none" testID="landing-backdrop">
      {size.width > 0 && size.height > 0 ? <SceneView scene={scene} /> : null}
    </View>
  );
}
