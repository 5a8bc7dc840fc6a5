/*
 * Checks which parts of the app shell an account can reach and how moving between them works. Each
 * test seeds a token through `signedInAs`, which returns once the home screen is visible, and then
 * compares navigation items, menu entries or screens with what that account should have. The email
 * passed to `tokenFor` therefore decides the expected lists. Later tests cover leaving an
 * impersonated session, the update page that opens over the shell, and signing out.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/**
 * Signs in without the login form. The init script runs before the page's own scripts, so the app
 * finds the token on its first read of localStorage; it has to be registered before `goto`.
 * Playwright runs it again on every later navigation or reload, which would put the token back
 * even after a sign-out.
 */
async function signedInAs(page: Page, token: string): Promise<void> {
  await page.addInitScript((value) => localStorage.setItem('vornic.demo.tavrin_auth_token', value), token);
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/**
 * `shownNavItems` reports in this order, whatever the order on screen, so expected arrays must
 * follow it. An item not listed here goes unnoticed by the tests that compare those arrays.
 */
const NAV_ITEMS = [
  'dashboard-nav-item',
  'signals-nav-item',
  'cloud-mt5-nav-item',
  'admin-menu-nav-item',
  'settings-nav-item',
];

/**
 * Collects the ids that are present right now. `count()` does not wait, so the shell must already
 * be rendered; `signedInAs` ensures this by waiting for the home screen. Presence in the DOM is
 * enough, so an item that is attached but hidden would be listed too.
 */
async function shownNavItems(page: Page): Promise<string[]> {
  const shown: string[] = [];
  for (const id of NAV_ITEMS) if ((await page.getByTestId(id).count()) > 0) shown.push(id);
  return shown;
}

test('a member without capabilities has Home, Signals and More, and More offers only Subscriptions', async ({
  page,
  standin,
  pageErrors,
}) => {
  await signedInAs(page, await standin.tokenFor('basic@vornic.test'));
  expect(await shownNavItems(page)).toEqual(['dashboard-nav-item', 'signals-nav-item', 'settings-nav-item']);
  await page.getByTestId('settings-nav-item').click();
  await expect(page.getByRole('heading', { name: 'More' })).toBeVisible();
  // The lookahead drops ids that end in `-content`, so a row and its inner content element are not
  // counted twice: `settings-shortcut-Subscriptions` matches,
  // `settings-shortcut-Subscriptions-content` does not.
  await expect(page.getByTestId(/^settings-shortcut-(?!.*-content$)/)).toHaveCount(1);
  await expect(page.getByTestId('settings-shortcut-Subscriptions')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('More lists the member’s workspace shortcuts and opens them over the settings page', async ({ page, standin }) => {
  await signedInAs(page, await standin.tokenFor('member@vornic.test'));
  expect(await shownNavItems(page)).toEqual([
    'dashboard-nav-item',
    'signals-nav-item',
    'cloud-mt5-nav-item',
    'settings-nav-item',
  ]);
  await page.getByTestId('settings-nav-item').click();
  const titles = await page
    .getByTestId(/^settings-shortcut-(?!.*-content$)/)
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')));
  // `evaluateAll` returns the rows in document order, so this comparison fixes the order of the
  // shortcuts as well as their set.
  expect(titles).toEqual([
    'settings-shortcut-Subscriptions',
    'settings-shortcut-Trading desk',
    'settings-shortcut-Position manager',
    'settings-shortcut-Economic calendar',
  ]);
  await page.getByTestId('settings-shortcut-Trading desk').click();
  await expect(page.getByTestId('trading-desk-screen')).toBeVisible();
  await expect(page.getByTestId('trading-desk-position-manager')).toBeVisible();
});

test('a staff member opens the admin menu with the tools its rights allow', async ({ page, standin }) => {
  await signedInAs(page, await standin.tokenFor('people@vornic.test'));
  await page.getByTestId('admin-menu-nav-item').click();
  await expect(page.getByText('Admin menu', { exact: true })).toBeVisible();
  await expect(page.getByTestId('admin-menu-count')).toHaveText('2 tools available');
  await expect(page.getByTestId('admin-menu-roles')).toBeVisible();
  await page.getByTestId('admin-menu-users').click();
  await expect(page.getByTestId('user-management-screen')).toBeVisible();
});

test('the super administrator’s admin menu lists every tool in order', async ({ page, standin }) => {
  await signedInAs(page, await standin.tokenFor('admin@vornic.test'));
  await page.getByTestId('admin-menu-nav-item').click();
  // Waiting for the count also makes sure that the menu is filled before the tiles are read,
  // because `evaluateAll` takes a single snapshot without retrying. The seven ids expected below
  // agree with this number.
  await expect(page.getByTestId('admin-menu-count')).toHaveText('7 tools available');
  const tiles = await page
    .getByTestId('admin-menu-sheet')
    .getByTestId(/^admin-menu-(?!count|sheet)/)
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')));
  expect(tiles).toEqual([
    'admin-menu-cloudMt5Support',
    'admin-menu-appReleases',
    'admin-menu-setups',
    'admin-menu-groups',
    'admin-menu-roles',
    'admin-menu-users',
    'admin-menu-financial',
  ]);
});

test('viewing signal records alone shows no Admin item', async ({ page, standin }) => {
  await signedInAs(page, await standin.tokenFor('signals@vornic.test'));
  expect(await shownNavItems(page)).toEqual(['dashboard-nav-item', 'signals-nav-item', 'settings-nav-item']);
});

test('the impersonation banner names the member and Return restores the staff session', async ({ page, standin }) => {
  // The second email is the staff account behind the member session. Return must lead to that
  // account, which shows in the initials `AV` and in the dashboard id changing from `1-true` to
  // `8-false`.
  await signedInAs(page, await standin.tokenFor('member@vornic.test', 'admin@vornic.test'));
  await expect(page.getByText('Viewing member account', { exact: true })).toBeVisible();
  await expect(page.getByTestId('impersonation-banner-name')).toHaveText('Mara Quinn');
  // This element only has to exist in the DOM, so the check is for attachment and not for
  // visibility.
  await expect(page.getByTestId('authenticated-dashboard-1-true')).toBeAttached();
  await page.getByTestId('impersonation-return-button').click();
  await expect(page.getByTestId('profile-avatar-button').getByTestId('tavrin-avatar-initials')).toHaveText('AV');
  await expect(page.getByTestId('impersonation-banner')).toHaveCount(0);
  await expect(page.getByTestId('authenticated-dashboard-8-false')).toBeAttached();
  await expect(page.getByTestId('admin-menu-nav-item')).toBeVisible();
});

test('the update page opens over the shell from More and closes back to it', async ({ page, standin }) => {
  await signedInAs(page, await standin.tokenFor('member@vornic.test'));
  await page.getByTestId('settings-nav-item').click();
  await page.getByTestId('settings-app-updates-tile').click();
  await expect(page.getByText('You’re up to date', { exact: true })).toBeVisible();
  await page.getByTestId('app-updates-back').click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  // A count of zero demands that the update page is removed. A check for the settings screen alone
  // would not prove that.
  await expect(page.getByTestId('app-updates-screen')).toHaveCount(0);
});

test('signing out from More returns to the landing page', async ({ page, standin }) => {
  await signedInAs(page, await standin.tokenFor('member@vornic.test'));
  await page.getByTestId('settings-nav-item').click();
  await page.getByTestId('settings-logout-button').click();
  await expect(page.getByTestId('public-landing')).toBeVisible();
  // The log is read once, so the landing page is awaited first. With no logout request the list is
  // empty, `signOut` is undefined and the next check fails.
  const [signOut] = await standin.requests({ path: '/api/auth/logout', method: 'POST' });
  expect(signOut).toBeDefined();
});
