import type { ShownWatch } from './drawing-clip';

type Measurable = { getBoundingClientRect(): { left: number; top: number; right: number; bottom: number } };

const measurable = (view: unknown): view is Measurable =>
  typeof (view as Measurable | null)?.getBoundingClientRect === 'function';

/**
 * Whether the drawing's view shows inside the clipping view in this frame, from their boxes as laid
 * out now (transforms included). Unknown boxes count as shown.
 */
export function shownWithin(drawing: unknown, clip: unknown): boolean {
  if (!measurable(drawing) || !measurable(clip)) return true;
  const a = drawing.getBoundingClientRect();
  const b = clip.getBoundingClientRect();
  return a.right > b.left && a.left < b.right && a.bottom > b.top && a.top < b.bottom;
}

type Observer = { observe(target: unknown): void; disconnect(): void };
type ObserverConstructor = new (
  report: (entries: { isIntersecting: boolean }[]) => void,
  options: { root: unknown },
) => Observer;

/**
 * Follows whether the drawing shows inside the clip. Where the browser reports intersections, the
 * answer is the last report: it comes after the browser's own layout, so asking it every frame
 * reads no box and forces no layout. The views are taken when first asked (a clipping view around
 * the drawing gets its ref after the drawing mounts); until they exist, or until the first report,
 * the drawing counts as shown.
 */
export function watchShown(drawing: () => unknown, clip: () => unknown): ShownWatch {
  const Intersections = (globalThis as { IntersectionObserver?: ObserverConstructor }).IntersectionObserver;
  if (typeof Intersections !== 'function') {
    return { shown: () => shownWithin(drawing(), clip()), stop: () => undefined };
  }
  let observer: Observer | null = null;
  let shown = true;
  let stopped = false;
  return {
    shown: () => {
      if (observer === null && !stopped) {
        const target = drawing();
        const root = clip();
        if (measurable(target) && measurable(root)) {
          observer = new Intersections(
            (entries) => {
              for (const entry of entries) shown = entry.isIntersecting;
            },
            { root },
          );
          observer.observe(target);
        }
      }
      return shown;
    },
    stop: () => {
      stopped = true;
      observer?.disconnect();
      observer = null;
    },
  };
}
