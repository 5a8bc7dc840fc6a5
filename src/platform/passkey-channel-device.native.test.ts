/*
 * Runs the Android passkey channel against a fake native module that is placed on Expo's host
 * object under the name the channel looks up. Most ceremony cases are checked twice: once on the
 * bare channel, where the raw answer or error type shows, and once through the client, where the
 * caller's view of it shows. The build settings, the module's mocks and its registration are
 * shared state, set again before each test, so a test changes only what its case needs.
 */
import { AuthApiException } from '@/data/services/auth-api-exception';
import { AndroidPasskeyClient } from '@/data/services/android-passkey-client';
import { createDevicePasskeyChannel, PASSKEY_NATIVE_MODULE } from './passkey-channel-device.native';
import { PasskeyChannelMissingError, PasskeyPlatformError } from './passkey-channel';

// The build settings app.config.ts puts under `extra`; each test sets its own.
let mockExtra: Record<string, unknown> | undefined;
// Jest hoists this call above the imports, and its Babel plugin lets the factory refer to an outer
// `let` only because the name starts with "mock".
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter reads the variable at each access. A plain property would keep the value from when
    // the factory ran, and the settings of the single tests would not be seen.
    get expoConfig() {
      return { extra: mockExtra };
    },
  },
}));

// react-native-passkeys' Android module as Expo registers it on the host object: isSupported is
// synchronous (API level 28 and up), get and create take WebAuthn's JSON forms as objects.
const hostModules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules;
const native = { isSupported: jest.fn(() => true), get: jest.fn(), create: jest.fn() };

const SETTINGS = {
  passkeyRelyingPartyId: 'vornic.example',
  passkeyCertificateFingerprints: ['AA:BB:CC', 'DD:EE:FF'],
};
const REQUEST = { challenge: 'Y2hhbGxlbmdl', rpId: 'vornic.example', allowCredentials: [] };
const CREDENTIAL = { id: 'cred-1', rawId: 'cred-1', type: 'public-key', response: { clientDataJSON: 'e30' } };

// A rejection as Expo delivers the module's promise.reject(code, message): an Error with a code;
// a thrown exception comes decorated with the call.
function rejection(message: string, code = 'Passkey Get'): Error {
  // The default code is kept for "create" failures too, so the error cases below can expect the
  // same code for both methods.
  return Object.assign(new Error(message), { code });
}
/**
 * Has the exact form the message reader strips, so the text after "Caused by: " is classified like
 * an undecorated message.
 */
const decorated = (message: string) =>
  rejection(`Call to function 'ReactNativePasskeys.get' has been rejected.\n→ Caused by: ${message}`);

// Resetting get and create drops standing answers and recorded calls, which would otherwise leak
// into the next case. isSupported only needs its answer put back to true.
beforeEach(() => {
  hostModules[PASSKEY_NATIVE_MODULE] = native;
  mockExtra = SETTINGS;
  native.isSupported.mockReturnValue(true);
  native.get.mockReset();
  native.create.mockReset();
});
afterEach(() => delete hostModules[PASSKEY_NATIVE_MODULE]);

const client = () => new AndroidPasskeyClient(createDevicePasskeyChannel());

describe('identity', () => {
  // The boolean is what isSupported answers, the last column the expected identity. Host and
  // fingerprints count only together: an empty list gives null just as a missing one does, and an
  // unsupported platform gives null even with complete settings.
  it.each([
    ['the build settings', SETTINGS, true, { host: 'vornic.example', fingerprints: ['AA:BB:CC', 'DD:EE:FF'] }],
    ['no build settings', undefined, true, null],
    ['a host without fingerprints', { passkeyRelyingPartyId: 'vornic.example' }, true, null],
    ['fingerprints without a host', { passkeyCertificateFingerprints: ['AA:BB:CC'] }, true, null],
    ['an empty fingerprint list', { ...SETTINGS, passkeyCertificateFingerprints: [] }, true, null],
    ['a platform without passkeys (before API 28)', SETTINGS, false, null],
  ])('with %s', async (_case, extra, supported, identity) => {
    mockExtra = extra;
    native.isSupported.mockReturnValue(supported);
    await expect(client().identity()).resolves.toEqual(identity);
  });

  it('is none in a build without the module', async () => {
    delete hostModules[PASSKEY_NATIVE_MODULE];
    // The bare channel rejects here, while the client turns the same condition into null.
    await expect(createDevicePasskeyChannel().invoke('identity')).rejects.toBeInstanceOf(PasskeyChannelMissingError);
    await expect(client().identity()).resolves.toBeNull();
  });
});

