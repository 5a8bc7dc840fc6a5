/*
 * Checks how the raw JSON of a signal becomes an ordered column of charts, notes, tiles, a details
 * group and the place of the recorded forecasts. `signalForecastItems` is the entry point for the
 * whole column, while the section builders and the title and label functions are also called
 * directly. Small helpers reduce a column to keys, texts or open flags, so a case can compare a
 * complete outline in one step. Many rows feed wrong types on purpose, such as `1` or `'true'` for
 * a flag, to fix that these count as absent. Expected times are written in UTC, so hooks set the
 * process time zone before the cases that format them.
 */
import type { JsonObject } from '@/data/util/json';
import type { ForecastCardModel, ForecastChartModel } from './forecast-rules';
import {
  linkedMarketSection,
  linkedZoneForecast,
  setupForecastSection,
  setupOutcomeLabel,
  setupOutcomeTitle,
  signalForecastItems,
  type ForecastItem,
  type ForecastTileModel,
} from './signal-forecast-rules';

/**
 * The smallest market forecast that gives an outcome chart. Cases spread it first and put their
 * own fields after it, so those replace the defaults. An anchor of 0 is a real time here, the
 * start of the Unix epoch.
 */
const available = { status: 'available', anchor_ms: 0, probabilities: { tp1: 0.4 } };
const recorded = [{ stage: 'creation', issued_ms: 0, estimates: {} }];
/**
 * The probability is deliberately not the quotient: 12 / 40 is 0.3, not 0.41. A bar value of 0.41
 * therefore shows that the given probability is drawn and not recomputed from the counts.
 */
const reach = { probability: 0.41, hits: 12, windows: 40 };

/**
 * Looks at the top level only: charts inside a details group or a tile are not found.
 */
function charts(items: ForecastItem[]): ForecastChartModel[] {
  return items.filter((item): item is ForecastChartModel => item.kind === 'chart');
}
/** key → starts open, for every chart of a column. */
function openByKey(items: ForecastItem[]): Record<string, boolean> {
  // Two charts with one key would collapse into a single entry here, and order is lost as well.
  // `outline` is the helper that reveals duplicates and order.
  return Object.fromEntries(charts(items).map((chart) => [chart.key, chart.expanded]));
}
/** A short outline of a column: chart keys, note texts, tile keys and the recorded place. */
function outline(items: ForecastItem[]): string[] {
  // The switch has no default, so under strict null checks a new item kind without a case fails to
  // compile, as the callback could then return undefined.
  return items.map((item) => {
    switch (item.kind) {
      case 'chart':
        return item.key;
      case 'note':
        return `note: ${item.text}`;
      case 'tile':
        return `tile: ${item.key}`;
      case 'recorded':
        return 'recorded';
      case 'details':
        // Recursion flattens the group into one entry, so a market chart and the recorded place
        // inside it read `details: market-outcomes, recorded`.
        return `details: ${outline(item.items).join(', ')}`;
    }
  });
}
/**
 * The `!` only quiets the type checker. A missing key gives undefined, and the property read that
 * follows throws, which fails the case.
 */
const chart = (items: ForecastItem[], key: string) => charts(items).find((item) => item.key === key)!;
/**
 * The empty array drops every item that is no note, while the order of the notes stays.
 */
const notes = (items: ForecastItem[]) => items.flatMap((item) => (item.kind === 'note' ? [item.text] : []));

describe('setup outcome titles and labels', () => {
  // The first three bases have fixed titles that ignore the hours. The next ones join hours and
  // stage, where 1, a missing value and anything but a whole number read as one hour. Bases match
  // by exact case, so `Creation` gets the general title, as does a basis that is no text.
  it.each([
    ['entry', 4, 'First hour after entry'],
    ['if_filled', 4, 'If Layer 1 fills'],
    ['baseline', 4, 'Setup outcome baseline'],
    ['creation', 4, '4-hour forecast at creation'],
    ['creation', 1, 'One-hour forecast at creation'],
    ['creation', undefined, 'One-hour forecast at creation'],
    ['trigger', 24, '24-hour forecast at entry'],
    ['after_tp1', 72, '72-hour forecast after TP1'],
    ['after_tp1', 1, 'One-hour forecast after TP1'],
    // Another type for the hours never fails the title: it reads as the default one hour.
    ['creation', '4', 'One-hour forecast at creation'],
    ['creation', 4.5, 'One-hour forecast at creation'],
    ['creation', { n: 4 }, 'One-hour forecast at creation'],
    ['Creation', 4, 'Setup outcomes'],
    [undefined, 4, 'Setup outcomes'],
    [7, 4, 'Setup outcomes'],
  ])('basis %p with hours %p reads %p', (basis, hours, title) => {
    expect(setupOutcomeTitle(basis, hours)).toBe(title);
  });

  // The basis changes just two labels: `open` under `entry`, and `stop_loss` under `after_tp1`. A
  // key without a label, such as `partial`, is shown as it came.
  it.each([
    ['entry', 'open', 'No first outcome'],
    ['entry', 'stop_loss', 'Stop loss'],
    ['after_tp1', 'stop_loss', 'Stop loss after TP1'],
    ['after_tp1', 'open', 'Still open'],
    ['trigger', 'open', 'Still open'],
    ['trigger', 'stop_loss', 'Stop loss'],
    ['trigger', 'partial', 'partial'],
  ])('basis %p labels %p %p', (basis, key, label) => {
    expect(setupOutcomeLabel(basis, key)).toBe(label);
  });
});

