// Client of the stand-in's control API, shared by the integration and end-to-end tests.
import type { RecordedRequest, ScriptedReply } from './state';

/** What the client needs of `fetch`; a test may pass a client that trusts the stand-in's own certificate. */
export type ControlFetch = (
  url: string,
  init: { method: string; headers?: Record<string, string>; body?: string },
) => Promise<{ ok: boolean; json(): Promise<unknown> }>;

export class StandinControl {
  private readonly originOf: () => string;

  /** A function gives the origin late, for a stand-in that starts after this is made. */
  constructor(
    origin: string | (() => string),
    private readonly send: ControlFetch = fetch,
  ) {
    this.originOf = typeof origin === 'string' ? () => origin : origin;
  }

  get origin(): string {
    return this.originOf();
  }

  private async call(method: string, name: string, body?: unknown): Promise<unknown> {
    const reply = await this.send(`${this.origin}/__standin/${name}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const value: unknown = await reply.json();
    if (!reply.ok) throw new Error(`Stand-in control ${method} ${name} failed: ${JSON.stringify(value)}`);
    return value;
  }

  async reset(): Promise<void> {
    await this.call('POST', 'reset');
  }

  async script(reply: Partial<ScriptedReply> & { path: string }): Promise<void> {
    await this.call('POST', 'script', reply);
  }

  async requests(filter: { path?: string; method?: string } = {}): Promise<RecordedRequest[]> {
    const { requests } = (await this.call('GET', 'requests')) as { requests: RecordedRequest[] };
    return requests.filter(
      (r) =>
        (filter.path === undefined || r.path === filter.path) &&
        (filter.method === undefined || r.method === filter.method),
    );
  }

  async clearRequests(): Promise<void> {
    await this.call('DELETE', 'requests');
  }

  async setRecords(collection: string, records: unknown[], mode: 'replace' | 'add' = 'replace'): Promise<void> {
    await this.call('POST', 'records', { collection, records, mode });
  }

  async records<T = unknown>(collection: string): Promise<T[] | null> {
    const { records } = (await this.call('GET', `records/${encodeURIComponent(collection)}`)) as {
      records: T[] | null;
    };
    return records;
  }

  /** Sends "vornic.changed" (or `event`) to the sockets on a topic's channels; without a topic, to all. */
  async realtimeEmit(message: {
    topic?: string;
    version?: unknown;
    event?: string;
    data?: unknown;
    email?: string;
    raw?: string;
  }): Promise<number> {
    const { delivered } = (await this.call('POST', 'realtime/emit', message)) as { delivered: number };
    return delivered;
  }

  /** Ends every realtime socket abruptly. */
  async realtimeDrop(): Promise<number> {
    const { dropped } = (await this.call('POST', 'realtime/drop', {})) as { dropped: number };
    return dropped;
  }

  /** "no-pong" leaves pings unanswered; "mute" sends nothing, not even connection_established. */
  async realtimeSilence(mode: 'off' | 'no-pong' | 'mute'): Promise<void> {
    await this.call('POST', 'realtime/silence', { mode });
  }

  /** Answers subscribes with "pusher:error", or with nothing at all when `quietly`. */
  async realtimeRefuseSubscriptions(refuse = true, quietly = false): Promise<void> {
    await this.call('POST', 'realtime/refuse-subscriptions', { refuse, quietly });
  }

  async realtimeSockets(): Promise<{
    open: number;
    accepted: number;
    sockets: { id: string; path: string; subscribed: string[]; topics: (string | null)[]; received: string[] }[];
  }> {
    return (await this.call('GET', 'realtime/sockets')) as Awaited<ReturnType<StandinControl['realtimeSockets']>>;
  }

  /** A bearer token for a demo account, without going through sign-in; optionally a staff member's impersonation of it. */
  async tokenFor(email: string, impersonatorEmail?: string): Promise<string> {
    const body = impersonatorEmail === undefined ? { email } : { email, impersonator_email: impersonatorEmail };
    const { token } = (await this.call('POST', 'sessions', body)) as { token: string };
    return token;
  }

  /** The desktop bot publishes its next desk snapshot (a new candle, the price moved) and "desk" changes. */
  async deskAdvance(options: { email?: string; move?: number } = {}): Promise<number> {
    const { delivered } = (await this.call('POST', 'trading-desk/advance', options)) as { delivered: number };
    return delivered;
  }

  /** The worker reports that member's next basket capture (a pending order fills) and "positions" changes. */
  async positionsAdvance(email: string): Promise<number> {
    const { delivered } = (await this.call('POST', 'trading-desk/positions-advance', { email })) as {
      delivered: number;
    };
    return delivered;
  }

  /** The server's tracking recovery of a signal moves on (to "done" unless told), announced on "tracking-{id}". */
  async trackingRecovery(change: { id: number; status?: string; message?: string }): Promise<void> {
    await this.call('POST', 'signals/tracking-recovery', change);
  }

  /** Makes the forecast export stream this many bytes (until reset), with or without a Content-Length. */
  async forecastExport(plan: { bytes: number; announceLength?: boolean; contentType?: string }): Promise<void> {
    await this.call('POST', 'forecast-export', plan);
  }

  /** Release uploads above this many bytes are answered with an HTML 413 (until reset). */
  async releaseUploadLimit(bytes: number): Promise<void> {
    await this.call('POST', 'app-releases/upload-limit', { bytes });
  }

  /** The hosted account's worker catches up (a waiting signal request ends with `result`) and "cloud" changes. */
  async cloudWorkerCatchesUp(email: string, id: string, result?: string): Promise<number> {
    const { delivered } = (await this.call('POST', 'cloud-mt5/worker', { email, id, result })) as { delivered: number };
    return delivered;
  }

  /** Holds hosted-account list requests open, or lets the held ones go (answers how many). */
  async cloudHoldList(hold: boolean): Promise<number> {
    const { released } = (await this.call('POST', 'cloud-mt5/hold', { hold })) as { released: number };
    return released;
  }

  /** A worker of the support list checks in now and "cloud-support" changes. */
  async cloudSupportCheckIn(change: { index?: number; worker_state?: string } = {}): Promise<number> {
    const { delivered } = (await this.call('POST', 'cloud-mt5/support-check-in', change)) as { delivered: number };
    return delivered;
  }
}
