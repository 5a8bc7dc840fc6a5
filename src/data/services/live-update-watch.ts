/*
 * Decides when one screen reloads its data. Ticks and outside triggers all pass through request,
 * which stores the reason and then starts a run at once, starts one after a short debounce, or
 * leaves it to the run in progress. A run takes all stored reasons, resets the elapsed time and
 * awaits the callback; whatever arrived meanwhile leads to one more debounced run. The owner must
 * call dispose, since the interval timer starts in the constructor.
 */
import type { LiveUpdates } from './live-updates';
import type { RealtimeTimers, TimerHandle } from './live-updates-environment';

/** A topic name, or null for a refresh that no single topic asked for. */
export type RefreshReason = string | null;

/**
 * Upper bound for the tick period. A change in live coverage is therefore noticed within about
 * five seconds, even with a long polling interval.
 */
export const WATCH_TICK_LIMIT_MS = 5_000;
export const REQUEST_DEBOUNCE_MS = 250;
export const DEFAULT_RECONCILE_MS = 60_000;

export interface LiveUpdateWatchOptions {
  hub: LiveUpdates | null;
  topics: Iterable<string>;
  shouldRefresh: () => boolean;
  onRefresh: (reason: RefreshReason) => Promise<unknown>;
  /** Milliseconds. */
  interval: number;
  /** Milliseconds. */
  reconcile: number;
  timers: RealtimeTimers;
  reportRefreshFailure: ((error: unknown) => void) | null;
}

/**
 * Gives the oldest entry, as a Set keeps insertion order. Call it only on a non-empty set; the
 * cast hides the undefined an empty one would give.
 */
function firstOf(reasons: Set<RefreshReason>): RefreshReason {
  return reasons.values().next().value as RefreshReason;
}

/** Throws for anything but a positive, finite number of milliseconds. */
export function checkDuration(name: string, value: number): void {
  if (!Number.isFinite(value) || value <= 0) throw new RangeError(`${name} must be a positive duration.`);
}

/**
 * One screen's registration: polls on its own tick and turns every trigger into at most one
 * running refresh. Created by `LiveUpdates.watch`.
 */
export class LiveUpdateWatch {
  readonly hub: LiveUpdates | null;
  readonly topics: ReadonlySet<string>;
  readonly shouldRefresh: () => boolean;
  readonly onRefresh: (reason: RefreshReason) => Promise<unknown>;
  readonly interval: number;
  readonly reconcile: number;
  readonly tickPeriod: number;
  /** Time since the last refresh started, in milliseconds, advanced by the tick. */
  elapsed = 0;
  readonly pendingReasons = new Set<RefreshReason>();
  private readonly timers: RealtimeTimers;
  private readonly reportRefreshFailure: ((error: unknown) => void) | null;
  private readonly timer: TimerHandle;
  private debounceTimer: TimerHandle | null = null;
  private isRunning = false;
  private isDisposed = false;

  constructor(options: LiveUpdateWatchOptions) {
    // Both checks come before the timer starts, so a rejected duration leaves no interval running.
    checkDuration('The polling interval', options.interval);
    checkDuration('The reconcile interval', options.reconcile);
    this.hub = options.hub;
    this.topics = new Set(options.topics);
    this.shouldRefresh = options.shouldRefresh;
    this.onRefresh = options.onRefresh;
    this.interval = options.interval;
    this.reconcile = options.reconcile;
    this.timers = options.timers;
    this.reportRefreshFailure = options.reportRefreshFailure;
    // Whole milliseconds and at least 1: an interval of 0.4 would otherwise floor to 0.
    this.tickPeriod = Math.max(1, Math.floor(Math.min(options.interval, WATCH_TICK_LIMIT_MS)));
    this.timer = this.timers.setInterval(() => this.tick(), this.tickPeriod);
  }

  get running(): boolean {
    return this.isRunning;
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  get debouncing(): boolean {
    return this.debounceTimer !== null;
  }

  dispose(): void {
    if (this.isDisposed) return;
    // Set first, so that a dispose call made while the hub is being left returns at once.
    this.isDisposed = true;
    this.cancelDebounce();
    this.timers.clearInterval(this.timer);
    this.hub?.leave(this);
  }

  /** The one entry for every trigger: ticks, topic changes and the app's return to the foreground. */
  request(reason: RefreshReason, immediate = false): void {
    if (this.isDisposed || !this.shouldRefresh()) return;
    // Stored before the running check, because the end of the current run looks here for follow-up
    // work.
    this.pendingReasons.add(reason);
    if (this.isRunning) return;
    if (immediate) {
      this.cancelDebounce();
      this.launchRefresh();
    } else if (this.debounceTimer === null) {
      this.debounceTimer = this.timers.setTimeout(() => this.launchRefresh(), REQUEST_DEBOUNCE_MS);
    }
  }

  private tick(): void {
    this.elapsed += this.tickPeriod;
    const allLive = this.hub !== null && this.hub.coversTopics(this.topics);
    const threshold = allLive ? this.reconcile : this.interval;
    // The elapsed time is reset only when a run starts, so a refused request is tried again on the
    // next tick. If a run outlasts the threshold, this queues one more.
    if (this.elapsed >= threshold) this.request(null, true);
  }

  private cancelDebounce(): void {
    if (this.debounceTimer === null) return;
    this.timers.clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
  }

  private launchRefresh(): void {
    const run = this.runRefresh();
    if (this.reportRefreshFailure) run.catch(this.reportRefreshFailure);
    else void run;
  }

  private async runRefresh(): Promise<void> {
    // Cleared before the early return: a stale handle would make request believe a debounce is
    // still pending and start no new one.
    this.debounceTimer = null;
    // Asked again because the watch may have been disposed or paused during the debounce.
    if (this.isDisposed || !this.shouldRefresh()) return;
    const reason = this.pendingReasons.size === 1 ? firstOf(this.pendingReasons) : null;
    // Emptied before the callback starts, so anything found here afterwards arrived during the
    // run.
    this.pendingReasons.clear();
    this.isRunning = true;
    this.elapsed = 0;
    try {
      await this.onRefresh(reason);
    } finally {
      // Must precede the next call, since request starts nothing while a run is marked as active.
      // The finally block does both after a failure too.
      this.isRunning = false;
      this.requestAgainIfPending();
    }
  }

  // Triggers that arrived during a refresh coalesce into one more.
  private requestAgainIfPending(): void {
    if (this.pendingReasons.size === 0) return;
    // The reason is already in the set, so adding it again changes nothing, and several pending
    // reasons still merge to null.
    this.request(firstOf(this.pendingReasons));
  }
}
