import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { AppSheetHost, closeAllAppSheets, showAppSheet } from './app-sheet';
import { hideSnack, showSnack, SnackHost, snackBottomOffset, useSnackClearance } from './snack';
import { KitTestProviders } from '@/ui/shared/testing/kit-test-providers';

beforeEach(() => jest.useFakeTimers());
// Notices are kept at module level and outlive a test, so they are cleared here. The pending
// timers run inside act and before real timers return, so their state updates still land under the
// fake clock.
afterEach(() => {
  act(() => {
    closeAllAppSheets();
    hideSnack();
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

describe('snackBottomOffset', () => {
  // Columns are bottom inset, sheet height, floating height and expected offset, with a top inset
  // of 40 and a window of 915. A sheet of 900 would ask for 912, but the cap is 915 - 40 - 72 =
  // 803.
  it.each([
    ['no sheet: just above the bottom inset', 34, 0, 0, 46],
    ['a sheet 320 high: above the sheet', 24, 320, 0, 332],
    ['a sheet taller than the screen: still on screen', 24, 900, 0, 915 - 40 - 72],
    ['a sheet lower than the inset: above the inset', 34, 20, 0, 46],
    ['the bottom bar (inset 34, 16 below it, 62 high): above the bar', 34, 0, 112, 124],
    ['a sheet over the bar: above the taller of the two', 34, 320, 112, 332],
  ])('%s', (_label, bottomInset, sheetHeight, floatingHeight, expected) => {
    expect(snackBottomOffset(bottomInset, 40, 915, sheetHeight, floatingHeight)).toBe(expected);
  });
});

/**
 * BarSlot replaces this with its state setter when it renders, so show() must run before a test
 * calls it.
 */
let setBar: (height: number | null) => void = () => undefined;

/** Stands in for a floating bar: reserves its height while it is drawn. */
function Bar({ height }: { height: number }) {
  useSnackClearance(height);
  return null;
}

function BarSlot() {
  const [height, setHeight] = useState<number | null>(null);
  setBar = setHeight;
  return height === null ? null : <Bar height={height} />;
}

describe('SnackHost', () => {
  const layer = () => screen.getByTestId('snack-layer');
  function show() {
    render(
      <KitTestProviders>
        <BarSlot />
        <AppSheetHost />
        <SnackHost />
      </KitTestProviders>,
    );
  }

  it('puts a notice above a floating bar while the bar is drawn, and back down when it goes', () => {
    show();
    act(() => setBar(78));
    act(() => showSnack('Release uploaded.'));
    // The bar's 78 plus the gap of 12.
    expect(layer()).toHaveStyle({ paddingBottom: 90 });
    // Hidden (height 0) or gone, the bar keeps no room.
    act(() => setBar(0));
    // At height 0 the old entry is removed and no new one is added, which leaves only the gap of
    // 12.
    expect(layer()).toHaveStyle({ paddingBottom: 12 });
    act(() => setBar(78));
    // Null unmounts the bar, so this goes through the effect's cleanup rather than a height
    // change.
    act(() => setBar(null));
    expect(layer()).toHaveStyle({ paddingBottom: 12 });
  });

  it('puts a notice above the open sheet, so its buttons stay in view, and back down once it closes', async () => {
    show();
    act(() => void showAppSheet(() => <Text>sheet</Text>));
    // Called directly: the sheet's drag handlers keep the test library from delivering events to it.
    act(() => screen.getByTestId('app-sheet').props.onLayout({ nativeEvent: { layout: { height: 320 } } }));
    act(() => showSnack('Password reset link sent.'));
    expect(layer()).toHaveStyle({ paddingBottom: 332 });

    act(() => closeAllAppSheets());
    // Lets the closing sheet finish and unmount; the async form also lets promises settle between
    // timers.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });
    expect(screen.queryByTestId('app-sheet')).toBeNull();
    expect(layer()).toHaveStyle({ paddingBottom: 12 });
  });
});
