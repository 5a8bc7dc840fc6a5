import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const MEMBER = 'member@vornic.test';
const DEMO_PASSWORD = 'Vornic-demo-2026';
/**
 * Shared by two cases that look the same to the user: a logout whose connection drops and an
 * upload that runs out of time.
 */
const CONNECTION_MESSAGE = 'Unable to reach Vornic. Check your connection and try again.';

// A 2×2 red PNG.
const SMALL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEUlEQVR4nGP4z8DwnwGMgRQAH+4D/dJQfRoAAAAASUVORK5CYII=',
  'base64',
);

/**
 * The token is written at each load, so a test that signs out has to read localStorage before it
 * loads the page again, or it would find the token back in place.
 */
async function openSettings(page: Page, token: string): Promise<void> {
  await page.addInitScript((value) => localStorage.setItem('vornic.demo.tavrin_auth_token', value), token);
  await page.goto('/');
  await page.getByTestId('settings-nav-item').click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
}

test('choosing Dark stores it, switches the page and survives a reload', async ({ page, standin, pageErrors }) => {
  await openSettings(page, await standin.tokenFor(MEMBER));
  // Reads the computed colour, so the test can compare the themes with each other without fixing
  // any colour value.
  const background = () =>
    page.getByTestId('settings-screen').evaluate((node) => getComputedStyle(node).backgroundColor);
  const light = await background();
  await expect(page.getByTestId('settings-appearance-subtitle')).toHaveText('System theme');

  await page.getByTestId('appearance-dark-choice').click();
  await expect(page.getByTestId('settings-appearance-subtitle')).toHaveText('Dark theme');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('vornic.demo.tavrin_appearance_mode'))).toBe('dark');
  await expect.poll(background).not.toBe(light);
  const dark = await background();

  // The reload drops everything held in memory, so the dark theme can come back only from storage.
  // Settings has to be opened again before its colour can be read.
  await page.reload();
  await page.getByTestId('settings-nav-item').click();
  await expect(page.getByTestId('settings-appearance-subtitle')).toHaveText('Dark theme');
  await expect.poll(background).toBe(dark);
  expect(pageErrors).toEqual([]);
});

test('Logout signs out on the server and shows the landing page', async ({ page, standin, pageErrors }) => {
  await openSettings(page, await standin.tokenFor(MEMBER));
  await page.getByTestId('settings-logout-button').click();
  await expect(page.getByTestId('public-landing')).toBeVisible();
  // The landing page alone would not show that the server was told, so the request is counted too.
  expect(await standin.requests({ method: 'POST', path: '/api/auth/logout' })).toHaveLength(1);
  expect(await page.evaluate(() => localStorage.getItem('vornic.demo.tavrin_auth_token'))).toBeNull();
  expect(pageErrors).toEqual([]);
});

test('a Logout without a connection keeps the session and says why', async ({ page, standin, pageErrors }) => {
  const token = await standin.tokenFor(MEMBER);
  await openSettings(page, token);
  // The browser sends a request again on each of its kept-alive connections that drops it (up to
  // seven tries here), so every try is dropped.
  await standin.script({ method: 'POST', path: '/api/auth/logout', drop: true, times: 10 });
  await page.getByTestId('settings-logout-button').click();
  await expect(page.getByTestId('snack-bar')).toHaveText(CONNECTION_MESSAGE);
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  await expect(page.getByTestId('public-landing')).toHaveCount(0);
  // The same token is still stored, so the failed logout has not ended the session on the device.
  expect(await page.evaluate(() => localStorage.getItem('vornic.demo.tavrin_auth_token'))).toBe(token);
  expect(pageErrors).toEqual([]);
});

test('Save profile sends the new name, updates the header and shows the notice', async ({
  page,
  standin,
  pageErrors,
}) => {
  await openSettings(page, await standin.tokenFor(MEMBER));
  await page.getByTestId('settings-profile-details-tile').click();
  // The spaces around the name are deliberate: two before and one after. Both the header and the
  // request must have them trimmed, while the space inside the name stays.
  await page.getByTestId('profile-name-field').fill('  Mara Quinn-Ellis ');
  await page.getByTestId('profile-details-submit-button').click();
  await expect(page.getByTestId('snack-bar')).toHaveText('Profile updated successfully.');
  await expect(page.getByTestId('edit-profile-sheet')).toHaveCount(0);
  await expect(page.getByTestId('settings-header-name')).toHaveText('Mara Quinn-Ellis');
  const [update] = await standin.requests({ method: 'PUT', path: '/api/auth/profile' });
  expect(JSON.parse(update.body)).toEqual({ name: 'Mara Quinn-Ellis' });
  expect(pageErrors).toEqual([]);
});

