// Cold start and the landing animation of the web build in Debian's Chromium, at 1× and 4× CPU
// (4× stands in for a mid-range phone). Every run gets a fresh browser context, so nothing is cached.
//
//   npm run bench start-and-landing -- [--reuse] [--runs 7] [--folder dist-bench] [--json out.json]
//                                        [--only floor,landing,home,frames] [--baseline FOLDER]
//                                        [--baseline-port N]
//
// It builds a web export of its own (dist-bench/ or --folder, reused with --reuse when it was built
// for the same stand-in origin) and serves it from a stand-in of its own on BENCH_STANDIN_PORT
// (default 8790). With --baseline, an export built elsewhere for the next port or --baseline-port
// (for example by this bench run with --only none in another checkout, BENCH_STANDIN_PORT set to
// that port) is measured in the same run, the two builds taking turns, and the tables set before
// beside after.
import { writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { StandinControl } from '../standin/control-client';
import { startStandin, type Standin } from '../standin/server';
import { percentile, summarize, type Summary } from './support/stats';
import { FRAME_TRACE_CATEGORIES, frameWorkOf } from './support/trace-frames';
import { ensureWebExport } from './support/web-export';
import { chromiumPath, flag, option } from './support/cli';
import { loadAverageLine, printRows } from './support/report';

/**
 * At least five runs, whatever is asked for: `--runs 3` still does 5.
 */
const RUNS = Math.max(5, Number(option('runs') ?? 7));
/**
 * Also built into the export's API address in main, and the base for the baseline's default port:
 * 8790 here puts the baseline on 8791.
 */
const PORT = Number(process.env.BENCH_STANDIN_PORT ?? 8790);
const FOLDER = option('folder') ?? 'dist-bench';
const VIEWPORT = { width: 412, height: 915 };
/**
 * The pause between the landing being shown and the first frame sample, so that start-up work does
 * not count as animation work.
 */
const SETTLE_MS = 1500;
/**
 * Used for two stretches in a row, the frame stamps and then the trace, so one landingFrames run
 * samples for about twice this long.
 */
const FRAME_WINDOW_MS = 3000;
const TOKEN_KEY = 'vornic.demo.tavrin_auth_token';
const MEMBER = 'member@vornic.test';

/**
 * Printed above the tables. The "3 s" and "1.5 s" are typed in by hand and have to follow
 * FRAME_WINDOW_MS and SETTLE_MS.
 */
const DEFINITIONS = [
  'Times are from navigation start (performance.timeOrigin of the loaded document).',
  'landing shown: the first frame in which the first dock button ("landing-next-button"), the backdrop',
  '  drawing and the slide pager are all in the DOM with a visible box, taken after that frame was painted.',
  'landing interactive: the first dock button is pressed (trusted mouse input) as soon as the landing is',
  '  shown; interactive is the moment the pager first scrolls in answer to that press.',
  "first press → pager answers: from the press's own time stamp to that first scroll.",
  'home shown: with a member token seeded in localStorage, the first painted frame in which the home',
  "  page's top bar with the member's avatar (\"profile-avatar-button\") and the bottom navigation's first",
  '  item are visible.',
  'landing frames: rAF intervals over 3 s on slide 0, 1.5 s after the landing was shown.',
  'in-app work per frame: main-thread task time of the renderer between consecutive "Animation Frame',
  '  Fired" events (Chromium trace, toplevel + devtools.timeline), over 3 s on slide 0.',
  'p95 is over runs (nearest rank, so the worst of up to 20 runs); for frame rates it is the low end.',
  'floor: the stand-in\'s static "Terms and Conditions" page: first contentful paint and load end.',
];

/**
 * `limit` is an upper bound unless `atLeast` is set, as for frame rates, and a median exactly on
 * the limit meets the goal.
 */
type Goal = { limit: number; unit: 'ms' | 'fps' | '%'; atLeast?: boolean };

/**
 * `values` holds one number per run and is empty when --only left its group out. The unit steers
 * the formatting and also which end of the values spread() treats as the worse one.
 */
type Figure = { name: string; values: number[]; goal?: Goal; unit: 'ms' | 'fps' | '%' };

// Installed before the app's scripts. It watches each frame for the named elements and records when
// they were first painted; it also records the first pager scroll after a press.
function probeScript(selectors: string[], mark: string): string {
  // Each frame looks up the selectors until they all have a box inside the viewport, then notes
  // the centre of the first one as the press target and sets the given mark after that frame. A
  // mark is set once, and when() answers at once if it is already there, so it does not matter
  // whether Node asks before or after. The scroll listener uses the capture phase because an
  // element's scroll event does not bubble up to the document; it ignores scrolls made before the
  // first press.
  return `(() => {
    const marks = {};
    const waiters = {};
    const settle = (name, value) => {
      if (name in marks) return;
      marks[name] = value;
      (waiters[name] || []).forEach((done) => done(value));
    };
    const bench = {
      marks,
      when: (name) => (name in marks ? Promise.resolve(marks[name]) : new Promise((done) => (waiters[name] = waiters[name] || []).push(done))),
    };
    window.__bench = bench;
    const selectors = ${JSON.stringify(selectors)};
    const box = (selector) => {
      const el = document.querySelector(selector);
      if (!el) return null;
      const r = el.getBoundingClientRect();
      const seen = r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
      return seen ? r : null;
    };
    const watch = () => {
      const boxes = selectors.map(box);
      if (!boxes.every(Boolean)) {
        requestAnimationFrame(watch);
        return;
      }
      marks.frame = performance.now();
      marks.target = { x: boxes[0].left + boxes[0].width / 2, y: boxes[0].top + boxes[0].height / 2 };
      // A task posted from a frame callback runs once that frame has been rendered.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => settle(${JSON.stringify(mark)}, performance.now());
      channel.port2.postMessage(0);
    };
    requestAnimationFrame(watch);
    // The input's own time stamp: a press that waits for a busy main thread counts from when it was made.
    document.addEventListener('pointerdown', (event) => { if (!('pressed' in marks)) marks.pressed = event.timeStamp; }, true);
    document.addEventListener('scroll', (event) => {
      const target = event.target;
      if ('pressed' in marks && target && target.getAttribute && target.getAttribute('data-testid') === 'landing-pager') {
        settle('responded', performance.now());
      }
    }, true);
  })();`;
}

/**
 * The order matters: the probe takes the press target from the first entry, so the button has to
 * stay at the top.
 */
const LANDING_SELECTORS = [
  '[data-testid="landing-next-button"]',
  '[data-testid="landing-backdrop"] svg',
  '[data-testid="landing-pager"]',
];
/**
 * Both have to be visible in the same frame, so a top bar without its navigation does not yet
 * count as home.
 */
const HOME_SELECTORS = ['[data-testid="profile-avatar-button"]', '[data-testid="dashboard-nav-item"]'];

// A fixed amount of script work: its time against the 1× runs shows the throttling took effect.
const CALIBRATE = `(() => {
  const started = performance.now();
  let x = 0;
  for (let i = 0; i < 4e6; i++) x += Math.sqrt(i);
  return performance.now() - started + (x < 0 ? 1 : 0);
})()`;

/**
 * Collects the frame time stamps until one lies at least the window's length after the first. At
 * 60 frames a second that makes about 181 stamps, or 180 intervals.
 */
const FRAME_LOOP = `new Promise((done) => {
  const stamps = [];
  const tick = (now) => {
    stamps.push(now);
    if (now - stamps[0] < ${FRAME_WINDOW_MS}) requestAnimationFrame(tick);
    else done(stamps);
  };
  requestAnimationFrame(tick);
})`;

/**
 * `intervals` comes from the frame loop and the other fields from a trace recorded after it, so
 * the lists cover different frames and can't be matched by index. `busyShare` is a fraction that
 * figuresOf turns into a percentage.
 */
type FrameRun = { intervals: number[]; busy: number[]; script: number[]; render: number[]; busyShare: number };

/**
 * Times in milliseconds on the page's own performance clock, which starts at navigation. `target`
 * is optional because it is missing until the probe has seen its elements.
 */
type Marks = Record<string, number> & { target?: { x: number; y: number } };

/**
 * `shown` and `interactive` count from navigation start, `pressAnswered` from the press.
 * `calibration` is the time of the fixed script loop in the same page.
 */
type LandingRun = { shown: number; interactive: number; pressAnswered: number; calibration: number };

// A page that never shows what a figure waits for fails the run with its name, instead of hanging.
const WAIT_LIMIT_MS = 60_000;

/**
 * Lets the page's promise for the mark race against a timer in Node. The selectors serve only the
 * error text, which then says what the page was waiting for.
 */
async function waitForMark(page: Page, name: string, selectors: string[]): Promise<number> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, fail) => {
    timer = setTimeout(
      () =>
        fail(new Error(`"${name}" never came within ${WAIT_LIMIT_MS / 1000} s (waiting for ${selectors.join(', ')})`)),
      WAIT_LIMIT_MS,
    );
  });
  try {
    return (await Promise.race([page.evaluate(`window.__bench.when(${JSON.stringify(name)})`), limit])) as number;
  } finally {
    // Without this the timer of a successful wait would keep Node running for up to a minute after
    // the results are printed.
    clearTimeout(timer);
  }
}

