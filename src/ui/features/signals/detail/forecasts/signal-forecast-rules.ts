// Which forecast cards one signal shows, in which order, with which titles and which start open:
// the linked-zone form, or the setup section with the detail list. Pure descriptions; the view
// draws them.
import type { JsonObject } from '@/data/util/json';
import { orderedEntries } from '@/data/util/json-key-order';
import {
  asObject,
  asWritten,
  chartKey,
  chartModel,
  flag,
  forecastTimeLabel,
  isNonEmpty,
  layerReachBars,
  mapList,
  outcomeBars,
  outcomeLabel,
  probability,
  replayRiskCharts,
  riskCharts,
  stageLabel,
  toneForOutcome,
  ZONE_ENTRY_NOTE,
  type ForecastCardModel,
  type ForecastChartModel,
  type ForecastIcon,
  type ForecastNoteModel,
} from './forecast-rules';

/** An expansion tile in its own card, holding a column of cards. */
export interface ForecastTileModel {
  /**
   * The view switches on this tag to choose how an item is drawn, and the tag also narrows the
   * type there.
   */
  kind: 'tile';
  /**
   * Not always unique: two planned fills of one zone get the same key. The view appends a count to
   * repeats, so both are still drawn.
   */
  key: string;
  title: string;
  subtitle: string | null;
  /**
   * The starting state only. Once the user toggles the tile, the view keeps that choice across
   * refreshes.
   */
  expanded: boolean;
  /**
   * Cards only, so a tile holds neither another tile nor the recorded forecasts.
   */
  cards: ForecastCardModel[];
}

/** The place of the recorded forecasts (chips and charts) in a column. */
export interface RecordedForecastsPlace {
  kind: 'recorded';
}

/** The collapsed "Forecast details" tile, without a key, holding the detail list. */
export interface ForecastDetailsModel {
  kind: 'details';
  /**
   * The type allows nesting, but forecastDetailList adds no details item of its own, so the
   * nesting stays one level deep.
   */
  items: ForecastItem[];
}

export type ForecastItem = ForecastCardModel | ForecastTileModel | RecordedForecastsPlace | ForecastDetailsModel;

const NO_ESTIMATES = 'No estimates available.';
/**
 * One shared marker without data. The view supplies the chips and charts itself, so choosing
 * another period doesn't need these items rebuilt.
 */
const RECORDED: RecordedForecastsPlace = { kind: 'recorded' };

export function note(text: string, icon: ForecastIcon): ForecastNoteModel {
  return { kind: 'note', text, icon };
}

// ---------------------------------------------------------------------------------------------
// Linked-zone forecast

export interface LinkedMarketFlags {
  /**
   * Words the lead note as an assumed fill, leaves out the zones' status subtitles and starts
   * their risk charts open.
   */
  assumedFill?: boolean;
  /**
   * Words the notes for a replayed forecast stage and allows the note about the bar size.
   */
  historical?: boolean;
}

/**
 * Covers every status but "available". Only the history shortage and the default read differently
 * for a replay; the other texts are the same in both cases.
 */
function linkedStatusNote(status: unknown, historical: boolean): string {
  switch (status) {
    case 'unpublished':
      return 'Publish this signal to see its market forecast.';
    case 'expired':
      return 'This signal expired before entry.';
    case 'closed':
      return 'Tracking has ended for this signal.';
    case 'insufficient_history':
      return historical
        ? 'Too few comparable market windows ended before this forecast stage.'
        : 'Collecting comparable bid and ask history for this symbol.';
    // A market without a status lands here too, so an absent forecast reads as waiting, or as
    // unavailable context in a replay.
    default:
      return historical
        ? 'Verified market context is unavailable for this forecast stage.'
        : 'Waiting for MT5 quotes and recent market conditions.';
  }
}

