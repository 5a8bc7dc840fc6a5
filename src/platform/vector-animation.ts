import { createDeviceVectorAnimationRuntime } from './vector-animation-device';

// A small vector-animation format of our own: artboards of layered shapes, each animation a set of
// keyframe tracks per layer, each state machine naming the animation it loops while active.

/** [time as a fraction of the animation, value] pairs, in time order. */
export type VectorTrack = readonly (readonly [number, number])[];

export type VectorShape = {
  id: string;
  kind: 'circle';
  cx: number;
  cy: number;
  r: number;
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  /** Dash and gap lengths of the stroke. */
  dash?: readonly [number, number];
  opacity?: number;
};

export type VectorLayerTracks = { rotate?: VectorTrack; scale?: VectorTrack; opacity?: VectorTrack };

export type VectorAnimationClip = {
  name: string;
  durationMs: number;
  tracks: Readonly<Record<string, VectorLayerTracks>>;
};

export type VectorArtboard = {
  name: string;
  width: number;
  height: number;
  shapes: readonly VectorShape[];
  animations: readonly VectorAnimationClip[];
  /** The first one is the default state machine. */
  stateMachines: readonly { name: string; animation: string }[];
};

export interface VectorAnimationFile {
  /** The default artboard (none given) or the one of that name; null when there is none. */
  artboard(name?: string): VectorArtboard | null;
}

/** An animation file of the app package, by name and its bundled content. */
export type VectorAnimationAsset = { name: string; content: unknown };

export interface VectorAnimationRuntime {
  /** Reads an animation file; fails when it is missing or cannot be read. */
  load(asset: VectorAnimationAsset): Promise<VectorAnimationFile>;
}

export class VectorAnimationLoadError extends Error {}

/** A clip of an artboard by name, or the one its default state machine plays. */
export function clipOf(artboard: VectorArtboard, animationName?: string): VectorAnimationClip | null {
  const name = animationName ?? artboard.stateMachines[0]?.animation;
  return artboard.animations.find((clip) => clip.name === name) ?? null;
}

/** Files by asset name; answers a scripted failure or stays pending until released, for tests. */
export class MemoryVectorAnimationRuntime implements VectorAnimationRuntime {
  readonly loads: string[] = [];
  fail = false;
  hold = false;
  private held: (() => void)[] = [];

  constructor(private readonly files: Record<string, VectorAnimationFile> = {}) {}

  load(asset: VectorAnimationAsset): Promise<VectorAnimationFile> {
    this.loads.push(asset.name);
    const answer = () => {
      const file = this.files[asset.name];
      if (this.fail || !file) throw new VectorAnimationLoadError(`Cannot load ${asset.name}`);
      return file;
    };
    if (!this.hold) return Promise.resolve().then(answer);
    return new Promise((resolve, reject) => {
      this.held.push(() => {
        try {
          resolve(answer());
        } catch (error) {
          reject(error);
        }
      });
    });
  }

  release(): void {
    const waiting = this.held;
    this.held = [];
    for (const go of waiting) go();
  }
}

let shared: VectorAnimationRuntime | null = null;

export function defaultVectorAnimationRuntime(): VectorAnimationRuntime {
  shared ??= createDeviceVectorAnimationRuntime();
  return shared;
}
