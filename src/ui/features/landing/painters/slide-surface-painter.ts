import { wholeSceneRect, radialIn, tint, TRANSPARENT, PALETTE, type Scene, type Shape } from './scene';

export type StoryVisual = 'landingAura' | 'signalChart';

const SCAN_SPACING = 38;
const SCAN_RISE = 60;

/** Start heights of the chart card's scan lines; they drift down by one spacing per period. */
export function scanLineStarts(t: number, height: number): number[] {
  const starts: number[] = [];
  for (let y0 = SCAN_SPACING * t - SCAN_SPACING; y0 < height + SCAN_SPACING; y0 += SCAN_SPACING) starts.push(y0);
  return starts;
}

/** The glow inside a slide card, with scan lines on the chart slide. */
export function paintSlideSurface(t: number, glow: number, visual: StoryVisual, width: number, height: number): Scene {
  const box = { left: 0, top: 0, right: width, bottom: height };
  if (visual === 'landingAura') {
    return {
      width,
      height,
      shapes: [wholeSceneRect('glow', width, height, radialIn(box, [0, -0.08], 0.82, [tint(glow, 18), TRANSPARENT]))],
    };
  }
  const lineStroke = { color: tint(PALETTE.white, 3.5), width: 1 };
  const lines: Shape[] = scanLineStarts(t, height).map((y0) => ({
    kind: 'line',
    x1: 0,
    y1: y0,
    x2: width,
    y2: y0 - SCAN_RISE,
    stroke: lineStroke,
  }));
  return {
    width,
    height,
    shapes: [
      wholeSceneRect('glow', width, height, radialIn(box, [0, -0.42], 0.82, [tint(glow, 14), TRANSPARENT])),
      { kind: 'group', name: 'scan-lines', children: lines },
    ],
  };
}
