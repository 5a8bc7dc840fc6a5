/*
 * Pins the landing page's sizing and paging rules with tables of inputs and expected results. The
 * functions are pure, so no rendering or setup is needed, and many rows sit right at a threshold,
 * a rounding point or a cap, where a small change in a rule would show first.
 */
import {
  activeDotOf,
  currentIndexOf,
  landingLayoutFor,
  nextPageOf,
  shrinkTo,
  slideDistance,
  slideTransform,
  spotlightTitleSize,
  visualBoxHeight,
} from './landing-layout';

describe('landing layout', () => {
  // 759 and 760 sit on either side of the inclusive wide threshold.
  it.each([
    [390, false, 18],
    [759, false, 18],
    [760, true, 52],
    [1280, true, 52],
  ])('at an available width of %s the layout is wide: %s, with side padding %s', (width, wide, padding) => {
    expect(landingLayoutFor(width)).toEqual({ wide, compact: !wide, sidePadding: padding });
  });

  // Halves round up, so 0.5 already belongs to slide 1. At 2.6 rounding gives 3: the current slide
  // is held at 2, while the dot keeps the 3.
  it.each([
    // page position, current slide, active dot (-1 and 3 light no dot)
    [0, 0, 0],
    [0.49, 0, 0],
    [0.5, 1, 1],
    [1.6, 2, 2],
    [-0.6, 0, -1],
    [2.6, 2, 3],
  ])('at page position %s the current slide is %s and dot %s is active', (position, index, dot) => {
    expect(currentIndexOf(position, 3)).toBe(index);
    expect(activeDotOf(position)).toBe(dot);
  });

  // Distance stops at 1, so slide 0 seen from 2.6 is 1 away and not 2.6. Reduced motion returns 0
  // whatever the position.
  it.each([
    // position, slide, reduced motion, distance
    [0, 1, false, 1],
    [0.25, 1, false, 0.75],
    [0.49, 0, false, 0.49],
    [2.6, 0, false, 1],
    [0.25, 1, true, 0],
  ])('at position %s slide %s (reduced motion %s) is %s away', (position, index, reduced, distance) => {
    expect(slideDistance(position, index, reduced)).toBeCloseTo(distance, 9);
  });

  // Half a page away in the wide layout: 0.5 * 26 = 13 down, and 1 - 0.045 * 0.5 = 0.9775 in
  // scale.
  it.each([
    [0, true, 0, 1],
    [1, true, 18, 0.955],
    [1, false, 26, 0.955],
    [0.5, false, 13, 0.9775],
  ])('a slide %s away (compact %s) moves down %s and scales to %s', (distance, compact, translateY, scale) => {
    const transform = slideTransform(distance, compact);
    expect(transform.translateY).toBeCloseTo(translateY, 9);
    expect(transform.scale).toBeCloseTo(scale, 9);
  });

  it.each([
    [259, true, 39],
    [260, true, 46],
    [600, false, 66],
  ])('a spotlight title %s wide (compact %s) is %s high', (width, compact, size) => {
    expect(spotlightTitleSize(width, compact)).toBe(size);
  });

  // Compact takes 0.54 of the height, up to 340: 400 gives 216, while 1000 would give 540 and is
  // capped. Wide takes 0.62, up to 430.
  it.each([
    [400, true, 216],
    [1000, true, 340],
    [500, false, 310],
    [1000, false, 430],
  ])('a visual area %s high (compact %s) gets a %s-high drawing box', (height, compact, box) => {
    expect(visualBoxHeight(height, compact)).toBeCloseTo(box, 9);
  });

  // Each side is limited on its own, so the proportions are not kept: 244 by 244 in a 300 by 120
  // space becomes 244 by 120.
  it('shrinks a drawing side by side to the space there is', () => {
    expect(shrinkTo({ width: 318, height: 197.16 }, { width: 280, height: 500 })).toEqual({
      width: 280,
      height: 197.16,
    });
    expect(shrinkTo({ width: 244, height: 244 }, { width: 300, height: 120 })).toEqual({ width: 244, height: 120 });
  });

  // The position is rounded before one is added, so a press at 0.6, already nearer page 1, goes on
  // to page 2.
  it.each([
    [0, 1],
    [0.4, 1],
    [0.6, 2],
  ])('the next button at position %s goes to page %s', (position, page) => {
    expect(nextPageOf(position)).toBe(page);
  });
});
