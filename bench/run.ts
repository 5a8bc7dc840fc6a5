// Runs every benchmark in this folder (`npm run bench`), one process each, in name order.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

// `npm run bench NAME -- --flag …`: the flags go to each benchmark run.
const only = process.argv[2];
const passOn = process.argv.slice(3);
const files = readdirSync(__dirname)
  .filter((name) => name.endsWith('.bench.ts') && (only === undefined || name.includes(only)))
  .sort();
if (files.length === 0) {
  console.log('No benchmarks found.');
}
let failed = 0;
for (const file of files) {
  console.log(`\n# ${file}`);
  const result = spawnSync('npx', ['tsx', join(__dirname, file), ...passOn], { stdio: 'inherit' });
  if (result.status !== 0) failed++;
}
process.exit(failed === 0 ? 0 : 1);
