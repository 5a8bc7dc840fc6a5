import type { Page } from '@playwright/test';

import type { StandinControl } from '../standin/control-client';
import { expect, test } from './fixtures';

const ACCOUNTS = '/api/trading/cloud-mt5';
const ALPHA = '/api/trading/cloud-mt5/acc-1';
const SUPPORT = '/api/trading/cloud-mt5-support';
const MEMBER = 'member@vornic.test';
const STAFF = 'trading@vornic.test';

// The check-in times are local: one fixed zone makes them exact.
test.use({ timezoneId: 'America/New_York', viewport: { width: 412, height: 915 } });

/**
 * The token must be in place before the first navigation. Waiting for the home screen makes sure
 * the app has started signed in before a caller looks for menu entries.
 */
async function signIn(page: Page, standin: StandinControl, email: string): Promise<void> {
  const token = await standin.tokenFor(email);
  await page.addInitScript((value) => localStorage.setItem('vornic.demo.tavrin_auth_token', value), token);
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/**
 * Ends once the first account's name is shown, so callers can act on Alpha demo without waiting
 * for the list themselves.
 */
async function openCloud(page: Page, standin: StandinControl): Promise<void> {
  await signIn(page, standin, MEMBER);
  await page.getByTestId('cloud-mt5-nav-item').click();
  // The page arrives through a stack transition: act once it is the only copy.
  await expect(page.getByTestId('cloud-mt5-screen')).toHaveCount(1);
  await expect(page.getByTestId('cloud-mt5-account-label')).toHaveText('Alpha demo');
}

/**
 * Waits for the screen but not for any rows, because it also has to work when the list is refused.
 */
async function openSupport(page: Page, standin: StandinControl): Promise<void> {
  await signIn(page, standin, STAFF);
  await page.getByTestId('admin-menu-nav-item').click();
  await page.getByTestId('admin-menu-cloudMt5Support').click();
  await expect(page.getByTestId('cloud-mt5-support-screen')).toHaveCount(1);
}

/**
 * Returns the raw bodies in the order they were sent, so tests can check the exact text, the key
 * order and that nothing was sent at all.
 */
async function putBodies(standin: StandinControl, path = ALPHA): Promise<string[]> {
  return (await standin.requests({ path, method: 'PUT' })).map((request) => request.body);
}

async function watching(standin: StandinControl, topic: string): Promise<void> {
  await expect
    .poll(async () => (await standin.realtimeSockets()).sockets.flatMap((socket) => socket.topics))
    .toEqual(expect.arrayContaining([topic, 'access']));
}

test('the member sees both hosted accounts, Alpha demo selected with its three cards', async ({ page, standin }) => {
  await openCloud(page, standin);
  await expect(page.getByTestId('cloud-mt5-count')).toHaveText('2');
  await expect(page.getByTestId('hosted-mt5-acc-1')).toContainText('Demo · •••• 4821');
  await expect(page.getByTestId('hosted-mt5-acc-1')).toContainText('MT5 connected');
  await expect(page.getByTestId('hosted-mt5-acc-2')).toContainText('Live · •••• 0917');
  await expect(page.getByTestId('hosted-mt5-acc-2')).toContainText('MT5 disconnected');
  await expect(page.getByTestId('cloud-mt5-entries-line')).toHaveText('Entries paused');
  await expect(page.getByTestId('cloud-mt5-signal-line')).toHaveText('Last signal request · Armed');
  // While entries are paused the signal field is absent altogether, not merely disabled.
  await expect(page.getByTestId('cloud-mt5-signal-field')).toHaveCount(0);
  await expect(page.getByTestId('cloud-mt5-risk-mode')).toHaveText('Default risk · Automatic arming');
  await expect(page.getByTestId('cloud-mt5-basket-count')).toHaveText('1 open basket');
  await page.getByTestId('cloud-mt5-basket-0').click();
  await expect(page.getByTestId('cloud-mt5-basket-0-planned')).toContainText('3 planned layers · 0.05 lots per layer');
  await expect(page.getByTestId('cloud-mt5-basket-0-item-0')).toContainText('0.05 lots at 2645.90');
  // A missing take profit shows as a dash, so it cannot be mistaken for a price of zero.
  await expect(page.getByTestId('cloud-mt5-basket-0-item-0')).toContainText('SL 2630.00 · TP —');

  await page.getByTestId('hosted-mt5-acc-2').click();
  await expect(page.getByTestId('cloud-mt5-account-label')).toHaveText('Beta live');
  await expect(page.getByTestId('cloud-mt5-entries-button')).toHaveText('Pause entries');
  await expect(page.getByTestId('cloud-mt5-entries-button')).toBeEnabled();
  // This account is disconnected, so the page says that positions are unknown instead of claiming
  // there are none.
  await expect(page.getByTestId('cloud-mt5-no-positions')).toHaveText('Current position data is unavailable.');
  await expect(page.getByTestId('cloud-mt5-default-risk')).toBeVisible();
  await expect(page.getByTestId('cloud-mt5-narrow')).toHaveCount(1);

  // A wide window puts the list beside the cards.
  await page.setViewportSize({ width: 1280, height: 900 });
  await expect(page.getByTestId('cloud-mt5-wide')).toHaveCount(1);
  await page.screenshot({ path: 'test-results/cloud-mt5-1280.png', fullPage: true });
});

test('"Enable entries" asks first, then sends the revision and the change; the worker then confirms it', async ({
  page,
  standin,
}) => {
  await openCloud(page, standin);
  await page.getByTestId('cloud-mt5-entries-button').click();
  await expect(page.getByTestId('cloud-mt5-confirm-title')).toHaveText('Enable entries?');
  await expect(page.getByTestId('cloud-mt5-confirm-message')).toHaveText('Allow new MT5 orders on Alpha demo.');
  await page.getByTestId('cloud-mt5-confirm-cancel').click();
  await expect(page.getByTestId('cloud-mt5-confirm')).toHaveCount(0);
  // Cancelling must send nothing. The dialog is gone by now, so a request made on closing would
  // count against it.
  expect(await putBodies(standin)).toEqual([]);

  await page.getByTestId('cloud-mt5-entries-button').click();
  await page.getByTestId('cloud-mt5-confirm-confirm').click();
  await expect(page.getByTestId('cloud-mt5-entries-line')).toHaveText('Waiting for the worker to enable entries');
  // The account starts at revision 7, and the change is sent together with it.
  expect(await putBodies(standin)).toEqual(['{"revision":7,"armed":true}']);
  // The button follows what was requested: it already offers to pause while the line above still
  // waits for the worker.
  await expect(page.getByTestId('cloud-mt5-entries-button')).toHaveText('Pause entries');

  // Entries are on: a published signal can be armed, and the worker's answer arrives live.
  await watching(standin, 'cloud');
  // The spaces are deliberate: the dialog and the request must both carry the trimmed "2602".
  await page.getByTestId('cloud-mt5-signal-field').fill(' 2602 ');
  await page.getByTestId('cloud-mt5-arm-signal').click();
  await expect(page.getByTestId('cloud-mt5-confirm-message')).toHaveText('Arm 2602 on Alpha demo.');
  await page.getByTestId('cloud-mt5-confirm-confirm').click();
  await expect(page.getByTestId('cloud-mt5-signal-line')).toHaveText('Signal awaiting worker');
  await expect(page.getByTestId('cloud-mt5-arm-signal')).toBeDisabled();
  await expect(page.getByTestId('cloud-mt5-signal-field')).toHaveValue('');
  // The second request of the test. Enabling entries moved the account from revision 7 to 8, so
  // sending 7 again would be out of date.
  expect((await putBodies(standin))[1]).toBe('{"revision":8,"signal":"2602"}');

  // The page is not reloaded here; the new texts have to come through the live topic. That is why
  // the subscription was awaited before the signal was armed.
  expect(await standin.cloudWorkerCatchesUp(MEMBER, 'acc-1', 'already_armed')).toBeGreaterThan(0);
  await expect(page.getByTestId('cloud-mt5-entries-line')).toHaveText('Entries enabled');
  await expect(page.getByTestId('cloud-mt5-signal-line')).toHaveText('Last signal request · Already has a basket');
  await expect(page.getByTestId('cloud-mt5-arm-signal')).toBeEnabled();
});

test('a change confirmed while a live load is held open is sent once that load ends', async ({ page, standin }) => {
  await openCloud(page, standin);
  await watching(standin, 'cloud');
  // Let the catch-up load after the subscription end, so only the change starts the next one.
  await page.waitForTimeout(1000);
  // Counted before the hold, so that the wait below can tell the new load from those made on
  // opening.
  const before = (await standin.requests({ path: ACCOUNTS })).length;
  // The hold has to be set before the event is emitted, or the load could finish before the change
  // is confirmed.
  await standin.cloudHoldList(true);
  await standin.realtimeEmit({ topic: 'cloud', email: MEMBER });
  await expect.poll(async () => (await standin.requests({ path: ACCOUNTS })).length).toBeGreaterThan(before);

  await page.getByTestId('cloud-mt5-entries-button').click();
  await page.getByTestId('cloud-mt5-confirm-confirm').click();
  await expect(page.getByTestId('cloud-mt5-progress')).toBeVisible();
  // Half a second gives a change sent too early time to reach the log. The progress mark alone
  // would not show that it is still waiting.
  await page.waitForTimeout(500);
  expect(await putBodies(standin)).toEqual([]);

  // Once the held load ends, the waiting change goes out. It still carries revision 7, since
  // nothing else has altered the account.
  expect(await standin.cloudHoldList(false)).toBe(1);
  await expect(page.getByTestId('cloud-mt5-entries-line')).toHaveText('Waiting for the worker to enable entries');
  expect(await putBodies(standin)).toEqual(['{"revision":7,"armed":true}']);
  await expect(page.getByTestId('cloud-mt5-progress')).toHaveCount(0);
});

test('"Edit account risk" edits the account\'s own policy, saving reloads the list, and a conflict shows the reply\'s message', async ({
  page,
  standin,
}) => {
  await openCloud(page, standin);
  await page.getByTestId('cloud-mt5-edit-risk').click();
  await expect(page.getByTestId('risk-policy-screen')).toHaveCount(1);
  await expect(page.getByTestId('risk-policy-intro')).toHaveText(
    'Manage trade layering for new baskets on Alpha demo.',
  );
  await expect(page.getByTestId('risk-policy-save')).toBeEnabled();
  await page.getByTestId('risk-policy-lots').fill('0.08');
  await page.getByTestId('risk-policy-save').click();
  await expect(page.getByTestId('risk-policy-saved')).toHaveText('Risk policy saved.');
  // One edited field sends the whole policy, with lot and stop loss as strings, and turns the
  // account's risk mode into an override. Parsing the bodies makes this comparison independent of
  // key order.
  expect((await putBodies(standin)).map((body) => JSON.parse(body) as unknown)).toEqual([
    {
      revision: 7,
      risk: {
        layers: 3,
        lot: '0.08',
        max_stop_loss: '150',
        target: 'tp2',
        auto_arm: true,
        require_tp1_probability_edge: false,
      },
      risk_mode: 'override',
    },
  ]);
  // The order of the top-level keys is checked separately, because toEqual ignores it.
  expect(Object.keys(JSON.parse((await putBodies(standin))[0]) as object)).toEqual(['revision', 'risk', 'risk_mode']);

  // Someone else moves the account on; the next save is refused with the service's own words.
  await standin.cloudWorkerCatchesUp(MEMBER, 'acc-1');
  // The screen still holds the revision from its own save, so this second save is out of date and
  // must be refused.
  await page.getByTestId('risk-policy-lots').fill('0.09');
  await page.getByTestId('risk-policy-save').click();
  await expect(page.getByTestId('risk-policy-error')).toHaveText('This hosted account changed. Refresh and try again.');

  // Counted before leaving the policy screen, so the higher number at the end can be put down to
  // the return to the account page.
  const before = (await standin.requests({ path: ACCOUNTS })).length;
  await page.getByTestId('risk-policy-back').click();
  await expect(page.getByTestId('cloud-mt5-screen')).toHaveCount(1);
  await expect(page.getByTestId('cloud-mt5-risk-mode')).toHaveText('Account override · Automatic arming');
  // Still 0.08: the refused 0.09 was not stored and does not linger on the page.
  await expect(page.getByTestId('cloud-mt5-risk-metric-Lots per layer')).toHaveAccessibleName('Lots per layer 0.08');
  expect((await standin.requests({ path: ACCOUNTS })).length).toBeGreaterThan(before);
});

test('the support list pages through the server one page at a time', async ({ page, standin }) => {
  await openSupport(page, standin);
  await expect(page.getByTestId('cloud-mt5-support-page')).toHaveText('Page 1');
  await expect(page.getByTestId('cloud-mt5-support-previous')).toBeDisabled();
  await expect(page.getByTestId('cloud-mt5-support-next')).toBeEnabled();
  await expect(page.getByTestId('cloud-mt5-worker-0-label')).toHaveText('Mara demo 1');
  await expect(page.getByTestId('cloud-mt5-worker-0-state')).toHaveText('Ready');
  // New York is five hours behind UTC in December, so this check-in is 15:05 UTC. Another browser
  // zone would change the text.
  await expect(page.getByTestId('cloud-mt5-worker-0-worker-Last check-in-value')).toHaveText('12/16/2026 · 10:05 AM');
  await expect(page.getByTestId('cloud-mt5-worker-0-risk-Max basket loss-value')).toHaveText('No cap');
  await expect(page.getByTestId('cloud-mt5-worker-0-risk-Target-value')).toHaveText('TP2');
  await page.screenshot({ path: 'test-results/cloud-mt5-support-412.png', fullPage: true });

  await page.getByTestId('cloud-mt5-support-next').click();
  await expect(page.getByTestId('cloud-mt5-support-page')).toHaveText('Page 2');
  // The label ends in 6 and the first page began with 1, so a page holds five workers.
  await expect(page.getByTestId('cloud-mt5-worker-0-label')).toHaveText('Ilya live 6');
  await expect(page.getByTestId('cloud-mt5-support-previous')).toBeEnabled();
  // Query values are strings. The first load must ask for page 1, while later ones are checked
  // loosely, since a page may be loaded more than once.
  const pages = (await standin.requests({ path: SUPPORT })).map((request) => request.query.page);
  expect(pages[0]).toBe('1');
  expect(pages).toContain('2');

  // A check-in announced on "cloud-support" reloads the page shown.
  await watching(standin, 'cloud-support');
  // The index counts from zero over the whole list: 5 is the sixth worker, which is row 0 of the
  // second page.
  await standin.cloudSupportCheckIn({ index: 5, worker_state: 'unmanaged_exposure' });
  await expect(page.getByTestId('cloud-mt5-worker-0-state')).toHaveText('Existing orders need reconciliation');
  // The live reload must keep the page the reader is on rather than jump back to the first.
  await expect(page.getByTestId('cloud-mt5-support-page')).toHaveText('Page 2');
});

test('a refused support list shows only the refusal', async ({ page, standin }) => {
  // Set before the page opens so that the first load is refused. Allowing five replies keeps
  // repeated loads refused as well.
  await standin.script({ path: SUPPORT, status: 403, body: { message: 'Forbidden.' }, times: 5 });
  await openSupport(page, standin);
  // The page uses its own wording here and not the reply's "Forbidden.".
  await expect(page.getByTestId('cloud-mt5-support-retry')).toContainText(
    'Your account cannot view Cloud MT5 support.',
  );
  // Checked after the refusal is visible; before that, the absent rows and pager could just mean
  // that the list was still loading.
  await expect(page.getByTestId('cloud-mt5-worker-0')).toHaveCount(0);
  await expect(page.getByTestId('cloud-mt5-support-pager')).toHaveCount(0);
  await expect(page.getByTestId('cloud-mt5-support-progress')).toHaveCount(0);
});
