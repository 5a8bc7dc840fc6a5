// The calendar shows Monday-to-Sunday weeks in UTC, whatever the device's zone.

const DAY_MS = 86_400_000;

/** Midnight UTC of the calendar day the date falls on in UTC. */
export function utcDay(date: Date): Date {
  return new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()));
}

/** Midnight UTC of the day with the same year, month and day as the date has in local time. */
export function utcDayOfLocalDate(date: Date): Date {
  return new Date(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()));
}

export function addUtcDays(day: Date, days: number): Date {
  const next = new Date(day.getTime());
  next.setUTCDate(next.getUTCDate() + days);
  return next;
}

export interface UtcWeek {
  /** Monday, midnight UTC. */
  start: Date;
  /** Sunday, midnight UTC. */
  end: Date;
}

/** The Monday-to-Sunday UTC week holding the date's UTC day. */
export function utcWeekOf(date: Date): UtcWeek {
  const day = utcDay(date);
  const sinceMonday = (day.getUTCDay() + 6) % 7;
  const start = addUtcDays(day, -sinceMonday);
  return { start, end: addUtcDays(start, 6) };
}

/** The week that many weeks before (negative) or after the given one. */
export function shiftUtcWeek(week: UtcWeek, weeks: number): UtcWeek {
  const start = addUtcDays(week.start, weeks * 7);
  return { start, end: addUtcDays(start, 6) };
}

/** Whether the instant falls inside the week (Monday 00:00 to Sunday 23:59:59.999 UTC). */
export function isInUtcWeek(week: UtcWeek, instant: Date): boolean {
  const time = instant.getTime();
  return time >= week.start.getTime() && time < week.end.getTime() + DAY_MS;
}
