// Shared readers of signal data: the price text every signal view shows, epoch times, and the
// kind checks that make a malformed signal fail the view that reads it.
import { dateFromEpochMs } from '@/ui/shared/formatting/date-format';
import { isJsonInteger } from '@/data/util/numbers';
import { isJsonObject, type JsonObject } from '@/data/util/json';

/** The value's plain text form, with trailing zeros and then a bare point dropped from decimals. */
export function price(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  let text: string;
  if (typeof value === 'string') text = value;
  else if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') text = String(value);
  else text = JSON.stringify(value) ?? '';
  if (!text.includes('.') || text.toLowerCase().includes('e')) return text;
  return text.replace(/0+$/, '').replace(/\.$/, '');
}

/** A local date-time from positive integer epoch milliseconds; anything else reads as none. */
export function timeFromMs(value: unknown): Date | null {
  if (!isJsonInteger(value) || value <= 0) return null;
  return dateFromEpochMs(value);
}

const absent = (value: unknown) => value === undefined || value === null;

export function optionalObject(value: unknown, what: string): JsonObject | null {
  if (absent(value)) return null;
  if (!isJsonObject(value)) throw new TypeError(`Signal: ${what} must be an object.`);
  return value;
}

export function optionalText(value: unknown, what: string): string | null {
  if (absent(value)) return null;
  if (typeof value !== 'string') throw new TypeError(`Signal: ${what} must be text.`);
  return value;
}

export function optionalList(value: unknown, what: string): unknown[] | null {
  if (absent(value)) return null;
  if (!Array.isArray(value)) throw new TypeError(`Signal: ${what} must be a list.`);
  return value;
}

/** A key counts as given when it holds anything but null. */
export function isGiven(value: unknown): boolean {
  return !absent(value);
}
