// One frame of the landing page's chart drawing and of its aura in Chromium, on the path the page
// itself takes: the real components (react-native-svg on react-native-web, mounted with react-dom)
// moved by a tick of their clock as the landing page moves them each frame (the drawing writes the
// properties that changed onto its elements), then the browser's style and layout.
// Timed with performance.now() over 300 frames. Goal: median and 95th percentile under 8 ms.
//
// Why a browser and not react-test-renderer in Node: on the web most of a frame's cost is
// react-native-web turning props into DOM attributes and the browser restyling the SVG; a test
// renderer has neither, so it would time only the reconciler.
import { join } from 'node:path';

import { buildSync } from 'esbuild';
import { chromium } from 'playwright-core';
import { chromiumPath } from './support/cli';

const FRAMES = 300;
const WARM_UP = 30;
const GOAL_MS = 8;

// The components bundled for the browser as Metro bundles them for the web: react-native is
// react-native-web and ".web" files come first.
function componentBundle(): string {
  const entry = `
    import { createElement } from 'react';
    import { flushSync } from 'react-dom';
    import { createRoot } from 'react-dom/client';
    import { LandingAuraVisual, SignalChartVisual } from './src/ui/features/landing/slide-visual';

    // Stands in for the landing page's clock: each set is one frame's tick.
    function manualSource() {
      const listeners = new Set();
      return {
        value: 0,
        subscribe(listener) {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        set(value) {
          this.value = value;
          for (const listener of listeners) listener(value);
        },
      };
    }

    const visuals = {
      chart: (source) => createElement(SignalChartVisual, {
        progress: source, accent: 0xff00bad1, compact: false, available: { width: 440, height: 272.8 },
      }),
      aura: (source) => createElement(LandingAuraVisual, {
        ambient: source, accent: 0xff7367f0, compact: false, available: { width: 420, height: 327.6 },
      }),
    };
    // Mounts one drawing; the returned function moves it to t as one landing frame does.
    globalThis.landingDrawing = (name, stage) => {
      const root = createRoot(stage);
      const source = manualSource();
      flushSync(() => root.render(visuals[name](source)));
      return (t) => source.set(t);
    };
  `;
  const result = buildSync({
    stdin: { contents: entry, resolveDir: join(__dirname, '..'), loader: 'tsx' },
    bundle: true,
    format: 'iife',
    target: 'es2022',
    platform: 'browser',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    mainFields: ['browser', 'module', 'main'],
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false', 'process.env.EXPO_OS': '"web"' },
    minify: true,
    write: false,
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}

type Timing = { median: number; p95: number; max: number; nodes: number };

const FRAME_LOOP = `async (name, frames, warmUp) => {
  const stage = document.getElementById('stage');
  stage.replaceChildren();
  const moveTo = globalThis.landingDrawing(name, stage);
  const times = [];
  await new Promise((done) => {
    let frame = 0;
    const tick = () => {
      const t = (frame % 720) / 720;
      const started = performance.now();
      moveTo(t);
      void stage.getBoundingClientRect().height;
      void stage.querySelector('svg').getBBox();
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
  return { median: at(0.5), p95: at(0.95), max: times[times.length - 1], nodes: stage.querySelectorAll('*').length };
}`;

async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.setContent(
      '<!doctype html><html><body style="margin:0;background:#09090f"><div id="stage"></div></body></html>',
    );
    await page.addScriptTag({ content: componentBundle() });
    // Sent as text: the runner's own helpers must not leak into the page.
    const run = (name: 'chart' | 'aura') =>
      page.evaluate(`(${FRAME_LOOP})(${JSON.stringify(name)}, ${FRAMES}, ${WARM_UP})`) as Promise<Timing>;
    const results: [string, Timing][] = [
      ['chart drawing (440 × 272.8)', await run('chart')],
      ['aura drawing (420 × 327.6)', await run('aura')],
    ];
    for (const [name, timing] of results) {
      const verdict = timing.median < GOAL_MS && timing.p95 < GOAL_MS ? 'within' : 'OVER';
      console.log(
        `${name}, ${timing.nodes} SVG nodes: median ${timing.median.toFixed(2)} ms, p95 ${timing.p95.toFixed(2)} ms, max ${timing.max.toFixed(2)} ms over ${FRAMES} frames (${verdict} the ${GOAL_MS} ms goal)`,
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
