// Screenshots of the landing page at fixed instants of its ambient clock, and a pixel comparison of
// two sets of them (two builds of the app):
//
//   npx tsx bench/landing-screenshots.ts capture <web export folder> <out folder>
//   npx tsx bench/landing-screenshots.ts compare <folder a> <folder b>
//
// The page loads under reduced motion, which keeps the ambient clock at its start; then the browser
// clock is paused and motion allowed, so the ambient value at each shot is set by the fake time run
// afterwards, not by how long the machine took to load.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { startStandin } from '../standin/server';
import { chromiumPath } from './support/cli';

const PORT = Number(process.env.BENCH_STANDIN_PORT ?? 8790);
const VIEWPORTS = [
  { name: 'mobile', width: 412, height: 915 },
  { name: 'wide', width: 1280, height: 900 },
];
// Fake milliseconds run before each shot, cumulative: about t = 0, 0.25 and 0.63 of the 12 s period.
const STEPS = [0, 3008, 4496];

async function settle(page: Page): Promise<void> {
  // React commits from message-channel tasks, which the fake clock does not hold back.
  await page.waitForTimeout(300);
}

async function capture(webRoot: string, out: string): Promise<void> {
  mkdirSync(out, { recursive: true });
  const standin = await startStandin({ port: PORT, webRoot: resolve(webRoot) });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    for (const viewport of VIEWPORTS) {
      for (const slide of [0, 1]) {
        const context = await browser.newContext({ viewport, reducedMotion: 'reduce' });
        const page = await context.newPage();
        await page.clock.install({ time: new Date('2026-01-05T10:00:00Z') });
        await page.goto(`${standin.origin}/`);
        await page.getByTestId('landing-slide-0').waitFor();
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        if (slide === 1) {
          await page.getByTestId('landing-pager').evaluate((el) => {
            el.scrollLeft = el.clientWidth * 0.94;
          });
          await page.getByTestId('landing-dot-1-active').waitFor();
        }
        await settle(page);
        const now = (await page.evaluate(() => Date.now())) as number;
        await page.clock.pauseAt(now + 1000);
        await page.emulateMedia({ reducedMotion: 'no-preference' });
        await settle(page);
        for (const [i, step] of STEPS.entries()) {
          if (step > 0) await page.clock.runFor(step);
          await settle(page);
          const file = join(out, `${viewport.name}-slide${slide}-instant${i}.png`);
          writeFileSync(file, await page.screenshot());
        }
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await standin.close();
  }
  console.log(`Captured ${readdirSync(out).length} screenshots into ${out}.`);
}

// Decoded and compared in the browser, which reads PNG without any library here.
const DIFF = `async ([a, b]) => {
  const load = async (base64) => {
    const image = new Image();
    image.src = 'data:image/png;base64,' + base64;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    return context.getImageData(0, 0, image.width, image.height);
  };
  const [x, y] = await Promise.all([load(a), load(b)]);
  if (x.width !== y.width || x.height !== y.height) return { sameSize: false, differing: -1, maxDelta: -1, pixels: 0 };
  let differing = 0;
  let maxDelta = 0;
  for (let i = 0; i < x.data.length; i += 4) {
    let delta = 0;
    for (let c = 0; c < 4; c++) delta = Math.max(delta, Math.abs(x.data[i + c] - y.data[i + c]));
    if (delta > 0) differing++;
    maxDelta = Math.max(maxDelta, delta);
  }
  return { sameSize: true, differing, maxDelta, pixels: x.width * x.height };
}`;

async function compare(a: string, b: string): Promise<boolean> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  let same = true;
  try {
    const page = await browser.newPage();
    for (const name of readdirSync(a)
      .filter((f) => f.endsWith('.png'))
      .sort()) {
      const pair = [readFileSync(join(a, name)).toString('base64'), readFileSync(join(b, name)).toString('base64')];
      const result = (await page.evaluate(`(${DIFF})(${JSON.stringify(pair)})`)) as {
        sameSize: boolean;
        differing: number;
        maxDelta: number;
        pixels: number;
      };
      const identical = result.sameSize && result.differing === 0;
      same &&= identical;
      console.log(
        `${name}: ${identical ? 'identical' : `${result.differing} of ${result.pixels} pixels differ (largest channel difference ${result.maxDelta})`}`,
      );
    }
  } finally {
    await browser.close();
  }
  return same;
}

async function main(): Promise<void> {
  const [mode, first, second] = process.argv.slice(2);
  if (mode === 'capture' && first && second) return capture(first, second);
  if (mode === 'compare' && first && second) {
    const same = await compare(first, second);
    console.log(same ? 'No pixel differs.' : 'Some pixels differ.');
    if (!same) process.exitCode = 1;
    return;
  }
  console.error('Usage: landing-screenshots.ts capture <web root> <out> | compare <a> <b>');
  process.exitCode = 2;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
