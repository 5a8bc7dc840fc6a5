import { ChangeNotifier } from '../../../../data/change-notifier';
import { LiveUpdates } from '../../../../data/services/live-updates';
import type { LiveUpdateWatch } from '../../../../data/services/live-update-watch';
import { TradingDeskApi } from '../../../../data/services/trading-desk-api';
import { TradingDeskException } from '../../../../data/services/trading-desk-exception';
import type { JsonObject } from '../../../../data/util/json';
import type { TradingDeskHost } from '../trading-desk-controller';
import type { BasketTab } from './positions-texts';

export const POSITIONS_LIVE_INTERVAL_MS = 10_000;
export const POSITIONS_RECONCILE_MS = 15_000;
export const POSITIONS_LIVE_TOPICS: readonly string[] = ['positions', 'access'];
export const POSITIONS_LOAD_FAILED = 'Unable to load layered positions.';

/** The part of the desk client the page uses. */
export interface LayeredPositionsSource {
  layeredPositions(): Promise<JsonObject | null>;
  close(): void;
}

export interface LayeredPositionsDependencies {
  makeSource?: (token: string) => LayeredPositionsSource;
  watch?: typeof LiveUpdates.watch;
}

/**
 * The position manager's snapshot and loads. One load runs at a time: a trigger while one runs
 * is dropped, not queued. A failure clears the snapshot until a later load succeeds. The tab and
 * the cards' open states survive reloads and failures.
 */
export class LayeredPositionsController extends ChangeNotifier {
  snapshot: JsonObject | null = null;
  error: string | null = null;
  tab: BasketTab = 'active';
  /** Set until the first load has ended; never set again. */
  firstLoad = true;
  inFlight = false;
  private readonly openCards = new Set<string>();
  private active = true;
  private live: LiveUpdateWatch | null = null;
  private source: LayeredPositionsSource | null = null;
  private readonly makeSource: (token: string) => LayeredPositionsSource;
  private readonly watch: typeof LiveUpdates.watch;

  constructor(
    private readonly host: TradingDeskHost,
    dependencies: LayeredPositionsDependencies = {},
  ) {
    super();
    this.makeSource = dependencies.makeSource ?? ((token) => new TradingDeskApi(token));
    this.watch = dependencies.watch ?? ((...args) => LiveUpdates.watch(...args));
  }

  /** Loads at once, then registers the live watch; the watch waits for each load it starts. */
  start(): void {
    void this.load();
    this.live = this.watch(
      POSITIONS_LIVE_INTERVAL_MS,
      () => this.load(),
      this.host.token,
      POSITIONS_LIVE_TOPICS,
      () => this.active && this.host.isResumed() && this.host.isCurrent(),
      { reconcile: POSITIONS_RECONCILE_MS },
    );
  }

  async load(): Promise<void> {
    if (this.inFlight || !this.active) return;
    this.inFlight = true;
    let stored: { snapshot: JsonObject | null; error: string | null };
    try {
      this.source ??= this.makeSource(this.host.token);
      stored = { snapshot: await this.source.layeredPositions(), error: null };
    } catch (error) {
      stored = { snapshot: null, error: error instanceof TradingDeskException ? error.message : POSITIONS_LOAD_FAILED };
    } finally {
      this.inFlight = false;
    }
    if (!this.active) return;
    this.snapshot = stored.snapshot;
    this.error = stored.error;
    this.firstLoad = false;
    this.notifyListeners();
  }

  selectTab(tab: BasketTab): void {
    if (tab === this.tab || !this.active) return;
    this.tab = tab;
    this.notifyListeners();
  }

  isOpen(cardKey: string): boolean {
    return this.openCards.has(cardKey);
  }

  toggleCard(cardKey: string): void {
    if (!this.active) return;
    if (!this.openCards.delete(cardKey)) this.openCards.add(cardKey);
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
