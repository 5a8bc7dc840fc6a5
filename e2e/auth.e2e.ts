import type { Page } from '@playwright/test';

import type { StandinControl } from '../standin/control-client';
import { DEMO_PASSWORD } from '../standin/seed/users';
import { expect, test } from './fixtures';

const TOKEN_KEY = 'vornic.demo.tavrin_auth_token';

async function openSignIn(page: Page, mode: 'login' | 'signup' = 'login') {
  await page.goto('/');
  await expect(page.getByTestId('landing-page')).toBeVisible();
  // The sign-in entries sit on the last slide.
  const next = page.getByTestId('landing-next-button');
  await next.click();
  await expect(next).toHaveText('View signals');
  await next.click();
  await page.getByTestId(mode === 'login' ? 'landing-login' : 'landing-sign-up').click();
  // The test id ends in whether this is a sign-up: auth-title-true for 'signup' and
  // auth-title-false for 'login'.
  await expect(page.getByTestId(`auth-title-${mode === 'signup'}`)).toBeVisible();
}

async function control<T>(standin: StandinControl, name: string, body: object): Promise<T> {
  const reply = await fetch(`${standin.origin}/__standin/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(reply.ok).toBe(true);
  return (await reply.json()) as T;
}

/**
 * Returns the parsed body of every login request. The caller takes them apart by position, so each
 * extra sign-in attempt in a test shifts the entries.
 */
async function loginBodies(standin: StandinControl): Promise<Record<string, unknown>[]> {
  const requests = await standin.requests({ method: 'POST', path: '/api/auth/login' });
  return requests.map((request) => JSON.parse(request.body) as Record<string, unknown>);
}

/**
 * Signs in with e-mail and password only, and expects to be asked for more. This leaves one login
 * request in the log, the first of the three read below.
 */
async function askForSecondFactor(page: Page) {
  await openSignIn(page);
  await page.getByTestId('auth-email-field').fill('twofactor@vornic.test');
  await page.getByTestId('auth-password-field').fill(DEMO_PASSWORD);
  await page.getByTestId('auth-submit-button').click();
  await expect(page.getByTestId('sign-in-second-factor')).toBeVisible();
}

test.describe('sign-in', () => {
  test('a refused sign-in that wants a second factor asks for it and sends it by its kind', async ({
    page,
    standin,
    pageErrors,
  }) => {
    await askForSecondFactor(page);
    await expect(page.getByTestId('auth-error')).toHaveText(
      'Enter the code from your authenticator app or one of your recovery codes.',
    );
    const field = page.getByTestId('sign-in-second-factor');
    await field.fill('123456');
    await page.getByTestId('auth-submit-button').click();
    await expect(page.getByTestId('auth-error')).toHaveText('The provided two-factor authentication code was invalid.');
    // fill replaces the earlier code. The spaces around the text are removed before sending, as
    // the recorded body below shows.
    await field.fill(' ABCD-EFGH ');
    await page.getByTestId('auth-submit-button').click();
    await expect(page.getByTestId('auth-error')).toHaveText('The provided two-factor recovery code was invalid.');

    // The first body has neither field, and each later one has only the field of its own kind:
    // 123456 goes as code and ABCD-EFGH as recovery_code.
    const [first, withCode, withRecoveryCode] = await loginBodies(standin);
    expect(first).not.toHaveProperty('code');
    expect(first).not.toHaveProperty('recovery_code');
    expect(withCode).toMatchObject({ email: 'twofactor@vornic.test', code: '123456' });
    expect(withCode).not.toHaveProperty('recovery_code');
    expect(withRecoveryCode).toMatchObject({ recovery_code: 'ABCD-EFGH' });
    expect(withRecoveryCode).not.toHaveProperty('code');
    expect(pageErrors).toEqual([]);
  });

  test('typing in the e-mail field removes the second-factor field and its message', async ({ page }) => {
    await askForSecondFactor(page);
    // End puts the caret behind the address, so the typed x changes it to one ending in .testx.
    // The request for a second factor belonged to the old address and has to go.
    await page.getByTestId('auth-email-field').press('End');
    await page.getByTestId('auth-email-field').pressSequentially('x');
    await expect(page.getByTestId('sign-in-second-factor')).toHaveCount(0);
    await expect(page.getByTestId('auth-error')).toHaveCount(0);
  });

  test('a sign-up without the terms box says so and sends nothing', async ({ page, standin }) => {
    await openSignIn(page, 'signup');
    await page.getByTestId('auth-name-field').fill('Nia Park');
    await page.getByTestId('auth-email-field').fill('nia@vornic.test');
    await page.getByTestId('auth-password-field').fill('Nia-pass-2026');
    await page.getByTestId('auth-confirmation-field').fill('Nia-pass-2026');
    await page.getByTestId('auth-submit-button').click();
    await expect(page.getByText('Accept the account terms to continue.')).toBeVisible();
    // No method is given, so a request of any kind to this path would fail the test.
    expect(await standin.requests({ path: '/api/auth/register' })).toEqual([]);
  });
});

test.describe('password reset from a pasted link', () => {
  async function openResetPage(page: Page, standin: StandinControl): Promise<string> {
    await openSignIn(page);
    await page.getByTestId('forgot-password-open-button').click();
    await page.getByTestId('forgot-password-email-field').fill('member@vornic.test');
    await page.getByTestId('forgot-password-submit-button').click();
    await expect(page.getByText('Check your email')).toBeVisible();
    const { link } = await control<{ link: string }>(standin, 'auth/reset-token', { email: 'member@vornic.test' });
    await page.getByTestId('forgot-password-use-link-button').click();
    await expect(page.getByText('Use your reset link')).toBeVisible();
    return link;
  }

  test('an e-mailed link sets a new password and the sign-in page takes the address', async ({
    page,
    standin,
    pageErrors,
  }) => {
    const link = await openResetPage(page, standin);
    // The @ is encoded as %40 in the link, so the page has to decode it before it can show the
    // plain address further down.
    expect(link).toContain('email=member%40vornic.test');
    // The spaces and the line break imitate a careless copy and must not make the link invalid.
    await page.getByTestId('password-reset-link').fill(`  ${link}\n`);
    await page.getByTestId('password-reset-continue-button').click();
    await expect(page.getByText('Set a new password')).toBeVisible();
    await expect(page.getByTestId('password-reset-lead')).toHaveText('member@vornic.test');
    await page.getByTestId('password-reset-new').fill('Fresh-pass-2026');
    await page.getByTestId('password-reset-confirm').fill('Fresh-pass-2026');
    await page.getByTestId('password-reset-submit-button').click();

    await expect(page.getByTestId('auth-title-false')).toBeVisible();
    await expect(page.getByText('Password reset. Sign in with your new password.')).toBeVisible();
    await expect(page.getByTestId('auth-email-field')).toHaveValue('member@vornic.test');
    // Only the address is carried over; the new password has to be typed again.
    await expect(page.getByTestId('auth-password-field')).toHaveValue('');
    const [reset] = await standin.requests({ method: 'POST', path: '/api/auth/reset-password' });
    // toMatchObject ignores other fields in the body, so only the address and the password are
    // fixed here.
    expect(JSON.parse(reset.body)).toMatchObject({ email: 'member@vornic.test', password: 'Fresh-pass-2026' });
    expect(pageErrors).toEqual([]);
  });

  test('a link with a fragment is refused and nothing is sent', async ({ page, standin }) => {
    const link = await openResetPage(page, standin);
    // The link itself is the kind accepted in the test above, so the added fragment is the only
    // reason for the refusal.
    await page.getByTestId('password-reset-link').fill(`${link}#reset`);
    await page.getByTestId('password-reset-continue-button').click();
    await expect(page.getByTestId('password-reset-error')).toHaveText('Paste the full reset link from your email.');
    await expect(page.getByText('Use your reset link')).toBeVisible();
    expect(await standin.requests({ path: '/api/auth/reset-password' })).toEqual([]);
  });
});

