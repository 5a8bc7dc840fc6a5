/*
 * Builds an animated chart illustration as plain shape data, without drawing anything itself.
 * Progress p is turned once into a set of moving numbers by chartMotion, and the panel, gauge and
 * pulse builders read their positions, sizes and fades from that set; the back glow, card and
 * chips do not depend on p. All builders work in a fixed 440 × 272 design space, and one outer
 * group scales and centres the result. Shapes are painted in list order, so a later one covers an
 * earlier one. Nothing is kept between calls.
 */
import {
  BOTTOM_CENTER,
  BOTTOM_RIGHT,
  CENTER_LEFT,
  CENTER_RIGHT,
  linearIn,
  PALETTE,
  radialIn,
  solid,
  tint,
  TOP_CENTER,
  TOP_LEFT,
  TRANSPARENT,
  type Scene,
  type Shape,
} from './scene';

export const CHART_SCENE_WIDTH = 440;
export const CHART_SCENE_HEIGHT = 272;

/**
 * The candle is centred on (x, y); wick and body are full heights, half above and half below y.
 * The phase is a fraction of a cycle, not an angle. A body grows by up to 8, so keep wick above
 * body + 8 or its ends disappear behind the body.
 */
type Candle = { x: number; y: number; wick: number; body: number; color: number; phase: number };

const { cyan, green, purple, red, white, black } = PALETTE;

const CANDLES: Candle[] = [
  { x: 54, y: 156, wick: 52, body: 25, color: green, phase: 0 },
  { x: 78, y: 142, wick: 74, body: 34, color: red, phase: 0.14 },
  { x: 102, y: 152, wick: 62, body: 28, color: purple, phase: 0.28 },
  { x: 126, y: 130, wick: 86, body: 40, color: green, phase: 0.42 },
  { x: 150, y: 136, wick: 78, body: 34, color: cyan, phase: 0.56 },
  { x: 174, y: 122, wick: 96, body: 42, color: red, phase: 0.7 },
  { x: 198, y: 132, wick: 82, body: 35, color: green, phase: 0.84 },
  { x: 222, y: 118, wick: 96, body: 41, color: cyan, phase: 0.22 },
  { x: 246, y: 126, wick: 76, body: 32, color: green, phase: 0.36 },
  { x: 270, y: 112, wick: 86, body: 37, color: purple, phase: 0.5 },
];

/**
 * The index ties each centre to its entry in chartMotion's pulses, its delay and its colour, so
 * reordering the list changes the animation too.
 */
const PULSE_CENTERS: [number, number][] = [
  [304, 106],
  [318, 158],
  [390, 88],
  [394, 182],
  [300, 198],
];
const PULSE_COLORS = [cyan, green, purple];

const CHIPS: [string, number, number][] = [
  ['SCAN', cyan, 34],
  ['RISK', green, 116],
  ['PLAN', purple, 198],
];

const TAU = 2 * Math.PI;
/**
 * Maps a sine to 0…1 with one period per TAU: 0.5 at 0, 1 at a quarter turn, 0 at three quarters.
 */
const wave = (x: number) => 0.5 + 0.5 * Math.sin(x);

/** Scale and offset that fit the 440 × 272 design into width × height, undistorted and centred. */
export function chartSceneFit(width: number, height: number): { scale: number; dx: number; dy: number } {
  // The smaller ratio makes both sides fit, and the spare room is split evenly. For 880 × 272 the
  // ratios are 2 and 1, so scale is 1, dx is 220 and dy is 0.
  const scale = Math.min(width / CHART_SCENE_WIDTH, height / CHART_SCENE_HEIGHT);
  return { scale, dx: (width - CHART_SCENE_WIDTH * scale) / 2, dy: (height - CHART_SCENE_HEIGHT * scale) / 2 };
}

