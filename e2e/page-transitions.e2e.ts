/*
 * Measures how pages move while they open, so that a change of transition is noticed even when the
 * right page appears. watchEntrance starts a probe in the browser and returns a function that
 * waits for it and hands over the largest movements seen. The order in each test matters: start
 * the probe, open the page, then await the result. Most tests pass that result to
 * expectPlatformPage, while the full-screen chart has its own limits because it rises from below.
 */
import type { Page } from '@playwright/test';

import type { StandinControl } from '../standin/control-client';
import { expect, test } from './fixtures';
import { signInAs } from './signal-pages';

/** How a page moved while it came in: the largest scale change and shifts of it and its holders. */
type Motion = { frames: number; scale: number; sideways: number; rise: number };

/**
 * Watches every frame for a while from now, composing the transforms of the page `testId` and
 * every element that holds it (the stack's card among them).
 */
async function watchEntrance(page: Page, testId: string): Promise<() => Promise<Motion>> {
  await page.evaluate((id) => {
    const probe = { frames: 0, scale: 0, sideways: 0, rise: 0, done: false };
    // The probe is kept on `window` so that the later calls into the browser can find it. There is
    // one slot, so a second watch in the same page replaces the first.
    (window as unknown as { __entrance: typeof probe }).__entrance = probe;
    const started = performance.now();
    const look = () => {
      // The page usually does not exist yet when the watch starts. Frames without it are skipped
      // and not counted.
      const node = document.querySelector(`[data-testid="${id}"]`);
      if (node) {
        let matrix = new DOMMatrix();
        for (let level: Element | null = node; level; level = level.parentElement) {
          const transform = getComputedStyle(level).transform;
          // Going outwards, each holder's transform is put in front of what has been collected so
          // far. An element moved by 10 inside a holder scaled to 0.9 gives a scale of 0.9 and a
          // shift of 9. The computed matrix leaves out the transform origin, so growing about the
          // centre adds no sideways shift.
          if (transform && transform !== 'none') matrix = new DOMMatrix(transform).multiply(matrix);
        }
        probe.frames++;
        // Keeps the greatest distance from full size on either axis: a page that starts at 0.9
        // gives 0.1, however close to 1 it ends.
        probe.scale = Math.max(probe.scale, Math.abs(matrix.a - 1), Math.abs(matrix.d - 1));
        probe.sideways = Math.max(probe.sideways, Math.abs(matrix.e));
        // Unlike the sideways value this one keeps its sign, so only a position below the final
        // place counts as a rise.
        probe.rise = Math.max(probe.rise, matrix.f);
      }
      // The 1500 ms run from the start of the watch, not from the moment the page appears. The
      // click and the whole transition have to fit into them.
      if (performance.now() - started < 1500) requestAnimationFrame(look);
      else probe.done = true;
    };
    requestAnimationFrame(look);
  }, testId);
  return async () => {
    // Until the probe has finished its maxima may still grow, so reading them earlier could miss
    // part of the movement.
    await page.waitForFunction(() => (window as unknown as { __entrance: { done: boolean } }).__entrance.done);
    return page.evaluate(() => (window as unknown as { __entrance: Motion }).__entrance);
  };
}

/** The platform's page transition grows the page from the centre; it never slides it sideways. */
function expectPlatformPage(motion: Motion) {
  // A page that never appeared leaves every value at 0, which would satisfy the sideways limit by
  // itself. The frame count rules that out.
  expect(motion.frames).toBeGreaterThan(3);
  expect(motion.scale, 'the page grows into place').toBeGreaterThan(0.02);
  expect(motion.sideways, 'no sideways slide (the app’s own page route)').toBeLessThan(1);
}

async function openSignals(page: Page, standin: StandinControl, email: string): Promise<void> {
  await signInAs(page, standin, email);
  // Up to 50 requests for the realtime connection are answered with 503, so the feed has to work
  // without it here.
  await standin.script({ method: 'GET', path: '/api/realtime/connection', status: 503, body: {}, times: 50 });
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByTestId('signals-nav-item').click();
  await expect(page.getByTestId('trading-signals-screen')).toHaveCount(1);
}

/**
 * `page` is the test id to watch for, `email` the account that has the control, and `open` the
 * clicks that lead there from the feed.
 */
type FeedCase = { page: string; email: string; open: (page: Page) => Promise<void> };

