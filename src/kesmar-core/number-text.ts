// Shape checks for number text, one pass over the characters. A regular expression such as
// /^[+-]?(?:\d+\.?\d*|\.\d+)$/ backtracks over every split of a long digit run before it fails,
// so a 60,000-digit value took seconds; these scans take time in proportion to the length.
// The app's own strict helpers read numbers through the same scans.

function isDigitAt(text: string, index: number): boolean {
  const code = text.charCodeAt(index);
  return code >= 48 && code <= 57;
}

function skipSign(text: string, index: number): number {
  const c = text[index];
  return c === '+' || c === '-' ? index + 1 : index;
}

function skipDigits(text: string, index: number): number {
  let i = index;
  while (i < text.length && isDigitAt(text, i)) i++;
  return i;
}

/** An optional sign and one or more ASCII digits, nothing else. */
export function isIntegerText(text: string): boolean {
  const start = skipSign(text, 0);
  const end = skipDigits(text, start);
  return end > start && end === text.length;
}

/**
 * An optional sign, digits with an optional point and fraction ("5", "5.", "5.25", ".25"), and an
 * optional exponent ("e" or "E", an optional sign, one or more digits); nothing else.
 */
export function isDecimalText(text: string): boolean {
  const intStart = skipSign(text, 0);
  let i = skipDigits(text, intStart);
  let digits = i - intStart;
  if (text[i] === '.') {
    const fractionStart = i + 1;
    i = skipDigits(text, fractionStart);
    digits += i - fractionStart;
  }
  if (digits === 0) return false;
  if (text[i] === 'e' || text[i] === 'E') {
    const exponentStart = skipSign(text, i + 1);
    i = skipDigits(text, exponentStart);
    if (i === exponentStart) return false;
  }
  return i === text.length;
}
