// Rules of the recorded forecasts: the measurement periods, one chart per recorded forecast for the
// chosen period, and the lines of its sample statistics.
import type { JsonObject } from '@/data/util/json';
import { orderedEntries } from '@/data/util/json-key-order';
import {
  asObject,
  asWritten,
  chartKey,
  chartModel,
  forecastTimeLabel,
  isNonEmpty,
  outcomeLabel,
  percentLabel,
  probability,
  stageLabel,
  toneForOutcome,
  tp2Note,
  type ForecastChartModel,
} from './forecast-rules';

export const FORECAST_PERIODS = ['1', '4', '24', '72'] as const;
export type ForecastPeriod = (typeof FORECAST_PERIODS)[number];
export const INITIAL_FORECAST_PERIOD: ForecastPeriod = '24';

export function periodLabel(period: ForecastPeriod): string {
  return `${period} ${period === '1' ? 'hour' : 'hours'}`;
}

const UNAVAILABLE_BY_STATUS: ReadonlyMap<string, string> = new Map([
  ['insufficient_history', 'Collecting evidence'],
  ['insufficient_coverage', 'Insufficient quote coverage'],
  ['insufficient_events', 'Too few known events'],
]);

export function unavailableForStatus(status: unknown): string {
  return (typeof status === 'string' ? UNAVAILABLE_BY_STATUS.get(status) : undefined) ?? 'Unavailable';
}

const CREATION_FOOTNOTE =
  'Target and exit estimates cover the selected period after entry, for signals that entered within that same time from creation.';

/** "Zone 2 · " for a forecast of a zone; a zone left out or sent as null names none. */
export function zoneTitlePrefix(zone: unknown): string {
  return zone === undefined || zone === null ? '' : `Zone ${asWritten(zone)} · `;
}

export function recordedForecastTitle(forecast: JsonObject): string {
  return zoneTitlePrefix(forecast.zone) + stageLabel(forecast.stage, 'Recorded forecast');
}

function barLabel(stage: unknown, key: string): string {
  return stage === 'after_tp1' && key === 'stop_loss' ? 'Stop loss after TP1' : outcomeLabel(key);
}

export interface RecordedForecastChart {
  chart: ForecastChartModel;
  /** Outcome label → estimate of the period, in the place the label first appeared. */
  outcomes: [string, JsonObject][];
}

/** The chart of one recorded forecast for `period`, and the outcomes its statistics list. */
export function recordedForecastChart(forecast: JsonObject, period: string, open: boolean): RecordedForecastChart {
  const estimates = asObject(asObject(forecast.estimates)[period]);
  const stage = forecast.stage;
  const entries = orderedEntries(estimates);
  const bars = entries.map(([key, value]) => {
    const estimate = asObject(value);
    return probability(barLabel(stage, key), estimate.probability, {
      tone: toneForOutcome(key),
      unavailable: unavailableForStatus(estimate.status),
    });
  });
  // A label met again keeps its first place and takes the later estimate.
  const outcomes = new Map<string, JsonObject>();
  entries.forEach(([key, value]) => outcomes.set(barLabel(stage, key), asObject(value)));
  const footnote = stage === 'creation' && isNonEmpty(estimates) ? CREATION_FOOTNOTE : tp2Note(estimates);
  return {
    chart: chartModel({
      key: chartKey('forecast-stage', stage, forecast.zone, forecast.issued_ms),
      title: recordedForecastTitle(forecast),
      icon: 'query_stats',
      subtitle: forecastTimeLabel(forecast.issued_ms),
      bars,
      footnote,
      emptyText: 'No estimates for this measurement period.',
      expanded: open,
    }),
    outcomes: [...outcomes],
  };
}

/** The model and cohort lines that head the statistics. */
export function statisticsHeadLines(forecast: JsonObject): string[] {
  const lines: string[] = [];
  if (forecast.model_kind === 'validated') {
    lines.push(`Validated model · ${asWritten(forecast.model_episodes)} training episodes`);
  }
  const cohort = asObject(forecast.cohort);
  const kind = cohort.kind === 'setup_rule_version' ? 'Same setup and rule version' : 'Compatible setup rules';
  lines.push(`${asWritten(cohort.episodes)} historical episodes · ${kind}`);
  return lines;
}

export interface StatisticRow {
  label: string;
  observed: string;
  interval: string | null;
}

/** The lines of one outcome's statistics. */
export function statisticRow(label: string, estimate: JsonObject): StatisticRow {
  const known = typeof estimate.known === 'number' ? estimate.known : 0;
  const episodes = typeof estimate.episodes === 'number' ? estimate.episodes : null;
  const unknown = episodes === null ? 0 : episodes - known;
  const interval = estimate.observed_interval;
  return {
    label,
    observed: `${asWritten(estimate.hits)} / ${asWritten(known)} observed · ${asWritten(unknown)} unknown`,
    interval:
      Array.isArray(interval) && interval.length === 2
        ? `Observed 95% interval ${percentLabel(interval[0])} to ${percentLabel(interval[1])}`
        : null,
  };
}
