import { request as apiRequest, type CDPSession, type Page } from '@playwright/test';

import { StandinControl, type ControlFetch } from '../standin/control-client';
import { DEMO_PASSWORD } from '../standin/seed/users';
import { expect, test as appTest } from './fixtures';
import { E2E_PASSKEY_PORT } from './ports';

// Passkeys in the browser build against the https stand-in, with Chromium's virtual authenticator
// standing in for the member's device (the DevTools protocol's WebAuthn domain).

const MEMBER = 'member@vornic.test';
const NOT_VERIFIED = 'The passkey could not be verified.';
const NATIVE = '/api/auth/passkeys/native';

/**
 * What a test may do with the virtual device. The protocol session and the authenticator's id stay
 * inside the fixture.
 */
interface Authenticator {
  /** The member declines the device's check: WebAuthn's NotAllowedError, as for a dismissed prompt. */
  decline(): Promise<void>;
  /**
   * Counts the credentials held by the device, which says nothing about what the server has
   * stored.
   */
  credentialCount(): Promise<number>;
}

/**
 * Replaces the shared `standin` fixture by one for the https server and adds `authenticator`. The
 * rest, such as `pageErrors`, comes from appTest unchanged. A test gets the virtual device only if
 * it names `authenticator` among its arguments.
 */
const test = appTest.extend<{ standin: StandinControl; authenticator: Authenticator }>({
  // The stand-in's certificate is made at its start; only this client and the browser context accept it.
  standin: async ({}, use) => {
    const api = await apiRequest.newContext({ ignoreHTTPSErrors: true });
    // Fits Playwright's request client to the small reply the control client expects: `ok` as a
    // value, where Playwright has a method, and `json` as a function.
    const send: ControlFetch = async (url, init) => {
      const reply = await api.fetch(url, { method: init.method, headers: init.headers, data: init.body });
      return { ok: reply.ok(), json: () => reply.json() };
    };
    const control = new StandinControl(`https://127.0.0.1:${E2E_PASSKEY_PORT}`, send);
    // The reset comes before the test receives the client, so that its exact request counts and
    // passkey lists do not depend on the test before it.
    await control.reset();
    await use(control);
    await api.dispose();
  },
  authenticator: async ({ page }, use) => {
    const cdp: CDPSession = await page.context().newCDPSession(page);
    // The WebAuthn domain has to be enabled before a virtual authenticator can be added.
    await cdp.send('WebAuthn.enable');
    // An internal authenticator acts like one built into the device. Resident keys let it find a
    // credential without being given an account, which signing in with the passkey alone depends
    // on. Presence is simulated, so no prompt waits for a touch, and the user check succeeds until
    // `decline` is called.
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    });
    await use({
      decline: async () => {
        // This stays in force for the rest of the test, so it covers adding a passkey as well as
        // signing in.
        await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
      },
      credentialCount: async () => (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials.length,
    });
  },
});

async function openPasskeys(page: Page, token: string): Promise<void> {
  await page.goto('/');
  // localStorage belongs to an origin, so the page must be opened once before the token can be
  // stored. The reload then starts the app signed in. Unlike an init script this writes the token
  // once, and a later load does not bring it back after signing out.
  await page.evaluate((value) => localStorage.setItem('vornic.demo.tavrin_auth_token', value), token);
  await page.reload();
  await page.getByTestId('settings-nav-item').click();
  await page.getByTestId('settings-passkeys-tile').click();
  // This passkey is there from the start, so seeing it means the list has loaded.
  await expect(page.getByTestId('passkeys-sheet').getByText('Work laptop')).toBeVisible();
}

async function submitEnrollment(page: Page, name: string): Promise<void> {
  // Fills in and sends the form without waiting for an outcome, because some callers expect
  // success and others a declined prompt. It needs the passkeys sheet to be open.
  await page.getByTestId('passkeys-add-button').click();
  await page.getByTestId('passkey-enrollment-name-field').fill(name);
  await page.getByTestId('passkey-enrollment-password-field').fill(DEMO_PASSWORD);
  await page.getByTestId('passkey-enrollment-submit-button').click();
}

/** Adds a passkey from the passkeys sheet, then signs out. */
async function addPasskeyAndSignOut(page: Page, token: string): Promise<void> {
  await openPasskeys(page, token);
  await submitEnrollment(page, 'This browser');
  await expect(page.getByTestId('passkey-enrollment-sheet')).toHaveCount(0);
  await expect(page.getByTestId('passkeys-sheet').getByText('This browser')).toBeVisible();
  // Both sheets have a close button with the same test id, so the search is limited to the sheet
  // that is meant.
  await page.getByTestId('passkeys-sheet').getByTestId('settings-sheet-close-button').click();
  await page.getByTestId('settings-logout-button').click();
  await expect(page.getByTestId('public-landing')).toBeVisible();
}

