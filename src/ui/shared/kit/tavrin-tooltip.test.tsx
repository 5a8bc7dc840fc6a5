/*
 * Drives the tooltip of a tappable view under fake timers and checks when its text is on screen,
 * then checks the placement arithmetic separately. Each interaction test renders the view beside a
 * sheet host, fires hover and press events and moves the clock by the tooltip's exported delays. A
 * tip appears only once the view's measurement calls back, so the shared native mock is given an
 * answer before each test and reset afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppSheetHost, closeAllAppSheets, showAppSheet } from './app-sheet';
import { TavrinPressable } from './tavrin-pressable';
import { KitTestProviders } from '@/ui/shared/testing/kit-test-providers';
import { TOOLTIP_LONG_PRESS_LINGER_MS, TOOLTIP_SHOW_DELAY_MS, tooltipPosition } from './tavrin-tooltip';

// Host views in Jest share these native methods; the tip places itself by measuring its view.
const nativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default as {
  measureInWindow: jest.Mock;
};

function show() {
  render(
    <KitTestProviders>
      <TavrinPressable onTap={jest.fn()} tooltip="Trading signals" testID="item">
        <Text>Signals</Text>
      </TavrinPressable>
      <AppSheetHost />
    </KitTestProviders>,
  );
}

const item = () => screen.getByTestId('item');
const tipShown = () => screen.queryByText('Trading signals') !== null;
/**
 * Advancing inside an async act lets state changes made by timers settle before the next check; a
 * wait of 0 is used just for that.
 */
async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // Answers at once with a box at 100, 800 that is 58 wide and 48 high. Without a call back no
  // anchor is set and no tip is drawn.
  nativeMethods.measureInWindow.mockImplementation((done: (...box: number[]) => void) => done(100, 800, 58, 48));
});
afterEach(() => {
  act(() => closeAllAppSheets());
  // Leftover timers, such as a lingering tip's, run while the fake clock is still installed, and
  // inside act because they may set state.
  act(() => jest.runOnlyPendingTimers());
  nativeMethods.measureInWindow.mockReset();
  jest.useRealTimers();
});

describe('tooltip of a tappable view', () => {
  it('shows after a hover, goes at a tap and stays away until the pointer has left', async () => {
    show();
    fireEvent(item(), 'hoverIn');
    await wait(TOOLTIP_SHOW_DELAY_MS - 1);
    expect(tipShown()).toBe(false);
    await wait(1);
    expect(tipShown()).toBe(true);

    // The press hides the tip and marks the view as pressed, so the next hover in starts no timer
    // until a hover out clears the mark.
    fireEvent(item(), 'pressIn');
    fireEvent.press(item());
    fireEvent(item(), 'pressOut');
    expect(tipShown()).toBe(false);
    fireEvent(item(), 'hoverIn');
    await wait(TOOLTIP_SHOW_DELAY_MS * 4);
    expect(tipShown()).toBe(false);

    fireEvent(item(), 'hoverOut');
    fireEvent(item(), 'hoverIn');
    await wait(TOOLTIP_SHOW_DELAY_MS);
    expect(tipShown()).toBe(true);
  });

  it('shows on a long press and goes a moment after the release', async () => {
    show();
    fireEvent(item(), 'pressIn');
    // A long press skips the hover delay and measures straight away.
    fireEvent(item(), 'longPress');
    await wait(0);
    expect(tipShown()).toBe(true);
    fireEvent(item(), 'pressOut');
    await wait(TOOLTIP_LONG_PRESS_LINGER_MS - 1);
    expect(tipShown()).toBe(true);
    await wait(1);
    expect(tipShown()).toBe(false);
  });

  it('is taken away by a sheet that opens over the view, and not shown under it', async () => {
    show();
    fireEvent(item(), 'pressIn');
    fireEvent(item(), 'longPress');
    await wait(0);
    expect(tipShown()).toBe(true);
    // The void keeps the callback from returning a value, so act stays synchronous.
    act(() => void showAppSheet(() => <Text>sheet</Text>));
    await wait(0);
    expect(tipShown()).toBe(false);
    // Leaving the view clears the mark set by the press, so only the sheet can be what holds the
    // tip back.
    fireEvent(item(), 'hoverOut');
    fireEvent(item(), 'hoverIn');
    await wait(TOOLTIP_SHOW_DELAY_MS);
    expect(tipShown()).toBe(false);
  });

  it('still works for a view inside the topmost sheet', async () => {
    show();
    act(
      () =>
        void showAppSheet(() => (
          <TavrinPressable onTap={jest.fn()} tooltip="Close" testID="in-sheet">
            <Text>x</Text>
          </TavrinPressable>
        )),
    );
    await wait(0);
    fireEvent(screen.getByTestId('in-sheet'), 'hoverIn');
    await wait(TOOLTIP_SHOW_DELAY_MS);
    expect(screen.getByText('Close')).toBeTruthy();
  });
});

describe('tooltipPosition', () => {
  const screenBox = { width: 412, top: 24 };
  // Row one: 100 + 29 - 45 = 84, and 800 - 8 - 32 = 760. The left edge raises -40 to 8; the right
  // edge lowers 336 to 412 - 120 - 8 = 284. In the last row the place above would be 0, less than
  // 24, so the tip goes to 40 + 48 + 8 = 96.
  it.each([
    ['centred above an item of the bottom bar', { x: 100, y: 800, width: 58, height: 48 }, 90, { left: 84, top: 760 }],
    ['kept 8 from the left edge', { x: 0, y: 800, width: 40, height: 48 }, 120, { left: 8, top: 760 }],
    ['kept 8 from the right edge', { x: 380, y: 800, width: 32, height: 48 }, 120, { left: 284, top: 760 }],
    ['below its view when there is no room above', { x: 100, y: 40, width: 58, height: 48 }, 90, { left: 84, top: 96 }],
  ])('%s', (_label, anchor, tipWidth, expected) => {
    expect(tooltipPosition(anchor, tipWidth, screenBox)).toEqual(expected);
  });
});
