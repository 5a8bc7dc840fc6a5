// The member side of the signals service: plan access, the signals feed or one signal, and a
// member's trade action on a signal. The calling screen owns the HTTP client and closes it.

import { ApiClientException } from './api-client-exception';
import { SubscriptionAccess } from '../models/subscription-access';
import { isJsonObject, type JsonObject } from '../util/json';
import { rememberJsonKeyOrder } from '../util/json-key-order';
import { ApiClientConfig } from './api-client-config';
import type { HttpClient, HttpRequest, HttpResponse } from './http/http-client';
import { exchangeOr, refusalBody, replyBody, textOrNone } from './http/reply-body';
import { decodeUtf8Strict } from './http/text-decoding';
import { buildQueryText } from '../util/query-text';

export const SIGNALS_TIMEOUT_MS = 15_000;

/** Where the calls go and how long they may take; tests point them at the stand-in. */
export interface MemberSignalsOptions {
  baseUrl?: string;
  timeoutMs?: number;
}

/**
 * `fetchSignalsJson` failed: a status other than 200, or none (`statusCode` null) when no
 * readable reply came. Each screen words it itself.
 */
export class SignalRequestFailure extends ApiClientException {
  constructor(readonly statusCode: number | null) {
    super(
      statusCode === null
        ? 'Signal request got no readable reply.'
        : `Signal request failed with status ${statusCode}.`,
    );
    this.name = 'SignalRequestFailure';
  }
}

/** `saveSignalExecution` was refused or got no readable reply; the message is shown as it is. */
export class SignalExecutionFailure extends ApiClientException {
  constructor(message: string) {
    super(message);
    this.name = 'SignalExecutionFailure';
  }
}

/** `fetchSubscriptionAccess` got no plan access: always the one message below. */
export class SubscriptionAccessFailure extends ApiClientException {
  constructor() {
    super(SUBSCRIPTION_UNAVAILABLE);
    this.name = 'SubscriptionAccessFailure';
  }
}

export const SUBSCRIPTION_UNAVAILABLE = 'Subscription status is currently unavailable.';

function urlFor(baseUrl: string, path: string, query?: Record<string, string>): string {
  const url = baseUrl.replace(/\/+$/, '') + path;
  if (query === undefined) return url;
  const search = buildQueryText(Object.entries(query));
  const withoutQuery = url.split('?')[0];
  return search === '' ? withoutQuery : `${withoutQuery}?${search}`;
}

function headersFor(token: string): Record<string, string> {
  return { Accept: 'application/json', ...ApiClientConfig.applicationHeaders, Authorization: `Bearer ${token}` };
}

/** The reply's "data" object, or null when the body or its "data" is not an object. */
function dataOf(response: HttpResponse): JsonObject | null {
  const body = replyBody(response, 'utf8');
  if (body.kind !== 'object') return null;
  const data = body.object.data;
  return isJsonObject(data) ? data : null;
}

function send(client: HttpClient, request: HttpRequest, unreachable: () => ApiClientException): Promise<HttpResponse> {
  return exchangeOr(() => client.send(request), unreachable);
}

export async function fetchSubscriptionAccess(
  client: HttpClient,
  token: string,
  options: MemberSignalsOptions = {},
): Promise<SubscriptionAccess> {
  const response = await send(
    client,
    {
      method: 'GET',
      url: urlFor(options.baseUrl ?? ApiClientConfig.baseUrl, '/subscriptions'),
      headers: headersFor(token),
      timeoutMs: options.timeoutMs ?? SIGNALS_TIMEOUT_MS,
    },
    () => new SubscriptionAccessFailure(),
  );
  if (response.status !== 200) throw new SubscriptionAccessFailure();
  const data = dataOf(response);
  if (data === null) throw new SubscriptionAccessFailure();
  return new SubscriptionAccess(data);
}

/** GET of "/signals" or "/signals/{id}"; a given query replaces the path's own. */
export async function fetchSignalsJson(
  client: HttpClient,
  token: string,
  path: string,
  query?: Record<string, string>,
  options: MemberSignalsOptions = {},
): Promise<JsonObject> {
  const response = await send(
    client,
    {
      method: 'GET',
      url: urlFor(options.baseUrl ?? ApiClientConfig.baseUrl, path, query),
      headers: headersFor(token),
      timeoutMs: options.timeoutMs ?? SIGNALS_TIMEOUT_MS,
    },
    () => new SignalRequestFailure(null),
  );
  if (response.status !== 200) throw new SignalRequestFailure(response.status);
  const body = replyBody(response, 'utf8');
  if (body.kind !== 'object') throw new SignalRequestFailure(null);
  // Forecast audits are shown with their keys in the order the server wrote them.
  rememberJsonKeyOrder(decodeUtf8Strict(response.bytes), body.object);
  return body.object;
}

const SAVE_FAILED = 'Could not save the trade action. Try again.';

// A refusal whose body cannot be read is worded by its status alone.
function executionMessage(status: number, body: JsonObject): string {
  switch (status) {
    case 401:
      return 'Your session expired. Sign in again.';
    case 402:
    case 403:
      return 'Your account cannot apply this trade action.';
    case 404:
      return 'This signal is no longer available.';
    case 409:
      return 'The signal changed. Reload its details and try again.';
    case 422:
      return textOrNone(body.message) ?? 'Review the action and try again.';
    default:
      return SAVE_FAILED;
  }
}

/** PUT of a trade action; returns the signal's new execution controls. */
export async function saveSignalExecution(
  client: HttpClient,
  token: string,
  signalId: number,
  body: JsonObject,
  options: MemberSignalsOptions = {},
): Promise<JsonObject> {
  const response = await send(
    client,
    {
      method: 'PUT',
      url: urlFor(
        options.baseUrl ?? ApiClientConfig.baseUrl,
        `/signals/${encodeURIComponent(String(signalId))}/execution`,
      ),
      headers: { ...headersFor(token), 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      timeoutMs: options.timeoutMs ?? SIGNALS_TIMEOUT_MS,
    },
    () => new SignalExecutionFailure(SAVE_FAILED),
  );
  if (response.status !== 200) {
    throw new SignalExecutionFailure(executionMessage(response.status, refusalBody(replyBody(response, 'utf8'))));
  }
  const data = dataOf(response);
  if (data === null) throw new SignalExecutionFailure(SAVE_FAILED);
  return data;
}
