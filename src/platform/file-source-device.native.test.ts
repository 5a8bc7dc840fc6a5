/*
 * Checks how the Android file source opens a path and describes the file behind it, using files
 * the test kit supplies. One seven-byte file is written anew before each test; the cases open it
 * by URI or bare path, read its stream to the end, and try a path that was never written.
 */
import { openDeviceFileSource } from './file-source-device.native';
import { resetNativeFiles, writeNativeFile } from './native-files-test-kit';

const BYTES = new Uint8Array([1, 2, 3, 4, 5, 6, 7]);

beforeEach(() => {
  resetNativeFiles();
  writeNativeFile('file:///data/cache/Release%20notes.apk', BYTES);
});

async function readAll(stream: ReadableStream<Uint8Array>): Promise<number[]> {
  const reader = stream.getReader();
  const out: number[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return out;
    out.push(...value);
  }
}

describe('opening a device file on Android', () => {
  it.each([
    ['a file URI', 'file:///data/cache/Release%20notes.apk', undefined, 'Release notes.apk'],
    ['a bare path', '/data/cache/Release%20notes.apk', undefined, 'Release notes.apk'],
    ['a given name', 'file:///data/cache/Release%20notes.apk', 'vornic.apk', 'vornic.apk'],
  ])('opens %s with its size and URI', async (_name, path, given, name) => {
    const file = await openDeviceFileSource(path, given);
    expect(file).toMatchObject({
      name,
      size: 7,
      path,
      uri: 'file:///data/cache/Release%20notes.apk',
      mimeType: null,
    });
  });

  it('reads the file from the start as a stream', async () => {
    const file = await openDeviceFileSource('file:///data/cache/Release%20notes.apk');
    expect(await readAll(await file.stream())).toEqual([...BYTES]);
  });

  it('refuses a file that is not there instead of reading it as empty', async () => {
    await expect(openDeviceFileSource('file:///data/cache/missing.zip')).rejects.toThrow(
      'The file is no longer on the device.',
    );
  });
});
