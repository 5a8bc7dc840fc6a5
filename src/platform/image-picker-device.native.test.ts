import { File } from 'expo-file-system';
import ExponentImagePicker from 'expo-image-picker/src/ExponentImagePicker';

import type { ImagePickOptions } from './image-picker';
import { createDeviceImagePicker } from './image-picker-device.native';
import { nativeImageManipulator, resetNativeFiles, writeNativeFile } from './native-files-test-kit';

const OPTIONS: ImagePickOptions = { maxWidth: 1200, jpegQuality: 88, fullMetadata: true };
const GALLERY_URI = 'file:///data/cache/ImagePicker/3f2a.jpeg';

const manipulator = nativeImageManipulator();
const nativePicker = ExponentImagePicker as { getPendingResultAsync?: jest.Mock };
let launch: jest.SpyInstance;
let pending: jest.Mock;

beforeEach(() => {
  resetNativeFiles();
  writeNativeFile(GALLERY_URI, new Uint8Array([1, 2, 3]));
  // The spy sits on the native module beneath expo-image-picker, so the library's own launch
  // function still runs between the picker and the scripted answer.
  launch = jest.spyOn(ExponentImagePicker, 'launchImageLibraryAsync');
  // Android's module has it; jest-expo's generic stand-in of the module does not.
  pending = nativePicker.getPendingResultAsync = jest.fn();
});
afterEach(() => {
  jest.restoreAllMocks();
  // This was assigned by hand rather than spied on, so restoreAllMocks does not take it away.
  delete nativePicker.getPendingResultAsync;
});

/**
 * Width and height are zero on purpose to the picker's logic: it measures the decoded image and
 * ignores the size the gallery reports.
 */
const asset = (uri = GALLERY_URI) => ({ uri, width: 0, height: 0, type: 'image', assetId: null });

describe('pickGalleryImage', () => {
  it('asks the legacy gallery for the original and hands it over scaled to the width as JPEG', async () => {
    launch.mockResolvedValue({ canceled: false, assets: [asset()] });
    // 4032 is wider than the 1200 allowed, so one resize is expected. It names only the width; the
    // height follows, here 3024 × 1200 / 4032 = 900. Quality 88 becomes a compress value of 0.88.
    manipulator.decodesAs(4032, 3024);

    const picked = await createDeviceImagePicker().pickGalleryImage(OPTIONS);

    expect(launch).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      quality: 1,
      exif: true,
      legacy: true,
    });
    expect(manipulator.sources).toEqual([GALLERY_URI]);
    expect(manipulator.resizes).toEqual([{ width: 1200 }]);
    expect(manipulator.saves).toEqual([{ format: 'jpeg', compress: 0.88 }]);
    expect(picked).toMatchObject({ path: manipulator.outputs[0], uri: manipulator.outputs[0] });
    expect(picked!.size).toBe(manipulator.outputBytes.byteLength);
    await expect(picked!.readBytes()).resolves.toEqual(manipulator.outputBytes);
    expect(manipulator.released).toBe(true);
  });

  // Only the width is limited: 900 is within 1200, so the height of 1600 triggers no resize, yet
  // the image is still saved once as JPEG.
  it('re-encodes a narrow image without scaling it', async () => {
    launch.mockResolvedValue({ canceled: false, assets: [asset()] });
    manipulator.decodesAs(900, 1600);
    await createDeviceImagePicker().pickGalleryImage(OPTIONS);
    expect(manipulator.resizes).toEqual([]);
    expect(manipulator.saves).toEqual([{ format: 'jpeg', compress: 0.88 }]);
  });

  it('answers null when the member closes the gallery, preparing nothing', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    await expect(createDeviceImagePicker().pickGalleryImage(OPTIONS)).resolves.toBeNull();
    expect(manipulator.sources).toEqual([]);
  });

  // The arrange functions run inside the test because the launch spy does not exist yet when this
  // table is built.
  it.each([
    ['the gallery fails', () => launch.mockRejectedValue(new Error('Activity not found'))],
    [
      'the image cannot be decoded',
      () => {
        launch.mockResolvedValue({ canceled: false, assets: [asset()] });
        manipulator.failsToDecode(new Error('Could not load the image'));
      },
    ],
  ])('fails when %s', async (_name, arrange) => {
    arrange();
    await expect(createDeviceImagePicker().pickGalleryImage(OPTIONS)).rejects.toThrow();
  });

  // The bytes are read when asked for, not at pick time, so a file deleted in between makes the
  // read fail.
  it('fails to read a picked image whose file is gone', async () => {
    launch.mockResolvedValue({ canceled: false, assets: [asset()] });
    manipulator.decodesAs(100, 100);
    const picked = await createDeviceImagePicker().pickGalleryImage(OPTIONS);
    new File(picked!.uri!).delete();
    await expect(picked!.readBytes()).rejects.toThrow();
  });
});

describe('retrieveLostPick', () => {
  // A result with a code is a failure and carries its message to the caller; nothing pending and a
  // cancelled pick both come back as null.
  it.each([
    ['nothing was lost', null, null],
    ['the lost pick was cancelled', { canceled: true, assets: null }, null],
    [
      'the pick failed',
      { code: 'ERR_FAILED_TO_READ_IMAGE', message: 'Failed to read picked image' },
      { error: 'Failed to read picked image', file: null, files: [] },
    ],
  ])('when %s answers %p', async (_name, answer, expected) => {
    pending.mockResolvedValue(answer);
    await expect(createDeviceImagePicker().retrieveLostPick(OPTIONS)).resolves.toEqual(expected);
  });

  // With exactly one image, it is given both as the file and as the only entry of the list.
  it('prepares a single lost image with the options of the pick', async () => {
    pending.mockResolvedValue({ canceled: false, assets: [asset()] });
    manipulator.decodesAs(3000, 2000);
    const lost = await createDeviceImagePicker().retrieveLostPick(OPTIONS);
    expect(manipulator.resizes).toEqual([{ width: 1200 }]);
    expect(lost).toMatchObject({ error: null, file: { uri: manipulator.outputs[0] } });
    expect(lost!.files).toHaveLength(1);
  });

  // With two images the single file is null, so a caller has to use the list. Images are prepared
  // one after another, which keeps the list in the order of the outputs.
  it('hands several lost images over as a list', async () => {
    writeNativeFile('file:///data/cache/ImagePicker/b.jpeg', new Uint8Array([4]));
    pending.mockResolvedValue({ canceled: false, assets: [asset(), asset('file:///data/cache/ImagePicker/b.jpeg')] });
    manipulator.decodesAs(640, 480);
    const lost = await createDeviceImagePicker().retrieveLostPick(OPTIONS);
    expect(lost!.file).toBeNull();
    expect(lost!.files.map((file) => file.uri)).toEqual(manipulator.outputs);
  });

  // Unlike a normal pick, which rejects when decoding fails, a recovered one resolves with the
  // error text and no files.
  it('reports a lost image that cannot be prepared as a failed pick', async () => {
    pending.mockResolvedValue({ canceled: false, assets: [asset()] });
    manipulator.failsToDecode(new Error('Could not load the image'));
    await expect(createDeviceImagePicker().retrieveLostPick(OPTIONS)).resolves.toEqual({
      error: 'Could not load the image',
      file: null,
      files: [],
    });
  });
});
