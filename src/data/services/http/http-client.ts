import { defaultFetch, FETCH_SHOWS_REDIRECTS, type FetchFunction } from '@/platform/http-transport';
import {
  defaultUploadTransport,
  UploadStalledError,
  type UploadBody,
  type UploadTransport,
} from '@/platform/upload-transport';
import {
  HttpAbortedError,
  HttpBodyTooLargeError,
  HttpClosedError,
  HttpConnectionError,
  HttpDecodeError,
  HttpFailure,
  HttpRedirectRefusedError,
  HttpStalledError,
  HttpTimeoutError,
} from './http-errors';
import { isSameOrigin, resolveLocation } from './origins';
import { decodeByContentType } from './text-decoding';

export type HttpBody = string | Uint8Array | ArrayBuffer | Blob | FormData;

export interface HttpRequest {
  method: string;
  url: string;
  headers?: Record<string, string>;
  body?: HttpBody | null;
  /** Limit over the whole exchange: connection, headers and body. None when omitted. */
  timeoutMs?: number | null;
  /**
   * Follow redirects, defaults to true: only to the request's own origin (or where `redirectsTo`
   * allows) and only for a request without a body; any other redirect fails with
   * HttpRedirectRefusedError. When false a redirect is returned as an ordinary reply.
   */
  followRedirects?: boolean;
  /** Addresses outside the request's own origin that a redirect may lead to; none when omitted. */
  redirectsTo?: (url: string) => boolean;
  /**
   * Fail with HttpStalledError when no byte arrives for this long, from the send until the
   * headers and then while the body is read. None when omitted.
   */
  stallLimitMs?: number | null;
  /** Fail once the body grows past this many bytes. */
  maxBodyBytes?: number;
  /** The caller's own abort: the request is aborted when it fires and fails with HttpAbortedError. */
  signal?: AbortSignal;
}

/** A file upload: a multipart form or a file as the whole body, sent as the platform streams it. */
export interface HttpUploadRequest {
  url: string;
  headers?: Record<string, string>;
  body: UploadBody;
  /** Limit over the whole exchange. None when omitted. */
  timeoutMs?: number | null;
  /**
   * Defaults to true, but an upload follows no redirect: its body is never sent on, so a redirect
   * fails with HttpRedirectRefusedError. When false a redirect is an ordinary reply.
   */
  followRedirects?: boolean;
  /** No-progress limit, where the platform can see the bytes move. None when omitted. */
  stallLimitMs?: number | null;
}

/** Reply headers, looked up without regard to case. */
export class HttpHeaders {
  private readonly map: Map<string, string>;

  constructor(entries: Iterable<readonly [string, string]> = []) {
    this.map = new Map();
    for (const [name, value] of entries) this.map.set(name.toLowerCase(), value);
  }

  get(name: string): string | null {
    return this.map.get(name.toLowerCase()) ?? null;
  }

  toObject(): Record<string, string> {
    return Object.fromEntries(this.map);
  }
}

export class HttpResponse {
  constructor(
    readonly status: number,
    readonly headers: HttpHeaders,
    readonly bytes: Uint8Array,
    readonly url: string,
  ) {}

  get ok(): boolean {
    return this.status >= 200 && this.status < 300;
  }

  /** Body decoded by the reply's charset (UTF-8 when none); malformed bytes throw HttpDecodeError. */
  text(): string {
    return decodeByContentType(this.bytes, this.headers.get('content-type'));
  }
}

/** A reply whose body is read piece by piece; the request's time limit keeps running until it ends. */
export interface HttpStreamResponse {
  readonly status: number;
  readonly headers: HttpHeaders;
  readonly url: string;
  /** Body chunks in order; fails with the same errors as a whole-body request. */
  chunks(): AsyncIterable<Uint8Array>;
  /** Stops reading and releases the connection. */
  cancel(): void;
}

