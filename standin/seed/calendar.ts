// Seeded economic calendar: three weeks of releases around a clock (the current time unless a test
// sets one), three feeds, and the stored view and reminder settings of two accounts.

export type SeedNewsSource = {
  id: number;
  name: string;
  slug: string;
  provider: string;
  feed: string;
  last_status: string;
  last_synced_at: string;
};

export type SeedNewsEvent = {
  id: number;
  /**
   * Refers to the id of an entry in seedNewsSources, so both seeds must keep to ids 1 to 3.
   */
  source_id: number;
  name: string;
  currency: string;
  category: string;
  impact: 'High' | 'Medium' | 'Low' | 'None';
  scheduled_at: string;
  /**
   * Null until the scheduled time has passed, and for holidays at any time.
   */
  actual: string | null;
  forecast: string | null;
  previous: string | null;
  outcome: string | null;
};

export type SeedCalendarPreferences = {
  user_id: number;
  /**
   * The source is named by its slug, as in central-bank-desk, whereas events point to it by
   * numeric id.
   */
  filter_preferences: { source: string | null; currency: string | null; impact: string | null; upcoming: boolean };
  reminder_preferences: { enabled: boolean; currencies: string[]; impacts: string[]; lead_minutes: number };
};

export const CALENDAR_IMPACTS = ['High', 'Medium', 'Low', 'None'] as const;
export const CALENDAR_CURRENCIES = ['USD', 'EUR', 'GBP', 'JPY', 'AUD', 'CAD', 'CHF', 'NZD', 'CNY'];

const DAY = 86_400_000;
const HOUR = 3_600_000;
const MINUTE = 60_000;

export function seedNewsSources(nowMs: number = Date.now()): SeedNewsSource[] {
  // Sync times are taken back from the given clock, so the sources look equally recent whenever
  // the seed runs: eleven minutes for two of them, five hours for the stale one.
  const synced = new Date(nowMs - 11 * 60_000).toISOString();
  return [
    {
      id: 1,
      name: 'Macro Wire',
      slug: 'macro-wire',
      provider: 'json',
      feed: 'https://feeds.example.test/macro-wire.json',
      last_status: 'ok',
      last_synced_at: synced,
    },
    {
      id: 2,
      name: 'Central Bank Desk',
      slug: 'central-bank-desk',
      provider: 'ics',
      feed: 'https://feeds.example.test/central-banks.ics',
      last_status: 'ok',
      last_synced_at: synced,
    },
    {
      id: 3,
      name: 'Statistics Bureau Digest',
      slug: 'statistics-digest',
      provider: 'rss',
      feed: 'https://feeds.example.test/statistics.xml',
      last_status: 'stale',
      last_synced_at: new Date(nowMs - 5 * HOUR).toISOString(),
    },
  ];
}

type Release = { name: string; currency: string; category: string; impact: SeedNewsEvent['impact']; value: number };

const RELEASES: Release[] = [
  { name: 'Non-Farm Employment Change', currency: 'USD', category: 'Employment', impact: 'High', value: 180 },
  { name: 'CPI m/m', currency: 'USD', category: 'Inflation', impact: 'High', value: 0.3 },
  { name: 'ECB Main Refinancing Rate', currency: 'EUR', category: 'Central bank', impact: 'High', value: 3.15 },
  { name: 'German ZEW Economic Sentiment', currency: 'EUR', category: 'Sentiment', impact: 'Medium', value: 7.4 },
  { name: 'Claimant Count Change', currency: 'GBP', category: 'Employment', impact: 'Medium', value: 26.7 },
  { name: 'BOJ Policy Rate', currency: 'JPY', category: 'Central bank', impact: 'High', value: 0.25 },
  { name: 'Tankan Manufacturing Index', currency: 'JPY', category: 'Sentiment', impact: 'Medium', value: 13 },
  { name: 'Employment Change', currency: 'AUD', category: 'Employment', impact: 'High', value: 35.6 },
  { name: 'Building Permits m/m', currency: 'CAD', category: 'Housing', impact: 'Low', value: 1.4 },
  { name: 'SNB Policy Rate', currency: 'CHF', category: 'Central bank', impact: 'High', value: 1 },
  { name: 'Visitor Arrivals m/m', currency: 'NZD', category: 'Tourism', impact: 'None', value: 2.1 },
  { name: 'Industrial Production y/y', currency: 'CNY', category: 'Output', impact: 'Medium', value: 5.3 },
  { name: 'Crude Oil Inventories', currency: 'USD', category: 'Energy', impact: 'Low', value: -1.2 },
  { name: 'Bank Holiday', currency: 'GBP', category: 'Holiday', impact: 'None', value: 0 },
];

