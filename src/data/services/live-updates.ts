/*
 * Shares one web socket per bearer token among the screens that want live updates, and asks them
 * to refresh when a topic of theirs changes. Adding or removing a watch and lifecycle changes all
 * run sync(), which either schedules connect() or tears the connection down. connect() fetches a
 * socket URL over HTTP, opens the socket, waits for the established event, then trades the topics
 * for channel subscriptions; confirmed channels translate later change events back into topics.
 * Each disconnect() raises a shared generation number, and asynchronous steps compare it with the
 * number they started with, so late replies and events of an old attempt have no effect.
 */
import type { AppLifecycleState } from '@/platform/app-lifecycle';
import type { WebSocketConnection } from '@/platform/web-socket';
import { isJsonObject, type JsonObject } from '../util/json';
import { ApiClientConfig } from './api-client-config';
import type { HttpClient } from './http/http-client';
import { decodeUtf8Strict } from './http/text-decoding';
import { checkDuration, DEFAULT_RECONCILE_MS, LiveUpdateWatch, type RefreshReason } from './live-update-watch';
import {
  resolveLiveUpdatesEnvironment,
  type LiveUpdatesEnvironment,
  type TimerHandle,
} from './live-updates-environment';
import { isUsableSocketUrl } from './realtime-url';

export const HANDSHAKE_TIMEOUT_MS = 8_000;
export const SOCKET_OPEN_TIMEOUT_MS = 12_000;
export const SILENCE_CHECK_MS = 5_000;
/**
 * Limits ending in _S are compared with whole elapsed seconds by a strict "greater than", so a
 * limit of 15 trips at 16.
 */
const SILENCE_BEFORE_ESTABLISHED_S = 15;
const SILENCE_BEFORE_PING_S = 20;
const SILENCE_LIMIT_S = 45;
const FULL_RECONNECT_S = 90;
const FULL_RECONNECT_JITTER_S = 10;
const UNUSABLE_URL_DELAY_S = 60;
const MAX_BACKOFF_S = 60;
const RECONNECT_JITTER_MS = 500;

/** Internal: a handshake reply the hub cannot use. Never shown. */
class RealtimeUnavailableError extends Error {
  constructor() {
    super('Realtime unavailable');
    this.name = 'RealtimeUnavailableError';
  }
}

/** State of one connection attempt; it lives as long as its generation. */
interface Connection {
  /**
   * Fixed when the attempt starts. Once the hub's own number has moved on, messages and timers of
   * this connection are ignored.
   */
  readonly generation: number;
  readonly socket: WebSocketConnection;
  /**
   * A snapshot of the union at the start of the attempt. A watch added later is covered by the new
   * attempt that its sync() schedules.
   */
  readonly topics: ReadonlySet<string>;
  /**
   * Channel name to topic, for subscriptions sent but not yet confirmed. Confirmation moves an
   * entry to the hub's liveChannels.
   */
  readonly pendingChannels: Map<string, string>;
  lastMessageAt: number;
  established: boolean;
}

/** A socket being opened, so that a disconnect can abandon it. */
interface Opening {
  socket: WebSocketConnection;
  limit: TimerHandle;
}

/**
 * The live-update hub of one bearer token: one channels socket for the union of the topics of
 * every watch of that token, connected only while the app is resumed and a watch exists.
 */
export class LiveUpdates {
  /**
   * A hub stays here while it has watches; leave() takes it out with the last one.
   */
  private static readonly registry = new Map<string, LiveUpdates>();
  private static overrides: Partial<LiveUpdatesEnvironment> = {};

  /** Hubs by bearer token. */
  static get accounts(): ReadonlyMap<string, LiveUpdates> {
    return LiveUpdates.registry;
  }

  /** Replaces the facilities later hubs and watches use (tests, benchmarks); {} restores the defaults. */
  static configure(overrides: Partial<LiveUpdatesEnvironment>): void {
    LiveUpdates.overrides = { ...overrides };
  }

