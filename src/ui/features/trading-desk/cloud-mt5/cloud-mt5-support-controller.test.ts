/*
 * Checks the support list controller without a network or a clock. A scripted client leaves every
 * request open until the test answers it, so the state can be examined before, during and after a
 * load. The live watch is replaced by a recorder, and a live update happens only when a test calls
 * the recorded `refresh`.
 */
import type { LiveUpdateWatch, RefreshReason } from '@/data/services/live-update-watch';
import { TradingDeskException } from '@/data/services/trading-desk-exception';
import type { JsonObject } from '@/data/util/json';
import { CloudMt5SupportController, type CloudMt5SupportSource } from './cloud-mt5-support-controller';

/** A support list client whose answers the test settles one by one. */
class ScriptedSupport implements CloudMt5SupportSource {
  readonly pages: number[] = [];
  /**
   * Open requests, oldest first; `answer` settles them in that order.
   */
  private readonly pending: { resolve: (reply: JsonObject) => void; reject: (error: unknown) => void }[] = [];
  closed = 0;

  hostedMt5Support(page: number): Promise<JsonObject> {
    // Noted synchronously, so a test can check the requested page right after calling `load`,
    // without awaiting.
    this.pages.push(page);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  close(): void {
    this.closed++;
  }

  get waiting(): number {
    return this.pending.length;
  }

  async answer(reply: JsonObject | Error): Promise<void> {
    const next = this.pending.shift();
    if (!next) throw new Error('No support request is waiting.');
    // An `Error` rejects the request, and anything else, malformed replies included, resolves it.
    if (reply instanceof Error) next.reject(reply);
    else next.resolve(reply);
    // Gives the awaiting `load` enough microtask turns to run through its `finally`. If `loading`
    // were still true, the next `load` in the test would be dropped.
    for (let i = 0; i < 4; i++) await Promise.resolve();
  }
}

/**
 * Builds a server reply: `page(1, 3)` is page 1 of 3 with the single record `{ label: 'p1' }`.
 */
const page = (n: number, last: number, data: unknown[] = [{ label: `p${n}` }]) => ({ data, page: n, last_page: last });
const REFUSED = new TradingDeskException('Your account cannot view this trading data.', 403);

function setUp() {
  const support = new ScriptedSupport();
  const watches: {
    interval: number;
    topics: string[];
    reconcile?: number;
    refresh: (r: RefreshReason) => Promise<unknown>;
  }[] = [];
  const controller = new CloudMt5SupportController(
    { token: 'tok-1', isResumed: () => true, isCurrent: () => true },
    {
      makeSource: () => support,
      watch: (interval, refresh, _token, topics, _should, options) => {
        watches.push({ interval, topics: [...topics], reconcile: options?.reconcile, refresh });
        // Only `dispose` is provided, as closing the controller ends its live watch.
        return { dispose: () => undefined } as unknown as LiveUpdateWatch;
      },
    },
  );
  return { controller, support, watches };
}

describe('CloudMt5SupportController', () => {
  it('starts on page 1 and watches "cloud-support" and "access" every 5 s, reconciling every 15 s', async () => {
    const { controller, support, watches } = setUp();
    controller.start();
    expect(support.pages).toEqual([1]);
    expect(watches.map(({ interval, topics, reconcile }) => [interval, topics, reconcile])).toEqual([
      [5000, ['cloud-support', 'access'], 15000],
    ]);
    await support.answer(page(1, 3));
    expect([controller.page, controller.lastPage, controller.accounts]).toEqual([1, 3, [{ label: 'p1' }]]);
  });

  it('moves to the page the server reports, and the live watch reloads that page', async () => {
    const { controller, support, watches } = setUp();
    controller.start();
    await support.answer(page(1, 3));
    void controller.load(2);
    expect(controller.page).toBe(1);
    // Page 2 was asked for but the reply says 3. The controller takes the reported number, so the
    // refresh below requests 3 and the log reads 1, 2, 3.
    await support.answer(page(3, 3));
    expect(controller.page).toBe(3);
    void watches[0].refresh('change');
    expect(support.pages).toEqual([1, 2, 3]);
  });

  it('drops a page asked for while a load runs', async () => {
    const { controller, support } = setUp();
    controller.start();
    // Not queued either: one request is waiting and page 2 never reaches the client.
    void controller.load(2);
    expect([support.pages, support.waiting]).toEqual([[1], 1]);
  });

  it.each<[string, unknown, string]>([
    ['a refusal', REFUSED, 'Your account cannot view Cloud MT5 support.'],
    [
      'another status',
      new TradingDeskException('Trading data is temporarily unavailable.', 500),
      'Could not refresh hosted accounts.',
    ],
    ['a malformed reply', { data: [], page: '2', last_page: 3 }, 'Could not refresh hosted accounts.'],
    ['a time-out', new Error('timed out'), 'Could not refresh hosted accounts.'],
  ])('after %s: no list, the page kept for the retry', async (_, failure, text) => {
    const { controller, support } = setUp();
    controller.start();
    await support.answer(page(1, 3));
    // Moves off page 1 first, so that keeping page 2 after the failure can be told apart from
    // falling back to the initial value.
    void controller.load(2);
    await support.answer(page(2, 3));
    void controller.load();
    await support.answer(failure as JsonObject | Error);
    expect([controller.accounts, controller.error, controller.page, controller.lastPage]).toEqual([null, text, 2, 3]);
    // Without an argument, `load` uses the current page, which the failure left at 2.
    void controller.load();
    expect(support.pages.at(-1)).toBe(2);
    // The error stays while the retry runs; a success clears it.
    expect(controller.error).toBe(text);
    await support.answer(page(2, 3));
    expect(controller.error).toBeNull();
  });

  it('keeps the refusal through a second refusal', async () => {
    const { controller, support } = setUp();
    controller.start();
    await support.answer(REFUSED);
    void controller.load();
    await support.answer(REFUSED);
    expect([controller.accounts, controller.error]).toEqual([null, 'Your account cannot view Cloud MT5 support.']);
  });

  it('drops a reply that arrives after the page closed and closes its client', async () => {
    const { controller, support } = setUp();
    controller.start();
    // Disposing comes before the answer, so the reply meets an inactive controller and `accounts`
    // stays null.
    controller.dispose();
    await support.answer(page(1, 3));
    expect([controller.accounts, support.closed]).toEqual([null, 1]);
  });
});
