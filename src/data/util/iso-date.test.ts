/*
 * Pins down which texts `parseIsoDateTime` reads, to which instant, and whether they count as UTC.
 * Expected instants are built from numeric fields, not by parsing text, so the tests do not lean
 * on an engine's own date parser.
 */
import { parseIsoDateTime } from './iso-date';

describe('parseIsoDateTime', () => {
  // An offset is subtracted to reach UTC: 14:05 at +02:00 is 12:05, and at -0530 it is 19:35.
  // Fractions are cut to milliseconds, so .123456 gives 123.
  it.each([
    ['2026-03-09T14:05:00Z', Date.UTC(2026, 2, 9, 14, 5, 0)],
    ['2026-03-09 14:05:00z', Date.UTC(2026, 2, 9, 14, 5, 0)],
    ['2026-03-09T14:05:00.123456Z', Date.UTC(2026, 2, 9, 14, 5, 0, 123)],
    ['2026-03-09T14:05:00+02:00', Date.UTC(2026, 2, 9, 12, 5, 0)],
    ['2026-03-09T14:05:00-0530', Date.UTC(2026, 2, 9, 19, 35, 0)],
    ['20260309T1405Z', Date.UTC(2026, 2, 9, 14, 5, 0)],
  ])('%s reads as UTC', (text, expected) => {
    const parsed = parseIsoDateTime(text);
    expect(parsed?.isUtc).toBe(true);
    expect(parsed?.date.getTime()).toBe(expected);
  });

  // The expected values use the local `Date` constructor, so they hold in whatever time zone the
  // tests run.
  it.each([
    ['2026-03-09', new Date(2026, 2, 9).getTime()],
    ['2026-03-09T08:30:15', new Date(2026, 2, 9, 8, 30, 15).getTime()],
  ])('%s without a zone reads as local time', (text, expected) => {
    const parsed = parseIsoDateTime(text);
    expect(parsed?.isUtc).toBe(false);
    expect(parsed?.date.getTime()).toBe(expected);
  });

  it.each(['', 'yesterday', '2026-3-9', '2026-03-09T', '2026-03-09T14:05:00 UTC'])('rejects %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });

  // `Date` would roll many of these over, February 30 into March 2. The last two cases have fields
  // that fit, but the offset moves them one hour outside the range.
  it.each([
    ['February 30', '2026-02-30'],
    ['February 29 of a common year', '2026-02-29T10:00:00Z'],
    ['February 29 of a century that is no leap year', '1900-02-29'],
    ['April 31', '2026-04-31T00:00:00Z'],
    ['day 0', '2026-03-00'],
    ['month 0', '2026-00-10'],
    ['month 13', '2026-13-01T00:00:00Z'],
    ['hour 24', '2026-03-09T24:00:00Z'],
    ['99:99:99', '2026-03-09T99:99:99Z'],
    ['minute 60', '2026-03-09T10:60'],
    ['second 60', '2026-03-09T10:00:60+01:00'],
    ['an offset of +99:99', '2026-03-09T10:00:00+99:99'],
    ['an offset of -24:00', '2026-03-09T10:00:00-24:00'],
    ['offset minutes of 60', '2026-03-09T10:00:00+01:60'],
    ['a year beyond the range of a Date', '+275761-01-01T00:00:00Z'],
    ['a local time beyond the range of a Date', '+275761-01-01'],
    ['a year before the range of a Date', '-271822-01-01T00:00:00Z'],
    ['the last instant pushed beyond the range by its offset', '+275760-09-13T00:00:00-01:00'],
    ['the first instant pushed before the range by its offset', '-271821-04-20T00:00:00+01:00'],
  ])('rejects %s (%s)', (_, text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });

  // Valid neighbours of the rejected cases: 2000 is a leap year because 400 divides it, unlike
  // 1900, and 23:59 at +23:59 is exactly midnight UTC.
  it.each([
    ['February 29 of a leap year', '2024-02-29T10:00:00Z', Date.UTC(2024, 1, 29, 10)],
    ['February 29 of 2000', '2000-02-29T00:00:00Z', Date.UTC(2000, 1, 29)],
    ['the last second of a day', '2026-12-31T23:59:59Z', Date.UTC(2026, 11, 31, 23, 59, 59)],
    ['an offset of +23:59', '2026-03-09T23:59:00+23:59', Date.UTC(2026, 2, 9)],
    ['the last instant a Date holds', '+275760-09-13T00:00:00Z', 8_640_000_000_000_000],
    ['the first instant a Date holds', '-271821-04-20T00:00:00Z', -8_640_000_000_000_000],
  ])('reads %s', (_, text, expected) => {
    expect(parseIsoDateTime(text)?.date.getTime()).toBe(expected);
  });
});
