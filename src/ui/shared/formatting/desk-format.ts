// The number and date texts of the trading-desk pages and the market chart. Each never throws
// and gives its fallback for a missing, non-finite or out-of-range value.
import { formatDate } from './date-format';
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
