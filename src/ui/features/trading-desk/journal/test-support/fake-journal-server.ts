// A scripted journal service behind the HTTP client, for the journal's component tests.
import { fakeJsonResponse } from '@/data/services/fake-response';
import type { FetchFunction } from '@/platform/http-transport';
import type { DeskReply } from '../../test-support/fake-desk-server';

const JOURNAL_PATH = '/trading/trade-journal';

export class FakeJournalServer {
  /** The query text of each journal request, in order ("" for none). */
  readonly queries: string[] = [];
  /** Replies of the next journal requests, in order; when none is left, `reply` answers. */
  readonly queue: DeskReply[] = [];
  reply: DeskReply = { body: { data: {} } };
  /** While set, journal requests wait until `release` is called. */
  holding = false;
  private held: (() => void)[] = [];

  readonly fetch: FetchFunction = async (input) => {
    const url = new URL(input);
    if (url.pathname.replace(/^\/api/, '') !== JOURNAL_PATH) {
      return fakeJsonResponse(input, { status: 404, body: { message: 'Not found.' } });
    }
    this.queries.push(url.search.replace(/^\?/, ''));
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

  last(): string | undefined {
    return this.queries[this.queries.length - 1];
  }

  reset(): void {
    this.queries.length = 0;
    this.queue.length = 0;
    this.reply = { body: { data: {} } };
    this.holding = false;
    this.held = [];
  }
}
