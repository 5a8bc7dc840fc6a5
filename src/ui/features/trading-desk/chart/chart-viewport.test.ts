/*
 * Checks the chart's window, step, price range, label and rounding arithmetic, mostly through
 * tables that pair an input with its exact result. The window cases build small candle lists at
 * ten-minute spacing, so an anchor time can be read directly as an index. The stateful viewport is
 * covered separately, by counting notifications and reading its fields after a run of calls.
 */
import { MarketCandle } from '@/kesmar-core/models/market-candle';
import { MarketPositionLevel, MarketPositionLevelKind } from '@/kesmar-core/models/market-position-level';
import { MarketSignalDirection, MarketSignalZone } from '@/kesmar-core/models/market-signal-zone';
import {
  DeskChartViewport,
  autoPriceRange,
  chartLevelMark,
  resolveChartWindow,
  roundHalfAwayFromZero,
  stepAvailable,
  stepWindow,
  storedWindow,
  type WindowStep,
} from './chart-viewport';

/**
 * Candle times and anchors are epoch milliseconds; the tables below write them in minutes.
 */
const MINUTE = 60_000;
// Candle i opens at minute 10·i, prices around 100 + i.
const candle = (minute: number, low = 100, high = 101) => new MarketCandle(minute * MINUTE, low, high, low, high, 1);
/**
 * Each call builds a new array in time order, the last candle opening at minute 10·(n − 1).
 */
const series = (n: number) => Array.from({ length: n }, (_, i) => candle(10 * i, 100 + i, 101 + i));

describe('resolveChartWindow', () => {
  const at = (minute: number) => minute * MINUTE;
  // `end` is the index of the first candle later than the anchor, clamped to between `count` and
  // n. An anchor at minute 490 is candle 49, so the first later one is 50; minute 495 gives 50
  // too. With 30 visible, an anchor at minute 50 finds index 6, which is raised to 30 so that the
  // window does not begin before the list.
  it.each([
    ['fresh viewport over 200', 200, 60, null, { minVisible: 10, count: 60, end: 200 }],
    ['one candle whatever the viewport', 1, 60, at(0), { minVisible: 1, count: 1, end: 1 }],
    ['one candle, count below one', 1, 0, null, { minVisible: 1, count: 1, end: 1 }],
    ['n below 10 shows every candle', 7, 60, null, { minVisible: 7, count: 7, end: 7 }],
    ['n below 10, anchor at the first', 7, 2, at(0), { minVisible: 7, count: 7, end: 7 }],
    ['count below the minimum', 100, 5, null, { minVisible: 10, count: 10, end: 100 }],
    ['count above n', 100, 500, null, { minVisible: 10, count: 100, end: 100 }],
    ['all candles', 100, null, null, { minVisible: 10, count: 100, end: 100 }],
    ['anchor equal to a candle time ends there', 100, 20, at(10 * 49), { minVisible: 10, count: 20, end: 50 }],
    ['anchor between candles', 100, 20, at(10 * 49 + 5), { minVisible: 10, count: 20, end: 50 }],
    ['anchor before the first candle', 100, 20, at(-5), { minVisible: 10, count: 20, end: 20 }],
    ['anchor after the last candle', 100, 20, at(10 * 500), { minVisible: 10, count: 20, end: 100 }],
    ['anchor too early for the count', 100, 30, at(10 * 5), { minVisible: 10, count: 30, end: 30 }],
  ])('%s', (_name, n, visibleCount, anchor, expected) => {
    expect(resolveChartWindow(series(n), { visibleCount, anchor })).toEqual(expected);
  });

  it.each([
    // The first later candle in list order, not the place a sorted search would find.
    ['a later candle early in the list', [0, 50, 10, 20, 30, 40, 60, 70, 80, 90, 100, 110], 20, 1],
    ['no later candle until the end', [0, 10, 20, 30, 40, 5, 6, 7, 8, 9, 1, 2], 45, 12],
    ['descending list', [110, 100, 90, 80, 70, 60, 50, 40, 30, 20, 10, 0], 55, 1],
  ])('unsorted list: %s', (_name, minutes, anchorMinute, firstLater) => {
    const candles = minutes.map((minute) => candle(minute));
    const { end } = resolveChartWindow(candles, { visibleCount: 1, anchor: anchorMinute * MINUTE });
    // Twelve candles give a minimum of 10, so the requested count of 1 becomes 10 and `end` cannot
    // fall below it. With no later candle the index is 12, which stands.
    expect(end).toBe(Math.max(10, firstLater));
  });

  it('a list that was sorted and is then a new unsorted list is searched again', () => {
    const sorted = series(20);
    // Candle 15 opens at minute 150 and is not strictly later than the anchor, so the window ends
    // at 16. This call also stores the list as sorted.
    expect(resolveChartWindow(sorted, { visibleCount: 10, anchor: 150 * MINUTE }).end).toBe(16);
    // The copy matters: the sorted flag is remembered per array object, so reversing in place
    // would keep the old answer. A binary search of this descending list would return 20, whereas
    // the scan finds index 0, clamped to 10.
    const shuffled = [...sorted].reverse();
    expect(resolveChartWindow(shuffled, { visibleCount: 10, anchor: 150 * MINUTE }).end).toBe(10);
  });
});

