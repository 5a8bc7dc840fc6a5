/*
 * Checks the painters against worked numbers, without a renderer or a clock, because time is
 * passed in as an argument. Where a helper exposes the motion or geometry, its result is checked
 * first, and then shapes are looked up by name to see that the painted scene agrees. Colours are
 * compared as text with the opacity in the last two hex digits.
 */
import { paintAuraRibbons, ribbonPoints } from './aura-ribbon-painter';
import { mixColor, shapeNamed, type RadialPaint } from './scene';
import { chartMotion, chartSceneFit, paintSignalChart } from './signal-chart-painter';
import { paintSlideSurface, scanLineStarts } from './slide-surface-painter';
import { backdropGlowCenter, paintStoryBackdrop } from './story-backdrop-painter';

/**
 * With the default two digits a value may be off by less than 0.005, which leaves room for the
 * rounded numbers in the tables.
 */
const close = (value: number, expected: number, digits = 2) => expect(value).toBeCloseTo(expected, digits);

describe('signal chart scene', () => {
  // The rows fit a highlight at 34 + 226p, a marker x of 42 + 238p, a halo of 57 + 3 sin 2πp and
  // an arc start of 2πp. At p = 0.5 that gives 147, 161, 57 and π.
  it.each([
    // p, highlight x0, marker x, marker y, halo radius, arc start / π
    [0, 34, 42, 166, 57, 0],
    [0.42, 128.92, 141.96, 96.26, 58.45, 0.84],
    [0.5, 147, 161, 94, 57, 1],
    [0.75, 203.5, 220.5, 115.09, 54, 1.5],
  ])('at p = %s the highlight, marker, halo and arc stand where they should', (p, x0, mx, my, halo, arc) => {
    const motion = chartMotion(p);
    close(motion.highlightX, x0);
    close(motion.marker.x, mx);
    close(motion.marker.y, my);
    close(motion.haloRadius, halo);
    close(motion.arcStart / Math.PI, arc);
    // At 440 × 272 the chart has scale 1 and no offset. The lookup opens groups but does not apply
    // their transforms, so these are the chart's own coordinates.
    const scene = paintSignalChart(p, 0xff00bad1, 440, 272);
    close(shapeNamed(scene, 'highlight', 'rect').x, x0);
    close(shapeNamed(scene, 'marker', 'oval').cx, mx);
    close(shapeNamed(scene, 'halo', 'oval').rx, halo);
  });

  // Candle 0 follows 29 + 4 sin 2πp, hence 33 at a quarter of the cycle and 25 at three quarters.
  it.each([
    // p, candle index, body length
    [0, 0, 29],
    [0, 3, 45.93],
    [0.25, 0, 33],
    [0.75, 0, 25],
  ])('at p = %s candle %s breathes to a body of %s', (p, index, body) => {
    close(chartMotion(p).candleBodies[index], body);
    close(shapeNamed(paintSignalChart(p, 0xff00bad1, 440, 272), `candle-${index}`, 'rect').height, body);
  });

  // Each ring runs 0.19 ahead of the one before and wraps at 1: from p = 0.9, ring 1 is at 1.09,
  // which becomes 0.09.
  it.each([
    // p, pulse progress per ring
    [0, [0, 0.19, 0.38, 0.57, 0.76]],
    [0.9, [0.9, 0.09, 0.28, 0.47, 0.66]],
  ])('at p = %s each pulse ring has grown by its own phase', (p, expected) => {
    chartMotion(p).pulses.forEach((q, i) => close(q, expected[i]));
    const ring = shapeNamed(paintSignalChart(p, 0xff00bad1, 440, 272), 'pulse-0', 'oval');
    // The radius grows from 4 by up to 12, so progress 0.9 gives 14.8.
    close(ring.rx, 4 + 12 * expected[0]);
  });

  it('level bars swing between 4 and 13 half-height', () => {
    // Samples ten instants of the cycle and pools the bars, so the bounds hold for all of them
    // together.
    const halves = [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9].flatMap((p) => chartMotion(p).levelHalfHeights);
    expect(Math.min(...halves)).toBeGreaterThanOrEqual(4);
    expect(Math.max(...halves)).toBeLessThanOrEqual(13);
    close(chartMotion(0).levelHalfHeights[0], 8.5);
  });

  // The smaller of width / 440 and height / 272 is the scale, and the spare room is halved. For
  // 220 × 500 the scale is 0.5, the chart is 136 high, and (500 − 136) / 2 = 182.
  it.each([
    // area, scale, dx, dy
    [440, 272, 1, 0, 0],
    [880, 272, 1, 220, 0],
    [440, 544, 1, 0, 136],
    [318, 197.16, 0.7227, 0, 0.29],
    [220, 500, 0.5, 0, 182],
  ])('a %s × %s area keeps the scene undistorted and centred', (width, height, scale, dx, dy) => {
    const fit = chartSceneFit(width, height);
    close(fit.scale, scale, 3);
    close(fit.dx, dx);
    close(fit.dy, dy);
    const group = shapeNamed(paintSignalChart(0.42, 0xff00bad1, width, height), 'scene', 'group');
    expect(group.scale).toBe(fit.scale);
  });
});

