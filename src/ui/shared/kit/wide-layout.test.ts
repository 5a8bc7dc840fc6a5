/*
 * Pins both limits of the wide layout rule, each of which still counts as wide when met exactly.
 */
import { isWideLayout, textScaleAllowsWide } from './wide-layout';

// 14 times 1.29 is 18.06, just over the limit of 18.
it.each([
  [1, true],
  [18 / 14, true],
  [1.2857, true],
  [1.29, false],
  [2, false],
])('a text scale of %p allows a wide layout: %p', (scale, allowed) => {
  expect(textScaleAllowsWide(scale)).toBe(allowed);
});

it.each([
  [420, 420, 1, true],
  [419.5, 420, 1, false],
  [900, 420, 1.3, false],
  [440, 440, 1.25, true],
])('%p wide against %p at scale %p is wide: %p', (width, threshold, scale, wide) => {
  expect(isWideLayout(width, threshold, scale)).toBe(wide);
});
