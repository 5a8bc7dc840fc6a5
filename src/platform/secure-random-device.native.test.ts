/*
 * Checks that the bytes handed out are the ones the native module wrote, passing through
 * expo-crypto's own JavaScript over a mocked module. The fill pattern is predictable, so bytes
 * from any other source would not match.
 */
import { createDeviceSecureRandom } from './secure-random-device.native';

// The native module fills the array it is handed, as expo-crypto's Android side does.
const mockNativeFill = jest.fn((array: Uint8Array) => {
  // Index 0 gives 3 and index 1 gives 10; index 37 wraps, as 262 & 0xff is 6.
  for (let i = 0; i < array.length; i++) array[i] = (i * 7 + 3) & 0xff;
});

jest.mock('expo-crypto/build/ExpoCrypto', () => ({
  __esModule: true,
  default: { getRandomValues: (array: Uint8Array) => mockNativeFill(array) },
}));

beforeEach(() => mockNativeFill.mockClear());

it.each([0, 24, 2048])('takes %i bytes from the native source', (count) => {
  const bytes = createDeviceSecureRandom().bytes(count);
  expect(bytes).toBeInstanceOf(Uint8Array);
  expect(Array.from(bytes)).toEqual(Array.from({ length: count }, (_, i) => (i * 7 + 3) & 0xff));
  expect(mockNativeFill).toHaveBeenCalledTimes(1);
});

it('fails when the native source fails', () => {
  mockNativeFill.mockImplementationOnce(() => {
    throw Object.assign(new Error('SecureRandom unavailable'), { code: 'ERR_UNEXPECTED' });
  });
  expect(() => createDeviceSecureRandom().bytes(24)).toThrow('SecureRandom unavailable');
});
