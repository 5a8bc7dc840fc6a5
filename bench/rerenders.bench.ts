// What a live event or a page switch makes React do on the web build, counted by a stand-in for
// the React DevTools hook installed before the app's scripts: commits, and the components whose
// render ran in them (mounts included), attributed to the screen's sections by test id.
//
//   npm run bench rerenders -- [--reuse] [--runs 5] [--folder dist-bench-rerenders]
//
// It builds a web export of its own (reused with --reuse when it was built for the same stand-in
// origin) and serves it from a stand-in of its own on BENCH_STANDIN_PORT (default 8791).
import { loadavg } from 'node:os';

import { chromium, type Browser, type Page } from 'playwright-core';

import { dashboardPositions } from '../standin/seed/dashboard';
import { StandinControl } from '../standin/control-client';
import { startStandin, type Standin } from '../standin/server';
import { summarize } from './support/stats';
import { ensureWebExport } from './support/web-export';
import { chromiumPath, flag, option } from './support/cli';
import { loadAverageLine, printRows } from './support/report';

/**
 * A floor of 1 keeps the summaries from being drawn from no values: `--runs 0` still does one run.
 */
const RUNS = Math.max(1, Number(option('runs') ?? 5));
/**
 * The port is more than a listening port: main builds it into the export's API address, so another
 * port needs an export built for that port.
 */
const PORT = Number(process.env.BENCH_STANDIN_PORT ?? 8791);
const FOLDER = option('folder') ?? 'dist-bench-rerenders';
const VIEWPORT = { width: 412, height: 915 };
/**
 * open() seeds the member's token under this localStorage key. It has to be the key the app reads,
 * or the page would start signed out and the test ids waited for would not come.
 */
const TOKEN_KEY = 'vornic.demo.tavrin_auth_token';
const MEMBER = 'member@vornic.test';
const PEOPLE_ADMIN = 'people@vornic.test';
// Quiet time after the reply before the counts are read: longer than the 320 ms fade-through.
const SETTLE_MS = 1200;

/**
 * Printed above the table as the meaning of its figures. Apart from the settle time the texts are
 * typed by hand, so a change to the counting in hookScript or to a scenario's rules has to be made
 * here too.
 */
const DEFINITIONS = [
  'commit: one call of onCommitFiberRoot on the injected DevTools hook, from the event to the end of',
  `  the settle time (${SETTLE_MS} ms after the reply was served).`,
  'components: function, class, forwardRef and memo fibers whose render ran in a commit (the',
  '  PerformedWork flag), or that mounted; host elements are not counted.',
  "section: the components inside the element with the section's test id, and the components whose",
  '  only child leads down to it (a section\'s own wrappers); "rest" is every other component.',
  'signal 4101: the member\'s "Signal details" page of signal 4101; a "signals" event re-reads it and',
  '  the server sends the same data. "below the page": only the components inside "signal-detail-screen".',
  'dashboard: the member\'s home with market charts and layered positions; a "signals" event re-reads',
  '  the recent signals and refreshes the chart card, a "positions" event re-reads the positions.',
  'user directory: "Next" on page 1 of 4; commits that render rows are those in which any component',
  '  inside a "user-card-…" element rendered.',
  "task time: the renderer's main-thread task time (DevTools Performance metrics) over the window.",
];

/** A section: its element's test id (or prefix); `insideOnly` leaves out the wrappers that draw it. */
type RegionRule = { id: string; label: string; prefix?: boolean; insideOnly?: boolean };

