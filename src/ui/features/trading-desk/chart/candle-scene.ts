// The plot's drawing as plain geometry: every line, band, label and badge with its place, built
// from the painter's inputs alone. The SVG view only turns this into nodes, so all of the
// arithmetic runs (and is tested) in Node. Candles become four path texts, not a node each.
import type { MarketCandle } from '../../../../kesmar-core/models/market-candle';
import { MarketSignalDirection, type MarketSignalZone } from '../../../../kesmar-core/models/market-signal-zone';
import { MONTHS_SHORT } from '../../../shared/formatting/date-format';
import { formatChartPrice } from '../../../shared/formatting/desk-format';
import type { ChartLevelMark, ChartPriceRange } from './chart-viewport';
import type { TextMeasure } from './text-measure-types';

export const CHART_COLORS = {
  grid: '#1C252E',
  axis: '#29323C',
  label: '#9CAAB7',
  upBody: '#7367F0',
  upWick: '#6257D6',
  downBody: '#FF6B75',
  downWick: '#D95765',
  crosshair: '#7267B4',
  lastClose: '#7367B5',
  lastCloseBadge: '#403477',
  buyZone: '#7CDBAF',
  sellZone: '#FF8990',
  badgeFill: '#0D1318',
} as const;
export const ZONE_BAND_OPACITY = 0.14;
export const ZONE_EDGE_OPACITY = 0.62;

export interface PainterInputs {
  /** The chart's whole list; the painter draws indices `from` … `to − 1`, never an empty slice. */
  readonly candles: readonly MarketCandle[];
  readonly from: number;
  readonly to: number;
  /** Index within the visible candles. */
  readonly selectedIndex: number | null;
  readonly plotWidth: number;
  readonly fontSize: number;
  readonly lastClose: number;
  readonly levelMarks: readonly ChartLevelMark[];
  readonly zones: readonly MarketSignalZone[];
  readonly priceRange: ChartPriceRange;
  readonly width: number;
  readonly height: number;
}

/** A label's text, already cut to its room, with the point its layout starts from. */
export interface AxisLabel {
  readonly text: string;
  /** Left edge, or the centre when `centred`. */
  readonly x: number;
  /** Vertical middle of the text. */
  readonly y: number;
  readonly centred: boolean;
}

export interface ZoneBadge {
  readonly x: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly color: string;
  readonly label: AxisLabel;
}

export interface ChartScene {
  readonly plotWidth: number;
  readonly bottom: number;
  /** Path data of the two axis lines. */
  readonly axes: string;
  readonly priceGrid: string;
  readonly priceLabels: readonly AxisLabel[];
  readonly timeGrid: string;
  readonly timeLabels: readonly AxisLabel[];
  readonly zoneBands: readonly { x: number; y: number; width: number; height: number; color: string }[];
  readonly zoneEdges: readonly { d: string; color: string }[];
  readonly crosshair: string | null;
  readonly upWicks: string;
  readonly upBodies: string;
  readonly downWicks: string;
  readonly downBodies: string;
  readonly levelLines: readonly { d: string; mark: ChartLevelMark }[];
  readonly lastCloseLine: string | null;
  readonly zoneBadges: readonly ZoneBadge[];
  readonly lastCloseBadge: { x: number; top: number; width: number; height: number; label: AxisLabel } | null;
}

export const zoneColor = (zone: MarketSignalZone) =>
  zone.direction === MarketSignalDirection.buy ? CHART_COLORS.buyZone : CHART_COLORS.sellZone;

/** Width of one candle's slot; the candles leave a small margin free at the plot's right edge. */
export function chartSlotWidth(count: number, plotWidth: number): number {
  return (plotWidth - 1 - Math.min(0.05 * (plotWidth - 1), 14)) / count;
}

/** A zone's badge text: its trimmed identifier with one "#" in front, or none. */
export function zoneLabel(zone: MarketSignalZone): string | null {
  const text = (zone.signalIdentifier ?? '').trim();
  if (text === '') return null;
  return text.startsWith('#') ? text : `#${text}`;
}

// Exact decimal powers: 10 ** -5 is a hair below 0.00001, which would pick the next grid step.
function powerOfTen(exponent: number): number {
  return exponent >= 0 ? 10 ** exponent : 1 / 10 ** -exponent;
}

/** The price grid's step: the first of 1, 2, 2.5, 5 and 10 times a power of ten that covers a fifth of the span. */
export function gridStep(span: number): number {
  const rough = Math.max(span / 5, 0.00001);
  let exponent = Math.floor(Math.log10(rough));
  // log10 may land one off next to a power of ten.
  if (powerOfTen(exponent) > rough) exponent--;
  if (powerOfTen(exponent + 1) <= rough) exponent++;
  const m = powerOfTen(exponent);
  for (const factor of [1, 2, 2.5, 5]) {
    if (factor * m >= rough) return factor * m;
  }
  return 10 * m;
}

