/*
 * Implements ApkFileStore on expo-file-system, turning plain paths into file URIs on the way in
 * and back into paths on the way out. Writers and readers each hold a native handle: the caller
 * closes a writer, while readChunks closes its own.
 */
import { Directory, File, FileMode, Paths } from 'expo-file-system';

import type { ApkFileStore } from './apk-file-store';

const READ_CHUNK_BYTES = 256 * 1024;

// The native side speaks plain paths; expo-file-system wants file URIs.
export function toUri(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

export function toPath(uri: string): string {
  if (!uri.startsWith('file://')) return uri;
  const path = uri.slice('file://'.length).replace(/\/+$/, '');
  try {
    return decodeURI(path);
  } catch {
    // decodeURI throws on a malformed escape such as a lone "%", so the path is kept undecoded.
    return path;
  }
}

function randomSuffix(): string {
  return `${Date.now().toString(36)}${Math.floor(Math.random() * 0xffffffff).toString(36)}`;
}

export function createDeviceApkFileStore(): ApkFileStore {
  return {
    cacheDirectory: () => toPath(Paths.cache.uri),
    async createTempDirectory(parent, prefix) {
      const base = new Directory(toUri(parent));
      if (!base.exists) base.create({ intermediates: true, idempotent: true });
      for (;;) {
        const candidate = new Directory(base, `${prefix}${randomSuffix()}`);
        // A name already taken leads to another try with a new suffix, so the caller doesn't
        // receive an existing directory.
        if (candidate.exists) continue;
        candidate.create();
        return toPath(candidate.uri);
      }
    },
    join: (directory, name) => `${directory.replace(/\/+$/, '')}/${name}`,
    async openWrite(path) {
      const file = new File(toUri(path));
      // Overwriting empties an existing file, so a shorter second write leaves no old tail.
      file.create({ intermediates: true, overwrite: true });
      const handle = file.open(FileMode.WriteOnly);
      return {
        write: async (chunk) => handle.writeBytes(chunk),
        close: async () => handle.close(),
      };
    },
    async exists(path) {
      return new File(toUri(path)).exists || new Directory(toUri(path)).exists;
    },
    async size(path) {
      // The native size answers null or 0, not a failure, for a file it cannot find or read.
      const file = new File(toUri(path));
      const size: unknown = file.exists ? file.size : null;
      if (typeof size !== 'number') throw new Error(`No file at ${path}.`);
      return size;
    },
    async delete(path) {
      const file = new File(toUri(path));
      if (file.exists) {
        file.delete();
        return;
      }
      const directory = new Directory(toUri(path));
      if (directory.exists) directory.delete();
    },
    async *readChunks(path) {
      const handle = new File(toUri(path)).open(FileMode.ReadOnly);
      try {
        for (;;) {
          const chunk = handle.readBytes(READ_CHUNK_BYTES);
          // An empty read marks the end of the file, so an empty file yields no chunks.
          if (chunk.byteLength === 0) return;
          yield chunk;
        }
      } finally {
        handle.close();
      }
    },
  };
}