describe('window steps', () => {
  const n = 100;
  // Columns are the step, the window before, whether the step is available, and the window after.
  // A step that is not available must leave the window as it was. Paging near an edge is cut
  // short: older from 60 ending at 100 would end at 40, but stops at 60 so that a full window
  // remains. Zooming in halves upwards, 21 to 11, and keeps the end; zooming out from 20 ending at
  // 30 must move the end to 40 to fit.
  it.each<[WindowStep, { count: number; end: number }, boolean, { count: number; end: number }]>([
    ['older', { count: 60, end: 100 }, true, { count: 60, end: 60 }],
    ['older', { count: 60, end: 60 }, false, { count: 60, end: 60 }],
    ['older', { count: 20, end: 70 }, true, { count: 20, end: 50 }],
    ['newer', { count: 60, end: 60 }, true, { count: 60, end: 100 }],
    ['newer', { count: 20, end: 50 }, true, { count: 20, end: 70 }],
    ['newer', { count: 60, end: 100 }, false, { count: 60, end: 100 }],
    ['zoomIn', { count: 60, end: 80 }, true, { count: 30, end: 80 }],
    ['zoomIn', { count: 15, end: 100 }, true, { count: 10, end: 100 }],
    ['zoomIn', { count: 11, end: 100 }, true, { count: 10, end: 100 }],
    ['zoomIn', { count: 21, end: 100 }, true, { count: 11, end: 100 }],
    ['zoomIn', { count: 10, end: 100 }, false, { count: 10, end: 100 }],
    ['zoomOut', { count: 60, end: 70 }, true, { count: 100, end: 100 }],
    ['zoomOut', { count: 20, end: 50 }, true, { count: 40, end: 50 }],
    ['zoomOut', { count: 20, end: 30 }, true, { count: 40, end: 40 }],
    ['zoomOut', { count: 100, end: 100 }, false, { count: 100, end: 100 }],
    ['showAll', { count: 30, end: 40 }, true, { count: 100, end: 100 }],
    ['showAll', { count: 100, end: 100 }, false, { count: 100, end: 100 }],
  ])('%s from %o: available %s, gives %o', (step, from, available, expected) => {
    const window = { minVisible: 10, ...from };
    expect(stepAvailable(step, window, n)).toBe(available);
    // `stepWindow` does not check availability itself, so it is called for the unavailable rows as
    // well.
    expect(stepWindow(step, window, n)).toEqual(expected);
  });

  it('zoom in from 60 goes 30, 15, 10 and then stops', () => {
    let window = { minVisible: 10, count: 60, end: 200 };
    const counts: number[] = [];
    // Ends because `count` reaches `minVisible`: half of 15 rounds up to 8, which is raised to 10.
    while (stepAvailable('zoomIn', window, 200)) {
      window = { ...window, ...stepWindow('zoomIn', window, 200) };
      counts.push(window.count);
    }
    expect(counts).toEqual([30, 15, 10]);
  });

  it('with ten candles or fewer no zoom or show-all step is available', () => {
    // The requested 60 is clamped to 10, so count, end, minimum and list length are all equal and
    // no step has room.
    const window = resolveChartWindow(series(10), { visibleCount: 60, anchor: null });
    expect(
      (['zoomIn', 'zoomOut', 'showAll', 'older', 'newer'] as const).map((s) => stepAvailable(s, window, 10)),
    ).toEqual([false, false, false, false, false]);
  });

  // Index `end − 1` supplies the anchor: a window ending at 60 stores candle 59, minute 590.
  // Resolving that anchor again gives 60, and it still does after newer candles are appended.
  it.each([
    ['all candles ending at the newest', 100, 100, { visibleCount: null, anchor: null }],
    ['a window at the newest candle follows it', 60, 100, { visibleCount: 60, anchor: null }],
    ['an older window keeps the time of its newest candle', 60, 60, { visibleCount: 60, anchor: 590 * MINUTE }],
  ])('stored window: %s', (_name, count, end, expected) => {
    expect(storedWindow(series(100), count, end)).toEqual(expected);
  });
});

