import { ApiClientException } from './api-client-exception';
import type { FileSource } from '@/platform/file-source';
import { isJsonObject, jsonText, type JsonObject } from '../util/json';
import { parseIntStrict } from '../util/numbers';
import { ApiClientConfig } from './api-client-config';
import { HttpClient, type HttpStreamResponse } from './http/http-client';
import { exchangeOr, refusalBody, textOrNone, utf8Body } from './http/reply-body';
import { rememberJsonKeyOrder } from '../util/json-key-order';
import { buildQueryText } from '../util/query-text';
import { decodeUtf8Strict } from './http/text-decoding';

/** One limit for the forecast archive: the export's announced size, its running total and the import's file. */
export const FORECAST_ARCHIVE_LIMIT_BYTES = 64 * 1024 * 1024;

const REQUEST_TIMEOUT_MS = 20_000;
const TRANSFER_TIMEOUT_MS = 300_000;
const EXPORT_PATH = 'manage-signals/forecast-transfer/export';
const IMPORT_PATH = 'manage-signals/forecast-transfer/import';
const ZIP_TYPE = 'application/zip';

const UNREADABLE = 'Laravel returned an unreadable response.';
const SESSION_EXPIRED = 'Your session expired. Sign in again.';

const REQUEST_MESSAGES: Record<number, string> = {
  401: SESSION_EXPIRED,
  403: 'Your account cannot perform this action.',
  404: 'This record is no longer available.',
  409: 'This record changed. Reload it before continuing.',
};
const REQUEST_FALLBACK = 'Laravel could not complete this request. Try again.';
const REVIEW_FORM = 'Review the form and try again.';

const TRANSFER_MESSAGES: Record<number, string> = {
  401: SESSION_EXPIRED,
  403: 'Super-admin access is required.',
  413: 'The archive exceeds this server’s upload limit.',
};
const TRANSFER_FALLBACK = 'The server could not complete the forecast transfer.';
const INVALID_EXPORT = 'Choose a valid Auguron export.';

/**
 * A failed trading back-office call. Refusals carry their status, whatever their body; a reply
 * of success that cannot be read, a call without any reply and the archive's checks carry none.
 */
export class TradingAdminException extends ApiClientException {
  constructor(
    message: string,
    /** None for an unreadable success, for a call without a reply and for the archive's size and format checks. */
    readonly statusCode: number | null = null,
  ) {
    super(message);
    this.name = 'TradingAdminException';
  }

  override toString(): string {
    return this.message;
  }
}

export interface TradingAdminRequestOptions {
  method?: string;
  payload?: JsonObject | null;
  /** Replaces the query of the address. */
  query?: Record<string, string> | null;
}

export interface TradingAdminApiOptions {
  baseUrl?: string;
  client?: HttpClient;
  /** Makes the client of one forecast transfer; each transfer gets its own and closes it. */
  transferClient?: () => HttpClient;
  requestTimeoutMs?: number;
  transferTimeoutMs?: number;
}

/** Strict reading of a reply body: UTF-8 JSON whose top level is an object. */
function decodeBody(bytes: Uint8Array): JsonObject {
  const body = utf8Body(bytes);
  if (body.kind !== 'object') throw new TradingAdminException(UNREADABLE);
  return body.object;
}

/** The 422 text: every message of every field, in order; none when "errors" cannot be read that way. */
function fieldMessages(errors: unknown): string[] {
  if (!isJsonObject(errors)) return [];
  const messages: string[] = [];
  for (const list of Object.values(errors)) {
    if (!Array.isArray(list)) return [];
    for (const item of list) messages.push(jsonText(item));
  }
  return messages;
}

// A refusal whose body cannot be read is worded by its status alone.
function requestFailure(status: number, body: JsonObject): TradingAdminException {
  if (status === 422) {
    const messages = fieldMessages(body.errors);
    return new TradingAdminException(messages.length > 0 ? messages.join(' ') : REVIEW_FORM, status);
  }
  return new TradingAdminException(REQUEST_MESSAGES[status] ?? REQUEST_FALLBACK, status);
}

async function collect(reply: HttpStreamResponse): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  let total = 0;
  for await (const chunk of reply.chunks()) {
    parts.push(chunk);
    total += chunk.byteLength;
  }
  return concat(parts, total);
}

function concat(parts: Uint8Array[], total: number): Uint8Array {
  if (parts.length === 1) return parts[0];
  const out = new Uint8Array(total);
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.byteLength;
  }
  return out;
}

/** Client of the trading back office under "/trading/". It owns its HTTP client. */
export class TradingAdminApi {
  private readonly client: HttpClient;
  private readonly baseUrl: string;
  private readonly transferClient: () => HttpClient;
  private readonly requestTimeoutMs: number;
  private readonly transferTimeoutMs: number;

  constructor(
    readonly token: string,
    options: TradingAdminApiOptions = {},
  ) {
    this.client = options.client ?? new HttpClient();
    this.baseUrl = options.baseUrl ?? ApiClientConfig.baseUrl;
    this.transferClient = options.transferClient ?? (() => new HttpClient());
    this.requestTimeoutMs = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
    this.transferTimeoutMs = options.transferTimeoutMs ?? TRANSFER_TIMEOUT_MS;
  }

