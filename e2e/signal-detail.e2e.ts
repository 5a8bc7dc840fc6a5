/*
 * Opens single signals from the feed and checks their detail page: levels, the tracking timeline,
 * linked zones, tracking recovery and a malformed record. A test that needs special data changes
 * the seeded signals or scripts a reply before `openDetail`, because the page reads its data while
 * opening. Expected values are either written out or taken from the same seed the server serves.
 * The recovery test also depends on realtime messages, so it waits for the topic subscription
 * before it acts.
 */
import type { Page } from '@playwright/test';

import type { StandinControl } from '../standin/control-client';
import { numericSymbolSignal, seedSignals, type SeedSignal } from '../standin/seed/signals-catalogue';
import { expect, test } from './fixtures';
import { openSignalDetail } from './signal-pages';

const SIGNALS = 'signals';

// Exact clock times are asserted below, so the browser zone is fixed; on a machine set to another
// zone the same instants would read differently.
test.use({ timezoneId: 'UTC' });

/**
 * Builds the full seed list with one signal altered, ready for `setRecords`. The change is applied
 * to a JSON copy, so the object from the seed is left as it was and the other signals pass through
 * untouched. An id that matches nothing returns the list unaltered and raises no error, so a
 * mistyped id shows up only in later checks. The JSON round trip keeps plain data only: undefined
 * fields disappear.
 */
function changed(id: number, change: (signal: SeedSignal) => void): SeedSignal[] {
  return seedSignals().map((signal) => {
    if (signal.id !== id) return signal;
    const copy = JSON.parse(JSON.stringify(signal)) as SeedSignal;
    change(copy);
    return copy;
  });
}

/** Opens one card's details and waits for its readout. */
async function openDetail(page: Page, standin: StandinControl, id: number, email = 'member@vornic.test') {
  await openSignalDetail(page, standin, id, email);
  await expect(page.getByTestId('signal-readout')).toBeVisible();
}

/** A full-page picture once the push has settled, so the feed no longer shows through. */
async function settledScreenshot(page: Page, name: string) {
  await page.waitForTimeout(800);
  await page.screenshot({ path: `test-results/${name}.png`, fullPage: true });
}

/**
 * Polls until one of the open sockets has subscribed to `tracking-<id>`, for example
 * `tracking-4100`. Subscribing happens some time after the page is drawn, hence the poll, and
 * `arrayContaining` lets other topics be present. The returned promise must be awaited, or the
 * test runs on before the subscription exists.
 */
const ownTopicWatched = (standin: StandinControl, id: number) =>
  expect
    .poll(async () => (await standin.realtimeSockets()).sockets.flatMap((socket) => socket.topics))
    .toEqual(expect.arrayContaining([`tracking-${id}`]));

test('a feed card opens its details with the levels and the tracking rows in time order', async ({
  page,
  standin,
  pageErrors,
}) => {
  // The server's event order lists the target first; the timeline still reads by time.
  await standin.setRecords(
    SIGNALS,
    changed(4102, (signal) => {
      signal.tracking.event_order = ['tp1', 'triggered'];
    }),
  );
  await openDetail(page, standin, 4102);
  await expect(page.getByText('Signal details', { exact: true })).toBeVisible();
  await expect(page.getByTestId('signal-summary-symbol')).toHaveText('GBPJPY');
  await expect(page.getByTestId('signal-summary').getByText('Signal #2602', { exact: true })).toBeVisible();
  await expect(page.getByTestId('signal-summary-status')).toHaveText('Target 1 reached');
  await expect(page.getByTestId('signal-level-stop')).toContainText('Stop loss');
  await expect(page.getByTestId('signal-level-tp1')).toContainText('Take profit 1');
  await expect(page.getByTestId('signal-level-tp1')).toContainText('191.64');
  // Row 0 is the trigger at 01:04:05 and row 1 the target at 02:04:05, although `event_order` was
  // set to `tp1` first. A timeline that followed that field would swap the two rows.
  await expect(page.getByTestId('tracking-event-0')).toContainText('Zone triggered');
  await expect(page.getByTestId('tracking-event-0-time')).toHaveText('Dec 16, 2026 · 01:04:05');
  await expect(page.getByTestId('tracking-event-1')).toContainText('Take profit 1 reached');
  await expect(page.getByTestId('tracking-event-1-time')).toHaveText('Dec 16, 2026 · 02:04:05');
  await expect(page.getByTestId('tracking-event-1-dot-filled')).toHaveCount(1);
  await expect(page.getByTestId('tracking-verifying')).toHaveText('Target 1 reached · Verifying');
  await expect(page.getByText('Tracking continues for TP2 or an exit.')).toBeVisible();
  await expect(page.getByTestId('signal-information-created')).toContainText('Dec 16, 2026 · 00:04:05');
  await settledScreenshot(page, 'signal-detail-412');
  expect(pageErrors).toEqual([]);
});

