/*
 * Drives the keyboard hook with emitted device events and reads the height it returns from a small
 * probe component. The keyboard state outlives a single test, so it is hidden again after each
 * one. The sheet height limit is plain arithmetic and is tested without rendering.
 */
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import { floatingSheetMaxHeight, useKeyboardHeight } from './use-keyboard-height';

function Probe({ testID }: { testID: string }) {
  return <Text testID={testID}>{useKeyboardHeight()}</Text>;
}

const keyboardShown = (height: number) =>
  act(() =>
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { height, screenX: 0, screenY: 1334 - height, width: 750 },
    }),
  );
const keyboardHidden = () => act(() => DeviceEventEmitter.emit('keyboardDidHide', null));

afterEach(() => keyboardHidden());

describe('useKeyboardHeight', () => {
  it('follows the keyboard while mounted', () => {
    render(<Probe testID="sheet" />);
    expect(screen.getByTestId('sheet')).toHaveTextContent('0');
    keyboardShown(300);
    expect(screen.getByTestId('sheet')).toHaveTextContent('300');
    keyboardHidden();
    expect(screen.getByTestId('sheet')).toHaveTextContent('0');
  });

  it('starts from a keyboard that is already up', () => {
    // Shown before the probe mounts, so the height can only come from reading the current
    // keyboard, not from an event.
    keyboardShown(280);
    render(<Probe testID="sheet" />);
    expect(screen.getByTestId('sheet')).toHaveTextContent('280');
  });

  it('does not take over the keyboard an earlier sheet had', () => {
    const first = render(<Probe testID="first" />);
    keyboardShown(300);
    expect(screen.getByTestId('first')).toHaveTextContent('300');
    // The first view leaves before the keyboard hides; a height remembered from it would wrongly
    // give the second view 300.
    first.unmount();
    keyboardHidden();
    render(<Probe testID="second" />);
    expect(screen.getByTestId('second')).toHaveTextContent('0');
  });
});

describe('floatingSheetMaxHeight', () => {
  it.each([
    ['no keyboard: 82 % of the screen', 915, 24, 14, 750.3],
    ['a keyboard: the room left above it', 915, 24, 14 + 400, 477],
    ['a keyboard taller than the room: nothing', 600, 24, 14 + 700, 0],
  ])('%s', (_label, windowHeight, topInset, bottomGap, expected) => {
    // With no keyboard, 915 × 0.82 = 750.3 is below the room of 877. With 400 of keyboard the
    // room, 915 - 24 - 414 = 477, wins. In the last case the room is -138, raised to 0.
    expect(floatingSheetMaxHeight(windowHeight, topInset, bottomGap)).toBeCloseTo(expected, 5);
  });
});
