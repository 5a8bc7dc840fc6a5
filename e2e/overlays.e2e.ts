import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

async function signedInAs(page: Page, token: string): Promise<void> {
  // The token is stored before the app's scripts run, so the very first load is already signed in.
  // The script runs again on every later load of the page.
  await page.addInitScript((value) => localStorage.setItem('vornic.demo.tavrin_auth_token', value), token);
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  // Throwing here gives callers a box that is never null, so they can do sums with it directly.
  if (box === null) throw new Error('not laid out');
  return box;
}

const tooltip = (page: Page) => page.getByTestId('tooltip-container');

test('a bottom-bar tooltip shows on hover and is gone for good after a tap', async ({ page, standin, pageErrors }) => {
  await signedInAs(page, await standin.tokenFor('member@vornic.test'));
  const more = page.getByTestId('settings-nav-item');
  await more.hover();
  await expect(tooltip(page)).toHaveText('More');
  await more.click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  await expect(tooltip(page)).toHaveCount(0);
  // The pointer is still over the item: the tip does not come back by itself.
  await page.waitForTimeout(1200);
  await expect(tooltip(page)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('more-after-tap-412.png') });
  expect(pageErrors).toEqual([]);
});

test('at 1280 wide no bottom-bar tooltip draws over a sheet', async ({ page, standin }) => {
  await page.setViewportSize({ width: 1280, height: 915 });
  await signedInAs(page, await standin.tokenFor('trading@vornic.test'));
  const more = page.getByTestId('settings-nav-item');
  await more.hover();
  await expect(tooltip(page)).toHaveText('More');
  await more.click();
  // A sheet opened right after the tap: the tip is already gone, not fading out over it.
  await page.getByTestId('settings-app-lock-switch').click();
  await expect(page.getByTestId('app-lock-setup-instruction')).toBeVisible();
  // count() reads once and does not retry, unlike toHaveCount. A tip that is still fading out over
  // the sheet therefore fails here, where a retrying check would wait until it had gone.
  expect(await tooltip(page).count()).toBe(0);
  await page.waitForTimeout(500);
  const card = await boxOf(page.getByTestId('app-lock-setup-sheet'));
  // 915 is the viewport height set above, so the card must end within the screen.
  expect(card.y + card.height).toBeLessThanOrEqual(915);
  await page.screenshot({ path: test.info().outputPath('pin-setup-1280.png') });
  await page.getByTestId('settings-sheet-close-button').click();
  await expect(page.getByTestId('app-lock-setup-sheet')).toHaveCount(0);

  const admin = page.getByTestId('admin-menu-nav-item');
  await admin.hover();
  await expect(tooltip(page)).toHaveText('Admin menu');
  await admin.click();
  await expect(page.getByTestId('admin-menu-count')).toBeVisible();
  expect(await tooltip(page).count()).toBe(0);
  // The pointer still rests on the admin item. The wait gives a delayed tip time to return,
  // because the check after it passes at once when there is none.
  await page.waitForTimeout(1200);
  await expect(tooltip(page)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('admin-menu-1280.png') });
});

for (const width of [412, 1280]) {
  test(`at ${width} wide a notice over the forgot-password sheet leaves its buttons clear`, async ({
    page,
    standin,
  }) => {
    await page.setViewportSize({ width, height: 915 });
    await page.goto('/');
    const next = page.getByTestId('landing-next-button');
    await next.click();
    // The same button serves both steps. Waiting for its new label makes sure the second click
    // acts on the second slide.
    await expect(next).toHaveText('View signals');
    await next.click();
    await page.getByTestId('landing-login').click();
    await page.getByTestId('auth-email-field').fill('member@vornic.test');
    await page.getByTestId('forgot-password-open-button').click();
    await page.getByTestId('forgot-password-submit-button').click();
    const snack = page.getByTestId('snack-bar');
    await expect(snack).toHaveText('Password reset link sent.');
    await expect(page.getByText('Check your email', { exact: true })).toBeVisible();
    // The notice is measured after it has had time to settle, not halfway through its entrance.
    await page.waitForTimeout(400);
    const notice = await boxOf(snack);
    // The notice must end at or above the top edge of both buttons, so that neither is covered
    // even in part.
    for (const id of ['forgot-password-submit-button', 'forgot-password-use-link-button']) {
      const button = await boxOf(page.getByTestId(id));
      expect(notice.y + notice.height, `${id} is below the notice`).toBeLessThanOrEqual(button.y);
    }
    await page.screenshot({ path: test.info().outputPath(`forgot-password-notice-${width}.png`) });
    // One press must send exactly one reset request.
    expect(await standin.requests({ method: 'POST', path: '/api/auth/forgot-password' })).toHaveLength(1);
  });
}

test('the first PIN set-up sheet fits on screen and leaves the bottom bar in place', async ({ page, standin }) => {
  await signedInAs(page, await standin.tokenFor('member@vornic.test'));
  const bar = page.getByTestId('authenticated-bottom-nav');
  // Taken before any sheet opens, as the reference for the comparison at the end.
  const barBefore = await boxOf(bar);
  await page.getByTestId('settings-nav-item').click();
  await page.getByTestId('settings-app-lock-switch').click();
  const sheet = page.getByTestId('app-lock-setup-sheet');
  await expect(page.getByTestId('app-lock-setup-instruction')).toHaveText('Choose a PIN for unlocking this app.');
  await page.waitForTimeout(400);
  const viewport = page.viewportSize()!;
  const card = await boxOf(sheet);
  expect(card.y).toBeGreaterThanOrEqual(0);
  expect(card.y + card.height).toBeLessThanOrEqual(viewport.height);
  const lastKey = await boxOf(page.getByTestId('app-lock-setup-pin-newPin-0'));
  // The key must keep at least 14 px from the bottom edge: in a viewport 915 high it has to end at
  // 901 or above.
  expect(lastKey.y + lastKey.height).toBeLessThanOrEqual(viewport.height - 14);
  await page.screenshot({ path: test.info().outputPath('pin-setup-412.png') });
  await page.getByTestId('settings-sheet-close-button').click();
  await expect(sheet).toHaveCount(0);
  // Position and size must both be exactly as before, so even a shift of one pixel left behind by
  // the sheet fails.
  expect(await boxOf(bar)).toEqual(barBefore);
  // Nothing in the page was scrolled out of place by the sheet.
  expect(await page.evaluate(() => [document.documentElement.scrollTop, document.body.scrollTop])).toEqual([0, 0]);
});
