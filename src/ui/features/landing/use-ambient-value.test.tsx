/*
 * Checks the repeating ambient value, first as a plain mapping from elapsed time to a fraction,
 * then through the hooks with an in-memory app lifecycle and fake timers. `Probe` prints
 * visibility and value as one text, so a single lookup reads both.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MemoryAppLifecycle } from '@/platform/app-lifecycle';
import { ambientValueAt, useAmbientValue, usePageVisible } from './use-ambient-value';

describe('ambient value', () => {
  // The fraction is the time within the current 12,000 ms round: 13,200 leaves 1,200, which is
  // 0.1, and exactly 12,000 is back at 0.
  it.each([
    [0, 0],
    [3000, 0.25],
    [6000, 0.5],
    [11_999, 11_999 / 12_000],
    [12_000, 0],
    [13_200, 0.1],
  ])('after %s ms it is %s', (elapsed, value) => {
    expect(ambientValueAt(elapsed)).toBeCloseTo(value, 9);
  });

  function Probe({ lifecycle }: { lifecycle: MemoryAppLifecycle }) {
    const visible = usePageVisible(lifecycle);
    const t = useAmbientValue(visible);
    return <Text testID="probe">{`${visible} ${t.toFixed(2)}`}</Text>;
  }

  function advance(ms: number) {
    // Small steps, each in its own `act`, let React apply its updates between them.
    for (let done = 0; done < ms; done += 100) act(() => jest.advanceTimersByTime(100));
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('advances while the app is in front and holds while it is in the background', () => {
    const lifecycle = new MemoryAppLifecycle('resumed');
    render(<Probe lifecycle={lifecycle} />);
    advance(3000);
    expect(screen.getByTestId('probe')).toHaveTextContent(/^true 0\.2[45]$/);
    act(() => lifecycle.set('paused'));
    const held = screen.getByTestId('probe').props.children as string;
    expect(held.startsWith('false')).toBe(true);
    advance(3000);
    expect(screen.getByTestId('probe').props.children).toBe(held);
    act(() => lifecycle.set('resumed'));
    advance(3000);
    // The 3000 ms before the pause and the 3000 after it add up to half a round; counting the
    // paused time would give about 0.75.
    expect(screen.getByTestId('probe')).toHaveTextContent(/^true 0\.(49|50)$/);
  });

  it('leaves no frame scheduled once unmounted', () => {
    const lifecycle = new MemoryAppLifecycle('resumed');
    const { unmount } = render(<Probe lifecycle={lifecycle} />);
    advance(200);
    unmount();
    expect(lifecycle.listenerCount).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});