test.describe('e-mail verification', () => {
  // Registers the token before any of these tests loads the page. The script writes it again on
  // every load, which suits this group because none of its tests signs out.
  test.beforeEach(async ({ page, standin }) => {
    const token = await standin.tokenFor('unverified@vornic.test');
    await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, token]);
  });

  test('a code pasted into the first box is sent once and the member reaches the app', async ({
    page,
    standin,
    pageErrors,
  }) => {
    // Sets the expected code before the page opens, so the test does not depend on the seeded one.
    await control(standin, 'auth/verification-code', { email: 'unverified@vornic.test', code: '123456' });
    await page.goto('/');
    await expect(page.getByTestId('email-verification-screen')).toBeVisible();
    await expect(page.getByTestId('email-verification-lead')).toContainText('unverified@vornic.test');
    // No button is pressed afterwards: filling in the sixth digit is what sends the code.
    await page.getByTestId('email-verification-code-field').fill('123456');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    const verifications = await standin.requests({ method: 'POST', path: '/api/auth/email/verify' });
    // Comparing with a list of one entry proves both the content and that the code was sent only
    // once.
    expect(verifications.map((request) => JSON.parse(request.body))).toEqual([{ code: '123456' }]);
    expect(pageErrors).toEqual([]);
  });

  // All three hold the same six digits among other characters. Cutting ' 482913' to six characters
  // would give ' 48291' and lose the 3, so the digits must be picked out before the length is
  // limited.
  for (const text of [' 482913', '482 913', 'Code: 482913']) {
    test(`pasting ${JSON.stringify(text)} into the first box verifies the seeded code`, async ({
      page,
      context,
      standin,
      pageErrors,
    }) => {
      // Writing to the clipboard from the page needs this permission, so it is granted before the
      // page is used.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.goto('/');
      const first = page.getByTestId('email-verification-code-field');
      await expect(first).toBeVisible();
      await page.evaluate((value) => navigator.clipboard.writeText(value), text);
      await first.focus();
      // A real keyboard paste raises the browser's paste event, which fill does not. ControlOrMeta
      // stands for the Command key on macOS and Control elsewhere.
      await page.keyboard.press('ControlOrMeta+V');
      await expect(page.getByTestId('home-screen')).toBeVisible();
      const verifications = await standin.requests({ method: 'POST', path: '/api/auth/email/verify' });
      expect(verifications.map((request) => JSON.parse(request.body))).toEqual([{ code: '482913' }]);
      expect(pageErrors).toEqual([]);
    });
  }

  test('a second tap on a focused box selects its digit, so the next one replaces it', async ({ page }) => {
    await page.goto('/');
    const first = page.getByTestId('email-verification-code-field');
    const second = page.getByTestId('email-verification-code-field-2');
    await first.click();
    await page.keyboard.type('4');
    await expect(second).toBeFocused();
    // Typing the 4 moved the focus to the second box, so this click only brings it back. The click
    // after it is the one that lands on a box already in focus.
    await first.click();
    await first.click({ position: { x: 2, y: 29 } });
    // The browser selects a moment after the click; a keystroke before that would not replace.
    await expect
      .poll(() => first.evaluate((input: HTMLInputElement) => (input.selectionEnd ?? 0) - (input.selectionStart ?? 0)))
      .toBe(1);
    // With the 4 selected, the 7 takes its place. Without a selection the box would be given a
    // second digit, which the empty second box checks against.
    await page.keyboard.type('7');
    await expect(first).toHaveValue('7');
    await expect(second).toHaveValue('');
  });

  test('a refused code shows its message under the boxes', async ({ page, standin }) => {
    await page.goto('/');
    await expect(page.getByTestId('email-verification-screen')).toBeVisible();
    await page.getByTestId('email-verification-code-field').fill('000000');
    await expect(page.getByTestId('email-verification-code-error')).toHaveText(
      'The verification code is invalid or has expired.',
    );
    await expect(page.getByTestId('email-verification-screen')).toBeVisible();
    // The full code was sent by itself, and a refusal does not make the page try again.
    expect(await standin.requests({ method: 'POST', path: '/api/auth/email/verify' })).toHaveLength(1);
  });
});
