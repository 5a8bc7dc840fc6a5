import { ChangeNotifier } from '@/data/change-notifier';
import type { AuthUser } from '@/data/models/auth-user';
import type { TradingPermissions } from '@/data/models/auth-permissions';
import { TradingAdminException, type TradingAdminRequestOptions } from '@/data/services/trading-admin-api';
import { isJsonObject, type JsonObject } from '@/data/util/json';
import { SignalAction, signalActionsFor } from '@/ui/features/signals/actions/signal-actions';
import {
  permissionsForArea,
  TRADING_AREA_INFO,
  tradingRecordPath,
  tradingRecordTitle,
  type TradingArea,
} from './trading-area';
import {
  saveManagedSignalExecution,
  withExecutionControls,
} from '@/ui/features/signals/detail/trade-actions/managed-execution';
import { tradingFailureText } from './trading-failure';

/** The client the record page makes on first use and closes with the page. */
export interface TradingRecordApi {
  request(path: string, options?: TradingAdminRequestOptions): Promise<JsonObject>;
  recoverTracking(signalId: number): Promise<JsonObject>;
  close(): void;
}

/** What the page does for the controller: its dialogs, the editor and closing itself. */
export interface TradingRecordUi {
  /** The expire or delete dialog; the reason typed (empty for a deletion) when confirmed, else undefined. */
  confirm(expire: boolean, reason: string): Promise<string | undefined>;
  /** The record editor: true after a save, false after "Discard changes and reload", undefined after back. */
  edit(): Promise<boolean | undefined>;
  close(result: true): void;
}

export interface TradingRecordArgs {
  area: TradingArea;
  user: AuthUser;
  recordId: number;
  initialAction?: SignalAction | null;
  makeApi: () => TradingRecordApi;
}

export const RECOVERY_POLL_MS = 8_000;
export const ACTION_GONE = 'This action is no longer available for the signal.';

const conflictStatus = (error: unknown) =>
  error instanceof TradingAdminException && (error.statusCode === 404 || error.statusCode === 409);

/** The record's recovery is running on the server, so the page keeps re-reading it. */
export function recoveryPending(record: JsonObject | null): boolean {
  const recovery = record?.tracking_recovery;
  return isJsonObject(recovery) && recovery.status === 'pending';
}

/** The JSON body of an expiry: the revision, and the reason only when something but spaces was typed. */
export function expireBody(revision: unknown, reason: string): JsonObject {
  const trimmed = reason.trim();
  return trimmed === '' ? { revision: revision ?? null } : { revision: revision ?? null, reason: trimmed };
}

/**
 * The state of one trading record's page: the record as last read, its busy, changed and stale
 * flags, the remembered expire reason, the action asked for by the opener and the recovery poll.
 */
export class TradingRecordController extends ChangeNotifier {
  readonly area: TradingArea;
  readonly user: AuthUser;
  readonly recordId: number;
  record: JsonObject | null = null;
  groupResponse: JsonObject = {};
  busy = false;
  changed = false;
  stale = false;
  error: string | null = null;
  expireReason = '';
  ui: TradingRecordUi = { confirm: async () => undefined, edit: async () => undefined, close: () => undefined };
  private pendingAction: SignalAction | null;
  private recoveryTimer: ReturnType<typeof setTimeout> | null = null;
  // A read that must not be lost, asked for while busy.
  private followUp = false;
  private readonly makeApi: () => TradingRecordApi;
  private ownApi: TradingRecordApi | null = null;
  private active = true;

  constructor(args: TradingRecordArgs) {
    super();
    this.area = args.area;
    this.user = args.user;
    this.recordId = args.recordId;
    this.pendingAction = args.initialAction ?? null;
    this.makeApi = args.makeApi;
  }

  get api(): TradingRecordApi {
    this.ownApi ??= this.makeApi();
    return this.ownApi;
  }

  get mounted(): boolean {
    return this.active;
  }

  get permissions(): TradingPermissions {
    return permissionsForArea(this.user, this.area);
  }

  get title(): string {
    if (this.area === 'signals') return 'Signal details';
    return this.record === null ? TRADING_AREA_INFO[this.area].title : tradingRecordTitle(this.area, this.record);
  }

  /** Edit, Delete and the signal's action menu. */
  get actionsEnabled(): boolean {
    return this.record !== null && !this.busy && !this.stale;
  }

  signalActions(): SignalAction[] {
    if (this.area !== 'signals' || this.record === null) return [];
    return signalActionsFor(this.record, this.permissions);
  }

  private get path(): string {
    return tradingRecordPath(this.area, this.recordId);
  }