async function openSignIn(page: Page): Promise<void> {
  // Expects the landing page on its first slide, as it is after signing out. Two steps lead to the
  // last slide, which has the login button.
  const next = page.getByTestId('landing-next-button');
  await next.click();
  await expect(next).toHaveText('View signals');
  await next.click();
  await page.getByTestId('landing-login').click();
  await expect(page.getByTestId('passkey-sign-in-button')).toBeVisible();
}

/**
 * Bodies are recorded as text. One that is not JSON makes this throw, which fails the test.
 */
const bodyOf = (request: { body: string }) => JSON.parse(request.body) as Record<string, unknown>;

test('a member adds a passkey after giving the password, signs out and signs in with the passkey alone', async ({
  page,
  standin,
  authenticator,
  pageErrors,
}) => {
  await openPasskeys(page, await standin.tokenFor(MEMBER));
  await submitEnrollment(page, 'This browser');
  await expect(page.getByTestId('passkeys-sheet').getByText('This browser')).toBeVisible();
  // The device holds one credential although the list shows more passkeys, as the others were
  // never created on it.
  expect(await authenticator.credentialCount()).toBe(1);
  const [options] = await standin.requests({ method: 'POST', path: `${NATIVE}/registration/options` });
  // toEqual allows no further fields: the password goes with the request for options and nothing
  // else does. The registration below is matched loosely, because the credential's other fields
  // differ from run to run.
  expect(bodyOf(options)).toEqual({ current_password: DEMO_PASSWORD });
  const [registration] = await standin.requests({ method: 'POST', path: `${NATIVE}/registration` });
  expect(bodyOf(registration)).toMatchObject({ name: 'This browser', credential: { type: 'public-key' } });

  await page.getByTestId('passkeys-sheet').getByTestId('settings-sheet-close-button').click();
  await page.getByTestId('settings-logout-button').click();
  await expect(page.getByTestId('public-landing')).toBeVisible();
  // Drops what was recorded while adding the passkey, so the checks below see the sign-in only.
  await standin.clearRequests();

  await openSignIn(page);
  await page.getByTestId('passkey-sign-in-button').click();
  await expect(page.getByTestId('settings-nav-item')).toBeVisible();
  const [login] = await standin.requests({ method: 'POST', path: `${NATIVE}/login` });
  expect(bodyOf(login)).toMatchObject({ device_name: 'Vornic Mobile', credential: { type: 'public-key' } });
  // The password route was never used, so it was the passkey that signed the member in.
  expect(await standin.requests({ method: 'POST', path: '/api/auth/login' })).toEqual([]);

  // The same assertion sent again finds its challenge used up.
  const replay = await page.request.post(`${NATIVE}/login`, {
    data: login.body,
    headers: { 'Content-Type': 'application/json' },
  });
  expect(replay.status()).toBe(422);
  expect(await replay.json()).toEqual({ message: NOT_VERIFIED });
  expect(pageErrors).toEqual([]);
});

