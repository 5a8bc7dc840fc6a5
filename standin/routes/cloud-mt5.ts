/*
 * Serves hosted trading accounts to their owners, takes one change per request, and pages through
 * a support list. A change records what the member wants; the worker control call later marks it
 * as applied, which lets tests see the time in between. Both steps raise the account's revision,
 * and a PUT must quote the current one, so a client with an old copy is refused. Another control
 * call can make list requests wait, with the waiting ones kept per state outside its collections.
 */
import { controlExtensions, type ControlContext } from '../control';
import { bodyField, route, sendJson, sendMessage, type StandinArea } from '../http-kit';
import { seedCloudAccounts, seedSupportWorkers, SUPPORT_PAGE_SIZE } from '../seed/cloud-mt5';
import type { StandinState } from '../state';
import { staffUser } from './staff-access';
import { memberRisk, riskOf, riskProblem } from './trading-desk';

// Hosted accounts by owner, and the support list, live in collections the control API can replace.
export const CLOUD_ACCOUNTS_COLLECTION = 'cloudMt5Accounts';
export const SUPPORT_COLLECTION = 'cloudMt5Support';

interface CloudOwner {
  user_id: number;
  accounts: Record<string, unknown>[];
}

/**
 * Gives null both when the member has no entry and when the collection is absent or not an array,
 * so the handlers can answer 404 in each case.
 */
function ownerOf(state: StandinState, userId: number): CloudOwner | null {
  const owners = state.collections[CLOUD_ACCOUNTS_COLLECTION] as CloudOwner[] | undefined;
  return (Array.isArray(owners) ? owners : []).find((owner) => owner.user_id === userId) ?? null;
}

/** Account-list requests a test holds open until it lets them go (per stand-in state). */
interface ListHold {
  held: boolean;
  waiting: (() => void)[];
}

/**
 * Keyed by the state object, so separate states don't share a hold, and the weak key lets an entry
 * go once its state is dropped.
 */
const holds = new WeakMap<StandinState, ListHold>();

function holdOf(state: StandinState): ListHold {
  let hold = holds.get(state);
  if (!hold) {
    hold = { held: false, waiting: [] };
    holds.set(state, hold);
  }
  return hold;
}

/**
 * Lifts the hold and wakes the waiting requests, returning how many there were. splice(0) empties
 * the list as it copies it, so a later release can't count or wake the same request again.
 */
function release(hold: ListHold): number {
  hold.held = false;
  const waiting = hold.waiting.splice(0);
  waiting.forEach((go) => go());
  return waiting.length;
}

/**
 * Returns null when the change was made, or the status and message of a refusal. Only the first
 * field present counts, in the order signal, armed, risk_mode. Each branch finishes its checks
 * before it writes, so a refused account is left as it was.
 */
function changeAccount(
  account: Record<string, unknown>,
  body: (key: string) => unknown,
  state: StandinState,
  userId: number,
): [number, string] | null {
  const signal = body('signal');
  const armed = body('armed');
  const riskMode = body('risk_mode');
  if (signal !== undefined) {
    // The signal must be text of 1 to 10 digits: "42" passes, the number 42 does not.
    if (typeof signal !== 'string' || !/^\d{1,10}$/.test(signal.trim()))
      return [422, 'Enter a published signal number.'];
    if (account.armed !== true || account.can_arm !== true) return [409, 'Enable entries before arming a signal.'];
    if (account.signal_pending === true) return [409, 'A signal request is already waiting for the worker.'];
    // Blocks a second request until workerCatchesUp clears it.
    account.signal_pending = true;
    return null;
  }
  if (armed !== undefined) {
    if (typeof armed !== 'boolean') return [422, 'Choose whether entries are enabled.'];
    // can_arm matters only for switching on; entries can be switched off without it.
    if (armed && account.can_arm !== true) return [409, 'This account cannot enable entries.'];
    account.armed = armed;
    return null;
  }
  if (riskMode === 'inherit') {
    // Copies in the member's risk as it stands now and marks the policy as not yet applied by the
    // worker.
    account.policy = { mode: 'inherit', risk: memberRisk(state, userId) };
    account.policy_applied = false;
    return null;
  }
  if (riskMode === 'override') {
    const risk = body('risk');
    const problem = riskProblem(risk);
    if (problem) return [422, problem];
    account.policy = { mode: 'override', risk: riskOf(risk as Record<string, unknown>) };
    account.policy_applied = false;
    return null;
  }
  return [422, 'Nothing to change.'];
}

