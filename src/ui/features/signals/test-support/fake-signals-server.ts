// A scripted signals service behind the HTTP client, for the feed's component tests.
import { fakeJsonResponse } from '@/data/services/fake-response';
import type { FetchFunction } from '@/platform/http-transport';

export interface FakeReply {
  status?: number;
  body?: unknown;
}

export interface RecordedCall {
  path: string;
  query: Record<string, string>;
}

export class FakeSignalsServer {
  readonly calls: RecordedCall[] = [];
  /** Pages of the member list by page number. */
  pages: Record<number, FakeReply> = {};
  access: FakeReply = { body: { data: { signal_scope: 'gold', plan_active: true } } };
  managementPages: Record<number, FakeReply> = {};
  /** Replies of one signal's read ("/signals/{id}") by id. */
  signals: Record<number, FakeReply> = {};

  /**
   * An arrow property, so it keeps `this` when a test hands it over as a bare function in place of
   * the real fetch.
   */
  readonly fetch: FetchFunction = async (input) => {
    const url = new URL(input);
    // Drops a leading /api, so a request for /api/signals?page=2 is kept as path /signals with
    // query { page: '2' }.
    const path = url.pathname.replace(/^\/api/, '');
    const query = Object.fromEntries(url.searchParams.entries());
    // Recorded before a reply is picked, so requests that end in the 404 below are listed too.
    this.calls.push({ path, query });
    // A list request without a page number is answered with page 1.
    const page = Number(query.page ?? '1');
    let reply: FakeReply | undefined;
    if (path === '/signals') reply = this.pages[page];
    else if (path === '/subscriptions') reply = this.access;
    else if (path === '/trading/manage-signals') reply = this.managementPages[page];
    else if (/^\/signals\/\d+$/.test(path)) reply = this.signals[Number(path.slice('/signals/'.length))];
    return fakeJsonResponse(input, reply ?? { status: 404, body: { message: 'Not found.' } });
  };

  callsTo(path: string): Record<string, string>[] {
    return this.calls.filter((call) => call.path === path).map((call) => call.query);
  }
}

/**
 * Overrides replace whole top-level fields: passing tracking { status: 'fresh' } also drops
 * `finished`. The two zone prices differ in type, text and number, so readers have to take both.
 */
export function signalFixture(id: number, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    signal_identifier: String(id),
    symbol: 'XAUUSD',
    direction: 'buy',
    setup: { id: 4, name: 'Gold Breakout' },
    is_published: true,
    has_setup_assignment: true,
    created_at: '2025-12-16T09:30:00Z',
    zone_start_price: '2645.50',
    zone_end_price: 2648.0,
    stop_loss_price: '2638.25',
    revision: 5,
    tracking: { status: 'tp1', finished: false },
    ...overrides,
  };
}
