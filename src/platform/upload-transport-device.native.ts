import { File, UploadType } from 'expo-file-system';

import type { UploadFile, UploadReply, UploadRequest, UploadTransport } from './upload-transport';
import { sendThroughXhr } from './upload-xhr';

/** The file's URI as the native side reads it; a bare path is a local file. */
export function deviceUriOf(file: UploadFile): string {
  const uri = file.uri;
  if (uri === null || uri === '') throw new Error('This file has no address on the device to send it from.');
  return uri.startsWith('/') ? `file://${uri}` : uri;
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
  // Android reports the bytes sent and received.
  return sendThroughXhr(request, form as unknown as XMLHttpRequestBodyInit);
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
