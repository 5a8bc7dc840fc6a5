import { ApiClientException } from './api-client-exception';
import type { FileSource } from '@/platform/file-source';
import type { UploadBody } from '@/platform/upload-transport';
import { isJsonObject, type JsonObject } from '../util/json';
import { ApiClientConfig } from './api-client-config';
import { HttpClient, type HttpRequest } from './http/http-client';
import { exchangeOr, refusalBody, utf8Body } from './http/reply-body';
import { buildQueryText } from '../util/query-text';

const DEFAULT_TIMEOUT_MS = 30_000;
const UPLOAD_TIMEOUT_MS = 600_000;

const UPLOAD_LIMIT = 'The APK exceeds the server upload limit.';
const NO_RELEASE_DATA = 'The server did not return release data.';
const MESSAGES: Record<number, string> = {
  401: 'Your session expired. Sign in again.',
  403: 'Your account cannot perform this action.',
  404: 'This release is no longer available.',
  413: UPLOAD_LIMIT,
};
const REVIEW_RELEASE = 'Review the release details.';
const FALLBACK = 'The server could not complete this request.';

/** A failed release call: a refusal by status, no reply, or a success without readable data. */
export class AppReleaseException extends ApiClientException {
  constructor(message: string) {
    super(message);
    this.name = 'AppReleaseException';
  }

  override toString(): string {
    return this.message;
  }
}

// The collection address is fixed for the run; built once per base URL.
const collectionAddresses = new Map<string, string>();

function releaseCollection(baseUrl: string): string {
  let address = collectionAddresses.get(baseUrl);
  if (address === undefined) {
    address = `${baseUrl.replace(/\/+$/, '')}/admin/app-releases`;
    collectionAddresses.set(baseUrl, address);
  }
  return address;
}

// The field messages of a 422: the text items of every list under "errors"; only a 422 reads them.
function failure(status: number, body: JsonObject): AppReleaseException {
  if (status === 422) {
    const messages: string[] = [];
    const errors = body.errors;
    if (isJsonObject(errors)) {
      for (const list of Object.values(errors)) {
        if (!Array.isArray(list)) continue;
        for (const item of list) if (typeof item === 'string') messages.push(item);
      }
    }
    return new AppReleaseException(messages.length > 0 ? messages.join(' ') : REVIEW_RELEASE);
  }
  return new AppReleaseException(MESSAGES[status] ?? FALLBACK);
}

/** A multipart upload to a release address. */
export interface ReleaseUpload {
  url: string;
  headers?: Record<string, string>;
  upload: UploadBody;
}

export interface AppReleasesApiOptions {
  baseUrl?: string;
  client?: HttpClient;
  timeoutMs?: number;
  uploadTimeoutMs?: number;
}

/** Release records under "/admin/app-releases". It owns its HTTP client. */
export class AppReleasesApi {
  private readonly client: HttpClient;
  private readonly baseUrl: string;
  private readonly timeoutMs: number;
  private readonly uploadTimeoutMs: number;

  constructor(
    readonly token: string,
    options: AppReleasesApiOptions = {},
  ) {
    this.client = options.client ?? new HttpClient();
    this.baseUrl = options.baseUrl ?? ApiClientConfig.baseUrl;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.uploadTimeoutMs = options.uploadTimeoutMs ?? UPLOAD_TIMEOUT_MS;
  }

  private get base(): string {
    return releaseCollection(this.baseUrl);
  }

  /** The release collection's address, which relative addresses in its replies are resolved against. */
  get collectionUri(): string {
    return this.base;
  }

  releaseUri(path: string): string {
    return `${this.base}/${path}`;
  }

  /** Sends a prepared request, or a file upload, and reads its reply by the release rules. */
  async send(request: HttpRequest | ReleaseUpload, timeoutMs: number = this.timeoutMs): Promise<JsonObject> {
    const headers = {
      ...request.headers,
      Accept: 'application/json',
      Authorization: `Bearer ${this.token}`,
      ...ApiClientConfig.applicationHeaders,
    };
    const reply = await exchangeOr(
      () =>
        'upload' in request
          ? this.client.upload({ url: request.url, headers, body: request.upload, followRedirects: false, timeoutMs })
          : this.client.send({ ...request, headers, followRedirects: false, timeoutMs }),
      () => new AppReleaseException(FALLBACK),
    );
    // A refusal is worded by its status, whatever its body; a success must bring data, and a
    // read must bring some.
    const body = utf8Body(reply.bytes);
    if (!reply.ok) throw failure(reply.status, refusalBody(body));
    if (body.kind === 'object') return body.object;
    if (body.kind === 'empty' && ('upload' in request || request.method !== 'GET')) return {};
    throw new AppReleaseException(NO_RELEASE_DATA);
  }

  fetchPage(page: number): Promise<JsonObject> {
    return this.send({ method: 'GET', url: `${this.base}?${buildQueryText([['page', page]])}` });
  }

  fetchFormOptions(releaseId: number | string | null): Promise<JsonObject> {
    const path = releaseId === null ? 'create' : `${segment(releaseId)}/edit`;
    return this.send({ method: 'GET', url: this.releaseUri(path) });
  }

  /** Publishing is a save whose "status" is "published". */
  async saveRelease(
    releaseId: number | string | null,
    fields: Record<string, string>,
    apk: FileSource | null,
  ): Promise<void> {
    if (apk !== null || releaseId === null) {
      const formFields: [string, string][] = Object.entries(fields);
      if (releaseId !== null) formFields.push(['_method', 'PUT']);
      // The APK streams from its file; it is never read into memory.
      const file =
        apk === null ? null : { field: 'apk', fileName: apk.name, contentType: 'application/octet-stream', file: apk };
      await this.send(
        {
          url: releaseId === null ? this.base : this.releaseUri(segment(releaseId)),
          upload: { kind: 'multipart', fields: formFields, file },
        },
        this.uploadTimeoutMs,
      );
      return;
    }
    await this.send({
      method: 'PUT',
      url: this.releaseUri(segment(releaseId)),
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(fields),
    });
  }

  async deleteRelease(releaseId: number | string): Promise<void> {
    await this.send({ method: 'DELETE', url: this.releaseUri(segment(releaseId)) });
  }

  /** Closes the HTTP client at once; a request in flight fails. Later calls do nothing. */
  close(): void {
    this.client.close();
  }
}

function segment(id: number | string): string {
  return encodeURIComponent(String(id));
}
