/*
 * Tests the paged list of a trading area without rendering: the merging of rows, the choice of
 * footer and the controller's loads. ScriptedPages stands in for the list source and keeps each
 * request open until the test answers or fails it, which makes overlapping loads easy to stage. A
 * typical test starts a load without awaiting it, answers it, then compares the pages asked for
 * with the controller's state.
 */
import { TradingAdminException } from '@/data/services/trading-admin-api';
import type { JsonObject } from '@/data/util/json';
import {
  appendNewRecords,
  TradingAdminListController,
  tradingListFooter,
  type TradingListFooter,
} from './trading-admin-list-controller';

/** A list source whose replies the test hands out one at a time. */
class ScriptedPages {
  readonly asked: number[] = [];
  /**
   * Requests still open, oldest first; answer and fail each settle the one at the front.
   */
  private pending: { resolve: (reply: JsonObject) => void; reject: (error: unknown) => void }[] = [];

  /**
   * An arrow property, so it keeps its `this` when handed over as a bare function. The page is
   * noted at once, before any answer.
   */
  readonly source = (page: number): Promise<JsonObject> => {
    this.asked.push(page);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  };

  async answer(reply: JsonObject): Promise<void> {
    // With no request open this settles nothing and merely lets waiting callbacks run.
    this.pending.shift()?.resolve(reply);
    await flush();
  }

  async fail(error: unknown): Promise<void> {
    this.pending.shift()?.reject(error);
    await flush();
  }
}