class Bench {
  constructor(
    private readonly browser: Browser,
    private readonly standin: Standin,
  ) {}

  /**
   * The caller owns the returned context. Nothing has been loaded yet, so a method can still add
   * init scripts before it navigates.
   */
  private async open(rate: number, probe?: string): Promise<{ context: BrowserContext; page: Page }> {
    const context = await this.browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Set before navigation, so the load itself is slowed as well; a rate of 1 means no slowdown.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    if (probe) await page.addInitScript(probe);
    return { context, page };
  }

  /**
   * Returns a copy of the marks as they stand now. Marks set later need another call, which is why
   * landingStart asks twice.
   */
  private marks(page: Page): Promise<Marks> {
    return page.evaluate('window.__bench.marks') as Promise<Marks>;
  }

  /**
   * What a page without the app costs on this machine, as a lower bound to read the app's figures
   * against.
   */
  async staticFloor(rate: number): Promise<{ fcp: number; load: number; calibration: number }> {
    const { context, page } = await this.open(rate);
    try {
      await page.goto(`${this.standin.origin}/terms-and-conditions`, { waitUntil: 'load' });
      // The first paint has usually happened by the time this runs; `buffered` makes the observer
      // deliver entries recorded before it was attached.
      const timing = (await page.evaluate(`new Promise((done) => {
        const load = performance.getEntriesByType('navigation')[0].loadEventEnd;
        new PerformanceObserver((list) => {
          const fcp = list.getEntriesByName('first-contentful-paint')[0];
          if (fcp) done({ fcp: fcp.startTime, load });
        }).observe({ type: 'paint', buffered: true });
      })`)) as { fcp: number; load: number };
      // The loop runs after the timings have been taken, so its work can't delay them.
      return { ...timing, calibration: (await page.evaluate(CALIBRATE)) as number };
    } finally {
      await context.close();
    }
  }

