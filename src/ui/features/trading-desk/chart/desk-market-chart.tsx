// The app's candlestick chart: a dark card with the price read-out, the plot and its legend,
// the control row and the open-position levels. The plot is memoized on its inputs, so a
// read-out or button change does not redraw it.
import {
  memo,
  useCallback,
  useMemo,
  useRef,
  useState,
  type Dispatch,
  type ReactNode,
  type SetStateAction,
} from 'react';
import { Platform, StyleSheet, Text, View, useWindowDimensions, type StyleProp, type TextStyle } from 'react-native';
import {
  Gesture,
  GestureDetector,
  PointerType,
  type GestureStateManager,
  type GestureTouchEvent,
} from 'react-native-gesture-handler';
import { Chip } from 'react-native-paper';

import type { MarketCandle } from '@/kesmar-core/models/market-candle';
import type { MarketPositionLevel } from '@/kesmar-core/models/market-position-level';
import { MarketSignalDirection, type MarketSignalZone } from '@/kesmar-core/models/market-signal-zone';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { formatChartPrice } from '@/ui/shared/formatting/desk-format';
import { useListenable } from '@/ui/shared/hooks/use-listenable';
import { useViewSize } from '@/ui/shared/hooks/use-view-size';
import { CHART_COLORS, chartSlotWidth, zoneLabel } from './candle-scene';
import { CandlePlot, type LevelColors } from './candle-plot';
import { TavrinIconButton } from '@/ui/shared/kit/tavrin-icon-button';
import {
  startGesture,
  updateGesture,
  type ChartGestureStart,
  type GestureFrame,
  type LockedAxis,
} from './chart-gestures';
import { ChartPointerTracker, type ChartPointerKind } from './chart-pointer-tracker';
import {
  DeskChartViewport,
  autoPriceRange,
  chartLevelMark,
  resolveChartWindow,
  stepAvailable,
  stepWindow,
  storedWindow,
  type ChartLevelMark,
  type WindowStep,
} from './chart-viewport';
import { feedCandleText } from './chart-texts';

/**
 * Fixed colours, not taken from the theme, so the card keeps its look in any theme. The control
 * row and level list below the card use theme colours instead.
 */
const CARD_BACKGROUND = '#0D1318';
const CARD_BORDER = '#29323C';
const CARD_TEXT = '#CBD5DF';
/**
 * Shared constants rather than inline []: a new array on each render would fail the reference
 * checks of the memos and memoized sections that receive it.
 */
const NO_MARKS: readonly ChartLevelMark[] = [];
const NO_ACTIONS: readonly ReactNode[] = [];

/**
 * The lists are compared by reference in the memos below, so changed data must come as a new
 * array; editing one in place would leave old marks, ranges or labels on screen.
 */
export interface DeskMarketChartProps {
  /**
   * Oldest first: the last element supplies the latest close, and windows are index ranges into
   * this list.
   */
  candles: readonly MarketCandle[];
  levels: readonly MarketPositionLevel[];
  zones: readonly MarketSignalZone[];
  /** A caller's viewport makes the chart interactive; without one the chart keeps its own. */
  viewport?: DeskChartViewport | null;
  /**
   * Shown only together with the control row, so ten candles or fewer without a viewport hide
   * them. They are rendered as an array, so React wants a key on each, and an array built inline
   * by the caller re-renders the row every time.
   */
  actions?: readonly ReactNode[];
  /**
   * Lets the chart, card and plot grow with flex; otherwise the plot has a fixed height of 260
   * plus two font sizes.
   */
  fill?: boolean;
}

// Android's handler numbers its tools apart from the library's enum: every tool it does not name,
// the stylus's eraser end among them, arrives as 3, the enum's KEY. The web reports either end of
// a stylus as STYLUS.
const ANDROID_OTHER_TOOL = 3;

/**
 * Maps the library's pointer type to the tracker's kinds. The platform is a parameter so both
 * branches can be exercised anywhere: 3 gives "invertedStylus" on Android and "other" on the web.
 */
