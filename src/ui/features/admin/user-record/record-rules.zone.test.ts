// Jest cannot change the zone of its own process, so this runs in a child process five hours behind UTC.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const TSX = join(__dirname, '../../../../../node_modules/.bin/tsx');

const PROBE = `
import { paymentRows, recordDateText } from './record-rules';
console.log(JSON.stringify({
  offsetMinutes: new Date(2024, 2, 1).getTimezoneOffset(),
  dateOnly: recordDateText('2024-03-01', true),
  paymentDate: paymentRows({ transaction_date: '2024-03-01' })[0].text,
  instant: recordDateText('2024-03-01T02:30:00Z'),
}));
`;

it('keeps a date-only "2024-03-01" on Mar 1 in a zone five hours behind UTC', () => {
  const output = execFileSync(TSX, ['--eval', PROBE], {
    cwd: __dirname,
    env: { ...process.env, TZ: 'America/New_York' },
    encoding: 'utf8',
    timeout: 60_000,
  });
  const seen = JSON.parse(output.trim().split('\n').at(-1) as string) as Record<string, unknown>;
  expect(seen).toEqual({
    offsetMinutes: 300,
    dateOnly: 'Fri, Mar 1',
    paymentDate: 'Fri, Mar 1',
    // An instant is shown in local time: the evening before.
    instant: 'Thu, Feb 29 · 9:30 PM',
  });
});
