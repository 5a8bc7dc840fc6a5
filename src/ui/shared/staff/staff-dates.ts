// Dates on the staff pages. A date-only text ("2024-03-01") names a calendar day, not an instant:
// it is read as local midnight, so it stays on its day west of UTC, where Date's own parser would
// put it on the day before. Texts are en-US on fixed tables (see formatDate), never Intl.
import { parseIsoDateTime } from '@/data/util/iso-date';
import { formatDate, isValidDate } from '@/ui/shared/formatting/date-format';

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether a text is a bare calendar date, "YYYY-MM-DD". */
export function isDateOnlyText(text: string): boolean {
  return DATE_ONLY.test(text.trim());
}

/** A "YYYY-MM-DD" text as local midnight of that day; null for any other text or a day the calendar lacks. */
export function parseLocalDate(text: string): Date | null {
  const match = DATE_ONLY.exec(text.trim());
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]) - 1;
  const day = Number(match[3]);
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, day);
  // Date rolls 2024-02-30 over into March; such a text names no day.
  if (date.getFullYear() !== year || date.getMonth() !== month || date.getDate() !== day) return null;
  return date;
}

export interface StaffDate {
  date: Date;
  /** The value named a calendar day without a time. */
  dateOnly: boolean;
}

/**
 * A date value of a server record: a Date as it is; a text, a number or a flag through its text, a
 * date-only text as a local day and a date-time by ISO 8601 (a zone-less time is local). Null when
 * unreadable, and for lists and maps, whose own text conversion may throw or never end.
 */
export function readStaffDate(value: unknown): StaffDate | null {
  if (value instanceof Date) return isValidDate(value) ? { date: value, dateOnly: false } : null;
  const scalar = typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
  if (!scalar) return null;
  const text = String(value).trim();
  if (isDateOnlyText(text)) {
    const date = parseLocalDate(text);
    return date === null ? null : { date, dateOnly: true };
  }
  const parsed = parseIsoDateTime(text);
  return parsed === null ? null : { date: parsed.date, dateOnly: false };
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** The local calendar day of a date as "YYYY-MM-DD" (from the local year, month and day, not from UTC). */
export function dateOnlyText(date: Date): string {
  if (!isValidDate(date)) return '';
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** "Wed, Jan 5" in local time; empty for an invalid date. */
export function weekdayDateText(date: Date): string {
  return formatDate(date, 'EEE, MMM d', 'local');
}

/** "Wed, Jan 5 · 3:05 PM" in local time; empty for an invalid date. */
export function weekdayDateTimeText(date: Date): string {
  return formatDate(date, 'EEE, MMM d · h:mm a', 'local');
}

/** "Jan 5, 2024" in local time; empty for an invalid date. */
export function monthDayYearText(date: Date): string {
  return formatDate(date, 'MMM d, y', 'local');
}
