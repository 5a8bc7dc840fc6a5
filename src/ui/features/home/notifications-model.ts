// The inbox's pure rules: the badge, the unread chip, the tiles' tone, icon and age, and the pager.
import { brandColors } from '@/theme/brand-palette';
import { formatDate, isValidDate } from '@/ui/shared/formatting/date-format';

export const NEUTRAL_GREY = '#808390';

/** The home page's unread badge: its key always carries the exact count, its text stops at "9+". */
export function notificationBadge(unreadCount: number): { testID: string; text: string | null } {
  if (unreadCount <= 0) return { testID: 'notifications-badge-empty', text: null };
  return { testID: `notifications-badge-${unreadCount}`, text: unreadCount > 9 ? '9+' : String(unreadCount) };
}

export function unreadChipText(unreadCount: number): string {
  return unreadCount >= 1 ? `${unreadCount} unread` : 'Caught up';
}

const TONES = new Map<string, string>([
  ['success', brandColors.green],
  ['info', brandColors.cyan],
  ['warning', brandColors.orange],
  ['danger', brandColors.red],
  ['secondary', NEUTRAL_GREY],
]);

/** The tile's colour for a notification's colour role; anything unlisted is the brand violet. */
export function notificationTone(color: string): string {
  return TONES.get(color) ?? brandColors.violet;
}

export type NotificationGlyph = 'check' | 'warning' | 'wallet' | 'payments' | 'lineChart' | 'candles' | 'bell';

const GLYPHS = new Map<string, NotificationGlyph>([
  ['tabler-check', 'check'],
  ['tabler-circle-check', 'check'],
  ['tabler-alert-triangle', 'warning'],
  ['tabler-wallet', 'wallet'],
  ['tabler-cash', 'payments'],
  ['tabler-coins', 'payments'],
  ['tabler-chart-line', 'lineChart'],
  ['tabler-chart-candle', 'candles'],
]);

/** The glyph for the website's icon name (exact matches); anything else is the bell. */
export function notificationGlyph(icon: string): NotificationGlyph {
  return GLYPHS.get(icon) ?? 'bell';
}

const MINUTE_MS = 60_000;

/** How long ago a notification came, in local time; a week or more shows its date. */
export function notificationAgeText(createdAt: Date | null, now: Date): string {
  if (!isValidDate(createdAt)) return 'Just now';
  const minutes = Math.trunc((now.getTime() - createdAt.getTime()) / MINUTE_MS);
  if (minutes <= 0) return 'Just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.trunc(hours / 24);
  if (days < 7) return `${days}d ago`;
  return formatDate(createdAt, 'MM/dd/yyyy', 'local', 'Just now');
}

export type PagerModel = {
  label: string;
  previousEnabled: boolean;
  nextEnabled: boolean;
  previousPage: number;
  nextPage: number;
} | null;

/** The pager under the list, or null when there is only one page. */
export function notificationsPager(current: number, last: number | null, busy: boolean): PagerModel {
  if ((last ?? 1) <= 1 && current <= 1) return null;
  return {
    label: last === null ? `Page ${current}` : `Page ${current} of ${last}`,
    previousEnabled: !busy && current > 1,
    nextEnabled: !busy && last !== null && current < last,
    previousPage: current - 1,
    nextPage: current + 1,
  };
}
