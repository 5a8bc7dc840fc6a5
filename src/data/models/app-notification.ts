import { parseIsoDateTime } from '../util/iso-date';
import { isJsonObject, jsonText, type JsonObject } from '../util/json';

/** A notifications reply that cannot be read; a TypeError, as every reader failure is. */
export class NotificationReadError extends TypeError {
  override name = 'NotificationReadError';
}

/** One entry of the member's inbox. */
export class AppNotification {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly message: string,
    readonly icon: string,
    readonly color: string,
    readonly createdAt: Date | null,
    readonly url: string | null,
    readonly type: string | null,
    /** None while the entry is unread. */
    readonly readAt: Date | null,
  ) {}

  static fromJson(json: JsonObject): AppNotification {
    if (!isJsonObject(json)) throw new NotificationReadError('AppNotification: a notification must be a JSON object.');
    const id = json.id === undefined || json.id === null ? 'null' : jsonText(json.id, idTooDeep);
    return new AppNotification(
      id,
      optionalText(json, 'title') ?? 'Vornic',
      optionalText(json, 'message') ?? '',
      optionalText(json, 'icon') ?? 'tabler-bell',
      optionalText(json, 'color') ?? 'primary',
      lenientDate(json.created_at),
      optionalText(json, 'url'),
      optionalText(json, 'type'),
      lenientDate(json.read_at),
    );
  }
}

const idTooDeep = () => new NotificationReadError('AppNotification: "id" is nested too deeply.');

function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new NotificationReadError(`AppNotification: "${key}" must be text.`);
  return value;
}

// A broken time stamp only loses the time, never the entry.
function lenientDate(value: unknown): Date | null {
  if (typeof value !== 'string' || value === '') return null;
  return parseIsoDateTime(value)?.date ?? null;
}
