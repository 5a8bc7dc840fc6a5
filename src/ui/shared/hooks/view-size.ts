// What both forms of `useViewSize` share, so the Android and the browser form cannot drift apart.
import type { LayoutChangeEvent } from 'react-native';

export type Size = { width: number; height: number };

/** Spread onto the view whose size is wanted. */
export type SizeTarget = { onLayout?: (event: LayoutChangeEvent) => void; ref?: (view: unknown) => void };

export const NO_SIZE: Size = { width: 0, height: 0 };

/** The state update for a new size: the old object while the size is unchanged, so nothing redraws. */
export const nextSize =
  (next: Size) =>
  (old: Size): Size =>
    old.width === next.width && old.height === next.height ? old : next;