  async landingStart(rate: number): Promise<LandingRun> {
    const { context, page } = await this.open(rate, probeScript(LANDING_SELECTORS, 'shown'));
    try {
      // Returns as soon as the navigation is committed. Waiting for the load event could hold the
      // press back until after the landing was shown.
      await page.goto(`${this.standin.origin}/`, { waitUntil: 'commit' });
      await waitForMark(page, 'shown', LANDING_SELECTORS);
      const { target } = await this.marks(page);
      // A raw mouse press at the recorded centre skips the checks a locator click makes first,
      // which would add their own delay. The target is set before the 'shown' mark, so it is there
      // once that wait is over.
      await page.mouse.click(target!.x, target!.y);
      await waitForMark(page, 'responded', ['a scroll of [data-testid="landing-pager"]']);
      const marks = await this.marks(page);
      // With the press stamped at 1000 ms and the first scroll at 1080 ms, `interactive` is 1080
      // and `pressAnswered` is 80. The marks were read before the calibration loop runs.
      return {
        shown: marks.shown,
        interactive: marks.responded,
        pressAnswered: marks.responded - marks.pressed,
        calibration: (await page.evaluate(CALIBRATE)) as number,
      };
    } finally {
      await context.close();
    }
  }

  async homeStart(rate: number, token: string): Promise<number> {
    const { context, page } = await this.open(rate, probeScript(HOME_SELECTORS, 'shown'));
    try {
      // Stored before the app's scripts run, so the first render is already a signed-in one and no
      // login step is timed.
      await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, token]);
      await page.goto(`${this.standin.origin}/`, { waitUntil: 'commit' });
      return await waitForMark(page, 'shown', HOME_SELECTORS);
    } finally {
      await context.close();
    }
  }

  /**
   * Samples the resting landing twice: first the frame stamps without tracing, then a trace
   * without the frame loop. Neither way of measuring adds its cost to the other's figures.
   */
  async landingFrames(rate: number): Promise<FrameRun> {
    const { context, page } = await this.open(rate, probeScript(LANDING_SELECTORS, 'shown'));
    try {
      await page.goto(`${this.standin.origin}/`, { waitUntil: 'commit' });
      await waitForMark(page, 'shown', LANDING_SELECTORS);
      await page.waitForTimeout(SETTLE_MS);
      const stamps = (await page.evaluate(FRAME_LOOP)) as number[];
      // Each stamp minus the one before it: after slice(1), index i in the new list lines up with
      // the earlier stamp i. Stamps 0, 16, 33 give 16 and 17.
      const intervals = stamps.slice(1).map((at, i) => at - stamps[i]);
      // No page is named, so the trace covers the browser as a whole, and frameWorkOf takes the
      // per-frame work out of its events.
      await this.browser.startTracing(undefined, { categories: FRAME_TRACE_CATEGORIES });
      await page.waitForTimeout(FRAME_WINDOW_MS);
      const trace = JSON.parse((await this.browser.stopTracing()).toString('utf8'));
      const work = frameWorkOf(trace);
      return {
        intervals,
        busy: work.busyPerFrame,
        script: work.scriptPerFrame,
        render: work.renderPerFrame,
        busyShare: work.busyShare,
      };
    } finally {
      await context.close();
    }
  }
}

