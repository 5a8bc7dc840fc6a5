/*
 * Keeps the form's editable fields beside the policy last received, and moves values between them
 * and a service. The answer of a load or of a successful save goes through `applyPolicy`, which
 * overwrites the fields, while user edits go through `update`, which ignores them during a
 * request. A save builds a new policy from the fields but takes both revision numbers from the
 * held one. Listeners are told when a request starts and, unless the controller was disposed
 * meanwhile, when it ends.
 */
import { ChangeNotifier } from '@/data/change-notifier';
import { LayerRiskPolicy } from '@/data/models/layer-risk-policy';
import { TradingDeskApi } from '@/data/services/trading-desk-api';
import { clientFailureText } from '@/data/services/api-client-exception';
import { TradingDeskException } from '@/data/services/trading-desk-exception';
import {
  normalizeDecimal,
  positiveAmountError,
  RISK_POLICY_LOAD_FAILED,
  RISK_POLICY_SAVE_FAILED,
} from './risk-policy-form';

export type LoadRiskPolicy = () => Promise<LayerRiskPolicy>;
export type SaveRiskPolicy = (policy: LayerRiskPolicy) => Promise<LayerRiskPolicy>;

/** The part of the desk client the page uses when no callbacks are given. */
export interface RiskPolicySource {
  riskPolicy(): Promise<LayerRiskPolicy>;
  saveRiskPolicy(policy: LayerRiskPolicy): Promise<LayerRiskPolicy>;
  close(): void;
}

export interface RiskPolicyOptions {
  token: string;
  load?: LoadRiskPolicy | null;
  save?: SaveRiskPolicy | null;
  makeSource?: (token: string) => RiskPolicySource;
}

/**
 * The risk policy form's state. Load and save exclude each other. A save refused with 409 locks
 * saving until a reload succeeds; a failed load keeps whatever the form holds.
 */
export class RiskPolicyController extends ChangeNotifier {
  /**
   * Null until a load succeeds; `save` returns at once while it is null, because it has no
   * revision to send.
   */
  policy: LayerRiskPolicy | null = null;
  layers = 3;
  target = 'tp1';
  autoArm = false;
  requireTp1ProbabilityEdge = false;
  lots = '';
  maxLoss = '';
  /** Increased each time a policy is applied, so the drop-downs are rebuilt with its values. */
  generation = 0;
  loading = false;
  saving = false;
  conflict = false;
  saved = false;
  error: string | null = null;
  lotsError: string | null = null;
  maxLossError: string | null = null;
  /**
   * Turns false once, in `dispose`. Load and save check it again after their `await`, since the
   * page may go while they wait.
   */
  private active = true;
  /**
   * Created on first need, shared by load and save, and closed by `dispose`.
   */
  private source: RiskPolicySource | null = null;
  private readonly loadPolicy: LoadRiskPolicy;
  private readonly savePolicy: SaveRiskPolicy;

  constructor(options: RiskPolicyOptions) {
    super();
    const makeSource = options.makeSource ?? ((token: string) => new TradingDeskApi(token));
    // The own client exists only when a callback is missing.
    const source = () => (this.source ??= makeSource(options.token));
    // Each callback is replaced separately: with only `load` given, saves still go through the
    // controller's own client.
    this.loadPolicy = options.load ?? (() => source().riskPolicy());
    this.savePolicy = options.save ?? ((policy) => source().saveRiskPolicy(policy));
  }

  get busy(): boolean {
    return this.loading || this.saving;
  }

  get canSave(): boolean {
    return !this.busy && !this.conflict;
  }

  async load(): Promise<void> {
    // A call made while busy or after disposal is dropped, not queued.
    if (this.busy || !this.active) return;
    this.loading = true;
    this.error = null;
    this.saved = false;
    this.notifyListeners();
    try {
      const policy = await this.loadPolicy();
      if (!this.active) return;
      this.applyPolicy(policy);
      // Lifted only once the form holds the reloaded policy, so the next save carries its revision
      // and not the refused one.
      this.conflict = false;
    } catch (error) {
      if (!this.active) return;
      this.error = clientFailureText(error, TradingDeskException, RISK_POLICY_LOAD_FAILED);
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** `beforeSend` runs once the fields pass, before anything is sent (the page drops the keyboard). */
  async save(beforeSend?: () => void): Promise<void> {
    const held = this.policy;
    if (held === null || this.busy || this.conflict || !this.active) return;
    // Both fields are checked before returning, so two wrong amounts show two errors at once.
    this.lotsError = positiveAmountError(this.lots);
    this.maxLossError = positiveAmountError(this.maxLoss, true);
    if (this.lotsError !== null || this.maxLossError !== null) {
      this.notifyListeners();
      return;
    }
    beforeSend?.();
    this.saving = true;
    this.error = null;
    this.saved = false;
    this.notifyListeners();
    // An empty or blank cap normalizes to '' and is sent as null; '150' is sent as '150'.
    const maxLoss = normalizeDecimal(this.maxLoss);
    const edited = new LayerRiskPolicy({
      revision: held.revision,
      appliedRevision: held.appliedRevision,
      layers: this.layers,
      lot: normalizeDecimal(this.lots),
      maxStopLoss: maxLoss === '' ? null : maxLoss,
      target: this.target,
      autoArm: this.autoArm,
      requireTp1ProbabilityEdge: this.requireTp1ProbabilityEdge,
    });
    try {
      const stored = await this.savePolicy(edited);
      if (!this.active) return;
      // The form takes the stored answer, so a typed ' 0,05 ' gives way to the returned lot, and
      // the next save uses the returned revision.
      this.applyPolicy(stored);
      this.saved = true;
    } catch (error) {
      if (!this.active) return;
      // Other failures leave the lock off, so the user can try again with the fields as typed.
      this.conflict = error instanceof TradingDeskException && error.statusCode === 409;
      this.error = clientFailureText(error, TradingDeskException, RISK_POLICY_SAVE_FAILED);
    }
    this.saving = false;
    this.notifyListeners();
  }

  setLayers(layers: number): void {
    this.update(() => (this.layers = layers));
  }

  setTarget(target: string): void {
    this.update(() => (this.target = target));
  }

  setAutoArm(value: boolean): void {
    this.update(() => (this.autoArm = value));
  }

  setRequireTp1ProbabilityEdge(value: boolean): void {
    this.update(() => (this.requireTp1ProbabilityEdge = value));
  }

  setLots(text: string): void {
    this.update(() => (this.lots = text));
  }

  setMaxLoss(text: string): void {
    this.update(() => (this.maxLoss = text));
  }

  dispose(): void {
    // Makes a second call harmless: the client is closed once.
    if (!this.active) return;
    this.active = false;
    this.source?.close();
    super.dispose();
  }

  private update(change: () => void): void {
    // Edits made during a request are ignored because a successful answer would overwrite them.
    if (!this.active || this.busy) return;
    change();
    this.notifyListeners();
  }

  private applyPolicy(policy: LayerRiskPolicy): void {
    this.policy = policy;
    this.layers = policy.layers;
    this.target = policy.target;
    this.autoArm = policy.autoArm;
    this.requireTp1ProbabilityEdge = policy.requireTp1ProbabilityEdge;
    this.lots = policy.lot;
    // A null cap becomes an empty text, which `save` turns back into null, so an untouched form
    // sends the same cap it loaded.
    this.maxLoss = policy.maxStopLoss ?? '';
    this.generation += 1;
  }
}
