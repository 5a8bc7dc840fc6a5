import type { CDPSession, Page } from '@playwright/test';

import type { StandinControl } from '../standin/control-client';
import { dashboardDesktops, dashboardPositions, dashboardSignals } from '../standin/seed/dashboard';
import { expect, test } from './fixtures';

// Gives every page in these tests a touch-capable browser context, which the chart drags depend
// on.
test.use({ hasTouch: true });

const MEMBER = 'member@vornic.test';
// Holds the desktop arm capability besides the market charts and layered positions.
const TRADER = 'trading@vornic.test';
/**
 * Months count from 0, so 2 is March. The time is local to the test process; 10:30 keeps the date
 * at March 12 even if the browser's zone lies ten hours behind or thirteen ahead.
 */
const DAY = new Date(2026, 2, 12, 10, 30);

async function control(standin: StandinControl, name: string, body: unknown): Promise<void> {
  const reply = await fetch(`${standin.origin}/__standin/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A setup step that fails stops the test here with the server's reply, instead of surfacing
  // later as a puzzling mismatch on the screen.
  if (!reply.ok) throw new Error(`Stand-in control ${name} failed: ${await reply.text()}`);
}

/**
 * Stores the account's token before the first navigation, so the app starts signed in, and returns
 * once exactly one dashboard is in the DOM. The panels may still be loading then, so the tests
 * wait for their own elements.
 */
async function openHome(page: Page, standin: StandinControl, email: string): Promise<void> {
  const token = await standin.tokenFor(email);
  await page.addInitScript((value) => localStorage.setItem('vornic.demo.tavrin_auth_token', value), token);
  await page.goto('/');
  await expect(page.getByTestId('qor-dashboard')).toHaveCount(1);
}

/**
 * A function, because each test has its own page. The locator is looked up afresh at every use.
 */
const signalsPanel = (page: Page) => page.getByTestId('dashboard-signals-panel');

test.describe('without market charts', () => {
  test.beforeEach(async ({ page, standin }) => {
    // Pins the date that the heading shows, while timers keep running so the page can still load.
    // It has to be set before the page opens.
    await page.clock.setFixedTime(DAY);
    await standin.setRecords('signals', dashboardSignals());
    // Takes the chart capability away from the member, which is why the first test expects no
    // chart card at all.
    await control(standin, 'users/permissions', { email: MEMBER, permissions: { market_charts: false } });
  });

  test('shows the heading and the first four signals; a tap opens that signal', async ({
    page,
    standin,
    pageErrors,
  }) => {
    await openHome(page, standin, MEMBER);
    await expect(page.getByTestId('dashboard-hero')).toContainText('Dashboard');
    await expect(page.getByTestId('dashboard-hero-date')).toHaveText('Thursday, March 12, 2026');
    await expect(page.getByTestId('dashboard-hero-subtitle')).toHaveText(
      'Follow recent signals available to your account.',
    );
    await expect(page.getByTestId('dashboard-market-chart')).toHaveCount(0);
    await expect(page.getByTestId('dashboard-positions-panel')).toHaveCount(0);
    const first = page.getByTestId('dashboard-signal-1042');
    await expect(first).toContainText('XAUUSD');
    await expect(first).toContainText('Signal #A-1042');
    await expect(first).toContainText('Buy · Triggered');
    await expect(page.getByTestId('dashboard-signal-1040')).toContainText('Awaiting direction');
    await expect(page.getByTestId('dashboard-signal-1039')).toContainText('Signal #B-77');
    // The anchored pattern counts only ids that end in the number, not longer ids built on them.
    // Signals 1042, 1040 and 1039 are checked by name, and 1038 falls beyond the limit of four.
    await expect(signalsPanel(page).getByTestId(/^dashboard-signal-\d+$/)).toHaveCount(4);
    await expect(page.getByTestId('dashboard-signal-1038')).toHaveCount(0);
    const [read] = await standin.requests({ path: '/api/signals' });
    // An empty query means the page does not ask the server for four signals; the list is cut
    // after it arrives.
    expect(read.query).toEqual({});

    await first.click();
    // The tap starts the request some time later, so the log is polled. The path names the single
    // signal and does not count the list read made earlier.
    await expect.poll(async () => (await standin.requests({ path: '/api/signals/1042' })).length).toBe(1);
    expect(pageErrors).toEqual([]);
  });

  test('a failed signals read offers Retry, which restores the list', async ({ page, standin }) => {
    // With times set to 1 only the first read fails, so the read that Retry starts gets the seeded
    // signals.
    await standin.script({ path: '/api/signals', status: 500, body: { message: 'Down.' }, times: 1 });
    await openHome(page, standin, MEMBER);
    await expect(signalsPanel(page)).toContainText('Signals are unavailable.');
    // The link to the full signal list is absent while the read has failed and must come back with
    // the list.
    await expect(page.getByTestId('home-view-signals')).toHaveCount(0);
    await page.getByTestId('dashboard-signals-state-retry').click();
    await expect(page.getByTestId('dashboard-signal-1042')).toBeVisible();
    await expect(page.getByTestId('home-view-signals')).toBeVisible();
  });
});

test('with layered positions the summary reads the baskets and the exposure', async ({ page, standin }) => {
  // Baskets and layers are separate figures: the seeded record gives 3 baskets on one line, and 2
  // open layers with 1 pending order on the other.
  await control(standin, 'trading-desk/record', { email: MEMBER, layered_positions: dashboardPositions() });
  await openHome(page, standin, MEMBER);
  await expect(page.getByTestId('dashboard-positions-count')).toHaveText('3 open baskets');
  await expect(page.getByTestId('dashboard-positions-exposure')).toHaveText('2 open layers · 1 pending order');
});

test.describe('market chart card', () => {
  // Reads the chip labels in DOM order and drops repeats, keeping the first of each: M1, M5, M5,
  // H4 would give M1, M5, H4. It does not wait for chips to appear, so callers poll it.
  const chips = (page: Page) =>
    page
      .getByTestId('dashboard-market-chart')
      .getByTestId(/^dashboard-chart-timeframe-/)
      .evaluateAll((nodes) => [...new Set(nodes.map((node) => node.textContent ?? ''))]);

  test('orders the chips, keeps the timeframe across feeds and keeps the chart on a removed chart', async ({
    page,
    standin,
    pageErrors,
  }) => {
    await openHome(page, standin, MEMBER);
    const card = page.getByTestId('dashboard-market-chart');
    await expect(card.getByTestId('dashboard-chart-quote-line')).toContainText('XAUUSD · H4');
    await expect.poll(() => chips(page)).toEqual(['M1', 'M5', 'H4', 'W1']);
    await expect(card.getByTestId('dashboard-chart-quote')).toHaveText(
      'Feed quote · 12/16/2026 · 3:03 PM (as received)',
    );

    // Forgets the reads made while the page opened, so the list checked below holds just the one
    // caused by changing the feed.
    await standin.clearRequests();
    await card.getByTestId('dashboard-chart-feed').click();
    await page.getByTestId('dashboard-chart-feed-option-1').click();
    // Only the symbol changes; H4 stays, which shows that the timeframe survived the switch.
    // Waiting for this line also ensures the read is done before the log is inspected.
    await expect(card.getByTestId('dashboard-chart-quote-line')).toContainText('EURUSD · H4');
    const asked = await standin.requests({ path: '/api/trading/markets' });
    // The option's position is not the chart's id: option 1 asks for chart 6 and option 2, further
    // down, for chart 7.
    expect(asked.map((r) => r.query)).toEqual([{ chart: '6' }]);
    // The desktop feed sends no quote time, so no quote line shows.
    await expect(card.getByTestId('dashboard-chart-sync')).toContainText('Desktop sync · ');
    await expect(card.getByTestId('dashboard-chart-quote')).toHaveCount(0);

    await card.getByTestId('dashboard-chart-feed').click();
    await page.getByTestId('dashboard-chart-feed-option-2').click();
    await expect(card.getByTestId('dashboard-chart-retry')).toContainText(
      'This trading record is no longer available. Showing the last synced chart.',
    );
    // The failed switch leaves the previous feed on display, so this is still EURUSD and not the
    // chart just picked.
    await expect(card.getByTestId('dashboard-chart-quote-line')).toContainText('EURUSD · H4');
    // The log was not cleared again and still holds the read of chart 6, so only the last entry is
    // compared.
    expect((await standin.requests({ path: '/api/trading/markets' })).at(-1)?.query).toEqual({ chart: '7' });
    expect(pageErrors).toEqual([]);
  });

  test('full screen at 800×360 takes the landscape form, and Exit returns', async ({ page, standin }) => {
    // The size is set before the page loads, so the layout starts out wide and low rather than
    // being resized into it.
    await page.setViewportSize({ width: 800, height: 360 });
    await openHome(page, standin, MEMBER);
    await page.getByTestId('dashboard-chart-full-screen-button').click();
    await expect(page.getByTestId('dashboard-chart-landscape')).toHaveCount(1);
    // Later lookups go through this element, because the card on the page uses the same test ids
    // for its own plot and feed picker.
    const full = page.getByTestId('dashboard-chart-full-screen');
    await expect(full.getByTestId('desk-candle-plot')).toBeVisible();
    await expect(full.getByTestId('dashboard-chart-feed')).toBeVisible();
    // The landscape form keeps the plot and the feed picker but leaves out the quote line and the
    // indicators.
    await expect(full.getByTestId('dashboard-chart-quote-line')).toHaveCount(0);
    await expect(full.getByTestId('dashboard-chart-indicators')).toHaveCount(0);
    await full.getByTestId('dashboard-chart-exit-full-screen').click();
    await expect(page.getByTestId('dashboard-chart-full-screen')).toHaveCount(0);
    await expect(page.getByTestId('dashboard-chart-full-screen-button')).toBeVisible();
  });

  /** A one-finger touch drag through the browser's own touch input. */
  async function touchDrag(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    // Twelve even steps make it a movement and not a jump. From x 40 to 240 each step is about
    // 16.7 pixels, step 6 is at 140 and step 12 lands exactly on the end point.
    for (let i = 1; i <= 12; i++) {
      const point = { x: from.x + ((to.x - from.x) * i) / 12, y: from.y + ((to.y - from.y) * i) / 12 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
    // The list names the fingers still on the screen, so lifting the only one sends it empty.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  test('a touch drag pans and a price-axis drag rescales the card’s chart', async ({ page, standin }) => {
    await openHome(page, standin, MEMBER);
    const plot = page.getByTestId('dashboard-market-chart').getByTestId('desk-candle-plot');
    // The box below is measured from the viewport, and the touch input uses the same coordinates,
    // so the plot must be scrolled into view before it is measured.
    await plot.scrollIntoViewIfNeeded();
    const box = await plot.boundingBox();
    if (box === null) throw new Error('The plot is not laid out.');
    const feed = page.getByTestId('dashboard-market-chart').getByTestId('desk-chart-feed-candle');
    const newest = await feed.innerText();
    // These sessions exist only in Chromium-based browsers, so the drag tests need one.
    const cdp = await page.context().newCDPSession(page);
    const middle = box.y + box.height / 2;
    // A level drag of 200 pixels at mid-height, starting 40 pixels inside the left edge and so
    // well away from the price axis on the right.
    await touchDrag(cdp, { x: box.x + 40, y: middle }, { x: box.x + 240, y: middle });
    await expect(feed).not.toHaveText(newest);

    const labels = () => plot.locator('text').evaluateAll((nodes) => nodes.map((node) => node.textContent ?? ''));
    // Taken after the pan, so that a difference found later comes from the axis drag alone.
    const before = await labels();
    // Twelve pixels in from the right edge lies on the price axis. Both ends of the drag share
    // this x, which leaves a purely vertical move of 140 pixels.
    const axisX = box.x + box.width - 12;
    await touchDrag(cdp, { x: axisX, y: box.y + 60 }, { x: axisX, y: box.y + 200 });
    await expect.poll(labels).not.toEqual(before);
  });
});

test.describe('desktop arm panel', () => {
  test.beforeEach(async ({ standin }) => {
    // Runs before the page is opened, so the panel finds the seeded desktop on its first read.
    await control(standin, 'trading-desk/record', { email: TRADER, desktops: dashboardDesktops() });
  });

  test('Arm asks first, then sends the switch and waits for the desktop', async ({ page, standin, pageErrors }) => {
    await openHome(page, standin, TRADER);
    const panel = page.getByTestId('desktop-arm-panel');
    await expect(panel.getByTestId('desktop-arm-status')).toHaveText('Disarmed · Trading PC');
    await panel.getByTestId('desktop-arm-button').click();
    await expect(page.getByTestId('desktop-arm-dialog-title')).toHaveText('Arm desktop');
    await expect(page.getByTestId('desktop-arm-dialog-message')).toHaveText(
      'Arm Trading PC? Eligible new entries will be allowed under the desktop’s risk settings.',
    );
    await page.getByTestId('desktop-arm-dialog-confirm').click();
    await expect(panel.getByTestId('desktop-arm-note')).toHaveText('Waiting for the desktop to receive the request.');
    // The button stays disabled while the desktop has not yet reported back, which prevents a
    // second request in the meantime.
    await expect(panel.getByTestId('desktop-arm-button')).toBeDisabled();
    const [post] = await standin.requests({ path: '/api/trading/desktop-arm', method: 'POST' });
    // The body names the wanted state, armed true, rather than asking for a toggle, and carries
    // the desktop's version as a string.
    expect(JSON.parse(post.body)).toEqual({ desktop_id: 'desk-7f3a', version: '12', armed: true });
    expect(pageErrors).toEqual([]);
  });

  test('Cancel sends nothing; a refused switch shows the server’s words in the error colour', async ({
    page,
    standin,
  }) => {
    await openHome(page, standin, TRADER);
    const panel = page.getByTestId('desktop-arm-panel');
    await expect(panel.getByTestId('desktop-arm-status')).toHaveText('Disarmed · Trading PC');
    await panel.getByTestId('desktop-arm-button').click();
    await page.getByTestId('desktop-arm-dialog-cancel').click();
    await expect(page.getByTestId('desktop-arm-dialog')).toHaveCount(0);
    await expect(panel.getByTestId('desktop-arm-button')).toBeEnabled();
    // Checked only after the dialog is gone and the button is usable again, when the cancelled
    // attempt is over.
    expect(await standin.requests({ path: '/api/trading/desktop-arm', method: 'POST' })).toEqual([]);

    // Set up after the cancelled attempt, so the refusal meets the request that the second,
    // confirmed attempt sends.
    await standin.script({
      method: 'POST',
      path: '/api/trading/desktop-arm',
      status: 409,
      body: { message: 'Trading PC reported a newer state. Refresh and try again.' },
    });
    await panel.getByTestId('desktop-arm-button').click();
    await page.getByTestId('desktop-arm-dialog-confirm').click();
    const error = panel.getByTestId('desktop-arm-error');
    await expect(error).toHaveText('Trading PC reported a newer state. Refresh and try again.');
    // The theme's error colour, #FF4C51.
    await expect(error).toHaveCSS('color', 'rgb(255, 76, 81)');
  });
});

// react-native-web's onLayout reads every measured view's offsets, forcing a layout for each; the
// home page takes its sizes from one resize observer instead.
test('the dashboard sizes its chart, fields and backdrop without a per-view layout read', async ({ page, standin }) => {
  await openHome(page, standin, MEMBER);
  // The scan below sees only what is mounted, so the measured parts must be on screen first;
  // without this wait an empty result could just mean they had not been drawn yet.
  for (const id of ['desk-candle-plot', 'dashboard-chart-feed', 'desktop-arm-picker', 'dashboard-positions-panel']) {
    await expect(page.getByTestId(id).first()).toBeVisible();
  }
  await expect(page.getByTestId('home-backdrop').locator('svg')).toHaveCount(1);
  // Lists the nodes on which react-native-web has placed its layout handler, by test id or else
  // tag name, so a failure says which view it was. The screen is added by hand because
  // querySelectorAll returns only descendants.
  const measuredByOffsets = await page
    .getByTestId('home-screen')
    .evaluate((screen) =>
      [screen, ...Array.from(screen.querySelectorAll('*'))]
        .filter((node) => typeof (node as unknown as Record<string, unknown>).__reactLayoutHandler === 'function')
        .map((node) => node.getAttribute('data-testid') ?? node.tagName),
    );
  expect(measuredByOffsets).toEqual([]);
});