/** The market forecast of one hour: its notes and per-zone charts, or the note saying why not. */
export function linkedMarketSection(market: JsonObject, flags: LinkedMarketFlags = {}): ForecastCardModel[] {
  const assumedFill = flags.assumedFill ?? false;
  const historical = flags.historical ?? false;
  // Anything but "available" ends here with a single note; zones, probabilities and risk in such a
  // market are not read.
  if (market.status !== 'available') return [note(linkedStatusNote(market.status, historical), 'info_outline')];
  // An assumed fill is tested first and would win if both flags were set. The callers here set at
  // most one.
  const lead = assumedFill
    ? 'First hour after an assumed fill'
    : historical
      ? 'Historical one-hour estimate'
      : 'Next hour';
  const cards: ForecastCardModel[] = [
    note(
      `${lead} · MT5 quote · ${forecastTimeLabel(market.anchor_ms)}${flag(market.stale) ? ' · Last recorded planning quote' : ''}`,
      'schedule',
    ),
  ];
  const minutes = market.matching_bar_minutes;
  // Needs a replay and a real whole number: a missing value, 2.5 or the text "5" leaves the note
  // out, while 5 gives "5-minute market data".
  if (historical && typeof minutes === 'number' && Number.isInteger(minutes)) {
    cards.push(
      note(
        `Historical replay uses ${minutes}-minute market data and windows that ended before this forecast stage.`,
        'history',
      ),
    );
  }
  cards.push(note(ZONE_ENTRY_NOTE, 'info_outline'));
  // Each zone adds its outcome chart first, then its layer reach if there is any, then its risk
  // charts, so one zone's cards stay together.
  for (const zone of mapList(market.zones)) {
    const n = asWritten(zone.number);
    const label = zone.status_label;
    // Tested by type and not by truthiness, so an entry probability of 0 still gets its bar.
    const bars =
      typeof zone.entry_probability === 'number'
        ? [probability('Entry', zone.entry_probability, { tone: 'reach' })]
        : [];
    bars.push(...outcomeBars(zone.probabilities));
    // The footnote tells an empty estimate from an absent one: a zone with "probabilities: {}"
    // gets it, a zone without that field does not. The status label is left out under an assumed
    // fill, where the zone's present status doesn't describe the assumed case.
    cards.push(
      chartModel({
        key: `linked-zone-${n}`,
        title: `Zone ${n}`,
        icon: 'track_changes',
        subtitle: assumedFill || label === undefined || label === null ? null : asWritten(label),
        bars,
        footnote:
          Object.hasOwn(zone, 'probabilities') && !isNonEmpty(asObject(zone.probabilities))
            ? 'Too few comparable entries to estimate targets, exits, and risk.'
            : null,
        emptyText: 'No further outcomes are being tracked.',
        expanded: true,
      }),
    );
    const reach = layerReachBars(zone.reach);
    // Without bars the reach card is dropped, whereas the outcome chart above is added for every
    // zone.
    if (reach.length > 0) {
      cards.push(
        chartModel({
          key: `linked-zone-${n}-reach`,
          title: `Zone ${n} one-hour layer price reach`,
          icon: 'track_changes',
          bars: reach,
          footnote: 'A fill also depends on the linked rules and execution.',
          emptyText: NO_ESTIMATES,
        }),
      );
    }
    // The zone's risk charts start open inside a planned fill and closed in the main column and in
    // stage replays.
    cards.push(...riskCharts(zone.risk, `linked-zone-${n}`, { expanded: assumedFill, zone: `Zone ${n}` }));
  }
  return cards;
}

/**
 * Decides both which zones already show risk in the main column and whether a planned fill has
 * risk to show.
 */
function hasZoneRisk(zone: JsonObject): boolean {
  return isNonEmpty(asObject(zone.risk));
}

