// Forecast fixtures merged into the seeded member signals: recorded forecasts over the four
// measurement periods with ten outcomes each, market and entry evidence, and audits whose JSON
// text carries numeric keys in an order JavaScript would not keep.

const HOUR = 3_600_000;
/**
 * A fixed clock, 15:04:05 UTC on 16 December as months count from zero, so that anchors and quote
 * ages come out the same on every run.
 */
const SEED_NOW_MS = Date.UTC(2026, 11, 16, 15, 4, 5);

/** A plain signal (no linked zones) with three recorded forecasts, one without "1" estimates. */
export const FORECAST_SIGNAL_ID = 4104;
/** The heaviest read-out: linked zones with planned fills and stage replays, and three recorded forecasts. */
export const LINKED_FORECAST_SIGNAL_ID = 4101;
/** A setup forecast (4-hour, at creation) with market, entry, zone-reach, baseline and recorded details. */
export const SETUP_FORECAST_SIGNAL_ID = 4102;
/** Seeded without forecast objects: archived, and finished but not archived. */
export const ARCHIVED_NO_FORECAST_SIGNAL_ID = 4106;
/**
 * This id, the archived one and the no-access one match no branch of withForecastFixtures, so
 * those signals pass through it untouched.
 */
export const FINISHED_NO_FORECAST_SIGNAL_ID = 4112;
/** Seeded with "forecast_access" false. */
export const NO_FORECAST_ACCESS_SIGNAL_ID = 4103;

/**
 * Kept as text because they serve as object keys. Their position also feeds the formulas in
 * estimateOf, so reordering them changes the generated numbers.
 */
export const PERIODS = ['1', '4', '24', '72'] as const;
const OUTCOMES = [
  'triggered',
  'tp1',
  'tp2',
  'stop_loss',
  'breakeven',
  'expired',
  'open',
  'waiting',
  'near_miss',
  'cancelled',
] as const;

/** Audit texts as the server writes them, by audit id; the seed holds their parsed objects. */
export const RAW_AUDITS = new Map<string, string>();

/**
 * The text is put together by hand because a parsed object lists integer-like keys first in
 * ascending order: a text with "10" before "2" comes back with 2 before 10, both ahead of id.
 * Keeping the text in RAW_AUDITS preserves the written order. The extra part must be one or more
 * valid JSON members without outer braces, or the parse throws. Reusing an id replaces its earlier
 * text.
 */
function audit(id: string, cutoffMs: number, extra: string): Record<string, unknown> {
  const text = `{"id":"${id}","cutoff_ms":${cutoffMs},${extra}}`;
  RAW_AUDITS.set(id, text);
  return JSON.parse(text) as Record<string, unknown>;
}

// Probabilities per period and outcome that read as steady, distinct percentages.
function estimateOf(period: string, index: number, seed: number): Record<string, unknown> {
  // A period outside PERIODS would give -1 here and shift the figures without an error; the
  // callers pass members of PERIODS.
  const periodIndex = PERIODS.indexOf(period as (typeof PERIODS)[number]);
  // For seed 1, period 1 and the first outcome this is 7 % 60, so 0.07 + 0.05 = 0.12; the next
  // outcome gives 18 and so 0.23. Results stay between 0.05 and 0.64. Each outcome is computed
  // separately, so a period's values are not meant to add up to 1.
  const probability = Number((((seed * 7 + index * 11 + periodIndex * 13) % 60) / 100 + 0.05).toFixed(3));
  const episodes = 40 + index * 3 + periodIndex * 10;
  // Leaves up to three episodes without a known result: index 3 in the first period has 49
  // episodes and 46 known.
  const known = episodes - (index % 4);
  // Hits follow from the rounded probability and the known count: 0.12 of 40 is 4.8, stored as 5.
  // The interval is 20 percent either side, here 0.096 to 0.144.
  return {
    probability,
    hits: Math.round(probability * known),
    known,
    episodes,
    observed_interval: [Number((probability * 0.8).toFixed(3)), Number(Math.min(1, probability * 1.2).toFixed(3))],
  };
}

/**
 * Nests the results by period and then by outcome. A period that is not passed has no key at all,
 * which is how the trigger forecast goes without one-hour estimates.
 */
function estimates(periods: readonly string[], seed: number, stage: string): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const period of periods) {
    const byOutcome: Record<string, unknown> = {};
    OUTCOMES.forEach((outcome, index) => {
      byOutcome[outcome] = estimateOf(period, index, seed);
    });
    // Index 10 continues after the ten shared outcomes, which use 0 to 9.
    if (stage === 'after_tp1') byOutcome.stop_loss_after_tp1 = estimateOf(period, 10, seed + 1);
    result[period] = byOutcome;
  }
  return result;
}

