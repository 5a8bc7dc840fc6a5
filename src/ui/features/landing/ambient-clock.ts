// The landing page's one clock: a repeating 12-second value advanced once per drawn frame. The
// drawings subscribe to it and change their own elements; nothing re-renders the page per frame.
import { ambientValueAt, AMBIENT_PERIOD_MS } from './ambient-value';

/** A value 0..1 that the drawings follow. */
export interface AmbientSource {
  readonly value: number;
  /**
   * `listener` runs on every new value, inside the frame that shows it. With `shown`, it runs only
   * in frames where `shown` answers true; every `shown` of a frame is asked before any listener runs,
   * so the answers can read the page's layout before the drawings change it.
   */
  subscribe(listener: (value: number) => void, shown?: () => boolean): () => void;
}

/** A value that never moves. */
export function stillAmbient(value: number): AmbientSource {
  return { value, subscribe: () => () => undefined };
}

/** The clock standing at 0: slides far from the current one, and everything under reduced motion. */
export const STILL_AMBIENT: AmbientSource = stillAmbient(0);

/**
 * Runs between `start` and `stop`; stopping keeps the value where it is and starting again
 * continues from there. The first frame after a start only takes the frame time.
 */
export class AmbientClock implements AmbientSource {
  private elapsed = 0;
  private last: number | null = null;
  private frame: number | null = null;
  private readonly listeners = new Set<{ listener: (value: number) => void; shown?: () => boolean }>();
  value = 0;

  constructor(private readonly periodMs = AMBIENT_PERIOD_MS) {}

  get running(): boolean {
    return this.frame !== null;
  }

  subscribe(listener: (value: number) => void, shown?: () => boolean): () => void {
    const entry = { listener, shown };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  start(): void {
    if (this.frame !== null) return;
    this.last = null;
    this.frame = requestAnimationFrame(this.tick);
  }

  stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  private readonly tick = (now: number) => {
    if (this.last !== null) this.elapsed += Math.max(0, now - this.last);
    this.last = now;
    this.value = ambientValueAt(this.elapsed, this.periodMs);
    // Asked first, so a failing drawing cannot stop the next frame.
    this.frame = requestAnimationFrame(this.tick);
    const due = [...this.listeners].filter((entry) => entry.shown?.() ?? true);
    // A failing drawing does not keep the others from their frame; its error still surfaces.
    let failure: unknown = null;
    for (const entry of due) {
      try {
        entry.listener(this.value);
      } catch (error) {
        failure ??= error;
      }
    }
    if (failure !== null) throw failure;
  };
}
