/*
 * Checks which first page the app shows when it starts with a stored token: the shell after a
 * retry, the landing page, the update page or the disabled page. Each test stores the token and
 * sets its condition before goto, because the app restores the session while it loads. The
 * condition comes from a scripted answer, a stored build number or the account itself.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const TOKEN_KEY = 'vornic.demo.tavrin_auth_token';

/**
 * An init script runs at each load, but sessionStorage outlives a reload in the same tab, so the
 * mark lets the token be written once. Key and value are passed as an argument because the
 * function runs in the page and can't see this file's variables.
 */
async function storeToken(page: Page, token: string): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      // Only before the first load: the app may delete the token itself later on.
      if (sessionStorage.getItem('seeded') === null) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem(key, value);
      }
    },
    [TOKEN_KEY, token],
  );
}

test('a restore that meets 503 offers a retry that enters the shell', async ({ page, standin, pageErrors }) => {
  await storeToken(page, await standin.tokenFor('member@vornic.test'));
  await standin.script({
    method: 'GET',
    path: '/api/auth/me',
    status: 503,
    body: { message: 'Down for maintenance.' },
  });
  await page.goto('/');
  await expect(page.getByText('Session unavailable', { exact: true })).toBeVisible();
  await expect(page.getByText('Check your connection.', { exact: true })).toBeVisible();
  // The scripted 503 answered the first request only, so the retry gets the real account.
  await page.getByTestId('session-restore-retry').click();
  await expect(page.getByTestId('profile-avatar-button').getByTestId('tavrin-avatar-initials')).toHaveText('MQ');
  await expect(page.getByTestId('authenticated-dashboard-1-false')).toBeAttached();
  expect(pageErrors).toEqual([]);
});

test('a rejected token shows the landing page and is deleted', async ({ page, standin }) => {
  await storeToken(page, await standin.tokenFor('member@vornic.test'));
  await standin.script({ method: 'GET', path: '/api/auth/me', status: 401, body: { message: 'Unauthenticated.' } });
  await page.goto('/');
  await expect(page.getByTestId('public-landing')).toBeVisible();
  // The deletion may finish after the landing page appears, hence the poll. getItem returns null
  // for a missing key.
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).toBeNull();
});

test('a required update blocks the app with the update page', async ({ page, standin }) => {
  await storeToken(page, await standin.tokenFor('member@vornic.test'));
  // Storage holds strings, so the build number is written as text.
  await page.addInitScript(() => localStorage.setItem('vornic.demo.installed_build', '39'));
  await page.goto('/');
  await expect(page.getByText('Update required', { exact: true })).toBeVisible();
  await expect(page.getByText('Version 2.4.0 is available.', { exact: true })).toBeVisible();
  await expect(page.getByTestId('app-update-button')).toBeVisible();
  // No way back and no home screen: the update page can't be left for the app.
  await expect(page.getByTestId('app-updates-back')).toHaveCount(0);
  await expect(page.getByTestId('home-screen')).toHaveCount(0);
});

test('a retired app shows the disabled page with the server’s message', async ({ page, standin }) => {
  await storeToken(page, await standin.tokenFor('retired@vornic.test'));
  await page.goto('/');
  await expect(page.getByText('Vornic is unavailable', { exact: true })).toBeVisible();
  await expect(page.getByTestId('mobile-app-disabled-message')).toHaveText(
    'This version of the Vornic app has been retired. Install the current app to continue.',
  );
});