describe.each([
  ['get', 'getCredential'],
  ['create', 'createCredential'],
] as const)('"%s"', (method, clientCall) => {
  const nativeCall = () => native[method];

  it('hands the module the server options as an object and answers the credential as JSON text', async () => {
    nativeCall().mockResolvedValue(CREDENTIAL);
    const answer = await createDevicePasskeyChannel().invoke(method, JSON.stringify(REQUEST));
    // The channel receives JSON text, so this match proves that it was parsed before the module
    // was called.
    expect(nativeCall()).toHaveBeenCalledWith(REQUEST);
    expect(typeof answer).toBe('string');
    expect(JSON.parse(answer as string)).toEqual(CREDENTIAL);
    await expect(client()[clientCall](REQUEST)).resolves.toEqual(CREDENTIAL);
  });

  // Three ways to end without a credential: a dismissed prompt, no passkey to choose, and a null
  // result from the module. None of them may surface as an error.
  it.each([
    ['the member cancelled', () => Promise.reject(rejection('UserCancelled'))],
    ['the member cancelled (decorated)', () => Promise.reject(decorated('UserCancelled'))],
    ['the device holds no passkey of this app to choose', () => Promise.reject(rejection('NoCredentials'))],
    ['no activity answered', () => Promise.resolve(null)],
  ])('is none when %s', async (_case, answer) => {
    nativeCall().mockImplementation(answer);
    // The argument must be valid JSON, since the channel parses it before it calls the module; an
    // empty text would throw there.
    await expect(createDevicePasskeyChannel().invoke(method, '{}')).resolves.toBeNull();
    await expect(client()[clientCall](REQUEST)).resolves.toBeNull();
  });

  // The last column is the text left for the member. "DomError: UnknownError - Unknown error" is
  // cut to "Unknown error", which counts as no message and gives null; a bare exception class name
  // gives null as well.
  it.each([
    [
      'a WebAuthn error of the platform',
      rejection('DomError: NotAllowedError - The incoming request cannot be validated'),
      'The incoming request cannot be validated',
    ],
    ['a DOM error without words', rejection('DomError: UnknownError - Unknown error'), null],
    [
      'an exception the module does not name, with its message',
      rejection('androidx.credentials.exceptions.GetCredentialCustomException: The provider is locked.'),
      'The provider is locked.',
    ],
    [
      'an exception the module does not name, without a message',
      rejection('androidx.credentials.exceptions.CreateCredentialNoCreateOptionException'),
      null,
    ],
    ['a provider that is not set up', decorated('NotConfigured'), null],
    ['an exception with its own message', decorated('The passkey prompt timed out.'), 'The passkey prompt timed out.'],
    ['a rejection without a message', rejection('unknown'), null],
  ])('reports %s as a platform error', async (_case, thrown, message) => {
    // A standing rejection rather than a single one, because the module is called twice: by the
    // channel and then by the client.
    nativeCall().mockRejectedValue(thrown);
    const error = await createDevicePasskeyChannel()
      .invoke(method, '{}')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PasskeyPlatformError);
    expect(error).toMatchObject({ platformMessage: message, code: 'Passkey Get' });

    const failure = await client()
      [clientCall](REQUEST)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AuthApiException);
    // Without a platform message the client falls back to its own sentence.
    expect((failure as Error).message).toBe(message ?? 'Android could not complete the passkey request.');
  });

  // A missing module must read differently from a failed request, hence the separate wording.
  it('is unavailable in a build without the module', async () => {
    delete hostModules[PASSKEY_NATIVE_MODULE];
    const failure = await client()
      [clientCall](REQUEST)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AuthApiException);
    expect((failure as Error).message).toBe('Passkeys are unavailable on this device.');
  });
});
