/*
 * Tests the native launcher through React Native's real Linking code, with only the Android intent
 * module faked. This covers both a refusal by Android and one made by Linking itself.
 */
import { createDeviceExternalLauncher } from './external-launcher-device.native';

// React Native's own Linking, over its Android intent module.
jest.mock('react-native/Libraries/Linking/Linking', () => jest.requireActual('react-native/Libraries/Linking/Linking'));
jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () => ({
  __esModule: true,
  default: { openURL: jest.fn(), canOpenURL: jest.fn(), getInitialURL: jest.fn(), openSettings: jest.fn() },
}));

const mockOpenURL = (
  jest.requireMock('react-native/Libraries/Linking/NativeIntentAndroid') as {
    default: { openURL: jest.Mock<Promise<unknown>, [string]> };
  }
).default.openURL;

// A full reset also removes leftover implementations, so an unprepared openURL returns undefined.
beforeEach(() => mockOpenURL.mockReset());

// The resolved value is not looked at by the launcher: resolving means opened, rejecting means not
// opened.
it.each([
  ['an app took the address', 'https://vornic.example/user/profile#passkeys', () => Promise.resolve(true), true],
  [
    'no app handles it',
    'mailto:legal@vornic.example',
    () =>
      Promise.reject(new Error("Could not open URL 'mailto:legal@vornic.example': No Activity found to handle Intent")),
    false,
  ],
])('reports whether %s', async (_case, url, answer, opened) => {
  mockOpenURL.mockImplementationOnce(answer);
  await expect(createDeviceExternalLauncher().open(url)).resolves.toBe(opened);
  expect(mockOpenURL).toHaveBeenCalledWith(url);
});

// The call check matters: had the address reached the reset fake, its undefined answer would have
// counted as opened.
it('reports an address Linking refuses before asking Android', async () => {
  await expect(createDeviceExternalLauncher().open('')).resolves.toBe(false);
  expect(mockOpenURL).not.toHaveBeenCalled();
});
