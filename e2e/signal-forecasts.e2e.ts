/*
 * Checks the forecast part of a signal's detail page for members and for the staff trading
 * account. Each test picks a seeded signal that has the kind of forecast it needs and reaches it
 * through the feed with `openDetail`. From there the tests look at which tiles start open, which
 * texts and percentages they hold, and whether open states survive a period switch, a live refresh
 * or the closing of an outer tile. The account matters as much as the signal: evidence and details
 * tiles are expected for staff and must be absent for members.
 */
import type { Page } from '@playwright/test';

import type { StandinControl } from '../standin/control-client';
import {
  FORECAST_SIGNAL_ID,
  LINKED_FORECAST_SIGNAL_ID,
  NO_FORECAST_ACCESS_SIGNAL_ID,
  SETUP_FORECAST_SIGNAL_ID,
} from '../standin/seed/signal-forecasts';
import { seedSignals } from '../standin/seed/signals-catalogue';
import { expect, test } from './fixtures';

// Quote times and the data cutoff are compared as exact text, so the browser zone must not depend
// on the machine.
test.use({ timezoneId: 'UTC' });

/** Signs in, opens the feed's member view with every status, and opens one card's details. */
async function openDetail(page: Page, standin: StandinControl, id: number, email: string) {
  const token = await standin.tokenFor(email);
  // The init script has to be registered before `goto`, because it stores the token ahead of the
  // app's own scripts and the app then starts signed in.
  await page.addInitScript((value) => localStorage.setItem('vornic.demo.tavrin_auth_token', value), token);
  await page.goto('/');
  await page.getByTestId('signals-nav-item').click();
  await expect(page.getByTestId('signal-filter-menu')).toHaveCount(1);
  await page.getByTestId('signal-filter-menu').click();
  // The card is looked up in the feed right after this, so the view must include signals of every
  // status; otherwise a signal outside the current filter would have no card to click.
  await page.getByTestId('signal-filter-menu-available').click();
  await page.getByTestId(`signal-card-${id}-open`).click();
  // The push mounts the feed and the page together until it ends.
  await expect(page.getByTestId('signal-detail-screen')).toHaveCount(1);
  await expect(page.getByTestId('signal-readout')).toBeVisible();
}

/**
 * The body of one recorded forecast card by its position. In the first test 0 is creation, 1 is
 * entry and 2 is after TP1.
 */
const body = (page: Page, index: number) => page.getByTestId(`recorded-forecast-${index}-tile-body`);
/**
 * Returns the assertion's promise, so callers must await it. Selection is read from
 * `aria-selected` on the chip's container, not from its colour or label.
 */
const chipSelected = (page: Page, period: string) =>
  expect(page.getByTestId(`forecast-period-${period}-container`)).toHaveAttribute('aria-selected', 'true');

