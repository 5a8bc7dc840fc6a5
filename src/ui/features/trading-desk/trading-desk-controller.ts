/*
 * Binds the shared snapshot controller to the trading desk. The constructor passes the base class
 * the poll timing, live topics, error text and the call that reads a snapshot, and the base runs
 * the loads from these. The selected section is the one piece of state added here; it lives beside
 * the snapshot, so a reload or a failed load leaves the reader on the same section.
 */
import type { LiveUpdates } from '@/data/services/live-updates';
import { TradingDeskApi } from '@/data/services/trading-desk-api';
import type { BotLiveState } from '@/kesmar-core/models/bot-live-state';
import { DeskSnapshotController, type TradingDeskHost } from './desk-snapshot-controller';
import { DeskSection } from './desk-texts';

export type { TradingDeskHost } from './desk-snapshot-controller';

export const DESK_LIVE_INTERVAL_MS = 5_000;
export const DESK_RECONCILE_MS = 15_000;
export const DESK_LIVE_TOPICS: readonly string[] = ['desk', 'signals', 'access'];
export const DESK_LOAD_FAILED = 'Unable to load the trading desk.';

/** The part of the desk client the page uses. */
export interface DeskSource {
  desk(): Promise<BotLiveState | null>;
  close(): void;
}

export interface TradingDeskDependencies {
  makeSource?: (token: string) => DeskSource;
  watch?: typeof LiveUpdates.watch;
}

/** The trading desk's snapshot and loads, with the section the page shows. */
export class TradingDeskController extends DeskSnapshotController<DeskSource, BotLiveState> {
  section = DeskSection.overview;

  constructor(host: TradingDeskHost, dependencies: TradingDeskDependencies = {}) {
    super(host, {
      intervalMs: DESK_LIVE_INTERVAL_MS,
      reconcileMs: DESK_RECONCILE_MS,
      topics: DESK_LIVE_TOPICS,
      loadFailed: DESK_LOAD_FAILED,
      read: (source) => source.desk(),
      makeSource: dependencies.makeSource ?? ((token) => new TradingDeskApi(token)),
      watch: dependencies.watch,
    });
  }

  get mounted(): boolean {
    return this.active;
  }

  selectSection(section: DeskSection): void {
    // Choosing the section already shown, or choosing one while the controller is not active,
    // changes nothing and wakes no listener.
    if (section === this.section || !this.active) return;
    this.section = section;
    this.notifyListeners();
  }
}
