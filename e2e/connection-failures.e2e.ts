// A call whose connection drops shows the screen's own words for a lost connection, not the
// client's words for a refusal: one load and one save of every client whose screens word it.
import type { Page } from '@playwright/test';

import type { StandinControl } from '../standin/control-client';
import { expect, test } from './fixtures';

/**
 * Resets the connection of every `method` request to `path`; other requests go through. Returns
 * how many it dropped so far.
 */
async function dropCalls(page: Page, method: string, path: string): Promise<() => number> {
  // Lives in the closure so that the returned function reads the current count. A number returned
  // directly would stay 0, because no request has been made yet when the route is installed.
  let dropped = 0;
  // The predicate compares the whole pathname, so a query string makes no difference and longer
  // paths are left alone: '/api/signals' does not catch '/api/signals/4103/execution'.
  await page.route(
    (url) => url.pathname === path,
    (route) => {
      // A screen may read and write at one path, so the method decides. Using fallback instead of
      // continue still lets another matching route handler see the request.
      if (route.request().method() !== method) return route.fallback();
      dropped += 1;
      // An aborted request gives the page no status and no body, which is what sets a lost
      // connection apart from an error reply.
      return route.abort('connectionreset');
    },
  );
  return () => dropped;
}

async function signIn(page: Page, standin: StandinControl, email: string): Promise<void> {
  const token = await standin.tokenFor(email);
  // An init script runs before the page's own scripts, so the token is there when the app first
  // looks for it. The token goes in as an argument because the function runs in the browser and
  // cannot see variables of the test.
  await page.addInitScript((value) => localStorage.setItem('vornic.demo.tavrin_auth_token', value), token);
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/**
 * Goes through the admin menu to one of its screens. The count of 1 is retried until exactly one
 * copy of the screen is in the DOM; it does not wait for visibility, so later taps rely on
 * Playwright's own waiting.
 */
async function openAdmin(page: Page, entry: string, screen: string): Promise<void> {
  await page.getByTestId('admin-menu-nav-item').click();
  await page.getByTestId(`admin-menu-${entry}`).click();
  await expect(page.getByTestId(screen)).toHaveCount(1);
}

/**
 * Takes the shortcut exactly as it stands in the test id, spaces included: 'Trading desk' looks
 * for 'settings-shortcut-Trading desk'.
 */
async function openShortcut(page: Page, shortcut: string, screen: string): Promise<void> {
  await page.getByTestId('settings-nav-item').click();
  await page.getByTestId(`settings-shortcut-${shortcut}`).click();
  await expect(page.getByTestId(screen)).toHaveCount(1);
}

type Case = {
  name: string;
  email: string;
  /** The dropped call. */
  method: string;
  /**
   * A full pathname without a query. Record ids are written out, so they must agree with the
   * record that open or save picks.
   */
  path: string;
  /** Opens the screen; for a save, up to the point where the save is asked for. */
  open: (page: Page) => Promise<void>;
  /** Asks for the save; loads need none. */
  save?: (page: Page) => Promise<void>;
  /**
   * Test id of the element that holds the message. It may hold other text too, such as a button
   * label, because the test looks for the message inside it.
   */
  shownIn: string;
  /**
   * Also becomes part of the test title.
   */
  text: string;
};

/**
 * Switches the list filter to the available signals before looking for the card, then waits for
 * the trade actions, which the save needs. The id must be the one in the dropped path.
 */
async function openSignalDetail(page: Page, id: number): Promise<void> {
  await page.getByTestId('signals-nav-item').click();
  await page.getByTestId('signal-filter-menu').click();
  await page.getByTestId('signal-filter-menu-available').click();
  await page.getByTestId(`signal-card-${id}-open`).click();
  await expect(page.getByTestId('trade-actions')).toBeVisible();
}

/**
 * Waits only for the sheet, not for its contents, so it also serves the case in which the
 * notifications load itself is dropped.
 */
async function openInbox(page: Page): Promise<void> {
  await page.getByTestId('home-open-notifications').click();
  await expect(page.getByTestId('home-notifications-sheet')).toBeVisible();
}

/**
 * Each of these four texts is shared by a load case and a save case, which pins both to the same
 * wording.
 */
const UNREACHABLE_LARAVEL = 'Could not reach Laravel. Try again.';
const USERS_FAILED = 'Unable to update users. Check your connection and try again.';
const RELEASE_FAILED = 'Unable to complete the release request. Try again.';
const FINANCE_FAILED = 'Unable to complete that action.';

/**
 * Every row becomes a test of its own. Playwright rejects duplicate titles in a file, so no two
 * rows may share both name and text.
 */
const CASES: Case[] = [
  {
    name: 'the trading setups list load',
    email: 'trading@vornic.test',
    method: 'GET',
    path: '/api/trading/trading-setups',
    // The load is dropped while the screen opens, yet openAdmin still expects the screen itself to
    // appear; only its data is lost.
    open: (page) => openAdmin(page, 'setups', 'trading-admin-screen'),
    shownIn: 'trading-admin-retry',
    text: UNREACHABLE_LARAVEL,
  },
  {
    name: 'the trading record editor save',
    email: 'trading@vornic.test',
    method: 'PUT',
    path: '/api/trading/trading-setups/5',
    // Only the PUT is dropped, so the list and the record load normally and the editor can be
    // reached. Record 5 here is the 5 at the end of the path.
    open: async (page) => {
      await openAdmin(page, 'setups', 'trading-admin-screen');
      await page.getByTestId('trading-record-5').click();
      await expect(page.getByTestId('trading-record-screen')).toHaveCount(1);
      await page.getByTestId('trading-record-edit').click();
      await expect(page.getByTestId('trading-record-editor')).toHaveCount(1);
    },
    save: async (page) => {
      await page.getByTestId('trading-field-zone_pips').fill('21');
      await page.getByTestId('trading-editor-save').click();
    },
    shownIn: 'trading-editor-error',
    text: UNREACHABLE_LARAVEL,
  },
  {
    name: 'the user directory load',
    email: 'people@vornic.test',
    method: 'GET',
    path: '/api/admin/users',
    open: (page) => openAdmin(page, 'users', 'user-management-screen'),
    shownIn: 'user-management-error-text',
    text: USERS_FAILED,
  },
  {
    name: 'a user directory action',
    email: 'people@vornic.test',
    method: 'DELETE',
    path: '/api/admin/users/6',
    // The list is read from a different path than the one dropped, so it loads; the pager serves
    // as the sign that it is there before the action menu of user 6 is opened.
    open: async (page) => {
      await openAdmin(page, 'users', 'user-management-screen');
      await expect(page.getByTestId('user-management-pager')).toBeVisible();
    },
    // The menu entry leads to a confirmation, and the message is looked for only after that is
    // accepted.
    save: async (page) => {
      await page.getByTestId('user-actions-6').click();
      await page.getByTestId('user-action-delete').click();
      await page.getByTestId('user-confirm-accept').click();
    },
    shownIn: 'user-management-message-text',
    text: USERS_FAILED,
  },
  {
    name: 'the releases list load',
    email: 'releases@vornic.test',
    method: 'GET',
    path: '/api/admin/app-releases',
    open: (page) => openAdmin(page, 'appReleases', 'app-releases-screen'),
    shownIn: 'app-releases-retry',
    text: RELEASE_FAILED,
  },
  {
    name: 'the release form save',
    email: 'releases@vornic.test',
    method: 'PUT',
    path: '/api/admin/app-releases/11',
    open: async (page) => {
      await openAdmin(page, 'appReleases', 'app-releases-screen');
      await page.getByTestId('release-card-11-edit').click();
      await expect(page.getByTestId('release-form')).toHaveCount(1);
      // Waits until the form holds the release's own build number, so the notes are not typed into
      // a form that is still being filled.
      await expect(page.getByTestId('release-build-number')).toHaveValue('111');
    },
    save: async (page) => {
      await page.getByTestId('release-notes').fill('Hotfix.');
      await page.getByTestId('release-save').click();
    },
    shownIn: 'release-form-error',
    text: RELEASE_FAILED,
  },
  {
    name: 'the financial overview load',
    email: 'finance@vornic.test',
    method: 'GET',
    path: '/api/admin/financial',
    open: (page) => openAdmin(page, 'financial', 'financial-management-screen'),
    shownIn: 'finance-error',
    text: FINANCE_FAILED,
  },
  {
    name: 'the finance account form save',
    email: 'finance@vornic.test',
    method: 'POST',
    path: '/api/admin/financial/accounts',
    open: async (page) => {
      await openAdmin(page, 'financial', 'financial-management-screen');
      await page.getByTestId('finance-segment-accounts').click();
      await expect(page.getByTestId('finance-accounts')).toBeVisible();
      await page.getByTestId('finance-add-account').click();
      // Makes sure the form on screen is the one for a new account before its name field is
      // filled.
      await expect(page.getByTestId('finance-payload-title')).toHaveText('Add account');
    },
    save: async (page) => {
      await page.getByTestId('finance-name').fill('Petty cash');
      await page.getByTestId('finance-payload-save').click();
    },
    shownIn: 'finance-payload-error',
    text: FINANCE_FAILED,
  },
  {
    name: 'the trading desk load',
    email: 'member@vornic.test',
    method: 'GET',
    path: '/api/trading/desk',
    open: (page) => openShortcut(page, 'Trading desk', 'trading-desk-screen'),
    shownIn: 'trading-desk-retry',
    text: 'Unable to load the trading desk.',
  },
  {
    name: 'the layer risk policy save',
    email: 'member@vornic.test',
    method: 'PUT',
    path: '/api/trading/layer-risk-policy',
    open: async (page) => {
      await openShortcut(page, 'Position manager', 'layered-positions-screen');
      await page.getByTestId('layered-positions-risk-policy').click();
      await expect(page.getByTestId('risk-policy-screen')).toHaveCount(1);
      // An enabled save button marks the form as ready. A GET of the policy would pass, since only
      // the PUT to this path is dropped.
      await expect(page.getByTestId('risk-policy-save')).toBeEnabled();
    },
    save: async (page) => {
      await page.getByTestId('risk-policy-lots').fill('0.09');
      await page.getByTestId('risk-policy-save').click();
    },
    shownIn: 'risk-policy-error',
    text: 'Could not save the risk policy.',
  },
  {
    name: 'the signals feed load',
    email: 'member@vornic.test',
    method: 'GET',
    path: '/api/signals',
    // No wait for the screen is needed after the tap, because the test's check of the message
    // retries by itself.
    open: (page) => page.getByTestId('signals-nav-item').click(),
    shownIn: 'signal-feed-error',
    text: 'Could not load trading signals.',
  },
  {
    name: 'a trade action save',
    email: 'member@vornic.test',
    method: 'PUT',
    path: '/api/signals/4103/execution',
    open: (page) => openSignalDetail(page, 4103),
    save: async (page) => {
      await page.getByTestId('trade-action-stop_loss').click();
      await page.getByTestId('trade-actions-price').fill('2.5');
      await page.getByTestId('trade-actions-apply').click();
    },
    shownIn: 'trade-actions-error',
    text: 'Could not save the trade action. Try again.',
  },
  {
    name: 'the notifications load',
    email: 'member@vornic.test',
    method: 'GET',
    path: '/api/notifications',
    open: openInbox,
    shownIn: 'notifications-load-error',
    text: 'Refresh when your connection is steady.',
  },
  {
    name: 'a notifications change',
    email: 'member@vornic.test',
    method: 'PATCH',
    path: '/api/notifications/read-all',
    open: async (page) => {
      // No live channel: a refresh it asks for while the change is tapped would drop the tap.
      await page.route('**/api/realtime/**', (route) => route.abort('connectionrefused'));
      await openInbox(page);
      // Several tiles may match, and Playwright refuses an ambiguous locator in a visibility
      // check, hence first. A visible tile shows that the load went through and only the change
      // will fail.
      await expect(page.getByTestId(/^notification-tile-/).first()).toBeVisible();
      await expect(page.getByTestId('notifications-read-all')).toBeEnabled();
    },
    save: (page) => page.getByTestId('notifications-read-all').click(),
    shownIn: 'notifications-error',
    text: 'Unable to update this notification. Try again.',
  },
  {
    name: 'the platform dashboard load',
    email: 'admin@vornic.test',
    method: 'GET',
    path: '/api/dashboard/overview',
    open: (page) => openShortcut(page, 'Platform dashboard', 'platform-dashboard-screen'),
    shownIn: 'platform-dashboard-retry',
    text: 'Unable to load the platform dashboard.',
  },
  {
    name: 'a sign-out',
    email: 'member@vornic.test',
    method: 'POST',
    path: '/api/auth/logout',
    // Opening the settings is the preparation; the tap on the logout button counts as the save, so
    // the dropped call is the sign-out itself.
    open: (page) => page.getByTestId('settings-nav-item').click(),
    save: (page) => page.getByTestId('settings-logout-button').click(),
    shownIn: 'snack-bar',
    text: 'Unable to reach Vornic. Check your connection and try again.',
  },
];

for (const { name, email, method, path, open, save, shownIn, text } of CASES) {
  test(`${name} without a reply shows "${text}"`, async ({ page, standin }) => {
    // Must come before signIn, so that a call made as early as the first page load is dropped too.
    const dropped = await dropCalls(page, method, path);
    await signIn(page, standin, email);
    await open(page);
    // Load cases have no save; the optional call then gives undefined and the test goes straight
    // on to the message.
    await save?.(page);
    await expect(page.getByTestId(shownIn)).toContainText(text);
    // Shows that the route did catch the call, so the message cannot be credited to a path that
    // was never asked for. The count may exceed 1, as a page is free to ask again.
    expect(dropped()).toBeGreaterThan(0);
    expect(await standin.requests({ method, path })).toEqual([]);
  });
}
