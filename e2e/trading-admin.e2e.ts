import type { Page } from '@playwright/test';

import type { StandinControl } from '../standin/control-client';
import { expect, test } from './fixtures';

const SETUPS = '/api/trading/trading-setups';

/**
 * Waits for the home screen before using the menu, then for the menu sheet to go and the list
 * screen to stand alone, so later clicks do not meet a page still in transition. It does not wait
 * for any record, because some accounts see none.
 */
async function openSetups(page: Page, standin: StandinControl, email = 'trading@vornic.test'): Promise<void> {
  const token = await standin.tokenFor(email);
  await page.addInitScript((value) => localStorage.setItem('vornic.demo.tavrin_auth_token', value), token);
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByTestId('admin-menu-nav-item').click();
  await page.getByTestId('admin-menu-setups').click();
  await expect(page.getByTestId('admin-menu-sheet')).toHaveCount(0);
  await expect(page.getByTestId('trading-admin-screen')).toHaveCount(1);
  await expect(page.getByRole('heading', { name: 'Trading setups' })).toBeVisible();
}

/**
 * The editor's test id, `trading-record-editor`, shares the prefix, so only ids ending in a number
 * are kept. The result follows page order and keeps duplicates, and it is read at once, without
 * waiting.
 */
const cardIds = (page: Page) =>
  page
    .locator('[data-testid^="trading-record-"]')
    .evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute('data-testid') ?? '').filter((id) => /^trading-record-\d+$/.test(id)),
    );

/** Opens the editor from "Add setup" and waits until it alone is on screen. */
async function openEditor(page: Page): Promise<void> {
  await page.getByTestId('trading-admin-add').click();
  await expect(page.getByTestId('trading-record-editor')).toHaveCount(1);
  await expect(page.getByRole('heading', { name: 'Add setup' })).toBeVisible();
}

async function fill(page: Page, texts: Record<string, string>): Promise<void> {
  // Fields are filled one after another in the order given. Filling replaces what a field held, so
  // an empty text clears it.
  for (const [key, text] of Object.entries(texts)) await page.getByTestId(`trading-field-${key}`).fill(text);
}

async function chooseBasis(page: Page, value: string): Promise<void> {
  await page.getByTestId('trading-setup-basis').click();
  await page.getByTestId(`trading-setup-basis-option-${value}`).click();
  // Waits for the options to close, so that they do not cover the fields filled next.
  await expect(page.getByTestId(`trading-setup-basis-option-${value}`)).toHaveCount(0);
}

test('the setups list shows a hidden-name setup by number and pages on without repeating an id', async ({
  page,
  standin,
  pageErrors,
}) => {
  await openSetups(page, standin);
  await expect(page.getByTestId('trading-record-12')).toContainText('Gold Sweep');
  await expect(page.getByTestId('trading-record-12')).toContainText('#12 | Zone 30 pips | TP1 40 | SL 25');
  // A visible name has no number in front.
  await expect(page.getByTestId('trading-record-8')).toContainText('Layered Pullback');
  // The lookbehind rejects "| " just before "Zone", so a line such as "#8 | Zone 28 pips" would
  // fail while the bare figures pass.
  await expect(page.getByTestId('trading-record-8')).toContainText(/(?<!\| )Zone 28 pips \| TP1 36 \| SL 24/);
  expect(await cardIds(page)).toEqual([
    'trading-record-12',
    'trading-record-8',
    'trading-record-7',
    'trading-record-6',
    'trading-record-5',
  ]);
  await page.screenshot({ path: 'test-results/trading-setups-list.png' });

  // Set up before the click, because the reply could otherwise arrive before anyone is waiting for
  // it.
  const second = page.waitForResponse((reply) => reply.url().includes('/trading-setups?page=2'));
  await page.getByTestId('trading-admin-load-more').click();
  // Read from the reply itself: the check against duplicates means something only if a repeated id
  // was really sent.
  const repeated = ((await (await second).json()) as { data: { id: number }[] }).data.map((row) => row.id);
  // The stand-in's second page starts with the last setup of the first.
  expect(repeated[0]).toBe(5);
  await expect(page.getByTestId('trading-record-1')).toBeVisible();
  await expect(page.getByTestId('trading-admin-load-more')).toHaveCount(0);
  // Builds 12, 8, 7, 6 and then 5 down to 1: nine cards, with 5 present once although both pages
  // contain it.
  expect(await cardIds(page)).toEqual(
    [5, 4, 3, 2, 1].reduce(
      (ids, id) => [...ids, `trading-record-${id}`],
      ['trading-record-12', 'trading-record-8', 'trading-record-7', 'trading-record-6'],
    ),
  );
  const queries = (await standin.requests({ path: SETUPS, method: 'GET' })).map((r) => r.query);
  expect(queries).toEqual([{ page: '1' }, { page: '2' }]);
  expect(pageErrors).toEqual([]);
});

