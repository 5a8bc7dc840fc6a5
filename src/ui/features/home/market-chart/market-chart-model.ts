// The dashboard chart card's rules on the market feed reply: chart options and feeds, the
// timeframe chips, the feed choice, which failures keep the last chart, and the card's texts.
// Plain TypeScript, so the rules run in Node.
import { MarketChartSnapshot } from '@/kesmar-core/models/market-chart-snapshot';
import { parseIsoDateTime } from '@/data/util/iso-date';
import { isJsonInteger } from '@/data/util/numbers';
import { isJsonObject, type JsonObject } from '@/data/util/json';
import { TradingDeskException } from '@/data/services/trading-desk-exception';
import { formatDate } from '@/ui/shared/formatting/date-format';

/** Symbol, account mode and whether the feed is hosted; compared by value. */
export interface ChartFeed {
  readonly symbol: string;
  readonly mode: string;
  readonly cloud: boolean;
}

/** One chart that the feed can show. */
export interface ChartOption {
  readonly id: number;
  readonly feed: ChartFeed;
  readonly timeframe: string;
  readonly capturedAt: Date | null;
  /** Epoch milliseconds of the feed's quote; null when the reply sent none. */
  readonly quoteMs: number | null;
}

function requiredText(object: JsonObject, key: string): string {
  const value = object[key];
  if (typeof value !== 'string') throw new TypeError(`Chart option: "${key}" must be text.`);
  return value;
}

/** Reads one option; a missing required key or a value of another kind fails the whole load. */
export function chartOptionFromJson(value: unknown): ChartOption {
  if (!isJsonObject(value)) throw new TypeError('Chart option is not an object.');
  const id = value.id;
  if (!isJsonInteger(id)) throw new TypeError('Chart option: "id" must be an integer.');
  const symbol = requiredText(value, 'symbol');
  const mode = requiredText(value, 'mode');
  const timeframe = requiredText(value, 'timeframe');
  const captured = value.captured_at;
  if (captured !== undefined && captured !== null && typeof captured !== 'string') {
    throw new TypeError('Chart option: "captured_at" must be text.');
  }
  const quote = value.quote_ms;
  if (quote !== undefined && quote !== null && !isJsonInteger(quote)) {
    throw new TypeError('Chart option: "quote_ms" must be an integer.');
  }
  return {
    id,
    feed: { symbol, mode, cloud: value.source === 'cloud' },
    timeframe,
    capturedAt: typeof captured === 'string' ? (parseIsoDateTime(captured)?.date ?? null) : null,
    quoteMs: typeof quote === 'number' ? quote : null,
  };
}

export function sameFeed(a: ChartFeed, b: ChartFeed): boolean {
  return a.symbol === b.symbol && a.mode === b.mode && a.cloud === b.cloud;
}

/** What one reply gives the card. */
export interface FeedReply {
  readonly snapshot: MarketChartSnapshot | null;
  readonly options: readonly ChartOption[];
  readonly option: ChartOption | null;
}

export function readFeedReply(reply: JsonObject): FeedReply {
  const listed = reply.options;
  if (listed !== undefined && listed !== null && !Array.isArray(listed)) {
    throw new TypeError('Market feed "options" is not a list.');
  }
  const options = (listed ?? []).map(chartOptionFromJson);
  const data = reply.data;
  if (data !== undefined && data !== null && !isJsonObject(data)) {
    throw new TypeError('Market feed "data" is not an object.');
  }
  const option = isJsonObject(data) ? chartOptionFromJson(data) : null;
  if (option !== null && !options.some((entry) => entry.id === option.id)) options.push(option);
  return { snapshot: isJsonObject(data) ? MarketChartSnapshot.fromJson(data) : null, options, option };
}

export interface FeedGroup {
  readonly feed: ChartFeed;
  readonly options: readonly ChartOption[];
}

/** The options grouped by feed, in order of each feed's first appearance. */
export function feedGroups(options: readonly ChartOption[]): FeedGroup[] {
  const groups: { feed: ChartFeed; options: ChartOption[] }[] = [];
  for (const option of options) {
    const group = groups.find((entry) => sameFeed(entry.feed, option.feed));
    if (group) group.options.push(option);
    else groups.push({ feed: option.feed, options: [option] });
  }
  return groups;
}

const TIMEFRAME_ORDER = ['M1', 'M5', 'M15', 'M30', 'H1', 'H4', 'D1'];

/**
 * The chips of the selected option's feed: the known timeframes in their fixed order, then the
 * others in the order they first appear. A later option of one timeframe replaces an earlier one.
 */
