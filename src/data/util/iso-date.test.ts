import { parseIsoDateTime } from './iso-date';

describe('parseIsoDateTime', () => {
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
});
