/*
 * Checks how finger movement becomes a new time window or price range, and how raw pointers become
 * taps, selections and scale gestures. In the gesture cases a start record is made once, and each
 * update is given that record, the current point, a scale, a pointer count and the current frame.
 * The tracker cases feed pointer events to a fresh tracker and compare the ordered log of its
 * callbacks. Expected values are small enough to work out from the shared frame.
 */
import {
  gestureFraction,
  priceZoomRange,
  startGesture,
  timeWindow,
  updateGesture,
  type GestureFrame,
  type LockedAxis,
} from './chart-gestures';
import { ChartPointerTracker, type ChartPointerKind, type PointerClaim } from './chart-pointer-tracker';

/**
 * One candle is 300 / 60 = 5 px wide and one price unit 200 / 10 = 20 px high. The window starts
 * at the newest candle (`end` equals `n`), so cases that need room to move towards newer candles
 * must lower `end`.
 */
const frame = (overrides: Partial<GestureFrame> = {}): GestureFrame => ({
  n: 200,
  minVisible: 10,
  count: 60,
  end: 200,
  plotWidth: 300,
  plotHeight: 200,
  priceRange: { high: 110, low: 100 },
  interactive: false,
  ...overrides,
});

describe('time axis', () => {
  // The rows fit one calculation. The candle position under the start point is end − count + f ·
  // count, here 140 + 0.5 · 60 = 170 for the middle. The new count is 60 / scale, held between 10
  // and 200, and the new end is that position plus the share of the new window to the right of the
  // fingers: 170 + 0.5 · 30 = 185. An end past 200 comes back to 200.
  it.each([
    // Pinch about the focal point: the candle under the start point stays under the fingers.
    ['no movement', 150, 1, 150, { count: 60, end: 200 }],
    ['spread twice about the middle', 150, 2, 150, { count: 30, end: 185 }],
    ['spread about the right edge', 300, 2, 300, { count: 30, end: 200 }],
    ['pinch to half about the middle', 150, 0.5, 150, { count: 120, end: 200 }],
    ['spread far beyond the minimum', 150, 100, 150, { count: 10, end: 175 }],
    ['pinch beyond every candle', 150, 0.01, 150, { count: 200, end: 200 }],
    ['drag right by half the plot brings older candles', 150, 1, 300, { count: 60, end: 170 }],
    ['drag left stops at the newest window', 150, 1, 0, { count: 60, end: 200 }],
    ['drag right stops at the oldest window', 0, 1, 300, { count: 60, end: 140 }],
    // 60 / 1.6 = 37.5 goes to 38 (half away from zero), not 37 or 38 by chance.
    ['half-way count goes up', 150, 1.6, 150, { count: 38, end: 189 }],
  ])('%s', (_name, startX, scale, x, expected) => {
    const start = startGesture({ x: startX, y: 50 }, frame());
    expect(timeWindow(start, { x, y: 50 }, scale, frame())).toEqual(expected);
  });

  it('an end exactly half-way is rounded away from zero', () => {
    // 200 − 60 + 0.5·60 + (1 − 0.75)·60 = 185 exactly; moving f to 0.7583… makes it 184.5.
    const f = frame();
    const start = startGesture({ x: 150, y: 0 }, f);
    // Leaves 14.5 candles to the right of the finger, which is x 227.5, so the unrounded end is
    // 170 + 14.5 = 184.5.
    const x = (1 - 14.5 / 60) * 300;
    expect(timeWindow(start, { x, y: 0 }, 1, f).end).toBe(185);
  });

  it('an anchored window pans from its start record, not from the last update', () => {
    const f = frame({ end: 120 });
    const start = startGesture({ x: 200, y: 0 }, f);
    // 30 px to the right is six candles, so the end goes from 120 to 114.
    const first = updateGesture(start, null, { x: 230, y: 0 }, 1, 1, f);
    expect(first.outcome).toEqual({ kind: 'window', count: 60, end: 114 });
    // The chart has moved to end 114; the next update still counts from the start.
    const second = updateGesture(start, null, { x: 260, y: 0 }, 1, 1, frame({ end: 114 }));
    // 60 px from the start is twelve candles: 120 − 12 = 108. Counting them from the moved window
    // would give 102, and the chart would run ahead of the finger.
    expect(second.outcome).toEqual({ kind: 'window', count: 60, end: 108 });
  });

  it('nothing happens when the window would not change', () => {
    const start = startGesture({ x: 150, y: 0 }, frame());
    // One pixel is a fifth of a candle, and the window is already at the newest end, so count and
    // end come out as they were.
    expect(updateGesture(start, null, { x: 149, y: 0 }, 1, 1, frame()).outcome).toEqual({ kind: 'none' });
  });

  it.each([
    ['no start', null, 1, frame()],
    ['scale zero', 'start', 0, frame()],
    ['scale below zero', 'start', -1, frame()],
    ['ten candles or fewer', 'start', 2, frame({ n: 10, count: 10, end: 10 })],
  ] as const)('ignored: %s', (_name, start, scale, f) => {
    // The word 'start' in the table only marks that a record is wanted; it is made here because it
    // has to come from the case's own frame.
    const record = start === null ? null : startGesture({ x: 150, y: 0 }, f);
    expect(updateGesture(record, null, { x: 10, y: 0 }, scale, 2, f).outcome).toEqual({ kind: 'none' });
  });

  // Points outside the plot count as its nearest edge, so a finger that slides past the border
  // gives a fraction within 0 … 1.
  it.each([
    [-10, 0],
    [0, 0],
    [150, 0.5],
    [300, 1],
    [400, 1],
  ])('fraction(%s) = %s', (x, f) => {
    expect(gestureFraction(x, 300)).toBe(f);
  });
});

