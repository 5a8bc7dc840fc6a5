// Reading the desk snapshot (1,500 candles, zones, levels, desktop status): JSON.parse plus the
// BotLiveState read, against bare JSON.parse of the same text. Goal: a ratio of at most 1.5.
import { BotLiveState } from '../src/kesmar-core/models/bot-live-state';
import { deskSnapshot } from '../standin/seed/trading-market';

/**
 * Both measured functions parse this same text, so the difference between them is the cost of the
 * BotLiveState read alone.
 */
const text = JSON.stringify({ data: deskSnapshot() });
const GOAL = 1.5;
const ROUNDS = 15;
const PER_ROUND = 40;

function parseOnly(): unknown {
  return JSON.parse(text);
}

function parseAndRead(): BotLiveState {
  const reply = JSON.parse(text) as { data: Record<string, unknown> };
  return BotLiveState.fromJson(reply.data);
}

/**
 * Returns the mean time of one call over a batch of 40. The nanosecond readings are subtracted as
 * bigints, and only the small difference becomes a Number.
 */
function msPerOp(run: () => unknown): number {
  const started = process.hrtime.bigint();
  for (let i = 0; i < PER_ROUND; i++) run();
  return Number(process.hrtime.bigint() - started) / 1e6 / PER_ROUND;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const candles = parseAndRead().marketChart?.candles.length ?? 0;
// Warm-up with discarded results: 200 calls of each function before any timing is kept.
for (let i = 0; i < 5; i++) {
  msPerOp(parseOnly);
  msPerOp(parseAndRead);
}
const bare: number[] = [];
const read: number[] = [];
// The two functions alternate within a round, so a slow spell of the machine falls on both. The
// median of 15 rounds, index 7 after sorting, then ignores single outliers.
for (let round = 0; round < ROUNDS; round++) {
  bare.push(msPerOp(parseOnly));
  read.push(msPerOp(parseAndRead));
}
const bareMs = median(bare);
const readMs = median(read);
const ratio = readMs / bareMs;
console.log(`desk snapshot: ${(text.length / 1024).toFixed(1)} KiB, ${candles} candles`);
console.log(`JSON.parse:                     ${bareMs.toFixed(3)} ms`);
console.log(`JSON.parse + BotLiveState read: ${readMs.toFixed(3)} ms`);
console.log(`ratio: ${ratio.toFixed(2)} (goal ≤ ${GOAL}) ${ratio <= GOAL ? 'met' : 'NOT met'}`);
