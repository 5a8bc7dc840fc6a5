// Web: a frame's changed properties are written straight onto the SVG elements that
// react-native-svg drew, without a React render.
import type { SceneAttrs, SceneNodeType } from './painters/scene-nodes';

type WebElement = {
  elementRef?: { current: { setAttribute(name: string, value: string): void } | null };
};

// The properties that move between frames, as React names their attributes.
const ATTRIBUTE_NAMES: Record<string, string> = {
  x: 'x',
  y: 'y',
  width: 'width',
  height: 'height',
  rx: 'rx',
  ry: 'ry',
  cx: 'cx',
  cy: 'cy',
  r: 'r',
  x1: 'x1',
  y1: 'y1',
  x2: 'x2',
  y2: 'y2',
  d: 'd',
  fill: 'fill',
  stroke: 'stroke',
  strokeWidth: 'stroke-width',
  offset: 'offset',
  stopColor: 'stop-color',
};

/**
 * Writes `changed` onto the drawn element; false when it cannot be changed in place (no element yet,
 * or a property that react-native-svg translates) and the frame must be drawn afresh.
 */
export function writeSceneAttrs(element: unknown, _type: SceneNodeType, changed: SceneAttrs): boolean {
  const target = (element as WebElement | null)?.elementRef?.current;
  if (!target) return false;
  for (const key in changed) if (!(key in ATTRIBUTE_NAMES)) return false;
  for (const key in changed) target.setAttribute(ATTRIBUTE_NAMES[key], String(changed[key]));
  return true;
}
