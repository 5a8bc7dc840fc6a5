/*
 * Checks that the chart's geometry builder turns plain inputs into the expected path texts, labels
 * and badges. Scenes are built from `inputs`, which supplies a full set of defaults, and read back
 * through `moves`, which pulls the start points out of a path text. The stub text measure reduces
 * label widths to counting characters, so expected pixels can be worked out by hand. The last
 * block holds both number printers to one reference formula, then uses that formula to compare
 * whole path texts.
 */
import { MarketCandle } from '@/kesmar-core/models/market-candle';
import { MarketSignalDirection, MarketSignalZone } from '@/kesmar-core/models/market-signal-zone';
import {
  PathWriter,
  buildCandleScene,
  chartSlotWidth,
  dashedSegments,
  fitText,
  gridStep,
  r,
  timeLabelIndices,
  timeLabelText,
  zoneLabel,
  type PainterInputs,
} from './candle-scene';
import { autoPriceRange } from './chart-viewport';
import type { TextMeasure } from './text-measure-types';

// Every character 6 px wide at any size: widths are easy to reason about.
const measure: TextMeasure = { width: (text) => Array.from(text).length * 6 };
const HOUR = 3_600_000;
/**
 * Built with Date.UTC, as the labels are read in UTC, so the expected clock texts do not depend on
 * the machine's time zone.
 */
const T0 = Date.UTC(2025, 11, 16, 15, 5);
/**
 * Takes open and close first, unlike the constructor's open, high, low, close. Extremes left out
 * fall on the ends of the body, so the wick does not reach past it.
 */
const candle = (i: number, open: number, close: number, high = Math.max(open, close), low = Math.min(open, close)) =>
  new MarketCandle(T0 + i * 15 * 60_000, open, high, low, close, 1);

/**
 * With these defaults the plot bottom is 300 − 11 − 11 = 278 and 30 price units fill it, about
 * 9.27 px each. Expected pixels further down rest on that, so a changed default height, font size
 * or range moves them.
 */
function inputs(overrides: Partial<PainterInputs> = {}): PainterInputs {
  // Resolved before the other defaults so that `to` and `lastClose` follow an overridden list; the
  // final spread still lets a case set either one itself. The list must not be empty, because its
  // last candle is read here.
  const candles = overrides.candles ?? [candle(0, 100, 110, 112, 98), candle(1, 110, 104, 111, 103)];
  return {
    candles,
    from: 0,
    to: candles.length,
    selectedIndex: null,
    plotWidth: 300,
    fontSize: 11,
    lastClose: candles[candles.length - 1].close,
    levelMarks: [],
    zones: [],
    priceRange: { high: 120, low: 90 },
    width: 380,
    height: 300,
    ...overrides,
  };
}

// Parses "M x y" starts of a path text.
const moves = (d: string) => Array.from(d.matchAll(/M([-\d.]+) ([-\d.]+)/g), (m) => [Number(m[1]), Number(m[2])]);

describe('draws nothing without room or range', () => {
  // The builder's guards are negated comparisons, so NaN fails them just as a too small number
  // does. With font size 11, height 41 is exactly 2 · 11 + 19, and the comparison is strict.
  it.each([
    ['plot narrower than 1', { plotWidth: 0.5 }],
    ['canvas of exactly 2s + 19', { height: 41 }],
    ['empty span', { priceRange: { high: 1, low: 1 } }],
    ['reversed range', { priceRange: { high: 1, low: 2 } }],
    ['infinite span', { priceRange: { high: Infinity, low: 2 } }],
    ['not a number', { priceRange: { high: NaN, low: 2 } }],
  ])('%s', (_name, overrides) => {
    expect(buildCandleScene(inputs(overrides), measure)).toBeNull();
  });

  it('draws at 2s + 19 plus a little, with the plot bottom at H − s − 11', () => {
    expect(buildCandleScene(inputs({ height: 42 }), measure)).not.toBeNull();
    expect(buildCandleScene(inputs({ height: 300 }), measure)!.bottom).toBe(278);
  });
});

