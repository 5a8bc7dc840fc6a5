import { backOfficeReplyObject } from '../util/reply-text';
import { jsonText, type JsonObject } from '../util/json';
import { ApiClientConfig } from './api-client-config';
import { HttpClient, type HttpResponse } from './http/http-client';
import { JSON_CALL_LIMIT_MS, sendWithinLimit } from './json-api-request';

export const CALENDAR_LOAD_FAILED = 'Unable to load the economic calendar.';
export const CALENDAR_FILTERS_FAILED = 'Unable to save economic calendar filters.';
export const CALENDAR_REMINDERS_FAILED = 'Unable to save economic calendar reminders.';

/** A calendar request the server refused; the message is shown to the user. */
export class EconomicCalendarApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EconomicCalendarApiException';
  }

  override toString(): string {
    return this.message;
  }
}

export interface EconomicCalendarApiClientOptions {
  client?: HttpClient;
  baseUrl?: string;
  timeoutMs?: number;
}

/** Year-month-day of the date's UTC fields: the screens pass midnight UTC of the days they mean. */
export function calendarQueryDate(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  const year = date.getUTCFullYear();
  const yearText = year >= 0 ? String(year).padStart(4, '0') : `-${String(-year).padStart(4, '0')}`;
  return `${yearText}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

/** REST client of the economic calendar and the member's calendar settings. */
export class EconomicCalendarApiClient {
  readonly client: HttpClient;
  readonly baseUrl: string;
  private readonly timeoutMs: number;

  constructor(options: EconomicCalendarApiClientOptions = {}) {
    this.client = options.client ?? new HttpClient();
    this.baseUrl = options.baseUrl ?? ApiClientConfig.baseUrl;
    this.timeoutMs = options.timeoutMs ?? JSON_CALL_LIMIT_MS;
  }

  fetchCalendar(token: string, from: Date, to: Date): Promise<JsonObject> {
    const query = new URLSearchParams([
      ['from', calendarQueryDate(from)],
      ['to', calendarQueryDate(to)],
    ]);
    return this.send('GET', `/calendar?${query.toString()}`, token, undefined, CALENDAR_LOAD_FAILED);
  }

  saveFilters(token: string, body: JsonObject): Promise<JsonObject> {
    return this.send('PUT', '/calendar/filters', token, body, CALENDAR_FILTERS_FAILED);
  }

  saveReminders(token: string, body: JsonObject): Promise<JsonObject> {
    return this.send('PUT', '/calendar/reminders', token, body, CALENDAR_REMINDERS_FAILED);
  }

  /** The reply as a JSON object; a refusal becomes EconomicCalendarApiException with the server's message. */
  decode(reply: HttpResponse, fallbackMessage: string): JsonObject {
    const object = backOfficeReplyObject(reply.bytes, reply.headers.get('content-type'));
    if (reply.ok) return object;
    const message = object.message;
    throw new EconomicCalendarApiException(
      message === undefined || message === null ? fallbackMessage : jsonText(message),
    );
  }

  private async send(
    method: string,
    path: string,
    token: string,
    body: JsonObject | undefined,
    fallbackMessage: string,
  ): Promise<JsonObject> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (body !== undefined) headers['Content-Type'] = 'application/json; charset=UTF-8';
    Object.assign(headers, ApiClientConfig.applicationHeaders, { Authorization: `Bearer ${token}` });
    const reply = await sendWithinLimit(this.client, {
      method,
      url: this.baseUrl + path,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      timeoutMs: this.timeoutMs,
    });
    return this.decode(reply, fallbackMessage);
  }
}
