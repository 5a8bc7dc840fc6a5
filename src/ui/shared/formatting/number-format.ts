// Formatting shared by the features: numbers, dates, calendar days and the trading desk's figures.

// en_US number formatting without Intl (its output differs between engines).

function groupDigits(integerDigits: string): string {
  let out = '';
  for (let i = 0; i < integerDigits.length; i++) {
    if (i > 0 && (integerDigits.length - i) % 3 === 0) out += ',';
    out += integerDigits[i];
  }
  return out;
}

export interface NumberFormatOptions {
  /** Digits after the point that are always shown. */
  minFractionDigits?: number;
  /** Digits after the point at most; trailing zeros beyond the minimum are dropped. */
  maxFractionDigits?: number;
  /** Thousands separators, as in "12,345.6". */
  grouping?: boolean;
}

/** Formats a number; a value that is not finite gives the fallback. */
export function formatNumber(value: number, options: NumberFormatOptions = {}, fallback = ''): string {
  if (!Number.isFinite(value)) return fallback;
  const min = options.minFractionDigits ?? 0;
  const max = Math.max(min, options.maxFractionDigits ?? min);
  let fixed = Math.abs(value).toFixed(max);
  // From 1e21 on toFixed gives the exponent form: its digits are neither trimmed nor grouped.
  if (fixed.includes('e')) return `${value < 0 ? '-' : ''}${fixed}`;
  if (max > min) {
    const [whole, frac = ''] = fixed.split('.');
    let trimmed = frac;
    while (trimmed.length > min && trimmed.endsWith('0')) trimmed = trimmed.slice(0, -1);
    fixed = trimmed.length > 0 ? `${whole}.${trimmed}` : whole;
  }
  const [whole, frac] = fixed.split('.');
  const integerPart = options.grouping ? groupDigits(whole) : whole;
  const negative = value < 0 && /[1-9]/.test(fixed);
  return `${negative ? '-' : ''}${integerPart}${frac !== undefined ? `.${frac}` : ''}`;
}
