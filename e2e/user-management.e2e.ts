import type { Page } from '@playwright/test';

import type { StandinControl } from '../standin/control-client';
import { expect, test } from './fixtures';

const USERS = '/api/admin/users';

/**
 * Opens the directory as the given account. The default account may create, delete and impersonate
 * users; a test passes another email to see the page with fewer grants.
 */
async function openUsers(page: Page, standin: StandinControl, email = 'people@vornic.test'): Promise<void> {
  const token = await standin.tokenFor(email);
  // Runs before the app's own scripts on load, so the app finds the token at startup; added after
  // goto it would miss that first load.
  await page.addInitScript((value) => localStorage.setItem('vornic.demo.tavrin_auth_token', value), token);
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByTestId('admin-menu-nav-item').click();
  await page.getByTestId('admin-menu-users').click();
  // The menu sheet must be gone before a test clicks into the directory, or it could still lie
  // over the page.
  await expect(page.getByTestId('admin-menu-sheet')).toHaveCount(0);
  await expect(page.getByTestId('user-management-screen')).toHaveCount(1);
  await expect(page.getByTestId('user-management-pager')).toBeVisible();
}

/**
 * The pager of the view now shown. While the fade-through switches views both are mounted, the new
 * one last; each check then waits until the old one has gone, so later steps find a single match.
 */
async function expectPager(page: Page, text: string): Promise<void> {
  await expect(page.getByTestId('user-management-pager').last()).toHaveText(text);
  await expect(page.getByTestId('user-management-pager')).toHaveCount(1);
}

/** The query strings of the directory loads, as sent. */
async function directoryQueries(standin: StandinControl): Promise<string[]> {
  const sent = await standin.requests({ path: USERS, method: 'GET' });
  // Turns a recorded query such as page 1 and per_page 20 into page=1&per_page=20. The tests
  // compare whole strings, so the order of the parameters counts as well as their values.
  return sent.map((request) => new URLSearchParams(Object.entries(request.query) as [string, string][]).toString());
}

/**
 * Opens the row's menu and picks one entry. The user has to be on the page now shown, so tests
 * search first for users who are not on page 1.
 */
async function chooseAction(page: Page, userId: number, action: string): Promise<void> {
  await page.getByTestId(`user-actions-${userId}`).click();
  await page.getByTestId(`user-action-${action}`).click();
}

test('searching "ann" within a role asks for its first page and shows the filtered paging', async ({
  page,
  standin,
  pageErrors,
}) => {
  await openUsers(page, standin);
  await expectPager(page, 'Page 1 of 4 - 62 users');
  await expect(page.getByTestId('user-management-clear')).toHaveCount(0);
  await page.getByTestId('user-management-search').fill('ann');
  // Typing alone sends nothing.
  expect(await directoryQueries(standin)).toEqual(['page=1&per_page=20']);

  // The wait is set up before the clicks; started afterwards, it could miss a request that had
  // already gone out.
  const filtered = page.waitForRequest((request) => request.url().includes('role_id='));
  await page.getByTestId('user-management-role-filter').click();
  // The option counts the whole role, 42 users. With the search text applied as well, the list
  // below comes to 41.
  await expect(page.getByTestId('user-management-role-filter-option-2')).toHaveText('Trading staff (42)');
  await page.getByTestId('user-management-role-filter-option-2').click();
  // Choosing a role also sends the search text that was typed but not submitted, and starts again
  // from page 1.
  expect(new URL((await filtered).url()).search).toBe('?page=1&per_page=20&search=ann&role_id=2');
  // At 20 users a page, 41 users fill two pages and leave one user on a third; without filters, 62
  // users need four pages.
  await expectPager(page, 'Page 1 of 3 - 41 users');
  await expect(page.getByTestId('user-management-total')).toHaveText('41 total');
  await page.screenshot({ path: 'test-results/user-directory.png' });
  await expect(page.getByTestId('user-management-clear')).toBeVisible();

  await page.getByTestId('user-management-next').click();
  await expectPager(page, 'Page 2 of 3 - 41 users');
  await page.getByTestId('user-management-clear').click();
  await expectPager(page, 'Page 1 of 4 - 62 users');
  await expect(page.getByTestId('user-management-search')).toHaveValue('');
  // The first query is the opening load, already checked above, so it is dropped. The rest show
  // that next keeps both filters and that clear goes back to page 1 with neither.
  expect((await directoryQueries(standin)).slice(1)).toEqual([
    'page=1&per_page=20&search=ann&role_id=2',
    'page=2&per_page=20&search=ann&role_id=2',
    'page=1&per_page=20',
  ]);
  expect(pageErrors).toEqual([]);
});