/** The creation forecast's one-hour estimates carry the invalid values and the missing-probability statuses. */
function withInvalidProbabilities(all: Record<string, unknown>): Record<string, unknown> {
  // Needs a period 1 entry; without one the next line would throw. It changes the object it was
  // given and returns that same object, so pass freshly built estimates.
  const hour = all['1'] as Record<string, Record<string, unknown>>;
  // This 0.62 is the valid case beside the bad ones: text, above 1, below 0, null, and no
  // probability key. The spreads keep the generated hits and episodes, so those counts do not
  // match the replaced probability; expired and waiting are replaced whole.
  hour.tp1 = { ...hour.tp1, probability: 0.62 };
  hour.tp2 = { ...hour.tp2, probability: '0.31' };
  hour.stop_loss = { ...hour.stop_loss, probability: 1.5 };
  hour.breakeven = { ...hour.breakeven, probability: -0.1, status: 'insufficient_events' };
  hour.expired = { probability: null, status: 'insufficient_coverage', hits: 0, known: 0, episodes: 12 };
  hour.waiting = { status: 'insufficient_history', hits: 0, known: 0 };
  return all;
}

/**
 * Issues the stages at creation, one hour later and two hours later, each audit cut off 5, 1 and 1
 * minutes before its forecast. The tag starts the audit ids, as in plain-creation, and must differ
 * per signal or one signal's texts would overwrite another's in RAW_AUDITS.
 */
function recordedForecasts(createdMs: number, zone: number | null, tag: string): Record<string, unknown>[] {
  // Without a zone the key is left out rather than sent as null.
  const zoned = zone === null ? {} : { zone };
  return [
    {
      stage: 'creation',
      ...zoned,
      issued_ms: createdMs,
      model_kind: 'validated',
      model_episodes: 1860,
      model_version: 'outcome-gbm 3.2',
      cohort: { episodes: 412, kind: 'setup_rule_version' },
      estimates: withInvalidProbabilities(estimates(PERIODS, 1, 'creation')),
      audit: audit(
        `${tag}-creation`,
        createdMs - 5 * 60_000,
        `"model":"outcome-gbm","10":{"window":"4h","2":0.25,"1":0.5},"2":["spread","momentum"],"features":{"volatility":0.82,"30":true}`,
      ),
    },
    {
      stage: 'trigger',
      ...zoned,
      issued_ms: createdMs + HOUR,
      model_kind: 'empirical',
      model_version: 'outcome-replay 1.4',
      cohort: { episodes: 96, kind: 'compatible' },
      // No one-hour estimates were recorded at entry.
      estimates: estimates(['4', '24', '72'], 2, 'trigger'),
      audit: audit(`${tag}-trigger`, createdMs + HOUR - 60_000, `"9":"late","3":"early","source":"replay"`),
    },
    {
      stage: 'after_tp1',
      ...zoned,
      issued_ms: createdMs + 2 * HOUR,
      model_kind: 'validated',
      model_episodes: 920,
      model_version: 'outcome-gbm 3.2',
      cohort: { episodes: 208, kind: 'setup_rule_version' },
      estimates: estimates(PERIODS, 3, 'after_tp1'),
      audit: audit(`${tag}-after-tp1`, createdMs + 2 * HOUR - 60_000, `"model":"outcome-gbm","5":1,"4":2`),
    },
  ];
}

/**
 * The seed moves tp1 alone, so 2 gives 0.46, which lets similar markets be told apart. The anchor
 * is ten minutes before the fixed clock and does not depend on the signal's creation.
 */
function market(samples: number, liveSamples: number, seed: number): Record<string, unknown> {
  return {
    status: 'available',
    samples,
    live_samples: liveSamples,
    anchor_ms: SEED_NOW_MS - 10 * 60_000,
    probabilities: { triggered: 0.71, tp1: 0.44 + seed / 100, tp2: 0.21, stop_loss: 0.18, open: 0.37 },
  };
}

function plainSignalForecasts(createdMs: number): Record<string, unknown> {
  return {
    forecasts: recordedForecasts(createdMs, null, 'plain'),
    market_forecast: market(1840, 212, 0),
    entry_replay_forecast: { samples: 640, probabilities: { tp1: 0.52, tp2: 0.24, stop_loss: 0.3 } },
  };
}

function setupSignalForecasts(createdMs: number): Record<string, unknown> {
  // One array shared by three places below, so changing it through one of them would show in the
  // others.
  const layers = [
    { layer: 1, probability: 0.41, price: '1.08420' },
    { layer: 2, probability: 0.27, price: '1.08370' },
  ];
  // Reach comes in two shapes here: an object holding a probability and layers in the setup and
  // planning forecasts, and the bare layer array in the market forecast. Drawdown and layers
  // likewise are keyed objects, except in replay_risk, where they are lists of hits.
  return {
    forecasts: recordedForecasts(createdMs, null, 'setup'),
    setup_forecast: {
      reach: { probability: 0.41, at_creation: false, layers },
      outcome: {
        basis: 'creation',
        hours: 4,
        probabilities: { triggered: 0.64, tp1: 0.39, tp2: 0.17, stop_loss: 0.22, open: 0.31 },
      },
      quote: { as_of_ms: SEED_NOW_MS - 5 * 60_000, stale: true },
      risk: { layers: { '1': 0.64, '2': 0.33 }, drawdown: { '25': 0.58, '50': 0.34, '100': 0.12 } },
    },
    market_forecast: {
      ...market(1520, 160, 2),
      before_entry: true,
      matching_bar_minutes: 15,
      reach: layers,
      layers: { '1': 0.7, '2': 0.4 },
      drawdown: { '50': 0.3 },
    },
    entry_replay_forecast: { samples: 320, probabilities: { tp1: 0.49, stop_loss: 0.28 }, drawdown: { '50': 0.26 } },
    planning_forecast: {
      as_of_ms: SEED_NOW_MS - 20 * 60_000,
      reach: { probability: 0.46, hits: 184, windows: 400, layers },
      if_filled: { samples: 210, probabilities: { tp1: 0.5 } },
    },
    early_forecast: { chart_outcomes: 96, broker_outcomes: 41, probabilities: { tp1: 0.45, stop_loss: 0.3 } },
    replay_risk: { samples: 80, layers: [{ layer: 1, hits: 52 }], drawdown: [{ percent: 50, hits: 20 }] },
  };
}

