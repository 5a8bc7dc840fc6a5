/*
 * Holds the reduced-motion flag as a plain property and passes each set on to the subscribers. The
 * shared getter builds the device's object on first use and returns that same object afterwards.
 */
import { createDeviceReducedMotion } from './reduced-motion-device';

/** The system's "reduce motion" setting, readable at once while building a view. */
export interface ReducedMotion {
  readonly enabled: boolean;
  subscribe(listener: (enabled: boolean) => void): () => void;
}

export class MemoryReducedMotion implements ReducedMotion {
  private listeners = new Set<(enabled: boolean) => void>();

  constructor(public enabled = false) {}

  subscribe(listener: (enabled: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(enabled: boolean): void {
    this.enabled = enabled;
    // The flag is already updated here, and the copy lets listeners unsubscribe during the loop.
    // Setting an unchanged value notifies too.
    for (const listener of [...this.listeners]) listener(enabled);
  }
}

let shared: ReducedMotion | null = null;

export function defaultReducedMotion(): ReducedMotion {
  shared ??= createDeviceReducedMotion();
  return shared;
}
