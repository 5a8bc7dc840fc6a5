/*
 * Checks how chart JSON is read and written, from single candles, zones and levels up to the whole
 * chart. The item readers are tested for what they keep and for what they turn into null; the
 * chart tests then show that such a null costs one item and not the chart. Round trips through
 * real JSON text close the loop between toJson and the readers. The cases share one base time and
 * small valid fixtures, which they spread and damage in one place.
 */
import { MarketCandle } from './market-candle';
import { MarketChartSnapshot } from './market-chart-snapshot';
import { MarketPositionLevel, MarketPositionLevelKind } from './market-position-level';
import { MarketSignalDirection, MarketSignalZone } from './market-signal-zone';

/**
 * Whole epoch seconds, as on the wire; multiply by 1000 wherever a Date is built.
 */
const T = 1_781_622_240;

/** `leaf` inside 10,000 levels of lists. */
function deep(leaf: unknown): unknown {
  // Built in a loop, so making the value does not itself use up the call stack; what is under test
  // is that the readers return null for it and do not throw.
  let value = leaf;
  for (let level = 0; level < 10_000; level++) value = [value];
  return value;
}

describe('MarketCandle.tryFromJson', () => {
  it('reads six elements with the time in whole seconds', () => {
    // Plain numbers take the candle's fast path. The Date behind the time getter is kept outside
    // the object, so this comparison sees just epochMs and the five values.
    const candle = MarketCandle.tryFromJson([T, 1.1, 1.3, 1.0, 1.2, 50]);
    expect(candle).toEqual(new MarketCandle(new Date(T * 1000), 1.1, 1.3, 1.0, 1.2, 50));
  });

  it('reads numbers written as text the same as numbers', () => {
    // The text version fails the fast path's typeof checks and goes through readWhole and
    // readNumber, while the plain numbers do not. Equality here keeps the two paths in agreement.
    expect(MarketCandle.tryFromJson([String(T), '1.1', ' 1.3 ', '1', '1.2', '50'])).toEqual(
      MarketCandle.tryFromJson([T, 1.1, 1.3, 1, 1.2, 50]),
    );
  });

  it('makes no check of the values against each other', () => {
    // The low of 9 lies above the high of 0 and the volume is negative, yet the candle is kept.
    expect(MarketCandle.tryFromJson([T, -5, 0, 9, 0, -1])).not.toBeNull();
  });

  // Wrong lengths stop at the length check. The late time is one second past the 8,640,000,000,000
  // seconds a Date can hold, and gives null where an exception would lose the chart. The half
  // second is refused because it is text; in a plain number the fast path cuts the fraction off.
  it.each<[string, unknown]>([
    ['five elements', [T, 1, 2, 0.5, 1.5]],
    ['seven elements', [T, 1, 2, 0.5, 1.5, 10, 3]],
    ['a close that is not a number', [T, 1, 2, 0.5, 'n/a', 10]],
    ['a flag for a price', [T, true, 2, 0.5, 1.5, 10]],
    ['a null volume', [T, 1, 2, 0.5, 1.5, null]],
    ['a fractional time written as text', ['1781622240.5', 1, 2, 0.5, 1.5, 10]],
    ['an object', { time: T }],
    ['a time beyond the date range', [8_640_000_000_001, 1, 2, 0.5, 1.5, 10]],
    ['a price nested 10,000 levels deep', [T, deep(1), 2, 0.5, 1.5, 10]],
  ])('drops %s', (_, value) => {
    expect(MarketCandle.tryFromJson(value)).toBeNull();
  });

  it('writes the time back as whole seconds, rounded down', () => {
    const candle = new MarketCandle(new Date(T * 1000 + 999), 1, 2, 0.5, 1.5, 10);
    expect(candle.toJson()).toEqual([T, 1, 2, 0.5, 1.5, 10]);
    // -1500 ms is -1.5 s, which floors to -2; cutting off the fraction would give -1.
    expect(new MarketCandle(new Date(-1500), 1, 1, 1, 1, 1).toJson()[0]).toBe(-2);
  });
});