/** The whole linked-zone forecast: market, zone reach, planned fills, setup history, stage replays. */
export function linkedZoneForecast(forecast: JsonObject): (ForecastCardModel | ForecastTileModel)[] {
  // Holds the numbers as they came, without conversion. A Set doesn't match 1 with "1", so a fill
  // finds its zone here only when both numbers have the same type.
  const zonesWithRisk = new Set(
    mapList(forecast.zones)
      .filter(hasZoneRisk)
      .map((zone) => zone.number),
  );
  // The current market comes first, even when it is only a status note. The sections after it
  // don't depend on that status and can still follow.
  const items: (ForecastCardModel | ForecastTileModel)[] = [...linkedMarketSection(forecast)];
  // For 12 hits in 30 windows the subtitle reads "12 of 30 historical windows", with " · At
  // creation" added when the reach was taken then.
  for (const reach of mapList(forecast.zone_reach)) {
    const n = asWritten(reach.number);
    items.push(
      chartModel({
        key: chartKey('linked-24h-reach', reach.number),
        title: `Zone ${n} · 24-hour zone reach`,
        icon: 'track_changes',
        bars: [probability('Zone reach', reach.probability), ...layerReachBars(reach.layers)],
        subtitle: `${asWritten(reach.hits)} of ${asWritten(reach.windows)} historical windows${flag(reach.at_creation) ? ' · At creation' : ''}`,
        emptyText: NO_ESTIMATES,
      }),
    );
  }
  for (const fill of mapList(forecast.planned_fills)) {
    const market = asObject(fill.market);
    // The fill starts open when its own zone shows no current risk but some zone in the fill's
    // market has risk. With current risk on zone 2 alone, a fill of zone 1 whose market holds risk
    // opens, and a fill of zone 2 stays closed.
    items.push({
      kind: 'tile',
      key: chartKey('linked-planning-fill', fill.number),
      title: `Zone ${asWritten(fill.number)} · If Layer 1 fills`,
      subtitle: null,
      expanded: !zonesWithRisk.has(fill.number) && mapList(market.zones).some(hasZoneRisk),
      cards: linkedMarketSection(market, { assumedFill: true }),
    });
  }
  for (const history of mapList(forecast.setup_history)) {
    const n = asWritten(history.number);
    const baseline = asObject(history.baseline);
    // The baseline chart needs data, but the replay risk below is handed on either way, so a zone
    // can show one without the other.
    if (isNonEmpty(baseline)) {
      items.push(
        chartModel({
          key: chartKey('linked-setup-baseline', history.number),
          title: `Zone ${n} · Setup outcome baseline`,
          icon: 'analytics',
          subtitle: `${asWritten(baseline.broker_outcomes)} verified broker outcomes`,
          bars: outcomeBars(baseline.probabilities),
          emptyText: NO_ESTIMATES,
        }),
      );
    }
    items.push(...replayRiskCharts(asObject(history.risk), false, history.number));
  }
  for (const stage of mapList(forecast.stages)) {
    // Only undefined and null mean "no zone"; a zone numbered 0 would still get its prefix.
    const zoned = stage.zone !== undefined && stage.zone !== null;
    // The key joins stage and zone, so the same stage of two zones gives two separate tiles. Stage
    // "trigger" of zone 1 is titled "Zone 1 · At entry replay".
    items.push({
      kind: 'tile',
      key: chartKey('linked-stage', stage.stage, stage.zone),
      title: `${zoned ? `Zone ${asWritten(stage.zone)} · ` : ''}${stageLabel(stage.stage, 'Historical forecast')} replay`,
      subtitle: forecastTimeLabel(stage.anchor_ms),
      expanded: false,
      cards: linkedMarketSection(asObject(stage.market), { historical: true }),
    });
  }
  return items;
}

// ---------------------------------------------------------------------------------------------
// Setup, market and detail sections

/** "One-hour" for 1; "{n}-hour" for another whole number. Any other value reads as the default, 1. */
export function hourLabel(hours: unknown): string {
  // The text "4", 1.5 and NaN all fall back to 1, while the number 4 gives "4-hour".
  const n = typeof hours === 'number' && Number.isInteger(hours) ? hours : 1;
  return n === 1 ? 'One-hour' : `${n}-hour`;
}

/** The outcome chart's title by the forecast's basis. */
export function setupOutcomeTitle(basis: unknown, hours: unknown): string {
  // The hours count only for the creation, trigger and after_tp1 bases: "creation" with 4 gives
  // "4-hour forecast at creation", but "entry" stays "First hour after entry" whatever the hours
  // say.
  switch (basis) {
    case 'entry':
      return 'First hour after entry';
    case 'if_filled':
      return 'If Layer 1 fills';
    case 'baseline':
      return 'Setup outcome baseline';
    case 'creation':
      return `${hourLabel(hours)} forecast at creation`;
    case 'trigger':
      return `${hourLabel(hours)} forecast at entry`;
    case 'after_tp1':
      return `${hourLabel(hours)} forecast after TP1`;
    default:
      return 'Setup outcomes';
  }
}

