import { APP_RETIRED_MESSAGE } from '../../../standin/routes/auth';
import { DEMO_PASSWORD } from '../../../standin/seed/users';
import { withStandin } from '../../../standin/testing';
import { MemoryFileSource } from '@/platform/file-source';
import { AuthApiClient } from './auth-api-client';
import { AuthApiException } from './auth-api-exception';
import { HttpClient } from './http/http-client';

const { standin, control } = withStandin();
let http: HttpClient;
let client: AuthApiClient;

beforeEach(async () => {
  http = new HttpClient();
  client = new AuthApiClient(http, standin.apiBaseUrl);
});
afterEach(() => http.close());

async function refusalOf(call: Promise<unknown>): Promise<AuthApiException> {
  try {
    await call;
  } catch (error) {
    // Another kind of error is thrown on unchanged, so the test reports the real cause and not a
    // failed comparison.
    if (error instanceof AuthApiException) return error;
    throw error;
  }
  // Reached only when the call succeeded; without it a missing refusal would surface later as a
  // confusing error on an undefined value.
  throw new Error('expected a refusal');
}

// A 1×1 JPEG header is enough for the stand-in's image check.
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);

describe('AuthApiClient against the stand-in', () => {
  it('uploads the profile photo as one multipart part and makes the returned path absolute', async () => {
    const token = await control.tokenFor('member@vornic.test');
    const user = await client.uploadProfilePhoto(token, new MemoryFileSource('me.jpg', JPEG), 'me.jpg');

    const [request] = await control.requests({ method: 'POST', path: '/api/auth/profile-photo' });
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers.authorization).toBe(`Bearer ${token}`);
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['x-tavrin-application-id']).toBe('com.vornic.app');
    expect(request.body).toContain('Content-Disposition: form-data; name="photo"; filename="me.jpg"');
    expect(request.body).toContain('Content-Type: application/octet-stream');
    expect(await control.records('photoUploads')).toEqual([
      { partName: 'photo', fileName: 'me.jpg', contentType: 'application/octet-stream', size: JPEG.length },
    ]);

    // The address starts at the origin and not at the API base, so it has no `/api` in it.
    expect(user.profile_photo_url).toMatch(new RegExp(`^${standin.origin}/storage/profile-photos/1-\\d+\\.jpg$`));
    // Plain `fetch` without a token loads the photo, which shows that the absolute address works
    // as it stands.
    const served = await fetch(user.profile_photo_url!);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(JPEG);

    // Removal answers with the user again, now with a null photo address, so the caller needs no
    // second read.
    const removed = await client.removeProfilePhoto(token);
    expect(removed.profile_photo_url).toBeNull();
  });

  it('refuses a file that is not an image with a field error', async () => {
    const token = await control.tokenFor('member@vornic.test');
    const refusal = await refusalOf(
      client.uploadProfilePhoto(
        token,
        new MemoryFileSource('notes.txt', new TextEncoder().encode('hello')),
        'notes.txt',
      ),
    );
    expect(refusal.statusCode).toBe(422);
    // The messages are keyed by field name, here `photo`, which is also the name of the multipart
    // part.
    expect(refusal.errors).toEqual({ photo: ['The photo field must be an image.'] });
  });

  it('sends the JSON headers and the body keys in order', async () => {
    const token = await control.tokenFor('member@vornic.test');
    await client.changePassword(token, {
      currentPassword: DEMO_PASSWORD,
      password: 'New-pass-2027',
      passwordConfirmation: 'New-pass-2027',
    });
    // The same token is used after the password change, so this call also shows that the change
    // did not end the session.
    await client.accountSettings(token);
    const [put] = await control.requests({ method: 'PUT', path: '/api/auth/password' });
    expect(put.headers['content-type']).toBe('application/json; charset=UTF-8');
    // Parsing keeps the order of these keys, so comparing the key list checks their order;
    // comparing whole objects would not.
    expect(Object.keys(JSON.parse(put.body))).toEqual(['current_password', 'password', 'password_confirmation']);
    const [get] = await control.requests({ method: 'GET', path: '/api/auth/account-settings' });
    // The GET carries the JSON content type too, although its body is empty.
    expect(get.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(get.body).toBe('');
  });

  it('registers with terms and the device name, answering a session with an unverified user', async () => {
    const session = await client.register({
      name: 'Rhea Stone',
      email: 'rhea@vornic.test',
      country: 'Malta',
      password: 'Rhea-pass-2026',
      passwordConfirmation: 'Rhea-pass-2026',
    });
    expect(session.user).toMatchObject({ name: 'Rhea Stone', email_verified: false });
    const [request] = await control.requests({ path: '/api/auth/register' });
    // `terms` and `device_name` are not among the values passed in; the client adds them. The
    // exact match would also catch a key sent in camel case.
    expect(JSON.parse(request.body)).toEqual({
      name: 'Rhea Stone',
      email: 'rhea@vornic.test',
      country: 'Malta',
      password: 'Rhea-pass-2026',
      password_confirmation: 'Rhea-pass-2026',
      terms: true,
      device_name: 'Vornic Mobile',
    });
    // The new token works at once, even though the e-mail address is still unverified.
    expect((await client.me(session.token)).id).toBe(session.user.id);
  });

  // Each row breaks one rule on each of two fields. In the first, "short" is repeated correctly,
  // so only its length is refused; in the second, the password is long enough and only the
  // confirmation differs. The name made of one space counts as blank.
  it.each([
    [
      'a taken e-mail and a short password',
      { name: 'X', email: 'member@vornic.test', country: 'Malta', password: 'short', passwordConfirmation: 'short' },
      { email: ['The email has already been taken.'], password: ['The password field must be at least 8 characters.'] },
    ],
    [
      'a blank name and a mismatched confirmation',
      { name: ' ', email: 'n@vornic.test', country: 'Malta', password: 'Long-enough-1', passwordConfirmation: 'other' },
      { name: ['The name field is required.'], password: ['The password field confirmation does not match.'] },
    ],
  ])('answers registration with %s by 422 field errors', async (_, values, errors) => {
    const refusal = await refusalOf(client.register(values));
    // Field errors come without a code, and a refusal of this kind must not be taken for a
    // disabled app.
    expect(refusal).toMatchObject({ statusCode: 422, code: null, errors, appDisabled: false });
  });

  it('turns a retired app into an app-disabled refusal at sign-in', async () => {
    const refusal = await refusalOf(client.login('retired@vornic.test', DEMO_PASSWORD));
    // Unlike the field errors above, this refusal has a code and sets `appDisabled`, and the
    // service's own message reaches the caller unchanged.
    expect(refusal).toMatchObject({
      statusCode: 403,
      code: 'app_retired',
      appDisabled: true,
      message: APP_RETIRED_MESSAGE,
    });
  });

  it('does not follow a redirect of the password reset', async () => {
    // The redirect points at a path that no other call in this test uses, so a request there could
    // only come from following it.
    await control.script({
      method: 'POST',
      path: '/api/auth/reset-password',
      status: 302,
      headers: { Location: '/api/auth/me' },
    });
    const refusal = await refusalOf(
      client.resetPassword({ email: 'member@vornic.test', token: 't', password: 'p', passwordConfirmation: 'p' }),
    );
    // The 302 itself is reported as the refusal. The script gives no message, so the general
    // wording is expected.
    expect(refusal.statusCode).toBe(302);
    expect(refusal.message).toBe('Something went wrong.');
    expect(await control.requests({ path: '/api/auth/me' })).toHaveLength(0);
  });

  it('resets a password with the e-mailed token', async () => {
    await client.forgotPassword('member@vornic.test');
    const reply = await fetch(`${standin.origin}/__standin/auth/reset-token`, {
      method: 'POST',
      body: JSON.stringify({ email: 'member@vornic.test' }),
    });
    const { token } = (await reply.json()) as { token: string };
    await client.resetPassword({
      email: 'member@vornic.test',
      token,
      password: 'Fresh-pass-1',
      passwordConfirmation: 'Fresh-pass-1',
    });
    // Signing in with the new password proves the reset took effect, beyond the call merely
    // succeeding.
    await expect(client.login('member@vornic.test', 'Fresh-pass-1')).resolves.toBeDefined();
  });

  it('removes a passkey by id and answers 404 for an unknown one', async () => {
    const token = await control.tokenFor('member@vornic.test');
    await client.deletePasskey(token, 2, DEMO_PASSWORD);
    // Passkey 1 is still listed, so the removal touched only the id it was given.
    expect((await client.passkeys(token)).data).toEqual([expect.objectContaining({ id: 1 })]);
    // The password is the same as in the successful removal, so the 404 is due to the id alone.
    const refusal = await refusalOf(client.deletePasskey(token, 99, DEMO_PASSWORD));
    expect(refusal.statusCode).toBe(404);
  });

  it('refuses native passkey calls over plain HTTP without sending anything', async () => {
    await expect(client.nativeLoginOptions()).rejects.toMatchObject({
      name: 'AuthApiException',
      message: 'Passkeys require a secure server connection.',
      statusCode: null,
    });
    // The availability check answers false where the call above throws, so a caller can ask
    // without handling an error.
    expect(await client.nativePasskeysAvailable({ host: '127.0.0.1', fingerprints: [] })).toBe(false);
    // With no path filter, this covers both calls above.
    expect(await control.requests()).toHaveLength(0);
  });

  it('starts and leaves an impersonation with new tokens', async () => {
    const adminToken = await control.tokenFor('people@vornic.test');
    const member = await client.impersonate(adminToken, 1);
    // The session belongs to user 1, while `impersonator` names account 6, the one whose token
    // started it.
    expect(member.user.impersonation).toMatchObject({ active: true, impersonator: { id: 6 } });
    const [request] = await control.requests({ path: '/api/admin/users/1/impersonate' });
    expect(JSON.parse(request.body)).toEqual({ device_name: 'Vornic Mobile' });
    const back = await client.leaveImpersonation(member.token);
    expect(back.user.id).toBe(6);
    // Leaving issues another token for account 6, and the check below shows that the impersonation
    // token is refused from then on.
    expect(back.token).not.toBe(member.token);
    await expect(client.me(member.token)).rejects.toMatchObject({ statusCode: 401 });
  });
});