function format(value: number, unit: Figure['unit']): string {
  // A median or percentile that is not a finite number prints as a dash.
  if (!Number.isFinite(value)) return '—';
  // Long times change to seconds: 1234 prints as "1.23 s", 350 as "350.0 ms".
  if (unit === 'ms') return value >= 1000 ? `${(value / 1000).toFixed(2)} s` : `${value.toFixed(1)} ms`;
  if (unit === '%') return `${value.toFixed(0)} %`;
  return `${value.toFixed(1)} fps`;
}

/**
 * Judged on the median alone. Without a goal or a finite median the cell stays empty, since
 * neither "met" nor "NOT met" would be true.
 */
function verdict(summary: Summary, goal: Goal | undefined): string {
  if (!goal || !Number.isFinite(summary.median)) return '';
  const met = goal.atLeast ? summary.median >= goal.limit : summary.median <= goal.limit;
  return met ? 'met' : 'NOT met';
}

function goalText(goal: Goal | undefined): string {
  if (!goal) return '';
  return `${goal.atLeast ? '≥' : '≤'} ${format(goal.limit, goal.unit)}`;
}

/** min / median / max, and the worse side over runs (for a frame rate, the low end). */
function spread(f: Figure): string {
  const s = summarize(f.values);
  // For a frame rate the bad runs are the low ones, so the 5th percentile stands in for the 95th.
  // With 7 runs and nearest rank both come down to the single worst run: 0.05 × 7 rounds up to
  // rank 1, 0.95 × 7 to rank 7.
  const worst = f.unit === 'fps' ? percentile(f.values, 0.05) : s.p95;
  return `${format(s.min, f.unit)} / ${format(s.median, f.unit)} / ${format(s.max, f.unit)} (p95 ${format(worst, f.unit)})`;
}

