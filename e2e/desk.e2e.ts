import type { Page } from '@playwright/test';

import type { StandinControl } from '../standin/control-client';
import { advancedDeskSnapshot, deskSnapshot } from '../standin/seed/trading-market';
import { expect, test } from './fixtures';

const DESK = '/api/trading/desk';

// The desk shows local times: one fixed zone makes them exact (14:00 UTC is 9:00 AM there).
test.use({ timezoneId: 'America/New_York' });

async function openDesk(page: Page, standin: StandinControl, email = 'member@vornic.test'): Promise<void> {
  const token = await standin.tokenFor(email);
  // Runs before the app's scripts on each navigation, so the page opens signed in and can go
  // straight to the settings.
  await page.addInitScript((value) => localStorage.setItem('vornic.demo.tavrin_auth_token', value), token);
  await page.goto('/');
  await page.getByTestId('settings-nav-item').click();
  await page.getByTestId('settings-shortcut-Trading desk').click();
  // The page arrives through a stack transition: act once it is the only copy.
  await expect(page.getByTestId('trading-desk-screen')).toHaveCount(1);
}

/**
 * Callers check the accessible name, which joins label and value, as in 'Balance 10250.40', so a
 * right figure under a wrong label fails too.
 */
const metric = (page: Page, id: string) => page.getByTestId(id);

/**
 * Pools the topics of all open sockets; arrayContaining accepts them in any order and with others
 * among them.
 */
async function deskSocketReady(page: Page, standin: StandinControl): Promise<void> {
  await expect
    .poll(async () => (await standin.realtimeSockets()).sockets.flatMap((socket) => socket.topics))
    .toEqual(expect.arrayContaining(['desk', 'signals', 'access']));
  // Let the catch-up load that follows the subscription end, so only the change can bring the next one.
  await page.waitForTimeout(1000);
}

