// The one reading of JSON reply bodies that every API client shares, and the line between the
// failures a client words itself and those that keep their own type.
import { isJsonObject, type JsonObject } from '../../util/json';
import { markedByCause, type ApiClientException } from '../api-client-exception';
import type { HttpResponse } from './http-client';
import { HttpAbortedError, HttpClosedError, HttpFailure, HttpTimeoutError } from './http-errors';
import { decodeByContentType, decodeServiceReply, decodeUtf8Strict } from './text-decoding';

/**
 * How the body becomes text: "charset" by the reply's charset, UTF-8 when it names none;
 * "service" the same, but Latin-1 for a type other than JSON without one; "service-lenient" like
 * "service" with an unknown charset read as Latin-1; "utf8" as UTF-8 whatever the reply says.
 */
export type BodyCharset = 'charset' | 'service' | 'service-lenient' | 'utf8';

function textOf(response: HttpResponse, charset: BodyCharset): string {
  const contentType = response.headers.get('content-type');
  switch (charset) {
    case 'utf8':
      return decodeUtf8Strict(response.bytes);
    case 'charset':
      return decodeByContentType(response.bytes, contentType);
    default:
      return decodeServiceReply(response.bytes, contentType, charset === 'service-lenient' ? 'latin1' : 'fail');
  }
}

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
    text = textOf(response, charset);
  } catch {
    return UNREADABLE;
  }
  return bodyOfText(text);
}

/** Reads bytes as a UTF-8 JSON body, the same way. */
export function utf8Body(bytes: Uint8Array): ReplyBody {
  let text: string;
  try {
    text = decodeUtf8Strict(bytes);
  } catch {
    return UNREADABLE;
  }
  return bodyOfText(text);
}

function bodyOfText(text: string): ReplyBody {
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

/**
 * One exchange; a failure of the HTTP layer (no connection, a dropped or stalled one, a refused
 * redirect, a body past its cap) becomes the client's own, marked when no reply came, unless it
 * keeps its type. Other errors, the client's own among them, pass through.
 */
export async function exchangeOr<T>(
  send: () => Promise<T>,
  unreachable: (cause: unknown) => ApiClientException,
): Promise<T> {
  try {
    return await send();
  } catch (error) {
    if (!(error instanceof HttpFailure) || keepsItsType(error)) throw error;
    throw markedByCause(unreachable(error), error);
  }
}

/** Reads a call's result; a failure other than the client's own exception means the reply was unreadable. */
export function readOr<T>(read: () => T, isOwn: (error: unknown) => boolean, unreadable: (cause: unknown) => Error): T {
  try {
    return read();
  } catch (error) {
    if (isOwn(error)) throw error;
    throw unreadable(error);
  }
}
