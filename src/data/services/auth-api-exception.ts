import { AuthReadError } from '../models/auth-reading';
import { isJsonObject, jsonText, type JsonObject } from '../util/json';
import { HttpDecodeError } from './http/http-errors';
import type { HttpResponse } from './http/http-client';
import { decodeServiceReply } from './http/text-decoding';

export type FieldErrors = Record<string, string[]>;

/** A refusal of the auth service, or a passkey failure worded for the member. */
export class AuthApiException extends Error {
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

const FALLBACK_MESSAGE = 'Something went wrong.';

/**
 * Body text by the reply's Content-Type: UTF-8 for JSON without a charset, the named charset
 * otherwise, Latin-1 when none is named or it is unknown. Malformed bytes fail.
 */
export function authReplyText(response: HttpResponse): string {
  return decodeServiceReply(response.bytes, response.headers.get('content-type'), 'latin1');
}

function optionalTextOf(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new AuthReadError(`"${key}" must be text.`);
  return value;
}

function fieldErrorsOf(value: unknown): FieldErrors {
  if (!isJsonObject(value)) return {};
  const out: FieldErrors = {};
  for (const [field, messages] of Object.entries(value)) {
    if (Array.isArray(messages)) out[field] = messages.map((item) => (item === null ? 'null' : jsonText(item)));
  }
  return out;
}

/** The refusal a non-2xx reply stands for. A mistyped "message" or "code" fails with AuthReadError. */
export function authApiExceptionOf(status: number, json: JsonObject): AuthApiException {
  const code = optionalTextOf(json, 'code');
  const message = optionalTextOf(json, 'message') ?? FALLBACK_MESSAGE;
  return new AuthApiException(message, {
    statusCode: status,
    code,
    errors: fieldErrorsOf(json.errors),
    appDisabled: json.app_disabled === true || code === 'app_retired',
  });
}

/** Every auth reply: a JSON object on 2xx, AuthApiException otherwise; other bodies fail to decode. */
export function decodeAuthReply(response: HttpResponse): JsonObject {
  const text = authReplyText(response);
  let json: unknown = {};
  if (text !== '') {
    try {
      json = JSON.parse(text);
    } catch {
      throw new HttpDecodeError('Response body is not valid JSON.');
    }
  }
  if (!isJsonObject(json)) throw new HttpDecodeError('Response body is not a JSON object.');
  if (response.status >= 200 && response.status <= 299) return json;
  throw authApiExceptionOf(response.status, json);
}
