/*
 * Checks, without rendering, how a recorded forecast object becomes a chart description and
 * statistics lines. Tables of small forecast objects go through the title, footnote, key, outcome
 * merging, row and head line rules, with malformed or missing fields beside the valid ones. The
 * period and status texts are covered last.
 */
import {
  periodLabel,
  recordedForecastChart,
  recordedForecastTitle,
  statisticRow,
  statisticsHeadLines,
  unavailableForStatus,
} from './recorded-forecast-rules';

/**
 * Leaving probability undefined or wrongly typed is intended, as several cases need an estimate
 * that fails validation.
 */
const est = (probability: unknown, extra: Record<string, unknown> = {}) => ({ probability, ...extra });

describe('recordedForecastChart', () => {
  // Only a missing or null zone drops the prefix; zone 0 is a real zone, so a truthiness test
  // would break the last row.
  it.each<[string, Record<string, unknown>, string]>([
    ['stage "trigger" with zone 2', { stage: 'trigger', zone: 2 }, 'Zone 2 · At entry'],
    ['stage "creation"', { stage: 'creation' }, 'At creation'],
    ['stage "after_tp1"', { stage: 'after_tp1' }, 'After TP1'],
    ['a stage the table lacks', { stage: 'expiry' }, 'Recorded forecast'],
    ['no stage', {}, 'Recorded forecast'],
    ['a zone sent as null', { stage: 'trigger', zone: null }, 'At entry'],
    ['zone 0', { stage: 'creation', zone: 0 }, 'Zone 0 · At creation'],
  ])('title for %s', (_name, forecast, title) => {
    expect(recordedForecastTitle(forecast)).toBe(title);
  });

  it('reads the chosen period, with unavailable texts by status only for invalid probabilities', () => {
    // tp1 carries a status although its probability is valid, to show that the value wins. The
    // other entries fail validation in different ways, and "waiting" is not an object, so it is
    // read as an empty estimate.
    const forecast = {
      stage: 'trigger',
      issued_ms: 1.5,
      estimates: {
        '24': {
          tp1: est(0.4, { status: 'insufficient_coverage' }),
          tp2: est(null, { status: 'insufficient_coverage' }),
          stop_loss: est('0.2', { status: 'insufficient_history' }),
          open: est(1.2, { status: 'insufficient_events' }),
          expired: est(undefined, { status: 'other' }),
          waiting: 'not an object',
        },
        '1': { tp1: est(0.62) },
      },
    };
    const { chart } = recordedForecastChart(forecast, '24', false);
    // A valid bar carries an unavailable text as well, so it is masked with null here and compared
    // only where the value is null.
    expect(chart.bars.map((bar) => [bar.label, bar.value, bar.value === null ? bar.unavailable : null])).toEqual([
      ['Take profit 1', 0.4, null],
      ['Take profit 2', null, 'Insufficient quote coverage'],
      ['Stop loss', null, 'Collecting evidence'],
      ['Still open', null, 'Too few known events'],
      ['Expiry after entry', null, 'Unavailable'],
      ['Still waiting', null, 'Unavailable'],
    ]);
    // 1.5 is not an integer, so it has no time label.
    expect(chart.subtitle).toBe('Time unavailable');
    // The note depends on the keys alone, so the invalid tp2 still counts.
    expect(chart.footnote).toBe('TP2 hits also count toward TP1.');
    expect(recordedForecastChart(forecast, '1', true).chart.bars.map((bar) => bar.value)).toEqual([0.62]);
  });

  // The creation text takes precedence over the TP2 note, as the first row has both keys. It needs
  // estimates for the chosen period: the second row has them only for 24, so period 1 falls
  // through to the TP2 rule and gives null.
  it.each<[string, Record<string, unknown>, string, string | null]>([
    [
      'creation with estimates',
      { stage: 'creation', estimates: { '24': { tp1: est(0.1), tp2: est(0.1) } } },
      '24',
      'Target and exit estimates cover the selected period after entry, for signals that entered within that same time from creation.',
    ],
    [
      'creation without estimates for the period',
      { stage: 'creation', estimates: { '24': { tp1: est(0.1) } } },
      '1',
      null,
    ],
    [
      'another stage with tp1 and tp2',
      { stage: 'after_tp1', estimates: { '4': { tp1: {}, tp2: {} } } },
      '4',
      'TP2 hits also count toward TP1.',
    ],
    ['another stage with tp1 only', { stage: 'trigger', estimates: { '4': { tp1: {} } } }, '4', null],
  ])('footnote: %s', (_name, forecast, period, footnote) => {
    expect(recordedForecastChart(forecast, period, false).chart.footnote).toBe(footnote);
  });

  it('a forecast without estimates for the period has the empty text and no bars', () => {
    // The period "1" is missing altogether here, and it is read as an empty object just like an
    // empty entry would be.
    const { chart, outcomes } = recordedForecastChart({ stage: 'trigger', estimates: { '24': {} } }, '1', false);
    expect([chart.bars, chart.emptyText, outcomes]).toEqual([[], 'No estimates for this measurement period.', []]);
  });

  // In this stage stop_loss and stop_loss_after_tp1 share one label. Bars are made per entry, so
  // three remain, while outcomes are collected in a Map by label: setting the label again replaces
  // the estimate with 0.2 but keeps its first position, leaving two rows.
  it('after TP1 two bars read "Stop loss after TP1" and the statistics keep one row in the first place with the later estimate', () => {
    const first = est(0.1, { hits: 1 });
    const later = est(0.2, { hits: 2 });
    const forecast = {
      stage: 'after_tp1',
      estimates: { '24': { stop_loss: first, tp1: est(0.5), stop_loss_after_tp1: later } },
    };
    const { chart, outcomes } = recordedForecastChart(forecast, '24', false);
    expect(chart.bars.map((bar) => bar.label)).toEqual(['Stop loss after TP1', 'Take profit 1', 'Stop loss after TP1']);
    expect(outcomes).toEqual([
      ['Stop loss after TP1', later],
      ['Take profit 1', est(0.5)],
    ]);
  });

  it('with another stage "stop_loss" keeps its own label and row', () => {
    const { outcomes } = recordedForecastChart(
      { stage: 'trigger', estimates: { '4': { stop_loss: est(0.1), stop_loss_after_tp1: est(0.2) } } },
      '4',
      false,
    );
    // The relabelling applies only to after_tp1, so here the two labels differ and nothing is
    // merged.
    expect(outcomes.map(([label]) => label)).toEqual(['Stop loss', 'Stop loss after TP1']);
  });

  // Zone 2 and zone "2" must give different keys, which the JSON text ensures by keeping the
  // quotes. A missing zone is written as null, so the later parts keep their places.
  it.each<[Record<string, unknown>, string]>([
    [{ stage: 'trigger', zone: 2, issued_ms: 5 }, '["forecast-stage","trigger",2,5]'],
    [{ stage: 'trigger', zone: '2', issued_ms: 5 }, '["forecast-stage","trigger","2",5]'],
    [{ stage: 'creation', issued_ms: 5 }, '["forecast-stage","creation",null,5]'],
  ])('key of %p', (forecast, key) => {
    expect(recordedForecastChart(forecast, '24', true).chart.key).toBe(key);
  });
});

