/*
 * Tests the native clipboard over a faked Expo module: only an answer of exactly true counts as
 * copied, and a rejection becomes false instead of reaching the caller.
 */
import { createDeviceClipboard } from './clipboard-device.native';

jest.mock('expo-clipboard/build/ExpoClipboard', () => ({
  __esModule: true,
  clipboardEventName: 'onClipboardChanged',
  default: { setStringAsync: jest.fn() },
}));

const mockSetString = (
  jest.requireMock('expo-clipboard/build/ExpoClipboard') as {
    default: { setStringAsync: jest.Mock<Promise<unknown>, [string, object]> };
  }
).default.setStringAsync;

const codes = 'r3c0v-3ry01\nr3c0v-3ry02';

// Answers are functions so that the rejected promise is created only when the clipboard is called,
// not while the table is built.
it.each([
  ['the clipboard took the text', () => Promise.resolve(true), true],
  ['the clipboard answered no', () => Promise.resolve(false), false],
  ['the module answered nothing', () => Promise.resolve(undefined), false],
  [
    'no clipboard service',
    () => Promise.reject(Object.assign(new Error('Clipboard unavailable'), { code: 'ERR_CLIPBOARD' })),
    false,
  ],
])('reports %s', async (_case, answer, copied) => {
  mockSetString.mockImplementationOnce(answer);
  await expect(createDeviceClipboard().copyText(codes)).resolves.toBe(copied);
  // The adapter passes only the text; the empty options object is added by expo-clipboard.
  expect(mockSetString).toHaveBeenLastCalledWith(codes, {});
});
