import type { Page } from '@playwright/test';

import { totpCode } from '../standin/seed/totp';
import { expect, test } from './fixtures';
import { E2E_STANDIN_PORT } from './ports';

const MEMBER = 'member@vornic.test';
const DEMO_PASSWORD = 'Vornic-demo-2026';

/**
 * The init script runs before the page's own scripts on each navigation, so it must be registered
 * before goto for the token to be there at the first load.
 */
async function openSettings(page: Page, token: string): Promise<void> {
  await page.addInitScript((value) => localStorage.setItem('vornic.demo.tavrin_auth_token', value), token);
  await page.goto('/');
  await page.getByTestId('settings-nav-item').click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
}

/** The browser tab goes to the background and comes back, as when the member returns from another tab. */
async function leaveAndReturn(page: Page): Promise<void> {
  // Each pass changes the value first and then fires the event, so a listener reads the new state.
  // The property is configurable because the second pass defines it again on the same document;
  // without that the redefinition would throw.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test('two-factor goes from set-up through the first code to active', async ({ page, standin, pageErrors }) => {
  await openSettings(page, await standin.tokenFor(MEMBER));
  await page.getByTestId('settings-two-factor-tile').click();
  const sheet = page.getByTestId('two-factor-sheet');
  await expect(sheet.getByText('Add authenticator protection')).toBeVisible();

  await page.getByTestId('two-factor-start-button').click();
  await expect(sheet.getByText('Confirm your authenticator')).toBeVisible();
  await expect(page.getByTestId('two-factor-qr-code').locator('svg').first()).toBeVisible();
  const keyRow = page.getByTestId('two-factor-setup-key');
  await expect(keyRow).toContainText('Setup key');
  // Takes the key from the visible text: "Setup key", a line break and ABCD2345 yield ABCD2345.
  // The character class is the base32 alphabet, so the match ends at the first other character.
  const secret = /Setup key\s*([A-Z2-7]+)/.exec(await keyRow.innerText())?.[1];
  expect(secret).toBeTruthy();

  // The test plays the authenticator: the code is computed from the key read off the screen, so
  // confirming also depends on the displayed key.
  await page.getByTestId('two-factor-code-field').fill(totpCode(secret!));
  await page.getByTestId('two-factor-confirm-button').click();
  await expect(sheet.getByText('Two-factor is active')).toBeVisible();
  await expect(page.getByTestId('two-factor-password-field')).toBeVisible();
  await expect(page.getByTestId('two-factor-qr-code')).toHaveCount(0);
  // The confirmation hands out the first recovery codes; hiding them is local.
  await expect(page.getByTestId('two-factor-recovery-codes')).toContainText(
    'Save these one-time codes in a secure place.',
  );
  await page.getByTestId('two-factor-hide-codes-button').click();
  await expect(page.getByTestId('two-factor-recovery-codes')).toHaveCount(0);

  // A wrong password when showing the codes: only the field's message.
  await page.getByTestId('two-factor-password-field').fill('not-the-password');
  await page.getByTestId('two-factor-show-codes-button').click();
  await expect(page.getByTestId('two-factor-password-field-error')).toHaveText('The password is incorrect.');
  await expect(sheet.getByTestId('settings-inline-error')).toHaveCount(0);

  await page.getByTestId('two-factor-password-field').fill(DEMO_PASSWORD);
  await page.getByTestId('two-factor-show-codes-button').click();
  await expect(page.getByTestId('two-factor-recovery-codes')).toContainText('Recovery codes');
  await expect(page.getByTestId('two-factor-hide-codes-button')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a server that offers no two-factor says so', async ({ page, standin, pageErrors }) => {
  await openSettings(page, await standin.tokenFor(MEMBER));
  // Scripted once the settings screen is open but before the tile is pressed, so that the sheet
  // opens for an account whose features rule two-factor out.
  await standin.script({
    method: 'GET',
    path: '/api/auth/account-settings',
    body: { data: { features: { two_factor: false }, two_factor: { configured: false } } },
  });
  await page.getByTestId('settings-two-factor-tile').click();
  await expect(
    page
      .getByTestId('two-factor-sheet')
      .getByText('Two-factor authentication is not available for this account right now.'),
  ).toBeVisible();
  await expect(page.getByTestId('two-factor-start-button')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('passkeys are added on the website and the list reloads once on return', async ({ page, standin, pageErrors }) => {
  await openSettings(page, await standin.tokenFor(MEMBER));
  // Counts the list requests the server has received so far, so the expected totals below are
  // cumulative.
  const loads = async () => (await standin.requests({ method: 'GET', path: '/api/auth/passkeys' })).length;
  await page.getByTestId('settings-passkeys-tile').click();
  const sheet = page.getByTestId('passkeys-sheet');
  await expect(sheet.getByText('Work laptop')).toBeVisible();
  await expect(sheet.getByText('Pixel 8')).toBeVisible();
  const website = page.getByTestId('passkeys-add-website-button');
  await expect(website).toHaveText(/Add passkey on website/);
  expect(await loads()).toBe(1);

  // The popup listener has to be in place before the click, or a window that opens quickly could
  // be missed.
  const [popup] = await Promise.all([page.waitForEvent('popup'), website.click()]);
  await popup.waitForLoadState();
  expect(popup.url()).toBe(`http://127.0.0.1:${E2E_STANDIN_PORT}/user/profile#passkeys`);
  await popup.close();

  await leaveAndReturn(page);
  // The reload follows the visibility event and reaches the server some time later, so the count
  // is polled rather than read once.
  await expect.poll(loads).toBe(2);
  await expect(sheet.getByText('Work laptop')).toBeVisible();
  // Another return without a visit to the website loads nothing: opening the sheet again is the
  // next load, and its list shows only after any earlier request reached the server.
  await leaveAndReturn(page);
  await sheet.getByTestId('settings-sheet-close-button').click();
  await expect(sheet).toHaveCount(0);
  await page.getByTestId('settings-passkeys-tile').click();
  await expect(sheet.getByText('Work laptop')).toBeVisible();
  // One load on first opening, one on the first return and one on reopening; a reload on the
  // second return would make it four.
  expect(await loads()).toBe(3);
  expect(pageErrors).toEqual([]);
});

test('sessions read the server’s browser sessions; only the browsers sign-out reloads them', async ({
  page,
  standin,
  pageErrors,
}) => {
  await openSettings(page, await standin.tokenFor(MEMBER));
  await standin.script({
    method: 'GET',
    path: '/api/auth/browser-sessions',
    body: { data: [{ platform: 'Android', ip_address: '203.0.113.9', last_active: '2026-01-05T15:07:00' }] },
  });
  const loads = async () => (await standin.requests({ method: 'GET', path: '/api/auth/browser-sessions' })).length;
  await page.getByTestId('settings-logout-other-sessions-tile').click();
  await expect(page.getByTestId('browser-session-0-title')).toHaveText('Unknown browser · Android');
  // The scripted time has no zone offset, and its 15:07 is expected as 3:07 PM with no shift.
  await expect(page.getByTestId('browser-session-0-subtitle')).toHaveText(
    '203.0.113.9\nLast active Jan 5, 2026 at 3:07 PM',
  );

  await page.getByTestId('sessions-logout-other-apps-button').click();
  await page.getByTestId('password-action-current-field').fill(DEMO_PASSWORD);
  await page.getByTestId('password-action-submit-button').click();
  await expect(page.getByTestId('snack-bar')).toHaveText('Other apps logged out.');
  await expect(page.getByTestId('password-action-sheet')).toHaveCount(0);
  expect(await standin.requests({ method: 'POST', path: '/api/auth/logout-other-sessions' })).toHaveLength(1);
  // Signing out the other apps must leave the browser list alone, so the count stays at the one
  // load from opening the sheet.
  expect(await loads()).toBe(1);

  await page.getByTestId('sessions-logout-browsers-button').click();
  await page.getByTestId('password-action-current-field').fill(DEMO_PASSWORD);
  await page.getByTestId('password-action-submit-button').click();
  await expect(page.getByTestId('snack-bar')).toHaveText('Browsers logged out.');
  // The scripted session giving way to the empty text shows that the second load has arrived, so
  // the count below can be read without polling.
  await expect(page.getByTestId('sessions-sheet').getByText('No recent browser sessions.')).toBeVisible();
  expect(await loads()).toBe(2);
  expect(pageErrors).toEqual([]);
});
