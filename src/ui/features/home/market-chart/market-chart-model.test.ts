/*
 * Pins the rules that the chart card and its controller lean on, by feeding plain JSON, options
 * and errors to the model's functions and checking their results. The reading tests separate what
 * makes a whole reply fail from what is merely read as absent. The feed tests follow options into
 * groups, timeframe chips and the option picked when the feed changes. The remaining tables fix
 * which failures keep the old chart, how the lines are worded and when the full-screen page turns
 * landscape or fits.
 */
import { TradingDeskException } from '@/data/services/trading-desk-exception';
import {
  chartOptionFromJson,
  failureMessage,
  failureStatus,
  feedGroups,
  feedLabel,
  fullScreenForm,
  indicatorValue,
  keepsChart,
  optionForFeed,
  quoteLine,
  readFeedReply,
  syncLine,
  timeframeChoices,
  type ChartOption,
} from './market-chart-model';

/**
 * The general wording for a failure without a usable refusal from the service; its own message is
 * not shown.
 */
const FEED = 'Unable to load the market feed.';
/**
 * The two feeds differ in symbol, mode and source alike, so options of one cannot be taken for the
 * other.
 */
const gold = { symbol: 'XAUUSD', mode: 'demo', source: 'cloud' };
const euro = { symbol: 'EURUSD', mode: 'broker', source: 'desktop' };

/**
 * Goes through the real reader, so the options used below have passed the same checks as those of
 * a reply.
 */
function option(id: number, timeframe: string, fields: Record<string, unknown> = gold): ChartOption {
  return chartOptionFromJson({ id, timeframe, ...fields });
}

describe('chartOptionFromJson', () => {
  // Id, symbol, mode and timeframe are required and must have the right type, with a whole number
  // for the id. The two times may be absent, but a value of the wrong type still fails: a number
  // for captured_at, or text for quote_ms.
  it.each([
    ['a missing id', { ...gold, timeframe: 'M5' }],
    ['a text id', { ...gold, id: '5', timeframe: 'M5' }],
    ['a fractional id', { ...gold, id: 5.5, timeframe: 'M5' }],
    ['a missing mode', { id: 5, symbol: 'XAUUSD', timeframe: 'M5' }],
    ['a numeric symbol', { ...gold, id: 5, symbol: 7, timeframe: 'M5' }],
    ['a missing timeframe', { ...gold, id: 5 }],
    ['a numeric captured time', { ...gold, id: 5, timeframe: 'M5', captured_at: 17 }],
    ['a text quote time', { ...gold, id: 5, timeframe: 'M5', quote_ms: '1773306870000' }],
    ['a list', [5]],
  ])('fails on %s', (_label, json) => {
    expect(() => chartOptionFromJson(json)).toThrow(TypeError);
  });

  // The match is exact, so "Cloud" with a capital does not count. Unlike the fields above, a
  // source that is null or a number does not fail; it just reads as not hosted.
  it.each([
    ['cloud', true],
    ['Cloud', false],
    [null, false],
    [3, false],
  ])('reads source %p as hosted: %p', (source, cloud) => {
    expect(chartOptionFromJson({ id: 1, symbol: 'X', mode: 'demo', timeframe: 'M1', source }).feed.cloud).toBe(cloud);
  });

  it('reads optional times leniently', () => {
    // "soon" has the right type but is no date, so it becomes null instead of throwing. Together
    // with the table above this sets the line: a wrong type fails, unreadable text does not.
    const read = chartOptionFromJson({ ...gold, id: 1, timeframe: 'M1', captured_at: 'soon', quote_ms: null });
    expect(read.capturedAt).toBeNull();
    expect(read.quoteMs).toBeNull();
    const timed = chartOptionFromJson({
      ...gold,
      id: 1,
      timeframe: 'M1',
      captured_at: '2026-03-12T09:14:30Z',
      quote_ms: 1773306870000,
    });
    expect(timed.capturedAt?.toISOString()).toBe('2026-03-12T09:14:30.000Z');
    expect(timed.quoteMs).toBe(1773306870000);
  });
});

describe('readFeedReply', () => {
  it('appends the shown chart when the options do not list it', () => {
    const reply = readFeedReply({
      options: [{ ...gold, id: 1, timeframe: 'M5' }],
      data: { ...euro, id: 9, timeframe: 'H1', candles: [[1773306000, 1, 2, 0.5, 1.5, 10]] },
    });
    // The option list ends with the chart's own entry, so the selection is always found among the
    // options and the picker can show it.
    expect(reply.options.map((o) => o.id)).toEqual([1, 9]);
    expect(reply.option?.id).toBe(9);
    expect(reply.snapshot?.candles).toHaveLength(1);
  });

  // A missing key and an explicit null read the same, and an option list alone selects nothing.
  it.each([
    ['no data', { options: [{ ...gold, id: 1, timeframe: 'M5' }] }, [1], null],
    ['null data and options', { options: null, data: null }, [], null],
  ])('%s gives no selection', (_label, json, ids, selected) => {
    const reply = readFeedReply(json);
    expect(reply.options.map((o) => o.id)).toEqual(ids);
    expect(reply.option).toBe(selected);
    expect(reply.snapshot).toBeNull();
  });

  it('fails on a malformed option', () => {
    // One bad entry fails the reply as a whole; the good one before it is not kept. In the
    // controller this lands in the catch of the load, which keeps the shown chart and gives the
    // general message.
    expect(() => readFeedReply({ options: [{ ...gold, id: 1, timeframe: 'M5' }, { id: 2 }] })).toThrow(TypeError);
  });
});

