/*
 * Pins the calendar page's pure rules: the opening week and day, date labels, event times, sync
 * age, filtering, card details, failure texts and the day strip's scroll offset. The current time
 * is passed in as an argument wherever a rule needs it, so results do not depend on when the tests
 * run. Dates are written as UTC instants and compared as ISO text, and the event cases read the
 * ids 501 to 503 from a shared fixture.
 */
import { EconomicCalendarFilterPreference } from '@/data/models/economic-calendar-filter-preference';
import { EconomicCalendarApiException } from '@/data/services/economic-calendar-api-client';
import { HttpConnectionError } from '@/data/services/http/http-errors';
import type { DateParts } from '@/ui/shared/formatting/date-format';
import {
  ageText,
  calendarStart,
  dayHeading,
  dayStripOffset,
  dayTileKey,
  eventDetailLine,
  eventsOfDay,
  eventTimeTextOf,
  failureText,
  impactColor,
  isCurrentWeek,
  visibleEvents,
  weekDays,
  weekRangeText,
  weekYearText,
} from './calendar-rules';
import { overview } from './test-support/calendar-fixtures';

const iso = (date: Date) => date.toISOString();
const at = (text: string) => new Date(text);

describe('the week and day the page opens on', () => {
  // Columns after the name: the linked date or null, the current time, the expected Monday and the
  // expected day. A linked date wins over the current time, as the March link opened in May shows.
  it.each([
    ['Sunday 23:30 UTC', null, '2026-03-15T23:30:00Z', '2026-03-09', '2026-03-15'],
    ['Monday 00:00 UTC', null, '2026-03-09T00:00:00Z', '2026-03-09', '2026-03-09'],
    ['a linked Wednesday, midnight UTC', '2026-03-11T00:00:00Z', '2026-05-01T10:00:00Z', '2026-03-09', '2026-03-11'],
    ['a Thursday across the year end', null, '2026-01-01T08:00:00Z', '2025-12-29', '2026-01-01'],
    ['a Sunday before its next Monday in zones east of UTC', null, '2026-03-08T22:59:00Z', '2026-03-02', '2026-03-08'],
  ])('%s', (_case, initial, now, weekStart, selected) => {
    const start = calendarStart(initial === null ? null : at(initial), at(now));
    // The week start is compared by date only, the selected day in full, so the latter must be
    // exactly midnight UTC.
    expect([iso(start.weekStart).slice(0, 10), iso(start.selectedDay)]).toEqual([
      weekStart,
      `${selected}T00:00:00.000Z`,
    ]);
  });

  it('lists the seven UTC days from Monday', () => {
    expect(weekDays(at('2026-03-09T00:00:00Z')).map((day) => iso(day).slice(0, 10))).toEqual([
      '2026-03-09',
      '2026-03-10',
      '2026-03-11',
      '2026-03-12',
      '2026-03-13',
      '2026-03-14',
      '2026-03-15',
    ]);
  });

  // The week starting 2025-12-29 reads 2026: the year shown is not simply that of its Monday.
  it.each([
    ['2026-03-09', 'Mar 9 – Mar 15', '2026 · UTC dates'],
    ['2026-03-30', 'Mar 30 – Apr 5', '2026 · UTC dates'],
    ['2025-12-29', 'Dec 29 – Jan 4', '2026 · UTC dates'],
  ])('the week bar of %s reads %s over %s', (monday, range, year) => {
    const start = at(`${monday}T00:00:00Z`);
    expect([weekRangeText(start), weekYearText(start)]).toEqual([range, year]);
  });

  it('knows the current week only by its Monday', () => {
    const monday = at('2026-03-09T00:00:00Z');
    // The two instants are one second apart, on either side of midnight UTC between Sunday and
    // Monday.
    expect(isCurrentWeek(monday, at('2026-03-15T23:59:59Z'))).toBe(true);
    expect(isCurrentWeek(monday, at('2026-03-16T00:00:00Z'))).toBe(false);
  });

  it('keys and heads a day by its UTC date', () => {
    const day = at('2026-12-07T00:00:00Z');
    expect([dayTileKey(day), dayHeading(day)]).toEqual(['calendar-day-2026-12-07', 'Monday, Dec 7']);
  });

  // Date.toISOString throws a RangeError for an invalid date, so a key taken straight from it
  // would fail here. Only the absence of a throw is checked, not the key's text.
  it('keys an invalid day without throwing', () => {
    expect(() => dayTileKey(new Date(Number.NaN))).not.toThrow();
  });
});

