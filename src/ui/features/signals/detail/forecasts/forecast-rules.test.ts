/*
 * Checks the rules that turn loosely typed server values into labels, tones, bars and chart
 * descriptions. Single values are validated first, then gathered into bars, and the bars into
 * charts. The cases hold two kinds of bad input apart: an invalid probability keeps its bar with a
 * null value, while a container of the wrong shape gives no bars or charts. Where key order
 * matters, the text is parsed and its order remembered before the rule runs.
 */
import { rememberJsonKeyOrder } from '@/data/util/json-key-order';
import {
  forecastTimeLabel,
  forecastToneColors,
  layerReachBars,
  mapList,
  outcomeBars,
  percentLabel,
  probability,
  replayProbability,
  replayRiskCharts,
  riskCharts,
  showsIconBadge,
  toneForOutcome,
  tp2Note,
  validProbability,
} from './forecast-rules';

describe('probability validation', () => {
  // Both ends of the range 0 to 1 are valid, and nothing is clamped or converted: 1.0001 and the
  // text "0.5" both become null.
  it.each<[string, unknown, number | null]>([
    ['0', 0, 0],
    ['1', 1, 1],
    ['1.0 read from JSON', JSON.parse('1.0'), 1],
    ['a fraction', 0.4567, 0.4567],
    ['just above 1', 1.0001, null],
    ['1.5', 1.5, null],
    ['below 0', -0.01, null],
    ['-0.1', -0.1, null],
    ['a number sent as text', '0.5', null],
    ['NaN', Number.NaN, null],
    ['Infinity', Number.POSITIVE_INFINITY, null],
    ['null', null, null],
    ['missing', undefined, null],
    ['an object', { value: 0.5 }, null],
    ['true', true, null],
  ])('%s', (_name, value, expected) => {
    expect(validProbability(value)).toBe(expected);
    // Building a bar must apply the same check, so both functions are held to one table.
    expect(probability('Label', value).value).toBe(expected);
  });

  it('an invalid value keeps the label and the given unavailable text', () => {
    // The whole object is compared, which also pins the defaults: no detail and the `reach` tone.
    expect(probability('Take profit 1', '0.5', { unavailable: 'Collecting evidence' })).toEqual({
      label: 'Take profit 1',
      value: null,
      detail: null,
      tone: 'reach',
      unavailable: 'Collecting evidence',
    });
    expect(probability('X', 2).unavailable).toBe('Unavailable');
  });
});

describe('percentLabel', () => {
  // Only the type and NaN are rejected here, not the range, so 1.5 reads 150.0%. One decimal is
  // kept: 0.99951 is 99.951 and rounds up to 100.0%, and -0.00001 rounds to zero and must lose its
  // minus sign.
  it.each<[unknown, string]>([
    [0.4567, '45.7%'],
    [1, '100.0%'],
    [0, '0.0%'],
    [0.99951, '100.0%'],
    [0.1, '10.0%'],
    [0.25, '25.0%'],
    [-0.00001, '0.0%'],
    [1.5, '150.0%'],
    ['0.5', 'Unavailable'],
    [null, 'Unavailable'],
    [undefined, 'Unavailable'],
    [Number.NaN, 'Unavailable'],
  ])('%p → %s', (value, expected) => {
    expect(percentLabel(value)).toBe(expected);
  });
});

describe('forecastTimeLabel', () => {
  // Builds the instant from local date parts, so the expected labels don't depend on the machine's
  // time zone. Months count from zero: 11 is December.
  const local = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo, d, h, mi).getTime();
  // A fractional millisecond count is refused rather than rounded, and 9e15 lies beyond the
  // 8.64e15 that a `Date` can hold.
  it.each<[string, unknown, string]>([
    ['an afternoon', local(2026, 11, 16, 15, 5), 'Dec 16, 2026 3:05 PM'],
    ['midnight', local(2026, 0, 2, 0, 7), 'Jan 2, 2026 12:07 AM'],
    ['noon', local(2026, 6, 4, 12, 0), 'Jul 4, 2026 12:00 PM'],
    ['a real number', local(2026, 11, 16, 15, 5) + 0.5, 'Time unavailable'],
    ['a text', '1765897500000', 'Time unavailable'],
    ['missing', undefined, 'Time unavailable'],
    ['past the range of dates', 9e15, 'Time unavailable'],
  ])('%s', (_name, millis, expected) => {
    expect(forecastTimeLabel(millis)).toBe(expected);
  });
});

