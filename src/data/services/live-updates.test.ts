import { HttpClient } from './http/http-client';
import { LiveUpdates } from './live-updates';
import {
  establish,
  recordingRefresh,
  settle,
  withMemoryHub,
  TEST_BASE_URL,
  type MemoryHubSetup,
} from './live-updates-test-kit';
import type { LiveUpdateWatch } from './live-update-watch';

let setup: MemoryHubSetup;
const watches: LiveUpdateWatch[] = [];
withMemoryHub(watches, (made) => (setup = made));

function watch(topics: string[] = ['signals'], token = 'token-1', shouldRefresh: () => boolean = () => true) {
  const refresh = recordingRefresh();
  // A long interval keeps timed refreshes out of the way of the realtime ones.
  const created = LiveUpdates.watch(600_000, refresh.onRefresh, token, topics, shouldRefresh, { reconcile: 600_000 });
  watches.push(created);
  return { watch: created, refresh };
}

const hub = (token = 'token-1') => LiveUpdates.accounts.get(token)!;

/** Moments (ms) at which the handshake was asked for a socket URL. */
const attempts = () => setup.server.connectionRequests().map((request) => request.at);

async function connected() {
  await settle();
  const socket = setup.sockets.last!;
  socket.open();
  return socket;
}

describe('LiveUpdates handshake', () => {
  it('asks for the socket URL and the subscriptions with the token and application headers', async () => {
    LiveUpdates.configure({ ...configured(), baseUrl: `${TEST_BASE_URL}//` });
    watch(['signals', 'access']);
    const socket = await connected();
    await establish(socket);
    const [connection, subscriptions] = setup.server.requests;
    expect(connection).toMatchObject({
      method: 'GET',
      url: 'http://127.0.0.1:8780/api/realtime/connection',
      body: null,
      redirect: 'manual',
      headers: {
        Accept: 'application/json',
        Authorization: 'Bearer token-1',
        'X-Tavrin-Application-Id': 'com.vornic.app',
      },
    });
    expect(connection.headers['Content-Type']).toBeUndefined();
    expect(subscriptions).toMatchObject({
      method: 'POST',
      url: 'http://127.0.0.1:8780/api/realtime/subscriptions',
      body: '{"socket_id":"123.456","topics":["signals","access"]}',
      headers: { 'Content-Type': 'application/json; charset=utf-8', Authorization: 'Bearer token-1' },
    });
    expect(socket.url).toBe('ws://127.0.0.1:8780/app/key');
    expect(socket.sent).toEqual([
      '{"event":"pusher:subscribe","data":{"channel":"private-signals","auth":"key:signals"}}',
      '{"event":"pusher:subscribe","data":{"channel":"private-access","auth":"key:access"}}',
    ]);
    expect([...hub().liveChannels]).toEqual([
      ['private-signals', 'signals'],
      ['private-access', 'access'],
    ]);
  });

  it('passes subscription entries on unchanged, in reply order, skipping topics not asked for', async () => {
    setup.server.subscriptionsReply = () => ({
      text: '{"subscriptions":{"other":{"channel":"private-other"},"signals":{"channel":"private-s","auth":"a:b","channel_data":"{\\"x\\":1}","extra":[1,{"y":null}]}}}',
    });
    watch(['signals']);
    const socket = await connected();
    await establish(socket, { confirm: false });
    expect(socket.sent).toEqual([
      '{"event":"pusher:subscribe","data":{"channel":"private-s","auth":"a:b","channel_data":"{\\"x\\":1}","extra":[1,{"y":null}]}}',
    ]);
  });

  it('several watches created in one turn lead to one connection attempt for the union of topics', async () => {
    watch(['signals', 'access']);
    watch(['desk', 'signals']);
    const socket = await connected();
    await establish(socket);
    expect(attempts()).toHaveLength(1);
    expect(setup.sockets.sockets).toHaveLength(1);
    expect(JSON.parse(setup.server.requests[1].body!).topics).toEqual(['signals', 'access', 'desk']);
    expect(setup.server.httpClients).toHaveLength(1);
  });

  it.each([
    { name: 'a non-200 status', connection: { status: 302, body: { url: 'wss://x.test/app' } } },
    { name: 'a body that is not JSON', connection: { text: '<html>' } },
    { name: 'a JSON list', connection: { text: '[]' } },
    { name: 'a URL that is not text', connection: { body: { url: 5 } } },
    { name: 'malformed UTF-8', connection: { bytes: new Uint8Array([123, 34, 117, 34, 58, 34, 0xc3, 34, 125]) } },
  ])('retries after 1 s when the socket URL reply has $name', async ({ connection }) => {
    setup.server.connectionReply = () => connection;
    watch();
    await jest.advanceTimersByTimeAsync(999);
    expect(attempts()).toEqual([0]);
    await jest.advanceTimersByTimeAsync(1);
    expect(attempts()).toEqual([0, 1_000]);
    expect(setup.sockets.sockets).toHaveLength(0);
  });

  it.each([
    {
      name: 'a "ws" URL against an "https" API',
      url: 'ws://127.0.0.1:8780/app/key',
      base: 'https://127.0.0.1:8780/api',
    },
    { name: 'a "ws" URL on another host', url: 'ws://10.0.0.2:8780/app/key', base: TEST_BASE_URL },
    { name: 'user information', url: 'wss://user:secret@x.test/app/key', base: TEST_BASE_URL },
    { name: 'an empty URL', url: '', base: TEST_BASE_URL },
    { name: 'no URL at all', url: undefined, base: TEST_BASE_URL },
    { name: 'a null URL', url: null, base: TEST_BASE_URL },
    { name: 'an "http" URL', url: 'http://127.0.0.1:8780/app/key', base: TEST_BASE_URL },
  ])('waits 60 s after $name, and the back-off still doubles', async ({ url, base }) => {
    LiveUpdates.configure({ ...configured(), baseUrl: base });
    setup.random.value = 0.999;
    let replies = 0;
    setup.server.connectionReply = () =>
      replies++ === 0 ? { body: url === undefined ? {} : { url } } : { status: 500 };
    watch();
    await jest.advanceTimersByTimeAsync(60_498);
    expect(attempts()).toEqual([0]);
    await jest.advanceTimersByTimeAsync(1);
    expect(attempts()).toEqual([0, 60_499]);
    await jest.advanceTimersByTimeAsync(2_499);
    expect(attempts()).toEqual([0, 60_499, 62_998]);
    expect(setup.sockets.sockets).toHaveLength(0);
  });

  it('opens a "ws" URL on the same host as a plain-http API, ports aside, and any "wss" URL', async () => {
    setup.server.socketUrl = 'ws://127.0.0.1:6001/app/key';
    watch();
    await settle();
    expect(setup.sockets.last?.url).toBe('ws://127.0.0.1:6001/app/key');
  });
});