// Installed before React loads: React DOM injects itself into this hook and reports every commit.
function hookScript(): string {
  // The script runs in the page as text, so nothing from this module is in scope and the rules
  // arrive later through window.__renders. On each commit, walk goes down the current fiber tree
  // with a stack whose entries carry the nearest section and whether an ancestor has just mounted.
  // A child pointer equal to the alternate's means React skipped that subtree; walking it would
  // count stale flags again. A lone wrapper above "dashboard-hero" inherits 'rest', but
  // regionBelow finds the element under it and counts it as 'hero'. Each counted component adds
  // one to total and one to a single label, so the labels add up to total.
  return `(() => {
    const PERFORMED_WORK = 1;
    const HOST = 5;
    const COMPOSITE = new Set([0, 1, 11, 15]);
    const bench = { rules: [], commits: [] };
    window.__renders = bench;
    const testIdOf = (fiber) => (fiber.tag === HOST && fiber.memoizedProps ? fiber.memoizedProps['data-testid'] : undefined);
    const regionOfHost = (fiber) => {
      const id = testIdOf(fiber);
      if (typeof id !== 'string') return null;
      for (const rule of bench.rules) {
        if (rule.prefix ? id.startsWith(rule.id) : id === rule.id) return rule.label;
      }
      return null;
    };
    // A wrapper whose only child leads down to a section's element belongs to that section.
    const regionBelow = (fiber) => {
      let f = fiber.child;
      while (f && f.sibling === null && f.tag !== HOST) f = f.child;
      if (!f || f.tag !== HOST) return null;
      const region = regionOfHost(f);
      const rule = bench.rules.find((r) => r.label === region);
      return rule && !rule.insideOnly ? region : null;
    };
    const walk = (root) => {
      const counts = { total: 0 };
      const stack = [[root, 'rest', false]];
      while (stack.length > 0) {
        const [fiber, inherited, mounting] = stack.pop();
        const mounted = mounting || fiber.alternate === null;
        const region = regionOfHost(fiber) || inherited;
        if (COMPOSITE.has(fiber.tag) && (mounted || (fiber.flags & PERFORMED_WORK) !== 0)) {
          const own = region === 'rest' ? regionBelow(fiber) || region : region;
          counts.total++;
          counts[own] = (counts[own] || 0) + 1;
        }
        // A subtree React did not visit keeps its old child list.
        if (!mounted && fiber.alternate !== null && fiber.child === fiber.alternate.child) continue;
        for (let child = fiber.child; child; child = child.sibling) stack.push([child, region, mounted]);
      }
      return counts;
    };
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      isDisabled: false,
      renderers: new Map(),
      inject(renderer) { const id = this.renderers.size + 1; this.renderers.set(id, renderer); return id; },
      checkDCE() {},
      onScheduleFiberRoot() {},
      onCommitFiberRoot(_id, root) { bench.commits.push({ at: performance.now(), counts: walk(root.current) }); },
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
      setStrictMode() {},
    };
  })();`;
}

/**
 * The other keys are section labels and 'rest'. A key is missing when nothing of that section
 * rendered in the commit, so readers must take a missing key as 0. A section must not be labelled
 * 'total', as its count would mix with the overall one.
 */
type Counts = Record<string, number> & { total: number };
/**
 * One measurement: an entry per React commit in order, and the main-thread time in milliseconds
 * over the same stretch. Inside this module the name hides the DOM's own Window type, which is why
 * the page callbacks spell out the shape they cast `window` to.
 */
type Window = { commits: Counts[]; taskMs: number };

class Bench {
  private readonly control: StandinControl;

  constructor(
    private readonly browser: Browser,
    private readonly standin: Standin,
  ) {
    // The control client is tied to the same server the pages load from; the request counts and
    // live topics would otherwise describe a different one.
    this.control = new StandinControl(standin.origin);
  }

