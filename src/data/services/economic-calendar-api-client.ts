import { ApiClientException } from './api-client-exception';
import { jsonText, type JsonObject } from '../util/json';
import { ApiClientConfig } from './api-client-config';
import { HttpClient, type HttpResponse } from './http/http-client';
import { exchangeOr, refusalBody, replyBody } from './http/reply-body';
import { JSON_CALL_LIMIT_MS, sendWithinLimit } from './json-api-request';
import { buildQueryText } from '../util/query-text';

export const CALENDAR_LOAD_FAILED = 'Unable to load the economic calendar.';
export const CALENDAR_FILTERS_FAILED = 'Unable to save economic calendar filters.';
export const CALENDAR_REMINDERS_FAILED = 'Unable to save economic calendar reminders.';

/**
 * A failed calendar request: the server's refusal, or no readable answer (then the operation's
 * own text). The message is shown to the user.
 */
export class EconomicCalendarApiException extends ApiClientException {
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
    const query = buildQueryText([
      ['from', calendarQueryDate(from)],
      ['to', calendarQueryDate(to)],
    ]);
    return this.send('GET', `/calendar?${query}`, token, undefined, CALENDAR_LOAD_FAILED);
  }

  saveFilters(token: string, body: JsonObject): Promise<JsonObject> {
    return this.send('PUT', '/calendar/filters', token, body, CALENDAR_FILTERS_FAILED);
  }

  saveReminders(token: string, body: JsonObject): Promise<JsonObject> {
    return this.send('PUT', '/calendar/reminders', token, body, CALENDAR_REMINDERS_FAILED);
  }

  /**
   * The reply as a JSON object; every call reads its result, so a success must hold one. A
   * refusal of any body gets the text form of its "message" or the operation's text.
   */
  decode(reply: HttpResponse, fallbackMessage: string): JsonObject {
    const body = replyBody(reply, 'service');
    if (!reply.ok) {
      const message = refusalBody(body).message;
      throw new EconomicCalendarApiException(
        message === undefined || message === null ? fallbackMessage : jsonText(message),
      );
    }
    if (body.kind === 'object') return body.object;
    throw new EconomicCalendarApiException(fallbackMessage);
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
    const reply = await exchangeOr(
      () =>
        sendWithinLimit(this.client, {
          method,
          url: this.baseUrl + path,
          headers,
          body: body === undefined ? undefined : JSON.stringify(body),
          timeoutMs: this.timeoutMs,
        }),
      () => new EconomicCalendarApiException(fallbackMessage),
    );
    return this.decode(reply, fallbackMessage);
  }
}
