import { WebSocket } from 'ws';

import { withStandin } from '../../../standin/testing';
import { MemoryAppLifecycle } from '@/platform/app-lifecycle';
import { webSocketFactoryOver } from '@/platform/web-socket';
import { HttpClient } from './http/http-client';
import { LiveUpdates } from './live-updates';
import type { LiveUpdateWatch } from './live-update-watch';

// Ahead of withStandin, so the hub lets go of its sockets before the stand-in closes.
afterAll(() => LiveUpdates.configure({}));
const { standin, control } = withStandin();
let lifecycle: MemoryAppLifecycle;
let httpClients: HttpClient[];
let token: string;
const watches: LiveUpdateWatch[] = [];

beforeEach(async () => {
  await control.realtimeDrop();
  lifecycle = new MemoryAppLifecycle('resumed');
  httpClients = [];
  LiveUpdates.configure({
    baseUrl: standin.apiBaseUrl,
    lifecycle,
    webSocketFactory: webSocketFactoryOver(WebSocket),
    createHttpClient: () => {
      const client = new HttpClient();
      httpClients.push(client);
      return client;
    },
  });
  token = await control.tokenFor('member@vornic.test');
});

afterEach(() => {
  for (const watch of watches.splice(0)) watch.dispose();
});

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function waitFor<T>(probe: () => Promise<T> | T, accept: (value: T) => boolean, timeoutMs = 3_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (accept(value)) return value;
    if (Date.now() > deadline) throw new Error(`Timed out; last value ${JSON.stringify(value)}`);
    await sleep(20);
  }
}

function watch(topics: string[], options: { interval?: number; reconcile?: number; token?: string } = {}) {
  const refreshes: { reason: string | null; at: number }[] = [];
  const created = LiveUpdates.watch(
    options.interval ?? 60_000,
    async (reason) => {
      refreshes.push({ reason, at: Date.now() });
    },
    options.token ?? token,
    topics,
    () => true,
    { reconcile: options.reconcile ?? 60_000 },
  );
  watches.push(created);
  return { watch: created, refreshes };
}

/** Waits until the stand-in has exactly one open socket subscribed to these topics. */
const subscribedTo = (topics: string[]) =>
  waitFor(
    () => control.realtimeSockets(),
    (report) => report.open === 1 && [...report.sockets[0].topics].sort().join() === [...topics].sort().join(),
  );

const liveTopicsOf = (created: LiveUpdateWatch) =>
  waitFor(
    () => created.hub!.coversTopics(created.topics),
    (live) => live,
  );