  uri(path: string, query?: Record<string, string> | null): string {
    const address = `${this.baseUrl.replace(/\/+$/, '')}/trading/${path}`;
    if (!query) return address;
    const queryStart = address.indexOf('?');
    const bare = queryStart < 0 ? address : address.slice(0, queryStart);
    const text = buildQueryText(Object.entries(query));
    return text === '' ? bare : `${bare}?${text}`;
  }

  /** Strict reading of a reply body; anything but a UTF-8 JSON object is unreadable. */
  static decodeBody(bytes: Uint8Array): JsonObject {
    return decodeBody(bytes);
  }

  headers(): Record<string, string> {
    return {
      Accept: 'application/json',
      ...ApiClientConfig.applicationHeaders,
      Authorization: `Bearer ${this.token}`,
    };
  }

  async request(path: string, options: TradingAdminRequestOptions = {}): Promise<JsonObject> {
    const headers = this.headers();
    let body: string | undefined;
    if (options.payload) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(options.payload);
    }
    const method = options.method ?? 'GET';
    const reply = await exchangeOr(
      () =>
        this.client.send({
          method,
          url: this.uri(path, options.query),
          headers,
          body,
          timeoutMs: this.requestTimeoutMs,
        }),
      () => new TradingAdminException(REQUEST_FALLBACK),
    );
    const read = utf8Body(reply.bytes);
    if (!reply.ok) throw requestFailure(reply.status, refusalBody(read));
    if (read.kind === 'object') {
      // Signal records carry forecast audits, shown with their keys in the server's order.
      rememberJsonKeyOrder(decodeUtf8Strict(reply.bytes), read.object);
      return read.object;
    }
    // A change may answer with no body at all; a read must bring something back.
    if (read.kind === 'empty' && method !== 'GET') return {};
    throw new TradingAdminException(UNREADABLE);
  }

  recoverTracking(signalId: number): Promise<JsonObject> {
    return this.request(`manage-signals/${encodeURIComponent(String(signalId))}/recover-tracking`, {
      method: 'POST',
    });
  }

  /** The ZIP archive of forecast evidence, at most 64 MiB, collected as it streams. */
  async exportForecastEvidence(): Promise<Uint8Array> {
    const client = this.transferClient();
    try {
      return await exchangeOr(
        () => this.exportThrough(client),
        () => new TradingAdminException(TRANSFER_FALLBACK),
      );
    } finally {
      client.close();
    }
  }

  private async exportThrough(client: HttpClient): Promise<Uint8Array> {
    const reply = await client.stream({
      method: 'GET',
      url: this.uri(EXPORT_PATH),
      headers: this.headers(),
      followRedirects: false,
      timeoutMs: this.transferTimeoutMs,
    });
    if (reply.status !== 200) throw this.transferError(reply.status, await collect(reply));
    const announced = reply.headers.get('content-length');
    const announcedBytes = announced === null ? 0 : parseIntStrict(announced);
    if (
      reply.headers.get('content-type') !== ZIP_TYPE ||
      announcedBytes === null ||
      announcedBytes > FORECAST_ARCHIVE_LIMIT_BYTES
    ) {
      reply.cancel();
      throw new TradingAdminException('The forecast export is unreadable.');
    }
    const parts: Uint8Array[] = [];
    let total = 0;
    for await (const chunk of reply.chunks()) {
      // Checked before the chunk is kept, so memory never holds more than the limit.
      if (total + chunk.byteLength > FORECAST_ARCHIVE_LIMIT_BYTES) {
        reply.cancel();
        throw new TradingAdminException('The forecast archive exceeds 64 MB.');
      }
      parts.push(chunk);
      total += chunk.byteLength;
    }
    return concat(parts, total);
  }

  /** Uploads an archive streamed from the device; returns the server's import report. */
  async importForecastEvidence(file: FileSource): Promise<JsonObject> {
    const size = file.size;
    if (!Number.isSafeInteger(size) || size <= 0 || size > FORECAST_ARCHIVE_LIMIT_BYTES) {
      throw new TradingAdminException('Choose a Auguron ZIP export up to 64 MB.');
    }
    const client = this.transferClient();
    try {
      // Streamed from the file with its size announced; the archive is never held in memory.
      const reply = await exchangeOr(
        () =>
          client.upload({
            url: this.uri(IMPORT_PATH),
            headers: this.headers(),
            body: { kind: 'file', file, contentType: ZIP_TYPE },
            followRedirects: false,
            timeoutMs: this.transferTimeoutMs,
          }),
        () => new TradingAdminException(TRANSFER_FALLBACK),
      );
      if (reply.status !== 200) throw this.transferError(reply.status, reply.bytes);
      const report = decodeBody(reply.bytes).data;
      if (!isJsonObject(report)) throw new TradingAdminException(UNREADABLE);
      return report;
    } finally {
      client.close();
    }
  }

  /**
   * The failure of a forecast transfer, by status. A 422 reads its body strictly: one that is not
   * a JSON object (an empty one too) is unreadable, with the status kept.
   */
  transferError(status: number, bytes: Uint8Array): TradingAdminException {
    if (status === 422) {
      const body = utf8Body(bytes);
      if (body.kind !== 'object') return new TradingAdminException(UNREADABLE, status);
      return new TradingAdminException(textOrNone(body.object.message) ?? INVALID_EXPORT, status);
    }
    return new TradingAdminException(TRANSFER_MESSAGES[status] ?? TRANSFER_FALLBACK, status);
  }

  /** Closes the HTTP client at once; requests in flight fail. Later calls do nothing. */
  close(): void {
    this.client.close();
  }
}