type Exchange = {
  controller: AbortController;
  timedOut: boolean;
  timer: ReturnType<typeof setTimeout> | null;
  /** The caller's signal fired. */
  aborted: boolean;
  unlink: (() => void) | null;
  stallLimitMs: number | null;
  stallTimer: ReturnType<typeof setTimeout> | null;
  stalled: boolean;
};

/** Waits on the network are timed by the no-progress limit; time the caller spends is not. */
interface ProgressWatch {
  waiting(): void;
  moved(): void;
}

// Browsers hide a redirect's real status behind an opaque reply; report it as a plain redirect.
const OPAQUE_REDIRECT_STATUS = 302;
// The statuses fetch follows, and how many hops it takes before it gives up.
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
const MAX_REDIRECTS = 20;

/**
 * The one HTTP client of the app, over fetch. Every request can carry a time limit that covers
 * the body, chooses whether redirects are followed, and is aborted when the client closes.
 */
export class HttpClient {
  private readonly fetchFn: FetchFunction;
  private readonly uploads: UploadTransport;
  private readonly showsRedirects: boolean;
  private readonly inFlight = new Set<Exchange>();
  private isClosed = false;

  /**
   * `fetchShowsRedirects`: whether the fetch hands a manual redirect over with its Location (Node,
   * Android) or hides it the way browsers do; the platform's answer by default.
   */
  constructor(options: { fetch?: FetchFunction; uploads?: UploadTransport; fetchShowsRedirects?: boolean } = {}) {
    this.fetchFn = options.fetch ?? defaultFetch();
    this.uploads = options.uploads ?? defaultUploadTransport(this.fetchFn);
    this.showsRedirects = options.fetchShowsRedirects ?? FETCH_SHOWS_REDIRECTS;
  }

  get closed(): boolean {
    return this.isClosed;
  }

  /** Aborts every request in flight; later requests fail at once. Safe to call more than once. */
  close(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    for (const exchange of [...this.inFlight]) exchange.controller.abort();
    this.inFlight.clear();
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const exchange = this.begin(request);
    try {
      const { reply, url } = await this.fetchReply(request, exchange);
      const watch = this.progressWatch(exchange);
      watch.moved();
      const bytes = await readAll(reply, request.maxBodyBytes, watch);
      return new HttpResponse(statusOf(reply), headersOf(reply), bytes, url);
    } catch (error) {
      throw this.translate(error, exchange, request);
    } finally {
      this.end(exchange);
    }
  }

  /** Sends a file upload under the same time limit, close and failure rules as `send`. */
  async upload(request: HttpUploadRequest): Promise<HttpResponse> {
    const exchange = this.begin({ timeoutMs: request.timeoutMs });
    try {
      const reply = await this.uploads.send({
        method: 'POST',
        url: request.url,
        headers: request.headers ?? {},
        body: request.body,
        stallLimitMs: request.stallLimitMs ?? null,
        signal: exchange.controller.signal,
      });
      // A body is never sent on to a redirect's address.
      if (request.followRedirects !== false && REDIRECT_STATUSES.has(reply.status)) {
        throw new HttpRedirectRefusedError(reply.status, locationOf(reply.headers));
      }
      return new HttpResponse(reply.status, new HttpHeaders(reply.headers), reply.bytes, reply.url || request.url);
    } catch (error) {
      if (error instanceof UploadStalledError) throw new HttpStalledError(error.stallLimitMs);
      throw this.translate(error, exchange, request);
    } finally {
      this.end(exchange);
    }
  }

