/*
 * Renders the whole landing page under fake timers and checks it from the outside: paging, reduced
 * motion, navigation and how much it renders. Sizes are sent in as layout events and time moves in
 * small frame steps. Drawings are judged by the scene each SceneView instance holds at the moment,
 * since they change without new props. Navigation is replaced by small fake objects passed through
 * the context.
 */
import { NavigationContext, StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, type ReactElement } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { MemoryReducedMotion } from '@/platform/reduced-motion';
import { TavrinTheme } from '@/theme/tavrin-theme';
import { ReducedMotionContext } from '@/ui/shared/motion/motion';
import { LandingPage } from './landing-page';
import { shapeNamed, type RadialPaint, type Scene } from './painters/scene';
import { SceneView } from './scene-view';

const theme = TavrinTheme.dark();

/**
 * The test renderer performs no layout, so any size the page waits for has to be sent as an event
 * by hand.
 */
function layout(testID: string, width: number, height: number) {
  fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}

/**
 * Navigation and the profiler are wrapped around the page only when asked for, so the other tests
 * run with no navigation context from here. Returns the login and sign-up mocks.
 */
function renderPage(
  options: { reducedMotion?: boolean; onOpenUpdates?: () => void; navigation?: object; onCommit?: () => void } = {},
) {
  const actions = { onLogin: jest.fn(), onSignUp: jest.fn() };
  let tree: ReactElement = <LandingPage {...actions} onOpenUpdates={options.onOpenUpdates} />;
  if (options.onCommit) {
    tree = (
      <Profiler id="landing" onRender={options.onCommit}>
        {tree}
      </Profiler>
    );
  }
  if (options.navigation) {
    tree = <NavigationContext.Provider value={options.navigation as never}>{tree}</NavigationContext.Provider>;
  }
  render(
    <PaperProvider theme={theme}>
      <ReducedMotionContext.Provider value={new MemoryReducedMotion(options.reducedMotion ?? false)}>
        {tree}
      </ReducedMotionContext.Provider>
    </PaperProvider>,
  );
  layout('landing-pager-box', 366, 560);
  return actions;
}

function scenes(): Scene[] {
  // The frame each drawing shows now: frames change the drawn elements in place, not the props.
  return screen.UNSAFE_getAllByType(SceneView).map((node) => (node.instance as SceneView).drawn);
}

/**
 * Recognises the chart by its "highlight" rectangle. A throw from `shapeNamed` means this scene
 * has no such shape, so the search moves on to the next one.
 */
function chartScene(): Scene {
  const found = scenes().find((scene) => {
    try {
      shapeNamed(scene, 'highlight', 'rect');
      return true;
    } catch {
      return false;
    }
  });
  if (!found) throw new Error('no chart drawn');
  return found;
}

/**
 * Finds the backdrop by its "base" shape and returns the centre of its glow, a number that changes
 * as the ambient value moves.
 */
function backdropGlowX(): number {
  const backdrop = scenes().find((scene) => scene.shapes.some((shape) => shape.name === 'base'));
  return (shapeNamed(backdrop!, 'glow', 'rect').fill as RadialPaint).cx;
}

/**
 * Steps 16 ms at a time, each in its own `act`, so state set in one frame is applied before the
 * next runs. Time is rounded up to whole steps: 300 ms becomes 19 steps, or 304 ms.
 */
