/*
 * Serves a signed-in user's news calendar from in-memory collections: one read for a window of
 * days and two writes that save filter and reminder choices. Seeding fills the sources, events and
 * preferences, and the handlers then look them up by collection name. Each handler checks the
 * sign-in first, gathers its validation errors into one reply, and touches the user's preferences
 * record only when there are none. The clock control call swaps in sources and events built for
 * another moment.
 */
import { controlExtensions } from '../control';
import { bodyField, route, sendJson, sendValidation, type RouteContext, type StandinArea } from '../http-kit';
import type { StandinState } from '../state';
import {
  CALENDAR_CURRENCIES,
  CALENDAR_IMPACTS,
  seedCalendarPreferences,
  seedNewsEvents,
  seedNewsSources,
  type SeedCalendarPreferences,
  type SeedNewsEvent,
  type SeedNewsSource,
} from '../seed/calendar';
import { collection, signedInUser } from './staff-access';

export const CALENDAR_SOURCES_COLLECTION = 'calendar-sources';
export const CALENDAR_EVENTS_COLLECTION = 'calendar-events';
export const CALENDAR_PREFERENCES_COLLECTION = 'calendar-preferences';

/**
 * Tests the shape only; 2026-02-30 matches here and is turned away later by dayOf.
 */
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;
/**
 * One day in milliseconds, added to the end date so that the whole last day is inside the window.
 */
const DAY = 86_400_000;

/**
 * Finds the user's record or adds one with defaults, so even a plain GET can grow the collection.
 * The object returned is the one in the list, which is why the PUT handlers save by assigning to
 * its fields.
 */
function preferencesOf(ctx: RouteContext, userId: number): SeedCalendarPreferences {
  const all = collection<SeedCalendarPreferences>(ctx, CALENDAR_PREFERENCES_COLLECTION);
  let found = all.find((p) => p.user_id === userId);
  if (!found) {
    found = {
      user_id: userId,
      filter_preferences: { source: null, currency: null, impact: null, upcoming: false },
      reminder_preferences: { enabled: false, currencies: [], impacts: ['High'], lead_minutes: 15 },
    };
    all.push(found);
  }
  return found;
}

/** Midnight UTC of a YYYY-MM-DD text, or null. */
function dayOf(text: string | null): number | null {
  if (text === null || !DATE_TEXT.test(text)) return null;
  const ms = Date.parse(`${text}T00:00:00Z`);
  // Date.parse may roll an impossible day over instead of failing: 2026-02-30 can become 2 March,
  // which reads back as 2026-03-02, differs from the input and gives null. The NaN test has to
  // come first because toISOString throws on an invalid date.
  return Number.isNaN(ms) || new Date(ms).toISOString().slice(0, 10) !== text ? null : ms;
}

function sourceJson(source: SeedNewsSource): Record<string, unknown> {
  return { ...source };
}

/**
 * Swaps the source_id for the source itself, or null when no source has that id.
 */
function eventJson(event: SeedNewsEvent, sources: SeedNewsSource[]): Record<string, unknown> {
  const { source_id: sourceId, ...rest } = event;
  const source = sources.find((s) => s.id === sourceId);
  return { ...rest, source: source ? sourceJson(source) : null };
}

/**
 * Absent and null both pass, since a filter may be left unset; only a value of another type is
 * refused.
 */
function optionalText(value: unknown): value is string | null | undefined {
  return value === undefined || value === null || typeof value === 'string';
}

/**
 * Blank text counts as no value, and other text loses its outer spaces: "  usd " gives "usd", "
 * " gives null.
 */
