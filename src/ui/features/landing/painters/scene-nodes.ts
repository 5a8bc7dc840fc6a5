// A painted frame as the drawing elements that show it: each node is one react-native-svg element
// with its properties. Frames of one painter at different times have the same elements, so the
// landing page draws the first frame once and afterwards changes only the properties that moved.
import { robotoFont } from '@/theme/fonts';
import type { Paint, Scene, Shape, Stroke } from './scene';
import { cornerRadius, FrameIds, polylinePath, textBaseline } from './svg-markup';

export type SceneNodeType =
  | 'linearGradient'
  | 'radialGradient'
  | 'stop'
  | 'filter'
  | 'feGaussianBlur'
  | 'clipPath'
  | 'rect'
  | 'ellipse'
  | 'path'
  | 'line'
  | 'text'
  | 'g';

/** Element properties by their react-native-svg names. */
export type SceneAttrs = Record<string, string | number>;

export type SceneNode = { type: SceneNodeType; attrs: SceneAttrs; text?: string; children: SceneNode[] };

/** The definitions (gradients, blurs, clips) and the drawn elements of one frame. */
export type SceneNodes = { defs: SceneNode[]; body: SceneNode[] };

const node = (type: SceneNodeType, attrs: SceneAttrs, children: SceneNode[] = [], text?: string): SceneNode =>
  text === undefined ? { type, attrs, children } : { type, attrs, children, text };

class NodeBuilder extends FrameIds {
  readonly defs: SceneNode[] = [];
  // A ribbon and its highlight share one list of points: its path text is made once.
  private readonly paths = new Map<number[], string>();

  private polyline(points: number[]): string {
    let d = this.paths.get(points);
    if (d === undefined) {
      d = polylinePath(points);
      this.paths.set(points, d);
    }
    return d;
  }

  paint(paint: Paint | undefined): string {
    if (paint === undefined) return 'none';
    if (typeof paint === 'string') return paint;
    const id = this.id();
    const stops = paint.stops.map((s) => node('stop', { offset: s.offset, stopColor: s.color }));
    this.defs.push(
      paint.kind === 'linear'
        ? node(
            'linearGradient',
            { id, gradientUnits: 'userSpaceOnUse', x1: paint.x1, y1: paint.y1, x2: paint.x2, y2: paint.y2 },
            stops,
          )
        : node(
            'radialGradient',
            { id, gradientUnits: 'userSpaceOnUse', cx: paint.cx, cy: paint.cy, r: paint.r },
            stops,
          ),
    );
    return `url(#${id})`;
  }

  stroke(stroke: Stroke | undefined): SceneAttrs {
    if (!stroke) return {};
    const attrs: SceneAttrs = { stroke: stroke.color, strokeWidth: stroke.width };
    if (stroke.round) {
      attrs.strokeLinecap = 'round';
      attrs.strokeLinejoin = 'round';
    }
    if (stroke.blur) {
      const id = this.id();
      this.defs.push(
        node('filter', { id, x: '-20%', y: '-20%', width: '140%', height: '140%' }, [
          node('feGaussianBlur', { stdDeviation: stroke.blur }),
        ]),
      );
      attrs.filter = `url(#${id})`;
    }
    return attrs;
  }

  shape(shape: Shape): SceneNode {
    switch (shape.kind) {
      case 'rect': {
        const r = cornerRadius(shape.radius, shape.width, shape.height);
        const geometry = { x: shape.x, y: shape.y, width: shape.width, height: shape.height, rx: r, ry: r };
        return node('rect', { ...geometry, fill: this.paint(shape.fill), ...this.stroke(shape.stroke) });
      }
      case 'oval': {
        const geometry = { cx: shape.cx, cy: shape.cy, rx: shape.rx, ry: shape.ry };
        return node('ellipse', { ...geometry, fill: this.paint(shape.fill), ...this.stroke(shape.stroke) });
      }
      case 'path':
        return node('path', { d: shape.d, fill: 'none', ...this.stroke(shape.stroke) });
      case 'polyline':
        return node('path', { d: this.polyline(shape.points), fill: 'none', ...this.stroke(shape.stroke) });
      case 'line':
        return node('line', { x1: shape.x1, y1: shape.y1, x2: shape.x2, y2: shape.y2, ...this.stroke(shape.stroke) });
      case 'text':
        return node(
          'text',
          {
            x: shape.x,
            y: textBaseline(shape.y, shape.size),
            fontSize: shape.size,
            fontFamily: robotoFont(shape.weight).fontFamily,
            fill: shape.color,
          },
          [],
          shape.text,
        );
      case 'group': {
        const attrs: SceneAttrs = {};
        if (shape.clip) {
          const id = this.id();
          const c = shape.clip;
          const r = cornerRadius(c.radius, c.width, c.height);
          this.defs.push(
            node('clipPath', { id }, [
              node('rect', { x: c.x, y: c.y, width: c.width, height: c.height, rx: r, ry: r }),
            ]),
          );
          attrs.clipPath = `url(#${id})`;
        }
        if (shape.translateX !== undefined || shape.scale !== undefined) {
          attrs.transform = `translate(${shape.translateX ?? 0} ${shape.translateY ?? 0}) scale(${shape.scale ?? 1})`;
        }
        return node(
          'g',
          attrs,
          shape.children.map((child) => this.shape(child)),
        );
      }
    }
  }
}

/** The elements of one frame; `idPrefix` keeps its definition ids apart from other drawings'. */
export function sceneNodes(scene: Scene, idPrefix: string): SceneNodes {
  const builder = new NodeBuilder(idPrefix);
  const body = scene.shapes.map((shape) => builder.shape(shape));
  return { defs: builder.defs, body };
}

/** Every node, definitions first, parents before their children: the order elements are drawn in. */
export function flattenNodes(nodes: SceneNodes): SceneNode[] {
  const out: SceneNode[] = [];
  const visit = (n: SceneNode) => {
    out.push(n);
    n.children.forEach(visit);
  };
  nodes.defs.forEach(visit);
  nodes.body.forEach(visit);
  return out;
}

/** One element's changed properties, by its place in the flattened frame. */
export type NodeChange = { index: number; node: SceneNode; changed: SceneAttrs };

/**
 * The property changes that turn the drawn frame into the next one, or null when the next frame has
 * other elements (another count, kind, text or set of properties) and must be drawn afresh.
 */
export function frameChanges(drawn: SceneNode[], next: SceneNode[]): NodeChange[] | null {
  if (drawn.length !== next.length) return null;
  const changes: NodeChange[] = [];
  for (let i = 0; i < next.length; i++) {
    const a = drawn[i];
    const b = next[i];
    if (a.type !== b.type || a.text !== b.text || a.children.length !== b.children.length) return null;
    let changed: SceneAttrs | null = null;
    let keys = 0;
    for (const key in b.attrs) {
      keys++;
      const value = b.attrs[key];
      const before = a.attrs[key];
      if (before === undefined) return null;
      if (before !== value) (changed ??= {})[key] = value;
    }
    if (keys !== Object.keys(a.attrs).length) return null;
    if (changed) changes.push({ index: i, node: b, changed });
  }
  return changes;
}