describe('setup section', () => {
  // `Date.UTC` counts months from 0, so 11 is December, and 15:05 becomes the 3:05 PM of the
  // expected text.
  const quote = { as_of_ms: Date.UTC(2026, 11, 16, 15, 5), stale: true };
  const time = 'Dec 16, 2026 3:05 PM';
  // The expected text holds the UTC hour, so a process in another zone would format a different
  // one. The setting is not undone and stays in force for the sections that run later.
  beforeAll(() => {
    process.env.TZ = 'UTC';
  });

  // The quote line appears at most once: under the reach if there is one, else under the outcome.
  // A reach marked as made at creation shows that mark instead, and the quote line does not move
  // to the outcome. In the third row `stale: 1` is not `true`, so the stale suffix is missing.
  it.each([
    ['reach and quote: the line goes under the reach', { reach, quote }, `MT5 quote · ${time} · Stale quote`, null],
    ['a reach at creation', { reach: { ...reach, at_creation: true }, quote }, 'At creation', null],
    ['no reach: under the outcome', { quote: { ...quote, stale: 1 } }, null, `MT5 quote · ${time}`],
    ['no quote', { reach }, null, null],
    ['a quote that is no object', { reach, quote: 'now' }, null, null],
  ])('%s', (_name, setup, reachSubtitle, outcomeSubtitle) => {
    const cards = setupForecastSection(setup as JsonObject, false);
    // The `?? null` lets one expected value cover both a missing reach card and a reach card
    // without a subtitle.
    expect(cards.find((card) => card.key === 'setup-reach')?.subtitle ?? null).toBe(reachSubtitle);
    expect(chart(cards, 'setup-outcome').subtitle).toBe(outcomeSubtitle);
  });

  it('draws reach, outcome in the server order, and closed risk charts', () => {
    // Parsing keeps the key order of the text, and the bars must follow it: `tp1`, `open`,
    // `stop_loss`. The stop loss is the text `"0.1"`, which must not pass for a number.
    const outcome = JSON.parse(
      '{"basis":"creation","hours":4,"probabilities":{"tp1":0.3,"open":0.2,"stop_loss":"0.1"}}',
    ) as JsonObject;
    // The `'x'` among the layers is no object and must vanish without a bar, so two reach bars
    // remain: the zone itself and layer 1, whose price 1.1 becomes the detail text.
    const cards = setupForecastSection(
      {
        reach: { ...reach, layers: [{ layer: 1, probability: 0.4, price: 1.1 }, 'x'] },
        outcome,
        risk: { layers: { 1: 0.5 }, drawdown: { 50: 0.2 } },
      },
      false,
    );
    expect(outline(cards)).toEqual(['setup-reach', 'setup-outcome', 'setup-fills', 'setup-drawdown']);
    expect(openByKey(cards)).toEqual({
      'setup-reach': true,
      'setup-outcome': true,
      'setup-fills': false,
      'setup-drawdown': false,
    });
    expect(cards[0].title).toBe('24-hour zone reach');
    expect(cards[0].bars.map((bar) => [bar.label, bar.value, bar.detail])).toEqual([
      ['Zone reach', 0.41, null],
      ['Layer 1', 0.4, '1.1'],
    ]);
    expect(cards[0].footnote).toBe('Estimated from historical bid moves. A fill also depends on execution.');
    // An unusable probability keeps its row: `"0.1"` gives a stop loss bar with a null value, so
    // the reader still sees that the outcome exists.
    expect(cards[1].bars.map((bar) => [bar.label, bar.value, bar.tone])).toEqual([
      ['Take profit 1', 0.3, 'target'],
      ['Still open', 0.2, 'neutral'],
      ['Stop loss', null, 'risk'],
    ]);
  });

  it.each([
    ['baseline', 'No fixed time window.'],
    ['if_filled', 'No fixed time window.'],
    ['creation', 'Target and exit estimates are for signals that enter within the forecast period.'],
    ['trigger', null],
    ['entry', null],
  ])('basis %p has the outcome footnote %p', (basis, footnote) => {
    // The outcome carries nothing but its basis, so the footnote must come from the basis alone,
    // even when there are no probabilities to draw.
    expect(chart(setupForecastSection({ outcome: { basis } }, false), 'setup-outcome').footnote).toBe(footnote);
  });

  it.each([
    [true, 'No setup outcome forecast is available for this archived signal.'],
    [false, 'Collecting comparable setup outcomes.'],
  ])('archived %p: the empty outcome reads %p', (archived, text) => {
    // Neither `'none'` nor a list counts as an object. The reach card then disappears, while the
    // outcome card stays with no bars and explains itself, which is why it is found at index 0.
    const cards = setupForecastSection({ reach: 'none', outcome: [] } as JsonObject, archived);
    expect(outline(cards)).toEqual(['setup-outcome']);
    expect(cards[0].bars).toEqual([]);
    expect(cards[0].emptyText).toBe(text);
  });
});