describe('feeds and timeframes', () => {
  // The feeds are mixed and the timeframes out of order on purpose, so that grouping and sorting
  // both have work to do.
  const options = [
    option(1, 'H4'),
    option(2, 'M5'),
    option(3, 'H1', euro),
    option(4, 'W1'),
    option(5, 'M1'),
    option(6, 'M5', euro),
  ];

  it('groups feeds in order of first appearance', () => {
    // The ids inside a group keep their order from the list: 1, 2, 4, 5 and then 3, 6. Sorting by
    // timeframe belongs to the chips, not to the groups.
    expect(feedGroups(options).map((g) => [feedLabel(g.feed), g.options.map((o) => o.id)])).toEqual([
      ['XAUUSD · Cloud MT5 · Demo', [1, 2, 4, 5]],
      ['EURUSD · Desktop · Broker', [3, 6]],
    ]);
  });

  // Known timeframes go from short to long, and unknown names follow in the order they were seen.
  // The names 240 and 60 guard that order: a plain object keyed by timeframe would list 60 before
  // 240, and both ahead of D1.
  it.each([
    ['H4, M5, W1, M1', options, 1, ['M1', 'M5', 'H4', 'W1']],
    ['the other feed', options, 3, ['M5', 'H1']],
    [
      'unknown names in first-seen order, numeric-looking ones too',
      [option(1, '240'), option(2, 'D1'), option(3, 'M2'), option(4, '60')],
      1,
      ['D1', '240', 'M2', '60'],
    ],
  ])('chips for %s', (_label, list, selectedId, chips) => {
    // The selected option decides whose timeframes are listed: id 3 belongs to the other feed and
    // yields M5 and H1.
    const selected = list.find((o) => o.id === selectedId)!;
    expect(timeframeChoices(list, selected).map((c) => c.timeframe)).toEqual(chips);
  });

  it('lets a later option of the same timeframe replace the earlier', () => {
    const list = [option(1, 'M5'), option(2, 'H1'), option(3, 'M5')];
    // M5 now stands for id 3, although the selected option is id 1, so a chip can carry another id
    // than the selection of the same timeframe.
    expect(timeframeChoices(list, list[0]).map((c) => [c.timeframe, c.option.id])).toEqual([
      ['M5', 3],
      ['H1', 2],
    ]);
  });
});

describe('optionForFeed', () => {
  // Leaving out the quote passes undefined, which is read as no quote time.
  const at = (id: number, timeframe: string, captured: string | null, quote?: number) =>
    chartOptionFromJson({ ...euro, id, timeframe, captured_at: captured, quote_ms: quote });
  // From a different feed than the candidates, so its timeframe is all that can match.
  const current = option(1, 'H1');

  // A matching timeframe wins before any time is compared. Otherwise the latest time wins, with
  // the quote time standing in for a missing captured time: 1773306870000 is 09:14:30 UTC that
  // day, later than 09:00, so id 8 is chosen. A later entry must be strictly newer to win, which
  // is why ties and missing times keep the first.
  it.each([
    ['the current timeframe, first in the list', [at(7, 'M5', null), at(8, 'H1', null), at(9, 'H1', null)], 8],
    [
      'else the newest by captured time',
      [at(7, 'M5', '2026-03-12T09:00:00Z'), at(8, 'M1', '2026-03-12T09:10:00Z'), at(9, 'W1', '2026-03-12T08:00:00Z')],
      8,
    ],
    ['the quote time when not captured', [at(7, 'M5', '2026-03-12T09:00:00Z'), at(8, 'M1', null, 1773306870000)], 8],
    ['a tie keeps the earlier', [at(7, 'M5', '2026-03-12T09:00:00Z'), at(8, 'M1', '2026-03-12T09:00:00Z')], 7],
    ['no times at all keeps the first', [at(7, 'M5', null), at(8, 'M1', null)], 7],
  ])('%s', (_label, feedOptions, id) => {
    expect(optionForFeed(feedOptions, current)?.id).toBe(id);
  });
});

