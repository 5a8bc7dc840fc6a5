/*
 * Checks the candlestick chart from the outside: tests render it through show() with generated
 * candles, lay its plot out at a fixed size, then press buttons by test ID or feed touches to its
 * gesture. Candle prices rise by one per index, so any read-out tells exactly which candle is
 * shown. Results are read back from accessibility props, visible text and, for drags, the viewport
 * or the mocked gesture manager. The plot must be laid out before a touch can pick a candle,
 * because the chart turns x into an index from its measured width. A last table checks pointerKind
 * by itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { GestureDetector, PointerType } from 'react-native-gesture-handler';

import { MarketCandle } from '@/kesmar-core/models/market-candle';
import { MarketPositionLevel, MarketPositionLevelKind } from '@/kesmar-core/models/market-position-level';
import { MarketSignalDirection, MarketSignalZone } from '@/kesmar-core/models/market-signal-zone';
import { TavrinIcon } from '@/ui/shared/icons/tavrin-icon';
import { KitTestProviders } from '@/ui/shared/testing/kit-test-providers';
import { DeskChartViewport } from './chart-viewport';
import { DeskMarketChart, pointerKind } from './desk-market-chart';

/**
 * In UTC, so the feed time expected below is exact: candle 139 opens 139 × 15 min = 34 h 45 min
 * later, on 12/18 at 1:50 AM.
 */
const T0 = Date.UTC(2025, 11, 16, 15, 5);
/**
 * Candle i opens at 100 + i, with high 102 + i, low 99 + i and close 101 + i, one every 15
 * minutes, oldest first. With 200 candles the last is i = 199, hence "Low 298 · Close 300".
 */
const candles = (n: number) =>
  Array.from({ length: n }, (_, i) => new MarketCandle(T0 + i * 900_000, 100 + i, 102 + i, 99 + i, 101 + i, 1));
const levels = [new MarketPositionLevel('900112', 'BUY', MarketPositionLevelKind.entry, 120)];
/**
 * The second and third zones differ only by the leading "#", so their labels must fold into a
 * single "#A19" in the accessibility value.
 */
const zones = [
  new MarketSignalZone('a', MarketSignalDirection.buy, 100, 101, 'A17'),
  new MarketSignalZone('b', MarketSignalDirection.sell, 130, 131, 'A19'),
  new MarketSignalZone('c', MarketSignalDirection.sell, 132, 133, '#A19'),
];

/**
 * The caller's props are spread last, so they replace the empty levels and zones; count only sizes
 * the generated list.
 */
function show(props: Partial<Parameters<typeof DeskMarketChart>[0]> & { count?: number } = {}) {
  const { count = 200, ...rest } = props;
  render(
    <KitTestProviders>
      <DeskMarketChart candles={candles(count)} levels={[]} zones={[]} {...rest} />
    </KitTestProviders>,
  );
  // An empty list renders no plot, and getByTestId in layOut would then throw.
  if (screen.queryByTestId('desk-candle-plot')) layOut();
}

/** Lays the plot out at 380 × 282. */
function layOut() {
  // Until a size arrives the chart mounts no CandlePlot and ignores selection. 282 is the height
  // it gives the plot itself at font scale 1: 2 × 11 + 260.
  fireEvent(screen.getByTestId('desk-candle-plot'), 'layout', {
    nativeEvent: { layout: { width: 380, height: 282, x: 0, y: 0 } },
  });
}

type Manager = { activate: jest.Mock; fail: jest.Mock; end: jest.Mock };
type TouchHandler = (event: object, manager: Manager) => void;

/** The plot's own gesture, driven with touches as the gesture handler would deliver them. */
function plotGesture(pointerType: number = PointerType.TOUCH) {
  // The handlers are taken from the gesture object once, when this is called. They stay usable
  // after a re-render because the chart rebuilds the gesture only for another viewport, but a
  // remount needs a new call.
  const detector = screen.UNSAFE_getByType(GestureDetector);
  const handlers = (detector.props.gesture as { handlers: Record<string, TouchHandler> }).handlers;
  const manager: Manager = { activate: jest.fn(), fail: jest.fn(), end: jest.fn() };
  // One finger with a fixed id, so down, move and up belong to the same pointer. It is listed as
  // both changed and present, even on the way up, where left is 0.
  const touch = (x: number, y: number, left: number) => ({
    pointerType,
    changedTouches: [{ id: 1, x, y }],
    allTouches: [{ id: 1, x, y }],
    numberOfTouches: left,
  });
  return {
    touchAction: detector.props.touchAction as string,
    manager,
    // The handlers set React state outside fireEvent, so act is needed to flush it before the next
    // assertion.
    down: (x: number, y: number) => act(() => handlers.onTouchesDown(touch(x, y, 1), manager)),
    move: (x: number, y: number) => act(() => handlers.onTouchesMove(touch(x, y, 1), manager)),
    up: (x: number, y: number) => act(() => handlers.onTouchesUp(touch(x, y, 0), manager)),
  };
}

