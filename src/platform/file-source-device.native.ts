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

export async function openDeviceFileSource(path: string, name?: string): Promise<FileSource> {
  const file = new File(path);
  return {
    name: name ?? nameFromUri(path),
    size: file.size,
    path,
    mimeType: file.type === '' ? null : file.type,
    // expo-file-system's File is itself a Blob read from the file system.
    blob: async () => file as unknown as Blob,
    stream: async () => file.readableStream() as ReadableStream<Uint8Array>,
  };
}
