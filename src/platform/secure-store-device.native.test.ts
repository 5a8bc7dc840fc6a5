/*
 * Runs the device store through expo-secure-store's own JavaScript with only the native module
 * mocked, so the assertions see the arguments that reach the native side. One test compares the
 * options used by reads, writes and deletes; the other checks that a native rejection comes out
 * unchanged.
 */
import { createDeviceSecureStore } from './secure-store-device.native';
import { SecureStoreUnavailableError } from './secure-store';

// The Android module as expo-secure-store's JavaScript reaches it (it exports no constants there).
jest.mock('expo-secure-store/build/ExpoSecureStore', () => ({
  __esModule: true,
  default: {
    getValueWithKeyAsync: jest.fn(async (_key: string, _options: object): Promise<string | null> => null),
    setValueWithKeyAsync: jest.fn(async (_value: string, _key: string, _options: object) => undefined),
    deleteValueWithKeyAsync: jest.fn(async (_key: string, _options: object) => undefined),
  },
}));

type NativeCall = jest.Mock<Promise<unknown>, [string, ...unknown[]]>;
const mockNative = (
  jest.requireMock('expo-secure-store/build/ExpoSecureStore') as {
    default: Record<'getValueWithKeyAsync' | 'setValueWithKeyAsync' | 'deleteValueWithKeyAsync', NativeCall>;
  }
).default;

// How the module rejects when the Keystore fails.
const keystoreFailure = Object.assign(
  new Error("Could not decrypt the value for key 'tavrin_auth_token' under keychain 'key_v1'. Caused by: unknown"),
  { code: 'ERR_DECRYPT' },
);

// Clearing forgets recorded calls but keeps the default async implementations from the mock
// factory.
beforeEach(() => jest.clearAllMocks());

it('reads, writes and deletes each key with one configuration that asks for no authentication', async () => {
  const store = createDeviceSecureStore();
  // Queued in order: the first read gets the token, the second gets null.
  mockNative.getValueWithKeyAsync.mockResolvedValueOnce('token-1').mockResolvedValueOnce(null);

  await expect(store.read('tavrin_auth_token')).resolves.toBe('token-1');
  await expect(store.read('tavrin_app_lock_pin_hash')).resolves.toBeNull();
  await expect(store.write('tavrin_app_lock_enabled', 'true')).resolves.toBeUndefined();
  await expect(store.delete('tavrin_app_lock_pin_salt')).resolves.toBeUndefined();

  expect(mockNative.getValueWithKeyAsync.mock.calls.map(([key]) => key)).toEqual([
    'tavrin_auth_token',
    'tavrin_app_lock_pin_hash',
  ]);
  // The native write takes the value before the key, the reverse of the store's own write.
  expect(mockNative.setValueWithKeyAsync).toHaveBeenCalledWith('true', 'tavrin_app_lock_enabled', expect.any(Object));
  expect(mockNative.deleteValueWithKeyAsync).toHaveBeenCalledWith('tavrin_app_lock_pin_salt', expect.any(Object));
  // The options are argument 1 for reads and deletes, but argument 2 for writes, where value and
  // key come first.
  const options = [
    ...mockNative.getValueWithKeyAsync.mock.calls.map((call) => call[1]),
    mockNative.setValueWithKeyAsync.mock.calls[0][2],
    mockNative.deleteValueWithKeyAsync.mock.calls[0][1],
  ];
  for (const used of options) {
    expect(used).toEqual(options[0]);
    expect(used).not.toMatchObject({ requireAuthentication: true });
  }
});

// Each row holds a function, so the store is called only after its test has queued the rejection.
it.each([
  ['read', () => createDeviceSecureStore().read('tavrin_auth_token'), mockNative.getValueWithKeyAsync],
  [
    'write',
    () => createDeviceSecureStore().write('tavrin_auth_token', 'secret-token'),
    mockNative.setValueWithKeyAsync,
  ],
  ['delete', () => createDeviceSecureStore().delete('tavrin_auth_token'), mockNative.deleteValueWithKeyAsync],
] as const)('passes a failed %s through as a failure, not as a missing store', async (_op, run, native) => {
  native.mockRejectedValueOnce(keystoreFailure);
  // Turns the rejection into a value; a call that wrongly succeeded would give null or undefined
  // and fail the next check.
  const error = await run().catch((e: unknown) => e);
  // Compares identity, so the error's code and message must survive without wrapping.
  expect(error).toBe(keystoreFailure);
  expect(error).not.toBeInstanceOf(SecureStoreUnavailableError);
});
