/*
 * Turns a painted scene, a plain tree of shapes, into react-native-svg elements. SceneView makes a
 * new builder for each render and walks the shapes in order; on the way the builder returns the
 * visible elements and gathers the gradients, blurs and clips they refer to in one shared list.
 * That list is complete only after the last shape has been built, so the body has to be made
 * before the definitions are read. Groups call back into the same walk for their children.
 */
import { useId, type ReactElement } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';
import Svg, {
  ClipPath,
  Defs,
  Ellipse,
  FeGaussianBlur,
  Filter,
  G,
  Line,
  LinearGradient,
  Path,
  RadialGradient,
  Rect,
  Stop,
  Text as SvgText,
} from 'react-native-svg';

import { robotoFont } from '../../theme/fonts';
import type { Paint, Scene, Shape, Stroke } from './painters/scene';
import { cornerRadius, FrameIds, polylinePath, textBaseline } from './painters/svg-markup';

type Props = { scene: Scene; style?: StyleProp<ViewStyle>; testID?: string };

// Builds the elements of one frame; gradient, blur and clip definitions are collected on the way.
class SceneBuilder extends FrameIds {
  /**
   * Filled as a side effect of paint, stroke and shape, and shared by nested groups, so
   * definitions from any depth end up in the one Defs element.
   */
  readonly defs: ReactElement[] = [];

  /**
   * Gives the value for a fill attribute. A missing paint becomes 'none' because SVG would
   * otherwise fill the shape black; a plain colour passes through; a gradient is stored under a
   * new id and answered as a url reference to it.
   */
  paint(paint: Paint | undefined): string {
    if (paint === undefined) return 'none';
    if (typeof paint === 'string') return paint;
    const id = this.id();
    const stops = paint.stops.map((s, i) => <Stop key={i} offset={s.offset} stopColor={s.color} />);
    // userSpaceOnUse makes the gradient's points use the drawing's coordinates; the SVG default
    // would read them as fractions of the painted shape's box.
    this.defs.push(
      paint.kind === 'linear' ? (
        <LinearGradient
          key={id}
          id={id}
          gradientUnits="userSpaceOnUse"
          x1={paint.x1}
          y1={paint.y1}
          x2={paint.x2}
          y2={paint.y2}
        >
          {stops}
        </LinearGradient>
      ) : (
        <RadialGradient key={id} id={id} gradientUnits="userSpaceOnUse" cx={paint.cx} cy={paint.cy} r={paint.r}>
          {stops}
        </RadialGradient>
      ),
    );
    return `url(#${id})`;
  }

  /**
   * Gives attributes to spread onto an element. Without a stroke the object is empty, which leaves
   * SVG's default of no outline.
   */
  stroke(stroke: Stroke | undefined) {
    if (!stroke) return {};
    const props: Record<string, string | number> = { stroke: stroke.color, strokeWidth: stroke.width };
    if (stroke.round) {
      props.strokeLinecap = 'round';
      props.strokeLinejoin = 'round';
    }
    if (stroke.blur) {
      const id = this.id();
      // The filter area reaches 20% past the shape's box on each side, so a box 100 wide is
      // filtered from -20 to 120. Blur spreading beyond that area is cut off.
      this.defs.push(
        <Filter key={id} id={id} x="-20%" y="-20%" width="140%" height="140%">
          <FeGaussianBlur stdDeviation={stroke.blur} />
        </Filter>,
      );
      props.filter = `url(#${id})`;
    }
    return props;
  }

  /**
   * The key needs to be unique only among siblings, so the index in the parent's list is enough at
   * each level of nesting.
   */
  shape(shape: Shape, key: number): ReactElement {
    switch (shape.kind) {
      case 'rect': {
        const r = cornerRadius(shape.radius, shape.width, shape.height);
        return (
          <Rect
            key={key}
            x={shape.x}
            y={shape.y}
            width={shape.width}
            height={shape.height}
            rx={r}
            ry={r}
            fill={this.paint(shape.fill)}
            {...this.stroke(shape.stroke)}
          />
        );
      }
      case 'oval':
        return (
          <Ellipse
            key={key}
            cx={shape.cx}
            cy={shape.cy}
            rx={shape.rx}
            ry={shape.ry}
            fill={this.paint(shape.fill)}
            {...this.stroke(shape.stroke)}
          />
        );
      case 'path':
        // An open path is also filled by default in SVG, hence the explicit 'none' here and for
        // the polyline.
        return <Path key={key} d={shape.d} fill="none" {...this.stroke(shape.stroke)} />;
      case 'polyline':
        return <Path key={key} d={polylinePath(shape.points)} fill="none" {...this.stroke(shape.stroke)} />;
      case 'line':
        return (
          <Line key={key} x1={shape.x1} y1={shape.y1} x2={shape.x2} y2={shape.y2} {...this.stroke(shape.stroke)} />
        );
      case 'text':
        return (
          <SvgText
            key={key}
            x={shape.x}
            y={textBaseline(shape.y, shape.size)}
            fontSize={shape.size}
            fontFamily={robotoFont(shape.weight).fontFamily}
            fill={shape.color}
          >
            {shape.text}
          </SvgText>
        );
      case 'group': {
        let clipPath: string | undefined;
        if (shape.clip) {
          const id = this.id();
          const c = shape.clip;
          const r = cornerRadius(c.radius, c.width, c.height);
          this.defs.push(
            <ClipPath key={id} id={id}>
              <Rect x={c.x} y={c.y} width={c.width} height={c.height} rx={r} ry={r} />
            </ClipPath>,
          );
          clipPath = `url(#${id})`;
        }
        // A group with neither value gets no transform attribute. Otherwise missing parts become 0
        // or 1, and the scale applies before the shift: translateX 10 with scale 2 takes x = 5 to
        // 20.
        const moved = shape.translateX !== undefined || shape.scale !== undefined;
        return (
          <G
            key={key}
            clipPath={clipPath}
            transform={
              moved
                ? `translate(${shape.translateX ?? 0} ${shape.translateY ?? 0}) scale(${shape.scale ?? 1})`
                : undefined
            }
          >
            {shape.children.map((child, i) => this.shape(child, i))}
          </G>
        );
      }
    }
  }
}

/** Draws one painted frame with react-native-svg at the scene's own size. */
export function SceneView({ scene, style, testID }: Props) {
  // React's ids can hold characters that are awkward inside url(#...), so they are stripped. The
  // rest keeps the definitions of two scenes on one page from sharing an id.
  const prefix = `s${useId().replace(/[^a-zA-Z0-9]/g, '')}_`;
  const builder = new SceneBuilder(prefix);
  const body = scene.shapes.map((shape, i) => builder.shape(shape, i));
  return (
    <Svg
      testID={testID}
      width={scene.width}
      height={scene.height}
      viewBox={`0 0 ${scene.width} ${scene.height}`}
      style={style}
      pointerEvents="none"
    >
      <Defs>{builder.defs}</Defs>
      {body}
    </Svg>
  );
}