test('a photo chosen in the file dialog is uploaded as multipart and shown', async ({ page, standin, pageErrors }) => {
  await openSettings(page, await standin.tokenFor(MEMBER));
  await page.getByTestId('settings-profile-avatar-button').click();
  await expect(page.getByTestId('profile-photo-page')).toBeVisible();
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('profile-photo-pick-button').click();
  await (await chooser).setFiles({ name: 'portrait.png', mimeType: 'image/png', buffer: SMALL_PNG });

  await expect(page.getByTestId('profile-photo-upload-status')).toHaveText('Profile photo uploaded successfully.');
  const [upload] = await standin.requests({ method: 'POST', path: '/api/auth/profile-photo' });
  // The boundary differs between requests, so just the start of the header is matched.
  expect(String(upload.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
  // The file was picked as portrait.png but is uploaded under a .jpg name, and the photo shown
  // afterwards is a JPEG data URL.
  expect(upload.body).toContain('name="photo"; filename="portrait.jpg"');
  const photo = page.getByTestId('profile-photo-avatar').getByTestId('tavrin-avatar-photo');
  await expect(photo).toBeVisible();
  // Searching the element's whole markup finds the data URL whether it sits in an attribute, a
  // style or a nested image.
  expect(await photo.evaluate((node) => node.outerHTML)).toContain('data:image/jpeg;base64,');

  await page.getByTestId('profile-photo-back-button').click();
  await expect(page.getByTestId('settings-header-avatar').getByTestId('tavrin-avatar-photo')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a photo upload whose body went out and whose reply never comes ends after 60 seconds', async ({
  page,
  standin,
  pageErrors,
}) => {
  // The clock is installed before the first load, so the page's timers are under the test's
  // control from the start.
  await page.clock.install();
  await openSettings(page, await standin.tokenFor(MEMBER));
  await page.getByTestId('settings-profile-avatar-button').click();
  await expect(page.getByTestId('profile-photo-page')).toBeVisible();
  // The stand-in reads the whole body and then holds its answer.
  await standin.script({ method: 'POST', path: '/api/auth/profile-photo', status: 200, delayMs: 300_000 });
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('profile-photo-pick-button').click();
  await (await chooser).setFiles({ name: 'portrait.png', mimeType: 'image/png', buffer: SMALL_PNG });
  // Time is moved only once the server has recorded the upload; moved earlier, it could pass
  // before the request was out. This poll runs in the test process, so the page's clock doesn't
  // affect it.
  await expect
    .poll(async () => (await standin.requests({ method: 'POST', path: '/api/auth/profile-photo' })).length)
    .toBe(1);

  await page.clock.fastForward(58_000);
  await expect(page.getByTestId('profile-photo-upload-status')).toHaveText('Uploading profile photo...');
  await page.clock.fastForward(3_000);
  await expect(page.getByTestId('profile-photo-upload-status')).toHaveText(CONNECTION_MESSAGE);
  expect(pageErrors).toEqual([]);
});

test('deleting the account takes the right password and ends on the landing page', async ({
  page,
  standin,
  pageErrors,
}) => {
  await openSettings(page, await standin.tokenFor(MEMBER));
  await page.getByTestId('settings-delete-account-tile').click();
  await page.getByTestId('password-action-current-field').fill('not-the-password');
  await page.getByTestId('password-action-submit-button').click();
  await expect(page.getByTestId('password-action-current-field-error')).toHaveText('The password is incorrect.');
  await expect(page.getByTestId('public-landing')).toHaveCount(0);

  // fill replaces the wrong password, so the field needs no clearing.
  await page.getByTestId('password-action-current-field').fill(DEMO_PASSWORD);
  await page.getByTestId('password-action-submit-button').click();
  await expect(page.getByTestId('snack-bar')).toHaveText('Account deleted.');
  await expect(page.getByTestId('public-landing')).toBeVisible();
  const deletions = await standin.requests({ method: 'DELETE', path: '/api/auth/account' });
  // Both attempts are on record in the order they were made, so the wrong password was refused by
  // the server's answer and not by the form.
  expect(deletions.map((r) => JSON.parse(r.body))).toEqual([
    { current_password: 'not-the-password' },
    { current_password: DEMO_PASSWORD },
  ]);
  expect(pageErrors).toEqual([]);
});
