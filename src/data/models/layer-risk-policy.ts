/*
 * Turns server replies into a read-only risk policy, and a policy back into the body of a save.
 * Both ways in end in fromJson: a hosted account record is first reshaped into the plain policy
 * layout, so one set of checks serves both. A field that fails its check throws a TypeError, and
 * no partly read policy is returned.
 */
import { isJsonInteger } from '../util/numbers';
import { isJsonObject, type JsonObject } from '../util/json';

export interface LayerRiskPolicyFields {
  revision: number;
  appliedRevision: number;
  layers: number;
  lot: string;
  maxStopLoss: string | null;
  target: string;
  autoArm: boolean;
  requireTp1ProbabilityEdge: boolean;
}

/**
 * The never return type lets the compiler narrow after a guard such as if (!isJsonObject(json))
 * fail(...), so the lines below can use the value without a cast.
 */
function fail(what: string): never {
  throw new TypeError(`LayerRiskPolicy: ${what}.`);
}

function integerAt(json: JsonObject, key: string): number {
  const value = json[key];
  return isJsonInteger(value) ? value : fail(`"${key}" must be an integer`);
}

/**
 * No number is parsed here: a lot sent as "0.10" stays that text and goes back unchanged in
 * toJson.
 */
function textAt(json: JsonObject, key: string): string {
  const value = json[key];
  return typeof value === 'string' ? value : fail(`"${key}" must be text`);
}

/** The layered-basket risk policy; read strictly, since a wrong value here means wrong orders. */
export class LayerRiskPolicy implements LayerRiskPolicyFields {
  readonly revision: number;
  readonly appliedRevision: number;
  readonly layers: number;
  readonly lot: string;
  readonly maxStopLoss: string | null;
  readonly target: string;
  readonly autoArm: boolean;
  readonly requireTp1ProbabilityEdge: boolean;

  constructor(fields: LayerRiskPolicyFields) {
    this.revision = fields.revision;
    this.appliedRevision = fields.appliedRevision;
    this.layers = fields.layers;
    this.lot = fields.lot;
    this.maxStopLoss = fields.maxStopLoss;
    this.target = fields.target;
    this.autoArm = fields.autoArm;
    this.requireTp1ProbabilityEdge = fields.requireTp1ProbabilityEdge;
  }

  static fromJson(json: unknown): LayerRiskPolicy {
    if (!isJsonObject(json)) fail('a policy must be an object');
    const risk = json.risk;
    if (!isJsonObject(risk)) fail('"risk" must be an object');
    const maxStopLoss = risk.max_stop_loss;
    // An absent key and null both end up as null below; a number such as 50 is refused rather than
    // converted.
    if (maxStopLoss !== undefined && maxStopLoss !== null && typeof maxStopLoss !== 'string') {
      fail('"max_stop_loss" must be text or null');
    }
    // This flag must arrive as a real boolean, whereas require_tp1_probability_edge reads as false
    // when it is absent or anything but true.
    if (typeof risk.auto_arm !== 'boolean') fail('"auto_arm" must be a boolean');
    return new LayerRiskPolicy({
      revision: integerAt(json, 'revision'),
      appliedRevision: integerAt(json, 'applied_revision'),
      layers: integerAt(risk, 'layers'),
      lot: textAt(risk, 'lot'),
      maxStopLoss: maxStopLoss ?? null,
      target: textAt(risk, 'target'),
      autoArm: risk.auto_arm,
      requireTp1ProbabilityEdge: risk.require_tp1_probability_edge === true,
    });
  }

  /** The policy of a hosted MetaTrader 5 account record; not applied yet reads as revision -1. */
  static fromCloudAccount(account: unknown): LayerRiskPolicy {
    if (!isJsonObject(account)) fail('a hosted account must be an object');
    const policy = account.policy;
    if (!isJsonObject(policy)) fail('the account\'s "policy" must be an object');
    // With revision 7, an applied policy reads as 7 and 7, an unapplied one as 7 and -1. A missing
    // revision or risk is left for fromJson to refuse.
    return LayerRiskPolicy.fromJson({
      revision: account.revision,
      applied_revision: account.policy_applied === true ? account.revision : -1,
      risk: policy.risk,
    });
  }

  /** What a save sends; the applied revision is the worker's to report, never the app's. */
  toJson(): JsonObject {
    return {
      revision: this.revision,
      risk: {
        layers: this.layers,
        lot: this.lot,
        max_stop_loss: this.maxStopLoss,
        target: this.target,
        auto_arm: this.autoArm,
        require_tp1_probability_edge: this.requireTp1ProbabilityEdge,
      },
    };
  }
}