describe('gridStep', () => {
  // Each step covers a fifth of the span: 12 / 5 = 2.4 takes 2.5, while 26 / 5 = 5.2 is past 5 and
  // takes 10. Spans of 0.00005 and less meet the floor of 0.00001. The results are compared
  // exactly, so a power of ten that is off by one bit would fail here.
  it.each([
    [0.00022, 0.00005],
    [0.00005, 0.00001],
    [0.00001, 0.00001],
    [0, 0.00001],
    [1, 0.2],
    [5, 1],
    [12, 2.5],
    [24, 5],
    [26, 10],
    [30, 10],
    [1000, 200],
    [4.99, 1],
    [1e6, 200000],
  ])('span %s → %s', (span, step) => {
    expect(gridStep(span)).toBe(step);
  });
});

describe('time labels', () => {
  // Five labels need plotWidth − 1 ≥ 360, so 361 px is the first whole width with five and 360 px
  // gives three. For 60 candles and three labels the indices are 60 / 6 = 10, 180 / 6 = 30 and 300
  // / 6 = 50. There are never more labels than candles, which keeps the indices distinct.
  it.each([
    [90, 361, [9, 27, 45, 63, 81]],
    [90, 362, [9, 27, 45, 63, 81]],
    [90, 361, [9, 27, 45, 63, 81]],
    [60, 360, [10, 30, 50]],
    [2, 400, [0, 1]],
    [1, 400, [0]],
    [5, 400, [0, 1, 2, 3, 4]],
  ])('%s candles on a %s-px plot', (count, plotWidth, indices) => {
    expect(timeLabelIndices(count, plotWidth)).toEqual(indices);
  });

  // 9e15 ms lies beyond the 8.64e15 ms a Date can hold, so the date is invalid and the text empty.
  // Hours and minutes are padded to two digits, the day of the month is not.
  it.each([
    [Date.UTC(2025, 11, 16, 15, 5), false, '15:05'],
    [Date.UTC(2025, 11, 16, 3, 7), false, '03:07'],
    [Date.UTC(2025, 11, 6, 3, 7), true, 'Dec 6'],
    [Date.UTC(2026, 0, 16), true, 'Jan 16'],
    [9e15, true, ''],
  ])('%s (dates %s) reads "%s"', (ms, dates, text) => {
    expect(timeLabelText(ms, dates)).toBe(text);
  });

  // The switch from clock times to dates sits at exactly 24 hours between the first and last drawn
  // candle. One minute less still gives times on both labels.
  it.each([
    ['23 h 59 min apart', 24 * HOUR - 60_000, /^\d\d:\d\d$/],
    ['24 h apart', 24 * HOUR, /^[A-Z][a-z]{2} \d+$/],
  ])('first and last %s', (_name, gap, pattern) => {
    const candles = [new MarketCandle(T0, 1, 2, 1, 2, 0), new MarketCandle(T0 + gap, 1, 2, 1, 2, 0)];
    const scene = buildCandleScene(inputs({ candles, lastClose: 2, priceRange: { high: 3, low: 0 } }), measure)!;
    expect(scene.timeLabels.map((label) => label.text)).toEqual([
      expect.stringMatching(pattern),
      expect.stringMatching(pattern),
    ]);
  });
});