const FEED_PAGES: FeedCase[] = [
  {
    page: 'signal-detail-screen',
    email: 'member@vornic.test',
    open: (page) => page.getByTestId('signal-card-4100-open').click(),
  },
  {
    page: 'trading-record-screen',
    email: 'trading@vornic.test',
    // For this account the card itself is the control, while the member above uses a separate open
    // button on the same card.
    open: (page) => page.getByTestId('signal-card-4100').click(),
  },
  {
    page: 'trading-record-editor',
    email: 'trading@vornic.test',
    open: (page) => page.getByTestId('signal-add').click(),
  },
  {
    page: 'setup-performance-screen',
    email: 'admin@vornic.test',
    open: async (page) => {
      await page.getByTestId('signal-tools-menu').click();
      await page.getByTestId('signal-tools-menu-performance').click();
    },
  },
  {
    page: 'forecast-transfer-screen',
    email: 'admin@vornic.test',
    open: async (page) => {
      await page.getByTestId('signal-tools-menu').click();
      await page.getByTestId('signal-tools-menu-transfer').click();
    },
  },
  {
    page: 'subscriptions-screen',
    email: 'people@vornic.test',
    open: (page) => page.getByTestId('signal-feed-subscriptions').click(),
  },
];

for (const { page: pageId, email, open } of FEED_PAGES) {
  test(`the feed opens ${pageId} with the platform's page transition`, async ({ page, standin, pageErrors }) => {
    await openSignals(page, standin, email);
    // The probe has to be running before `open` clicks, or the first frames, where the page is
    // furthest from its final size, would be lost.
    const motion = await watchEntrance(page, pageId);
    await open(page);
    expectPlatformPage(await motion());
    await expect(page.getByTestId(pageId)).toHaveCount(1);
    expect(pageErrors).toEqual([]);
  });
}

test('the position manager opens a signal with the same transition as the feed', async ({ page, standin }) => {
  await signInAs(page, standin, 'member@vornic.test');
  await page.goto('/');
  await page.getByTestId('settings-nav-item').click();
  await page.getByTestId('settings-shortcut-Position manager').click();
  await expect(page.getByTestId('layered-positions-screen')).toHaveCount(1);
  // The basket is unfolded before the watch starts, so this step takes nothing from the probe's
  // time.
  await page.getByTestId('layered-positions-basket-0-tile-toggle').click();
  const motion = await watchEntrance(page, 'signal-detail-screen');
  await page.getByTestId('layered-positions-basket-0-open-signal').click();
  expectPlatformPage(await motion());
});

test('the dashboard’s full-screen chart rises with the dialog transition', async ({ page, standin, pageErrors }) => {
  await signInAs(page, standin, 'member@vornic.test');
  await page.goto('/');
  await expect(page.getByTestId('qor-dashboard')).toHaveCount(1);
  const motion = await watchEntrance(page, 'dashboard-chart-full-screen');
  await page.getByTestId('dashboard-chart-full-screen-button').click();
  const moved = await motion();
  expect(moved.frames).toBeGreaterThan(3);
  // From well below the screen's middle, straight up: no sideways slide and no growing.
  expect(moved.rise).toBeGreaterThan(915 / 2);
  expect(moved.sideways).toBeLessThan(1);
  // Leaves room for rounding only: a scale of 0.996 differs by 0.004 and passes, while 0.99 fails.
  expect(moved.scale).toBeLessThan(0.005);
  await page.getByTestId('dashboard-chart-exit-full-screen').click();
  await expect(page.getByTestId('dashboard-chart-full-screen')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('the money-movement detail opens with the platform’s page transition', async ({ page, standin, pageErrors }) => {
  await signInAs(page, standin, 'finance@vornic.test');
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByTestId('admin-menu-nav-item').click();
  await page.getByTestId('admin-menu-financial').click();
  await expect(page.getByTestId('financial-management-screen')).toHaveCount(1);
  await page.getByTestId('finance-segment-activity').click();
  // Waiting for the first row's title makes sure the list has loaded before the probe's time
  // begins and the row is clicked.
  await expect(page.getByTestId('finance-activity-list-0-title')).toHaveText('Office rent');
  const motion = await watchEntrance(page, 'finance-transaction');
  await page.getByTestId('finance-activity-list-0').click();
  expectPlatformPage(await motion());
  await expect(page.getByTestId('finance-transaction')).toHaveCount(1);
  expect(pageErrors).toEqual([]);
});