describe('LiveUpdates back-off', () => {
  it('waits 1, 2, 4, 8, 16, 32, 60, 60 s plus jitter between failed attempts', async () => {
    setup.random.value = 0.999;
    setup.server.connectionReply = () => ({ status: 503 });
    watch();
    await jest.advanceTimersByTimeAsync(300_000);
    const gaps = attempts()
      .slice(1)
      .map((at, i) => at - attempts()[i]);
    expect(gaps.slice(0, 8)).toEqual([1_499, 2_499, 4_499, 8_499, 16_499, 32_499, 60_499, 60_499]);
  });

  it('starts again at 1 s after a confirmed subscription', async () => {
    let fail = true;
    setup.server.connectionReply = () => (fail ? { status: 503 } : { body: { url: setup.server.socketUrl } });
    watch();
    await jest.advanceTimersByTimeAsync(6_999); // attempts at 0, 1, 3 s; the next waits 4 s
    expect(attempts()).toEqual([0, 1_000, 3_000]);
    fail = false;
    await jest.advanceTimersByTimeAsync(1);
    const socket = await connected();
    await establish(socket);
    expect(hub().backoffSeconds).toBe(1);
    const failedAt = Date.now();
    socket.end();
    await jest.advanceTimersByTimeAsync(999);
    expect(attempts()).toHaveLength(4);
    await jest.advanceTimersByTimeAsync(1);
    expect(attempts()[4]).toBe(failedAt + 1_000);
  });

  it('without a confirmed subscription the back-off keeps growing across sockets', async () => {
    watch();
    let socket = await connected();
    await establish(socket, { confirm: false });
    socket.receiveEvent('pusher:error', { code: 4009, message: 'refused' });
    expect(socket.closed).toBe(true);
    await jest.advanceTimersByTimeAsync(1_000);
    socket = await connected();
    await establish(socket, { confirm: false });
    const failedAt = Date.now();
    socket.receiveEvent('pusher:error', { code: 4009, message: 'refused' });
    await jest.advanceTimersByTimeAsync(1_999);
    expect(attempts()).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(attempts()[2]).toBe(failedAt + 2_000);
  });
});

