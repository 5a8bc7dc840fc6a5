import { ChangeNotifier } from '@/data/change-notifier';
import { isJsonObject, type JsonObject } from '@/data/util/json';
import { feedFailureFor, mergeById, SignalFilter } from './signal-feed-model';

export type FeedQuery = Record<string, string>;

/** Where the feed's pages come from: the member list or the management list. */
export interface SignalsFeedSource {
  member(query: FeedQuery): Promise<JsonObject>;
  management(query: FeedQuery): Promise<JsonObject>;
}

export interface LoadPageOptions {
  refresh?: boolean;
  throughPage?: number;
}

function replyItems(reply: JsonObject): JsonObject[] {
  const data = reply.data;
  if (!Array.isArray(data)) throw new TypeError('Feed reply: "data" must be a list.');
  return data.map((item) => {
    if (!isJsonObject(item)) throw new TypeError('Feed reply: every signal must be an object.');
    return item;
  });
}

/** Keeps the object of a signal that came back unchanged, so its card need not be built again. */
function reuseUnchanged(previous: readonly JsonObject[], next: JsonObject[]): JsonObject[] {
  if (previous.length === 0) return next;
  const byId = new Map<unknown, { item: JsonObject; text: string | null }>();
  for (const item of previous) byId.set(item.id, { item, text: null });
  return next.map((item) => {
    const old = byId.get(item.id);
    if (!old) return item;
    old.text ??= JSON.stringify(old.item);
    return old.text === JSON.stringify(item) ? old.item : item;
  });
}

/**
 * The signals feed's list and loads. Each load takes a new number; replies of an older load are
 * dropped without touching anything, and every commit is one notification.
 */
export class SignalsFeedController extends ChangeNotifier {
  items: readonly JsonObject[] = [];
  managing: boolean;
  filter: SignalFilter | null = SignalFilter.fresh;
  requestId = 0;
  nextPage = 1;
  hasMore = true;
  loading = false;
  refreshing = false;
  error: string | null = null;
  needsSubscription = false;
  quoteFeeds = false;
  signalScope: string | null = null;
  private active = true;

  constructor(
    private readonly source: SignalsFeedSource,
    managing: boolean,
  ) {
    super();
    this.managing = managing;
  }

  get mounted(): boolean {
    return this.active;
  }

  private changed(): void {
    if (this.active) this.notifyListeners();
  }

  async loadPage({ refresh = false, throughPage }: LoadPageOptions = {}): Promise<void> {
    if (!refresh && (this.loading || !this.hasMore)) return;
    const load = ++this.requestId;
    const firstPage = refresh ? 1 : this.nextPage;
    const lastPage = throughPage ?? firstPage;
    const managing = this.managing;
    const filter = this.filter;
    this.loading = true;
    this.refreshing = refresh;
    this.needsSubscription = false;
    this.error = null;
    this.changed();
    const stillNewest = () => this.active && this.requestId === load;
    try {
      const collected: JsonObject[] = [];
      let page = firstPage;
      let reply: JsonObject;
      for (;;) {
        const query: FeedQuery = { page: String(page) };
        if (filter !== null) query.status = filter;
        reply = managing ? await this.source.management(query) : await this.source.member(query);
        if (!stillNewest()) return;
        collected.push(...replyItems(reply));
        if (page >= lastPage || reply.has_more !== true) break;
        page++;
      }
      const scope = reply.signal_scope;
      const shown = refresh ? [] : this.items;
      this.items = reuseUnchanged(this.items, mergeById(shown, collected));
      this.signalScope = typeof scope === 'string' ? scope : null;
      this.quoteFeeds = reply.quote_feeds === true;
      this.nextPage = page + 1;
      this.hasMore = reply.has_more === true;
    } catch (error) {
      if (!stillNewest()) return;
      const failure = feedFailureFor(error);
      this.error = failure.error;
      this.needsSubscription = failure.needsSubscription && !managing;
      if (failure.clearItems) this.items = [];
    }
    this.loading = false;
    this.changed();
  }

  /** The "Retry" of the footer repeats the kind of load that failed. */
  retry(): Promise<void> {
    return this.loadPage({ refresh: this.refreshing });
  }

  async setView(managing: boolean, filter: SignalFilter | null): Promise<void> {
    if (managing === this.managing && filter === this.filter) return;
    if (managing !== this.managing) this.signalScope = null;
    this.managing = managing;
    this.filter = filter;
    this.items = [];
    this.changed();
    await this.loadPage({ refresh: true });
  }

  /** Pages 1 through the last one shown, swapped in at once when all have arrived. */
  async reloadLoadedPages(): Promise<void> {
    if (this.loading) return;
    await this.loadPage({ refresh: true, throughPage: Math.max(1, this.nextPage - 1) });
  }

  async reloadFromFirstPage(): Promise<void> {
    if (this.loading) return;
    this.items = [];
    this.changed();
    await this.loadPage({ refresh: true });
  }

  /** The screen went away: later replies change nothing. */
  override dispose(): void {
    this.active = false;
    super.dispose();
  }
}
