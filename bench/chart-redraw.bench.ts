// Redraw cost of the candlestick chart.
// 1. Node: window + automatic range + level marks + painter scene for 1,500 and 10,000 candles.
//    Goals: under 0.5 ms (1,500) and 2 ms (10,000) per build.
// 2. Chromium on the kit gallery's chart page of a flagged web build (BENCH_WEB_ROOT, default
//    dist-e2e): the window moves one candle a frame for 300 frames; main-thread task time and
//    script time per frame from the DevTools performance metrics. Goals: median task time at most
//    4.5 ms with 60 of 1,500 visible and 7.5 ms with all 1,500 visible.
// "All visible" runs on a list 300 candles longer than the window, so that a window of every one
// of the n candles can still move; it draws exactly n candles a frame.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { MarketPositionLevel, MarketPositionLevelKind } from '../src/kesmar-core/models/market-position-level';
import { MarketSignalDirection, MarketSignalZone } from '../src/kesmar-core/models/market-signal-zone';
import { buildCandleScene } from '../src/ui/features/trading-desk/chart/candle-scene';
import {
  autoPriceRange,
  chartLevelMark,
  resolveChartWindow,
} from '../src/ui/features/trading-desk/chart/chart-viewport';
import { textMeasure } from '../src/ui/features/trading-desk/chart/text-measure';
import { kitChartCandles } from '../src/ui/kit-gallery/kit-chart-fixture';
import { startStandin } from '../standin/server';
import { chromiumPath } from './support/cli';

const FRAMES = 300;

/**
 * Picks an existing sample without interpolating: for 350 values and q = 0.95 the index is
 * floor(332.5) = 332. The upper bound keeps q = 1 inside the list; an empty list gives undefined.
 */
const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};
const ms = (value: number) => `${value.toFixed(3)} ms`;

function nodeBench(): void {
  const levels = [
    new MarketPositionLevel('1', 'BUY', MarketPositionLevelKind.entry, 2600),
    new MarketPositionLevel('1', 'BUY', MarketPositionLevelKind.stop, 2590),
    new MarketPositionLevel('1', 'BUY', MarketPositionLevelKind.target, 2620),
  ];
  const zones = [
    new MarketSignalZone('a', MarketSignalDirection.buy, 2595, 2598, 'A17'),
    new MarketSignalZone('b', MarketSignalDirection.sell, 2610, 2612, 'A19'),
  ];
  console.log('Node: window + auto range + level marks + painter scene, per build (median / p95)');
  for (const [n, goal] of [
    [1500, 0.5],
    [10_000, 2],
  ] as const) {
    // The candles are built once per size and outside the timed section, so their creation does
    // not count.
    const candles = kitChartCandles(n);
    // Null asks for all candles to be visible.
    for (const visible of [60, 250, null]) {
      const times: number[] = [];
      for (let i = 0; i < 400; i++) {
        // The anchor steps back one candle per build so that successive builds differ. For n =
        // 1,500 and 60 visible it runs from index 1499 down to 1300 and starts over. The lower
        // bound of visible − 1 leaves a full window of candles up to the anchor; with all visible
        // it pins the anchor to the last candle.
        const anchorIndex = Math.max((visible ?? n) - 1, n - 1 - (i % 200));
        const start = performance.now();
        const window = resolveChartWindow(candles, { visibleCount: visible, anchor: candles[anchorIndex].epochMs });
        // The marks are rebuilt inside the timed section because they are part of the cost being
        // measured, and the automatic range below needs them.
        const marks = levels.map(chartLevelMark);
        const from = window.end - window.count;
        const range = autoPriceRange(candles, marks, zones, from, window.end);
        buildCandleScene(
          {
            candles,
            from,
            to: window.end,
            selectedIndex: null,
            plotWidth: 338,
            fontSize: 11,
            lastClose: candles[n - 1].close,
            levelMarks: marks,
            zones,
            priceRange: range,
            width: 386,
            height: 282,
          },
          textMeasure,
        );
        times.push(performance.now() - start);
      }
      // The first 50 of the 400 builds are dropped as warm-up, which leaves 350 samples.
      const steady = times.slice(50);
      const median = quantile(steady, 0.5);
      console.log(
        `  n ${String(n).padStart(6)}, visible ${String(visible ?? 'all').padStart(4)}: ${ms(median)} / ${ms(quantile(steady, 0.95))}` +
          `  (goal < ${goal} ms: ${median < goal ? 'met' : 'missed'})`,
      );
    }
  }
}