/** The moving parts of the scene at progress p, in design units. */
export function chartMotion(p: number) {
  // The wave values, the arc and the pulses repeat whenever p grows by 1, so they loop without a
  // jump. The highlight and the marker travel from left to right and start over on the left when p
  // returns to 0. Pulses are wrapped into 0 up to but not including 1, also for negative p: -0.3
  // gives -0.3, then 0.7. Level heights run from 8 to 26 and are halved here, giving 4 to 13.
  return {
    highlightX: 34 + 226 * p,
    marker: { x: 42 + 238 * p, y: 166 - 72 * Math.sin(Math.PI * p) },
    haloRadius: 54 + 6 * wave(TAU * p),
    arcStart: TAU * p,
    arcSweep: 0.85 * Math.PI,
    candleBodies: CANDLES.map((c) => c.body + 8 * wave(TAU * (p + c.phase))),
    levelHalfHeights: [0, 1, 2, 3, 4].map((i) => (8 + 18 * wave(TAU * (p + 0.11 * i))) / 2),
    pulses: PULSE_CENTERS.map((_, i) => (((p + 0.19 * i) % 1) + 1) % 1),
  };
}

function disc(cx: number, cy: number, r: number, fill: string, name?: string): Shape {
  return { kind: 'oval', name, cx, cy, rx: r, ry: r, fill };
}

/**
 * Takes edges and returns the position-and-size form, which can be spread into a rect shape or
 * used as a group's clip.
 */
function rrect(left: number, top: number, right: number, bottom: number, radius: number) {
  return { x: left, y: top, width: right - left, height: bottom - top, radius };
}

/**
 * Here y is the top of the text, not its baseline; the SVG writer adds the ascent.
 */
function text(x: number, y: number, value: string, size: number, weight: number, color: string): Shape {
  return { kind: 'text', x, y, text: value, size, weight, color };
}

/**
 * Angles are in radians and run clockwise, because y grows downwards. The sweep must stay under a
 * full turn: at 2π both ends coincide and SVG draws no arc. The large flag picks the longer way
 * round only above half a turn, so the gauge's 0.85π uses 0.
 */
function arcPath(cx: number, cy: number, r: number, start: number, sweep: number): string {
  const end = start + sweep;
  const large = sweep > Math.PI ? 1 : 0;
  const sx = cx + r * Math.cos(start);
  const sy = cy + r * Math.sin(start);
  const ex = cx + r * Math.cos(end);
  const ey = cy + r * Math.sin(end);
  return `M${sx} ${sy}A${r} ${r} 0 ${large} 1 ${ex} ${ey}`;
}

const SIGNAL_LINE = 'M42 166C76 150 94 158 118 132C152 96 172 146 206 116C232 92 250 112 280 94';
const LINKS = 'M288 116C304 106 316 102 330 104M288 150C306 166 318 170 332 164';

function backGlow(accent: number): Shape[] {
  const scene = { left: 0, top: 0, right: CHART_SCENE_WIDTH, bottom: CHART_SCENE_HEIGHT };
  const floor = { left: 42, top: 224, right: 398, bottom: 264 };
  return [
    {
      kind: 'oval',
      name: 'back-glow',
      cx: 220,
      cy: 122,
      rx: 202,
      ry: 118,
      fill: radialIn(scene, [0.18, -0.12], 0.86, [tint(accent, 32), tint(purple, 10), TRANSPARENT]),
    },
    {
      kind: 'oval',
      name: 'floor',
      cx: 220,
      cy: 244,
      rx: 178,
      ry: 20,
      fill: linearIn(floor, CENTER_LEFT, CENTER_RIGHT, [tint(cyan, 0), tint(cyan, 28), tint(purple, 0)]),
    },
  ];
}

