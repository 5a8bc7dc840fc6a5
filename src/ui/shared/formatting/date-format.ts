// en_US date formatting on fixed tables and the Date getters. Intl is not used: its output
// differs between engines. Every formatter returns its fallback for an invalid date; none throws.

export const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;
export const MONTHS_SHORT = MONTHS.map((m) => m.slice(0, 3));
export const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;
export const WEEKDAYS_SHORT = WEEKDAYS.map((d) => d.slice(0, 3));

export type TimeZoneMode = 'utc' | 'local';

export interface DateParts {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
  /** 0 = Sunday, as Date.getDay */
  weekday: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

export function isValidDate(date: Date | null | undefined): date is Date {
  return date instanceof Date && !Number.isNaN(date.getTime());
}

export function datePartsOf(date: Date, zone: TimeZoneMode): DateParts {
  if (zone === 'utc') {
    return {
      year: date.getUTCFullYear(),
      month: date.getUTCMonth() + 1,
      day: date.getUTCDate(),
      weekday: date.getUTCDay(),
      hour: date.getUTCHours(),
      minute: date.getUTCMinutes(),
      second: date.getUTCSeconds(),
      millisecond: date.getUTCMilliseconds(),
    };
  }
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    weekday: date.getDay(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    millisecond: date.getMilliseconds(),
  };
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

function field(token: string, p: DateParts): string {
  const letter = token[0];
  const n = token.length;
  switch (letter) {
    case 'y':
      return n === 2 ? pad(p.year % 100, 2) : pad(p.year, n);
    case 'M':
      if (n >= 4) return MONTHS[p.month - 1];
      if (n === 3) return MONTHS_SHORT[p.month - 1];
      return pad(p.month, n);
    case 'd':
      return pad(p.day, n);
    case 'E':
      return n >= 4 ? WEEKDAYS[p.weekday] : WEEKDAYS_SHORT[p.weekday];
    case 'H':
      return pad(p.hour, n);
    case 'h':
      return pad(p.hour % 12 === 0 ? 12 : p.hour % 12, n);
    case 'm':
      return pad(p.minute, n);
    case 's':
      return pad(p.second, n);
    case 'S':
      return pad(p.millisecond, 3).slice(0, n).padEnd(n, '0');
    case 'a':
      return p.hour < 12 ? 'AM' : 'PM';
    default:
      return token;
  }
}

const PATTERN_LETTERS = 'yMdEHhmsSa';

/**
 * Formats a date with a pattern in the familiar letter notation ("MMM d, y HH:mm",
 * "EEEE", "h:mm a"); text between single quotes is literal and '' is one quote.
 */
export function formatDate(
  date: Date | null | undefined,
  pattern: string,
  zone: TimeZoneMode = 'local',
  fallback = '',
): string {
  if (!isValidDate(date)) return fallback;
  const parts = datePartsOf(date, zone);
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const ch = pattern[i];
    if (ch === "'") {
      if (pattern[i + 1] === "'") {
        out += "'";
        i += 2;
        continue;
      }
      // Quoted literal; inside it '' stands for one quote.
      let j = i + 1;
      while (j < pattern.length) {
        if (pattern[j] === "'") {
          if (pattern[j + 1] === "'") {
            out += "'";
            j += 2;
            continue;
          }
          break;
        }
        out += pattern[j];
        j++;
      }
      i = j + 1;
      continue;
    }
    if (PATTERN_LETTERS.includes(ch)) {
      let j = i;
      while (j < pattern.length && pattern[j] === ch) j++;
      out += field(pattern.slice(i, j), parts);
      i = j;
      continue;
    }
    out += ch;
    i++;
  }
  return out;
}

/** Milliseconds since the epoch to a Date, or null when out of the range a Date can hold. */
export function dateFromEpochMs(ms: number | null | undefined): Date | null {
  if (typeof ms !== 'number' || !Number.isFinite(ms)) return null;
  const date = new Date(ms);
  return isValidDate(date) ? date : null;
}
