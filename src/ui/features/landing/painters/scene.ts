// A small retained description of one painted frame: painters build it from the animation value
// and the size, and a renderer (react-native-svg on screen, SVG markup in the benchmark) draws it.
import { colorAt, cssColor } from '@/theme/brand-palette';

export type GradientStop = { offset: number; color: string };

/** Gradients are in the drawing's own coordinates, never relative to a shape's bounds. */
export type LinearPaint = { kind: 'linear'; x1: number; y1: number; x2: number; y2: number; stops: GradientStop[] };
export type RadialPaint = { kind: 'radial'; cx: number; cy: number; r: number; stops: GradientStop[] };
export type Paint = string | LinearPaint | RadialPaint;

export type Stroke = {
  color: string;
  width: number;
  round?: boolean;
  /** Gaussian blur sigma of the stroke. */
  blur?: number;
};

export type Shape =
  | {
      kind: 'rect';
      name?: string;
      x: number;
      y: number;
      width: number;
      height: number;
      radius?: number;
      fill?: Paint;
      stroke?: Stroke;
    }
  | { kind: 'oval'; name?: string; cx: number; cy: number; rx: number; ry: number; fill?: Paint; stroke?: Stroke }
  | { kind: 'path'; name?: string; d: string; stroke: Stroke }
  | { kind: 'polyline'; name?: string; points: number[]; stroke: Stroke }
  | { kind: 'line'; name?: string; x1: number; y1: number; x2: number; y2: number; stroke: Stroke }
  | { kind: 'text'; name?: string; x: number; y: number; text: string; size: number; weight: number; color: string }
  | {
      kind: 'group';
      name?: string;
      translateX?: number;
      translateY?: number;
      scale?: number;
      clip?: { x: number; y: number; width: number; height: number; radius: number };
      children: Shape[];
    };

export type Scene = { width: number; height: number; shapes: Shape[] };

/** A named rectangle over the whole scene, filled with the paint. */
export function wholeSceneRect(name: string, width: number, height: number, fill: Paint): Shape {
  return { kind: 'rect', name, x: 0, y: 0, width, height, fill };
}

export const PALETTE = {
  cyan: 0xff00bad1,
  green: 0xff28c76f,
  purple: 0xff7367f0,
  red: 0xffff4c51,
  orange: 0xffff7a59,
  yellow: 0xffffd166,
  lavender: 0xffe1def5,
  black: 0xff000000,
  white: 0xffffffff,
} as const;

export const TRANSPARENT = '#00000000';

/** `argb` with its opacity replaced by `percent`, as colour text. */
export function tint(argb: number, percent: number): string {
  return cssColor(colorAt(argb, percent));
}

export function solid(argb: number): string {
  return cssColor(argb);
}

function evenStops(colors: string[]): GradientStop[] {
  return colors.map((color, i) => ({ offset: colors.length === 1 ? 0 : i / (colors.length - 1), color }));
}

export type Box = { left: number; top: number; right: number; bottom: number };

/** A linear gradient between two corners or edges of `box`, given as alignments (-1..1). */
export function linearIn(box: Box, from: [number, number], to: [number, number], colors: string[]): LinearPaint {
  const at = (a: [number, number]) => ({
    x: box.left + ((a[0] + 1) / 2) * (box.right - box.left),
    y: box.top + ((a[1] + 1) / 2) * (box.bottom - box.top),
  });
  const a = at(from);
  const b = at(to);
  return { kind: 'linear', x1: a.x, y1: a.y, x2: b.x, y2: b.y, stops: evenStops(colors) };
}

/** A radial gradient whose centre is an alignment of `box` and whose radius is a fraction of its shorter side. */
export function radialIn(box: Box, center: [number, number], radius: number, colors: string[]): RadialPaint {
  const width = box.right - box.left;
  const height = box.bottom - box.top;
  return {
    kind: 'radial',
    cx: box.left + ((center[0] + 1) / 2) * width,
    cy: box.top + ((center[1] + 1) / 2) * height,
    r: radius * Math.min(width, height),
    stops: evenStops(colors),
  };
}

export const TOP_LEFT: [number, number] = [-1, -1];
export const BOTTOM_RIGHT: [number, number] = [1, 1];
export const CENTER_LEFT: [number, number] = [-1, 0];
export const CENTER_RIGHT: [number, number] = [1, 0];
export const TOP_CENTER: [number, number] = [0, -1];
export const BOTTOM_CENTER: [number, number] = [0, 1];

/** Each of red, green and blue moved `fraction` of the way from `from` to `to` (opaque result). */
export function mixColor(from: number, to: number, fraction: number): number {
  const channel = (shift: number) => {
    const a = (from >>> shift) & 0xff;
    const b = (to >>> shift) & 0xff;
    return Math.round(a + (b - a) * fraction) & 0xff;
  };
  return ((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** Every shape of a scene, groups opened, in drawing order. */
export function flattenShapes(shapes: Shape[]): Shape[] {
  return shapes.flatMap((shape) => (shape.kind === 'group' ? [shape, ...flattenShapes(shape.children)] : [shape]));
}

export function shapeNamed<K extends Shape['kind']>(scene: Scene, name: string, kind: K): Extract<Shape, { kind: K }> {
  const found = flattenShapes(scene.shapes).find((shape) => shape.name === name);
  if (!found || found.kind !== kind) throw new Error(`No ${kind} named "${name}" in the scene.`);
  return found as Extract<Shape, { kind: K }>;
}
