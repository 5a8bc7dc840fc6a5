/*
 * Reads a member's reminder settings and the limits offered for them, filling gaps with defaults.
 * Flags and lists of the wrong kind throw, while unreadable minute values fall back to their
 * default.
 */
import type { JsonObject } from '../util/json';
import { lenientInt, optionalBoolean, textList } from './economic-calendar-reading';

/**
 * Default construction stores this very array in the instance, whereas reading JSON copies it, so
 * it must not be changed in place.
 */
const DEFAULT_REMINDER_IMPACTS = ['High'];
const ALL_IMPACTS = ['High', 'Medium', 'Low', 'None'];

/** The member's news reminders. */
export class EconomicCalendarReminderPreference {
  constructor(
    readonly enabled: boolean = false,
    readonly currencies: readonly string[] = [],
    readonly impacts: readonly string[] = DEFAULT_REMINDER_IMPACTS,
    readonly leadMinutes: number = 15,
  ) {}

  /**
   * Only an absent list takes the default: impacts of [] stay empty, while missing impacts become
   * ["High"].
   */
  static fromJson(json: JsonObject | null | undefined): EconomicCalendarReminderPreference {
    if (json === null || json === undefined) return new EconomicCalendarReminderPreference();
    return new EconomicCalendarReminderPreference(
      optionalBoolean(json, 'enabled', 'reminders'),
      textList(json, 'currencies', 'reminders', []),
      textList(json, 'impacts', 'reminders', DEFAULT_REMINDER_IMPACTS),
      lenientInt(json.lead_minutes, 15),
    );
  }

  /**
   * Both lists are copied, so editing the written object leaves this preference unchanged.
   */
  toJson(): JsonObject {
    return {
      enabled: this.enabled,
      currencies: [...this.currencies],
      impacts: [...this.impacts],
      lead_minutes: this.leadMinutes,
    };
  }
}

/** The server's limits for reminders. */
export class EconomicCalendarReminderOptions {
  constructor(
    readonly currencies: readonly string[] = [],
    readonly impacts: readonly string[] = ALL_IMPACTS,
    readonly minLeadMinutes: number = 1,
    readonly maxLeadMinutes: number = 1440,
  ) {}

  /**
   * Each limit falls back on its own, so a reply giving only a maximum of 60 yields 1 to 60.
   */
  static fromJson(json: JsonObject | null | undefined): EconomicCalendarReminderOptions {
    if (json === null || json === undefined) return new EconomicCalendarReminderOptions();
    return new EconomicCalendarReminderOptions(
      textList(json, 'currencies', 'reminder options', []),
      textList(json, 'impacts', 'reminder options', ALL_IMPACTS),
      lenientInt(json.min_lead_minutes, 1),
      lenientInt(json.max_lead_minutes, 1440),
    );
  }
}
