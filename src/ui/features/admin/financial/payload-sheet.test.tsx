/*
 * Opens the finance form sheet inside its host, under fake timers, and checks the clear button of
 * the opening date. The button must show its tooltip on a long press or a hover, and it must be
 * absent while the date is empty. Both tests go through openAccountSheet; the hooks fake the clock
 * and the anchor measurement before a test and take the sheet down after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MemoryReducedMotion } from '@/platform/reduced-motion';
import { AppSheetHost, closeAllAppSheets, showAppSheet } from '@/ui/shared/kit/app-sheet';
import { KitTestProviders } from '@/ui/shared/testing/kit-test-providers';
import { TOOLTIP_SHOW_DELAY_MS } from '@/ui/shared/kit/tavrin-tooltip';
import { accountForm } from './finance-forms';
import { PayloadSheet } from './payload-sheet';

// Host views in Jest share these native methods; a tip places itself by measuring its anchor.
const nativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default as {
  measureInWindow: jest.Mock;
};

beforeEach(() => {
  jest.useFakeTimers();
  nativeMethods.measureInWindow.mockImplementation((done: (...box: number[]) => void) => done(20, 120, 40, 40));
});
afterEach(() => {
  // Sheets close and their leftover timers run while the clock is still fake; once real timers are
  // back, those pending callbacks could no longer be run from here.
  act(() => closeAllAppSheets());
  act(() => jest.runOnlyPendingTimers());
  nativeMethods.measureInWindow.mockReset();
  jest.useRealTimers();
});

function openAccountSheet(openedOn: string) {
  render(
    <KitTestProviders reducedMotion={new MemoryReducedMotion(true)}>
      <AppSheetHost />
    </KitTestProviders>,
  );
  act(() => {
    void showAppSheet(() => <PayloadSheet form={accountForm({ opened_on: openedOn })} submit={jest.fn()} />);
  });
}

describe('the opening date clear button', () => {
  // The last column is the fake time to let pass: a long press must show the tip after 0 ms, a
  // hover only once the show delay is over.
  it.each([
    ['a long press', 'longPress', 0],
    ['a hover', 'hoverIn', TOOLTIP_SHOW_DELAY_MS],
  ])('shows its tooltip on %s', async (_name, gesture, wait) => {
    openAccountSheet('2024-03-01');
    expect(screen.queryByText('Clear opening date')).toBeNull();
    fireEvent(screen.getByTestId('finance-opened_on-clear'), gesture);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(wait);
    });
    expect(screen.getByText('Clear opening date')).toBeTruthy();
  });

  it('is absent while the date is empty', () => {
    openAccountSheet('');
    expect(screen.queryByTestId('finance-opened_on-clear')).toBeNull();
  });
});
