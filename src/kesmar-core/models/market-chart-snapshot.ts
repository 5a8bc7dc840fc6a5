/*
 * Reads one chart message into a read-only snapshot and writes it back under the wire's key names.
 * fromJson converts the scalars with the shared readers and sends the lists through listOf, where
 * the candle, level and zone classes judge their own items. A scalar that cannot be read becomes
 * null, empty text or 0 by its type, so a damaged message still gives a chart. The constructor
 * stores what it gets without checks.
 */
import { asString, isJsonMap, readNumber, readWhole, type JsonMap } from '../json-readers';
import { MarketCandle } from './market-candle';
import { MarketPositionLevel } from './market-position-level';
import { MarketSignalZone } from './market-signal-zone';

export interface MarketChartSnapshotFields {
  symbol: string;
  timeframe: string;
  availableTimeframes: string[];
  candles: MarketCandle[];
  bid: number | null;
  ask: number | null;
  spread: number | null;
  ema20: number | null;
  ema50: number | null;
  rsi14: number | null;
  atr14: number | null;
  recent20High: number | null;
  recent20Low: number | null;
  trend: string;
  sequence: number;
  feedSource: string;
  latencyMs: number | null;
  positionLevels: MarketPositionLevel[];
  signalZones: MarketSignalZone[];
}

/**
 * Applies `read` to the items in order and leaves out those that give null; a value that is not an
 * array counts as an empty list. Three candles with a broken second one give two, so positions in
 * the result need not match those in the input.
 */
function listOf<T>(value: unknown, read: (item: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const item of value) {
    const entry = read(item);
    // Only null means unreadable. Empty text or 0 would be kept, so a reader that wants them
    // dropped must return null itself.
    if (entry !== null) out.push(entry);
  }
  return out;
}

/** One synced market chart: candles oldest first, indicators, signal zones and position lines. */
export class MarketChartSnapshot implements MarketChartSnapshotFields {
  readonly symbol: string;
  readonly timeframe: string;
  readonly availableTimeframes: string[];
  /**
   * Kept in the order received; nothing here sorts or checks the times.
   */
  readonly candles: MarketCandle[];
  readonly bid: number | null;
  readonly ask: number | null;
  readonly spread: number | null;
  readonly ema20: number | null;
  readonly ema50: number | null;
  readonly rsi14: number | null;
  readonly atr14: number | null;
  readonly recent20High: number | null;
  readonly recent20Low: number | null;
  readonly trend: string;
  readonly sequence: number;
  readonly feedSource: string;
  readonly latencyMs: number | null;
  readonly positionLevels: MarketPositionLevel[];
  readonly signalZones: MarketSignalZone[];

  /**
   * The lists are stored by reference, so a caller that changes its array afterwards changes the
   * snapshot too.
   */
  constructor(fields: MarketChartSnapshotFields) {
    this.symbol = fields.symbol;
    this.timeframe = fields.timeframe;
    this.availableTimeframes = fields.availableTimeframes;
    this.candles = fields.candles;
    this.bid = fields.bid;
    this.ask = fields.ask;
    this.spread = fields.spread;
    this.ema20 = fields.ema20;
    this.ema50 = fields.ema50;
    this.rsi14 = fields.rsi14;
    this.atr14 = fields.atr14;
    this.recent20High = fields.recent20High;
    this.recent20Low = fields.recent20Low;
    this.trend = fields.trend;
    this.sequence = fields.sequence;
    this.feedSource = fields.feedSource;
    this.latencyMs = fields.latencyMs;
    this.positionLevels = fields.positionLevels;
    this.signalZones = fields.signalZones;
  }

  /** Never fails on a missing or malformed value; unreadable candles, zones and levels are left out. */
  static fromJson(json: JsonMap): MarketChartSnapshot {
    // The one input that is refused outright; from here on, bad values fall back to defaults.
    if (!isJsonMap(json)) throw new TypeError('MarketChartSnapshot: a chart must be a JSON object.');
    return new MarketChartSnapshot({
      symbol: asString(json.symbol),
      timeframe: asString(json.timeframe),
      availableTimeframes: listOf(json.available_timeframes, (item) => {
        // Turns empty text into null so that listOf drops it: ['M1', '', 5, null] becomes ['M1',
        // '5'].
        const text = asString(item);
        return text === '' ? null : text;
      }),
      candles: listOf(json.candles, MarketCandle.tryFromJson),
      bid: readNumber(json.bid),
      ask: readNumber(json.ask),
      spread: readNumber(json.spread),
      ema20: readNumber(json.ema_20),
      ema50: readNumber(json.ema_50),
      rsi14: readNumber(json.rsi_14),
      atr14: readNumber(json.atr_14),
      recent20High: readNumber(json.recent_20_high),
      recent20Low: readNumber(json.recent_20_low),
      trend: asString(json.trend),
      sequence: readWhole(json.sequence) ?? 0,
      feedSource: asString(json.feed_source),
      latencyMs: readNumber(json.latency_ms),
      positionLevels: listOf(json.position_levels, MarketPositionLevel.tryFromJson),
      signalZones: listOf(json.signal_zones, MarketSignalZone.tryFromJson),
    });
  }

  /**
   * The lists are rebuilt, so changing an array in the output leaves the snapshot as it was.
   */
  toJson(): JsonMap {
    const json: JsonMap = {
      symbol: this.symbol,
      timeframe: this.timeframe,
      available_timeframes: [...this.availableTimeframes],
      candles: this.candles.map((candle) => candle.toJson()),
      bid: this.bid,
      ask: this.ask,
      spread: this.spread,
      ema_20: this.ema20,
      ema_50: this.ema50,
      rsi_14: this.rsi14,
      atr_14: this.atr14,
      recent_20_high: this.recent20High,
      recent_20_low: this.recent20Low,
      trend: this.trend,
      sequence: this.sequence,
      feed_source: this.feedSource,
      latency_ms: this.latencyMs,
    };
    // Empty levels and zones are left out of the output. Reading stays symmetrical, since listOf
    // turns a missing key back into an empty list.
    if (this.positionLevels.length > 0) json.position_levels = this.positionLevels.map((level) => level.toJson());
    if (this.signalZones.length > 0) json.signal_zones = this.signalZones.map((zone) => zone.toJson());
    return json;
  }
}
