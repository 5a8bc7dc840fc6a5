/*
 * Tests ChangeNotifier by itself and then through the useListenable hook that ties it to React. A
 * small counter subclass changes its value and notifies, which drives both groups. The first
 * checks the calls listeners receive, the second what a mounted view shows and whether it lets go
 * of the notifier.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useListenable } from '@/ui/shared/hooks/use-listenable';
import { ChangeNotifier } from './change-notifier';

class Counter extends ChangeNotifier {
  value = 0;
  /**
   * notifyListeners is protected, so the tests trigger it through this method, which changes the
   * value first so that listeners read the new one.
   */
  bump() {
    this.value++;
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('calls every listener, even when one removes itself or throws', () => {
    const counter = new Counter();
    const calls: string[] = [];
    const once = () => {
      calls.push('once');
      counter.removeListener(once);
    };
    counter.addListener(once);
    counter.addListener(() => {
      calls.push('thrower');
      throw new Error('listener failed');
    });
    counter.addListener(() => calls.push('last'));
    expect(() => counter.bump()).toThrow('listener failed');
    expect(() => counter.bump()).toThrow('listener failed');
    // In the first bump `once` removes itself, yet the two after it still run; the second bump
    // reaches just those two.
    expect(calls).toEqual(['once', 'thrower', 'last', 'thrower', 'last']);
  });

  it('is silent once disposed', () => {
    const counter = new Counter();
    const listener = jest.fn();
    counter.addListener(listener);
    counter.dispose();
    counter.bump();
    // Adding after dispose is ignored, so hasListeners stays false below.
    counter.addListener(listener);
    expect(listener).not.toHaveBeenCalled();
    expect(counter.hasListeners).toBe(false);
  });
});

function CounterView({ counter }: { counter: Counter }) {
  useListenable(counter);
  return <Text>count {counter.value}</Text>;
}

describe('useListenable', () => {
  it('re-renders on notify and unsubscribes on unmount', () => {
    const counter = new Counter();
    const view = render(<CounterView counter={counter} />);
    expect(screen.getByText('count 0')).toBeTruthy();
    // act flushes the re-render before the text is read.
    act(() => counter.bump());
    expect(screen.getByText('count 1')).toBeTruthy();
    view.unmount();
    expect(counter.hasListeners).toBe(false);
  });
});
