/*
 * Exercises the shared interface parts on a gallery page: sheets, pages that return a result,
 * transitions, the shimmer and the blocking loader. Each test opens the gallery afresh and then
 * drives one part. Motion is checked inside the browser, by sampling the first drawn frame or by
 * setting an animation's time, because waiting from outside would come too late. The last tests
 * only write screenshots in both colour schemes and compare nothing.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

// The numbers further down depend on this size: the sheet must end at 844, and 195 is the middle
// of the width.
test.use({ viewport: { width: 390, height: 844 } });

async function openGallery(page: Page) {
  await page.goto('/kit-gallery');
  await page.getByTestId('open-kit-gallery').click();
  await expect(page.getByTestId('kit-gallery-home')).toBeVisible();
}

/** Opacity and offset of an element as drawn, through every ancestor, in the first frame it exists. */
async function firstFrameLook(page: Page, testId: string) {
  // The whole function runs in the page and returns once its promise resolves. The id is passed in
  // because variables of the test do not exist there.
  return page.evaluate(
    (id) =>
      new Promise<{ opacity: number; dx: number; dy: number }>((resolve) => {
        const look = () => {
          const element = document.querySelector(`[data-testid="${id}"]`);
          if (!element) {
            // Looks again on each frame until the element exists, so that the start of the
            // transition is caught.
            requestAnimationFrame(look);
            return;
          }
          let opacity = 1;
          let dx = 0;
          let dy = 0;
          // Walks up to the root because a fade or slide may sit on a wrapper. Opacities multiply,
          // so 0.5 around 0.8 gives 0.4, and the horizontal and vertical shifts add up.
          for (let node: Element | null = element; node; node = node.parentElement) {
            const style = getComputedStyle(node);
            opacity *= Number(style.opacity);
            if (style.transform && style.transform !== 'none') {
              const matrix = new DOMMatrixReadOnly(style.transform);
              dx += matrix.m41;
              dy += matrix.m42;
            }
          }
          resolve({ opacity, dx, dy });
        };
        look();
      }),
    testId,
  );
}

