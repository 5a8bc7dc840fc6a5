/*
 * Checks the Android biometric prompt with only the native module faked, so
 * expo-local-authentication's own JavaScript still runs between the two. Most cases wrap the
 * device prompt in LocalBiometricAuthenticator, because the prompt lets rejections through and the
 * authenticator turns them into a plain false. Two cases call the prompt directly, to see the
 * options it sends and the rejection it passes on. The native fakes are shared by all tests, so
 * each test sets the answers it depends on.
 */
import { createDeviceBiometricPrompt } from './biometric-device.native';
import { LocalBiometricAuthenticator } from './biometric';

// Jest hoists this call above the imports, so the fakes are created inside the factory and fetched
// afterwards with requireMock.
jest.mock('expo-local-authentication/build/ExpoLocalAuthentication', () => ({
  __esModule: true,
  default: {
    hasHardwareAsync: jest.fn(),
    isEnrolledAsync: jest.fn(),
    authenticateAsync: jest.fn(),
    cancelAuthenticate: jest.fn(async () => undefined),
  },
}));

type NativeCall = jest.Mock<Promise<unknown>, unknown[]>;
const mockNative = (
  jest.requireMock('expo-local-authentication/build/ExpoLocalAuthentication') as {
    default: Record<'hasHardwareAsync' | 'isEnrolledAsync' | 'authenticateAsync' | 'cancelAuthenticate', NativeCall>;
  }
).default;

// How the module rejects when no activity can host the prompt.
const missingActivity = Object.assign(new Error('Current activity is no longer available'), {
  code: 'ERR_MISSING_ACTIVITY',
});

// Clearing drops the recorded calls but keeps implementations: cancelAuthenticate goes on
// resolving, and an answer set by an earlier test stays until it is replaced.
beforeEach(() => jest.clearAllMocks());

// Both questions must be answered yes; with hardware true and enrolment false, the result is
// false.
it.each([
  [true, true, true],
  [false, true, false],
  [true, false, false],
])('with hardware %p and enrolment %p biometrics are available: %p', async (hardware, enrolled, available) => {
  mockNative.hasHardwareAsync.mockResolvedValue(hardware);
  mockNative.isEnrolledAsync.mockResolvedValue(enrolled);
  await expect(new LocalBiometricAuthenticator(createDeviceBiometricPrompt()).isAvailable()).resolves.toBe(available);
});

// The hardware question succeeds here, so the false can only come from the rejected enrolment
// question, which makes the whole Promise.all reject.
it('counts a failing availability question as not available', async () => {
  mockNative.hasHardwareAsync.mockResolvedValue(true);
  mockNative.isEnrolledAsync.mockRejectedValue(Object.assign(new Error('Lost context'), { code: 'ERR_REACT_CONTEXT' }));
  await expect(new LocalBiometricAuthenticator(createDeviceBiometricPrompt()).isAvailable()).resolves.toBe(false);
});

it('asks for biometrics only, with explicit confirmation, under the given reason', async () => {
  mockNative.authenticateAsync.mockResolvedValue({ success: true });
  await expect(createDeviceBiometricPrompt().authenticate('Unlock Vornic')).resolves.toBe(true);
  expect(mockNative.authenticateAsync).toHaveBeenCalledWith(
    expect.objectContaining({ promptMessage: 'Unlock Vornic', disableDeviceFallback: true, requireConfirmation: true }),
  );
});

// The last row has no success field at all: undefined === true is false, so an unclear answer does
// not unlock.
it.each([
  ['the member cancelled', { success: false, error: 'user_cancel' }],
  ['too many attempts', { success: false, error: 'lockout', warning: 'Too many attempts.' }],
  ['no device credential is set', { success: false, error: 'not_enrolled' }],
  ['a second prompt was refused', { success: false, error: 'app_cancel' }],
  ['an answer without a verdict', {}],
])('counts %s as not passed', async (_case, answer) => {
  mockNative.authenticateAsync.mockResolvedValue(answer);
  await expect(
    new LocalBiometricAuthenticator(createDeviceBiometricPrompt()).authenticate('Unlock Vornic'),
  ).resolves.toBe(false);
});

// The same rejection is checked at both levels: the device prompt hands on the identical error
// object, and the authenticator reports false.
it('counts a prompt the platform could not show as not passed', async () => {
  mockNative.authenticateAsync.mockRejectedValue(missingActivity);
  await expect(createDeviceBiometricPrompt().authenticate('Unlock Vornic')).rejects.toBe(missingActivity);
  await expect(
    new LocalBiometricAuthenticator(createDeviceBiometricPrompt()).authenticate('Unlock Vornic'),
  ).resolves.toBe(false);
});

it('cancels a running prompt', async () => {
  await new LocalBiometricAuthenticator(createDeviceBiometricPrompt()).stopAuthentication();
  expect(mockNative.cancelAuthenticate).toHaveBeenCalledTimes(1);
});
