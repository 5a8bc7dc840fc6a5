/*
 * Checks how the passkey client translates what the platform channel gives back, using an
 * in-memory channel scripted per method with a value or an error. Asking for the identity is
 * forgiving: any failure or unusable answer becomes null. The two credential calls are strict,
 * because there null means that the member cancelled, so failures must surface as errors.
 */
import { MemoryPasskeyChannel, PasskeyChannelMissingError, PasskeyPlatformError } from '@/platform/passkey-channel';
import { AuthReadError } from '../models/auth-reading';
import { AndroidPasskeyClient } from './android-passkey-client';
import { AuthApiException } from './auth-api-exception';

describe('AndroidPasskeyClient', () => {
  it.each([
    ['a missing native side', new PasskeyChannelMissingError('identity')],
    ['a platform error', new PasskeyPlatformError('Keystore locked')],
    ['any other failure', new Error('boom')],
  ])('gives no identity for %s', async (_, error) => {
    // An error given as the answer makes the channel call fail with it.
    const client = new AndroidPasskeyClient(new MemoryPasskeyChannel().answer('identity', error));
    expect(await client.identity()).toBeNull();
  });

  it.each([
    ['null', null, null],
    ['a list', ['x'], null],
    ['the map', { host: 'vornic.test', fingerprints: ['AA'] }, { host: 'vornic.test', fingerprints: ['AA'] }],
  ])('reads an identity answer of %s', async (_, answer, expected) => {
    const client = new AndroidPasskeyClient(new MemoryPasskeyChannel().answer('identity', answer));
    expect(await client.identity()).toEqual(expected);
  });

  it('sends the options as JSON text and parses the credential', async () => {
    const channel = new MemoryPasskeyChannel().answer('get', '{"id":"c1","type":"public-key"}');
    const client = new AndroidPasskeyClient(channel);
    expect(await client.getCredential({ challenge: 'abc', rpId: 'vornic.test' })).toEqual({
      id: 'c1',
      type: 'public-key',
    });
    // The argument is one JSON string, so the comparison also covers the order of the option keys.
    expect(channel.calls).toEqual([{ method: 'get', argument: '{"challenge":"abc","rpId":"vornic.test"}' }]);
  });

  it('gives none when the member cancels', async () => {
    const client = new AndroidPasskeyClient(new MemoryPasskeyChannel().answer('create', null));
    expect(await client.createCredential({})).toBeNull();
  });

  it.each([
    [
      'a platform error with a message',
      new PasskeyPlatformError('No passkeys on this device.'),
      'No passkeys on this device.',
    ],
    ['a platform error without one', new PasskeyPlatformError(null), 'Android could not complete the passkey request.'],
    ['a missing native side', new PasskeyChannelMissingError('create'), 'Passkeys are unavailable on this device.'],
  ])('turns %s into the member-facing refusal', async (_, error, message) => {
    const client = new AndroidPasskeyClient(new MemoryPasskeyChannel().answer('create', error));
    // Turns the rejection into a value so that both checks look at the same error; a call that
    // wrongly resolved would fail the instance check.
    const failure = await client.createCredential({}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AuthApiException);
    // No server took part, so the fields that describe an HTTP refusal stay empty.
    expect(failure).toMatchObject({ message, statusCode: null, code: null, errors: {}, appDisabled: false });
  });

  it('treats a channel without any answer as a missing native side', async () => {
    await expect(new AndroidPasskeyClient(new MemoryPasskeyChannel()).getCredential({})).rejects.toMatchObject({
      message: 'Passkeys are unavailable on this device.',
    });
  });

  // The list parses and is then rejected for its shape. The plain text already fails in
  // JSON.parse, which runs outside the try block, so its SyntaxError comes through unchanged.
  it.each([
    ['JSON that is not an object', '[1]', AuthReadError],
    ['text that is not JSON', 'not json', SyntaxError],
  ])('fails on a credential of %s', async (_, answer, type) => {
    const client = new AndroidPasskeyClient(new MemoryPasskeyChannel().answer('get', answer));
    await expect(client.getCredential({})).rejects.toBeInstanceOf(type);
  });
});
