import { isJsonObject, type JsonObject } from '../util/json';

/** A plan-access value that cannot be read; a TypeError, as every reader failure is. */
export class SubscriptionAccessReadError extends TypeError {
  override name = 'SubscriptionAccessReadError';
}

/** The plan access the server decided for the signed-in member; read afresh on every ask. */
export class SubscriptionAccess {
  constructor(readonly data: JsonObject) {
    if (!isJsonObject(data))
      throw new SubscriptionAccessReadError('SubscriptionAccess: the plan access must be a JSON object.');
  }

  get signalScope(): string | null {
    const value = this.data.signal_scope;
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string')
      throw new SubscriptionAccessReadError('SubscriptionAccess: "signal_scope" must be text.');
    return value;
  }

  get hasAccess(): boolean {
    return this.data.exempt === true || this.data.plan_active === true || this.data.forecasting === true;
  }

  get forecasting(): boolean {
    return this.data.forecasting === true;
  }

  get exempt(): boolean {
    return this.data.exempt === true;
  }

  get trialOnly(): boolean {
    return this.data.trial_only === true;
  }

  get cloudMt5(): boolean {
    return this.data.cloud_mt5 === true;
  }

  /** The member's plans; each has "name" and "expires_at". */
  get plans(): JsonObject[] {
    const value = this.data.plans;
    if (!Array.isArray(value)) throw new SubscriptionAccessReadError('SubscriptionAccess: "plans" must be a list.');
    return value.map((plan) => {
      if (!isJsonObject(plan))
        throw new SubscriptionAccessReadError('SubscriptionAccess: every plan must be an object.');
      return plan;
    });
  }
}
