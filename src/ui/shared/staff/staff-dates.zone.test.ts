// Jest cannot change the zone of its own process, so these checks run in a child process whose
// TZ is five hours behind UTC, where a date-only text read as UTC midnight is the day before.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const TSX = join(__dirname, '../../../../node_modules/.bin/tsx');

const PROBE = `
import { dateOnlyText, monthDayYearText, parseLocalDate, readStaffDate, weekdayDateText } from './staff-dates';
const day = parseLocalDate('2024-03-01')!;
const read = readStaffDate('2024-03-01')!;
console.log(JSON.stringify({
  offsetMinutes: new Date(2024, 0, 5).getTimezoneOffset(),
  builtInDay: new Date('2024-03-01').getDate(),
  localDay: [day.getFullYear(), day.getMonth() + 1, day.getDate()],
  readDay: [read.date.getFullYear(), read.date.getMonth() + 1, read.date.getDate(), read.dateOnly],
  medium: monthDayYearText(day),
  weekday: weekdayDateText(read.date),
  roundTrip: dateOnlyText(day),
  lateEvening: dateOnlyText(new Date(2024, 1, 29, 23, 30)),
}));
`;

function probe(zone: string): Record<string, unknown> {
  const output = execFileSync(TSX, ['--eval', PROBE], {
    cwd: __dirname,
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
    timeout: 60_000,
  });
  return JSON.parse(output.trim().split('\n').at(-1) as string) as Record<string, unknown>;
}

it('keeps a date-only text on its calendar day in a zone five hours behind UTC', () => {
  const seen = probe('America/New_York');
  // The zone really is behind UTC, and Date's own reading lands on the day before.
  expect(seen.offsetMinutes).toBe(300);
  expect(seen.builtInDay).toBe(29);
  expect(seen).toMatchObject({
    localDay: [2024, 3, 1],
    readDay: [2024, 3, 1, true],
    medium: 'Mar 1, 2024',
    weekday: 'Fri, Mar 1',
    roundTrip: '2024-03-01',
    lateEvening: '2024-02-29',
  });
});
