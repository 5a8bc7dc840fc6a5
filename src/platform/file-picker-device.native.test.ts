/*
 * Tests the Android file picker from the request it sends to the file it hands back. The picker's
 * native call is spied on, while the cached copy lives in the test kit's native files, so opening
 * the chosen URI is exercised too. Each test sets the picker's answer before calling pickFile.
 */
import ExpoDocumentPicker from 'expo-document-picker/build/ExpoDocumentPicker';

import { createDeviceFilePicker } from './file-picker-device.native';
import { resetNativeFiles, writeNativeFile } from './native-files-test-kit';

const CACHED = 'file:///data/cache/DocumentPicker/5d1c/Forecast%20evidence.zip';
let pick: jest.SpyInstance;

beforeEach(() => {
  resetNativeFiles();
  // The five bytes match the size of 5 that the picker reports in the chosen answer.
  writeNativeFile(CACHED, new Uint8Array([0x50, 0x4b, 3, 4, 9]));
  pick = jest.spyOn(ExpoDocumentPicker, 'getDocumentAsync');
});
afterEach(() => jest.restoreAllMocks());

/**
 * Builds a successful answer; fields passed in override the defaults, even with undefined.
 */
const chosen = (asset: Record<string, unknown> = {}) => ({
  canceled: false,
  assets: [{ uri: CACHED, name: 'Forecast evidence.zip', mimeType: 'application/zip', size: 5, ...asset }],
});

describe('the Android file picker', () => {
  // Extensions are lowercased before the lookup, so ZIP gives the same two types as zip. An apk
  // has no entry, which leaves an empty list, and that falls back to any type just as an empty
  // request does.
  it.each([
    [['zip'], ['application/zip', 'application/x-zip-compressed']],
    [['ZIP'], ['application/zip', 'application/x-zip-compressed']],
    [[], ['*/*']],
    [['apk'], ['*/*']],
  ])('offers %j as the types %j and copies the choice into the cache', async (extensions, types) => {
    // A cancel ends the pick right after the request, so no file is needed to check the options.
    pick.mockResolvedValue({ canceled: true, assets: null });
    await createDeviceFilePicker().pickFile({ extensions });
    expect(pick).toHaveBeenCalledWith(
      expect.objectContaining({ type: types, copyToCacheDirectory: true, multiple: false }),
    );
  });

  // The name comes from the picker's answer, not from the URI, where the space is still written as
  // %20.
  it('hands over the cached copy by its URI, under the chosen name, unread', async () => {
    pick.mockResolvedValue(chosen());
    const file = await createDeviceFilePicker().pickFile({ extensions: ['zip'] });
    expect(file).toMatchObject({
      name: 'Forecast evidence.zip',
      size: 5,
      path: CACHED,
      uri: CACHED,
      mimeType: 'application/zip',
    });
  });

  // With no type from the picker, the opened source's own type is used, which is null for this
  // file.
  it('keeps the type of the file when the picker names none', async () => {
    pick.mockResolvedValue(chosen({ mimeType: undefined }));
    await expect(createDeviceFilePicker().pickFile()).resolves.toMatchObject({ mimeType: null });
  });

  it.each([
    ['the member cancels', { canceled: true, assets: null }],
    ['nothing was chosen', { canceled: false, assets: [] }],
  ])('answers null when %s', async (_name, answer) => {
    pick.mockResolvedValue(answer);
    await expect(createDeviceFilePicker().pickFile()).resolves.toBeNull();
  });

  it('passes a failure of the picker on', async () => {
    pick.mockRejectedValue(new Error('Different document picking in progress.'));
    await expect(createDeviceFilePicker().pickFile()).rejects.toThrow('Different document picking in progress.');
  });

  // The picker itself succeeds here; the error arises when the cached URI is opened, and pickFile
  // lets it through.
  it('fails when the cached copy is not there', async () => {
    pick.mockResolvedValue(chosen({ uri: 'file:///data/cache/DocumentPicker/gone.zip' }));
    await expect(createDeviceFilePicker().pickFile()).rejects.toThrow('The file is no longer on the device.');
  });
});