test('without the create grant the add button is disabled and says why', async ({ page, standin }) => {
  await openUsers(page, standin, 'support@vornic.test');
  const add = page.getByTestId('user-management-add');
  await expect(add).toHaveAttribute('aria-label', 'Create permission required');
  // A hover shows the tip once the pointer enters the button; move off and on until it has.
  await expect(async () => {
    // Moving to the corner first makes the next hover a fresh entry into the button. The short
    // tooltip timeout ends a failed attempt early, so that toPass can run the whole block again.
    await page.mouse.move(0, 0);
    await add.hover();
    await expect(page.getByTestId('tooltip-container')).toHaveText('Create permission required', { timeout: 1500 });
  }).toPass();
  await add.click();
  await expect(page.getByTestId('user-editor-sheet')).toHaveCount(0);
  // Its rows offer only what its grants allow: no impersonation and no delete.
  await page.getByTestId('user-actions-1').click();
  // Given a list, toHaveText checks the number and order of the entries too, so an extra action in
  // the menu would fail here.
  await expect(page.getByTestId(/^user-action-[a-z]+$/)).toHaveText([
    'View user record',
    'Edit profile',
    'Permissions',
  ]);
});

test('a slow older reply never replaces the newer page', async ({ page, standin }) => {
  await openUsers(page, standin);
  await expectPager(page, 'Page 1 of 4 - 62 users');
  // Scripted after page 1 has loaded, so the next directory request, the one for page 2, takes
  // this reply and is held for 1.5 seconds. The request for page 3 gets the normal answer and
  // overtakes it.
  await standin.script({
    path: USERS,
    delayMs: 1500,
    body: { data: [{ id: 900, name: 'Stale Reply' }], meta: { current_page: 2, last_page: 4, total: 62 } },
  });
  // Registered before the click so that the late reply for page 2 cannot be missed. The trailing
  // ampersand keeps the match to page 2 exactly, not 20 or above.
  const stale = page.waitForResponse((reply) => reply.url().includes('page=2&'));
  await page.getByTestId('user-management-next').click();
  // Page 1 is still shown, so next counts on from the page asked for: 3.
  await page.getByTestId('user-management-next').click();
  await expectPager(page, 'Page 3 of 4 - 62 users');
  // Page 3 is already shown here, so the first check alone would prove nothing about the late
  // reply. The test waits until that reply has arrived and gives the app 200 ms to handle it
  // before checking again.
  await stale;
  await page.waitForTimeout(200);
  await expectPager(page, 'Page 3 of 4 - 62 users');
  await expect(page.getByText('Stale Reply')).toHaveCount(0);
});

test('adding a user upper-cases the country, sends the passwords and reloads the page', async ({ page, standin }) => {
  await openUsers(page, standin);
  await page.getByTestId('user-management-add').click();
  await expect(page.getByTestId('user-editor-sheet')).toBeVisible();
  await expect(page.getByTestId('user-editor-country')).toHaveValue('US');
  await page.getByTestId('user-editor-name').fill('  Rhea Solis ');
  await page.getByTestId('user-editor-email').fill('rhea@example.test');
  // A single letter is accepted while typing; the length is checked on submit, together with the
  // missing passwords.
  await page.getByTestId('user-editor-country').fill('G');
  await expect(page.getByTestId('user-editor-country')).toHaveValue('G');
  await page.getByTestId('user-editor-submit').click();
  await expect(page.getByTestId('user-editor-country-error')).toHaveText('Use a 2-letter country code');
  await expect(page.getByTestId('user-editor-password-error')).toHaveText('Password is required');
  await expect(page.getByTestId('user-editor-passwordConfirmation-error')).toHaveText('Confirm password is required');
  await page.screenshot({ path: 'test-results/user-editor-sheet.png' });
  // With errors in the form, submit must stay in the browser.
  expect(await standin.requests({ path: USERS, method: 'POST' })).toEqual([]);

  await page.getByTestId('user-editor-country').fill('gb');
  await page.getByTestId('user-editor-password').fill('long-secret-1');
  await page.getByTestId('user-editor-passwordConfirmation').fill('long-secret-1');
  // Forgets the opening load, so that the directory query checked at the end can come only from
  // the reload after the save.
  await standin.clearRequests();
  await page.getByTestId('user-editor-submit').click();
  await expect(page.getByTestId('user-editor-sheet')).toHaveCount(0);
  // The new user raises the total from 62 to 63, which still fits in four pages of 20.
  await expectPager(page, 'Page 1 of 4 - 63 users');
  const [created] = await standin.requests({ path: USERS, method: 'POST' });
  // The name loses its outer spaces, the country typed as gb is sent in capitals, and the role and
  // Discord id that were left unset go out as null rather than being left out.
  expect(JSON.parse(created.body)).toEqual({
    name: 'Rhea Solis',
    email: 'rhea@example.test',
    country: 'GB',
    role_id: null,
    discord_user_id: null,
    password: 'long-secret-1',
    password_confirmation: 'long-secret-1',
  });
  expect(await directoryQueries(standin)).toEqual(['page=1&per_page=20']);
});

