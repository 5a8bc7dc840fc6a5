import type { Page } from '@playwright/test';

import type { StandinControl } from '../standin/control-client';
import { expect, test } from './fixtures';

const POSITIONS = '/api/trading/layered-positions';
const RISK_POLICY = '/api/trading/layer-risk-policy';
const MEMBER = 'member@vornic.test';
const CONFLICT = 'Risk policy was updated on another device. Reload the saved policy before editing again.';

// The capture time is local: one fixed zone makes it exact.
test.use({ timezoneId: 'America/New_York', viewport: { width: 412, height: 915 } });

/**
 * The token is written by an init script, which runs before the page's own scripts, so the first
 * load already finds a session and no login form is filled in. An init script runs again at each
 * later load of the same page.
 */
async function openPositionManager(page: Page, standin: StandinControl): Promise<void> {
  const token = await standin.tokenFor(MEMBER);
  await page.addInitScript((value) => localStorage.setItem('vornic.demo.tavrin_auth_token', value), token);
  await page.goto('/');
  await page.getByTestId('settings-nav-item').click();
  await page.getByTestId('settings-shortcut-Position manager').click();
  // The page arrives through a stack transition: act once it is the only copy.
  await expect(page.getByTestId('layered-positions-screen')).toHaveCount(1);
}

async function openRiskPolicy(page: Page, standin: StandinControl): Promise<void> {
  await openPositionManager(page, standin);
  await page.getByTestId('layered-positions-risk-policy').click();
  await expect(page.getByTestId('risk-policy-screen')).toHaveCount(1);
  // The helper returns once saving is enabled, so a caller can type and press save straight away.
  await expect(page.getByTestId('risk-policy-save')).toBeEnabled();
}

/**
 * Returns the parsed bodies of the recorded policy saves. One comparison of the array therefore
 * checks both their number and their content, and an empty array means that no save was sent.
 */
async function puts(standin: StandinControl): Promise<unknown[]> {
  const sent = await standin.requests({ path: RISK_POLICY, method: 'PUT' });
  return sent.map((request) => JSON.parse(request.body) as unknown);
}

test('the position manager shows the connection and the baskets; a card stays open across a live refresh', async ({
  page,
  standin,
}) => {
  await openPositionManager(page, standin);
  await expect(page.getByTestId('layered-positions-metric-Market')).toHaveAccessibleName('Market MT5 connected');
  await expect(page.getByTestId('layered-positions-metric-MT5 automation')).toHaveAccessibleName(
    'MT5 automation Enabled',
  );
  await expect(page.getByTestId('layered-positions-metric-Open baskets')).toHaveAccessibleName('Open baskets 2');
  // The text depends on the zone fixed above: 10:03 AM in New York in December is 15:03 UTC.
  await expect(page.getByTestId('layered-positions-captured')).toHaveText('Captured Wed, Dec 16 · 10:03 AM');
  await expect(page.getByTestId('layered-positions-saved-note')).toHaveCount(0);

  const card = page.getByTestId('layered-positions-basket-0');
  await expect(card.getByText('XAUUSD · Buy', { exact: true })).toBeVisible();
  await card.getByTestId('layered-positions-basket-0-tile-toggle').click();
  await expect(card.getByText('Planned entry prices')).toBeVisible();
  await expect(card.getByTestId('layered-positions-basket-0-entries')).toHaveText('2647.20 · 2645.90 · 2644.60');
  await expect(card.getByText('Open · Ticket #900112', { exact: true })).toBeVisible();
  await expect(card.getByText('Pending · Ticket #900114', { exact: true })).toBeVisible();

  // Subscribing happens in the background, so the topics are polled. They are merged over all
  // sockets, and arrayContaining accepts any order and further topics.
  await expect
    .poll(async () => (await standin.realtimeSockets()).sockets.flatMap((socket) => socket.topics))
    .toEqual(expect.arrayContaining(['positions', 'access']));
  // Let the catch-up load that follows the subscription end, so only the change can bring the next one.
  await page.waitForTimeout(1000);
  // The count is taken after the pause and before the change, as the baseline for the comparison
  // below.
  const before = (await standin.requests({ path: POSITIONS })).length;
  expect(await standin.positionsAdvance(MEMBER)).toBeGreaterThan(0);
  // Ticket 900114 was pending above. Its new state shows that the refreshed baskets have arrived,
  // so this wait has to come before the requests are counted again.
  await expect(card.getByText('Open · Ticket #900114', { exact: true })).toBeVisible();
  expect((await standin.requests({ path: POSITIONS })).length).toBeGreaterThan(before);
  // Nothing has pressed the toggle a second time, so the details are still visible only if the
  // refresh left the card open.
  await expect(card.getByText('Planned entry prices')).toBeVisible();
  await expect(page.getByTestId('layered-positions-captured')).toHaveText('Captured Wed, Dec 16 · 10:04 AM');
  await page.screenshot({ path: 'test-results/position-manager-412.png', fullPage: true });
});

