import { File, UploadType } from 'expo-file-system';

import {
  FOLLOWED_REDIRECT_STATUS,
  isSameAddress,
  startStallWatch,
  UploadStalledError,
  type UploadFile,
  type UploadReply,
  type UploadRequest,
  type UploadTransport,
} from './upload-transport';

export class UploadAbortedError extends Error {
  constructor() {
    super('The upload was aborted.');
    this.name = 'UploadAbortedError';
  }
}

/** The file's URI as the native side reads it; a bare path is a local file. */
export function deviceUriOf(file: UploadFile): string {
  const uri = file.uri;
  if (uri === null || uri === '') throw new Error('This file has no address on the device to send it from.');
  return uri.startsWith('/') ? `file://${uri}` : uri;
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

// React Native's FormData sends a part given as { uri, name, type } from the file itself, and its
// XMLHttpRequest streams it; expo's fetch cannot send such a part.
function sendForm(request: UploadRequest): Promise<UploadReply> {
  if (request.body.kind !== 'multipart') throw new Error('Not a form.');
  const form = new FormData();
  for (const [name, value] of request.body.fields) form.append(name, value);
  const part = request.body.file;
  if (part !== null) {
    const file = { uri: deviceUriOf(part.file), name: part.fileName, type: part.contentType };
    form.append(part.field, file as unknown as Blob);
  }
  return new Promise<UploadReply>((resolve, reject) => {
    const { signal } = request;
    if (signal.aborted) {
      reject(new UploadAbortedError());
      return;
    }
    const xhr = new XMLHttpRequest();
    const onAbort = () => xhr.abort();
    let stalled = false;
    // Android reports the bytes sent and received; none for the limit ends the upload.
    const watch = startStallWatch(request.stallLimitMs, () => {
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
        // Android's stack follows redirects on its own; the reply of another address is not
        // taken: it reads as the redirect it was.
        if (!isSameAddress(url, request.url)) {
          resolve({ status: FOLLOWED_REDIRECT_STATUS, headers: [], bytes: new Uint8Array(0), url: request.url });
          return;
        }
        const body = xhr.response as ArrayBuffer | null;
        resolve({
          status: xhr.status,
          headers: headersOf(xhr.getAllResponseHeaders()),
          bytes: body === null ? new Uint8Array(0) : new Uint8Array(body),
          url,
        });
      });
    xhr.onerror = () => settle(() => reject(new Error('The upload could not reach the server.')));
    xhr.ontimeout = () => settle(() => reject(new Error('The upload timed out.')));
    xhr.onabort = () =>
      settle(() => reject(stalled ? new UploadStalledError(request.stallLimitMs!) : new UploadAbortedError()));
    xhr.open(request.method, request.url);
    xhr.responseType = 'arraybuffer';
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    signal.addEventListener('abort', onAbort);
    xhr.send(form as unknown as XMLHttpRequestBodyInit);
  });
}

// expo-file-system streams the file as the raw body with its length announced. Its native
// client follows redirects and reports no final address, so one cannot be refused here; its
// own connection and read time-outs (60 s each) end a transfer that stops moving.
async function sendFile(request: UploadRequest): Promise<UploadReply> {
  if (request.body.kind !== 'file') throw new Error('Not a file body.');
  const headers = { ...request.headers, 'Content-Type': request.body.contentType };
  const result = await new File(deviceUriOf(request.body.file)).upload(request.url, {
    httpMethod: request.method,
    uploadType: UploadType.BINARY_CONTENT,
    headers,
    signal: request.signal,
  });
  return {
    status: result.status,
    headers: Object.entries(result.headers).map(([name, value]) => [name.toLowerCase(), value]),
    // The native side hands the reply over as text; UTF-8 gives the bytes of a UTF-8 reply back.
    bytes: new TextEncoder().encode(result.body),
    url: request.url,
  };
}

export function createDeviceUploadTransport(): UploadTransport {
  return {
    async send(request) {
      return request.body.kind === 'multipart' ? sendForm(request) : sendFile(request);
    },
  };
}
