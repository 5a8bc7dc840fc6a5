/*
 * Wraps a single XMLHttpRequest in a promise that settles with a reply or an error. The request's
 * abort signal and the stall watch both end in `xhr.abort()`, and the `stalled` flag tells the two
 * apart when `onabort` runs. The load, error, timeout and abort handlers go through `settle`,
 * which cleans up before it resolves or rejects.
 */
import {
  FOLLOWED_REDIRECT_STATUS,
  isSameAddress,
  startStallWatch,
  UploadStalledError,
  type UploadReply,
  type UploadRequest,
} from './upload-transport';

export class UploadAbortedError extends Error {
  constructor() {
    super('The upload was aborted.');
    this.name = 'UploadAbortedError';
  }
}

function headersOf(raw: string | null): [string, string][] {
  if (raw === null) return [];
  const headers: [string, string][] = [];
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    headers.push([line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim()]);
  }
  return headers;
}

/**
 * Sends an upload through XMLHttpRequest, which reports the bytes it sends as well as those it
 * receives: the no-progress limit then ends only a transfer in which neither moved. Its stack
 * follows redirects on its own; the reply of another address is not taken: it reads as the
 * redirect it was.
 */
export function sendThroughXhr(request: UploadRequest, body: XMLHttpRequestBodyInit): Promise<UploadReply> {
  return new Promise<UploadReply>((resolve, reject) => {
    const { signal } = request;
    // A signal that has already aborted fires no further event, so the listener added below would
    // never run.
    if (signal.aborted) {
      reject(new UploadAbortedError());
      return;
    }
    const xhr = new XMLHttpRequest();
    const onAbort = () => xhr.abort();
    let stalled = false;
    const watch = startStallWatch(request.stallLimitMs, () => {
      // Set before the abort, because `onabort` can run inside that call and reads the flag to
      // choose its error.
      stalled = true;
      xhr.abort();
    });
    const settle = (done: () => void) => {
      watch.stop();
      signal.removeEventListener('abort', onAbort);
      done();
    };
    xhr.upload.onprogress = () => watch.touch();
    xhr.onprogress = () => watch.touch();
    xhr.onreadystatechange = () => watch.touch();
    xhr.onload = () =>
      settle(() => {
        const url = xhr.responseURL || request.url;
        if (!isSameAddress(url, request.url)) {
          resolve({ status: FOLLOWED_REDIRECT_STATUS, headers: [], bytes: new Uint8Array(0), url: request.url });
          return;
        }
        const bytes = xhr.response as ArrayBuffer | null;
        resolve({
          status: xhr.status,
          headers: headersOf(xhr.getAllResponseHeaders()),
          bytes: bytes === null ? new Uint8Array(0) : new Uint8Array(bytes),
          url,
        });
      });
    xhr.onerror = () => settle(() => reject(new Error('The upload could not reach the server.')));
    xhr.ontimeout = () => settle(() => reject(new Error('The upload timed out.')));
    xhr.onabort = () =>
      settle(() => reject(stalled ? new UploadStalledError(request.stallLimitMs!) : new UploadAbortedError()));
    xhr.open(request.method, request.url);
    xhr.responseType = 'arraybuffer';
    // `setRequestHeader` throws unless the request is opened and not yet sent, so this stays
    // between the two calls.
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    signal.addEventListener('abort', onAbort);
    xhr.send(body);
  });
}