  async stream(request: HttpRequest): Promise<HttpStreamResponse> {
    const exchange = this.begin(request);
    let reply: Response;
    let url: string;
    try {
      ({ reply, url } = await this.fetchReply(request, exchange));
    } catch (error) {
      this.end(exchange);
      throw this.translate(error, exchange, request);
    }
    let finished = false;
    const finish = () => {
      if (!finished) {
        finished = true;
        this.end(exchange);
      }
    };
    const translate = (error: unknown) => this.translate(error, exchange, request);
    const watch = this.progressWatch(exchange);
    watch.moved();
    return {
      status: statusOf(reply),
      headers: headersOf(reply),
      url,
      cancel() {
        exchange.controller.abort();
        finish();
      },
      async *chunks() {
        let received = 0;
        try {
          for await (const chunk of bodyChunks(reply, watch)) {
            received += chunk.byteLength;
            if (request.maxBodyBytes !== undefined && received > request.maxBodyBytes) {
              throw new HttpBodyTooLargeError(request.maxBodyBytes);
            }
            yield chunk;
          }
        } catch (error) {
          throw translate(error);
        } finally {
          finish();
        }
      },
    };
  }

  private begin(request: { timeoutMs?: number | null; stallLimitMs?: number | null; signal?: AbortSignal }): Exchange {
    if (this.isClosed) throw new HttpClosedError();
    const exchange: Exchange = {
      controller: new AbortController(),
      timedOut: false,
      timer: null,
      aborted: false,
      unlink: null,
      stallLimitMs: request.stallLimitMs ?? null,
      stallTimer: null,
      stalled: false,
    };
    const signal = request.signal;
    if (signal !== undefined) {
      const abort = () => {
        exchange.aborted = true;
        exchange.controller.abort();
      };
      if (signal.aborted) abort();
      else {
        signal.addEventListener('abort', abort);
        exchange.unlink = () => signal.removeEventListener('abort', abort);
      }
    }
    const limit = request.timeoutMs;
    if (limit !== undefined && limit !== null) {
      exchange.timer = setTimeout(() => {
        exchange.timedOut = true;
        exchange.controller.abort();
      }, limit);
    }
    // The wait for the reply's headers counts as a wait on the network.
    this.progressWatch(exchange).waiting();
    this.inFlight.add(exchange);
    return exchange;
  }

  private end(exchange: Exchange): void {
    if (exchange.timer !== null) clearTimeout(exchange.timer);
    exchange.timer = null;
    this.progressWatch(exchange).moved();
    exchange.unlink?.();
    exchange.unlink = null;
    this.inFlight.delete(exchange);
  }

  private progressWatch(exchange: Exchange): ProgressWatch {
    return {
      waiting() {
        const limit = exchange.stallLimitMs;
        if (limit === null || exchange.stallTimer !== null) return;
        exchange.stallTimer = setTimeout(() => {
          exchange.stallTimer = null;
          exchange.stalled = true;
          exchange.controller.abort();
        }, limit);
      },
      moved() {
        if (exchange.stallTimer !== null) clearTimeout(exchange.stallTimer);
        exchange.stallTimer = null;
      },
    };
  }

  private fetchOnce(url: string, method: string, body: HttpRequest['body'], request: HttpRequest, exchange: Exchange) {
    return this.fetchFn(url, {
      method,
      headers: request.headers,
      body: (body ?? undefined) as BodyInit | undefined,
      redirect: request.followRedirects === false || this.showsRedirects || hasBody(body) ? 'manual' : 'follow',
      signal: exchange.controller.signal,
    });
  }

