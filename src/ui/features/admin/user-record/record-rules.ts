// Pure texts of the user record and its payments page.
import type { ManagedUser, ManagedUserDetails, UserManagementMeta } from '@/data/models/user-management-models';
import { jsonText, type JsonObject } from '@/data/util/json';
import { readStaffDate, weekdayDateText, weekdayDateTimeText } from '@/ui/shared/staff/staff-dates';

/**
 * "Wed, Jan 5 · 3:05 PM" in local time, or "Wed, Jan 5" for date only; empty when the value does not
 * read as a date. A date-only text names a local calendar day.
 */
export function recordDateText(value: unknown, dateOnly = false): string {
  const read = readStaffDate(value ?? '');
  if (read === null) return '';
  return dateOnly ? weekdayDateText(read.date) : weekdayDateTimeText(read.date);
}

/** "<currency> <amount with two decimals>" for a number; empty for anything else. */
export function moneyText(value: unknown, currency = 'USD'): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  return `${currency} ${value.toFixed(2)}`;
}

export type RecordRow = { label: string; text: string };

/** A card's rows: values given as none or blank after trimming are left out; the text stays untrimmed. */
export function recordRows(pairs: readonly [string, unknown][]): RecordRow[] {
  const rows: RecordRow[] = [];
  for (const [label, value] of pairs) {
    if (value === null || value === undefined) continue;
    const text = jsonText(value);
    if (text.trim() === '') continue;
    rows.push({ label, text });
  }
  return rows;
}

export function accountRows(details: ManagedUserDetails): RecordRow[] {
  const { user } = details;
  const verified =
    details.emailVerifiedAt !== null
      ? recordDateText(details.emailVerifiedAt)
      : user.emailVerified
        ? 'Verified'
        : 'Pending';
  return recordRows([
    ['Verified', verified],
    ['Created', recordDateText(user.createdAt)],
    ['Updated', recordDateText(user.updatedAt)],
    ['Country', user.country],
  ]);
}

export function accessRows(user: ManagedUser): RecordRow[] {
  const roles = user.roles.map((role) => role.name);
  return recordRows([
    ['Roles', roles.length > 0 ? roles.join(', ') : 'No roles'],
    [
      'Direct permissions',
      user.directPermissionNames.length > 0 ? user.directPermissionNames.join(', ') : 'No direct permissions',
    ],
  ]);
}

/** The finance card's rows, or null when the earnings map is empty (no card). */
export function financeRows(earnings: JsonObject): RecordRow[] | null {
  if (Object.keys(earnings).length === 0) return null;
  return recordRows([
    ['Finance net', moneyText(earnings.finance_net, 'USD')],
    ['Payment records', earnings.payment_records],
  ]);
}

const absent = (value: unknown) => value === null || value === undefined;

export function paymentTitle(record: JsonObject): string {
  return absent(record.title) ? 'Payment' : jsonText(record.title);
}

/** The amount in the record's currency, or null without a numeric amount. */
export function paymentSubtitle(record: JsonObject): string | null {
  const currency = absent(record.currency) ? 'USD' : jsonText(record.currency);
  const text = moneyText(record.amount, currency);
  return text === '' ? null : text;
}

export function paymentRows(record: JsonObject): RecordRow[] {
  return recordRows([
    // A record without an id has no "Record" row rather than "#null".
    ['Record', absent(record.id) ? null : `#${jsonText(record.id)}`],
    ['Date', recordDateText(record.transaction_date, true)],
    ['Source', record.source],
    ['Direction', record.direction],
    ['Status', record.status],
    ['PKR value', moneyText(record.pkr_amount, 'PKR')],
    ['Reference', record.reference],
  ]);
}

export function showsPager(meta: Pick<UserManagementMeta, 'currentPage' | 'lastPage'>): boolean {
  return meta.lastPage > 1 || meta.currentPage > 1;
}