test('editing a profile without a password sends no password keys', async ({ page, standin }) => {
  await openUsers(page, standin);
  await chooseAction(page, 1, 'edit');
  await expect(page.getByTestId('user-sheet-title')).toHaveText('Edit user');
  await expect(page.getByTestId('user-editor-email')).toHaveValue('member@vornic.test');
  // The email cannot be changed here, yet it is still part of the body sent below.
  await expect(page.getByTestId('user-editor-email')).not.toBeEditable();
  await page.getByTestId('user-editor-name').fill('Mara Q. Quinn');
  await page.getByTestId('user-editor-submit').click();
  await expect(page.getByTestId('user-editor-sheet')).toHaveCount(0);
  await expect(page.getByTestId('user-name-1')).toHaveText('Mara Q. Quinn');
  const [updated] = await standin.requests({ path: `${USERS}/1`, method: 'PUT' });
  // toEqual rejects extra keys, so this also proves that neither password key is present. Fields
  // the test did not touch are sent with their loaded values.
  expect(JSON.parse(updated.body)).toEqual({
    name: 'Mara Q. Quinn',
    email: 'member@vornic.test',
    country: 'CY',
    role_id: 1,
    discord_user_id: '418203117405601793',
  });
});

test('confirming an impersonation switches the shell to the member', async ({ page, standin }) => {
  await openUsers(page, standin);
  await chooseAction(page, 1, 'impersonate');
  await expect(page.getByTestId('user-confirm-message')).toHaveText(
    'Switch into Mara Quinn (member@vornic.test)? You can return to your admin account from the banner.',
  );
  await page.getByTestId('user-confirm-accept').click();
  await expect(page.getByTestId('impersonation-banner-name')).toHaveText('Mara Quinn');
  await expect(page.getByTestId('authenticated-dashboard-1-true')).toHaveCount(1);
  // The administrator's directory does not stay open in the member's session.
  await expect(page.getByTestId('user-management-screen')).toHaveCount(0);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // Destructuring an empty list gives undefined, so the next check fails if no impersonation
  // request was sent.
  const [started] = await standin.requests({ path: `${USERS}/1/impersonate`, method: 'POST' });
  expect(started).toBeDefined();
});

test('a refused impersonation names the user and keeps the directory', async ({ page, standin }) => {
  await openUsers(page, standin);
  // User 70 is found by search, which leaves a single row; the pager text shows that the filtered
  // list has arrived before the menu is used.
  await page.getByTestId('user-management-search').fill('ann@example');
  await page.getByTestId('user-management-search').press('Enter');
  await expectPager(page, 'Page 1 of 1 - 1 users');
  // Set up before the confirmation, because accepting it sends the request at once.
  await standin.script({
    method: 'POST',
    path: `${USERS}/70/impersonate`,
    status: 403,
    body: { message: 'This member cannot be impersonated.' },
  });
  await chooseAction(page, 70, 'impersonate');
  await page.getByTestId('user-confirm-accept').click();
  // The page shows its own sentence with the user's name, not the message from the 403 body.
  await expect(page.getByTestId('user-management-message-text')).toHaveText('Unable to impersonate Ann.');
  await expect(page.getByTestId('impersonation-banner')).toHaveCount(0);
  await expect(page.getByTestId('user-card-70')).toBeVisible();
});

test('cancelling a delete sends nothing; a refused delete keeps the row and shows the reason', async ({
  page,
  standin,
}) => {
  await openUsers(page, standin);
  await chooseAction(page, 6, 'delete');
  await expect(page.getByTestId('user-confirm-message')).toHaveText('Delete Sami Voss? This cannot be undone.');
  await page.getByTestId('user-confirm-cancel').click();
  await expect(page.getByTestId('user-confirm-sheet')).toHaveCount(0);
  // Checked before the second round, in which the same request is sent on purpose.
  expect(await standin.requests({ path: `${USERS}/6`, method: 'DELETE' })).toEqual([]);

  await chooseAction(page, 6, 'delete');
  await page.getByTestId('user-confirm-accept').click();
  await expect(page.getByTestId('user-management-message-text')).toHaveText('You cannot delete your own account.');
  await expect(page.getByTestId('user-card-6')).toBeVisible();
});

