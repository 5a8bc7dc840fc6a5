import type { ServerResponse } from 'node:http';

import { sendJson } from './http-kit';
import type { ScriptedReply, StandinState } from './state';

export interface ControlContext {
  method: string;
  path: string;
  rawBody: Buffer;
  res: ServerResponse;
  state: StandinState;
  reset(): void;
  origin: string;
}

/** Hooks that other modules (the realtime socket) register for control calls of their own. */
export const controlExtensions: Record<
  string,
  (ctx: ControlContext, body: Record<string, unknown>) => void | Promise<void>
> = {};

/**
 * An empty body, and JSON that is not an object (null, a list, a number), becomes {}, so callers
 * can read fields without checks. Malformed JSON throws, which the handler turns into a 400.
 */
function bodyOf(raw: Buffer): Record<string, unknown> {
  if (raw.length === 0) return {};
  const value: unknown = JSON.parse(raw.toString('utf8'));
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/**
 * The test-only control API:
 *   POST /__standin/reset                  back to the seed
 *   POST /__standin/script                 script the next reply(s) of a route (ScriptedReply)
 *   GET  /__standin/requests[?path=&method=] the recorded requests; DELETE clears them
 *   POST /__standin/records                {collection, records, mode: "replace" | "add"}
 *   GET  /__standin/records/:collection    read a collection
 *   POST /__standin/sessions               {email, impersonator_email?} → {token} without signing in
 */
export async function handleControl(ctx: ControlContext): Promise<void> {
  const { method, path, res, state } = ctx;
  let body: Record<string, unknown>;
  try {
    body = bodyOf(ctx.rawBody);
  } catch {
    sendJson(res, 400, { message: 'Control body must be JSON.' });
    return;
  }
  // The base only lets `URL` parse a bare path; taking `pathname` drops the query, so
  // "/__standin/requests?method=GET" gives "requests".
  const url = new URL(path, 'http://standin.invalid');
  const name = url.pathname.slice('/__standin/'.length);

  if (method === 'POST' && name === 'reset') {
    ctx.reset();
    sendJson(res, 200, { ok: true });
    return;
  }
  if (method === 'POST' && name === 'script') {
    if (typeof body.path !== 'string') {
      sendJson(res, 422, { message: '"path" is required.' });
      return;
    }
    // The order matters: GET is only a default that the body may override, while `path` comes last
    // with its checked string type.
    const script: ScriptedReply = { method: 'GET', ...(body as Partial<ScriptedReply>), path: body.path };
    state.scripts.push(script);
    sendJson(res, 200, { ok: true, pending: state.scripts.length });
    return;
  }
  if (name === 'requests') {
    if (method === 'DELETE') {
      // Emptied in place, so other holders of this array see it cleared too.
      state.requests.length = 0;
      sendJson(res, 200, { ok: true });
      return;
    }
    sendJson(res, 200, { requests: state.requests });
    return;
  }
  if (method === 'POST' && name === 'records') {
    const collection = body.collection;
    const records = body.records;
    if (typeof collection !== 'string' || !Array.isArray(records)) {
      sendJson(res, 422, { message: '"collection" and a "records" list are required.' });
      return;
    }
    const current = state.collections[collection];
    // A missing or non-list collection counts as empty. Adding [c] to [a, b] answers count 3; any
    // mode but "add" replaces the list and answers 1.
    const existing = Array.isArray(current) ? current : [];
    state.collections[collection] = body.mode === 'add' ? [...existing, ...records] : records;
    sendJson(res, 200, { ok: true, count: (state.collections[collection] as unknown[]).length });
    return;
  }
  if (method === 'GET' && name.startsWith('records/')) {
    // Undoes the client's `encodeURIComponent`, so a collection name may contain a slash.
    const collection = decodeURIComponent(name.slice('records/'.length));
    // Null tells an absent collection from an empty one, which answers [].
    sendJson(res, 200, { records: state.collections[collection] ?? null });
    return;
  }
  if (method === 'POST' && name === 'sessions') {
    const user = state.users.find((u) => u.email === body.email);
    if (!user) {
      sendJson(res, 404, { message: 'No such demo account.' });
      return;
    }
    // With "impersonator_email" the session is that staff member's impersonation of the user.
    let impersonatorId: number | undefined;
    if (typeof body.impersonator_email === 'string') {
      const impersonator = state.users.find((u) => u.email === body.impersonator_email);
      if (!impersonator) {
        sendJson(res, 404, { message: 'No such demo account.' });
        return;
      }
      impersonatorId = impersonator.id;
    }
    sendJson(res, 200, { token: state.issueToken(user.id, impersonatorId), user_id: user.id });
    return;
  }
  // Keys hold method and name, e.g. "POST realtime/emit". Built-in calls are matched first, so an
  // extension cannot replace them.
  const extension = controlExtensions[`${method} ${name}`];
  if (extension) {
    await extension(ctx, body);
    return;
  }
  sendJson(res, 404, { message: `Unknown control call ${method} ${name}.` });
}
