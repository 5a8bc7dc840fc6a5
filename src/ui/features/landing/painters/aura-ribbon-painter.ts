/*
 * Turns a time, an accent colour and a size into a list of shapes and keeps no state, so equal
 * inputs give equal scenes. List order is drawing order: the glow lies at the bottom, the ribbons
 * follow, and the shade comes last so that it darkens the middle of what is beneath it.
 */
import { PALETTE, radialIn, tint, TRANSPARENT, type Scene, type Shape } from './scene';

const RIBBON_COLORS = [PALETTE.orange, PALETTE.purple, PALETTE.cyan, PALETTE.yellow, PALETTE.green, PALETTE.lavender];
const RIBBON_POINTS = 97;

/** The 97 points (x0, y0, x1, y1, …) of ribbon `index` at time t on a width × height area. */
export function ribbonPoints(t: number, index: number, width: number, height: number): number[] {
  const h = 2 * Math.PI * t + 0.72 * index;
  const points: number[] = [];
  for (let j = 0; j < RIBBON_POINTS; j++) {
    const s = j / (RIBBON_POINTS - 1);
    const theta = 2 * Math.PI * s;
    // The ends of a ribbon need not meet, since 5 * s is not a whole turn: on a width of 100 at t
    // = 0, ribbon 0 starts at x = 84 and ends at 80.64.
    const x =
      width / 2 +
      width * (0.34 + 0.035 * Math.sin(h + 5 * s)) * Math.cos(theta + 0.08 * h) +
      0.11 * width * Math.sin(2 * theta + h);
    const y = 0.47 * height + height * (0.27 + 0.03 * Math.cos(h + 4 * s)) * Math.sin(theta - 0.06 * h);
    points.push(x, y);
  }
  return points;
}

function disc(cx: number, cy: number, r: number, colors: string[], name: string): Shape {
  const box = { left: cx - r, top: cy - r, right: cx + r, bottom: cy + r };
  // Half the box's side of 2r is r, so the gradient ends exactly at the rim.
  return { kind: 'oval', name, cx, cy, rx: r, ry: r, fill: radialIn(box, [0, 0], 0.5, colors) };
}

/** The aura: a glowing disc wound with six soft neon ribbons around a dark centre. */
export function paintAuraRibbons(t: number, accent: number, width: number, height: number): Scene {
  const cx = width / 2;
  const cy = 0.47 * height;
  const shapes: Shape[] = [disc(cx, cy, 0.48 * width, [tint(accent, 30), tint(PALETTE.cyan, 8), TRANSPARENT], 'glow')];
  RIBBON_COLORS.forEach((color, i) => {
    const points = ribbonPoints(t, i, width, height);
    shapes.push(
      {
        kind: 'polyline',
        name: `ribbon-${i}`,
        points,
        stroke: { color: tint(color, 74), width: 8 - 0.55 * i, round: true, blur: 2.8 },
      },
      {
        kind: 'polyline',
        name: `ribbon-${i}-highlight`,
        points,
        stroke: { color: tint(PALETTE.white, 34), width: 1.4, round: true },
      },
    );
  });
  shapes.push(disc(cx, cy, 0.23 * width, [tint(PALETTE.black, 82), tint(PALETTE.black, 18), TRANSPARENT], 'shade'));
  return { width, height, shapes };
}
