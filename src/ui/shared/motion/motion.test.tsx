/*
 * Checks that reduced motion removes movement across the shared helpers: durations, page
 * transitions, press scaling and reveals. The first three are plain functions tested by table.
 * Reveals are rendered under fake timers and judged by their opacity at chosen moments, with the
 * setting supplied by an in-memory source that can be switched while a reveal is running.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { MemoryReducedMotion } from '@/platform/reduced-motion';
import { motionDuration } from './motion';
import { KitTestProviders } from '@/ui/shared/testing/kit-test-providers';
import { PAGE_FORWARD_MS, PAGE_REVERSE_MS, tavrinPageRouteOptions } from '@/ui/shared/navigation/tavrin-page-route';
import { pressableScale } from '@/ui/shared/kit/tavrin-pressable';
import { TavrinReveal } from '@/ui/shared/kit/tavrin-reveal';

type TimingConfig = { config: { duration: number } };

/**
 * The style may be a nested array, so it is flattened before the current opacity is read.
 */
function revealOpacity(): number {
  const style = StyleSheet.flatten(screen.getByTestId('reveal').props.style) as { opacity: number };
  return style.opacity;
}

describe('reduced motion', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [320, false, 320],
    [140, false, 140],
    [320, true, 0],
    [140, true, 0],
  ])('a %i ms animation runs for %s → %i ms', (ms, reduced, expected) => {
    expect(motionDuration(ms, reduced)).toBe(expected);
  });

  it.each([
    [false, 'default', PAGE_FORWARD_MS, PAGE_REVERSE_MS],
    [true, 'none', 0, 0],
  ])('page route with reduced motion %s: animation %s, %i ms in, %i ms out', (reduced, animation, open, close) => {
    const options = tavrinPageRouteOptions(reduced);
    expect(options.animation).toBe(animation);
    expect((options.transitionSpec?.open as TimingConfig).config.duration).toBe(open);
    expect((options.transitionSpec?.close as TimingConfig).config.duration).toBe(close);
  });

  // Pressed wins over hovered when both are set, and a disabled or reduced-motion pressable stays
  // at 1 whatever the pointer does.
  it.each([
    // enabled, reduced, pressed, hovered → scale
    [true, false, true, false, 0.965],
    [true, false, false, true, 1.015],
    [true, false, true, true, 0.965],
    [true, false, false, false, 1],
    [true, true, true, false, 1],
    [true, true, false, true, 1],
    [false, false, true, true, 1],
  ])('pressable enabled=%s reduced=%s pressed=%s hovered=%s scales to %f', (enabled, reduced, pressed, hovered, s) => {
    expect(pressableScale(enabled, reduced, pressed, hovered)).toBe(s);
  });

  it('shows a reveal in its final state at once under reduced motion', () => {
    render(
      <KitTestProviders reducedMotion={new MemoryReducedMotion(true)}>
        <TavrinReveal delay={55} testID="reveal">
          <Text>Shown</Text>
        </TavrinReveal>
      </KitTestProviders>,
    );
    // 17 ms covers one frame but is well short of the 55 ms delay, so full opacity here shows that
    // the delay is skipped too.
    act(() => jest.advanceTimersByTime(17));
    expect(revealOpacity()).toBe(1);
  });

  it('keeps a delayed reveal invisible until its delay has passed after the first frame', () => {
    const view = render(
      <KitTestProviders>
        <TavrinReveal delay={55} testID="reveal">
          <Text>Shown</Text>
        </TavrinReveal>
      </KitTestProviders>,
    );
    // 50 ms is still inside the delay. The next 40 bring the total to 90, past one frame plus 55
    // ms, so the fade has begun, and the last 400 let it finish.
    act(() => jest.advanceTimersByTime(50));
    expect(revealOpacity()).toBe(0);
    act(() => jest.advanceTimersByTime(40));
    expect(revealOpacity()).toBeGreaterThan(0);
    act(() => jest.advanceTimersByTime(400));
    expect(revealOpacity()).toBe(1);
    view.unmount();
  });

  it('leaves no timer behind when removed before its delay', () => {
    // The spies are set after beforeEach has installed the fake timers, so they wrap the fakes and
    // record the calls the component makes.
    const setTimer = jest.spyOn(global, 'setTimeout');
    const clearTimer = jest.spyOn(global, 'clearTimeout');
    const view = render(
      <KitTestProviders>
        <TavrinReveal delay={500} testID="reveal">
          <Text>Shown</Text>
        </TavrinReveal>
      </KitTestProviders>,
    );
    // 30 ms gets past the first frame, when the delay timer is set, and leaves nearly all of its
    // 500 ms to run.
    act(() => jest.advanceTimersByTime(30));
    // Other code may set timers as well, so the reveal's own is picked out by its 500 ms delay,
    // and the handle returned by that call is kept. The test then expects this very handle to be
    // cleared on unmount.
    const delayTimer = setTimer.mock.results[setTimer.mock.calls.findIndex(([, ms]) => ms === 500)]?.value;
    expect(delayTimer).toBeDefined();
    view.unmount();
    expect(clearTimer).toHaveBeenCalledWith(delayTimer);
    // The global functions are put back so that later tests do not run through these spies.
    setTimer.mockRestore();
    clearTimer.mockRestore();
  });

  it('jumps a running reveal to its end when reduced motion turns on', () => {
    const motion = new MemoryReducedMotion(false);
    render(
      <KitTestProviders reducedMotion={motion}>
        <TavrinReveal testID="reveal">
          <Text>Shown</Text>
        </TavrinReveal>
      </KitTestProviders>,
    );
    // After 40 ms the reveal is under way but unfinished, which the check below confirms.
    // Otherwise the jump to 1 would prove nothing.
    act(() => jest.advanceTimersByTime(40));
    expect(revealOpacity()).toBeLessThan(1);
    // No time is advanced after the switch, so the final opacity has to come from the setting
    // change itself.
    act(() => motion.set(true));
    expect(revealOpacity()).toBe(1);
  });
});
