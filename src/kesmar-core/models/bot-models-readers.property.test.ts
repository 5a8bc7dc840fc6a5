/*
 * Runs the model readers against generated JSON and damaged copies of valid messages. A reader may
 * refuse its input with one of its own failures or, for list items, with null, but any model it
 * returns must satisfy the checks defined here for its type. A second property writes each model
 * and reads it back, expecting the same JSON text. One table drives all of this, and its names
 * also select the reader for the round trip.
 */
import fc from 'fast-check';

import { propertyRuns } from '../test-support/property-runs';
import { BotLiveState } from './bot-live-state';
import { DesktopPosition } from './desktop-position';
import { DesktopStatusSnapshot, KillSwitchSnapshot, TradingModeSnapshot } from './desktop-status-snapshot';
import { isOwnFailure, mutationsOf } from '../test-support/json-mutations';
import { MarketCandle } from './market-candle';
import { MarketChartSnapshot } from './market-chart-snapshot';
import { MarketPositionLevel, MarketPositionLevelKind } from './market-position-level';
import { MarketSignalDirection, MarketSignalZone } from './market-signal-zone';

const T = 1_781_622_240;
/**
 * Holds one candle in numbers and one in text, so that damage starts from both forms. Its first
 * candle, zone and level also serve as fixtures for the readers of single items.
 */
const chartFixture = {
  symbol: 'XAUUSD',
  timeframe: 'M5',
  available_timeframes: ['M1', 'M5'],
  candles: [
    [T, 1, 2, 0.5, 1.5, 10],
    [String(T + 300), '1.5', '2.5', '1', '2', '12'],
  ],
  bid: 2636.81,
  ask: '2637.0',
  ema_20: 1.5,
  rsi_14: 54.37,
  trend: 'up',
  sequence: 42,
  feed_source: 'MT5',
  latency_ms: 42,
  position_levels: [{ ticket: '1', side: 'BUY', kind: 'entry', price: 2 }],
  signal_zones: [{ id: 'z', direction: 'sell', low: 2, high: 3, signal_identifier: '2602' }],
};
/**
 * Contains the chart and the desktop status, so mutations of it can also reach the nested readers.
 */
const stateFixture = {
  contract_version: 2,
  account: '51022874',
  balance: '25480.62',
  equity: 25612.14,
  margin: 412.5,
  free_margin: null,
  open_positions: 2,
  snapshot_at: '2026-12-16T15:03:58.412Z',
  received_at: '2026-12-16T15:03:59',
  market_chart: chartFixture,
  market_chart_revision: 'chart-1',
  desktop_status: {
    positions: [{ ticket: '884120', side: 'buy', volume: '0.2', open: 2630.2, profit: 132.2, opened_at: T }],
    kill_switch: { enabled: '1', position_manager_mode: 'layered', changed_at: '2026-12-15T08:30:00Z' },
    trading: { demo_mode: 1, live_trading: true },
  },
  desktop_status_revision: 'status-1',
};

/**
 * Openings of the messages that count as a deliberate refusal: 'BotLiveState:' belongs to the
 * TypeError of its fromJson, 'Epoch seconds' to the RangeError of readSeconds. Keep this list in
 * step with the wording of those messages.
 */
const OWN = ['BotLiveState:', 'MarketChartSnapshot:', 'DesktopPosition:', 'Epoch seconds'];

/**
 * Undefined fails as well, so a field the reader forgot to set is noticed.
 */
const finiteOrNull = (value: number | null) => value === null || Number.isFinite(value);
/**
 * An invalid Date is still a Date object; only its NaN time gives it away.
 */
const validDate = (value: Date | null) => value === null || Number.isFinite(value.getTime());
const dateTimeOk = (value: { date: Date; isUtc: boolean } | null) =>
  value === null || (Number.isFinite(value.date.getTime()) && typeof value.isUtc === 'boolean');

/**
 * A candle has no optional figures: one unreadable number must reject the whole candle and not
 * leave a gap in it.
 */
function candleOk(candle: MarketCandle): boolean {
  return (
    Number.isFinite(candle.time.getTime()) &&
    [candle.open, candle.high, candle.low, candle.close, candle.volume].every(Number.isFinite)
  );
}

/**
 * Low and high may be equal, but not reversed, and must be above zero. The signal identifier is
 * either null or trimmed, non-empty text, so '' and ' 2602 ' would both fail.
 */