describe('LiveUpdates socket', () => {
  it('gives up on a socket that does not open within 12 s', async () => {
    watch();
    await settle();
    const socket = setup.sockets.last!;
    await jest.advanceTimersByTimeAsync(11_999);
    expect(socket.closed).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(socket.closed).toBe(true);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(attempts()).toEqual([0, 13_000]);
  });

  it.each([
    { name: 'an error', end: (s: { fail(): void }) => s.fail() },
    { name: 'a refused opening', end: (s: { end(): void }) => s.end() },
  ])('retries after $name while opening', async ({ end }) => {
    watch();
    await settle();
    end(setup.sockets.last!);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(attempts()).toEqual([0, 1_000]);
  });

  it('retries when no socket can even be created', async () => {
    setup.sockets.throwOnCreate = true;
    watch();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(attempts()).toEqual([0, 1_000]);
  });

  it('closes a socket that opens after its attempt was abandoned', async () => {
    const first = watch();
    await settle();
    const socket = setup.sockets.last!;
    first.watch.dispose();
    expect(socket.closed).toBe(true);
    socket.open();
    expect(socket.closed).toBe(true);
    expect(LiveUpdates.accounts.size).toBe(0);
  });

  it('answers a ping with a pong and sends nothing else for events it does not know', async () => {
    watch();
    const socket = await connected();
    await establish(socket);
    socket.sent.length = 0;
    socket.receiveEvent('pusher:ping', '{}');
    socket.receiveEvent('pusher:pong', {});
    socket.receiveEvent('pusher:unknown', {});
    expect(socket.sent).toEqual(['{"event":"pusher:pong","data":{}}']);
    expect(socket.closed).toBe(false);
  });

  it.each([
    { name: 'a binary frame', send: (s: Socket) => s.receive(new Uint8Array([123, 125])) },
    { name: 'text that is not JSON', send: (s: Socket) => s.receive('{event') },
    { name: 'a JSON value that is not an object', send: (s: Socket) => s.receive('"pusher:ping"') },
    { name: 'data text that is not JSON', send: (s: Socket) => s.receive('{"event":"pusher:ping","data":"{"}') },
    { name: '"pusher:error"', send: (s: Socket) => s.receiveEvent('pusher:error', { code: 4200 }) },
    { name: 'an error of the socket', send: (s: Socket) => s.fail() },
    { name: 'the end of the stream', send: (s: Socket) => s.end() },
  ])('replaces the socket after $name', async ({ send }) => {
    const { refresh } = watch();
    const socket = await connected();
    await establish(socket);
    await jest.advanceTimersByTimeAsync(250);
    const at = Date.now();
    send(socket);
    expect(socket.closed || !socket.isOpen).toBe(true);
    expect(hub().liveChannels.size).toBe(0);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(attempts()).toEqual([0, at + 1_000]);
    expect(setup.sockets.sockets).toHaveLength(2);
    expect(refresh.reasons).toEqual(['signals']);
  });

  it.each([
    { name: 'connection data that is not an object', established: '"123.456"', subscriptions: undefined },
    { name: 'subscriptions that are not an object', established: undefined, subscriptions: { subscriptions: [] } },
    {
      name: 'an entry without a text channel',
      established: undefined,
      subscriptions: { subscriptions: { signals: { channel: 7 } } },
    },
    { name: 'a failed subscriptions request', established: undefined, subscriptions: 'status' as const },
  ])('replaces the socket after $name', async ({ established, subscriptions }) => {
    if (subscriptions === 'status') setup.server.subscriptionsReply = () => ({ status: 401 });
    else if (subscriptions !== undefined) setup.server.subscriptionsReply = () => ({ body: subscriptions });
    watch();
    const socket = await connected();
    if (established !== undefined) socket.receive(`{"event":"pusher:connection_established","data":${established}}`);
    else socket.receiveEvent('pusher:connection_established', '{"socket_id":"1.2"}');
    await settle();
    expect(socket.closed).toBe(true);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(setup.sockets.sockets).toHaveLength(2);
  });

  it('handles "pusher:connection_established" only once per socket', async () => {
    watch();
    const socket = await connected();
    await establish(socket);
    socket.receiveEvent('pusher:connection_established', '{"socket_id":"9.9"}');
    await settle();
    expect(setup.server.requests.filter((r) => r.url.endsWith('/subscriptions'))).toHaveLength(1);
  });

  it('reconnects completely 90 s plus a random 0 to 9 s after subscribing', async () => {
    setup.random.value = 0.95;
    watch();
    const socket = await connected();
    await establish(socket);
    const subscribedAt = Date.now();
    // Keep the socket from falling silent.
    for (let t = 0; t < 98_000; t += 20_000) {
      await jest.advanceTimersByTimeAsync(Math.min(20_000, 98_999 - t));
      socket.receiveEvent('pusher:pong');
    }
    await jest.advanceTimersByTimeAsync(subscribedAt + 98_999 - Date.now());
    expect(socket.closed).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(socket.closed).toBe(true);
    expect(attempts()).toEqual([0, subscribedAt + 99_000]);
  });
});