/** One table of figures; with a baseline, its figures (same names, same order) stand beside them. */
function printTable(figures: Figure[], baseline: Figure[] | null): void {
  // The baseline figure is paired by index before the empty ones are dropped. Filtering first
  // would shift the positions and set a figure beside the wrong partner.
  const shown = figures.map((f, i) => ({ f, base: baseline?.[i] })).filter(({ f }) => f.values.length > 0);
  if (baseline === null) {
    printRows(
      ['figure', 'goal', 'min / median / max', 'runs', 'goal (median)'],
      shown.map(({ f }) => [
        f.name,
        goalText(f.goal),
        spread(f),
        String(f.values.length),
        verdict(summarize(f.values), f.goal),
      ]),
    );
    return;
  }
  // The baseline is there for comparison only; the verdict and the run count belong to the "after"
  // build.
  printRows(
    ['figure', 'goal', 'before: min / median / max', 'after: min / median / max', 'runs', 'after (median)'],
    shown.map(({ f, base }) => [
      f.name,
      goalText(f.goal),
      base && base.values.length > 0 ? spread(base) : '—',
      spread(f),
      String(f.values.length),
      verdict(summarize(f.values), f.goal),
    ]),
  );
}

/**
 * null means that no group is left out. A name that matches no group, such as "none", skips them
 * all but still builds the export.
 */
const ONLY = option('only')?.split(',') ?? null;

type Group = 'floor' | 'landing' | 'home' | 'frames';

type Build = { label: string; bench: Bench; token: string };

/**
 * Runs one measurement `RUNS` times for every build, the builds taking turns run by run, so that a
 * change in the machine's load falls on both alike.
 */
async function repeat<T>(
  group: Group,
  label: string,
  builds: Build[],
  run: (build: Build) => Promise<T>,
): Promise<T[][]> {
  // The result has one list per build at the same index as in `builds`. A skipped group returns
  // these lists empty, so callers need no special case.
  const out: T[][] = builds.map(() => []);
  if (ONLY && !ONLY.includes(group)) return out;
  for (let i = 0; i < RUNS; i++) {
    for (const [at, build] of builds.entries()) {
      // Rewrites one terminal line; the trailing spaces cover what is left of a longer text.
      process.stdout.write(`\r${label}: run ${i + 1}/${RUNS}${builds.length > 1 ? ` (${build.label})` : ''}     `);
      out[at].push(await run(build));
    }
  }
  process.stdout.write('\n');
  return out;
}

/**
 * The raw runs of a single build; the digit at the end of each name is the CPU slowdown rate.
 */
type Runs = {
  floor1: { fcp: number; load: number; calibration: number }[];
  floor4: { fcp: number; load: number; calibration: number }[];
  landing1: LandingRun[];
  landing4: LandingRun[];
  home1: number[];
  home4: number[];
  frames1: FrameRun[];
  frames4: FrameRun[];
};

/**
 * Turns one build's runs into figures without looking at which build it is. Names and order are
 * therefore the same for both, which printTable relies on when it pairs them by index.
 */