export function pointerKind(type: PointerType, os: string = Platform.OS): ChartPointerKind {
  switch (type) {
    case PointerType.TOUCH:
      return 'touch';
    case PointerType.STYLUS:
      return 'stylus';
    case PointerType.MOUSE:
      return 'mouse';
    default:
      // The eraser cannot be told from an unknown tool there; it is the one a person pans with.
      return os === 'android' && (type as number) === ANDROID_OTHER_TOOL ? 'invertedStylus' : 'other';
  }
}

/**
 * Each hint describes the gestures of one mode: a caller's viewport, the chart's own viewport with
 * more than ten candles, and ten or fewer.
 */
const HINT_INTERACTIVE = 'Drag to pan, pinch in the plot to zoom time, or drag the right price axis to zoom price';
const HINT_CONTROLS = 'Tap for prices, drag for history, pinch to zoom';
const HINT_PLAIN = 'Tap or drag for prices';

/**
 * Owns the state that must outlive an empty snapshot and picks the viewport; ChartBody does the
 * rest. All hooks run before the early return, since React needs the same hooks in the same order
 * whether or not there are candles.
 */
export function DeskMarketChart({
  candles,
  levels,
  zones,
  viewport = null,
  actions = NO_ACTIONS,
  fill = false,
}: DeskMarketChartProps) {
  // The initializer form creates the viewport once per mounted chart, so its window survives new
  // candle lists. It exists even when a caller's viewport is used instead.
  const [ownViewport] = useState(() => new DeskChartViewport());
  // Held here, not in the body: a snapshot without candles unmounts the body, and the selection
  // and the levels switch must be as they were when candles come back.
  const [selectedTime, setSelectedTime] = useState<number | null>(null);
  const [showLevels, setShowLevels] = useState(true);
  const effective = viewport ?? ownViewport;
  // The viewport changes in place, so this subscription is what triggers a render. ChartBody gets
  // the same viewport reference each time and therefore must not be wrapped in memo, or window
  // changes made outside it would not reach the screen.
  useListenable(effective);
  // ChartBody relies on this check: it reads the last candle and the last one of the window
  // without testing for an empty list.
  if (candles.length === 0) {
    return (
      <Text style={styles.empty} testID="desk-chart-empty">
        No candles in this snapshot.
      </Text>
    );
  }
  return (
    <ChartBody
      candles={candles}
      levels={levels}
      zones={zones}
      viewport={effective}
      interactive={viewport !== null}
      actions={actions}
      fill={fill}
      selectedTime={selectedTime}
      setSelectedTime={setSelectedTime}
      showLevels={showLevels}
      setShowLevels={setShowLevels}
    />
  );
}

interface BodyProps {
  /**
   * Has at least one element here.
   */
  candles: readonly MarketCandle[];
  levels: readonly MarketPositionLevel[];
  zones: readonly MarketSignalZone[];
  viewport: DeskChartViewport;
  /**
   * Passed separately because viewport is always set at this point and no longer tells whose it
   * is.
   */
  interactive: boolean;
  actions: readonly ReactNode[];
  fill: boolean;
  /**
   * The candle's epochMs, not an index, so the selection stays on the same candle when a new list
   * shifts positions. Null means nothing is selected.
   */
  selectedTime: number | null;
  setSelectedTime: Dispatch<SetStateAction<number | null>>;
  showLevels: boolean;
  setShowLevels: Dispatch<SetStateAction<boolean>>;
}

/**
 * Derives everything drawn from the candles and the viewport on each render, and keeps callbacks
 * and gesture objects stable by letting them read a ref. Touches go from the gesture to the
 * tracker, which calls back into selection, window or price range; those changes come back as a
 * new render.
 */
