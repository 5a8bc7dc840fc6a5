// Number reading on very long values: a 60,000-character figure, as digits alone, digits with a
// stray last character (the case that used to backtrack for seconds) and digits with a fraction,
// through the desk models' number reader, the app's strict helpers and a whole desk snapshot.
// Goal: each read within a few milliseconds.
import { parseDecimalStrict, parseIntStrict } from '../src/data/util/numbers';
import { readNumber, readWhole } from '../src/kesmar-core/json-readers';
import { BotLiveState } from '../src/kesmar-core/models/bot-live-state';

const LENGTH = 60_000;
const GOAL_MS = 5;
const ROUNDS = 15;
const PER_ROUND = 20;

const digits = '7'.repeat(LENGTH);
const texts: [string, string][] = [
  ['60,000 digits', digits],
  ['60,000 digits and an "x"', `${digits.slice(1)}x`],
  ['60,000 digits and an "e"', `${digits.slice(1)}e`],
  ['a 60,000-character fraction', `0.${digits.slice(2)}`],
];

const readers: [string, (text: string) => unknown][] = [
  ['readNumber', readNumber],
  ['readWhole', readWhole],
  ['parseDecimalStrict', parseDecimalStrict],
  ['parseIntStrict', parseIntStrict],
  ['BotLiveState balance', (text) => BotLiveState.fromJson({ balance: text, equity: text, margin: text })],
];

function msPerOp(run: () => unknown): number {
  const started = process.hrtime.bigint();
  for (let i = 0; i < PER_ROUND; i++) run();
  return Number(process.hrtime.bigint() - started) / 1e6 / PER_ROUND;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

let worst = 0;
for (const [readerName, read] of readers) {
  for (const [textName, text] of texts) {
    const run = () => read(text);
    msPerOp(run);
    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round++) times.push(msPerOp(run));
    const ms = median(times);
    worst = Math.max(worst, ms);
    console.log(`${`${readerName}, ${textName}:`.padEnd(58)} ${ms.toFixed(3)} ms`);
  }
}
console.log(`slowest: ${worst.toFixed(3)} ms (goal ≤ ${GOAL_MS} ms) ${worst <= GOAL_MS ? 'met' : 'NOT met'}`);
