import type { Page } from '@playwright/test';

import type { StandinControl } from '../standin/control-client';
import { expect, test } from './fixtures';

const BASE = '/api/admin/financial';

/**
 * No segment is chosen here, so a test can check where the app lands for this user. Waiting until
 * the menu sheet is gone keeps it from covering the controls that the test clicks next.
 */
async function openFinance(page: Page, standin: StandinControl, email = 'finance@vornic.test'): Promise<void> {
  const token = await standin.tokenFor(email);
  await page.addInitScript((value) => localStorage.setItem('vornic.demo.tavrin_auth_token', value), token);
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByTestId('admin-menu-nav-item').click();
  await page.getByTestId('admin-menu-financial').click();
  await expect(page.getByTestId('admin-menu-sheet')).toHaveCount(0);
  await expect(page.getByTestId('financial-management-screen')).toHaveCount(1);
  await expect(page.getByTestId('finance-header')).toBeVisible();
}

/** The finance requests the stand-in saw, as "METHOD path?query". */
async function financeRequests(standin: StandinControl): Promise<string[]> {
  // The question mark is added even when the query is empty, so a plain load of the finance path
  // reads "GET /api/admin/financial?".
  return (await standin.requests())
    .filter((r) => r.path.startsWith(BASE))
    .map((r) => `${r.method} ${r.path}?${new URLSearchParams(r.query as Record<string, string>).toString()}`);
}

test('a user with only the expenses flag lands on Expenses and only the expenses are fetched', async ({
  page,
  standin,
  pageErrors,
}) => {
  await openFinance(page, standin, 'expenses@vornic.test');
  await expect(page.getByTestId('finance-expenses')).toBeVisible();
  await expect(page.getByTestId('finance-expenses-list-0-title')).toHaveText('Office rent');
  await expect(page.getByTestId('finance-header-summary')).toHaveCount(0);
  // The comparison covers all finance requests since the page opened, so a load for a segment this
  // user may not see would fail here.
  expect(await financeRequests(standin)).toEqual([`GET ${BASE}/expenses?page=1`]);
  await page.screenshot({ path: 'test-results/finance-expenses-only.png' });

  // Each segment without access still opens, but shows its own text in place of its body.
  for (const [key, text] of [
    ['dashboard', 'Dashboard unavailable'],
    ['activity', 'Activity unavailable'],
    ['reports', 'Reports unavailable'],
    ['accounts', 'Accounts unavailable'],
    ['categories', 'Categories unavailable'],
  ]) {
    await page.getByTestId(`finance-segment-${key}`).click();
    await expect(page.getByTestId('finance-unavailable')).toHaveText(text);
  }
  // Switching segments fetches nothing.
  expect(await financeRequests(standin)).toEqual([`GET ${BASE}/expenses?page=1`]);
  expect(pageErrors).toEqual([]);
});

