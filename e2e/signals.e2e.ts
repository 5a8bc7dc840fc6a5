import type { Page } from '@playwright/test';

import type { StandinControl } from '../standin/control-client';
import { freshSignalRun, seedSignals, type SeedSignal } from '../standin/seed/signals-catalogue';
import { seedPlanAccess } from '../standin/seed/signals-plan-access';
import { expect, test } from './fixtures';

const SIGNALS = 'signals';

/**
 * Stops as soon as the feed is opened, with its first filter untouched and no wait for a card.
 * Callers wait for the element they need, and anything that must shape the first load has to be
 * set up before this call.
 */
async function openSignals(page: Page, standin: StandinControl, email = 'member@vornic.test'): Promise<void> {
  const token = await standin.tokenFor(email);
  // The callback runs inside the browser and cannot see variables of the test, so the token is
  // handed over as an argument. It is stored before the app's own scripts run.
  await page.addInitScript((value) => localStorage.setItem('vornic.demo.tavrin_auth_token', value), token);
  await page.goto('/');
  await page.getByTestId('signals-nav-item').click();
}

/**
 * The prefix also matches parts of a card, such as `signal-card-4100-zone`, so the pattern keeps
 * only ids that end in the number. Page order and duplicates are preserved, which lets callers
 * check both. It does not wait for cards, so await one first.
 */
const cardIds = (page: Page) =>
  page
    .locator('[data-testid^="signal-card-"]')
    .evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute('data-testid') ?? '').filter((id) => /^signal-card-\d+$/.test(id)),
    );

/**
 * Builds a new list in which only the matching signal is a deep copy, so `change` may alter it
 * freely without touching the input. The other entries are shared with the input list, and an id
 * that is not found leaves the content as it was.
 */
function changed(signals: SeedSignal[], id: number, change: (signal: SeedSignal) => void): SeedSignal[] {
  return signals.map((signal) => {
    if (signal.id !== id) return signal;
    const copy = JSON.parse(JSON.stringify(signal)) as SeedSignal;
    change(copy);
    return copy;
  });
}

/**
 * Call it before the page opens; otherwise the live channel may already be connected. The high
 * repeat count covers further attempts by the page.
 */
const refuseRealtime = (standin: StandinControl) =>
  standin.script({ method: 'GET', path: '/api/realtime/connection', status: 503, body: {}, times: 50 });

/**
 * Alters its argument in place, so pass it through `changed`, which supplies a copy.
 */
const startVerifying = (signal: SeedSignal) => {
  signal.tracking.verification = { status: 'verifying' };
};

test('a member sees the seeded fresh signals as cards', async ({ page, standin, pageErrors }) => {
  await openSignals(page, standin);
  const card = page.getByTestId('signal-card-4100');
  await expect(card).toBeVisible();
  await expect(card.getByText('EURUSD', { exact: true })).toBeVisible();
  await expect(page.getByTestId('signal-card-4100-setup-line')).toHaveText('Buy · London breakout');
  await expect(card.getByText('Fresh', { exact: true })).toBeVisible();
  await expect(page.getByTestId('signal-card-4100-zone')).toHaveAttribute('aria-label', '1.07986 to 1.07836');
  await expect(page.getByTestId('signal-card-4100-stop')).toHaveText('1.07586');
  await expect(card.getByText('Signal #2600', { exact: true })).toBeVisible();
  await expect(page.getByTestId('signal-card-4100-date')).toHaveText('Dec 16, 2026');
  await expect(page.getByTestId('signal-card-4116-setup-line')).toHaveText('Sell · Asia range fade');
  expect(await cardIds(page)).toEqual(['signal-card-4100', 'signal-card-4108', 'signal-card-4116', 'signal-card-4124']);
  expect(pageErrors).toEqual([]);
});

test('three pages where page 2 repeats an id of page 1 show every id once', async ({ page, standin }) => {
  // Ids run downwards from 5000 to 4981, ten to a page, so page 1 ends at 4991.
  const run = freshSignalRun(20, 5000);
  await standin.setRecords(SIGNALS, run);
  // No socket, so no catch-up reload when it connects; the first poll is ten seconds away.
  await refuseRealtime(standin);
  await openSignals(page, standin);
  // The last card of page 1 must be there before the records move, or page 1 might be read from
  // the shifted list.
  await expect(page.getByTestId('signal-card-4991')).toBeVisible();
  // A signal published meanwhile moves every later one down by one place.
  await standin.setRecords(SIGNALS, [...freshSignalRun(1, 5001), ...run]);
  // With 5001 in front, page 2 now holds 4991 to 4982. So 4991 arrives a second time, and 4981
  // alone is left for page 3.
  await page.getByTestId('signal-feed-load-more').click();
  await expect(page.getByTestId('signal-card-4982')).toBeVisible();
  await page.getByTestId('signal-feed-load-more').click();
  await expect(page.getByTestId('signal-card-4981')).toBeVisible();
  await expect(page.getByTestId('signal-feed-load-more')).toHaveCount(0);
  // 5001 is not expected: it sits on page 1, which is not read again during this test.
  const expected = Array.from({ length: 20 }, (_, n) => `signal-card-${5000 - n}`);
  expect(await cardIds(page)).toEqual(expected);
  // The home dashboard's recent signals are read once without a query; the feed's pages all have one.
  const queries = (await standin.requests({ path: '/api/signals', method: 'GET' }))
    .map((r) => r.query)
    .filter((query) => Object.keys(query).length > 0);
  expect(queries).toEqual([
    { page: '1', status: 'fresh' },
    { page: '2', status: 'fresh' },
    { page: '3', status: 'fresh' },
  ]);
});