describe('the column of one signal', () => {
  const setup = { outcome: { basis: 'trigger', probabilities: { tp1: 0.5 } } };

  it('the linked-zone form wins whatever else the signal carries', () => {
    // A non-empty `linked_zones` object is enough to choose the linked form, even though its
    // `zones` list is empty. Without a linked forecast only the waiting note is left, and setup
    // and market forecasts are ignored, but the recorded place still closes the column.
    const items = signalForecastItems({
      tracking: { linked_zones: { zones: [] }, archived: true },
      setup_forecast: setup,
      market_forecast: available,
      can_view_internal_details: true,
      forecasts: recorded,
    });
    expect(outline(items)).toEqual(['note: Waiting for MT5 quotes and recent market conditions.', 'recorded']);
  });

  // The counterpart to the case above: an object without keys, a list and a text all leave the
  // choice to the setup forecast.
  it.each([
    ['an empty object', {}],
    ['a list', [{ zones: 1 }]],
    ['a text', 'linked'],
  ])('linked zones as %s give the setup form', (_name, linked) => {
    expect(outline(signalForecastItems({ tracking: { linked_zones: linked }, setup_forecast: setup }))).toEqual([
      'setup-outcome',
    ]);
  });

  // Beside a setup forecast, the market and recorded items show only inside the details group, and
  // only for a flag that is exactly `true`. The value `1` is treated like `false`.
  it.each([
    ['internal', true, ['setup-outcome', 'details: market-outcomes, recorded']],
    ['not internal', false, ['setup-outcome']],
    ['internal as 1', 1, ['setup-outcome']],
  ])('with a setup forecast, %s', (_name, internal, expected) => {
    const items = signalForecastItems({
      setup_forecast: setup,
      market_forecast: available,
      forecasts: recorded,
      can_view_internal_details: internal,
    });
    expect(outline(items)).toEqual(expected);
  });

  it('an internal user with an empty detail list gets no details card', () => {
    expect(outline(signalForecastItems({ setup_forecast: setup, can_view_internal_details: true }))).toEqual([
      'setup-outcome',
    ]);
  });

  // Only `archived: true` changes the wording. A finished signal reads like an untracked one, and
  // the text `'true'` does not count as archived.
  it.each([
    ['no tracking', {}, 'No forecast has been recorded for this signal version.'],
    ['finished', { finished: true }, 'No forecast has been recorded for this signal version.'],
    ['archived', { archived: true, finished: true }, 'No forecast data is available for this archived signal.'],
    ['archived as a text', { archived: 'true' }, 'No forecast has been recorded for this signal version.'],
  ])('without forecasts, %s: %p', (_name, tracking, text) => {
    // Each source is present but unusable: a text inside the recorded list, a list as setup
    // forecast and a text as market forecast. All must be passed over, so that one note remains
    // instead of empty cards.
    const items = signalForecastItems({ tracking, forecasts: ['x'], setup_forecast: [], market_forecast: 'x' });
    expect(items).toEqual([{ kind: 'note', text, icon: 'info_outline' }]);
  });

  it('the detail list in its order', () => {
    // The planning time 1.5 is no whole number of milliseconds, so its note reads "Time
    // unavailable". With an entry replay present, the expected list holds neither the "If Layer 1
    // fills" card nor the replay risk, although `replay_risk` is filled in.
    const items = signalForecastItems({
      market_forecast: { ...available, layers: { 1: 0.5 } },
      entry_replay_forecast: { probabilities: { tp1: 0.4 }, drawdown: { 50: 0.2 } },
      planning_forecast: { as_of_ms: 1.5, stale: true, reach },
      early_forecast: { chart_outcomes: 9, broker_outcomes: 4, probabilities: { tp1: 0.2 } },
      replay_risk: { samples: 3, layers: [{ layer: 1, hits: 1 }] },
      forecasts: recorded,
    });
    expect(outline(items)).toEqual([
      'market-outcomes',
      'market-fills',
      'First hour after entry',
      'entry-drawdown',
      'note: Planning quote · Time unavailable · Stale quote',
      'zone-reach',
      'setup-baseline',
      'recorded',
    ]);
    expect(chart(items, 'zone-reach').subtitle).toBe('12 of 40 historical windows');
    expect(chart(items, 'setup-baseline').subtitle).toBe('9 resolved replay zones · 4 verified broker outcomes');
  });

  it('an empty planning reach falls back to the signal zone reach, at creation', () => {
    // An empty `reach` object counts as missing, so the signal's own `zone_reach` steps in. The
    // fixture has no `at_creation` field: the "At creation" suffix comes from the fallback itself.
    const items = signalForecastItems({ planning_forecast: { reach: {}, as_of_ms: 0 }, zone_reach: reach });
    expect(chart(items, 'zone-reach').subtitle).toBe('12 of 40 historical windows · At creation');
    expect(chart(items, 'zone-reach').bars[0]).toMatchObject({ label: 'Zone reach', value: 0.41 });
  });

  it('a planning forecast without "if_filled" still shows "If Layer 1 fills", waiting, and the replay risk', () => {
    // A time of 0 is valid and prints as the start of 1970, unlike a missing one. That text needs
    // the process in UTC, which the hook of the setup section has set by then.
    const items = signalForecastItems({
      planning_forecast: { as_of_ms: 0 },
      replay_risk: { samples: 4, drawdown: [{ percent: 25, hits: 1 }] },
    });
    // Historical keys are the JSON text of a name and a zone number. The signal as a whole has no
    // zone, hence `null`, while zone 1 of a linked forecast gives `["historical-fills",1]`.
    expect(outline(items)).toEqual([
      'note: Planning quote · Jan 1, 1970 12:00 AM',
      'If Layer 1 fills',
      '["historical-drawdown",null]',
    ]);
    expect(chart(items, 'If Layer 1 fills').bars).toEqual([]);
    expect(chart(items, 'If Layer 1 fills').emptyText).toBe('Waiting for comparable entry evidence.');
  });

  it('an "if_filled" forecast hides the replay risk', () => {
    // Same replay risk as in the case before; the filled `if_filled` is what makes it disappear.
    const items = signalForecastItems({
      planning_forecast: { if_filled: { probabilities: { tp1: 0.3 } } },
      replay_risk: { samples: 4, drawdown: [{ percent: 25, hits: 1 }] },
    });
    expect(outline(items)).toEqual(['note: Planning quote · Time unavailable', 'If Layer 1 fills']);
  });

  // Open states of the detail cards by what else the signal carries.
  const replayRisk = { samples: 4, layers: [{ layer: 1, hits: 1 }] };
  const early = { probabilities: { tp1: 0.2 } };
  // The open flags follow a ranking. An available market forecast comes first, then the entry
  // replay, then the planning cards, and a lower one opens only when those above are absent. The
  // setup baseline opens only without any of these and without recorded forecasts, and the replay
  // risk needs the baseline to be absent too. A market forecast with another status does not
  // count, so it never keeps a lower card closed.
  it.each([
    [
      'market available, entry replay',
      { market_forecast: available, entry_replay_forecast: { probabilities: {} }, planning_forecast: { reach } },
      { 'market-outcomes': true, 'First hour after entry': false, 'zone-reach': false },
    ],
    [
      'market unavailable, entry replay',
      { market_forecast: { status: 'expired' }, entry_replay_forecast: { x: 1 }, planning_forecast: { reach } },
      { 'First hour after entry': true, 'zone-reach': false },
    ],
    [
      'market unavailable, no entry replay',
      { market_forecast: { status: 'x' }, planning_forecast: { reach, if_filled: { a: 1 } } },
      { 'zone-reach': true, 'If Layer 1 fills': true },
    ],
    [
      'market available, planning only',
      { market_forecast: { ...available, before_entry: true, reach: [{ layer: 1 }] }, planning_forecast: { reach } },
      { 'market-reach': true, 'market-outcomes': true, 'zone-reach': false, 'If Layer 1 fills': false },
    ],
    ['no primary, no early, no recorded', { replay_risk: replayRisk }, { '["historical-fills",null]': true }],
    [
      'no primary, early',
      { replay_risk: replayRisk, early_forecast: early },
      { '["historical-fills",null]': false, 'setup-baseline': true },
    ],
    [
      'no primary, recorded',
      { replay_risk: replayRisk, early_forecast: early, forecasts: recorded },
      { '["historical-fills",null]': false, 'setup-baseline': false },
    ],
    [
      'a primary zone reach',
      { zone_reach: reach, replay_risk: replayRisk, early_forecast: early },
      { 'zone-reach': true, '["historical-fills",null]': false, 'setup-baseline': false },
    ],
    [
      'an unavailable market is no primary',
      { market_forecast: { status: 'expired' }, early_forecast: early },
      { 'setup-baseline': true },
    ],
  ])('%s', (_name, signal, expected) => {
    // Compares the whole map, so a chart that a row does not name fails it too.
    expect(openByKey(signalForecastItems(signal as JsonObject))).toEqual(expected);
  });
});

