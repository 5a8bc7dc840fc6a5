import { controlExtensions, type ControlContext } from '../control';
import { bodyField, route, sendJson, sendMessage, type RouteContext, type StandinArea } from '../http-kit';
import { seedDesktops, seedRiskPolicy } from '../seed/trading-accounts';
import { advancedLayeredPositions, seedLayeredPositions, type PositionsState } from '../seed/layered-positions';
import { seedTradeJournal, tradeJournalReply, type SeededJournal } from '../seed/trade-journal';
import { advancedDeskSnapshot, deskSnapshot } from '../seed/trading-market';
import { seedMarketFeedCharts, seedMarketFeedOptions } from '../seed/market-feeds';
import type { DemoUser } from '../seed/users';
import type { StandinState } from '../state';
import { signedInUser, staffUser } from './staff-access';

// Per-user desk records live in one list so the control API can replace them.
export const TRADING_DESK_COLLECTION = 'tradingDesk';

/**
 * One member's trading data, keyed by user_id. A null desk or layered_positions means there is
 * nothing to show and goes out as data: null with a 200, unlike desk_refused, which turns the desk
 * answer into an error.
 */
interface DeskRecord {
  user_id: number;
  desk: Record<string, unknown> | null;
  /** The service refuses this member's desk snapshot (403) although the app offers the page. */
  desk_refused?: boolean;
  risk_policy: Record<string, unknown>;
  layered_positions: Record<string, unknown> | null;
  trade_journal: SeededJournal;
  desktops: Record<string, unknown>[];
}

const DESK_OWNERS = [1, 4, 8];
// releases@vornic.test: holds the desk capability, but the service answers its desk with a 403.
const DESK_REFUSED = [7];
// Position manager states besides the live one: trading@ sees stale baskets, admin@ saved plans.
const POSITIONS_STATES: Record<number, PositionsState> = { 4: 'stale', 8: 'saved' };

/**
 * Builds records for user ids 1 to 8. Owners get a desk, positions and desktops; the others get
 * nulls, an empty desktop list and a policy at revision 0. Id 4 is an owner listed as 'stale',
 * while id 1 is an owner without an entry and falls back to 'live'.
 */
function seedRecords(): DeskRecord[] {
  return [1, 2, 3, 4, 5, 6, 7, 8].map((userId) => {
    const owner = DESK_OWNERS.includes(userId);
    return {
      user_id: userId,
      desk: owner ? deskSnapshot() : null,
      desk_refused: DESK_REFUSED.includes(userId),
      risk_policy: owner ? seedRiskPolicy() : { ...seedRiskPolicy(), revision: 0, applied_revision: 0 },
      layered_positions: owner ? seedLayeredPositions(POSITIONS_STATES[userId] ?? 'live') : null,
      trade_journal: seedTradeJournal(),
      desktops: owner ? seedDesktops() : [],
    };
  });
}

// The market feed's chart options and the charts behind them; a listed chart may be missing.
export const MARKET_OPTIONS_COLLECTION = 'marketFeedOptions';
export const MARKET_CHARTS_COLLECTION = 'marketFeedCharts';

let charts: Record<string, unknown>[] | null = null;
/**
 * Builds the charts on the first call and keeps them for the life of the module, across repeated
 * seeding.
 */
const chartsOnce = () => (charts ??= seedMarketFeedCharts());

/**
 * Hands back the live array, not a copy. When the collection is missing or not an array, the
 * caller gets an empty list that is not stored in the state.
 */
function listOf(state: StandinState, collection: string): Record<string, unknown>[] {
  const list = state.collections[collection];
  return Array.isArray(list) ? (list as Record<string, unknown>[]) : [];
}

/**
 * Finds the member's record or adds an empty one, so even a read can grow the collection. The
 * returned object is the stored one, which is why handlers can assign to its fields without
 * writing it back.
 */
