import { openAsBlob, statSync } from 'node:fs';
import { basename } from 'node:path';

import type { FileSource } from './file-source';

// Plain Node (integration tests, tools): the Blob reads from disk as it is sent.
export async function openDeviceFileSource(path: string, name?: string): Promise<FileSource> {
  const size = statSync(path).size;
  return {
    name: name ?? basename(path),
    size,
    path,
    uri: null,
    mimeType: null,
    blob: () => openAsBlob(path),
    stream: async () => (await openAsBlob(path)).stream() as ReadableStream<Uint8Array>,
  };
}
