// One frame of the landing page's chart slide and of its aura in Chromium: the painter's geometry,
// its SVG markup, the DOM update and a forced layout, timed with performance.now().
// Goal: median and 95th percentile under 8 ms each over 300 frames.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { buildSync } from 'esbuild';
import { chromium } from 'playwright-core';

const FRAMES = 300;
const WARM_UP = 30;
const GOAL_MS = 8;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

// The painters are plain TypeScript; bundle them for the page with the same tool tsx runs on.
function painterBundle(): string {
  const entry = `
    import { paintSignalChart } from './src/screens/landing/painters/signal-chart-painter';
    import { paintAuraRibbons } from './src/screens/landing/painters/aura-ribbon-painter';
    import { sceneToSvgMarkup } from './src/screens/landing/painters/svg-markup';
    (globalThis as any).landingPainters = { paintSignalChart, paintAuraRibbons, sceneToSvgMarkup };
  `;
  const result = buildSync({
    stdin: { contents: entry, resolveDir: join(__dirname, '..'), loader: 'ts' },
    bundle: true,
    format: 'iife',
    target: 'es2022',
    write: false,
  });
  return result.outputFiles[0].text;
}

type Timing = { median: number; p95: number; max: number };

const FRAME_LOOP = `async (painter, frames, warmUp) => {
  const api = globalThis.landingPainters;
  const stage = document.getElementById('stage');
  const paint = (t) =>
    painter === 'chart' ? api.paintSignalChart(t, 0xff00bad1, 440, 272.8) : api.paintAuraRibbons(t, 0xff7367f0, 420, 327.6);
  const times = [];
  await new Promise((done) => {
    let frame = 0;
    const tick = () => {
      const t = (frame % 720) / 720;
      const started = performance.now();
      stage.innerHTML = api.sceneToSvgMarkup(paint(t), 'b');
      void stage.getBoundingClientRect().height;
      void stage.firstElementChild.getBBox();
      const spent = performance.now() - started;
      if (frame >= warmUp) times.push(spent);
      frame++;
      if (frame < frames + warmUp) requestAnimationFrame(tick);
      else done();
    };
    requestAnimationFrame(tick);
  });
  times.sort((a, b) => a - b);
  const at = (q) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  return { median: at(0.5), p95: at(0.95), max: times[times.length - 1] };
}`;

async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.setContent(
      '<!doctype html><html><body style="margin:0;background:#09090f"><div id="stage"></div></body></html>',
    );
    await page.addScriptTag({ content: painterBundle() });
    // Sent as text: the runner's own helpers must not leak into the page.
    const run = (painter: 'chart' | 'aura') =>
      page.evaluate(`(${FRAME_LOOP})(${JSON.stringify(painter)}, ${FRAMES}, ${WARM_UP})`) as Promise<Timing>;
    const results: [string, Timing][] = [
      ['chart slide (440 × 272.8)', await run('chart')],
      ['aura (420 × 327.6)', await run('aura')],
    ];
    for (const [name, timing] of results) {
      const verdict = timing.median < GOAL_MS && timing.p95 < GOAL_MS ? 'within' : 'OVER';
      console.log(
        `${name}: median ${timing.median.toFixed(2)} ms, p95 ${timing.p95.toFixed(2)} ms, max ${timing.max.toFixed(2)} ms over ${FRAMES} frames (${verdict} the ${GOAL_MS} ms goal)`,
      );
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
