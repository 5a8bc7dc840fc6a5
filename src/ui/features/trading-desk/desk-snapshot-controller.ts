import { ChangeNotifier } from '@/data/change-notifier';
import { LiveUpdates } from '@/data/services/live-updates';
import type { LiveUpdateWatch } from '@/data/services/live-update-watch';
import { clientFailureText } from '@/data/services/api-client-exception';
import { TradingDeskException } from '@/data/services/trading-desk-exception';

/** What the page lends its live watch. */
export interface TradingDeskHost {
  readonly token: string;
  isResumed(): boolean;
  /** The page's route is the current one. */
  isCurrent(): boolean;
}

/** A desk client the controller owns: made on the first load, closed on dispose. */
export interface ClosableSource {
  close(): void;
}

export interface DeskSnapshotSettings<S extends ClosableSource, T> extends DeskWatchSettings {
  /** Shown when a load fails with anything but a desk error. */
  loadFailed: string;
  read: (source: S) => Promise<T | null>;
  makeSource: (token: string) => S;
  watch?: typeof LiveUpdates.watch;
}

/** The timing and topics of a desk page's live watch. */
export interface DeskWatchSettings {
  intervalMs: number;
  reconcileMs: number;
  topics: readonly string[];
}

/**
 * Registers a desk page's live watch. It triggers only while its controller is active and the app
 * is resumed with the page's route current.
 */
export function watchDeskPage(
  watch: typeof LiveUpdates.watch,
  host: TradingDeskHost,
  settings: DeskWatchSettings,
  isActive: () => boolean,
  trigger: () => Promise<void>,
): LiveUpdateWatch {
  return watch(
    settings.intervalMs,
    trigger,
    host.token,
    settings.topics,
    () => isActive() && host.isResumed() && host.isCurrent(),
    { reconcile: settings.reconcileMs },
  );
}

/**
 * A desk page's snapshot and loads. One load runs at a time: a trigger while one runs is
 * dropped, not queued. A failure clears the snapshot until a later load succeeds.
 */
export abstract class DeskSnapshotController<S extends ClosableSource, T> extends ChangeNotifier {
  snapshot: T | null = null;
  error: string | null = null;
  /** Set until the first load has ended; never set again. */
  firstLoad = true;
  inFlight = false;
  protected active = true;
  private live: LiveUpdateWatch | null = null;
  private source: S | null = null;
  private readonly watch: typeof LiveUpdates.watch;

  protected constructor(
    protected readonly host: TradingDeskHost,
    private readonly settings: DeskSnapshotSettings<S, T>,
  ) {
    super();
    this.watch = settings.watch ?? ((...args) => LiveUpdates.watch(...args));
  }

  /** Loads at once, then registers the live watch; the watch waits for each load it starts. */
  start(): void {
    void this.load();
    this.live = watchDeskPage(
      this.watch,
      this.host,
      this.settings,
      () => this.active,
      () => this.load(),
    );
  }

  async load(): Promise<void> {
    if (this.inFlight || !this.active) return;
    this.inFlight = true;
    let stored: { snapshot: T | null; error: string | null };
    try {
      this.source ??= this.settings.makeSource(this.host.token);
      stored = { snapshot: await this.settings.read(this.source), error: null };
    } catch (error) {
      stored = {
        snapshot: null,
        error: clientFailureText(error, TradingDeskException, this.settings.loadFailed),
      };
    } finally {
      this.inFlight = false;
    }
    if (!this.active) return;
    this.snapshot = stored.snapshot;
    this.error = stored.error;
    this.firstLoad = false;
    this.notifyListeners();
  }

  dispose(): void {
    if (!this.active) return;
    this.active = false;
    this.live?.dispose();
    this.source?.close();
    super.dispose();
  }
}