  /**
   * Returns a page that has not navigated yet, with the hook and the token set to be in place at
   * the first load. The reset comes first, so the token is asked for after it. The caller owns the
   * page's context and has to close it.
   */
  private async open(email: string): Promise<Page> {
    await this.control.reset();
    const context = await this.browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    // React DOM looks for the DevTools hook once, while it loads. An init script runs ahead of the
    // page's own scripts on each navigation; adding the hook after goto would be too late and no
    // commit would be recorded.
    await page.addInitScript(hookScript());
    const token = await this.control.tokenFor(email);
    // The callback is turned into text and run in the page, so the key and token are handed over
    // as an argument and not captured. Storing them before the app starts makes it begin signed
    // in, with no login commits.
    await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, token]);
    return page;
  }

  /**
   * Waits until each given topic is subscribed by some socket. An event sent earlier would reach
   * no subscriber, the page would not re-read its data, and measure() would end in its "no
   * request" error.
   */
  private async topicsLive(topics: string[]): Promise<void> {
    const deadline = Date.now() + 15_000;
    for (;;) {
      const { sockets } = await this.control.realtimeSockets();
      // Topics are pooled over the open sockets, so it does not matter whether the page uses one
      // connection for them or several.
      const live = new Set(sockets.flatMap((socket) => socket.topics));
      if (topics.every((topic) => live.has(topic))) return;
      // The limit is checked after a look at the sockets, so even a slow reply gets its result
      // considered before the wait gives up.
      if (Date.now() > deadline) throw new Error(`topics never went live: ${topics.join(', ')}`);
      await new Promise((done) => setTimeout(done, 100));
    }
  }

  /**
   * A running count, not a yes or no: measure() takes it before the action and waits for it to
   * grow, because the page has usually asked for the same path already while loading.
   */
  private async requestsTo(path: string): Promise<number> {
    return (await this.control.requests({ path, method: 'GET' })).length;
  }

  /** Counts what `act` makes React do, until `path` has been asked once more and the page is quiet. */
  private async measure(page: Page, rules: RegionRule[], path: string, act: () => Promise<unknown>): Promise<Window> {
    const cdp = await page.context().newCDPSession(page);
    // Performance.getMetrics reports figures only once the domain is enabled on this session.
    await cdp.send('Performance.enable');
    // TaskDuration is a running total in seconds, so a single reading says little and the
    // difference of two is used. Readings of 1.25 and 1.31 become 1250 and 1310, a window of 60
    // ms.
    const taskTime = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
    };
    // Counted before the action. Taken afterwards, the count could already hold the request the
    // action caused, and the loop below would wait for another one until it timed out.
    const before = await this.requestsTo(path);
    // Rules and an empty list go in together, which drops the commits of the page load; those were
    // counted without these rules. The hook looks both up on the shared object at each commit, so
    // replacing the arrays takes effect at once.
    await page.evaluate((list) => {
      const bench = (window as unknown as { __renders: { rules: RegionRule[]; commits: unknown[] } }).__renders;
      bench.rules = list;
      bench.commits = [];
    }, rules);
    // Read after the evaluate call above, so that the cost of setting the rules stays out of the
    // window.
    const startedTask = await taskTime();
    await act();
    const deadline = Date.now() + 10_000;
    while ((await this.requestsTo(path)) <= before) {
      if (Date.now() > deadline) throw new Error(`no request to ${path}`);
      await new Promise((done) => setTimeout(done, 20));
    }
    // A request that has been logged is not yet a rendered reply. This pause lets the data arrive,
    // React commit it and any transition end before the counts are read.
    await page.waitForTimeout(SETTLE_MS);
    // Taken before the commits are fetched, because collecting them is itself work on the page's
    // main thread.
    const taskMs = (await taskTime()) - startedTask;
    const commits = (await page.evaluate(() =>
      (window as unknown as { __renders: { commits: { counts: Counts }[] } }).__renders.commits.map((c) => c.counts),
    )) as Counts[];
    return { commits, taskMs };
  }

  async signalSameData(): Promise<Window> {
    const page = await this.open(MEMBER);
    try {
      await page.goto(`${this.standin.origin}/`);
      await page.getByTestId('signals-nav-item').click();
      await page.getByTestId('signal-filter-menu').click();
      await page.getByTestId('signal-filter-menu-available').click();
      await page.getByTestId('signal-card-4101-open').click();
      await page.getByTestId('signal-readout').waitFor();
      await this.topicsLive(['tracking-4101']);
      // A quiet spell before the window opens, so that late commits of the page load are not
      // charged to the event.
      await page.waitForTimeout(1500);
      // With insideOnly the wrappers that lead down to the screen's element stay in 'rest'. They
      // still appear in the "components in all" figure, but not in the one with a goal of 0.
      return await this.measure(
        page,
        [{ id: 'signal-detail-screen', label: 'page', insideOnly: true }],
        '/api/signals/4101',
        () => this.control.realtimeEmit({ topic: 'signals' }),
      );
    } finally {
      // Done on failure too: closing the context ends the page together with its connections, so
      // it cannot answer a later run's events or add to its requests.
      await page.context().close();
    }
  }

  /**
   * Both events are measured on one page load, one after the other. The settle time at the end of
   * the first window keeps its commits out of the second.
   */
  async dashboardEvents(): Promise<{ signals: Window; positions: Window }> {
    const page = await this.open(MEMBER);
    try {
      await fetch(`${this.standin.origin}/__standin/trading-desk/record`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: MEMBER, layered_positions: dashboardPositions() }),
      });
      await page.goto(`${this.standin.origin}/`);
      await page.getByTestId('dashboard-positions-count').waitFor();
      await page.locator('[data-testid^="dashboard-signal-"]').first().waitFor();
      // The topics of both events are waited for up front, since the second measurement starts
      // without another wait. The markets topic is included so that the chart's subscription does
      // not come up in the middle of a window.
      await this.topicsLive(['signals', 'positions', 'markets']);
      await page.waitForTimeout(1500);
      // None of these sets insideOnly, so a section's own wrappers count with the section. A
      // component shared by several sections has more than one child path and stays in 'rest'.
      const rules: RegionRule[] = [
        { id: 'dashboard-signals-panel', label: 'signals' },
        { id: 'dashboard-positions-panel', label: 'positions' },
        { id: 'dashboard-market-chart', label: 'chart' },
        { id: 'dashboard-hero', label: 'hero' },
      ];
      const signals = await this.measure(page, rules, '/api/signals', () =>
        this.control.realtimeEmit({ topic: 'signals' }),
      );
      // The rules are passed again because each measure() call replaces them and starts a new
      // commit list.
      const positions = await this.measure(page, rules, '/api/trading/layered-positions', () =>
        this.control.realtimeEmit({ topic: 'positions' }),
      );
      return { signals, positions };
    } finally {
      await page.context().close();
    }
  }

  /**
   * Here the action is a click and not a live event. Waiting for "Page 1 of 4" makes sure that the
   * first page is drawn and that "Next" has somewhere to go.
   */
  async directoryNext(): Promise<Window> {
    const page = await this.open(PEOPLE_ADMIN);
    try {
      await page.goto(`${this.standin.origin}/`);
      await page.getByTestId('admin-menu-nav-item').click();
      await page.getByTestId('admin-menu-users').click();
      await page.getByTestId('user-management-pager').filter({ hasText: 'Page 1 of 4' }).waitFor();
      await page.waitForTimeout(1500);
      // The prefix rule gathers the cards under one label: an element with the id "user-card-17"
      // counts as 'rows' just like "user-card-18".
      return await this.measure(page, [{ id: 'user-card-', label: 'rows', prefix: true }], '/api/admin/users', () =>
        page.getByTestId('user-management-next').click(),
      );
    } finally {
      await page.context().close();
    }
  }
}

