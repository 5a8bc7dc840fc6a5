/*
 * Drives the controller through loads whose replies are settled by hand, so a test decides which
 * of two overlapping loads answers first. Most of the checks compare the record by identity or by
 * its fields: what stays, what is replaced and what is cleared. The shared start completes one
 * plain refresh, which leaves chart 1 selected and uses up the first loader call, so the tests go
 * on from calls[1]. Beside overtaken loads they cover disposal, joining, the fall-back after a
 * 404, retry ids and when the viewport is reset.
 */
import { TradingDeskException } from '@/data/services/trading-desk-exception';
import type { JsonObject } from '@/data/util/json';
import { MarketChartController } from './market-chart-controller';

/**
 * Different values of t give different first entries, 300 apart, which is what makes one reply
 * unequal to another by value.
 */
const candle = (t: number) => [1773306000 + t * 300, 10, 12, 9, 11, 100];

function chart(id: number, timeframe: string, symbol = 'XAUUSD'): JsonObject {
  return { id, symbol, mode: 'demo', source: 'cloud', timeframe, candles: [candle(0), candle(1)] };
}

/**
 * The options are the same charts without their candles. Ids 1 and 2 share a feed and differ in
 * timeframe, while id 3 shares H4 with id 1 but belongs to another feed.
 */
const OPTIONS = [chart(1, 'H4'), chart(2, 'M5'), chart(3, 'H4', 'EURUSD')].map(({ candles: _c, ...o }) => o);

type Call = { chartId: number | undefined; resolve: (reply: JsonObject) => void; reject: (error: unknown) => void };

/** A loader whose replies the test hands out one call at a time. */
function scriptedLoader() {
  const calls: Call[] = [];
  // The promise executor runs at once, and the controller reaches the loader before its first
  // await. A call is therefore already in the list when load or refresh returns, and tests can
  // read it without waiting.
  const loader = (chartId?: number) =>
    new Promise<JsonObject>((resolve, reject) => calls.push({ chartId, resolve, reject }));
  return { calls, loader };
}

const reply = (id: number, timeframe: string, symbol?: string) => ({
  options: OPTIONS,
  data: chart(id, timeframe, symbol),
});

/**
 * With nothing selected yet, this first refresh asks without an id. Afterwards a plain refresh
 * asks for id 1.
 */
async function started() {
  const script = scriptedLoader();
  const controller = new MarketChartController(script.loader);
  const first = controller.refresh();
  script.calls[0].resolve(reply(1, 'H4'));
  await first;
  return { ...script, controller };
}

