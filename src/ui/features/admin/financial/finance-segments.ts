// The six segments of the financial module and which flag opens each.
import type { FinancialPermissions } from '@/data/models/auth-permissions';

export type FinanceSection = 'dashboard' | 'activity' | 'reports' | 'accounts' | 'categories' | 'expenses';

export type FinanceSegment = { index: number; key: FinanceSection; label: string };

export const FINANCE_SEGMENTS: readonly FinanceSegment[] = [
  { index: 0, key: 'dashboard', label: 'Dashboard' },
  { index: 1, key: 'activity', label: 'Activity' },
  { index: 2, key: 'reports', label: 'Reports' },
  { index: 3, key: 'accounts', label: 'Accounts' },
  { index: 4, key: 'categories', label: 'Categories' },
  { index: 5, key: 'expenses', label: 'Expenses' },
];

/** The first permitted segment of dashboard to categories; Expenses otherwise (even without its flag). */
export function firstSegment(permissions: FinancialPermissions): number {
  const first = FINANCE_SEGMENTS.slice(0, 5).find((segment) => permissions[segment.key] === true);
  return first?.index ?? 5;
}

/** "<Name> unavailable" for a segment whose flag is missing. */
export function unavailableText(segment: FinanceSegment): string {
  return `${segment.label} unavailable`;
}