describe('statistics', () => {
  // A known count that is missing or sent as text is taken as 0, so with 10 episodes all 10 are
  // unknown. Missing episodes give 0 unknown instead of a negative count. An interval is written
  // only when it has exactly two ends; each end is formatted without a range check, so -0.2 reads
  // -20.0%, while the text "1" reads Unavailable.
  it.each<[string, Record<string, unknown>, string, string | null]>([
    ['episodes 10 and known 7', { hits: 4, known: 7, episodes: 10 }, '4 / 7 observed · 3 unknown', null],
    ['missing episodes', { hits: 4, known: 7 }, '4 / 7 observed · 0 unknown', null],
    ['missing known', { hits: 0, episodes: 5 }, '0 / 0 observed · 5 unknown', null],
    ['known as text', { hits: 1, known: '7', episodes: 10 }, '1 / 0 observed · 10 unknown', null],
    [
      'an interval of two',
      { hits: 1, known: 2, observed_interval: [0.1, 0.25] },
      '1 / 2 observed · 0 unknown',
      'Observed 95% interval 10.0% to 25.0%',
    ],
    [
      'an interval outside the range',
      { hits: 1, known: 2, observed_interval: [-0.2, '1'] },
      '1 / 2 observed · 0 unknown',
      'Observed 95% interval -20.0% to Unavailable',
    ],
    ['an interval of one', { hits: 1, known: 2, observed_interval: [0.1] }, '1 / 2 observed · 0 unknown', null],
    [
      'an interval of three',
      { hits: 1, known: 2, observed_interval: [0.1, 0.2, 0.3] },
      '1 / 2 observed · 0 unknown',
      null,
    ],
  ])('%s', (_name, estimate, observed, interval) => {
    expect(statisticRow('Take profit 1', estimate)).toEqual({ label: 'Take profit 1', observed, interval });
  });

  // Only a validated model adds the first line; the cohort line is there in both cases. A cohort
  // kind other than setup_rule_version reads as compatible rules.
  it.each<[Record<string, unknown>, string[]]>([
    [
      { model_kind: 'validated', model_episodes: 1860, cohort: { episodes: 412, kind: 'setup_rule_version' } },
      ['Validated model · 1860 training episodes', '412 historical episodes · Same setup and rule version'],
    ],
    [
      { model_kind: 'empirical', cohort: { episodes: 96, kind: 'other' } },
      ['96 historical episodes · Compatible setup rules'],
    ],
  ])('head lines of %p', (forecast, lines) => {
    expect(statisticsHeadLines(forecast)).toEqual(lines);
  });
});

// The constant assertion keeps the periods as literal types, which periodLabel requires; plain
// strings would not compile.
it.each([
  ['1', '1 hour'],
  ['4', '4 hours'],
  ['24', '24 hours'],
  ['72', '72 hours'],
] as const)('period %s reads %s', (period, label) => {
  expect(periodLabel(period)).toBe(label);
});

// The lookup is case-sensitive, and "constructor" must not find an inherited property, as it would
// in a plain object used as the table.
it.each([
  ['insufficient_history', 'Collecting evidence'],
  ['insufficient_coverage', 'Insufficient quote coverage'],
  ['insufficient_events', 'Too few known events'],
  ['Insufficient_history', 'Unavailable'],
  [undefined, 'Unavailable'],
  ['constructor', 'Unavailable'],
])('status %p reads %s', (status, text) => {
  expect(unavailableForStatus(status)).toBe(text);
});
