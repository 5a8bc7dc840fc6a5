/*
 * Defines the foreground contract, a hand-driven version for tests, and one device lifecycle that
 * is created on first use and then shared.
 */
import { createDeviceAppLifecycle } from './app-lifecycle-device';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** Whether the app is in the foreground, with change notices. */
export interface AppLifecycle {
  readonly current: AppLifecycleState;
  /** Returns the function that ends the subscription. */
  subscribe(listener: AppLifecycleListener): () => void;
}

/** Controllable lifecycle for tests. */
export class MemoryAppLifecycle implements AppLifecycle {
  private listeners = new Set<AppLifecycleListener>();

  constructor(public current: AppLifecycleState = 'resumed') {}

  get listenerCount(): number {
    return this.listeners.size;
  }

  subscribe(listener: AppLifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(state: AppLifecycleState): void {
    // Stored before anyone is told, so a listener that reads current sees the new state.
    this.current = state;
    // Loops over a copy: a listener added during the round waits for the next change, and one
    // removed during it is still told this time.
    for (const listener of [...this.listeners]) listener(state);
  }
}

let shared: AppLifecycle | null = null;

export function defaultAppLifecycle(): AppLifecycle {
  shared ??= createDeviceAppLifecycle();
  return shared;
}
