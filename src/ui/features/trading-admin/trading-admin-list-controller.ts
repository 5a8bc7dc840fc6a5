import { ChangeNotifier } from '@/data/change-notifier';
import type { JsonObject } from '@/data/util/json';
import { asMapList } from '@/data/util/as-map-list';
import { tradingFailureText } from './trading-failure';

/** One page of an area's list: GET of the area's path with the page number as text. */
export type TradingListSource = (page: number) => Promise<JsonObject>;

export type TradingListFooter = 'error' | 'progress' | 'empty' | 'more' | 'none';

/** The footer under the cards: the first case that applies. */
export function tradingListFooter(state: {
  error: string | null;
  loading: boolean;
  canView: boolean;
  recordCount: number;
  hasMore: boolean;
}): TradingListFooter {
  if (state.error !== null) return 'error';
  if (state.loading) return 'progress';
  if (state.canView && state.recordCount === 0) return 'empty';
  return state.hasMore ? 'more' : 'none';
}

/** The held records followed by each reply row whose id is new, also within the reply itself. */
export function appendNewRecords(held: readonly JsonObject[], rows: readonly JsonObject[]): JsonObject[] {
  const ids = new Set<unknown>(held.map((record) => record.id));
  const next = [...held];
  for (const row of rows) {
    if (ids.has(row.id)) continue;
    ids.add(row.id);
    next.push(row);
  }
  return next;
}

/**
 * The paged list of one trading area. One load runs at a time and a load asked for meanwhile is
 * dropped, except the reload after a change (a save, a changed record): it runs once the current
 * load is over, so a record just saved is always listed.
 */
export class TradingAdminListController extends ChangeNotifier {
  records: readonly JsonObject[] = [];
  nextPage = 1;
  loading = false;
  hasMore = false;
  lastLoadWasReset = true;
  error: string | null = null;
  private active = true;
  private followUp: Promise<void> | null = null;
  private idleWaiters: (() => void)[] = [];

  constructor(private readonly source: TradingListSource) {
    super();
  }

  get mounted(): boolean {
    return this.active;
  }

  /** Page 1 afresh (reset) or the next page; nothing while a load runs or, for more, when none is left. */
  async load(reset: boolean): Promise<void> {
    if (this.loading || (!reset && !this.hasMore)) return;
    this.loading = true;
    this.error = null;
    this.lastLoadWasReset = reset;
    this.changed();
    const page = reset ? 1 : this.nextPage;
    try {
      const reply = await this.source(page);
      if (!this.active) return;
      this.records = appendNewRecords(reset ? [] : this.records, asMapList(reply.data));
      this.nextPage = page + 1;
      this.hasMore = reply.has_more === true;
    } catch (error) {
      if (this.active) this.error = tradingFailureText(error);
    } finally {
      if (this.active) {
        this.loading = false;
        this.changed();
      }
      this.wakeIdleWaiters();
    }
  }

  /** "Retry" repeats the kind of the last load: page 1 after a failed reset, the same page after a failed "Load more". */
  retry(): Promise<void> {
    return this.load(this.lastLoadWasReset);
  }

  /**
   * Reloads page 1 after a change. While a load runs the reload waits for it and then runs once,
   * however many callers ask meanwhile; the promise ends when the list holds the reloaded page.
   */
  reloadAfterChange(): Promise<void> {
    if (!this.loading) return this.load(true);
    this.followUp ??= this.waitForIdle().then(() => {
      this.followUp = null;
      return this.active ? this.load(true) : undefined;
    });
    return this.followUp;
  }

  private waitForIdle(): Promise<void> {
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private wakeIdleWaiters(): void {
    const waiters = this.idleWaiters.splice(0);
    for (const wake of waiters) wake();
  }

  private changed(): void {
    if (this.active) this.notifyListeners();
  }

  override dispose(): void {
    this.active = false;
    super.dispose();
    this.wakeIdleWaiters();
  }
}
