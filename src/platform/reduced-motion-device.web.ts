import { MemoryReducedMotion, type ReducedMotion } from './reduced-motion';

// The media query answers synchronously, so the first page built already sees the right flag.
export function createDeviceReducedMotion(): ReducedMotion {
  const media =
    typeof globalThis.matchMedia === 'function' ? globalThis.matchMedia('(prefers-reduced-motion: reduce)') : null;
  const state = new MemoryReducedMotion(media?.matches ?? false);
  media?.addEventListener?.('change', (event) => state.set(event.matches));
  return state;
}
