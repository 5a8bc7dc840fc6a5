import type { FetchFunction } from './http-transport';
import type { UploadBody, UploadReply, UploadRequest, UploadTransport } from './upload-transport';

// Browsers hide a redirect's real status behind an opaque reply; report it as a plain redirect.
const OPAQUE_REDIRECT_STATUS = 302;

// File-backed Blobs (a picked browser File, Node's openAsBlob) are cut, not copied, so the
// engine streams them from disk with their length announced.
async function bodyOf(body: UploadBody): Promise<BodyInit> {
  if (body.kind === 'file') return (await body.file.blob()).slice(0, body.file.size, body.contentType);
  const form = new FormData();
  for (const [name, value] of body.fields) form.append(name, value);
  const part = body.file;
  if (part !== null) {
    form.append(part.field, (await part.file.blob()).slice(0, part.file.size, part.contentType), part.fileName);
  }
  return form;
}

// The web and Node: the engine's fetch sends Blobs and FormData as they are.
export function createDeviceUploadTransport(fetch: FetchFunction): UploadTransport {
  return {
    async send(request: UploadRequest): Promise<UploadReply> {
      const reply = await fetch(request.url, {
        method: request.method,
        headers: { ...request.headers },
        body: await bodyOf(request.body),
        redirect: request.followRedirects ? 'follow' : 'manual',
        signal: request.signal,
      });
      const headers: [string, string][] = [];
      reply.headers.forEach((value, name) => headers.push([name, value]));
      return {
        status: reply.type === 'opaqueredirect' ? OPAQUE_REDIRECT_STATUS : reply.status,
        headers,
        bytes: new Uint8Array(await reply.arrayBuffer()),
        url: reply.url || request.url,
      };
    },
  };
}
