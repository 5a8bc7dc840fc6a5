/*
 * Checks the form's pure functions with tables of inputs and expected results, with no controller
 * or source involved. The status text and the icon are tested on the same rows, which shows where
 * they part: the text depends on the account label, the icon on the revisions alone.
 */
import { LayerRiskPolicy } from '@/data/models/layer-risk-policy';
import {
  layersLabel,
  normalizeDecimal,
  policyStatusIcon,
  policyStatusText,
  positiveAmountError,
  riskPolicyIntro,
  targetLabel,
} from './risk-policy-form';

/**
 * Only the two revisions vary, as the status functions read nothing else from the policy.
 */
const policy = (revision: number, appliedRevision: number) =>
  new LayerRiskPolicy({
    revision,
    appliedRevision,
    layers: 3,
    lot: '0.05',
    maxStopLoss: null,
    target: 'tp1',
    autoArm: false,
    requireTp1ProbabilityEdge: false,
  });

const DEFAULTS =
  'Default values are shown. Existing desktop settings will import when the updated desktop connects, unless you save this policy first.';

describe('policyStatusText and policyStatusIcon', () => {
  // With no label, revision 0 gives the default-values text before the revisions are compared, so
  // applied revision 5 changes nothing there.
  it.each<[string, number, number, string | null, string, 'check_circle_outline' | 'sync']>([
    ['own, revision 0', 0, 0, null, DEFAULTS, 'sync'],
    ['own, revision 0 whatever is applied', 0, 5, null, DEFAULTS, 'sync'],
    ['own, applied', 4, 4, null, 'A desktop has applied this policy.', 'check_circle_outline'],
    ['own, waiting', 4, 3, null, 'Waiting for a desktop to apply this policy.', 'sync'],
    ['hosted, applied', 7, 7, 'Alpha demo', 'The hosted worker has applied this policy.', 'check_circle_outline'],
    ['hosted, not applied', 7, -1, 'Alpha demo', 'Waiting for the hosted worker to apply this policy.', 'sync'],
    // Revision 0 has no default-values row for a hosted account; the icon still needs a revision.
    ['hosted, revision 0 applied', 0, 0, 'Alpha demo', 'The hosted worker has applied this policy.', 'sync'],
  ])('%s', (_name, revision, applied, label, text, icon) => {
    expect(policyStatusText(policy(revision, applied), label)).toBe(text);
    expect(policyStatusIcon(policy(revision, applied))).toBe(icon);
  });
});

describe('positiveAmountError', () => {
  // The comma is read as a decimal point, never as a thousands separator: '0,05' passes as 0.05,
  // but '1,000.5' becomes '1.000.5' and is refused. '1e999' is too large for a double and counts
  // as infinite. An optional field may be blank, yet '0' in it still fails.
  it.each<[string | null, boolean, boolean]>([
    ['0.05', false, true],
    ['0,05', false, true],
    [' 2.5 ', false, true],
    ['.5', false, true],
    ['5.', false, true],
    ['1e-2', false, true],
    ['0', false, false],
    ['-1', false, false],
    ['0x10', false, false],
    ['1abc', false, false],
    ['1,000.5', false, false],
    ['Infinity', false, false],
    ['1e999', false, false],
    ['abc', false, false],
    ['', false, false],
    [null, false, false],
    ['', true, true],
    ['   ', true, true],
    [null, true, true],
    ['0', true, false],
  ])('%p (optional %p) passes: %p', (value, optional, passes) => {
    expect(positiveAmountError(value, optional)).toBe(passes ? null : 'Enter a positive amount.');
  });
});

describe('form texts', () => {
  // Normalizing does not validate: '1,2,3' becomes '1.2.3', which is left for the amount check to
  // judge.
  it.each<[string, string]>([
    [' 0,05 ', '0.05'],
    ['1,2,3', '1.2.3'],
    ['', ''],
  ])('normalizeDecimal(%p) is %p', (text, normalized) => {
    expect(normalizeDecimal(text)).toBe(normalized);
  });

  it('uses "layer" for one layer only, and names the target', () => {
    expect([1, 2, 6].map(layersLabel)).toEqual(['1 layer', '2 layers', '6 layers']);
    // 'tp3' is not among the choices, so it comes back unchanged.
    expect(['tp1', 'tp2', 'tp3'].map(targetLabel)).toEqual(['TP1', 'TP2', 'tp3']);
  });

  it('introduces the own account or the hosted one', () => {
    expect(riskPolicyIntro(null)).toBe('Manage trade layering for new baskets across your account.');
    expect(riskPolicyIntro('Alpha demo')).toBe('Manage trade layering for new baskets on Alpha demo.');
  });
});