test('a sheet opened from a nested page covers the bottom of the screen and a scrim tap dismisses it', async ({
  page,
  pageErrors,
}) => {
  await openGallery(page);
  await page.getByTestId('kit-open-nested').click();
  await expect(page.getByTestId('kit-sheet-result')).toHaveText('Result: —');

  await page.getByTestId('kit-open-sheet').click();
  const sheet = page.getByTestId('app-sheet');
  await expect(page.getByTestId('kit-sheet')).toBeVisible();
  // The sheet slides in, so its lower edge is polled until it rests on the bottom of the screen.
  await expect
    .poll(async () => {
      const box = await sheet.boundingBox();
      return box ? Math.round(box.y + box.height) : 0;
    })
    .toBe(844);

  // The bar of the nested navigation sits under the sheet: what is drawn at its centre is the sheet.
  const bar = await page.getByTestId('kit-bottom-bar').boundingBox();
  expect(bar).not.toBeNull();
  // Asks for the topmost element at the bar's centre and climbs from there to see whether it
  // belongs to the sheet.
  const onTop = await page.evaluate(
    ([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-testid="app-sheet"]'),
    [bar!.x + bar!.width / 2, bar!.y + bar!.height / 2],
  );
  expect(onTop).toBe(true);

  // Near the top of the screen, above the sheet, where the scrim is free.
  await page.getByTestId('app-sheet-scrim').click({ position: { x: 195, y: 60 } });
  await expect(page.getByTestId('kit-sheet')).toHaveCount(0);
  // Dismissing gives "none", which differs from the dash shown before any sheet was opened.
  await expect(page.getByTestId('kit-sheet-result')).toHaveText('Result: none');

  await page.getByTestId('kit-open-sheet').click();
  await page.getByTestId('kit-sheet-choose').click();
  await expect(page.getByTestId('kit-sheet-result')).toHaveText('Result: chosen');
  expect(pageErrors).toEqual([]);
});

test('a page pushed for a result hands it back when it pops', async ({ page }) => {
  await openGallery(page);
  await page.getByTestId('kit-open-nested').click();
  await page.getByTestId('kit-push-for-result').click();
  await page.getByTestId('kit-result-done').click();
  await expect(page.getByTestId('kit-sheet-result')).toHaveText('Result: done');
  // The second push leaves by going back without a result, and "none" must then replace the "done"
  // kept from the first.
  await page.getByTestId('kit-push-for-result').click();
  await page.getByTestId('kit-result-back').click();
  await expect(page.getByTestId('kit-sheet-result')).toHaveText('Result: none');
});

test('pages slide and fade in, but appear at once when reduced motion is asked for', async ({ page }) => {
  await openGallery(page);
  await page.getByTestId('kit-open-nested').click();
  const animated = await firstFrameLook(page, 'kit-nested-page');
  // The fade may have moved on a little by the frame that is sampled, so any value clearly below
  // full opacity counts.
  expect(animated.opacity).toBeLessThan(0.9);

  // Set before the gallery is loaded again, so the app starts with the preference in force.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openGallery(page);
  await page.getByTestId('kit-open-nested').click();
  const still = await firstFrameLook(page, 'kit-nested-page');
  expect(still).toEqual({ opacity: 1, dx: 0, dy: 0 });
});

test('a shimmer band sweeps from −0.7 to +0.7 box widths every 1250 ms, moved by the browser', async ({ page }) => {
  await openGallery(page);
  const box = page.getByTestId('kit-shimmer-box');
  await box.scrollIntoViewIfNeeded();
  const sweep = await box.evaluate(async (element) => {
    const width = element.getBoundingClientRect().width;
    let band: Element | null = null;
    for (let i = 0; i < 60 && !band; i++) {
      // The band is the first inner element with an animation of its own known to the browser. One
      // moved step by step from script would not be listed, and the result would stay null. The
      // search lasts up to 60 frames, as the band may appear late.
      band = [...element.querySelectorAll('*')].find((node) => node.getAnimations().length > 0) ?? null;
      if (!band) await new Promise((done) => requestAnimationFrame(done));
    }
    if (!band) return null;
    const [animation] = band.getAnimations();
    // Paused so that only the times set below decide where the band stands.
    animation.pause();
    // Gives the shift in box widths: -210 pixels in a box 300 wide is -0.7. The end is sampled at
    // 1249.9 because at 1250 the next round begins and the band is back at its start.
    const offsetAt = (time: number) => {
      animation.currentTime = time;
      return new DOMMatrixReadOnly(getComputedStyle(band!).transform).m41 / width;
    };
    const timing = animation.effect!.getComputedTiming();
    return {
      duration: timing.duration,
      iterations: timing.iterations,
      start: offsetAt(0),
      middle: offsetAt(625),
      end: offsetAt(1249.9),
    };
  });
  expect(sweep).not.toBeNull();
  expect(sweep!).toMatchObject({ duration: 1250, iterations: Infinity });
  // Two digits allow a difference of less than 0.005, which also covers the missing tenth of a
  // millisecond at the end.
  expect(sweep!.start).toBeCloseTo(-0.7, 2);
  expect(sweep!.middle).toBeCloseTo(0, 2);
  expect(sweep!.end).toBeCloseTo(0.7, 2);
});

test('a busy button holds up the blocking loader until it is done', async ({ page }) => {
  await openGallery(page);
  await page.getByTestId('kit-busy-button').click();
  const overlay = page.getByTestId('tavrin-global-loading-overlay');
  await expect(overlay).toBeVisible();
  await expect(overlay).toHaveAttribute('aria-label', 'Loading');
  // The loader has to leave by itself within five seconds, without a further click.
  await expect(overlay).toHaveCount(0, { timeout: 5000 });
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`screenshot of the gallery in the ${colorScheme} theme`, async ({ browser }) => {
    // The test creates this context itself to choose the colour scheme, so it also has to close it
    // at the end.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, colorScheme });
    const page = await context.newPage();
    await openGallery(page);
    await page.waitForTimeout(900);
    await page.screenshot({ path: `/tmp/shots/kit-gallery-${colorScheme}.png` });
    // The wheel acts on whatever lies under the pointer, so it is first moved to the middle of the
    // page.
    await page.mouse.move(195, 420);
    for (const index of [2, 3]) {
      await page.mouse.wheel(0, 640);
      await page.waitForTimeout(700);
      await page.screenshot({ path: `/tmp/shots/kit-gallery-${colorScheme}-${index}.png` });
    }
    // Far more than the 1280 scrolled down; the page stops at its top, where the next button is.
    await page.mouse.wheel(0, -5000);
    await page.waitForTimeout(300);
    await page.getByTestId('kit-open-nested').click();
    await page.getByTestId('kit-open-sheet').click();
    await page.waitForTimeout(700);
    await page.screenshot({ path: `/tmp/shots/kit-sheet-${colorScheme}.png` });
    await context.close();
  });
}
