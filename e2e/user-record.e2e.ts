import type { Page } from '@playwright/test';

import type { StandinControl } from '../standin/control-client';
import { expect, test } from './fixtures';

const USERS = '/api/admin/users';

/** Signs in as the people administrator and opens the user directory from the admin menu. */
async function openDirectory(page: Page, standin: StandinControl): Promise<void> {
  const token = await standin.tokenFor('people@vornic.test');
  // Must come before goto: the init script puts the token in storage before the app's own code
  // runs.
  await page.addInitScript((value) => localStorage.setItem('vornic.demo.tavrin_auth_token', value), token);
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByTestId('admin-menu-nav-item').click();
  await page.getByTestId('admin-menu-users').click();
  await expect(page.getByTestId('admin-menu-sheet')).toHaveCount(0);
  await expect(page.getByTestId('user-management-pager')).toHaveCount(1);
}

/** Finds the user through the directory's search and opens the record from the row menu. */
async function openRecord(page: Page, standin: StandinControl, search: string, userId: number): Promise<void> {
  await openDirectory(page, standin);
  await page.getByTestId('user-management-search').fill(search);
  await page.getByTestId('user-management-search').press('Enter');
  // Waiting for the one-user text makes sure that the search result is shown, not the unfiltered
  // first page. The last pager is read because the old and the new view can both be mounted during
  // the switch.
  await expect(page.getByTestId('user-management-pager').last()).toHaveText('Page 1 of 1 - 1 users');
  // The search must have found the expected user; a wrong match stops here instead of opening
  // another record.
  await expect(page.getByTestId(`user-card-${userId}`)).toHaveCount(1);
  await page.getByTestId(`user-actions-${userId}`).click();
  await page.getByTestId('user-action-view').click();
  await expect(page.getByTestId('user-record-name')).toHaveCount(1);
}

test('a user without roles or grants says so, and its payments end on page 2 with only "Previous page" enabled', async ({
  page,
  standin,
}) => {
  await openRecord(page, standin, 'costa2@', 22);
  await expect(page.getByTestId('user-record-email')).toContainText(' · User #22');
  // The heading and its value are separate texts on the page, but toHaveText joins them without a
  // space, hence RolesNo roles.
  await expect(page.getByTestId('user-record-access-Roles')).toHaveText('RolesNo roles');
  await expect(page.getByTestId('user-record-access-Direct permissions')).toHaveText(
    'Direct permissionsNo direct permissions',
  );
  await page.screenshot({ path: 'test-results/user-record.png' });

  await page.getByTestId('user-record-payments').click();
  // Later lookups go through this screen, so a button with the same name on a page underneath
  // could not match.
  const payments = page.getByTestId('record-entries-screen');
  await expect(payments).toHaveCount(1);
  await expect(payments.getByTestId('record-entries-page')).toHaveText('Page 1 of 2');
  await expect(payments.getByRole('button', { name: 'Previous page' })).toBeDisabled();
  await payments.getByRole('button', { name: 'Next page' }).click();
  await expect(payments.getByTestId('record-entries-page')).toHaveText('Page 2 of 2');
  await expect(payments.getByRole('button', { name: 'Previous page' })).toBeEnabled();
  await expect(payments.getByRole('button', { name: 'Next page' })).toBeDisabled();
  // Seven payments at five a page: the second page holds the last two.
  await expect(payments.getByTestId(/^payment-card-\d+$/)).toHaveCount(2);
  // Each page is read once, when it is first shown. Query values are recorded as strings, so the
  // page numbers are quoted.
  expect((await standin.requests({ path: `${USERS}/22/records`, method: 'GET' })).map((r) => r.query)).toEqual([
    { section: 'payments', page: '1' },
    { section: 'payments', page: '2' },
  ]);

  // Back returns to the record as it was left.
  await page.getByTestId('record-entries-back').click();
  await expect(page.getByTestId('record-entries-screen')).toHaveCount(0);
  await expect(page.getByTestId('user-record-name')).toHaveCount(1);
  await expect(page.getByTestId('user-record-email')).toContainText(' · User #22');
});