test('a member without a plan is sent to the subscriptions page', async ({ page, standin, context }) => {
  await openSignals(page, standin, 'people@vornic.test');
  await expect(page.getByText('Activate a subscription to view trading signals.')).toBeVisible();
  await expect(page.getByTestId('signal-feed-retry')).toBeVisible();
  await page.getByTestId('signal-feed-subscriptions').click();
  await expect(page.getByText('Current access')).toBeVisible();
  await expect(page.getByText('No active trading subscription.')).toBeVisible();
  await expect(page.getByTestId('subscriptions-manage')).toHaveCount(0);
  // Listening starts before the click, because the new tab could open before a later listener is
  // in place.
  const opened = context.waitForEvent('page');
  await page.getByTestId('subscriptions-view-plans').click();
  const website = await opened;
  await website.waitForLoadState();
  // Only the path is compared, so the test does not depend on the host that serves the website.
  expect(new URL(website.url()).pathname).toBe('/subscriptions');
});

test('a plan bought meanwhile shows the signals after an "access" change', async ({ page, standin }) => {
  await openSignals(page, standin, 'people@vornic.test');
  await expect(page.getByTestId('signal-feed-subscriptions')).toBeVisible();
  // An event sent before the page has subscribed would be missed, so wait until both topics appear
  // among the open sockets.
  await expect
    .poll(async () => (await standin.realtimeSockets()).sockets.flatMap((socket) => socket.topics))
    .toEqual(expect.arrayContaining(['signals', 'access']));
  const access = seedPlanAccess();
  // Gives user 6 a copy of user 1's access with its own scope, which opens the feed to the
  // signed-in account.
  access['6'] = { ...access['1'], signal_scope: 'plan:signals-basic' };
  // The access map is keyed by user id, while the records are set as a list of rows, so each key
  // becomes a numeric `user_id`.
  await standin.setRecords(
    'planAccess',
    Object.entries(access).map(([id, data]) => ({ user_id: Number(id), ...data })),
  );
  await standin.realtimeEmit({ topic: 'access', version: 1 });
  await expect(page.getByTestId('signal-card-4100')).toBeVisible();
  await expect(page.getByTestId('signal-feed-subscriptions')).toHaveCount(0);
  expect(await cardIds(page)).toHaveLength(4);
});

test('a change pushed on "signals" updates its card without duplicates', async ({ page, standin }) => {
  await openSignals(page, standin);
  await expect(page.getByTestId('signal-card-4100')).toBeVisible();
  await expect
    .poll(async () => (await standin.realtimeSockets()).sockets.flatMap((socket) => socket.topics))
    .toEqual(expect.arrayContaining(['signals', 'access']));
  // Let the catch-up reload that follows the subscription finish, so only the event can bring the change.
  await page.waitForTimeout(1000);
  // Cleared after the pause, so the single reload checked at the end is the one the event caused.
  await standin.clearRequests();
  await standin.setRecords(SIGNALS, changed(seedSignals(), 4100, startVerifying));
  expect(await standin.realtimeEmit({ topic: 'signals', version: 1 })).toBeGreaterThan(0);
  // The short limit is far below the ten-second poll interval, so an update that only arrives with
  // a later poll does not pass for the push.
  await expect(page.getByTestId('signal-card-4100').getByText('Verifying', { exact: true })).toBeVisible({
    timeout: 1000,
  });
  expect(await cardIds(page)).toHaveLength(4);
  const reloads = await standin.requests({ path: '/api/signals', method: 'GET' });
  expect(reloads.map((r) => r.query)).toEqual([{ page: '1', status: 'fresh' }]);
});

