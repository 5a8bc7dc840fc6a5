/*
 * Exercises the clock under Jest's fake timers, which also drive the animation frames, so a frame
 * runs only when a test advances time. The cases follow the value through start, stop and restart,
 * the order of work inside one frame, and what a throwing listener leaves behind.
 */
import { AmbientClock, STILL_AMBIENT, stillAmbient } from './ambient-clock';

describe('AmbientClock', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // One frame of the test environment's animation frames.
  const frame = () => jest.advanceTimersToNextTimer();

  it('advances by the frame times after the first frame, holds while stopped and goes on from there', () => {
    // With a period of 1600 ms, 160 ms of running is worth 0.1.
    const clock = new AmbientClock(1600);
    const seen: number[] = [];
    clock.subscribe((t) => seen.push(t));
    clock.start();
    frame();
    expect(seen).toEqual([0]);
    jest.advanceTimersByTime(160);
    expect(clock.value).toBeCloseTo(0.1, 2);
    clock.stop();
    const held = clock.value;
    const count = seen.length;
    jest.advanceTimersByTime(500);
    expect(seen).toHaveLength(count);
    // The 500 ms pause must not count: the restart clears the last frame time, so the next frame
    // adds nothing. Otherwise the value would jump by 500 / 1600, about 0.31.
    clock.start();
    frame();
    expect(clock.value).toBe(held);
    jest.advanceTimersByTime(160);
    expect(clock.value).toBeCloseTo(held + 0.1, 2);
    clock.stop();
    expect(clock.running).toBe(false);
    // No timer left means `stop` cancelled the frame already requested.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('asks every drawing whether it is shown before any drawing changes, and skips the hidden ones', () => {
    const clock = new AmbientClock();
    const order: string[] = [];
    let bShown = true;
    clock.subscribe(
      () => order.push('draw a'),
      () => (order.push('ask a'), true),
    );
    clock.subscribe(
      () => order.push('draw b'),
      () => (order.push('ask b'), bShown),
    );
    // Without a `shown` function the listener counts as shown, so no "ask c" appears in either
    // order.
    clock.subscribe(() => order.push('draw c'));
    clock.start();
    frame();
    expect(order).toEqual(['ask a', 'ask b', 'draw a', 'draw b', 'draw c']);
    order.length = 0;
    bShown = false;
    frame();
    expect(order).toEqual(['ask a', 'ask b', 'draw a', 'draw c']);
    clock.stop();
  });

  it('keeps the other drawings and the next frame going when one drawing fails, and lets its error out', () => {
    const clock = new AmbientClock();
    const drawn = jest.fn();
    clock.subscribe(() => {
      throw new Error('bad frame');
    });
    clock.subscribe(drawn);
    clock.start();
    expect(frame).toThrow('bad frame');
    expect(drawn).toHaveBeenCalledTimes(1);
    // The one pending timer is the next frame, requested before the listeners ran.
    expect(jest.getTimerCount()).toBe(1);
    clock.stop();
  });

  it('has still values that never call back', () => {
    const listener = jest.fn();
    expect(STILL_AMBIENT.value).toBe(0);
    expect(stillAmbient(0.42).value).toBe(0.42);
    // The trailing call runs the returned unsubscribe, which must exist even for a still value.
    stillAmbient(0.42).subscribe(listener)();
    expect(listener).not.toHaveBeenCalled();
  });
});
