// Fakes for the live-update unit tests: a scripted handshake server behind the HTTP client and
// memory sockets, all on Jest's fake timers.
import { MemoryAppLifecycle } from '@/platform/app-lifecycle';
import type { FetchFunction } from '@/platform/http-transport';
import { MemoryWebSocketFactory, type MemoryWebSocket } from '@/platform/web-socket';
import { fakeResponse } from './fake-response';
import { HttpClient } from './http/http-client';
import { LiveUpdates } from './live-updates';
import type { LiveUpdateWatch } from './live-update-watch';

export interface RecordedHandshake {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
  redirect: string | undefined;
  at: number;
}

export interface HandshakeReply {
  status?: number;
  /** JSON value of the body; `text` wins when given. */
  body?: unknown;
  text?: string;
  bytes?: Uint8Array;
}

export const TEST_BASE_URL = 'http://127.0.0.1:8780/api';

function handshakeResponse(url: string, reply: HandshakeReply): Response {
  const bytes = reply.bytes ?? new TextEncoder().encode(reply.text ?? JSON.stringify(reply.body ?? {}));
  return fakeResponse(url, reply.status ?? 200, bytes);
}

/** The handshake endpoints, answering like the service unless a test changes the replies. */
export class FakeRealtimeServer {
  readonly requests: RecordedHandshake[] = [];
  socketUrl = 'ws://127.0.0.1:8780/app/key';
  connectionReply: () => HandshakeReply = () => ({ body: { url: this.socketUrl } });
  subscriptionsReply: (topics: string[]) => HandshakeReply = (topics) => ({
    body: {
      subscriptions: Object.fromEntries(
        topics.map((topic) => [topic, { channel: `private-${topic}`, auth: `key:${topic}` }]),
      ),
    },
  });
  httpClients: HttpClient[] = [];

  readonly fetch: FetchFunction = async (input, init) => {
    const headers = { ...((init?.headers as Record<string, string> | undefined) ?? {}) };
    const body = typeof init?.body === 'string' ? init.body : null;
    this.requests.push({
      method: init?.method ?? 'GET',
      url: input,
      headers,
      body,
      redirect: init?.redirect,
      at: Date.now(),
    });
    let reply: HandshakeReply;
    if (input.endsWith('/realtime/connection')) reply = this.connectionReply();
    else if (input.endsWith('/realtime/subscriptions')) {
      const topics = (JSON.parse(body ?? '{}') as { topics?: string[] }).topics ?? [];
      reply = this.subscriptionsReply(topics);
    } else reply = { status: 404, body: {} };
    return handshakeResponse(input, reply);
  };

  connectionRequests(): RecordedHandshake[] {
    return this.requests.filter((r) => r.url.endsWith('/realtime/connection'));
  }
}

export interface MemoryHubSetup {
  lifecycle: MemoryAppLifecycle;
  sockets: MemoryWebSocketFactory;
  server: FakeRealtimeServer;
  failures: unknown[];
  /** What the jitter source answers; change it between steps. */
  random: { value: number };
}

/** Points every hub created from now on at fakes; call in beforeEach after jest.useFakeTimers(). */
export function setUpMemoryHub(): MemoryHubSetup {
  const setup: MemoryHubSetup = {
    lifecycle: new MemoryAppLifecycle('resumed'),
    sockets: new MemoryWebSocketFactory(),
    server: new FakeRealtimeServer(),
    failures: [],
    random: { value: 0 },
  };
  LiveUpdates.configure({
    baseUrl: TEST_BASE_URL,
    lifecycle: setup.lifecycle,
    webSocketFactory: setup.sockets.create,
    createHttpClient: () => {
      const client = new HttpClient({ fetch: setup.server.fetch });
      setup.server.httpClients.push(client);
      return client;
    },
    random: () => setup.random.value,
    reportRefreshFailure: (error) => setup.failures.push(error),
  });
  return setup;
}

/** Lets pending promise chains (handshake replies) run without moving the clock. */
export async function settle(): Promise<void> {
  await jest.advanceTimersByTimeAsync(0);
}

/** Opens the socket, sends connection_established and confirms every subscription it asked for. */
export async function establish(socket: MemoryWebSocket, options: { confirm?: boolean } = {}): Promise<void> {
  if (!socket.isOpen) socket.open();
  socket.receiveEvent('pusher:connection_established', JSON.stringify({ socket_id: '123.456', activity_timeout: 120 }));
  await settle();
  if (options.confirm === false) return;
  for (const message of socket.sentEvents) {
    if (message.event !== 'pusher:subscribe') continue;
    const channel = (message.data as { channel: string }).channel;
    socket.receiveEvent('pusher_internal:subscription_succeeded', '{}', channel);
  }
}

/** A refresh callback that records its reasons and can be held open. */
export function recordingRefresh() {
  const reasons: (string | null)[] = [];
  const times: number[] = [];
  let release: (() => void) | null = null;
  let hold = false;
  const onRefresh = (reason: string | null) => {
    reasons.push(reason);
    times.push(Date.now());
    if (!hold) return Promise.resolve();
    return new Promise<void>((done) => {
      release = done;
    });
  };
  return {
    onRefresh,
    reasons,
    times,
    holdNext() {
      hold = true;
    },
    finish() {
      hold = false;
      release?.();
      release = null;
    },
  };
}

/** Disposes every watch a test left behind so the registry is empty for the next one. */
export function disposeAllHubs(): void {
  for (const hub of [...LiveUpdates.accounts.values()]) {
    for (const watch of [...hub.watches]) watch.dispose();
  }
}

/**
 * Before each test: fake timers and a fresh memory hub, handed to `onSetUp`. After it: the
 * `watches` a test made, and any it left behind, are disposed and the hub's settings cleared.
 */
export function withMemoryHub(watches: LiveUpdateWatch[], onSetUp: (setup: MemoryHubSetup) => void): void {
  beforeEach(() => {
    jest.useFakeTimers({ now: 0 });
    onSetUp(setUpMemoryHub());
  });
  afterEach(() => {
    for (const watch of watches.splice(0)) watch.dispose();
    disposeAllHubs();
    LiveUpdates.configure({});
    jest.useRealTimers();
  });
}
