import type { SubscriptionAccess } from '@/data/models/subscription-access';
import { parseIsoDateTime } from '@/data/util/iso-date';
import { isJsonObject } from '@/data/util/json';
import { formatDate } from '@/ui/shared/formatting/date-format';
import type { TavrinIconName } from '@/ui/shared/icons/tavrin-icon';

export interface AccessLine {
  icon: TavrinIconName;
  title: string;
  subtitle?: string;
}

/** "Expires Fri, Mar 27 3:05 PM" in local time, or none when the text is not a date-time. */
export function planExpiryText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const parsed = parseIsoDateTime(value);
  if (parsed === null) return null;
  return `Expires ${formatDate(parsed.date, 'EEE, MMM d h:mm a')}`;
}

export function planLine(plan: Record<string, unknown>): AccessLine {
  const name = typeof plan.name === 'string' && plan.name !== '' ? plan.name : 'Trading plan';
  const expiry = planExpiryText(plan.expires_at);
  return expiry === null
    ? { icon: 'check_circle', title: name }
    : { icon: 'check_circle', title: name, subtitle: expiry };
}

/** The lines of the "Current access" card, top to bottom. */
export function accessLines(access: SubscriptionAccess): { lead: string | null; lines: AccessLine[] } {
  const data = access.data;
  const lines: AccessLine[] = [];
  let lead: string | null = null;
  if (access.exempt) lead = 'You have superadmin access.';
  else {
    // A missing or odd "plans" reads as no plans rather than failing the card.
    const plans = Array.isArray(data.plans) ? data.plans.filter(isJsonObject) : [];
    if (plans.length > 0) lines.push(...plans.map(planLine));
    else lead = 'No active trading subscription.';
  }
  if (access.trialOnly) lines.push({ icon: 'info_outline_rounded', title: 'Your trial requires an MT5 demo account.' });
  if (!access.exempt && access.forecasting)
    lines.push({ icon: 'insights', title: 'Forecasting Data Access is active' });
  if (access.cloudMt5) {
    lines.push({ icon: 'cloud', title: 'Cloud MT5 is active', subtitle: 'Contact support for manual setup.' });
  }
  return { lead, lines };
}
