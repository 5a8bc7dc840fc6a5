// The heaviest signal read-out (three recorded forecasts × four periods × ten outcomes, two linked
// zones, three stage replays, the evidence card): its first render and a measurement-period switch,
// timed in Jest on the component tree. Goals on this machine: first render under 100 ms, period
// switch under 50 ms. Jest runs the timing file with the unit project's settings.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const { projects } = require('../jest.config.js') as { projects: Record<string, unknown>[] };
const root = join(__dirname, '..');
const config = {
  ...projects[0],
  displayName: 'bench',
  rootDir: root,
  testMatch: ['<rootDir>/bench/signal-readout.timing.tsx'],
  testPathIgnorePatterns: [],
  testTimeout: 120_000,
};
const result = spawnSync('npx', ['jest', '--config', JSON.stringify(config), '--runInBand', '--silent=false'], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
