import type { Page } from '@playwright/test';

import type { StandinControl } from '../standin/control-client';
import { expect, test } from './fixtures';

const BASE = '/api/admin/financial';

/**
 * The init script stores the token before the app's own scripts run, so the app already finds a
 * session at the first load. The segment name serves twice: 'accounts' clicks
 * finance-segment-accounts and then waits for the body finance-accounts.
 */
async function openFinance(page: Page, standin: StandinControl, segment: string): Promise<void> {
  const token = await standin.tokenFor('finance@vornic.test');
  await page.addInitScript((value) => localStorage.setItem('vornic.demo.tavrin_auth_token', value), token);
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByTestId('admin-menu-nav-item').click();
  await page.getByTestId('admin-menu-financial').click();
  await expect(page.getByTestId('financial-management-screen')).toHaveCount(1);
  await expect(page.getByTestId('finance-header')).toBeVisible();
  await page.getByTestId(`finance-segment-${segment}`).click();
  await expect(page.getByTestId(`finance-${segment}`)).toBeVisible();
}

/** The bodies of the finance writes the stand-in saw, as "METHOD path" and the parsed body. */
async function writes(standin: StandinControl): Promise<Array<{ call: string; body: unknown }>> {
  // GETs are dropped so that list loads don't disturb the exact comparisons in the tests. An empty
  // body becomes null because JSON.parse('') would throw. The calls stay in the order in which the
  // log returned them.
  return (await standin.requests())
    .filter((r) => r.path.startsWith(BASE) && r.method !== 'GET')
    .map((r) => ({ call: `${r.method} ${r.path}`, body: r.body === '' ? null : JSON.parse(r.body) }));
}

/**
 * Picks an option by its value and not by its label. An empty value gives a test id that ends in
 * "option-", which is how the "Uncategorized" entry is reached.
 */
async function choose(page: Page, key: string, value: string): Promise<void> {
  await page.getByTestId(`finance-${key}`).click();
  await page.getByTestId(`finance-${key}-option-${value}`).click();
}

test('adding an account sends the signed opening balance, the switch and the cleared opening date', async ({
  page,
  standin,
  pageErrors,
}) => {
  await openFinance(page, standin, 'accounts');
  await page.getByTestId('finance-add-account').click();
  await expect(page.getByTestId('finance-payload-title')).toHaveText('Add account');
  // The field holds text while the request must carry a number: the prefilled '0.0' is replaced by
  // '-250', which goes out as -250 with its sign.
  await expect(page.getByTestId('finance-opening_balance')).toHaveValue('0.0');
  await page.getByTestId('finance-name').fill('Petty cash');
  await choose(page, 'type', 'cash');
  await page.getByTestId('finance-opening_balance').fill('-250');
  await page.screenshot({ path: 'test-results/finance-add-account.png' });
  await page.getByTestId('finance-payload-save').click();
  // The closed sheet is the sign that the save went through. Reading the log straight after the
  // click could come too early and find no write.
  await expect(page.getByTestId('finance-payload-sheet')).toHaveCount(0);
  // The whole list is compared, so a second write or an extra key in the body would fail. Fields
  // left alone are sent as empty text and are not left out.
  expect(await writes(standin)).toEqual([
    {
      call: `POST ${BASE}/accounts`,
      body: {
        name: 'Petty cash',
        type: 'cash',
        currency: 'USD',
        provider: '',
        account_reference: '',
        opening_balance: -250,
        opened_on: '',
        description: '',
        is_active: true,
      },
    },
  ]);
  expect(pageErrors).toEqual([]);
});

