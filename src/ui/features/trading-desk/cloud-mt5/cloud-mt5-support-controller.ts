import { ChangeNotifier } from '@/data/change-notifier';
import type { LiveUpdateWatch } from '@/data/services/live-update-watch';
import { LiveUpdates } from '@/data/services/live-updates';
import { TradingDeskApi } from '@/data/services/trading-desk-api';
import type { JsonObject } from '@/data/util/json';
import { watchDeskPage, type TradingDeskHost } from '../desk-snapshot-controller';
import { readSupportPage, supportFailureText } from './cloud-mt5-support-texts';

export const SUPPORT_LIVE_INTERVAL_MS = 5_000;
export const SUPPORT_RECONCILE_MS = 15_000;
export const SUPPORT_LIVE_TOPICS: readonly string[] = ['cloud-support', 'access'];

/** The part of the desk client the page uses. */
export interface CloudMt5SupportSource {
  hostedMt5Support(page: number): Promise<JsonObject>;
  close(): void;
}

export interface CloudMt5SupportDependencies {
  makeSource?: (token: string) => CloudMt5SupportSource;
  watch?: typeof LiveUpdates.watch;
}

/**
 * The staff list of hosted workers, one server page at a time. One load runs at a time; a page
 * asked for meanwhile is dropped. The page number moves only to what a reply reports, so a
 * failed load is retried on the page that was shown.
 */
export class CloudMt5SupportController extends ChangeNotifier {
  /** The records of the page shown; none before the first reply and after a failure. */
  accounts: unknown[] | null = null;
  page = 1;
  lastPage = 1;
  error: string | null = null;
  loading = false;
  private active = true;
  private live: LiveUpdateWatch | null = null;
  private client: CloudMt5SupportSource | null = null;
  private readonly makeSource: (token: string) => CloudMt5SupportSource;
  private readonly watch: typeof LiveUpdates.watch;

  constructor(
    private readonly host: TradingDeskHost,
    dependencies: CloudMt5SupportDependencies = {},
  ) {
    super();
    this.makeSource = dependencies.makeSource ?? ((token) => new TradingDeskApi(token));
    this.watch = dependencies.watch ?? ((...args) => LiveUpdates.watch(...args));
  }

  start(): void {
    void this.load();
    this.live = watchDeskPage(
      this.watch,
      this.host,
      { intervalMs: SUPPORT_LIVE_INTERVAL_MS, reconcileMs: SUPPORT_RECONCILE_MS, topics: SUPPORT_LIVE_TOPICS },
      () => this.active,
      () => this.load(),
    );
  }

  async load(page: number = this.page): Promise<void> {
    if (this.loading || !this.active) return;
    this.loading = true;
    try {
      this.client ??= this.makeSource(this.host.token);
      const reply = readSupportPage(await this.client.hostedMt5Support(page));
      if (!this.active) return;
      this.accounts = reply.accounts;
      this.page = reply.page;
      this.lastPage = reply.lastPage;
      this.error = null;
      this.notifyListeners();
    } catch (error) {
      if (!this.active) return;
      this.accounts = null;
      this.error = supportFailureText(error);
      this.notifyListeners();
    } finally {
      this.loading = false;
    }
  }

  dispose(): void {
    if (!this.active) return;
    this.active = false;
    this.live?.dispose();
    this.client?.close();
    super.dispose();
  }
}
