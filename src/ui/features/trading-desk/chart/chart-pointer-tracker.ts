// Turns raw pointer events of the plot into its gestures: a tap, a horizontal drag that selects,
// and one scale gesture (focal point = centre of the pointers, scale = change of their mean
// distance from it) that starts once the pointers have moved 4 px. Pure, so it runs in Node.
import type { Point } from './chart-gestures';

export type ChartPointerKind = 'touch' | 'stylus' | 'invertedStylus' | 'mouse' | 'other';

/** Only these pan and zoom; a mouse selects, and pointers of other kinds only tap and select. */
const SCALING_KINDS: ReadonlySet<ChartPointerKind> = new Set(['touch', 'stylus', 'invertedStylus']);

/**
 * Whether the plot takes the pointers from the page around it: `claim` at once, `release` so the
 * page may scroll, `undecided` until they have moved.
 */
export type PointerClaim = 'claim' | 'release' | 'undecided';

export interface ChartPointerHandlers {
  /** Select the candle at x (a tap on release, or every move of a selecting drag). */
  select(x: number): void;
  scaleStart(focalPoint: Point): void;
  scaleUpdate(focalPoint: Point, scale: number, pointers: number): void;
  scaleEnd(): void;
}

export interface TrackedPointer {
  readonly id: number;
  readonly x: number;
  readonly y: number;
}

const SLOP = 4;

function centre(points: readonly Point[]): Point {
  let x = 0;
  let y = 0;
  for (const p of points) {
    x += p.x;
    y += p.y;
  }
  return { x: x / points.length, y: y / points.length };
}

function meanDistance(points: readonly Point[], focal: Point): number {
  let sum = 0;
  for (const p of points) sum += Math.hypot(p.x - focal.x, p.y - focal.y);
  return sum / points.length;
}

export class ChartPointerTracker {
  private readonly pointers = new Map<number, Point>();
  private kind: ChartPointerKind = 'touch';
  // Where the pointers stood when the current set of them began, before the slop.
  private downFocal: Point | null = null;
  private downSpan = 0;
  private scaling = false;
  private startSpan = 0;
  private dragging = false;
  private moved = false;

  constructor(
    private readonly handlers: ChartPointerHandlers,
    /** Whether the chart shows its controls (and so pans and zooms) at this moment. */
    private readonly showControls: () => boolean,
  ) {}

  private scales(): boolean {
    return this.showControls() && SCALING_KINDS.has(this.kind);
  }

  private dragSelects(): boolean {
    return !this.showControls() || this.kind === 'mouse';
  }

  private points(): Point[] {
    return Array.from(this.pointers.values());
  }

  // A new set of pointers: a running scale gesture ends and starts again at the new focal point.
  private regroup(): void {
    const points = this.points();
    if (points.length === 0) {
      this.downFocal = null;
      return;
    }
    const focal = centre(points);
    this.downFocal = focal;
    this.downSpan = meanDistance(points, focal);
    if (this.scaling) {
      this.handlers.scaleEnd();
      this.startSpan = this.downSpan;
      this.handlers.scaleStart(focal);
    }
  }

  down(kind: ChartPointerKind, changed: readonly TrackedPointer[]): void {
    if (this.pointers.size === 0) {
      this.kind = kind;
      this.moved = false;
      this.dragging = false;
    }
    for (const p of changed) this.pointers.set(p.id, { x: p.x, y: p.y });
    this.regroup();
  }

  move(all: readonly TrackedPointer[]): void {
    let any = false;
    for (const p of all) {
      if (this.pointers.has(p.id)) {
        this.pointers.set(p.id, { x: p.x, y: p.y });
        any = true;
      }
    }
    if (!any || this.downFocal === null) return;
    const points = this.points();
    const focal = centre(points);
    const span = meanDistance(points, focal);
    const dx = focal.x - this.downFocal.x;
    const dy = focal.y - this.downFocal.y;
    if (!this.moved && (Math.hypot(dx, dy) >= SLOP || Math.abs(span - this.downSpan) >= SLOP)) this.moved = true;
    if (!this.moved) return;
    if (this.scales()) {
      if (!this.scaling) {
        this.scaling = true;
        this.startSpan = span;
        this.handlers.scaleStart(focal);
        return;
      }
      this.handlers.scaleUpdate(focal, this.startSpan > 0 && span > 0 ? span / this.startSpan : 1, points.length);
      return;
    }
    if (this.dragSelects() && points.length === 1) {
      if (!this.dragging && Math.abs(dx) >= Math.abs(dy)) this.dragging = true;
      if (this.dragging) this.handlers.select(focal.x);
    }
  }

  up(changed: readonly TrackedPointer[]): void {
    const last = this.pointers.size === 1 && changed.length > 0 ? changed[changed.length - 1] : null;
    for (const p of changed) this.pointers.delete(p.id);
    if (this.pointers.size > 0) {
      this.regroup();
      return;
    }
    if (this.scaling) {
      this.scaling = false;
      this.handlers.scaleEnd();
    } else if (!this.moved && last !== null) {
      this.handlers.select(last.x);
    }
    this.downFocal = null;
  }

  cancel(): void {
    this.pointers.clear();
    this.downFocal = null;
    if (this.scaling) {
      this.scaling = false;
      this.handlers.scaleEnd();
    }
  }

  // A chart without controls takes only a horizontal drag, so a vertical swipe over it scrolls the
  // page; one that pans and zooms, and a mouse press, own the pointers from the start.
  get claim(): PointerClaim {
    if (this.showControls() || this.kind === 'mouse' || this.dragging) return 'claim';
    return this.moved ? 'release' : 'undecided';
  }

  get scalingNow(): boolean {
    return this.scaling;
  }
}