describe('geometry', () => {
  it('a single candle fills the slot less the right margin with a body 0.68 slot wide', () => {
    // The right margin is 5% of plotWidth − 1, at most 14 px: 300 − 14 = 286 for one candle, and
    // (100 − 5) / 4 = 23.75 for four.
    expect(chartSlotWidth(1, 301)).toBe(286);
    expect(chartSlotWidth(4, 101)).toBe(23.75);
    const scene = buildCandleScene(inputs({ candles: [candle(0, 100, 110)], plotWidth: 301 }), measure)!;
    const [[x]] = moves(scene.upBodies);
    // The slot's centre is 0.5 · 286 + 1 = 144, and the body starts 0.34 of a slot to its left.
    expect(x).toBeCloseTo(144 - 0.34 * 286, 1);
    expect(scene.upBodies).toContain(`h${Math.round(0.68 * 286 * 100) / 100}`);
  });

  // Equal open and close give a body height of 0, which the builder raises to 1 so that the candle
  // stays visible.
  it('a doji still has a body 1 pixel high; up when close equals open', () => {
    const scene = buildCandleScene(inputs({ candles: [candle(0, 105, 105, 110, 100)] }), measure)!;
    expect(scene.upBodies).toMatch(/v1h/);
    expect(scene.downBodies).toBe('');
  });

  it('splits candles into up and down paths', () => {
    const scene = buildCandleScene(inputs(), measure)!;
    expect(moves(scene.upWicks)).toHaveLength(1);
    expect(moves(scene.downWicks)).toHaveLength(1);
    expect(moves(scene.downBodies)).toHaveLength(1);
  });

  it('a flat series at 1.1 gets five grid lines, the 1.1 label left out for the last close', () => {
    const candles = [candle(0, 1.1, 1.1), candle(1, 1.1, 1.1), candle(2, 1.1, 1.1)];
    const priceRange = autoPriceRange(candles, [], []);
    expect(priceRange.low).toBeCloseTo(1.09989, 12);
    const scene = buildCandleScene(inputs({ candles, lastClose: 1.1, priceRange }), measure)!;
    // The step is 0.00005, which sets the lines about 63 px apart. That is well over the 16.5 px
    // (1.5 · 11) within which a label gives way to the last close, so only the 1.1 label goes.
    expect(moves(scene.priceGrid)).toHaveLength(5);
    // The 1.1 line stays; its label reads like the last close and is left out.
    expect(scene.priceLabels.map((label) => label.text)).toEqual(['1.0999', '1.09995', '1.10005', '1.1001']);
    const [[, middle]] = moves(scene.lastCloseLine!);
    expect(middle).toBeCloseTo(139, 1);
    expect(scene.upBodies).toMatch(/v1h/);
  });

  it('the last close outside the range draws no line or badge and keeps every label', () => {
    // 100.5 sits within 1.5 s of the 100 line, so that label is left out.
    const shown = buildCandleScene(inputs({ lastClose: 100.5 }), measure)!;
    // 130 is above the range's 120, so nothing stands for the last close and the 100 label has no
    // reason to give way.
    const outside = buildCandleScene(inputs({ lastClose: 130 }), measure)!;
    expect([outside.lastCloseLine, outside.lastCloseBadge]).toEqual([null, null]);
    expect(outside.priceLabels.length).toBeGreaterThan(shown.priceLabels.length);
    expect(shown.lastCloseBadge).toMatchObject({ x: 300, width: 77, height: 19 });
    expect(shown.lastCloseBadge!.label.text).toBe('100.5');
    // The step is 10, and the lines at 120 and 90 fall on the plot's very edges, within half a
    // font size, so they are skipped along with their labels. That leaves 110 and 100, and 100
    // lies only about 4.6 px from the last close.
    expect(shown.priceLabels.map((label) => label.text)).toEqual(['110']);
  });

  it('crosshair only for a selected candle, through its centre and close', () => {
    expect(buildCandleScene(inputs(), measure)!.crosshair).toBeNull();
    const scene = buildCandleScene(inputs({ selectedIndex: 1 }), measure)!;
    const starts = moves(scene.crosshair!);
    const slot = chartSlotWidth(2, 300);
    // The vertical line is written first, so its first dash starts at the top, at y 0. The slot is
    // 285 / 2 = 142.5 px, which puts the centre at 214.75.
    expect(starts[0]).toEqual([Math.round((1.5 * slot + 1) * 100) / 100, 0]);
    expect(starts).toContainEqual([1, Math.round(((120 - 104) / 30) * 278 * 100) / 100]);
  });

  it('a zone band has its lower edge only when more than a pixel high', () => {
    const zones = [
      new MarketSignalZone('a', MarketSignalDirection.buy, 100, 105),
      new MarketSignalZone('b', MarketSignalDirection.sell, 110, 110.05),
    ];
    const scene = buildCandleScene(inputs({ zones }), measure)!;
    // The first band is 5 / 30 · 278 ≈ 46 px high and gets both edges. The second is about 0.46 px
    // high, where two edges would fall on each other, so it keeps the upper one.
    expect(scene.zoneEdges.map((edge) => moves(edge.d).length)).toEqual([2, 1]);
    expect(scene.zoneBands.map((band) => band.color)).toEqual(['#7CDBAF', '#FF8990']);
  });
});

