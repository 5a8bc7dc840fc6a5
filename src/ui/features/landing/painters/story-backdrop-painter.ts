import {
  wholeSceneRect,
  BOTTOM_RIGHT,
  mixColor,
  radialIn,
  linearIn,
  solid,
  tint,
  TOP_LEFT,
  TRANSPARENT,
  type Scene,
} from './scene';

const PAGE_LIGHT = 0xfff8f7fa;

/** Centre of the backdrop glow as an alignment: it circles a flat ellipse above the middle once per period. */
export function backdropGlowCenter(t: number): [number, number] {
  const a = 2 * Math.PI * t;
  return [0.56 * Math.cos(a), 0.18 * Math.sin(a) - 0.35];
}

/** The full-screen backdrop: a diagonal fade from the slide colour to black under an orbiting glow. */
export function paintStoryBackdrop(t: number, glow: number, background: number, width: number, height: number): Scene {
  const box = { left: 0, top: 0, right: width, bottom: height };
  const middle = mixColor(background, PAGE_LIGHT, 0.42);
  return {
    width,
    height,
    shapes: [
      wholeSceneRect(
        'base',
        width,
        height,
        linearIn(box, TOP_LEFT, BOTTOM_RIGHT, [solid(background), solid(middle), solid(0xff000000)]),
      ),
      wholeSceneRect(
        'glow',
        width,
        height,
        radialIn(box, backdropGlowCenter(t), 0.82, [tint(glow, 22), tint(glow, 6), TRANSPARENT]),
      ),
    ],
  };
}
