// What GET /subscriptions reports for each demo account, keyed by user id.

const inDays = (days: number) => new Date(Date.UTC(2026, 11, 16, 15, 5) + days * 86_400_000).toISOString();

/**
 * Accounts copy this with a spread, which is shallow: they all share the one `plans` array, so
 * replace it rather than push to it.
 */
const noPlan = {
  signal_scope: null,
  plan_active: false,
  forecasting: false,
  exempt: false,
  trial_only: false,
  cloud_mt5: false,
  plans: [],
};

/**
 * Keys are user ids as strings. Expiry times count from the fixed moment in inDays, not from the
 * clock, so the trial of account 3 ends six days after that moment whenever the seed is built.
 * Account 5 shows an active plan with no expiry, and account 8 has forecasting and cloud access
 * while `plan_active` is false.
 */
export function seedPlanAccess(): Record<string, Record<string, unknown>> {
  return {
    '1': {
      signal_scope: 'plan:signals-pro',
      plan_active: true,
      forecasting: false,
      exempt: false,
      trial_only: false,
      cloud_mt5: true,
      plans: [{ name: 'Signals Pro', expires_at: inDays(101) }],
    },
    '2': { ...noPlan },
    '3': {
      signal_scope: 'trial',
      plan_active: true,
      forecasting: false,
      exempt: false,
      trial_only: true,
      cloud_mt5: false,
      plans: [{ name: 'Signals trial', expires_at: inDays(6) }],
    },
    '4': {
      signal_scope: 'plan:signals-pro+forecasting',
      plan_active: true,
      forecasting: true,
      exempt: false,
      trial_only: false,
      cloud_mt5: true,
      plans: [
        { name: 'Signals Pro', expires_at: inDays(220) },
        { name: 'Forecasting Data Access', expires_at: inDays(40) },
      ],
    },
    '5': {
      signal_scope: 'plan:signals-basic',
      plan_active: true,
      forecasting: false,
      exempt: false,
      trial_only: false,
      cloud_mt5: false,
      plans: [{ name: 'Signals Basic', expires_at: null }],
    },
    '6': { ...noPlan },
    '7': { ...noPlan },
    '8': {
      signal_scope: 'exempt',
      plan_active: false,
      forecasting: true,
      exempt: true,
      trial_only: false,
      cloud_mt5: true,
      plans: [],
    },
  };
}
