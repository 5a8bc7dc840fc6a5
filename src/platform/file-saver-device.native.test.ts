/*
 * Tests the native file saver against an in-memory file system, with the folder picker as the only
 * scripted answer. A save asks for a folder, creates a file there under the suggested name and
 * writes the bytes. The tests separate three outcomes: the URI of the new file, null for a cancel,
 * and a rejection for everything else.
 */
import path from 'path';

import { Directory, File } from 'expo-file-system';

import { createDeviceFileSaver } from './file-saver-device.native';
import type { FileSaveRequest } from './file-saver';

// expo-file-system's own classes over the in-memory native module that jest-expo gives them.
const fsPackage = path.dirname(require.resolve('expo-file-system/package.json'));
/**
 * Loaded with requireActual to reach the reset function and the file prototype, whose write method
 * one test replaces.
 */
const nativeFs = jest.requireActual(path.join(fsPackage, 'mocks/FileSystem')) as {
  __resetMockFileSystem(): void;
  FileSystemFile: { prototype: { write(...args: unknown[]): void } };
};
const nativeModule = (
  jest.requireActual(path.join(fsPackage, 'src/ExpoFileSystem')) as {
    default: { pickDirectoryAsync: jest.Mock<Promise<{ uri: string }>, [string?]> };
  }
).default;

const PICKED = 'file:///storage/emulated/0/Download';
const request: FileSaveRequest = {
  suggestedName: 'money-summary.csv',
  bytes: new TextEncoder().encode('month,total\n2026-11,120\n'),
  mimeType: 'text/csv',
  extensions: ['csv'],
};

// How the module rejects: Expo's decorated message over the native exception, with its code.
function nativeRejection(code: string, cause: string): Error {
  // The code is attached as a property beside the message, so a cancel can be told from other
  // failures without reading the text.
  return Object.assign(
    new Error(`Call to function 'FileSystem.pickDirectoryAsync' has been rejected.\n→ Caused by: ${cause}`),
    { code },
  );
}

// The order matters: the reset empties the file system, so the picked folder has to be created
// again after it. The picker then answers with that folder unless a test says otherwise.
beforeEach(() => {
  jest.restoreAllMocks();
  nativeFs.__resetMockFileSystem();
  new Directory(PICKED).create({ intermediates: true });
  nativeModule.pickDirectoryAsync.mockReset().mockResolvedValue({ uri: PICKED });
});

it('writes the bytes into the chosen folder under the suggested name', async () => {
  const saved = await createDeviceFileSaver().saveFile(request);
  expect(saved).toBe(`${PICKED}/money-summary.csv`);
  expect(new File(saved!).textSync()).toBe('month,total\n2026-11,120\n');
  expect(new File(saved!).type).toBe('text/csv');
});

it('answers null when the member closes the picker', async () => {
  nativeModule.pickDirectoryAsync.mockRejectedValue(
    nativeRejection('ERR_PICKER_CANCELLED', 'The file picker was cancelled by the user'),
  );
  await expect(createDeviceFileSaver().saveFile(request)).resolves.toBeNull();
});

// The second failure also speaks of being cancelled, yet its code is not ERR_PICKER_CANCELLED, so
// it must reject with the same error object and not answer null.
it.each([
  [
    'no activity to show the picker',
    nativeRejection('ERR_MISSING_ACTIVITY', 'The current activity is no longer available'),
  ],
  ['a picker stopped by the system', nativeRejection('ERR_UNEXPECTED', 'StandaloneCoroutine was cancelled')],
])('fails, not cancels, on %s', async (_case, failure) => {
  nativeModule.pickDirectoryAsync.mockRejectedValue(failure);
  await expect(createDeviceFileSaver().saveFile(request)).rejects.toBe(failure);
});

// A failed write must leave no empty or partial file in the member's folder, and the caller must
// still receive the original write error.
it('removes the new file when writing it fails', async () => {
  const diskFull = new Error('No space left on device');
  jest.spyOn(nativeFs.FileSystemFile.prototype, 'write').mockImplementation(() => {
    throw diskFull;
  });
  await expect(createDeviceFileSaver().saveFile(request)).rejects.toBe(diskFull);
  expect(new File(`${PICKED}/money-summary.csv`).exists).toBe(false);
});
