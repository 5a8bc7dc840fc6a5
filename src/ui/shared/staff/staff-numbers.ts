// Number parsing and number texts of the staff pages. The parsing itself lives in the one strict
// module of the app; these names say what the staff forms ask for.
import { parseDecimalStrict, parseIntStrict } from '@/data/util/numbers';

/** A base-10 whole number with an optional sign: no fraction, exponent, hexadecimal, trailing text or empty text. */
export function parseWholeNumber(text: string): number | null {
  return parseIntStrict(text);
}

/** A finite base-10 real number ("12.5", "-3", ".5", "1e3"); a comma, trailing text or empty text is refused. */
export function parseRealNumber(text: string): number | null {
  return parseDecimalStrict(text);
}

/** The whole number of a text when it lies between min and max (both included), else null. */
export function wholeNumberBetween(text: string, min: number, max: number): number | null {
  const value = parseWholeNumber(text);
  return value !== null && value >= min && value <= max ? value : null;
}

/** Expands "1.25e-7" into "0.000000125" and "1e+21" into "1000000000000000000000". */
function expandExponent(text: string): string {
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, whole, fraction = '', exponentText] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponentText);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * The decimal text of a number as a person types it: 30 as "30", 2.5 as "2.5", and never in
 * exponent form (a pip size of 1e-7 reads "0.0000001").
 */
export function plainNumberText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Object.is(value, -0)) return '0';
  return expandExponent(String(value));
}