function zoneOk(zone: MarketSignalZone): boolean {
  return (
    zone.id !== '' &&
    Object.values(MarketSignalDirection).includes(zone.direction) &&
    Number.isFinite(zone.low) &&
    Number.isFinite(zone.high) &&
    zone.low > 0 &&
    zone.low <= zone.high &&
    (zone.signalIdentifier === null ||
      (zone.signalIdentifier !== '' && zone.signalIdentifier === zone.signalIdentifier.trim()))
  );
}

/**
 * Only the exact upper-case sides pass here, in contrast to a desktop position, whose side is not
 * limited to a fixed set.
 */
function levelOk(level: MarketPositionLevel): boolean {
  return (
    level.ticket !== '' &&
    (level.side === 'BUY' || level.side === 'SELL') &&
    Object.values(MarketPositionLevelKind).includes(level.kind) &&
    Number.isFinite(level.price) &&
    level.price > 0
  );
}

/**
 * Bad list items must have been dropped by the reader, since a single one left in any list fails
 * the chart. The sequence has to be a whole number, while prices and indicators may be null.
 */
function chartOk(chart: MarketChartSnapshot): boolean {
  return (
    typeof chart.symbol === 'string' &&
    chart.availableTimeframes.every((t) => typeof t === 'string' && t !== '') &&
    chart.candles.every(candleOk) &&
    chart.signalZones.every(zoneOk) &&
    chart.positionLevels.every(levelOk) &&
    Number.isInteger(chart.sequence) &&
    [chart.bid, chart.ask, chart.spread, chart.ema20, chart.ema50, chart.rsi14, chart.atr14, chart.latencyMs].every(
      finiteOrNull,
    )
  );
}

/**
 * The side only has to equal its own upper-case form, so 'SELL_LIMIT' and '' both pass.
 */
function positionOk(position: DesktopPosition): boolean {
  return (
    typeof position.ticket === 'string' &&
    position.side === position.side.toUpperCase() &&
    [position.volume, position.open, position.current, position.sl, position.tp, position.profit].every(finiteOrNull) &&
    validDate(position.openedAt)
  );
}

/**
 * The kill switch and the trading mode are read without a null test, so a status that lacks either
 * would throw here and fail the property.
 */
function statusOk(status: DesktopStatusSnapshot): boolean {
  return (
    status.positions.every(positionOk) &&
    typeof status.killSwitch.enabled === 'boolean' &&
    typeof status.killSwitch.positionManagerMode === 'string' &&
    dateTimeOk(status.killSwitch.changedAt) &&
    typeof status.trading.demoMode === 'boolean'
  );
}

/**
 * Balance, equity and floating profit must be finite, because the reader falls back to 0 for them;
 * the margins may also be null. Nested models go through the same checks as when they are read
 * alone.
 */
function stateOk(state: BotLiveState): boolean {
  return (
    Number.isInteger(state.contractVersion) &&
    Number.isInteger(state.openPositions) &&
    [state.balance, state.equity, state.floatingPnl].every(Number.isFinite) &&
    finiteOrNull(state.margin) &&
    finiteOrNull(state.freeMargin) &&
    dateTimeOk(state.snapshotAt) &&
    dateTimeOk(state.receivedAt) &&
    (state.marketChart === null || chartOk(state.marketChart)) &&
    (state.desktopStatus === null || statusOk(state.desktopStatus))
  );
}

/** Runs a read; it may fail only with the reader's own failures, and what it returns must hold. */
function holds<T>(read: () => T, ok: (model: T) => boolean): boolean {
  let model: T;
  try {
    model = read();
  } catch (error) {
    // A deliberate refusal is a valid outcome, so the property holds for this input.
    if (isOwnFailure(error, OWN)) return true;
    // Anything else, such as a TypeError from reading a key of null, is passed on, and fast-check
    // then reports the input that caused it.
    throw error;
  }
  // Called outside the try, so an error thrown by a check is not mistaken for a refusal by the
  // reader.
  return ok(model);
}

/**
 * Each row holds the name, a valid fixture and the check for one reader. The cast to never lets
 * any JSON value past the declared parameter types. The last three readers return null for an item
 * they reject, and their checks accept that.
 */
