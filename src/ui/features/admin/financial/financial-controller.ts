// The state of the financial module: one sequential load of every permitted section, the action
// runner that keeps actions and loads from overlapping, the pagers' page clamping and the
// numbering that lets only the newest activity reply in.
import { ChangeNotifier } from '@/data/change-notifier';
import type { FinancialPermissions } from '@/data/models/auth-permissions';
import { clientFailureText } from '@/data/services/api-client-exception';
import { AdminModulesApiException, type AdminModulesApiClient } from '@/data/services/admin-modules-api-client';
import type { JsonObject } from '@/data/util/json';
import type { FileSaver } from '@/platform/file-saver';
import { firstSegment, type FinanceSection } from './finance-segments';
import { _dateOnly, currentPageOf, lastPageOf, mapOf, textOf } from './finance-readers';

export type FinanceApi = Pick<
  AdminModulesApiClient,
  | 'fetchOverview'
  | 'fetchActivity'
  | 'fetchReports'
  | 'fetchAccounts'
  | 'fetchCategories'
  | 'fetchExpenses'
  | 'downloadReportCsv'
>;

export type PagedSection = 'accounts' | 'categories' | 'expenses';

export type ReportRange = { start: Date; end: Date };

export const FAILURE_TEXT = 'Unable to complete that action.';

/** The text shown for a caught failure: the server's message, or the general one (also without a reply). */
export function financeFailureText(error: unknown): string {
  return clientFailureText(error, AdminModulesApiException, FAILURE_TEXT);
}

export type FinancialControllerOptions = {
  api: FinanceApi;
  token: string;
  permissions: FinancialPermissions;
  saver: FileSaver;
  /** A short notice (the snack bar). */
  notice: (text: string) => void;
};

export class FinancialManagementController extends ChangeNotifier {
  overview: JsonObject = {};
  activity: JsonObject = {};
  activityFilters: Readonly<Record<string, string>> = {};
  activityPage = 1;
  activityRequest = 0;
  reports: JsonObject = {};
  reportRange: ReportRange | null = null;
  accounts: JsonObject = {};
  categories: JsonObject = {};
  expenses: JsonObject = {};
  error: string | null = null;
  /** The sections whose reply has come at least once; the others have no figures to show. */
  readonly loaded = new Set<FinanceSection>();
  busy = false;
  loading = false;
  segment: number;
  loadFuture: Promise<void> | null = null;
  /** Jumps the page list to the top when it is attached; set by the page. */
  jumpToTop: (() => void) | null = null;

  readonly token: string;
  readonly permissions: FinancialPermissions;
  private readonly api: FinanceApi;
  private readonly saver: FileSaver;
  private readonly notice: (text: string) => void;
  private followUp: Promise<void> | null = null;