function ChartBody({
  candles,
  levels,
  zones,
  viewport,
  interactive,
  actions,
  fill,
  selectedTime,
  setSelectedTime,
  showLevels,
  setShowLevels,
}: BodyProps) {
  const theme = useTavrinTheme();
  const { fontScale } = useWindowDimensions();
  const [area, sized] = useViewSize();

  const n = candles.length;
  // Worked out on every render, without useMemo, because the viewport mutates in place and a
  // dependency on its reference would miss the change.
  const window = resolveChartWindow(candles, viewport);
  // The visible candles are the half-open range from..to. With 200 candles and the default window,
  // end 200 and count 60 give 140..200, so the last visible one is 199.
  const from = window.end - window.count;
  const to = window.end;
  // Decides more than the buttons: it also sets touchAction and tells the tracker whether the plot
  // may keep vertical touches. It turns true at 11 candles, or at any count with a caller's
  // viewport.
  const showControls = interactive || n > 10;
  const marks = useMemo(() => levels.map(chartLevelMark), [levels]);
  const shownMarks = showLevels ? marks : NO_MARKS;
  // Takes the marks that are shown, not all of them, so hidden levels do not stretch the price
  // scale.
  const autoRange = useMemo(
    () => autoPriceRange(candles, shownMarks, zones, from, to),
    [candles, shownMarks, zones, from, to],
  );
  // A range set on the viewport by dragging wins over the automatic one.
  const priceRange = viewport.priceRange ?? autoRange;
  const directions = useMemo(() => new Set(zones.map((zone) => zone.direction)), [zones]);
  // Distinct labels in first-seen order for the plot's accessibility value. Zones labelled A17,
  // A19 and #A19 give "#A17, #A19"; a null label is skipped.
  const zoneLabels = useMemo(() => {
    const labels: string[] = [];
    for (const zone of zones) {
      const label = zoneLabel(zone);
      if (label !== null && !labels.includes(label)) labels.push(label);
    }
    return labels;
  }, [zones]);

  // Relative to the window, as the plot expects. It stays null when the selected candle lies
  // outside the window or is gone from the list, though selectedTime itself is kept.
  let selectedIndex: number | null = null;
  if (selectedTime !== null) {
    for (let i = from; i < to; i++) {
      if (candles[i].epochMs === selectedTime) {
        selectedIndex = i - from;
        break;
      }
    }
  }
  // Without a visible selection the read-out falls back to the last candle of the window, not of
  // the list. With from = 140, a selectedIndex of 0 reads candle 140.
  const readout = candles[selectedIndex === null ? to - 1 : from + selectedIndex];
  // The plot's font size follows the system font scale, and the axis width and plot height below
  // follow it in turn.
  const s = 11 * fontScale;
  const W = area.width;
  const H = area.height;
  // The price axis on the right takes seven font sizes but at most 32% of the width. For W = 380
  // and s = 11 that is min(121.6, 77), leaving 303; at font scale 2 the cap applies and leaves
  // 258.4.
  const plotWidth = W - Math.min(0.32 * W, 7 * s);
  // 282 − 11 − 11 gives 260. The floor of 1 keeps the height positive before layout, when H is 0.
  const plotHeight = Math.max(1, H - s - 11);

  // The gesture handlers read the values of the latest build.
  const latest = useRef({
    candles,
    window,
    from,
    to,
    plotWidth,
    plotHeight,
    priceRange,
    interactive,
    showControls,
    selectedTime,
  });
  // Written on each render, since the argument to useRef counts only on the first. Gesture
  // callbacks also change some fields between renders; this assignment then replaces them with the
  // rendered values.
  latest.current = {
    candles,
    window,
    from,
    to,
    plotWidth,
    plotHeight,
    priceRange,
    interactive,
    showControls,
    selectedTime,
  };

  const applyWindow = useCallback(
    (count: number, end: number) => {
      // Any window change drops the selection, so the read-out returns to the last visible candle.
      setSelectedTime(null);
      // The viewport keeps a visible count and an anchor rather than an end index, so the pair is
      // converted against the current candles first.
      const stored = storedWindow(latest.current.candles, count, end);
      viewport.setWindow(stored.visibleCount, stored.anchor);
    },
    [viewport, setSelectedTime],
  );

  // Stable, so that a window change leaves the control row as it is.
  const step = useCallback(
    (which: WindowStep) => {
      const now = latest.current;
      const count = now.candles.length;
      // Checked again here because a press can arrive before the button has rendered as disabled.
      // Otherwise "older" takes a window of 60 ending at 200 to one ending at 140.
      if (!stepAvailable(which, now.window, count)) return;
      const next = stepWindow(which, now.window, count);
      applyWindow(next.count, next.end);
    },
    [applyWindow],
  );
  const reset = useCallback(() => {
    setSelectedTime(null);
    viewport.reset();
  }, [viewport, setSelectedTime]);
  // The updater form needs no showLevels dependency, so the callback stays the same and
  // ChartLevels can skip renders.
  const toggleLevels = useCallback(() => setShowLevels((shown) => !shown), [setShowLevels]);

  // State of the scale gesture in progress. A ref, because it changes with each touch move and
  // nothing drawn depends on it directly.
  const gesture = useRef<{ start: ChartGestureStart | null; locked: LockedAxis }>({ start: null, locked: null });
  // Rebuilt only when the viewport is replaced, since the setters and applyWindow are otherwise
  // stable. A tracker rebuilt on every render would lose its pointers in the middle of a drag.
  const tracker = useMemo(() => {
    // Read anew at the start and at each update, so a gesture goes on from the current sizes and
    // candle count.
    const frame = (): GestureFrame => {
      const now = latest.current;
      return {
        n: now.candles.length,
        minVisible: now.window.minVisible,
        count: now.window.count,
        end: now.window.end,
        plotWidth: now.plotWidth,
        plotHeight: now.plotHeight,
        priceRange: now.priceRange,
        interactive: now.interactive,
      };
    };
    return new ChartPointerTracker(
      {
        select(x) {
          const now = latest.current;
          // Ignores touches on the price axis, and all touches before layout, when plotWidth is
          // still 0.
          if (now.plotWidth < 2 || x > now.plotWidth) return;
          const visible = now.to - now.from;
          const slot = chartSlotWidth(visible, now.plotWidth);
          // Slots begin 1 unit in from the left. The clamp catches both edges: x = 0 gives −1 and
          // becomes 0, and a touch past the last slot picks the last visible candle.
          const index = Math.min(visible - 1, Math.max(0, Math.floor((x - 1) / slot)));
          const time = now.candles[now.from + index].epochMs;
          // A drag reports many points over the same candle; only a change sets state. The ref is
          // updated at once so that further moves before the next render compare with the newest
          // selection.
          if (time !== now.selectedTime) {
            now.selectedTime = time;
            setSelectedTime(time);
          }
        },
        scaleStart(p) {
          // Clearing the lock lets each new gesture settle on its own axis.
          gesture.current = { start: startGesture(p, frame()), locked: null };
        },
        scaleUpdate(q, k, m) {
          const { start, locked } = gesture.current;
          // The axis locked by the previous update goes in and the result is stored for the next
          // one, so the lock carries through the gesture.
          const result = updateGesture(start, locked, q, k, m, frame());
          gesture.current.locked = result.lockedAxis;
          const outcome = result.outcome;
          if (outcome.kind === 'window') {
            // The next update compares against this window before React has rebuilt.
            const now = latest.current;
            now.window = { minVisible: now.window.minVisible, count: outcome.count, end: outcome.end };
            // Matches the null that applyWindow puts in state. Otherwise a select before the next
            // render could take the old candle as still selected and skip it.
            now.selectedTime = null;
            applyWindow(outcome.count, outcome.end);
          } else if (outcome.kind === 'priceRange') {
            // Stored ahead of the render for the same reason as the window. The visible candles do
            // not change, so the selection stays.
            latest.current.priceRange = outcome.range;
            viewport.setPriceRange(outcome.range);
          }
        },
        scaleEnd() {
          // The lock can stay, as scaleStart resets it.
          gesture.current.start = null;
        },
      },
      () => latest.current.showControls,
    );
  }, [applyWindow, viewport, setSelectedTime]);

  // Depends on the tracker alone, so renders during a drag hand GestureDetector the same gesture
  // object.
  const pointerGesture = useMemo(() => {
    // Down and up pass only the touches that changed, while a move passes every finger on the
    // plot, which a pinch needs.
    const points = (event: GestureTouchEvent, which: 'all' | 'changed') =>
      (which === 'all' ? event.allTouches : event.changedTouches).map((t) => ({ id: t.id, x: t.x, y: t.y }));
    // Turns the tracker's verdict into gesture state. A claim activates the gesture, and a release
    // fails it so the page can scroll; with any other value nothing happens and the next touch
    // event asks again. With ten candles, 40 down releases and 30 across claims.
    const settle = (manager: GestureStateManager) => {
      const claim = tracker.claim;
      if (claim === 'claim') {
        manager.activate();
      } else if (claim === 'release') {
        // The tracker must forget its pointers too, as the gesture is given up while the finger is
        // still down.
        tracker.cancel();
        manager.fail();
      }
    };
    return Gesture.Manual()
      .runOnJS(true)
      .onTouchesDown((event, manager) => {
        // The pointer kind is passed only here, so the tracker has to remember it for later moves.
        tracker.down(pointerKind(event.pointerType), points(event, 'changed'));
        settle(manager);
      })
      .onTouchesMove((event, manager) => {
        tracker.move(points(event, 'all'));
        settle(manager);
      })
      .onTouchesUp((event, manager) => {
        tracker.up(points(event, 'changed'));
        // Ends once no finger is left: either the count is 0 or every listed touch is one that
        // just lifted. If two are listed and one changed, the gesture goes on.
        if (event.numberOfTouches === 0 || event.allTouches.length === event.changedTouches.length) manager.end();
      })
      .onTouchesCancelled((_event, manager) => {
        tracker.cancel();
        manager.fail();
      });
  }, [tracker]);

  // Keyed on the three colours rather than the theme, so a new theme object with equal colours
  // does not redraw the plot.
  const levelColors: LevelColors = useMemo(
    () => ({ primary: theme.colors.primary, error: theme.colors.error, tertiary: theme.colors.tertiary }),
    [theme.colors.primary, theme.colors.error, theme.colors.tertiary],
  );
  // Memoized because a style array built inline would be new on each render and defeat the memo of
  // the legend.
  const text: StyleProp<TextStyle> = useMemo(() => [theme.fonts.bodySmall, styles.cardText], [theme.fonts.bodySmall]);
  const hint = interactive ? HINT_INTERACTIVE : showControls ? HINT_CONTROLS : HINT_PLAIN;
  const visibleCount = to - from;
  // The plot is mounted only once it has a real size. The level section tests levels, not
  // shownMarks, so its chip remains after switching the levels off. The control row gets plain
  // booleans instead of the window, which lets it skip renders while a pan changes no button.
  return (
    <View style={[styles.chart, fill && styles.fill]} testID="desk-market-chart">
      <View style={[styles.card, fill && styles.fill]}>
        {interactive ? (
          <View style={styles.readoutRow} testID="desk-chart-readout">
            {(
              [
                ['Open', readout.open],
                ['High', readout.high],
                ['Low', readout.low],
                ['Close', readout.close],
              ] as const
            ).map(([word, price]) => (
              <Text
                key={word}
                style={text}
                accessibilityLabel={`${word} ${formatChartPrice(price)}`}
                testID={`desk-chart-readout-${word.toLowerCase()}`}
              >
                {`${word[0]} ${formatChartPrice(price)}`}
              </Text>
            ))}
          </View>
        ) : (
          <View testID="desk-chart-readout">
            <Text
              style={text}
            >{`Open ${formatChartPrice(readout.open)} · High ${formatChartPrice(readout.high)}`}</Text>
            <Text
              style={text}
            >{`Low ${formatChartPrice(readout.low)} · Close ${formatChartPrice(readout.close)}`}</Text>
          </View>
        )}
        {/* Without controls the browser keeps vertical swipes, so the page scrolls over the plot. */}
        <GestureDetector gesture={pointerGesture} touchAction={showControls ? 'none' : 'pan-y'} userSelect="none">
          <View
            style={fill ? styles.fill : { height: 2 * s + 260 }}
            {...sized}
            testID="desk-candle-plot"
            accessible
            accessibilityLabel={`Candlestick chart with ${visibleCount} candles`}
            accessibilityValue={zoneLabels.length > 0 ? { text: `Signal zones ${zoneLabels.join(', ')}` } : undefined}
            accessibilityHint={hint}
          >
            {W > 0 && H > 0 ? (
              <CandlePlot
                candles={candles}
                from={from}
                to={to}
                selectedIndex={selectedIndex}
                plotWidth={plotWidth}
                fontSize={s}
                lastClose={candles[n - 1].close}
                levelMarks={shownMarks}
                zones={zones}
                priceRange={priceRange}
                width={W}
                height={H}
                levelColors={levelColors}
              />
            ) : null}
          </View>
        </GestureDetector>
        <View style={styles.divider} />
        <ChartLegend
          interactive={interactive}
          buyZones={directions.has(MarketSignalDirection.buy)}
          sellZones={directions.has(MarketSignalDirection.sell)}
          feedText={feedCandleText(readout.epochMs)}
          textStyle={text}
        />
      </View>
      {showControls ? (
        <ChartControls
          interactive={interactive}
          actions={actions}
          older={stepAvailable('older', window, n)}
          newer={stepAvailable('newer', window, n)}
          zoomIn={stepAvailable('zoomIn', window, n)}
          zoomOut={stepAvailable('zoomOut', window, n)}
          showAll={stepAvailable('showAll', window, n)}
          onStep={step}
          onReset={reset}
          color={theme.colors.onSurfaceVariant}
          disabledColor={theme.colors.onSurfaceDisabled}
        />
      ) : null}
      {levels.length > 0 ? (
        <ChartLevels
          marks={shownMarks}
          shown={showLevels}
          onToggle={toggleLevels}
          levelColors={levelColors}
          textStyle={theme.fonts.bodySmall}
          textColor={theme.colors.onSurface}
        />
      ) : null}
    </View>
  );
}

