import type { RefObject } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

type Click = { currentTarget: { select?: () => void } };

/**
 * react-native-web passes the click through to the input. The browser collapses a selection that
 * was clicked into after the click's handlers ran, so the text is selected a moment later.
 */
export function selectAllOnTap(_input: RefObject<TextInput | null>, _text: string): Partial<TextInputProps> {
  const props = {
    onClick: (event: Click) => {
      const field = event.currentTarget;
      setTimeout(() => field.select?.(), 0);
    },
  };
  return props as Partial<TextInputProps>;
}