  /**
   * Registers one screen. `interval` and `reconcile` are in milliseconds. A token of null or ""
   * gives a watch that only polls.
   */
  static watch(
    interval: number,
    onRefresh: (reason: RefreshReason) => Promise<unknown>,
    token: string | null | undefined,
    topics: Iterable<string>,
    shouldRefresh: () => boolean,
    options: { reconcile?: number } = {},
  ): LiveUpdateWatch {
    const reconcile = options.reconcile ?? DEFAULT_RECONCILE_MS;
    // Checked before a hub exists, so that a bad call leaves nothing behind.
    checkDuration('The polling interval', interval);
    checkDuration('The reconcile interval', reconcile);
    const environment = resolveLiveUpdatesEnvironment(LiveUpdates.overrides);
    let hub: LiveUpdates | null = null;
    if (token) {
      hub = LiveUpdates.registry.get(token) ?? null;
      // A hub already registered for the token keeps the environment it was built with, even if
      // configure() has been called since.
      if (!hub) {
        hub = new LiveUpdates(token, environment);
        LiveUpdates.registry.set(token, hub);
      }
    }
    const watch = new LiveUpdateWatch({
      hub,
      topics,
      shouldRefresh,
      onRefresh,
      interval,
      reconcile,
      timers: environment.timers,
      reportRefreshFailure: environment.reportRefreshFailure,
    });
    // The watch has to be in the set before sync() runs, because sync() disconnects when the set
    // is empty.
    if (hub) {
      hub.watches.add(watch);
      hub.sync();
    }
    return watch;
  }

  readonly token: string;
  readonly client: HttpClient;
  readonly watches = new Set<LiveUpdateWatch>();
  /** Channels the server confirmed on the current socket, with their topics. */
  readonly liveChannels = new Map<string, string>();
  private currentSocket: WebSocketConnection | null = null;
  private reconnectTimer: TimerHandle | null = null;
  private heartbeatTimer: TimerHandle | null = null;
  private refreshTimer: TimerHandle | null = null;
  private opening: Opening | null = null;
  /**
   * Goes up by one with each disconnect(), including the one that opens every connect(), so a
   * number is never reused by two attempts.
   */
  private currentGeneration = 0;
  /**
   * Successive failures wait 1, 2, 4, 8, 16, 32 and then 60 seconds. A confirmed subscription sets
   * it back to 1.
   */
  private nextBackoffSeconds = 1;
  private readonly environment: LiveUpdatesEnvironment;
  private readonly stopObservingLifecycle: () => void;

  private constructor(token: string, environment: LiveUpdatesEnvironment) {
    this.token = token;
    this.environment = environment;
    this.client = environment.createHttpClient();
    this.stopObservingLifecycle = environment.lifecycle.subscribe((state) => this.onAppLifecycleChanged(state));
  }

  get socket(): WebSocketConnection | null {
    return this.currentSocket;
  }

  get generation(): number {
    return this.currentGeneration;
  }

  /** The next reconnection delay in whole seconds. */
  get backoffSeconds(): number {
    return this.nextBackoffSeconds;
  }

  /** Whether every one of the topics is on a confirmed channel of the current socket. */
  coversTopics(topics: ReadonlySet<string>): boolean {
    // Channel names differ from topics, so the comparison uses the map's values. An empty set of
    // topics counts as covered.
    const live = new Set(this.liveChannels.values());
    for (const topic of topics) if (!live.has(topic)) return false;
    return true;
  }

  private get resumed(): boolean {
    return this.environment.lifecycle.current === 'resumed';
  }

  private get timers() {
    return this.environment.timers;
  }

  /** Leaves at most one connection attempt pending per turn of the event loop. */
  sync(): void {
    // Dropping the pending timer is what merges calls: three screens registering in one turn cause
    // a single connect(). It also replaces a longer backoff wait with an immediate attempt.
    this.cancelTimer('reconnect');
    if (this.watches.size > 0 && this.resumed) {
      this.reconnectTimer = this.timers.setTimeout(() => {
        this.reconnectTimer = null;
        void this.connect();
      }, 0);
      return;
    }
    this.disconnect();
  }

  disconnect(): void {
    // Raised before anything is closed, so that a close event caused below finds its generation
    // outdated and schedules no reconnection.
    this.currentGeneration += 1;
    this.cancelTimer('reconnect');
    this.cancelTimer('heartbeat');
    this.cancelTimer('refresh');
    const opening = this.opening;
    // Cleared before the socket is closed, because the handlers of an opening socket act only
    // while this field still holds their own object.
    this.opening = null;
    if (opening) {
      this.timers.clearTimeout(opening.limit);
      closeQuietly(opening.socket);
    }
    const socket = this.currentSocket;
    this.currentSocket = null;
    if (socket) closeQuietly(socket);
    this.liveChannels.clear();
  }

