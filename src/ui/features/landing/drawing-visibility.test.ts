/*
 * Tests both platform versions of the visibility check side by side, importing the same function
 * name under two aliases. The first group compares plain boxes. The second puts a fake
 * IntersectionObserver on the global object, so a test can play the browser's part by sending
 * reports itself and can see when an observer is made, what it watches and when it is
 * disconnected.
 */
import { shownWithin as shownOnAndroid } from './drawing-visibility';
import { shownWithin as shownOnWeb, watchShown as watchOnWeb } from './drawing-visibility.web';

/**
 * Stands in for a page element: the web code only requires a `getBoundingClientRect` function.
 */
const box = (left: number, top: number, right: number, bottom: number) => ({
  getBoundingClientRect: () => ({ left, top, right, bottom }),
});

describe('whether a drawing shows inside the pager', () => {
  const pager = box(0, 100, 412, 800);

  // Touching edges do not count as showing. A drawing starting at 412 fails `a.left < b.right`
  // (412 < 412), and one ending at 100 fails `a.bottom > b.top` (100 > 100).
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
    // This box lies outside the pager used above, so the yes comes from the missing clip and not
    // from an overlap.
    expect(shownOnWeb(box(412, 0, 500, 10), null)).toBe(true);
  });

  it('always answers yes on Android, which cannot measure views at once', () => {
    expect(shownOnAndroid(box(900, 0, 1000, 10), pager)).toBe(true);
  });
});

describe('following a drawing frame after frame in the browser', () => {
  type Report = (entries: { isIntersecting: boolean }[]) => void;
  // Holds each observer made during a test, in order, with the callback needed to send it reports.
  const observers: { report: Report; root: unknown; targets: unknown[]; disconnected: boolean }[] = [];
  const original = (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;

  beforeEach(() => {
    observers.length = 0;
    // Has to be in place before `watchShown` is called, because the constructor is looked up at
    // that moment and not on each question.
    (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = class {
      private readonly entry;
      constructor(report: Report, options: { root: unknown }) {
        this.entry = { report, root: options.root, targets: [] as unknown[], disconnected: false };
        observers.push(this.entry);
      }
      observe(target: unknown) {
        this.entry.targets.push(target);
      }
      disconnect() {
        this.entry.disconnected = true;
      }
    };
  });

  afterEach(() => {
    (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = original;
  });

  // A view that counts how often its box is read, to prove that the observer path measures
  // nothing.
  const counted = () => {
    const reads = { count: 0 };
    const view = {
      getBoundingClientRect: () => {
        reads.count += 1;
        return { left: 0, top: 0, right: 10, bottom: 10 };
      },
    };
    return { view, reads };
  };

  it('answers from the browser’s intersection reports and never reads a box', () => {
    const drawing = counted();
    const pager = counted();
    const watch = watchOnWeb(
      () => drawing.view,
      () => pager.view,
    );
    // The first question creates the observer, and the answer stays true until a report arrives.
    expect(watch.shown()).toBe(true);
    expect(observers).toHaveLength(1);
    expect(observers[0].root).toBe(pager.view);
    expect(observers[0].targets).toEqual([drawing.view]);
    observers[0].report([{ isIntersecting: false }]);
    expect([watch.shown(), watch.shown()]).toEqual([false, false]);
    // Reports can come in batches; the last entry decides, so false followed by true means shown.
    observers[0].report([{ isIntersecting: false }, { isIntersecting: true }]);
    expect(watch.shown()).toBe(true);
    expect(drawing.reads.count + pager.reads.count).toBe(0);
    expect(observers).toHaveLength(1);
    watch.stop();
    expect(observers[0].disconnected).toBe(true);
  });

  it('waits for the clipping view to exist before it watches', () => {
    let pager: unknown = null;
    const watch = watchOnWeb(
      () => counted().view,
      () => pager,
    );
    expect(watch.shown()).toBe(true);
    expect(observers).toHaveLength(0);
    // The watch reads the view through the function on each question until both views can be
    // measured, so this later assignment is picked up without a new watch.
    pager = counted().view;
    watch.shown();
    expect(observers).toHaveLength(1);
  });

  it('reads the boxes where the browser reports no intersections', () => {
    (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = undefined;
    const watch = watchOnWeb(
      () => box(412, 200, 730, 400),
      () => pager,
    );
    expect(watch.shown()).toBe(false);
  });

  // Declared below the tests but set before they run, since Jest finishes the describe body first.
  // The two tests above with their own `pager` shadow it.
  const pager = box(0, 100, 412, 800);
});