describe('keep or clear after a failed load', () => {
  // No status, server errors, 408 and 429 are treated as passing trouble and keep the chart; the
  // other refusals clear it. A 404 depends on the request: for a chosen id the old chart is still
  // valid, while on a plain refresh the shown chart itself is gone.
  it.each([
    [null, false, true],
    [null, true, true],
    [500, false, true],
    [503, true, true],
    [408, false, true],
    [429, false, true],
    [404, true, true],
    [404, false, false],
    [401, true, false],
    [403, false, false],
    [409, true, false],
    [422, true, false],
    [400, false, false],
  ])('status %p, explicit id %p: keeps %p', (status, explicit, keeps) => {
    expect(keepsChart(status, explicit)).toBe(keeps);
  });

  // The service's own words are shown for a refusal, while the text of a parse error is replaced
  // by the general message.
  it.each([
    [new TradingDeskException('Your session expired. Sign in again.', 401), 'Your session expired. Sign in again.'],
    [new TypeError('Unexpected token <'), 'Unable to load the market feed.'],
  ])('words %p', (error, message) => {
    expect(failureMessage(error)).toBe(message);
  });

  // The desk client wraps a call that got no reply, and a 200 it could not read, in its own
  // exception; neither is a refusal by the service.
  it.each([
    ['a refusal', new TradingDeskException('Too many requests.', 429), 429, 'Too many requests.'],
    ['a 404', new TradingDeskException('This trading record is no longer available.', 404), 404, null],
    ['no reply', new TradingDeskException('Trading data is temporarily unavailable.'), null, FEED],
    ['an unreadable 200', new TradingDeskException('Trading data is temporarily unavailable.', 200), null, FEED],
    ['an unreadable 202', new TradingDeskException('Trading data is temporarily unavailable.', 202), null, FEED],
    ['another failure', new RangeError('Invalid time value'), null, FEED],
  ])('%s', (_label, error, status, message) => {
    expect(failureStatus(error)).toBe(status);
    // A null in the message column stands for the error's own text, as in the 404 row.
    expect(failureMessage(error)).toBe(message ?? error.message);
  });
});

describe('card lines', () => {
  it('words the sync time locally and the quote as received in UTC', () => {
    // 15:04 is given in UTC and expected back as 3:04 PM, so the quote line must not shift with
    // the time zone of the machine.
    const cloud = chartOptionFromJson({ ...gold, id: 1, timeframe: 'M5', quote_ms: Date.UTC(2026, 0, 5, 15, 4) });
    expect(quoteLine(cloud)).toBe('Feed quote · 01/05/2026 · 3:04 PM (as received)');
    expect(syncLine(cloud)).toBeNull();
    // Built from local parts, turned into UTC text and read back as local time, so 9:07 AM holds
    // in whatever zone the test runs.
    const local = new Date(2026, 0, 5, 9, 7);
    const desktop = chartOptionFromJson({ ...euro, id: 2, timeframe: 'M5', captured_at: local.toISOString() });
    expect(syncLine(desktop)).toBe('Desktop sync · 01/05/2026 · 9:07 AM');
  });

  it('has no quote line for an option without a quote time', () => {
    expect(quoteLine(option(1, 'M5'))).toBeNull();
    // Zero is a real quote time, the first moment of 1970, and must not be mistaken for a missing
    // one by a truthiness check.
    expect(quoteLine(chartOptionFromJson({ ...gold, id: 1, timeframe: 'M5', quote_ms: 0 }))).toBe(
      'Feed quote · 01/01/1970 · 12:00 AM (as received)',
    );
  });

  // At most five decimals are kept and trailing zeros dropped: 1.234567 rounds to 1.23457, 2 stays
  // without a decimal point, and 0.000004 rounds away to 0.
  it.each([
    [2316.82, '2316.82'],
    [2, '2'],
    [1.234, '1.234'],
    [0.000004, '0'],
    [58.4, '58.4'],
    [1.234567, '1.23457'],
  ])('indicator %p reads %p', (value, text) => {
    expect(indicatorValue(value)).toBe(text);
  });
});

describe('fullScreenForm', () => {
  // The landscape limits are inclusive: 580 by 285 passes, while 579 wide or 284 high does not. A
  // larger font raises the need, so 800 by 360 loses both forms at scale 1.2, and 390 by 800 still
  // fits at 1.4375 but not at 1.5. The 800 by 470 row shows that fitting does not imply landscape.
  it.each([
    [800, 360, 1, true, true],
    [580, 285, 1, true, true],
    [579, 360, 1, false, false],
    [800, 284, 1, false, false],
    [800, 470, 1, false, true],
    [800, 360, 1.2, false, false],
    [390, 800, 1.4375, false, true],
    [390, 800, 1.5, false, false],
  ])('%p×%p at scale %p: landscape %p, fits %p', (w, h, scale, landscape, fits) => {
    expect(fullScreenForm(w, h, scale)).toEqual({ landscape, fits });
  });
});
