import { AuthApiException } from '../data/services/auth-api-exception';
import { AndroidPasskeyClient } from '../data/services/android-passkey-client';
import { createDevicePasskeyChannel } from './passkey-channel-device.native';
import { PASSKEY_CHANNEL_NAME, PasskeyChannelMissingError, PasskeyPlatformError } from './passkey-channel';

// Native modules are looked up by name on the Expo host object, as the app's module registers itself.
const hostModules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules;

function installNative(module: Record<string, unknown> | null): void {
  if (module === null) delete hostModules[PASSKEY_CHANNEL_NAME];
  else hostModules[PASSKEY_CHANNEL_NAME] = module;
}

// A native rejection as Expo delivers it: an Error with a code.
function rejection(code: string | undefined, message: string): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

afterEach(() => installNative(null));

it.each([
  ['no module in the build', null],
  ['a module without the method', { identity: async () => null }],
])('answers as missing for %s', async (_case, module) => {
  installNative(module);
  const call = createDevicePasskeyChannel().invoke('get', '{}');
  await expect(call).rejects.toBeInstanceOf(PasskeyChannelMissingError);
  await expect(call).rejects.toThrow(`No implementation of "get" on ${PASSKEY_CHANNEL_NAME}.`);
});

it('passes the request text and hands back the answer, null for no answer', async () => {
  const get = jest.fn(async () => '{"id":"cred-1"}');
  const create = jest.fn(async () => undefined);
  const identity = jest.fn(async () => ({ host: 'vornic.example', fingerprints: ['AA:BB'] }));
  installNative({ get, create, identity });
  const channel = createDevicePasskeyChannel();

  await expect(channel.invoke('get', '{"challenge":"c1"}')).resolves.toBe('{"id":"cred-1"}');
  await expect(channel.invoke('create', '{"challenge":"c2"}')).resolves.toBeNull();
  await expect(channel.invoke('identity')).resolves.toEqual({ host: 'vornic.example', fingerprints: ['AA:BB'] });
  expect(get).toHaveBeenCalledWith('{"challenge":"c1"}');
  expect(create).toHaveBeenCalledWith('{"challenge":"c2"}');
  expect(identity).toHaveBeenCalledWith();
});

it.each([
  [
    'a coded rejection',
    rejection('ERR_NO_CREDENTIAL', 'No passkey is saved for this account.'),
    'No passkey is saved for this account.',
    'ERR_NO_CREDENTIAL',
  ],
  [
    'an exception the module threw',
    rejection(
      'ERR_NO_CREDENTIAL',
      "Call to function 'com.vornic.app/passkeys.get' has been rejected.\n→ Caused by: No passkey is saved for this account.",
    ),
    'No passkey is saved for this account.',
    'ERR_NO_CREDENTIAL',
  ],
  ['a rejection without a message', rejection('ERR_UNEXPECTED', 'unknown'), null, 'ERR_UNEXPECTED'],
  ['a blank message and no code', rejection(undefined, '  '), null, null],
  ['a rejection that is no error', 'broken', null, null],
])('reports %s as a platform error', async (_case, thrown, message, code) => {
  installNative({ get: async () => Promise.reject(thrown) });
  const error = await createDevicePasskeyChannel()
    .invoke('get', '{}')
    .catch((e: unknown) => e);
  expect(error).toBeInstanceOf(PasskeyPlatformError);
  expect(error).toMatchObject({ platformMessage: message, code });
});

it('reports a module that throws at the call as a platform error', async () => {
  installNative({
    identity: () => {
      throw rejection('ERR_ARGUMENTS', 'Expected 0 arguments');
    },
  });
  await expect(createDevicePasskeyChannel().invoke('identity')).rejects.toBeInstanceOf(PasskeyPlatformError);
});

describe('read by the passkey client', () => {
  const client = () => new AndroidPasskeyClient(createDevicePasskeyChannel());

  it.each([
    ['no module', null, 'Passkeys are unavailable on this device.'],
    [
      'a rejection without a message',
      { get: async () => Promise.reject(rejection('ERR_UNEXPECTED', 'unknown')) },
      'Android could not complete the passkey request.',
    ],
    [
      'a thrown exception',
      {
        get: async () =>
          Promise.reject(
            rejection(
              'ERR_X',
              "Call to function 'com.vornic.app/passkeys.get' has been rejected.\n→ Caused by: The passkey prompt timed out.",
            ),
          ),
      },
      'The passkey prompt timed out.',
    ],
  ])('sign-in with %s fails with the member message', async (_case, module, message) => {
    installNative(module);
    const error = await client()
      .getCredential({ challenge: 'c1' })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthApiException);
    expect((error as Error).message).toBe(message);
  });

  it.each([
    ['no module', null],
    ['a failing identity', { identity: async () => Promise.reject(rejection('ERR_X', 'Signing info unavailable')) }],
  ])('has no identity with %s', async (_case, module) => {
    installNative(module);
    await expect(client().identity()).resolves.toBeNull();
  });
});