test('a linked-zone signal shows both zones and the policy sentence', async ({ page, standin }) => {
  await openDetail(page, standin, 4101);
  const summary = page.getByTestId('signal-summary');
  await expect(summary.getByText('Zone 1', { exact: true })).toBeVisible();
  await expect(summary.getByText('Zone 2', { exact: true })).toBeVisible();
  await expect(page.getByTestId('signal-linked-policy')).toHaveText(
    'Cancel Zone 2 after Zone 1 reaches TP1 first. If both trigger before TP1, Zone 1 holds for targets.',
  );
  await expect(page.getByTestId('signal-linked-levels')).toContainText('TP1 30 pips · TP2 60 pips · Breakeven at TP1');
  await expect(page.getByTestId('tracking-event-0')).toContainText('Zone 1 triggered (sell) · ');
  await expect(page.getByTestId('tracking-event-1')).toContainText('Zone 1 layer 2 filled · ');
  // The cast only describes the fields used here and checks nothing at run time. The `!` relies on
  // the seed holding signal 4101.
  const linked = seedSignals().find((signal) => signal.id === 4101)!.tracking.linked_zones as {
    zones: { reference_layer_prices: number[]; deepest_touch: { price: number }; targets: { tp1: number } }[];
  };
  const [first] = linked.zones;
  const zone1 = page.getByTestId('signal-linked-zone-1');
  await expect(zone1).toContainText('Triggered');
  // Label and value have no space between them because the text of neighbouring elements is joined
  // directly. The values come from the seed, so changing a price there needs no edit here.
  await expect(zone1).toContainText(`Reference layer prices${first.reference_layer_prices.join(' · ')}`);
  await expect(zone1).toContainText(`Deepest touch in the zone${first.deepest_touch.price}`);
  await expect(zone1).toContainText(`Take profit 1${first.targets.tp1}`);
  await expect(zone1).toContainText(`Arm breakeven at${first.targets.tp1}`);
  await expect(zone1).toContainText('Active reference layers');
  // Index 1 is the second layer, the one the timeline above reports as filled. Its price must
  // appear twice in one line, as the layer and as its breakeven exit.
  const layer2 = first.reference_layer_prices[1];
  await expect(zone1.getByText(`${layer2} · Breakeven exit at ${layer2}`, { exact: true })).toBeVisible();
  await expect(page.getByTestId('signal-linked-zone-2')).toContainText('Waiting');
  await settledScreenshot(page, 'signal-detail-linked-412');
});

test('"Recover tracking" posts, stays disabled while pending and re-reads on its own topic', async ({
  page,
  standin,
}) => {
  await standin.setRecords(
    SIGNALS,
    changed(4100, (signal) => {
      signal.tracking_recovery = { status: 'available' };
    }),
  );
  await openDetail(page, standin, 4100, 'trading@vornic.test');
  // The result arrives later as a realtime message, so the page has to be subscribed before the
  // recovery is started and reported.
  await ownTopicWatched(standin, 4100);
  const button = page.getByTestId('tracking-recover');
  await expect(button).toHaveText('Recover tracking');
  await expect(button).toBeEnabled();
  // Opening the page already reads the signal. Emptying the log here means that a GET counted
  // below can only come after this point, and that the POST count starts at zero.
  await standin.clearRequests();
  await button.click();
  await expect(button).toHaveText('Recovery in progress');
  await expect(button).toBeDisabled();
  await expect(page.getByTestId('tracking-recovery-message')).toHaveText('Tracking recovery started.');
  const posts = await standin.requests({ path: '/api/trading/manage-signals/4100/recover-tracking', method: 'POST' });
  expect(posts).toHaveLength(1);
  // The stored status stays "pending" across a re-read.
  await expect
    .poll(async () => (await standin.requests({ path: '/api/signals/4100', method: 'GET' })).length)
    .toBeGreaterThanOrEqual(1);
  await expect(button).toBeDisabled();

  // Only this message ends the pending state: the button stayed disabled through the re-read and
  // becomes usable again once `done` arrives.
  await standin.trackingRecovery({ id: 4100, status: 'done', message: 'Tracking recovered.' });
  await expect(page.getByTestId('tracking-recovery-message')).toHaveText('Tracking recovered.');
  await expect(button).toHaveText('Recover tracking');
  await expect(button).toBeEnabled();
});

test('a failed recovery says so and offers the button again', async ({ page, standin }) => {
  await standin.setRecords(
    SIGNALS,
    changed(4100, (signal) => {
      signal.tracking_recovery = { status: 'available' };
    }),
  );
  // The failing reply must be in place before the click. The page is expected to show its own
  // sentence and not the `Server Error` from the body, and the button returns to its first label
  // so that the user can try again.
  await standin.script({
    method: 'POST',
    path: '/api/trading/manage-signals/4100/recover-tracking',
    status: 500,
    body: { message: 'Server Error' },
  });
  await openDetail(page, standin, 4100, 'trading@vornic.test');
  await page.getByTestId('tracking-recover').click();
  await expect(page.getByTestId('tracking-recovery-error')).toHaveText('Could not start tracking recovery.');
  await expect(page.getByTestId('tracking-recover')).toHaveText('Recover tracking');
  await expect(page.getByTestId('tracking-recover')).toBeEnabled();
});

test('a signal whose symbol is a number shows the summary fallback and the other sections', async ({
  page,
  standin,
  pageErrors,
}) => {
  // The feed lists the signal as usual; its own read brings the malformed object.
  const malformed = { ...numericSymbolSignal(4100), tracking: seedSignals()[0].tracking };
  // Twenty repeats cover further reads of the same signal, so a second read during the test does
  // not replace the malformed object with the ordinary one.
  await standin.script({ path: '/api/signals/4100', status: 200, body: { data: malformed }, times: 20 });
  await openDetail(page, standin, 4100);
  // The failure has to stay within the summary. Levels, history and information are still drawn,
  // and the empty `pageErrors` at the end shows that no uncaught error reached the page.
  await expect(page.getByTestId('signal-section-summary-failed')).toHaveText('This section could not be shown.');
  await expect(page.getByTestId('signal-level-stop')).toBeVisible();
  await expect(page.getByTestId('tracking-history')).toBeVisible();
  await expect(page.getByTestId('signal-information-created')).toBeVisible();
  await settledScreenshot(page, 'signal-detail-malformed-412');
  expect(pageErrors).toEqual([]);
});