test('editing an account and clearing its opening date sends it as empty text', async ({
  page,
  standin,
  pageErrors,
}) => {
  await openFinance(page, standin, 'accounts');
  await expect(page.getByTestId('finance-accounts-list-0-title')).toHaveText('Operating account');
  await page.getByTestId('finance-accounts-list-0').click();
  await expect(page.getByTestId('finance-payload-title')).toHaveText('Edit account');
  await expect(page.getByTestId('finance-opened_on')).toHaveValue('2025-01-06');
  await page.getByTestId('finance-opened_on-clear').click();
  await expect(page.getByTestId('finance-opened_on')).toHaveValue('');
  // The clear button goes away once the date is empty, so it is there only while there is
  // something to clear.
  await expect(page.getByTestId('finance-opened_on-clear')).toHaveCount(0);
  await page.getByTestId('finance-payload-save').click();
  await expect(page.getByTestId('finance-payload-sheet')).toHaveCount(0);
  const sent = await writes(standin);
  expect(sent.map((w) => w.call)).toEqual([`PUT ${BASE}/accounts/1`]);
  // Only these keys are compared. The date must be present as empty text, since a missing key
  // would not match, and the untouched balance and switch must still go out with the record's
  // values.
  expect(sent[0].body).toMatchObject({ opened_on: '', opening_balance: 25000, is_active: true });
  expect(pageErrors).toEqual([]);
});