const plotLabel = () => screen.getByTestId('desk-candle-plot').props.accessibilityLabel;
/**
 * A control without an accessibilityState counts as enabled.
 */
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;

describe('DeskMarketChart', () => {
  it('an empty list shows only its text', () => {
    show({ count: 0, actions: [] });
    expect(screen.getByText('No candles in this snapshot.')).toBeTruthy();
    expect(screen.queryByTestId('desk-market-chart')).toBeNull();
  });

  // 200 candles open on a window of 60. Each press halves it until 15, where the floor of 10 stops
  // the step and disables the button.
  it('zoom in gives 30, 15 and 10 and then disables; show all gives every candle', () => {
    show();
    expect(plotLabel()).toBe('Candlestick chart with 60 candles');
    for (const count of [30, 15, 10]) {
      fireEvent.press(screen.getByTestId('desk-chart-zoom-in'));
      expect(plotLabel()).toBe(`Candlestick chart with ${count} candles`);
    }
    expect(disabled('desk-chart-zoom-in')).toBe(true);
    fireEvent.press(screen.getByTestId('desk-chart-show-all'));
    expect(plotLabel()).toBe('Candlestick chart with 200 candles');
    expect(disabled('desk-chart-show-all')).toBe(true);
  });

  // The first window is candles 140 to 199. One step back moves by a whole window to 80 to 139, so
  // the read-out falls to its last candle: low 99 + 139 = 238.
  it('older candles enables newer candles; the read-out follows the window', () => {
    show();
    expect(disabled('desk-chart-newer')).toBe(true);
    expect(screen.getByText('Low 298 · Close 300')).toBeTruthy();
    fireEvent.press(screen.getByTestId('desk-chart-older'));
    expect(disabled('desk-chart-newer')).toBe(false);
    expect(screen.getByText('Low 238 · Close 240')).toBeTruthy();
    expect(screen.getByTestId('desk-chart-feed-candle')).toHaveTextContent('Feed candle · 12/18/2025 · 1:50 AM');
  });

  // Ten is the last count without controls. An action is passed to show that having one does not
  // bring the row back.
  it('ten candles or fewer: no control row, so no caller actions either', () => {
    show({ count: 10, actions: [<></>] });
    expect(screen.queryByTestId('desk-chart-zoom-in')).toBeNull();
    expect(screen.getByTestId('desk-candle-plot').props.accessibilityHint).toBe('Tap or drag for prices');
    expect(screen.getByText('Bull candle')).toBeTruthy();
  });

  // Passing a viewport brings the controls out even for five candles. The read-out is the last
  // candle, i = 4, so its open is 104; the visible text is cut to "O" while the label keeps the
  // whole word.
  it('interactive: short read-out entries read as words, reset instead of older and newer', () => {
    const viewport = new DeskChartViewport();
    show({ count: 5, viewport, zones });
    expect(screen.getByTestId('desk-chart-readout-open')).toHaveTextContent('O 104');
    expect(screen.getByTestId('desk-chart-readout-open').props.accessibilityLabel).toBe('Open 104');
    expect(screen.queryByTestId('desk-chart-older')).toBeNull();
    expect(disabled('desk-chart-zoom-in')).toBe(true);
    expect(disabled('desk-chart-reset')).toBe(false);
    expect(screen.queryByText('Bull candle')).toBeNull();
    const plot = screen.getByTestId('desk-candle-plot');
    expect(plot.props.accessibilityValue).toEqual({ text: 'Signal zones #A17, #A19' });
    expect(plot.props.accessibilityHint).toBe(
      'Drag to pan, pinch in the plot to zoom time, or drag the right price axis to zoom price',
    );
    expect(screen.getByText('Buy zones')).toBeTruthy();
    expect(screen.getByText('Sell zones')).toBeTruthy();
  });

  // Changing the viewport directly must re-render the chart. Here a null count shows all 200
  // candles, and reset returns to the default 60.
  it('follows a caller viewport that changes outside the chart', () => {
    const viewport = new DeskChartViewport();
    show({ viewport });
    act(() => viewport.setWindow(null, null));
    expect(plotLabel()).toBe('Candlestick chart with 200 candles');
    fireEvent.press(screen.getByTestId('desk-chart-reset'));
    expect(plotLabel()).toBe('Candlestick chart with 60 candles');
  });

  // The chip itself must stay when the entries go, or they could not be switched on again.
  it('the levels chip switches the level entries off and on', () => {
    show({ levels });
    expect(screen.getByText('Buy entry #900112 120')).toBeTruthy();
    fireEvent.press(screen.getByTestId('desk-chart-levels-chip'));
    expect(screen.queryByText('Buy entry #900112 120')).toBeNull();
    expect(screen.getByText('Open position levels')).toBeTruthy();
    fireEvent.press(screen.getByTestId('desk-chart-levels-chip'));
    expect(screen.getByText('Buy entry #900112 120')).toBeTruthy();
  });

  it('"Show all candles" shows the outlined fit-screen glyph', () => {
    show();
    const icon = screen.getByTestId('desk-chart-show-all').findByType(TavrinIcon);
    expect(icon.props.name).toBe('fit_screen_outlined');
  });

  it('a snapshot without candles keeps the selection and the levels switch for the next candles', () => {
    const chart = (count: number) => (
      <KitTestProviders>
        <DeskMarketChart candles={candles(count)} levels={levels} zones={[]} />
      </KitTestProviders>
    );
    // Rendered directly, since show() does not hand back rerender and the same chart instance has
    // to live through all three lists.
    const { rerender } = render(chart(200));
    layOut();
    const gesture = plotGesture();
    // x = 1 maps to slot 0, the first visible candle: index 140, low 239 and close 241.
    gesture.down(1, 10);
    gesture.up(1, 10);
    expect(screen.getByText('Low 239 · Close 241')).toBeTruthy();
    fireEvent.press(screen.getByTestId('desk-chart-levels-chip'));
    expect(screen.queryByText('Buy entry #900112 120')).toBeNull();

    rerender(chart(0));
    expect(screen.getByText('No candles in this snapshot.')).toBeTruthy();
    rerender(chart(200));
    // The body was unmounted along with its measured size, so the new one has to be laid out
    // again.
    layOut();
    expect(screen.getByText('Low 239 · Close 241')).toBeTruthy();
    expect(screen.getByTestId('desk-chart-levels-chip').props.accessibilityState).toMatchObject({ selected: false });
    expect(screen.queryByText('Buy entry #900112 120')).toBeNull();
  });

  // The last two columns are the expected touchAction and whether the plot claims the touch. The
  // count decides between 10 and 11; the viewport overrides it at 5.
  it.each<[string, number, boolean, string, boolean]>([
    ['ten candles, no viewport: a vertical swipe is left to the page', 10, false, 'pan-y', false],
    ['eleven candles: the plot pans, so it owns every touch', 11, false, 'none', true],
    ['a caller viewport: the plot owns every touch', 5, true, 'none', true],
  ])('%s', (_name, count, withViewport, touchAction, claims) => {
    show({ count, viewport: withViewport ? new DeskChartViewport() : null });
    const gesture = plotGesture();
    expect(gesture.touchAction).toBe(touchAction);
    gesture.down(100, 50);
    // 2 across and 40 down is plainly vertical, the one direction a plot without controls gives
    // up.
    gesture.move(102, 90);
    expect(gesture.manager.activate.mock.calls.length > 0).toBe(claims);
    expect(gesture.manager.fail.mock.calls.length > 0).toBe(!claims);
  });

  it('ten candles, no viewport: a horizontal touch drag takes the touch and selects', () => {
    show({ count: 10 });
    const gesture = plotGesture();
    gesture.down(10, 50);
    expect(gesture.manager.activate).not.toHaveBeenCalled();
    // 30 across and 2 down is plainly horizontal. The drag ends over the second slot, candle 1:
    // open 101 and high 103.
    gesture.move(40, 52);
    expect(gesture.manager.activate).toHaveBeenCalled();
    expect(screen.getByText('Open 101 · High 103')).toBeTruthy();
  });
});

