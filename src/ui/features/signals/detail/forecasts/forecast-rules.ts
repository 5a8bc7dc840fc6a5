// The forecast views' shared rules: tolerant reading of the server's forecast objects, probability
// validation, labels, tones, percent and time texts, and the builders that turn forecast objects
// into chart and note descriptions. No React here, so every rule runs in Node as a table.
import { isJsonObject, jsonText, type JsonObject } from '@/data/util/json';
import { orderedEntries } from '@/data/util/json-key-order';
import { dateFromEpochMs, formatDate } from '@/ui/shared/formatting/date-format';

const EMPTY_OBJECT: JsonObject = Object.freeze({}) as JsonObject;

/** The value when it is a JSON object, otherwise an empty one. */
export function asObject(value: unknown): JsonObject {
  return isJsonObject(value) ? value : EMPTY_OBJECT;
}

export function isNonEmpty(object: JsonObject): boolean {
  return Object.keys(object).length > 0;
}

/** The JSON objects of a list, in order; anything that is not a list gives none. */
export function mapList(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** Only JSON true counts. */
export function flag(value: unknown): boolean {
  return value === true;
}

/** A count or number written inside a sentence, as it arrives; a missing one reads "—". */
export function asWritten(value: unknown): string {
  return value === undefined || value === null ? '—' : jsonText(value);
}

/** A string-keyed tuple as one text, so that ("stage", 2) and ("stage", "2") stay apart. */
export function chartKey(...parts: unknown[]): string {
  try {
    return JSON.stringify(parts.map((part) => (part === undefined ? null : part)));
  } catch {
    return parts.map((part) => String(part)).join('|');
  }
}

export type Tone = 'reach' | 'target' | 'risk' | 'neutral';

export interface ToneColors {
  reach: string;
  target: string;
  risk: string;
  neutral: string;
}

export function forecastToneColors(dark: boolean, colors: { primary: string; onSurfaceVariant: string }): ToneColors {
  return {
    reach: colors.primary,
    target: dark ? '#66D6AA' : '#197E57',
    risk: dark ? '#FFA287' : '#B54F37',
    neutral: colors.onSurfaceVariant,
  };
}

export interface Probability {
  label: string;
  /** Between 0 and 1, or null when the given value was not a valid probability. */
  value: number | null;
  detail: string | null;
  tone: Tone;
  unavailable: string;
}

/** A JSON number, finite, from 0 to 1 inclusive; anything else (a number sent as text too) is none. */
export function validProbability(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 1) return null;
  return value;
}

export function probability(
  label: string,
  value: unknown,
  options: { detail?: string | null; tone?: Tone; unavailable?: string } = {},
): Probability {
  return {
    label,
    value: validProbability(value),
    detail: options.detail ?? null,
    tone: options.tone ?? 'reach',
    unavailable: options.unavailable ?? 'Unavailable',
  };
}

/** `v × 100` with one decimal and "%"; a value that rounds to zero never reads "-0.0%". */
export function percentLabel(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 'Unavailable';
  const text = (value * 100).toFixed(1);
  return `${text === '-0.0' ? '0.0' : text}%`;
}

/** "Dec 16, 2026 3:05 PM" in local time; a value that is not an integer, or no instant, has none. */
export function forecastTimeLabel(millis: unknown): string {
  if (typeof millis !== 'number' || !Number.isInteger(millis)) return 'Time unavailable';
  return formatDate(dateFromEpochMs(millis), 'MMM d, yyyy h:mm a', 'local', 'Time unavailable');
}

// A Map, so that server keys such as "constructor" find no row.
export const outcomeLabels: ReadonlyMap<string, string> = new Map([
  ['triggered', 'Entry triggered'],
  ['expired_before_entry', 'Expiry before entry'],
  ['waiting', 'Still waiting'],
  ['tp1', 'Take profit 1'],
  ['tp2', 'Take profit 2'],
  ['stop_loss', 'Stop loss'],
  ['breakeven', 'Breakeven exit'],
  ['stop_loss_before_tp1', 'Stop loss before TP1'],
  ['stop_loss_after_tp1', 'Stop loss after TP1'],
  ['expired', 'Expiry after entry'],
  ['open', 'Still open'],
  ['cancelled', 'Cancelled before entry'],
  ['near_miss', 'Near miss and reversal'],
]);

export function outcomeLabel(key: string): string {
  return outcomeLabels.get(key) ?? key;
}

export const stageLabels: ReadonlyMap<string, string> = new Map([
  ['creation', 'At creation'],
  ['trigger', 'At entry'],
  ['after_tp1', 'After TP1'],
]);

/** The stage's label, or `fallback` for a stage the table lacks (or a value that is not text). */
export function stageLabel(stage: unknown, fallback: string): string {
  return typeof stage === 'string' ? (stageLabels.get(stage) ?? fallback) : fallback;
}

export function toneForOutcome(key: string): Tone {
  switch (key) {
    case 'tp1':
    case 'tp2':
      return 'target';
    case 'stop_loss':
    case 'stop_loss_before_tp1':
    case 'stop_loss_after_tp1':
      return 'risk';
    case 'triggered':
      return 'reach';
    default:
      return 'neutral';
  }
}

/** "TP2 hits also count toward TP1." when both keys are there, whatever their values. */
export function tp2Note(probabilities: unknown): string | null {
  const object = asObject(probabilities);
  return Object.hasOwn(object, 'tp1') && Object.hasOwn(object, 'tp2') ? 'TP2 hits also count toward TP1.' : null;
}

export type ForecastIcon =
  | 'query_stats'
  | 'layers'
  | 'trending_down'
  | 'track_changes'
  | 'bar_chart'
  | 'analytics'
  | 'schedule'
  | 'history'
  | 'info_outline';

