// The number and date texts of the trading-desk pages and the market chart. Each never throws
// and gives its fallback for a missing, non-finite or out-of-range value.
import { jsonText } from '@/data/util/json';
import { parseDecimalStrict } from '@/data/util/numbers';
import { dateFromEpochMs, formatDate } from './date-format';
import { formatNumber } from './number-format';

/** What a missing price or figure shows. */
export const MISSING_FIGURE = '—';

const present = (value: number | null | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * A chart price: five decimals with trailing zeros and a bare point removed (2.5 → "2.5",
 * 100 → "100", 0.000004 → "0"). A huge value keeps its whole exponent form ("1e+30"), and a
 * value that rounds to zero never reads "-0".
 */
export function formatChartPrice(value: number | null | undefined): string {
  if (!present(value)) return MISSING_FIGURE;
  return formatNumber(value, { maxFractionDigits: 5 }, MISSING_FIGURE);
}

/** A desk figure with exactly two decimals (10250.4 → "10250.40"), without grouping. */
export function formatTwoDecimals(value: number | null | undefined): string {
  if (!present(value)) return MISSING_FIGURE;
  return formatNumber(value, { minFractionDigits: 2 }, MISSING_FIGURE);
}

/** A moment in local time as the medium date and the time of day: "Tue, Dec 16 · 5:09 PM". */
export function formatDateTimeLabel(moment: Date | null | undefined): string {
  return formatDate(moment, 'EEE, MMM d · h:mm a', 'local', MISSING_FIGURE);
}

/**
 * A signal read-out moment in local time: the short date, " · " and the 24-hour time with
 * seconds ("Dec 16, 2025 · 10:05:12").
 */
export function signalDateTimeLabel(moment: Date | null | undefined): string {
  return formatDate(moment, 'MMM d, yyyy · HH:mm:ss', 'local', MISSING_FIGURE);
}

/**
 * A journal amount's plain text: a JSON number in JavaScript's shortest form, a text as it
 * came, anything else as its JSON text; none when missing or null.
 */
export function amountPlainText(amount: unknown): string | null {
  if (amount === undefined || amount === null) return null;
  try {
    return jsonText(amount);
  } catch {
    // Nested too deeply to write out: shown as missing.
    return null;
  }
}

/**
 * A journal amount with the account's currency: the plain text with a comma before every whole
 * group of three digits in front of the point ("1234.5" → "1,234.5 USD"); a text without a
 * point gets none, whatever its length. Missing or null gives "—".
 */
export function moneyText(amount: unknown, currency: string | null): string {
  const plain = amountPlainText(amount);
  if (plain === null) return MISSING_FIGURE;
  const grouped = groupBeforePoints(plain);
  return currency === null ? grouped : `${grouped} ${currency}`;
}

const isDigit = (code: number) => code >= 48 && code <= 57;
const isWordCharacter = (code: number) =>
  isDigit(code) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122) || code === 95;

/**
 * A "," before each run of three digits counted back from a "." over digits only, where the
 * character before the run is a letter, digit or underscore. One pass from the end, so a long
 * amount costs its length and no more.
 */
export function groupBeforePoints(text: string): string {
  const parts: string[] = [];
  let end = text.length;
  // Digits from here to the next ".", or -1 when something else comes before it.
  let digitsToPoint = -1;
  for (let i = text.length - 1; i >= 0; i--) {
    const code = text.charCodeAt(i);
    if (!isDigit(code)) {
      digitsToPoint = code === 46 ? 0 : -1;
      continue;
    }
    if (digitsToPoint < 0) continue;
    digitsToPoint += 1;
    if (digitsToPoint % 3 === 0 && i > 0 && isWordCharacter(text.charCodeAt(i - 1))) {
      parts.push(text.slice(i, end), ',');
      end = i;
    }
  }
  parts.push(text.slice(0, end));
  return parts.reverse().join('');
}

/** The amount read as a decimal number for its sign; unreadable or missing counts as 0. */
export function amountValue(amount: unknown): number {
  const plain = amountPlainText(amount);
  return plain === null ? 0 : (parseDecimalStrict(plain) ?? 0);
}

/** `money` of the amount with "+" in front when it reads above zero; a negative keeps its own minus. */
export function signedMoneyText(amount: unknown, money: (amount: unknown) => string): string {
  const text = money(amount);
  return amountValue(amount) > 0 ? `+${text}` : text;
}

/**
 * A journal moment as "Jan 5, 2025 3:07 PM". Broker times are epoch milliseconds whose UTC
 * reading is the broker's wall clock, so they are read in UTC; other moments in local time.
 */
export function journalTimeLabel(epochMs: number, broker = false): string {
  return formatDate(dateFromEpochMs(epochMs), 'MMM d, yyyy h:mm a', broker ? 'utc' : 'local', MISSING_FIGURE);
}

/** A calendar date without a time of day or a zone. */
export interface CalendarDay {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
}

/** The day's own fields as "2025-03-01". */
export function isoDay(day: CalendarDay): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(day.year, 4)}-${pad(day.month, 2)}-${pad(day.day, 2)}`;
}
