/*
 * Runs the browser form of `useViewSize` with sizes reported by hand through a fake
 * `ResizeObserver`. The fake records the observed views, the latest callback and how many
 * observers were built, which shows that views share one observer and are released on unmount.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

type Entry = { target: unknown; borderBoxSize: { inlineSize: number; blockSize: number }[] };

const observed = new Set<unknown>();
let report: ((entries: Entry[]) => void) | null = null;
let built = 0;

// Must be in place before the first render: the hook looks the constructor up then and keeps the
// observer it builds for later views.
(globalThis as { ResizeObserver?: unknown }).ResizeObserver = class {
  constructor(callback: (entries: Entry[]) => void) {
    built += 1;
    report = callback;
  }
  observe(target: unknown) {
    observed.add(target);
  }
  unobserve(target: unknown) {
    observed.delete(target);
  }
};

// The browser's form, run here against a stand-in of the browser's resize observer.
const { useViewSize } = require('./use-view-size.web') as typeof import('./use-view-size.web');

function Measured({ id }: { id: string }) {
  const [size, sized] = useViewSize();
  return (
    <View {...sized} testID={id}>
      <Text testID={`${id}-size`}>{`${size.width}×${size.height}`}</Text>
    </View>
  );
}

const sizeOf = (id: string) => screen.getByTestId(`${id}-size`).props.children as string;

describe('view sizes in the browser', () => {
  it('come for every view from one resize observer, in whole pixels, without reading offsets', () => {
    const { rerender } = render(
      <>
        <Measured id="a" />
        <Measured id="b" />
      </>,
    );
    expect(built).toBe(1);
    expect(observed.size).toBe(2);
    // A set iterates in insertion order, so the views come out in the order their refs were
    // attached.
    const [a, b] = [...observed];
    act(() =>
      report!([
        { target: a, borderBoxSize: [{ inlineSize: 411.6, blockSize: 40.2 }] },
        { target: b, borderBoxSize: [{ inlineSize: 120, blockSize: 30 }] },
      ]),
    );
    // Rounded to the nearest pixel: 411.6 gives 412 and 40.2 gives 40.
    expect([sizeOf('a'), sizeOf('b')]).toEqual(['412×40', '120×30']);

    rerender(<Measured id="a" />);
    // Unmounting b calls its ref with null, which unobserves the view.
    expect(observed.size).toBe(1);
    expect(built).toBe(1);
  });
});