/** One chart card as the builders describe it; the view draws it. */
export interface ForecastChartModel {
  kind: 'chart';
  key: string;
  title: string;
  icon: ForecastIcon;
  bars: Probability[];
  subtitle: string | null;
  footnote: string | null;
  emptyText: string;
  expanded: boolean;
}

export interface ForecastNoteModel {
  kind: 'note';
  text: string;
  icon: ForecastIcon;
}

export type ForecastCardModel = ForecastChartModel | ForecastNoteModel;

export function chartModel(
  fields: Omit<ForecastChartModel, 'kind' | 'subtitle' | 'footnote' | 'expanded'> &
    Partial<Pick<ForecastChartModel, 'subtitle' | 'footnote' | 'expanded'>>,
): ForecastChartModel {
  return { kind: 'chart', subtitle: null, footnote: null, expanded: false, ...fields };
}

export const HISTORICAL_RISK_UNAVAILABLE = 'Historical risk estimates unavailable.';
export const ZONE_ENTRY_NOTE =
  'Target, exit, and risk estimates use paths where the zone enters. TP1 can be reached before a later exit.';
const NO_ESTIMATES = 'No estimates available.';
const DRAWDOWN_FOOTNOTE = 'Chance of reaching each share of the original stop distance from Layer 1.';

export function outcomeBars(probabilities: unknown, openLabel?: string): Probability[] {
  return orderedEntries(asObject(probabilities)).map(([key, value]) =>
    probability(key === 'open' && openLabel !== undefined ? openLabel : outcomeLabel(key), value, {
      tone: toneForOutcome(key),
    }),
  );
}

export function layerReachBars(layers: unknown): Probability[] {
  return mapList(layers).map((layer) =>
    probability(`Layer ${asWritten(layer.layer)}`, layer.probability, {
      // A null price is as good as none.
      detail: layer.price === undefined || layer.price === null ? null : asWritten(layer.price),
      tone: 'reach',
    }),
  );
}

export function riskCharts(
  risk: unknown,
  keyPrefix: string,
  options: { expanded?: boolean; zone?: string } = {},
): ForecastChartModel[] {
  const object = asObject(risk);
  const layers = asObject(object.layers);
  const drawdown = asObject(object.drawdown);
  const expanded = options.expanded ?? false;
  const zone = options.zone;
  const charts: ForecastChartModel[] = [];
  if (isNonEmpty(layers)) {
    charts.push(
      chartModel({
        key: `${keyPrefix}-fills`,
        title: zone === undefined ? 'Layer fills before exit' : `${zone} layer fills`,
        icon: 'layers',
        bars: orderedEntries(layers).map(([key, value]) => probability(`Layer ${key}`, value, { tone: 'reach' })),
        emptyText: NO_ESTIMATES,
        expanded,
      }),
    );
  }
  if (isNonEmpty(drawdown)) {
    charts.push(
      chartModel({
        key: `${keyPrefix}-drawdown`,
        title: zone === undefined ? 'Maximum drawdown' : `${zone} drawdown`,
        icon: 'trending_down',
        bars: orderedEntries(drawdown).map(([key, value]) =>
          probability(`${key}% of stop distance`, value, { tone: 'risk' }),
        ),
        footnote: DRAWDOWN_FOOTNOTE,
        emptyText: NO_ESTIMATES,
        expanded,
      }),
    );
  }
  return charts;
}

/** hits ÷ samples when hits is a number and samples above 0; validation then drops hits above samples. */
export function replayProbability(hits: unknown, samples: number): number | null {
  if (typeof hits !== 'number' || !(samples > 0)) return null;
  return validProbability(hits / samples);
}

export function replayRiskCharts(
  risk: unknown,
  expanded: boolean,
  zone?: unknown,
): ForecastChartModel[] | [ForecastNoteModel] {
  const object = asObject(risk);
  const samples = typeof object.samples === 'number' ? object.samples : 0;
  const layers = mapList(object.layers);
  const drawdown = mapList(object.drawdown);
  if (layers.length === 0 && drawdown.length === 0) {
    return [{ kind: 'note', text: HISTORICAL_RISK_UNAVAILABLE, icon: 'info_outline' }];
  }
  const zoned = zone !== undefined && zone !== null;
  const subtitle = `${asWritten(samples)} replay paths`;
  const charts: ForecastChartModel[] = [];
  if (layers.length > 0) {
    charts.push(
      chartModel({
        key: chartKey('historical-fills', zone),
        title: zoned ? `Zone ${asWritten(zone)} · Historical layer fills` : 'Historical layer fills',
        icon: 'layers',
        subtitle,
        bars: layers.map((item) =>
          probability(`Layer ${asWritten(item.layer)}`, replayProbability(item.hits, samples), { tone: 'reach' }),
        ),
        emptyText: NO_ESTIMATES,
        expanded,
      }),
    );
  }
  if (drawdown.length > 0) {
    charts.push(
      chartModel({
        key: chartKey('historical-drawdown', zone),
        title: zoned ? `Zone ${asWritten(zone)} · Historical drawdown` : 'Historical drawdown',
        icon: 'trending_down',
        subtitle,
        bars: drawdown.map((item) =>
          probability(`${asWritten(item.percent)}% of stop distance`, replayProbability(item.hits, samples), {
            tone: 'risk',
          }),
        ),
        footnote: DRAWDOWN_FOOTNOTE,
        emptyText: NO_ESTIMATES,
        expanded,
      }),
    );
  }
  return charts;
}

/** Whether the chart card shows its icon badge: not once 16-point text reaches 26 points. */
export function showsIconBadge(fontScale: number): boolean {
  return 16 * fontScale < 26;
}