test('the permission sheet locks role grants and sends every ticked key', async ({ page, standin }) => {
  await openUsers(page, standin);
  await page.getByTestId('user-management-search').fill('bea.berg');
  // Uses the search button, where other tests press Enter; both must submit the text.
  await page.getByTestId('user-management-search-submit').click();
  await expectPager(page, 'Page 1 of 1 - 1 users');
  await chooseAction(page, 73, 'permissions');
  await expect(page.getByTestId('permission-direct-count')).toHaveText('1 direct grants');
  await page.screenshot({ path: 'test-results/user-permission-sheet.png' });
  // The user starts with one direct grant, so ticking this unticked row brings the count to two.
  await page.getByTestId('permission-row-financial.reports').click();
  await expect(page.getByTestId('permission-direct-count')).toHaveText('2 direct grants');
  await page.getByTestId('permission-submit').click();
  await expect(page.getByTestId('permission-sheet')).toHaveCount(0);
  const [sent] = await standin.requests({ path: `${USERS}/73/permissions`, method: 'PUT' });
  // The request carries the complete list, the existing grant as well as the new one, not just the
  // change.
  expect(JSON.parse(sent.body)).toEqual({ permissions: ['trading_signals.view', 'financial.reports'] });
});

test('"View user record" opens the record page over the directory, and staff rows offer no impersonation', async ({
  page,
  standin,
}) => {
  await openUsers(page, standin);
  // User 20 is marked as protected, and the menu below has no impersonate entry; user 1, marked as
  // eligible, is the contrast.
  await expect(page.getByTestId('user-card-20')).toContainText('Protected');
  await page.getByTestId('user-actions-20').click();
  await expect(page.getByTestId(/^user-action-[a-z]+$/)).toHaveText([
    'View user record',
    'Edit profile',
    'Permissions',
    'Delete',
  ]);
  // A tap beside the menu closes it.
  await page.mouse.click(8, 450);
  await expect(page.getByTestId('user-action-view')).toHaveCount(0);
  await expect(page.getByTestId('user-card-1')).toContainText('Eligible');
  await chooseAction(page, 1, 'view');
  await expect(page.getByTestId('user-record-name')).toHaveText('Mara Quinn');
  await expect(page.getByTestId('user-record-email')).toHaveText('member@vornic.test · User #1');
  await page.getByTestId('user-record-back').click();
  await expect(page.getByTestId('user-record-screen')).toHaveCount(0);
  // Coming back from the record finds the directory on the same page with the same total.
  await expectPager(page, 'Page 1 of 4 - 62 users');
});

test('a refused save shows the server message on the directory, not in the closed sheet', async ({ page, standin }) => {
  await openUsers(page, standin);
  await page.getByTestId('user-management-add').click();
  await page.getByTestId('user-editor-name').fill('Second Mara');
  await page.getByTestId('user-editor-email').fill('member@vornic.test');
  await page.getByTestId('user-editor-password').fill('long-secret-1');
  await page.getByTestId('user-editor-passwordConfirmation').fill('long-secret-1');
  await page.getByTestId('user-editor-submit').click();
  // The sheet closes although the save fails, which is why the message has to appear on the
  // directory behind it.
  await expect(page.getByTestId('user-editor-sheet')).toHaveCount(0);
  await expect(page.getByTestId('user-management-message-text')).toHaveText('The email has already been taken.');
  await expectPager(page, 'Page 1 of 4 - 62 users');
  // Only the opening load is recorded: a failed save must not reload the list.
  expect(await directoryQueries(standin)).toEqual(['page=1&per_page=20']);
});

test('dragging the permission sheet down by its handle closes it and sends nothing', async ({ page, standin }) => {
  await openUsers(page, standin);
  await chooseAction(page, 1, 'permissions');
  const frame = page.getByTestId('permission-frame');
  // boundingBox gives null for an element that is not visible, so these assertions rely on the
  // sheet being shown. The height before the drag is kept for comparison.
  const opened = (await frame.boundingBox())!.height;
  const handle = (await page.getByTestId('permission-frame-handle').boundingBox())!;
  // The drag starts at the centre of the handle, so it does not depend on the handle's size.
  const x = handle.x + handle.width / 2;
  const y = handle.y + handle.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moving in steps sends a series of pointer moves, as a real drag does. After 200 pixels the
  // frame must have lost more than 150 in height, which leaves some room for a drag that starts
  // late.
  await page.mouse.move(x, y + 200, { steps: 8 });
  // Smaller, but still open while the finger is down.
  expect((await frame.boundingBox())!.height).toBeLessThan(opened - 150);
  // Both targets are measured from the starting point, so the pointer ends 700 pixels below it.
  // The sheet has to close once the button is released.
  await page.mouse.move(x, y + 700, { steps: 12 });
  await page.mouse.up();
  await expect(page.getByTestId('permission-sheet')).toHaveCount(0);
  expect(await standin.requests({ path: `${USERS}/1/permissions`, method: 'PUT' })).toEqual([]);
});
