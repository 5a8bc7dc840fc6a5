// A scripted desk service behind the HTTP client, for the desk's component tests.
import { fakeJsonResponse } from '@/data/services/fake-response';
import type { FetchFunction } from '@/platform/http-transport';

export interface DeskReply {
  status?: number;
  body?: unknown;
}

export class FakeDeskServer {
  /** The one path it answers (under "/api"); every other path is a 404. */
  constructor(readonly path = '/trading/desk') {}

  /** Paths of the requests, in order. */
  readonly calls: string[] = [];
  /** Replies of the next desk requests, in order; when none is left, `reply` answers. */
  readonly queue: DeskReply[] = [];
  reply: DeskReply = { body: { data: null } };
  /** While set, desk requests wait until `release` is called. */
  holding = false;
  private held: (() => void)[] = [];

  readonly fetch: FetchFunction = async (input) => {
    const path = new URL(input).pathname.replace(/^\/api/, '');
    this.calls.push(path);
    if (path !== this.path) return fakeJsonResponse(input, { status: 404, body: { message: 'Not found.' } });
    const reply = this.queue.shift() ?? this.reply;
    if (this.holding) await new Promise<void>((resolve) => this.held.push(resolve));
    return fakeJsonResponse(input, reply);
  };

  release(): void {
    this.holding = false;
    const held = this.held;
    this.held = [];
    held.forEach((resolve) => resolve());
  }

  deskCalls(): number {
    return this.calls.filter((path) => path === this.path).length;
  }

  reset(): void {
    this.calls.length = 0;
    this.queue.length = 0;
    this.reply = { body: { data: null } };
    this.holding = false;
    this.held = [];
  }
}