function figuresOf(runs: Runs): { goals: Figure[]; more: Figure[] } {
  const { floor1, floor4, landing1, landing4, home1, home4, frames1, frames4 } = runs;
  // Frames over total time, not the mean of single rates, so long frames weigh in fully: 180
  // intervals adding up to 3000 ms give 60 fps.
  const fps = (run: { intervals: number[] }) =>
    (1000 * run.intervals.length) / run.intervals.reduce((a, b) => a + b, 0);
  const perRun = <T>(list: T[], pick: (run: T) => number) => list.map(pick);
  // The figures with a limit. Percentiles inside a run are taken first and the median over runs
  // later, so a "p95" here is each run's own.
  const goals: Figure[] = [
    {
      name: 'navigation start → landing interactive, 1×',
      values: perRun(landing1, (r) => r.interactive),
      goal: { limit: 350, unit: 'ms' },
      unit: 'ms',
    },
    {
      name: 'navigation start → landing interactive, 4×',
      values: perRun(landing4, (r) => r.interactive),
      goal: { limit: 1200, unit: 'ms' },
      unit: 'ms',
    },
    {
      name: 'first press after the landing shows → pager answers, 4×',
      values: perRun(landing4, (r) => r.pressAnswered),
      goal: { limit: 100, unit: 'ms' },
      unit: 'ms',
    },
    {
      name: 'landing animation frame rate, 4×',
      values: perRun(frames4, fps),
      goal: { limit: 55, unit: 'fps', atLeast: true },
      unit: 'fps',
    },
    {
      name: 'landing frame interval p95, 4×',
      values: perRun(frames4, (r) => percentile(r.intervals, 0.95)),
      goal: { limit: 20, unit: 'ms' },
      unit: 'ms',
    },
    {
      name: 'in-app work per landing frame (median), 1×',
      values: perRun(frames1, (r) => percentile(r.busy, 0.5)),
      goal: { limit: 3, unit: 'ms' },
      unit: 'ms',
    },
    {
      name: 'main thread busy during the landing, 1×',
      values: perRun(frames1, (r) => 100 * r.busyShare),
      goal: { limit: 20, unit: '%' },
      unit: '%',
    },
    {
      name: 'token-seeded cold load → home shown, 4×',
      values: home4,
      goal: { limit: 1500, unit: 'ms' },
      unit: 'ms',
    },
  ];
  // Background figures without a goal; their verdict column stays empty.
  const more: Figure[] = [
    { name: 'floor: static page first paint, 1×', values: perRun(floor1, (r) => r.fcp), unit: 'ms' },
    { name: 'floor: static page load end, 1×', values: perRun(floor1, (r) => r.load), unit: 'ms' },
    { name: 'floor: static page first paint, 4×', values: perRun(floor4, (r) => r.fcp), unit: 'ms' },
    { name: 'floor: static page load end, 4×', values: perRun(floor4, (r) => r.load), unit: 'ms' },
    { name: 'navigation start → landing shown, 1×', values: perRun(landing1, (r) => r.shown), unit: 'ms' },
    { name: 'navigation start → landing shown, 4×', values: perRun(landing4, (r) => r.shown), unit: 'ms' },
    {
      name: 'first press after the landing shows → pager answers, 1×',
      values: perRun(landing1, (r) => r.pressAnswered),
      unit: 'ms',
    },
    { name: 'token-seeded cold load → home shown, 1×', values: home1, unit: 'ms' },
    { name: 'landing animation frame rate, 1×', values: perRun(frames1, fps), unit: 'fps' },
    {
      name: 'landing frame interval p50, 4×',
      values: perRun(frames4, (r) => percentile(r.intervals, 0.5)),
      unit: 'ms',
    },
    {
      name: 'in-app work per landing frame (p95), 1×',
      values: perRun(frames1, (r) => percentile(r.busy, 0.95)),
      unit: 'ms',
    },
    {
      name: '… of it script (median), 1×',
      values: perRun(frames1, (r) => percentile(r.script, 0.5)),
      unit: 'ms',
    },
    {
      name: '… of it style, layout and paint (median), 1×',
      values: perRun(frames1, (r) => percentile(r.render, 0.5)),
      unit: 'ms',
    },
    {
      name: 'in-app work per landing frame (median), 4×',
      values: perRun(frames4, (r) => percentile(r.busy, 0.5)),
      unit: 'ms',
    },
    {
      name: 'main thread busy during the landing, 4×',
      values: perRun(frames4, (r) => 100 * r.busyShare),
      unit: '%',
    },
  ];
  return { goals, more };
}

