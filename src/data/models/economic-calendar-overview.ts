/*
 * Assembles one calendar reply into a single object, handing each section to its own reader. The
 * range is checked first, then events, sources and settings are read in turn. An error thrown by
 * any reader ends the whole read, so callers get a complete overview or none.
 */
import { parseIsoDateTime } from '../util/iso-date';
import type { JsonObject } from '../util/json';
import { EconomicNewsEvent, EconomicNewsSource } from './economic-calendar-events';
import { EconomicCalendarFilterPreference } from './economic-calendar-filter-preference';
import {
  calendarObject,
  objectList,
  objectOrNone,
  optionalObject,
  requiredIsoDateTime,
  textForm,
  textList,
} from './economic-calendar-reading';
import { EconomicCalendarReminderOptions, EconomicCalendarReminderPreference } from './economic-calendar-reminders';

/** One calendar load: the range's events, the sources, and the member's saved settings. */
export class EconomicCalendarOverview {
  constructor(
    readonly events: EconomicNewsEvent[],
    readonly sources: EconomicNewsSource[],
    readonly currencies: string[],
    readonly lastSyncedAt: Date | null,
    readonly filterPreferences: EconomicCalendarFilterPreference,
    readonly reminderPreferences: EconomicCalendarReminderPreference,
    readonly reminderOptions: EconomicCalendarReminderOptions,
  ) {}

  static fromJson(reply: JsonObject): EconomicCalendarOverview {
    const json = calendarObject(reply, 'the reply');
    // Missing filters become an empty object, so the reply still fails, at the check for "from".
    // Missing meta passes, because nothing in it is required.
    const filters = optionalObject(json, 'filters', 'reply') ?? {};
    const meta = optionalObject(json, 'meta', 'reply') ?? {};
    // The range the server answered for is checked, not kept: a reply without it is not a calendar.
    requiredIsoDateTime(filters, 'from', 'filters');
    requiredIsoDateTime(filters, 'to', 'filters');
    // Sync time is lenient: absent or unreadable text gives null, although a "meta" of the wrong
    // kind has already failed.
    const syncedText = textForm(meta.last_synced_at);
    // Preferences that are not objects count as absent and give defaults, but an object holding a
    // wrongly typed flag or list still throws.
    return new EconomicCalendarOverview(
      objectList(json, 'events', EconomicNewsEvent.fromJson),
      objectList(json, 'sources', EconomicNewsSource.fromJson),
      textList(filters, 'currencies', 'filters', []),
      syncedText === null ? null : (parseIsoDateTime(syncedText)?.date ?? null),
      EconomicCalendarFilterPreference.fromJson(objectOrNone(json.filter_preferences)),
      EconomicCalendarReminderPreference.fromJson(objectOrNone(json.reminder_preferences)),
      EconomicCalendarReminderOptions.fromJson(objectOrNone(json.reminder_options)),
    );
  }
}