export const cloudMt5Area: StandinArea = {
  name: 'cloud-mt5',
  seed(state) {
    // Requests held by the state before a reset are answered from the fresh seed.
    const hold = holds.get(state);
    // The woken handlers resume only after this synchronous function has ended, so they read the
    // collections assigned below even though the release comes first.
    if (hold) release(hold);
    // Object keys are text, so the id is turned back into a number for the strict comparison in
    // ownerOf.
    state.collections[CLOUD_ACCOUNTS_COLLECTION] = Object.entries(seedCloudAccounts()).map(
      ([userId, accounts]): CloudOwner => ({ user_id: Number(userId), accounts }),
    );
    state.collections[SUPPORT_COLLECTION] = seedSupportWorkers();
  },
  routes: [
    route('GET', '/api/trading/cloud-mt5', async (ctx) => {
      const user = staffUser(ctx, 'cloud_mt5');
      if (!user) return;
      const hold = holdOf(ctx.state);
      // The right is checked before the wait and the accounts are read after it, so a held request
      // answers with the data as it is when let go.
      if (hold.held) await new Promise<void>((go) => hold.waiting.push(go));
      const owner = ownerOf(ctx.state, user.id);
      if (owner === null) {
        sendMessage(ctx.res, 404, 'No hosted accounts are set up for this member.');
        return;
      }
      sendJson(ctx.res, 200, { data: owner.accounts });
    }),
    route('PUT', '/api/trading/cloud-mt5/:id', (ctx) => {
      const user = staffUser(ctx, 'cloud_mt5');
      if (!user) return;
      // Searches only the caller's own accounts, so another member's account id gives a 404.
      const account = ownerOf(ctx.state, user.id)?.accounts.find((a) => a.id === ctx.params.id);
      if (!account) {
        sendMessage(ctx.res, 404, 'Hosted account not found.');
        return;
      }
      // Strict comparison: a missing revision, or "3" sent for 3, is refused too.
      if (bodyField(ctx, 'revision') !== account.revision) {
        sendMessage(ctx.res, 409, 'This hosted account changed. Refresh and try again.');
        return;
      }
      const refusal = changeAccount(account, (key) => bodyField(ctx, key), ctx.state, user.id);
      if (refusal) {
        sendMessage(ctx.res, refusal[0], refusal[1]);
        return;
      }
      // Moves on only after an accepted change, so a refusal leaves the client's revision usable.
      account.revision = (account.revision as number) + 1;
      sendJson(ctx.res, 200, { data: account });
    }),
    route('GET', '/api/trading/cloud-mt5-support', (ctx) => {
      if (!staffUser(ctx, 'cloud_mt5_support')) return;
      const workers = (ctx.state.collections[SUPPORT_COLLECTION] as Record<string, unknown>[] | undefined) ?? [];
      const lastPage = Math.max(1, Math.ceil(workers.length / SUPPORT_PAGE_SIZE));
      const pageText = ctx.query.get('page') ?? '1';
      // Page numbers are clamped, not refused: with 3 pages, "0" gives 1 and "9" gives 3, while
      // text such as "abc" or "-2" gives 1.
      const page = /^\d+$/.test(pageText) ? Math.min(Math.max(1, Number(pageText)), lastPage) : 1;
      const start = (page - 1) * SUPPORT_PAGE_SIZE;
      sendJson(ctx.res, 200, { data: workers.slice(start, start + SUPPORT_PAGE_SIZE), page, last_page: lastPage });
    }),
  ],
};

async function emitChange(ctx: ControlContext, topic: string, email?: string): Promise<void> {
  // Looked up at call time, so it doesn't matter which module registers first. With no emitter the
  // call still succeeds and reports 0 delivered.
  const emit = controlExtensions['POST realtime/emit'];
  if (!emit) {
    sendJson(ctx.res, 200, { ok: true, delivered: 0 });
    return;
  }
  await emit(ctx, { topic, ...(email === undefined ? {} : { email }) });
}

/**
 * POST /__standin/cloud-mt5/worker {email, id, result = "armed"}: the account's worker catches up
 * (entries and policy applied; a waiting signal request ends with `result`), the revision moves on
 * and "vornic.changed" goes out on "cloud" to that member. Answers as realtime/emit does.
 */
async function workerCatchesUp(ctx: ControlContext, body: Record<string, unknown>): Promise<void> {
  const user = ctx.state.users.find((u) => u.email === body.email);
  const account = user ? ownerOf(ctx.state, user.id)?.accounts.find((a) => a.id === body.id) : undefined;
  if (!user || !account) {
    sendJson(ctx.res, 404, { message: 'No such hosted account.' });
    return;
  }
  account.applied_armed = account.armed === true;
  account.policy_applied = true;
  // Without a waiting signal the result in the body is ignored and the last one stays.
  if (account.signal_pending === true) {
    account.signal_pending = false;
    account.last_signal_result = typeof body.result === 'string' ? body.result : 'armed';
  }
  account.revision = (account.revision as number) + 1;
  await emitChange(ctx, 'cloud', user.email);
}

/**
 * POST /__standin/cloud-mt5/hold {hold}: while held, hosted-account list requests wait; letting
 * go answers them. Answers {ok, released}, the number of requests that were waiting.
 */
function holdList(ctx: ControlContext, body: Record<string, unknown>): void {
  const hold = holdOf(ctx.state);
  // Anything but true, a missing field included, lets the requests go.
  if (body.hold === true) {
    hold.held = true;
    sendJson(ctx.res, 200, { ok: true, released: 0 });
    return;
  }
  sendJson(ctx.res, 200, { ok: true, released: release(hold) });
}

/**
 * POST /__standin/cloud-mt5/support-check-in {index = 0, worker_state?}: a worker of the support
 * list checks in now (and reports a new state), and "vornic.changed" goes out on "cloud-support".
 */
async function supportCheckIn(ctx: ControlContext, body: Record<string, unknown>): Promise<void> {
  const workers = (ctx.state.collections[SUPPORT_COLLECTION] as Record<string, unknown>[] | undefined) ?? [];
  // The first worker is the default; an index outside the list ends in the 404 below.
  const worker = workers[typeof body.index === 'number' ? body.index : 0];
  if (!worker) {
    sendJson(ctx.res, 404, { message: 'No such worker.' });
    return;
  }
  const support = worker.support as Record<string, unknown>;
  support.seen_at = new Date().toISOString();
  if (typeof body.worker_state === 'string') worker.worker_state = body.worker_state;
  await emitChange(ctx, 'cloud-support');
}

controlExtensions['POST cloud-mt5/worker'] = workerCatchesUp;
controlExtensions['POST cloud-mt5/hold'] = holdList;
controlExtensions['POST cloud-mt5/support-check-in'] = supportCheckIn;