/**
 * Takes the month as 1 to 12, while Date.UTC counts from 0, hence the subtraction. The weekday is
 * derived from the date, so a case cannot state a wrong one.
 */
const parts = (year: number, month: number, day: number, hour: number, minute: number): DateParts => ({
  year,
  month,
  day,
  weekday: new Date(Date.UTC(year, month - 1, day)).getUTCDay(),
  hour,
  minute,
  second: 0,
  millisecond: 0,
});

// Both readings are written out by hand, which keeps the cases independent of the time zone of the
// machine running them. The date is put in front only when the local day differs from the UTC day:
// 23:30 on Dec 7 read two hours ahead is 01:30 on Dec 8.
describe('event time text', () => {
  // The local and UTC readings of one instant, as a device in each zone has them.
  it.each([
    ['23:30 UTC two hours ahead', parts(2026, 12, 8, 1, 30), parts(2026, 12, 7, 23, 30), 'Dec 8 · 01:30 local'],
    ['10:00 UTC five hours behind', parts(2026, 12, 7, 5, 0), parts(2026, 12, 7, 10, 0), '05:00 local'],
    ['00:30 UTC an hour behind', parts(2026, 3, 9, 23, 30), parts(2026, 3, 10, 0, 30), 'Mar 9 · 23:30 local'],
    ['the same day in UTC', parts(2026, 3, 10, 7, 5), parts(2026, 3, 10, 7, 5), '07:05 local'],
    ['the same day number a month apart', parts(2026, 4, 1, 1, 0), parts(2026, 3, 31, 23, 0), 'Apr 1 · 01:00 local'],
  ])('%s', (_case, local, utc, text) => {
    expect(eventTimeTextOf(local, utc)).toBe(text);
  });
});

describe('age of the last sync', () => {
  const now = at('2026-03-12T12:00:00Z');
  // A negative age gives a sync time after `now`, as when the device's clock runs behind.
  const ago = (ms: number) => ageText(new Date(now.getTime() - ms), now);
  // Units are cut off, not rounded: 59,999 ms is still "just now", and 90 minutes is 1h.
  it.each([
    ['a time in the future', -90_000, 'just now'],
    ['59 seconds', 59_999, 'just now'],
    ['one minute', 60_000, '1m ago'],
    ['59 minutes 59 seconds', 3_599_000, '59m ago'],
    ['90 minutes', 90 * 60_000, '1h ago'],
    ['23 hours 59 minutes', (23 * 60 + 59) * 60_000, '23h ago'],
    ['25 hours', 25 * 3_600_000, '1d ago'],
    ['nine days', 9 * 86_400_000, '9d ago'],
  ])('%s', (_case, ms, text) => {
    expect(ago(ms)).toBe(text);
  });
});