describe('which pointers pan and zoom', () => {
  // Android numbers its tools 0 finger, 1 stylus, 2 mouse, 3 anything else (the eraser end too).
  it.each<[string, number, boolean]>([
    ['a finger', PointerType.TOUCH, true],
    ['a stylus', PointerType.STYLUS, true],
    ["a stylus's eraser end, as Android reports it", 3, true],
    ['a mouse', PointerType.MOUSE, false],
  ])('%s pans prices: %s', (_name, pointerType, pans) => {
    // The viewport starts without a price range, so a range after the drag means the pointer
    // panned prices; a mouse must leave it null.
    const viewport = new DeskChartViewport();
    show({ viewport });
    const gesture = plotGesture(pointerType);
    gesture.down(100, 50);
    gesture.move(100, 60);
    gesture.move(100, 90);
    gesture.up(100, 90);
    expect(viewport.priceRange !== null).toBe(pans);
  });

  // Code 3 is the eraser end only on Android; on the web it falls to "other". PointerType.OTHER is
  // "other" on both.
  it.each<[number, string, string]>([
    [3, 'android', 'invertedStylus'],
    [PointerType.OTHER, 'android', 'other'],
    [3, 'web', 'other'],
    [PointerType.OTHER, 'web', 'other'],
    [PointerType.STYLUS, 'web', 'stylus'],
  ])('pointer type %p on %s is a %s pointer', (type, os, kind) => {
    expect(pointerKind(type, os)).toBe(kind);
  });
});
