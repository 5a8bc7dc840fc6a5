/*
 * Drives the trading group pages in a browser and checks both what is shown and what reaches the
 * network. The tests sign in, reach the groups through the admin menu, act on the page and then
 * compare the recorded requests with expected paths, queries and bodies. A group's revision links
 * the cases: it travels with the save of an existing group, and a bump made behind the page's back
 * locks the editor but makes the record page reload. Tokens and scripted answers have to be in
 * place before the first navigation.
 */
import type { Page } from '@playwright/test';

import type { StandinControl } from '../standin/control-client';
import { expect, test } from './fixtures';

const GROUPS = '/api/trading/trading-groups';
const STAFF = 'trading@vornic.test';

/**
 * Leaves the browser on the editor of group `id`. It has to run before any other navigation in a
 * test, because the token is planted by an init script that takes effect only on page loads after
 * it.
 */
async function openGroupEditor(page: Page, standin: StandinControl, id: number): Promise<void> {
  const token = await standin.tokenFor(STAFF);
  // The callback runs in the browser, where `token` from the test process is out of reach, so the
  // value is handed over as an argument.
  await page.addInitScript((value) => localStorage.setItem('vornic.demo.tavrin_auth_token', value), token);
  await standin.script({ method: 'GET', path: '/api/realtime/connection', status: 503, body: {}, times: 50 });
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByTestId('admin-menu-nav-item').click();
  await page.getByTestId('admin-menu-groups').click();
  await expect(page.getByTestId('trading-admin-screen')).toHaveCount(1);
  await page.getByTestId(`trading-record-${id}`).click();
  await expect(page.getByTestId('trading-record-screen')).toHaveCount(1);
  await expect(page.getByTestId('group-rows-members')).toHaveCount(1);
  await page.getByTestId('trading-record-edit').click();
  await expect(page.getByTestId('trading-record-editor')).toHaveCount(1);
  // The record page stays in the DOM under the editor, and both use ids such as
  // `group-rows-members-more`. Lookups inside a group therefore start from `editor` or `record`.
  await expect(page.getByTestId('trading-record-screen')).toHaveCount(1);
  await expect(page.getByTestId('group-assignment-editor')).toBeVisible();
}