  leave(watch: LiveUpdateWatch): void {
    this.watches.delete(watch);
    // With the last watch gone this disconnects at once, so the timers and the socket have ended
    // before the HTTP client is closed below.
    this.sync();
    if (this.watches.size > 0) return;
    // The identity check keeps a newer hub that has been registered under the same token.
    if (LiveUpdates.registry.get(this.token) === this) LiveUpdates.registry.delete(this.token);
    this.stopObservingLifecycle();
    this.client.close();
  }

  onAppLifecycleChanged(state: AppLifecycleState): void {
    this.sync();
    // Every state change goes through sync(), but only a resume asks the watches for a refresh,
    // with null because no single topic is the cause.
    if (state !== 'resumed') return;
    for (const watch of [...this.watches]) watch.request(null);
  }

  notifyTopic(topic: string): void {
    // Iterates over a copy, so a watch added while the requests run is not visited in this round.
    for (const watch of [...this.watches]) {
      if (watch.topics.has(topic)) watch.request(topic);
    }
  }

  async connect(): Promise<void> {
    this.disconnect();
    if (!this.resumed || this.watches.size === 0) return;
    // Read after disconnect(), which has just raised it. Read earlier, the number would be
    // outdated and every check below would give up.
    const generation = this.currentGeneration;
    const topics = this.unionOfTopics();
    try {
      const reply = await this.realtimeRequest('connection');
      // The app may have paused, or a newer attempt begun, during the request. That attempt owns
      // the state now, so this one ends without scheduling anything.
      if (this.currentGeneration !== generation) return;
      const url = reply.url ?? '';
      if (typeof url !== 'string') throw new RealtimeUnavailableError();
      // A URL that fails the check gets the fixed long delay, while a failed request or a url that
      // is not a string goes through the growing backoff.
      if (!isUsableSocketUrl(url, this.environment.baseUrl)) {
        this.scheduleReconnect(generation, true);
        return;
      }
      this.openSocket(url, generation, topics);
    } catch {
      this.scheduleReconnect(generation);
    }
  }

  scheduleReconnect(generation: number, disabled = false): void {
    // Error and close events can both arrive for one socket. The first call raises the generation
    // through disconnect(), so the second returns here and the backoff doubles only once.
    if (this.currentGeneration !== generation) return;
    this.disconnect();
    if (!this.resumed || this.watches.size === 0) return;
    const seconds = disabled ? UNUSABLE_URL_DELAY_S : this.nextBackoffSeconds;
    // With a backoff of 4 seconds and a random value of 0.5, the delay is 4000 + 250 = 4250 ms.
    const delay = seconds * 1000 + Math.floor(this.environment.random() * RECONNECT_JITTER_MS);
    this.reconnectTimer = this.timers.setTimeout(() => {
      this.reconnectTimer = null;
      void this.connect();
    }, delay);
    this.nextBackoffSeconds = Math.min(this.nextBackoffSeconds * 2, MAX_BACKOFF_S);
  }

