/*
 * Browser tests of the landing page a signed-out visitor sees: its slides, the dock's side
 * padding, the policies link, the update button, reduced motion, and start-up without the other
 * scripts. Each test goes through openLanding, which loads the page and waits for the first slide.
 * Whatever must already hold while the page loads, such as the viewport, emulated media, an init
 * script or a route, is therefore set before that call. The tables further down turn each row into
 * a test of its own.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

// The browser build pretends to be this installed build when the key is set.
const INSTALLED_BUILD_KEY = 'vornic.demo.installed_build';

async function openLanding(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('landing-page')).toBeVisible();
  await expect(page.getByTestId('landing-slide-0')).toBeVisible();
}

test('"Get started" moves to the next slide', async ({ page, pageErrors }) => {
  await openLanding(page);
  const next = page.getByTestId('landing-next-button');
  await expect(next).toHaveText('Get started');
  await expect(page.getByTestId('landing-dot-0-active')).toBeVisible();
  await next.click();
  await expect(next).toHaveText('View signals');
  await expect(page.getByTestId('landing-dot-1-active')).toBeVisible();
  // The dots change as soon as the pager passes half a page; the move itself takes 360 ms more.
  const pager = page.getByTestId('landing-pager');
  const width = await pager.evaluate((el) => el.clientWidth);
  // The pager comes to rest at 0.94 of its own width, with 2 px allowed on either side. For a 400
  // px pager that is 376, so the poll waits until the position is above 374 and the single read
  // after it must be below 378.
  await expect.poll(() => pager.evaluate((el) => el.scrollLeft)).toBeGreaterThan(width * 0.94 - 2);
  expect(await pager.evaluate((el) => el.scrollLeft)).toBeLessThan(width * 0.94 + 2);
  expect(pageErrors).toEqual([]);
});

test('the last slide offers "Create account" and "Login" and no next button', async ({ page }) => {
  await openLanding(page);
  const next = page.getByTestId('landing-next-button');
  await next.click();
  await expect(next).toHaveText('View signals');
  await next.click();
  await expect(page.getByTestId('landing-sign-up')).toHaveText('Create account');
  await expect(page.getByTestId('landing-login')).toHaveText('Login');
  await expect(page.getByTestId('landing-next-button')).toHaveCount(0);
  await expect(page.getByTestId('landing-dot-2-active')).toBeVisible();
});

// The two widths lie on either side of the change in padding, so moving that limit by a single
// pixel fails one of the tests.
for (const [width, padding] of [
  [759, '18px'],
  [760, '52px'],
] as const) {
  test(`at ${width} px wide the dock keeps ${padding} from the sides`, async ({ page }) => {
    await page.setViewportSize({ width, height: 900 });
    await openLanding(page);
    const dock = page.getByTestId('landing-dock-row');
    await expect(dock).toHaveCSS('padding-left', padding);
    await expect(dock).toHaveCSS('padding-right', padding);
    await expect(page.getByTestId('landing-link-row')).toHaveCSS('padding-left', padding);
  });
}

test('"Legal policies" opens the policies page', async ({ page }) => {
  await openLanding(page);
  await page.getByTestId('landing-legal-policies').click();
  await expect(page.getByTestId('legal-policies-screen')).toBeVisible();
  await expect(page.getByText('Terms and Conditions')).toBeVisible();
  await expect(page.getByText('Cookie Policy')).toBeVisible();
});

for (const [installed, shown] of [
  ['41', true],
  ['42', false],
] as const) {
  test(`with installed build ${installed} "Update available" is ${shown ? 'shown' : 'not shown'}`, async ({
    page,
    standin,
  }) => {
    // An init script runs before the page's own scripts, so the build number is already stored
    // when the app first looks for it.
    await page.addInitScript(([key, build]) => localStorage.setItem(key, build), [INSTALLED_BUILD_KEY, installed]);
    await openLanding(page);
    // Without this wait, the check that no button exists could pass before the app had even asked
    // for the version.
    await expect
      .poll(async () => (await standin.requests({ path: '/api/mobile-app/version' })).length)
      .toBeGreaterThan(0);
    const button = page.getByTestId('landing-update-available');
    if (shown) {
      await expect(button).toHaveText('Update available');
    } else {
      // A recorded request does not mean its reply has been handled. toHaveCount(0) passes at once
      // when nothing is there, so a late button gets half a second to appear first.
      await page.waitForTimeout(500);
      await expect(button).toHaveCount(0);
    }
    await expect(page.getByTestId('landing-legal-policies')).toBeVisible();
  });
}

for (const [reducedMotion, still] of [
  ['reduce', true],
  ['no-preference', false],
] as const) {
  test(`with reduced motion "${reducedMotion}" the page is ${still ? 'a still frame' : 'moving'}`, async ({ page }) => {
    await page.emulateMedia({ reducedMotion });
    await openLanding(page);
    await page.waitForTimeout(1000);
    const first = await page.screenshot();
    await page.waitForTimeout(700);
    const second = await page.screenshot();
    // The two pictures, taken 700 ms apart, are compared byte by byte: a still page must give
    // identical files and a moving one must not.
    expect(first.equals(second)).toBe(still);
  });
}

test('the landing draws and answers "Get started" with the entry script alone', async ({ page, pageErrors }) => {
  // Every other script is held back until the end: the landing must not wait for any of them.
  const held: (() => Promise<void>)[] = [];
  // The route is in place before the page loads, so no matching script can slip past it.
  await page.route(/\/_expo\/static\/js\/web\/.*\.js$/, async (route) => {
    if (/\/index-[0-9a-f]+\.js$/.test(route.request().url())) return route.continue();
    // Each held request waits on a promise whose resolver goes into `held`, which lets the test
    // decide when it continues.
    await new Promise<void>((release) => held.push(async () => release()));
    // By the time a script is released its page may be closing, and continuing the route would
    // then reject.
    await route.continue().catch(() => undefined);
  });
  await openLanding(page);
  const next = page.getByTestId('landing-next-button');
  await next.click();
  await expect(next).toHaveText('View signals');
  await expect(page.getByTestId('landing-dot-1-active')).toBeVisible();
  await Promise.all(held.map((release) => release()));
  expect(pageErrors).toEqual([]);
});
