import { HttpDecodeError } from '../services/http/http-errors';
import { decodeServiceReply } from '../services/http/text-decoding';

/**
 * Body text of a back-office reply: the named charset; UTF-8 for "application/json" without
 * one; Latin-1 for anything else. Malformed input throws HttpDecodeError.
 */
export function backOfficeReplyText(bytes: Uint8Array, contentType: string | null): string {
  return decodeServiceReply(bytes, contentType);
}

/** Parses a non-empty body as a JSON object; an empty one is an empty object. */
export function backOfficeReplyObject(bytes: Uint8Array, contentType: string | null): Record<string, unknown> {
  const text = backOfficeReplyText(bytes, contentType);
  if (text === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpDecodeError('Response body is not valid JSON.');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError('Response body is not a JSON object.');
  }
  return value as Record<string, unknown>;
}
