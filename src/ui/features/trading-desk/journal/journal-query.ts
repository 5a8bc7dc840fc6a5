// The trade journal's filter rules: the signal number, the query of each load and the bounds of
// the placing-date pickers. Pure, so they run in Node.
import { isIntegerText } from '@/kesmar-core/number-text';
import { isoDay, type CalendarDay } from '@/ui/shared/formatting/desk-format';

export type JournalQuery = Readonly<Record<string, string>>;

export const JOURNAL_STATUSES = ['open', 'partial', 'closed', 'charges'] as const;
export type JournalStatus = (typeof JOURNAL_STATUSES)[number];

/** The "Trade status" choices in menu order; null is every status. */
export const STATUS_CHOICES: readonly { value: JournalStatus | null; label: string }[] = [
  { value: null, label: 'All activity' },
  { value: 'open', label: 'Open' },
  { value: 'partial', label: 'Partially closed' },
  { value: 'closed', label: 'Closed' },
  { value: 'charges', label: 'Broker charges' },
];

export const SIGNAL_NOT_POSITIVE = 'Enter a positive signal ID.';

// Written out, not as 2n ** 63n: Babel may turn ** into Math.pow, which refuses BigInt.
const INT64_MIN = BigInt('-9223372036854775808');
const INT64_MAX = BigInt('9223372036854775807');
const ZERO = BigInt(0);

function isHexDigits(text: string): boolean {
  return text.length > 0 && /^[0-9a-fA-F]+$/.test(text);
}

/**
 * The integer a signal text reads as: an optional sign and decimal digits, or a hexadecimal
 * number after "0x". Text that reads as no integer, and a value outside the 64-bit range, give 0.
 * BigInt keeps every digit: a Number would round values past 2^53.
 */
export function signalNumberOf(text: string): bigint {
  const negative = text.startsWith('-');
  const unsigned = negative || text.startsWith('+') ? text.slice(1) : text;
  let magnitude: bigint;
  if (unsigned.startsWith('0x') && isHexDigits(unsigned.slice(2))) {
    magnitude = BigInt(unsigned);
  } else if (isIntegerText(unsigned) && !unsigned.startsWith('+') && !unsigned.startsWith('-')) {
    magnitude = BigInt(unsigned);
  } else {
    return ZERO;
  }
  const value = negative ? -magnitude : magnitude;
  return value < INT64_MIN || value > INT64_MAX ? ZERO : value;
}

/** What the "Signal ID" field asks for: no filter, a signal text to send as typed, or a refusal. */
export type SignalFilter = { kind: 'none' } | { kind: 'signal'; text: string } | { kind: 'invalid' };

export function readSignalFilter(fieldText: string): SignalFilter {
  const text = fieldText.trim();
  if (text === '') return { kind: 'none' };
  return signalNumberOf(text) > ZERO ? { kind: 'signal', text } : { kind: 'invalid' };
}

export interface FilterControls {
  account: string | null;
  status: JournalStatus | null;
  /** The trimmed signal text; empty is no filter. */
  signal: string;
  from: CalendarDay | null;
  to: CalendarDay | null;
}

/** The query "Apply filters" builds: only what the controls set, in this order, then page 1. */
export function appliedQuery(controls: FilterControls): Record<string, string> {
  const query: Record<string, string> = {};
  if (controls.account !== null) query.account = controls.account;
  if (controls.status !== null) query.status = controls.status;
  if (controls.signal !== '') query.signal = controls.signal;
  if (controls.from !== null) query.from = isoDay(controls.from);
  if (controls.to !== null) query.to = isoDay(controls.to);
  return withParameter(query, 'page', '1');
}

/** A copy with one parameter set: replaced where it stands, or added last. */
export function withParameter(query: JournalQuery, name: string, value: string): Record<string, string> {
  return { ...query, [name]: value };
}

export const EARLIEST_DAY: CalendarDay = { year: 1970, month: 1, day: 1 };
export const LATEST_DAY: CalendarDay = { year: 2100, month: 1, day: 1 };

export type DateBound = 'from' | 'through';

export interface DatePickerSetup {
  title: string;
  /** Preselected day, or none. */
  initial: CalendarDay | null;
  earliest: CalendarDay;
  latest: CalendarDay;
}

/** The picker of one bound: its title, its preselected day and the days it offers. */
export function datePickerSetup(bound: DateBound, from: CalendarDay | null, to: CalendarDay | null): DatePickerSetup {
  if (bound === 'from') {
    return { title: 'Placed from (broker date)', initial: from, earliest: EARLIEST_DAY, latest: to ?? LATEST_DAY };
  }
  return { title: 'Placed through (broker date)', initial: to, earliest: from ?? EARLIEST_DAY, latest: LATEST_DAY };
}

/** Whether a day lies within the picker's limits, both ends included. */
export function dayWithin(day: CalendarDay, setup: Pick<DatePickerSetup, 'earliest' | 'latest'>): boolean {
  const text = isoDay(day);
  return text >= isoDay(setup.earliest) && text <= isoDay(setup.latest);
}

export function dateButtonLabel(bound: DateBound, day: CalendarDay | null): string {
  if (bound === 'from') return day === null ? 'Placed from (broker date)' : `From ${isoDay(day)}`;
  return day === null ? 'Placed through (broker date)' : `Through ${isoDay(day)}`;
}
