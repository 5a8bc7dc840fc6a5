// Readers of calendar replies: required values fail the whole read, optional ones never do.
import { parseIsoDateTime } from '../util/iso-date';
import { isJsonObject, jsonText, type JsonObject } from '../util/json';
import { isJsonInteger, parseIntStrict } from '../util/numbers';

/** A calendar reply that cannot be read; a TypeError, as every reader failure is. */
export class EconomicCalendarReadError extends TypeError {
  override name = 'EconomicCalendarReadError';
}

export function calendarFormatError(what: string): EconomicCalendarReadError {
  return new EconomicCalendarReadError(`Economic calendar reply: ${what}.`);
}

const tooDeep = () => calendarFormatError('a value is nested too deeply');

/** Text form of a value, untrimmed; none stays none. */
export function textForm(value: unknown): string | null {
  return value === undefined || value === null ? null : jsonText(value, tooDeep);
}

/** Text form trimmed; empty gives none. */
export function trimmedText(value: unknown): string | null {
  const text = textForm(value)?.trim() ?? null;
  return text === '' ? null : text;
}

export function requiredText(json: JsonObject, key: string, owner: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw calendarFormatError(`${owner} "${key}" must be text`);
  return value;
}

export function requiredInt(json: JsonObject, key: string, owner: string): number {
  const value = json[key];
  if (!isJsonInteger(value)) throw calendarFormatError(`${owner} "${key}" must be an integer`);
  return value;
}

export function requiredObject(json: JsonObject, key: string, owner: string): JsonObject {
  const value = json[key];
  if (!isJsonObject(value)) throw calendarFormatError(`${owner} "${key}" must be an object`);
  return value;
}

/** A JSON object or none; another kind fails. */
export function optionalObject(json: JsonObject, key: string, owner: string): JsonObject | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw calendarFormatError(`${owner} "${key}" must be an object`);
  return value;
}

export function requiredIsoDateTime(json: JsonObject, key: string, owner: string): Date {
  const text = requiredText(json, key, owner);
  const parsed = parseIsoDateTime(text);
  if (!parsed) throw calendarFormatError(`${owner} "${key}" is not an ISO-8601 date`);
  return parsed.date;
}

export function optionalBoolean(json: JsonObject, key: string, owner: string): boolean {
  const value = json[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw calendarFormatError(`${owner} "${key}" must be true or false`);
  return value;
}

/** Numbers truncated, whole-number text read; the fallback for anything else (a number beyond the safe range too). */
export function lenientInt(value: unknown, fallback: number): number {
  if (typeof value === 'number') {
    const whole = Math.trunc(value);
    return Number.isSafeInteger(whole) ? whole : fallback;
  }
  const text = textForm(value);
  return text === null ? fallback : (parseIntStrict(text) ?? fallback);
}

/** A list's elements as text; none gives the fallback, another kind fails. */
export function textList(json: JsonObject, key: string, owner: string, fallback: readonly string[]): string[] {
  const value = json[key];
  if (value === undefined || value === null) return [...fallback];
  if (!Array.isArray(value)) throw calendarFormatError(`${owner} "${key}" must be a list`);
  return value.map((item: unknown) => (item === null ? 'null' : jsonText(item, tooDeep)));
}

/** A list's object items read one by one (other items skipped); none gives the empty list. */
export function objectList<T>(json: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw calendarFormatError(`"${key}" must be a list`);
  return value.filter(isJsonObject).map(read);
}

/** The value itself when it is a JSON object; anything else fails the read. */
export function calendarObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw calendarFormatError(`${what} must be an object`);
  return value;
}

/** A JSON object, or none for anything else. */
export function objectOrNone(value: unknown): JsonObject | null {
  return isJsonObject(value) ? value : null;
}
