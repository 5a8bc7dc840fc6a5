/*
 * Loads the economic calendar and saves a member's filter and reminder settings, turning client
 * replies into models. A save sends the preference as JSON and builds its result from the reply,
 * so callers get the values the server answered with. Nothing is cached here, and failures of the
 * client or the models reach the caller unchanged.
 */
import { EconomicCalendarFilterPreference } from '../models/economic-calendar-filter-preference';
import { EconomicCalendarOverview } from '../models/economic-calendar-overview';
import { objectOrNone } from '../models/economic-calendar-reading';
import { EconomicCalendarReminderPreference } from '../models/economic-calendar-reminders';
import { EconomicCalendarApiClient } from '../services/economic-calendar-api-client';

/** The economic calendar and the member's calendar settings. */
export interface EconomicCalendarRepository {
  /** Events of the days from `from` to `to`, each given as midnight UTC of its day. */
  loadCalendar(token: string, from: Date, to: Date): Promise<EconomicCalendarOverview>;
  /**
   * The result can differ from the argument, as when "gbp" comes back as "GBP", so callers should
   * go on with the returned preference.
   */
  saveFilterPreferences(
    token: string,
    preference: EconomicCalendarFilterPreference,
  ): Promise<EconomicCalendarFilterPreference>;
  saveReminderPreferences(
    token: string,
    preference: EconomicCalendarReminderPreference,
  ): Promise<EconomicCalendarReminderPreference>;
}

export class ApiEconomicCalendarRepository implements EconomicCalendarRepository {
  constructor(readonly client: EconomicCalendarApiClient = new EconomicCalendarApiClient()) {}

  async loadCalendar(token: string, from: Date, to: Date): Promise<EconomicCalendarOverview> {
    // One malformed event makes the whole load reject; no partial overview is returned.
    return EconomicCalendarOverview.fromJson(await this.client.fetchCalendar(token, from, to));
  }

  async saveFilterPreferences(
    token: string,
    preference: EconomicCalendarFilterPreference,
  ): Promise<EconomicCalendarFilterPreference> {
    const reply = await this.client.saveFilters(token, preference.toJson());
    // A reply without this object is no failure: it reads as the empty filter.
    return EconomicCalendarFilterPreference.fromJson(objectOrNone(reply.filter_preferences));
  }

  async saveReminderPreferences(
    token: string,
    preference: EconomicCalendarReminderPreference,
  ): Promise<EconomicCalendarReminderPreference> {
    const reply = await this.client.saveReminders(token, preference.toJson());
    return EconomicCalendarReminderPreference.fromJson(objectOrNone(reply.reminder_preferences));
  }
}
