// Pan and zoom arithmetic of the plot. Every update is computed from the start record and the
// total movement since then, never from the previous update.
import { roundHalfAwayFromZero, type ChartPriceRange } from './chart-viewport';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export type LockedAxis = 'horizontal' | 'vertical' | null;

/** The chart's values from its last build, as a gesture reads them. */
export interface GestureFrame {
  readonly n: number;
  readonly minVisible: number;
  readonly count: number;
  readonly end: number;
  readonly plotWidth: number;
  readonly plotHeight: number;
  readonly priceRange: ChartPriceRange;
  readonly interactive: boolean;
}

export interface ChartGestureStart {
  readonly fraction: number;
  readonly endIndex: number;
  readonly focalPoint: Point;
  readonly onPriceAxis: boolean;
  readonly priceRange: ChartPriceRange;
  readonly count: number;
}

export type GestureOutcome =
  | { readonly kind: 'none' }
  | { readonly kind: 'window'; readonly count: number; readonly end: number }
  | { readonly kind: 'priceRange'; readonly range: ChartPriceRange };

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
const NONE: GestureOutcome = { kind: 'none' };
const SLOP = 4;

export const gestureFraction = (x: number, plotWidth: number) => clamp(x / Math.max(plotWidth, 1), 0, 1);

export function startGesture(p: Point, frame: GestureFrame): ChartGestureStart {
  return {
    fraction: gestureFraction(p.x, frame.plotWidth),
    endIndex: frame.end,
    focalPoint: p,
    onPriceAxis: frame.interactive && p.x >= frame.plotWidth,
    priceRange: frame.priceRange,
    count: frame.count,
  };
}

/** The price range of a one-finger drag on the price axis: the price under the start point stays there. */
export function priceZoomRange(start: ChartGestureStart, dy: number, plotHeight: number): ChartPriceRange {
  const { high: high0, low: low0 } = start.priceRange;
  const span0 = high0 - low0;
  const factor = Math.exp(clamp(dy / plotHeight, -2.5, 2.5));
  const g = clamp(start.focalPoint.y / plotHeight, 0, 1);
  const span = Math.max(0.00001, span0 * factor);
  const pivot = high0 - span0 * g;
  return { high: pivot + g * span, low: pivot - (1 - g) * span };
}

export function pricePanRange(start: ChartGestureStart, dy: number, plotHeight: number): ChartPriceRange {
  const shift = (dy / plotHeight) * (start.priceRange.high - start.priceRange.low);
  return { high: start.priceRange.high + shift, low: start.priceRange.low + shift };
}

/** The time window of a pan and pinch: the candle under the start point stays under the focal point. */
export function timeWindow(start: ChartGestureStart, q: Point, scale: number, frame: GestureFrame) {
  const count = clamp(roundHalfAwayFromZero(start.count / scale), frame.minVisible, frame.n);
  const f = gestureFraction(q.x, frame.plotWidth);
  const end = clamp(
    roundHalfAwayFromZero(start.endIndex - start.count + start.fraction * start.count + (1 - f) * count),
    count,
    frame.n,
  );
  return { count, end };
}

/** One update with focal point q, scale k and m pointers; gives the axis lock after it and what to store. */
export function updateGesture(
  start: ChartGestureStart | null,
  lockedAxis: LockedAxis,
  q: Point,
  scale: number,
  pointers: number,
  frame: GestureFrame,
): { lockedAxis: LockedAxis; outcome: GestureOutcome } {
  if (start === null || !(scale > 0)) return { lockedAxis, outcome: NONE };
  let locked = lockedAxis;
  if (frame.interactive && pointers === 1) {
    const dx = q.x - start.focalPoint.x;
    const dy = q.y - start.focalPoint.y;
    if (locked === null) {
      if (Math.hypot(dx, dy) < SLOP) return { lockedAxis: locked, outcome: NONE };
      locked = Math.abs(dy) >= Math.abs(dx) ? 'vertical' : 'horizontal';
    }
    if (start.onPriceAxis) {
      return {
        lockedAxis: locked,
        outcome: { kind: 'priceRange', range: priceZoomRange(start, dy, frame.plotHeight) },
      };
    }
    if (locked === 'vertical') {
      return { lockedAxis: locked, outcome: { kind: 'priceRange', range: pricePanRange(start, dy, frame.plotHeight) } };
    }
  }
  if (start.onPriceAxis || frame.n <= frame.minVisible) return { lockedAxis: locked, outcome: NONE };
  const next = timeWindow(start, q, scale, frame);
  if (next.count === frame.count && next.end === frame.end) return { lockedAxis: locked, outcome: NONE };
  return { lockedAxis: locked, outcome: { kind: 'window', ...next } };
}
