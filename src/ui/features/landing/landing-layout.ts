// The landing page's sizing rules as plain functions of the space it gets.

export const WIDE_LAYOUT_MIN_WIDTH = 760;
export const VIEWPORT_FRACTION = 0.94;
export const WIDE_WALKTHROUGH_MAX_WIDTH = 1040;
export const STILL_CHART_PROGRESS = 0.42;

export type LandingLayout = { wide: boolean; compact: boolean; sidePadding: number };

/** Wide from 760 up; the dock and the link row keep 52 (wide) or 18 from the sides. */
export function landingLayoutFor(availableWidth: number): LandingLayout {
  const wide = availableWidth >= WIDE_LAYOUT_MIN_WIDTH;
  return { wide, compact: !wide, sidePadding: wide ? 52 : 18 };
}

/** The slide that colours the page and picks the dock: nearest page, kept within the slides. */
export function currentIndexOf(pagePosition: number, count: number): number {
  return Math.min(count - 1, Math.max(0, Math.round(pagePosition)));
}

/** The active dot: nearest page, unclamped, so an overscrolled pager shows none. */
export function activeDotOf(pagePosition: number): number {
  return Math.round(pagePosition);
}

/** How far page `index` is from the current position, 0..1; still under reduced motion. */
export function slideDistance(pagePosition: number, index: number, reducedMotion: boolean): number {
  if (reducedMotion) return 0;
  return Math.min(1, Math.max(0, Math.abs(pagePosition - index)));
}

/** Neighbouring slides sit lower and smaller. */
export function slideTransform(distance: number, compact: boolean): { translateY: number; scale: number } {
  return { translateY: distance * (compact ? 18 : 26), scale: 1 - 0.045 * distance };
}

export function spotlightTitleSize(availableWidth: number, compact: boolean): number {
  if (availableWidth < 260) return 39;
  return compact ? 46 : 66;
}

/** Height of the box the standard slides' drawing sits in. */
export function visualBoxHeight(availableHeight: number, compact: boolean): number {
  return compact ? Math.min(340, 0.54 * availableHeight) : Math.min(430, 0.62 * availableHeight);
}

/** A requested drawing size, each side shrunk to the space available. */
export function shrinkTo(
  wanted: { width: number; height: number },
  available: { width: number; height: number },
): { width: number; height: number } {
  return {
    width: Math.max(0, Math.min(wanted.width, available.width)),
    height: Math.max(0, Math.min(wanted.height, available.height)),
  };
}

export function chartVisualSize(compact: boolean) {
  const width = compact ? 318 : 440;
  return { width, height: width * 0.62 };
}

export function spotlightAuraSize(compact: boolean) {
  const width = compact ? 292 : 420;
  return { width, height: width * 0.78 };
}

export function auraSquareSide(compact: boolean): number {
  return compact ? 244 : 350;
}

/** Where the next button moves the pager. */
export function nextPageOf(pagePosition: number): number {
  return Math.round(pagePosition) + 1;
}
