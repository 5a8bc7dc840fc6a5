/*
 * Exercises the candle chart with buttons, mouse and touch, on the trading desk and on a gallery
 * page. openDeskChart gives the desk a snapshot of a chosen length, signs in and scrolls the plot
 * into view; the gallery test goes straight to its page. Results are read from the plot's label,
 * the read-out texts, the grid labels and the state of the older and newer buttons. Touch input is
 * sent through a DevTools session in viewport coordinates, so a plot box must be measured after
 * the page has settled and before the gesture.
 */
import type { CDPSession, Page } from '@playwright/test';

import type { StandinControl } from '../standin/control-client';
import { deskSnapshot } from '../standin/seed/trading-market';
import { expect, test } from './fixtures';

const DESK = '/api/trading/desk';

// Applies to all tests here: the page has to report touch support for the finger drags to be
// handled as touch.
test.use({ hasTouch: true });

/**
 * The reply and the permission are set before the page starts, so its first load already has the
 * chosen number of candles and no second chart competes for the same test ids.
 */
async function openDeskChart(page: Page, standin: StandinControl, candleCount: number): Promise<void> {
  const snapshot = deskSnapshot();
  const chart = snapshot.market_chart as { candles: unknown[] };
  // Keeps the end of the list. A longer request than the snapshot holds returns what there is, and
  // 0 would keep everything, because slice(-0) starts at the beginning.
  chart.candles = chart.candles.slice(-candleCount);
  // Every load of this test (the 5-second refresh included) gets the same snapshot.
  await standin.script({ method: 'GET', path: DESK, body: { data: snapshot }, times: 1000 });
  // The home page stays drawn under the desk; without market charts it holds no chart of its own.
  await fetch(`${standin.origin}/__standin/users/permissions`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'member@vornic.test', permissions: { market_charts: false } }),
  });
  const token = await standin.tokenFor('member@vornic.test');
  await page.addInitScript((value) => localStorage.setItem('vornic.demo.tavrin_auth_token', value), token);
  await page.goto('/');
  await page.getByTestId('settings-nav-item').click();
  await page.getByTestId('settings-shortcut-Trading desk').click();
  await expect(page.getByTestId('trading-desk-screen')).toHaveCount(1);
  await page.getByTestId('trading-desk-section-chart').click();
  await expect(page.getByTestId('desk-candle-plot')).toHaveCount(1);
  // Mouse and touch points are viewport coordinates. A plot below the fold would still have a box,
  // but the gestures would miss it.
  await page.getByTestId('desk-candle-plot').scrollIntoViewIfNeeded();
}

const plot = (page: Page) => page.getByTestId('desk-candle-plot');
const readout = (page: Page) => page.getByTestId('desk-chart-readout');
const feedCandle = (page: Page) => page.getByTestId('desk-chart-feed-candle');

async function plotBox(page: Page) {
  const box = await plot(page).boundingBox();
  // boundingBox gives null for an element that is not visible; failing here names the cause before
  // any coordinate is computed.
  if (box === null) throw new Error('The plot is not laid out.');
  return box;
}

/** A one-finger touch drag through the browser's own touch input. */
async function touchDrag(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] });
  const steps = 12;
  // Moves in twelve even steps and ends exactly on the target. From x 60 to 260 each step is about
  // 16.7 pixels, so the chart sees a continuous drag rather than one jump.
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The list is empty because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Collects the plot's texts in one pass in document order, so two readings can be compared as
 * plain lists.
 */
const gridLabels = (page: Page) =>
  plot(page)
    .locator('text')
    .evaluateAll((nodes) => nodes.map((node) => node.textContent ?? ''));

test('buttons step through 200 candles, and a click selects until a zoom step', async ({
  page,
  standin,
  pageErrors,
}) => {
  await openDeskChart(page, standin, 200);
  await expect(plot(page)).toHaveAttribute('aria-label', 'Candlestick chart with 60 candles');
  const zoomIn = page.getByTestId('desk-chart-zoom-in');
  // Each step halves the window: 60, 30, 15. Half of 15 would be 7.5, but the window stops at 10,
  // and the button is then disabled.
  for (const count of [30, 15, 10]) {
    await zoomIn.click();
    await expect(plot(page)).toHaveAttribute('aria-label', `Candlestick chart with ${count} candles`);
  }
  await expect(zoomIn).toBeDisabled();
  await page.getByTestId('desk-chart-show-all').click();
  await expect(plot(page)).toHaveAttribute('aria-label', 'Candlestick chart with 200 candles');

  // Two halvings from the full view: 200, 100, 50. The window still ends at the newest candle, so
  // "newer" has nothing to do.
  await page.getByTestId('desk-chart-zoom-in').click();
  await page.getByTestId('desk-chart-zoom-in').click();
  await expect(plot(page)).toHaveAttribute('aria-label', 'Candlestick chart with 50 candles');
  const newer = page.getByTestId('desk-chart-newer');
  await expect(newer).toBeDisabled();
  await page.getByTestId('desk-chart-older').click();
  await expect(newer).toBeEnabled();
  await newer.click();
  await expect(newer).toBeDisabled();

  const newestReadout = (await readout(page).textContent()) ?? '';
  const newestFeed = await feedCandle(page).innerText();
  expect(newestFeed).toBe('Feed candle · 12/16/2025 · 1:45 PM');
  const box = await plotBox(page);
  // Thirty pixels from the left edge lies among the oldest of the 50 candles shown, so both
  // read-outs must differ from the newest candle's.
  await page.mouse.click(box.x + 30, box.y + box.height / 2);
  await expect(feedCandle(page)).not.toHaveText(newestFeed);
  await expect(readout(page)).not.toHaveText(newestReadout);
  await page.getByTestId('desk-chart-zoom-out').click();
  await expect(plot(page)).toHaveAttribute('aria-label', 'Candlestick chart with 100 candles');
  await expect(feedCandle(page)).toHaveText(newestFeed);
  await expect(readout(page)).toHaveText(newestReadout);
  expect(pageErrors).toEqual([]);
});

