// Value readers and label tables of the financial back office. Server values arrive as numbers
// or as their texts, or not at all; every reader has a default instead of failing.
import { parseDecimalStrict, parseIntStrict } from '@/data/util/numbers';
import { isJsonObject, type JsonObject } from '@/data/util/json';
import { formatDate } from '@/ui/shared/formatting/date-format';
import { asMapList } from '@/data/util/as-map-list';
import { dateOnlyText, monthDayYearText, readStaffDate } from '@/ui/shared/staff/staff-dates';

export const _statusLabels: ReadonlyMap<string, string> = new Map([
  ['draft', 'Draft'],
  ['pending_approval', 'Needs review'],
  ['posted', 'Recorded'],
  ['reconciled', 'Checked'],
  ['void', 'Cancelled'],
]);

export const _directionLabels: ReadonlyMap<string, string> = new Map([
  ['inflow', 'Money in'],
  ['outflow', 'Money out'],
]);

/** The text of a scalar value; none for missing values, lists and maps. */
export function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return null;
}

export function _intValue(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  const text = textOf(value);
  return text === null ? 0 : (parseIntStrict(text) ?? 0);
}

export function _realValue(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = textOf(value);
  return text === null ? 0 : (parseDecimalStrict(text) ?? 0);
}

/** A real number with exactly two decimals; a negative zero reads "0.00". */
export function twoDecimals(value: unknown): string {
  return _realValue(value).toFixed(2);
}

export function _money(value: unknown): string {
  return `$${twoDecimals(value)}`;
}

export function _textOr(value: unknown, fallback: string): string {
  const text = textOf(value)?.trim() ?? '';
  return text === '' ? fallback : text;
}

export function _firstText(values: readonly unknown[]): string {
  for (const value of values) {
    const text = textOf(value)?.trim() ?? '';
    if (text !== '') return text;
  }
  return '-';
}

/** "Jan 5, 2024" in local time; a date-only text names its own day wherever the device is. */
export function _dateLabel(value: unknown): string {
  const read = readStaffDate(value);
  return read === null ? '' : monthDayYearText(read.date);
}

/** The local calendar day of a date as "YYYY-MM-DD" (never through UTC). */
export function _dateOnly(date: Date | null | undefined): string | null {
  if (date === null || date === undefined) return null;
  const text = dateOnlyText(date);
  return text === '' ? null : text;
}

/** The short date of a date text as it is written, with no conversion to local time. */
export function writtenDateLabel(value: unknown): string | null {
  const read = readStaffDate(value);
  if (read === null) return null;
  if (read.dateOnly) return monthDayYearText(read.date);
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(value).trim());
  if (!match) return formatDate(read.date, 'MMM d, y', 'utc');
  const day = new Date(2000, 0, 1);
  day.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return monthDayYearText(day);
}

export function _mapList(value: unknown): readonly JsonObject[] {
  return asMapList(value);
}

/** The map under a key, or an empty map. */
export function mapOf(owner: unknown, key: string): JsonObject {
  if (!isJsonObject(owner)) return {};
  const value = owner[key];
  return isJsonObject(value) ? value : {};
}

/** Trimmed id text to trimmed name ("Unnamed" when empty), in first-seen order; a repeated id takes the last name. */
export function _optionsById(value: unknown): ReadonlyMap<string, string> {
  const options = new Map<string, string>();
  for (const record of _mapList(value)) {
    const id = textOf(record.id)?.trim() ?? '';
    options.set(id, _textOr(record.name, 'Unnamed'));
  }
  return options;
}

export function _humanize(key: string): string {
  return key
    .replace(/_/g, ' ')
    .split(' ')
    .filter((word) => word !== '')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

/** The page a section reply showed: its "pagination"."current_page" when above 0, else 1. */
export function currentPageOf(reply: unknown): number {
  const page = _intValue(mapOf(reply, 'pagination').current_page);
  return page > 0 ? page : 1;
}

export function lastPageOf(reply: unknown): number {
  return _intValue(mapOf(reply, 'pagination').last_page);
}

/** "Net $x - In $y / Out $z" from the overview's summary. */
export function headerSummary(overview: JsonObject): string {
  const summary = mapOf(overview, 'summary');
  return `Net ${_money(summary.net)} - In ${_money(summary.money_in)} / Out ${_money(summary.money_out)}`;
}

/** The period a reports reply names, or "This month" unless both of its dates read. */
export function reportRangeText(reports: JsonObject): string {
  const range = mapOf(reports, 'range');
  const start = writtenDateLabel(range.start_date);
  const end = writtenDateLabel(range.end_date);
  return start !== null && end !== null ? `${start} to ${end}` : 'This month';
}

export type FinanceRowTexts = { title: string; subtitle: string; amount: string };

/** Title, subtitle and amount of one record row; activity records (with a direction) read differently. */
export function financeRowTexts(record: JsonObject): FinanceRowTexts {
  const account = isJsonObject(record.account) ? record.account.name : undefined;
  const title = _firstText([record.title, record.name, account, record.source_label, record.type]);
  const activity = 'direction' in record && record.direction !== null && record.direction !== undefined;
  if (!activity) {
    return {
      title,
      subtitle: _firstText([
        record.subtitle,
        record.transaction_date,
        record.status,
        record.currency,
        record.category,
        record.type,
      ]),
      amount: _firstText([record.amount, record.current_balance, record.total, record.usd_amount, record.balance]),
    };
  }
  const status = _statusLabels.get(textOf(record.status) ?? '') ?? '';
  return {
    title,
    subtitle: [_dateLabel(record.transaction_date), status].filter((part) => part !== '').join(' · '),
    amount: `${_textOr(record.currency, 'USD')} ${twoDecimals(record.amount)}`,
  };
}

/** The rows of "Account activity": the account, its in/out line and its balance with the currency. */
export function accountActivityRows(reports: JsonObject): JsonObject[] {
  return _mapList(reports.account_activity).map((record) => {
    const currency = isJsonObject(record.account) ? record.account.currency : undefined;
    return {
      account: record.account,
      subtitle: `In ${twoDecimals(record.money_in)} · Out ${twoDecimals(record.money_out)}`,
      balance: `${_textOr(currency, 'USD')} ${twoDecimals(record.balance)}`,
    };
  });
}
