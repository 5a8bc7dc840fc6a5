/*
 * Loads further pages of a group's saved rows and tells listeners when loading starts and ends. A
 * reply is merged into the state only if its revision matches the one given at construction;
 * otherwise the owner is told through onChanged and the rows stay as they were. Failures end up as
 * text in error, and calling next() again retries the same page.
 */
import { ChangeNotifier } from '@/data/change-notifier';
import { TradingAdminException, type TradingAdminRequestOptions } from '@/data/services/trading-admin-api';
import type { JsonObject } from '@/data/util/json';
import {
  GROUP_CHANGED,
  groupRevisionChanged,
  initialGroupRows,
  nextGroupRows,
  type AssignmentKind,
  type GroupRowsPage,
} from './group-form';
import { tradingFailureText } from './trading-failure';

export interface GroupRowsApi {
  request(path: string, options?: TradingAdminRequestOptions): Promise<JsonObject>;
}

export interface GroupRowsArgs {
  api: GroupRowsApi;
  groupId: number | null;
  kind: AssignmentKind;
  section: JsonObject;
  revision: number | null;
  onChanged: () => void;
}

/** The saved assignments of one kind, a page at a time, guarded by the group's revision. */
export class GroupRowsController extends ChangeNotifier {
  state: GroupRowsPage;
  loading = false;
  error: string | null = null;
  enabled = true;
  private active = true;

  constructor(private readonly args: GroupRowsArgs) {
    super();
    this.state = initialGroupRows(args.section);
  }

  async next(): Promise<void> {
    // Taps during a load are dropped, not queued, so a page cannot be requested twice at once.
    if (this.loading || !this.enabled) return;
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    const { api, groupId, kind, revision } = this.args;
    try {
      const reply = await api.request(`trading-groups/${String(groupId)}`, {
        query: { [`${kind}_page`]: String(this.state.page) },
      });
      // A reply that arrives after dispose must not touch the state or notify listeners.
      if (!this.active) return;
      if (groupRevisionChanged(reply, revision)) {
        this.args.onChanged();
        throw new TradingAdminException(GROUP_CHANGED, 409);
      }
      this.state = nextGroupRows(this.state, reply, kind);
    } catch (error) {
      if (!this.active) return;
      this.error = tradingFailureText(error);
    }
    this.loading = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this.active = false;
    super.dispose();
  }
}
