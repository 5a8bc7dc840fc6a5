/*
 * Implements the same ApkFileStore contract on Node's fs promises and streams, with plain paths
 * throughout.
 */
import { createReadStream } from 'node:fs';
import { mkdtemp, open, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ApkFileStore } from './apk-file-store';

// Plain Node (integration tests, tools): the system's temporary directory.
export function createDeviceApkFileStore(): ApkFileStore {
  return {
    cacheDirectory: () => tmpdir(),
    // mkdtemp adds random characters to the prefix and creates the directory, but rejects if the
    // parent doesn't exist.
    createTempDirectory: (parent, prefix) => mkdtemp(join(parent, prefix)),
    join: (directory, name) => join(directory, name),
    async openWrite(path) {
      const handle = await open(path, 'w');
      return {
        write: async (chunk) => {
          await handle.write(chunk);
        },
        close: () => handle.close(),
      };
    },
    async exists(path) {
      try {
        await stat(path);
        return true;
      } catch {
        // Any stat failure counts as absent, not only a missing path.
        return false;
      }
    },
    size: async (path) => (await stat(path)).size,
    // The force option makes a missing path succeed quietly.
    delete: (path) => rm(path, { recursive: true, force: true }),
    async *readChunks(path) {
      for await (const chunk of createReadStream(path, { highWaterMark: 64 * 1024 })) {
        // Copies the Buffer into a plain Uint8Array of at most 64 KiB.
        yield new Uint8Array(chunk as Buffer);
      }
    },
  };
}
