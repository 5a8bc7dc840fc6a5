import { formatKesmarDateTime, parseKesmarDateTime, readDateTime } from './date-time';

describe('KesmarDateTime', () => {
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

  it('writes years beyond four digits with a sign', () => {
    expect(formatKesmarDateTime({ date: new Date(Date.UTC(12026, 0, 1)), isUtc: true })).toBe(
      '+012026-01-01T00:00:00.000Z',
    );
  });
});