test('a member sees the account, the engine and, on Positions, the one reported of two', async ({
  page,
  standin,
  pageErrors,
}) => {
  await openDesk(page, standin);
  await expect(page.getByTestId('trading-desk-recorded')).toHaveText('Recorded Tue, Dec 16 · 9:00 AM');
  await expect(page.getByTestId('trading-desk-account').getByText('Trading account')).toBeVisible();
  await expect(metric(page, 'trading-desk-account-metric-Balance')).toHaveAccessibleName('Balance 10250.40');
  await expect(metric(page, 'trading-desk-account-metric-Open positions')).toHaveAccessibleName('Open positions 2');
  await expect(page.getByTestId('trading-desk-engine').getByText('Engine status')).toBeVisible();
  await expect(metric(page, 'trading-desk-engine-metric-Account mode')).toHaveAccessibleName('Account mode Demo');
  await expect(metric(page, 'trading-desk-engine-metric-Kill switch')).toHaveAccessibleName('Kill switch Off');
  await expect(page.getByTestId('trading-desk-position-manager')).toBeVisible();

  await page.getByTestId('trading-desk-section-positions').click();
  const notice = page.getByTestId('trading-desk-positions-notice');
  await expect(notice).toHaveText('Showing 1 of 2 open positions');
  // The digits must end the id, so 'trading-desk-position-0' counts as a card but
  // 'trading-desk-position-0-ticket' does not.
  const cards = page.getByTestId(/^trading-desk-position-\d+$/);
  await expect(cards).toHaveCount(1);
  await expect(cards.first().getByText('XAUUSD · Buy', { exact: true })).toBeVisible();
  const [noticeBox, cardBox] = [await notice.boundingBox(), await cards.first().boundingBox()];
  // The notice's lower edge may touch the card's upper edge but not pass it, which proves that the
  // notice stands above the list.
  expect(noticeBox!.y + noticeBox!.height).toBeLessThanOrEqual(cardBox!.y);
  await expect(page.getByTestId('trading-desk-position-0-ticket')).toHaveText('Ticket 900112 · Tue, Dec 16 · 5:05 AM');

  await page.getByTestId('trading-desk-section-chart').click();
  await expect(page.getByTestId('trading-desk-chart').getByText('XAUUSD · M15', { exact: true })).toBeVisible();
  await expect(metric(page, 'trading-desk-chart-metric-Bid')).toHaveAccessibleName('Bid 2650.35');
  await expect(metric(page, 'trading-desk-chart-metric-RSI 14')).toHaveAccessibleName('RSI 14 58.21');
  // The position manager entry was visible on the overview and must not follow the reader to the
  // chart section.
  await expect(page.getByTestId('trading-desk-position-manager')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('a refused desk shows only its message with Retry', async ({ page, standin }) => {
  await openDesk(page, standin, 'releases@vornic.test');
  await expect(page.getByTestId('trading-desk-retry')).toContainText('Your account cannot view this trading data.');
  await expect(page.getByTestId('trading-desk-retry-button')).toHaveText('Retry');
  // A refusal replaces the whole desk: no section tabs, no progress mark and no account card may
  // remain beside the message.
  await expect(page.getByTestId('trading-desk-section-overview')).toHaveCount(0);
  await expect(page.getByTestId('trading-desk-progress')).toHaveCount(0);
  await expect(page.getByTestId('trading-desk-account')).toHaveCount(0);
});

test('a desk without a snapshot says so', async ({ page, standin }) => {
  await openDesk(page, standin, 'finance@vornic.test');
  await expect(page.getByTestId('trading-desk-no-snapshot')).toContainText('No recent desk snapshot');
  await expect(page.getByText('Check whether the trading engine is publishing.')).toBeVisible();
  await expect(page.getByTestId('trading-desk-account')).toHaveCount(0);
});

test('the next snapshot appears after a "desk" change, one load at a time', async ({ page, standin }) => {
  await openDesk(page, standin);
  await expect(metric(page, 'trading-desk-account-metric-Equity')).toHaveAccessibleName('Equity 10312.90');
  await deskSocketReady(page, standin);
  // From here the log starts empty, so loads[0] below is the load that the change started.
  await standin.clearRequests();
  // The load the change starts is slow, and more changes arrive while it runs.
  const next = advancedDeskSnapshot(deskSnapshot(), 1.25);
  // Scripted before the change is made, so that the very first load already gets the new snapshot
  // and takes 1.5 seconds.
  await standin.script({ method: 'GET', path: DESK, body: { data: next }, delayMs: 1500 });
  expect(await standin.deskAdvance({ email: 'member@vornic.test' })).toBeGreaterThan(0);
  await expect.poll(async () => (await standin.requests({ path: DESK })).length).toBe(1);
  await standin.realtimeEmit({ topic: 'desk', version: 1 });
  await page.waitForTimeout(300);
  // Sent 300 ms after the one before, well inside the 1500 ms delay. The two must merge into a
  // single further load, not one each.
  await standin.realtimeEmit({ topic: 'desk', version: 1 });

  await expect(metric(page, 'trading-desk-account-metric-Equity')).toHaveAccessibleName('Equity 10319.40');
  await expect(page.getByTestId('trading-desk-recorded')).toHaveText('Recorded Tue, Dec 16 · 9:15 AM');
  // The changes that came during the load ask for one more, after it.
  await expect.poll(async () => (await standin.requests({ path: DESK })).length).toBe(2);
  // Leaves a second in which an unwanted third load would show up before the exact count is taken.
  await page.waitForTimeout(1000);
  const loads = await standin.requests({ path: DESK });
  expect(loads).toHaveLength(2);
  // The first reply is held for 1500 ms, so a gap at least that long means the second load did not
  // start until the first had ended.
  expect(loads[1].at - loads[0].at).toBeGreaterThanOrEqual(1500);

  await page.getByTestId('trading-desk-section-chart').click();
  // The new snapshot feeds the chart section too: the bid was 2650.35 before the change, as the
  // first test shows.
  await expect(metric(page, 'trading-desk-chart-metric-Bid')).toHaveAccessibleName('Bid 2651.65');
});