test('a user who may add setups but not view them sees only "Add setup" and nothing is listed', async ({
  page,
  standin,
}) => {
  await openSetups(page, standin, 'setup-add@vornic.test');
  await expect(page.getByTestId('trading-admin-add')).toHaveText('Add setup');
  // The note for an empty list is absent as well: nothing was read, so the page makes no statement
  // about there being no setups.
  await expect(page.getByTestId('trading-admin-empty')).toHaveCount(0);
  expect(await cardIds(page)).toEqual([]);

  await openEditor(page);
  await fill(page, {
    name: 'Asia Open',
    zone_pips: '20',
    tp1_pips: '25',
    sl_pips: '18',
    claimed_accuracy_percent: '61',
  });
  await page.getByTestId('trading-editor-save').click();
  await expect(page.getByTestId('trading-record-editor')).toHaveCount(0);
  await expect(page.getByTestId('snack-bar')).toHaveText('Trading setup saved.');
  expect(await standin.requests({ path: SETUPS, method: 'POST' })).toHaveLength(1);
  // Even after the save the list is not requested, unlike for an account that may view it.
  expect(await standin.requests({ path: SETUPS, method: 'GET' })).toEqual([]);
});

test('adding a setup with the zone-touch basis checks the reference layers and sends texts', async ({
  page,
  standin,
}) => {
  await openSetups(page, standin);
  await openEditor(page);
  await chooseBasis(page, 'zone_touch');
  // Spaces round the values test trimming, the blank break-even tests an empty optional field, and
  // 7 lies just above the allowed range of 1 to 6.
  await fill(page, {
    name: ' Asia Open ',
    zone_pips: ' 20.5 ',
    tp1_pips: '25',
    tp2_pips: ' 50 ',
    sl_pips: '18',
    claimed_accuracy_percent: ' 61 ',
    breakeven_pips: '',
    forecast_layers: '7',
  });
  await page.screenshot({ path: 'test-results/trading-setup-form.png' });
  await page.getByTestId('trading-editor-save').click();
  await expect(page.getByTestId('trading-field-forecast_layers-error')).toHaveText('Enter a whole number from 1 to 6.');
  // The page's own check stopped the save, so the service saw nothing.
  expect(await standin.requests({ path: SETUPS, method: 'POST' })).toEqual([]);

  // Only this field is corrected. The body checked below shows that the other values survived the
  // failed attempt.
  await page.getByTestId('trading-field-forecast_layers').fill('4');
  await page.getByTestId('trading-editor-save').click();
  await expect(page.getByTestId('trading-record-editor')).toHaveCount(0);
  await expect(page.getByTestId('snack-bar')).toHaveText('Trading setup saved.');
  const [post] = await standin.requests({ path: SETUPS, method: 'POST' });
  const body = JSON.parse(post.body) as Record<string, unknown>;
  // Figures travel as texts, trimmed, so " 20.5 " becomes "20.5", and the blank field becomes
  // null. This comparison ignores keys it does not list, which is why the two unwanted ones are
  // checked separately.
  expect(body).toMatchObject({
    name: 'Asia Open',
    zone_pips: '20.5',
    tp1_pips: '25',
    tp2_pips: '50',
    sl_pips: '18',
    claimed_accuracy_percent: '61',
    breakeven_pips: null,
    forecast_layers: '4',
    display_setup_name: false,
    take_profit_basis: 'zone_touch',
  });
  expect(body).not.toHaveProperty('revision');
  expect(body).not.toHaveProperty('internal_name');
  // The list was read again: the new setup heads it.
  expect(await standin.requests({ path: SETUPS, method: 'GET' })).toHaveLength(2);
  await expect(page.getByTestId('trading-record-1001')).toContainText('Asia Open');
  expect((await cardIds(page))[0]).toBe('trading-record-1001');
});

