// A scripted trading back office behind the HTTP client, for the trading pages' component tests.
import { fakeJsonResponse } from '@/data/services/fake-response';
import type { FetchFunction } from '@/platform/http-transport';

export interface FakeReply {
  status?: number;
  body?: unknown;
  /** Held until the test releases it. */
  hold?: boolean;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

export class FakeTradingServer {
  readonly requests: RecordedRequest[] = [];
  /** Replies by "METHOD path" (path under "/trading/"), each used once; a list page also by page number. */
  readonly replies = new Map<string, FakeReply[]>();
  private held: (() => void)[] = [];

  reply(method: string, path: string, ...replies: FakeReply[]): void {
    const key = `${method} ${path}`;
    this.replies.set(key, [...(this.replies.get(key) ?? []), ...replies]);
  }

  /** Lets the held replies go, in order. */
  release(): void {
    const held = this.held.splice(0);
    for (const go of held) go();
  }

  requestsTo(method: string, path: string): RecordedRequest[] {
    return this.requests.filter((request) => request.method === method && request.path === path);
  }

  readonly fetch: FetchFunction = async (input, init) => {
    const url = new URL(input);
    const path = url.pathname.replace(/^\/api\/trading\//, '');
    const method = init?.method ?? 'GET';
    const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
    this.requests.push({ method, path, query: Object.fromEntries(url.searchParams.entries()), body });
    const queue = this.replies.get(`${method} ${path}`) ?? [];
    const reply = queue.shift() ?? { status: 404, body: { message: 'Not scripted.' } };
    if (reply.hold) await new Promise<void>((resolve) => this.held.push(resolve));
    return fakeJsonResponse(input, reply);
  };
}