test('a touch drag moves the window and clears the selection; a mouse drag only selects', async ({
  page,
  standin,
  pageErrors,
}) => {
  await openDeskChart(page, standin, 200);
  const newer = page.getByTestId('desk-chart-newer');
  const older = page.getByTestId('desk-chart-older');
  const newestFeed = await feedCandle(page).innerText();
  const box = await plotBox(page);
  const middle = box.y + box.height / 2;

  // A mouse drag selects on its way and never pans.
  await page.mouse.move(box.x + 200, middle);
  await page.mouse.down();
  await page.mouse.move(box.x + 120, middle, { steps: 6 });
  await page.mouse.move(box.x + 60, middle, { steps: 6 });
  await page.mouse.up();
  // Had the mouse drag moved the window, "newer" would be enabled now. The unchanged count rules
  // out a zoom as well.
  await expect(newer).toBeDisabled();
  await expect(plot(page)).toHaveAttribute('aria-label', 'Candlestick chart with 60 candles');
  const selectedFeed = await feedCandle(page).innerText();
  expect(selectedFeed).not.toBe(newestFeed);

  // A finger dragged right brings older candles in.
  const cdp = await page.context().newCDPSession(page);
  await touchDrag(cdp, { x: box.x + 60, y: middle }, { x: box.x + 260, y: middle });
  await expect(newer).toBeEnabled();
  await expect(feedCandle(page)).not.toHaveText(selectedFeed);
  // Back at the newest window the read-out is the newest candle: the selection is gone.
  await touchDrag(cdp, { x: box.x + 300, y: middle }, { x: box.x + 10, y: middle });
  // Two drags of 290 pixels left far outweigh the 200 to the right, so the window is certain to
  // reach the newest end and stop there.
  await touchDrag(cdp, { x: box.x + 300, y: middle }, { x: box.x + 10, y: middle });
  await expect(newer).toBeDisabled();
  await expect(older).toBeEnabled();
  await expect(feedCandle(page)).toHaveText(newestFeed);
  expect(pageErrors).toEqual([]);
});

test('interactive chart: a drag on the price axis rescales the grid and reset restores the view', async ({
  page,
  pageErrors,
}) => {
  await page.goto('/kit-gallery/chart?n=200&v=60');
  await expect(plot(page)).toHaveAttribute('aria-label', 'Candlestick chart with 60 candles');
  await expect(page.getByTestId('desk-chart-older')).toHaveCount(0);
  const initial = await gridLabels(page);
  // Guards the comparisons below: with no labels found, they would be comparing empty lists.
  expect(initial.length).toBeGreaterThan(2);
  await page.getByTestId('desk-chart-zoom-in').click();
  await expect(plot(page)).toHaveAttribute('aria-label', 'Candlestick chart with 30 candles');

  const box = await plotBox(page);
  // Twenty pixels inside the right edge falls on the price axis, where a vertical drag changes the
  // scale.
  const axisX = box.x + box.width - 20;
  const cdp = await page.context().newCDPSession(page);
  // Taken after the zoom, which may change the labels by itself; the difference polled for below
  // then comes from the axis drag.
  const before = await gridLabels(page);
  await touchDrag(cdp, { x: axisX, y: box.y + 80 }, { x: axisX, y: box.y + 200 });
  await expect.poll(() => gridLabels(page)).not.toEqual(before);

  await page.getByTestId('desk-chart-reset').click();
  await expect(plot(page)).toHaveAttribute('aria-label', 'Candlestick chart with 60 candles');
  // Matching the labels from before the zoom shows that reset undoes the price scale too, not just
  // the candle count.
  await expect.poll(() => gridLabels(page)).toEqual(initial);
  expect(pageErrors).toEqual([]);
});

// Ten is the smallest window, so a chart of ten has nothing to zoom or pan and lets the swipe
// through; eleven is the first length that keeps it. "as const" keeps each pair typed as a number
// and a boolean.
for (const [count, scrolls] of [
  [10, true],
  [11, false],
] as const) {
  test(`a vertical finger swipe over a chart of ${count} candles ${scrolls ? 'scrolls the page' : 'stays with the chart'}`, async ({
    page,
    standin,
    pageErrors,
  }) => {
    // Short enough that the desk page scrolls.
    await page.setViewportSize({ width: 412, height: 520 });
    await openDeskChart(page, standin, count);
    const before = await plotBox(page);
    const cdp = await page.context().newCDPSession(page);
    const x = before.x + before.width / 3;
    // The finger moves up by 60 percent of the plot's height, which would scroll the page down and
    // raise the plot.
    await touchDrag(cdp, { x, y: before.y + before.height * 0.8 }, { x, y: before.y + before.height * 0.2 });
    if (scrolls) {
      await expect.poll(async () => (await plotBox(page)).y).toBeLessThan(before.y - 40);
    } else {
      // Nothing changes when the chart keeps the swipe, so there is nothing to poll for. The pause
      // gives an unwanted scroll time to show; the check then allows less than half a pixel.
      await page.waitForTimeout(300);
      expect((await plotBox(page)).y).toBeCloseTo(before.y, 0);
    }
    expect(pageErrors).toEqual([]);
  });
}
