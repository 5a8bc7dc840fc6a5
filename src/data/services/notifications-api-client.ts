import { backOfficeReplyObject } from '../util/reply-text';
import type { JsonObject } from '../util/json';
import { APPLICATION_ID, ApiClientConfig } from './api-client-config';
import { HttpClient, type HttpResponse } from './http/http-client';
import { jsonAuthRequest, JSON_CALL_LIMIT_MS, segment, sendWithinLimit } from './json-api-request';

const FALLBACK_MESSAGE = 'Unable to load notifications.';

/** A notifications request the server refused; the message is shown as it stands. */
export class NotificationsApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NotificationsApiException';
  }

  override toString(): string {
    return this.message;
  }
}

export interface NotificationsApiClientOptions {
  client?: HttpClient;
  baseUrl?: string;
  timeoutMs?: number;
}

/** REST client of the inbox and of the device's push registration. */
export class NotificationsApiClient {
  readonly client: HttpClient;
  readonly baseUrl: string;
  private readonly timeoutMs: number;

  constructor(options: NotificationsApiClientOptions = {}) {
    this.client = options.client ?? new HttpClient();
    this.baseUrl = options.baseUrl ?? ApiClientConfig.baseUrl;
    this.timeoutMs = options.timeoutMs ?? JSON_CALL_LIMIT_MS;
  }

  fetchNotifications(token: string, page = 1): Promise<JsonObject> {
    const query = page === 1 ? '' : `?page=${page}`;
    return this.send('GET', `/notifications${query}`, token);
  }

  markRead(token: string, id: string): Promise<JsonObject> {
    return this.send('PATCH', `/notifications/${segment(id)}/read`, token);
  }

  markAllRead(token: string): Promise<JsonObject> {
    return this.send('PATCH', '/notifications/read-all', token);
  }

  async deleteNotification(token: string, id: string): Promise<void> {
    await this.send('DELETE', `/notifications/${segment(id)}`, token);
  }

  async registerDeviceToken(token: string, deviceToken: string, platform: string): Promise<void> {
    await this.send('POST', '/notification-device-tokens', token, {
      token: deviceToken,
      platform,
      application_id: APPLICATION_ID,
    });
  }

  async unregisterDeviceToken(token: string, deviceToken: string): Promise<void> {
    await this.send('DELETE', '/notification-device-tokens', token, { token: deviceToken });
  }

  /** The reply as a JSON object; a refusal becomes NotificationsApiException, an unreadable body its own error. */
  decode(reply: HttpResponse): JsonObject {
    const object = backOfficeReplyObject(reply.bytes, reply.headers.get('content-type'));
    if (reply.ok) return object;
    const message = object.message;
    throw new NotificationsApiException(typeof message === 'string' ? message : FALLBACK_MESSAGE);
  }

  private async send(method: string, path: string, token: string, body?: JsonObject): Promise<JsonObject> {
    const reply = await sendWithinLimit(
      this.client,
      jsonAuthRequest(method, this.baseUrl + path, token, body, this.timeoutMs),
    );
    return this.decode(reply);
  }
}
