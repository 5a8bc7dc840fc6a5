import { File } from 'expo-file-system';

import type { FileSource } from './file-source';

function nameFromUri(uri: string): string {
  const last =
    uri
      .split('/')
      .filter((part) => part !== '')
      .pop() ?? 'file';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/** The native side reads files by URI; a bare path is a local file. */
function fileUriOf(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

export async function openDeviceFileSource(path: string, name?: string): Promise<FileSource> {
  const uri = fileUriOf(path);
  const file = new File(uri);
  // A missing file reads as size 0 and type ""; say what happened instead.
  if (!file.exists) throw new Error('The file is no longer on the device.');
  return {
    name: name ?? nameFromUri(uri),
    size: file.size,
    path,
    uri,
    mimeType: file.type === '' ? null : file.type,
    // expo-file-system's File reads like a Blob; uploads never use it here, they send the URI.
    blob: async () => file as unknown as Blob,
    stream: async () => file.readableStream() as ReadableStream<Uint8Array>,
  };
}