describe('price gestures (interactive, one finger)', () => {
  const f = frame({ interactive: true });
  // Makes a start and a single update with scale 1. The locked axis is passed in, as the update
  // returns it rather than keeping it, and the caller has to hand it back on the next call.
  const run = (sx: number, sy: number, qx: number, qy: number, locked: LockedAxis = null, pointers = 1) =>
    updateGesture(startGesture({ x: sx, y: sy }, f), locked, { x: qx, y: qy }, 1, pointers, f);

  // 20 px down is a tenth of the plot height and so a tenth of the 10 unit span: both bounds rise
  // by 1 and the prices follow the finger. 30 px to the right is six candles, from end 200 to 194.
  // Short of the slop no axis is locked, so a later update can still choose either.
  it.each([
    ['below the slop', 100, 100, 102, 102, null, { kind: 'none' }],
    ['vertical pans prices', 100, 100, 100, 120, 'vertical', { kind: 'priceRange', range: { high: 111, low: 101 } }],
    [
      'exactly diagonal is vertical',
      100,
      100,
      110,
      120,
      'vertical',
      { kind: 'priceRange', range: { high: 111, low: 101 } },
    ],
    ['horizontal pans time', 100, 100, 130, 101, 'horizontal', { kind: 'window', count: 60, end: 194 }],
  ] as const)('%s', (_name, sx, sy, qx, qy, lockedAxis, outcome) => {
    const result = run(sx, sy, qx, qy);
    expect(result.lockedAxis).toBe(lockedAxis);
    if (outcome.kind === 'priceRange') {
      expect(result.outcome.kind).toBe('priceRange');
      const range = (result.outcome as { range: { high: number; low: number } }).range;
      // Bounds are compared to nine decimals, since they come out of divisions; the window
      // outcomes are whole numbers and compared exactly.
      expect(range.high).toBeCloseTo(outcome.range.high, 9);
      expect(range.low).toBeCloseTo(outcome.range.low, 9);
    } else {
      expect(result.outcome).toEqual(outcome);
    }
  });

  it('a locked axis holds for the rest of the gesture', () => {
    // The finger moves 60 px straight down, which would pan prices by 3 if the axis were chosen
    // again. Under the horizontal lock only x counts, and it has not changed.
    expect(run(100, 100, 100, 160, 'horizontal').outcome).toMatchObject({ kind: 'none' });
  });

  it.each([
    ['no movement keeps the range', 0, 110, 100],
    ['down one plot height widens by e', 200, 100 + 10 * Math.E * 0.5 + 5 - 5, 0],
    ['clamped at 2.5 plot heights', 1000, 0, 0],
  ])('price axis zoom: %s', (_name, dy) => {
    const start = startGesture({ x: 320, y: 100 }, f);
    const range = priceZoomRange(start, dy, 200);
    const span = range.high - range.low;
    // The span grows by e for each plot height dragged down: 200 px turns 10 into about 27.2. From
    // 2.5 plot heights on the factor stays near 12.18, so 1000 px gives about 121.8.
    const factor = Math.exp(Math.min(2.5, dy / 200));
    expect(span).toBeCloseTo(10 * factor, 9);
    // The price under the start point (half-way down: 105) stays there.
    expect(range.high - 0.5 * span).toBeCloseTo(105, 9);
  });

  // x 320 is to the right of the 300 px plot, which makes it a start on the price axis. The lock
  // is still reported there, but the zoom follows the 10 px of vertical movement even when the
  // lock says horizontal.
  it('a price-axis drag uses only vertical movement, in both lock directions, and keeps the span above 0.00001', () => {
    const start = startGesture({ x: 320, y: 0 }, f);
    const sideways = updateGesture(start, null, { x: 200, y: 10 }, 1, 1, f);
    expect(sideways.lockedAxis).toBe('horizontal');
    expect(sideways.outcome).toEqual({ kind: 'priceRange', range: priceZoomRange(start, 10, 200) });
    const tiny = startGesture({ x: 320, y: 0 }, frame({ interactive: true, priceRange: { high: 1.00001, low: 1 } }));
    // The range starts at the smallest span, and a pull of 50 plot heights upwards must not shrink
    // it further. The start is at y 0, so the top price is the one that stays in place.
    const range = priceZoomRange(tiny, -10_000, 200);
    expect(range.high - range.low).toBeCloseTo(0.00001, 12);
    expect(range.high).toBeCloseTo(1.00001, 12);
  });

  it('a two-finger gesture on the price axis does nothing; in the plot it zooms time', () => {
    // The same start with one finger would zoom prices; the pointer count of 2 is what turns it
    // off.
    expect(run(320, 100, 330, 150, null, 2).outcome).toEqual({ kind: 'none' });
    const pinch = updateGesture(startGesture({ x: 150, y: 100 }, f), null, { x: 150, y: 100 }, 2, 2, f);
    expect(pinch.outcome).toEqual({ kind: 'window', count: 30, end: 185 });
  });

  it('not interactive: one finger pans time whatever the direction, only its horizontal part counting', () => {
    const plain = frame();
    const start = startGesture({ x: 320, y: 100 }, plain);
    // Without interaction there is no price axis to grab, so even a start beyond the plot's right
    // edge pans time.
    expect(start.onPriceAxis).toBe(false);
    // Already at the newest window: a drag to the left cannot move it.
    expect(updateGesture(start, null, { x: 290, y: 190 }, 1, 1, plain).outcome).toEqual({ kind: 'none' });
    const inPlot = startGesture({ x: 100, y: 100 }, plain);
    // 30 px to the right moves the window by six candles; the 90 px downwards, though larger, has
    // no effect.
    expect(updateGesture(inPlot, null, { x: 130, y: 190 }, 1, 1, plain).outcome).toEqual({
      kind: 'window',
      count: 60,
      end: 194,
    });
  });
});