/** An outcome's label in the setup forecast, where two keys read differently by basis. */
export function setupOutcomeLabel(basis: unknown, key: string): string {
  // Both the key and the basis must match; otherwise the shared label for the key is used.
  if (key === 'open' && basis === 'entry') return 'No first outcome';
  if (key === 'stop_loss' && basis === 'after_tp1') return 'Stop loss after TP1';
  return outcomeLabel(key);
}

/**
 * The trigger, entry and after_tp1 bases have no footnote, and neither has an unknown basis.
 */
function setupOutcomeFootnote(basis: unknown): string | null {
  if (basis === 'baseline' || basis === 'if_filled') return 'No fixed time window.';
  if (basis === 'creation') return 'Target and exit estimates are for signals that enter within the forecast period.';
  return null;
}

/**
 * Puts the reach first when there is one, then the outcome chart, then the risk charts. The
 * outcome chart is added in every case, so the result is never empty.
 */
export function setupForecastSection(setup: JsonObject, archived: boolean): ForecastChartModel[] {
  const reach = asObject(setup.reach);
  const outcome = asObject(setup.outcome);
  const basis = outcome.basis;
  const quote = asObject(setup.quote);
  // Stands on one card at most: on the reach chart if there is one, else on the outcome chart. A
  // reach taken at creation shows "At creation" in its place.
  const quoteLine = isNonEmpty(quote)
    ? `MT5 quote · ${forecastTimeLabel(quote.as_of_ms)}${flag(quote.stale) ? ' · Stale quote' : ''}`
    : null;
  const cards: ForecastChartModel[] = [];
  if (isNonEmpty(reach)) {
    cards.push(
      chartModel({
        key: 'setup-reach',
        title: '24-hour zone reach',
        icon: 'track_changes',
        bars: [probability('Zone reach', reach.probability), ...layerReachBars(reach.layers)],
        subtitle: flag(reach.at_creation) ? 'At creation' : quoteLine,
        footnote: 'Estimated from historical bid moves. A fill also depends on execution.',
        emptyText: NO_ESTIMATES,
        expanded: true,
      }),
    );
  }
  // The bars are built here and not through outcomeBars because two labels depend on the basis.
  // Tones still come from the raw key, so a reworded label keeps its colour.
  cards.push(
    chartModel({
      key: 'setup-outcome',
      title: setupOutcomeTitle(basis, outcome.hours),
      icon: 'bar_chart',
      bars: orderedEntries(asObject(outcome.probabilities)).map(([key, value]) =>
        probability(setupOutcomeLabel(basis, key), value, { tone: toneForOutcome(key) }),
      ),
      subtitle: isNonEmpty(reach) ? null : quoteLine,
      footnote: setupOutcomeFootnote(basis),
      emptyText: archived
        ? 'No setup outcome forecast is available for this archived signal.'
        : 'Collecting comparable setup outcomes.',
      expanded: true,
    }),
  );
  cards.push(...riskCharts(asObject(setup.risk), 'setup'));
  return cards;
}

/**
 * Not interchangeable with linkedStatusNote: this one knows "waiting_for_market" and
 * "invalid_layer_geometry", and a "closed" market falls to the default text.
 */
function marketStatusNote(status: unknown, ended: boolean): string {
  switch (status) {
    case 'unpublished':
      return 'Publish this signal to see its market forecast.';
    case 'expired':
      return 'This signal expired before entry.';
    case 'waiting_for_market':
      // After the signal has ended, no more quotes are awaited, so the text explains the gap
      // instead of promising data.
      return ended
        ? 'There isn\u2019t enough verified market data from the time of entry to estimate this signal.'
        : 'Waiting for MT5 quotes.';
    case 'invalid_layer_geometry':
      return 'The zone cannot fit the reference layers at the broker tick size.';
    case 'insufficient_history':
      return ended
        ? 'Too few comparable market windows ended before this entry.'
        : 'Collecting comparable bid and ask history.';
    default:
      return 'Market forecast unavailable.';
  }
}

