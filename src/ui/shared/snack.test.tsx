/*
 * Checks how far a notice keeps from the bottom edge, first as plain numbers and then in a
 * rendered tree holding both the sheet host and the snack host. Notices and sheets are opened by
 * function calls from outside the tree, so those calls run inside act. Timers are fake throughout,
 * which lets a test step time by hand.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppSheetHost, closeAllAppSheets, showAppSheet } from './app-sheet';
import { hideSnack, showSnack, SnackHost, snackBottomOffset } from './snack';
import { KitTestProviders } from './testing/kit-test-providers';

beforeEach(() => jest.useFakeTimers());
// Pending timers run while they are still fake and inside act; switching to real timers first
// would leave nothing to run them.
afterEach(() => {
  act(() => {
    closeAllAppSheets();
    hideSnack();
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

describe('snackBottomOffset', () => {
  it.each([
    ['no sheet: just above the bottom inset', 34, 0, 46],
    ['a sheet 320 high: above the sheet', 24, 320, 332],
    ['a sheet taller than the screen: still on screen', 24, 900, 915 - 40 - 72],
    ['a sheet lower than the inset: above the inset', 34, 20, 46],
  ])('%s', (_label, bottomInset, sheetHeight, expected) => {
    expect(snackBottomOffset(bottomInset, 40, 915, sheetHeight)).toBe(expected);
  });
});

describe('SnackHost', () => {
  function show() {
    render(
      <KitTestProviders>
        <AppSheetHost />
        <SnackHost />
      </KitTestProviders>,
    );
  }
  const layer = () => screen.getByTestId('snack-layer');

  it('puts a notice above the open sheet, so its buttons stay in view, and back down once it closes', async () => {
    show();
    act(() => void showAppSheet(() => <Text>sheet</Text>));
    // Called directly: the sheet's drag handlers keep the test library from delivering events to it.
    act(() => screen.getByTestId('app-sheet').props.onLayout({ nativeEvent: { layout: { height: 320 } } }));
    act(() => showSnack('Password reset link sent.'));
    expect(layer()).toHaveStyle({ paddingBottom: 332 });

    act(() => closeAllAppSheets());
    await act(async () => {
      // 400 ms stays well short of the notice's 4000 ms, so the notice is still there to measure.
      await jest.advanceTimersByTimeAsync(400);
    });
    expect(screen.queryByTestId('app-sheet')).toBeNull();
    expect(layer()).toHaveStyle({ paddingBottom: 12 });
  });
});