test('a cancelled prompt stores nothing and sends nothing further', async ({
  page,
  standin,
  authenticator,
  pageErrors,
}) => {
  await authenticator.decline();
  await openPasskeys(page, await standin.tokenFor(MEMBER));
  await submitEnrollment(page, 'Declined');
  // The password is emptied but the name stays, so the member can try again without typing
  // everything anew.
  await expect(page.getByTestId('passkey-enrollment-password-field')).toHaveValue('');
  await expect(page.getByTestId('passkey-enrollment-name-field')).toHaveValue('Declined');
  await expect(page.getByTestId('passkey-enrollment-sheet').getByTestId('settings-inline-error')).toHaveCount(0);
  // The options are fetched before the device is asked, so one such request is expected. The
  // registration would follow the device's answer and must be missing.
  expect(await standin.requests({ method: 'POST', path: `${NATIVE}/registration/options` })).toHaveLength(1);
  expect(await standin.requests({ method: 'POST', path: `${NATIVE}/registration` })).toEqual([]);
  expect(await authenticator.credentialCount()).toBe(0);

  // The enrollment sheet lies on top of the passkeys sheet, so it is closed first.
  await page.getByTestId('passkey-enrollment-sheet').getByTestId('settings-sheet-close-button').click();
  await page.getByTestId('passkeys-sheet').getByTestId('settings-sheet-close-button').click();
  await page.getByTestId('settings-logout-button').click();
  await expect(page.getByTestId('public-landing')).toBeVisible();
  await openSignIn(page);
  await page.getByTestId('passkey-sign-in-button').click();
  // Waiting for the options request proves that the sign-in has started. Without it, the checks
  // below for no error and no login request could pass before anything had happened.
  await expect.poll(async () => standin.requests({ method: 'POST', path: `${NATIVE}/login/options` })).toHaveLength(1);
  // The button becomes usable again once the declined attempt is over.
  await expect(page.getByTestId('passkey-sign-in-button')).toBeEnabled();
  await expect(page.getByTestId('auth-error')).toHaveCount(0);
  expect(await standin.requests({ method: 'POST', path: `${NATIVE}/login` })).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('an assertion for another sign-in’s challenge, or with a changed signature, is refused', async ({
  page,
  standin,
  authenticator,
  pageErrors,
}) => {
  await addPasskeyAndSignOut(page, await standin.tokenFor(MEMBER));
  expect(await authenticator.credentialCount()).toBe(1);
  await openSignIn(page);

  // Someone else starts a sign-in; the member's assertion is sent under that challenge.
  const other = await page.request.post(`${NATIVE}/login/options`, { data: {} });
  const otherChallenge = ((await other.json()) as { challenge_id: string }).challenge_id;
  // Only the challenge id is exchanged. The device signed the challenge that the page received, so
  // the assertion no longer fits the one it is sent under. The pattern ends at `/login`, which
  // leaves `/login/options` untouched.
  await page.route(`**${NATIVE}/login`, (route) =>
    route.continue({ postData: JSON.stringify({ ...route.request().postDataJSON(), challenge_id: otherChallenge }) }),
  );
  await page.getByTestId('passkey-sign-in-button').click();
  await expect(page.getByTestId('auth-error')).toHaveText(NOT_VERIFIED);
  await expect(page.getByTestId('auth-screen')).toBeVisible();

  // The right challenge, but one character of the signature changed on the way.
  await page.unroute(`**${NATIVE}/login`);
  await page.route(`**${NATIVE}/login`, (route) => {
    const body = route.request().postDataJSON() as { credential: { response: { signature: string } } };
    const signature = body.credential.response.signature;
    // A character in the middle is changed because the last one of a base64url text may carry
    // unused bits, and changing those could decode to the same bytes. With 96 characters the index
    // is 48.
    const middle = Math.floor(signature.length / 2);
    // An 'A' becomes 'B' and anything else becomes 'A', so the new character always differs from
    // the old one.
    const changed = signature[middle] === 'A' ? 'B' : 'A';
    body.credential.response.signature = signature.slice(0, middle) + changed + signature.slice(middle + 1);
    return route.continue({ postData: JSON.stringify(body) });
  });
  await page.getByTestId('passkey-sign-in-button').click();
  await expect(page.getByTestId('auth-error')).toHaveText(NOT_VERIFIED);
  await expect(page.getByTestId('settings-nav-item')).toHaveCount(0);
  // Both attempts reached the server, so it was the server that refused them and not the page.
  expect(await standin.requests({ method: 'POST', path: `${NATIVE}/login` })).toHaveLength(2);
  expect(pageErrors).toEqual([]);
});

test('adding a passkey needs the right password, and a changed attestation stores nothing', async ({
  page,
  standin,
  authenticator,
  pageErrors,
}) => {
  const token = await standin.tokenFor(MEMBER);
  await openPasskeys(page, token);
  await page.getByTestId('passkeys-add-button').click();
  await page.getByTestId('passkey-enrollment-name-field').fill('This browser');
  await page.getByTestId('passkey-enrollment-password-field').fill('not-the-password');
  await page.getByTestId('passkey-enrollment-submit-button').click();
  await expect(page.getByTestId('passkey-enrollment-password-field-error')).toHaveText('The password is incorrect.');
  // A wrong password ends the attempt before the device is asked, so no credential has been
  // created.
  expect(await authenticator.credentialCount()).toBe(0);

  await page.route(`**${NATIVE}/registration`, (route) => {
    const body = route.request().postDataJSON() as { credential: { response: { clientDataJSON: string } } };
    // The client data is JSON in base64url. It is decoded, given another origin and encoded again,
    // so it still reads well but names a site the server does not expect.
    const clientData = JSON.parse(Buffer.from(body.credential.response.clientDataJSON, 'base64url').toString('utf8'));
    body.credential.response.clientDataJSON = Buffer.from(
      JSON.stringify({ ...clientData, origin: 'https://elsewhere.example' }),
    ).toString('base64url');
    return route.continue({ postData: JSON.stringify(body) });
  });
  // Only the password is entered again; the name is still in the form from the first attempt.
  await page.getByTestId('passkey-enrollment-password-field').fill(DEMO_PASSWORD);
  await page.getByTestId('passkey-enrollment-submit-button').click();
  await expect(page.getByTestId('passkey-enrollment-sheet').getByTestId('settings-inline-error')).toHaveText(
    NOT_VERIFIED,
  );
  // The attempt with the wrong password stopped at the options, so this is the single registration
  // that was sent.
  expect(await standin.requests({ method: 'POST', path: `${NATIVE}/registration` })).toHaveLength(1);
  // Asks the server directly with the member's token, so the result does not depend on what the
  // sheet shows. The list must hold just the two passkeys from the start, in this order, without
  // 'This browser'.
  const list = await page.request.get('/api/auth/passkeys', { headers: { Authorization: `Bearer ${token}` } });
  expect(((await list.json()) as { data: { name: string }[] }).data.map((p) => p.name)).toEqual([
    'Work laptop',
    'Pixel 8',
  ]);
  expect(pageErrors).toEqual([]);
});
