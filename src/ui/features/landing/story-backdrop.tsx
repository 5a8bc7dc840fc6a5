/*
 * Paints the landing page's backdrop across its parent. The outer view is rendered even without a
 * size, because its layout is what supplies one; the scene follows once width and height are above
 * zero. `memo` skips renders in which the three props are unchanged.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useViewSize } from '@/ui/shared/hooks/use-view-size';
import { paintStoryBackdrop } from './painters/story-backdrop-painter';
import type { AmbientSource } from './ambient-clock';
import { SceneView } from './scene-view';

type Props = { ambient: AmbientSource; glow: number; background: number };

/** The full-screen backdrop under everything on the landing page; the pager's moves leave it alone. */
export const StoryBackdrop = memo(function StoryBackdrop({ ambient, glow, background }: Props) {
  const [{ width, height }, sized] = useViewSize();
  const paint = useCallback(
    (t: number) => paintStoryBackdrop(t, glow, background, width, height),
    [glow, background, width, height],
  );
  return (
    <View style={StyleSheet.absoluteFill} {...sized} pointerEvents="none" testID="landing-backdrop">
      {width > 0 && height > 0 ? <SceneView paint={paint} source={ambient} /> : null}
    </View>
  );
});
