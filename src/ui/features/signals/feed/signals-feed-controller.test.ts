/*
 * Drives the feed controller with scripted replies instead of a server, and checks its public
 * state and the queries it sends. The first group covers paging, reloads, overlapping loads and
 * view changes; the second covers what each kind of failure shows, keeps or clears. Tests with
 * overlapping loads hold a promise open and settle it by hand, so the order of replies is fixed.
 */
import { ApiClientException } from '@/data/services/api-client-exception';
import { SignalRequestFailure } from '@/data/services/member-signals-api';
import { TradingAdminException } from '@/data/services/trading-admin-api';
import type { JsonObject } from '@/data/util/json';
import { SignalFilter } from './signal-feed-model';
import { SignalsFeedController, type FeedQuery } from './signals-feed-controller';

type Reply = JsonObject | Error;

/**
 * Answers by page number and records every query before answering, failed ones included. The pages
 * are looked up at call time, so a test can replace an entry between two loads. Both views read
 * the same script, and only the recorded view tells them apart.
 */
function scriptedSource(pages: Record<string, Reply>) {
  const queries: { view: string; query: FeedQuery }[] = [];
  const answer = (view: string) => async (query: FeedQuery) => {
    queries.push({ view, query });
    const reply = pages[query.page];
    // A page missing from the script rejects, so a load too many shows up as a failure as well as
    // in the recorded queries.
    if (reply === undefined) throw new Error(`no page ${query.page}`);
    if (reply instanceof Error) throw reply;
    return reply;
  };
  return { queries, source: { member: answer('member'), management: answer('management') } };
}

const ids = (controller: SignalsFeedController) => controller.items.map((item) => item.id);
/**
 * The extra fields are spread last, so they can add to the reply or override its data and
 * has_more.
 */
const page = (list: number[], more: boolean, extra: JsonObject = {}) => ({
  data: list.map((id) => ({ id, symbol: 'EURUSD' })),
  has_more: more,
  ...extra,
});