test('recorded forecasts: the 24-hour period first, one open card, a period switch and a live refresh', async ({
  page,
  standin,
  pageErrors,
}) => {
  await openDetail(page, standin, FORECAST_SIGNAL_ID, 'member@vornic.test');
  await expect(page.getByText('Recorded forecasts', { exact: true })).toBeVisible();
  await expect(page.getByText('Measurement period', { exact: true })).toBeVisible();
  for (const label of ['1 hour', '4 hours', '24 hours', '72 hours']) {
    await expect(page.getByText(label, { exact: true })).toBeVisible();
  }
  await chipSelected(page, '24');
  // `toBeHidden` passes for a body that is collapsed and also for one that is not in the DOM, so
  // these two lines only say that the cards are closed. The latest stage, index 2, is the one that
  // starts open.
  await expect(body(page, 0)).toBeHidden();
  await expect(body(page, 1)).toBeHidden();
  await expect(body(page, 2)).toBeVisible();
  await expect(page.getByTestId('recorded-forecast-0-tile-title')).toHaveText('At creation');
  await expect(page.getByTestId('recorded-forecast-1-tile-title')).toHaveText('At entry');
  await expect(page.getByTestId('recorded-forecast-2-tile-title')).toHaveText('After TP1');
  await expect(page.getByTestId('recorded-forecast-2-footnote')).toHaveText('TP2 hits also count toward TP1.');
  await page.getByTestId('recorded-forecast-2-bar-0').scrollIntoViewIfNeeded();
  // The short pause lets movement on the page come to rest before the picture is taken; no check
  // depends on it.
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'test-results/signal-recorded-forecasts.png' });

  // Opened by hand, the first card stays open through the period switch.
  await page.getByTestId('recorded-forecast-0-tile-toggle').click();
  await page.getByTestId('forecast-period-1').click();
  await chipSelected(page, '1');
  const creation = page.getByTestId('recorded-forecast-0');
  await expect(creation.getByTestId('recorded-forecast-0-bar-1')).toContainText('Take profit 1');
  // Percentages carry one decimal, even when it is zero. The same value is read again after the
  // live refresh to show that the one-hour period is still the one displayed.
  await expect(creation.getByTestId('recorded-forecast-0-bar-1-percent')).toHaveText('62.0%');
  // A number sent as text, 1.5 and -0.1 are no probabilities; missing ones read by their status.
  await expect(creation.getByTestId('recorded-forecast-0-bar-2-unavailable')).toHaveText('Unavailable');
  await expect(creation.getByTestId('recorded-forecast-0-bar-3-unavailable')).toHaveText('Unavailable');
  // A value that is absent is explained by its status. These three bars have different statuses
  // and must not fall back to the general `Unavailable` used for the two bars above.
  await expect(creation.getByTestId('recorded-forecast-0-bar-4-unavailable')).toHaveText('Too few known events');
  await expect(creation.getByTestId('recorded-forecast-0-bar-5-unavailable')).toHaveText('Insufficient quote coverage');
  await expect(creation.getByTestId('recorded-forecast-0-bar-7-unavailable')).toHaveText('Collecting evidence');
  await expect(creation.getByTestId('recorded-forecast-0-footnote')).toHaveText(
    'Target and exit estimates cover the selected period after entry, for signals that entered within that same time from creation.',
  );
  // Opening and closing this card sets up the refresh check. Card 0 was opened by hand, card 1 was
  // opened and closed again, and card 2 was left in its starting state, so three different
  // histories have to survive.
  await page.getByTestId('recorded-forecast-1-tile-toggle').click();
  await expect(page.getByTestId('recorded-forecast-1-empty')).toHaveText('No estimates for this measurement period.');
  await page.getByTestId('recorded-forecast-1-tile-toggle').click();
  await expect(body(page, 1)).toBeHidden();

  // A live refresh brings a new signal object; the period and every open state stay.
  await expect
    .poll(async () => (await standin.realtimeSockets()).sockets.flatMap((socket) => socket.topics))
    .toEqual(expect.arrayContaining(['signals']));
  // Cleared after the subscription is confirmed and before the message is sent. The GET counted
  // below therefore belongs to the refresh and not to the opening of the page.
  await standin.clearRequests();
  await standin.realtimeEmit({ topic: 'signals' });
  await expect
    .poll(async () => (await standin.requests({ path: `/api/signals/${FORECAST_SIGNAL_ID}`, method: 'GET' })).length)
    .toBeGreaterThanOrEqual(1);
  // The open states are compared once no loading view is present, so the page is not judged while
  // it is being replaced.
  await expect(page.getByTestId('signal-detail-loading')).toHaveCount(0);
  await chipSelected(page, '1');
  await expect(body(page, 0)).toBeVisible();
  await expect(body(page, 1)).toBeHidden();
  await expect(body(page, 2)).toBeVisible();
  await expect(creation.getByTestId('recorded-forecast-0-bar-1-percent')).toHaveText('62.0%');
  // Members get no audits and no internal details: no evidence card.
  await expect(page.getByTestId('forecast-evidence')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('the scale line under the bars puts "50%" over the middle mark of the bars', async ({ page, standin }) => {
  await openDetail(page, standin, FORECAST_SIGNAL_ID, 'member@vornic.test');
  const card = page.getByTestId('recorded-forecast-2');
  await card.getByTestId('recorded-forecast-2-scale').scrollIntoViewIfNeeded();
  // Horizontal middle of a box: x 100 with width 200 gives 200. An element without a box gives
  // NaN, and as NaN is not less than or equal to 1, the comparison at the end fails instead of
  // passing by accident.
  const centre = async (box: { x: number; width: number } | null) => (box === null ? NaN : box.x + box.width / 2);
  // The first bar's track is enough as a reference, because the claim is about the scale label's
  // position along a bar. The pattern takes a track with any bar number.
  const track = await card
    .getByTestId(/^recorded-forecast-2-bar-\d+-track$/)
    .first()
    .boundingBox();
  const half = await centre(
    await card.getByTestId('recorded-forecast-2-scale').getByText('50%', { exact: true }).boundingBox(),
  );
  // One pixel of difference is allowed, which leaves room for fractional layout positions. For
  // example, 200.4 against 200 passes and 202 against 200 does not.
  expect(Math.abs(half - (await centre(track)))).toBeLessThanOrEqual(1);
});

test('forecast evidence for the staff trading account: the internal id, samples and an audit in the server order', async ({
  page,
  standin,
}) => {
  // The same fixture under the id the audit trail is read by.
  const seeded = seedSignals();
  const source = seeded.find((signal) => signal.id === FORECAST_SIGNAL_ID)!;
  // The overriding fields come after the spread, so they win over the source's own id. The copy
  // goes in front of the complete seed list, which keeps the original signal available under its
  // own id.
  await standin.setRecords('signals', [{ ...source, id: 118, signal_identifier: '118' }, ...seeded]);
  await openDetail(page, standin, 118, 'trading@vornic.test');
  const card = page.getByTestId('forecast-evidence');
  await expect(card.getByText('Forecast evidence', { exact: true })).toBeVisible();
  // Evidence starts closed, so its lines can only be checked after the toggle below is clicked.
  await expect(page.getByTestId('forecast-evidence-tile-body')).toBeHidden();
  await page.getByTestId('forecast-evidence-tile-toggle').click();
  await expect(page.getByTestId('forecast-evidence-id')).toHaveText('Internal ID 118');
  await expect(page.getByTestId('forecast-evidence-line-0')).toContainText(
    'Market forecast · TP2 hits also count toward TP1.',
  );
  await expect(page.getByTestId('forecast-evidence-line-0')).toContainText(
    '1840 comparable market windows · 212 from tracked Unknown signals. Weighted by volatility, momentum, spread, and time of day.',
  );
  await expect(page.getByTestId('forecast-evidence-line-1')).toHaveText(
    'First hour after entry · 640 comparable replay paths weighted by volatility, momentum, and spread.',
  );
  await expect(page.getByTestId('forecast-evidence-line-2')).toHaveText('TP2 hits also count toward TP1.');
  await expect(page.getByTestId('forecast-audit-0-title')).toHaveText('Forecast audit · At creation');
  await expect(page.getByTestId('forecast-audit-0-subtitle')).toHaveText(
    'outcome-gbm 3.2 · Data cutoff Dec 15, 2026 1:59 PM',
  );
  await page.getByTestId('forecast-audit-0-toggle').click();
  const json = page.getByTestId('forecast-audit-0-json');
  await expect(json).toBeVisible();
  const text = await json.textContent();
  // Two spaces of indentation and the order of the first two keys are fixed here. The cutoff may
  // be any whole number, so the seed can move in time without breaking this check.
  expect(text).toMatch(/^\{\n {2}"id": "plain-creation",\n {2}"cutoff_ms": \d+,\n/);
  // The odd key order is the point of this check. JavaScript objects list integer-like keys first
  // and in ascending order, so parsing the audit and printing it again would turn `"2", "1"` into
  // `"1", "2"`, move `"30"` ahead of `"volatility"`, and lift `"2"` and `"10"` above `"id"`. This
  // block matches only if the order sent by the server is carried through to the screen.
  expect(text).toContain(
    [
      '  "model": "outcome-gbm",',
      '  "10": {',
      '    "window": "4h",',
      '    "2": 0.25,',
      '    "1": 0.5',
      '  },',
      '  "2": [',
      '    "spread",',
      '    "momentum"',
      '  ],',
      '  "features": {',
      '    "volatility": 0.82,',
      '    "30": true',
      '  }',
      '}',
    ].join('\n'),
  );
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'test-results/signal-forecast-evidence.png', fullPage: true });
});

