/*
 * Checks which segment the financial module opens on for a given set of permission flags, and pins
 * the order, labels and unavailable texts of the six segments.
 */
import { FinancialPermissions } from '@/data/models/auth-permissions';
import { FINANCE_SEGMENTS, firstSegment, unavailableText } from './finance-segments';

describe('firstSegment', () => {
  // Flags are tried in segment order, so accounts with expenses gives 3. With expenses alone no
  // segment from 0 to 4 matches and the fallback 5 is returned, just as for no flags.
  it.each<[string, Partial<Record<string, boolean>>, number]>([
    ['every flag', { dashboard: true, activity: true, reports: true, expenses: true }, 0],
    ['activity and reports', { activity: true, reports: true }, 1],
    ['reports only', { reports: true }, 2],
    ['accounts and expenses', { accounts: true, expenses: true }, 3],
    ['categories only', { categories: true }, 4],
    ['expenses only', { expenses: true }, 5],
    // Flags that open no segment of their own leave the last one.
    ['reconcile and transfers only', { reconcile: true, transfers: true }, 5],
    ['nothing', {}, 5],
  ])('%s opens segment %p', (_name, flags, expected) => {
    expect(firstSegment(new FinancialPermissions(flags))).toBe(expected);
  });

  it('names the six segments in order with their unavailable texts', () => {
    // The written index must equal the array position, because firstSegment cuts the list by
    // position but returns the index field.
    expect(FINANCE_SEGMENTS.map((segment) => [segment.index, segment.label, unavailableText(segment)])).toEqual([
      [0, 'Dashboard', 'Dashboard unavailable'],
      [1, 'Activity', 'Activity unavailable'],
      [2, 'Reports', 'Reports unavailable'],
      [3, 'Accounts', 'Accounts unavailable'],
      [4, 'Categories', 'Categories unavailable'],
      [5, 'Expenses', 'Expenses unavailable'],
    ]);
  });
});
