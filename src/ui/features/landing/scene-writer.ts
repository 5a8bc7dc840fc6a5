// Android: a frame's changed properties go to the react-native-svg elements through their
// setNativeProps, on the JS thread, without a React render.
import type { SceneAttrs, SceneNodeType } from './painters/scene-nodes';

type NativeElement = { setNativeProps?: (props: Record<string, unknown>) => void };

/**
 * Writes `changed` onto the drawn element; false when this element cannot take the change in place
 * and the frame must be drawn afresh.
 */
export function writeSceneAttrs(element: unknown, type: SceneNodeType, changed: SceneAttrs): boolean {
  const target = element as NativeElement | null;
  if (!target?.setNativeProps) return false;
  // Gradient stops are folded into their gradient when it is drawn; they have no props of their own.
  if (type === 'stop') return false;
  let props: Record<string, unknown> = changed;
  if (type === 'radialGradient') {
    // The element draws its focus and radii from cx, cy and r only when it is rendered.
    props = { ...changed };
    if ('cx' in changed) props.fx = changed.cx;
    if ('cy' in changed) props.fy = changed.cy;
    if ('r' in changed) {
      props.rx = changed.r;
      props.ry = changed.r;
      delete props.r;
    }
  }
  target.setNativeProps(props);
  return true;
}
