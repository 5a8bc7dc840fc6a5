/*
 * Keeps one plan-access record per seeded user and answers requests for the signed-in user's plan.
 * The lookup and the access test are exported, so other routes can refuse members without a plan.
 */
import { route, sendJson, sendMessage, type StandinArea } from '../http-kit';
import { seedPlanAccess } from '../seed/signals-plan-access';
import type { StandinState } from '../state';

export const PLAN_ACCESS_COLLECTION = 'planAccess';

/** The plan-access record of a user; accounts without one have no plan. */
export function planAccessOf(state: StandinState, userId: number): Record<string, unknown> {
  const records = state.collections[PLAN_ACCESS_COLLECTION];
  const found = Array.isArray(records)
    ? (records as Record<string, unknown>[]).find((record) => record.user_id === userId)
    : undefined;
  // A complete record with the rights switched off, so callers can read the fields without a null
  // check.
  if (!found) {
    return {
      signal_scope: null,
      plan_active: false,
      forecasting: false,
      exempt: false,
      trial_only: false,
      cloud_mt5: false,
      plans: [],
    };
  }
  const { user_id: _owner, ...data } = found;
  return data;
}

/**
 * One of the three is enough: an account with forecasting true and plan_active false still gets
 * in.
 */
export function hasSignalAccess(access: Record<string, unknown>): boolean {
  return access.exempt === true || access.plan_active === true || access.forecasting === true;
}

export const subscriptionsArea: StandinArea = {
  name: 'subscriptions',
  seed(state) {
    // Object keys are text, so the ids become numbers again for the strict comparison in the
    // lookup.
    state.collections[PLAN_ACCESS_COLLECTION] = Object.entries(seedPlanAccess()).map(([id, data]) => ({
      user_id: Number(id),
      ...data,
    }));
  },
  routes: [
    route('GET', '/api/subscriptions', (ctx) => {
      const user = ctx.state.userByToken(ctx.bearer);
      if (!user) {
        sendMessage(ctx.res, 401, 'Unauthenticated.');
        return;
      }
      sendJson(ctx.res, 200, { data: planAccessOf(ctx.state, user.id) });
    }),
  ],
};