const readers: [string, unknown, (value: unknown) => boolean][] = [
  ['BotLiveState', stateFixture, (v) => holds(() => BotLiveState.fromJson(v as never), stateOk)],
  ['MarketChartSnapshot', chartFixture, (v) => holds(() => MarketChartSnapshot.fromJson(v as never), chartOk)],
  [
    'DesktopStatusSnapshot',
    stateFixture.desktop_status,
    (v) => holds(() => DesktopStatusSnapshot.fromJson(v as never), statusOk),
  ],
  [
    'DesktopPosition',
    stateFixture.desktop_status.positions[0],
    (v) => holds(() => DesktopPosition.fromJson(v as never), positionOk),
  ],
  [
    'KillSwitchSnapshot',
    stateFixture.desktop_status.kill_switch,
    (v) =>
      holds(
        () => KillSwitchSnapshot.fromJson(v as never),
        (k) => typeof k.enabled === 'boolean' && dateTimeOk(k.changedAt),
      ),
  ],
  [
    'TradingModeSnapshot',
    stateFixture.desktop_status.trading,
    (v) =>
      holds(
        () => TradingModeSnapshot.fromJson(v as never),
        (m) => typeof m.liveTrading === 'boolean',
      ),
  ],
  [
    'MarketCandle',
    chartFixture.candles[0],
    (v) =>
      holds(
        () => MarketCandle.tryFromJson(v),
        (c) => c === null || candleOk(c),
      ),
  ],
  [
    'MarketSignalZone',
    chartFixture.signal_zones[0],
    (v) =>
      holds(
        () => MarketSignalZone.tryFromJson(v),
        (z) => z === null || zoneOk(z),
      ),
  ],
  [
    'MarketPositionLevel',
    chartFixture.position_levels[0],
    (v) =>
      holds(
        () => MarketPositionLevel.tryFromJson(v),
        (l) => l === null || levelOk(l),
      ),
  ],
];

describe.each(readers)('%s reader', (_, fixture, check) => {
  it('reads the valid fixture', () => {
    expect(check(fixture)).toBe(true);
  });

  it('survives any JSON value', () => {
    // The check returns a boolean, and fast-check treats false as a failure just like a thrown
    // error.
    fc.assert(fc.property(fc.jsonValue(), check), { numRuns: propertyRuns(300) });
  });

  it('survives damage to a valid fixture', () => {
    // Purely random values seldom resemble a message; starting from a valid fixture gets past the
    // first type tests and into the readers of single fields.
    fc.assert(fc.property(mutationsOf(fixture), check), { numRuns: propertyRuns(500) });
  });

  it('writes what reads back the same', () => {
    fc.assert(
      fc.property(mutationsOf(fixture), (value) => {
        let model: { toJson(): unknown } | null;
        try {
          // Reads the model directly and not through `check`, because the model itself is needed
          // for writing.
          model = readOne(_, value);
        } catch (error) {
          if (isOwnFailure(error, OWN)) return true;
          throw error;
        }
        // A rejected item leaves nothing to write, so there is nothing to compare.
        if (model === null) return true;
        // Compared as JSON text: the wire cannot tell -0 from 0.
        const text = JSON.stringify(model.toJson());
        // Stands outside the try on purpose: input may be refused, but what a model wrote itself
        // must be readable, so even a deliberate failure counts against it here.
        const again = readOne(_, JSON.parse(text));
        // Compares the second writing with the first, not with the input, which the first read may
        // have normalised: a price '1.5' is written as 1.5 and must then stay so. Comparing text
        // also covers the key order.
        return again !== null && JSON.stringify(again.toJson()) === text;
      }),
      { numRuns: propertyRuns(200) },
    );
  });
});

/**
 * Maps a name from the table to its reader and gives all of them one return type, with null for a
 * rejected item.
 */
function readOne(name: string, value: unknown): { toJson(): unknown } | null {
  switch (name) {
    case 'BotLiveState':
      return BotLiveState.fromJson(value as never);
    case 'MarketChartSnapshot':
      return MarketChartSnapshot.fromJson(value as never);
    case 'DesktopStatusSnapshot':
      return DesktopStatusSnapshot.fromJson(value as never);
    case 'DesktopPosition':
      return DesktopPosition.fromJson(value as never);
    case 'KillSwitchSnapshot':
      return KillSwitchSnapshot.fromJson(value as never);
    case 'TradingModeSnapshot':
      return TradingModeSnapshot.fromJson(value as never);
    case 'MarketCandle':
      return MarketCandle.tryFromJson(value);
    case 'MarketSignalZone':
      return MarketSignalZone.tryFromJson(value);
    // Takes every name without a case of its own. A reader added to the table needs a case here,
    // or its values would be read as position levels.
    default:
      return MarketPositionLevel.tryFromJson(value);
  }
}