/**
 * setImmediate fires after the queued promise callbacks, so the controller's chain of awaits has
 * run by then.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
const rows = (...ids: number[]) => ids.map((id) => ({ id, name: `Setup ${id}` }));
const ids = (controller: TradingAdminListController) => controller.records.map((record) => record.id);

describe('appendNewRecords', () => {
  // In the second row, 3 is already held, so the reply [3, 2] adds just 2. The last row guards
  // against treating id 0 as a missing id.
  it.each<[string, number[], number[], number[]]>([
    ['appends new ids in reply order', [1, 2], [3, 4], [1, 2, 3, 4]],
    ['skips an id already held', [5, 4, 3], [3, 2], [5, 4, 3, 2]],
    ['skips an id repeated within the reply', [], [7, 7, 8], [7, 8]],
    ['an id 0 is an id', [0], [0, 1], [0, 1]],
  ])('%s', (_name, held, reply, expected) => {
    expect(appendNewRecords(rows(...held), rows(...reply)).map((r) => r.id)).toEqual(expected);
  });
});

describe('tradingListFooter', () => {
  type State = Parameters<typeof tradingListFooter>[0];
  // Unchanged, this state gives 'more'; each row below alters just the parts that should lead to
  // another footer.
  const base: State = { error: null, loading: false, canView: true, recordCount: 2, hasMore: true };
  // The rows pin the order of the cases: the first one has an error, a running load and no records
  // together, and the error still wins.
  it.each<[string, Partial<State>, TradingListFooter]>([
    ['an error wins over everything', { error: 'Failed.', loading: true, recordCount: 0 }, 'error'],
    ['a running load shows progress', { loading: true }, 'progress'],
    ['with view and no records the empty text wins over Load more', { recordCount: 0 }, 'empty'],
    ['without view there is no empty text', { canView: false, recordCount: 0, hasMore: false }, 'none'],
    ['more pages', {}, 'more'],
    ['last page', { hasMore: false }, 'none'],
  ])('%s', (_name, change, expected) => {
    expect(tradingListFooter({ ...base, ...change })).toBe(expected);
  });
});

describe('TradingAdminListController', () => {
  it('pages on, listing an id repeated across pages once', async () => {
    const pages = new ScriptedPages();
    const list = new TradingAdminListController(pages.source);
    // Not awaited: the promise ends only after the page is answered, so awaiting it here would
    // hang the test.
    void list.load(true);
    await pages.answer({ data: rows(12, 11, 10, 9, 8), has_more: true });
    void list.load(false);
    // 8 is already listed, the text is no record, and the second 7 repeats the first, so this page
    // adds one row.
    await pages.answer({ data: [...rows(8, 7), 'not a record', ...rows(7)], has_more: false });
    expect(pages.asked).toEqual([1, 2]);
    expect(ids(list)).toEqual([12, 11, 10, 9, 8, 7]);
    // The page number moves on after each successful load, even the last, so two pages leave it at
    // 3; hasMore is what stops further loads.
    expect([list.nextPage, list.hasMore]).toEqual([3, false]);
  });

  // Just the boolean true counts. The text 'true' would pass a plain truth test, so this case
  // fails if the strict comparison is loosened.
  it.each<[string, unknown, boolean]>([
    ['has_more true', true, true],
    ['has_more missing', undefined, false],
    ['has_more as text', 'true', false],
  ])('%s', async (_name, hasMore, expected) => {
    const pages = new ScriptedPages();
    const list = new TradingAdminListController(pages.source);
    void list.load(true);
    await pages.answer({ data: rows(1), has_more: hasMore });
    expect(list.hasMore).toBe(expected);
  });

  it('drops a load asked for while one runs, and "Load more" when no page is left', async () => {
    const pages = new ScriptedPages();
    const list = new TradingAdminListController(pages.source);
    void list.load(true);
    // Dropped because the first load has already set its loading flag, which happens before it
    // waits.
    void list.load(true);
    await pages.answer({ data: rows(1), has_more: false });
    // Nothing is running now; this one is dropped because the reply said no page is left.
    void list.load(false);
    await flush();
    expect(pages.asked).toEqual([1]);
  });

  it('keeps cards, page and has-more on a failed "Load more", and Retry asks for the same page', async () => {
    const pages = new ScriptedPages();
    const list = new TradingAdminListController(pages.source);
    void list.load(true);
    await pages.answer({ data: rows(3, 2), has_more: true });
    void list.load(false);
    await pages.fail(new TradingAdminException('Your account cannot perform this action.', 403));
    // Records, page and has-more are written only after a reply, so the failure leaves all three
    // as page 1 set them.
    expect([ids(list), list.nextPage, list.hasMore, list.error]).toEqual([
      [3, 2],
      2,
      true,
      'Your account cannot perform this action.',
    ]);
    void list.retry();
    // The error goes away as soon as the retry starts, before the server has answered.
    expect(list.error).toBeNull();
    await pages.answer({ data: rows(1), has_more: false });
    // Page 2 appears twice, because the failed load never moved nextPage past it.
    expect(pages.asked).toEqual([1, 2, 2]);
    expect(ids(list)).toEqual([3, 2, 1]);
  });

  it('says "Could not reach Laravel. Try again." for any other failure, and Retry reloads page 1 after a failed reset', async () => {
    const pages = new ScriptedPages();
    const list = new TradingAdminListController(pages.source);
    void list.load(true);
    // Not a TradingAdminException, so its own message must not be shown.
    await pages.fail(new TypeError('Network request failed'));
    expect(list.error).toBe('Could not reach Laravel. Try again.');
    void list.retry();
    await pages.answer({ data: rows(1), has_more: false });
    // The failed load was a reset, and retry repeats that kind: page 1 again.
    expect(pages.asked).toEqual([1, 1]);
  });

  // Both callers get the same waiting promise, so one reload serves them. The pages asked for are
  // 1, then 2 while they wait, then 1 once for the two.
  it('runs a reload asked for after a change once the running load ends, however often it is asked', async () => {
    const pages = new ScriptedPages();
    const list = new TradingAdminListController(pages.source);
    void list.load(true);
    await pages.answer({ data: rows(2), has_more: true });
    void list.load(false);
    let reloaded = 0;
    void list.reloadAfterChange().then(() => reloaded++);
    void list.reloadAfterChange().then(() => reloaded++);
    await pages.answer({ data: rows(1), has_more: false });
    expect(pages.asked).toEqual([1, 2, 1]);
    // Page 2 has arrived but the reload is still open, so neither caller may be told yet that the
    // list is fresh.
    expect(reloaded).toBe(0);
    // The reloaded page holds the record saved meanwhile.
    await pages.answer({ data: rows(1001, 2, 1), has_more: false });
    expect(reloaded).toBe(2);
    // A reset starts from an empty list, so the reply's order stands and the new record comes
    // first.
    expect(ids(list)).toEqual([1001, 2, 1]);
  });

  it('changes nothing once disposed and lets a waiting reload end', async () => {
    const pages = new ScriptedPages();
    const list = new TradingAdminListController(pages.source);
    void list.load(true);
    let ended = false;
    // This waits for the running load. Disposing wakes it, and as the controller is then inactive
    // it ends without asking for a page.
    void list.reloadAfterChange().then(() => {
      ended = true;
    });
    list.dispose();
    await pages.answer({ data: rows(1), has_more: true });
    // Loading stays true because a disposed controller no longer writes its state, even when the
    // open page is answered.
    expect([ids(list), list.loading, ended, pages.asked]).toEqual([[], true, true, [1]]);
  });
});
