// A live reload of five loaded feed pages (20 signals each) where one signal changed: the time of
// the reload's commit and how many cards it builds again. Feed cards are memoised on their signal
// object and the feed keeps the object of every signal that came back unchanged, so the count of
// new objects is the count of cards React renders again (the feed's component test checks the
// same through its render probe). Goal: one card.
import { SignalsFeedController, type FeedQuery } from '../src/ui/features/signals/feed/signals-feed-controller';
import { freshSignalRun } from '../standin/seed/signals-catalogue';

const PAGES = 5;
const PAGE_SIZE = 20;
const ROUNDS = 200;
const GOAL_CARDS = 1;

const signals = freshSignalRun(PAGES * PAGE_SIZE, 9000);
let changedId: number | null = null;

function pageOf(query: FeedQuery): Record<string, unknown> {
  const page = Number(query.page);
  const start = (page - 1) * PAGE_SIZE;
  // Every reply is fresh JSON, as from the network.
  const data = JSON.parse(JSON.stringify(signals.slice(start, start + PAGE_SIZE))) as Record<string, unknown>[];
  for (const item of data) {
    if (item.id === changedId) (item.tracking as Record<string, unknown>).status = 'triggered';
  }
  return { data, has_more: page < PAGES, signal_scope: 'gold' };
}

async function main(): Promise<void> {
  const source = { member: async (query: FeedQuery) => pageOf(query), management: async () => ({}) };
  const feed = new SignalsFeedController(source, false);
  for (let i = 0; i < PAGES; i++) await feed.loadPage();
  if (feed.items.length !== PAGES * PAGE_SIZE) throw new Error(`expected ${PAGES * PAGE_SIZE} signals`);

  const times: number[] = [];
  let rebuilt = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const before = feed.items;
    changedId = signals[(round * 37) % signals.length].id;
    const started = process.hrtime.bigint();
    await feed.reloadLoadedPages();
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
    const kept = new Set(before);
    rebuilt = Math.max(rebuilt, feed.items.filter((item) => !kept.has(item)).length);
    changedId = null;
    await feed.reloadLoadedPages();
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  const p95 = times[Math.floor(times.length * 0.95)];
  console.log(`live reload of ${PAGES} pages × ${PAGE_SIZE} signals, one changed, ${ROUNDS} rounds`);
  console.log(`  commit time: median ${median.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms`);
  console.log(`  cards built again per reload: at most ${rebuilt} (goal ${GOAL_CARDS})`);
  if (rebuilt > GOAL_CARDS) process.exitCode = 1;
}

void main();