function card(): Shape[] {
  const k = rrect(12, 18, 428, 232, 28);
  const box = { left: 12, top: 18, right: 428, bottom: 232 };
  // The shadow's y must follow the spread of k, or k.y would overwrite the shift of 10. The third
  // rect is a pale sheen laid over the card's own fill.
  return [
    { kind: 'rect', name: 'card-shadow', ...k, y: k.y + 10, fill: tint(black, 30) },
    {
      kind: 'rect',
      name: 'card',
      ...k,
      fill: linearIn(box, TOP_LEFT, BOTTOM_RIGHT, [solid(0xff25293c), solid(0xff111725)]),
      stroke: { color: tint(cyan, 48), width: 1.5 },
    },
    { kind: 'rect', ...k, fill: linearIn(box, TOP_LEFT, BOTTOM_RIGHT, ['#FFFFFF24', tint(white, 0)]) },
    text(34, 38, 'TRADING SIGNALS', 13, 900, solid(white)),
    text(34, 56, 'XAUUSD | SETUP PREVIEW', 9, 700, tint(white, 48)),
    {
      kind: 'rect',
      name: 'badge',
      ...rrect(338, 34, 396, 58, 999),
      fill: tint(green, 13),
      stroke: { color: tint(green, 36), width: 1 },
    },
    disc(354, 46, 3.2, solid(green)),
    text(344, 39, 'SETUP', 9, 900, solid(green)),
  ];
}

/**
 * Everything inside the panel is clipped to its rounded shape. The clip matters for candles as
 * well: the one at x = 270 has a wick from 69 to 155, and the part above 76 is cut off.
 */
function chartPanel(motion: ReturnType<typeof chartMotion>): Shape[] {
  const panel = rrect(32, 76, 288, 194, 18);
  const grid = { color: tint(white, 7), width: 1 };
  const inside: Shape[] = [
    {
      kind: 'rect',
      name: 'panel',
      ...panel,
      fill: linearIn({ left: 32, top: 76, right: 288, bottom: 194 }, TOP_CENTER, BOTTOM_CENTER, [
        solid(0xff111a2b),
        solid(0xff0a1020),
      ]),
    },
    ...[58, 94, 130, 166, 202, 238, 274].map((x): Shape => ({
      kind: 'line',
      x1: x,
      y1: 80,
      x2: x,
      y2: 194,
      stroke: grid,
    })),
    ...[98, 124, 150, 176].map((y): Shape => ({ kind: 'line', x1: 32, y1: y, x2: 288, y2: y, stroke: grid })),
  ];
  // The gradient box moves with the band, since gradients are laid out in drawing units. At p = 1
  // the band spans 260 to 304 and the clip trims it at 288.
  const x0 = motion.highlightX;
  inside.push({
    kind: 'rect',
    name: 'highlight',
    ...rrect(x0, 76, x0 + 44, 194, 16),
    fill: linearIn({ left: x0, top: 76, right: x0 + 44, bottom: 194 }, CENTER_LEFT, CENTER_RIGHT, [
      tint(cyan, 0),
      tint(cyan, 22),
      tint(cyan, 0),
    ]),
  });
  // Half the body height is taken off y, so a candle grows both ways from its centre. At p = 0 the
  // first body is 25 + 4 = 29 high and starts at 141.5.
  CANDLES.forEach((c, i) => {
    const body = motion.candleBodies[i];
    inside.push(
      {
        kind: 'line',
        x1: c.x,
        y1: c.y - c.wick / 2,
        x2: c.x,
        y2: c.y + c.wick / 2,
        stroke: { color: solid(c.color), width: 3, round: true },
      },
      {
        kind: 'rect',
        name: `candle-${i}`,
        x: c.x - 7,
        y: c.y - body / 2,
        width: 14,
        height: body,
        radius: 4,
        fill: tint(c.color, 95),
      },
    );
  });
  inside.push(
    { kind: 'path', name: 'signal-glow', d: SIGNAL_LINE, stroke: { color: tint(cyan, 16), width: 10, round: true } },
    { kind: 'path', name: 'signal-line', d: SIGNAL_LINE, stroke: { color: solid(cyan), width: 4, round: true } },
    disc(motion.marker.x, motion.marker.y, 12, tint(cyan, 18), 'marker-halo'),
    disc(motion.marker.x, motion.marker.y, 4.6, solid(white), 'marker'),
  );
  // The outline stays outside the clipped group, which would otherwise cut away the outer half of
  // its stroke.
  return [
    { kind: 'group', name: 'panel-clip', clip: panel, children: inside },
    { kind: 'rect', name: 'panel-outline', ...panel, stroke: { color: tint(white, 11), width: 1.2 } },
  ];
}

