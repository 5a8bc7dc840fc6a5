import { defaultFetch, type FetchFunction } from '../../../platform/http-transport';
import { defaultUploadTransport, type UploadBody, type UploadTransport } from '../../../platform/upload-transport';
import {
  HttpAbortedError,
  HttpBodyTooLargeError,
  HttpClosedError,
  HttpConnectionError,
  HttpDecodeError,
  HttpFailure,
  HttpTimeoutError,
} from './http-errors';
import { decodeByContentType, decodeUtf8Strict } from './text-decoding';

export type HttpBody = string | Uint8Array | ArrayBuffer | Blob | FormData;

export interface HttpRequest {
  method: string;
  url: string;
  headers?: Record<string, string>;
  body?: HttpBody | null;
  /** Limit over the whole exchange: connection, headers and body. None when omitted. */
  timeoutMs?: number | null;
  /** Follow 3xx replies; when false a redirect is returned as an ordinary reply. Defaults to true. */
  followRedirects?: boolean;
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
  /** Defaults to true; when false a 3xx reply is an ordinary reply. */
  followRedirects?: boolean;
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
};

// Browsers hide a redirect's real status behind an opaque reply; report it as a plain redirect.
const OPAQUE_REDIRECT_STATUS = 302;

/**
 * The one HTTP client of the app, over fetch. Every request can carry a time limit that covers
 * the body, chooses whether redirects are followed, and is aborted when the client closes.
 */
export class HttpClient {
  private readonly fetchFn: FetchFunction;
  private readonly uploads: UploadTransport;
  private readonly inFlight = new Set<Exchange>();
  private isClosed = false;

  constructor(options: { fetch?: FetchFunction; uploads?: UploadTransport } = {}) {
    this.fetchFn = options.fetch ?? defaultFetch();
    this.uploads = options.uploads ?? defaultUploadTransport(this.fetchFn);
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
      const reply = await this.fetchReply(request, exchange);
      const bytes = await readAll(reply, request.maxBodyBytes);
      return new HttpResponse(statusOf(reply), headersOf(reply), bytes, reply.url || request.url);
    } catch (error) {
      throw this.translate(error, exchange, request);
    } finally {
      this.end(exchange);
    }
  }

  /** Sends a file upload under the same time limit, close and failure rules as `send`. */
  async upload(request: HttpUploadRequest): Promise<HttpResponse> {
    const exchange = this.begin(request);
    try {
      const reply = await this.uploads.send({
        method: 'POST',
        url: request.url,
        headers: request.headers ?? {},
        body: request.body,
        followRedirects: request.followRedirects !== false,
        signal: exchange.controller.signal,
      });
      return new HttpResponse(reply.status, new HttpHeaders(reply.headers), reply.bytes, reply.url || request.url);
    } catch (error) {
      throw this.translate(error, exchange, request);
    } finally {
      this.end(exchange);
    }
  }

  async stream(request: HttpRequest): Promise<HttpStreamResponse> {
    const exchange = this.begin(request);
    let reply: Response;
    try {
      reply = await this.fetchReply(request, exchange);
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
    return {
      status: statusOf(reply),
      headers: headersOf(reply),
      url: reply.url || request.url,
      cancel() {
        exchange.controller.abort();
        finish();
      },
      async *chunks() {
        let received = 0;
        try {
          for await (const chunk of bodyChunks(reply)) {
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

  private begin(request: { timeoutMs?: number | null; signal?: AbortSignal }): Exchange {
    if (this.isClosed) throw new HttpClosedError();
    const exchange: Exchange = {
      controller: new AbortController(),
      timedOut: false,
      timer: null,
      aborted: false,
      unlink: null,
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
    this.inFlight.add(exchange);
    return exchange;
  }

  private end(exchange: Exchange): void {
    if (exchange.timer !== null) clearTimeout(exchange.timer);
    exchange.timer = null;
    exchange.unlink?.();
    exchange.unlink = null;
    this.inFlight.delete(exchange);
  }

  private async fetchReply(request: HttpRequest, exchange: Exchange): Promise<Response> {
    const init: RequestInit = {
      method: request.method,
      headers: request.headers,
      body: (request.body ?? undefined) as BodyInit | undefined,
      redirect: request.followRedirects === false ? 'manual' : 'follow',
      signal: exchange.controller.signal,
    };
    return this.fetchFn(request.url, init);
  }

  private translate(error: unknown, exchange: Exchange, request: { timeoutMs?: number | null }): Error {
    if (exchange.timedOut) return new HttpTimeoutError(request.timeoutMs ?? 0);
    if (this.isClosed) return new HttpClosedError();
    if (exchange.aborted) return new HttpAbortedError();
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

async function* bodyChunks(reply: Response): AsyncIterable<Uint8Array> {
  const body = reply.body;
  if (body && typeof body.getReader === 'function') {
    const reader = body.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        if (value && value.byteLength > 0) yield value;
      }
    } finally {
      reader.releaseLock();
    }
  }
  // Engines without streamed bodies hand the whole body over at once.
  const whole = new Uint8Array(await reply.arrayBuffer());
  if (whole.byteLength > 0) yield whole;
}

async function readAll(reply: Response, maxBytes: number | undefined): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  let total = 0;
  for await (const chunk of bodyChunks(reply)) {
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

/** Parses a reply body as UTF-8 JSON whatever charset the reply names, for the clients that read it so. */
export function decodeUtf8Json(response: HttpResponse): unknown {
  return parseJsonText(decodeUtf8Strict(response.bytes));
}

function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpDecodeError('Response body is not valid JSON.');
  }
}
