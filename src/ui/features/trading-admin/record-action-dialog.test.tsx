/*
 * Checks how the reason field of the expire dialog grows with its text. A small host component
 * opens the dialog through the hook, then the test reports a content height by hand and reads the
 * height the field takes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TavrinTheme } from '@/theme/tavrin-theme';
import { KitTestProviders } from '@/ui/shared/testing/kit-test-providers';
import { textAreaHeight } from '@/ui/shared/kit/tavrin-text-field';
import { useRecordActionDialog } from './record-action-dialog';

/**
 * A hook needs a component to run in, so this one renders the dialog and opens it on a press.
 */
function Asker({ onAnswer }: { onAnswer: (typed: string | undefined) => void }) {
  const { dialog, ask } = useRecordActionDialog();
  return (
    <View>
      <Pressable
        testID="ask"
        onPress={() => void ask({ expire: true, noun: 'signal', recordTitle: 'XAUUSD buy', reason: '' }).then(onAnswer)}
      >
        <Text>Ask</Text>
      </Pressable>
      {dialog}
    </View>
  );
}

describe('the expire dialog reason', () => {
  const lineHeight = TavrinTheme.light().fonts.bodyLarge.lineHeight;

  // Columns are the case name, the lines typed and the lines shown: 0 is raised to 2, 3 stays 3,
  // and 9 is cut to 4.
  it.each([
    ['no text', 0, 2],
    ['three lines', 3, 3],
    ['nine lines', 9, 4],
  ])('with %s is as tall as the text allows between 2 and 4 lines', async (_case, typed, shown) => {
    render(
      <KitTestProviders>
        <Asker onAnswer={() => {}} />
      </KitTestProviders>,
    );
    await act(async () => fireEvent.press(screen.getByTestId('ask')));
    const reason = screen.getByTestId('trading-expire-reason');
    // Nothing is laid out natively in the test, so the size event is fired by hand. The empty case
    // fires none and checks the starting height.
    if (typed > 0) {
      const height = textAreaHeight(typed, lineHeight);
      fireEvent(reason, 'contentSizeChange', { nativeEvent: { contentSize: { width: 280, height } } });
    }
    expect(StyleSheet.flatten(screen.getByTestId('trading-expire-reason').props.style).height).toBeCloseTo(
      textAreaHeight(shown, lineHeight),
      5,
    );
  });
});
