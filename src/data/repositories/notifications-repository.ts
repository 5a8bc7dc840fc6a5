/*
 * Gives the app its notification inbox and push registration on top of the API client. Loading and
 * marking turn replies into models or a count, while deleting and the device token calls pass on
 * the client's promise without a value. No inbox is kept here, so a caller updates its own copy or
 * loads again after a change.
 */
import { AppNotification } from '../models/app-notification';
import { NotificationsOverview } from '../models/notifications-overview';
import { isJsonObject } from '../util/json';
import { isJsonInteger } from '../util/numbers';
import { NotificationsApiClient } from '../services/notifications-api-client';

/** The inbox and the device's push registration, as the rest of the app holds them. */
export interface NotificationsRepository {
  loadNotifications(token: string, page?: number): Promise<NotificationsOverview>;
  markNotificationRead(token: string, id: string): Promise<AppNotification>;
  /** The unread count the server reports afterwards. */
  markAllNotificationsRead(token: string): Promise<number>;
  deleteNotification(token: string, id: string): Promise<void>;
  /**
   * The first argument is the member's bearer token and the second the device's push token. Both
   * are strings, so the compiler will not notice a swap.
   */
  registerPushToken(token: string, deviceToken: string, platform: string): Promise<void>;
  unregisterPushToken(token: string, deviceToken: string): Promise<void>;
}

export class ApiNotificationsRepository implements NotificationsRepository {
  constructor(readonly client: NotificationsApiClient = new NotificationsApiClient()) {}

  async loadNotifications(token: string, page = 1): Promise<NotificationsOverview> {
    return NotificationsOverview.fromJson(await this.client.fetchNotifications(token, page));
  }

  async markNotificationRead(token: string, id: string): Promise<AppNotification> {
    const reply = await this.client.markRead(token, id);
    const notification = reply.notification;
    // The server has already accepted the change at this point, so this TypeError does not mean
    // that the entry is still unread.
    if (!isJsonObject(notification)) throw new TypeError('The reply holds no "notification" object.');
    return AppNotification.fromJson(notification);
  }

  async markAllNotificationsRead(token: string): Promise<number> {
    const count = (await this.client.markAllRead(token)).unread_count;
    // A missing or non-integer count becomes 0 instead of failing, and callers cannot tell that
    // from a reported zero.
    return isJsonInteger(count) ? count : 0;
  }

  deleteNotification(token: string, id: string): Promise<void> {
    return this.client.deleteNotification(token, id);
  }

  registerPushToken(token: string, deviceToken: string, platform: string): Promise<void> {
    return this.client.registerDeviceToken(token, deviceToken, platform);
  }

  unregisterPushToken(token: string, deviceToken: string): Promise<void> {
    return this.client.unregisterDeviceToken(token, deviceToken);
  }
}
