/*
 * Checks the Monday-to-Sunday week arithmetic at its edges: both ends of a week, a year change and
 * dates built in local time. Some cases compare full instants, others the query dates.
 */
import { calendarQueryDate } from '../services/economic-calendar-api-client';
import { shiftUtcWeek, utcDayOfLocalDate, utcWeekOf } from './economic-calendar-week';

const iso = (date: Date) => date.toISOString();

describe('utcWeekOf', () => {
  it.each([
    ['a Monday', '2025-03-10T00:00:00Z'],
    ['a Wednesday afternoon', '2025-03-12T15:45:00Z'],
    ['the last moment of Sunday', '2025-03-16T23:59:59.999Z'],
  ])('spans Monday to Sunday for %s', (_case, instant) => {
    // The end is Sunday's midnight, not its last moment. For Sunday the 16th, day number 0 gives
    // (0 + 6) % 7 = 6 days back, to the 10th.
    const week = utcWeekOf(new Date(instant));
    expect([iso(week.start), iso(week.end)]).toEqual(['2025-03-10T00:00:00.000Z', '2025-03-16T00:00:00.000Z']);
  });

  it('crosses month and year ends', () => {
    // This date is a Thursday, so its week starts three days earlier, in the previous year.
    const week = utcWeekOf(new Date('2026-01-01T10:00:00Z'));
    expect([calendarQueryDate(week.start), calendarQueryDate(week.end)]).toEqual(['2025-12-29', '2026-01-04']);
    const next = shiftUtcWeek(week, 1);
    expect([calendarQueryDate(next.start), calendarQueryDate(next.end)]).toEqual(['2026-01-05', '2026-01-11']);
  });
});

describe('a local date', () => {
  // The answer must not depend on the zone the tests run in.
  it.each([
    ['just after local midnight on Monday', new Date(2025, 2, 10, 0, 5)],
    ['late on Sunday', new Date(2025, 2, 16, 23, 30)],
  ])('queries the UTC week of its own calendar day, %s', (_case, local) => {
    const week = utcWeekOf(utcDayOfLocalDate(local));
    expect([calendarQueryDate(week.start), calendarQueryDate(week.end)]).toEqual(['2025-03-10', '2025-03-16']);
  });
});