function recordOf(state: StandinState, userId: number): DeskRecord {
  let records = state.collections[TRADING_DESK_COLLECTION] as DeskRecord[] | undefined;
  if (!Array.isArray(records)) {
    records = [];
    state.collections[TRADING_DESK_COLLECTION] = records;
  }
  let found = records.find((record) => record.user_id === userId);
  if (!found) {
    found = {
      user_id: userId,
      desk: null,
      risk_policy: { ...seedRiskPolicy(), revision: 0, applied_revision: 0 },
      layered_positions: null,
      trade_journal: seedTradeJournal(),
      desktops: [],
    };
    records.push(found);
  }
  return found;
}

/** The signed-in user holding the capability, or null after a 401 or 403 has been sent. */
function allowed(ctx: RouteContext, capability: string | null): DemoUser | null {
  return capability === null ? signedInUser(ctx) : staffUser(ctx, capability);
}

/**
 * Plain digits with an optional fraction: "0.10" and "5" match, while "-1", ".5", "1." and "1e3"
 * do not. Zero matches too, so callers also test that the number is above 0.
 */
const DECIMAL = /^\d+(?:\.\d+)?$/;

/** Why a risk block cannot be saved, or null when it can. */
export function riskProblem(risk: unknown): string | null {
  if (risk === null || typeof risk !== 'object' || Array.isArray(risk)) return 'The risk settings are missing.';
  const r = risk as Record<string, unknown>;
  if (typeof r.layers !== 'number' || !Number.isInteger(r.layers) || r.layers < 1 || r.layers > 6) {
    return 'Choose between 1 and 6 layers.';
  }
  if (typeof r.lot !== 'string' || !DECIMAL.test(r.lot) || Number(r.lot) <= 0) return 'Enter a positive lot size.';
  // The cap is optional: null and undefined pass. An empty string is not treated as absent; it
  // fails the pattern and is refused.
  if (
    r.max_stop_loss !== null &&
    r.max_stop_loss !== undefined &&
    (typeof r.max_stop_loss !== 'string' || !DECIMAL.test(r.max_stop_loss) || Number(r.max_stop_loss) <= 0)
  ) {
    return 'Enter a positive loss cap or leave it empty.';
  }
  if (r.target !== 'tp1' && r.target !== 'tp2') return 'Choose TP1 or TP2 as the target.';
  if (typeof r.auto_arm !== 'boolean') return 'Choose whether baskets arm automatically.';
  return null;
}

/**
 * Copies the known fields into a new object, so extra keys sent by a client are not stored. It
 * does no checking, so client input must pass riskProblem first. A missing cap becomes null, and
 * require_tp1_probability_edge becomes false unless it is exactly true.
 */
export function riskOf(risk: Record<string, unknown>): Record<string, unknown> {
  return {
    layers: risk.layers,
    lot: risk.lot,
    max_stop_loss: risk.max_stop_loss ?? null,
    target: risk.target,
    auto_arm: risk.auto_arm,
    require_tp1_probability_edge: risk.require_tp1_probability_edge === true,
  };
}

