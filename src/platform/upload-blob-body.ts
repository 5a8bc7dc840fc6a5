import type { UploadBody } from './upload-transport';

/**
 * The body as the browser and Node send it. File-backed Blobs (a picked browser File, Node's
 * openAsBlob) are cut, not copied, so the engine streams them from disk with their length announced.
 */
export async function blobBodyOf(body: UploadBody): Promise<Blob | FormData> {
  if (body.kind === 'file') return (await body.file.blob()).slice(0, body.file.size, body.contentType);
  const form = new FormData();
  for (const [name, value] of body.fields) form.append(name, value);
  const part = body.file;
  if (part !== null) {
    form.append(part.field, (await part.file.blob()).slice(0, part.file.size, part.contentType), part.fileName);
  }
  return form;
}