describe('market section', () => {
  // The same status can read differently once the signal has ended: waiting for quotes or
  // collecting history makes no sense after that, so those two switch to a text about the time of
  // entry. Statuses match by exact case, and `Available` falls through to the general text.
  it.each([
    ['unpublished', false, 'Publish this signal to see its market forecast.'],
    ['expired', true, 'This signal expired before entry.'],
    ['waiting_for_market', false, 'Waiting for MT5 quotes.'],
    [
      'waiting_for_market',
      true,
      'There isn\u2019t enough verified market data from the time of entry to estimate this signal.',
    ],
    ['invalid_layer_geometry', false, 'The zone cannot fit the reference layers at the broker tick size.'],
    ['insufficient_history', false, 'Collecting comparable bid and ask history.'],
    ['insufficient_history', true, 'Too few comparable market windows ended before this entry.'],
    ['Available', false, 'Market forecast unavailable.'],
    [undefined, false, 'Market forecast unavailable.'],
  ])('status %p (ended %p) reads %p', (status, ended, text) => {
    // Rows that have not ended still carry `'true'` and `1`, which shows that only the boolean
    // `true` ends a signal.
    const tracking = ended ? { finished: true } : { finished: 'true', archived: 1 };
    expect(notes(signalForecastItems({ tracking, market_forecast: { status, x: 1 } }))).toEqual([text]);
  });

  it('an archived signal counts as ended', () => {
    expect(
      notes(signalForecastItems({ tracking: { archived: true }, market_forecast: { status: 'insufficient_history' } })),
    ).toEqual(['Too few comparable market windows ended before this entry.']);
  });

  const quoteAt = { anchor_ms: Date.UTC(2026, 11, 16, 15, 5) };
  beforeAll(() => {
    process.env.TZ = 'UTC';
  });
  // The quote line belongs to the first chart of the section. With a reach chart in front, the
  // outcome chart has none; when `['x']` yields no bars, the reach chart is dropped and the line
  // moves to the outcomes. In the last row `before_entry: 1` is not `true`, so the after-entry
  // title applies and the reach is ignored.
  it.each([
    [
      'before entry with reach',
      { before_entry: true, reach: [{ layer: 1, probability: 0.3 }], stale: true },
      ['market-reach', 'market-outcomes'],
      'First hour if Layer 1 fills',
      [' · Stale quote', null],
    ],
    [
      'before entry without reach bars',
      { before_entry: true, reach: ['x'] },
      ['market-outcomes'],
      'First hour if Layer 1 fills',
      [''],
    ],
    [
      'after entry whatever its reach',
      { before_entry: 1, reach: [{ layer: 1 }] },
      ['market-outcomes'],
      'First hour after entry',
      [''],
    ],
  ])('%s', (_name, fields, keys, title, suffixes) => {
    // Order matters in this spread: `quoteAt` must follow `available` to replace its anchor of 0.
    const items = signalForecastItems({ market_forecast: { ...available, ...quoteAt, ...fields } });
    expect(outline(items)).toEqual(keys);
    expect(chart(items, 'market-outcomes').title).toBe(title);
    // A null suffix stands for a chart without a subtitle, while an empty one stands for the plain
    // quote line with nothing added.
    expect(charts(items).map((item) => item.subtitle)).toEqual(
      suffixes.map((suffix) => (suffix === null ? null : `MT5 quote · Dec 16, 2026 3:05 PM${suffix}`)),
    );
  });

  it('labels "open" as no first outcome, adds the replay note for whole bar minutes, and closed risk', () => {
    const items = signalForecastItems({
      market_forecast: { ...available, probabilities: { open: 0.1 }, matching_bar_minutes: 15, drawdown: { 50: 0.4 } },
    });
    expect(outline(items)).toEqual([
      'note: Historical replay estimate using 15-minute market data and windows that ended before entry.',
      'market-outcomes',
      'market-drawdown',
    ]);
    expect(chart(items, 'market-outcomes').bars[0].label).toBe('No first outcome');
    expect(chart(items, 'market-drawdown').expanded).toBe(false);
    // Only a whole number gives the replay note: the text `'15'`, the fraction 2.5 and null all
    // leave it out, though the chart itself still appears.
    for (const minutes of ['15', 2.5, null]) {
      expect(notes(signalForecastItems({ market_forecast: { ...available, matching_bar_minutes: minutes } }))).toEqual(
        [],
      );
    }
  });
});