  constructor(options: FinancialControllerOptions) {
    super();
    this.api = options.api;
    this.token = options.token;
    this.permissions = options.permissions;
    this.saver = options.saver;
    this.notice = options.notice;
    this.segment = firstSegment(options.permissions);
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  private changed(): void {
    if (this.mounted) this.notifyListeners();
  }

  chooseSegment(index: number): void {
    if (index === this.segment) return;
    this.segment = index;
    this.changed();
  }

  /**
   * Starts the full load unless one runs, and returns the running load. After a change the page
   * passes `afterChange`: a load already running then gets one follow-up, so the change shows.
   */
  reload(afterChange = false): Promise<void> {
    if (this.loading && this.loadFuture !== null) {
      if (!afterChange) return this.loadFuture;
      this.followUp ??= this.loadFuture.then(() => {
        this.followUp = null;
        return this.mounted ? this.reload() : undefined;
      });
      return this.followUp;
    }
    this.loading = true;
    this.error = null;
    this.loadFuture = this.load();
    this.changed();
    return this.loadFuture;
  }

  private async load(): Promise<void> {
    const flags = this.permissions;
    try {
      if (flags.dashboard) {
        this.overview = await this.api.fetchOverview(this.token);
        this.loaded.add('dashboard');
      }
      if (flags.activity) await this.loadActivity(this.activityFilters, this.activityPage);
      if (flags.reports) {
        const range = this.reportRange;
        this.reports = await this.api.fetchReports(this.token, _dateOnly(range?.start), _dateOnly(range?.end));
        this.loaded.add('reports');
      }
      for (const section of ['accounts', 'categories', 'expenses'] as const) {
        if (!flags[section]) continue;
        this[section] = await this.fetchPage(section, currentPageOf(this[section]));
        this.loaded.add(section);
      }
    } catch (error) {
      if (this.mounted) this.error = financeFailureText(error);
    } finally {
      if (this.mounted) {
        this.loading = false;
        this.changed();
      }
    }
  }

  private fetchOf(section: PagedSection): (page: number) => Promise<JsonObject> {
    switch (section) {
      case 'accounts':
        return (page) => this.api.fetchAccounts(this.token, page);
      case 'categories':
        return (page) => this.api.fetchCategories(this.token, page);
      case 'expenses':
        return (page) => this.api.fetchExpenses(this.token, page);
    }
  }

  /** One page of a section; a page past the last one (records removed meanwhile) is asked again as the last. */
  async fetchPage(section: PagedSection, page: number): Promise<JsonObject> {
    const fetch = this.fetchOf(section);
    const reply = await fetch(page);
    const last = lastPageOf(reply);
    return last > 0 && last < page ? fetch(last) : reply;
  }

  /** The activity page with these filters; applied only while it is the newest activity request. */
  async loadActivity(filters: Readonly<Record<string, string>>, page: number): Promise<void> {
    const request = ++this.activityRequest;
    let shown = page;
    let reply = await this.api.fetchActivity(this.token, { ...filters }, shown);
    const last = lastPageOf(reply);
    if (last > 0 && last < shown) {
      shown = last;
      reply = await this.api.fetchActivity(this.token, { ...filters }, shown);
    }
    if (!this.mounted || this.activityRequest !== request) return;
    this.activity = reply;
    this.loaded.add('activity');
    this.activityFilters = filters;
    this.activityPage = shown;
    this.changed();
  }

  /** Runs one action with the busy flag and the shared failure text; ignored while busy or loading. */
  async runAction(action: () => Promise<void>): Promise<void> {
    if (this.busy || this.loading) return;
    this.busy = true;
    this.error = null;
    this.changed();
    try {
      await action();
    } catch (error) {
      if (this.mounted) this.error = financeFailureText(error);
    } finally {
      if (this.mounted) {
        this.busy = false;
        this.changed();
      }
    }
  }

  /** Whether the pagers may move: neither an action nor a load runs. */
  get idle(): boolean {
    return !this.busy && !this.loading;
  }

  changeSectionPage(section: PagedSection, page: number): Promise<void> {
    return this.runAction(async () => {
      const reply = await this.fetchPage(section, page);
      if (!this.mounted) return;
      this[section] = reply;
      this.loaded.add(section);
      this.changed();
      this.jumpToTop?.();
    });
  }

  changeActivityPage(page: number): Promise<void> {
    return this.runAction(async () => {
      await this.loadActivity(this.activityFilters, page);
      if (this.mounted) this.jumpToTop?.();
    });
  }

  /** New filters from the sheet: they take effect with their first page. */
  applyActivityFilters(filters: Readonly<Record<string, string>>): Promise<void> {
    return this.runAction(async () => {
      await this.loadActivity(filters, 1);
      if (this.mounted) this.jumpToTop?.();
    });
  }

  /** Reports of a picked period; the period is kept only together with its reply. */
  pickReportRange(range: ReportRange): Promise<void> {
    return this.runAction(async () => {
      const reply = await this.api.fetchReports(this.token, _dateOnly(range.start), _dateOnly(range.end));
      if (!this.mounted) return;
      this.reportRange = range;
      this.reports = reply;
      this.loaded.add('reports');
      this.changed();
    });
  }

  /** A CSV report offered to the save dialog: the summary or the activity, by the reported range or the activity filters. */
  exportCsv(summary: boolean, activity = false): Promise<void> {
    return this.runAction(async () => {
      const range = mapOf(this.reports, 'range');
      const bytes = activity
        ? await this.api.downloadReportCsv(this.token, null, null, { ...this.activityFilters }, summary)
        : await this.api.downloadReportCsv(this.token, textOf(range.start_date), textOf(range.end_date), {}, summary);
      if (!this.mounted) return;
      const name = summary ? 'money-summary.csv' : 'money-activity.csv';
      const place = await this.saver.saveFile({
        suggestedName: name,
        bytes,
        mimeType: 'text/csv',
        extensions: ['csv'],
      });
      if (place !== null && this.mounted) this.notice(`${name} saved.`);
    });
  }
}
