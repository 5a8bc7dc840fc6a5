/*
 * Checks the price and time readers, and the readout that turns a raw signal object into labels,
 * prices and times. Signals are built through `read`, which takes the whole object, or `tracked`,
 * which nests its first argument under `tracking`. The tables separate two kinds of bad input: an
 * unknown or missing value mostly gets a fallback label, a dash or null, while a value of the
 * wrong kind in a checked field throws a TypeError from the getter that reads it. The event cases
 * compare label and time pairs, so the order of events is part of what they expect.
 */
import { price, timeFromMs } from './signal-values';
import { TradingSignalReadout } from './trading-signal-readout';

const read = (signal: Record<string, unknown>) => new TradingSignalReadout(signal);
/**
 * `tracking` comes after the spread, so it wins over a key of that name in `rest`.
 */
const tracked = (tracking: unknown, rest: Record<string, unknown> = {}) => read({ ...rest, tracking });

describe('price', () => {
  // Zeros are dropped only after a decimal point: '0.000' becomes '0.' and then '0', while '100'
  // keeps its zeros. Text with an exponent is returned untouched, since cutting its zeros could
  // change the number: '1.5E-10' would turn into '1.5E-1'.
  it.each<[unknown, string | null]>([
    ['1.2300', '1.23'],
    [2650.0, '2650'],
    ['0.000', '0'],
    ['-0.50', '-0.5'],
    ['100', '100'],
    [100, '100'],
    ['1.0E-5', '1.0E-5'],
    ['', ''],
    [1.1, '1.1'],
    [3, '3'],
    [1e-7, '1e-7'],
    [1e21, '1e+21'],
    ['12.500', '12.5'],
    ['12.', '12'],
    [null, null],
    [undefined, null],
    [true, 'true'],
  ])('%p gives %p', (value, expected) => {
    expect(price(value)).toBe(expected);
  });
});

describe('timeFromMs', () => {
  // Zero and negative values count as no time. The last row is one millisecond past the largest
  // time a Date can hold, so it must read as null and not as an invalid Date.
  it.each<[unknown, number | null]>([
    [1000, 1000],
    [0, null],
    [-5, null],
    [1.5, null],
    ['1000', null],
    [null, null],
    [8_640_000_000_000_001, null],
  ])('%p reads as %p', (value, expected) => {
    expect(timeFromMs(value)?.getTime() ?? null).toBe(expected);
  });
});