/**
 * Takes the tile's whole test id, unlike `body`, which builds it from a recorded forecast's index.
 */
const tileBody = (page: Page, testID: string) => page.getByTestId(`${testID}-tile-body`);

test('a setup forecast: its zone reach and outcome open, and no details for a member', async ({ page, standin }) => {
  await openDetail(page, standin, SETUP_FORECAST_SIGNAL_ID, 'member@vornic.test');
  const reach = page.getByTestId('forecast-setup-reach');
  await expect(reach.getByTestId('forecast-setup-reach-tile-title')).toHaveText('24-hour zone reach');
  await expect(tileBody(page, 'forecast-setup-reach')).toBeVisible();
  await expect(reach.getByText('Zone reach', { exact: true })).toBeVisible();
  await expect(page.getByTestId('forecast-setup-reach-bar-0-percent')).toHaveText('41.0%');
  await expect(page.getByTestId('forecast-setup-reach-tile-subtitle')).toHaveText(
    'MT5 quote · Dec 16, 2026 2:59 PM · Stale quote',
  );
  await expect(page.getByTestId('forecast-setup-outcome-tile-title')).toHaveText('4-hour forecast at creation');
  await expect(tileBody(page, 'forecast-setup-outcome')).toBeVisible();
  await expect(page.getByTestId('forecast-setup-fills')).toBeVisible();
  // A count of zero is stricter than hidden: the fills tile itself is visible, but its body is not
  // in the DOM before it has been opened.
  await expect(tileBody(page, 'forecast-setup-fills')).toHaveCount(0);
  // The same signal has this tile for the staff trading account in the next test, so its absence
  // here depends on the account and not on the data.
  await expect(page.getByTestId('forecast-details')).toHaveCount(0);
  await expect(page.getByText('Recorded forecasts', { exact: true })).toHaveCount(0);
});