export function marketForecastSection(market: JsonObject, ended: boolean): ForecastCardModel[] {
  if (market.status !== 'available') return [note(marketStatusNote(market.status, ended), 'info_outline')];
  const beforeEntry = flag(market.before_entry);
  const reachBars = layerReachBars(market.reach);
  // Layer reach matters only while entry is still ahead; after entry the reach bars are ignored
  // even when the market carries them.
  const showReach = beforeEntry && reachBars.length > 0;
  const quoteLine = `MT5 quote · ${forecastTimeLabel(market.anchor_ms)}${flag(market.stale) ? ' · Stale quote' : ''}`;
  const cards: ForecastCardModel[] = [];
  const minutes = market.matching_bar_minutes;
  // Here a whole bar size alone brings the replay note; no separate flag is asked for.
  if (typeof minutes === 'number' && Number.isInteger(minutes)) {
    cards.push(
      note(
        `Historical replay estimate using ${minutes}-minute market data and windows that ended before entry.`,
        'history',
      ),
    );
  }
  if (showReach) {
    cards.push(
      chartModel({
        key: 'market-reach',
        title: 'One-hour layer price reach',
        icon: 'track_changes',
        bars: reachBars,
        subtitle: quoteLine,
        footnote: 'Estimated from the quote. A fill also depends on execution.',
        emptyText: NO_ESTIMATES,
        expanded: true,
      }),
    );
  }
  // Takes the quote line only when the reach chart didn't, so the line appears exactly once in
  // this section.
  cards.push(
    chartModel({
      key: 'market-outcomes',
      title: beforeEntry ? 'First hour if Layer 1 fills' : 'First hour after entry',
      icon: 'bar_chart',
      bars: outcomeBars(market.probabilities, 'No first outcome'),
      subtitle: showReach ? null : quoteLine,
      emptyText: NO_ESTIMATES,
      expanded: true,
    }),
  );
  // The market itself is handed over as the risk source, since its risk fields, such as "layers",
  // sit beside the probabilities and not under "risk".
  cards.push(...riskCharts(market, 'market'));
  return cards;
}

/**
 * The title doubles as the card key, so changing its wording also changes the key under which the
 * open state is kept. Empty evidence still gives the chart, with its waiting text; "open" affects
 * that chart alone.
 */
export function entryOutcomeCharts(evidence: JsonObject, title: string, open: boolean): ForecastChartModel[] {
  return [
    chartModel({
      key: title,
      title,
      icon: 'bar_chart',
      bars: outcomeBars(evidence.probabilities),
      emptyText: 'Waiting for comparable entry evidence.',
      expanded: open,
    }),
    ...riskCharts(evidence, 'entry'),
  ];
}

