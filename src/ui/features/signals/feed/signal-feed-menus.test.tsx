/*
 * Checks that each feed menu button shows its tooltip after a hover and loses it at a press. Fake
 * timers step over the show delay, and a mocked measurement gives the tip an anchor box to place
 * itself by.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { KitTestProviders } from '@/ui/shared/testing/kit-test-providers';
import { TOOLTIP_SHOW_DELAY_MS } from '@/ui/shared/kit/tavrin-tooltip';
import { SignalFilter, SignalTool } from './signal-feed-model';
import { SignalFilterMenu, SignalToolsMenu } from './signal-feed-menus';

// Host views in Jest share these native methods; a tip places itself by measuring its anchor.
const nativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default as {
  measureInWindow: jest.Mock;
};

beforeEach(() => {
  jest.useFakeTimers();
  // Calls back at once with x 20, y 120, width 150 and height 48, so placing the tip waits for no
  // native layout.
  nativeMethods.measureInWindow.mockImplementation((done: (...box: number[]) => void) => done(20, 120, 150, 48));
});
afterEach(() => {
  // Runs inside act while the fake clock is still installed, so state updates from leftover timers
  // are flushed before the next test.
  act(() => jest.runOnlyPendingTimers());
  nativeMethods.measureInWindow.mockReset();
  jest.useRealTimers();
});

describe('the feed menu buttons', () => {
  it.each([
    [
      'signal-filter-menu',
      'Filter signals',
      <SignalFilterMenu key="filter" shown={SignalFilter.fresh} listed={[SignalFilter.fresh]} onSelect={jest.fn()} />,
    ],
    [
      'signal-tools-menu',
      'Signal tools',
      <SignalToolsMenu key="tools" tools={[SignalTool.performance]} onSelect={jest.fn()} />,
    ],
  ])('%s shows the tooltip %j on a hover and drops it at a tap', async (testID, tip, menu) => {
    render(<KitTestProviders>{menu}</KitTestProviders>);
    fireEvent(screen.getByTestId(testID), 'hoverIn');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(TOOLTIP_SHOW_DELAY_MS);
    });
    expect(screen.getByTestId('tooltip-container')).toHaveTextContent(tip);
    fireEvent(screen.getByTestId(testID), 'pressIn');
    // No timer is advanced after the press, so the tip has to go with the press itself.
    expect(screen.queryByTestId('tooltip-container')).toBeNull();
  });
});
