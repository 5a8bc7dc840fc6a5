import type { FetchFunction } from './http-transport';
import { createDeviceUploadTransport } from './upload-transport-device';

/**
 * The content of a file to upload. Android sends a file from its URI and never builds a
 * JavaScript Blob of it (React Native refuses Blobs of bytes); the web and Node send the Blob.
 */
export interface UploadFile {
  /** The file's device URI (file:// or content://), or null where the content only exists in memory. */
  readonly uri: string | null;
  /** Size in bytes, the length the upload declares; only this many bytes from the start are sent. */
  readonly size: number;
  /** The content as a Blob, for the platforms that send Blobs. */
  blob(): Promise<Blob>;
}

/** The one file part of a multipart form. */
export interface UploadFilePart {
  readonly field: string;
  readonly fileName: string;
  readonly contentType: string;
  readonly file: UploadFile;
}

export type UploadBody =
  | {
      readonly kind: 'multipart';
      /** Text fields, in order, before the file part. */
      readonly fields: readonly (readonly [string, string])[];
      readonly file: UploadFilePart | null;
    }
  | {
      /** The file's bytes as the whole body. */
      readonly kind: 'file';
      readonly file: UploadFile;
      readonly contentType: string;
    };

export interface UploadRequest {
  readonly method: 'POST';
  readonly url: string;
  /** Sent as given; a multipart body sets its own Content-Type with the boundary. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: UploadBody;
  /**
   * Fail with UploadStalledError when no byte moves for this long, where the platform can see
   * the bytes move; none when null.
   */
  readonly stallLimitMs: number | null;
  /** Aborting it ends the transfer; the send then fails. */
  readonly signal: AbortSignal;
}

export interface UploadReply {
  readonly status: number;
  readonly headers: readonly (readonly [string, string])[];
  readonly bytes: Uint8Array;
  /** The address that answered. */
  readonly url: string;
}

/**
 * Sends file uploads the way the platform can stream them. A transport follows no redirect: a
 * 3xx comes back as the reply, and one the platform followed on its own reads as a 302.
 */
export interface UploadTransport {
  send(request: UploadRequest): Promise<UploadReply>;
}

/** No byte of the upload or of its reply moved for the request's no-progress limit. */
export class UploadStalledError extends Error {
  constructor(readonly stallLimitMs: number) {
    super('The upload stopped moving.');
    this.name = 'UploadStalledError';
  }
}

/** The status a followed redirect reads as, like the browsers' opaque redirect. */
export const FOLLOWED_REDIRECT_STATUS = 302;

/** A no-progress timer: `touch` whenever a byte moves; it fires once when none moved for the limit. */
export interface StallWatch {
  touch(): void;
  stop(): void;
}

export function startStallWatch(limitMs: number | null, onStall: () => void): StallWatch {
  if (limitMs === null) return { touch() {}, stop() {} };
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;
  const arm = () => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      if (stopped) return;
      stopped = true;
      onStall();
    }, limitMs);
  };
  arm();
  return {
    touch() {
      if (!stopped) arm();
    },
    stop() {
      stopped = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}

/** Scheme and host without regard to case, the default port dropped, the rest as sent. */
function addressKey(url: string): string {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)(.*)$/.exec(url);
  if (!match) return url;
  const scheme = match[1].toLowerCase();
  let authority = match[2].toLowerCase();
  if ((scheme === 'https' && authority.endsWith(':443')) || (scheme === 'http' && authority.endsWith(':80'))) {
    authority = authority.slice(0, authority.lastIndexOf(':'));
  }
  const rest = match[3] === '' ? '/' : match[3];
  return `${scheme}://${authority}${rest}`;
}

/** Whether two addresses name the same resource, as a platform reports the address that answered. */
export function isSameAddress(a: string, b: string): boolean {
  return addressKey(a) === addressKey(b);
}

/** The device's transport; Node sends through the given fetch, the browser and Android through their own stacks. */
export function defaultUploadTransport(fetch: FetchFunction): UploadTransport {
  return createDeviceUploadTransport(fetch);
}

type ScriptedReply = { status: number; body?: string; headers?: [string, string][] } | Error | 'stall';

/**
 * Transport for tests: records each request, answers with queued replies in order (200 "{}"
 * when none is queued), fails with a queued Error, or for 'stall' sends nothing more: it then
 * fails when aborted, or with UploadStalledError once the request's no-progress limit passes.
 */
export class MemoryUploadTransport implements UploadTransport {
  readonly requests: UploadRequest[] = [];
  private readonly replies: ScriptedReply[] = [];

  enqueue(reply: ScriptedReply): void {
    this.replies.push(reply);
  }

  async send(request: UploadRequest): Promise<UploadReply> {
    this.requests.push(request);
    const reply = this.replies.shift() ?? { status: 200, body: '{}' };
    if (reply instanceof Error) throw reply;
    if (reply === 'stall') {
      return new Promise((_resolve, reject) => {
        const watch = startStallWatch(request.stallLimitMs, () =>
          reject(new UploadStalledError(request.stallLimitMs!)),
        );
        const stop = () => {
          watch.stop();
          reject(new Error('The upload was aborted.'));
        };
        if (request.signal.aborted) stop();
        else request.signal.addEventListener('abort', stop, { once: true });
      });
    }
    return {
      status: reply.status,
      headers: reply.headers ?? [['content-type', 'application/json']],
      bytes: new TextEncoder().encode(reply.body ?? ''),
      url: request.url,
    };
  }
}