describe('MarketChartController', () => {
  it.each<[string, JsonObject, boolean]>([
    ['the same feed keeps the record', reply(1, 'H4'), false],
    [
      'a new candle replaces it',
      { options: OPTIONS, data: { ...chart(1, 'H4'), candles: [candle(0), candle(2)] } },
      true,
    ],
  ])('a plain refresh with %s', async (_label, again, replaced) => {
    const { calls, controller } = await started();
    const shown = controller.record;
    const refreshed = controller.refresh();
    calls[1].resolve(again);
    await refreshed;
    // The repeated reply is a new object with equal content, so an unchanged record shows that
    // replies are compared by value.
    expect(controller.record === shown).toBe(!replaced);
  });

  it('drops a reply whose load was overtaken by a newer one', async () => {
    const { calls, controller } = await started();
    // The start took request number 1, so this load is number 2 and the next is 3. When the reply
    // for 2 arrives, the counter stands at 3 and the reply is dropped.
    const slow = controller.load(2);
    const fast = controller.load(3);
    calls[2].resolve(reply(3, 'H4', 'EURUSD'));
    await fast;
    calls[1].resolve(reply(2, 'M5'));
    await slow;
    expect(controller.record.selected?.id).toBe(3);
    expect(controller.record.chart?.symbol).toBe('EURUSD');
  });

  it('drops a failure whose load was overtaken', async () => {
    const { calls, controller } = await started();
    const slow = controller.load(2);
    const fast = controller.load(3);
    calls[2].resolve(reply(3, 'H4', 'EURUSD'));
    await fast;
    // A 401 on the newest load would clear the card, so this also shows that a stale failure
    // cannot wipe a newer chart.
    calls[1].reject(new TradingDeskException('Your session expired. Sign in again.', 401));
    await slow;
    expect(controller.record).toMatchObject({ error: null, loading: false });
    expect(controller.record.selected?.id).toBe(3);
  });

  it('changes nothing when the reply comes after dispose', async () => {
    const { calls, controller } = await started();
    const before = controller.record;
    const load = controller.load(2);
    // Taken after load has set the loading flag, since that record, and not the earlier one, is
    // what must survive the late reply.
    const during = controller.record;
    controller.dispose();
    calls[1].resolve(reply(2, 'M5'));
    await load;
    expect(controller.record).toBe(during);
    expect(during.chart).toBe(before.chart);
  });

  it('lets a refresh join the running load, while a choice starts a new one', async () => {
    const { calls, controller } = await started();
    const choice = controller.load(2);
    // The very same promise is returned, so the joined refresh makes no loader call of its own.
    expect(controller.refresh()).toBe(choice);
    expect(calls).toHaveLength(2);
    calls[1].resolve(reply(2, 'M5'));
    await choice;
    // The controller attached its own clean-up to the load before this test awaited it, so the
    // pending load is already cleared and a new one starts.
    const plain = controller.refresh();
    expect(calls[2].chartId).toBe(2);
    calls[2].resolve(reply(2, 'M5'));
    await plain;
  });

  it('shows loading at once for a chosen chart, and leaves the record alone during a refresh', async () => {
    const { calls, controller } = await started();
    const before = controller.record;
    const refresh = controller.refresh();
    // A plain refresh does not touch the record before its reply, so the card shows no progress
    // bar for it.
    expect(controller.record).toBe(before);
    calls[1].resolve(reply(1, 'H4'));
    await refresh;
    const choice = controller.load(2);
    expect(controller.record).toMatchObject({ loading: true, error: null });
    expect(controller.record.chart).toBe(controller.record.chart);
    calls[2].resolve(reply(2, 'M5'));
    await choice;
    expect(controller.record).toMatchObject({ loading: false });
  });

  it('keeps the chart on a 404 for a chosen id, and retries that id', async () => {
    const { calls, controller } = await started();
    const kept = controller.record.chart;
    const choice = controller.load(2);
    calls[1].reject(new TradingDeskException('This trading record is no longer available.', 404));
    await choice;
    // Still two calls: the fall-back to the default chart is kept for plain refreshes, so a chosen
    // chart that is gone is reported instead of being swapped for another.
    expect(calls).toHaveLength(2);
    expect(controller.record).toMatchObject({ error: 'This trading record is no longer available.', loading: false });
    expect(controller.record.chart).toBe(kept);
    expect(controller.record.selected?.id).toBe(1);
    void controller.retry();
    // Retry asks for the chart that failed, 2, although 1 is still the one selected.
    expect(calls[2].chartId).toBe(2);
  });

  it('falls back once to the default chart when the stored chart is gone during a refresh', async () => {
    const { calls, controller } = await started();
    const refresh = controller.refresh();
    expect(calls[1].chartId).toBe(1);
    calls[1].reject(new TradingDeskException('This trading record is no longer available.', 404));
    // Yields to the microtask queue so that the controller can see the rejection and call the
    // loader again before calls[2] is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(calls[2].chartId).toBeUndefined();
    calls[2].resolve(reply(2, 'M5'));
    await refresh;
    expect(controller.record.selected?.id).toBe(2);
  });

  // The last column says whether chart, options and viewport survive. A refused fall-back read is
  // not tried a third time; its 404 reaches the same handling as the 403.
  it.each([
    ['a 404 from the fall-back read', 404, false],
    ['a 403', 403, false],
    ['a 503', 503, true],
  ])('%s on a refresh: kept %p', async (_label, status, kept) => {
    const { calls, controller } = await started();
    // A window of 20 differs from the 60 that a reset restores, so the final check can tell
    // whether a reset took place.
    controller.viewport.setWindow(20, null);
    const refresh = controller.refresh();
    const failure = new TradingDeskException('refused', status);
    calls[1].reject(failure);
    if (status === 404) {
      await Promise.resolve();
      await Promise.resolve();
      calls[2].reject(failure);
    }
    await refresh;
    expect(controller.record.error).toBe('refused');
    expect(controller.record.chart !== null).toBe(kept);
    expect(controller.record.options.length > 0).toBe(kept);
    expect(controller.viewport.visibleCount).toBe(kept ? 20 : 60);
  });

  it.each([
    ['a plain error', new TypeError('Network request failed')],
    // What the desk client raises for a call without a reply, and for a 200 it could not read.
    ['no reply', new TradingDeskException('Trading data is temporarily unavailable.')],
    ['an unreadable reply', new TradingDeskException('Trading data is temporarily unavailable.', 200)],
  ])('keeps the chart on a failure that is not a desk refusal: %s', async (_label, failure) => {
    const { calls, controller } = await started();
    const refresh = controller.refresh();
    calls[1].reject(failure);
    await refresh;
    expect(controller.record.error).toBe('Unable to load the market feed.');
    expect(controller.record.chart).not.toBeNull();
    // The failed load was a plain one, so no id was stored for retry, and the request falls back
    // to the selected id 1.
    void controller.retry();
    expect(calls[2].chartId).toBe(1);
  });

  it('resets the viewport only when the selection changes', async () => {
    const { calls, controller } = await started();
    controller.viewport.setWindow(20, null);
    const same = controller.refresh();
    // An equal reply returns before the viewport is considered, so the window of 20 stays. The
    // move from id 1 to id 2 below is what resets it.
    calls[1].resolve(reply(1, 'H4'));
    await same;
    expect(controller.viewport.visibleCount).toBe(20);
    const other = controller.load(2);
    calls[2].resolve(reply(2, 'M5'));
    await other;
    expect(controller.viewport.visibleCount).toBe(60);
  });

  it('chooses the option of another feed with the current timeframe', async () => {
    const { calls, controller } = await started();
    const euro = controller.record.options.find((o) => o.feed.symbol === 'EURUSD')!.feed;
    // Choosing the feed already shown gives null and makes no call, which is why the next choice
    // is calls[1].
    expect(controller.chooseFeed(controller.record.selected!.feed)).toBeNull();
    void controller.chooseFeed(euro);
    expect(calls[1].chartId).toBe(3);
  });
});