  /** One handshake request under "/realtime/" of the API; anything but a 200 JSON object fails. */
  async realtimeRequest(path: string, body: JsonObject | null = null): Promise<JsonObject> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      Authorization: `Bearer ${this.token}`,
      ...ApiClientConfig.applicationHeaders,
    };
    if (body !== null) headers['Content-Type'] = 'application/json; charset=utf-8';
    // Trailing slashes of the base URL are stripped, so a base ending in "/api//" gives
    // "/api/realtime/connection". Redirects are not followed, which keeps the bearer token from
    // being sent on to another address.
    const response = await this.client.send({
      method: body === null ? 'GET' : 'POST',
      url: `${this.environment.baseUrl.replace(/\/+$/, '')}/realtime/${path}`,
      headers,
      body: body === null ? null : JSON.stringify(body),
      timeoutMs: HANDSHAKE_TIMEOUT_MS,
      followRedirects: false,
    });
    if (response.status !== 200) throw new RealtimeUnavailableError();
    const value: unknown = JSON.parse(decodeUtf8Strict(response.bytes));
    if (!isJsonObject(value)) throw new RealtimeUnavailableError();
    return value;
  }

  private unionOfTopics(): Set<string> {
    const topics = new Set<string>();
    for (const watch of this.watches) for (const topic of watch.topics) topics.add(topic);
    return topics;
  }

  /**
   * The socket has three ways out of the opening state: open, failure or time limit. Whichever
   * comes first clears this.opening, and the others then see that it no longer matches and do
   * nothing.
   */
  private openSocket(url: string, generation: number, topics: Set<string>): void {
    const socket = this.environment.webSocketFactory(url);
    const opening: Opening = {
      socket,
      limit: this.timers.setTimeout(() => {
        if (this.opening !== opening) return;
        // Cleared before closing, so that the close event does not reach the failure path as well.
        this.opening = null;
        closeQuietly(socket);
        this.scheduleReconnect(generation);
      }, SOCKET_OPEN_TIMEOUT_MS),
    };
    this.opening = opening;
    const failed = () => {
      if (this.opening !== opening) return;
      this.opening = null;
      this.timers.clearTimeout(opening.limit);
      this.scheduleReconnect(generation);
    };
    socket.onerror = failed;
    socket.onclose = failed;
    // Attached synchronously on open: the server's first message may follow in the same turn.
    socket.onopen = () => {
      if (this.opening !== opening || this.currentGeneration !== generation) {
        closeQuietly(socket);
        return;
      }
      this.opening = null;
      this.timers.clearTimeout(opening.limit);
      this.attach(socket, generation, topics);
    };
  }

  private attach(socket: WebSocketConnection, generation: number, topics: Set<string>): void {
    this.currentSocket = socket;
    const connection: Connection = {
      generation,
      socket,
      topics,
      pendingChannels: new Map(),
      lastMessageAt: this.environment.now(),
      established: false,
    };
    socket.onmessage = (data) => void this.handleMessage(connection, data);
    // Replaces the handlers of the opening phase, which ignore everything once this.opening is
    // cleared. Without new ones, a later drop would go unnoticed until the silence check.
    socket.onerror = () => this.scheduleReconnect(generation);
    socket.onclose = () => this.scheduleReconnect(generation);
    this.heartbeatTimer = this.timers.setInterval(() => this.checkSilence(connection), SILENCE_CHECK_MS);
  }

  private async handleMessage(connection: Connection, data: unknown): Promise<void> {
    if (this.currentGeneration !== connection.generation) return;
    try {
      if (typeof data !== 'string') throw new RealtimeUnavailableError();
      const message: unknown = JSON.parse(data);
      if (!isJsonObject(message)) throw new RealtimeUnavailableError();
      // The payload may come as a JSON string inside the message or as a plain value; both forms
      // are accepted. Text that does not parse throws and leads to a reconnection.
      const payload: unknown = typeof message.data === 'string' ? JSON.parse(message.data) : message.data;
      const channel = message.channel;
      // Any well-formed message counts as a sign of life, including events the switch does not
      // know.
      connection.lastMessageAt = this.environment.now();
      switch (message.event) {
        case 'pusher:connection_established':
          if (!connection.established) {
            // Set before the await, so a repeated established event cannot start a second
            // subscription request.
            connection.established = true;
            await this.subscribe(connection, payload);
          }
          break;
        case 'pusher_internal:subscription_succeeded':
          this.confirmSubscription(connection, channel);
          break;
        case 'vornic.changed':
          this.handleChange(channel, payload);
          break;
        case 'pusher:ping':
          send(connection, 'pusher:pong');
          break;
        case 'pusher:error':
          this.scheduleReconnect(connection.generation);
          break;
      }
    } catch {
      this.scheduleReconnect(connection.generation);
    }
  }

  private async subscribe(connection: Connection, payload: unknown): Promise<void> {
    if (!isJsonObject(payload)) throw new RealtimeUnavailableError();
    // Sends the socket id from the established event together with the topics. The reply maps each
    // topic to an entry holding its channel, and the whole entry is passed on as the data of the
    // subscribe message.
    const reply = await this.realtimeRequest('subscriptions', {
      socket_id: payload.socket_id,
      topics: [...connection.topics],
    });
    if (this.currentGeneration !== connection.generation) return;
    const subscriptions = reply.subscriptions;
    if (!isJsonObject(subscriptions)) throw new RealtimeUnavailableError();
    for (const [topic, entry] of Object.entries(subscriptions)) {
      // A topic that was not asked for is skipped, whereas a malformed entry for a requested one
      // fails the whole attempt.
      if (!connection.topics.has(topic)) continue;
      if (!isJsonObject(entry) || typeof entry.channel !== 'string') throw new RealtimeUnavailableError();
      // Recorded before sending, because a confirmation is matched against this map and ignored
      // when the channel is absent.
      connection.pendingChannels.set(entry.channel, topic);
      send(connection, 'pusher:subscribe', entry);
    }
    // Even a healthy connection is rebuilt periodically: a random value of 0.5 gives 90 + 5 = 95
    // seconds. This does not touch the backoff.
    const seconds = FULL_RECONNECT_S + Math.floor(this.environment.random() * FULL_RECONNECT_JITTER_S);
    this.refreshTimer = this.timers.setTimeout(() => {
      this.refreshTimer = null;
      void this.connect();
    }, seconds * 1000);
  }

  private confirmSubscription(connection: Connection, channel: unknown): void {
    if (typeof channel !== 'string') return;
    const topic = connection.pendingChannels.get(channel);
    // Unknown channels and repeated confirmations end here, since the first confirmation removes
    // the pending entry.
    if (topic === undefined) return;
    connection.pendingChannels.delete(channel);
    this.liveChannels.set(channel, topic);
    this.nextBackoffSeconds = 1;
    // Changes made before the channel was live were not delivered on this socket, so the watches
    // of the topic are asked to refresh now.
    this.notifyTopic(topic);
  }

  /**
   * Acts only on confirmed channels and payloads of version 1; anything else is dropped without
   * closing the connection. The topic comes from liveChannels, not from the message.
   */
  private handleChange(channel: unknown, payload: unknown): void {
    if (typeof channel !== 'string') return;
    const topic = this.liveChannels.get(channel);
    if (topic === undefined || !isJsonObject(payload) || payload.version !== 1) return;
    this.notifyTopic(topic);
    // Access decides which channels the server issues, so they are asked for again.
    if (topic === 'access') this.sync();
  }

  private checkSilence(connection: Connection): void {
    if (this.currentGeneration !== connection.generation) return;
    // If the last message coincides with a check, the following checks see 5, 10, 15 seconds and
    // so on. On an established connection, pings go out at 25, 30, 35, 40 and 45, and the check at
    // 50 reconnects. Any reply in between restarts the count.
    const silence = Math.floor((this.environment.now() - connection.lastMessageAt) / 1000);
    if (silence > SILENCE_LIMIT_S || (!connection.established && silence > SILENCE_BEFORE_ESTABLISHED_S)) {
      this.scheduleReconnect(connection.generation);
      return;
    }
    if (silence > SILENCE_BEFORE_PING_S && connection.socket.isOpen) {
      // A send that throws inside the interval callback has no caller to catch it, so it is turned
      // into a reconnection here.
      try {
        send(connection, 'pusher:ping');
      } catch {
        this.scheduleReconnect(connection.generation);
      }
    }
  }

  /**
   * Resets the field along with the timer, so cancelling twice does nothing. The heartbeat is a
   * repeating timer and needs clearInterval.
   */
  private cancelTimer(which: 'reconnect' | 'heartbeat' | 'refresh'): void {
    if (which === 'reconnect' && this.reconnectTimer !== null) {
      this.timers.clearTimeout(this.reconnectTimer);
      this.reconnectTimer = null;
    } else if (which === 'heartbeat' && this.heartbeatTimer !== null) {
      this.timers.clearInterval(this.heartbeatTimer);
      this.heartbeatTimer = null;
    } else if (which === 'refresh' && this.refreshTimer !== null) {
      this.timers.clearTimeout(this.refreshTimer);
      this.refreshTimer = null;
    }
  }
}

function send(connection: Connection, event: string, data: JsonObject = {}): void {
  connection.socket.send(JSON.stringify({ event, data }));
}

function closeQuietly(socket: WebSocketConnection): void {
  try {
    socket.close();
  } catch {
    // A socket that cannot even close is gone already.
  }
}