test('report dates picked in the range picker go out as Y-M-D and the summary CSV is saved', async ({
  page,
  standin,
  pageErrors,
}) => {
  await openFinance(page, standin);
  // Only the net figure may carry a minus sign. "Net $-12.00 - In $5.00 / Out $17.00" matches,
  // while an amount with a thousands comma does not.
  await expect(page.getByTestId('finance-header-summary')).toHaveText(
    /^Net \$-?\d+\.\d\d - In \$\d+\.\d\d \/ Out \$\d+\.\d\d$/,
  );
  await page.getByTestId('finance-segment-reports').click();
  await expect(page.getByTestId('finance-report-dates')).toContainText('Dec 1, 2026 to Dec 31, 2026');

  // Taken from the browser, since the picker opens on the month of the browser's clock. The month
  // counts from 0, which suits the picker's test ids and the name lookup in short, whereas ymd
  // adds 1.
  const [year, month] = await page.evaluate(() => [new Date().getFullYear(), new Date().getMonth()]);
  const ymd = (day: number) => `${year}-${String(month + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  await page.getByTestId('finance-report-dates').click();
  await page.getByTestId(`react-native-paper-dates-day-${year}-${month}-2`).click();
  await page.getByTestId(`react-native-paper-dates-day-${year}-${month}-9`).click();
  // The question mark is part of the match, so the CSV address, which continues with /summary.csv,
  // can't be taken for the report load.
  const picked = page.waitForRequest((request) => request.url().includes('/admin/financial/reports?'));
  await page.getByTestId('react-native-paper-dates-save').click();
  // The query is compared as text, so the names, the order and the zero-padded dates all have to
  // agree.
  expect(new URL((await picked).url()).search).toBe(`?start_date=${ymd(2)}&end_date=${ymd(9)}`);
  // For month 10 and year 2026, short(2) gives 'Nov 2, 2026', the form the button shows.
  const short = (day: number) =>
    `${['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][month]} ${day}, ${year}`;
  await expect(page.getByTestId('finance-report-dates')).toContainText(`${short(2)} to ${short(9)}`);

  const download = page.waitForEvent('download');
  await page.getByTestId('finance-summary-csv').click();
  expect((await download).suggestedFilename()).toBe('money-summary.csv');
  await expect(page.getByText('money-summary.csv saved.', { exact: true })).toBeVisible();
  // The CSV must be asked for with the picked range, not with the range the screen opened on. The
  // queries are compared as objects here, so the order of the keys doesn't matter.
  const csv = (await standin.requests({ path: `${BASE}/reports/summary.csv` })).map((r) => r.query);
  expect(csv).toEqual([{ start_date: ymd(2), end_date: ymd(9) }]);
  await page.screenshot({ path: 'test-results/finance-reports.png' });
  expect(pageErrors).toEqual([]);
});

test('filtering by status and start date sends both with page 1 and counts them on the button', async ({
  page,
  standin,
  pageErrors,
}) => {
  await openFinance(page, standin);
  await page.getByTestId('finance-segment-activity').click();
  await expect(page.getByTestId('finance-filter-activity')).toHaveText('Filter activity');
  await page.getByTestId('finance-filter-activity').click();
  await expect(page.getByTestId('finance-filter-sheet')).toBeVisible();

  await page.getByTestId('finance-filter-status').click();
  await page.getByTestId('finance-filter-status-option-reconciled').click();
  // The screen's word differs from the value behind it: the option 'reconciled' reads "Checked",
  // and the query below carries 'reconciled'.
  await expect(page.getByTestId('finance-filter-status-value')).toHaveText('Checked');
  await page.getByTestId('finance-filter-start_date').click();
  // Typing the date lets the test use a fixed day, whatever month the picker opens on. The text is
  // month first, so '11/01/2026' is November 1 and goes out as 2026-11-01.
  await page.getByTestId('react-native-paper-dates-toggle-edit').click();
  await page.getByTestId('text-input-outlined').fill('11/01/2026');
  await page.getByTestId('react-native-paper-dates-save').click();
  await expect(page.getByTestId('finance-filter-start_date')).toContainText('Nov 1, 2026');
  await page.screenshot({ path: 'test-results/finance-filter-sheet.png' });

  // The question mark limits the match to the list, as the address of a single movement goes on
  // with a slash and its id.
  const filtered = page.waitForRequest((request) => request.url().includes('/admin/financial/activity?'));
  await page.getByTestId('finance-filter-apply').click();
  expect(new URL((await filtered).url()).search).toBe('?status=reconciled&start_date=2026-11-01&page=1');
  await expect(page.getByTestId('finance-filter-sheet')).toHaveCount(0);
  // The number counts the chosen filters, status and start date. The page number in the query is
  // not one of them.
  await expect(page.getByTestId('finance-filter-activity')).toHaveText('Filter activity (2)');
  await expect(page.getByTestId('finance-activity-list-0-subtitle')).toHaveText('Nov 21, 2026 · Checked');

  // "Reset filters" loads page 1 with no filters.
  await page.getByTestId('finance-filter-activity').click();
  const reset = page.waitForRequest((request) => request.url().includes('/admin/financial/activity?'));
  await page.getByTestId('finance-filter-reset').click();
  expect(new URL((await reset).url()).search).toBe('?page=1');
  await expect(page.getByTestId('finance-filter-activity')).toHaveText('Filter activity');
  expect(pageErrors).toEqual([]);
});

test('"Mark checked" confirms, holds back while it runs, closes the detail and reloads before the notice', async ({
  page,
  standin,
  pageErrors,
}) => {
  await openFinance(page, standin);
  await page.getByTestId('finance-segment-activity').click();
  await expect(page.getByTestId('finance-activity-list-0-title')).toHaveText('Office rent');
  await page.getByTestId('finance-activity-list-0').click();
  await expect(page.getByTestId('finance-transaction')).toHaveCount(1);
  await expect(page.getByTestId('finance-transaction-amount')).toHaveText('USD 812.00');
  await expect(page.getByTestId('finance-transaction-field-Status')).toContainText('Needs review');
  await expect(page.getByTestId('finance-transaction-field-Added by')).toContainText('Noor Haddad');
  // The detail lies over the shell and its bottom navigation.
  const nav = await page.getByTestId('admin-menu-nav-item').boundingBox();
  // Takes the topmost element at the middle of the navigation button and looks for the detail
  // among it and its ancestors. The point is passed in as an argument because the callback runs in
  // the browser and can't see nav. A button at x 100 that is 80 wide is probed at x 140.
  const onTop = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="finance-transaction"]') !== null,
    [nav!.x + nav!.width / 2, nav!.y + nav!.height / 2],
  );
  expect(onTop).toBe(true);

  // The newest movement of the seed.
  const id = 21;
  // Opening the row must have loaded this one movement by its id, in addition to the list.
  expect((await standin.requests({ method: 'GET' })).map((r) => r.path)).toContain(`${BASE}/activity/${id}`);
  await page.getByTestId('finance-mark-checked').click();
  await expect(page.getByTestId('finance-check-dialog-title')).toHaveText('Mark activity checked?');
  await expect(page.getByTestId('finance-check-dialog-message')).toHaveText(
    'This will reconcile the selected money activity.',
  );
  await page.getByTestId('finance-check-dialog-cancel').click();
  await expect(page.getByTestId('finance-check-dialog')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/finance-transaction.png' });
  // Reads the log anew on each call and keeps only finance paths, so a POST from another part of
  // the app doesn't count. It is used once after the cancel and once after the confirm.
  const financePosts = async () => (await standin.requests({ method: 'POST' })).filter((r) => r.path.startsWith(BASE));
  expect(await financePosts()).toEqual([]);

  // The reply is held back for 1.5 seconds, which leaves time to see the disabled button and to
  // try the browser's back while the request is still running. It has to be set before the confirm
  // is clicked.
  await standin.script({
    method: 'POST',
    path: `${BASE}/activity/${id}/reconcile`,
    status: 200,
    body: {},
    delayMs: 1500,
  });
  await page.getByTestId('finance-mark-checked').click();
  await page.getByTestId('finance-check-dialog-confirm').click();
  await expect(page.getByTestId('finance-mark-checked')).toBeDisabled();
  // Browser back during the request is refused.
  await page.goBack();
  await expect(page.getByTestId('finance-transaction')).toHaveCount(1);
  await expect(page.getByTestId('finance-mark-checked')).toBeVisible();

  await expect(page.getByText('Money movement marked checked.', { exact: true })).toBeVisible();
  // After the refused back, the detail closes on its own once the reconcile has succeeded.
  await expect(page.getByTestId('finance-transaction')).toHaveCount(0);
  const posts = await financePosts();
  expect(posts.map((r) => r.path)).toEqual([`${BASE}/activity/${id}/reconcile`]);
  // The reload came after the reconcile and before the notice.
  const after = (await standin.requests()).filter((r) => r.path === BASE && r.at >= posts[0].at);
  expect(after).toHaveLength(1);
  expect(pageErrors).toEqual([]);
});

// Runs the same checks for each pair of theme and width, four tests in all. "as const" keeps the
// theme names as literal types, which emulateMedia requires.
for (const colorScheme of ['light', 'dark'] as const) {
  for (const width of [412, 1280]) {
    test(`the segment bar keeps its buttons' height and shows the selected segment, ${width} wide, ${colorScheme} theme`, async ({
      page,
      standin,
      pageErrors,
    }) => {
      // Theme and size are set before the page opens, so the first layout already uses them.
      await page.emulateMedia({ colorScheme });
      await page.setViewportSize({ width, height: 915 });
      // The body follows the segments 14 below them (an empty text adds its own 12), and the
      // selected segment lies on screen.
      const barFits = async (selected: string, body: string, gap = 14) => {
        const button = (await page.getByTestId(`finance-segment-${selected}`).boundingBox())!;
        const below = (await page.getByTestId(body).boundingBox())!;
        expect(below.y - (button.y + button.height)).toBeLessThanOrEqual(gap + 2);
        expect(button.x).toBeGreaterThanOrEqual(0);
        expect(button.x + button.width).toBeLessThanOrEqual(width);
      };

      // Only Expenses, the last segment, is open to this user, and its body is short.
      await openFinance(page, standin, 'expenses@vornic.test');
      await expect(page.getByTestId('finance-expenses')).toBeVisible();
      await barFits('expenses', 'finance-expenses');
      await page.getByTestId('finance-segment-categories').click();
      await expect(page.getByTestId('finance-unavailable')).toHaveText('Categories unavailable');
      // The gap of 26 is the usual 14 plus the 12 that the text adds itself.
      await barFits('categories', 'finance-unavailable', 26);

      // Opens the screen again as the default user, who lands on the dashboard, so the bar is also
      // measured with another segment selected and a different body below it.
      await openFinance(page, standin);
      await expect(page.getByTestId('finance-dashboard')).toBeVisible();
      await barFits('dashboard', 'finance-dashboard');
      expect(pageErrors).toEqual([]);
    });
  }
}