export const tradingDeskArea: StandinArea = {
  name: 'trading-desk',
  seed(state) {
    state.collections[TRADING_DESK_COLLECTION] = seedRecords();
    state.collections[MARKET_OPTIONS_COLLECTION] = seedMarketFeedOptions();
    // The copied array keeps added or removed charts out of the cached list. The chart objects
    // themselves are still shared with the cache, so replace an entry rather than edit it.
    state.collections[MARKET_CHARTS_COLLECTION] = [...chartsOnce()];
  },
  routes: [
    route('GET', '/api/trading/desk', (ctx) => {
      const user = allowed(ctx, 'trading_desk');
      if (!user) return;
      const record = recordOf(ctx.state, user.id);
      if (record.desk_refused === true) {
        sendMessage(ctx.res, 403, 'This action is unauthorized.');
        return;
      }
      sendJson(ctx.res, 200, { data: record.desk });
    }),
    route('GET', '/api/trading/markets', (ctx) => {
      if (!allowed(ctx, 'market_charts')) return;
      const options = listOf(ctx.state, MARKET_OPTIONS_COLLECTION);
      const charts = listOf(ctx.state, MARKET_CHARTS_COLLECTION);
      const asked = ctx.query.get('chart');
      // Without this exit, a request that names no chart would read the id of a first option that
      // does not exist.
      if (asked === null && options.length === 0) {
        sendJson(ctx.res, 200, { options, data: null });
        return;
      }
      // Ids are compared as text because the query value is a string. With no chart named and a
      // first option of id 5, the lookup is for "5" and matches an entry whose id is 5 or "5".
      const chart = asked ?? String(options[0].id);
      const data = charts.find((entry) => String(entry.id) === chart);
      if (!data) {
        sendMessage(ctx.res, 404, 'Unknown market feed.');
        return;
      }
      sendJson(ctx.res, 200, { options, data });
    }),
    route('GET', '/api/trading/layered-positions', (ctx) => {
      const user = allowed(ctx, 'layered_positions');
      if (user) sendJson(ctx.res, 200, { data: recordOf(ctx.state, user.id).layered_positions });
    }),
    route('GET', '/api/trading/layer-risk-policy', (ctx) => {
      const user = allowed(ctx, 'layered_positions');
      if (user) sendJson(ctx.res, 200, { data: recordOf(ctx.state, user.id).risk_policy });
    }),
    route('PUT', '/api/trading/layer-risk-policy', (ctx) => {
      const user = signedInUser(ctx);
      if (!user) return;
      // The specific permission wins when it is set: layer_risk_policy false blocks the edit even
      // if layered_positions is true. The second one counts when the first is null or undefined.
      const canEdit =
        user.isSuperAdmin || (user.permissions.layer_risk_policy ?? user.permissions.layered_positions) === true;
      if (!canEdit) {
        sendMessage(ctx.res, 403, 'This action is unauthorized.');
        return;
      }
      const record = recordOf(ctx.state, user.id);
      // The client must send back the revision it last read, as the same type, or the save is
      // refused. This runs before validation, so an outdated form gets the 409 even when its
      // values are also invalid.
      if (bodyField(ctx, 'revision') !== record.risk_policy.revision) {
        sendMessage(ctx.res, 409, 'The risk policy changed on another device.');
        return;
      }
      const risk = bodyField(ctx, 'risk');
      const problem = riskProblem(risk);
      if (problem) {
        sendMessage(ctx.res, 422, problem, { errors: { risk: [problem] } });
        return;
      }
      // Saving raises revision and leaves applied_revision alone, so the two drift apart: a policy
      // at 0 and 0 becomes 1 and 0 after one save.
      record.risk_policy = {
        revision: (record.risk_policy.revision as number) + 1,
        applied_revision: record.risk_policy.applied_revision,
        risk: riskOf(risk as Record<string, unknown>),
      };
      sendJson(ctx.res, 200, { data: record.risk_policy });
    }),
    route('GET', '/api/trading/trade-journal', (ctx) => {
      const user = allowed(ctx, null);
      if (!user) return;
      sendJson(ctx.res, 200, { data: tradeJournalReply(recordOf(ctx.state, user.id).trade_journal, ctx.query) });
    }),
    route('GET', '/api/trading/desktop-arm', (ctx) => {
      const user = allowed(ctx, 'trading_desk');
      if (user) sendJson(ctx.res, 200, { devices: recordOf(ctx.state, user.id).desktops });
    }),
    route('POST', '/api/trading/desktop-arm', (ctx) => {
      const user = allowed(ctx, 'trading_desk');
      if (!user) return;
      const desktops = recordOf(ctx.state, user.id).desktops;
      const device = desktops.find((d) => d.id === bodyField(ctx, 'desktop_id'));
      const armed = bodyField(ctx, 'armed');
      if (!device) {
        sendMessage(ctx.res, 404, 'Desktop not found.');
        return;
      }
      if (typeof armed !== 'boolean') {
        sendMessage(ctx.res, 422, 'Choose whether the desktop is armed.');
        return;
      }
      // Versions are compared strictly, so the number 9 does not match a stored "9". All checks
      // come before the first assignment, so a refused request leaves the device untouched.
      if (bodyField(ctx, 'version') !== device.version) {
        sendMessage(ctx.res, 409, 'This desktop reported a newer state. Refresh and try again.');
        return;
      }
      device.armed = armed;
      // The version is counted as a number but stored as text, so "9" becomes "10". The next
      // request must carry the new value, which the reply includes because desktops holds this
      // same device object.
      device.version = String(Number(device.version) + 1);
      // The desktop picks the request up later; until then it waits in the queue.
      device.latest = { state: 'queued', message: null };
      sendJson(ctx.res, 200, { state: 'queued', message: null, devices: desktops });
    }),
  ],
};