type Socket = NonNullable<MemoryHubSetup['sockets']['last']>;

describe('LiveUpdates silence check', () => {
  it('replaces a socket that stays silent at the check at 20 s', async () => {
    watch();
    const socket = await connected();
    const openedAt = Date.now();
    await jest.advanceTimersByTimeAsync(19_999);
    expect(socket.closed).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(socket.closed).toBe(true);
    expect(Date.now() - openedAt).toBe(20_000);
    expect(socket.sent).toEqual([]);
  });

  it('after "pusher:connection_established" pings at 25 to 45 s and replaces the socket at 50 s', async () => {
    watch();
    const socket = await connected();
    await establish(socket, { confirm: false });
    socket.sent.length = 0;
    const pingsAt: number[] = [];
    for (let t = 5_000; t <= 45_000; t += 5_000) {
      await jest.advanceTimersByTimeAsync(5_000);
      if (socket.sent.length > pingsAt.length) pingsAt.push(t);
    }
    expect(pingsAt).toEqual([25_000, 30_000, 35_000, 40_000, 45_000]);
    expect(new Set(socket.sent)).toEqual(new Set(['{"event":"pusher:ping","data":{}}']));
    expect(socket.closed).toBe(false);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(socket.closed).toBe(true);
  });

  it('any incoming message, a pong included, starts the count again', async () => {
    watch();
    const socket = await connected();
    await establish(socket, { confirm: false });
    socket.sent.length = 0;
    await jest.advanceTimersByTimeAsync(25_000);
    expect(socket.sent).toHaveLength(1);
    socket.receiveEvent('pusher:pong', {});
    await jest.advanceTimersByTimeAsync(20_000);
    expect(socket.sent).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(socket.sent).toHaveLength(2);
    expect(socket.closed).toBe(false);
  });

  it('replaces the socket when a ping cannot be sent', async () => {
    watch();
    const socket = await connected();
    await establish(socket, { confirm: false });
    socket.failSends = true;
    await jest.advanceTimersByTimeAsync(25_000);
    expect(socket.closed).toBe(true);
  });
});

describe('LiveUpdates changes', () => {
  it('"vornic.changed" version 1 on a live channel refreshes the watches of that topic', async () => {
    const signals = watch(['signals']);
    const desk = watch(['desk']);
    const socket = await connected();
    await establish(socket);
    await jest.advanceTimersByTimeAsync(250);
    signals.refresh.reasons.length = 0;
    desk.refresh.reasons.length = 0;
    for (let i = 0; i < 3; i++) socket.receiveEvent('vornic.changed', '{"version":1}', 'private-signals');
    await jest.advanceTimersByTimeAsync(249);
    expect(signals.refresh.reasons).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(signals.refresh.reasons).toEqual(['signals']);
    expect(desk.refresh.reasons).toEqual([]);
    expect(socket.closed).toBe(false);
  });

  it.each([
    { name: 'version 2', data: '{"version":2}', channel: 'private-signals' },
    { name: 'version "1" as text', data: '{"version":"1"}', channel: 'private-signals' },
    { name: 'no version', data: '{}', channel: 'private-signals' },
    { name: 'a pending channel', data: '{"version":1}', channel: 'private-desk' },
    { name: 'an unknown channel', data: '{"version":1}', channel: 'private-other' },
  ])('"vornic.changed" with $name refreshes nothing', async ({ data, channel }) => {
    const { refresh } = watch(['signals', 'desk']);
    const socket = await connected();
    await establish(socket, { confirm: false });
    socket.receiveEvent('pusher_internal:subscription_succeeded', '{}', 'private-signals');
    await jest.advanceTimersByTimeAsync(250);
    refresh.reasons.length = 0;
    socket.receiveEvent('vornic.changed', data, channel);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(refresh.reasons).toEqual([]);
    expect(socket.closed).toBe(false);
  });

  it('"vornic.changed" on "access" refreshes its watches and reconnects at once', async () => {
    const { refresh } = watch(['access']);
    const socket = await connected();
    await establish(socket);
    await jest.advanceTimersByTimeAsync(250);
    refresh.reasons.length = 0;
    const at = Date.now();
    socket.receiveEvent('vornic.changed', { version: 1 }, 'private-access');
    await settle();
    expect(socket.closed).toBe(true);
    expect(attempts()).toEqual([0, at]);
    await jest.advanceTimersByTimeAsync(250);
    expect(refresh.reasons).toEqual(['access']);
  });

  it('a confirmed subscription refreshes the watches of its topic', async () => {
    const { refresh } = watch(['signals', 'access']);
    const socket = await connected();
    await establish(socket);
    await jest.advanceTimersByTimeAsync(250);
    expect(refresh.reasons).toEqual([null]);
  });
});

