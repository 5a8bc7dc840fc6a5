/*
 * Checks reading and writing of date-times together with the flag that tells UTC from local time.
 * Text with a zone becomes a UTC instant and is written with "Z"; text without one stays local.
 * Impossible fields must give null rather than roll over into another day.
 */
import { formatKesmarDateTime, parseKesmarDateTime, readDateTime } from './date-time';

describe('KesmarDateTime', () => {
  // An offset is subtracted, so 15:04:05.5 at -01:30 becomes 16:34:05.5 UTC. Digits after the
  // third decimal are cut, not rounded.
  it.each([
    ['2026-12-16T15:04:05Z', '2026-12-16T15:04:05.000Z'],
    ['2026-12-16T15:04:05.123456Z', '2026-12-16T15:04:05.123Z'],
    ['2026-12-16T17:04:05+02:00', '2026-12-16T15:04:05.000Z'],
    ['2026-12-16 15:04:05.5-01:30', '2026-12-16T16:34:05.500Z'],
  ])('reads %p as the UTC instant %p', (text, iso) => {
    const parsed = parseKesmarDateTime(text);
    expect(parsed?.isUtc).toBe(true);
    expect(parsed?.date.toISOString()).toBe(iso);
    expect(formatKesmarDateTime(parsed!)).toBe(iso);
  });

  it('reads a time without a zone as local time and writes it back without one', () => {
    const parsed = parseKesmarDateTime('2026-03-05T07:08:09.010');
    expect(parsed?.isUtc).toBe(false);
    // The expected instant is built from local fields too, so the test does not depend on the
    // machine's time zone.
    expect(parsed?.date.getTime()).toBe(new Date(2026, 2, 5, 7, 8, 9, 10).getTime());
    expect(formatKesmarDateTime(parsed!)).toBe('2026-03-05T07:08:09.010');
  });

  it('reads a bare date as local midnight', () => {
    const parsed = parseKesmarDateTime('2026-03-05');
    expect(parsed).toEqual({ date: new Date(2026, 2, 5), isUtc: false });
  });

  it.each<[unknown]>([[undefined], [''], ['   '], ['yesterday'], ['16/12/2026'], [12345], [true]])(
    'gives none for %p',
    (value) => {
      expect(readDateTime(value)).toBeNull();
    },
  );

  // The range is checked again after the offset is applied: the last row starts at the final
  // instant a Date holds, and -01:00 moves it one hour past.
  it.each([
    ['February 30', '2026-02-30'],
    ['February 29 of a common year', '2026-02-29T10:00:00Z'],
    ['April 31', '2026-04-31T00:00:00Z'],
    ['day 0', '2026-03-00'],
    ['month 13', '2026-13-01T00:00:00Z'],
    ['hour 24', '2026-03-09T24:00:00'],
    ['99:99:99', '2026-03-09T99:99:99Z'],
    ['second 60', '2026-03-09T10:00:60Z'],
    ['an offset of +99:99', '2026-03-09T10:00:00+99:99'],
    ['offset minutes of 60', '2026-03-09T10:00:00-01:60'],
    ['a year beyond the range of a Date', '+275761-01-01T00:00:00Z'],
    ['a local time beyond the range of a Date', '+275761-01-01'],
    ['the last instant pushed beyond the range by its offset', '+275760-09-13T00:00:00-01:00'],
  ])('gives none for %s (%s)', (_, text) => {
    expect(parseKesmarDateTime(text)).toBeNull();
    expect(readDateTime(text)).toBeNull();
  });

  it.each([
    ['February 29 of a leap year', '2024-02-29T10:00:00Z', '2024-02-29T10:00:00.000Z'],
    ['an offset of -23:59', '2026-03-09T00:00:00-23:59', '2026-03-09T23:59:00.000Z'],
    ['the last instant a Date holds', '+275760-09-13T00:00:00Z', '+275760-09-13T00:00:00.000Z'],
  ])('reads %s', (_, text, iso) => {
    expect(parseKesmarDateTime(text)?.date.toISOString()).toBe(iso);
  });

  // Years above 9999 take a sign and six digits, a form the parser's year pattern accepts.
  it('writes years beyond four digits with a sign', () => {
    expect(formatKesmarDateTime({ date: new Date(Date.UTC(12026, 0, 1)), isUtc: true })).toBe(
      '+012026-01-01T00:00:00.000Z',
    );
  });
});