test('"Open signal" opens the basket\'s signal', async ({ page, standin }) => {
  await openPositionManager(page, standin);
  await page.getByTestId('layered-positions-basket-0-tile-toggle').click();
  await page.getByTestId('layered-positions-basket-0-open-signal').click();
  await expect(page.getByTestId('signal-detail-screen')).toHaveCount(1);
  // The basket's signal, read by the signal page.
  await expect(page.getByTestId('signal-summary').getByText('Signal #2600', { exact: true })).toBeVisible();
});

test('the risk policy saves lots typed with a comma, at the loaded revision', async ({ page, standin }) => {
  await openRiskPolicy(page, standin);
  await expect(page.getByTestId('risk-policy-status-text')).toHaveText('A desktop has applied this policy.');
  // The picture waits for the page's entry animation to end.
  await page.waitForTimeout(1000);
  await page.screenshot({ path: 'test-results/risk-policy-412.png', fullPage: true });
  // Typed with a comma, the amount has to reach the server with a dot: "0,05" becomes "0.05" in
  // the body below and in the field after the save.
  await page.getByTestId('risk-policy-lots').fill('0,05');
  await page.getByTestId('risk-policy-save').click();
  await expect(page.getByTestId('risk-policy-saved')).toHaveText('Risk policy saved.');
  // The body carries the whole policy, including the fields this test never touches, plus the
  // revision the page loaded. Comparing the full array also proves that exactly one save went out.
  expect(await puts(standin)).toEqual([
    {
      revision: 3,
      risk: {
        layers: 3,
        lot: '0.05',
        max_stop_loss: '150',
        target: 'tp2',
        auto_arm: true,
        require_tp1_probability_edge: false,
      },
    },
  ]);
  await expect(page.getByTestId('risk-policy-lots')).toHaveValue('0.05');
  await expect(page.getByTestId('risk-policy-status-text')).toHaveText('Waiting for a desktop to apply this policy.');
});

test('amounts that are not plain decimals are refused without a request', async ({ page, standin }) => {
  await openRiskPolicy(page, standin);
  // Both values would pass a loose conversion: Number reads "0x10" as 16, and parseFloat reads
  // "1abc" as 1.
  for (const typed of ['0x10', '1abc']) {
    await page.getByTestId('risk-policy-lots').fill(typed);
    await page.getByTestId('risk-policy-save').click();
    await expect(page.getByTestId('risk-policy-lots-error')).toHaveText('Enter a positive amount.');
  }
  // A valid lot size goes in first, so the refusal that follows comes from the maximum loss alone.
  await page.getByTestId('risk-policy-lots').fill('0.05');
  await page.getByTestId('risk-policy-max-loss').fill('0x10');
  await page.getByTestId('risk-policy-save').click();
  await expect(page.getByTestId('risk-policy-max-loss-error')).toHaveText('Enter a positive amount.');
  // Checked once at the end, this covers all three refused saves.
  expect(await puts(standin)).toEqual([]);
});

test('a conflicting save locks saving until a reload succeeds; a failed reload keeps the typed values', async ({
  page,
  standin,
}) => {
  await openRiskPolicy(page, standin);
  // The page shows its own conflict text, not the message from this body.
  await standin.script({ method: 'PUT', path: RISK_POLICY, status: 409, body: { message: 'Stale revision.' } });
  await page.getByTestId('risk-policy-lots').fill('0.09');
  await page.getByTestId('risk-policy-save').click();
  await expect(page.getByTestId('risk-policy-error')).toHaveText(CONFLICT);
  await expect(page.getByTestId('risk-policy-save')).toBeDisabled();
  await expect(page.getByTestId('risk-policy-reload')).toBeEnabled();

  // Scripted after the page has loaded, so the failure meets the reload and not the first load.
  await standin.script({ method: 'GET', path: RISK_POLICY, status: 500, body: { message: 'Down.' } });
  await page.getByTestId('risk-policy-reload').click();
  await expect(page.getByTestId('risk-policy-error')).toHaveText('Trading data is temporarily unavailable.');
  await expect(page.getByTestId('risk-policy-lots')).toHaveValue('0.09');
  await expect(page.getByTestId('risk-policy-save')).toBeDisabled();

  // The scripted 500 was used up by the first reload, so this one gets the saved policy. The 0.09
  // was refused with a 409 and never stored, so the field goes back to 0.05.
  await page.getByTestId('risk-policy-reload').click();
  await expect(page.getByTestId('risk-policy-error')).toHaveCount(0);
  await expect(page.getByTestId('risk-policy-save')).toBeEnabled();
  await expect(page.getByTestId('risk-policy-lots')).toHaveValue('0.05');
  // The single save is the refused one: neither reload sent the typed values again.
  expect(await puts(standin)).toHaveLength(1);
});
