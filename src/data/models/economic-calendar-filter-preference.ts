/*
 * Holds a saved choice of source, currency, impact and upcoming flag, read from JSON and written
 * back in the same shape. Absent or blank texts become null on reading, which lets equality
 * compare field by field.
 */
import type { JsonObject } from '../util/json';
import { optionalBoolean, trimmedText } from './economic-calendar-reading';

/** The member's saved calendar view. Compared by value; it has no hash of its own. */
export class EconomicCalendarFilterPreference {
  constructor(
    readonly source: string | null = null,
    readonly currency: string | null = null,
    readonly impact: string | null = null,
    readonly upcoming: boolean = false,
  ) {}

  /**
   * One shared instance serves every absent preference, which works because its fields are
   * read-only.
   */
  static readonly empty = new EconomicCalendarFilterPreference();

  /**
   * A text of "  EUR " is stored as "EUR" and "" as null, but a non-boolean "upcoming" throws.
   */
  static fromJson(json: JsonObject | null | undefined): EconomicCalendarFilterPreference {
    if (json === null || json === undefined) return EconomicCalendarFilterPreference.empty;
    return new EconomicCalendarFilterPreference(
      trimmedText(json.source),
      trimmedText(json.currency),
      trimmedText(json.impact),
      optionalBoolean(json, 'upcoming', 'filter'),
    );
  }

  toJson(): JsonObject {
    return { source: this.source, currency: this.currency, impact: this.impact, upcoming: this.upcoming };
  }

  /**
   * Texts are compared exactly, so "usd" and "USD" differ.
   */
  equals(other: EconomicCalendarFilterPreference | null | undefined): boolean {
    return (
      other !== null &&
      other !== undefined &&
      this.source === other.source &&
      this.currency === other.currency &&
      this.impact === other.impact &&
      this.upcoming === other.upcoming
    );
  }
}
