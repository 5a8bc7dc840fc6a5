// The depth walk is the model package's, so both refuse the same nesting.
import { withinDepth } from '@/kesmar-core/json-readers';

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Deepest nesting of lists and objects whose text form the readers take. The service's replies
 * use a handful of levels; thousands would overflow the stack of JSON.stringify.
 */
export const MAX_JSON_DEPTH = 100;

/** Whether lists and objects nest at most `limit` levels deep; walks with its own list, not the call stack. */
export function withinJsonDepth(value: unknown, limit: number = MAX_JSON_DEPTH): boolean {
  return withinDepth(value, limit);
}

const nestedTooDeeply = () => new TypeError(`The value is nested deeper than ${MAX_JSON_DEPTH} levels.`);

/**
 * Text form of a JSON value the way the app shows it: strings as they are, other values as JSON.
 * A list or object nested deeper than MAX_JSON_DEPTH fails with the error `tooDeep` gives, so a
 * reader can name its own failure.
 */
export function jsonText(value: unknown, tooDeep: () => Error = nestedTooDeeply): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (!withinJsonDepth(value)) throw tooDeep();
  return JSON.stringify(value);
}