// The sections below are memoized: moving the window re-renders only the read-out, the plot and
// the legend's feed-candle text.
const LegendEntry = memo(function LegendEntry({
  color,
  label,
  textStyle,
}: {
  color: string;
  label: string;
  textStyle: StyleProp<TextStyle>;
}) {
  return (
    <View style={styles.legendEntry}>
      <View style={[styles.swatch, { backgroundColor: color }]} />
      <Text style={textStyle}>{label}</Text>
    </View>
  );
});

/**
 * Takes booleans and a string, which memo compares by value. Bull and bear entries appear only
 * without a caller's viewport; zone entries appear only for directions present in the zones.
 */
const ChartLegend = memo(function ChartLegend({
  interactive,
  buyZones,
  sellZones,
  feedText,
  textStyle,
}: {
  interactive: boolean;
  buyZones: boolean;
  sellZones: boolean;
  /**
   * The time of the candle in the read-out, so it follows the selection as well as the window.
   */
  feedText: string;
  textStyle: StyleProp<TextStyle>;
}) {
  return (
    <View style={styles.legend}>
      {interactive ? null : (
        <>
          <LegendEntry color={CHART_COLORS.upBody} label="Bull candle" textStyle={textStyle} />
          <LegendEntry color={CHART_COLORS.downBody} label="Bear candle" textStyle={textStyle} />
        </>
      )}
      {buyZones ? <LegendEntry color={CHART_COLORS.buyZone} label="Buy zones" textStyle={textStyle} /> : null}
      {sellZones ? <LegendEntry color={CHART_COLORS.sellZone} label="Sell zones" textStyle={textStyle} /> : null}
      <Text style={textStyle} testID="desk-chart-feed-candle">
        {feedText}
      </Text>
    </View>
  );
});

