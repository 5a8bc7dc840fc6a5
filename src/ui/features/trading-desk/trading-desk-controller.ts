import { ChangeNotifier } from '../../../data/change-notifier';
import { LiveUpdates } from '../../../data/services/live-updates';
import type { LiveUpdateWatch } from '../../../data/services/live-update-watch';
import { TradingDeskApi } from '../../../data/services/trading-desk-api';
import { TradingDeskException } from '../../../data/services/trading-desk-exception';
import type { BotLiveState } from '../../../kesmar-core/models/bot-live-state';
import { DeskSection } from './desk-texts';

export const DESK_LIVE_INTERVAL_MS = 5_000;
export const DESK_RECONCILE_MS = 15_000;
export const DESK_LIVE_TOPICS: readonly string[] = ['desk', 'signals', 'access'];
export const DESK_LOAD_FAILED = 'Unable to load the trading desk.';

/** The part of the desk client the page uses. */
export interface DeskSource {
  desk(): Promise<BotLiveState | null>;
  close(): void;
}

/** What the page lends its live watch. */
export interface TradingDeskHost {
  readonly token: string;
  isResumed(): boolean;
  /** The page's route is the current one. */
  isCurrent(): boolean;
}

export interface TradingDeskDependencies {
  makeSource?: (token: string) => DeskSource;
  watch?: typeof LiveUpdates.watch;
}

/**
 * The trading desk's snapshot and loads. One load runs at a time: a trigger while one runs is
 * dropped, not queued. A failure clears the snapshot until a later load succeeds.
 */
export class TradingDeskController extends ChangeNotifier {
  snapshot: BotLiveState | null = null;
  section = DeskSection.overview;
  error: string | null = null;
  /** Set until the first load has ended; never set again. */
  firstLoad = true;
  inFlight = false;
  private active = true;
  private live: LiveUpdateWatch | null = null;
  private source: DeskSource | null = null;
  private readonly makeSource: (token: string) => DeskSource;
  private readonly watch: typeof LiveUpdates.watch;

  constructor(
    private readonly host: TradingDeskHost,
    dependencies: TradingDeskDependencies = {},
  ) {
    super();
    this.makeSource = dependencies.makeSource ?? ((token) => new TradingDeskApi(token));
    this.watch = dependencies.watch ?? ((...args) => LiveUpdates.watch(...args));
  }

  get mounted(): boolean {
    return this.active;
  }

  /** Loads at once, then registers the live watch; the watch waits for each load it starts. */
  start(): void {
    void this.load();
    this.live = this.watch(
      DESK_LIVE_INTERVAL_MS,
      () => this.load(),
      this.host.token,
      DESK_LIVE_TOPICS,
      () => this.active && this.host.isResumed() && this.host.isCurrent(),
      { reconcile: DESK_RECONCILE_MS },
    );
  }

  async load(): Promise<void> {
    if (this.inFlight || !this.active) return;
    this.inFlight = true;
    let stored: { snapshot: BotLiveState | null; error: string | null };
    try {
      this.source ??= this.makeSource(this.host.token);
      stored = { snapshot: await this.source.desk(), error: null };
    } catch (error) {
      stored = { snapshot: null, error: error instanceof TradingDeskException ? error.message : DESK_LOAD_FAILED };
    } finally {
      this.inFlight = false;
    }
    if (!this.active) return;
    this.snapshot = stored.snapshot;
    this.error = stored.error;
    this.firstLoad = false;
    this.notifyListeners();
  }

  selectSection(section: DeskSection): void {
    if (section === this.section || !this.active) return;
    this.section = section;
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
