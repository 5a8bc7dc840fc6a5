// The one reading of JSON reply bodies that every API client shares, and the line between the
// failures a client words itself and those that keep their own type.
import { isJsonObject, type JsonObject } from '../../util/json';
import type { HttpResponse } from './http-client';
import { HttpAbortedError, HttpClosedError, HttpTimeoutError } from './http-errors';
import { decodeServiceReply, decodeUtf8Strict } from './text-decoding';

/**
 * How the body becomes text: "service" by the reply's charset (UTF-8 for JSON without one,
 * Latin-1 otherwise), "service-lenient" the same with an unknown charset read as Latin-1,
 * "utf8" as UTF-8 whatever the reply says.
 */
export type BodyCharset = 'service' | 'service-lenient' | 'utf8';

/** A reply body as the clients read it: a JSON object, nothing at all, or anything else. */
export type ReplyBody =
  | { readonly kind: 'object'; readonly object: JsonObject }
  | { readonly kind: 'empty' }
  | { readonly kind: 'unreadable' };

const EMPTY: ReplyBody = { kind: 'empty' };
const UNREADABLE: ReplyBody = { kind: 'unreadable' };

/** Reads the body; malformed text, JSON that does not parse and JSON other than an object are unreadable. */
export function replyBody(response: HttpResponse, charset: BodyCharset): ReplyBody {
  let text: string;
  try {
    text =
      charset === 'utf8'
        ? decodeUtf8Strict(response.bytes)
        : decodeServiceReply(
            response.bytes,
            response.headers.get('content-type'),
            charset === 'service-lenient' ? 'latin1' : 'fail',
          );
  } catch {
    return UNREADABLE;
  }
  if (text === '') return EMPTY;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return UNREADABLE;
  }
  return isJsonObject(value) ? { kind: 'object', object: value } : UNREADABLE;
}

/** The object of a refusal's body, or an empty one when the body holds none: the status speaks then. */
export function refusalBody(body: ReplyBody): JsonObject {
  return body.kind === 'object' ? body.object : {};
}

/**
 * Failures that keep their own type through every client: a time-out (unless the client's
 * rules make it a lost connection), the client closed, the caller's own abort.
 */
export function keepsItsType(error: unknown): boolean {
  return error instanceof HttpTimeoutError || error instanceof HttpClosedError || error instanceof HttpAbortedError;
}

/** Text of a value that must be text when present; undefined when it is absent, null or of another kind. */
export function textOrNone(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