describe('tones', () => {
  // Outcome keys match exactly, case included, so "TP1" falls back to neutral like an unknown key.
  it.each<[string, string]>([
    ['tp1', 'target'],
    ['tp2', 'target'],
    ['stop_loss', 'risk'],
    ['stop_loss_before_tp1', 'risk'],
    ['stop_loss_after_tp1', 'risk'],
    ['triggered', 'reach'],
    ['open', 'neutral'],
    ['partial', 'neutral'],
    ['TP1', 'neutral'],
  ])('%s is %s', (key, tone) => {
    expect(toneForOutcome(key)).toBe(tone);
  });

  // The placeholder strings show that `reach` and `neutral` are passed through from the theme,
  // while `target` and `risk` depend on the dark flag alone.
  it.each([
    [false, { reach: '#PRIMARY', target: '#197E57', risk: '#B54F37', neutral: '#VARIANT' }],
    [true, { reach: '#PRIMARY', target: '#66D6AA', risk: '#FFA287', neutral: '#VARIANT' }],
  ])('dark %p', (dark, colors) => {
    expect(forecastToneColors(dark, { primary: '#PRIMARY', onSurfaceVariant: '#VARIANT' })).toEqual(colors);
  });
});

describe('outcomeBars', () => {
  it('labels, values and tones in the order of the server text', () => {
    // "constructor" also exists on every plain object's prototype, so a careless label lookup
    // would find a function there; the key itself must come back as the label. The probability
    // sent as text keeps its bar with a null value.
    const text = '{"tp1":0.4,"partial":0.1,"open":0.2,"constructor":0.3,"stop_loss_after_tp1":"0.5"}';
    const probabilities: unknown = JSON.parse(text);
    rememberJsonKeyOrder(text, probabilities);
    expect(outcomeBars(probabilities).map((bar) => [bar.label, bar.value, bar.tone])).toEqual([
      ['Take profit 1', 0.4, 'target'],
      ['partial', 0.1, 'neutral'],
      ['Still open', 0.2, 'neutral'],
      ['constructor', 0.3, 'neutral'],
      ['Stop loss after TP1', null, 'risk'],
    ]);
    // The second argument replaces the label of `open` only, the third bar here.
    expect(outcomeBars(probabilities, 'No first outcome')[2].label).toBe('No first outcome');
  });

  it.each([null, [], 'x', 3])('reads %p as no bars', (value) => {
    expect(outcomeBars(value)).toEqual([]);
  });
});

// Five items give four bars, because the bare text is dropped. A numeric price is turned into
// text, and a missing or null one leaves the detail null.
it('layerReachBars skips items that are not objects and writes the price as detail', () => {
  const bars = layerReachBars([
    { layer: 1, probability: 0.8, price: '1.0842' },
    'x',
    { layer: 2, probability: 0.4 },
    { layer: 3, probability: 0.2, price: 2641.5 },
    { layer: 4, probability: 0.1, price: null },
  ]);
  expect(bars.map((bar) => [bar.label, bar.value, bar.detail, bar.tone])).toEqual([
    ['Layer 1', 0.8, '1.0842', 'reach'],
    ['Layer 2', 0.4, null, 'reach'],
    ['Layer 3', 0.2, '2641.5', 'reach'],
    ['Layer 4', 0.1, null, 'reach'],
  ]);
  expect(mapList({ a: 1 })).toEqual([]);
});

describe('riskCharts', () => {
  it.each<[string, { zone?: string }, string[]]>([
    ['without a zone', {}, ['Layer fills before exit', 'Maximum drawdown']],
    ['with a zone prefix', { zone: 'Zone 2' }, ['Zone 2 layer fills', 'Zone 2 drawdown']],
  ])('titles %s', (_name, options, titles) => {
    const charts = riskCharts({ layers: { 1: 0.5 }, drawdown: { 25: 0.3 } }, 'market', options);
    expect(charts.map((chart) => chart.title)).toEqual(titles);
    // Keys are built from the second argument and not from the zone, so both rows share them
    // although their titles differ.
    expect(charts.map((chart) => chart.key)).toEqual(['market-fills', 'market-drawdown']);
  });

  it('bars, footnote and open state', () => {
    const [fills, drawdown] = riskCharts({ layers: { 1: 0.5, 2: 0.25 }, drawdown: { 25: 0.3 } }, 'entry', {
      expanded: true,
    });
    expect(fills.bars.map((bar) => bar.label)).toEqual(['Layer 1', 'Layer 2']);
    expect([fills.footnote, fills.subtitle, fills.expanded, fills.icon]).toEqual([null, null, true, 'layers']);
    expect(drawdown.bars.map((bar) => [bar.label, bar.tone])).toEqual([['25% of stop distance', 'risk']]);
    expect(drawdown.footnote).toBe('Chance of reaching each share of the original stop distance from Layer 1.');
    expect(drawdown.icon).toBe('trending_down');
  });

  // An empty map, a list in place of a map and null all count as nothing to draw.
  it.each([{}, { layers: {}, drawdown: [] }, null])('gives no chart for %p', (risk) => {
    expect(riskCharts(risk, 'setup')).toEqual([]);
  });

  it('keeps the server order of numeric keys read from the reply text', () => {
    // A plain parse would list the layers as 1, 2, 3 and the drawdown as 25, 50, 100. Remembering
    // the order on the outer object has to cover the nested ones too.
    const text = '{"layers":{"3":0.1,"1":0.6,"2":0.3},"drawdown":{"50":0.2,"25":0.4,"100":0.05}}';
    const risk: unknown = JSON.parse(text);
    rememberJsonKeyOrder(text, risk);
    const [fills, drawdown] = riskCharts(risk, 'setup');
    expect(fills.bars.map((bar) => bar.label)).toEqual(['Layer 3', 'Layer 1', 'Layer 2']);
    expect(drawdown.bars.map((bar) => bar.label)).toEqual([
      '50% of stop distance',
      '25% of stop distance',
      '100% of stop distance',
    ]);
  });

  // Each chart depends on its own map, so missing layers don't suppress the drawdown.
  it('gives only the drawdown chart without layers, closed unless asked', () => {
    const charts = riskCharts({ drawdown: { 50: 0.2 } }, 'setup');
    expect(charts.map((chart) => [chart.key, chart.expanded])).toEqual([['setup-drawdown', false]]);
  });
});