async function webBench(): Promise<void> {
  const webRoot = resolve(process.env.BENCH_WEB_ROOT ?? 'dist-e2e');
  // Without a web build this half is skipped with a message and does not fail, so the Node figures
  // can be had alone.
  if (!existsSync(webRoot)) {
    console.log(`Web: skipped, no web build at ${webRoot} (export one with EXPO_PUBLIC_KIT_GALLERY=1).`);
    return;
  }
  // Port 0 lets the system choose a free port; the pages take the resulting address from
  // standin.origin.
  const standin = await startStandin({ port: 0, webRoot });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    console.log('Web: one candle a frame for 300 frames, per frame (median / p95)');
    // A null goal means the figures are printed without a verdict.
    const cases: { label: string; n: number; visible: number; goal: number | null; idle?: boolean }[] = [
      // The harness alone (a frame with no change): what every figure below includes.
      { label: 'harness only, no change  ', n: 1500, visible: 60, goal: null, idle: true },
      { label: '1,500 candles,   60 visible', n: 1500, visible: 60, goal: 4.5 },
      { label: '1,500 candles,  250 visible', n: 1500, visible: 250, goal: null },
      { label: '1,500 candles, all visible', n: 1500 + FRAMES, visible: 1500, goal: 7.5 },
      { label: '5,000 candles, all visible', n: 5000 + FRAMES, visible: 5000, goal: null },
    ];
    for (const c of cases) {
      const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
      await page.goto(`${standin.origin}/kit-gallery/chart?n=${c.n}&v=${c.visible}`);
      // Waits until the plot has drawn its first path, so that loading and the first render stay
      // out of the frame figures.
      await page.getByTestId('desk-candle-plot').locator('path').first().waitFor();
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Performance.enable');
      // The DevTools durations are running totals in seconds. They are turned into milliseconds
      // here, and a frame's cost is the difference between two readings. A metric missing from the
      // list reads as 0.
      const metrics = async () => {
        const { metrics: list } = await cdp.send('Performance.getMetrics');
        const value = (name: string) => list.find((m) => m.name === name)?.value ?? 0;
        return { task: value('TaskDuration') * 1000, script: value('ScriptDuration') * 1000 };
      };
      const task: number[] = [];
      const script: number[] = [];
      for (let frame = 0; frame < FRAMES; frame++) {
        const before = await metrics();
        // This callback runs inside the page and cannot see variables of this script, so the
        // window's end and count are passed as arguments.
        await page.evaluate(
          ({ end, count }) =>
            new Promise<void>((done) => {
              const handle = (
                globalThis as unknown as {
                  __kitChart: {
                    viewport: { setWindow(count: number, anchor: number): void };
                    candles: { epochMs: number }[];
                  };
                }
              ).__kitChart;
              // A count of 0 marks the idle case and leaves the window alone. Otherwise the end
              // moves on by one candle a frame: with 1,500 visible it goes from 1,500 to 1,799, so
              // the last anchor is index 1798 of the 1,800 candles.
              if (count > 0) handle.viewport.setWindow(count, handle.candles[end - 1].epochMs);
              // An animation frame callback runs before the browser's style, layout and paint for
              // that frame. Resolving from a timeout queued there lets that work normally finish
              // before the second reading.
              requestAnimationFrame(() => setTimeout(done, 0));
            }),
          { end: c.visible + frame, count: c.idle === true ? 0 : c.visible },
        );
        const after = await metrics();
        task.push(after.task - before.task);
        script.push(after.script - before.script);
      }
      // The verdict rests on the median task time alone; the 95th percentile and the script time
      // are for information.
      const median = quantile(task, 0.5);
      const verdict = c.goal === null ? '' : `  (goal ≤ ${c.goal} ms: ${median <= c.goal ? 'met' : 'missed'})`;
      console.log(
        `  ${c.label}: task ${ms(median)} / ${ms(quantile(task, 0.95))}, script ${ms(quantile(script, 0.5))} / ${ms(quantile(script, 0.95))}${verdict}`,
      );
      // Each case gets a fresh page, so no chart state or running total carries over to the next.
      await page.close();
    }
  } finally {
    await browser.close();
    standin.server.close();
  }
}

async function main(): Promise<void> {
  nodeBench();
  await webBench();
  process.exit(0);
}

void main();
