import type { Page } from '@playwright/test';

import type { StandinControl } from '../standin/control-client';
import { expect, test } from './fixtures';

const SYMBOLS = '/api/trading/trading-symbols';

/**
 * Leaves the page with the symbol list loaded; row 1 being visible is the sign that the first read
 * has finished.
 */
async function openSymbols(page: Page, standin: StandinControl): Promise<void> {
  const token = await standin.tokenFor('admin@vornic.test');
  // An init script runs before the page's own scripts, so the token is in storage when the app
  // first starts. It has to be added before goto.
  await page.addInitScript((value) => localStorage.setItem('vornic.demo.tavrin_auth_token', value), token);
  // Scripted before the page loads so that the first realtime connection request already gets the
  // 503; the reply covers up to 50 requests.
  await standin.script({ method: 'GET', path: '/api/realtime/connection', status: 503, body: {}, times: 50 });
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByTestId('settings-nav-item').click();
  await page.getByText('Main symbols and pip prices').click();
  await expect(page.getByTestId('trading-symbol-settings')).toHaveCount(1);
  await expect(page.getByTestId('trading-symbol-1')).toBeVisible();
}

test('adding a symbol sends the trimmed texts, reads the list again and lists its pip price', async ({
  page,
  standin,
  pageErrors,
}) => {
  await openSymbols(page, standin);
  await expect(page.getByTestId('trading-symbol-1')).toContainText('0.1 per pip');

  await page.getByTestId('trading-symbols-add').click();
  await expect(page.getByTestId('symbol-editor-title')).toHaveText('Add symbol');
  await page.getByTestId('symbol-editor-symbol').fill(' xauusd ');
  // A price of spaces only counts as empty: the editor shows its message, stays open and posts
  // nothing.
  await page.getByTestId('symbol-editor-pip').fill('   ');
  await page.getByTestId('symbol-editor-submit').click();
  await expect(page.getByText('Enter a price per pip')).toBeVisible();
  expect(await standin.requests({ path: SYMBOLS, method: 'POST' })).toEqual([]);

  await page.getByTestId('symbol-editor-pip').fill(' 0.10 ');
  await page.getByTestId('symbol-editor-submit').click();
  await expect(page.getByTestId('symbol-editor')).toHaveCount(0);
  await expect(page.getByText('Symbol saved.')).toBeVisible();
  const [post] = await standin.requests({ path: SYMBOLS, method: 'POST' });
  // Outer spaces are removed but the texts are otherwise sent as typed: the symbol stays lower
  // case and the price stays the string 0.10, which the list later shows as 0.1.
  expect(JSON.parse(post.body)).toEqual({ symbol: 'xauusd', pip_size: '0.10' });
  // The stand-in stores the symbol upper-cased; the new row comes last.
  const rows = page.getByTestId(/^trading-symbol-\d+$/);
  await expect(rows).toHaveCount(7);
  await expect(rows.last()).toContainText('XAUUSD');
  await expect(rows.last()).toContainText('0.1 per pip');
  // One read when the settings opened and one after the save.
  expect(await standin.requests({ path: SYMBOLS, method: 'GET' })).toHaveLength(2);
  expect(pageErrors).toEqual([]);
});

test('a failed deletion keeps the confirmation; Delete again retries and Cancel sends nothing', async ({
  page,
  standin,
}) => {
  await openSymbols(page, standin);
  await page.getByTestId('trading-symbol-2').click();
  await expect(page.getByTestId('symbol-editor-title')).toHaveText('Edit symbol');
  await expect(page.getByTestId('symbol-editor-pip')).toHaveValue('0.0001');
  await page.getByTestId('symbol-editor-delete').click();
  await expect(page.getByTestId('symbol-editor-title')).toHaveText('Delete symbol?');
  await expect(page.getByTestId('symbol-editor-question')).toHaveText(
    'Remove EURUSD from new signals and Ferolix? Existing signals keep their saved definitions.',
  );
  await standin.script({ method: 'DELETE', path: `${SYMBOLS}/2`, status: 500, body: { message: 'Down.' } });
  await page.getByTestId('symbol-editor-submit').click();
  await expect(page.getByTestId('symbol-editor-error')).toHaveText(
    'Laravel could not complete this request. Try again.',
  );
  await expect(page.getByTestId('symbol-editor-question')).toBeVisible();
  await page.getByTestId('symbol-editor-submit').click();
  await expect(page.getByTestId('symbol-editor')).toHaveCount(0);
  await expect(page.getByText('Symbol deleted.')).toBeVisible();
  await expect(page.getByTestId('trading-symbol-2')).toHaveCount(0);

  await page.getByTestId('trading-symbol-3').click();
  await page.getByTestId('symbol-editor-delete').click();
  await page.getByTestId('symbol-editor-cancel').click();
  await expect(page.getByTestId('symbol-editor')).toHaveCount(0);
  // No method is given, so a request of any kind to symbol 3 would fail this check.
  expect(await standin.requests({ path: `${SYMBOLS}/3` })).toEqual([]);
});