/**
 * Holds no window state: each flag says whether a step is possible now, and onStep works out the
 * result.
 */
const ChartControls = memo(function ChartControls({
  interactive,
  actions,
  older,
  newer,
  zoomIn,
  zoomOut,
  showAll,
  onStep,
  onReset,
  color,
  disabledColor,
}: {
  interactive: boolean;
  actions: readonly ReactNode[];
  older: boolean;
  newer: boolean;
  zoomIn: boolean;
  zoomOut: boolean;
  showAll: boolean;
  onStep: (which: WindowStep) => void;
  onReset: () => void;
  color: string;
  disabledColor: string;
}) {
  // Shared by the five step buttons; they differ only in the step they send and whether it is
  // available.
  const button = (
    tooltip: string,
    icon: Parameters<typeof TavrinIconButton>[0]['icon'],
    which: WindowStep,
    enabled: boolean,
    testID: string,
  ) => (
    <TavrinIconButton
      key={testID}
      tooltip={tooltip}
      icon={icon}
      enabled={enabled}
      onPress={() => onStep(which)}
      color={color}
      disabledColor={disabledColor}
      testID={testID}
    />
  );
  // A caller's viewport swaps older and newer for reset, and pushes the caller's actions and the
  // buttons to opposite ends. Reset is always enabled, as it has no availability flag.
  return (
    <View style={[styles.controls, interactive ? styles.controlsApart : styles.controlsCentred]}>
      {actions.length > 0 ? <View style={styles.group}>{actions}</View> : null}
      <View style={styles.group}>
        {interactive ? null : button('Older candles', 'chevron_left', 'older', older, 'desk-chart-older')}
        {interactive ? null : button('Newer candles', 'chevron_right', 'newer', newer, 'desk-chart-newer')}
        {button('Zoom in', 'zoom_in', 'zoomIn', zoomIn, 'desk-chart-zoom-in')}
        {button('Zoom out', 'zoom_out', 'zoomOut', zoomOut, 'desk-chart-zoom-out')}
        {button('Show all candles', 'fit_screen_outlined', 'showAll', showAll, 'desk-chart-show-all')}
        {interactive ? (
          <TavrinIconButton
            tooltip="Reset chart view"
            icon="restart_alt"
            enabled
            onPress={onReset}
            color={color}
            disabledColor={disabledColor}
            testID="desk-chart-reset"
          />
        ) : null}
      </View>
    </View>
  );
});

