/*
 * Checks the text of the plan access card as plain data, without rendering anything, including
 * replies whose fields are missing or of the wrong type.
 */
import { SubscriptionAccess } from '@/data/models/subscription-access';
import { accessLines, planExpiryText } from './plan-access-lines';

/**
 * Flattens the result for comparison: the lead comes first, even when null, then each row as
 * "title | subtitle" or the title alone.
 */
const lines = (data: Record<string, unknown>) => {
  const { lead, lines: rows } = accessLines(new SubscriptionAccess(data));
  return [lead, ...rows.map((row) => (row.subtitle ? `${row.title} | ${row.subtitle}` : row.title))];
};

describe('plan access lines', () => {
  // In the last case the 7 among the plans is dropped, and the text 'true' does not count as
  // exempt, so the plans are still listed.
  it.each<[string, Record<string, unknown>, (string | null)[]]>([
    [
      'a super-admin with forecasting',
      { exempt: true, forecasting: true, trial_only: true, cloud_mt5: true, plans: [{ name: 'Ignored' }] },
      [
        'You have superadmin access.',
        'Your trial requires an MT5 demo account.',
        'Cloud MT5 is active | Contact support for manual setup.',
      ],
    ],
    ['no plans', { plans: [] }, ['No active trading subscription.']],
    ['plans missing', {}, ['No active trading subscription.']],
    ['plans as text', { plans: 'gold' }, ['No active trading subscription.']],
    [
      'plans without names or expiry',
      { plans: [{ name: 'Gold', expires_at: 'soon' }, { expires_at: null }, 7], forecasting: true, exempt: 'true' },
      [null, 'Gold', 'Trading plan', 'Forecasting Data Access is active'],
    ],
  ])('%s', (_case, data, expected) => {
    expect(lines(data)).toEqual(expected);
  });

  // The dates are built in local time and then written as UTC, so the expected local text holds in
  // whatever time zone the tests run. Months count from 0: 2 is March.
  it.each([
    [new Date(2026, 2, 27, 15, 5).toISOString(), 'Expires Fri, Mar 27 3:05 PM'],
    [new Date(2026, 11, 16, 0, 7).toISOString(), 'Expires Wed, Dec 16 12:07 AM'],
    ['next spring', null],
    [12, null],
  ])('expiry %p reads %p', (value, text) => {
    expect(planExpiryText(value)).toBe(text);
  });
});