function gauge(motion: ReturnType<typeof chartMotion>): Shape[] {
  const shapes: Shape[] = [
    disc(344, 130, motion.haloRadius, tint(cyan, 8), 'halo'),
    {
      kind: 'oval',
      name: 'gauge',
      cx: 344,
      cy: 130,
      rx: 48,
      ry: 48,
      fill: linearIn({ left: 296, top: 82, right: 392, bottom: 178 }, TOP_LEFT, BOTTOM_RIGHT, [
        solid(0xff343a58),
        solid(0xff171e31),
      ]),
      stroke: { color: tint(cyan, 58), width: 2.2 },
    },
    {
      kind: 'path',
      name: 'arc',
      d: arcPath(344, 130, 60, motion.arcStart, motion.arcSweep),
      stroke: { color: tint(purple, 86), width: 3.2, round: true },
    },
    { kind: 'rect', name: 'visor', ...rrect(317, 116, 371, 144, 18), fill: solid(0xff080e1d) },
  ];
  for (const x of [333, 355]) shapes.push(disc(x, 130, 7.5, tint(cyan, 95)), disc(x, 130, 17, tint(cyan, 12)));
  // Bars stand 12 apart from 320 to 368, centred under the dial, and stretch equally above and
  // below y = 165.
  motion.levelHalfHeights.forEach((b, i) => {
    const x = 320 + 12 * i;
    shapes.push({
      kind: 'rect',
      name: `level-${i}`,
      ...rrect(x - 3, 165 - b, x + 3, 165 + b, 5),
      fill: tint(i % 2 === 0 ? green : purple, 86),
    });
  });
  shapes.push(text(332, 88, 'M15', 11, 900, solid(cyan)));
  return shapes;
}

function linksAndPulses(motion: ReturnType<typeof chartMotion>): Shape[] {
  const shapes: Shape[] = [
    { kind: 'path', name: 'links', d: LINKS, stroke: { color: tint(cyan, 42), width: 2, round: true } },
  ];
  // The ring widens from 4 to 16 while its tint fades from 36 to 0, so it has vanished by the time
  // q wraps and the ring starts small again.
  PULSE_CENTERS.forEach(([x, y], i) => {
    const q = motion.pulses[i];
    const color = PULSE_COLORS[i % 3];
    shapes.push(
      {
        kind: 'oval',
        name: `pulse-${i}`,
        cx: x,
        cy: y,
        rx: 4 + 12 * q,
        ry: 4 + 12 * q,
        stroke: { color: tint(color, (1 - q) * 36), width: 1.4 },
      },
      disc(x, y, 3.4, solid(color)),
    );
  });
  return shapes;
}

function chips(): Shape[] {
  return CHIPS.flatMap(([label, color, x]): Shape[] => [
    {
      kind: 'rect',
      name: `chip-${label}`,
      ...rrect(x, 204, x + 68, 224, 8),
      fill: tint(color, 11),
      stroke: { color: tint(color, 32), width: 1 },
    },
    text(x + 20, 208, label, 8, 900, solid(color)),
    disc(x + 12, 214, 3, solid(color)),
  ]);
}

/** The trading-signal scene at progress p, fitted into width × height. */
export function paintSignalChart(p: number, accent: number, width: number, height: number): Scene {
  const fit = chartSceneFit(width, height);
  const motion = chartMotion(p);
  // Every p yields the same shapes in the same order, with only numbers and colours changing. That
  // lets SceneView write changes in place; a shape that came and went with p would force a fresh
  // drawing.
  return {
    width,
    height,
    shapes: [
      {
        kind: 'group',
        name: 'scene',
        translateX: fit.dx,
        translateY: fit.dy,
        scale: fit.scale,
        children: [
          ...backGlow(accent),
          ...card(),
          ...chartPanel(motion),
          ...gauge(motion),
          ...linksAndPulses(motion),
          ...chips(),
        ],
      },
    ],
  };
}
