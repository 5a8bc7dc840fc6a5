// The setup performance report's filters, its query and the texts of its count cards.
import { isJsonInteger } from '@/data/util/numbers';
import { isJsonObject, jsonText, type JsonObject } from '@/data/util/json';

export type ChoiceFilter = { key: string; label: string; options: readonly { value: string; label: string }[] };

const own = (values: string[]) => values.map((value) => ({ value, label: value }));

/** The drop-down filters in display order; the empty value means "not applied". */
export const CHOICE_FILTERS: readonly ChoiceFilter[] = [
  {
    key: 'hours',
    label: 'Measurement period',
    options: [
      { value: '1', label: '1 hour' },
      { value: '4', label: '4 hours' },
      { value: '24', label: '24 hours' },
      { value: '72', label: '72 hours' },
    ],
  },
  {
    key: 'direction',
    label: 'Direction',
    options: [
      { value: '', label: 'Any direction' },
      { value: 'buy', label: 'Buy' },
      { value: 'sell', label: 'Sell' },
    ],
  },
  {
    key: 'trade_type',
    label: 'Trade type',
    options: [
      { value: '', label: 'All trades' },
      { value: 'standard', label: 'Standard' },
      { value: 'opposite', label: 'Opposite' },
    ],
  },
  {
    key: 'timeframe',
    label: 'Source timeframe',
    options: [
      { value: '', label: 'Any timeframe' },
      ...own(['M1', 'M3', 'M5', 'M15', 'M30', 'H1', 'H2', 'H4', 'D1', 'W1']),
    ],
  },
  {
    key: 'session',
    label: 'Creation session',
    options: [
      { value: '', label: 'Any session' },
      { value: 'asia', label: 'Asia' },
      { value: 'london', label: 'London' },
      { value: 'new_york', label: 'New York' },
    ],
  },
  {
    key: 'formation_family',
    label: 'Formation method',
    options: [
      { value: '', label: 'Any method' },
      { value: 'sharp_zone', label: 'Sharp Zone' },
      { value: 'h4_break', label: 'H4 Break' },
      { value: 'msnr', label: 'MSNR' },
    ],
  },
];

export type TextFilter = { key: string; label: string; decimal: boolean };

/** The text filters of "More filters" in display order. */
export const TEXT_FILTERS: readonly TextFilter[] = [
  { key: 'setup_id', label: 'Setup ID or Unknown', decimal: false },
  { key: 'setup_revision', label: 'Setup rule version', decimal: true },
  { key: 'symbol', label: 'Symbol', decimal: false },
  { key: 'broker', label: 'Broker server', decimal: false },
  { key: 'volatility_min', label: 'Minimum 30-minute volatility (%)', decimal: true },
  { key: 'volatility_max', label: 'Maximum 30-minute volatility (%)', decimal: true },
  { key: 'zone_min', label: 'Minimum zone width (price units)', decimal: true },
  { key: 'zone_max', label: 'Maximum zone width (price units)', decimal: true },
  { key: 'reward_risk_min', label: 'Minimum TP1 reward/risk', decimal: true },
  { key: 'reward_risk_max', label: 'Maximum TP1 reward/risk', decimal: true },
];

export const DEFAULT_SELECTIONS: Readonly<Record<string, string>> = { hours: '24' };

/** The report's query: non-empty selections, then the text filters trimmed, when not empty. */
export function reportQuery(
  selections: Readonly<Record<string, string>>,
  texts: Readonly<Record<string, string>>,
): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [key, value] of Object.entries(selections)) if (value !== '') query[key] = value;
  for (const { key } of TEXT_FILTERS) {
    const text = (texts[key] ?? '').trim();
    if (text !== '') query[key] = text;
  }
  return query;
}

const memberOf = (counts: JsonObject, key: string): JsonObject =>
  isJsonObject(counts[key]) ? (counts[key] as JsonObject) : {};