describe('backdrop', () => {
  // The centre travels an ellipse around (0, -0.35) in alignment units, 0.56 wide and 0.18 high to
  // each side.
  it.each([
    [0, 0.56, -0.35],
    [0.25, 0, -0.17],
    [0.5, -0.56, -0.35],
    [0.75, 0, -0.53],
  ])('at t = %s the glow centre is (%s, %s)', (t, x, y) => {
    const [cx, cy] = backdropGlowCenter(t);
    close(cx, x);
    close(cy, y);
  });

  // Alignment 0.56 becomes (0.56 + 1) / 2 × 400 = 312 and -0.35 becomes 260; the radius is 0.82 of
  // the shorter side, 400.
  it('turns the glow alignment into pixels over the shorter side', () => {
    const glow = shapeNamed(paintStoryBackdrop(0, 0xff7367f0, 0xff09090f, 400, 800), 'glow', 'rect')
      .fill as RadialPaint;
    close(glow.cx, 312);
    close(glow.cy, 260);
    close(glow.r, 328);
    expect(glow.stops.map((s) => s.color)).toEqual(['#7367F038', '#7367F00F', '#00000000']);
  });

  // Worked for red: 9 + (248 − 9) × 0.42 = 109.38, rounded to 109, which is 6d.
  it('runs the base from the slide colour through its 42 % lighter mix to black', () => {
    expect(mixColor(0xff09090f, 0xfff8f7fa, 0.42)).toBe(0xff6d6d72);
    const base = shapeNamed(paintStoryBackdrop(0, 0xff7367f0, 0xff09090f, 400, 800), 'base', 'rect').fill;
    expect(base).toMatchObject({ x1: 0, y1: 0, x2: 400, y2: 800 });
    expect((base as { stops: { color: string }[] }).stops.map((s) => s.color)).toEqual([
      '#09090F',
      '#6D6D72',
      '#000000',
    ]);
  });
});

describe('slide surface', () => {
  // Lines are 38 apart, start one step above the card and go on while below height + 38. For
  // height 10 the limit is 48, so 38 is the last start.
  it.each([
    [0, 100, [-38, 0, 38, 76, 114]],
    [0.5, 100, [-19, 19, 57, 95, 133]],
    [0, 10, [-38, 0, 38]],
  ])('at t = %s on a %s-high card the scan lines start at %j', (t, height, starts) => {
    scanLineStarts(t, height).forEach((y, i) => close(y, starts[i]));
    expect(scanLineStarts(t, height)).toHaveLength(starts.length);
    const lines = shapeNamed(paintSlideSurface(t, 0xff00bad1, 'signalChart', 300, height), 'scan-lines', 'group');
    expect(lines.children[0]).toMatchObject({ x1: 0, x2: 300, y1: starts[0], y2: starts[0] - 60 });
  });

  // The card's height is 400, so an alignment of -0.08 puts the centre at 0.46 × 400 = 184 and
  // -0.42 puts it at 116.
  it.each([
    ['landingAura', -0.08, '#7367F02E'],
    ['signalChart', -0.42, '#7367F024'],
  ] as const)('the %s card glows from %s above the centre', (visual, alignY, first) => {
    const glow = shapeNamed(paintSlideSurface(0, 0xff7367f0, visual, 200, 400), 'glow', 'rect').fill as RadialPaint;
    close(glow.cy, ((alignY + 1) / 2) * 400);
    close(glow.r, 164);
    expect(glow.stops[0].color).toBe(first);
  });
});

describe('aura ribbons', () => {
  // Point 0 has angle 0, so x = 50 + 34 = 84. Point 24 is a quarter turn on, where the x terms
  // vanish and y = 47 + 27 + 3 cos 1 = 75.62.
  it.each([
    // t, ribbon, point, x, y
    [0, 0, 0, 84, 47],
    [0, 0, 96, 80.64, 47],
    [0, 0, 24, 50, 75.62],
  ])('at t = %s ribbon %s point %s lies at (%s, %s) on a 100 × 100 area', (t, ribbon, point, x, y) => {
    const points = ribbonPoints(t, ribbon, 100, 100);
    // 97 points with two numbers each.
    expect(points).toHaveLength(194);
    close(points[point * 2], x);
    close(points[point * 2 + 1], y);
  });

  it('strokes each ribbon blurred and thinning, then with a white highlight', () => {
    const scene = paintAuraRibbons(0, 0xff7367f0, 200, 200);
    expect(shapeNamed(scene, 'ribbon-0', 'polyline').stroke).toEqual({
      color: '#FF7A59BD',
      width: 8,
      round: true,
      blur: 2.8,
    });
    // Ribbon 5 is 5 × 0.55 thinner than the first: 8 − 2.75 = 5.25.
    close(shapeNamed(scene, 'ribbon-5', 'polyline').stroke.width, 5.25);
    expect(shapeNamed(scene, 'ribbon-5-highlight', 'polyline').stroke).toEqual({
      color: '#FFFFFF57',
      width: 1.4,
      round: true,
    });
    expect(shapeNamed(scene, 'glow', 'oval')).toMatchObject({ cx: 100, cy: 94, rx: 96 });
    expect(shapeNamed(scene, 'shade', 'oval')).toMatchObject({ rx: 46 });
  });

  it('stands still for a fixed t', () => {
    // Two separate calls must agree in every shape, which rules out randomness or state carried
    // between frames.
    expect(paintAuraRibbons(0, 0xff7367f0, 200, 150)).toEqual(paintAuraRibbons(0, 0xff7367f0, 200, 150));
    expect(ribbonPoints(0.1, 2, 200, 150)).not.toEqual(ribbonPoints(0, 2, 200, 150));
  });
});
