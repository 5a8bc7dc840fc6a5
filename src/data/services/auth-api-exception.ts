import { ApiClientException, markedByCause } from './api-client-exception';
import { isJsonObject, jsonText, type JsonObject } from '../util/json';
import type { HttpResponse } from './http/http-client';
import { refusalBody, replyBody, textOrNone } from './http/reply-body';

export type FieldErrors = Record<string, string[]>;

/** What the session owner shows for every failure that is not the service's own refusal. */
export const CONNECTION_MESSAGE = 'Unable to reach Vornic. Check your connection and try again.';

/** A refusal of the auth service, or a passkey failure worded for the member. */
export class AuthApiException extends ApiClientException {
  readonly statusCode: number | null;
  readonly code: string | null;
  readonly errors: FieldErrors;
  readonly appDisabled: boolean;

  constructor(
    message: string,
    options: { statusCode?: number | null; code?: string | null; errors?: FieldErrors; appDisabled?: boolean } = {},
  ) {
    super(message);
    this.name = 'AuthApiException';
    this.statusCode = options.statusCode ?? null;
    this.code = options.code ?? null;
    this.errors = options.errors ?? {};
    this.appDisabled = options.appDisabled ?? false;
  }

  toString(): string {
    return this.message;
  }
}

/**
 * The service could not be reached, or its answer could not be read: no connection, a dropped
 * one, a refused redirect, a reply that is not what the call reads. No status; worded with the
 * session owner's connection message.
 */
export class AuthConnectionException extends AuthApiException {
  constructor(readonly cause?: unknown) {
    super(CONNECTION_MESSAGE);
    this.name = 'AuthConnectionException';
    markedByCause(this, cause);
  }
}

const FALLBACK_MESSAGE = 'Something went wrong.';

function fieldErrorsOf(value: unknown): FieldErrors {
  if (!isJsonObject(value)) return {};
  const out: FieldErrors = {};
  for (const [field, messages] of Object.entries(value)) {
    if (Array.isArray(messages)) out[field] = messages.map((item) => (item === null ? 'null' : jsonText(item)));
  }
  return out;
}

/**
 * The refusal a non-2xx reply stands for. The status always stays; a body without a readable
 * text "message" gets the general one, and a "code" that is not text counts as none.
 */
export function authApiExceptionOf(status: number, json: JsonObject): AuthApiException {
  const code = textOrNone(json.code) ?? null;
  return new AuthApiException(textOrNone(json.message) ?? FALLBACK_MESSAGE, {
    statusCode: status,
    code,
    errors: fieldErrorsOf(json.errors),
    appDisabled: json.app_disabled === true || code === 'app_retired',
  });
}

/**
 * Every auth reply: a JSON object on 2xx (an empty body is the empty object, unless the call
 * reads its result from it), AuthApiException with the reply's status otherwise. A 2xx body that
 * is not a JSON object is AuthConnectionException.
 */
export function decodeAuthReply(response: HttpResponse, readsResult = false): JsonObject {
  const body = replyBody(response, 'service-lenient');
  if (response.status < 200 || response.status > 299) throw authApiExceptionOf(response.status, refusalBody(body));
  if (body.kind === 'object') return body.object;
  if (body.kind === 'empty' && !readsResult) return {};
  throw new AuthConnectionException();
}
