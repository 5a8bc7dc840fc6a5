// The chart's window over its candle list and its price range: pure arithmetic, no React.
import { ChangeNotifier } from '@/data/change-notifier';
import type { MarketCandle } from '@/kesmar-core/models/market-candle';
import { MarketPositionLevelKind, type MarketPositionLevel } from '@/kesmar-core/models/market-position-level';
import type { MarketSignalZone } from '@/kesmar-core/models/market-signal-zone';

export const DEFAULT_VISIBLE_COUNT = 60;

/** A manual or automatic vertical range; every range made here has `high` above `low`. */
export interface ChartPriceRange {
  readonly high: number;
  readonly low: number;
}

/** The visible candles are indices `end − count` … `end − 1`. */
export interface ChartWindow {
  readonly minVisible: number;
  readonly count: number;
  readonly end: number;
}

/** Which candles and which prices the chart shows; every operation notifies once, changed or not. */
export class DeskChartViewport extends ChangeNotifier {
  /** None shows every candle. */
  visibleCount: number | null = DEFAULT_VISIBLE_COUNT;
  /** Epoch milliseconds of the newest visible candle; none follows the newest candle. */
  anchor: number | null = null;
  /** None is the automatic range. */
  priceRange: ChartPriceRange | null = null;

  reset(): void {
    this.visibleCount = DEFAULT_VISIBLE_COUNT;
    this.anchor = null;
    this.priceRange = null;
    this.notifyListeners();
  }

  setWindow(visibleCount: number | null, anchor: number | null): void {
    this.visibleCount = visibleCount;
    this.anchor = anchor;
    this.notifyListeners();
  }

  setPriceRange(range: ChartPriceRange): void {
    this.priceRange = range;
    this.notifyListeners();
  }
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

// Whether a list is in time order, found once per list: only then may the anchor be binary-searched.
const sortedLists = new WeakMap<readonly MarketCandle[], boolean>();

function isSorted(candles: readonly MarketCandle[]): boolean {
  let sorted = sortedLists.get(candles);
  if (sorted === undefined) {
    sorted = true;
    for (let i = 1; i < candles.length; i++) {
      if (!(candles[i - 1].epochMs <= candles[i].epochMs)) {
        sorted = false;
        break;
      }
    }
    sortedLists.set(candles, sorted);
  }
  return sorted;
}

/** Index of the first candle strictly later than `anchor`, or the list's length when none is. */
export function firstLaterIndex(candles: readonly MarketCandle[], anchor: number): number {
  if (isSorted(candles)) {
    let low = 0;
    let high = candles.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (candles[middle].epochMs > anchor) high = middle;
      else low = middle + 1;
    }
    return low;
  }
  for (let i = 0; i < candles.length; i++) {
    if (candles[i].epochMs > anchor) return i;
  }
  return candles.length;
}

/** The window of a viewport over a list of at least one candle. */
export function resolveChartWindow(
  candles: readonly MarketCandle[],
  viewport: Pick<DeskChartViewport, 'visibleCount' | 'anchor'>,
): ChartWindow {
  const n = candles.length;
  const minVisible = Math.min(n, 10);
  const count = clamp(viewport.visibleCount ?? n, minVisible, n);
  const end = clamp(viewport.anchor === null ? n : firstLaterIndex(candles, viewport.anchor), count, n);
  return { minVisible, count, end };
}

/** What a window is stored as: all candles as none, a window at the newest candle without anchor. */
export function storedWindow(
  candles: readonly MarketCandle[],
  count: number,
  end: number,
): { visibleCount: number | null; anchor: number | null } {
  const n = candles.length;
  return { visibleCount: count === n ? null : count, anchor: end === n ? null : candles[end - 1].epochMs };
}

export type WindowStep = 'older' | 'newer' | 'zoomIn' | 'zoomOut' | 'showAll';

export function stepAvailable(step: WindowStep, window: ChartWindow, n: number): boolean {
  switch (step) {
    case 'older':
      return window.end - window.count > 0;
    case 'newer':
      return window.end < n;
    case 'zoomIn':
      return window.count > window.minVisible;
    case 'zoomOut':
    case 'showAll':
      return window.count < n;
  }
}

/** The count and end a step leads to (whether it is available is `stepAvailable`). */
export function stepWindow(step: WindowStep, window: ChartWindow, n: number): { count: number; end: number } {
  const { minVisible, count, end } = window;
  switch (step) {
    case 'older':
      return { count, end: Math.max(count, end - count) };
    case 'newer':
      return { count, end: Math.min(end + count, n) };
    case 'zoomIn':
      return { count: Math.max(minVisible, Math.ceil(count / 2)), end };
    case 'zoomOut': {
      const next = Math.min(2 * count, n);
      return { count: next, end: Math.max(end, next) };
    }
    case 'showAll':
      return { count: n, end: n };
  }
}

/** The automatic range over the visible candles, the shown level marks and every zone. */
export function autoPriceRange(
  candles: readonly MarketCandle[],
  marks: readonly ChartLevelMark[],
  zones: readonly MarketSignalZone[],
  from = 0,
  to = candles.length,
): ChartPriceRange {
  let max = -Infinity;
  let min = Infinity;
  for (let i = from; i < to; i++) {
    const candle = candles[i];
    if (candle.high > max) max = candle.high;
    if (candle.low < min) min = candle.low;
    // A candle whose low lies above its high still widens the range both ways.
    if (candle.low > max) max = candle.low;
    if (candle.high < min) min = candle.high;
  }
  for (const mark of marks) {
    if (mark.price > max) max = mark.price;
    if (mark.price < min) min = mark.price;
  }
  for (const zone of zones) {
    max = Math.max(max, zone.high, zone.low);
    min = Math.min(min, zone.low, zone.high);
  }
  const margin = max !== min ? 0.15 * (max - min) : Math.max(Math.abs(max) * 0.0001, 0.00001);
  return { high: max + margin, low: min - margin };
}

/** An open-position level as the chart draws it. */
export interface ChartLevelMark {
  readonly kind: MarketPositionLevelKind;
  readonly label: string;
  readonly price: number;
}

function levelKindText(level: MarketPositionLevel): string {
  switch (level.kind) {
    case MarketPositionLevelKind.target:
      return 'Take profit';
    case MarketPositionLevelKind.stop:
      return 'Stop loss';
    case MarketPositionLevelKind.entry:
      return level.side === 'BUY' ? 'Buy entry' : 'Sell entry';
  }
}

export function chartLevelMark(level: MarketPositionLevel): ChartLevelMark {
  return { kind: level.kind, label: `${levelKindText(level)} #${level.ticket}`, price: level.price };
}

/** Rounds to the nearest integer, a value exactly half-way going away from zero (−2.5 → −3). */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.round(Math.abs(value));
  return value < 0 ? -rounded : rounded;
}
