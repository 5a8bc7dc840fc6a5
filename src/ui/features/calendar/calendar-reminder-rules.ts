// News reminder texts, the sheet's checks and the preference it saves.
import {
  EconomicCalendarReminderPreference,
  type EconomicCalendarReminderOptions,
} from '@/data/models/economic-calendar-reminders';
import { parseIntStrict } from '@/data/util/numbers';

export function reminderStatusTitle(reminders: EconomicCalendarReminderPreference): string {
  return reminders.enabled ? 'News reminders active' : 'News reminders off';
}

/** "EUR, USD · High impact, Medium impact · 15 min before", leaving out empty lists. */
export function reminderSummary(reminders: EconomicCalendarReminderPreference): string {
  const parts: string[] = [];
  if (reminders.currencies.length > 0) parts.push(reminders.currencies.join(', '));
  if (reminders.impacts.length > 0) parts.push(reminders.impacts.map((impact) => `${impact} impact`).join(', '));
  parts.push(`${reminders.leadMinutes} min before`);
  return parts.join(' · ');
}

export function reminderStatusText(reminders: EconomicCalendarReminderPreference): string {
  return reminders.enabled ? reminderSummary(reminders) : 'Choose currencies, impact, and reminder time.';
}

export function reminderSavedNotice(reminders: EconomicCalendarReminderPreference): string {
  return reminders.enabled ? 'Economic news reminders enabled.' : 'Economic news reminders turned off.';
}

/** The chips of the sheet: what the server offers and what the member stored, in character order. */
export function reminderCurrencyChoices(
  options: EconomicCalendarReminderOptions,
  reminders: EconomicCalendarReminderPreference,
): string[] {
  return [...new Set([...options.currencies, ...reminders.currencies])].sort();
}

export function leadHelperText(options: EconomicCalendarReminderOptions): string {
  return `${options.minLeadMinutes}–${options.maxLeadMinutes} minutes`;
}

export function leadRangeMessage(options: EconomicCalendarReminderOptions): string {
  return `Enter a reminder time from ${options.minLeadMinutes} to ${options.maxLeadMinutes} minutes.`;
}

/** The lead field keeps digits only. */
export function leadDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

export interface ReminderDraft {
  enabled: boolean;
  currencies: ReadonlySet<string>;
  impacts: ReadonlySet<string>;
  leadText: string;
}

/** The impacts that would be sent: the offered ones, in the offered order, that are selected. */
export function impactsToSend(draft: ReminderDraft, options: EconomicCalendarReminderOptions): string[] {
  return options.impacts.filter((impact) => draft.impacts.has(impact));
}

/**
 * The preference to save, or the first check that fails. The impact check counts only impacts
 * that will be sent: a stored impact the server no longer offers has no chip and is dropped from
 * the request, so on its own it must not let reminders be switched on with no impact at all.
 */
export function reminderToSave(
  draft: ReminderDraft,
  options: EconomicCalendarReminderOptions,
): { preference: EconomicCalendarReminderPreference } | { error: string } {
  const impacts = impactsToSend(draft, options);
  // Digits only, so "too large for a 64-bit number" and "above the maximum" give the same message.
  const lead = draft.leadText === '' ? null : parseIntStrict(draft.leadText);
  if (draft.enabled && draft.currencies.size === 0) return { error: 'Select at least one currency.' };
  if (draft.enabled && impacts.length === 0) return { error: 'Select at least one news impact.' };
  if (lead === null || lead < options.minLeadMinutes || lead > options.maxLeadMinutes) {
    return { error: leadRangeMessage(options) };
  }
  return {
    preference: new EconomicCalendarReminderPreference(draft.enabled, [...draft.currencies].sort(), impacts, lead),
  };
}

/** Adds the value when missing, removes it when present. */
export function toggled(values: ReadonlySet<string>, value: string): Set<string> {
  const next = new Set(values);
  if (next.has(value)) next.delete(value);
  else next.add(value);
  return next;
}