function cleaned(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** Feeds and releases around the given time; the stored preferences stay. */
function seedCalendarAround(state: StandinState, nowMs: number): void {
  state.collections[CALENDAR_SOURCES_COLLECTION] = seedNewsSources(nowMs);
  state.collections[CALENDAR_EVENTS_COLLECTION] = seedNewsEvents(nowMs);
}

// POST /__standin/calendar/clock {"now": ISO text}: the feeds and releases as they would be seeded at
// that time, for tests that fix the browser's clock. A reset goes back to the current time.
controlExtensions['POST calendar/clock'] = (ctx, body) => {
  // A missing or non-text "now" becomes NaN, so the one check below covers it along with
  // unreadable dates.
  const nowMs = typeof body.now === 'string' ? Date.parse(body.now) : Number.NaN;
  if (Number.isNaN(nowMs)) {
    sendJson(ctx.res, 422, { message: '"now" must be an ISO date-time.' });
    return;
  }
  seedCalendarAround(ctx.state, nowMs);
  sendJson(ctx.res, 200, { ok: true, events: (ctx.state.collections[CALENDAR_EVENTS_COLLECTION] as unknown[]).length });
};

export const calendarArea: StandinArea = {
  name: 'calendar',
  seed(state) {
    seedCalendarAround(state, Date.now());
    state.collections[CALENDAR_PREFERENCES_COLLECTION] = seedCalendarPreferences();
  },
  routes: [
    route('GET', '/api/calendar', (ctx) => {
      const user = signedInUser(ctx);
      if (!user) return;
      const fromText = ctx.query.get('from');
      const toText = ctx.query.get('to');
      // An absent parameter reaches dayOf as null and comes back as null, which makes both dates
      // required.
      const from = dayOf(fromText);
      const to = dayOf(toText);
      const errors: Record<string, string[]> = {};
      if (from === null) errors.from = ['The from field must be a valid date.'];
      // Equal dates pass and give a window of one day.
      if (to === null) errors.to = ['The to field must be a valid date.'];
      else if (from !== null && to < from) errors.to = ['The to field must be a date after or equal to from.'];
      if (Object.keys(errors).length > 0) {
        sendValidation(ctx.res, errors);
        return;
      }
      const sources = collection<SeedNewsSource>(ctx, CALENDAR_SOURCES_COLLECTION);
      const events = collection<SeedNewsEvent>(ctx, CALENDAR_EVENTS_COLLECTION);
      // Because filter builds a new array, the sort leaves the stored order alone. It compares the
      // times as text, which matches time order as long as they share one format.
      const inRange = events
        .filter((e) => {
          const at = Date.parse(e.scheduled_at);
          // The end is exclusive after adding a day: from 2026-12-01 to 2026-12-02 takes
          // everything before midnight UTC on 3 December. Neither date can be null here, as a null
          // one has already been answered with an error.
          return at >= from! && at < to! + DAY;
        })
        .sort((a, b) => a.scheduled_at.localeCompare(b.scheduled_at));
      // Taken from all events, not just those in range, so the currency choices stay the same when
      // the window moves.
      const currencies = [...new Set(events.map((e) => e.currency))].sort();
      const synced = sources.map((s) => s.last_synced_at).sort();
      const preferences = preferencesOf(ctx, user.id);
      sendJson(ctx.res, 200, {
        events: inRange.map((e) => eventJson(e, sources)),
        sources: sources.map(sourceJson),
        filters: { from: fromText, to: toText, currencies },
        meta: { last_synced_at: synced.length > 0 ? synced[synced.length - 1] : null, total: inRange.length },
        filter_preferences: preferences.filter_preferences,
        reminder_preferences: preferences.reminder_preferences,
        reminder_options: {
          currencies: CALENDAR_CURRENCIES,
          impacts: [...CALENDAR_IMPACTS],
          min_lead_minutes: 1,
          max_lead_minutes: 1440,
        },
      });
    }),
    route('PUT', '/api/calendar/filters', (ctx) => {
      const user = signedInUser(ctx);
      if (!user) return;
      const source = bodyField(ctx, 'source');
      const currency = bodyField(ctx, 'currency');
      const impact = bodyField(ctx, 'impact');
      const upcoming = bodyField(ctx, 'upcoming');
      const slugs = collection<SeedNewsSource>(ctx, CALENDAR_SOURCES_COLLECTION).map((s) => s.slug);
      const errors: Record<string, string[]> = {};
      // Null or blank text clears the filter; other text must equal the slug of a stored source.
      if (!optionalText(source) || (cleaned(source) !== null && !slugs.includes(cleaned(source)!))) {
        errors.source = ['The selected source is invalid.'];
      }
      // Checks the form only, in either case; the code is put in capitals when saved.
      if (!optionalText(currency) || (cleaned(currency) !== null && !/^[A-Za-z]{3}$/.test(cleaned(currency)!))) {
        errors.currency = ['The currency must be a three-letter code.'];
      }
      if (
        !optionalText(impact) ||
        (cleaned(impact) !== null && !(CALENDAR_IMPACTS as readonly string[]).includes(cleaned(impact)!))
      ) {
        errors.impact = ['The selected impact is invalid.'];
      }
      if (upcoming !== undefined && upcoming !== null && typeof upcoming !== 'boolean') {
        errors.upcoming = ['The upcoming field must be true or false.'];
      }
      if (Object.keys(errors).length > 0) {
        sendValidation(ctx.res, errors);
        return;
      }
      const preferences = preferencesOf(ctx, user.id);
      // Replaces the whole set, so a field left out is reset, not kept: a body of just {currency:
      // "usd"} stores USD, a null source and impact, and upcoming false.
      preferences.filter_preferences = {
        source: cleaned(source),
        currency: cleaned(currency)?.toUpperCase() ?? null,
        impact: cleaned(impact),
        upcoming: upcoming === true,
      };
      sendJson(ctx.res, 200, {
        message: 'Calendar filters saved.',
        filter_preferences: preferences.filter_preferences,
      });
    }),
    route('PUT', '/api/calendar/reminders', (ctx) => {
      const user = signedInUser(ctx);
      if (!user) return;
      const enabled = bodyField(ctx, 'enabled');
      const currencies = bodyField(ctx, 'currencies');
      const impacts = bodyField(ctx, 'impacts');
      const lead = bodyField(ctx, 'lead_minutes');
      const errors: Record<string, string[]> = {};
      // Unlike the filters, all four reminder fields are required; an absent one fails its type
      // check.
      if (typeof enabled !== 'boolean') errors.enabled = ['The enabled field must be true or false.'];
      // The array test comes first so that some is never called on another type. An empty list is
      // valid.
      if (
        !Array.isArray(currencies) ||
        currencies.some((c) => typeof c !== 'string' || !CALENDAR_CURRENCIES.includes(c))
      ) {
        errors.currencies = ['The selected currencies are invalid.'];
      }
      if (
        !Array.isArray(impacts) ||
        impacts.some((i) => typeof i !== 'string' || !(CALENDAR_IMPACTS as readonly string[]).includes(i))
      ) {
        errors.impacts = ['The selected impacts are invalid.'];
      }
      // Keep these limits equal to the min_lead_minutes and max_lead_minutes that the GET reports.
      if (typeof lead !== 'number' || !Number.isInteger(lead) || lead < 1 || lead > 1440) {
        errors.lead_minutes = ['The lead minutes must be between 1 and 1440.'];
      }
      if (Object.keys(errors).length > 0) {
        sendValidation(ctx.res, errors);
        return;
      }
      const preferences = preferencesOf(ctx, user.id);
      // The casts rest on the checks above. The sets drop repeats, so USD, USD, EUR is stored as
      // USD, EUR.
      preferences.reminder_preferences = {
        enabled: enabled as boolean,
        currencies: [...new Set(currencies as string[])],
        impacts: [...new Set(impacts as string[])],
        lead_minutes: lead as number,
      };
      sendJson(ctx.res, 200, {
        message: 'Calendar reminders saved.',
        reminder_preferences: preferences.reminder_preferences,
      });
    }),
  ],
};