test('with the socket refused the ten-second poll brings the change', async ({ page, standin }) => {
  await refuseRealtime(standin);
  // The fake clock must be in place before the page loads, so that the app's poll timer is created
  // on it. Ten seconds can then pass below without a real wait.
  await page.clock.install();
  await openSignals(page, standin);
  await expect(page.getByTestId('signal-card-4100')).toBeVisible();
  await standin.setRecords(SIGNALS, changed(seedSignals(), 4100, startVerifying));
  await page.clock.runFor(10_000);
  await expect(page.getByTestId('signal-card-4100').getByText('Verifying', { exact: true })).toBeVisible();
  expect(await cardIds(page)).toHaveLength(4);
  const sockets = await standin.realtimeSockets();
  // No socket was accepted, so the change cannot have come over the live channel.
  expect(sockets.accepted).toBe(0);
});

test('a re-tap on Signals over a signal page shows the same list again', async ({ page, standin, pageErrors }) => {
  // No socket: the feed's catch-up read after it rejoins the live channel is not what this is about.
  await refuseRealtime(standin);
  await openSignals(page, standin);
  const feed = page.getByTestId('trading-signals-screen');
  // Marks the actual DOM node. A list that was rebuilt would be a new node without this attribute,
  // even if it looked the same.
  await feed.evaluate((node) => node.setAttribute('data-probe', 'the open list'));
  await page.getByTestId('signal-card-4108-open').click();
  await expect(page.getByTestId('signal-summary').getByText('Signal #2608', { exact: true })).toBeVisible();
  // Cleared while the signal page is open, so any list request found later comes from the re-tap.
  await standin.clearRequests();
  await page.getByTestId('signals-nav-item').click();
  await expect(page.getByTestId('signal-detail-screen')).toHaveCount(0);
  await expect(page.getByTestId('signal-card-4108')).toBeVisible();
  await expect(feed).toHaveCount(1);
  // The list that was open, not a new one loading from its first page.
  await expect(feed).toHaveAttribute('data-probe', 'the open list');
  expect(await standin.requests({ path: '/api/signals', method: 'GET' })).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('the back action from a signal page returns to the feed', async ({ page, standin }) => {
  await openSignals(page, standin);
  await page.getByTestId('signal-card-4100-open').click();
  await expect(page.getByTestId('signal-summary').getByText('Signal #2600', { exact: true })).toBeVisible();
  await page.getByTestId('signal-detail-back').click();
  await expect(page.getByTestId('signal-detail-screen')).toHaveCount(0);
  await expect(page.getByTestId('signal-card-4100')).toBeVisible();
  await expect(page.getByTestId('trading-signals-screen')).toHaveCount(1);
  // Still on the Signals tab: the selected item shows its short label.
  await expect(page.getByTestId('signals-nav-item').getByText('Signals', { exact: true })).toBeVisible();
});

test('the management view shows the records as real cards, asking one endpoint for every filter', async ({
  page,
  standin,
  pageErrors,
}) => {
  // No socket, so no catch-up reload adds a request of its own.
  await refuseRealtime(standin);
  await openSignals(page, standin, 'trading@vornic.test');
  const card = page.getByTestId('signal-card-4100');
  await expect(card.getByText('Fresh', { exact: true })).toBeVisible();
  await expect(card.getByText('Signal #2600', { exact: true })).toBeVisible();
  await expect(page.getByTestId('signal-card-4100-zone')).toHaveAttribute('aria-label', '1.07986 to 1.07836');
  await expect(page.getByTestId('signal-card-4100-stop')).toHaveText('1.07586');
  await expect(page.getByTestId('signal-card-4108').getByText('Unpublished', { exact: true })).toBeVisible();
  expect(await cardIds(page)).toEqual(['signal-card-4100', 'signal-card-4108', 'signal-card-4116', 'signal-card-4124']);

  await page.getByTestId('signal-filter-menu').click();
  // Choosing "all" sends no status at all, as the second query checked below shows.
  await page.getByTestId('signal-filter-menu-all').click();
  await expect(page.getByTestId('signal-card-4101').getByText('Triggered', { exact: true })).toBeVisible();
  await page.getByTestId('signal-filter-menu').click();
  await page.getByTestId('signal-filter-menu-fresh').click();
  await expect(page.getByTestId('signal-card-4101')).toHaveCount(0);
  expect(await cardIds(page)).toEqual(['signal-card-4100', 'signal-card-4108', 'signal-card-4116', 'signal-card-4124']);

  // The home dashboard's recent signals are read without a query; every list of this page has one.
  const lists = (await standin.requests({ method: 'GET' })).filter(
    (r) => /^\/api\/(trading\/manage-)?signals$/.test(r.path) && Object.keys(r.query).length > 0,
  );
  expect(lists.map((r) => [r.path, r.query])).toEqual([
    ['/api/trading/manage-signals', { page: '1', status: 'fresh' }],
    ['/api/trading/manage-signals', { page: '1' }],
    ['/api/trading/manage-signals', { page: '1', status: 'fresh' }],
  ]);
  expect(pageErrors).toEqual([]);
});
