import { ChangeNotifier } from '@/data/change-notifier';
import { SignalRequestFailure } from '@/data/services/member-signals-api';
import { isJsonObject, type JsonObject } from '@/data/util/json';
import { sameJsonValue } from '@/data/util/json-key-order';

/** Where the detail page's calls go; the page binds them to its client and token. */
export interface SignalDetailSource {
  /** GET of the one signal: the whole reply object. */
  read(): Promise<JsonObject>;
  /** The trade action; resolves with the new execution controls. */
  saveExecution(payload: JsonObject): Promise<JsonObject>;
  /** A short-lived administration client for one tracking recovery; closed when it is done. */
  openAdmin(): RecoveryClient;
}

export interface RecoveryClient {
  /** Resolves with the server's reply, stored whole as the signal's recovery object. */
  recoverTracking(): Promise<JsonObject>;
  close(): void;
}

export interface DetailFailure {
  error: string;
  dropSignal: boolean;
}

const STATUS_FAILURES: Record<number, string> = {
  401: 'Your session expired. Sign in again to view signals.',
  402: 'Activate a subscription to view trading signals.',
  403: 'Your account cannot view trading signals.',
  404: 'This signal is no longer available to your account.',
};

/** What a failed read shows, and whether the signal on screen goes with it. */
export function detailFailureFor(error: unknown): DetailFailure {
  // A failure without a status is a reply that never came or could not be read.
  if (error instanceof SignalRequestFailure && error.statusCode !== null) {
    const text = STATUS_FAILURES[error.statusCode];
    return text ? { error: text, dropSignal: true } : { error: 'Could not load trading signals.', dropSignal: false };
  }
  return { error: 'Could not load this signal.', dropSignal: false };
}

/**
 * The signal detail page's state: one read at a time, the failure table, and the patches that a
 * trade action and a tracking recovery apply before the next read replaces the whole signal.
 */
export class SignalDetailController extends ChangeNotifier {
  signal: JsonObject | null = null;
  error: string | null = null;
  loading = false;
  signalScope: string | null = null;
  private active = true;

  constructor(private readonly source: SignalDetailSource) {
    super();
  }

  get mounted(): boolean {
    return this.active;
  }

  private changed(): void {
    if (this.active) this.notifyListeners();
  }

  async refresh(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.error = null;
    this.changed();
    try {
      const reply = await this.source.read();
      const data = reply.data;
      if (!isJsonObject(data)) throw new TypeError('Signal reply: "data" must be an object.');
      if (!this.active) return;
      // A re-read that brings the same data keeps the shown object, so the read-out is not built again.
      if (this.signal === null || !sameJsonValue(this.signal, data)) this.signal = data;
      this.signalScope = typeof reply.signal_scope === 'string' ? reply.signal_scope : null;
    } catch (error) {
      if (!this.active) return;
      const failure = detailFailureFor(error);
      this.error = failure.error;
      if (failure.dropSignal) this.signal = null;
    } finally {
      if (this.active) {
        this.loading = false;
        this.changed();
      }
    }
  }

  /** Failures reach the recovery control, which reports them. */
  async recoverTracking(): Promise<void> {
    const admin = this.source.openAdmin();
    try {
      const recovery = await admin.recoverTracking();
      if (!this.active || this.signal === null) return;
      this.signal = { ...this.signal, tracking_recovery: recovery };
      this.changed();
      await this.refresh();
    } finally {
      admin.close();
    }
  }

  /** Failures reach the trade-action card, which shows them. */
  async saveExecution(payload: JsonObject): Promise<void> {
    const controls = await this.source.saveExecution(payload);
    if (!this.active || this.signal === null) return;
    this.signal = { ...this.signal, execution_controls: controls };
    this.changed();
  }

  /** Reads again only while tracking runs or a recovery is pending. */
  async reloadIfTracking(): Promise<void> {
    const signal = this.signal;
    if (signal === null) return;
    const tracking = signal.tracking;
    if (isJsonObject(tracking) && tracking.finished === false) return this.refresh();
    const recovery = signal.tracking_recovery;
    if (isJsonObject(recovery) && recovery.status === 'pending') return this.refresh();
  }

  /** Drops the shown signal, so the loading bar shows, and reads it again. */
  async reloadCleared(): Promise<void> {
    if (this.loading) return;
    this.signal = null;
    this.changed();
    await this.refresh();
  }

  override dispose(): void {
    this.active = false;
    super.dispose();
  }
}