/** How far the desk's price moves per advance unless the call names a move. */
const DESK_ADVANCE_MOVE = 1.25;

/**
 * POST /__standin/trading-desk/advance {email?, move = 1.25}: the bot publishes its next snapshot
 * (one new candle, the price moved) for that member, or for every member with a snapshot, and
 * "vornic.changed" goes out on "desk" (to that member's sockets only when an email is given).
 * Answers as realtime/emit does: {ok, delivered}.
 */
async function advanceDesk(ctx: ControlContext, body: Record<string, unknown>): Promise<void> {
  // Zero and negative moves are accepted; a missing, non-numeric or non-finite value falls back to
  // the default.
  const move = typeof body.move === 'number' && Number.isFinite(body.move) ? body.move : DESK_ADVANCE_MOVE;
  // Null means no filter, so all records with a desk advance.
  let userIds: number[] | null = null;
  if (typeof body.email === 'string') {
    const user = ctx.state.users.find((u) => u.email === body.email);
    if (!user) {
      sendJson(ctx.res, 404, { message: 'No such demo account.' });
      return;
    }
    userIds = [user.id];
  }
  const records = (ctx.state.collections[TRADING_DESK_COLLECTION] as DeskRecord[] | undefined) ?? [];
  for (const record of records) {
    if (record.desk === null || (userIds !== null && !userIds.includes(record.user_id))) continue;
    // The next snapshot is made from the stored one and replaces it, so repeated calls build on
    // each other.
    record.desk = advancedDeskSnapshot(record.desk, move);
  }
  // Looked up at call time, so the emit extension may be registered after this module loads.
  // Without it the new snapshots are still kept and the answer reports 0 deliveries.
  const emit = controlExtensions['POST realtime/emit'];
  if (!emit) {
    sendJson(ctx.res, 200, { ok: true, delivered: 0 });
    return;
  }
  await emit(ctx, { topic: 'desk', ...(typeof body.email === 'string' ? { email: body.email } : {}) });
}

controlExtensions['POST trading-desk/advance'] = advanceDesk;

/**
 * POST /__standin/trading-desk/positions-advance {email}: the worker reports its next capture of
 * that member's baskets (a pending order fills), and "vornic.changed" goes out on "positions" to
 * that member's sockets. Answers as realtime/emit does: {ok, delivered}.
 */
async function advancePositions(ctx: ControlContext, body: Record<string, unknown>): Promise<void> {
  const user = ctx.state.users.find((u) => u.email === body.email);
  if (!user) {
    sendJson(ctx.res, 404, { message: 'No such demo account.' });
    return;
  }
  const record = recordOf(ctx.state, user.id);
  // A member without positions keeps null, yet the event is still sent.
  if (record.layered_positions !== null) record.layered_positions = advancedLayeredPositions(record.layered_positions);
  const emit = controlExtensions['POST realtime/emit'];
  if (!emit) {
    sendJson(ctx.res, 200, { ok: true, delivered: 0 });
    return;
  }
  await emit(ctx, { topic: 'positions', email: user.email });
}

controlExtensions['POST trading-desk/positions-advance'] = advancePositions;

/** The member's own risk settings, which a hosted account on default risk follows. */
export function memberRisk(state: StandinState, userId: number): Record<string, unknown> {
  // Goes through recordOf, so an unknown member gets a record with the seeded default risk. The
  // result is a new object, and changing its fields does not alter the stored policy.
  return riskOf(recordOf(state, userId).risk_policy.risk as Record<string, unknown>);
}
