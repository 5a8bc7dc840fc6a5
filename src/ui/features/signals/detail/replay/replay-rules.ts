// Pure rules of the replay card: reading the evidence, the status texts, the UTC time label and
// the position of the shown event. No React here, so they read as tables.
import { isJsonObject, jsonText, type JsonObject } from '@/data/util/json';
import { dateFromEpochMs, formatDate } from '@/ui/shared/formatting/date-format';

export const TIME_UNAVAILABLE = 'Time unavailable';
export const NO_EVENTS_IN_INTERVAL = 'No events in the covered interval.';

export interface ReplayEvent {
  label: string;
  ms: number;
  /** "Bid 1.1 · Ask 1.2" when both are present, otherwise none. */
  priceLine: string | null;
}

export interface ReplayEvidence {
  status: string;
  /** The covered interval, only when "through_ms" is present (a null counts as absent). */
  coverage: { startedMs: number; throughMs: number } | null;
  events: ReplayEvent[];
}

const isInteger = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

function integerField(owner: JsonObject, key: string, where: string): number {
  const value = owner[key];
  if (!isInteger(value)) throw new TypeError(`${where}: "${key}" must be an integer.`);
  return value;
}

const present = (value: unknown) => value !== null && value !== undefined;

function readEvent(value: unknown, index: number): ReplayEvent {
  const where = `Replay event ${index + 1}`;
  if (!isJsonObject(value)) throw new TypeError(`${where} must be an object.`);
  if (typeof value.label !== 'string') throw new TypeError(`${where}: "label" must be a text.`);
  const { bid, ask } = value;
  return {
    label: value.label,
    ms: integerField(value, 'ms', where),
    // Values as the JSON reads, not as prices.
    priceLine: present(bid) && present(ask) ? `Bid ${jsonText(bid)} · Ask ${jsonText(ask)}` : null,
  };
}

/** Reads "replay_evidence"; a value of the wrong kind fails the card, as any signal view does. */
export function readReplayEvidence(evidence: JsonObject): ReplayEvidence {
  if (typeof evidence.status !== 'string') throw new TypeError('Replay evidence: "status" must be a text.');
  if (!Array.isArray(evidence.events)) throw new TypeError('Replay evidence: "events" must be a list.');
  const through = evidence.through_ms;
  const coverage = present(through)
    ? {
        startedMs: integerField(evidence, 'started_ms', 'Replay evidence'),
        throughMs: integerField(evidence, 'through_ms', 'Replay evidence'),
      }
    : null;
  return { status: evidence.status, coverage, events: evidence.events.map(readEvent) };
}

/** The subtitle: the status with its first character upper-cased. */
export function replaySubtitle(status: string): string {
  return status === '' ? '' : status.charAt(0).toUpperCase() + status.slice(1);
}

const NOTES: Record<string, string> = {
  partial: 'The remaining interval lacks continuous quote coverage.',
  conflict: 'Replay evidence disagrees with the recorded signal timeline.',
  pending: 'Replay evidence is still pending verification.',
};

export function replayStatusNote(status: string): string | null {
  return Object.prototype.hasOwnProperty.call(NOTES, status) ? NOTES[status] : null;
}

/**
 * An instant in UTC, never local: "12/16/2026 · 04:51:27.000 UTC". An instant that a Date cannot
 * hold, or whose year has more than four digits, reads "Time unavailable".
 */
export function replayTimeLabel(ms: number): string {
  const date = dateFromEpochMs(ms);
  if (date === null) return TIME_UNAVAILABLE;
  const year = date.getUTCFullYear();
  if (year < 0 || year > 9999) return TIME_UNAVAILABLE;
  return `${formatDate(date, 'MM/dd/yyyy · HH:mm:ss.SSS', 'utc', TIME_UNAVAILABLE)} UTC`;
}

/** The shown position: the stored one clamped to the list, without changing what is stored. */
export function currentPosition(stored: number, count: number): number {
  if (count === 0) return 0;
  return Math.min(Math.max(stored, 0), count - 1);
}

/** "Event 2 of 3": the slider's value label and its spoken value. */
export function eventOfText(position: number, count: number): string {
  return `Event ${position + 1} of ${count}`;
}
