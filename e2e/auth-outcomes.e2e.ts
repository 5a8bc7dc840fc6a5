/*
 * Tests of sign-ins that do not lead into the app: accounts that are disabled or retired, and a
 * refused verification code that must not show up again after signing out. openSignIn goes from
 * the landing page to the login form but does not load the page, so the landing page must already
 * be on its way when it is called.
 */
import type { Page } from '@playwright/test';

import { APP_DISABLED_MESSAGE, APP_RETIRED_MESSAGE } from '../standin/routes/auth-kit';
import { DEMO_PASSWORD } from '../standin/seed/users';
import { expect, test } from './fixtures';

async function openSignIn(page: Page) {
  await expect(page.getByTestId('landing-page')).toBeVisible();
  // The sign-in entries sit on the last slide.
  const next = page.getByTestId('landing-next-button');
  await next.click();
  // Waiting for the new label makes sure the first click has taken effect before the same button
  // is clicked again.
  await expect(next).toHaveText('View signals');
  await next.click();
  await page.getByTestId('landing-login').click();
  await expect(page.getByTestId('auth-title-false')).toBeVisible();
}

for (const [email, message] of [
  ['disabled@vornic.test', APP_DISABLED_MESSAGE],
  ['retired@vornic.test', APP_RETIRED_MESSAGE],
]) {
  test(`a sign-in as ${email} ends on the unavailable page, with nothing over it`, async ({ page, pageErrors }) => {
    await page.goto('/');
    await openSignIn(page);
    await page.getByTestId('auth-email-field').fill(email);
    await page.getByTestId('auth-password-field').fill(DEMO_PASSWORD);
    await page.getByTestId('auth-submit-button').click();
    await expect(page.getByText('Vornic is unavailable', { exact: true })).toBeVisible();
    await expect(page.getByTestId('mobile-app-disabled-message')).toHaveText(message);
    await expect(page.getByTestId('auth-screen')).toHaveCount(0);
    await expect(page.getByTestId('landing-page')).toHaveCount(0);
    // The page has no action of its own; it changes only with the session state.
    await expect(page.getByTestId('mobile-app-disabled-screen').getByRole('button')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
}

test('a refused code is gone from the sign-in page and its sheet after "Use a different account"', async ({
  page,
  standin,
}) => {
  const token = await standin.tokenFor('unverified@vornic.test');
  await page.addInitScript((value) => {
    // Only before the first load: signing out deletes the token.
    if (sessionStorage.getItem('seeded') === null) {
      // sessionStorage survives reloads in the same tab, so later runs of this script find the
      // mark and do not bring the deleted token back.
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('vornic.demo.tavrin_auth_token', value);
    }
  }, token);
  await page.goto('/');
  await page.getByTestId('email-verification-code-field').fill('000000');
  await expect(page.getByTestId('email-verification-code-error')).toHaveText(
    'The verification code is invalid or has expired.',
  );
  await page.getByTestId('email-verification-sign-out').click();
  await openSignIn(page);
  await expect(page.getByTestId('auth-error')).toHaveCount(0);
  await expect(page.getByText('The verification code is invalid or has expired.')).toHaveCount(0);
  // The sheet is opened as well, because a leftover message could appear there even when the
  // sign-in page is free of it.
  await page.getByTestId('forgot-password-open-button').click();
  await expect(page.getByTestId('forgot-password-sheet')).toBeVisible();
  await expect(page.getByTestId('forgot-password-error-banner')).toHaveCount(0);
  await expect(page.getByText('The verification code is invalid or has expired.')).toHaveCount(0);
});
