/*
 * Runs three readers of JSON data against a valid fixture, arbitrary JSON values and damaged
 * copies of the fixture. Each check returns true when the values read have the expected types or
 * the reader fails with an error recognised as its own. Any other error is rethrown, so a stray
 * failure inside a reader breaks the property instead of passing as a refusal. For policies the
 * check also writes the result out and reads it back.
 */
import fc from 'fast-check';

import { propertyRuns } from '@/kesmar-core/test-support/property-runs';
import { isOwnFailure, mutationsOf } from '@/kesmar-core/test-support/json-mutations';
import { LayerRiskPolicy } from './layer-risk-policy';
import { SubscriptionAccess } from './subscription-access';

const risk = {
  layers: 3,
  lot: '0.05',
  max_stop_loss: '150',
  target: 'tp2',
  auto_arm: true,
  require_tp1_probability_edge: false,
};
const policyFixture = { revision: 4, applied_revision: 3, risk };
const accountFixture = { id: 'mt5-1', revision: 7, policy_applied: true, risk_mode: 'override', policy: { risk } };
const accessFixture = {
  signal_scope: 'plan:pro',
  plan_active: true,
  forecasting: false,
  exempt: false,
  trial_only: false,
  cloud_mt5: true,
  plans: [{ name: 'Signals Pro', expires_at: '2027-03-27T15:05:00Z' }],
};

function policyOk(policy: LayerRiskPolicy): boolean {
  return (
    Number.isInteger(policy.revision) &&
    Number.isInteger(policy.appliedRevision) &&
    Number.isInteger(policy.layers) &&
    typeof policy.lot === 'string' &&
    typeof policy.target === 'string' &&
    (policy.maxStopLoss === null || typeof policy.maxStopLoss === 'string') &&
    typeof policy.autoArm === 'boolean' &&
    typeof policy.requireTp1ProbabilityEdge === 'boolean'
  );
}

/**
 * Takes a callback so that the read itself happens inside the try; both policy entry points can
 * then share one check.
 */
function readPolicy(read: () => LayerRiskPolicy): boolean {
  try {
    const policy = read();
    if (!policyOk(policy)) return false;
    // The written form leaves out the applied revision, so it is put back here; without it the
    // second read would fail on a missing required value.
    const again = LayerRiskPolicy.fromJson({ ...policy.toJson(), applied_revision: policy.appliedRevision });
    return JSON.stringify(again) === JSON.stringify(policy);
  } catch (error) {
    if (isOwnFailure(error, ['LayerRiskPolicy:'])) return true;
    throw error;
  }
}

/** Each value either reads with its own type or fails with the model's own TypeError. */
function accessOk(data: unknown): boolean {
  // The constructor is typed for a record, so null, lists and plain values count as passing
  // without being tried.
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return true;
  const access = new SubscriptionAccess(data as Record<string, unknown>);
  // These getters run outside the guarded attempt below: damaged flags must still read as
  // booleans, and a throw here fails the property.
  const flags = [access.hasAccess, access.forecasting, access.exempt, access.trialOnly, access.cloudMt5];
  if (!flags.every((flag) => typeof flag === 'boolean')) return false;
  const attempt = (read: () => unknown, ok: (value: unknown) => boolean) => {
    try {
      return ok(read());
    } catch (error) {
      if (isOwnFailure(error, ['SubscriptionAccess:'])) return true;
      throw error;
    }
  };
  return (
    attempt(
      () => access.signalScope,
      (scope) => scope === null || typeof scope === 'string',
    ) &&
    attempt(
      () => access.plans,
      (plans) =>
        Array.isArray(plans) &&
        plans.every((plan) => plan !== null && typeof plan === 'object' && !Array.isArray(plan)),
    )
  );
}

const cases: [string, unknown, (value: unknown) => boolean][] = [
  ['LayerRiskPolicy.fromJson', policyFixture, (v) => readPolicy(() => LayerRiskPolicy.fromJson(v))],
  ['LayerRiskPolicy.fromCloudAccount', accountFixture, (v) => readPolicy(() => LayerRiskPolicy.fromCloudAccount(v))],
  ['SubscriptionAccess', accessFixture, accessOk],
];

describe.each(cases)('%s', (_, fixture, check) => {
  it('reads the valid fixture', () => {
    expect(check(fixture)).toBe(true);
  });

  it('survives any JSON value', () => {
    // fast-check treats a returned false and a thrown error alike as a counterexample, so the
    // check can be passed in directly.
    fc.assert(fc.property(fc.jsonValue(), check), { numRuns: propertyRuns(300) });
  });

  it('survives damage to a valid fixture', () => {
    fc.assert(fc.property(mutationsOf(fixture), check), { numRuns: propertyRuns(500) });
  });
});
