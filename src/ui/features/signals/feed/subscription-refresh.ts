import type { SubscriptionAccess } from '@/data/models/subscription-access';
import { LiveUpdates } from '@/data/services/live-updates';
import type { LiveUpdateWatch, RefreshReason } from '@/data/services/live-update-watch';

export const SIGNALS_LIVE_INTERVAL_MS = 10_000;
export const SIGNALS_RECONCILE_MS = 60_000;

export type LiveRefreshStep = 'reloadOnSignals' | 'reloadOwnTopic' | 'checkAccess' | 'nothing';

/** What one live refresh does, by its reason and the screen's state. */
export function liveRefreshStep(
  reason: RefreshReason,
  checkApplies: boolean,
  ownTopic: string | null,
  checkingAccess: boolean,
): LiveRefreshStep {
  if (reason === 'signals' || (reason === null && !checkApplies)) return 'reloadOnSignals';
  if (!checkApplies || checkingAccess) return 'nothing';
  if (ownTopic !== null && reason === ownTopic) return 'reloadOwnTopic';
  return 'checkAccess';
}

/** What a signal screen lends its live refresh. */
export interface SubscriptionRefreshHost {
  readonly token: string;
  readonly topics: readonly string[];
  readonly ownTopic: string | null;
  /** The plan-access check applies (the feed: only in the member view). */
  checkApplies(): boolean;
  isMounted(): boolean;
  isResumed(): boolean;
  /** The screen's route is the current one. */
  isCurrent(): boolean;
  fetchAccess(): Promise<SubscriptionAccess>;
  signalScope(): string | null;
  setSignalScope(scope: string | null): void;
  reloadOnSignals(): Promise<void>;
  reloadOwnTopic(): Promise<void>;
  reloadUnchangedScope(): Promise<void>;
  reloadChangedScope(): Promise<void>;
}

export type WatchFactory = typeof LiveUpdates.watch;

/**
 * The live refresh of the signal screens: a plain reload on "signals", otherwise a plan-access
 * check that reloads from scratch when the scope the server applies has changed.
 */
export class SubscriptionRefresh {
  live: LiveUpdateWatch | null = null;
  checkingAccess = false;

  constructor(
    private readonly host: SubscriptionRefreshHost,
    private readonly watch: WatchFactory = (...args) => LiveUpdates.watch(...args),
  ) {}

  start(): void {
    this.live = this.watch(
      SIGNALS_LIVE_INTERVAL_MS,
      (reason) => this.refreshLive(reason),
      this.host.token,
      this.host.topics,
      () => this.host.isMounted() && this.host.isResumed() && this.host.isCurrent(),
      { reconcile: SIGNALS_RECONCILE_MS },
    );
  }

  async refreshLive(reason: RefreshReason): Promise<void> {
    const host = this.host;
    switch (liveRefreshStep(reason, host.checkApplies(), host.ownTopic, this.checkingAccess)) {
      case 'reloadOnSignals':
        await host.reloadOnSignals();
        return;
      case 'reloadOwnTopic':
        await host.reloadOwnTopic();
        return;
      case 'nothing':
        return;
      case 'checkAccess':
        await this.checkAccess();
    }
  }

  private async checkAccess(): Promise<void> {
    const host = this.host;
    this.checkingAccess = true;
    try {
      let access: SubscriptionAccess;
      let scope: string | null;
      try {
        access = await host.fetchAccess();
        scope = access.signalScope;
      } catch {
        // The next event or tick asks again; the screen shows nothing for this.
        return;
      }
      if (!host.isMounted() || !host.checkApplies() || !host.isCurrent()) return;
      if (scope === host.signalScope()) {
        await host.reloadUnchangedScope();
        return;
      }
      await host.reloadChangedScope();
      if (host.isMounted() && host.checkApplies() && !access.hasAccess) host.setSignalScope(access.signalScope);
    } finally {
      this.checkingAccess = false;
    }
  }

  dispose(): void {
    this.live?.dispose();
  }
}