describe('MarketSignalZone.tryFromJson', () => {
  const zone = { id: 'z1', direction: 'buy', low: 1.1, high: 1.2 };

  // Equal prices pass, as only a low above the high is refused. A number is accepted as id and
  // becomes '7', but signal_identifier must be text, so 2602 without quotes is read as null and
  // the zone still stands.
  it.each<[string, Record<string, unknown>, MarketSignalZone]>([
    ['a plain buy zone', zone, new MarketSignalZone('z1', MarketSignalDirection.buy, 1.1, 1.2, null)],
    [
      'a sell zone with text prices and a padded identifier',
      { id: 7, direction: 'sell', low: '2', high: '2', signal_identifier: '  2602 ' },
      new MarketSignalZone('7', MarketSignalDirection.sell, 2, 2, '2602'),
    ],
    [
      'a numeric identifier',
      { ...zone, signal_identifier: 2602 },
      new MarketSignalZone('z1', MarketSignalDirection.buy, 1.1, 1.2, null),
    ],
    [
      'a blank identifier',
      { ...zone, signal_identifier: '   ' },
      new MarketSignalZone('z1', MarketSignalDirection.buy, 1.1, 1.2, null),
    ],
  ])('keeps %s', (_, json, expected) => {
    expect(MarketSignalZone.tryFromJson(json)).toEqual(expected);
  });

  // The direction is compared as it comes, without trimming or case folding, so ' buy' fails
  // although blanks around an id are tolerated.
  it.each<[string, unknown]>([
    ['an upper-case direction', { ...zone, direction: 'BUY' }],
    ['a direction with a blank', { ...zone, direction: ' buy' }],
    ['low 0', { ...zone, low: 0 }],
    ['a negative low', { ...zone, low: -1 }],
    ['low above high', { ...zone, low: 1.2, high: 1.1 }],
    ['a missing high', { id: 'z1', direction: 'buy', low: 1.1 }],
    ['an empty id', { ...zone, id: '  ' }],
    ['no id', { direction: 'buy', low: 1.1, high: 1.2 }],
    ['a list', [zone]],
    ['an id nested 10,000 levels deep', { ...zone, id: deep('z1') }],
  ])('drops %s', (_, value) => {
    expect(MarketSignalZone.tryFromJson(value)).toBeNull();
  });

  it('writes the identifier only when there is one', () => {
    // toEqual overlooks keys holding undefined but not keys holding null, so writing a null
    // identifier would fail here.
    expect(new MarketSignalZone('z', MarketSignalDirection.sell, 1, 2).toJson()).toEqual({
      id: 'z',
      direction: 'sell',
      low: 1,
      high: 2,
    });
    expect(new MarketSignalZone('z', MarketSignalDirection.buy, 1, 2, 'A').toJson().signal_identifier).toBe('A');
  });
});

describe('MarketPositionLevel.tryFromJson', () => {
  const level = { ticket: '884120', side: 'BUY', kind: 'entry', price: 2630.2 };

  it('keeps a level and trims its side', () => {
    // Side and price are normalised on the way in: the blanks go, and the text '2621.7' becomes a
    // number.
    expect(MarketPositionLevel.tryFromJson({ ...level, side: '  SELL ', kind: 'stop', price: '2621.7' })).toEqual(
      new MarketPositionLevel('884120', 'SELL', MarketPositionLevelKind.stop, 2621.7),
    );
    expect(MarketPositionLevel.tryFromJson({ ...level, ticket: 884120, kind: 'target' })?.ticket).toBe('884120');
  });

  // 'toString' is a name that plain objects inherit; a bare lookup in the kind table would find a
  // function, so the reader asks for own keys. Unlike DesktopPosition, the level does not
  // upper-case its side.
  it.each<[string, unknown]>([
    ['a lower-case side', { ...level, side: 'buy' }],
    ['price 0', { ...level, price: 0 }],
    ['a price that is not a number', { ...level, price: 'soon' }],
    ['a capitalised kind', { ...level, kind: 'Entry' }],
    ['an unknown kind', { ...level, kind: 'toString' }],
    ['an empty ticket', { ...level, ticket: '' }],
    ['a text', 'entry'],
    ['a ticket nested 10,000 levels deep', { ...level, ticket: deep('884120') }],
  ])('drops %s', (_, value) => {
    expect(MarketPositionLevel.tryFromJson(value)).toBeNull();
  });
});

