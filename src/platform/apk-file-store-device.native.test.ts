/*
 * Checks the Expo-backed store against an in-memory file system that is reset before each test.
 * One store instance serves the whole suite, which is possible because its files live in the mock
 * and not in the store. The helpers go through the store's own writer and reader, so most tests
 * exercise both directions at once.
 */
import path from 'path';

import { createDeviceApkFileStore } from './apk-file-store-device.native';

// expo-file-system's own classes over the in-memory native module that jest-expo gives them;
// its cache directory is "file:///mock/cache/".
const fsPackage = path.dirname(require.resolve('expo-file-system/package.json'));
const nativeFs = jest.requireActual(path.join(fsPackage, 'mocks/FileSystem')) as {
  __resetMockFileSystem(): void;
  FileSystemFileHandle: { prototype: { close(): void } };
};

/**
 * Has to equal the store's read size, since the tests below expect exact chunk lengths.
 */
const CHUNK = 256 * 1024;
const store = createDeviceApkFileStore();

/**
 * Gives a repeatable pattern that differs by seed: seed 1 starts 1, 32, 63, and at index 9 the
 * value 280 wraps to 24.
 */
function bytes(length: number, seed = 1): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => (i * 31 + seed) & 0xff);
}

async function readAll(file: string): Promise<Uint8Array[]> {
  const chunks: Uint8Array[] = [];
  for await (const chunk of store.readChunks(file)) chunks.push(chunk);
  return chunks;
}

async function writeFile(file: string, ...chunks: Uint8Array[]): Promise<void> {
  const writer = await store.openWrite(file);
  for (const chunk of chunks) await writer.write(chunk);
  await writer.close();
}

beforeEach(() => {
  // Undoes the spy on close, which sits on a shared prototype and would otherwise carry over into
  // later tests.
  jest.restoreAllMocks();
  nativeFs.__resetMockFileSystem();
});

it('names the cache directory by its plain path', () => {
  expect(store.cacheDirectory()).toBe('/mock/cache');
  expect(store.join('/mock/cache/', 'vornic-2.5-58.apk')).toBe('/mock/cache/vornic-2.5-58.apk');
});

it('makes a fresh directory with the prefix for every download', async () => {
  const first = await store.createTempDirectory('/mock/cache/updates', 'tavrin_update_');
  const second = await store.createTempDirectory('/mock/cache/updates', 'tavrin_update_');
  expect(first).not.toBe(second);
  for (const made of [first, second]) {
    expect(made.startsWith('/mock/cache/updates/tavrin_update_')).toBe(true);
    await expect(store.exists(made)).resolves.toBe(true);
  }
});

it('writes chunk by chunk, views into larger buffers included, and reads back in pieces', async () => {
  const directory = await store.createTempDirectory(store.cacheDirectory(), 'tavrin_update_');
  const file = store.join(directory, 'vornic-2.5-58.apk');
  const whole = bytes(CHUNK * 2 + 10);
  // The writes are 1000, CHUNK - 995 and CHUNK + 5 bytes long, so none lines up with a read chunk.
  // The last two views start at a non-zero offset in the shared buffer, so a writer that ignored
  // the offset would fail the comparison below.
  await writeFile(file, whole.subarray(0, 1000), whole.subarray(1000, CHUNK + 5), whole.subarray(CHUNK + 5));

  const chunks = await readAll(file);
  expect(chunks.map((chunk) => chunk.byteLength)).toEqual([CHUNK, CHUNK, 10]);
  expect(Buffer.concat(chunks).equals(Buffer.from(whole))).toBe(true);
  await expect(store.size(file)).resolves.toBe(whole.byteLength);
});

it('empties a file it opens again for writing', async () => {
  const file = '/mock/cache/vornic.apk';
  await writeFile(file, bytes(50));
  // The second content is shorter and has another seed, so any of the 50 old bytes left behind
  // would show up in the comparison.
  await writeFile(file, bytes(5, 9));
  expect(Array.from(Buffer.concat(await readAll(file)))).toEqual(Array.from(bytes(5, 9)));
});

it('closes the file when the reader stops early', async () => {
  const close = jest.spyOn(nativeFs.FileSystemFileHandle.prototype, 'close');
  // One byte more than a chunk leaves data unread at the break, so the reader has not finished by
  // itself.
  await writeFile('/mock/cache/vornic.apk', bytes(CHUNK + 1));
  // writeFile has closed its own handle by now; clearing that call leaves only the reader's close
  // to count.
  close.mockClear();
  for await (const chunk of store.readChunks('/mock/cache/vornic.apk')) {
    expect(chunk.byteLength).toBe(CHUNK);
    // Leaving a for await loop calls the generator's return(), which runs its finally block.
    break;
  }
  expect(close).toHaveBeenCalledTimes(1);
});

it('deletes a file, a directory with its contents, and nothing for a missing path', async () => {
  const directory = await store.createTempDirectory('/mock/cache', 'tavrin_update_');
  const file = store.join(directory, 'vornic.apk');
  await writeFile(file, bytes(10));
  const other = '/mock/cache/other.apk';
  await writeFile(other, bytes(10));

  await store.delete(other);
  await store.delete(directory);
  await store.delete('/mock/cache/never-there');

  for (const gone of [other, directory, file]) await expect(store.exists(gone)).resolves.toBe(false);
  await expect(store.exists('/mock/cache')).resolves.toBe(true);
});

it('fails to read or measure a file that is not there', async () => {
  await expect(readAll('/mock/cache/missing.apk')).rejects.toThrow();
  await expect(store.size('/mock/cache/missing.apk')).rejects.toThrow();
});
