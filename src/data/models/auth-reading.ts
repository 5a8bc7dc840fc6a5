import { isJsonInteger } from '../util/numbers';
import { isJsonObject, type JsonObject } from '../util/json';

/** A value in an auth reply is missing or has the wrong JSON type; nothing of the reply is used. */
export class AuthReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AuthReadError';
  }
}

const present = (value: unknown): boolean => value !== undefined && value !== null;

export function requiredInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !isJsonInteger(value)) throw new AuthReadError(`"${key}" must be an integer.`);
  return value;
}

export function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new AuthReadError(`"${key}" must be text.`);
  return value;
}

export function requiredObject(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (!isJsonObject(value)) throw new AuthReadError(`"${key}" must be an object.`);
  return value;
}

/** Absent or null gives none; any other type than text fails the read. */
export function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (!present(value)) return null;
  if (typeof value !== 'string') throw new AuthReadError(`"${key}" must be text.`);
  return value;
}

/** Absent or null gives false; anything but a JSON boolean fails the read. */
export function strictFlag(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (!present(value)) return false;
  if (typeof value !== 'boolean') throw new AuthReadError(`"${key}" must be a boolean.`);
  return value;
}

/** True only for the JSON value true; never fails. */
export function trueOnly(json: JsonObject, key: string): boolean {
  return json[key] === true;
}

/** Absent or null gives none; a value that is not an object fails the read. */
export function optionalObject(json: JsonObject, key: string): JsonObject | null {
  const value = json[key];
  if (!present(value)) return null;
  if (!isJsonObject(value)) throw new AuthReadError(`"${key}" must be an object.`);
  return value;
}