describe('ChartPointerTracker', () => {
  // Writes each callback into one list, so a test sees the order of calls and also any call too
  // many. The scale is rounded to two decimals to keep the log texts stable.
  function track(showControls: boolean) {
    const calls: string[] = [];
    const tracker = new ChartPointerTracker(
      {
        select: (x) => calls.push(`select ${x}`),
        scaleStart: (p) => calls.push(`start ${p.x},${p.y}`),
        scaleUpdate: (q, k, m) => calls.push(`update ${q.x},${q.y} ${Math.round(k * 100) / 100} ${m}`),
        scaleEnd: () => calls.push('end'),
      },
      () => showControls,
    );
    return { tracker, calls };
  }

  it('a tap selects on release, for touch and mouse', () => {
    for (const kind of ['touch', 'mouse'] as const) {
      const { tracker, calls } = track(true);
      tracker.down(kind, [{ id: 1, x: 50, y: 10 }]);
      tracker.move([{ id: 1, x: 52, y: 11 }]);
      tracker.up([{ id: 1, x: 52, y: 11 }]);
      // The movement stays within the slop, so nothing is logged until release, and the selection
      // uses the release point 52, not the 50 of the press.
      expect(calls).toEqual(['select 52']);
    }
  });

  it('with controls, a touch drag starts the scale gesture after the slop and never selects', () => {
    const { tracker, calls } = track(true);
    tracker.down('touch', [{ id: 1, x: 50, y: 10 }]);
    tracker.move([{ id: 1, x: 53, y: 10 }]);
    tracker.move([{ id: 1, x: 55, y: 10 }]);
    tracker.move([{ id: 1, x: 80, y: 10 }]);
    tracker.up([{ id: 1, x: 80, y: 10 }]);
    // 3 px is still too little and 5 px is enough. The gesture starts at the point where the slop
    // was passed, not at the press, so the chart does not jump by those first pixels.
    expect(calls).toEqual(['start 55,10', 'update 80,10 1 1', 'end']);
  });

  it('with controls, a mouse drag only selects, on every horizontal move', () => {
    const { tracker, calls } = track(true);
    tracker.down('mouse', [{ id: 1, x: 50, y: 10 }]);
    tracker.move([{ id: 1, x: 60, y: 12 }]);
    tracker.move([{ id: 1, x: 70, y: 12 }]);
    tracker.up([{ id: 1, x: 70, y: 12 }]);
    // The release adds no third selection: once a drag has selected, lifting the pointer is not a
    // tap.
    expect(calls).toEqual(['select 60', 'select 70']);
  });

  it('without controls every pointer drag-selects and nothing scales', () => {
    const { tracker, calls } = track(false);
    tracker.down('touch', [{ id: 1, x: 50, y: 10 }]);
    tracker.move([{ id: 1, x: 60, y: 12 }]);
    tracker.up([{ id: 1, x: 60, y: 12 }]);
    expect(calls).toEqual(['select 60']);
  });

  it('two fingers: focal point at their centre, scale from their mean distance', () => {
    const { tracker, calls } = track(true);
    tracker.down('touch', [{ id: 1, x: 100, y: 50 }]);
    tracker.down('touch', [{ id: 2, x: 200, y: 50 }]);
    tracker.move([
      { id: 1, x: 95, y: 50 },
      { id: 2, x: 205, y: 50 },
    ]);
    // The reference distance is the one at the gesture's start, 55 px from the centre, not the 50
    // px at touch-down. Now it is 100 px, and 100 / 55 ≈ 1.82, where the touch-down distance would
    // have given 2.
    tracker.move([
      { id: 1, x: 50, y: 50 },
      { id: 2, x: 250, y: 50 },
    ]);
    tracker.up([{ id: 2, x: 250, y: 50 }]);
    tracker.up([{ id: 1, x: 50, y: 50 }]);
    // Lifting one finger regroups: the gesture ends and starts again at the remaining finger.
    expect(calls).toEqual(['start 150,50', 'update 150,50 1.82 2', 'end', 'start 50,50', 'end']);
  });

  it.each<[ChartPointerKind, boolean]>([
    ['touch', true],
    ['stylus', true],
    ['invertedStylus', true],
    ['mouse', false],
    ['other', false],
  ])('with controls, a %s drag scales: %s', (kind, scales) => {
    const { tracker, calls } = track(true);
    tracker.down(kind, [{ id: 1, x: 50, y: 10 }]);
    tracker.move([{ id: 1, x: 60, y: 10 }]);
    tracker.move([{ id: 1, x: 80, y: 10 }]);
    tracker.up([{ id: 1, x: 80, y: 10 }]);
    expect(calls.includes('start 60,10')).toBe(scales);
  });

  // The two claims are read right after the press and after one move. Where the press alone leaves
  // it open, the first move past the slop decides by its direction: 10 px across against 2 down
  // claims, 30 px down against 1 across releases, and 1 px each way settles nothing.
  it.each<[string, boolean, ChartPointerKind, { x: number; y: number }, PointerClaim, PointerClaim]>([
    ['with controls a touch', true, 'touch', { x: 50, y: 40 }, 'claim', 'claim'],
    ['without controls a mouse', false, 'mouse', { x: 50, y: 40 }, 'claim', 'claim'],
    ['without controls a horizontal touch drag', false, 'touch', { x: 60, y: 12 }, 'undecided', 'claim'],
    ['without controls a vertical touch swipe', false, 'touch', { x: 51, y: 40 }, 'undecided', 'release'],
    ['without controls a touch short of the slop', false, 'touch', { x: 51, y: 11 }, 'undecided', 'undecided'],
  ])('who owns the pointers: %s', (_name, controls, kind, to, onDown, afterMove) => {
    const { tracker } = track(controls);
    tracker.down(kind, [{ id: 1, x: 50, y: 10 }]);
    expect(tracker.claim).toBe(onDown);
    tracker.move([{ id: 1, ...to }]);
    expect(tracker.claim).toBe(afterMove);
  });
});
