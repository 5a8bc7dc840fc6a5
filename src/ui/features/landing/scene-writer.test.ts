/*
 * Pins down the contract shared by the two `writeSceneAttrs` variants: true means the change went
 * to the drawn element, false means nothing was written. Each variant is imported from its own
 * path under its own name, so one run covers both. Plain objects with `jest.fn()` stand in for
 * drawn elements: the Android half checks the props handed to `setNativeProps`, the web half the
 * attribute calls.
 */
import { writeSceneAttrs as writeOnAndroid } from './scene-writer';
import { writeSceneAttrs as writeOnWeb } from './scene-writer.web';

describe('scene writer on Android (react-native-svg setNativeProps)', () => {
  const element = () => ({ setNativeProps: jest.fn() });

  it.each([
    ['rect', { y: 3, height: 40 }, { y: 3, height: 40 }],
    ['path', { d: 'M0 0L1 1' }, { d: 'M0 0L1 1' }],
    ['ellipse', { stroke: '#00BAD15C', rx: 9 }, { stroke: '#00BAD15C', rx: 9 }],
    // The element takes its focus and radii from these only when it is rendered.
    ['radialGradient', { cx: 12, cy: 5 }, { cx: 12, fx: 12, cy: 5, fy: 5 }],
    ['radialGradient', { r: 30 }, { rx: 30, ry: 30 }],
    ['linearGradient', { x1: 4, x2: 48 }, { x1: 4, x2: 48 }],
  ] as const)('a %s gets %j as %j', (type, changed, props) => {
    const target = element();
    expect(writeOnAndroid(target, type, { ...changed })).toBe(true);
    expect(target.setNativeProps).toHaveBeenCalledWith(props);
  });

  it.each([
    ['a gradient stop, whose colours live in its gradient', element(), 'stop'],
    ['an element not mounted yet', null, 'rect'],
    ['an element without native props', {}, 'rect'],
  ] as const)('refuses %s', (_name, target, type) => {
    // `offset` is the same in all three rows, so the refusal comes from the element or its type,
    // not from the property.
    expect(writeOnAndroid(target, type, { offset: 0.5 })).toBe(false);
  });
});

describe('scene writer on the web (SVG attributes)', () => {
  const drawn = () => {
    const setAttribute = jest.fn();
    return { setAttribute, shape: { elementRef: { current: { setAttribute } } } };
  };

  it('writes each changed property under its SVG attribute name', () => {
    const { setAttribute, shape } = drawn();
    expect(writeOnWeb(shape, 'line', { y1: -12.5, y2: -72.5, strokeWidth: 1 })).toBe(true);
    // Comparing the whole call list checks order and count as well as names, and that numbers
    // arrive as strings.
    expect(setAttribute.mock.calls).toEqual([
      ['y1', '-12.5'],
      ['y2', '-72.5'],
      ['stroke-width', '1'],
    ]);
  });

  it.each([
    ['no element yet', { elementRef: { current: null } }],
    ['no element reference', {}],
  ])('refuses with %s', (_name, shape) => {
    expect(writeOnWeb(shape, 'rect', { x: 1 })).toBe(false);
  });

  it('writes nothing when one property is one it does not write in place', () => {
    const { setAttribute, shape } = drawn();
    // `x` could be written but `transform` could not, so the writer has to check every key before
    // its first write; checking while writing would leave the element half changed.
    expect(writeOnWeb(shape, 'g', { x: 1, transform: 'scale(2)' })).toBe(false);
    expect(setAttribute).not.toHaveBeenCalled();
  });
});
