/*
 * Draws the picture part of the landing slides, either the aura ribbons or the signal chart,
 * through a `SceneView`. The size comes from the compact flag and is shrunk to the space
 * available; the painter is then wrapped in a callback that takes only the animated value.
 * `SceneView` gets that callback together with an ambient source, so the moving value itself is
 * not a prop here. Under reduced motion `SlideVisual` swaps the live source for a still one, while
 * the other two exported components draw from whatever source they are given.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { cssColorAt } from '@/theme/brand-palette';
import { auraSquareSide, chartVisualSize, shrinkTo, spotlightAuraSize, STILL_CHART_PROGRESS } from './landing-layout';
import { paintAuraRibbons } from './painters/aura-ribbon-painter';
import { paintSignalChart } from './painters/signal-chart-painter';
import { STILL_AMBIENT, stillAmbient, type AmbientSource } from './ambient-clock';
import { SceneView } from './scene-view';
import type { StoryVisual } from './story-slides';
import type { Size } from '@/ui/shared/hooks/use-view-size';

// The chart under reduced motion: held at its still progress.
const STILL_CHART = stillAmbient(STILL_CHART_PROGRESS);

type AuraProps = { ambient: AmbientSource; accent: number; size: Size };

/** The aura drawing at exactly the given size, following the ambient value. */
function AuraDrawing({ ambient, accent, size }: AuraProps) {
  const { width, height } = size;
  const paint = useCallback((t: number) => paintAuraRibbons(t, accent, width, height), [accent, width, height]);
  // Placed after the hook because hooks must run in the same order on every render.
  if (width <= 0 || height <= 0) return null;
  return <SceneView paint={paint} source={ambient} testID="landing-aura-drawing" />;
}

/** The spotlight slide's aura: 292 × 227.76 (compact) or 420 × 327.6, shrunk to fit. */
export function LandingAuraVisual({
  ambient,
  accent,
  compact,
  available,
}: {
  ambient: AmbientSource;
  accent: number;
  compact: boolean;
  available: Size;
}) {
  return <AuraDrawing ambient={ambient} accent={accent} size={shrinkTo(spotlightAuraSize(compact), available)} />;
}

export function SignalChartVisual({
  progress,
  accent,
  compact,
  available,
}: {
  /** The chart progress p: the ambient value, or held still. */
  progress: AmbientSource;
  accent: number;
  compact: boolean;
  available: Size;
}) {
  const { width, height } = shrinkTo(chartVisualSize(compact), available);
  // Depends on the two numbers rather than on the size object, so the callback stays the same when
  // `shrinkTo` returns a new object with equal values.
  const paint = useCallback((p: number) => paintSignalChart(p, accent, width, height), [accent, width, height]);
  if (width <= 0 || height <= 0) return null;
  return <SceneView paint={paint} source={progress} testID="landing-chart-drawing" />;
}

type Props = {
  visual: StoryVisual;
  ambient: AmbientSource;
  accent: number;
  compact: boolean;
  reducedMotion: boolean;
  available: Size;
};

/** The drawing of a standard slide: the chart scene, or the aura over a soft accent ring. */
export function SlideVisual({ visual, ambient, accent, compact, reducedMotion, available }: Props) {
  if (visual === 'signalChart') {
    return (
      <SignalChartVisual
        progress={reducedMotion ? STILL_CHART : ambient}
        accent={accent}
        compact={compact}
        available={available}
      />
    );
  }
  const side = auraSquareSide(compact);
  const square = shrinkTo({ width: side, height: side }, available);
  // Taken from the unshrunk side: a side of 200 gives a ring of 144 with a corner radius of 72,
  // whatever size `square` was shrunk to.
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
        <AuraDrawing ambient={reducedMotion ? STILL_AMBIENT : ambient} accent={accent} size={square} />
      </View>
    </View>
  );
}

/**
 * The ring is absolute without offsets, so the square's centring places it and it takes no room in
 * the layout.
 */
const styles = StyleSheet.create({
  square: { alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute' },
});