test('a refused setup shows the service’s field messages joined by spaces and keeps every typed value', async ({
  page,
  standin,
}) => {
  await openSetups(page, standin);
  await openEditor(page);
  // Kept in one object so that the values typed are the very ones compared after the refusal. The
  // zone of 0 and the accuracy of 140 are the two the service objects to, each adding one sentence
  // to the message.
  const typed = {
    name: 'Asia Open',
    zone_pips: '0',
    tp1_pips: '25',
    tp2_pips: '50',
    sl_pips: '18',
    claimed_accuracy_percent: '140',
    opposite_tp_pips: '22',
  };
  await fill(page, typed);
  await page.getByTestId('trading-editor-save').click();
  await expect(page.getByTestId('trading-editor-error')).toHaveText(
    'The zone pips field must be greater than 0. The claimed accuracy percent field must not be greater than 100.',
  );
  for (const [key, text] of Object.entries(typed)) {
    await expect(page.getByTestId(`trading-field-${key}`)).toHaveValue(text);
  }
  await expect(page.getByTestId('trading-editor-save')).toHaveText('Save setup');
  // A refusal over field values must not be presented as a stale record.
  await expect(page.getByTestId('trading-editor-stale')).toHaveCount(0);
});

test('the browser’s back button closes the editor like its arrow, without a result', async ({ page, standin }) => {
  await openSetups(page, standin);
  await openEditor(page);
  await page.getByTestId('trading-field-name').fill('Left unsaved');
  // Works because the open editor has its own history entry: going back uses up that entry and
  // leaves the list in place.
  await page.goBack();
  await expect(page.getByTestId('trading-record-editor')).toHaveCount(0);
  await expect(page.getByTestId('trading-admin-screen')).toHaveCount(1);
  await expect(page.getByTestId('trading-record-12')).toBeVisible();
  // Opened again and closed by its arrow, the editor gives its history entry back.
  await openEditor(page);
  await page.getByTestId('trading-editor-back').click();
  await expect(page.getByTestId('trading-record-editor')).toHaveCount(0);
  // Stepping back in history finishes some time after the click, so the state is polled. A missing
  // state and a state without the marker both count as null.
  await expect
    .poll(() => page.evaluate(() => (history.state as { vornicPage?: unknown } | null)?.vornicPage ?? null))
    .toBeNull();
  // The single read is from opening the screen; closing the editor twice without saving added
  // none.
  expect(await standin.requests({ path: SETUPS, method: 'GET' })).toHaveLength(1);
  await expect(page.getByTestId('snack-bar')).toHaveCount(0);
});

test('Home closes an editor open over the list, and the editor gives its history entry back', async ({
  page,
  standin,
}) => {
  await openSetups(page, standin);
  await openEditor(page);
  // One tap has to remove two layers, the editor and the list under it, before the home screen
  // shows.
  await page.getByTestId('dashboard-nav-item').click();
  await expect(page.getByTestId('trading-record-editor')).toHaveCount(0);
  await expect(page.getByTestId('trading-admin-screen')).toHaveCount(0);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // The editor was closed from outside here, not by its own arrow, yet its marker must still leave
  // the history state.
  await expect
    .poll(() => page.evaluate(() => (history.state as { vornicPage?: unknown } | null)?.vornicPage ?? null))
    .toBeNull();
  await expect(page.getByTestId('snack-bar')).toHaveCount(0);
});
