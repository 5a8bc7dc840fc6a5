/*
 * Checks that two dates, each tagged with a zone, compare by the year, month and day read in that
 * zone. The table pairs instants wrapped by inUtc or inLocal, and one shared body compares them.
 * Local cases are built from local fields, so the results do not depend on the zone of the
 * machine.
 */
import { inLocal, inUtc, isSameCalendarDay } from './calendar-day';

describe('isSameCalendarDay', () => {
  it.each([
    [
      'the first and last moment of a UTC day',
      inUtc(new Date('2026-03-10T00:00:00Z')),
      inUtc(new Date('2026-03-10T23:59:59.999Z')),
      true,
    ],
    [
      'two UTC days a moment apart',
      inUtc(new Date('2026-03-10T23:59:59.999Z')),
      inUtc(new Date('2026-03-11T00:00:00Z')),
      false,
    ],
    [
      'the same day number in another month',
      inUtc(new Date('2026-03-10T12:00:00Z')),
      inUtc(new Date('2026-04-10T12:00:00Z')),
      false,
    ],
    [
      'the same date a year apart',
      inUtc(new Date('2025-03-10T12:00:00Z')),
      inUtc(new Date('2026-03-10T12:00:00Z')),
      false,
    ],
    [
      'two local times of one local day',
      inLocal(new Date(2026, 2, 10, 0, 5)),
      inLocal(new Date(2026, 2, 10, 23, 55)),
      true,
    ],
    [
      'a local time against the UTC midnight of its own local date',
      inLocal(new Date(2026, 2, 10, 23, 55)),
      inUtc(new Date(Date.UTC(2026, 2, 10))),
      true,
    ],
    ['an invalid date', inUtc(new Date(Number.NaN)), inUtc(new Date(Number.NaN)), false],
  ])('%s', (_case, a, b, same) => {
    expect(isSameCalendarDay(a, b)).toBe(same);
    // Swapping the values must not change the answer, which matters most for the pair that mixes a
    // local and a UTC reading.
    expect(isSameCalendarDay(b, a)).toBe(same);
  });
});