describe('linked market section', () => {
  beforeAll(() => {
    process.env.TZ = 'UTC';
  });
  const at = Date.UTC(2026, 11, 16, 15, 5);

  // The `historical` flag plays the part here that an ended signal plays in the market section,
  // and switches the text for too little history. The wording differs from that section, so the
  // two sets of texts are checked apart.
  it.each([
    ['unpublished', false, 'Publish this signal to see its market forecast.'],
    ['expired', true, 'This signal expired before entry.'],
    ['closed', false, 'Tracking has ended for this signal.'],
    ['insufficient_history', false, 'Collecting comparable bid and ask history for this symbol.'],
    ['insufficient_history', true, 'Too few comparable market windows ended before this forecast stage.'],
    ['waiting_for_market', false, 'Waiting for MT5 quotes and recent market conditions.'],
    [undefined, true, 'Verified market context is unavailable for this forecast stage.'],
  ])('status %p (historical %p) reads %p', (status, historical, text) => {
    expect(linkedMarketSection({ status }, { historical })).toEqual([{ kind: 'note', text, icon: 'info_outline' }]);
  });

  // The assumed fill outranks `historical`: with both set, the lead note names the fill. The last
  // row passes `stale` as `1`, which adds no suffix, while `true` in the row before does.
  it.each([
    [{}, false, 'Next hour · MT5 quote · Dec 16, 2026 3:05 PM'],
    [
      { assumedFill: true, historical: true },
      true,
      'First hour after an assumed fill · MT5 quote · Dec 16, 2026 3:05 PM · Last recorded planning quote',
    ],
    [{ historical: true }, 1, 'Historical one-hour estimate · MT5 quote · Dec 16, 2026 3:05 PM'],
  ])('the lead note with %p and stale %p', (flags, stale, text) => {
    // No zones are given, yet the opening and closing notes are both there, so they depend on the
    // available status and not on the zones.
    const cards = linkedMarketSection({ status: 'available', anchor_ms: at, stale }, flags);
    expect(cards[0]).toEqual({ kind: 'note', text, icon: 'schedule' });
    expect(cards[cards.length - 1]).toEqual({
      kind: 'note',
      text: 'Target, exit, and risk estimates use paths where the zone enters. TP1 can be reached before a later exit.',
      icon: 'info_outline',
    });
  });

  // The note needs both the `historical` flag and a numeric bar length: 5 alone is not enough, nor
  // is the text `'5'` with the flag.
  it.each([
    [{}, 5, []],
    [
      { historical: true },
      5,
      ['Historical replay uses 5-minute market data and windows that ended before this forecast stage.'],
    ],
    [{ historical: true }, '5', []],
  ])('the bar-minutes note with %p and %p', (flags, minutes, expected) => {
    const cards = linkedMarketSection({ status: 'available', matching_bar_minutes: minutes }, flags);
    // The section has other notes as well, so the `history` icon is what singles this one out.
    expect(
      cards
        .filter((card) => card.kind === 'note' && card.icon === 'history')
        .map((card) => (card as { text: string }).text),
    ).toEqual(expected);
  });

  // Zone 1 is complete. Zone 2 has an entry probability as text and empty probabilities, zone 3
  // has no probabilities at all and a number as its label, and the last entry is no zone and must
  // leave no card.
  const zones = [
    {
      number: 1,
      status_label: 'Triggered',
      entry_probability: 0.62,
      probabilities: { tp1: 0.4 },
      reach: [{ layer: 2, probability: 0.5 }],
      risk: { layers: { 1: 0.9 }, drawdown: { 50: 0.3 } },
    },
    { number: 2, entry_probability: '0.3', probabilities: {} },
    { number: 3, status_label: 7 },
    'not a zone',
  ];

  it('zone charts, reach and risk per zone', () => {
    const cards = linkedMarketSection({ status: 'available', zones });
    const only = cards.filter((card): card is ForecastChartModel => card.kind === 'chart');
    // Cards are grouped by zone: the zone itself, then reach, fills and drawdown, before the next
    // zone begins. Only the zone cards start open.
    expect(only.map((card) => [card.key, card.title, card.expanded])).toEqual([
      ['linked-zone-1', 'Zone 1', true],
      ['linked-zone-1-reach', 'Zone 1 one-hour layer price reach', false],
      ['linked-zone-1-fills', 'Zone 1 layer fills', false],
      ['linked-zone-1-drawdown', 'Zone 1 drawdown', false],
      ['linked-zone-2', 'Zone 2', true],
      ['linked-zone-3', 'Zone 3', true],
    ]);
    // The two gaps skip the fills and drawdown charts of zone 1.
    const [zone1, reachChart, , , zone2, zone3] = only;
    expect(zone1.subtitle).toBe('Triggered');
    expect(zone1.bars.map((bar) => [bar.label, bar.value, bar.tone])).toEqual([
      ['Entry', 0.62, 'reach'],
      ['Take profit 1', 0.4, 'target'],
    ]);
    expect(zone1.footnote).toBeNull();
    expect(reachChart.footnote).toBe('A fill also depends on the linked rules and execution.');
    expect(zone2.subtitle).toBeNull();
    // The entry `'0.3'` is text and gives no bar at all here, unlike the setup outcome, where an
    // unusable value keeps an empty bar.
    expect(zone2.bars).toEqual([]);
    expect(zone2.emptyText).toBe('No further outcomes are being tracked.');
    // An empty `probabilities` object means that too little was comparable and earns the footnote.
    // Zone 3 lacks the field, which says nothing of the kind, so its footnote stays null.
    expect(zone2.footnote).toBe('Too few comparable entries to estimate targets, exits, and risk.');
    expect(zone3.subtitle).toBe('7');
    expect(zone3.footnote).toBeNull();
  });

  it('an assumed fill drops the status labels and opens the risk charts', () => {
    // Same zones as before, so the differences come from the flag: subtitles turn null, and fills
    // and drawdown open. The reach chart stays closed, as the flag does not touch it.
    const only = linkedMarketSection({ status: 'available', zones }, { assumedFill: true }).filter(
      (card): card is ForecastChartModel => card.kind === 'chart',
    );
    expect(only.map((card) => [card.key, card.subtitle, card.expanded])).toEqual([
      ['linked-zone-1', null, true],
      ['linked-zone-1-reach', null, false],
      ['linked-zone-1-fills', null, true],
      ['linked-zone-1-drawdown', null, true],
      ['linked-zone-2', null, true],
      ['linked-zone-3', null, true],
    ]);
  });
});

