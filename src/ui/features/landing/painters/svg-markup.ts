// The same scenes as SVG text: the browser benchmark paints frames with it, without React.
import type { Paint, Scene, Shape, Stroke } from './scene';

/**
 * Whole numbers stay bare and others get two decimals, so 10.5 becomes 10.50. This keeps frames
 * short and their text predictable.
 */
function num(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

/** "M x0 y0 L x1 y1 …" through a flat list of coordinates, not closed. */
export function polylinePath(points: number[]): string {
  // Coordinates are read in pairs, so the list needs an even length; with an odd one num would
  // call toFixed on undefined and throw. An empty list gives an empty path.
  let d = '';
  for (let i = 0; i < points.length; i += 2) d += `${i === 0 ? 'M' : 'L'}${num(points[i])} ${num(points[i + 1])}`;
  return d;
}

/** A rounded rectangle's corner radius as drawn: never more than half its shorter side. */
export function cornerRadius(radius: number | undefined, width: number, height: number): number {
  // The outer max turns a negative radius or side into 0.
  return Math.max(0, Math.min(radius ?? 0, width / 2, height / 2));
}

/**
 * The ampersand goes first; later it would escape the ones just added, turning &lt; into &amp;lt;.
 * Quotes are left alone, so this suits element content, not attribute values.
 */
function escapeText(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Baseline of one line of text whose top sits at `top` (Roboto's ascent). */
export function textBaseline(top: number, size: number): number {
  return top + 0.928 * size;
}

/** Hands out the ids of one frame's gradient, blur and clip definitions: the prefix, then a running number. */
export class FrameIds {
  private next = 0;

  constructor(private readonly prefix: string) {}

  protected id(): string {
    return `${this.prefix}${this.next++}`;
  }
}

/**
 * Walks the shapes and returns their markup, while gradients, filters and clips collect in defs on
 * the side. Both defs and the id counter carry on growing, so use a new writer for each scene.
 */
class MarkupWriter extends FrameIds {
  private defs: string[] = [];

  paint(paint: Paint | undefined): string {
    // An explicit none is needed because SVG fills a shape black when no fill is given.
    if (paint === undefined) return 'none';
    if (typeof paint === 'string') return paint;
    const id = this.id();
    const stops = paint.stops.map((s) => `<stop offset="${num(s.offset)}" stop-color="${s.color}"/>`).join('');
    if (paint.kind === 'linear') {
      this.defs.push(
        `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${num(paint.x1)}" y1="${num(paint.y1)}" x2="${num(paint.x2)}" y2="${num(paint.y2)}">${stops}</linearGradient>`,
      );
    } else {
      this.defs.push(
        `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${num(paint.cx)}" cy="${num(paint.cy)}" r="${num(paint.r)}">${stops}</radialGradient>`,
      );
    }
    return `url(#${id})`;
  }

  /**
   * The result starts with a space, or is empty, so callers append it directly after the previous
   * attribute.
   */
  stroke(stroke: Stroke | undefined): string {
    if (!stroke) return '';
    let out = ` stroke="${stroke.color}" stroke-width="${num(stroke.width)}"`;
    if (stroke.round) out += ' stroke-linecap="round" stroke-linejoin="round"';
    if (stroke.blur) {
      const id = this.id();
      // The filter area reaches 20% past the shape's bounds on each side, leaving room for the
      // blur to spread.
      this.defs.push(
        `<filter id="${id}" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="${num(stroke.blur)}"/></filter>`,
      );
      out += ` filter="url(#${id})"`;
    }
    return out;
  }

  shape(shape: Shape): string {
    switch (shape.kind) {
      case 'rect': {
        const r = cornerRadius(shape.radius, shape.width, shape.height);
        return `<rect x="${num(shape.x)}" y="${num(shape.y)}" width="${num(shape.width)}" height="${num(shape.height)}" rx="${num(r)}" fill="${this.paint(shape.fill)}"${this.stroke(shape.stroke)}/>`;
      }
      case 'oval':
        return `<ellipse cx="${num(shape.cx)}" cy="${num(shape.cy)}" rx="${num(shape.rx)}" ry="${num(shape.ry)}" fill="${this.paint(shape.fill)}"${this.stroke(shape.stroke)}/>`;
      case 'path':
        // Open curves would otherwise be filled with black between their ends.
        return `<path d="${shape.d}" fill="none"${this.stroke(shape.stroke)}/>`;
      case 'polyline':
        return `<path d="${polylinePath(shape.points)}" fill="none"${this.stroke(shape.stroke)}/>`;
      case 'line':
        return `<line x1="${num(shape.x1)}" y1="${num(shape.y1)}" x2="${num(shape.x2)}" y2="${num(shape.y2)}"${this.stroke(shape.stroke)}/>`;
      case 'text':
        return `<text x="${num(shape.x)}" y="${num(textBaseline(shape.y, shape.size))}" font-size="${shape.size}" font-weight="${shape.weight}" fill="${shape.color}">${escapeText(shape.text)}</text>`;
      case 'group': {
        let open = '<g';
        if (shape.translateX !== undefined || shape.scale !== undefined) {
          // The scale applies to the children first and the shift second, so the shift is in outer
          // units: with translate 10 and scale 2, a child's x of 5 lands at 20.
          open += ` transform="translate(${num(shape.translateX ?? 0)} ${num(shape.translateY ?? 0)}) scale(${num(shape.scale ?? 1)})"`;
        }
        if (shape.clip) {
          // The id is taken before the children are written, so a clip is numbered ahead of
          // anything defined inside its group.
          const id = this.id();
          const c = shape.clip;
          this.defs.push(
            `<clipPath id="${id}"><rect x="${num(c.x)}" y="${num(c.y)}" width="${num(c.width)}" height="${num(c.height)}" rx="${num(cornerRadius(c.radius, c.width, c.height))}"/></clipPath>`,
          );
          open += ` clip-path="url(#${id})"`;
        }
        return `${open}>${shape.children.map((child) => this.shape(child)).join('')}</g>`;
      }
    }
  }

  document(scene: Scene): string {
    // The body has to be written before the defs are joined, since writing the shapes is what
    // fills them.
    const body = scene.shapes.map((shape) => this.shape(shape)).join('');
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${num(scene.width)}" height="${num(scene.height)}" viewBox="0 0 ${num(scene.width)} ${num(scene.height)}"><defs>${this.defs.join('')}</defs>${body}</svg>`;
  }
}

/** One scene as a standalone SVG document; `idPrefix` keeps its gradient ids apart from others on a page. */
export function sceneToSvgMarkup(scene: Scene, idPrefix = 'p'): string {
  return new MarkupWriter(idPrefix).document(scene);
}