describe('SignalsFeedController paging', () => {
  it('loads page 1 fresh, then pages 2 and 3, each id once', async () => {
    const { queries, source } = scriptedSource({
      1: page([1, 2, 3], true, { signal_scope: 'gold', quote_feeds: true }),
      2: page([3, 4, 4], true),
      3: page([5], false, { quote_feeds: 'yes' }),
    });
    const feed = new SignalsFeedController(source, false);
    await feed.loadPage();
    expect([feed.signalScope, feed.quoteFeeds]).toEqual(['gold', true]);
    await feed.loadPage();
    await feed.loadPage();
    // A fourth call after has_more was false; the three queries below show that it asked nothing.
    await feed.loadPage();
    expect(ids(feed)).toEqual([1, 2, 3, 4, 5]);
    expect(queries.map((q) => q.query)).toEqual([
      { page: '1', status: 'fresh' },
      { page: '2', status: 'fresh' },
      { page: '3', status: 'fresh' },
    ]);
    // The last reply decides: "yes" is not true, so quoteFeeds falls back to false, and with no
    // signal_scope in it the scope becomes null. nextPage still moves on to 4 although nothing is
    // left to load.
    expect([feed.hasMore, feed.nextPage, feed.quoteFeeds, feed.signalScope]).toEqual([false, 4, false, null]);
  });

  it('reloads every page shown in one commit, stopping where the server says no more', async () => {
    const { queries, source } = scriptedSource({ 1: page([1], true), 2: page([2], true), 3: page([3], false) });
    const feed = new SignalsFeedController(source, false);
    await feed.loadPage();
    await feed.loadPage();
    const notified = jest.fn();
    feed.addListener(() => notified(ids(feed)));
    await feed.reloadLoadedPages();
    // Two pages were shown, so the reload asks for 1 and 2 and leaves page 3 alone, though page 2
    // reports more.
    expect(queries.map((q) => q.query.page)).toEqual(['1', '2', '1', '2']);
    // The ids are taken at the moment of each notification. Both hold the full list, so listeners
    // never see a half-finished [1] between the two pages.
    expect(notified.mock.calls).toEqual([[[1, 2]], [[1, 2]]]);
  });

  it('keeps the object of an unchanged signal across a reload', async () => {
    const pages: Record<string, Reply> = { 1: page([1, 2], false) };
    const { source } = scriptedSource(pages);
    const feed = new SignalsFeedController(source, false);
    await feed.loadPage();
    const [first, second] = feed.items;
    pages[1] = {
      data: [
        { id: 1, symbol: 'EURUSD' },
        { id: 2, symbol: 'XAUUSD' },
      ],
      has_more: false,
    };
    await feed.reloadLoadedPages();
    // toBe compares identity: the reply brought an equal but new object for id 1, and the feed
    // kept the old one. The memoised feed card relies on this, as it is drawn again when its item
    // is a different object.
    expect(feed.items[0]).toBe(first);
    expect(feed.items[1]).not.toBe(second);
    expect(feed.items[1].symbol).toBe('XAUUSD');
  });

  it('drops the replies of a superseded load and leaves its loading flag alone', async () => {
    // Receives the resolver of the first request, so the test decides when that reply arrives.
    let release: (reply: JsonObject) => void = () => undefined;
    const source = {
      member: jest
        .fn()
        .mockImplementationOnce(() => new Promise((resolve) => (release = resolve)))
        .mockResolvedValue(page([9], false)),
      management: jest.fn(),
    };
    const feed = new SignalsFeedController(source, false);
    const first = feed.loadPage();
    // Unlike a plain next-page call, a refresh starts while another load is running and supersedes
    // it.
    await feed.loadPage({ refresh: true });
    expect([feed.loading, ids(feed)]).toEqual([false, [9]]);
    release(page([1], true));
    await first;
    // The late reply carried id 1 and has_more true. Neither shows, so it was discarded whole
    // rather than merged.
    expect([feed.loading, ids(feed), feed.hasMore]).toEqual([false, [9], false]);
  });

  it('starts no next-page load while one runs or after the last page', async () => {
    const { queries, source } = scriptedSource({ 1: page([1], false) });
    const feed = new SignalsFeedController(source, false);
    // Not awaited, so the next call meets a load still running; the last call comes after has_more
    // was false. Neither sends a query.
    const first = feed.loadPage();
    await feed.loadPage();
    await first;
    await feed.loadPage();
    expect(queries).toHaveLength(1);
  });

  it('switches views by filter, clearing the scope only when the view changes', async () => {
    const { queries, source } = scriptedSource({ 1: page([1], false, { signal_scope: 'gold' }) });
    const feed = new SignalsFeedController(source, false);
    await feed.loadPage();
    await feed.setView(false, SignalFilter.expired);
    expect(feed.signalScope).toBe('gold');
    await feed.setView(true, null);
    expect(queries.map((q) => [q.view, q.query])).toEqual([
      ['member', { page: '1', status: 'fresh' }],
      ['member', { page: '1', status: 'expired' }],
      ['management', { page: '1' }],
    ]);
    // The same view and filter again are no change, so the number of queries stays at 3.
    await feed.setView(true, null);
    expect(queries).toHaveLength(3);
  });
});