  /**
   * The reply and the address that gave it. Redirects are followed hop by hop where fetch shows
   * them; where the browser follows them itself, a reply from another origin is refused.
   */
  private async fetchReply(request: HttpRequest, exchange: Exchange): Promise<{ reply: Response; url: string }> {
    const first = await this.fetchOnce(request.url, request.method, request.body, request, exchange);
    if (request.followRedirects === false) return { reply: first, url: first.url || request.url };
    const mayLead = (next: string) => isSameOrigin(next, request.url) || request.redirectsTo?.(next) === true;
    if (!this.showsRedirects && !hasBody(request.body)) {
      const url = first.url || request.url;
      if (first.redirected && !mayLead(url)) {
        discard(first);
        throw new HttpRedirectRefusedError(OPAQUE_REDIRECT_STATUS, url);
      }
      return { reply: first, url };
    }
    let reply = first;
    let url = request.url;
    let method = request.method;
    for (let hops = 0; ; hops++) {
      if (reply.type === 'opaqueredirect') throw new HttpRedirectRefusedError(OPAQUE_REDIRECT_STATUS, null);
      const location = reply.headers.get('location');
      if (!REDIRECT_STATUSES.has(reply.status) || location === null) return { reply, url: reply.url || url };
      discard(reply);
      const next = resolveLocation(url, location);
      // A body is never sent on: the redirect of a request with one is refused, like one that
      // leads where the request may not go or never ends.
      if (hasBody(request.body) || next === null || !mayLead(next) || hops >= MAX_REDIRECTS) {
        throw new HttpRedirectRefusedError(reply.status, location);
      }
      if (reply.status === 303 && method !== 'HEAD') method = 'GET';
      url = next;
      reply = await this.fetchOnce(url, method, null, request, exchange);
    }
  }

  private translate(error: unknown, exchange: Exchange, request: { timeoutMs?: number | null }): Error {
    if (exchange.timedOut) return new HttpTimeoutError(request.timeoutMs ?? 0);
    if (this.isClosed) return new HttpClosedError();
    if (exchange.aborted) return new HttpAbortedError();
    if (exchange.stalled) return new HttpStalledError(exchange.stallLimitMs ?? 0);
    if (error instanceof HttpFailure) return error;
    return new HttpConnectionError(error instanceof Error ? error.message : 'Connection failed.', error);
  }
}

function statusOf(reply: Response): number {
  return reply.type === 'opaqueredirect' ? OPAQUE_REDIRECT_STATUS : reply.status;
}

function headersOf(reply: Response): HttpHeaders {
  const entries: [string, string][] = [];
  reply.headers.forEach((value, name) => entries.push([name, value]));
  return new HttpHeaders(entries);
}

function hasBody(body: HttpRequest['body']): boolean {
  return body !== undefined && body !== null;
}

function locationOf(headers: readonly (readonly [string, string])[]): string | null {
  return headers.find(([name]) => name.toLowerCase() === 'location')?.[1] ?? null;
}

// A redirect's own body is never read; letting it go frees the connection.
function discard(reply: Response): void {
  reply.body?.cancel().catch(() => undefined);
}

async function* bodyChunks(reply: Response, watch: ProgressWatch): AsyncIterable<Uint8Array> {
  const body = reply.body;
  if (body && typeof body.getReader === 'function') {
    const reader = body.getReader();
    try {
      for (;;) {
        watch.waiting();
        const { done, value } = await reader.read();
        watch.moved();
        if (done) return;
        if (value && value.byteLength > 0) yield value;
      }
    } finally {
      reader.releaseLock();
    }
  }
  // Engines without streamed bodies hand the whole body over at once.
  watch.waiting();
  const whole = new Uint8Array(await reply.arrayBuffer());
  watch.moved();
  if (whole.byteLength > 0) yield whole;
}

async function readAll(reply: Response, maxBytes: number | undefined, watch: ProgressWatch): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  let total = 0;
  for await (const chunk of bodyChunks(reply, watch)) {
    total += chunk.byteLength;
    if (maxBytes !== undefined && total > maxBytes) throw new HttpBodyTooLargeError(maxBytes);
    parts.push(chunk);
  }
  if (parts.length === 1) return parts[0];
  const out = new Uint8Array(total);
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.byteLength;
  }
  return out;
}

/** Parses a reply body as one JSON object; anything else is a decode failure. */
export function decodeJsonObject(response: HttpResponse): Record<string, unknown> {
  const value = decodeJson(response);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpDecodeError('Response body is not a JSON object.');
  }
  return value as Record<string, unknown>;
}

/** Parses a reply body as JSON of any shape. */
export function decodeJson(response: HttpResponse): unknown {
  return parseJsonText(response.text());
}

function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpDecodeError('Response body is not valid JSON.');
  }
}
