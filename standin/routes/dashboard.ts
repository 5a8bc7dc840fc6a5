// Control calls for the home dashboard's tests: change a demo account's capabilities, and give
// a member's desk record the desktops and positions summary a test needs. Both last until reset.
import { controlExtensions, type ControlContext } from '../control';
import { sendJson, type StandinArea } from '../http-kit';
import { TRADING_DESK_COLLECTION } from './trading-desk';

function userFor(ctx: ControlContext, body: Record<string, unknown>) {
  const user = ctx.state.users.find((u) => u.email === body.email);
  if (!user) sendJson(ctx.res, 404, { message: 'No such demo account.' });
  return user ?? null;
}

/** POST /__standin/users/permissions {email, permissions}: merged into the account's; false drops a right. */
async function setPermissions(ctx: ControlContext, body: Record<string, unknown>): Promise<void> {
  const user = userFor(ctx, body);
  if (!user) return;
  const changes = body.permissions;
  if (changes === null || typeof changes !== 'object' || Array.isArray(changes)) {
    sendJson(ctx.res, 422, { message: '"permissions" must be an object.' });
    return;
  }
  user.permissions = { ...user.permissions, ...(changes as typeof user.permissions) };
  sendJson(ctx.res, 200, { ok: true, permissions: user.permissions });
}

/** POST /__standin/trading-desk/record {email, desktops?, layered_positions?}: replaces those parts. */
async function setDeskRecord(ctx: ControlContext, body: Record<string, unknown>): Promise<void> {
  const user = userFor(ctx, body);
  if (!user) return;
  const records = ctx.state.collections[TRADING_DESK_COLLECTION];
  const record = Array.isArray(records)
    ? (records as Record<string, unknown>[]).find((entry) => entry.user_id === user.id)
    : undefined;
  if (!record) {
    sendJson(ctx.res, 404, { message: 'No desk record for this account.' });
    return;
  }
  if (Array.isArray(body.desktops)) record.desktops = body.desktops;
  if ('layered_positions' in body) record.layered_positions = body.layered_positions;
  sendJson(ctx.res, 200, { ok: true });
}

controlExtensions['POST users/permissions'] = setPermissions;
controlExtensions['POST trading-desk/record'] = setDeskRecord;

export const dashboardArea: StandinArea = { name: 'dashboard', routes: [] };