/**
 * `values` holds one number per run. `goal` is only the text shown; `met` makes the decision, on
 * the median, and a row without it gets an empty verdict.
 */
type Row = { name: string; goal: string; values: number[]; met?: (median: number) => boolean };

function printTable(rows: Row[]): void {
  const cells = rows.map((row) => {
    const s = summarize(row.values);
    // Counts stay bare and fractions get one decimal: 3 prints as "3", 12.34 as "12.3".
    const fmt = (v: number) => (Number.isInteger(v) ? String(v) : v.toFixed(1));
    const verdict = row.met === undefined ? '' : row.met(s.median) ? 'met' : 'NOT met';
    return [row.name, row.goal, fmt(s.min), fmt(s.median), fmt(s.max), String(s.runs), verdict];
  });
  printRows(['figure', 'goal', 'min', 'median', 'max', 'runs', 'goal (median)'], cells);
}

/**
 * For the commits {total: 5, signals: 3} and {total: 2}, the sum for 'signals' is 3 and for
 * 'total' 7; the second commit has no signals key and adds 0.
 */
const sum = (commits: Counts[], key: string) => commits.reduce((n, c) => n + (c[key] ?? 0), 0);
/**
 * Everything not in the section, 'rest' included: 7 − 3 = 4 for the example above.
 */
const outside = (commits: Counts[], key: string) => sum(commits, 'total') - sum(commits, key);

