// Strict text-to-number parsing. parseInt/parseFloat accept "12abc" and Number() reads "" as 0
// and "0x10" as 16, so nothing in the app uses them on outside input.

// The digit scans are the model package's, so both read the same texts as numbers.
import { isDecimalText, isIntegerText } from '@/kesmar-core/number-text';

/** A whole number written in decimal digits (surrounding white space allowed), or null. */
export function parseIntStrict(text: string): number | null {
  const trimmed = text.trim();
  if (!isIntegerText(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** A finite decimal number (optional fraction and exponent), or null. */
export function parseDecimalStrict(text: string): number | null {
  const trimmed = text.trim();
  if (!isDecimalText(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** A finite number from a JSON number or its text form, else null. */
export function numberFrom(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return parseDecimalStrict(value);
  return null;
}

/** A whole number from a JSON integer or integer text, else null. */
export function intFrom(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string') return parseIntStrict(value);
  return null;
}

/** "A JSON integer": JavaScript cannot tell 5 from 5.0, so both count. */
export function isJsonInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}
