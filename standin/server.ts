/*
 * Runs an HTTP or HTTPS server that stands in for a service, answering from in-memory state. A
 * request's body is read in full first, then it goes to the control handler, a scripted reply, the
 * first matching area route, or the exported web build, in that order, and gets a 404 if none
 * applies. Areas supply the routes and seed the state, which the handlers, the scripts and the
 * returned handle all share. Seeding and the areas' attach hooks run before the port opens, so the
 * first request already meets complete data.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { handleControl } from './control';
import type { MailPrinter } from './mail';
import { matchPattern, sendJson, type RouteContext, type StandinArea } from './http-kit';
import { areas as defaultAreas } from './routes';
import { createState, type RecordedRequest, type RelyingParty, type ScriptedReply, type StandinState } from './state';

export interface StandinOptions {
  /**
   * Omitted or 0 lets the system pick a free port; the returned port and origin carry the real
   * one.
   */
  port?: number;
  host?: string;
  /** Folder of the exported web build served at "/"; none serves no app. */
  webRoot?: string | null;
  /**
   * Order matters: routes are tried area by area, and seed functions run in the same order.
   */
  areas?: StandinArea[];
  /** Shown each mail the service would send (codes, reset links); none keeps them quiet. */
  printMail?: MailPrinter;
  /** Serve https with this key and certificate (PEM) instead of plain http. */
  tls?: { key: string; cert: string };
  relyingParty?: RelyingParty;
}

export interface Standin {
  /** e.g. "http://127.0.0.1:8780" ("https://…" when served with tls) */
  origin: string;
  /** origin + "/api" */
  apiBaseUrl: string;
  port: number;
  state: StandinState;
  server: Server;
  /**
   * Restores seeded data in the same state object; the server keeps listening and its port stays
   * the same.
   */
  reset(): void;
  close(): Promise<void>;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolveBody(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Yields undefined for an empty body, a content type without "json" and malformed JSON alike, so a
 * handler that must tell these apart needs rawBody.
 */
function parseJson(raw: Buffer, contentType: string | undefined): unknown {
  if (raw.length === 0 || !contentType?.includes('json')) return undefined;
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    return undefined;
  }
}

function queryObject(query: URLSearchParams): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  // The Set visits a repeated key once: "a=1&a=2&b=3" gives a as ["1", "2"] and b as "3".
  for (const key of new Set(query.keys())) {
    const all = query.getAll(key);
    out[key] = all.length === 1 ? all[0] : all;
  }
  return out;
}

/**
 * Finds the oldest script for this exact method and path (the query string plays no part) and uses
 * up one of its replies.
 */
function takeScript(state: StandinState, method: string, path: string): ScriptedReply | null {
  const index = state.scripts.findIndex((s) => s.method.toUpperCase() === method && s.path === path);
  if (index < 0) return null;
  const script = state.scripts[index];
  // With times 3 the stored count goes 3, 2, 1 and the third match removes the entry; with times
  // omitted the first match does.
  const left = (script.times ?? 1) - 1;
  if (left <= 0) state.scripts.splice(index, 1);
  else state.scripts[index] = { ...script, times: left };
  return script;
}

// Unref'd so that a scripted stall never keeps a finished test process alive.
const wait = (ms: number) => new Promise((done) => setTimeout(done, ms).unref());

async function playScript(script: ScriptedReply, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (script.delayMs) await wait(script.delayMs);
  if (script.drop) {
    req.socket.destroy();
    return;
  }
  let body: Buffer;
  let contentType = 'application/json; charset=utf-8';
  if (script.bodyBase64 !== undefined) {
    body = Buffer.from(script.bodyBase64, 'base64');
  } else if (typeof script.body === 'string') {
    body = Buffer.from(script.body, 'utf8');
  } else if (script.body === undefined) {
    body = Buffer.alloc(0);
  } else {
    body = Buffer.from(JSON.stringify(script.body), 'utf8');
  }
  const headers: Record<string, string> = { 'Content-Type': contentType, ...(script.headers ?? {}) };
  contentType = headers['Content-Type'];
  // A scripted length in any letter case is kept, even if it disagrees with the body, so tests can
  // send a mismatched one.
  if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-length')) {
    headers['Content-Length'] = String(body.length);
  }
  res.writeHead(script.status ?? 200, headers);
  if (script.stallBodyMs) {
    // A 5-byte body sends 2 bytes, waits, then sends 3. Content-Length already announced all 5, so
    // the client knows more is due.
    const half = Math.floor(body.length / 2);
    res.write(body.subarray(0, half));
    await wait(script.stallBodyMs);
    // The client may have hung up during the wait, leaving nothing to write to.
    if (res.destroyed) return;
    res.end(body.subarray(half));
    return;
  }
  res.end(body);
}

/**
 * Returns false before anything is written, so the caller can still send its own 404.
 */
