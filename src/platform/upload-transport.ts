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
  /** When false a 3xx reply comes back as an ordinary reply. */
  readonly followRedirects: boolean;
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

/** Sends file uploads the way the platform can stream them. */
export interface UploadTransport {
  send(request: UploadRequest): Promise<UploadReply>;
}

/** The device's transport; the web and Node send through the given fetch, Android through its own stack. */
export function defaultUploadTransport(fetch: FetchFunction): UploadTransport {
  return createDeviceUploadTransport(fetch);
}

type ScriptedReply = { status: number; body?: string; headers?: [string, string][] } | Error | 'stall';

/**
 * Transport for tests: records each request, answers with queued replies in order (200 "{}"
 * when none is queued), fails with a queued Error, or waits until aborted for 'stall'.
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
        const stop = () => reject(new Error('The upload was aborted.'));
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
