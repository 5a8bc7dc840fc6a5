// Small calendar replies for the page's tests, read through the app's own models.
import { EconomicCalendarOverview } from '@/data/models/economic-calendar-overview';
import type { JsonObject } from '@/data/util/json';

/**
 * These two objects are shared by reference between the events and the `sources` list, so a test
 * that needs a different source should pass its own object and not change these in place.
 */
export const MACRO_WIRE = { id: 1, name: 'Macro Wire', slug: 'macro-wire', provider: 'rss' };
export const BANK_FEED = { id: 2, name: 'Central Bank Feed', slug: 'cb-feed', provider: 'api' };

/**
 * Builds one calendar event in the reply's wire form. `fields` is spread last, so a key given as
 * null replaces its default: event 503 below passes `currency: null` and keeps null, not 'USD'.
 * Leave a key out to get the default.
 */
export function eventJson(
  id: number,
  scheduledAt: string,
  fields: Partial<Record<'currency' | 'impact' | 'category' | 'actual' | 'forecast' | 'previous', string | null>> & {
    source?: JsonObject;
    name?: string;
  } = {},
): JsonObject {
  return {
    id,
    source: fields.source ?? MACRO_WIRE,
    name: fields.name ?? `Release ${id}`,
    currency: 'USD',
    category: 'Inflation',
    impact: 'High',
    scheduled_at: scheduledAt,
    ...fields,
  };
}

/** The reply for the week of Monday 2026-03-09, with what the test adds or replaces. */
export function overviewJson(changes: JsonObject = {}): JsonObject {
  // The top-level spread is shallow, so passing `filters` replaces the whole filter object,
  // currencies included. Events 502 and 503 sit near midnight UTC: 23:30Z on March 10 is already
  // March 11 in Tokyo, and 00:00Z on March 13 is still March 12 in New York.
  return {
    events: [
      eventJson(501, '2026-03-10T12:30:00Z', { name: 'CPI m/m', forecast: '0.3%', previous: '0.4%' }),
      eventJson(502, '2026-03-10T23:30:00Z', { name: 'Trade Balance', currency: 'JPY', impact: 'Low' }),
      eventJson(503, '2026-03-13T00:00:00Z', {
        name: 'Bank Holiday',
        source: BANK_FEED,
        currency: null,
        impact: null,
        category: null,
      }),
    ],
    sources: [MACRO_WIRE, BANK_FEED],
    filters: { from: '2026-03-09', to: '2026-03-15', currencies: ['EUR', 'GBP', 'JPY', 'USD'] },
    meta: { last_synced_at: '2026-03-12T06:00:00Z' },
    filter_preferences: { source: null, currency: null, impact: null, upcoming: false },
    reminder_preferences: { enabled: false, currencies: [], impacts: ['High'], lead_minutes: 15 },
    reminder_options: {
      currencies: ['EUR', 'GBP', 'JPY', 'USD'],
      impacts: ['High', 'Medium', 'Low', 'None'],
      min_lead_minutes: 1,
      max_lead_minutes: 1440,
    },
    ...changes,
  };
}

export function overview(changes: JsonObject = {}): EconomicCalendarOverview {
  return EconomicCalendarOverview.fromJson(overviewJson(changes));
}