function serveStatic(webRoot: string, path: string, res: ServerResponse): boolean {
  const root = resolve(webRoot);
  let file = normalize(join(root, decodeURIComponent(path)));
  // The separator keeps out siblings sharing the prefix: for root "/srv/web", a bare prefix test
  // would let "/srv/web-old/a.js" through.
  if (file !== root && !file.startsWith(root + sep)) return false;
  if (!existsSync(file) || statSync(file).isDirectory()) {
    // The app routes on the client: unknown page paths get the app's shell.
    if (extname(path) !== '') return false;
    file = join(root, 'index.html');
    if (!existsSync(file)) return false;
  }
  res.writeHead(200, { 'Content-Type': MIME[extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(res);
  return true;
}

export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const areas = options.areas ?? defaultAreas;
  const state = createState(options.printMail ?? null, options.relyingParty);
  const seed = () => {
    for (const area of areas) area.seed?.(state);
  };
  const reset = () => {
    // Only data and the id counter are taken from the fresh state. sendMail and relyingParty stay,
    // so the mail printer given at start remains in use.
    const fresh = createState();
    state.users = fresh.users;
    state.tokens = fresh.tokens;
    state.collections = fresh.collections;
    // The arrays are emptied in place, so references to them stay valid, whereas users, tokens and
    // collections are replaced and must be read through state again.
    state.requests.length = 0;
    state.scripts.length = 0;
    state.outbox.length = 0;
    // Must precede seed(): the new counter starts over, so ids drawn while seeding begin at 1001
    // again.
    state.nextId = fresh.nextId;
    seed();
  };
  seed();
  const routes = areas.flatMap((area) => area.routes);

  const scheme = options.tls ? 'https' : 'http';
  const listener = (req: IncomingMessage, res: ServerResponse) => {
    handle(req, res).catch((error: unknown) => {
      // Once headers are out the status can't change, so the connection is cut to show the client
      // the reply is incomplete.
      if (!res.headersSent) sendJson(res, 500, { message: 'Stand-in failure.', detail: String(error) });
      else res.destroy();
    });
  };
  const server: Server = options.tls ? createTlsServer(options.tls, listener) : createServer(listener);

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const url = new URL(req.url ?? '/', 'http://standin.invalid');
    const path = url.pathname;
    const rawBody = await readBody(req);
    const origin = `${scheme}://${req.headers.host ?? '127.0.0.1'}`;

    // Handled ahead of scripts and recording, so control calls neither use up a script nor appear
    // in state.requests.
    if (path.startsWith('/__standin/')) {
      await handleControl({ method, path, rawBody, res, state, reset, origin });
      return;
    }

    const isApi = path === '/api' || path.startsWith('/api/');
    const record: RecordedRequest = {
      method,
      path,
      query: queryObject(url.searchParams),
      headers: { ...req.headers },
      body: rawBody.toString('utf8'),
      at: Date.now(),
    };

    const script = takeScript(state, method, path);
    if (script) {
      // Recorded before playing, so a delayed or dropped request is already visible to the test.
      state.requests.push(record);
      await playScript(script, req, res);
      return;
    }

    const authHeader = req.headers.authorization;
    const bearer = authHeader?.startsWith('Bearer ') ? authHeader.slice('Bearer '.length) : null;
    for (const candidate of routes) {
      // HEAD also matches GET routes; the handler still sees "HEAD" in ctx.method.
      if (candidate.method !== method && !(candidate.method === 'GET' && method === 'HEAD')) continue;
      const params = matchPattern(candidate.pattern, path);
      if (!params) continue;
      state.requests.push(record);
      const ctx: RouteContext = {
        req,
        res,
        method,
        path,
        params,
        query: url.searchParams,
        rawBody,
        json: parseJson(rawBody, req.headers['content-type']),
        state,
        origin,
        bearer,
      };
      await candidate.handler(ctx);
      return;
    }

    if (isApi) {
      state.requests.push(record);
      sendJson(res, 404, { message: 'Not found.' });
      return;
    }
    // Page and asset requests served here are not recorded, unlike unmatched API paths.
    if (options.webRoot && (method === 'GET' || method === 'HEAD') && serveStatic(options.webRoot, path, res)) return;
    sendJson(res, 404, { message: 'Not found.' });
  }

  // Runs once per server; reset doesn't repeat it, so whatever an area attaches must cope with
  // state being refilled.
  for (const area of areas) area.attach?.({ server, state });

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((ready, fail) => {
    // A failed listen, such as a port in use, rejects startStandin; the listener is removed once
    // listening succeeds.
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', fail);
      ready();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const origin = `${scheme}://${host}:${port}`;
  return {
    origin,
    apiBaseUrl: `${origin}/api`,
    port,
    state,
    server,
    reset,
    close: () =>
      new Promise<void>((closed) => {
        // server.close waits for open connections to end, so a stalled or kept-alive one would
        // otherwise hold up the promise.
        server.closeAllConnections();
        server.close(() => closed());
      }),
  };
}
