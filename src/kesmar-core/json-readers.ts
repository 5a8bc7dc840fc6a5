// Tolerant value readers shared by the models the app exchanges with the desktop bot. This
// package stands alone (the bot ships it too), so it carries its own small number helpers.

import { isDecimalText, isIntegerText } from './number-text';

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Deepest nesting of lists and objects whose text form is taken. The bot's messages use a few
 * levels; thousands would overflow the stack of JSON.stringify.
 */
export const MAX_TEXT_DEPTH = 100;

/** Whether lists and objects nest at most `limit` levels deep; walks with its own list, not the call stack. */
export function withinDepth(value: unknown, limit: number = MAX_TEXT_DEPTH): boolean {
  if (value === null || typeof value !== 'object') return true;
  const pending: object[] = [value];
  const depths: number[] = [1];
  while (pending.length > 0) {
    const current = pending.pop()!;
    const depth = depths.pop()!;
    if (depth > limit) return false;
    for (const child of Array.isArray(current) ? current : Object.values(current)) {
      if (child !== null && typeof child === 'object') {
        pending.push(child as object);
        depths.push(depth + 1);
      }
    }
  }
  return true;
}

/**
 * Absent or null is ""; anything else is its text form without surrounding white space. A list or
 * object nested deeper than MAX_TEXT_DEPTH counts as malformed and gives "", like a missing value.
 */
export function asString(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (!withinDepth(value)) return '';
  return JSON.stringify(value).trim();
}

// Integer text beyond 64 bits does not read, as on the bot's side.
const WHOLE_TEXT_LIMIT = 2 ** 63;

/** A finite double from a JSON number or decimal text; none for absent, null, flags and the rest. */
export function readNumber(value: unknown): number | null {
  if (value === undefined || value === null || typeof value === 'boolean') return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  // The text form of a list or object is never a number.
  if (typeof value === 'object') return null;
  const text = asString(value);
  if (!isDecimalText(text)) return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}

/** A whole number; a JSON fraction is cut towards zero, text must be a decimal integer. */
export function readWhole(value: unknown): number | null {
  if (value === undefined || value === null || typeof value === 'boolean') return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'object') return null;
  const text = asString(value);
  if (!isIntegerText(text)) return null;
  const parsed = Number(text);
  return Math.abs(parsed) < WHOLE_TEXT_LIMIT ? parsed : null;
}

/** Latest and earliest instant a date-time can hold, in milliseconds either side of the epoch. */
export const MAX_EPOCH_MS = 8_640_000_000_000_000;

/** Whole seconds since the epoch as a UTC time; a time the calendar cannot hold is a RangeError. */
export function readSeconds(seconds: number): Date {
  const ms = seconds * 1000;
  if (!(Math.abs(ms) <= MAX_EPOCH_MS)) {
    throw new RangeError(`Epoch seconds ${seconds} are outside the supported date range.`);
  }
  return new Date(ms);
}

/** Whether whole seconds fit the supported date range. */
export function secondsInRange(seconds: number): boolean {
  return Math.abs(seconds * 1000) <= MAX_EPOCH_MS;
}

/** The bot sends flags as true, 1 or "1"; everything else is false. */
export function readFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

/** Revision markers are opaque texts; an empty one is none. */
export function readRevision(value: unknown): string | null {
  const text = asString(value);
  return text === '' ? null : text;
}