describe('TradingSignalReadout labels', () => {
  // Matching is exact, so 'Fresh' is unknown. 'toString' guards against a lookup that finds a
  // member inherited from Object.prototype.
  it.each([
    ['fresh', 'Fresh'],
    ['triggered', 'Triggered'],
    ['tp1', 'Target 1 reached'],
    ['tp2', 'Target 2 reached'],
    ['stop_loss', 'Stopped out'],
    ['breakeven', 'Breakeven'],
    ['expired', 'Expired'],
    ['needs_direction', 'Awaiting direction'],
    ['Fresh', 'Status unavailable'],
    ['toString', 'Status unavailable'],
    [7, 'Status unavailable'],
    [undefined, 'Status unavailable'],
  ])('status %p reads %p', (status, label) => {
    expect(tracked({ status }).statusLabel).toBe(label);
  });

  // Missing tracking is a normal state: the getters give fallbacks and empty values instead of
  // throwing, and the stop is still read from the signal's own fields.
  it('reads a signal without tracking as untracked', () => {
    const readout = read({ direction: 'sell', manual_stop_price: '1.20' });
    expect(readout.statusLabel).toBe('Status unavailable');
    expect(readout.verification).toBeNull();
    expect(readout.trackingEvents).toEqual([]);
    expect(readout.levels).toEqual({});
    expect(readout.stopLossLabel).toBe('1.2');
  });

  it.each([
    ['buy', 'Buy', 'Buy zone'],
    ['sell', 'Sell', 'Sell zone'],
    ['BUY', 'Direction needed', 'Price zone'],
    [null, 'Direction needed', 'Price zone'],
  ])('direction %p reads %p with %p', (direction, label, zone) => {
    expect(read({ direction }).directionLabel).toBe(label);
    expect(read({ direction }).zoneLabel).toBe(zone);
  });

  // The identifier is trimmed first, so one made of blanks counts as none.
  it.each([
    [' A17 ', 'Signal #A17'],
    ['   ', 'Signal'],
    [null, 'Signal'],
    [undefined, 'Signal'],
  ])('identifier %p gives the title %p', (signal_identifier, title) => {
    expect(read({ signal_identifier }).title).toBe(title);
  });

  // The rows show the order of precedence. Publication comes first and needs a real true, so
  // 'true' reads as unpublished. A missing setup then outranks show_to_everyone unless tracking is
  // archived. A setup id of 'unknown' outranks the group assignment, which must also be exactly
  // true: 1 reads as no groups.
  it.each<[Record<string, unknown>, string]>([
    [{ is_published: 'true', show_to_everyone: true, setup: { id: 1 } }, 'Unpublished'],
    [{ is_published: true, show_to_everyone: true }, 'Setup removed'],
    [{ is_published: true, show_to_everyone: true, tracking: { archived: true } }, 'Visible to everyone'],
    [{ is_published: true, setup: { id: 'unknown' }, has_setup_assignment: true }, 'Management only'],
    [{ is_published: true, setup: { id: 4 }, has_setup_assignment: true }, 'Visible to setup groups'],
    [{ is_published: true, setup: { id: 4 }, has_setup_assignment: 1 }, 'No groups assigned'],
    [{ is_published: true, tracking: { archived: true } }, 'No groups assigned'],
  ])('visibility of %j is %p', (signal, label) => {
    expect(read(signal).visibilityLabel).toBe(label);
  });

  // A numeric gap counts even at 0 or below, while the text '0' does not. Once the status is no
  // longer 'verifying', the gap and the estimated event are both ignored.
  it.each<[Record<string, unknown>, string | null, string | null]>([
    [{ status: 'verifying', quote_gap_ms: 0 }, 'Missing quotes', 'Missing broker quotes'],
    [{ status: 'verifying', quote_gap_ms: -10 }, 'Missing quotes', 'Missing broker quotes'],
    [{ status: 'verifying', quote_gap_ms: '0' }, 'Verifying', 'Outcome awaiting verification'],
    [{ status: 'verifying', estimated_event: 'tp1' }, 'Verifying', 'Target 1 reached · Verifying'],
    [{ status: 'verifying', estimated_event: 'tp2' }, 'Verifying', 'Target 2 reached · Verifying'],
    [{ status: 'verifying', estimated_event: 'stop_loss' }, 'Verifying', 'Stopped out · Verifying'],
    [{ status: 'verifying', estimated_event: 'breakeven' }, 'Verifying', 'Breakeven exit · Verifying'],
    [{ status: 'verified', quote_gap_ms: 5, estimated_event: 'tp1' }, null, null],
  ])('verification %j reads %p and %p', (verification, label, eventLabel) => {
    const readout = tracked({ verification });
    expect(readout.verificationLabel).toBe(label);
    expect(readout.verifyingEventLabel).toBe(eventLabel);
  });

  // A gap at 0 is a real time here, the epoch itself, although timeFromMs reads 0 as none.
  it('gives the quote-gap time only while verifying', () => {
    expect(tracked({ verification: { status: 'verifying', quote_gap_ms: 0 } }).quoteGapAt?.getTime()).toBe(0);
    expect(tracked({ verification: { status: 'done', quote_gap_ms: 5 } }).quoteGapAt).toBeNull();
  });

  // Both sides are needed for a label; a bid without an ask gives null.
  it.each<[unknown, string | null]>([
    [{ bid: '2650.10', ask: 2650.3 }, 'Live bid 2650.1 · Ask 2650.3'],
    [{ bid: '2650.10' }, null],
    [null, null],
  ])('live quote %j reads %p whatever the status', (quote, label) => {
    expect(tracked({ verification: { status: 'done', quote } }).liveQuoteLabel).toBe(label);
  });

  // expired_ms only has to be present, so even 'soon' counts, but `finished` must be exactly
  // false: leaving it out gives false.
  it.each<[Record<string, unknown>, boolean]>([
    [{ expired_ms: 5, finished: false }, true],
    [{ expired_ms: 'soon', finished: false }, true],
    [{ expired_ms: null, finished: false }, false],
    [{ expired_ms: 5, finished: true }, false],
    [{ expired_ms: 5 }, false],
  ])('expiry check of %j is %p', (tracking, expected) => {
    expect(tracked(tracking).isCheckingExpiry).toBe(expected);
  });

  // When linked zones come as a list, their statuses decide in place of the signal's own: 'fresh'
  // with a zone at 'tp1' continues, 'tp1' with a zone at 'triggered' does not. The entry 7 is
  // passed over, and a `zones` that is not a list falls back to the signal's status.
  it.each<[Record<string, unknown>, boolean]>([
    [{ finished: false, status: 'tp1' }, true],
    [{ finished: 'false', status: 'tp1' }, false],
    [{ finished: false, status: 'tp2' }, false],
    [{ finished: false, status: 'fresh', linked_zones: { zones: [{ status: 'tp1' }, 7] } }, true],
    [{ finished: false, status: 'tp1', linked_zones: { zones: [{ status: 'triggered' }] } }, false],
    [{ finished: false, status: 'tp1', linked_zones: { zones: 'none' } }, true],
  ])('continues after target 1 for %j: %p', (tracking, expected) => {
    expect(tracked(tracking).continuesAfterTp1).toBe(expected);
  });

  // The linked zones' stop comes before the signal's stop_loss_price, which comes before the
  // tracked level: 2630 wins over 2638.250, and 2638.25 wins over 1. With no stop at all the price
  // is null and the label depends on the direction.
  it.each<[Record<string, unknown>, string | null, string]>([
    [
      { direction: 'buy', stop_loss_price: '2638.250', tracking: { linked_zones: { stop_loss: 2630 } } },
      '2630',
      '2630',
    ],
    [{ direction: 'buy', stop_loss_price: '2638.250', tracking: { levels: { stop_loss: 1 } } }, '2638.25', '2638.25'],
    [{ direction: 'buy', stop_loss_price: null, tracking: { levels: { stop_loss: 1.5 } } }, '1.5', '1.5'],
    [{ direction: 'sell', manual_stop_price: '3.10' }, '3.1', '3.1'],
    [{ direction: 'sell' }, null, 'From setup'],
    [{ direction: 'flat' }, null, 'Not set'],
  ])('stop loss of %j is %p, shown as %p', (signal, stop, label) => {
    expect(read(signal).stopLossPrice).toBe(stop);
    expect(read(signal).stopLossLabel).toBe(label);
  });

  // The presence of linked zones is enough to name the first range 'Zone 1', even without a
  // direction. A missing bound shows as a dash while its partner is still read.
  it('reads entry ranges with linked zones', () => {
    const readout = read({
      zone_start_price: '2645.50',
      zone_end_price: 2648.0,
      tracking: { linked_zones: { zone_end_price: '2630.0' } },
    });
    expect([readout.zoneLabel, readout.zoneStart, readout.zoneEnd]).toEqual(['Zone 1', '2645.5', '2648']);
    expect([readout.secondZoneStart, readout.secondZoneEnd]).toEqual(['—', '2630']);
    expect(read({}).secondZoneEnd).toBe('—');
    expect(read({}).zoneStart).toBe('—');
  });

  // The null layer is left out and the remaining prices keep their order.
  it('reads the take-profit basis and layer prices', () => {
    const readout = tracked({
      take_profit_basis: 'zone_touch',
      deepest_touch: { price: '2644.10' },
      reference_layer_prices: ['2647.20', null, 2645.9],
    });
    expect(readout.waitsForActiveLayer).toBe(true);
    expect(readout.deepestTouchPrice).toBe('2644.1');
    expect(readout.activeLayerPrices).toEqual(['2647.2', '2645.9']);
    expect(tracked({ take_profit_basis: 'deepest_touch' }).waitsForActiveLayer).toBe(false);
    expect(tracked({}).activeLayerPrices).toEqual([]);
  });

  // Text that is not a date gives null, unlike the malformed kinds further down, which throw.
  it.each([
    ['2025-12-16T09:30:00Z', Date.UTC(2025, 11, 16, 9, 30)],
    ['yesterday', null],
    [undefined, null],
  ])('created_at %p reads as %p', (created_at, ms) => {
    expect(read({ created_at }).createdAt?.getTime() ?? null).toBe(ms);
  });

  // A missing symbol fails like a wrong one, so the symbol is required. Lists are refused where an
  // object is expected, and objects where a list is.
  it.each<[string, Record<string, unknown>]>([
    ['id', { id: '118' }],
    ['id', { id: 1.5 }],
    ['symbol', { symbol: 7 }],
    ['symbol', {}],
    ['signalIdentifier', { signal_identifier: 17 }],
    ['setupName', { setup: [] }],
    ['setupName', { setup: { name: 4 } }],
    ['tracking', { tracking: 'tp1' }],
    ['levels', { tracking: { levels: [] } }],
    ['verification', { tracking: { verification: 'yes' } }],
    ['liveQuoteLabel', { tracking: { verification: { quote: 'x' } } }],
    ['deepestTouchPrice', { tracking: { deepest_touch: 1 } }],
    ['takeProfitBasis', { tracking: { take_profit_basis: 1 } }],
    ['activeLayerPrices', { tracking: { reference_layer_prices: {} } }],
    ['trackingEvents', { tracking: { event_order: 'tp1' } }],
    ['trackingEvents', { tracking: { linked_zones: { timeline: {} } } }],
    ['zoneLabel', { tracking: { linked_zones: [] } }],
  ])('fails %s on a malformed value in %j', (getter, signal) => {
    // Built outside the expectation on purpose: construction must succeed even for malformed data,
    // and the error may come only from reading the getter. The cast allows access by the getter's
    // name.
    const readout = read(signal) as unknown as Record<string, unknown>;
    expect(() => readout[getter]).toThrow(TypeError);
  });

  it('reads the record id and symbol', () => {
    expect(read({ id: 118, symbol: 'XAUUSD' }).id).toBe(118);
    expect(read({ id: 118, symbol: 'XAUUSD' }).symbol).toBe('XAUUSD');
  });
});

