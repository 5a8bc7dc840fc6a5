// The rules of the record picker: its search label, the shortest query a server search takes,
// which items a local search shows and how a row reads.
import { ChangeNotifier } from '@/data/change-notifier';
import type { TradingAdminRequestOptions } from '@/data/services/trading-admin-api';
import type { JsonObject } from '@/data/util/json';
import { asMapList } from '@/data/util/as-map-list';
import { recordValueText } from './trading-area';
import { tradingFailureText } from './trading-failure';
import { setupOptionLabel } from './trading-record-editor-model';

export const PICKER_QUERY_LIMIT = 120;
export const SHORT_QUERY = 'Enter at least two characters.';

export function pickerSearchLabel(path: string): string {
  return path.endsWith('/members') ? 'Search by name or email' : 'Search by name or ID';
}

/** A setup search takes one character; every other server search two. */
export function pickerMinimumLength(path: string): number {
  return path.endsWith('/setups') ? 1 : 2;
}

/** The refusal of a server search for this text, or null when it may be sent. */
export function pickerQueryRefusal(path: string, text: string): string | null {
  return text.trim().length < pickerMinimumLength(path) ? SHORT_QUERY : null;
}

/** The items shown: a server search's as they came, a local list filtered by label. */
export function pickerShownItems(items: readonly JsonObject[], search: string, remote: boolean): readonly JsonObject[] {
  if (remote) return items;
  const needle = search.trim().toLowerCase();
  if (needle === '') return items;
  return items.filter((item) => setupOptionLabel(item).toLowerCase().includes(needle));
}

const hasEmail = (item: JsonObject) => item.email !== undefined && item.email !== null;

/** A member row reads its name over its e-mail; a setup row its option label. */
export function pickerRowTexts(item: JsonObject): { title: string; subtitle: string | null } {
  if (hasEmail(item)) return { title: recordValueText(item.name) ?? '', subtitle: recordValueText(item.email) };
  return { title: setupOptionLabel(item), subtitle: null };
}

export interface PickerApi {
  request(path: string, options?: TradingAdminRequestOptions): Promise<JsonObject>;
}

export interface TradingPickerArgs {
  title: string;
  api: PickerApi;
  path: string;
  items: readonly JsonObject[] | null;
  remoteSearch: boolean;
}

/** The state of one picker dialog: the search text, the items, and one search or load at a time. */
export class TradingPickerController extends ChangeNotifier {
  readonly title: string;
  readonly path: string;
  readonly remoteSearch: boolean;
  search = '';
  items: readonly JsonObject[] = [];
  loading = false;
  searched = false;
  error: string | null = null;
  private readonly api: PickerApi;
  private active = true;

  constructor(args: TradingPickerArgs) {
    super();
    this.title = args.title;
    this.api = args.api;
    this.path = args.path;
    this.remoteSearch = args.remoteSearch;
    if (args.items !== null) {
      this.items = args.items;
      this.searched = true;
    }
  }

  /** A local picker without items reads them at once; a server search waits for a query. */
  start(): void {
    if (!this.searched && !this.remoteSearch) void this.load();
  }

  get shown(): readonly JsonObject[] {
    return pickerShownItems(this.items, this.search, this.remoteSearch);
  }

  get noMatches(): boolean {
    return this.searched && this.shown.length === 0;
  }

  setSearch(text: string): void {
    if (text === this.search) return;
    this.search = text;
    // Old results never stand under a new query.
    if (this.remoteSearch) {
      this.items = [];
      this.searched = false;
      this.error = null;
    }
    this.notify();
  }

  submit(): void {
    if (this.remoteSearch) void this.load();
  }

  async load(): Promise<void> {
    if (this.loading) return;
    const query = this.search.trim();
    if (this.remoteSearch) {
      const refusal = pickerQueryRefusal(this.path, query);
      if (refusal !== null) {
        this.error = refusal;
        this.notify();
        return;
      }
    }
    this.loading = true;
    this.error = null;
    this.notify();
    try {
      const reply = this.remoteSearch
        ? await this.api.request(this.path, { method: 'POST', payload: { q: query } })
        : await this.api.request(this.path);
      if (!this.active) return;
      this.items = asMapList(reply.data);
      this.searched = true;
    } catch (error) {
      if (!this.active) return;
      this.error = tradingFailureText(error);
    }
    this.loading = false;
    this.notify();
  }

  private notify(): void {
    if (this.active) this.notifyListeners();
  }

  override dispose(): void {
    this.active = false;
    super.dispose();
  }
}
