/*
 * Reads an inbox reply that holds either a paginated object or a plain list, and puts up with
 * unusable counters. Counters pass through lenientInt, and page numbers then through atLeastOne,
 * so an unreadable page number becomes 1. A notification object that cannot be read still throws
 * and ends the whole read.
 */
import { parseIntStrict } from '../util/numbers';
import { isJsonObject, type JsonObject } from '../util/json';
import { AppNotification, NotificationReadError } from './app-notification';

/** One page of the inbox with the unread total. */
export class NotificationsOverview {
  constructor(
    readonly notifications: AppNotification[],
    readonly unreadCount: number,
    readonly currentPage: number,
    readonly lastPage: number,
  ) {}

  static fromJson(json: JsonObject): NotificationsOverview {
    if (!isJsonObject(json)) throw new NotificationReadError('NotificationsOverview: the reply must be a JSON object.');
    const holder = json.notifications;
    const paginated = isJsonObject(holder);
    const source = paginated ? holder.data : holder;
    const items = Array.isArray(source) ? source : [];
    const notifications = items.filter(isJsonObject).map((item) => AppNotification.fromJson(item));
    return new NotificationsOverview(
      notifications,
      lenientInt(json.unread_count),
      paginated ? atLeastOne(lenientInt(holder.current_page)) : 1,
      paginated ? atLeastOne(lenientInt(holder.last_page)) : 1,
    );
  }
}

/** Numbers truncated, whole-number text read, anything else (a number beyond the safe range too) 0. */
function lenientInt(value: unknown): number {
  if (typeof value === 'number') {
    // Truncation comes before the range test because isSafeInteger refuses fractions: 3.8 must
    // become 3 first. NaN and the infinities fall to 0.
    const whole = Math.trunc(value);
    return Number.isSafeInteger(whole) ? whole : 0;
  }
  if (typeof value === 'string') return parseIntStrict(value) ?? 0;
  return 0;
}

function atLeastOne(value: number): number {
  return value > 0 ? value : 1;
}