test('a member found through the search and a saved setup marked for removal travel in the save', async ({
  page,
  standin,
  pageErrors,
}) => {
  await openGroupEditor(page, standin, 2);
  const editor = page.getByTestId('trading-record-editor');
  await expect(editor.getByTestId('group-row-setups-2')).toContainText('Asia Range Fade');

  await editor.getByTestId('group-add-members').click();
  await expect(page.getByTestId('trading-picker-title')).toHaveText('Find a member');
  // Emptied here so that the check for no POST covers just the one-letter search.
  await standin.clearRequests();
  await page.getByTestId('trading-picker-search').fill('I');
  await page.getByTestId('trading-picker-search-button').click();
  await expect(page.getByTestId('trading-picker-error')).toContainText('Enter at least two characters.');
  expect(await standin.requests({ method: 'POST' })).toEqual([]);

  await page.getByTestId('trading-picker-search').fill('Ines');
  await page.getByTestId('trading-picker-search-button').click();
  await page.getByTestId('trading-picker-item-13').click();
  await expect(page.getByTestId('trading-picker')).toHaveCount(0);
  const [search] = await standin.requests({ path: `${GROUPS}/options/edit/members`, method: 'POST' });
  expect(JSON.parse(search.body)).toEqual({ q: 'Ines' });
  await expect(editor.getByTestId('group-addition-members-13')).toContainText('Pending addition');

  await editor.getByTestId('group-row-setups-2-action').click();
  await expect(editor.getByTestId('group-row-setups-2')).toContainText('Pending removal');
  await page.screenshot({ path: 'test-results/trading-group-editor.png' });

  await editor.getByTestId('trading-editor-save').click();
  await expect(page.getByTestId('trading-record-editor')).toHaveCount(0);
  const [put] = await standin.requests({ path: `${GROUPS}/2`, method: 'PUT' });
  // The lists hold changes, not the full assignment: setup 2 was already saved in the group, yet
  // it appears under `remove_setup_ids` while `setup_ids` is empty.
  expect(JSON.parse(put.body)).toEqual({
    name: 'Gold desk',
    member_ids: [13],
    setup_ids: [],
    remove_member_ids: [],
    remove_setup_ids: [2],
    revision: 1,
  });
  // The record page shows the saved assignments of the new revision.
  const record = page.getByTestId('trading-record-screen');
  await expect(record.getByTestId('group-row-members-13')).toContainText('Ines Laurent');
  await expect(record.getByTestId('group-row-setups-2')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('"More members" after the group changed locks the editor', async ({ page, standin }) => {
  await openGroupEditor(page, standin, 1);
  const editor = page.getByTestId('trading-record-editor');
  const groups = (await standin.records<Record<string, unknown>>('trading-admin.trading-groups')) ?? [];
  // `setRecords` is given the whole list, so the other groups pass through unchanged. Group 1
  // moves one revision ahead while the open editor still holds the old one.
  await standin.setRecords(
    'trading-admin.trading-groups',
    groups.map((g) => (g.id === 1 ? { ...g, revision: (g.revision as number) + 1 } : g)),
  );
  // Asking for page 2 makes the editor read the group again after the bump, which is where the
  // mismatch comes to light.
  await editor.getByTestId('group-rows-members-more').click();
  await expect(editor.getByTestId('trading-editor-error')).toHaveText(
    'This group changed. Reload it before continuing.',
  );
  await expect(editor.getByTestId('group-rows-members-error')).toHaveText(
    'This group changed. Reload it before continuing.',
  );
  await expect(editor.getByTestId('trading-editor-save')).toBeDisabled();
  await expect(editor.getByTestId('group-add-members')).toBeDisabled();
  await expect(editor.getByTestId('group-add-setups')).toBeDisabled();
  // Opening the group reads this same path, so the last GET is taken: that is the one from the
  // click.
  const [read] = await standin.requests({ path: `${GROUPS}/1`, method: 'GET' }).then((r) => r.slice(-1));
  expect(read.query).toEqual({ members_page: '2' });
});

test('on the record page, "More members" after the group changed reads the group again with fresh rows', async ({
  page,
  standin,
}) => {
  const token = await standin.tokenFor(STAFF);
  await page.addInitScript((value) => localStorage.setItem('vornic.demo.tavrin_auth_token', value), token);
  await standin.script({ method: 'GET', path: '/api/realtime/connection', status: 503, body: {}, times: 50 });
  await page.goto('/');
  await page.getByTestId('admin-menu-nav-item').click();
  await page.getByTestId('admin-menu-groups').click();
  await page.getByTestId('trading-record-1').click();
  const record = page.getByTestId('trading-record-screen');
  await expect(record.getByTestId('group-row-members-5')).toBeVisible();
  await record.getByTestId('group-rows-members-more').click();
  await expect(record.getByTestId('group-row-members-10')).toBeVisible();
  // Member 11 is still absent after two pages, so the next click has a page 3 to ask for.
  await expect(record.getByTestId('group-row-members-11')).toHaveCount(0);

  const groups = (await standin.records<Record<string, unknown>>('trading-admin.trading-groups')) ?? [];
  await standin.setRecords(
    'trading-admin.trading-groups',
    groups.map((g) => (g.id === 1 ? { ...g, revision: 2 } : g)),
  );
  await standin.clearRequests();
  await record.getByTestId('group-rows-members-more').click();
  // The reload builds the rows of the new revision from its first page.
  await expect(record.getByTestId('group-row-members-10')).toHaveCount(0);
  await expect(record.getByTestId('group-row-members-5')).toBeVisible();
  // The requests below are read once, without retrying, so the button being usable again has to
  // mark the end of the reload first.
  await expect(record.getByTestId('group-rows-members-more')).toBeEnabled();
  const reads = await standin.requests({ path: `${GROUPS}/1`, method: 'GET' });
  // The click asks for page 3, and the changed revision makes the page read the group once more
  // without a page number.
  expect(reads.map((r) => r.query)).toEqual([{ members_page: '3' }, {}]);
});

test('a new group starts without assignments and sends its additions but no remove lists', async ({
  page,
  standin,
}) => {
  const token = await standin.tokenFor(STAFF);
  await page.addInitScript((value) => localStorage.setItem('vornic.demo.tavrin_auth_token', value), token);
  await standin.script({ method: 'GET', path: '/api/realtime/connection', status: 503, body: {}, times: 50 });
  await page.goto('/');
  await page.getByTestId('admin-menu-nav-item').click();
  await page.getByTestId('admin-menu-groups').click();
  await page.getByTestId('trading-admin-add').click();
  const editor = page.getByTestId('trading-record-editor');
  await expect(editor.getByTestId('group-rows-members-empty')).toHaveText('No assignments');
  await expect(editor.getByTestId('group-rows-setups-empty')).toHaveText('No assignments');

  await editor.getByTestId('group-add-setups').click();
  // One character is enough for setups, unlike the member search, which asks for two.
  await page.getByTestId('trading-picker-search').fill('1');
  await page.getByTestId('trading-picker-search-button').click();
  await page.getByTestId('trading-picker-item-12').click();
  await expect(editor.getByTestId('group-addition-setups-12')).toContainText('Gold Sweep');
  const [search] = await standin.requests({ path: `${GROUPS}/options/create/setups`, method: 'POST' });
  expect(JSON.parse(search.body)).toEqual({ q: '1' });

  await editor.getByTestId('trading-field-name').fill('  Night shift ');
  await editor.getByTestId('trading-editor-save').click();
  await expect(page.getByText('Trading group saved.')).toBeVisible();
  const [post] = await standin.requests({ path: GROUPS, method: 'POST' });
  // `toEqual` fails on extra keys, so this also proves that a new group sends neither remove lists
  // nor a `revision`. The outer spaces typed around the name are gone.
  expect(JSON.parse(post.body)).toEqual({ name: 'Night shift', member_ids: [], setup_ids: [12] });
  await expect(page.getByTestId('trading-record-1001')).toContainText('0 members | 1 setups');
});
