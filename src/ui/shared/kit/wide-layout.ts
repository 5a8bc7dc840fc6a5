/**
 * Whether the user's text scale leaves room for a side-by-side layout: a 14-point font must come
 * out at 18 points or less.
 */
export function textScaleAllowsWide(fontScale: number): boolean {
  return 14 * fontScale <= 18;
}

/** A layout goes side by side only when its width reaches the threshold and the text scale allows it. */
export function isWideLayout(width: number, threshold: number, fontScale: number): boolean {
  return width >= threshold && textScaleAllowsWide(fontScale);
}
