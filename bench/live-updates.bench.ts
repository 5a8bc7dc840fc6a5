// 50 watches of one token against an in-process stand-in: how many sockets and HTTP clients the
// hub creates, and how many refreshes one burst of changes causes.
import { WebSocket } from 'ws';

import { HttpClient } from '../src/data/services/http/http-client';
import { LiveUpdates } from '../src/data/services/live-updates';
import type { LiveUpdateWatch } from '../src/data/services/live-update-watch';
import { MemoryAppLifecycle } from '../src/platform/app-lifecycle';
import { webSocketFactoryOver, type WebSocketFactory } from '../src/platform/web-socket';
import { StandinControl } from '../standin/control-client';
import { startStandin } from '../standin/server';

const WATCHES = 50;
const BURST = 5;
const TOPICS = ['signals', 'desk', 'access'];

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Polls about every 10 ms and checks at least once. A timeout gives false and does not throw, so
 * the run can go on, clean up and report the failure at the end.
 */
async function until(check: () => boolean | Promise<boolean>, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) return false;
    await sleep(10);
  }
  return true;
}

async function main(): Promise<number> {
  const standin = await startStandin();
  const control = new StandinControl(standin.origin);
  let socketsOpened = 0;
  let httpClients = 0;
  const sockets = webSocketFactoryOver(WebSocket);
  // Counts each socket request and passes it on to the real factory, so the connections themselves
  // are genuine.
  const countingSockets: WebSocketFactory = (url) => {
    socketsOpened++;
    return sockets(url);
  };
  // Must come before the first watch, so that the sockets and clients made for the watches go
  // through the counters.
  LiveUpdates.configure({
    baseUrl: standin.apiBaseUrl,
    lifecycle: new MemoryAppLifecycle('resumed'),
    webSocketFactory: countingSockets,
    createHttpClient: () => {
      httpClients++;
      return new HttpClient();
    },
  });
  const token = await control.tokenFor('member@vornic.test');
  const refreshes = new Array<number>(WATCHES).fill(0);
  const watches: LiveUpdateWatch[] = [];
  const started = performance.now();
  // Even-numbered watches add "desk" and odd ones "access", so the single socket has to serve all
  // three topics.
  for (let i = 0; i < WATCHES; i++) {
    // Every watch has "signals"; the others vary so that the union matters.
    const topics = ['signals', TOPICS[1 + (i % 2)]];
    watches.push(
      LiveUpdates.watch(
        60_000,
        async () => {
          refreshes[i]++;
        },
        token,
        topics,
        () => true,
        { reconcile: 60_000 },
      ),
    );
  }
  // A timeout here does not stop the run, but it makes the final result a failure.
  const allLive = await until(() => watches.every((watch) => watch.hub!.coversTopics(watch.topics)), 5_000);
  const connectedMs = performance.now() - started;
  // Let the refreshes that confirmed subscriptions cause settle before counting.
  await sleep(400);
  // From here on the counters hold only refreshes that arrive after this point, which is what the
  // burst is judged by.
  refreshes.fill(0);

  const burstStarted = performance.now();
  for (let i = 0; i < BURST; i++) await control.realtimeEmit({ topic: 'signals', version: 1 });
  // Waits for the slowest watch to refresh once. The result needs no check, because a watch still
  // at 0 fails the count below.
  await until(() => refreshes.every((count) => count > 0), 3_000);
  const burstMs = performance.now() - burstStarted;
  // Leaves time for surplus refreshes to show up. The pause is longer than the 250 ms debounce and
  // comes after burstMs is taken, so it does not lengthen that figure.
  await sleep(600);
  // The distinct counts reveal what the total can hide: one watch refreshed twice and another not
  // at all still add up to 50, but give a set of three values.
  const perWatch = new Set(refreshes);
  const total = refreshes.reduce((sum, count) => sum + count, 0);

  for (const watch of watches) watch.dispose();
  const socketsLeft = await until(async () => (await control.realtimeSockets()).open === 0, 2_000);
  LiveUpdates.configure({});
  await standin.close();

  console.log(`watches                       ${WATCHES} over one token`);
  console.log(`all topics live after         ${connectedMs.toFixed(0)} ms`);
  console.log(`sockets opened                ${socketsOpened} (expected 1)`);
  console.log(`HTTP clients created          ${httpClients} (expected 1)`);
  console.log(
    `refreshes per burst of ${BURST}      ${total} (expected ${WATCHES}: one per watch; per watch ${[...perWatch].join(', ')})`,
  );
  console.log(`burst to last refresh         ${burstMs.toFixed(0)} ms (includes the 250 ms debounce)`);
  console.log(`sockets open after disposal   ${socketsLeft ? 0 : 'some'}`);
  const ok =
    allLive &&
    socketsOpened === 1 &&
    httpClients === 1 &&
    total === WATCHES &&
    perWatch.size === 1 &&
    perWatch.has(1) &&
    socketsLeft;
  if (!ok) console.log('FAILED: the hub did not meet its expectations.');
  return ok ? 0 : 1;
}

// The exit code is 0 when each expectation is met, and 1 when one is missed or the run throws.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