// A linked market with two zones; zone 2 carries no risk, so its planned fill starts open.
function linkedMarket(samples: number, liveSamples: number, seed: number): Record<string, unknown> {
  // Each call builds new zone objects, which allows linkedSignalForecasts to change one market
  // without touching the others.
  return {
    ...market(samples, liveSamples, seed),
    zones: [
      {
        number: 1,
        status_label: 'Triggered',
        entry_probability: 0.62,
        probabilities: { tp1: 0.48, tp2: 0.2, stop_loss: 0.26 },
        reach: [{ layer: 2, probability: 0.55, price: '1.08370' }],
        risk: { layers: { '1': 1, '2': 0.55 }, drawdown: { '50': 0.31 } },
      },
      { number: 2, status_label: 'Waiting', entry_probability: 0.35, probabilities: {} },
    ],
  };
}

function linkedSignalForecasts(createdMs: number): Record<string, unknown> {
  const plannedFill = linkedMarket(900, 90, 1);
  // Index 1 is zone 2. Giving it a risk here affects the planned fills only; zone 2 of the outer
  // market and of the stage markets stays without one. Both planned fills refer to this same
  // object.
  (plannedFill.zones as Record<string, unknown>[])[1].risk = { layers: { '1': 1 } };
  // The cases are uneven on purpose of coverage: zone 2 has an empty baseline and risk, and the
  // last stage has a status but no probabilities or zones.
  return {
    forecast_access: true,
    forecasts: recordedForecasts(createdMs, 1, 'linked'),
    linked_zone_forecast: {
      ...linkedMarket(2210, 340, 1),
      zone_reach: [
        { number: 1, probability: 0.71, hits: 284, windows: 400, at_creation: true, layers: [] },
        { number: 2, probability: 0.38, hits: 152, windows: 400, layers: [{ layer: 1, probability: 0.38 }] },
      ],
      planned_fills: [
        { number: 1, market: plannedFill },
        { number: 2, market: plannedFill },
      ],
      setup_history: [
        {
          number: 1,
          baseline: { broker_outcomes: 37, probabilities: { tp1: 0.51, stop_loss: 0.29 } },
          risk: { samples: 60, layers: [{ layer: 1, hits: 60 }], drawdown: [{ percent: 50, hits: 18 }] },
        },
        { number: 2, baseline: {}, risk: {} },
      ],
      stages: [
        { stage: 'creation', zone: 1, anchor_ms: createdMs, market: linkedMarket(610, 44, 2) },
        {
          stage: 'trigger',
          zone: 1,
          anchor_ms: createdMs + HOUR,
          market: { ...linkedMarket(420, 31, 3), matching_bar_minutes: 5 },
        },
        { stage: 'after_tp1', zone: 2, anchor_ms: createdMs + 2 * HOUR, market: { status: 'insufficient_history' } },
      ],
    },
  };
}

/** The seed signals with their forecast fields added; other signals are returned unchanged. */
export function withForecastFixtures<T extends { id: number; created_at?: unknown }>(signals: T[]): T[] {
  // Returns a new array and copies the matched signals, so the input objects are not changed.
  // Building the fixtures also fills RAW_AUDITS, so the audit texts exist only after this has run
  // with the matching signals.
  return signals.map((signal) => {
    // A creation time that is not text falls back to the fixed clock. Text must be a parsable
    // date: for a forecast signal, NaN would end up in the audit text and make its JSON.parse
    // throw.
    const createdMs = typeof signal.created_at === 'string' ? Date.parse(signal.created_at) : SEED_NOW_MS;
    if (signal.id === FORECAST_SIGNAL_ID) return { ...signal, ...plainSignalForecasts(createdMs) };
    // Forecast fields are spread last and replace any of the same name; here that forces
    // forecast_access to true.
    if (signal.id === LINKED_FORECAST_SIGNAL_ID) return { ...signal, ...linkedSignalForecasts(createdMs) };
    if (signal.id === SETUP_FORECAST_SIGNAL_ID) return { ...signal, ...setupSignalForecasts(createdMs) };
    return signal;
  });
}