test('a setup forecast for the staff trading account: the details tile keeps the cards inside as they were', async ({
  page,
  standin,
  pageErrors,
}) => {
  await openDetail(page, standin, SETUP_FORECAST_SIGNAL_ID, 'trading@vornic.test');
  await expect(page.getByTestId('forecast-details-tile-title')).toHaveText('Forecast details');
  // The outer tile has not been opened yet, so its body and the cards inside do not exist. The
  // cards can be looked up only after the toggle.
  await expect(tileBody(page, 'forecast-details')).toHaveCount(0);
  await page.getByTestId('forecast-details-tile-toggle').click();
  await expect(tileBody(page, 'forecast-details')).toBeVisible();
  await expect(page.getByTestId('forecast-details-market-reach-tile-title')).toHaveText('One-hour layer price reach');
  await expect(page.getByTestId('forecast-details-market-outcomes-tile-title')).toHaveText(
    'First hour if Layer 1 fills',
  );
  await expect(page.getByTestId('forecast-details-zone-reach-tile-subtitle')).toHaveText(
    '184 of 400 historical windows',
  );
  // The shared prefix of the inner tile used to test nesting. Its body must also be absent until
  // its own toggle is clicked, even though the outer tile is open.
  const fills = 'forecast-details-market-fills';
  await expect(tileBody(page, fills)).toHaveCount(0);
  await page.getByTestId(`${fills}-tile-toggle`).click();
  await expect(page.getByTestId(`${fills}-bar-0-percent`)).toHaveText('70.0%');
  // Closes the outer tile with the inner one open, then opens it again. The inner toggle is not
  // clicked a second time, so a visible inner body proves that its state was kept and not rebuilt
  // from the closed start.
  await page.getByTestId('forecast-details-tile-toggle').click();
  await expect(tileBody(page, 'forecast-details')).toBeHidden();
  await page.getByTestId('forecast-details-tile-toggle').click();
  await expect(tileBody(page, fills)).toBeVisible();
  await expect(page.getByText('Recorded forecasts', { exact: true })).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'test-results/signal-forecast-details.png', fullPage: true });
  expect(pageErrors).toEqual([]);
});

