// The request shapes the back-office JSON clients share.
import { buildQueryText } from '../util/query-text';
import { ApiClientConfig } from './api-client-config';
import type { HttpClient, HttpRequest, HttpResponse } from './http/http-client';
import { HttpConnectionError, HttpTimeoutError } from './http/http-errors';

// No call may stall the screen for ever; running out reads as a lost connection.
export const JSON_CALL_LIMIT_MS = 120_000;

export type Id = number | string;

// Ids come from the server; encoded, one cannot reach another path or add a query.
export function segment(id: Id): string {
  return encodeURIComponent(String(id));
}

export function withQuery(path: string, entries: [string, string][]): string {
  if (entries.length === 0) return path;
  return `${path}?${buildQueryText(entries)}`;
}

/** A call with the JSON auth headers; a missing body sends none. */
export function jsonAuthRequest(
  method: string,
  url: string,
  token: string,
  body: unknown,
  timeoutMs: number,
): HttpRequest {
  return {
    method,
    url,
    headers: ApiClientConfig.jsonAuthHeaders(token),
    body: body === undefined ? undefined : JSON.stringify(body),
    timeoutMs,
  };
}

/** Sends a call whose time-out reads as a lost connection. */
export async function sendWithinLimit(client: HttpClient, request: HttpRequest): Promise<HttpResponse> {
  try {
    return await client.send(request);
  } catch (error) {
    if (error instanceof HttpTimeoutError) throw new HttpConnectionError('No reply from the server in time.', error);
    throw error;
  }
}
