// The risk policy form's rules and texts, pure so they run in Node.
import type { LayerRiskPolicy } from '@/data/models/layer-risk-policy';
import { parseDecimalStrict } from '@/data/util/numbers';

export const POSITIVE_AMOUNT_MESSAGE = 'Enter a positive amount.';
export const RISK_POLICY_LOAD_FAILED = 'Could not load the risk policy.';
export const RISK_POLICY_SAVE_FAILED = 'Could not save the risk policy.';
export const RISK_POLICY_SAVED = 'Risk policy saved.';
/** Each amount field takes at most this many characters. */
export const AMOUNT_MAX_LENGTH = 48;

export const LAYER_CHOICES: readonly number[] = [1, 2, 3, 4, 5, 6];
export const TARGET_CHOICES: readonly { value: string; label: string }[] = [
  { value: 'tp1', label: 'TP1' },
  { value: 'tp2', label: 'TP2' },
];

export function layersLabel(layers: number): string {
  return `${layers} ${layers === 1 ? 'layer' : 'layers'}`;
}

/** What the target drop-down shows; a value outside its choices shows as it came. */
export function targetLabel(target: string): string {
  return TARGET_CHOICES.find((choice) => choice.value === target)?.label ?? target;
}

/** Trimmed, with every "," read as the decimal point. */
export function normalizeDecimal(text: string): string {
  return text.trim().split(',').join('.');
}

/**
 * The amount fields' check: a plain decimal number above zero. Hexadecimal ("0x10"), trailing
 * text ("1abc") and infinities are refused, which Number and parseFloat would let through. Empty
 * passes only for an optional field.
 */
export function positiveAmountError(value: string | null | undefined, optional = false): string | null {
  const text = normalizeDecimal(value ?? '');
  if (optional && text === '') return null;
  const amount = parseDecimalStrict(text);
  return amount !== null && amount > 0 ? null : POSITIVE_AMOUNT_MESSAGE;
}

export function riskPolicyIntro(accountLabel: string | null): string {
  return accountLabel === null
    ? 'Manage trade layering for new baskets across your account.'
    : `Manage trade layering for new baskets on ${accountLabel}.`;
}

/** Whether a desktop or the hosted worker runs the saved policy yet. */
export function policyStatusText(policy: LayerRiskPolicy, accountLabel: string | null): string {
  const applied = policy.appliedRevision === policy.revision;
  if (accountLabel === null) {
    if (policy.revision === 0) {
      return 'Default values are shown. Existing desktop settings will import when the updated desktop connects, unless you save this policy first.';
    }
    return applied ? 'A desktop has applied this policy.' : 'Waiting for a desktop to apply this policy.';
  }
  return applied ? 'The hosted worker has applied this policy.' : 'Waiting for the hosted worker to apply this policy.';
}

/** The check mark only for a saved (revision above 0) policy that has been applied. */
export function policyStatusIcon(policy: LayerRiskPolicy): 'check_circle_outline' | 'sync' {
  return policy.revision > 0 && policy.appliedRevision === policy.revision ? 'check_circle_outline' : 'sync';
}
