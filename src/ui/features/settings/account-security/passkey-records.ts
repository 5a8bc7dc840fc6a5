// Reading the passkeys reply: each map in "data" is one passkey.
import { isJsonObject, jsonText, type JsonObject } from '@/data/util/json';
import { parseIsoDate } from '@/data/util/iso-date';
import { formatDate } from '@/ui/shared/formatting/date-format';

export type PasskeyRecord = {
  /** The key of the removal request; none when the server sent no integer. */
  id: number | null;
  name: string;
  /** "Last used …", "Added …", or none. */
  dateLine: string | null;
};

/** The passkeys of a reply, or none when it holds no "data" list. */
export function passkeysOf(reply: JsonObject | null): PasskeyRecord[] | null {
  const data = reply?.data;
  if (!Array.isArray(data)) return null;
  return data.filter(isJsonObject).map(passkeyOf);
}

function dateOf(value: unknown): Date | null {
  return typeof value === 'string' ? parseIsoDate(value) : null;
}

const shortDate = (date: Date) => formatDate(date, 'MMM d, y', 'local');

function passkeyOf(item: JsonObject): PasskeyRecord {
  const name = item.name;
  const lastUsed = dateOf(item.last_used_at);
  const created = dateOf(item.created_at);
  let dateLine: string | null = null;
  if (lastUsed !== null) dateLine = `Last used ${shortDate(lastUsed)}`;
  else if (created !== null) dateLine = `Added ${shortDate(created)}`;
  return {
    id: typeof item.id === 'number' && Number.isInteger(item.id) ? item.id : null,
    name: name === undefined || name === null ? 'Passkey' : jsonText(name),
    dateLine,
  };
}
