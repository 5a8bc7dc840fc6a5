/*
 * Turns the sources and scheduled releases of a calendar reply into read-only objects. Reading an
 * event also reads its nested source, so a bad source fails the event. Identity, name and time are
 * required, while the descriptive fields and figures are kept as text or null.
 */
import type { JsonObject } from '../util/json';
import {
  calendarObject,
  requiredInt,
  requiredIsoDateTime,
  requiredObject,
  requiredText,
  textForm,
} from './economic-calendar-reading';

/** One news feed the calendar draws from. */
export class EconomicNewsSource {
  constructor(
    readonly name: string,
    readonly slug: string,
  ) {}

  static fromJson(value: JsonObject): EconomicNewsSource {
    const json = calendarObject(value, 'a source');
    // The id and provider are checked but not kept: a source lacking either is refused even though
    // neither reaches the object.
    requiredInt(json, 'id', 'source');
    requiredText(json, 'provider', 'source');
    return new EconomicNewsSource(requiredText(json, 'name', 'source'), requiredText(json, 'slug', 'source'));
  }
}

/** One scheduled economic release. */
export class EconomicNewsEvent {
  constructor(
    readonly id: number,
    readonly source: EconomicNewsSource,
    readonly name: string,
    readonly currency: string | null,
    readonly category: string | null,
    /** "High", "Medium", "Low" or "None" as the server writes it. */
    readonly impact: string | null,
    readonly scheduledAt: Date,
    readonly actual: string | null,
    readonly forecast: string | null,
    readonly previous: string | null,
  ) {}

  /**
   * Handed to the list reader as a bare function, so it must not rely on "this". Figures go
   * through the text form: an actual of 0.4 becomes "0.4", and a missing one becomes null.
   */
  static fromJson(value: JsonObject): EconomicNewsEvent {
    const json = calendarObject(value, 'an event');
    return new EconomicNewsEvent(
      requiredInt(json, 'id', 'event'),
      EconomicNewsSource.fromJson(requiredObject(json, 'source', 'event')),
      requiredText(json, 'name', 'event'),
      textForm(json.currency),
      textForm(json.category),
      textForm(json.impact),
      requiredIsoDateTime(json, 'scheduled_at', 'event'),
      textForm(json.actual),
      textForm(json.forecast),
      textForm(json.previous),
    );
  }
}