async function main(): Promise<void> {
  const origin = `http://127.0.0.1:${PORT}`;
  const webRoot = ensureWebExport({ folder: FOLDER, apiBaseUrl: `${origin}/api`, reuse: flag('reuse') });
  const standin = await startStandin({ port: PORT, webRoot });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  const loadBefore = loadavg();
  try {
    const bench = new Bench(browser, standin);
    const signal: Window[] = [];
    const dashboard: { signals: Window; positions: Window }[] = [];
    const directory: Window[] = [];
    // Each round does the three scenarios once, so a slow spell of the machine is spread over them
    // and does not fall on a single one.
    for (let i = 0; i < RUNS; i++) {
      // The carriage return rewrites the same terminal line; the newline after the loop ends it.
      process.stdout.write(`\rrun ${i + 1}/${RUNS}   `);
      signal.push(await bench.signalSameData());
      dashboard.push(await bench.dashboardEvents());
      directory.push(await bench.directoryNext());
    }
    process.stdout.write('\n');
    const pick = <T>(runs: T[], f: (run: T) => number) => runs.map(f);
    const rows: Row[] = [
      {
        name: 'signal 4101, same data: components below the page',
        goal: '0',
        values: pick(signal, (w) => sum(w.commits, 'page')),
        // The median decides, so one stray run does not fail the goal: 0, 0, 0, 2, 9 is still met,
        // while the max column shows the 9.
        met: (m) => m === 0,
      },
      { name: '… commits', goal: '', values: pick(signal, (w) => w.commits.length) },
      { name: '… components in all', goal: '', values: pick(signal, (w) => sum(w.commits, 'total')) },
      { name: '… task time (ms)', goal: '', values: pick(signal, (w) => w.taskMs) },
      {
        name: 'dashboard "signals": components outside the signals section',
        goal: '0',
        values: pick(dashboard, (d) => outside(d.signals.commits, 'signals')),
        met: (m) => m === 0,
      },
      {
        name: '… of them in the chart card',
        goal: '',
        values: pick(dashboard, (d) => sum(d.signals.commits, 'chart')),
      },
      { name: '… in the signals section', goal: '', values: pick(dashboard, (d) => sum(d.signals.commits, 'signals')) },
      { name: '… commits', goal: '', values: pick(dashboard, (d) => d.signals.commits.length) },
      { name: '… task time (ms)', goal: '', values: pick(dashboard, (d) => d.signals.taskMs) },
      {
        name: 'dashboard "positions": components outside the positions section',
        goal: '0',
        values: pick(dashboard, (d) => outside(d.positions.commits, 'positions')),
        met: (m) => m === 0,
      },
      {
        name: '… in the positions section',
        goal: '',
        values: pick(dashboard, (d) => sum(d.positions.commits, 'positions')),
      },
      { name: '… commits', goal: '', values: pick(dashboard, (d) => d.positions.commits.length) },
      { name: '… task time (ms)', goal: '', values: pick(dashboard, (d) => d.positions.taskMs) },
      {
        name: 'user directory "Next": commits that render rows',
        goal: '1',
        values: pick(directory, (w) => w.commits.filter((c) => (c.rows ?? 0) > 0).length),
        // Exactly one: a median of 0 would mean that no row rendered at all, which is not met
        // either.
        met: (m) => m === 1,
      },
      { name: '… commits', goal: '', values: pick(directory, (w) => w.commits.length) },
      { name: '… components in all', goal: '', values: pick(directory, (w) => sum(w.commits, 'total')) },
      {
        name: '… largest commit (components)',
        goal: '',
        values: pick(directory, (w) => Math.max(0, ...w.commits.map((c) => c.total))),
      },
      { name: '… task time (ms)', goal: '', values: pick(directory, (w) => w.taskMs) },
    ];
    console.log('\nDefinitions:');
    DEFINITIONS.forEach((line) => console.log(`  ${line}`));
    console.log(
      `\nChromium ${browser.version()}, viewport ${VIEWPORT.width} × ${VIEWPORT.height}, 1× CPU, ${RUNS} runs.`,
    );
    console.log(loadAverageLine(loadBefore, loadavg()));
    printTable(rows);
  } finally {
    await browser.close();
    await standin.close();
  }
}

// An error gives exit status 1, which the bench runner counts as a failed benchmark. A missed goal
// is only printed and leaves the status at 0.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
