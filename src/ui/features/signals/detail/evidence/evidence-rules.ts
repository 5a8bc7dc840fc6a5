// What the forecast evidence card shows: who sees what, the sample lines per market source, the
// entry-evidence line and the audits' titles. No React here.
import type { JsonObject } from '@/data/util/json';
import {
  asObject,
  asWritten,
  flag,
  forecastTimeLabel,
  isNonEmpty,
  mapList,
  stageLabel,
  tp2Note,
} from '../forecasts/forecast-rules';
import { zoneTitlePrefix } from '../forecasts/recorded-forecast-rules';

export interface ForecastEvidence {
  internal: boolean;
  /** Null when the user sees no card at all. */
  lines: string[] | null;
  audited: JsonObject[];
}

const present = (object: JsonObject, key: string) => object[key] !== undefined && object[key] !== null;

/** The sample sentence of one market object, after the TP2 note when there is one. */
export function sampleSummary(market: JsonObject, probabilities: JsonObject): string | null {
  const parts: string[] = [];
  const note = tp2Note(probabilities);
  if (note !== null) parts.push(note);
  if (present(market, 'samples') && present(market, 'live_samples')) {
    parts.push(
      `${asWritten(market.samples)} comparable market windows · ${asWritten(market.live_samples)} from tracked Unknown signals. Weighted by volatility, momentum, spread, and time of day.`,
    );
  }
  return parts.length === 0 ? null : parts.join('\n\n');
}

/** The market sources in their order: the market forecast, planned fills, then stage replays. */
export function evidenceSources(signal: JsonObject): [string, JsonObject][] {
  const linked = asObject(signal.linked_zone_forecast);
  const sources: [string, JsonObject][] = [
    ['Market forecast', isNonEmpty(linked) ? linked : asObject(signal.market_forecast)],
  ];
  for (const fill of mapList(linked.planned_fills)) {
    sources.push([`Zone ${asWritten(fill.number)} · If Layer 1 fills`, asObject(fill.market)]);
  }
  for (const stage of mapList(linked.stages)) {
    sources.push([
      `${zoneTitlePrefix(stage.zone)}${stageLabel(stage.stage, 'Historical forecast')} replay`,
      asObject(stage.market),
    ]);
  }
  return sources;
}

/** The card's text lines above the audits, and the audited forecasts; lines null means no card. */
export function forecastEvidence(signal: JsonObject): ForecastEvidence {
  const internal = flag(signal.can_view_internal_details);
  const access = signal.forecast_access !== false;
  const audited = access ? mapList(signal.forecasts).filter((forecast) => isNonEmpty(asObject(forecast.audit))) : [];
  if (!internal && audited.length === 0) return { internal, lines: null, audited };
  const lines: string[] = [];
  if (internal && access) {
    for (const [label, market] of evidenceSources(signal)) {
      if (market.status !== 'available') continue;
      const summary = sampleSummary(market, asObject(market.probabilities));
      if (summary !== null) lines.push(`${label} · ${summary}`);
    }
    const replay = asObject(signal.entry_replay_forecast);
    const evidence = isNonEmpty(replay) ? replay : asObject(asObject(signal.planning_forecast).if_filled);
    if (present(evidence, 'samples')) {
      const title = isNonEmpty(replay) ? 'First hour after entry' : 'If Layer 1 fills';
      lines.push(
        `${title} · ${asWritten(evidence.samples)} comparable replay paths weighted by volatility, momentum, and spread.`,
      );
    }
    const note = tp2Note(evidence.probabilities);
    if (note !== null) lines.push(note);
  }
  return { internal, lines, audited };
}

export function auditTitle(forecast: JsonObject): string {
  return `Forecast audit · ${zoneTitlePrefix(forecast.zone)}${stageLabel(forecast.stage, 'Recorded forecast')}`;
}

export function auditSubtitle(forecast: JsonObject): string {
  const audit = asObject(forecast.audit);
  return `${asWritten(forecast.model_version)} · Data cutoff ${forecastTimeLabel(audit.cutoff_ms)}`;
}