/** The items the detail list holds, in order, each only under its condition. */
export function forecastDetailList(signal: JsonObject): ForecastItem[] {
  const tracking = asObject(signal.tracking);
  const archived = flag(tracking.archived);
  // An archived signal counts as ended even without the finished flag. This only changes the
  // wording of the market notes.
  const ended = archived || flag(tracking.finished);
  const market = asObject(signal.market_forecast);
  const planning = asObject(signal.planning_forecast);
  const entryReplay = asObject(signal.entry_replay_forecast);
  const early = asObject(signal.early_forecast);
  const replayRisk = asObject(signal.replay_risk);
  const planningReach = asObject(planning.reach);
  // A reach from the planning forecast is preferred. Falling back to the signal's own reach is
  // remembered, because only that one is marked "At creation".
  const reachFromSignal = !isNonEmpty(planningReach);
  const zoneReach = reachFromSignal ? asObject(signal.zone_reach) : planningReach;
  const ifFilled = asObject(planning.if_filled);
  const marketAvailable = market.status === 'available';
  // Either kind of entry evidence keeps the replay risk out of the list.
  const entryEvidence = isNonEmpty(entryReplay) || isNonEmpty(ifFilled);
  // True when a market, reach or entry card carries the list. The replay risk and the baseline
  // then start closed.
  const primary = marketAvailable || isNonEmpty(zoneReach) || entryEvidence;
  const recorded = mapList(signal.forecasts).length > 0;

  const items: ForecastItem[] = [];
  if (isNonEmpty(market)) items.push(...marketForecastSection(market, ended));
  if (isNonEmpty(entryReplay))
    items.push(...entryOutcomeCharts(entryReplay, 'First hour after entry', !marketAvailable));
  // Left out when a setup forecast exists, whose section writes its own quote line.
  if (isNonEmpty(planning) && !isNonEmpty(asObject(signal.setup_forecast))) {
    items.push(
      note(
        `Planning quote · ${forecastTimeLabel(planning.as_of_ms)}${flag(planning.stale) ? ' · Stale quote' : ''}`,
        'schedule',
      ),
    );
  }
  if (isNonEmpty(zoneReach)) {
    items.push(
      chartModel({
        key: 'zone-reach',
        title: '24-hour zone reach',
        icon: 'track_changes',
        bars: [probability('Zone reach', zoneReach.probability), ...layerReachBars(zoneReach.layers)],
        subtitle: `${asWritten(zoneReach.hits)} of ${asWritten(zoneReach.windows)} historical windows${reachFromSignal ? ' · At creation' : ''}`,
        emptyText: NO_ESTIMATES,
        expanded: !marketAvailable && !isNonEmpty(entryReplay),
      }),
    );
  }
  // The entry replay takes the place of the assumed fill. With a planning forecast but no fill
  // data the chart still appears and says it is waiting.
  if (!isNonEmpty(entryReplay) && isNonEmpty(planning)) {
    items.push(...entryOutcomeCharts(ifFilled, 'If Layer 1 fills', !marketAvailable));
  }
  // A fallback for when there is no entry evidence. It starts open only if no market, reach,
  // baseline or recorded forecast is there either.
  if (!entryEvidence && isNonEmpty(replayRisk)) {
    items.push(...replayRiskCharts(replayRisk, !primary && !isNonEmpty(early) && !recorded));
  }
  if (isNonEmpty(early)) {
    items.push(
      chartModel({
        key: 'setup-baseline',
        title: 'Setup outcome baseline',
        icon: 'analytics',
        bars: outcomeBars(early.probabilities),
        subtitle: `${asWritten(early.chart_outcomes)} resolved replay zones · ${asWritten(early.broker_outcomes)} verified broker outcomes`,
        emptyText: NO_ESTIMATES,
        expanded: !primary && !recorded,
      }),
    );
  }
  // Comes last, so the recorded forecasts stand below the computed cards.
  if (recorded) items.push(RECORDED);
  return items;
}

/** The column of one signal's forecasts. */
export function signalForecastItems(signal: JsonObject): ForecastItem[] {
  const tracking = asObject(signal.tracking);
  // Linked zones in the tracking data choose this form by themselves. If the forecast object is
  // empty, the column still gets the waiting note.
  if (isNonEmpty(asObject(tracking.linked_zones))) {
    const items: ForecastItem[] = linkedZoneForecast(asObject(signal.linked_zone_forecast));
    if (mapList(signal.forecasts).length > 0) items.push(RECORDED);
    return items;
  }
  // Built before the form is chosen, since it serves either as the content of the details tile or
  // as the whole column.
  const details = forecastDetailList(signal);
  const setup = asObject(signal.setup_forecast);
  if (isNonEmpty(setup)) {
    const items: ForecastItem[] = setupForecastSection(setup, flag(tracking.archived));
    // Without this permission the whole list is withheld, including the recorded forecasts, which
    // stand inside it.
    if (flag(signal.can_view_internal_details) && details.length > 0) items.push({ kind: 'details', items: details });
    return items;
  }
  if (details.length > 0) return details;
  // Keeps the column from being blank. Only the archived flag changes the text; a finished signal
  // reads like a running one.
  return [
    note(
      flag(tracking.archived)
        ? 'No forecast data is available for this archived signal.'
        : 'No forecast has been recorded for this signal version.',
      'info_outline',
    ),
  ];
}