/**
 * Lists the levels under a chip that toggles them. The same switch empties the marks given to the
 * plot, so lines and list entries go together.
 */
const ChartLevels = memo(function ChartLevels({
  marks,
  shown,
  onToggle,
  levelColors,
  textStyle,
  textColor,
}: {
  /**
   * Already empty when the levels are switched off; shown only drives the chip's selected state.
   */
  marks: readonly ChartLevelMark[];
  shown: boolean;
  onToggle: () => void;
  levelColors: LevelColors;
  textStyle: StyleProp<TextStyle>;
  textColor: string;
}) {
  // Targets use the primary colour and stops the error colour; any other kind, entries among them,
  // falls to tertiary.
  const kindColor = (mark: ChartLevelMark) =>
    mark.kind === 'target' ? levelColors.primary : mark.kind === 'stop' ? levelColors.error : levelColors.tertiary;
  // Rows are keyed by index, which is enough because they hold no state of their own.
  return (
    <View style={styles.levels}>
      <Chip
        mode="outlined"
        selected={shown}
        showSelectedCheck
        onPress={onToggle}
        testID="desk-chart-levels-chip"
        accessibilityState={{ selected: shown }}
        style={styles.chip}
      >
        Open position levels
      </Chip>
      {marks.map((mark, index) => (
        <View key={index} style={styles.levelEntry} testID={`desk-chart-level-${index}`}>
          <View style={[styles.levelBar, { backgroundColor: kindColor(mark) }]} />
          <Text style={[textStyle, { color: textColor }]}>{`${mark.label} ${formatChartPrice(mark.price)}`}</Text>
        </View>
      ))}
    </View>
  );
});

/**
 * fill goes on the chart, the card and the plot alike, as each level has to pass the free height
 * down. Tabular digits keep the read-out from shifting sideways as prices change.
 */
const styles = StyleSheet.create({
  chart: { gap: 8 },
  fill: { flex: 1 },
  empty: { paddingVertical: 8 },
  card: {
    backgroundColor: CARD_BACKGROUND,
    borderColor: CARD_BORDER,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    gap: 8,
  },
  cardText: { color: CARD_TEXT, fontVariant: ['tabular-nums'] },
  readoutRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 14 },
  divider: { height: 1, backgroundColor: CARD_BORDER },
  legend: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 14, rowGap: 6 },
  legendEntry: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: 10, height: 10, borderRadius: 2 },
  controls: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  controlsApart: { justifyContent: 'space-between' },
  controlsCentred: { justifyContent: 'center' },
  group: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 2 },
  levels: { gap: 6, alignItems: 'flex-start' },
  chip: { alignSelf: 'flex-start' },
  levelEntry: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  levelBar: { width: 12, height: 2 },
});
