// The member side of the signals service: plan access, the signals feed or one signal, and a
// member's trade action on a signal. The calling screen owns the HTTP client and closes it.

import { SubscriptionAccess } from '../models/subscription-access';
import { isJsonObject, type JsonObject } from '../util/json';
import { ApiClientConfig } from './api-client-config';
import { decodeUtf8Json, type HttpClient, type HttpResponse } from './http/http-client';

export const SIGNALS_TIMEOUT_MS = 15_000;

/** Where the calls go and how long they may take; tests point them at the stand-in. */
export interface MemberSignalsOptions {
  baseUrl?: string;
  timeoutMs?: number;
}

/** `fetchSignalsJson` got a status other than 200; each screen words it itself. */
export class SignalRequestFailure extends Error {
  constructor(readonly statusCode: number) {
    super(`Signal request failed with status ${statusCode}.`);
    this.name = 'SignalRequestFailure';
  }
}

/** `saveSignalExecution` was refused; the message is shown as it is. */
export class SignalExecutionFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SignalExecutionFailure';
  }
}

export const SUBSCRIPTION_UNAVAILABLE = 'Subscription status is currently unavailable.';

function urlFor(baseUrl: string, path: string, query?: Record<string, string>): string {
  const url = baseUrl.replace(/\/+$/, '') + path;
  if (query === undefined) return url;
  const search = new URLSearchParams(query).toString();
  const withoutQuery = url.split('?')[0];
  return search === '' ? withoutQuery : `${withoutQuery}?${search}`;
}

function headersFor(token: string): Record<string, string> {
  return { Accept: 'application/json', ...ApiClientConfig.applicationHeaders, Authorization: `Bearer ${token}` };
}

function utf8JsonObject(response: HttpResponse): JsonObject {
  const value = decodeUtf8Json(response);
  if (!isJsonObject(value)) throw new TypeError('Response body is not a JSON object.');
  return value;
}

function dataObject(body: JsonObject): JsonObject {
  const data = body.data;
  if (!isJsonObject(data)) throw new TypeError('Response "data" is not a JSON object.');
  return data;
}

export async function fetchSubscriptionAccess(
  client: HttpClient,
  token: string,
  options: MemberSignalsOptions = {},
): Promise<SubscriptionAccess> {
  const response = await client.send({
    method: 'GET',
    url: urlFor(options.baseUrl ?? ApiClientConfig.baseUrl, '/subscriptions'),
    headers: headersFor(token),
    timeoutMs: options.timeoutMs ?? SIGNALS_TIMEOUT_MS,
  });
  if (response.status !== 200) throw new Error(SUBSCRIPTION_UNAVAILABLE);
  return new SubscriptionAccess(dataObject(utf8JsonObject(response)));
}

/** GET of "/signals" or "/signals/{id}"; a given query replaces the path's own. */
export async function fetchSignalsJson(
  client: HttpClient,
  token: string,
  path: string,
  query?: Record<string, string>,
  options: MemberSignalsOptions = {},
): Promise<JsonObject> {
  const response = await client.send({
    method: 'GET',
    url: urlFor(options.baseUrl ?? ApiClientConfig.baseUrl, path, query),
    headers: headersFor(token),
    timeoutMs: options.timeoutMs ?? SIGNALS_TIMEOUT_MS,
  });
  if (response.status !== 200) throw new SignalRequestFailure(response.status);
  return utf8JsonObject(response);
}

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
    case 422: {
      const message = body.message;
      if (message === undefined || message === null) return 'Review the action and try again.';
      if (typeof message !== 'string') throw new TypeError('Response "message" is not text.');
      return message;
    }
    default:
      return 'Could not save the trade action. Try again.';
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
  const response = await client.send({
    method: 'PUT',
    url: urlFor(
      options.baseUrl ?? ApiClientConfig.baseUrl,
      `/signals/${encodeURIComponent(String(signalId))}/execution`,
    ),
    headers: { ...headersFor(token), 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    timeoutMs: options.timeoutMs ?? SIGNALS_TIMEOUT_MS,
  });
  // The reply is read before its status, so an error page is a decoding failure, not a refusal.
  const reply = utf8JsonObject(response);
  if (response.status === 200) return dataObject(reply);
  throw new SignalExecutionFailure(executionMessage(response.status, reply));
}
