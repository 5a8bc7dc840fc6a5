/*
 * Drives a SceneView with a hand-moved clock and compares two views of it: the frame the component
 * says is drawn, and the props React last rendered. A gap between the two shows that a tick was
 * written straight to the elements, and agreement shows a fresh render.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { AmbientSource } from './ambient-clock';
import type { Scene } from './painters/scene';
import { SceneView } from './scene-view';

// A clock the test moves by hand.
function handClock(): AmbientSource & { value: number; set(value: number): void; listeners: number } {
  const listeners = new Set<(value: number) => void>();
  return {
    value: 0,
    // A getter, so a test reads the current count instead of the one at creation.
    get listeners() {
      return listeners.size;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // The value is stored before the listeners run, and act flushes any state update they cause
    // before the test goes on.
    set(value) {
      this.value = value;
      act(() => listeners.forEach((listener) => listener(value)));
    },
  };
}

// Bars that grow with t; from t = 0.5 on there is one bar more.
const bars = (t: number): Scene => ({
  width: 100,
  height: 50,
  shapes: Array.from({ length: t < 0.5 ? 2 : 3 }, (_, i) => ({
    kind: 'rect' as const,
    name: `bar-${i}`,
    x: 10 + 30 * i,
    y: 0,
    width: 20,
    height: 10 + 40 * t,
    fill: '#FFFFFF',
  })),
});

const drawnView = () => screen.UNSAFE_getByType(SceneView).instance as SceneView;
// The drawn rectangles as React last rendered them.
const renderedBars = () => screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNSVGRect');

describe('SceneView', () => {
  it('follows its clock without rendering again while the elements stay the same', () => {
    const clock = handClock();
    render(<SceneView paint={bars} source={clock} />);
    const first = renderedBars().map((node) => node.props.height);
    expect(first).toEqual([10, 10]);
    // Both 0 and 0.25 lie below 0.5, so there are two bars each time and only their height
    // changes, from 10 to 20.
    clock.set(0.25);
    expect(drawnView().drawn).toEqual(bars(0.25));
    // The elements were changed in place: what React last rendered is still the first frame.
    expect(renderedBars().map((node) => node.props.height)).toEqual(first);
  });

  it('draws afresh when a frame has other elements', () => {
    const clock = handClock();
    render(<SceneView paint={bars} source={clock} />);
    // Crossing 0.5 adds a third bar, which cannot be written in place; each bar is then 10 + 40 ×
    // 0.75 = 40 high.
    clock.set(0.75);
    expect(drawnView().drawn).toEqual(bars(0.75));
    expect(renderedBars().map((node) => node.props.height)).toEqual([40, 40, 40]);
  });

  it('draws a new painter at once at the clock value, and leaves its clock when unmounted', () => {
    const clock = handClock();
    clock.value = 0.25;
    const view = render(<SceneView paint={bars} source={clock} />);
    // Only the scene width differs, so the new painter is recognised by its function, with no tick
    // in between.
    const wider = (t: number) => ({ ...bars(t), width: 200 });
    view.rerender(<SceneView paint={wider} source={clock} />);
    expect(drawnView().drawn).toEqual(wider(0.25));
    // The clock stayed the same, so the new painter must not add a second subscription.
    expect(clock.listeners).toBe(1);
    view.unmount();
    expect(clock.listeners).toBe(0);
  });
});
