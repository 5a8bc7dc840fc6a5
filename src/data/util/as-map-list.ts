import { isJsonObject, type JsonObject } from './json';

const EMPTY: readonly JsonObject[] = Object.freeze([]);

/** The string-keyed maps of a JSON list, in order; anything that is not a list gives an empty, frozen list. */
export function asMapList(value: unknown): readonly JsonObject[] {
  if (!Array.isArray(value)) return EMPTY;
  return value.filter((item): item is JsonObject => isJsonObject(item));
}
