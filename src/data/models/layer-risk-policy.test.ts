/*
 * Checks the two ways a risk policy is read, from its own JSON and from an account record, and how
 * it is written back. Each failing case alters one part of valid input and expects a TypeError.
 * The written form omits the applied revision, so the round trip has to supply it again.
 */
import { LayerRiskPolicy } from './layer-risk-policy';

const risk = {
  layers: 3,
  lot: '0.05',
  max_stop_loss: '150',
  target: 'tp2',
  auto_arm: true,
  require_tp1_probability_edge: true,
};
const policy = { revision: 4, applied_revision: 3, risk };

describe('LayerRiskPolicy.fromJson', () => {
  it('reads the policy', () => {
    expect(LayerRiskPolicy.fromJson(policy)).toEqual(
      new LayerRiskPolicy({
        revision: 4,
        appliedRevision: 3,
        layers: 3,
        lot: '0.05',
        maxStopLoss: '150',
        target: 'tp2',
        autoArm: true,
        requireTp1ProbabilityEdge: true,
      }),
    );
  });

  // The gate is on only for a real true; other values read as false without failing. "auto_arm" is
  // stricter, since a 1 there fails the read.
  it.each<[string, unknown, boolean]>([
    ['the text "true"', 'true', false],
    ['1', 1, false],
    ['absent', undefined, false],
    ['true', true, true],
  ])('reads the TP1 gate given as %s', (_, value, expected) => {
    expect(
      LayerRiskPolicy.fromJson({ ...policy, risk: { ...risk, require_tp1_probability_edge: value } })
        .requireTp1ProbabilityEdge,
    ).toBe(expected);
  });

  // Null and a missing key both mean no cap, whereas a numeric cap is refused in the cases below.
  it.each<[unknown]>([[null], [undefined]])('reads a loss cap of %p as none', (value) => {
    expect(LayerRiskPolicy.fromJson({ ...policy, risk: { ...risk, max_stop_loss: value } }).maxStopLoss).toBeNull();
  });

  // Money-like values such as the lot must be text and counts must be whole numbers, so "3" layers
  // and 2.5 layers both fail.
  it.each<[string, unknown]>([
    ['a numeric loss cap', { ...policy, risk: { ...risk, max_stop_loss: 150 } }],
    ['layers as text', { ...policy, risk: { ...risk, layers: '3' } }],
    ['a fractional layer count', { ...policy, risk: { ...risk, layers: 2.5 } }],
    ['a numeric lot', { ...policy, risk: { ...risk, lot: 0.05 } }],
    ['no target', { ...policy, risk: { ...risk, target: undefined } }],
    ['auto arm as 1', { ...policy, risk: { ...risk, auto_arm: 1 } }],
    ['no revision', { applied_revision: 3, risk }],
    ['the applied revision as text', { ...policy, applied_revision: '3' }],
    ['risk as a list', { ...policy, risk: [risk] }],
    ['no risk', { revision: 1, applied_revision: 1 }],
    ['a list', [policy]],
  ])('fails on %s', (_, json) => {
    expect(() => LayerRiskPolicy.fromJson(json)).toThrow(TypeError);
  });
});

describe('LayerRiskPolicy.fromCloudAccount', () => {
  // An account carries a flag instead of an applied revision. Only a real true makes the applied
  // revision equal to the account's own, 7 here; anything else gives -1, which differs from that
  // revision.
  it.each<[unknown, number]>([
    [false, -1],
    [undefined, -1],
    ['true', -1],
    [true, 7],
  ])('takes the applied revision from "policy_applied" %p', (applied, expected) => {
    const read = LayerRiskPolicy.fromCloudAccount({ id: 'a', revision: 7, policy_applied: applied, policy: { risk } });
    expect(read.revision).toBe(7);
    expect(read.appliedRevision).toBe(expected);
  });

  // The revision comes from the account itself and the risk from its nested policy, so a defect at
  // either level fails the read.
  it.each<[string, unknown]>([
    ['no policy', { revision: 7 }],
    ['a policy without risk', { revision: 7, policy: {} }],
    ['a revision as text', { revision: '7', policy: { risk } }],
  ])('fails on an account with %s', (_, account) => {
    expect(() => LayerRiskPolicy.fromCloudAccount(account)).toThrow(TypeError);
  });
});

describe('LayerRiskPolicy.toJson', () => {
  it('writes the revision and risk but never the applied revision', () => {
    const read = LayerRiskPolicy.fromCloudAccount({
      revision: 7,
      policy_applied: false,
      policy: { risk: { ...risk, max_stop_loss: null } },
    });
    // An absent cap is written as an explicit null, so the key remains in the output.
    expect(read.toJson()).toEqual({ revision: 7, risk: { ...risk, max_stop_loss: null } });
  });

  it('reads back what it writes', () => {
    const read = LayerRiskPolicy.fromJson(policy);
    // The applied revision of 3 is added by hand to match the original; the spread alone would
    // lack a required value.
    expect(LayerRiskPolicy.fromJson({ ...read.toJson(), applied_revision: 3 })).toEqual(read);
  });
});