export function timeframeChoices(
  options: readonly ChartOption[],
  selected: ChartOption | null,
): { timeframe: string; option: ChartOption }[] {
  if (selected === null) return [];
  // A Map keeps the server's order even for timeframe names that look like numbers.
  const byTimeframe = new Map<string, ChartOption>();
  for (const option of options) {
    if (sameFeed(option.feed, selected.feed)) byTimeframe.set(option.timeframe, option);
  }
  const known = TIMEFRAME_ORDER.filter((timeframe) => byTimeframe.has(timeframe));
  const others = [...byTimeframe.keys()].filter((timeframe) => !TIMEFRAME_ORDER.includes(timeframe));
  return [...known, ...others].map((timeframe) => ({ timeframe, option: byTimeframe.get(timeframe)! }));
}

// The captured time, else the quote time (the epoch when the reply sent none).
function optionTime(option: ChartOption): number {
  return option.capturedAt?.getTime() ?? option.quoteMs ?? 0;
}

/**
 * The option a newly chosen feed shows: the one with the current timeframe, else the newest (a
 * tie keeps the earlier in the list).
 */
export function optionForFeed(feedOptions: readonly ChartOption[], current: ChartOption | null): ChartOption | null {
  if (feedOptions.length === 0) return null;
  if (current !== null) {
    const sameTimeframe = feedOptions.find((option) => option.timeframe === current.timeframe);
    if (sameTimeframe) return sameTimeframe;
  }
  let newest = feedOptions[0];
  for (const option of feedOptions.slice(1)) {
    if (optionTime(option) > optionTime(newest)) newest = option;
  }
  return newest;
}

export const FEED_UNAVAILABLE = 'Unable to load the market feed.';
export const SHOWING_LAST_CHART = ' Showing the last synced chart.';

/**
 * The status of a desk refusal, or null for any other failure. The desk client also raises its
 * own exception for a call that got no reply (no status) and for a success it could not read
 * (a 2xx status); neither is a refusal.
 */
export function failureStatus(error: unknown): number | null {
  if (!(error instanceof TradingDeskException)) return null;
  const status = error.statusCode;
  return status === null || (status >= 200 && status < 300) ? null : status;
}

/** Whether a failed load keeps the chart it had (passing failures, or a chosen chart that went). */
export function keepsChart(status: number | null, askedExplicitly: boolean): boolean {
  if (status === null || status >= 500 || status === 408 || status === 429) return true;
  return status === 404 && askedExplicitly;
}

export function failureMessage(error: unknown): string {
  return failureStatus(error) !== null && error instanceof TradingDeskException ? error.message : FEED_UNAVAILABLE;
}

export function feedLabel(feed: ChartFeed): string {
  return `${feed.symbol} · ${feed.cloud ? 'Cloud MT5' : 'Desktop'} · ${feed.mode === 'demo' ? 'Demo' : 'Broker'}`;
}

function compactDateTime(date: Date, zone: 'local' | 'utc'): string {
  return formatDate(date, "MM/dd/yyyy' · 'h:mm a", zone);
}

/** "Cloud MT5 sync · 01/05/2026 · 3:04 PM" in local time, or null without a captured time. */
export function syncLine(option: ChartOption): string | null {
  if (option.capturedAt === null) return null;
  return `${option.feed.cloud ? 'Cloud MT5 sync' : 'Desktop sync'} · ${compactDateTime(option.capturedAt, 'local')}`;
}

/**
 * The quote time as received, in UTC. An option without a quote time has no line: the epoch it
 * stands for elsewhere is no time the feed ever quoted.
 */
export function quoteLine(option: ChartOption): string | null {
  if (option.quoteMs === null) return null;
  const date = new Date(option.quoteMs);
  if (Number.isNaN(date.getTime())) return null;
  return `Feed quote · ${compactDateTime(date, 'utc')} (as received)`;
}

/** Five decimals without trailing zeros or a trailing point. */
export function indicatorValue(value: number): string {
  return value.toFixed(5).replace(/0+$/, '').replace(/\.$/, '');
}

export function indicatorTexts(snapshot: MarketChartSnapshot): string[] {
  const entries: [string, number | null][] = [
    ['Ask', snapshot.ask],
    ['Spread', snapshot.spread],
    ['EMA 20', snapshot.ema20],
    ['EMA 50', snapshot.ema50],
    ['RSI 14', snapshot.rsi14],
  ];
  return entries.flatMap(([label, value]) => (value === null ? [] : [`${label} ${indicatorValue(value)}`]));
}

/** The full-screen page's form for the size it has and the text scale. */
export function fullScreenForm(
  width: number,
  height: number,
  fontScale: number,
): { landscape: boolean; fits: boolean } {
  const landscape = width >= 580 && height >= 285 && height < 470 && 16 * fontScale <= 19;
  const fits = landscape || (height >= 470 && 16 * fontScale <= 23);
  return { landscape, fits };
}
