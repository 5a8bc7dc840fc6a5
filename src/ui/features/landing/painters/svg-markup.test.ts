/*
 * Checks the SVG text writer through its small helpers and through one scene that needs a
 * gradient, a clip and a blur at once. The expected strings fix the number format and the id order
 * as well as the tags.
 */
import type { Scene } from './scene';
import { cornerRadius, polylinePath, sceneToSvgMarkup, textBaseline } from './svg-markup';

describe('SVG markup of a scene', () => {
  // The limit is half the shorter side: 999 on 58 × 24 gives 12, and 18 on 20 × 10 gives 5. A
  // missing radius counts as 0.
  it.each([
    [999, 58, 24, 12],
    [8, 68, 20, 8],
    [undefined, 10, 10, 0],
    [18, 20, 10, 5],
  ])('a corner radius of %s on %s × %s is drawn as %s', (radius, width, height, drawn) => {
    expect(cornerRadius(radius, width, height)).toBe(drawn);
  });

  it('joins points with straight lines without closing the path', () => {
    expect(polylinePath([0, 0, 10.5, 2, 3, 4.125])).toBe('M0 0L10.50 2L3 4.13');
  });

  it('puts gradients in drawing units, blurs and clips under their own ids, and text on its baseline', () => {
    const scene: Scene = {
      width: 100,
      height: 50,
      shapes: [
        {
          kind: 'rect',
          x: 0,
          y: 0,
          width: 100,
          height: 50,
          fill: { kind: 'radial', cx: 50, cy: 10, r: 41, stops: [{ offset: 0, color: '#7367F038' }] },
        },
        {
          kind: 'group',
          clip: { x: 0, y: 0, width: 10, height: 10, radius: 2 },
          children: [
            { kind: 'polyline', points: [0, 0, 1, 1], stroke: { color: '#FFF', width: 2, round: true, blur: 2.8 } },
          ],
        },
        { kind: 'text', x: 34, y: 38, text: 'A & B', size: 10, weight: 900, color: '#FFFFFF' },
      ],
    };
    const markup = sceneToSvgMarkup(scene, 'x');
    // Ids follow the order of writing: the gradient takes x0, the group's clip x1, and the blur of
    // its child x2.
    expect(markup).toContain('<radialGradient id="x0" gradientUnits="userSpaceOnUse" cx="50" cy="10" r="41">');
    expect(markup).toContain('fill="url(#x0)"');
    expect(markup).toContain('<clipPath id="x1">');
    expect(markup).toContain('<feGaussianBlur stdDeviation="2.80"/>');
    expect(markup).toContain('stroke-linecap="round" stroke-linejoin="round" filter="url(#x2)"');
    expect(markup).toContain(`y="${textBaseline(38, 10).toFixed(2)}"`);
    expect(markup).toContain('>A &amp; B</text>');
  });
});