function advance(ms: number) {
  for (let done = 0; done < ms; done += 16) act(() => jest.advanceTimersByTime(16));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LandingPage', () => {
  it('walks the slides with the dock and ends on the account buttons', () => {
    const actions = renderPage();
    expect(screen.getByText('Get started')).toBeTruthy();
    expect(screen.getByTestId('landing-dot-0-active')).toBeTruthy();

    fireEvent.press(screen.getByTestId('landing-next-button'));
    // Longer than the 360 ms page move, so the pager has settled before the checks.
    advance(400);
    expect(screen.getByText('View signals')).toBeTruthy();
    expect(screen.getByTestId('landing-dot-1-active')).toBeTruthy();

    fireEvent.press(screen.getByTestId('landing-next-button'));
    advance(400);
    expect(screen.queryByTestId('landing-next-button')).toBeNull();
    fireEvent.press(screen.getByText('Create account'));
    fireEvent.press(screen.getByText('Login'));
    expect(actions.onSignUp).toHaveBeenCalledTimes(1);
    expect(actions.onLogin).toHaveBeenCalledTimes(1);
  });

  it('moves the pager in the first frame after "Next": its time counts from the press', () => {
    renderPage();
    // Frames as a browser runs them: each callback gets the frame's own start time.
    const frames: FrameRequestCallback[] = [];
    // Callbacks are queued instead of scheduled, so advancing the timers moves the clock without
    // running a frame. Only `runFrame` does that.
    const request = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    const runFrame = () => {
      // Empties the queue before running it, so a frame requested by one of these callbacks waits
      // for the next `runFrame`.
      const due = frames.splice(0);
      act(() => due.forEach((callback) => callback(performance.now())));
    };
    // Reads the first transform entry, so `translateY` has to stay first in the slide's transform
    // list. It is 0 while the slide is at rest.
    const slideOffset = () => {
      const transform = StyleSheet.flatten(screen.getByTestId('landing-slide-0').props.style).transform as {
        translateY?: number;
      }[];
      return transform[0].translateY!;
    };
    try {
      fireEvent.press(screen.getByTestId('landing-next-button'));
      // Lets 16 ms pass between the press and the first frame. A move timed from that first frame
      // would still stand at 0 there, and the check below would fail.
      act(() => jest.advanceTimersByTime(16));
      runFrame();
      expect(slideOffset()).toBeGreaterThan(0);
    } finally {
      // Restored even when an expectation fails, so later tests get their normal frames back.
      request.mockRestore();
    }
  });

  it('takes 360 ms for the next slide even under reduced motion', () => {
    renderPage({ reducedMotion: true });
    fireEvent.press(screen.getByTestId('landing-next-button'));
    // At 48 ms the first slide is still current, which rules out a jump; the 352 ms below bring
    // the total to 400, past the 360 ms move.
    advance(48);
    expect(screen.getByText('Get started')).toBeTruthy();
    advance(352);
    expect(screen.getByText('View signals')).toBeTruthy();
  });

  it.each([
    [false, true],
    [true, false],
  ])('with reduced motion %s the drawings move: %s', (reducedMotion, moves) => {
    renderPage({ reducedMotion });
    layout('landing-backdrop', 390, 844);
    layout('landing-visual-area-1', 318, 400);
    // Lets a few frames pass before the first reading, so that the two readings compare a running
    // page and not its start.
    advance(48);
    const chartBefore = shapeNamed(chartScene(), 'highlight', 'rect').x;
    const glowBefore = backdropGlowX();
    advance(400);
    const chartAfter = shapeNamed(chartScene(), 'highlight', 'rect').x;
    // One comparison serves both rows: the positions must differ with motion on and be exactly
    // equal under reduced motion.
    expect(chartAfter !== chartBefore).toBe(moves);
    expect(backdropGlowX() !== glowBefore).toBe(moves);
    if (!moves) {
      // The still frame: t = 0 for the backdrop, the chart held at progress 0.42.
      expect(chartAfter).toBeCloseTo(128.92, 2);
      // (0.56 + 1) / 2 is 0.78, which puts the glow's centre at 304.2 across the 390 wide
      // backdrop.
      expect(glowBefore).toBeCloseTo(((0.56 + 1) / 2) * 390, 2);
    }
  });

  it.each([
    [true, true],
    [false, false],
  ])('shows "Update available" only when the root hands an update action (%s)', (given, shown) => {
    const onOpenUpdates = jest.fn();
    renderPage({ onOpenUpdates: given ? onOpenUpdates : undefined });
    expect(screen.getByText('Legal policies')).toBeTruthy();
    expect(screen.queryByTestId('landing-update-available') !== null).toBe(shown);
    if (shown) {
      fireEvent.press(screen.getByTestId('landing-update-available'));
      expect(onOpenUpdates).toHaveBeenCalledTimes(1);
    }
  });

  it('pushes the legal policies page on the root stack', () => {
    const rootDispatch = jest.fn();
    // Having no parent marks this object as the root, where the search upwards ends.
    const root = { dispatch: rootDispatch, getParent: () => undefined };
    const navigation = {
      dispatch: jest.fn(),
      getParent: () => root,
      isFocused: () => true,
      addListener: () => () => undefined,
    };
    renderPage({ navigation });
    fireEvent.press(screen.getByTestId('landing-legal-policies'));
    expect(rootDispatch).toHaveBeenCalledWith(StackActions.push('/legal-policies'));
    // The page's own navigator must stay out of it; the push belongs to the root stack alone.
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  it('rests the drawings while another page covers it', () => {
    const listeners: Record<string, () => void> = {};
    const navigation = {
      dispatch: jest.fn(),
      getParent: () => undefined,
      isFocused: () => true,
      // Keeps the page's handlers by event name, so the test can blur and focus the page itself.
      addListener: (event: string, listener: () => void) => {
        listeners[event] = listener;
        return () => undefined;
      },
    };
    renderPage({ navigation });
    layout('landing-backdrop', 390, 844);
    advance(48);
    act(() => listeners.blur());
    // Read after the blur, so the exact match below shows that no further frame reached the
    // backdrop.
    const covered = backdropGlowX();
    advance(300);
    expect(backdropGlowX()).toBe(covered);
    act(() => listeners.focus());
    advance(300);
    // The glow has to move again after focus, which shows that blur only paused the clock.
    expect(backdropGlowX()).not.toBe(covered);
  });

  // From page 0, slide 1 is a neighbour and is built at once, while slide 2 is two pages away.
  // Moving to page 1 brings slide 2 in, and slide 0 must stay mounted.
  it('builds the last slide only once the pager comes near it, and keeps it', () => {
    renderPage();
    expect(screen.getByTestId('landing-slide-1')).toBeTruthy();
    expect(screen.queryByTestId('landing-slide-2')).toBeNull();
    fireEvent.press(screen.getByTestId('landing-next-button'));
    advance(400);
    expect(screen.getByTestId('landing-slide-2')).toBeTruthy();
    expect(screen.getByTestId('landing-slide-0')).toBeTruthy();
  });

  it('moves the drawings without rendering the page again', () => {
    let commits = 0;
    renderPage({ onCommit: () => commits++ });
    layout('landing-backdrop', 390, 844);
    layout('landing-visual-area-1', 318, 400);
    // The dots' and the page colour's own easing at the start are done by then.
    advance(600);
    // The baseline is taken after the opening animations, since their own commits would otherwise
    // be counted.
    const settled = commits;
    const glowBefore = backdropGlowX();
    const chartBefore = shapeNamed(chartScene(), 'highlight', 'rect').x;
    // About a twelfth of the 12-second cycle: enough to move both drawings, while the commit count
    // must not change at all.
    advance(1000);
    expect(backdropGlowX()).not.toBe(glowBefore);
    expect(shapeNamed(chartScene(), 'highlight', 'rect').x).not.toBe(chartBefore);
    expect(commits).toBe(settled);
  });

  it.each([
    [759, 18],
    [760, 52],
  ])('at a window %s wide the dock and the links keep %s from the sides', (width, padding) => {
    // Dimensions are shared by the whole test file, so the old values are kept and put back in
    // `finally`, even after a failure.
    const before = Dimensions.get('window');
    act(() => Dimensions.set({ window: { ...before, width }, screen: { ...before, width } }));
    try {
      renderPage();
      for (const row of ['landing-dock-row', 'landing-link-row']) {
        const style = StyleSheet.flatten(screen.getByTestId(row).props.style);
        expect([style.paddingLeft, style.paddingRight]).toEqual([padding, padding]);
      }
    } finally {
      act(() => Dimensions.set({ window: before, screen: before }));
    }
  });
});
