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
