import type { FetchFunction } from './http-transport';
import {
  FOLLOWED_REDIRECT_STATUS,
  startStallWatch,
  UploadStalledError,
  type UploadReply,
  type UploadRequest,
  type UploadTransport,
} from './upload-transport';
import { blobBodyOf } from './upload-blob-body';

async function readBody(reply: Response, touch: () => void): Promise<Uint8Array> {
  const body = reply.body;
  if (!body || typeof body.getReader !== 'function') return new Uint8Array(await reply.arrayBuffer());
  const reader = body.getReader();
  const parts: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    touch();
    parts.push(value);
    total += value.byteLength;
  }
  const out = new Uint8Array(total);
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.byteLength;
  }
  return out;
}

/**
 * Node (the browser sends through XMLHttpRequest): fetch sends Blobs and FormData as they are,
 * with redirects left to the caller. It shows no upload progress, so the no-progress watch starts
 * with the request: sending the body and waiting for the reply's headers are one stretch in which
 * no byte is seen to move; after that every chunk of the reply's body counts as progress.
 */
export function createDeviceUploadTransport(fetch: FetchFunction): UploadTransport {
  return {
    async send(request: UploadRequest): Promise<UploadReply> {
      const abort = new AbortController();
      const onAbort = () => abort.abort();
      if (request.signal.aborted) abort.abort();
      else request.signal.addEventListener('abort', onAbort);
      let stalled = false;
      const watch = startStallWatch(request.stallLimitMs, () => {
        stalled = true;
        abort.abort();
      });
      try {
        const reply = await fetch(request.url, {
          method: request.method,
          headers: { ...request.headers },
          body: await blobBodyOf(request.body),
          redirect: 'manual',
          signal: abort.signal,
        });
        watch.touch();
        const headers: [string, string][] = [];
        reply.headers.forEach((value, name) => headers.push([name, value]));
        const bytes = await readBody(reply, watch.touch);
        return {
          status: reply.type === 'opaqueredirect' ? FOLLOWED_REDIRECT_STATUS : reply.status,
          headers,
          bytes,
          url: reply.url || request.url,
        };
      } catch (error) {
        if (stalled) throw new UploadStalledError(request.stallLimitMs!);
        throw error;
      } finally {
        watch.stop();
        request.signal.removeEventListener('abort', onAbort);
      }
    },
  };
}
