// Client of the stand-in's control API, shared by the integration and end-to-end tests.
import type { RecordedRequest, ScriptedReply } from './state';

export class StandinControl {
  constructor(readonly origin: string) {}

  private async call(method: string, name: string, body?: unknown): Promise<unknown> {
    const reply = await fetch(`${this.origin}/__standin/${name}`, {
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

  /** A bearer token for a demo account, without going through sign-in. */
  async tokenFor(email: string): Promise<string> {
    const { token } = (await this.call('POST', 'sessions', { email })) as { token: string };
    return token;
  }
}
