/*
 * Adds a selected tab and a set of open cards to the shared snapshot controller. The base class
 * receives the timing, topics, failure text and read function through super, while the two pieces
 * of view state change only through the methods here, which notify listeners after a change.
 */
import type { LiveUpdates } from '@/data/services/live-updates';
import { TradingDeskApi } from '@/data/services/trading-desk-api';
import type { JsonObject } from '@/data/util/json';
import { DeskSnapshotController, type TradingDeskHost } from '../desk-snapshot-controller';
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
  /**
   * Without makeSource a TradingDeskApi is built for the token; a missing watch is passed on as
   * undefined.
   */
  makeSource?: (token: string) => LayeredPositionsSource;
  watch?: typeof LiveUpdates.watch;
}

/**
 * The position manager's snapshot and loads. The tab and the cards' open states survive reloads
 * and failures.
 */
export class LayeredPositionsController extends DeskSnapshotController<LayeredPositionsSource, JsonObject> {
  tab: BasketTab = 'active';
  /**
   * Holds card keys, not list positions, so a reordered list does not open the wrong card. Keys
   * leave only through toggleCard.
   */
  private readonly openCards = new Set<string>();

  constructor(host: TradingDeskHost, dependencies: LayeredPositionsDependencies = {}) {
    super(host, {
      intervalMs: POSITIONS_LIVE_INTERVAL_MS,
      reconcileMs: POSITIONS_RECONCILE_MS,
      topics: POSITIONS_LIVE_TOPICS,
      loadFailed: POSITIONS_LOAD_FAILED,
      read: (source) => source.layeredPositions(),
      makeSource: dependencies.makeSource ?? ((token) => new TradingDeskApi(token)),
      watch: dependencies.watch,
    });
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
    // delete returns true only if the key was present, so one call closes an open card and also
    // tells whether a closed one has to be added.
    if (!this.openCards.delete(cardKey)) this.openCards.add(cardKey);
    this.notifyListeners();
  }
}