describe('DeskChartViewport', () => {
  it('starts at 60 following the newest candle with the automatic range', () => {
    const viewport = new DeskChartViewport();
    expect([viewport.visibleCount, viewport.anchor, viewport.priceRange]).toEqual([60, null, null]);
  });

  it('notifies exactly once per call, also when nothing changed, and each call keeps what it does not set', () => {
    const viewport = new DeskChartViewport();
    // Expected calls are two price ranges, two windows and two resets, six in all; the repeated
    // window and the second reset change nothing but still count.
    const listener = jest.fn();
    viewport.addListener(listener);
    viewport.setPriceRange({ high: 2, low: 1 });
    viewport.setWindow(20, 5);
    // Read between the calls to show that setting the window left the manual range in place.
    expect(viewport.priceRange).toEqual({ high: 2, low: 1 });
    viewport.setWindow(20, 5);
    viewport.setPriceRange({ high: 3, low: 1 });
    expect([viewport.visibleCount, viewport.anchor]).toEqual([20, 5]);
    viewport.reset();
    viewport.reset();
    expect(listener).toHaveBeenCalledTimes(6);
    expect([viewport.visibleCount, viewport.anchor, viewport.priceRange]).toEqual([60, null, null]);
  });
});

describe('autoPriceRange', () => {
  const zone = (low: number, high: number) => new MarketSignalZone('z', MarketSignalDirection.buy, low, high, null);
  const mark = (price: number) =>
    chartLevelMark(new MarketPositionLevel('1', 'BUY', MarketPositionLevelKind.entry, price));
  // The margin is 15% of the spread: 100 to 110 gives 1.5 on either side, and a zone up to 210
  // gives 16.5. A flat series has no spread, so it takes 0.01% of the absolute price, which keeps
  // the margin positive for −5, with a floor of 0.00001 that covers a price of zero.
  it.each([
    ['candles only', [candle(0, 100, 110)], [], [], 111.5, 98.5],
    ['flat series', [candle(0, 1.1, 1.1), candle(1, 1.1, 1.1)], [], [], 1.1 + 0.00011, 1.1 - 0.00011],
    ['flat at zero', [candle(0, 0, 0)], [], [], 0.00001, -0.00001],
    ['flat negative', [candle(0, -5, -5)], [], [], -5 + 0.0005, -5 - 0.0005],
    ['a far zone widens it', [candle(0, 100, 110)], [], [zone(200, 210)], 226.5, 83.5],
    ['a level below widens it', [candle(0, 100, 110)], [mark(90)], [], 113, 87],
  ])('%s', (_name, candles, marks, zones, high, low) => {
    const range = autoPriceRange(candles, marks, zones);
    // Compared to nine decimals because the margins are floating-point products; that is still far
    // finer than the smallest margin, 0.00001.
    expect(range.high).toBeCloseTo(high, 9);
    expect(range.low).toBeCloseTo(low, 9);
  });

  it('counts only the visible slice of the candles', () => {
    // The first candle's high of 1000 would stretch the range if the slice from 1 to 2 did not
    // leave it out.
    const candles = [candle(0, 1, 1000), candle(1, 100, 110)];
    expect(autoPriceRange(candles, [], [], 1, 2)).toEqual(autoPriceRange([candles[1]], [], []));
  });
});

describe('chartLevelMark', () => {
  // Only an entry's label depends on the side; target and stop read the same for either.
  it.each([
    [MarketPositionLevelKind.target, 'SELL', 'Take profit #77'],
    [MarketPositionLevelKind.stop, 'BUY', 'Stop loss #77'],
    [MarketPositionLevelKind.entry, 'BUY', 'Buy entry #77'],
    [MarketPositionLevelKind.entry, 'SELL', 'Sell entry #77'],
  ] as const)('%s %s reads %s', (kind, side, label) => {
    expect(chartLevelMark(new MarketPositionLevel('77', side, kind, 2647.2))).toEqual({ kind, label, price: 2647.2 });
  });
});

describe('roundHalfAwayFromZero', () => {
  // The negative halves are the telling rows: `Math.round(-2.5)` alone gives −2, so the function
  // rounds the absolute value and puts the sign back.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.5, -1],
    [2.4999, 2],
    [-2.4999, -2],
    [7, 7],
    [-7.6, -8],
  ])('%s → %s', (value, expected) => {
    // Adding 0 turns −0 into 0, which `toBe` tells apart; a value such as −0.3 would round to −0.
    expect(roundHalfAwayFromZero(value) + 0).toBe(expected);
  });
});