/** A count inside a ratio: an integer, or 0 when missing or of another type. */
function count(value: unknown): number {
  return isJsonInteger(value) ? value : 0;
}

/** "a / b", with the percentage to one decimal when the base is at least 1: "7 / 20 (35.0%)". */
export function ratioText(a: unknown, b: unknown): string {
  const hit = count(a);
  const base = count(b);
  if (base < 1) return `${hit} / ${base}`;
  return `${hit} / ${base} (${((hit * 100) / base).toFixed(1)}%)`;
}

/** A count shown on its own; a missing one reads as "—". */
export function countText(value: unknown): string {
  if (value === undefined || value === null) return '—';
  return jsonText(value);
}

/** Every outcome after entry but the unknown one. */
export function knownExits(terminal: JsonObject): number {
  let sum = 0;
  for (const [key, value] of Object.entries(terminal)) if (key !== 'unknown') sum += count(value);
  return sum;
}

export type CountRow = [label: string, value: string];

/** The card's rows: the ratios, then the unknown counts. */
export function performanceRows(counts: JsonObject): CountRow[] {
  const entry = memberOf(counts, 'entry');
  const terminal = memberOf(counts, 'terminal');
  const tp1 = memberOf(counts, 'tp1');
  const tp2 = memberOf(counts, 'tp2');
  const exits = knownExits(terminal);
  return [
    ['Triggered', ratioText(entry.triggered, count(counts.versions) - count(entry.unknown))],
    ['TP1 hit', ratioText(tp1.hit, tp1.known)],
    ['TP2 hit', ratioText(tp2.hit, tp2.known)],
    ['Stop loss', ratioText(terminal.stop_loss, exits)],
    ['Breakeven', ratioText(terminal.breakeven, exits)],
    ['Entry unknown or pending', countText(entry.unknown)],
    ['Exit unknown or pending', countText(terminal.unknown)],
  ];
}

/** The rows of the nested "Open, expired and post-TP1 paths" section. */
export function pathRows(counts: JsonObject): CountRow[] {
  const entry = memberOf(counts, 'entry');
  const terminal = memberOf(counts, 'terminal');
  const after = memberOf(counts, 'after_tp1');
  return [
    ['Waiting at entry cutoff', countText(entry.open)],
    ['Expired before entry', countText(entry.expired)],
    ['Still open after entry', countText(terminal.open)],
    ['Expired after entry', countText(terminal.expired)],
    ['Manual expiry actions', countText(counts.manual_expiries)],
    ['Superseded versions', countText(counts.superseded)],
    ['TP1 then TP2', countText(after.tp2)],
    ['TP1 then stop loss', countText(after.stop_loss)],
    ['TP1 then breakeven', countText(after.breakeven)],
    ['TP1 then manual expiry', countText(after.expired)],
    ['Open after TP1', countText(after.open)],
    ['Unknown after TP1', countText(after.unknown)],
  ];
}

/** "<versions> signal versions", with " · Setup #<id>" for an integer setup id. */
export function performanceSubtitle(counts: JsonObject): string {
  const versions = `${countText(counts.versions)} signal versions`;
  return isJsonInteger(counts.setup_id) ? `${versions} · Setup #${counts.setup_id}` : versions;
}

/** The identity of a card and of its nested section: the title and the setup id. */
export function performanceKey(prefix: string, title: string, counts: JsonObject): string {
  const id = counts.setup_id;
  return `${prefix}-${title}-${id === undefined ? '' : jsonText(id)}`;
}

/** Only a counts object without a setup id (the total) starts open; null counts as none. */
export const performanceStartsOpen = (counts: JsonObject) => counts.setup_id === undefined || counts.setup_id === null;

/** "<hours> hour measurement period", never in the plural. */
export function measurementTitle(report: JsonObject): string {
  return `${countText(report.hours)} hour measurement period`;
}

/** The total found no signal version. */
export function reportIsEmpty(report: JsonObject): boolean {
  return memberOf(report, 'total').versions === 0;
}
