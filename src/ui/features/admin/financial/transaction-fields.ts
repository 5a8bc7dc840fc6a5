// The fields of one money movement on its detail page.
import { isJsonObject, type JsonObject } from '@/data/util/json';
import { _dateLabel, _directionLabels, _realValue, _statusLabels, _textOr, textOf } from './finance-readers';

export type DetailField = { label: string; value: string };

const nameOf = (value: unknown): unknown => (isJsonObject(value) ? value.name : undefined);
const label = (table: ReadonlyMap<string, string>, value: unknown) => table.get(textOf(value) ?? '') ?? '';

/** The detail fields in their order; a field whose value is missing or blank is left out. */
export function transactionDetailFields(data: JsonObject): DetailField[] {
  const fields: [string, unknown][] = [
    ['Status', label(_statusLabels, data.status)],
    ['Type', label(_directionLabels, data.direction)],
    ['Date', _dateLabel(data.transaction_date)],
    ['Source', data.source_label],
    ['Account', nameOf(data.account)],
    ['Category', nameOf(data.category)],
    ['Reference', data.reference],
    ['Counterparty', data.counterparty],
    ['Added by', _textOr(nameOf(data.creator), 'System')],
    ['Checked on', _dateLabel(data.reconciled_at)],
    ['Notes', data.description],
  ];
  return fields
    .map(([fieldLabel, value]) => ({ label: fieldLabel, value: textOf(value)?.trim() ?? '' }))
    .filter((field) => field.value !== '');
}

/** "<currency|USD> <amount with two decimals>". */
export function transactionAmount(data: JsonObject): string {
  return `${_textOr(data.currency, 'USD')} ${_realValue(data.amount).toFixed(2)}`;
}

/** Whether "Mark checked" is offered: the reconcile flag and a status other than checked or cancelled. */
export function offersMarkChecked(mayReconcile: boolean, data: JsonObject): boolean {
  const status = textOf(data.status);
  return mayReconcile && status !== 'reconciled' && status !== 'void';
}

/** The stored metadata as JSON indented by two spaces, or none when there is none. */
export function storedDetailsText(data: JsonObject): string | null {
  if (!('metadata' in data) || data.metadata === null || data.metadata === undefined) return null;
  return JSON.stringify(data.metadata, null, 2) ?? null;
}
