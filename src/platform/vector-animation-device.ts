/*
 * Checks the parsed JSON of a vector animation and offers its artboards by name. The runtime's
 * `load` rejects absent content first, then `readVectorAnimationFile` checks the format mark and
 * passes the artboards to `readArtboard`. A failed check throws `VectorAnimationLoadError`, which
 * `load`, being async, delivers as a rejected promise.
 */
import { isJsonObject } from '@/data/util/json';
import {
  VectorAnimationLoadError,
  type VectorAnimationFile,
  type VectorAnimationRuntime,
  type VectorArtboard,
} from './vector-animation';

// The files are JSON documents bundled with the app, so every platform reads them the same way;
// a document of the wrong shape is a load failure, never a half-drawn animation.

function readArtboard(value: unknown): VectorArtboard {
  // Checks the artboard's own fields before its lists, so that later messages can quote a name
  // known to be a string. Empty lists pass.
  if (!isJsonObject(value)) throw new VectorAnimationLoadError('Artboard is not an object');
  const { name, width, height, shapes, animations, stateMachines } = value;
  if (typeof name !== 'string' || typeof width !== 'number' || typeof height !== 'number' || width <= 0 || height <= 0)
    throw new VectorAnimationLoadError('Artboard has no name or size');
  if (!Array.isArray(shapes) || !Array.isArray(animations) || !Array.isArray(stateMachines))
    throw new VectorAnimationLoadError(`Artboard ${name} is incomplete`);
  for (const shape of shapes) {
    if (!isJsonObject(shape) || shape.kind !== 'circle' || typeof shape.id !== 'string' || typeof shape.r !== 'number')
      throw new VectorAnimationLoadError(`Artboard ${name} has an unknown shape`);
  }
  for (const clip of animations) {
    if (!isJsonObject(clip) || typeof clip.name !== 'string' || typeof clip.durationMs !== 'number')
      throw new VectorAnimationLoadError(`Artboard ${name} has an unreadable animation`);
  }
  // Hands back the very object that was checked, not a copy, so the artboard shares its data with
  // the asset's content.
  return value as unknown as VectorArtboard;
}

export function readVectorAnimationFile(content: unknown): VectorAnimationFile {
  if (!isJsonObject(content) || content.format !== 'tavrin-vector/1' || !Array.isArray(content.artboards))
    throw new VectorAnimationLoadError('Not a vector animation file');
  // One bad artboard fails the whole file, since the error leaves `map` at once.
  const artboards = content.artboards.map(readArtboard);
  if (artboards.length === 0) throw new VectorAnimationLoadError('The file has no artboard');
  return {
    // With artboards `a` and `b`, no name gives `a`, `'b'` gives `b` and `'c'` gives null; of two
    // with the same name the first wins.
    artboard: (name) => (name === undefined ? artboards[0] : (artboards.find((a) => a.name === name) ?? null)),
  };
}

export function createDeviceVectorAnimationRuntime(): VectorAnimationRuntime {
  return {
    async load(asset) {
      if (asset.content === undefined || asset.content === null)
        throw new VectorAnimationLoadError(`Missing animation ${asset.name}`);
      return readVectorAnimationFile(asset.content);
    },
  };
}