/** Indices of the time labels among `count` candles: ⌊(j + 0.5) / k × count⌋, in integers. */
export function timeLabelIndices(count: number, plotWidth: number): number[] {
  const k = Math.min(count, plotWidth - 1 >= 360 ? 5 : 3);
  const indices: number[] = [];
  for (let j = 0; j < k; j++) indices.push(Math.floor(((2 * j + 1) * count) / (2 * k)));
  return indices;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const two = (value: number) => (value < 10 ? `0${value}` : String(value));

/** "Dec 16" when `dates`, else the 24-hour "15:05", in UTC; empty for a time the calendar cannot hold. */
export function timeLabelText(epochMs: number, dates: boolean): string {
  const date = new Date(epochMs);
  if (!Number.isFinite(date.getTime())) return '';
  return dates
    ? `${MONTHS_SHORT[date.getUTCMonth()]} ${date.getUTCDate()}`
    : `${two(date.getUTCHours())}:${two(date.getUTCMinutes())}`;
}

/** Dash segments of 3.5 on, 3.5 off from the start point, the last cut at the end; none for length 0. */
export function dashedSegments(x1: number, y1: number, x2: number, y2: number): string {
  const length = Math.hypot(x2 - x1, y2 - y1);
  if (!(length > 0)) return '';
  const ux = (x2 - x1) / length;
  const uy = (y2 - y1) / length;
  let d = '';
  for (let at = 0; at < length; at += 7) {
    const stop = Math.min(at + 3.5, length);
    d += `M${r(x1 + ux * at)} ${r(y1 + uy * at)}L${r(x1 + ux * stop)} ${r(y1 + uy * stop)}`;
  }
  return d;
}

/** The text cut with "…" so that it fits `maxWidth`; empty when nothing fits. */
export function fitText(
  text: string,
  maxWidth: number,
  fontSize: number,
  measure: TextMeasure,
  weight: 400 | 600 = 400,
) {
  if (measure.width(text, fontSize, weight) <= maxWidth) return text;
  const chars = Array.from(text);
  for (let keep = chars.length - 1; keep > 0; keep--) {
    const cut = `${chars.slice(0, keep).join('')}…`;
    if (measure.width(cut, fontSize, weight) <= maxWidth) return cut;
  }
  return measure.width('…', fontSize, weight) <= maxWidth ? '…' : '';
}

/** One axis label, or none when its room is under a pixel. */
export function axisLabel(
  text: string,
  x: number,
  y: number,
  maxWidth: number,
  centred: boolean,
  fontSize: number,
  measure: TextMeasure,
): AxisLabel | null {
  if (!(maxWidth >= 1)) return null;
  const fitted = fitText(text, maxWidth, fontSize, measure);
  if (fitted === '') return null;
  return { text: fitted, x: centred ? x + maxWidth / 2 : x, y, centred };
}

// Two decimals are far below a physical pixel and keep the path texts short.
const r = (value: number) => Math.round(value * 100) / 100;
const hLine = (x1: number, x2: number, y: number) => `M${r(x1)} ${r(y)}H${r(x2)}`;
const vLine = (x: number, y1: number, y2: number) => `M${r(x)} ${r(y1)}V${r(y2)}`;

// A grid over a price far beyond its step cannot count its lines: a few are enough.
const MAX_GRID_LINES = 24;

/** The whole drawing, or none when there is no room or no usable price range. */
export function buildCandleScene(input: PainterInputs, measure: TextMeasure): ChartScene | null {
  const { candles, from, to, plotWidth, fontSize: s, width: W, height: H, priceRange } = input;
  const span = priceRange.high - priceRange.low;
  if (!(plotWidth >= 1) || !(H > 2 * s + 19) || !Number.isFinite(span) || !(span > 0)) return null;
  const count = to - from;
  if (count <= 0) return null;

  const b = H - s - 11;
  const high = priceRange.high;
  const scale = b / span;
  const y = (price: number) => (high - price) * scale;
  const slot = chartSlotWidth(count, plotWidth);
  const half = Math.max(0.6, 0.34 * slot);
  const xOf = (i: number) => (i + 0.5) * slot + 1;
  const { lastClose } = input;
  const lastShown = priceRange.low <= lastClose && lastClose <= high;
  const lastText = formatChartPrice(lastClose);
  const lastY = y(lastClose);

  const axes = vLine(plotWidth, 0, b) + hLine(1, W, b);

  // Price grid.
  const step = gridStep(span);
  let priceGrid = '';
  const priceLabels: AxisLabel[] = [];
  const first = Math.ceil(priceRange.low / step);
  const last = Math.floor(high / step);
  const lines = Math.min(last - first + 1, MAX_GRID_LINES);
  for (let j = 0; j < lines; j++) {
    const p = (first + j) * step;
    const py = y(p);
    if (py < s / 2 || py > b - s / 2) continue;
    priceGrid += hLine(1, plotWidth, py);
    const text = formatChartPrice(p);
    if (lastShown && (Math.abs(py - lastY) < 1.5 * s || text === lastText)) continue;
    const label = axisLabel(text, plotWidth + 4, py, W - plotWidth - 8, false, s, measure);
    if (label !== null) priceLabels.push(label);
  }

  // Time labels.
  let timeGrid = '';
  const timeLabels: AxisLabel[] = [];
  const dates = candles[to - 1].epochMs - candles[from].epochMs >= DAY_MS;
  const indices = timeLabelIndices(count, plotWidth);
  const room = (plotWidth - 1) / indices.length;
  for (const idx of indices) {
    const x = xOf(idx);
    timeGrid += vLine(x, 0, b);
    const label = axisLabel(
      timeLabelText(candles[from + idx].epochMs, dates),
      x - room / 2,
      b + (s + 11) / 2,
      room,
      true,
      s,
      measure,
    );
    if (label !== null) timeLabels.push(label);
  }

  // Zones (bands and edges), in list order.
  const zoneBands: { x: number; y: number; width: number; height: number; color: string }[] = [];
  const zoneEdges: { d: string; color: string }[] = [];
  for (const zone of input.zones) {
    const top = y(zone.high);
    const bottom = y(zone.low);
    const color = zoneColor(zone);
    zoneBands.push({ x: 1, y: top, width: plotWidth - 1, height: bottom - top, color });
    let d = hLine(1, plotWidth, top);
    if (bottom - top > 1) d += hLine(1, plotWidth, bottom);
    zoneEdges.push({ d, color });
  }

  // Crosshair through the selected candle.
  let crosshair: string | null = null;
  const selected = input.selectedIndex;
  if (selected !== null && selected >= 0 && selected < count) {
    const cx = xOf(selected);
    const cy = y(candles[from + selected].close);
    crosshair = dashedSegments(cx, 0, cx, b) + dashedSegments(1, cy, plotWidth, cy);
  }

  // Candles, batched by direction.
  let upWicks = '';
  let upBodies = '';
  let downWicks = '';
  let downBodies = '';
  const bodyWidth = r(2 * half);
  for (let i = 0; i < count; i++) {
    const candle = candles[from + i];
    const x = xOf(i);
    const wick = `M${r(x)} ${r(y(candle.high))}V${r(y(candle.low))}`;
    const topPrice = candle.open > candle.close ? candle.open : candle.close;
    const bottomPrice = candle.open > candle.close ? candle.close : candle.open;
    const top = y(topPrice);
    const height = Math.max(1, y(bottomPrice) - top);
    const body = `M${r(x - half)} ${r(top)}h${bodyWidth}v${r(height)}h${-bodyWidth}Z`;
    if (candle.close >= candle.open) {
      upWicks += wick;
      upBodies += body;
    } else {
      downWicks += wick;
      downBodies += body;
    }
  }

  const levelLines = input.levelMarks.map((mark) => ({ d: hLine(1, plotWidth, y(mark.price)), mark }));
  const lastCloseLine = lastShown ? dashedSegments(1, lastY, plotWidth, lastY) : null;

  // Zone badges, each moved right of an earlier one at nearly the same height.
  const zoneBadges: ZoneBadge[] = [];
  const badgeHeight = s + 7;
  for (const zone of input.zones) {
    const text = zoneLabel(zone);
    if (text === null) continue;
    const top = y(zone.high);
    const bottom = y(zone.low);
    if (bottom < 0 || top > b) continue;
    const centre = Math.min(Math.max((top + bottom) / 2, badgeHeight / 2), b - badgeHeight / 2);
    let x = 7;
    for (const placed of zoneBadges) {
      if (Math.abs(placed.top + placed.height / 2 - centre) < s + 9) x = Math.max(x, placed.x + placed.width + 4);
    }
    const textRoom = plotWidth - x - 18;
    if (textRoom < 14) continue;
    const fitted = fitText(text, textRoom, s, measure, 600);
    const textWidth = measure.width(fitted, s, 600);
    zoneBadges.push({
      x,
      top: centre - badgeHeight / 2,
      width: textWidth + 12,
      height: badgeHeight,
      color: zoneColor(zone),
      label: { text: fitted, x: x + 6, y: centre, centred: false },
    });
  }

  let lastCloseBadge: ChartScene['lastCloseBadge'] = null;
  if (lastShown) {
    const hb = s + 8;
    const centre = Math.min(Math.max(lastY, hb / 2), b - hb / 2);
    const label = axisLabel(lastText, plotWidth + 4, centre, W - plotWidth - 8, false, s, measure);
    lastCloseBadge = {
      x: plotWidth,
      top: centre - hb / 2,
      width: W - 3 - plotWidth,
      height: hb,
      label: label ?? { text: '', x: plotWidth + 4, y: centre, centred: false },
    };
  }

  return {
    plotWidth,
    bottom: b,
    axes,
    priceGrid,
    priceLabels,
    timeGrid,
    timeLabels,
    zoneBands,
    zoneEdges,
    crosshair,
    upWicks,
    upBodies,
    downWicks,
    downBodies,
    levelLines,
    lastCloseLine,
    zoneBadges,
    lastCloseBadge,
  };
}