  /**
   * Reads the record. While busy a read is skipped, unless it is one the page must not lose (the
   * recovery poll, a change found by the group rows, the read after an editor or a recovery
   * start): that one runs once the busy work ends.
   */
  async load(options: { followUp?: boolean } = {}): Promise<void> {
    if (this.busy) {
      if (options.followUp === true) this.followUp = true;
      return;
    }
    this.followUp = false;
    this.busy = true;
    this.error = null;
    this.notify();
    try {
      const reply = await this.api.request(this.path);
      if (!this.active) return;
      const member = this.area === 'groups' ? reply.group : reply.data;
      const next = isJsonObject(member) ? member : {};
      if (this.record !== null && this.record.revision !== next.revision) this.changed = true;
      this.record = next;
      this.groupResponse = this.area === 'groups' ? reply : {};
      this.stale = false;
    } catch (error) {
      if (!this.active) return;
      this.error = tradingFailureText(error);
      if (conflictStatus(error)) this.stale = true;
      if (error instanceof TradingAdminException && error.statusCode === 404) this.changed = true;
    }
    this.busy = false;
    this.notify();
    this.armRecoveryPoll();
    if (this.followUp) return this.load();
    await this.runPendingAction();
  }

  private armRecoveryPoll(): void {
    if (this.recoveryTimer !== null) clearTimeout(this.recoveryTimer);
    this.recoveryTimer = null;
    if (!recoveryPending(this.record)) return;
    this.recoveryTimer = setTimeout(() => {
      this.recoveryTimer = null;
      if (this.active) void this.load({ followUp: true });
    }, RECOVERY_POLL_MS);
  }

  private async runPendingAction(): Promise<void> {
    if (!this.active || this.error !== null || this.record === null || this.pendingAction === null) return;
    const action = this.pendingAction;
    this.pendingAction = null;
    if (this.signalActions().includes(action)) {
      await this.runSignalAction(action);
    } else {
      this.error = ACTION_GONE;
      this.notify();
    }
  }

  async runSignalAction(action: SignalAction): Promise<void> {
    switch (action) {
      case SignalAction.edit:
        return this.edit();
      case SignalAction.expire:
        return this.expireOrDelete(true);
      case SignalAction.delete:
        return this.expireOrDelete(false);
    }
  }

  async edit(): Promise<void> {
    const result = await this.ui.edit();
    if (!this.active || result === undefined) return;
    if (result) this.changed = true;
    // A poll may be running since before the save: the saved record is read after it.
    await this.load({ followUp: true });
  }

  async expireOrDelete(expire: boolean): Promise<void> {
    const typed = await this.ui.confirm(expire, this.expireReason);
    if (!this.active || typed === undefined || this.busy || this.stale) return;
    if (expire) this.expireReason = typed;
    this.error = null;
    this.busy = true;
    this.notify();
    const revision = this.record?.revision ?? null;
    try {
      if (expire) {
        await this.api.request(`${this.path}/expire`, {
          method: 'POST',
          payload: expireBody(revision, this.expireReason),
        });
      } else {
        await this.api.request(this.path, { method: 'DELETE', payload: { revision } });
      }
      if (!this.active) return;
      if (!expire) {
        this.ui.close(true);
        return;
      }
      this.changed = true;
      this.expireReason = '';
      this.busy = false;
      this.notify();
      await this.load();
    } catch (error) {
      if (!this.active) return;
      this.error = tradingFailureText(error);
      this.busy = false;
      if (conflictStatus(error)) this.stale = true;
      this.notify();
      if (this.followUp) await this.load();
    }
  }

  /** The trade-actions card's save; a failure goes back to the card. */
  async saveExecution(payload: JsonObject): Promise<void> {
    const controls = await saveManagedSignalExecution(this.api, this.recordId, payload);
    if (!this.active || this.record === null) return;
    this.record = withExecutionControls(this.record, controls);
    this.notify();
  }

  /** The read-out's recovery control; a failure goes back to the control. */
  async recoverTracking(): Promise<void> {
    const reply = await this.api.recoverTracking(this.recordId);
    if (!this.active || this.record === null) return;
    this.record = { ...this.record, tracking_recovery: reply };
    this.notify();
    // A read already running may predate the recovery, so another follows it.
    await this.load({ followUp: true });
  }

  /** The result of every back path: true once the record changed. */
  backResult(): true | undefined {
    return this.changed ? true : undefined;
  }

  private notify(): void {
    if (this.active) this.notifyListeners();
  }

  override dispose(): void {
    this.active = false;
    if (this.recoveryTimer !== null) clearTimeout(this.recoveryTimer);
    this.recoveryTimer = null;
    this.ownApi?.close();
    super.dispose();
  }
}