describe('SignalsFeedController failures', () => {
  it.each<[string, Error, string, boolean, boolean]>([
    ['401', new SignalRequestFailure(401), 'Your session expired. Sign in again to view signals.', false, true],
    ['402', new SignalRequestFailure(402), 'Activate a subscription to view trading signals.', true, true],
    ['403', new SignalRequestFailure(403), 'Your account cannot view trading signals.', false, true],
    ['404', new SignalRequestFailure(404), 'This signal is no longer available to your account.', false, false],
    ['500', new SignalRequestFailure(500), 'Could not load trading signals.', false, false],
    ['without a readable reply', new SignalRequestFailure(null), 'Could not load trading signals.', false, false],
    ['a time-out', new Error('timed out'), 'Could not load trading signals.', false, false],
  ])('member view %s', async (_case, error, text, needsSubscription, emptied) => {
    // Page 1 succeeds before page 2 fails, so there is a list that the failure can either keep or
    // empty.
    const pages: Record<string, Reply> = { 1: page([1], true), 2: error };
    const { source } = scriptedSource(pages);
    const feed = new SignalsFeedController(source, false);
    await feed.loadPage();
    await feed.loadPage();
    expect([feed.error, feed.needsSubscription, ids(feed), feed.loading]).toEqual([
      text,
      needsSubscription,
      emptied ? [] : [1],
      false,
    ]);
    // A failed page is not counted: nextPage stays 2 and hasMore stays true, even when the list
    // was emptied.
    expect([feed.nextPage, feed.hasMore]).toEqual([2, true]);
  });

  it.each<[string, JsonObject]>([
    ['"data" is not a list', { data: {}, has_more: false }],
    ['an item is not an object', { data: [{ id: 1 }, 7], has_more: false }],
  ])('reads a reply where %s as a failed load', async (_case, reply) => {
    // One bad item spoils the whole reply: in the second case the valid signal with id 1 is not
    // shown either.
    const { source } = scriptedSource({ 1: reply });
    const feed = new SignalsFeedController(source, false);
    await feed.loadPage();
    expect([feed.error, ids(feed)]).toEqual(['Could not load trading signals.', []]);
  });

  it.each<[number | null, boolean]>([
    [401, true],
    [403, true],
    [409, false],
    [null, false],
  ])('management view shows the admin message; status %p empties the list: %p', async (status, emptied) => {
    const pages: Record<string, Reply> = { 1: page([1], true) };
    const { source } = scriptedSource(pages);
    const feed = new SignalsFeedController(source, true);
    await feed.loadPage();
    // Replaces the scripted page after the first load, so the refresh of page 1 fails while a
    // signal is on screen.
    pages[1] = new TradingAdminException('Refused.', status);
    await feed.loadPage({ refresh: true });
    expect([feed.error, feed.needsSubscription, ids(feed)]).toEqual(['Refused.', false, emptied ? [] : [1]]);
  });

  it('management view words a call without a reply as the feed does, keeping the list', async () => {
    const pages: Record<string, Reply> = { 1: page([1], true) };
    const { source } = scriptedSource(pages);
    const feed = new SignalsFeedController(source, true);
    await feed.loadPage();
    // The same exception class as in the table above, but marked as having had no reply, so the
    // feed's general text replaces its message.
    pages[1] = ApiClientException.withoutReply(
      new TradingAdminException('Laravel could not complete this request. Try again.'),
    );
    await feed.loadPage({ refresh: true });
    expect([feed.error, ids(feed)]).toEqual(['Could not load trading signals.', [1]]);
  });

  it('clears the subscription prompt when the next load starts and retries the same kind', async () => {
    const pages: Record<string, Reply> = { 1: new SignalRequestFailure(402) };
    const { queries, source } = scriptedSource(pages);
    const feed = new SignalsFeedController(source, false);
    await feed.loadPage({ refresh: true });
    pages[1] = page([1], false);
    // Not awaited, so the next check sees the state while the retry is still running: the prompt
    // and the error are gone before any reply arrives.
    const retry = feed.retry();
    expect([feed.needsSubscription, feed.error, feed.loading]).toEqual([false, null, true]);
    await retry;
    expect([ids(feed), queries.length]).toEqual([[1], 2]);
  });

  it('changes nothing once disposed', async () => {
    let release: (reply: JsonObject) => void = () => undefined;
    const source = { member: () => new Promise<JsonObject>((resolve) => (release = resolve)), management: jest.fn() };
    const feed = new SignalsFeedController(source, false);
    const load = feed.loadPage();
    // Disposed while the request is open; the reply released next comes too late and must leave
    // the list empty.
    feed.dispose();
    release(page([1], false));
    await load;
    expect(feed.items).toEqual([]);
  });
});
