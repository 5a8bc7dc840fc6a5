import type { VectorAnimationAsset } from '@/platform/vector-animation';

/** The app's one vector animation: the blocking loader and the status marks. */
export const BLOCKING_LOADER_ASSET: VectorAnimationAsset = {
  name: 'blocking-loader',
  content: require('../../../../assets/animations/blocking-loader.json'),
};
