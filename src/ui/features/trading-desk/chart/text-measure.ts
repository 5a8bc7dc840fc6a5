// Label widths on the device: React Native cannot measure text synchronously, so widths come
// from a table of Roboto advances (figures are tabular, so prices and times measure exactly).
import type { TextMeasure } from './text-measure-types';

const ADVANCE: Record<string, number> = {
  '.': 0.27,
  ',': 0.2,
  ':': 0.24,
  ' ': 0.25,
  '-': 0.28,
  '#': 0.62,
  '…': 0.78,
  '—': 0.9,
};
const FIGURE = 0.572;

function advance(char: string): number {
  const known = ADVANCE[char];
  if (known !== undefined) return known;
  if (char >= '0' && char <= '9') return FIGURE;
  if (char >= 'A' && char <= 'Z') return char === 'I' ? 0.28 : char === 'M' || char === 'W' ? 0.86 : 0.65;
  if (char >= 'a' && char <= 'z') return 'ijlft'.includes(char) ? 0.26 : char === 'm' || char === 'w' ? 0.84 : 0.54;
  return 0.6;
}

export const textMeasure: TextMeasure = {
  width(text, fontSize, weight = 400) {
    let em = 0;
    for (const char of text) em += advance(char);
    return em * fontSize * (weight >= 600 ? 1.04 : 1);
  },
};