describe('MarketChartSnapshot', () => {
  // Good and bad items are mixed on purpose: of four candles two are readable, the second level
  // has a lower-case side and no kind, and zone 'y' has its low of 3 above its high of 2.
  const full = {
    symbol: ' XAUUSD ',
    timeframe: 'M5',
    available_timeframes: ['M1', '', 5, null],
    candles: [[T, 1, 2, 0.5, 1.5, 10], 'bad', [T + 300, 1.5, 2.5, 1, 2, 12], [T + 600, 1, 2]],
    bid: '2636.81',
    ask: 2637,
    spread: null,
    ema_20: 1.5,
    ema_50: '1.4',
    rsi_14: 54.37,
    atr_14: 'x',
    recent_20_high: 2.5,
    recent_20_low: 0.5,
    trend: 'up',
    sequence: '42',
    feed_source: 'MT5',
    latency_ms: 42,
    position_levels: [
      { ticket: '1', side: 'BUY', kind: 'entry', price: 2 },
      { ticket: '1', side: 'buy' },
    ],
    signal_zones: [
      { id: 'z', direction: 'sell', low: 2, high: 3 },
      { id: 'y', direction: 'sell', low: 3, high: 2 },
    ],
    unknown_key: 'ignored',
  };

  it('reads every key tolerantly and drops the items that fail', () => {
    const chart = MarketChartSnapshot.fromJson(full);
    expect(chart.symbol).toBe('XAUUSD');
    // The number 5 becomes text, while the empty text and null are dropped.
    expect(chart.availableTimeframes).toEqual(['M1', '5']);
    // The survivors keep their order although a bad item stood between them.
    expect(chart.candles.map((c) => c.time.getTime() / 1000)).toEqual([T, T + 300]);
    expect([chart.bid, chart.ask, chart.spread, chart.ema50, chart.atr14]).toEqual([2636.81, 2637, null, 1.4, null]);
    expect(chart.sequence).toBe(42);
    expect(chart.positionLevels).toHaveLength(1);
    expect(chart.signalZones.map((z) => z.id)).toEqual(['z']);
  });

  // An object with the key 0 is not taken for a list, and the text 'M1' is not split into
  // characters.
  it.each<[string, Record<string, unknown>]>([
    ['an empty object', {}],
    [
      'collections of the wrong kind',
      { candles: { 0: [T, 1, 2, 3, 4, 5] }, available_timeframes: 'M1', signal_zones: 3 },
    ],
  ])('reads %s with defaults', (_, json) => {
    const chart = MarketChartSnapshot.fromJson(json);
    expect(chart.candles).toEqual([]);
    expect(chart.availableTimeframes).toEqual([]);
    expect(chart.signalZones).toEqual([]);
    expect(chart.sequence).toBe(0);
    expect(chart.feedSource).toBe('');
  });

  it('keeps the rest of the chart when one candle lies beyond the date range', () => {
    // 1e16 seconds is far outside what a Date can hold, so the reader must answer null for that
    // candle instead of throwing.
    const chart = MarketChartSnapshot.fromJson({
      symbol: 'EURUSD',
      candles: [
        [1e16, 1, 2, 0, 1, 1],
        [T, 1, 2, 0, 1, 1],
      ],
    });
    expect(chart.symbol).toBe('EURUSD');
    expect(chart.candles).toHaveLength(1);
  });

  it('writes every key in order, with null for none and without empty levels and zones', () => {
    const json = MarketChartSnapshot.fromJson({ symbol: 'EURUSD', candles: [[T, 1, 2, 0.5, 1.5, 10]] }).toJson();
    // Comparing the key list as an array also fixes the order of the keys.
    expect(Object.keys(json)).toEqual([
      'symbol',
      'timeframe',
      'available_timeframes',
      'candles',
      'bid',
      'ask',
      'spread',
      'ema_20',
      'ema_50',
      'rsi_14',
      'atr_14',
      'recent_20_high',
      'recent_20_low',
      'trend',
      'sequence',
      'feed_source',
      'latency_ms',
    ]);
    expect(json.bid).toBeNull();
    expect(json.candles).toEqual([[T, 1, 2, 0.5, 1.5, 10]]);
  });

  it('reads back what it writes', () => {
    const chart = MarketChartSnapshot.fromJson(full);
    // Going through text proves that toJson leaves only values JSON can carry. The dropped items
    // are already gone from the first chart, so the second must match it in full.
    const again = MarketChartSnapshot.fromJson(JSON.parse(JSON.stringify(chart.toJson())));
    expect(again).toEqual(chart);
    expect(again.toJson()).toEqual(chart.toJson());
  });
});

describe('item round trips', () => {
  // The readers are passed as bare functions, which works because they do not use `this`. The
  // candle needs a whole-second time, since toJson drops milliseconds.
  it.each<[string, { toJson(): unknown }, (json: unknown) => unknown]>([
    ['MarketCandle', new MarketCandle(new Date(T * 1000), 1.1, 1.3, 1.0, 1.2, 50), MarketCandle.tryFromJson],
    [
      'MarketSignalZone',
      new MarketSignalZone('z1', MarketSignalDirection.sell, 1.1, 1.2, '2602'),
      MarketSignalZone.tryFromJson,
    ],
    [
      'MarketPositionLevel',
      new MarketPositionLevel('884120', 'BUY', MarketPositionLevelKind.target, 2646.9),
      MarketPositionLevel.tryFromJson,
    ],
  ])('%s reads back what it writes', (_, model, read) => {
    expect(read(JSON.parse(JSON.stringify(model.toJson())))).toEqual(model);
  });
});
