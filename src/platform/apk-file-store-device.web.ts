/*
 * Fulfils the store contract without any storage: operations that need a real file reject, while
 * the others answer without one.
 */
import { ApkFileStoreUnavailableError, type ApkFileStore } from './apk-file-store';

// Browsers cannot keep or install an Android package.
export function createDeviceApkFileStore(): ApkFileStore {
  const unavailable = async (): Promise<never> => {
    throw new ApkFileStoreUnavailableError();
  };
  return {
    cacheDirectory: () => '',
    createTempDirectory: unavailable,
    join: (directory, name) => `${directory}/${name}`,
    openWrite: unavailable,
    exists: async () => false,
    size: unavailable,
    delete: async () => undefined,
    // Being a generator, it throws at the first read, not at the call.
    async *readChunks() {
      throw new ApkFileStoreUnavailableError();
    },
  };
}
