import { ApiClientException } from './api-client-exception';
import type { JsonObject } from '../util/json';
import { APPLICATION_ID, ApiClientConfig } from './api-client-config';
import { HttpClient, type HttpResponse } from './http/http-client';
import { exchangeOr, refusalBody, replyBody, textOrNone } from './http/reply-body';
import { jsonAuthRequest, JSON_CALL_LIMIT_MS, segment, sendWithinLimit } from './json-api-request';

export const NOTIFICATIONS_FAILED = 'Unable to load notifications.';
/** A change of the inbox that never got a readable answer, worded as the inbox sheet words it. */
export const NOTIFICATION_CHANGE_FAILED = 'Unable to update this notification. Try again.';

/** What a call does with the reply: reads a result from it, or only needs it to succeed. */
type Call = { failure: string; readsResult: boolean };
const LOAD: Call = { failure: NOTIFICATIONS_FAILED, readsResult: true };
const CHANGE: Call = { failure: NOTIFICATION_CHANGE_FAILED, readsResult: true };
const CHANGE_WITHOUT_RESULT: Call = { failure: NOTIFICATION_CHANGE_FAILED, readsResult: false };
const REGISTRATION: Call = { failure: NOTIFICATIONS_FAILED, readsResult: false };

/**
 * A failed notifications request: the server's refusal, or a call that got no readable answer
 * (no connection, a dropped one, a refused redirect, a body that is not a JSON object). The
 * message is shown as it stands.
 */
export class NotificationsApiException extends ApiClientException {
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
    return this.send('GET', `/notifications${query}`, token, LOAD);
  }

  markRead(token: string, id: string): Promise<JsonObject> {
    return this.send('PATCH', `/notifications/${segment(id)}/read`, token, CHANGE);
  }

  markAllRead(token: string): Promise<JsonObject> {
    return this.send('PATCH', '/notifications/read-all', token, CHANGE);
  }

  async deleteNotification(token: string, id: string): Promise<void> {
    await this.send('DELETE', `/notifications/${segment(id)}`, token, CHANGE_WITHOUT_RESULT);
  }

  async registerDeviceToken(token: string, deviceToken: string, platform: string): Promise<void> {
    await this.send('POST', '/notification-device-tokens', token, REGISTRATION, {
      token: deviceToken,
      platform,
      application_id: APPLICATION_ID,
    });
  }

  async unregisterDeviceToken(token: string, deviceToken: string): Promise<void> {
    await this.send('DELETE', '/notification-device-tokens', token, REGISTRATION, { token: deviceToken });
  }

  /**
   * The reply as a JSON object. A refusal of any body is NotificationsApiException with the
   * server's text "message" or "Unable to load notifications."; a success whose body is not a
   * JSON object (or is empty, for a call that reads its result) fails with `unreadable`.
   */
  decode(reply: HttpResponse, readsResult = false, unreadable: string = NOTIFICATIONS_FAILED): JsonObject {
    const body = replyBody(reply, 'service');
    if (!reply.ok) throw new NotificationsApiException(textOrNone(refusalBody(body).message) ?? NOTIFICATIONS_FAILED);
    if (body.kind === 'object') return body.object;
    if (body.kind === 'empty' && !readsResult) return {};
    throw new NotificationsApiException(unreadable);
  }

  private async send(method: string, path: string, token: string, call: Call, body?: JsonObject): Promise<JsonObject> {
    const reply = await exchangeOr(
      () => sendWithinLimit(this.client, jsonAuthRequest(method, this.baseUrl + path, token, body, this.timeoutMs)),
      () => new NotificationsApiException(call.failure),
    );
    return this.decode(reply, call.readsResult, call.failure);
  }
}
