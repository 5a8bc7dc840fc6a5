// Reading the browser-sessions reply: each map in "data" is one website session.
import { isJsonObject, jsonText, type JsonObject } from '@/data/util/json';
import { parseIsoDate } from '@/data/util/iso-date';
import { formatDate } from '@/ui/shared/formatting/date-format';

export type BrowserSessionRow = {
  title: string;
  /** IP address, then the last-active time; possibly none. */
  lines: string[];
  isDesktop: boolean;
};

/** The sessions of a reply, or none when it holds no "data" list. */
export function browserSessionsOf(reply: JsonObject | null): BrowserSessionRow[] | null {
  const data = reply?.data;
  if (!Array.isArray(data)) return null;
  return data.filter(isJsonObject).map(browserSessionOf);
}

const present = (value: unknown) => value !== null && value !== undefined;

export function browserSessionOf(item: JsonObject): BrowserSessionRow {
  const browser = present(item.browser) ? jsonText(item.browser) : 'Unknown browser';
  const title = present(item.platform) ? `${browser} · ${jsonText(item.platform)}` : browser;
  const lines: string[] = [];
  if (typeof item.ip_address === 'string' && item.ip_address !== '') lines.push(item.ip_address);
  const lastActive = present(item.last_active) ? parseIsoDate(jsonText(item.last_active)) : null;
  if (lastActive !== null) {
    lines.push(`Last active ${formatDate(lastActive, 'MMM d, y')} at ${formatDate(lastActive, 'h:mm a')}`);
  }
  return { title, lines, isDesktop: item.is_desktop === true };
}
