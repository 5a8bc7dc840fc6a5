import { Component, Fragment, type ComponentType, type ContextType, type ReactElement } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';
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

import type { Scene } from './painters/scene';
import {
  flattenNodes,
  frameChanges,
  sceneNodes,
  type SceneNode,
  type SceneNodes,
  type SceneNodeType,
} from './painters/scene-nodes';
import { STILL_AMBIENT, type AmbientSource } from './ambient-clock';
import { DrawingClipContext, type ShownWatch } from './drawing-clip';
import { watchShown } from './drawing-visibility';
import { writeSceneAttrs } from './scene-writer';

type Props = {
  /** The frame at a value of the source; a new function draws the scene afresh. */
  paint: (t: number) => Scene;
  /** The clock the drawing follows; the still clock draws one frame. */
  source?: AmbientSource;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

type State = {
  /** Keeps this drawing's definition ids apart from the other drawings' on the page. */
  prefix: string;
  paint: Props['paint'];
  source: AmbientSource;
  scene: Scene;
  nodes: SceneNodes;
  generation: number;
};

const ELEMENTS: Record<SceneNodeType, ComponentType<Record<string, unknown>>> = {
  linearGradient: LinearGradient as never,
  radialGradient: RadialGradient as never,
  stop: Stop as never,
  filter: Filter as never,
  feGaussianBlur: FeGaussianBlur as never,
  clipPath: ClipPath as never,
  rect: Rect as never,
  ellipse: Ellipse as never,
  path: Path as never,
  line: Line as never,
  text: SvgText as never,
  g: G as never,
};

let nextViewId = 0;

// In the browser a drawing's changes stay inside a contained box of its own size, taken out of the
// flex flow (a flex item cannot be laid out on its own): otherwise every frame lays out the page.
const CONTAINED = { position: 'absolute', left: 0, top: 0, contain: 'size layout' } as unknown as ViewStyle;
const isWeb = Platform.OS === 'web';

/**
 * One painted drawing with react-native-svg at the scene's own size. Its elements are built once
 * from the first frame; on each tick of the source the next frame is painted and only the element
 * properties that changed are written, without a React render. A frame with other elements (rare:
 * a scan line more or less) is drawn afresh.
 */
export class SceneView extends Component<Props, State> {
  static contextType = DrawingClipContext;
  /** The frame on screen now. */
  drawn: Scene;
  private host: unknown = null;
  private readonly setHost = (view: unknown) => {
    this.host = view;
  };
  private nodes: SceneNode[] = [];
  private elements: unknown[] = [];
  private readonly refs: ((element: unknown) => void)[] = [];
  private unsubscribe: (() => void) | null = null;
  private watch: ShownWatch | null = null;

  constructor(props: Props) {
    super(props);
    const source = props.source ?? STILL_AMBIENT;
    const scene = props.paint(source.value);
    const prefix = `s${nextViewId++}_`;
    this.state = { prefix, paint: props.paint, source, scene, nodes: sceneNodes(scene, prefix), generation: 0 };
    this.drawn = scene;
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    const source = props.source ?? STILL_AMBIENT;
    if (props.paint === state.paint && source === state.source) return null;
    const scene = props.paint(source.value);
    return {
      paint: props.paint,
      source,
      scene,
      nodes: sceneNodes(scene, state.prefix),
      generation: state.generation + 1,
    };
  }

  componentDidMount() {
    this.drawnFrom(this.state);
    this.follow();
  }

  componentDidUpdate(_props: Props, previous: State) {
    if (previous.nodes !== this.state.nodes) this.drawnFrom(this.state);
    if (previous.source !== this.state.source) this.follow();
  }

  // What is on screen now: the frame later frames are compared with.
  private drawnFrom(state: State) {
    this.nodes = flattenNodes(state.nodes);
    this.drawn = state.scene;
  }

  componentWillUnmount() {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.watch?.stop();
    this.watch = null;
  }

  private follow() {
    this.unsubscribe?.();
    const clip = this.context as ContextType<typeof DrawingClipContext>;
    // Inside a clipping view a drawing that is out of sight waits; it catches up in the frame it shows.
    if (clip && !this.watch)
      this.watch = watchShown(
        () => this.host,
        () => clip.current,
      );
    const watch = this.watch;
    this.unsubscribe = this.state.source.subscribe(this.onTick, watch ? () => watch.shown() : undefined);
  }

  private readonly onTick = (t: number) => {
    const scene = this.state.paint(t);
    const next = flattenNodes(sceneNodes(scene, this.state.prefix));
    const changes = frameChanges(this.nodes, next);
    let written = changes !== null;
    for (const change of changes ?? []) {
      written = writeSceneAttrs(this.elements[change.index], change.node.type, change.changed);
      if (!written) break;
    }
    if (written) {
      this.nodes = next;
      this.drawn = scene;
    } else {
      this.setState((state) => ({ scene, nodes: sceneNodes(scene, state.prefix), generation: state.generation + 1 }));
    }
  };

  private refAt(index: number): (element: unknown) => void {
    this.refs[index] ??= (element: unknown) => {
      this.elements[index] = element;
    };
    return this.refs[index];
  }

  private element(node: SceneNode, counter: { next: number }, key: number): ReactElement {
    const index = counter.next++;
    const Element = ELEMENTS[node.type];
    const children = node.children.map((child, i) => this.element(child, counter, i));
    return (
      <Element key={key} ref={this.refAt(index)} {...node.attrs}>
        {node.text ?? (children.length > 0 ? children : undefined)}
      </Element>
    );
  }

  render() {
    const { scene, nodes, generation } = this.state;
    const { style, testID } = this.props;
    const counter = { next: 0 };
    const defs = nodes.defs.map((node, i) => this.element(node, counter, i));
    const body = nodes.body.map((node, i) => this.element(node, counter, i));
    const drawing = (
      <Svg
        testID={testID}
        width={scene.width}
        height={scene.height}
        viewBox={`0 0 ${scene.width} ${scene.height}`}
        style={style}
        pointerEvents="none"
      >
        {/* A fresh frame gets fresh elements: a kept one could still hold a value written in place. */}
        <Fragment key={generation}>
          <Defs>{defs}</Defs>
          {body}
        </Fragment>
      </Svg>
    );
    if (!isWeb) return drawing;
    const size = { width: scene.width, height: scene.height };
    return (
      <View style={size} pointerEvents="none">
        <View ref={this.setHost} style={[size, CONTAINED]}>
          {drawing}
        </View>
      </View>
    );
  }
}