test('a sweep table of rows without ids titles page 3 from "Row 51", and back returns to the record', async ({
  page,
  standin,
}) => {
  await openRecord(page, standin, 'member@vornic', 1);
  await page.getByTestId('user-record-sweep').click();
  const sweep = page.getByTestId('database-sweep-screen');
  await expect(sweep.getByTestId('database-sweep-user')).toHaveText('User #1');
  // The test ids of the tables hold only a number, so the wanted table is picked by the name in
  // its text.
  const activity = sweep.getByTestId(/^sweep-table-\d+$/).filter({ hasText: 'activity_log' });
  await expect(activity).toContainText('60 rows');
  await activity.click();

  const rows = page.getByTestId('sweep-rows-screen');
  await expect(rows).toHaveCount(1);
  // At 25 rows a page, 60 rows make pages of 25, 25 and 10.
  await expect(rows.getByTestId('sweep-rows-pages')).toHaveText('60 rows · Page 1 of 3');
  await rows.getByTestId('sweep-rows-next').click();
  await expect(rows.getByTestId('sweep-rows-pages')).toHaveText('60 rows · Page 2 of 3');
  await rows.getByTestId('sweep-rows-next').click();
  await expect(rows.getByTestId('sweep-rows-pages')).toHaveText('60 rows · Page 3 of 3');
  // The test id holds the page number and the position on the page, counted from 0. The title
  // counts through the whole table: two full pages are 50 rows, so the first row of page 3 is Row
  // 51.
  await expect(rows.getByTestId('sweep-row-3-0')).toContainText('Row 51');
  await expect(rows.getByTestId(/^sweep-row-3-\d+$/)).toHaveCount(10);
  await expect(rows.getByTestId('sweep-rows-next')).toBeDisabled();
  // The first request has no query and brings the list of tables; rows are read only after a table
  // is opened, one page per request.
  expect((await standin.requests({ path: `${USERS}/1/database-sweep`, method: 'GET' })).map((r) => r.query)).toEqual([
    {},
    { table: 'activity_log', page: '1' },
    { table: 'activity_log', page: '2' },
    { table: 'activity_log', page: '3' },
  ]);

  // Two steps back: from the rows to the tables, then from the tables to the record, which still
  // shows the same user.
  await page.getByTestId('sweep-rows-back').click();
  await expect(page.getByTestId('sweep-rows-screen')).toHaveCount(0);
  await expect(page.getByTestId('database-sweep-user')).toHaveCount(1);
  await page.getByTestId('database-sweep-back').click();
  await expect(page.getByTestId('database-sweep-screen')).toHaveCount(0);
  await expect(page.getByTestId('user-record-email')).toHaveText('member@vornic.test · User #1');
});

test('"Edit profile" on the record opens the directory\'s editor, and a saved edit re-reads the record', async ({
  page,
  standin,
}) => {
  await openRecord(page, standin, 'member@vornic', 1);
  await expect(page.getByTestId('user-record-name')).toHaveText('Mara Quinn');
  await page.getByTestId('user-record-edit').click();
  await expect(page.getByTestId('user-sheet-title')).toHaveText('Edit user');
  await expect(page.getByTestId('user-editor-email')).toHaveValue('member@vornic.test');
  await page.getByTestId('user-editor-name').fill('Mara Q. Quinn');
  await page.getByTestId('user-editor-submit').click();
  await expect(page.getByTestId('user-editor-sheet')).toHaveCount(0);
  await expect(page.getByTestId('user-record-name')).toHaveText('Mara Q. Quinn');
  const [saved] = await standin.requests({ path: `${USERS}/1`, method: 'PUT' });
  // toMatchObject looks at these two fields only; the full body of a profile save is not checked
  // here.
  expect(JSON.parse(saved.body)).toMatchObject({ name: 'Mara Q. Quinn', email: 'member@vornic.test' });
  // Loaded when opened and once more after the save.
  expect(await standin.requests({ path: `${USERS}/1`, method: 'GET' })).toHaveLength(2);

  // The directory under the record reloaded its page as well.
  await page.getByTestId('user-record-back').click();
  await expect(page.getByTestId('user-record-screen')).toHaveCount(0);
  // The new name appears in the directory row without a reload by the test, and the search that
  // found the user is still in place.
  await expect(page.getByTestId('user-name-1')).toHaveText('Mara Q. Quinn');
});

test('dismissing the editor opened from the record sends nothing and the record stays as it was', async ({
  page,
  standin,
}) => {
  await openRecord(page, standin, 'member@vornic', 1);
  await page.getByTestId('user-record-edit').click();
  await expect(page.getByTestId('user-editor-sheet')).toBeVisible();
  // Changes the form first, so that there is something to lose when the sheet is dismissed.
  await page.getByTestId('user-editor-name').fill('Not Saved');
  // A tap on the scrim above the sheet dismisses it.
  await page.getByTestId('app-sheet-scrim').click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('user-editor-sheet')).toHaveCount(0);
  await expect(page.getByTestId('user-record-name')).toHaveText('Mara Quinn');
  expect(await standin.requests({ path: `${USERS}/1`, method: 'PUT' })).toEqual([]);
  // Editing is over either way, so the record reads itself once more.
  await expect.poll(async () => (await standin.requests({ path: `${USERS}/1`, method: 'GET' })).length).toBe(2);
  // Checked again after the second read, so the unsaved name did not come back with it either.
  await expect(page.getByTestId('user-record-name')).toHaveText('Mara Quinn');
});

test("the browser's back button closes the payments page, then the record", async ({ page, standin }) => {
  await openRecord(page, standin, 'member@vornic', 1);
  await page.getByTestId('user-record-payments').click();
  await expect(page.getByTestId('record-entries-page')).toHaveText('Page 1 of 2');
  // Each page opened over the directory has its own browser history entry, so one step back closes
  // just the top one.
  await page.goBack();
  await expect(page.getByTestId('record-entries-screen')).toHaveCount(0);
  await expect(page.getByTestId('user-record-name')).toHaveText('Mara Quinn');
  await page.goBack();
  await expect(page.getByTestId('user-record-screen')).toHaveCount(0);
  // The search result is still shown, so going back did not reset the directory.
  await expect(page.getByTestId('user-management-pager')).toHaveText('Page 1 of 1 - 1 users');
});
