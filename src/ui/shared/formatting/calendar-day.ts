// A Date has no zone of its own, so a calendar day only means something together with the zone
// it is read in. Each value names its zone; neither is converted here.
import { datePartsOf, isValidDate, type TimeZoneMode } from './date-format';

export interface ZonedDate {
  date: Date;
  zone: TimeZoneMode;
}

/** The instant read by its UTC fields. */
export function inUtc(date: Date): ZonedDate {
  return { date, zone: 'utc' };
}

/** The instant read by the device's local fields. */
export function inLocal(date: Date): ZonedDate {
  return { date, zone: 'local' };
}

/** Same year, month and day of month, each value read in its own zone; false for an invalid date. */
export function isSameCalendarDay(a: ZonedDate, b: ZonedDate): boolean {
  if (!isValidDate(a.date) || !isValidDate(b.date)) return false;
  const x = datePartsOf(a.date, a.zone);
  const y = datePartsOf(b.date, b.zone);
  return x.year === y.year && x.month === y.month && x.day === y.day;
}