describe('visible events', () => {
  const events = overview().events;
  const now = at('2026-03-10T20:00:00Z');
  // Filter arguments run in the order source, currency, impact, upcoming only; null leaves a
  // filter out. Comparing ids also pins the order of the events.
  const ids = (filters: EconomicCalendarFilterPreference) => visibleEvents(events, filters, now).map((e) => e.id);
  it.each([
    ['no filter', new EconomicCalendarFilterPreference(), [501, 502, 503]],
    ['impact High', new EconomicCalendarFilterPreference(null, null, 'High'), [501]],
    [
      'impact None, which an event without impact does not match',
      new EconomicCalendarFilterPreference(null, null, 'None'),
      [],
    ],
    ['currency JPY', new EconomicCalendarFilterPreference(null, 'JPY'), [502]],
    ['currency in another case', new EconomicCalendarFilterPreference(null, 'usd'), []],
    ['source slug', new EconomicCalendarFilterPreference('cb-feed'), [503]],
    ['upcoming only', new EconomicCalendarFilterPreference(null, null, null, true), [502, 503]],
    ['every filter at once', new EconomicCalendarFilterPreference('macro-wire', 'JPY', 'Low', true), [502]],
  ])('%s', (_case, filters, expected) => {
    expect(ids(filters)).toEqual(expected);
  });

  it('counts an event at its scheduled instant as already past', () => {
    const upcoming = new EconomicCalendarFilterPreference(null, null, null, true);
    // 502 passes this filter at 20:00 in the table above but not at 23:30, so an event must lie
    // strictly after the current time to count as upcoming.
    expect(visibleEvents(events, upcoming, at('2026-03-10T23:30:00Z')).map((e) => e.id)).toEqual([503]);
  });

  it('puts an event on its UTC day, however late', () => {
    const byDay = (day: string) => eventsOfDay(events, at(`${day}T00:00:00Z`)).map((e) => e.id);
    // 502 belongs to March 10 although it is already March 11 in zones east of UTC; the empty list
    // for the 11th shows it is not counted there.
    expect([byDay('2026-03-10'), byDay('2026-03-11'), byDay('2026-03-13')]).toEqual([[501, 502], [], [503]]);
  });
});

describe('event cards', () => {
  it.each([
    ['High', '#FF4C51'],
    ['Medium', '#FF9F43'],
    ['Low', '#00BAD1'],
    ['None', 'outline'],
    ['high', 'outline'],
    [null, 'outline'],
  ])('impact %s is drawn in %s', (impact, color) => {
    // The second argument comes back unchanged for None, null and any spelling that does not match
    // exactly, such as "high".
    expect(impactColor(impact, 'outline')).toBe(color);
  });

  it('joins category and source name, leaving out what is missing', () => {
    // Skips the middle event: the first has both a category and a source, the last only a source,
    // so no separator may be left in front of it.
    const [cpi, , holiday] = overview().events;
    expect([eventDetailLine(cpi), eventDetailLine(holiday)]).toEqual(['Inflation · Macro Wire', 'Central Bank Feed']);
  });
});

describe('failure texts', () => {
  it.each([
    ['a refusal with the server’s message', new EconomicCalendarApiException('Unauthenticated.'), 'Unauthenticated.'],
    ['an unreadable reply', new TypeError('Unexpected token < in JSON at position 0'), 'Fallback.'],
    ['a call that ran out of time', new HttpConnectionError('No reply from the server in time.'), 'Fallback.'],
    ['something that is no error at all', 'boom', 'Fallback.'],
  ])('%s', (_case, error, text) => {
    // Only the API exception's own message reaches the member. The connection error has a readable
    // message too and still gives the fallback, as does a thrown value that is not an Error.
    expect(failureText(error, 'Fallback.')).toBe(text);
  });
});

describe('the day strip scrolls the selected day into view', () => {
  // Seven 100-wide tiles 7 apart: 742 wide in all.
  it.each<[string, number, number, number]>([
    ['Monday stays at the start', 0, 380, 0],
    ['Thursday sits in the middle', 3, 380, 181],
    ['Sunday stops at the end of the strip', 6, 380, 362],
    ['a strip wider than the week never scrolls', 6, 800, 0],
  ])('%s', (_case, index, viewWidth, offset) => {
    // The offset centres the tile and is then kept within the strip. Thursday starts at 3 × 107 =
    // 321, its middle is 371, and minus half the view, 190, that gives 181. Sunday would give 502
    // but stops at 742 − 380 = 362; Monday's −140 becomes 0.
    expect(dayStripOffset(index, 7, viewWidth, 100, 7)).toBe(offset);
  });
});
