import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  clipOf,
  defaultVectorAnimationRuntime,
  type VectorAnimationAsset,
  type VectorAnimationRuntime,
  type VectorArtboard,
} from '@/platform/vector-animation';
import { VectorArtboardView } from './vector-artboard-view';

/** Which runtime the animations below load through; the device's own when none is provided. */
export const VectorAnimationRuntimeContext = createContext<VectorAnimationRuntime | null>(null);

type Props = {
  asset: VectorAnimationAsset;
  /** The artboard by name; the file's default artboard when not given. */
  artboard?: string;
  /** One animation to play; without it the artboard's default state machine runs. */
  animation?: string;
  animate: boolean;
  fallback: ReactNode;
  testID?: string;
};

type Loaded = { artboard: VectorArtboard; key: string };

/** Plays the app's vector animation, showing `fallback` while it loads and when it cannot be loaded. */
export function TavrinVectorAnimation({ asset, artboard, animation, animate, fallback, testID }: Props) {
  const runtime = useContext(VectorAnimationRuntimeContext) ?? defaultVectorAnimationRuntime();
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const key = `${asset.name}|${artboard ?? ''}|${animation ?? ''}`;

  useEffect(() => {
    let alive = true;
    runtime.load(asset).then(
      (file) => {
        const board = file.artboard(artboard);
        if (!alive || !board) return;
        // In animation mode a missing clip leaves the fallback, as a missing artboard does.
        if (animation !== undefined && !clipOf(board, animation)) return;
        setLoaded({ artboard: board, key });
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [runtime, asset, artboard, animation, key]);

  const ready = loaded !== null && loaded.key === key;
  return (
    <View testID={testID} style={styles.fill} pointerEvents="none">
      {ready ? (
        <VectorArtboardView artboard={loaded.artboard} clip={clipOf(loaded.artboard, animation)} playing={animate} />
      ) : (
        fallback
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, alignSelf: 'stretch' } });