describe('linked-zone forecast', () => {
  const withRisk = (number: number) => ({ number, risk: { layers: { 1: 0.5 } } });
  const tiles = (items: (ForecastCardModel | ForecastTileModel)[]) =>
    items.filter((item): item is ForecastTileModel => item.kind === 'tile');

  // A planned fill opens only if the current market shows no risk for that zone number and the
  // planned market has some risk to show. An empty `risk` object counts as none. Numbers compare
  // by type as well: the text `'2'` does not match the current zone 2, so that tile opens although
  // zone 2 has a risk.
  it.each([
    ['its zone has no current risk and its market has one', [withRisk(1)], 2, [withRisk(1)], true],
    ['its zone already shows a current risk', [withRisk(2)], 2, [withRisk(1)], false],
    ['its own market has no zone with risk', [], 2, [{ number: 2, risk: {} }], false],
    ['a "2" is not the zone 2', [withRisk(2)], '2', [withRisk(2)], true],
  ])('a planned fill opens when %s', (_name, current, number, planned, open) => {
    const items = linkedZoneForecast({
      status: 'available',
      zones: current,
      planned_fills: [{ number, market: { status: 'available', zones: planned } }],
    });
    expect(tiles(items).map((tile) => [tile.title, tile.expanded])).toEqual([
      [`Zone ${number} · If Layer 1 fills`, open],
    ]);
  });

  it('a planned fill whose market is not available holds only its note', () => {
    // The outer forecast has no status and adds a note of its own, which `tiles` filters out
    // before the first tile is taken.
    const [tile] = tiles(linkedZoneForecast({ planned_fills: [{ number: 1, market: { status: 'closed' } }] }));
    expect(tile.cards).toEqual([{ kind: 'note', text: 'Tracking has ended for this signal.', icon: 'info_outline' }]);
  });

  it('zone reach, setup history and stage replays in order with their keys', () => {
    // Parts with missing fields sit beside complete ones, to show that each still keeps its place.
    // The second history entry has no usable baseline and no risk, so all it leaves is the note on
    // unavailable risk estimates.
    const items = linkedZoneForecast({
      status: 'closed',
      zone_reach: [
        {
          number: 1,
          probability: 0.7,
          hits: 28,
          windows: 40,
          at_creation: true,
          layers: [{ layer: 1, probability: 0.7 }],
        },
        { number: 2, probability: 'x', at_creation: 'true' },
      ],
      setup_history: [
        {
          number: 1,
          baseline: { broker_outcomes: 12, probabilities: { tp1: 0.5 } },
          risk: { samples: 4, layers: [{ layer: 1, hits: 2 }] },
        },
        { number: 'two', baseline: [] },
      ],
      stages: [
        { stage: 'trigger', zone: 1, anchor_ms: 0.5, market: { status: 'insufficient_history' } },
        { stage: 'after_tp1' },
        { stage: 'exit', zone: 2 },
      ],
    });
    // The outer status is `closed`, yet reach, history and stages still follow its note: that
    // status ends only the market part. A stage without a zone has `null` in its key.
    expect(outline(items)).toEqual([
      'note: Tracking has ended for this signal.',
      '["linked-24h-reach",1]',
      '["linked-24h-reach",2]',
      '["linked-setup-baseline",1]',
      '["historical-fills",1]',
      'note: Historical risk estimates unavailable.',
      'tile: ["linked-stage","trigger",1]',
      'tile: ["linked-stage","after_tp1",null]',
      'tile: ["linked-stage","exit",2]',
    ]);
    const reach1 = chart(items, '["linked-24h-reach",1]');
    expect([reach1.title, reach1.subtitle, reach1.expanded]).toEqual([
      'Zone 1 · 24-hour zone reach',
      '28 of 40 historical windows · At creation',
      false,
    ]);
    expect(reach1.bars.map((bar) => bar.label)).toEqual(['Zone reach', 'Layer 1']);
    // Missing counts print as dashes and do not hide the line, and `at_creation: 'true'` adds no
    // suffix because it is text.
    expect(chart(items, '["linked-24h-reach",2]').subtitle).toBe('— of — historical windows');
    const baseline = chart(items, '["linked-setup-baseline",1]');
    expect([baseline.title, baseline.subtitle, baseline.expanded]).toEqual([
      'Zone 1 · Setup outcome baseline',
      '12 verified broker outcomes',
      false,
    ]);
    expect(chart(items, '["historical-fills",1]')).toMatchObject({
      title: 'Zone 1 · Historical layer fills',
      expanded: false,
    });
    // No stage has a usable time: 0.5 is no whole number, and the others have none. Without a zone
    // the title loses its prefix, and the unlisted stage `exit` gets the general replay title.
    expect(tiles(items).map((tile) => [tile.title, tile.subtitle, tile.expanded])).toEqual([
      ['Zone 1 · At entry replay', 'Time unavailable', false],
      ['After TP1 replay', 'Time unavailable', false],
      ['Zone 2 · Historical forecast replay', 'Time unavailable', false],
    ]);
    // The text is the historical variant, so a stage passes its market through the linked market
    // section with `historical` set.
    expect(tiles(items)[0].cards).toEqual([
      {
        kind: 'note',
        text: 'Too few comparable market windows ended before this forecast stage.',
        icon: 'info_outline',
      },
    ]);
  });

  it.each([
    ['missing', undefined],
    ['empty', {}],
  ])('a %s forecast shows the waiting note only', (_name, forecast) => {
    // `{ a: 1 }` holds no zones but is not empty, which is all it takes to reach the linked form.
    // A missing and an empty forecast must then look the same.
    expect(
      outline(signalForecastItems({ tracking: { linked_zones: { a: 1 } }, linked_zone_forecast: forecast })),
    ).toEqual(['note: Waiting for MT5 quotes and recent market conditions.']);
  });
});