describe('TradingSignalReadout.trackingEvents', () => {
  const labelsAndTimes = (readout: TradingSignalReadout) =>
    readout.trackingEvents.map((event) => [event.label, event.at.getTime()]);

  // 'triggered' is missing from event_order but still appears, placed first by its time. The two
  // events at 1000 follow event_order, so the stop loss precedes tp1 although `events` lists them
  // the other way round. The unknown name, the 7 and the repeated 'tp1' add nothing.
  it('orders by time and keeps the server order for equal times', () => {
    const readout = tracked({
      event_order: ['stop_loss', 'tp1', 'mystery', 7, 'tp1'],
      events: { tp1: 1000, stop_loss: 1000, triggered: 500 },
    });
    expect(labelsAndTimes(readout)).toEqual([
      ['Zone triggered', 500],
      ['Stop loss hit', 1000],
      ['Take profit 1 reached', 1000],
    ]);
  });

  // A bad time removes that one event; the valid one beside it stays.
  it.each([0, -1, 1.5, '2000', null])('drops an event time of %p', (time) => {
    expect(tracked({ events: { tp1: time, triggered: 100 } }).trackingEvents.map((e) => e.label)).toEqual([
      'Zone triggered',
    ]);
  });

  // The near-miss label needs exactly true, so 1 reads as manual. The time comes from expired_ms,
  // 3000, and the 10 under `events` is ignored.
  it.each([
    [true, 'Near-miss expiry'],
    [1, 'Manually expired'],
  ])('labels the expiry (near miss %p) as %p and never reads it from events', (near_miss_expired, label) => {
    const readout = tracked({ expired_ms: 3000, near_miss_expired, events: { expired: 10 } });
    expect(labelsAndTimes(readout)).toEqual([[label, 3000]]);
  });

  // A timeline replaces `events`, so the trigger at 1 does not appear. Its entries keep the given
  // order, 300 before 200, and the expiry comes last despite being earliest. The price is appended
  // as written, '2630.50' with its zero. Entries that are not objects or have a time of 0 are
  // dropped, and near_miss_expired does not change the expiry label here.
  it('walks the linked-zone timeline unsorted and ends with the manual expiry', () => {
    const readout = tracked({
      expired_ms: 50,
      near_miss_expired: true,
      events: { triggered: 1 },
      linked_zones: {
        timeline: [
          { ms: 300, label: 'Zone 2 triggered', price: '2630.50' },
          'skip',
          { ms: 0, label: 'dropped' },
          { ms: 200, label: 'Zone 1 triggered', price: null },
        ],
      },
    });
    expect(labelsAndTimes(readout)).toEqual([
      ['Zone 2 triggered · 2630.50', 300],
      ['Zone 1 triggered', 200],
      ['Manually expired', 50],
    ]);
  });
});
