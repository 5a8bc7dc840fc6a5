import type { IncomingMessage, Server, ServerResponse } from 'node:http';

import type { StandinState } from './state';

/** What a route handler gets for one request. */
export interface RouteContext {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  /** Path without the query, e.g. "/api/auth/me". */
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  /** Raw request body. */
  rawBody: Buffer;
  /** Request body parsed as JSON, or undefined when it is not JSON. */
  json: unknown;
  state: StandinState;
  /** The origin the client used, e.g. "http://127.0.0.1:8780" (from the Host header). */
  origin: string;
  /** The bearer token of the request, or null. */
  bearer: string | null;
}

export type RouteHandler = (ctx: RouteContext) => void | Promise<void>;

export interface Route {
  method: string;
  /** Path pattern with ":name" segments, e.g. "/api/notifications/:id/read". */
  pattern: string;
  handler: RouteHandler;
}

/** One API area: its routes and what it adds to the seed. */
export interface StandinArea {
  name: string;
  routes: Route[];
  seed?(state: StandinState): void;
  /** Hooks into the server itself, e.g. to accept WebSocket upgrades. */
  attach?(context: { server: Server; state: StandinState }): void;
}

export function route(method: string, pattern: string, handler: RouteHandler): Route {
  return { method, pattern, handler };
}

export function matchPattern(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/');
  const have = path.split('/');
  if (want.length !== have.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    if (want[i].startsWith(':')) {
      if (have[i] === '') return null;
      try {
        params[want[i].slice(1)] = decodeURIComponent(have[i]);
      } catch {
        return null;
      }
    } else if (want[i] !== have[i]) {
      return null;
    }
  }
  return params;
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    ...headers,
  });
  res.end(text);
}

export function sendHtml(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': Buffer.byteLength(html) });
  res.end(html);
}

export function sendMessage(
  res: ServerResponse,
  status: number,
  message: string,
  extra: Record<string, unknown> = {},
): void {
  sendJson(res, status, { message, ...extra });
}

/** A 422 reply in the service's validation shape. */
export function sendValidation(res: ServerResponse, errors: Record<string, string[]>, message?: string): void {
  const first = Object.values(errors)[0]?.[0] ?? 'The given data was invalid.';
  sendJson(res, 422, { message: message ?? first, errors });
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** Field of a JSON request body, when the body is an object. */
export function bodyField(ctx: RouteContext, key: string): unknown {
  const body = ctx.json;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  return (body as Record<string, unknown>)[key];
}
