/*
 * Sizes and draws the pictures of the landing slides. Each visual picks a nominal size from the
 * compact flag, shrinks it to the available space, lets a painter build the scene and hands that
 * to SceneView. The scenes are memoised on plain numbers, so a render with the same inputs reuses
 * the painted scene. SlideVisual chooses between chart and aura and holds both still under reduced
 * motion.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { cssColorAt } from '../../theme/brand-palette';
import { auraSquareSide, chartVisualSize, shrinkTo, spotlightAuraSize, STILL_CHART_PROGRESS } from './landing-layout';
import { paintAuraRibbons } from './painters/aura-ribbon-painter';
import { paintSignalChart } from './painters/signal-chart-painter';
import { SceneView } from './scene-view';
import type { StoryVisual } from './story-slides';
import type { Size } from './use-layout-size';

type AuraProps = { t: number; accent: number; size: Size };

/** The aura drawing at exactly the given size. */
function AuraDrawing({ t, accent, size }: AuraProps) {
  // The hook has to run before the early return, since React needs the same hooks on each render;
  // the painter is therefore also called for an empty size. Listing width and height rather than
  // the size object avoids repainting when an equal size arrives in a new object.
  const scene = useMemo(
    () => paintAuraRibbons(t, accent, size.width, size.height),
    [t, accent, size.width, size.height],
  );
  if (size.width <= 0 || size.height <= 0) return null;
  return <SceneView scene={scene} testID="landing-aura-drawing" />;
}

/** The spotlight slide's aura: 292 × 227.76 (compact) or 420 × 327.6, shrunk to fit. */
export function LandingAuraVisual({
  t,
  accent,
  compact,
  available,
}: {
  t: number;
  accent: number;
  compact: boolean;
  available: Size;
}) {
  return <AuraDrawing t={t} accent={accent} size={shrinkTo(spotlightAuraSize(compact), available)} />;
}

export function SignalChartVisual({
  progress,
  accent,
  compact,
  available,
}: {
  progress: number;
  accent: number;
  compact: boolean;
  available: Size;
}) {
  // Shrinking comes first, so the chart is painted for its final size and not scaled afterwards.
  const size = shrinkTo(chartVisualSize(compact), available);
  const scene = useMemo(
    () => paintSignalChart(progress, accent, size.width, size.height),
    [progress, accent, size.width, size.height],
  );
  if (size.width <= 0 || size.height <= 0) return null;
  return <SceneView scene={scene} testID="landing-chart-drawing" />;
}

type Props = {
  visual: StoryVisual;
  t: number;
  accent: number;
  compact: boolean;
  reducedMotion: boolean;
  available: Size;
};

/** The drawing of a standard slide: the chart scene, or the aura over a soft accent ring. */
export function SlideVisual({ visual, t, accent, compact, reducedMotion, available }: Props) {
  // Reduced motion replaces the moving value with a constant: STILL_CHART_PROGRESS for the chart,
  // 0 for the aura.
  if (visual === 'signalChart') {
    return (
      <SignalChartVisual
        progress={reducedMotion ? STILL_CHART_PROGRESS : t}
        accent={accent}
        compact={compact}
        available={available}
      />
    );
  }
  const side = auraSquareSide(compact);
  // The same shrunk size is used for the container and for the aura, so the drawing covers the
  // square exactly.
  const square = shrinkTo({ width: side, height: side }, available);
  // A side of 200 would give a ring 144 wide with a corner radius of 72, a full circle. The view
  // has no fill or border, so what shows is its shadow in the accent colour at 24% alpha.
  const ring = 0.72 * side;
  return (
    <View style={[styles.square, square]}>
      <View
        style={[
          styles.ring,
          {
            width: ring,
            height: ring,
            borderRadius: ring / 2,
            boxShadow: `0px 0px 68px 4px ${cssColorAt(accent, 24)}`,
          },
        ]}
      />
      <View style={StyleSheet.absoluteFill}>
        <AuraDrawing t={reducedMotion ? 0 : t} accent={accent} size={square} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  square: { alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute' },
});