async function main(): Promise<void> {
  const origin = `http://127.0.0.1:${PORT}`;
  const webRoot = ensureWebExport({ folder: FOLDER, apiBaseUrl: `${origin}/api`, reuse: flag('reuse') });
  // A baseline export comes from another tree, so it is requested with building turned off: a
  // build made here would hold this tree's code and compare it with itself.
  const baselineFolder = option('baseline');
  const baselinePort = Number(option('baseline-port') ?? PORT + 1);
  // The baseline is another tree's export, built there for the port beside this one.
  const baselineRoot = baselineFolder
    ? ensureWebExport({
        folder: baselineFolder,
        apiBaseUrl: `http://127.0.0.1:${baselinePort}/api`,
        reuse: true,
        buildMissing: false,
      })
    : null;
  const standin = await startStandin({ port: PORT, webRoot });
  // Both servers run at the same time on separate ports, because each export has its own API
  // address built in.
  const baselineStandin = baselineRoot ? await startStandin({ port: baselinePort, webRoot: baselineRoot }) : null;
  // One browser serves both builds, so they are compared on the same version and flags.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  const loadBefore = loadavg();
  try {
    const builds: Build[] = [];
    // The baseline has to be pushed first: further down the first entry is read as "before" and
    // the last as "after".
    if (baselineStandin) {
      builds.push({
        label: 'before',
        bench: new Bench(browser, baselineStandin),
        token: await new StandinControl(baselineStandin.origin).tokenFor(MEMBER),
      });
    }
    builds.push({
      label: 'after',
      bench: new Bench(browser, standin),
      token: await new StandinControl(standin.origin).tokenFor(MEMBER),
    });
    // The groups are awaited one after another. Pages running side by side would compete for the
    // processor and slow each other's figures.
    const floor1 = await repeat('floor', 'static page 1×', builds, (b) => b.bench.staticFloor(1));
    const floor4 = await repeat('floor', 'static page 4×', builds, (b) => b.bench.staticFloor(4));
    const landing1 = await repeat('landing', 'landing 1×', builds, (b) => b.bench.landingStart(1));
    const landing4 = await repeat('landing', 'landing 4×', builds, (b) => b.bench.landingStart(4));
    const home1 = await repeat('home', 'home 1×', builds, (b) => b.bench.homeStart(1, b.token));
    const home4 = await repeat('home', 'home 4×', builds, (b) => b.bench.homeStart(4, b.token));
    const frames1 = await repeat('frames', 'landing frames 1×', builds, (b) => b.bench.landingFrames(1));
    const frames4 = await repeat('frames', 'landing frames 4×', builds, (b) => b.bench.landingFrames(4));
    // The results are held per measurement and then per build; this turns them round, so that each
    // build gets its own set of runs.
    const figures = builds.map((_, at) =>
      figuresOf({
        floor1: floor1[at],
        floor4: floor4[at],
        landing1: landing1[at],
        landing4: landing4[at],
        home1: home1[at],
        home4: home4[at],
        frames1: frames1[at],
        frames4: frames4[at],
      }),
    );
    // With a single build the last entry is also the first, so `before` has to be null or the
    // build would be compared with itself.
    const after = figures[figures.length - 1];
    const before = figures.length > 1 ? figures[0] : null;
    // The index of the "after" build. Only the static page and landing runs carry a calibration
    // time, so the throttling check draws on those two.
    const at = builds.length - 1;
    const calibration1 = summarize([...floor1[at], ...landing1[at]].map((r) => r.calibration)).median;
    const calibration4 = summarize([...floor4[at], ...landing4[at]].map((r) => r.calibration)).median;

    console.log('\nDefinitions:');
    DEFINITIONS.forEach((line) => console.log(`  ${line}`));
    if (baselineFolder) {
      console.log(
        `  before: the export in ${baselineFolder}; after: the export in ${FOLDER}; the two take turns run by run.`,
      );
    }
    console.log(`\nChromium ${browser.version()}, viewport ${VIEWPORT.width} × ${VIEWPORT.height}, ${RUNS} runs each.`);
    // A ratio near 4 shows that the slowdown took hold: 20 ms against 81 ms prints as ×4.05.
    console.log(
      `Throttling check: a fixed script loop took ${calibration1.toFixed(0)} ms at 1× and ${calibration4.toFixed(0)} ms at 4× (×${(calibration4 / calibration1).toFixed(2)}).`,
    );
    const loadAfter = loadavg();
    console.log(loadAverageLine(loadBefore, loadAfter));
    // The table with goals comes first and the background figures follow after a blank line; each
    // takes the matching half of the baseline.
    printTable(after.goals, before?.goals ?? null);
    console.log('');
    printTable(after.more, before?.more ?? null);
    const jsonPath = option('json');
    if (jsonPath) {
      // Keeps the single values next to their summary, so other statistics can be worked out from
      // the file later.
      const dump = (list: Figure[]) => list.map((f) => ({ ...f, summary: summarize(f.values) }));
      writeFileSync(
        jsonPath,
        JSON.stringify(
          {
            goals: dump(after.goals),
            more: dump(after.more),
            baseline: before ? { goals: dump(before.goals), more: dump(before.more) } : null,
            loadBefore,
            loadAfter,
          },
          null,
          2,
        ),
      );
    }
  } finally {
    await browser.close();
    await standin.close();
    await baselineStandin?.close();
  }
}

// An error ends with exit status 1. Goals that were not met show up in the table only and leave
// the status at 0.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
