/*
 * Checks the controller's page state against a scripted source, with no network involved. Each
 * test changes the controls or starts a load, reads the query the source recorded, then settles
 * that request and looks at the state that follows. A load calls the source synchronously, before
 * its first await, so a query can be checked right after an unawaited refresh or apply. Requests
 * must be answered before another load is expected to go out, because the controller ignores calls
 * made while one is in flight.
 */
import { ApiClientException } from '@/data/services/api-client-exception';
import { TradingDeskException } from '@/data/services/trading-desk-exception';
import type { JsonObject } from '@/data/util/json';
import { SIGNAL_NOT_POSITIVE } from './journal-query';
import { JOURNAL_LOAD_FAILED, TradeJournalController, type JournalSource } from './trade-journal-controller';
import { journalData } from './test-support/journal-fixtures';

/** A journal client whose answers the test settles one by one; it records each query as sent. */
class ScriptedJournal implements JournalSource {
  readonly pending: { resolve: (data: JsonObject) => void; reject: (error: unknown) => void }[] = [];
  readonly queries: [string, string][][] = [];
  closed = 0;

  tradeJournal(filter: Record<string, string>): Promise<JsonObject> {
    // Entries keep insertion order, so the expectations below check the order of the parameters as
    // well as their values.
    this.queries.push(Object.entries(filter));
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  close(): void {
    this.closed++;
  }

  /**
   * Settles the oldest waiting request and throws when there is none, so a load that was never
   * sent fails the test here instead of passing unnoticed.
   */
  async answer(result: JsonObject | Error): Promise<void> {
    const next = this.pending.shift();
    if (!next) throw new Error('No journal request is waiting.');
    if (result instanceof Error) next.reject(result);
    else next.resolve(result);
    // Settling a promise only queues its continuations. These turns of the microtask queue let
    // refresh store the result and clear its loading state before the test goes on.
    for (let i = 0; i < 4; i++) await Promise.resolve();
  }

  last(): [string, string][] {
    return this.queries[this.queries.length - 1];
  }
}

function setUp() {
  const source = new ScriptedJournal();
  const madeFor: string[] = [];
  const controller = new TradeJournalController('tok-1', {
    makeSource: (token) => {
      madeFor.push(token);
      // The same source is returned for every token, so the test keeps hold of the one the
      // controller uses; madeFor shows how often one was made and with which token.
      return source;
    },
  });
  return { source, controller, madeFor };
}

/** Opened, with the first reply (account 42) in. */
async function opened() {
  const set = setUp();
  set.controller.start();
  await set.source.answer(journalData());
  return set;
}

describe('TradeJournalController', () => {
  it('opens loading, sends no query first, then keeps the account the reply answered for', async () => {
    const { controller, source, madeFor } = setUp();
    // Loading is true from construction, so the first render shows a load before start is called.
    expect(controller.loading).toBe(true);
    controller.start();
    expect(madeFor).toEqual(['tok-1']);
    expect(source.queries).toEqual([[]]);
    await source.answer(journalData());
    expect([controller.loading, controller.error, controller.account]).toEqual([false, null, '42']);
    // The opening query was empty; the answered account is written into it, which is why the
    // refresh below names account 42.
    expect(Object.entries(controller.query)).toEqual([['account', '42']]);

    void controller.refresh();
    expect(source.last()).toEqual([['account', '42']]);
  });

  it('writes every answering account into the query but selects only the first', async () => {
    const { controller, source } = await opened();
    controller.selectAccount('57');
    void controller.apply();
    expect(source.last()).toEqual([
      ['account', '57'],
      ['page', '1'],
    ]);
    // The service answered for 42 after all: the query follows it, the picker keeps 57.
    await source.answer(journalData());
    // The picker's account is filled only while it is null, so 57 stays, whereas the query's
    // account is overwritten by each reply that names one. The next apply would therefore ask for
    // 57 again, and a plain refresh for 42.
    expect(controller.account).toBe('57');
    expect(Object.entries(controller.query)).toEqual([
      ['account', '42'],
      ['page', '1'],
    ]);
  });

  it('changes nothing that Refresh or the pager send until the filters are applied', async () => {
    const { controller, source } = await opened();
    controller.selectAccount('57');
    controller.selectStatus('closed');
    controller.setSignalText('17');
    controller.pickDate('from', { year: 2025, month: 3, day: 1 });
    void controller.refresh();
    expect(source.last()).toEqual([['account', '42']]);
    await source.answer(journalData({ page: 1, has_more: true }));
    // A page number is merged into the query as it stands, so the four control changes above still
    // do not show up in it.
    void controller.refresh(2);
    expect(source.last()).toEqual([
      ['account', '42'],
      ['page', '2'],
    ]);
  });

  // Surrounding spaces are trimmed and a blank text leaves the signal out, but the digits go out
  // as typed: '007' is not shortened to '7'.
  it.each<[string, [string, string][]]>([
    [
      ' 17 ',
      [
        ['account', '42'],
        ['signal', '17'],
        ['page', '1'],
      ],
    ],
    [
      '007',
      [
        ['account', '42'],
        ['signal', '007'],
        ['page', '1'],
      ],
    ],
    [
      '',
      [
        ['account', '42'],
        ['page', '1'],
      ],
    ],
    [
      '   ',
      [
        ['account', '42'],
        ['page', '1'],
      ],
    ],
  ])('applies the signal text %j as %j', async (text, query) => {
    const { controller, source } = await opened();
    controller.setSignalText(text);
    void controller.apply();
    expect(source.last()).toEqual(query);
  });

  it.each(['abc', '0', '-3', '99999999999999999999'])(
    'refuses the signal text %j without sending anything',
    async (text) => {
      const { controller, source } = await opened();
      const before = Object.entries(controller.query);
      controller.setSignalText(text);
      await controller.apply();
      expect(controller.error).toBe(SIGNAL_NOT_POSITIVE);
      // The one query is the opening load; a refused text returns before the query is rebuilt or a
      // request is made.
      expect(source.queries).toHaveLength(1);
      expect(Object.entries(controller.query)).toEqual(before);
      // The next load clears the message.
      void controller.refresh();
      expect(controller.error).toBeNull();
    },
  );

  it('applies every control in order and drops a page number the controls do not hold', async () => {
    const { controller, source } = await opened();
    // This leaves page 3 in the query. Applying builds a new query from the controls alone, so
    // page 1 is sent below.
    void controller.refresh(3);
    await source.answer(journalData({ page: 3 }));
    controller.selectStatus('charges');
    // A hexadecimal text is accepted as a signal number and also sent unchanged.
    controller.setSignalText('0x1F');
    controller.pickDate('from', { year: 2025, month: 3, day: 1 });
    controller.pickDate('through', { year: 2025, month: 3, day: 10 });
    void controller.apply();
    expect(source.last()).toEqual([
      ['account', '42'],
      ['status', 'charges'],
      ['signal', '0x1F'],
      ['from', '2025-03-01'],
      ['to', '2025-03-10'],
      ['page', '1'],
    ]);
    // The load must finish first, since apply does nothing while loading is true.
    await source.answer(journalData());
    controller.selectStatus(null);
    controller.clearDates();
    expect([controller.from, controller.to]).toEqual([null, null]);
    void controller.apply();
    // Only the status and the dates were cleared; the signal text is still in its control, so it
    // is sent again.
    expect(source.last()).toEqual([
      ['account', '42'],
      ['signal', '0x1F'],
      ['page', '1'],
    ]);
  });

  it('sends no account a reply never named', async () => {
    const { controller, source } = setUp();
    controller.start();
    // With no account in the reply, both the picker and the query stay without one, and applying
    // sends page 1 alone.
    await source.answer(journalData({ accounts: [], account: null, summary: null }));
    expect(controller.account).toBeNull();
    void controller.apply();
    expect(source.last()).toEqual([['page', '1']]);
  });

  // Only a TradingDeskException thrown directly shows its own message. One wrapped in an
  // ApiClientException, like any other error here, gives the general text.
  it.each<[unknown, string]>([
    [
      new TradingDeskException('Your account cannot view this trading data.', 403),
      'Your account cannot view this trading data.',
    ],
    [new TradingDeskException('Your session expired. Sign in again.', 401), 'Your session expired. Sign in again.'],
    [new TypeError('Trade journal "data" is not a JSON object.'), JOURNAL_LOAD_FAILED],
    [new Error('Request timed out.'), JOURNAL_LOAD_FAILED],
    [
      ApiClientException.withoutReply(new TradingDeskException('Trading data is temporarily unavailable.')),
      JOURNAL_LOAD_FAILED,
    ],
    [
      ApiClientException.withUnreadableReply(new TradingDeskException('Trading data is temporarily unavailable.', 200)),
      JOURNAL_LOAD_FAILED,
    ],
  ])('shows %p as %s and keeps the last reply', async (failure, message) => {
    const { controller, source } = await opened();
    const kept = controller.data;
    void controller.refresh();
    // Starting a load clears the old error at once, before the reply is known.
    expect([controller.loading, controller.error]).toEqual([true, null]);
    await source.answer(failure as Error);
    expect([controller.loading, controller.error, controller.data]).toEqual([false, message, kept]);
    expect(Object.entries(controller.query)).toEqual([['account', '42']]);
    // Retry sends the same query.
    void controller.refresh();
    expect(source.last()).toEqual([['account', '42']]);
  });

  it('runs one load at a time', async () => {
    const { controller, source } = await opened();
    void controller.refresh();
    void controller.refresh(2);
    void controller.apply();
    // The opening load and the first refresh make two; the second refresh and the apply return
    // early because a request is in flight.
    expect(source.queries).toHaveLength(2);
    await source.answer(journalData());
    void controller.refresh(2);
    expect(source.queries).toHaveLength(3);
  });

  it('ignores a reply that arrives after the page closed, and closes its client', async () => {
    const { controller, source } = setUp();
    const seen = jest.fn();
    controller.addListener(seen);
    controller.start();
    // Drops the notification sent by start, so a later call can only come from the disposal or the
    // late reply.
    seen.mockClear();
    controller.dispose();
    expect(source.closed).toBe(1);
    // The request was already out when the page closed. After its await, refresh sees the
    // controller is inactive and returns without storing data or notifying.
    await source.answer(journalData());
    expect([controller.data, controller.account]).toEqual([null, null]);
    expect(seen).not.toHaveBeenCalled();
    // A second dispose returns early, so the client is closed once.
    controller.dispose();
    expect(source.closed).toBe(1);
  });
});