test('without forecast access the read-out asks for the add-on', async ({ page, standin }) => {
  await openDetail(page, standin, NO_FORECAST_ACCESS_SIGNAL_ID, 'member@vornic.test');
  await expect(page.getByText('Forecasting Data Access is required.', { exact: true })).toBeVisible();
  await expect(page.getByText('View add-ons', { exact: true })).toBeVisible();
  // The request for the add-on replaces the forecast section: the section must be gone from the
  // DOM, not shown empty beneath the message.
  await expect(page.getByTestId('signal-forecasts')).toHaveCount(0);
});

test('a linked-zone signal: the next hour per zone, planned fills and stage replays', async ({
  page,
  standin,
  pageErrors,
}) => {
  await openDetail(page, standin, LINKED_FORECAST_SIGNAL_ID, 'member@vornic.test');
  // A regular expression may match part of a text, so the anchors at both ends make it cover the
  // whole note and rule out anything after the quote time.
  await expect(page.getByTestId('forecast-note-0')).toHaveText(/^Next hour · MT5 quote · Dec 16, 2026 2:54 PM$/);
  await expect(page.getByTestId('forecast-linked-zone-1-tile-title')).toHaveText('Zone 1');
  await expect(page.getByTestId('forecast-linked-zone-2-tile-title')).toHaveText('Zone 2');
  await expect(page.getByTestId('forecast-linked-zone-1-tile-subtitle')).toHaveText('Triggered');
  await expect(page.getByTestId('forecast-linked-zone-1-bar-0')).toContainText('Entry');
  await expect(page.getByTestId('forecast-linked-zone-1-bar-0-percent')).toHaveText('62.0%');
  // Zone 2 explains in its footnote why it has no estimates, while zone 1 shows a percentage. The
  // two zones are judged separately, so one without enough data does not blank the other.
  await expect(page.getByTestId('forecast-linked-zone-2-footnote')).toHaveText(
    'Too few comparable entries to estimate targets, exits, and risk.',
  );
  await expect(page.getByTestId('forecast-linked-24h-reach-1-tile-subtitle')).toHaveText(
    '284 of 400 historical windows · At creation',
  );
  // Zone 1 already shows a current risk; zone 2 does not, and its planned market has one.
  await expect(tileBody(page, 'forecast-linked-planning-fill-1')).toHaveCount(0);
  // Open from the start, with no click on its toggle. This is the counterpart of zone 1, whose
  // planned fill body is not in the DOM.
  await expect(tileBody(page, 'forecast-linked-planning-fill-2')).toBeVisible();
  await expect(page.getByTestId('forecast-linked-planning-fill-2-note-0')).toContainText(
    'First hour after an assumed fill · MT5 quote · ',
  );
  await expect(page.getByTestId('forecast-linked-setup-baseline-1-tile-title')).toHaveText(
    'Zone 1 · Setup outcome baseline',
  );
  await expect(page.getByText('Historical risk estimates unavailable.', { exact: true })).toBeVisible();
  // The last number of each key is the zone and the part before it is the stage, so `after_tp1-2`
  // leads to the tile `forecast-linked-stage-after_tp1-2` with the title for zone 2.
  for (const [stage, title] of [
    ['creation-1', 'Zone 1 · At creation replay'],
    ['trigger-1', 'Zone 1 · At entry replay'],
    ['after_tp1-2', 'Zone 2 · After TP1 replay'],
  ]) {
    await expect(page.getByTestId(`forecast-linked-stage-${stage}-tile-title`)).toHaveText(title);
  }
  // The replay notes are read after opening the stage's tile. This one checks note 1, the method
  // sentence, while the zone 2 stage below has the reason for its lack of data as note 0.
  await page.getByTestId('forecast-linked-stage-trigger-1-tile-toggle').click();
  await expect(page.getByTestId('forecast-linked-stage-trigger-1-note-1')).toHaveText(
    'Historical replay uses 5-minute market data and windows that ended before this forecast stage.',
  );
  await page.getByTestId('forecast-linked-stage-after_tp1-2-tile-toggle').click();
  await expect(page.getByTestId('forecast-linked-stage-after_tp1-2-note-0')).toHaveText(
    'Too few comparable market windows ended before this forecast stage.',
  );
  await expect(page.getByText('Recorded forecasts', { exact: true })).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'test-results/signal-linked-zone-forecast.png', fullPage: true });
  expect(pageErrors).toEqual([]);
});
