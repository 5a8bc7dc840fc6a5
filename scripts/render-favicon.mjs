#!/usr/bin/env node
// Writes assets/favicon.png, the web build's favicon: the brand mark (assets/brand/vornic-mark.svg)
// drawn by Debian's chromium at 192 px on a transparent ground. Run after changing the mark:
//   node scripts/render-favicon.mjs
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SIZE = 192;
const svg = readFileSync(join(root, 'assets/brand/vornic-mark.svg'), 'utf8')
  .replace('width="64"', `width="${SIZE}"`)
  .replace('height="64"', `height="${SIZE}"`);
const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.locator('svg').screenshot({ path: join(root, 'assets/favicon.png'), omitBackground: true });
} finally {
  await browser.close();
}
console.log(`Wrote assets/favicon.png (${SIZE} × ${SIZE})`);
