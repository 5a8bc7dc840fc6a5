// The plot's SVG: the scene of candle-scene.ts drawn in its order, candles as four paths.
import { memo, useMemo } from 'react';
import { PixelRatio } from 'react-native';
import Svg, { ClipPath, Defs, G, Path, Rect, Text as SvgText } from 'react-native-svg';

import { MarketPositionLevelKind } from '@/kesmar-core/models/market-position-level';
import { robotoFont } from '@/theme/fonts';
import {
  CHART_COLORS,
  ZONE_BAND_OPACITY,
  ZONE_EDGE_OPACITY,
  buildCandleScene,
  type AxisLabel,
  type PainterInputs,
} from './candle-scene';
import { textMeasure } from './text-measure';

/**
 * Compared colour by colour in samePlotInputs, so a caller may build a new object on each render
 * without causing a redraw.
 */
export interface LevelColors {
  readonly primary: string;
  readonly error: string;
  readonly tertiary: string;
}

export interface CandlePlotProps extends PainterInputs {
  readonly levelColors: LevelColors;
}

const REGULAR = robotoFont(400).fontFamily;
const SEMI_BOLD = robotoFont(600).fontFamily;
// Each plot gets its own clip id: several charts may share a web page.
let nextClipId = 0;

// Memoized shapes: when a step leaves the price range as it was, the grid, labels, zones and
// levels keep their nodes and only the candle paths are redrawn.
const ShapePath = memo(Path);
/**
 * Memo's default shallow comparison is enough here because the shapes receive strings and numbers.
 * Passing an object or a function made during render would defeat it.
 */
const ShapeRect = memo(Rect);

/**
 * Compares the label's contents, so a label object rebuilt with the same text and position keeps
 * its node. A new prop of LabelView that affects drawing must be added here, or changes to it
 * won't show.
 */
const Label = memo(LabelView, (a, b) => {
  const p = a.label;
  const q = b.label;
  return (
    p.text === q.text &&
    p.x === q.x &&
    p.y === q.y &&
    p.centred === q.centred &&
    a.fontSize === b.fontSize &&
    a.color === b.color &&
    a.family === b.family
  );
});

/**
 * Treats label.y as the middle of the text, while SVG places text by its baseline, hence the
 * shift: with a font size of 10 and y at 100, the baseline lands at 103.5. For a centred label x
 * is the middle, otherwise it is the left edge.
 */
function LabelView({
  label,
  fontSize,
  color = CHART_COLORS.label,
  family = REGULAR,
}: {
  label: AxisLabel;
  fontSize: number;
  color?: string;
  family?: string;
}) {
  // The middle of a Roboto line of figures sits about 0.35 em above its baseline.
  return (
    <SvgText
      x={label.x}
      y={label.y + 0.35 * fontSize}
      fill={color}
      fontSize={fontSize}
      fontFamily={family}
      textAnchor={label.centred ? 'middle' : 'start'}
    >
      {label.text}
    </SvgText>
  );
}

/**
 * There is no default case, so under strict null checks a new level kind fails to compile until it
 * is given a colour here.
 */
function levelColor(kind: MarketPositionLevelKind, colors: LevelColors): string {
  switch (kind) {
    case MarketPositionLevelKind.target:
      return colors.primary;
    case MarketPositionLevelKind.stop:
      return colors.error;
    case MarketPositionLevelKind.entry:
      return colors.tertiary;
  }
}

/**
 * SVG paints in document order, so the sequence of elements is the layering: grid and axis labels
 * first, then zones, crosshair, candles, level lines, the last-close line and zone badges. The
 * last-close badge comes at the end, outside the clipped group, so it is neither covered nor cut
 * off at the plot's edge.
 */