describe('zone badges', () => {
  const zone = (id: string, low: number, high: number, label: string | null) =>
    new MarketSignalZone(id, MarketSignalDirection.buy, low, high, label);

  it('badges at nearly the same height sit side by side, 4 px apart', () => {
    const zones = [zone('a', 100, 101, 'A17'), zone('b', 100.5, 101.5, '#A19'), zone('c', 95, 96, 'A20')];
    const badges = buildCandleScene(inputs({ zones }), measure)!.zoneBadges;
    // Four characters make 24 px of text plus 12 px of padding, so the second badge starts at 7 +
    // 36 + 4 = 47. The first two centres are about 4.6 px apart, under the limit of 11 + 9 = 20;
    // the third is some 46 px below and returns to x 7.
    expect(badges.map((badge) => [badge.x, badge.width, badge.label.text])).toEqual([
      [7, 36, '#A17'],
      [47, 36, '#A19'],
      [7, 36, '#A20'],
    ]);
    expect(badges[0].height).toBe(18);
  });

  // The text room is 300 − 7 − 18 = 275 px, or 45 characters of 6 px, and both the "#" and the "…"
  // count towards it, which leaves 43 letters. A zone is dropped only when its whole band lies
  // outside the plot.
  it.each([
    ['no label', zone('a', 100, 101, null), null],
    ['blank label', zone('a', 100, 101, '  '), null],
    ['wholly above', zone('a', 121, 125, 'A1'), null],
    ['wholly below', zone('a', 80, 89, 'A1'), null],
    ['cut to its room', zone('a', 100, 101, 'A'.repeat(60)), '#' + 'A'.repeat(43) + '…'],
    ['fits', zone('a', 100, 101, ' A1 '), '#A1'],
  ])('%s', (_name, z, text) => {
    const badges = buildCandleScene(inputs({ zones: [z] }), measure)!.zoneBadges;
    expect(badges.map((badge) => badge.label.text)).toEqual(text === null ? [] : [text]);
  });

  it('leaves a badge out when less than 14 px of text room is left', () => {
    const zones = [zone('a', 100, 101, 'A1'), zone('b', 100, 101, 'B1')];
    // First badge: x 7, width 30; second starts at 41, room = plotWidth − 41 − 18.
    expect(buildCandleScene(inputs({ zones, plotWidth: 72 }), measure)!.zoneBadges).toHaveLength(1);
    // Here the room is exactly 14 px, which is enough, although "#B1" needs 18 px and is therefore
    // cut to "#…".
    expect(buildCandleScene(inputs({ zones, plotWidth: 73 }), measure)!.zoneBadges).toHaveLength(2);
  });
});

describe('helpers', () => {
  // A dash begins every 7 px strictly before the end, so a length of 7 has one dash and 7.1 a
  // second, very short one.
  it.each([
    [0, 0, 0, 0, 0],
    [0, 0, 3, 0, 1],
    [0, 0, 7, 0, 1],
    [0, 0, 7.1, 0, 2],
    [0, 0, 0, 21, 3],
  ])('dashes from (%s,%s) to (%s,%s): %s', (x1, y1, x2, y2, count) => {
    expect(moves(dashedSegments(x1, y1, x2, y2))).toHaveLength(count);
  });

  it('the last dash is cut at the end point', () => {
    expect(dashedSegments(0, 0, 9, 0)).toBe('M0 0L3.5 0M7 0L9 0');
  });

  it.each([
    ['A17', '#A17'],
    ['#A17', '#A17'],
    ['  A17 ', '#A17'],
    ['', null],
    [null, null],
  ])('zoneLabel(%p) = %p', (identifier, label) => {
    expect(zoneLabel(new MarketSignalZone('z', MarketSignalDirection.sell, 1, 2, identifier))).toBe(label);
  });

  // The sixth character does not fit in 35 px. Five characters plus "…" are again 36 px wide, so
  // the cut goes down to four.
  it.each([
    ['2650.4', 36, '2650.4'],
    ['2650.4', 35, '2650…'],
    ['2650.4', 6, '…'],
    ['2650.4', 5, ''],
  ])('fitText(%s, %s) = %s', (text, width, fitted) => {
    expect(fitText(text, width, 11, measure)).toBe(fitted);
  });
});

