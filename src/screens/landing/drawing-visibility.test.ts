/*
 * Checks the two platform forms of shownWithin against the same kind of boxes: the web form has to
 * compare edges, the Android form has to answer true even for a box far outside.
 */
import { shownWithin as shownOnAndroid } from './drawing-visibility';
import { shownWithin as shownOnWeb } from './drawing-visibility.web';

const box = (left: number, top: number, right: number, bottom: number) => ({
  getBoundingClientRect: () => ({ left, top, right, bottom }),
});

describe('whether a drawing shows inside the pager', () => {
  const pager = box(0, 100, 412, 800);

  // Touching edges do not count as shown: a drawing starting at 412 meets a pager ending at 412,
  // and 412 < 412 is false.
  it.each([
    ['inside', box(40, 200, 360, 400), true],
    ['across the right edge', box(405, 200, 700, 400), true],
    ['just past the right edge', box(412, 200, 730, 400), false],
    ['a page to the left', box(-380, 200, -60, 400), false],
    ['above the pager', box(40, 0, 360, 100), false],
  ])('%s: %s', (_name, drawing, shown) => {
    expect(shownOnWeb(drawing, pager)).toBe(shown);
  });

  it('counts a drawing or a pager not yet in the page as shown', () => {
    expect(shownOnWeb(null, pager)).toBe(true);
    // This box lies outside the pager used above, so true can come only from the missing pager.
    expect(shownOnWeb(box(412, 0, 500, 10), null)).toBe(true);
  });

  it('always answers yes on Android, which cannot measure views at once', () => {
    expect(shownOnAndroid(box(900, 0, 1000, 10), pager)).toBe(true);
  });
});
