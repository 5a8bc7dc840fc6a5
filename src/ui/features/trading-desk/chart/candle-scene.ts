// The plot's drawing as plain geometry: every line, band, label and badge with its place, built
// from the painter's inputs alone. The SVG view only turns this into nodes, so all of the
// arithmetic runs (and is tested) in Node. Candles become four path texts, not a node each.
import type { MarketCandle } from '@/kesmar-core/models/market-candle';
import { MarketSignalDirection, type MarketSignalZone } from '@/kesmar-core/models/market-signal-zone';
import { MONTHS_SHORT } from '@/ui/shared/formatting/date-format';
import { formatChartPrice } from '@/ui/shared/formatting/desk-format';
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
const round2 = (value: number) => Math.round(value * 100) / 100;
const CENTS = Array.from({ length: 100 }, (_, c) =>
  c === 0 ? '' : c % 10 === 0 ? `.${c / 10}` : `.${c < 10 ? '0' : ''}${c}`,
);
/**
 * The text of `round2(value)` as `String` writes it, built from integers: the general number
 * printer was most of a full window's path building.
 */
export function r(value: number): string {
  const k = Math.round(value * 100);
  // Outside this the printer may switch to exponents; -0 prints as "0" and takes the first path.
  if (!(k > -1e15 && k < 1e15) || k === 0) return String(round2(value));
  const a = k < 0 ? -k : k;
  const whole = Math.floor(a / 100);
  const text = `${whole}${CENTS[a - whole * 100]}`;
  return k < 0 ? `-${text}` : text;
}
const hLine = (x1: number, x2: number, y: number) => `M${r(x1)} ${r(y)}H${r(x2)}`;
const vLine = (x: number, y1: number, y2: number) => `M${r(x)} ${r(y1)}V${r(y2)}`;

const M = 77;
const V = 86;
const Z = 90;
const SPACE = 32;
const H_LOWER = 104;
const V_LOWER = 118;
const MINUS = 45;
const DOT = 46;
const DIGIT_0 = 48;

/**
 * A path text written as character codes into one growing buffer and turned into a string once:
 * a full window of candles would otherwise make several small strings per candle.
 * `number` writes exactly the text of `r(value)`.
 */
const decoder = typeof TextDecoder === 'function' ? new TextDecoder() : null;

export class PathWriter {
  private codes = new Uint8Array(4096);
  private length = 0;

  private room(extra: number): void {
    if (this.length + extra <= this.codes.length) return;
    const grown = new Uint8Array(Math.max(2 * this.codes.length, this.length + extra));
    grown.set(this.codes.subarray(0, this.length));
    this.codes = grown;
  }

  char(code: number): void {
    this.room(1);
    this.codes[this.length++] = code;
  }

  number(value: number): void {
    const k = Math.round(value * 100);
    if (!(k > -1e15 && k < 1e15) || k === 0) {
      this.ascii(String(round2(value)));
      return;
    }
    const a = k < 0 ? -k : k;
    if (a >= 100_000) {
      // Rare on a plot of phone size: the integer printer is exact for these.
      const whole = Math.floor(a / 100);
      this.ascii(k < 0 ? `-${whole}` : String(whole));
      this.cents(a - whole * 100);
      return;
    }
    this.room(8);
    const codes = this.codes;
    let at = this.length;
    if (k < 0) codes[at++] = MINUS;
    const cents = a % 100;
    const whole = (a - cents) / 100;
    if (whole >= 100) {
      codes[at++] = DIGIT_0 + ((whole / 100) | 0);
      codes[at++] = DIGIT_0 + (((whole % 100) / 10) | 0);
    } else if (whole >= 10) {
      codes[at++] = DIGIT_0 + ((whole / 10) | 0);
    }
    codes[at++] = DIGIT_0 + (whole % 10);
    this.length = at;
    this.cents(cents);
  }

  private cents(cents: number): void {
    if (cents === 0) return;
    this.room(3);
    const units = cents % 10;
    this.codes[this.length++] = DOT;
    this.codes[this.length++] = DIGIT_0 + (cents - units) / 10;
    if (units !== 0) this.codes[this.length++] = DIGIT_0 + units;
  }

  private ascii(text: string): void {
    this.room(text.length);
    for (let i = 0; i < text.length; i++) this.codes[this.length++] = text.charCodeAt(i);
  }

  reset(): this {
    this.length = 0;
    return this;
  }

  text(): string {
    if (decoder !== null) return decoder.decode(this.codes.subarray(0, this.length));
    let text = '';
    // Bounded chunks: an argument list has a size limit.
    for (let at = 0; at < this.length; at += 8192) {
      const chunk = this.codes.subarray(at, Math.min(at + 8192, this.length));
      text += String.fromCharCode.apply(null, chunk as unknown as number[]);
    }
    return text;
  }
}

// The build runs start to end without yielding, so its writers and their buffers are reused.
const WRITERS = [new PathWriter(), new PathWriter(), new PathWriter(), new PathWriter()] as const;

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
  const upWicks = WRITERS[0].reset();
  const upBodies = WRITERS[1].reset();
  const downWicks = WRITERS[2].reset();
  const downBodies = WRITERS[3].reset();
  const bodyWidth = round2(2 * half);
  for (let i = 0; i < count; i++) {
    const candle = candles[from + i];
    const { open, close } = candle;
    const up = close >= open;
    const wicks = up ? upWicks : downWicks;
    const bodies = up ? upBodies : downBodies;
    const x = xOf(i);
    wicks.char(M);
    wicks.number(x);
    wicks.char(SPACE);
    wicks.number(y(candle.high));
    wicks.char(V);
    wicks.number(y(candle.low));
    const top = y(open > close ? open : close);
    const height = Math.max(1, y(open > close ? close : open) - top);
    bodies.char(M);
    bodies.number(x - half);
    bodies.char(SPACE);
    bodies.number(top);
    bodies.char(H_LOWER);
    bodies.number(bodyWidth);
    bodies.char(V_LOWER);
    bodies.number(height);
    bodies.char(H_LOWER);
    bodies.number(-bodyWidth);
    bodies.char(Z);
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
    upWicks: upWicks.text(),
    upBodies: upBodies.text(),
    downWicks: downWicks.text(),
    downBodies: downBodies.text(),
    levelLines,
    lastCloseLine,
    zoneBadges,
    lastCloseBadge,
  };
}
