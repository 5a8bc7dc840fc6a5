// The photo page on a phone: the device's own gallery picker and the auth client over the default
// HTTP client, under React Native's Blob, FormData and XMLHttpRequest, with the native modules of
// the gallery, the image manipulator, the file system and networking scripted.
import { act, screen, within } from '@testing-library/react-native';
import ExponentImagePicker from 'expo-image-picker/src/ExponentImagePicker';

import { AuthSession } from '@/data/models/auth-session';
import type { AuthUser } from '@/data/models/auth-user';
import { AuthApiClient } from '@/data/services/auth-api-client';
import { HttpClient } from '@/data/services/http/http-client';
import { createDeviceImagePicker } from '@/platform/image-picker-device.native';
import { nativeImageManipulator, resetNativeFiles, writeNativeFile } from '@/platform/native-files-test-kit';
import { setUpReactNativeRuntime } from '@/platform/react-native-runtime-test-kit';
import type { UploadFile } from '@/platform/upload-transport';
import { press, renderSettings, settle, setUpSettingsTests } from './settings-test-kit';

// The network and the image manipulator set up here are shared by the tests below, which script
// them and then read back what was recorded.
setUpSettingsTests();
const network = setUpReactNativeRuntime();
const manipulator = nativeImageManipulator();

const BASE = 'https://api.vornic.test/api';
/**
 * One path ties the test together: it is written as a file before each test, offered as the picked
 * asset, and expected as the manipulator's source.
 */
const GALLERY_URI = 'file:///data/cache/ImagePicker/9b41.jpeg';
/**
 * The cast makes the method optional, so that tests can replace it and the cleanup can delete it.
 */
const nativePicker = ExponentImagePicker as { getPendingResultAsync?: jest.Mock };
/**
 * A landscape photo wider than the 1200 pixel limit. Keeping its proportions, a width of 1200
 * gives a height of 900; the tests check that the resize names the width alone.
 */
const asset = { uri: GALLERY_URI, width: 4032, height: 3024, type: 'image', assetId: null };
const USER = { id: 1, name: 'Mara Quinn', email: 'mara@vornic.test', profile_photo_url: '/storage/p/1.jpg' };

const status = () => screen.getByTestId('profile-photo-upload-status');
/**
 * Gives null when the avatar draws no photo.
 */
const avatarSource = () =>
  (
    within(screen.getByTestId('profile-photo-avatar')).queryByTestId('tavrin-avatar-photo')?.props.source as
      { uri: string } | undefined
  )?.uri ?? null;

beforeEach(() => {
  resetNativeFiles();
  writeNativeFile(GALLERY_URI, new Uint8Array(2048).fill(7));
  manipulator.decodesAs(4032, 3024);
  // By default no earlier pick is waiting, so the page opens without starting an upload by itself.
  nativePicker.getPendingResultAsync = jest.fn(async () => null);
});
afterEach(() => {
  jest.restoreAllMocks();
  // This mock was assigned directly rather than made with spyOn, so restoring the mocks does not
  // take it away.
  delete nativePicker.getPendingResultAsync;
});

/** The settings page whose session owner uploads through the real auth client. */
function renderWithDeviceUploads() {
  // The request goes through the real client; the mock only wraps the returned user in a session,
  // the form the page's upload needs.
  const api = new AuthApiClient(new HttpClient(), BASE);
  const upload = jest.fn(
    async (token: string, photo: UploadFile, name: string) =>
      new AuthSession(token, (await api.uploadProfilePhoto(token, photo, name)) as AuthUser),
  );
  return renderSettings({ picker: createDeviceImagePicker(), repository: { uploadProfilePhoto: upload } });
}

/**
 * Checks the first recorded request, then answers it. The form must name the manipulator's output,
 * out-1.jpg, and not the gallery file, which proves that the scaled photo is what gets sent.
 */
async function answerUpload() {
  const [sent] = network.requests;
  expect(sent.url).toBe(`${BASE}/auth/profile-photo`);
  expect(sent.data.formData).toEqual([
    expect.objectContaining({
      fieldName: 'photo',
      uri: manipulator.outputs[0],
      name: 'out-1.jpg',
      type: 'application/octet-stream',
    }),
  ]);
  await act(async () =>
    network.respond(sent, {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user: USER }),
    }),
  );
  await settle();
}

describe('the profile photo on Android', () => {
  it('scales the picked photo to 1200 pixels wide as JPEG 88 and uploads it from its file', async () => {
    jest.spyOn(ExponentImagePicker, 'launchImageLibraryAsync').mockResolvedValue({ canceled: false, assets: [asset] });
    await renderWithDeviceUploads();
    await press('settings-profile-photo-tile');
    await press('profile-photo-pick-button');

    // The request is still unanswered here, so the uploading text can be seen; scaling has already
    // finished.
    expect(status()).toHaveTextContent('Uploading profile photo...');
    expect(manipulator.sources).toEqual([GALLERY_URI]);
    expect(manipulator.resizes).toEqual([{ width: 1200 }]);
    expect(manipulator.saves).toEqual([{ format: 'jpeg', compress: 0.88 }]);

    await answerUpload();
    expect(status()).toHaveTextContent('Profile photo uploaded successfully.');
    // The answer's user holds a storage path, yet the avatar shows a data URI: the local bytes
    // take precedence.
    expect(avatarSource()).toMatch(/^data:image\/jpeg;base64,/);
  });

  it('scales and uploads a pick handed back after Android ended the app', async () => {
    // Set before the page is drawn, because recovery starts without a tap. The photo page then
    // opens by itself and uploads the pick.
    nativePicker.getPendingResultAsync = jest.fn(async () => ({ canceled: false, assets: [asset] }));
    await renderWithDeviceUploads();

    expect(screen.getByTestId('profile-photo-page')).toBeOnTheScreen();
    expect(manipulator.resizes).toEqual([{ width: 1200 }]);
    await answerUpload();
    expect(status()).toHaveTextContent('Profile photo uploaded successfully.');
  });
});