describe('LiveUpdates against the stand-in', () => {
  it('shares one socket per token for the union of topics and closes it with the last watch', async () => {
    const first = watch(['signals', 'access']);
    const second = watch(['desk', 'access']);
    const report = await subscribedTo(['signals', 'access', 'desk']);
    expect(report.accepted).toBe(1);
    expect(httpClients).toHaveLength(1);
    expect(report.sockets[0].subscribed).toEqual([
      'private-vornic.1.signals',
      'private-vornic.1.access',
      'private-vornic.1.desk',
    ]);

    first.watch.dispose();
    const after = await subscribedTo(['desk', 'access']);
    expect(after.accepted).toBe(2);

    second.watch.dispose();
    await waitFor(
      () => control.realtimeSockets(),
      (sockets) => sockets.open === 0,
    );
    expect(httpClients[0].closed).toBe(true);
    expect(LiveUpdates.accounts.has(token)).toBe(false);
  });

  it('refreshes once about 250 ms after "vornic.changed" version 1, and not for version 2 or a pending channel', async () => {
    const signals = watch(['signals', 'desk']);
    await subscribedTo(['signals', 'desk']);
    await liveTopicsOf(signals.watch);
    await sleep(300);
    signals.refreshes.length = 0;

    const sentAt = Date.now();
    expect(await control.realtimeEmit({ topic: 'signals', version: 1 })).toBe(1);
    await waitFor(
      () => signals.refreshes.length,
      (count) => count > 0,
    );
    await sleep(300);
    expect(signals.refreshes.map((r) => r.reason)).toEqual(['signals']);
    const delay = signals.refreshes[0].at - sentAt;
    expect(delay).toBeGreaterThanOrEqual(240);
    expect(delay).toBeLessThan(1_000);

    signals.refreshes.length = 0;
    await control.realtimeEmit({ topic: 'signals', version: 2 });
    await control.realtimeEmit({ topic: 'signals', data: '{"version":"1"}' });
    await sleep(400);
    expect(signals.refreshes).toEqual([]);

    // A channel the server never confirmed stays pending and its changes count for nothing.
    await control.realtimeRefuseSubscriptions(true, true);
    const pending = watch(['inbox']);
    await waitFor(
      () => control.realtimeSockets(),
      (report) => report.accepted === 2 && report.open === 1 && report.sockets[0].received.includes('pusher:subscribe'),
    );
    await sleep(300);
    pending.refreshes.length = 0;
    await control.realtimeEmit({
      raw: JSON.stringify({ event: 'vornic.changed', channel: 'private-vornic.1.inbox', data: '{"version":1}' }),
    });
    await sleep(400);
    expect(pending.refreshes).toEqual([]);
  });

  it('"vornic.changed" on "access" refreshes and reconnects at once', async () => {
    const access = watch(['access']);
    await subscribedTo(['access']);
    await liveTopicsOf(access.watch);
    await sleep(300);
    access.refreshes.length = 0;
    const sentAt = Date.now();
    await control.realtimeEmit({ topic: 'access', version: 1 });
    await waitFor(
      () => control.realtimeSockets(),
      (report) => report.accepted === 2 && report.open === 1,
    );
    expect(Date.now() - sentAt).toBeLessThan(900);
    await waitFor(
      () => access.refreshes.length,
      (count) => count > 0,
    );
    expect(access.refreshes[0].reason).toBe('access');
  });

  it('retries a dropped socket after about 1 s and polls at the interval meanwhile', async () => {
    const signals = watch(['signals'], { interval: 200, reconcile: 60_000 });
    await subscribedTo(['signals']);
    await liveTopicsOf(signals.watch);
    await sleep(450);
    signals.refreshes.length = 0;
    // All topics live: no polling.
    await sleep(450);
    expect(signals.refreshes).toEqual([]);

    const droppedAt = Date.now();
    await control.realtimeDrop();
    await waitFor(
      () => control.realtimeSockets(),
      (sockets) => sockets.accepted === 2 && sockets.open === 1,
    );
    const reconnectedAfter = Date.now() - droppedAt;
    await subscribedTo(['signals']);
    expect(reconnectedAfter).toBeGreaterThanOrEqual(950);
    expect(reconnectedAfter).toBeLessThan(2_500);
    const polled = signals.refreshes.filter((r) => r.reason === null && r.at < droppedAt + 950);
    expect(polled.length).toBeGreaterThanOrEqual(2);
  });

  it('retries after about 1 s when the socket refuses the subscriptions', async () => {
    await control.realtimeRefuseSubscriptions(true);
    const started = Date.now();
    watch(['signals']);
    await waitFor(
      () => control.realtimeSockets(),
      (report) => report.accepted === 2,
    );
    expect(Date.now() - started).toBeGreaterThanOrEqual(950);
  });

  it('waits 60 s after a "ws" URL against an "https" API, a URL with user information and an empty URL', async () => {
    const host = new URL(standin.origin).host;
    const cases = [
      { url: `ws://${host}/app/vornic-standin`, baseUrl: standin.apiBaseUrl.replace('http://', 'https://') },
      { url: `wss://user:secret@${host}/app/vornic-standin`, baseUrl: standin.apiBaseUrl },
      { url: '', baseUrl: standin.apiBaseUrl },
    ];
    for (const [index, { url, baseUrl }] of cases.entries()) {
      await control.script({ method: 'GET', path: '/api/realtime/connection', body: { url } });
      // An https base URL cannot reach the plain stand-in, so that case is served by a scripted fetch.
      const secure = baseUrl.startsWith('https://');
      LiveUpdates.configure({
        baseUrl,
        lifecycle,
        webSocketFactory: webSocketFactoryOver(WebSocket),
        createHttpClient: () =>
          new HttpClient(secure ? { fetch: (input, init) => fetch(input.replace('https://', 'http://'), init) } : {}),
      });
      // One hub per case: each needs a token of its own (the scripted reply does not check it).
      watch(['signals'], { token: `${token}-${index}` });
    }
    await waitFor(
      () => control.requests({ path: '/api/realtime/connection' }),
      (requests) => requests.length === 3,
    );
    await sleep(1_500);
    expect(await control.requests({ path: '/api/realtime/connection' })).toHaveLength(3);
    expect((await control.realtimeSockets()).accepted).toBe(0);
  });

  it('counts a 302 reply to the handshake as a failure and never follows it', async () => {
    await control.script({
      method: 'GET',
      path: '/api/realtime/connection',
      status: 302,
      headers: { Location: '/api/realtime/elsewhere' },
    });
    const started = Date.now();
    const signals = watch(['signals']);
    await subscribedTo(['signals']);
    expect(Date.now() - started).toBeGreaterThanOrEqual(950);
    expect(await control.requests({ path: '/api/realtime/elsewhere' })).toEqual([]);
    const [first, second] = await control.requests({ path: '/api/realtime/connection' });
    expect(second.at - first.at).toBeGreaterThanOrEqual(950);
    expect(first.headers.authorization).toBe(`Bearer ${token}`);
    expect(first.headers['x-tavrin-application-id']).toBe('com.vornic.app');
    await liveTopicsOf(signals.watch);
  });

  it('subscribes nothing on a socket that never sends "pusher:connection_established"', async () => {
    // The full timeline (replaced at the check at 20 s) runs on fake timers in the unit tests.
    await control.realtimeSilence('mute');
    const signals = watch(['signals']);
    const report = await waitFor(
      () => control.realtimeSockets(),
      (sockets) => sockets.open === 1,
    );
    await sleep(300);
    expect(report.sockets[0].subscribed).toEqual([]);
    expect(await control.requests({ path: '/api/realtime/subscriptions' })).toEqual([]);
    expect(signals.watch.hub!.coversTopics(signals.watch.topics)).toBe(false);
  });

  it('answers the server’s ping with a pong on the same socket', async () => {
    watch(['signals']);
    await subscribedTo(['signals']);
    await control.realtimeEmit({ event: 'pusher:ping', data: {} });
    const report = await waitFor(
      () => control.realtimeSockets(),
      (sockets) => sockets.sockets[0]?.received.includes('pusher:pong') ?? false,
    );
    expect(report.accepted).toBe(1);
    expect(report.sockets[0].received).toEqual(['pusher:subscribe', 'pusher:pong']);
  });

  it('goes offline with the app and comes back on resume', async () => {
    const signals = watch(['signals']);
    await subscribedTo(['signals']);
    lifecycle.set('paused');
    await waitFor(
      () => control.realtimeSockets(),
      (report) => report.open === 0,
    );
    await sleep(1_200);
    expect((await control.realtimeSockets()).accepted).toBe(1);
    signals.refreshes.length = 0;
    lifecycle.set('resumed');
    await subscribedTo(['signals']);
    await waitFor(
      () => signals.refreshes.map((r) => r.reason),
      (reasons) => reasons.includes(null),
    );
  });
});
