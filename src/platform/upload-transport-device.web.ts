import type { FetchFunction } from './http-transport';
import { blobBodyOf } from './upload-blob-body';
import type { UploadTransport } from './upload-transport';
import { sendThroughXhr } from './upload-xhr';

/**
 * The browser: fetch shows no upload progress, so uploads go through XMLHttpRequest, which
 * reports the bytes it sends. A large file on a slow link then keeps going as long as its bytes
 * move, and a server that takes the body and never answers ends it after the no-progress limit.
 * The browser follows a redirect on its own; the reply of another address reads as a 302.
 */
export function createDeviceUploadTransport(_fetch?: FetchFunction): UploadTransport {
  return {
    async send(request) {
      return sendThroughXhr(request, await blobBodyOf(request.body));
    },
  };
}