describe('replay-risk probability', () => {
  // The value is hits divided by samples, 3 of 10 giving 0.3. More hits than samples, negative
  // hits or zero samples give null, never a ratio outside 0 to 1.
  it.each<[unknown, number, number | null]>([
    [3, 10, 0.3],
    [10, 10, 1],
    [0, 10, 0],
    [11, 10, null],
    [3, 0, null],
    ['3', 10, null],
    [null, 10, null],
    [-1, 10, null],
  ])('hits %p of %p samples', (hits, samples, expected) => {
    expect(replayProbability(hits, samples)).toBe(expected);
  });
});

describe('replayRiskCharts', () => {
  it('titles, keys, subtitle and bars, with hits above samples unavailable', () => {
    // With 20 samples, 5 hits give 0.25 and 2 give 0.1, while 25 would give 1.25 and so becomes
    // null.
    const charts = replayRiskCharts(
      {
        samples: 20,
        layers: [
          { layer: 1, hits: 5 },
          { layer: 2, hits: 25 },
        ],
        drawdown: [{ percent: 50, hits: 2 }],
      },
      true,
      2,
    );
    // The kind test narrows the union for the type checker; a note in the list would yield false
    // and fail the comparison.
    expect(charts.map((card) => card.kind === 'chart' && [card.title, card.key, card.subtitle, card.expanded])).toEqual(
      [
        ['Zone 2 · Historical layer fills', '["historical-fills",2]', '20 replay paths', true],
        ['Zone 2 · Historical drawdown', '["historical-drawdown",2]', '20 replay paths', true],
      ],
    );
    const [fills, drawdown] = charts;
    expect(fills.kind === 'chart' && fills.bars.map((bar) => [bar.label, bar.value])).toEqual([
      ['Layer 1', 0.25],
      ['Layer 2', null],
    ]);
    expect(drawdown.kind === 'chart' && drawdown.bars.map((bar) => [bar.label, bar.value, bar.tone])).toEqual([
      ['50% of stop distance', 0.1, 'risk'],
    ]);
  });

  it('without samples every bar is unavailable and the subtitle reads 0 replay paths', () => {
    // A missing sample count reads as 0, so the one hit has nothing to be divided by, yet the
    // chart is still drawn.
    const [fills] = replayRiskCharts({ layers: [{ layer: 1, hits: 1 }] }, false);
    expect(fills.kind === 'chart' && [fills.title, fills.subtitle, fills.bars[0].value]).toEqual([
      'Historical layer fills',
      '0 replay paths',
      null,
    ]);
  });

  it('empty lists give only the note', () => {
    // The sample count alone is not enough: with both lists empty a single note replaces the
    // charts.
    expect(replayRiskCharts({ samples: 9, layers: [], drawdown: [] }, true)).toEqual([
      { kind: 'note', text: 'Historical risk estimates unavailable.', icon: 'info_outline' },
    ]);
  });
});

describe('tp2Note', () => {
  // Only the presence of both keys matters, not their values, so "x" and null still bring the
  // note.
  it.each<[unknown, string | null]>([
    [{ tp1: 0.5, tp2: 0.2 }, 'TP2 hits also count toward TP1.'],
    [{ tp1: 'x', tp2: null }, 'TP2 hits also count toward TP1.'],
    [{ tp1: 0.5 }, null],
    [{ tp2: 0.5 }, null],
    [[], null],
  ])('%p', (probabilities, expected) => {
    expect(tp2Note(probabilities)).toBe(expected);
  });
});

// The cut-off lies above 1.6 and no higher than 1.625; `ForecastChart` leaves out its leading icon
// once the font scale reaches it.
it.each<[number, boolean]>([
  [1, true],
  [1.6, true],
  [1.625, false],
  [2, false],
])('the icon badge at text scale %p shows: %p', (scale, shows) => {
  expect(showsIconBadge(scale)).toBe(shows);
});