describe('path number text', () => {
  // What the number printer writes for a value rounded to two decimals.
  const printed = (value: number) => String(Math.round(value * 100) / 100);
  // Picked around the branches of both printers: signed zeros, halves that rounding may move
  // either way, cents with and without a trailing zero, 1000 as the first size past the
  // digit-by-digit path, and ±1e13, whose hundredfold just reaches the limit where the general
  // printer takes over.
  const values = [
    0,
    -0,
    0.004,
    -0.004,
    0.005,
    -0.005,
    0.05,
    -0.05,
    0.5,
    1.1,
    2.675,
    1.005,
    -2.5,
    9.995,
    99.999,
    999.995,
    -999.995,
    1000,
    1234.5,
    99_999.99,
    123_456.78,
    -98_765.43,
    1e13,
    -1e13,
    1e15,
    1e20,
    1e22,
    Number.NaN,
    Number.POSITIVE_INFINITY,
    Number.NEGATIVE_INFINITY,
  ];
  it.each(values)('%p as the printer writes it', (value) => {
    expect(r(value)).toBe(printed(value));
    const writer = new PathWriter();
    writer.number(value);
    expect(writer.text()).toBe(printed(value));
  });

  it('a long path keeps every piece, across buffer growth and text chunks', () => {
    const writer = new PathWriter();
    let expected = '';
    for (let i = 0; i < 6000; i++) {
      // Runs from −900 to about 1803, so negative values and values past 1000 are mixed. With at
      // least two bytes per piece the path far outgrows the initial 4096 byte buffer.
      const value = ((i * 7919) % 100_003) / 37 - 900;
      writer.char(77);
      writer.number(value);
      expected += `M${printed(value)}`;
    }
    expect(writer.text()).toBe(expected);
    expect(writer.reset().text()).toBe('');
  });

  it('candles beyond a manual range write negative and large coordinates exactly', () => {
    const candles = [candle(0, 100, 110, 112, 98), candle(1, 110, 104, 111, 103), candle(2, 40, 300, 310, 20)];
    const scene = buildCandleScene(inputs({ candles, to: 3, priceRange: { high: 105, low: 102 } }), measure)!;
    // Recomputes the builder's own formulas in the same order of operations, since the result is
    // compared as exact text. High 310 lands near y −18997 and low 20 near 7877: nothing is
    // clipped to the plot.
    const b = 300 - 11 - 11;
    const y = (price: number) => (105 - price) * (b / 3);
    const slot = chartSlotWidth(3, 300);
    const x = (i: number) => (i + 0.5) * slot + 1;
    const wick = (i: number, c: MarketCandle) => `M${printed(x(i))} ${printed(y(c.high))}V${printed(y(c.low))}`;
    expect(scene.upWicks).toBe(wick(0, candles[0]) + wick(2, candles[2]));
    expect(scene.downWicks).toBe(wick(1, candles[1]));
    const half = 0.34 * slot;
    const w = printed(2 * half);
    // Candle 2 opens at 40 and closes at 300, so its body starts at the close. Being the last
    // rising candle, it ends the path.
    const top = y(300);
    expect(
      scene.upBodies.endsWith(`M${printed(x(2) - half)} ${printed(top)}h${w}v${printed(y(40) - top)}h-${w}Z`),
    ).toBe(true);
  });
});