function CandlePlotView(props: CandlePlotProps) {
  const { width, height, fontSize: s, levelColors } = props;
  const scene = buildCandleScene(props, textMeasure);
  // The empty dependency list gives each mounted plot one id for its lifetime, so redraws keep
  // pointing at the same clip path while the module-wide counter moves on for the next plot.
  const clipId = useMemo(() => `desk-plot-clip-${nextClipId++}`, []);
  // One physical pixel expressed in layout units: on a screen with a ratio of 3 this is about
  // 0.33.
  const hairline = 1 / PixelRatio.get();
  // With no scene to draw, an empty SVG of the same size holds the place, so the layout around it
  // doesn't move. The return has to stay below useMemo, since hooks must run in the same order on
  // every render.
  if (scene === null) return <Svg width={width} height={height} />;
  const { plotWidth, bottom } = scene;
  // Spread into the paths instead of passed as an object, so building it anew on each render
  // doesn't disturb their memo comparison.
  const line = { fill: 'none', strokeWidth: hairline } as const;
  // The clip starts at 1 and is plotWidth - 1 wide, so its right edge falls exactly on plotWidth:
  // for 300 it covers 1 to 300. Math.max keeps the width from going negative in a very narrow
  // plot.
  return (
    <Svg width={width} height={height}>
      <Defs>
        <ClipPath id={clipId}>
          <Rect x={1} y={0} width={Math.max(0, plotWidth - 1)} height={bottom} />
        </ClipPath>
      </Defs>
      <ShapePath d={scene.priceGrid} stroke={CHART_COLORS.grid} {...line} />
      <ShapePath d={scene.timeGrid} stroke={CHART_COLORS.grid} {...line} />
      <ShapePath d={scene.axes} stroke={CHART_COLORS.axis} {...line} />
      {scene.priceLabels.map((label, i) => (
        <Label key={`p${i}`} label={label} fontSize={s} />
      ))}
      {scene.timeLabels.map((label, i) => (
        <Label key={`t${i}`} label={label} fontSize={s} />
      ))}
      <G clipPath={`url(#${clipId})`}>
        {scene.zoneBands.map((band, i) => (
          <ShapeRect
            key={`zb${i}`}
            x={band.x}
            y={band.y}
            width={band.width}
            height={Math.max(0, band.height)}
            fill={band.color}
            fillOpacity={ZONE_BAND_OPACITY}
          />
        ))}
        {scene.zoneEdges.map((edge, i) => (
          <ShapePath key={`ze${i}`} d={edge.d} stroke={edge.color} strokeOpacity={ZONE_EDGE_OPACITY} {...line} />
        ))}
        {scene.crosshair === null ? null : <ShapePath d={scene.crosshair} stroke={CHART_COLORS.crosshair} {...line} />}
        <ShapePath d={scene.upWicks} stroke={CHART_COLORS.upWick} {...line} />
        <ShapePath d={scene.downWicks} stroke={CHART_COLORS.downWick} {...line} />
        <ShapePath d={scene.upBodies} fill={CHART_COLORS.upBody} />
        <ShapePath d={scene.downBodies} fill={CHART_COLORS.downBody} />
        {scene.levelLines.map((level, i) => (
          <ShapePath key={`l${i}`} d={level.d} stroke={levelColor(level.mark.kind, levelColors)} {...line} />
        ))}
        {scene.lastCloseLine === null ? null : (
          <ShapePath d={scene.lastCloseLine} stroke={CHART_COLORS.lastClose} {...line} />
        )}
        {scene.zoneBadges.map((badge, i) => (
          <G key={`b${i}`}>
            <ShapeRect
              x={badge.x}
              y={badge.top}
              width={badge.width}
              height={badge.height}
              fill={CHART_COLORS.badgeFill}
              stroke={badge.color}
              strokeOpacity={ZONE_EDGE_OPACITY}
              strokeWidth={hairline}
            />
            <Label label={badge.label} fontSize={s} color={badge.color} family={SEMI_BOLD} />
          </G>
        ))}
      </G>
      {scene.lastCloseBadge === null ? null : (
        <>
          <ShapeRect
            x={scene.lastCloseBadge.x}
            y={scene.lastCloseBadge.top}
            width={Math.max(0, scene.lastCloseBadge.width)}
            height={scene.lastCloseBadge.height}
            rx={4}
            fill={CHART_COLORS.lastCloseBadge}
          />
          <Label label={scene.lastCloseBadge.label} fontSize={s} color="#FFFFFF" />
        </>
      )}
    </Svg>
  );
}

/** Redraws only when an input differs: lists by identity, numbers and the range by value. */
export function samePlotInputs(a: CandlePlotProps, b: CandlePlotProps): boolean {
  // The lists are compared by reference, so candles, marks and zones must be replaced, not changed
  // in place, or the plot keeps showing the old ones. The price range may be a new object: one
  // with equal high and low counts as unchanged. An input added to the props needs a line here,
  // otherwise a change to it alone won't redraw.
  return (
    a.candles === b.candles &&
    a.from === b.from &&
    a.to === b.to &&
    a.levelMarks === b.levelMarks &&
    a.zones === b.zones &&
    a.selectedIndex === b.selectedIndex &&
    a.plotWidth === b.plotWidth &&
    a.fontSize === b.fontSize &&
    a.lastClose === b.lastClose &&
    a.width === b.width &&
    a.height === b.height &&
    a.priceRange.high === b.priceRange.high &&
    a.priceRange.low === b.priceRange.low &&
    a.levelColors.primary === b.levelColors.primary &&
    a.levelColors.error === b.levelColors.error &&
    a.levelColors.tertiary === b.levelColors.tertiary
  );
}

/**
 * This comparison runs before the scene is built, so a parent render with equal inputs skips
 * buildCandleScene altogether. When any input differs, the memoized shapes and labels inside still
 * limit which nodes are updated.
 */
export const CandlePlot = memo(CandlePlotView, samePlotInputs);
