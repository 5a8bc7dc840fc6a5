import type { RefObject } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

/**
 * Props that make a tap on a text field select its whole text, also when the field already has
 * the focus (selectTextOnFocus covers only the tap that focuses it). Android: the tap arrives
 * after the native view placed its cursor, so the selection set here wins.
 */
export function selectAllOnTap(input: RefObject<TextInput | null>, text: string): Partial<TextInputProps> {
  return { onPress: () => input.current?.setSelection(0, text.length) };
}
