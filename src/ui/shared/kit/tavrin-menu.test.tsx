import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ComponentProps } from 'react';
import { Pressable, Text } from 'react-native';

import { TavrinMenu } from './tavrin-menu';
import { KitTestProviders } from '@/ui/shared/testing/kit-test-providers';

// Each kit menu instance as it mounts: whether it was asked to show at once.
const mockMounts: boolean[] = [];

jest.mock('react-native-paper', () => {
  const actual = jest.requireActual('react-native-paper');
  const React = jest.requireActual('react');
  function RecordingMenu(props: ComponentProps<typeof actual.Menu>) {
    const [visibleAtMount] = React.useState(props.visible);
    React.useEffect(() => {
      mockMounts.push(visibleAtMount);
    }, [visibleAtMount]);
    return React.createElement(actual.Menu, props);
  }
  RecordingMenu.Item = actual.Menu.Item;
  return { ...actual, Menu: RecordingMenu };
});

function Picker() {
  const [open, setOpen] = useState(false);
  return (
    <TavrinMenu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Pressable testID="open" onPress={() => setOpen(true)}>
          <Text>Filter</Text>
        </Pressable>
      }
    >
      <Pressable testID="choice" onPress={() => setOpen(false)}>
        <Text>Fresh</Text>
      </Pressable>
    </TavrinMenu>
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  mockMounts.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('TavrinMenu', () => {
  it('gives every opening a menu that shows from its start, also one asked for while the last one fades', async () => {
    render(
      <KitTestProviders>
        <Picker />
      </KitTestProviders>,
    );
    // A kit menu that mounts shut moves the focus to its anchor in the browser: none until opened.
    expect(mockMounts).toEqual([]);
    expect(screen.getByTestId('open')).toBeTruthy();
    fireEvent.press(screen.getByTestId('open'));
    fireEvent.press(screen.getByTestId('choice', { includeHiddenElements: true }));
    // Tapped again at once, while the closing fade of the first opening still runs.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(40);
    });
    fireEvent.press(screen.getByTestId('open'));
    expect(mockMounts).toEqual([true, true]);
  });

  it('keeps its menu while it stays open', () => {
    render(
      <KitTestProviders>
        <Picker />
      </KitTestProviders>,
    );
    fireEvent.press(screen.getByTestId('open'));
    fireEvent.press(screen.getByTestId('open'));
    expect(mockMounts).toEqual([true]);
  });
});
