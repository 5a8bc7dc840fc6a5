/*
 * Checks how painted scenes become element nodes and how two frames are compared. The table uses
 * handmade nodes to vary one thing at a time; the other cases run real painters. A null result
 * means the frame must be drawn afresh, while a list, even an empty one, means the existing
 * elements can stay.
 */
import { paintAuraRibbons } from './aura-ribbon-painter';
import type { Scene } from './scene';
import { flattenNodes, frameChanges, sceneNodes, type SceneNode } from './scene-nodes';
import { paintSignalChart } from './signal-chart-painter';
import { paintSlideSurface } from './slide-surface-painter';

/**
 * Both frames of a comparison get the same id prefix; different prefixes would make every
 * definition id and reference count as a change.
 */
const flat = (scene: Scene) => flattenNodes(sceneNodes(scene, 'p'));
const rect = (attrs: Record<string, number | string>): SceneNode => ({ type: 'rect', attrs, children: [] });

describe('scene nodes', () => {
  // Six ribbons with two strokes each give 12 paths. The glow's gradient takes a_0, so the first
  // ribbon's blur is a_1, and the highlight has no blur.
  it('puts definitions first, each frame numbering them alike, and shares a ribbon path with its highlight', () => {
    const nodes = sceneNodes(paintAuraRibbons(0.3, 0xff7367f0, 200, 150), 'a_');
    expect(nodes.defs.map((n) => n.attrs.id)).toEqual(nodes.defs.map((_, i) => `a_${i}`));
    const paths = nodes.body.filter((n) => n.type === 'path');
    expect(paths).toHaveLength(12);
    expect(paths[0].attrs.d).toBe(paths[1].attrs.d);
    expect(paths[0].attrs.filter).toBe('url(#a_1)');
    expect(paths[1].attrs.filter).toBeUndefined();
  });

  it.each([
    ['the same frame', [rect({ x: 1, y: 2 })], [rect({ x: 1, y: 2 })], []],
    ['a moved property', [rect({ x: 1, y: 2 })], [rect({ x: 1, y: 3 })], [{ index: 0, changed: { y: 3 } }]],
    ['another element kind', [rect({ x: 1 })], [{ type: 'ellipse', attrs: { x: 1 }, children: [] }], null],
    ['one element more', [rect({ x: 1 })], [rect({ x: 1 }), rect({ x: 2 })], null],
    ['a property more', [rect({ x: 1 })], [rect({ x: 1, y: 2 })], null],
    ['a property less', [rect({ x: 1, y: 2 })], [rect({ x: 1 })], null],
    [
      'another text',
      [{ type: 'text', attrs: {}, children: [], text: 'A' }],
      [{ type: 'text', attrs: {}, children: [], text: 'B' }],
      null,
    ],
  ] as [string, SceneNode[], SceneNode[], { index: number; changed: object }[] | null][])(
    'from %s',
    (_name, drawn, next, expected) => {
      const changes = frameChanges(drawn, next);
      // Drops the node from each change so that rows list only index and properties; the fallback
      // turns the undefined left by optional chaining back into null.
      expect(changes?.map(({ index, changed }) => ({ index, changed })) ?? null).toEqual(expected);
    },
  );

  it('moves only the chart parts that move between two instants', () => {
    const before = flat(paintSignalChart(0.1, 0xff00bad1, 440, 272.8));
    const after = flat(paintSignalChart(0.2, 0xff00bad1, 440, 272.8));
    const changes = frameChanges(before, after)!;
    expect(changes).not.toBeNull();
    // Summarises a change as its element type and moved properties, such as rect:y,height, in the
    // order the node builder sets them.
    const moved = changes.map((c) => `${c.node.type}:${Object.keys(c.changed).join(',')}`);
    // The highlight and its gradient, the breathing bars, the marker and the arc; never the texts or the card.
    expect(moved).toEqual(expect.arrayContaining(['linearGradient:x1,x2', 'rect:y,height', 'ellipse:cx,cy', 'path:d']));
    expect(moved.some((m) => m.startsWith('rect:x'))).toBe(true);
    expect(changes.every((c) => c.node.type !== 'text')).toBe(true);
    expect(changes.length).toBeLessThan(before.length / 2);
  });

  it('asks for a fresh drawing when a scan line comes or goes', () => {
    const height = 100;
    // With 38 t − 38 + 38 k < 138 there are five lines up to t = 0.63 and four after.
    const five = flat(paintSlideSurface(0.6, 0xff00bad1, 'signalChart', 300, height));
    // The fifth line starts at 136.8 when t = 0.6, but would start at 140.6 here, past the limit
    // of 138.
    const four = flat(paintSlideSurface(0.7, 0xff00bad1, 'signalChart', 300, height));
    expect(frameChanges(five, four)).toBeNull();
    // At 0.61 the fifth line starts at 137.18, still inside, so the same elements serve both
    // frames.
    expect(frameChanges(five, flat(paintSlideSurface(0.61, 0xff00bad1, 'signalChart', 300, height)))).not.toBeNull();
  });
});
