/*
 * Draws an artboard's shapes as stacked full-size layers and animates the layers, not the SVG
 * inside them. One looping 0 to 1 value is the clock for the whole clip, and each shape's rotate,
 * scale and opacity tracks are interpolations of it, so the shapes stay in step. Nothing is drawn
 * until layout has measured the box, because the scale depends on it.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import type { VectorAnimationClip, VectorArtboard, VectorShape, VectorTrack } from '@/platform/vector-animation';
import { USE_NATIVE_DRIVER } from '@/ui/shared/motion/native-driver';

type Props = {
  artboard: VectorArtboard;
  clip: VectorAnimationClip | null;
  /** Time advances only while true; otherwise the first frame stays. */
  playing: boolean;
};

/**
 * A track is a list of [time, value] pairs, with time as a fraction of the clip. With the unit
 * 'deg', [[0, 0], [1, 360]] maps 0 to '0deg' and 1 to '360deg'; without a unit the outputs stay
 * numbers, as scale and opacity need.
 */
function interpolate(time: Animated.Value, track: VectorTrack, unit = '') {
  const inputRange = track.map(([t]) => t);
  if (unit === '') return time.interpolate({ inputRange, outputRange: track.map(([, v]) => v) });
  return time.interpolate({ inputRange, outputRange: track.map(([, v]) => `${v}${unit}`) });
}

/**
 * The viewBox spans the whole artboard, so shapes keep artboard coordinates at any size. As each
 * layer is as large as the artboard, its rotation and scale turn about the artboard's centre, not
 * the shape's own.
 */
function ShapeSvg({ shape, width, height }: { shape: VectorShape; width: number; height: number }) {
  return (
    <Svg width="100%" height="100%" viewBox={`0 0 ${width} ${height}`}>
      <Circle
        cx={shape.cx}
        cy={shape.cy}
        r={shape.r}
        fill={shape.fill ?? 'none'}
        stroke={shape.stroke}
        strokeWidth={shape.strokeWidth}
        strokeDasharray={shape.dash ? [...shape.dash] : undefined}
        strokeLinecap={shape.dash ? 'round' : undefined}
        opacity={shape.opacity ?? 1}
      />
    </Svg>
  );
}

/** Draws an artboard scaled to fit its box (contain, centred) and plays one clip in a loop. */
export function VectorArtboardView({ artboard, clip, playing }: Props) {
  const [box, setBox] = useState({ width: 0, height: 0 });
  const time = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    // Without a clip there is no duration to run, so the clock is left alone and the shapes are
    // drawn still.
    if (!playing || !clip) return;
    time.setValue(0);
    const loop = Animated.loop(
      Animated.timing(time, {
        toValue: 1,
        duration: clip.durationMs,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [playing, clip, time]);

  // The smaller ratio makes the whole artboard fit: a 100 × 100 artboard in a 58 × 80 box gets
  // 0.58 and is drawn 58 × 58. Zero means not measured yet, or a box without area.
  const scale = box.width > 0 ? Math.min(box.width / artboard.width, box.height / artboard.height) : 0;
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setBox({ width, height });
  };
  return (
    <View style={styles.fill} onLayout={onLayout} pointerEvents="none">
      {scale > 0 ? (
        <View style={{ width: artboard.width * scale, height: artboard.height * scale }}>
          {artboard.shapes.map((shape) => {
            // With no clip, or no tracks for this shape, the layer keeps an empty transform and an
            // opacity of 1.
            const tracks = clip?.tracks[shape.id] ?? {};
            const transform = [];
            if (tracks.rotate) transform.push({ rotate: interpolate(time, tracks.rotate, 'deg') });
            if (tracks.scale) transform.push({ scale: interpolate(time, tracks.scale) });
            return (
              <Animated.View
                key={shape.id}
                style={[
                  StyleSheet.absoluteFill,
                  { transform, opacity: tracks.opacity ? interpolate(time, tracks.opacity) : 1 },
                ]}
              >
                <ShapeSvg shape={shape} width={artboard.width} height={artboard.height} />
              </Animated.View>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
