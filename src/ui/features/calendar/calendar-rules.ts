// The calendar page's week, day and text rules. Weeks and days are UTC; the times people read
// on cards and the "Updated" age are local. No React here, so the rules run in Node.
import type { EconomicNewsEvent } from '@/data/models/economic-calendar-events';
import type { EconomicCalendarFilterPreference } from '@/data/models/economic-calendar-filter-preference';
import { addUtcDays, utcDay, utcWeekOf } from '@/data/models/economic-calendar-week';
import { calendarQueryDate, EconomicCalendarApiException } from '@/data/services/economic-calendar-api-client';
import { inUtc, isSameCalendarDay } from '@/ui/shared/formatting/calendar-day';
import { datePartsOf, MONTHS_SHORT, WEEKDAYS, type DateParts } from '@/ui/shared/formatting/date-format';

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

export const CALENDAR_LOAD_FAILURE = 'Unable to load the economic calendar.';
export const CALENDAR_FILTERS_FAILURE = 'Unable to save economic calendar filters.';
export const CALENDAR_REMINDERS_FAILURE = 'Unable to save economic calendar reminders.';

/** Monday, midnight UTC, of the UTC week the instant falls in. */
export function calendarWeekStart(date: Date): Date {
  return utcWeekOf(date).start;
}

/** The week and the day the page opens on: the given day, or now, both read in UTC. */
export function calendarStart(initialDate: Date | null, now: Date): { weekStart: Date; selectedDay: Date } {
  const day = initialDate ?? now;
  return { weekStart: calendarWeekStart(day), selectedDay: utcDay(day) };
}

/** The seven UTC days of the week, Monday first. */
export function weekDays(weekStart: Date): Date[] {
  return Array.from({ length: 7 }, (_, n) => addUtcDays(weekStart, n));
}

/** "Mar 9": month abbreviation and unpadded day, from the given fields. */
export function shortDateOf(parts: DateParts): string {
  return `${MONTHS_SHORT[parts.month - 1]} ${parts.day}`;
}

export function weekdayNameOf(parts: DateParts): string {
  return WEEKDAYS[parts.weekday];
}

/** "07:05": 24-hour clock, both fields padded. */
export function clockOf(parts: DateParts): string {
  return `${String(parts.hour).padStart(2, '0')}:${String(parts.minute).padStart(2, '0')}`;
}

/** "Mar 9 – Mar 15" of a UTC week. */
export function weekRangeText(weekStart: Date): string {
  const sunday = addUtcDays(weekStart, 6);
  return `${shortDateOf(datePartsOf(weekStart, 'utc'))} – ${shortDateOf(datePartsOf(sunday, 'utc'))}`;
}

/** The year of the week's Sunday: a week that starts in December may end in the next year. */
export function weekYearText(weekStart: Date): string {
  return `${addUtcDays(weekStart, 6).getUTCFullYear()} · UTC dates`;
}

export function isCurrentWeek(weekStart: Date, now: Date): boolean {
  return weekStart.getTime() === calendarWeekStart(now).getTime();
}

/** The fixed key of a day tile: "calendar-day-" and the UTC date. */
export function dayTileKey(day: Date): string {
  // The tile's UTC day, written as the week query writes it (and without throwing on a bad date).
  return `calendar-day-${calendarQueryDate(day)}`;
}

/** "Monday, Dec 7" of a UTC day. */
export function dayHeading(day: Date): string {
  const parts = datePartsOf(day, 'utc');
  return `${weekdayNameOf(parts)}, ${shortDateOf(parts)}`;
}

/** An event's time as the device reads it, with its local date when that is not the UTC date. */
export function eventTimeTextOf(local: DateParts, utc: DateParts): string {
  const sameDay = local.year === utc.year && local.month === utc.month && local.day === utc.day;
  return `${sameDay ? '' : `${shortDateOf(local)} · `}${clockOf(local)} local`;
}

export function eventTimeText(scheduledAt: Date): string {
  return eventTimeTextOf(datePartsOf(scheduledAt, 'local'), datePartsOf(scheduledAt, 'utc'));
}

/**
 * The day strip's scroll offset that brings tile `index` of `count` into the middle of a strip
 * `viewWidth` wide (tiles `tileWidth` wide, `gap` apart), kept within the strip's ends.
 */
export function dayStripOffset(
  index: number,
  count: number,
  viewWidth: number,
  tileWidth: number,
  gap: number,
): number {
  const content = count * tileWidth + Math.max(0, count - 1) * gap;
  const centred = index * (tileWidth + gap) - (viewWidth - tileWidth) / 2;
  return Math.max(0, Math.min(centred, content - viewWidth));
}

/** How long ago the calendar was synced, in whole units, truncated. */
export function ageText(syncedAt: Date, now: Date): string {
  const elapsed = now.getTime() - syncedAt.getTime();
  if (elapsed < MINUTE_MS) return 'just now';
  if (elapsed < HOUR_MS) return `${Math.trunc(elapsed / MINUTE_MS)}m ago`;
  if (elapsed >= DAY_MS) return `${Math.trunc(elapsed / DAY_MS)}d ago`;
  return `${Math.trunc(elapsed / HOUR_MS)}h ago`;
}

/** The events every set filter lets through, in reply order; "upcoming" compares with `now`. */
export function visibleEvents(
  events: readonly EconomicNewsEvent[],
  filters: EconomicCalendarFilterPreference,
  now: Date,
): EconomicNewsEvent[] {
  return events.filter(
    (event) =>
      (filters.impact === null || event.impact === filters.impact) &&
      (filters.currency === null || event.currency === filters.currency) &&
      (filters.source === null || event.source.slug === filters.source) &&
      (!filters.upcoming || event.scheduledAt.getTime() > now.getTime()),
  );
}

/** The events of one UTC day, in the order given. */
export function eventsOfDay(events: readonly EconomicNewsEvent[], day: Date): EconomicNewsEvent[] {
  return events.filter((event) => isSameCalendarDay(inUtc(event.scheduledAt), inUtc(day)));
}

/** The stripe and badge colour of an impact; anything unlisted takes the given outline colour. */
export function impactColor(impact: string | null, outline: string): string {
  switch (impact) {
    case 'High':
      return '#FF4C51';
    case 'Medium':
      return '#FF9F43';
    case 'Low':
      return '#00BAD1';
    default:
      return outline;
  }
}

/** "Inflation · Macro Wire", leaving out missing and empty parts. */
export function eventDetailLine(event: EconomicNewsEvent): string {
  return [event.category, event.source.name].filter((part) => part !== null && part !== '').join(' · ');
}

export function hasMetrics(event: EconomicNewsEvent): boolean {
  return event.actual !== null || event.forecast !== null || event.previous !== null;
}

/**
 * What a failed call shows: the server's message for a refusal, else the call's fixed text, so a
 * parser's or the runtime's own wording never reaches the page.
 */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof EconomicCalendarApiException ? error.message : fallback;
}
