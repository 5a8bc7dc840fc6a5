/*
 * Checks how a whole calendar reply is read: which gaps fall back to defaults, which items are
 * skipped and which defects fail everything. Most cases start from one valid range, source and
 * event and change a single part, so the result can be traced to that part. The filter preference
 * is also tested alone for trimming, equality and its written form.
 */
import { EconomicCalendarFilterPreference } from './economic-calendar-filter-preference';
import { EconomicCalendarOverview } from './economic-calendar-overview';
import { EconomicCalendarReminderOptions, EconomicCalendarReminderPreference } from './economic-calendar-reminders';

const range = { from: '2025-03-10', to: '2025-03-16' };
const source = { id: 1, name: 'Macro Wire', slug: 'macro-wire', provider: 'json', feed: null };
const event = {
  id: 7,
  source,
  name: 'CPI m/m',
  currency: 'USD',
  category: 'Inflation',
  impact: 'High',
  scheduled_at: '2025-03-12T12:30:00Z',
  actual: 0.4,
  forecast: '0.3',
  previous: null,
  outcome: 'better',
};
/**
 * Supplies the required range so that a case only states what it adds. The spread is shallow: a
 * case that passes its own "filters" replaces the range entirely and must repeat the dates it
 * needs.
 */
const read = (json: Record<string, unknown>) => EconomicCalendarOverview.fromJson({ filters: range, ...json });

describe('EconomicCalendarOverview.fromJson', () => {
  it('reads a reply with only its range as an empty calendar with defaults', () => {
    const overview = read({});
    expect(overview.events).toEqual([]);
    expect(overview.sources).toEqual([]);
    expect(overview.currencies).toEqual([]);
    expect(overview.lastSyncedAt).toBeNull();
    expect(overview.filterPreferences).toEqual(new EconomicCalendarFilterPreference());
    expect(overview.reminderPreferences).toEqual(new EconomicCalendarReminderPreference(false, [], ['High'], 15));
    expect(overview.reminderOptions).toEqual(
      new EconomicCalendarReminderOptions([], ['High', 'Medium', 'Low', 'None'], 1, 1440),
    );
  });

  it('reads events, sources and settings', () => {
    // The plain string among the events is skipped because it is not an object, which leaves two
    // events. The second lacks a currency, an optional field, so it is kept.
    const overview = read({
      events: [event, 'not an event', { ...event, id: 8, currency: undefined }],
      sources: [source],
      filters: { ...range, currencies: ['USD', 5] },
      meta: { last_synced_at: '2025-03-12T08:00:00Z' },
      reminder_preferences: { enabled: true, currencies: ['EUR'], lead_minutes: '30' },
    });
    const [first, second] = overview.events;
    expect(overview.events).toHaveLength(2);
    expect(first.scheduledAt).toEqual(new Date('2025-03-12T12:30:00Z'));
    // The number 0.4 arrives as text, the text "0.3" is unchanged, and null stays null instead of
    // becoming the word "null".
    expect([first.actual, first.forecast, first.previous, first.source.slug]).toEqual([
      '0.4',
      '0.3',
      null,
      'macro-wire',
    ]);
    expect(second.currency).toBeNull();
    // The numeric list item 5 is converted to text, not dropped.
    expect(overview.currencies).toEqual(['USD', '5']);
    expect(overview.lastSyncedAt).toEqual(new Date('2025-03-12T08:00:00Z'));
    // The reply gives no impacts, so the default of "High" applies while the other settings come
    // from the reply.
    expect(overview.reminderPreferences).toEqual(new EconomicCalendarReminderPreference(true, ['EUR'], ['High'], 30));
  });

  // The first case puts a valid event before the bad one, showing that no partial list is
  // returned. Unlike a non-object item, an object with a bad required field is not skipped.
  it.each([
    ['an event whose "scheduled_at" is not a date', { events: [event, { ...event, scheduled_at: 'tomorrow' }] }],
    ['an event without "id"', { events: [{ ...event, id: undefined }] }],
    ['an event whose "name" is not text', { events: [{ ...event, name: 12 }] }],
    ['an event without a source object', { events: [{ ...event, source: 'macro-wire' }] }],
    ['a source without "provider"', { sources: [{ ...source, provider: undefined }] }],
    ['"events" that is not a list', { events: { 0: event } }],
    ['"filters" without "to"', { filters: { from: '2025-03-10' } }],
    ['"filters" with an unreadable "from"', { filters: { from: 'soon', to: '2025-03-16' } }],
    ['"meta" that is not an object', { meta: 'today' }],
    ['"upcoming" that is not a boolean', { filter_preferences: { upcoming: 'yes' } }],
    ['reminder impacts that are not a list', { reminder_preferences: { impacts: 'High' } }],
  ])('fails the whole read for %s', (_case, json) => {
    expect(() => read(json)).toThrow(TypeError);
  });

  // 45.9 is cut to 45, not rounded. 1e21 and -(2 ** 53) are whole numbers but lie outside the safe
  // integer range, so both give the default of 15.
  it.each([
    ['30', 30],
    ['half', 15],
    [45.9, 45],
    [null, 15],
    [1e21, 15],
    [-(2 ** 53), 15],
  ])('reads "lead_minutes" %p as %p', (value, minutes) => {
    expect(read({ reminder_preferences: { lead_minutes: value } }).reminderPreferences.leadMinutes).toBe(minutes);
  });
});

describe('EconomicCalendarFilterPreference', () => {
  it('trims texts, keeps their case and compares by value', () => {
    const read = EconomicCalendarFilterPreference.fromJson({ currency: '  EUR ', source: '', impact: 'High' });
    expect(read.equals(new EconomicCalendarFilterPreference(null, 'EUR', 'High', false))).toBe(true);
    expect(read.equals(new EconomicCalendarFilterPreference(null, 'EUR', 'High', true))).toBe(false);
  });

  it('writes all four keys with null for absent texts', () => {
    // Comparing the serialised string also fixes the key order and proves that absent texts are
    // null, since JSON.stringify would drop undefined keys.
    expect(JSON.stringify(new EconomicCalendarFilterPreference(null, 'USD').toJson())).toBe(
      '{"source":null,"currency":"USD","impact":null,"upcoming":false}',
    );
  });
});
