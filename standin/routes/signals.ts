/*
 * Serves signed-in members their signal feed and single signals, and lets them save trade actions.
 * A request passes the plan check first, then the lookup by id; both helpers send the error reply
 * themselves and return null, so a route that gets null must stop. Stored signals sit in a shared
 * collection and are changed in place. The recovery helper also writes the back office's copy, and
 * loading the module registers a control command that calls it and then emits on the signal's
 * topic.
 */
import { controlExtensions } from '../control';
import { route, sendJson, sendMessage, type RouteContext, type StandinArea } from '../http-kit';
import { seedSignals, SIGNALS_PAGE_SIZE, type SeedSignal } from '../seed/signals-catalogue';
import type { DemoUser } from '../seed/users';
import { applyExecution } from './signal-execution';
import { sendSignalJson, signalForUser } from './signal-forecasts';
import { hasSignalAccess, planAccessOf } from './subscriptions';

export const SIGNALS_COLLECTION = 'signals';

/**
 * Hands back the stored array itself, so a record found in it can be updated in place.
 */
function signalsOf(ctx: RouteContext): SeedSignal[] {
  const list = ctx.state.collections[SIGNALS_COLLECTION];
  return Array.isArray(list) ? (list as SeedSignal[]) : [];
}

/** The signed-in member with plan access, or null once a 401 or 402 has been sent. */
function member(ctx: RouteContext): DemoUser | null {
  const user = ctx.state.userByToken(ctx.bearer);
  if (!user) {
    sendMessage(ctx.res, 401, 'Unauthenticated.');
    return null;
  }
  if (!hasSignalAccess(planAccessOf(ctx.state, user.id))) {
    sendMessage(ctx.res, 402, 'An active subscription is required to view trading signals.');
    return null;
  }
  return user;
}

/**
 * Super admins are not counted here; the list route adds them itself.
 */
function canViewManagement(user: DemoUser): boolean {
  const group = user.permissions.trading_signals;
  return typeof group === 'object' && group.view === true;
}

function canEditSignals(user: DemoUser): boolean {
  const group = user.permissions.trading_signals;
  return user.isSuperAdmin || (typeof group === 'object' && group.edit === true);
}

/**
 * An id that is not a number becomes NaN, which equals no record's id, so it ends in the same 404.
 */
function findSignal(ctx: RouteContext): SeedSignal | null {
  const id = Number(ctx.params.id);
  const found = signalsOf(ctx).find((signal) => signal.id === id);
  if (!found) {
    sendMessage(ctx.res, 404, 'Signal not found.');
    return null;
  }
  return found;
}

export const signalsArea: StandinArea = {
  name: 'signals',
  seed(state) {
    state.collections[SIGNALS_COLLECTION] = seedSignals();
  },
  routes: [
    route('GET', '/api/signals', (ctx) => {
      const user = member(ctx);
      if (!user) return;
      const pageText = ctx.query.get('page') ?? '1';
      const page = /^\d+$/.test(pageText) ? Math.max(1, Number(pageText)) : 1;
      const status = ctx.query.get('status');
      // Filtering comes before slicing, so has_more counts matching signals and not the whole
      // feed.
      const matching = signalsOf(ctx).filter((signal) => status === null || signal.tracking.status === status);
      // Page 1 starts at 0 and page 3 at twice the page size; past the end the slice is empty and
      // has_more is false.
      const start = (page - 1) * SIGNALS_PAGE_SIZE;
      sendSignalJson(ctx.res, 200, {
        data: matching.slice(start, start + SIGNALS_PAGE_SIZE).map((signal) => signalForUser(signal, user)),
        has_more: start + SIGNALS_PAGE_SIZE < matching.length,
        current_page: page,
        signal_scope: planAccessOf(ctx.state, user.id).signal_scope ?? null,
        quote_feeds: user.isSuperAdmin || canViewManagement(user),
      });
    }),
    route('GET', '/api/signals/:id', (ctx) => {
      const user = member(ctx);
      if (!user) return;
      const signal = findSignal(ctx);
      if (!signal) return;
      // The recovery control is only offered to those who may start a recovery.
      const { tracking_recovery: recovery, ...shown } = signal;
      sendSignalJson(ctx.res, 200, {
        data: signalForUser(canEditSignals(user) && recovery !== undefined ? signal : shown, user),
        signal_scope: planAccessOf(ctx.state, user.id).signal_scope ?? null,
      });
    }),
    route('PUT', '/api/signals/:id/execution', (ctx) => {
      if (!member(ctx)) return;
      const signal = findSignal(ctx);
      if (!signal) return;
      // Without stored controls an empty object is used; a valid action that names a definition
      // version is then refused with 409.
      const outcome = applyExecution((signal.execution_controls as Record<string, unknown>) ?? {}, ctx.json);
      if (!outcome.ok) return sendMessage(ctx.res, outcome.status, outcome.message);
      // The outcome is a new object, so a refused action leaves the stored controls as they were.
      signal.execution_controls = outcome.controls;
      sendJson(ctx.res, 200, { data: outcome.controls });
    }),
  ],
};

/** Sets the tracking recovery of a member signal and of its back-office record. */
export function setTrackingRecovery(
  collections: Record<string, unknown>,
  id: number,
  recovery: Record<string, unknown>,
): boolean {
  // Both lists are searched to the end, and a match in either is enough for true. Matching records
  // share the one recovery object.
  let found = false;
  for (const name of [SIGNALS_COLLECTION, 'trading-admin.manage-signals']) {
    const list = collections[name];
    if (!Array.isArray(list)) continue;
    for (const record of list as Record<string, unknown>[]) {
      if (record.id !== id) continue;
      record.tracking_recovery = recovery;
      found = true;
    }
  }
  return found;
}

/**
 * POST /__standin/signals/tracking-recovery {id, status?, message?}: the server's recovery moves
 * on (by default to "done"), and "vornic.changed" goes out on "tracking-{id}".
 */
controlExtensions['POST signals/tracking-recovery'] = async (ctx, body) => {
  const id = body.id;
  if (typeof id !== 'number' || !Number.isInteger(id)) {
    sendJson(ctx.res, 422, { message: '"id" must be an integer.' });
    return;
  }
  const recovery: Record<string, unknown> = { status: typeof body.status === 'string' ? body.status : 'done' };
  if (typeof body.message === 'string') recovery.message = body.message;
  // Stored before the emit, so a client that reloads on the event reads the new recovery.
  if (!setTrackingRecovery(ctx.state.collections, id, recovery)) {
    sendJson(ctx.res, 404, { message: 'No such signal.' });
    return;
  }
  // Looked up per request, so the emit command may be registered after this module loads.
  const emit = controlExtensions['POST realtime/emit'];
  if (!emit) {
    sendJson(ctx.res, 200, { ok: true, delivered: 0 });
    return;
  }
  await emit(ctx, { topic: `tracking-${id}` });
};
