import type { ShownWatch } from './drawing-clip';

/**
 * Whether a drawing's view shows inside the clipping view in this frame. Android answers yes: it
 * cannot measure views synchronously, so a drawing follows the clock whenever its slide is near.
 */
export function shownWithin(_drawing: unknown, _clip: unknown): boolean {
  return true;
}

/** Android: always shown (see `shownWithin`). The views are read when first asked, not now. */
export function watchShown(_drawing: () => unknown, _clip: () => unknown): ShownWatch {
  return { shown: () => true, stop: () => undefined };
}
