import { ChangeNotifier } from '@/data/change-notifier';
import { LayerRiskPolicy } from '@/data/models/layer-risk-policy';
import type { LiveUpdateWatch } from '@/data/services/live-update-watch';
import { LiveUpdates } from '@/data/services/live-updates';
import { TradingDeskApi } from '@/data/services/trading-desk-api';
import { clientFailureText } from '@/data/services/api-client-exception';
import { TradingDeskException } from '@/data/services/trading-desk-exception';
import type { JsonObject } from '@/data/util/json';
import { watchDeskPage, type TradingDeskHost } from '../desk-snapshot-controller';
import type { LoadRiskPolicy, SaveRiskPolicy } from '../risk-policy/risk-policy-controller';
import { ACCOUNT_UNAVAILABLE, CLOUD_LOAD_FAILED, CLOUD_UPDATE_FAILED } from './cloud-mt5-texts';

export const CLOUD_LIVE_INTERVAL_MS = 5_000;
export const CLOUD_RECONCILE_MS = 15_000;
export const CLOUD_LIVE_TOPICS: readonly string[] = ['cloud', 'access'];

/** The part of the desk client the page uses. */
export interface CloudMt5Source {
  hostedMt5Accounts(): Promise<JsonObject[]>;
  updateHostedMt5Account(accountId: string, body: JsonObject): Promise<JsonObject>;
  close(): void;
}

export interface CloudMt5Dependencies {
  makeSource?: (token: string) => CloudMt5Source;
  watch?: typeof LiveUpdates.watch;
}

/**
 * The hosted accounts page's state. A load and an update never run side by side: a load asked for
 * while either runs is dropped, a second update while one runs is refused, and an update
 * confirmed while a load runs waits for that load and is then sent, so a confirmed change is never
 * lost to a live refresh.
 */
export class CloudMt5Controller extends ChangeNotifier {
  accounts: JsonObject[] = [];
  selectedId: unknown = null;
  /** The "Published signal number" field. */
  signalText = '';
  error: string | null = null;
  loading = false;
  busy = false;
  /** Set once the first load has ended, successfully or not. */
  loaded = false;
  private active = true;
  private running: Promise<void> | null = null;
  private live: LiveUpdateWatch | null = null;
  private client: CloudMt5Source | null = null;
  private readonly makeSource: (token: string) => CloudMt5Source;
  private readonly watch: typeof LiveUpdates.watch;

  constructor(
    private readonly host: TradingDeskHost,
    dependencies: CloudMt5Dependencies = {},
  ) {
    super();
    this.makeSource = dependencies.makeSource ?? ((token) => new TradingDeskApi(token));
    this.watch = dependencies.watch ?? ((...args) => LiveUpdates.watch(...args));
  }

  get selected(): JsonObject | null {
    return this.accounts.find((account) => account.id === this.selectedId) ?? null;
  }

  private source(): CloudMt5Source {
    return (this.client ??= this.makeSource(this.host.token));
  }

  start(): void {
    void this.load();
    this.live = watchDeskPage(
      this.watch,
      this.host,
      { intervalMs: CLOUD_LIVE_INTERVAL_MS, reconcileMs: CLOUD_RECONCILE_MS, topics: CLOUD_LIVE_TOPICS },
      () => this.active,
      () => this.load({ quiet: true }),
    );
  }

  load({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    if (this.loading || this.busy || !this.active) return Promise.resolve();
    this.loading = true;
    const run = this.runLoad(quiet).finally(() => {
      this.running = null;
    });
    this.running = run;
    return run;
  }

  /** A load that is not dropped: it follows the one in flight, if any. */
  async reload(): Promise<void> {
    while (this.running !== null) await this.running;
    await this.load();
  }

  private async runLoad(quiet: boolean): Promise<void> {
    if (!quiet) {
      this.error = null;
      this.notifyListeners();
    }
    try {
      const accounts = await this.source().hostedMt5Accounts();
      if (!this.active) return;
      this.accounts = accounts;
      if (!accounts.some((account) => account.id === this.selectedId)) {
        this.selectedId = accounts[0]?.id ?? null;
        this.signalText = '';
      }
      // An update's failure stays until the member acts; only the load's own text goes.
      if (this.error === CLOUD_LOAD_FAILED) this.error = null;
    } catch {
      if (!this.active) return;
      this.accounts = [];
      this.error = CLOUD_LOAD_FAILED;
    } finally {
      this.loading = false;
      if (this.active) {
        this.loaded = true;
        this.notifyListeners();
      }
    }
  }

  select(accountId: unknown): void {
    if (this.busy || !this.active || accountId === this.selectedId) return;
    this.selectedId = accountId;
    this.signalText = '';
    this.error = null;
    this.notifyListeners();
  }

  setSignalText(text: string): void {
    if (!this.active || text === this.signalText) return;
    this.signalText = text;
    this.notifyListeners();
  }

  /** Sends one change of an account with the revision it was shown at. */
  async update(account: JsonObject, changes: JsonObject): Promise<void> {
    if (this.busy || !this.active) return;
    const accountId = account.id;
    this.busy = true;
    this.error = null;
    this.notifyListeners();
    try {
      // A live load that happens to run delays the change instead of swallowing it.
      while (this.running !== null) await this.running;
      if (!this.active) return;
      if (typeof accountId !== 'string') throw new TypeError('A hosted account "id" must be text.');
      const body: JsonObject = { revision: account.revision, ...changes };
      const updated = await this.source().updateHostedMt5Account(accountId, body);
      if (!this.active) return;
      this.accounts = this.accounts.map((record) => (record.id === accountId ? updated : record));
      if ('signal' in changes) this.signalText = '';
    } catch (error) {
      if (!this.active) return;
      this.error = clientFailureText(error, TradingDeskException, CLOUD_UPDATE_FAILED);
    } finally {
      if (this.active) {
        this.busy = false;
        this.notifyListeners();
      }
    }
  }

  /** The risk page's own load and save for one account; neither touches this page's state. */
  riskCallbacks(account: JsonObject): { load: LoadRiskPolicy; save: SaveRiskPolicy } {
    const accountId = account.id;
    return {
      load: async () => {
        const found = (await this.source().hostedMt5Accounts()).find((record) => record.id === accountId);
        if (found === undefined) throw new TradingDeskException(ACCOUNT_UNAVAILABLE);
        return LayerRiskPolicy.fromCloudAccount(found);
      },
      save: async (policy) => {
        if (typeof accountId !== 'string') throw new TradingDeskException(ACCOUNT_UNAVAILABLE);
        const body: JsonObject = { ...policy.toJson(), risk_mode: 'override' };
        return LayerRiskPolicy.fromCloudAccount(await this.source().updateHostedMt5Account(accountId, body));
      },
    };
  }

  dispose(): void {
    if (!this.active) return;
    this.active = false;
    this.live?.dispose();
    this.client?.close();
    super.dispose();
  }
}
