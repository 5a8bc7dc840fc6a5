/*
 * Browser tests of the app lock: starting with a lock already stored, turning one on from
 * settings, and locking when the app goes to the background. Each test seeds localStorage through
 * startWith before the app loads, then works the PIN pad by test id and the action buttons by
 * their names. leaveApp followed by returnToApp imitates a trip to the background without a second
 * tab. The page state carries from step to step inside a test, so the order of the presses
 * matters.
 */
import { randomBytes } from 'node:crypto';

import type { Page } from '@playwright/test';

import { base64UrlEncode, pinHash } from '../src/data/services/app-lock-store';
import { expect, test } from './fixtures';

/** Stores the session and, when a PIN is given, an enabled app lock before the app starts. */
async function startWith(page: Page, token: string, pin?: string): Promise<void> {
  const values: Record<string, string> = { 'vornic.demo.tavrin_auth_token': token };
  if (pin !== undefined) {
    // 24 random bytes encode to 32 characters with no padding. The hash below has to be made from
    // this same salt, because the app can check a PIN only against a matching pair.
    const salt = base64UrlEncode(randomBytes(24));
    values['vornic.demo.tavrin_app_lock_enabled'] = 'true';
    values['vornic.demo.tavrin_app_lock_pin_salt'] = salt;
    values['vornic.demo.tavrin_app_lock_pin_hash'] = pinHash(salt, pin);
  }
  // An init script runs before the page's own scripts, so it must be registered before goto;
  // otherwise the app would start with no session and no lock. The function runs in the browser
  // and cannot see variables from here, so the values go in as an argument.
  await page.addInitScript((seed) => {
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
  }, values);
  await page.goto('/');
}

/**
 * Presses one key per digit: '12' with the default prefix clicks app-lock-pin-1, then
 * app-lock-pin-2. The setup sheet passes its own prefix for each of its two steps.
 */
async function typePin(page: Page, digits: string, prefix = 'app-lock-pin'): Promise<void> {
  for (const digit of digits) await page.getByTestId(`${prefix}-${digit}`).click();
}

const key = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
const filledDots = (page: Page) => page.getByTestId('app-lock-pin-dot-filled');

/** What the browser reports when the tab is left: the app counts it as going to the background. */
async function leaveApp(page: Page): Promise<void> {
  await page.evaluate(() => {
    // An own property on document hides the browser's getter. It must be configurable, or
    // returnToApp could not define it a second time. The event goes out last, so that listeners
    // already read the new value.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

async function returnToApp(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

test('a stored lock keeps the app closed until the right PIN', async ({ page, standin, pageErrors }) => {
  await startWith(page, await standin.tokenFor('member@vornic.test'), '1234');
  await expect(page.getByText('Vornic is locked')).toBeVisible();
  await expect(page.getByText('Enter your app PIN to continue.')).toBeVisible();
  await expect(page.getByTestId('home-screen')).toHaveCount(0);

  await typePin(page, '1111');
  await expect(filledDots(page)).toHaveCount(4);
  await key(page, 'Unlock').click();
  await expect(page.getByText('That PIN did not match.')).toBeVisible();
  // A wrong PIN empties the entry, so the digits typed next start from the first dot.
  await expect(filledDots(page)).toHaveCount(0);

  await typePin(page, '123');
  await expect(key(page, 'Unlock')).toBeDisabled();
  // The 4 fills the last dot and the 5 is dropped, leaving 1234. Delete then takes off the 4, and
  // typing 4 again completes the right PIN.
  await typePin(page, '45');
  await expect(filledDots(page)).toHaveCount(4);
  await key(page, 'Delete').click();
  await expect(filledDots(page)).toHaveCount(3);
  await expect(key(page, 'Unlock')).toBeDisabled();
  await typePin(page, '4');
  await key(page, 'Unlock').click();

  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('app-lock-screen')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('app lock is turned on from settings and "Lock now" locks', async ({ page, standin, pageErrors }) => {
  await startWith(page, await standin.tokenFor('member@vornic.test'));
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByTestId('settings-nav-item').click();
  await expect(page.getByTestId('settings-app-lock-switch')).toBeVisible();
  await expect(page.getByText('Off', { exact: true })).toBeVisible();

  await page.getByTestId('settings-app-lock-switch').click();
  await expect(page.getByText('Set up app lock')).toBeVisible();
  await expect(page.getByText('Choose a PIN for unlocking this app.')).toBeVisible();
  await typePin(page, '1234', 'app-lock-setup-pin-newPin');
  await key(page, 'Continue').click();
  await expect(page.getByText('Enter it once more to confirm.')).toBeVisible();
  await typePin(page, '1234', 'app-lock-setup-pin-confirmNew');
  await key(page, 'Save PIN').click();
  await expect(page.getByTestId('app-lock-setup-sheet')).toHaveCount(0);
  await expect(page.getByText('PIN unlock', { exact: true })).toBeVisible();

  await page.getByTestId('settings-lock-now-tile').click();
  await expect(page.getByText('Vornic is locked')).toBeVisible();
  // A count of zero means the settings page has left the DOM and is not just covered by the lock
  // screen.
  await expect(page.getByTestId('settings-app-lock-switch')).toHaveCount(0);

  await typePin(page, '1234');
  await key(page, 'Unlock').click();
  // The shell is built afresh, on its first page.
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('settings-app-lock-switch')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('a sheet open when the app is left is gone when the lock screen shows', async ({ page, standin, pageErrors }) => {
  await startWith(page, await standin.tokenFor('member@vornic.test'), '1234');
  await typePin(page, '1234');
  await key(page, 'Unlock').click();
  await page.getByTestId('home-open-notifications').click();
  await expect(page.getByTestId('home-notifications-sheet')).toBeVisible();

  await leaveApp(page);
  await returnToApp(page);
  await expect(page.getByText('Vornic is locked')).toBeVisible();
  await expect(page.getByTestId('home-notifications-sheet')).toHaveCount(0);
  await expect(page.getByTestId('app-sheet')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});