describe('LiveUpdates lifecycle and registry', () => {
  it('two watches share a hub; leaving reconnects with the rest; the last closes everything', async () => {
    const first = watch(['signals']);
    const second = watch(['desk']);
    expect(first.watch.hub).toBe(second.watch.hub);
    let socket = await connected();
    await establish(socket);
    first.watch.dispose();
    socket = await connected();
    expect(setup.sockets.sockets[0].closed).toBe(true);
    await establish(socket);
    expect(JSON.parse(setup.server.requests.at(-1)!.body!).topics).toEqual(['desk']);
    const client = setup.server.httpClients[0];
    second.watch.dispose();
    expect(socket.closed).toBe(true);
    expect(client.closed).toBe(true);
    expect(LiveUpdates.accounts.size).toBe(0);
    expect(setup.lifecycle.listenerCount).toBe(0);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(setup.sockets.sockets).toHaveLength(2);
  });

  it('a watch joining reconnects even when the union of topics is unchanged', async () => {
    watch(['signals']);
    const socket = await connected();
    await establish(socket);
    watch(['signals']);
    await settle();
    expect(socket.closed).toBe(true);
    expect(setup.sockets.sockets).toHaveLength(2);
  });

  it.each(['inactive', 'paused', 'hidden', 'detached'] as const)(
    'going %s closes the socket without a reconnection; resuming reconnects and refreshes current screens',
    async (state) => {
      const current = watch(['signals']);
      // A screen whose route is not the current one.
      const hidden = watch(['desk'], 'token-1', () => false);
      const socket = await connected();
      await establish(socket);
      await jest.advanceTimersByTimeAsync(250);
      current.refresh.reasons.length = 0;
      setup.lifecycle.set(state);
      expect(socket.closed).toBe(true);
      await jest.advanceTimersByTimeAsync(300_000);
      expect(setup.sockets.sockets).toHaveLength(1);
      expect(attempts()).toHaveLength(1);
      setup.lifecycle.set('resumed');
      await settle();
      expect(attempts()).toHaveLength(2);
      await jest.advanceTimersByTimeAsync(250);
      expect(current.refresh.reasons).toEqual([null]);
      expect(hidden.refresh.reasons).toEqual([]);
    },
  );

  it('does not connect while the app is in the background', async () => {
    setup.lifecycle.current = 'paused';
    watch();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(setup.server.requests).toHaveLength(0);
  });

  it('ignores a handshake reply that arrives after the watches left', async () => {
    const { watch: created } = watch();
    created.dispose();
    await settle();
    expect(setup.sockets.sockets).toHaveLength(0);
  });

  it('keeps hubs of different tokens apart', async () => {
    watch(['signals'], 'token-1');
    watch(['desk'], 'token-2');
    await settle();
    expect(LiveUpdates.accounts.size).toBe(2);
    expect(setup.sockets.sockets).toHaveLength(2);
    expect(setup.server.requests.map((r) => r.headers.Authorization).sort()).toEqual([
      'Bearer token-1',
      'Bearer token-2',
    ]);
  });
});

function configured() {
  // The kit's configuration, reapplied with one change.
  const current = setup;
  return {
    baseUrl: TEST_BASE_URL,
    lifecycle: current.lifecycle,
    webSocketFactory: current.sockets.create,
    createHttpClient: () => {
      const client = new HttpClient({ fetch: current.server.fetch });
      current.server.httpClients.push(client);
      return client;
    },
    random: () => current.random.value,
    reportRefreshFailure: (error: unknown) => current.failures.push(error),
  };
}