/**
 * Used for the first two slots of a day. The index moves on with the day, so the times vary across
 * the week.
 */
const HOURS_UTC = [1, 7, 9, 13, 15];
// The day's last release comes just before midnight UTC, which is already the next day east of UTC.
const LATE_RELEASE = 23 * HOUR + 30 * MINUTE;

/**
 * Rounds to one decimal, which also removes floating-point residue: 0.3 with a shift of -0.2 gives
 * "0.1". Whole numbers come out without a decimal, as in "13".
 */
function figure(value: number, shift: number): string {
  return (Math.round((value + shift) * 10) / 10).toString();
}

/** Releases from the Monday of last week to the Sunday of next week (UTC), three a day, the last at 23:30. */
export function seedNewsEvents(nowMs: number = Date.now()): SeedNewsEvent[] {
  const today = new Date(nowMs);
  // Drops the time of day, so the schedule stays the same for any clock within one UTC day.
  const todayUtc = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate());
  // Turns the Sunday-based weekday into days since Monday: Monday 1 becomes 0 and Sunday 0 becomes
  // 6. On a Wednesday this is 2, so the first day lies 9 days back.
  const sinceMonday = (today.getUTCDay() + 6) % 7;
  const first = todayUtc - (sinceMonday + 7) * DAY;
  const events: SeedNewsEvent[] = [];
  // Runs on across days, giving 63 events with ids 7000 to 7062, and the fourteen releases repeat
  // in a cycle.
  let n = 0;
  for (let day = 0; day < 21; day++) {
    for (let slot = 0; slot < 3; slot++) {
      const release = RELEASES[n % RELEASES.length];
      // The second slot adds 30 minutes to its hour. On day 0 the times are 01:00, 07:30 and
      // 23:30; on day 4 the index wraps and gives 15:00 before 01:30, so the list is not strictly
      // in time order.
      const at =
        first +
        day * DAY +
        (slot === 2 ? LATE_RELEASE : HOURS_UTC[(day + slot) % HOURS_UTC.length] * HOUR + slot * 30 * MINUTE);
      // A release due exactly at the clock time still counts as upcoming, with no actual figure or
      // outcome.
      const past = at < nowMs;
      const holiday = release.category === 'Holiday';
      // The figures are small shifts around the base value. For n = 0 the base of 180 gives a
      // forecast of 180, a previous of 179.9 and, once past, an actual of 179.8. The outcome
      // follows the parity of n and is not derived from these figures, and a holiday has none of
      // them.
      events.push({
        id: 7000 + n,
        source_id: (n % 3) + 1,
        name: release.name,
        currency: release.currency,
        category: release.category,
        impact: release.impact,
        scheduled_at: new Date(at).toISOString(),
        actual: past && !holiday ? figure(release.value, ((n % 5) - 2) / 10) : null,
        forecast: holiday ? null : figure(release.value, 0),
        previous: holiday ? null : figure(release.value, ((n % 3) - 1) / 10),
        outcome: past && !holiday ? (n % 2 === 0 ? 'better' : 'worse') : null,
      });
      n++;
    }
  }
  return events;
}

export function seedCalendarPreferences(): SeedCalendarPreferences[] {
  return [
    {
      user_id: 1,
      filter_preferences: { source: null, currency: 'USD', impact: null, upcoming: false },
      reminder_preferences: { enabled: true, currencies: ['USD', 'EUR'], impacts: ['High'], lead_minutes: 15 },
    },
    {
      user_id: 8,
      filter_preferences: { source: 'central-bank-desk', currency: null, impact: 'High', upcoming: true },
      reminder_preferences: { enabled: false, currencies: [], impacts: ['High', 'Medium'], lead_minutes: 30 },
    },
  ];
}
