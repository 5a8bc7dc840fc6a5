// Jest cannot change the zone of its own process, so these checks run in a child process whose
// zone is five hours behind UTC: there an evening written through UTC lands on the day after.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const TSX = join(__dirname, '../../../../../node_modules/.bin/tsx');

const PROBE = `
import { _dateLabel, _dateOnly, reportRangeText } from './finance-readers';
console.log(JSON.stringify({
  offsetMinutes: new Date(2024, 0, 5).getTimezoneOffset(),
  viaIso: new Date(2024, 1, 29, 21, 30).toISOString().slice(0, 10),
  dateOnly: _dateOnly(new Date(2024, 2, 1)),
  lateEvening: _dateOnly(new Date(2024, 1, 29, 21, 30)),
  dayLabel: _dateLabel('2024-03-01'),
  instantLabel: _dateLabel('2024-03-01T02:00:00Z'),
  range: reportRangeText({ range: { start_date: '2024-03-01T00:00:00Z', end_date: '2024-03-31' } }),
}));
`;

it('writes local calendar days in a zone five hours behind UTC', () => {
  const output = execFileSync(TSX, ['--eval', PROBE], {
    cwd: __dirname,
    env: { ...process.env, TZ: 'Etc/GMT+5' },
    encoding: 'utf8',
    timeout: 60_000,
  });
  const seen = JSON.parse(output.trim().split('\n').at(-1) as string) as Record<string, unknown>;
  // The zone really is behind UTC, so the ISO text of a late evening names the day after.
  expect(seen.offsetMinutes).toBe(300);
  expect(seen.viaIso).toBe('2024-03-01');
  expect(seen).toMatchObject({
    dateOnly: '2024-03-01',
    lateEvening: '2024-02-29',
    dayLabel: 'Mar 1, 2024',
    // An instant is shown on its local day; the reported range keeps its written days.
    instantLabel: 'Feb 29, 2024',
    range: 'Mar 1, 2024 to Mar 31, 2024',
  });
});
