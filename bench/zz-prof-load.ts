import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { startStandin } from '../standin/server';
(async () => {
  const root = process.argv[2]; const port = Number(process.argv[3]); const rate = Number(process.argv[4] ?? 4);
  const standin = await startStandin({ port, webRoot: root });
  const browser = await chromium.launch({ executablePath: execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(), args: ['--disable-gpu'] });
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'v8', 'blink'] });
  await page.goto(standin.origin + '/');
  await page.getByTestId('landing-next-button').waitFor();
  // performance.now counts from the start of the page's navigation, so launching the browser is
  // not in this figure.
  const shownAt = await page.evaluate(() => performance.now());
  await page.waitForTimeout(300);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
  const ev = trace.traceEvents as any[];
  const main = new Set(ev.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const names = ['EvaluateScript', 'v8.compile', 'v8.compileModule', 'V8.ScriptCompiler', 'FunctionCall', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'UpdateLayoutTree', 'Layout', 'Paint', 'PrePaint', 'Layerize', 'ParseHTML', 'MajorGC', 'MinorGC', 'v8.parseOnBackground', 'RunMicrotasks', 'ResizeObserver', 'V8.GCScavenger'];
  const by = new Map<string, { n: number; d: number }>();
  const tasks: number[] = [];
  for (const e of ev) {
    if (!main.has(`${e.pid}:${e.tid}`) || e.ph !== 'X' || !e.dur) continue;
    if (e.name === 'RunTask') tasks.push(e.dur / 1000);
    if (!names.includes(e.name)) continue;
    // Trace durations are in microseconds: 2500 adds 2.5 ms. Events nest, so a FunctionCall inside
    // an EvaluateScript counts in both totals, and the rows can add up to more than the elapsed
    // time.
    const x = by.get(e.name) ?? { n: 0, d: 0 }; x.n++; x.d += e.dur / 1000; by.set(e.name, x);
  }
  console.log('shown at', shownAt.toFixed(0), 'ms; tasks > 50 ms:', tasks.filter((d) => d > 50).map((d) => d.toFixed(0)).join(', '));
  [...by.entries()].sort((a, b) => b[1].d - a[1].d).forEach(([k, v]) => console.log(`${v.d.toFixed(0)} ms  n=${v.n}  ${k}`));
  const fc = ev.filter((e) => main.has(`${e.pid}:${e.tid}`) && e.ph === 'X' && e.name === 'FunctionCall' && e.dur > 20000).map((e) => `${(e.dur/1000).toFixed(0)}ms ${e.args?.data?.functionName} ${String(e.args?.data?.url).slice(-25)}:${e.args?.data?.lineNumber}`);
  console.log(fc.slice(0, 15).join('\n'));
  await browser.close(); await standin.close();
})();
