/*
 * Exercises the record page, the editor and the action dialog for setups and signals, from opening
 * a record to the request that a delete, save or expiry sends. Small helpers sign in and open one
 * of the two lists, and each test then works through the interface and reads the recorded requests
 * back. Changes to an existing record carry its revision, and a refused one locks the editor until
 * the record is reloaded. Recorded requests are a snapshot, so a test first waits for the screen
 * to settle, or polls, before it counts them.
 */
import type { Locator, Page } from '@playwright/test';

import type { StandinControl } from '../standin/control-client';
import { expect, test } from './fixtures';

const SETUPS = '/api/trading/trading-setups';
const SIGNALS = '/api/trading/manage-signals';
const STAFF = 'trading@vornic.test';

/**
 * Has to come before any other navigation: the init script puts the token into local storage
 * before the app's own scripts run, so the first page load is already signed in.
 */
async function signIn(page: Page, standin: StandinControl): Promise<void> {
  const token = await standin.tokenFor(STAFF);
  await page.addInitScript((value) => localStorage.setItem('vornic.demo.tavrin_auth_token', value), token);
  // No socket, so no catch-up reload adds requests of its own.
  await standin.script({ method: 'GET', path: '/api/realtime/connection', status: 503, body: {}, times: 50 });
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/**
 * Waiting for setup 6 means the first list read has finished, which the delete test relies on when
 * it counts the reads.
 */
async function openSetups(page: Page, standin: StandinControl): Promise<void> {
  await signIn(page, standin);
  await page.getByTestId('admin-menu-nav-item').click();
  await page.getByTestId('admin-menu-setups').click();
  await expect(page.getByTestId('trading-admin-screen')).toHaveCount(1);
  await expect(page.getByTestId('trading-record-6')).toBeVisible();
}

async function openSignals(page: Page, standin: StandinControl): Promise<void> {
  await signIn(page, standin);
  await page.getByTestId('signals-nav-item').click();
  await expect(page.getByTestId('signal-card-4100')).toBeVisible();
}

/** The record page once it alone is on screen. */
async function recordPage(page: Page): Promise<Locator> {
  // A count of exactly one also rules out a second record screen still in the DOM, and the missing
  // progress indicator means the record's fields can be read.
  await expect(page.getByTestId('trading-record-screen')).toHaveCount(1);
  await expect(page.getByTestId('trading-record-progress')).toHaveCount(0);
  // Locators are looked up again at each use, so the result stays valid when the page redraws
  // after a reload.
  return page.getByTestId('trading-record-screen');
}

/**
 * Bodies are recorded as raw text. `JSON.parse` throws on an empty one, so a request sent without
 * a body fails the test here.
 */
const bodyOf = (request: { body: string }) => JSON.parse(request.body) as Record<string, unknown>;

test('deleting a setup from its record page asks first and returns to a reloaded list without it', async ({
  page,
  standin,
  pageErrors,
}) => {
  await openSetups(page, standin);
  await page.getByTestId('trading-record-6').click();
  const record = await recordPage(page);
  await expect(record.getByRole('heading', { name: 'MSNR Swing' })).toBeVisible();
  await expect(record.getByTestId('trading-record-field-1')).toContainText('Take-profit basis');
  await expect(record.getByTestId('trading-record-field-1')).toContainText('Deepest touch in the zone');
  await page.screenshot({ path: 'test-results/trading-record-setup.png' });

  await record.getByTestId('trading-record-delete').click();
  await expect(page.getByTestId('trading-record-action-title')).toHaveText('Delete setup?');
  await expect(page.getByTestId('trading-record-action-message')).toHaveText('Permanently delete MSNR Swing?');
  await page.getByTestId('trading-record-action-confirm').click();

  await expect(page.getByTestId('trading-record-screen')).toHaveCount(0);
  await expect(page.getByTestId('trading-admin-screen')).toHaveCount(1);
  await expect(page.getByTestId('trading-record-4')).toBeVisible();
  // Setup 4 is awaited first, so the absence of 6 is judged on a filled list and not on one that
  // is still loading.
  await expect(page.getByTestId('trading-record-6')).toHaveCount(0);
  const [deletion] = await standin.requests({ path: `${SETUPS}/6`, method: 'DELETE' });
  expect(bodyOf(deletion)).toEqual({ revision: 1 });
  // The list read again from its first page.
  const reads = await standin.requests({ path: SETUPS, method: 'GET' });
  // One read comes from `openSetups` and one from the return after the delete. The path filter
  // matches the whole path, so the read of `/6` by the record page is not among them.
  expect(reads.map((r) => r.query)).toEqual([{ page: '1' }, { page: '1' }]);
  expect(pageErrors).toEqual([]);
});

test('a save refused as changed locks the editor, and "Discard changes and reload" reads the record again', async ({
  page,
  standin,
}) => {
  await openSetups(page, standin);
  await page.getByTestId('trading-record-5').click();
  const record = await recordPage(page);
  await record.getByTestId('trading-record-edit').click();
  await expect(page.getByTestId('trading-record-editor')).toHaveCount(1);
  await expect(page.getByRole('heading', { name: 'Edit setup' })).toBeVisible();

  // Scripted only after the record and editor are open, so the page holds a normally loaded setup
  // when its save meets the 409.
  await standin.script({
    method: 'PUT',
    path: `${SETUPS}/5`,
    status: 409,
    body: { message: 'This record was changed by someone else.' },
  });
  await page.getByTestId('trading-field-zone_pips').fill('21');
  await page.getByTestId('trading-editor-save').click();
  await expect(page.getByTestId('trading-editor-error')).toHaveText(
    'This record changed. Reload it before continuing.',
  );
  await expect(page.getByTestId('trading-editor-stale')).toHaveText(
    'Your changes have not been saved. Reload the saved record to continue.',
  );
  await expect(page.getByTestId('trading-editor-save')).toBeDisabled();
  // The lock covers the fields as well as Save: the typed text can no longer be changed, and
  // discarding is the way on.
  await expect(page.getByTestId('trading-field-zone_pips')).not.toBeEditable();
  const [put] = await standin.requests({ path: `${SETUPS}/5`, method: 'PUT' });
  // `toMatchObject` leaves the remaining setup fields of the body open and pins the edited value,
  // sent as text, and the revision the edit was based on.
  expect(bodyOf(put)).toMatchObject({ zone_pips: '21', revision: 1 });

  await page.getByTestId('trading-editor-discard').click();
  await expect(page.getByTestId('trading-record-editor')).toHaveCount(0);
  await recordPage(page);
  // Two reads: the first when the record was opened, the second from the discard button.
  expect(await standin.requests({ path: `${SETUPS}/5`, method: 'GET' })).toHaveLength(2);
});

test('expiring a signal sends the trimmed reason, and a reason of spaces sends none', async ({ page, standin }) => {
  await openSignals(page, standin);
  // From the card's menu: the record page opens and asks at once.
  await page.getByTestId('signal-actions-4100').click();
  await page.getByTestId('signal-action-expire').click();
  await expect(page.getByTestId('trading-record-action-title')).toHaveText('Expire signal?');
  await expect(page.getByRole('heading', { name: 'Signal details' })).toBeVisible();
  await page.getByTestId('trading-expire-reason').fill('  spread  ');
  // The counter measures the text as typed, 2 + 6 + 2 = 10 characters, although the trimmed reason
  // that is sent has only 6.
  await expect(page.getByTestId('trading-expire-reason-counter')).toHaveText('10/500');
  await page.screenshot({ path: 'test-results/trading-record-expire.png' });
  await page.getByTestId('trading-record-action-confirm').click();
  await expect(page.getByTestId('trading-record-action-dialog')).toHaveCount(0);
  await expect(page.getByTestId('trading-record-progress')).toHaveCount(0);
  const [first] = await standin.requests({ path: `${SIGNALS}/4100/expire`, method: 'POST' });
  expect(bodyOf(first)).toEqual({ revision: expect.any(Number), reason: 'spread' });
  // Expired: the page read it again, and the menu no longer offers an expiry.
  expect(await standin.requests({ path: `${SIGNALS}/4100`, method: 'GET' })).toHaveLength(2);

  // Back returns true: the feed reloads.
  await page.getByTestId('trading-record-back').click();
  await expect(page.getByTestId('trading-record-screen')).toHaveCount(0);
  await expect(page.getByTestId('signal-card-4108')).toBeVisible();
  await page.getByTestId('signal-card-4108').click();
  const record = await recordPage(page);
  // This time the expiry starts from the menu on the record page itself, so both ways into the
  // dialog are covered.
  await record.getByTestId('signal-actions-4108').click();
  await page.getByTestId('signal-action-expire').click();
  // The reason typed for signal 4100 must not carry over into the dialog of another signal.
  await expect(page.getByTestId('trading-expire-reason')).toHaveValue('');
  await page.getByTestId('trading-expire-reason').fill('   ');
  await page.getByTestId('trading-record-action-confirm').click();
  await expect(page.getByTestId('trading-record-action-dialog')).toHaveCount(0);
  // Polls until the POST is recorded, since reading the requests once could come too early.
  // `toBe(1)` also fails if the confirmation sends it twice.
  await expect.poll(async () => (await standin.requests({ path: `${SIGNALS}/4108/expire` })).length).toBe(1);
  const [second] = await standin.requests({ path: `${SIGNALS}/4108/expire`, method: 'POST' });
  // Three spaces trim to nothing, and the `reason` key is then left out altogether; `null` or an
  // empty text would fail this comparison.
  expect(bodyOf(second)).toEqual({ revision: expect.any(Number) });
});

test('the expiry reason area grows with its lines from 2 to 4, then scrolls', async ({ page, standin }) => {
  await openSignals(page, standin);
  await page.getByTestId('signal-actions-4100').click();
  await page.getByTestId('signal-action-expire').click();
  await expect(page.getByTestId('trading-record-action-title')).toHaveText('Expire signal?');
  const reason = page.getByTestId('trading-expire-reason');
  // Measures in the browser how many text lines fit. `clientHeight` includes the padding, so that
  // is taken off before dividing: with 24 px lines and 16 px of padding, a height of 64 gives (64
  // - 16) / 24 = 2. Rounding absorbs fractions of a pixel. The style needs a line height in
  // pixels, because `normal` would parse to NaN.
  const size = () =>
    reason.evaluate((node: HTMLTextAreaElement) => {
      const style = getComputedStyle(node);
      const padding = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
      const line = parseFloat(style.lineHeight);
      return {
        lines: Math.round((node.clientHeight - padding) / line),
        scrolls: node.scrollHeight > node.clientHeight,
      };
    });
  const lines = (count: number) => Array.from({ length: count }, (_, i) => `Reason ${i + 1}`).join('\n');

  // Polled because the height may settle only after the text has changed. An empty field already
  // takes the minimum of two lines.
  await expect.poll(size).toEqual({ lines: 2, scrolls: false });
  await reason.fill(lines(3));
  await expect.poll(size).toEqual({ lines: 3, scrolls: false });
  await reason.fill(lines(9));
  // Nine lines stop at the cap of four, and the rest is reached by scrolling.
  await expect.poll(size).toEqual({ lines: 4, scrolls: true });
  // Clearing the text must shrink the field again, which fails if the height is only ever raised.
  await reason.fill('');
  await expect.poll(size).toEqual({ lines: 2, scrolls: false });
});

/**
 * Picks one entry of a dropdown whose options are named after its own test id, so
 * `signal-direction` with `buy` clicks `signal-direction-option-buy`. The final wait sees the menu
 * closed, so that it cannot cover the next control a test clicks.
 */
async function choose(page: Page, key: string, value: string): Promise<void> {
  await page.getByTestId(key).click();
  await page.getByTestId(`${key}-option-${value}`).click();
  await expect(page.getByTestId(`${key}-option-${value}`)).toHaveCount(0);
}

test('a signal on the catch-all setup chosen in the picker sends its own distances and no stop price', async ({
  page,
  standin,
  pageErrors,
}) => {
  await openSignals(page, standin);
  await page.getByTestId('signal-add').click();
  await expect(page.getByTestId('trading-record-editor')).toHaveCount(1);
  await expect(page.getByRole('heading', { name: 'Add signal' })).toBeVisible();
  await expect(page.getByTestId('signal-symbol')).toBeVisible();

  await choose(page, 'signal-symbol', 'XAUUSD');
  await expect(page.getByTestId('signal-symbol-value')).toHaveText('XAUUSD · 0.1 per pip');
  await page.getByTestId('trading-field-zone_start_price').fill(' 2310.5 ');
  await page.getByTestId('trading-field-zone_end_price').fill('2312');
  // Filled in before the setup is chosen, on which the field disappears. The order matters: only a
  // price that was really typed can show that the hidden value stays out of the request.
  await page.getByTestId('trading-field-stop_loss_price').fill('2300');
  await choose(page, 'signal-direction', 'buy');

  await page.getByTestId('signal-setup-picker').click();
  await expect(page.getByTestId('trading-picker-title')).toHaveText('Choose a trading setup');
  // Typing alone filters this picker, with no search button, and upper case still finds the
  // mixed-case name.
  await page.getByTestId('trading-picker-search').fill('UNKNOWN');
  // Setup 7 is an ordinary record that happens to be called Unknown. The catch-all entry is
  // separate, has the id `unknown` and is the one chosen below.
  await expect(page.getByTestId('trading-picker-item-7')).toHaveText(/Unknown \(#7\)/);
  await expect(page.getByTestId('trading-picker-item-1')).toHaveCount(0);
  await page.getByTestId('trading-picker-search').fill('no such setup');
  await expect(page.getByTestId('trading-picker-empty')).toHaveText('No matches');
  await page.getByTestId('trading-picker-search').fill('unknown');
  await page.screenshot({ path: 'test-results/trading-record-picker.png' });
  await page.getByTestId('trading-picker-item-unknown').click();
  await expect(page.getByTestId('trading-picker')).toHaveCount(0);
  await expect(page.getByTestId('signal-setup-picker')).toContainText('Unknown');

  await expect(page.getByTestId('trading-field-stop_loss_price')).toHaveCount(0);
  await expect(page.getByTestId('signal-opposite')).toHaveCount(0);
  await expect(page.getByTestId('signal-setup-notice')).toHaveText(
    'Use Show to everyone to share a published Unknown signal with verified users.',
  );
  await page.getByTestId('trading-field-tp1_pips').fill('40');
  await page.getByTestId('trading-field-sl_pips').fill(' 25 ');
  await choose(page, 'signal-reference-layers', '4');
  await page.screenshot({ path: 'test-results/trading-signal-form.png', fullPage: true });
  await page.getByTestId('trading-editor-save').click();

  await expect(page.getByTestId('trading-record-editor')).toHaveCount(0);
  await expect(page.getByTestId('snack-bar')).toHaveText('Trading signal saved.');
  const [post] = await standin.requests({ path: SIGNALS, method: 'POST' });
  const body = bodyOf(post);
  expect(body).not.toHaveProperty('stop_loss_price');
  // Prices and distances travel as trimmed text, so ` 25 ` becomes `25`, and optional fields left
  // empty are sent as `null`. The catch-all setup goes out as the word `unknown` where a numeric
  // id might be expected.
  expect(body).toEqual({
    symbol: 'XAUUSD',
    signal_identifier: null,
    zone_start_price: '2310.5',
    zone_end_price: '2312',
    tp1_pips: '40',
    tp2_pips: null,
    sl_pips: '25',
    breakeven_pips: null,
    forecast_layers: 4,
    trading_setup_id: 'unknown',
    direction: 'buy',
    is_published: true,
    show_to_everyone: false,
    is_opposite: false,
  });
  // Checked on the raw text because parsing hides the difference: `4` and `4.0` both become the
  // number 4, and only the first may be sent.
  expect(post.body).toContain('"forecast_layers":4,');
  expect(pageErrors).toEqual([]);
});

test('a failed options load shows the retry row and keeps Save off until "Retry" recovers', async ({
  page,
  standin,
}) => {
  // Without `times` the failure answers a single request, so the read started by the retry button
  // gets the normal options.
  await standin.script({
    method: 'GET',
    path: `${SIGNALS}/setup-options/create`,
    status: 500,
    body: { message: 'Server Error' },
  });
  await openSignals(page, standin);
  await page.getByTestId('signal-add').click();
  await expect(page.getByTestId('trading-record-editor')).toHaveCount(1);
  await expect(page.getByTestId('signal-options-retry')).toContainText(
    'Laravel could not complete this request. Try again.',
  );
  await expect(page.getByTestId('signal-symbol')).toHaveCount(0);
  await expect(page.getByTestId('trading-editor-save')).toBeDisabled();
  await expect(page.getByTestId('signal-setup-picker')).toHaveAttribute('aria-disabled', 'true');

  await page.getByTestId('signal-options-retry-button').click();
  await expect(page.getByTestId('signal-options-retry')).toHaveCount(0);
  await expect(page.getByTestId('signal-symbol')).toBeVisible();
  // Nothing has been filled in yet, so Save depends here on the loaded options and not on a
  // complete form.
  await expect(page.getByTestId('trading-editor-save')).toBeEnabled();
  expect(await standin.requests({ path: `${SIGNALS}/setup-options/create`, method: 'GET' })).toHaveLength(2);
});

test('"Edit signal" on a card opens the record page, which opens the editor with the saved signal', async ({
  page,
  standin,
}) => {
  await openSignals(page, standin);
  await page.getByTestId('signal-actions-4100').click();
  await page.getByTestId('signal-action-edit').click();
  await expect(page.getByTestId('trading-record-editor')).toHaveCount(1);
  await expect(page.getByRole('heading', { name: 'Edit signal' })).toBeVisible();
  await expect(page.getByTestId('signal-symbol-value')).toHaveText('EURUSD · 0.0001 per pip');
  await expect(page.getByTestId('signal-personal')).toHaveCount(0);
  await expect(page.getByTestId('trading-field-signal_identifier')).toHaveValue('2600');
  // Sent as text, so the trailing zeros survive; as a number it would arrive as 1.075.
  await page.getByTestId('trading-field-stop_loss_price').fill('1.07500');
  await page.getByTestId('trading-editor-save').click();

  await expect(page.getByTestId('trading-record-editor')).toHaveCount(0);
  await recordPage(page);
  const [put] = await standin.requests({ path: `${SIGNALS}/4100`, method: 'PUT' });
  const body = bodyOf(put);
  expect(body).toMatchObject({ symbol: 'EURUSD', signal_identifier: '2600', stop_loss_price: '1.07500' });
  expect(body).not.toHaveProperty('personal_number');
  expect(typeof body.revision).toBe('number');
  // Saved: the page read the record again and back makes the feed reload.
  expect(await standin.requests({ path: `${SIGNALS}/4100`, method: 'GET' })).toHaveLength(2);
  // The feed may have been read any number of times by now, so the count is taken just before
  // going back and only the increase of one is checked.
  const lists = (await standin.requests({ path: SIGNALS, method: 'GET' })).length;
  await page.getByTestId('trading-record-back').click();
  await expect(page.getByTestId('trading-record-screen')).toHaveCount(0);
  await expect.poll(async () => (await standin.requests({ path: SIGNALS, method: 'GET' })).length).toBe(lists + 1);
});