test('a transfer amount with a comma stops in the sheet and sends nothing', async ({ page, standin, pageErrors }) => {
  await openFinance(page, standin, 'accounts');
  await page.getByTestId('finance-transfer').click();
  await expect(page.getByTestId('finance-payload-title')).toHaveText('Transfer funds');
  await choose(page, 'from_account_id', '1');
  await choose(page, 'to_account_id', '3');
  await page.getByTestId('finance-amount').fill('12,5');
  await page.getByTestId('finance-payload-save').click();
  // Waiting for the error first means the check has already run when the log is read below, so an
  // empty log shows that nothing was sent.
  await expect(page.getByTestId('finance-payload-error')).toHaveText('Enter a valid value for Amount.');
  // The refused text stays in the field as typed, neither cut to 12 nor turned into 12.5.
  await expect(page.getByTestId('finance-amount')).toHaveValue('12,5');
  expect(await writes(standin)).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('deleting the only account of the last page reloads and shows the new last page', async ({
  page,
  standin,
  pageErrors,
}) => {
  // The ids run from 5 (index 0) to 21 (index 16). Page 2 starts at account 11 and page 3 holds
  // account 21 alone, so deleting that one empties the last page.
  const extra = Array.from({ length: 17 }, (_, index) => ({
    id: 5 + index,
    name: `Spare account ${5 + index}`,
    type: 'cash',
    currency: 'USD',
    opening_balance: 0,
    is_active: true,
  }));
  // The records go in before the screen opens, so its first load already counts them and the pager
  // shows three pages.
  await standin.setRecords('financial.accounts', extra, 'add');
  await openFinance(page, standin, 'accounts');
  await page.getByTestId('finance-accounts-pager-next').click();
  await page.getByTestId('finance-accounts-pager-next').click();
  await expect(page.getByTestId('finance-accounts-pager-text')).toHaveText('Page 3 of 3');
  await expect(page.getByTestId('finance-accounts-list-0-title')).toHaveText('Spare account 21');
  await expect(page.getByTestId('finance-accounts-list-1')).toHaveCount(0);

  await page.getByTestId('finance-delete-account-21').click();
  await expect(page.getByTestId('finance-delete-account-dialog-title')).toHaveText('Delete account?');
  await expect(page.getByTestId('finance-delete-account-dialog-message')).toHaveText('Delete Spare account 21?');
  // Cancelling comes first, to show that opening and closing the dialog writes nothing. The same
  // row is then deleted for real.
  await page.getByTestId('finance-delete-account-dialog-cancel').click();
  await expect(page.getByTestId('finance-delete-account-dialog')).toHaveCount(0);
  expect(await writes(standin)).toEqual([]);

  // Forgets the loads made by opening and paging, so the list of calls below starts at the delete.
  await standin.clearRequests();
  await page.getByTestId('finance-delete-account-21').click();
  await page.getByTestId('finance-delete-account-dialog-confirm').click();
  // This text appears only after the fallback to page 2, so both list loads are in the log by the
  // time it is read.
  await expect(page.getByTestId('finance-accounts-pager-text')).toHaveText('Page 2 of 2');
  await expect(page.getByTestId('finance-accounts-list-0-title')).toHaveText('Spare account 11');
  // The path must match exactly, which leaves out the DELETE on /accounts/21 and keeps just the
  // list loads.
  const calls = (await standin.requests())
    .filter((r) => r.path === `${BASE}/accounts`)
    .map((r) => `${r.method} ${new URLSearchParams(r.query as Record<string, string>).toString()}`);
  // The reload asks for the current page 3 first and then for page 2, since page 3 no longer
  // exists after the delete.
  expect(calls).toEqual(['GET page=3', 'GET page=2']);
  expect((await writes(standin)).map((w) => w.call)).toEqual([`DELETE ${BASE}/accounts/21`]);
  expect(pageErrors).toEqual([]);
});

test('adding an expense sends integer ids, null for Uncategorized and a number amount; a comma rate stops', async ({
  page,
  standin,
  pageErrors,
}) => {
  await openFinance(page, standin, 'expenses');
  await expect(page.getByTestId('finance-metric-money-spent')).toBeVisible();
  await page.getByTestId('finance-add-expense').click();
  await expect(page.getByTestId('finance-payload-title')).toHaveText('Add expense');
  // Read in the browser, because the date picker goes by the browser's clock and time zone, which
  // may differ from those of the test process.
  const [year, month] = await page.evaluate(() => [new Date().getFullYear(), new Date().getMonth()]);
  // getMonth counts from 0. The picker's test ids use that number as it is, while the field shows
  // the calendar month: for year 2026 and month 10, the day id ends in 2026-10-2 and ymd(2) gives
  // 2026-11-02.
  const ymd = (day: number) => `${year}-${String(month + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  await expect(page.getByTestId('finance-transaction_date')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/);
  await page.getByTestId('finance-transaction_date').click();
  await page.getByTestId(`react-native-paper-dates-day-${year}-${month}-2`).click();
  await page.getByTestId('react-native-paper-dates-save').click();
  await expect(page.getByTestId('finance-transaction_date')).toHaveValue(ymd(2));
  await page.getByTestId('finance-title').fill('Domain renewal');
  await choose(page, 'finance_account_id', '1');
  // "Uncategorized" is the empty value, so a new expense starts on it.
  await expect(page.getByTestId('finance-finance_category_id-value')).toHaveText('Uncategorized');
  // Choosing the empty option by hand must end in the same state as never touching the field.
  await choose(page, 'finance_category_id', '');
  await expect(page.getByTestId('finance-finance_category_id-value')).toHaveText('Uncategorized');
  await page.getByTestId('finance-usd_amount').fill('12');
  await page.getByTestId('finance-pkr_conversion_rate').fill('279,5');
  await page.getByTestId('finance-payload-save').click();
  await expect(page.getByTestId('finance-payload-error')).toHaveText('Enter a valid value for PKR rate.');
  expect(await writes(standin)).toEqual([]);

  // The sheet is still open after the refusal, so only the rate is typed again. The other values
  // must have survived, as they are expected in the body below.
  await page.getByTestId('finance-pkr_conversion_rate').fill('279.5');
  await page.getByTestId('finance-payload-save').click();
  await expect(page.getByTestId('finance-payload-sheet')).toHaveCount(0);
  const sent = await writes(standin);
  expect(sent.map((w) => w.call)).toEqual([`POST ${BASE}/expenses`]);
  // The selects hold text, but the ids go out converted: '1' becomes 1 and the empty option
  // becomes null. The amounts '12' and '279.5' become numbers too.
  expect(sent[0].body).toMatchObject({
    transaction_date: ymd(2),
    title: 'Domain renewal',
    category: '',
    finance_account_id: 1,
    finance_category_id: null,
    usd_amount: 12,
    pkr_conversion_rate: 279.5,
    description: '',
  });
  await expect(page.getByTestId('finance-expenses-list-0-title')).toHaveText('Domain renewal');
  expect(pageErrors).toEqual([]);
});

test('changing the paid-from account sends the account id and the row shows it after the reload', async ({
  page,
  standin,
  pageErrors,
}) => {
  await openFinance(page, standin, 'expenses');
  await expect(page.getByTestId('finance-expenses-list-0-title')).toHaveText('Office rent');
  await page.getByTestId('finance-expenses-list-0').click();
  await expect(page.getByTestId('finance-expense-dialog')).toBeVisible();
  // The current account is read from the detail and not assumed, because both the "Currently" text
  // and the choice of the new account depend on it.
  const before = await page.getByTestId('finance-expense-detail-paid-from').textContent();
  await page.getByTestId('finance-expense-dialog-close').click();
  await expect(page.getByTestId('finance-expense-dialog')).toHaveCount(0);

  // The newest expense of the seed.
  const id = 21;
  await page.getByTestId(`expense-account-action-${id}`).click();
  await expect(page.getByTestId('expense-account-sheet')).toBeVisible();
  await expect(page.getByText(`Currently ${before}`, { exact: true })).toBeVisible();
  // Picks an account that differs from the current one, so the change is a real one. Starting from
  // 'Lahore office' it takes '1'; starting from any other account it takes '3', which is 'Lahore
  // office'.
  const target = before === 'Lahore office' ? '1' : '3';
  const targetName = target === '1' ? 'Operating account' : 'Lahore office';
  await page.getByTestId('expense-account-select').click();
  await page.getByTestId(`expense-account-select-option-${target}`).click();
  await page.getByTestId('expense-account-submit').click();
  await expect(page.getByTestId('expense-account-sheet')).toHaveCount(0);
  expect(await writes(standin)).toEqual([
    { call: `PUT ${BASE}/expenses/${id}/account`, body: { finance_account_id: Number(target) } },
  ]);
  await page.getByTestId('finance-expenses-list-0').click();
  // Opening the row again shows the new name from the list's data, not from the sheet that was
  // just closed.
  await expect(page.getByTestId('finance-expense-detail-paid-from')).toHaveText(targetName);
  expect(pageErrors).toEqual([]);
});

test('editing a category never offers itself as parent and sends the chosen type, parent and switch', async ({
  page,
  standin,
  pageErrors,
}) => {
  await openFinance(page, standin, 'categories');
  await expect(page.getByTestId('finance-categories-list-0-title')).toHaveText('Subscriptions');
  await page.getByTestId('finance-edit-category-1').click();
  await expect(page.getByTestId('finance-payload-title')).toHaveText('Edit category');
  await page.getByTestId('finance-parent_id').click();
  await expect(page.getByTestId('finance-parent_id-option-')).toHaveText('None');
  await expect(page.getByTestId('finance-parent_id-option-4')).toBeVisible();
  // Option 4 was seen just before, so the list is known to be open. Without that step, a count of
  // 0 would also pass on a closed list.
  await expect(page.getByTestId('finance-parent_id-option-1')).toHaveCount(0);
  // The list is already open, so the option is clicked directly. The choose helper would click the
  // field a second time first.
  await page.getByTestId('finance-parent_id-option-4').click();
  await choose(page, 'type', 'asset');
  await page.getByTestId('finance-is_active-row').click();
  await page.getByTestId('finance-payload-save').click();
  await expect(page.getByTestId('finance-payload-sheet')).toHaveCount(0);
  // The untouched name, code and color are sent along with the changes. The parent goes out as the
  // number 4, and one click on the switch row has turned is_active to false.
  expect(await writes(standin)).toEqual([
    {
      call: `PUT ${BASE}/categories/1`,
      body: {
        name: 'Subscriptions',
        type: 'asset',
        code: 'INC-SUB',
        color: '#2e7d32',
        parent_id: 4,
        is_active: false,
      },
    },
  ]);
  expect(pageErrors).toEqual([]);
});
