import { TextInput } from 'react-native-paper';

import { useTavrinTheme } from '../../../../theme/use-tavrin-theme';

type Props = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: 'default' | 'numeric';
  testID: string;
};

/** The journal's one-line text field: a thin wrapper over Paper's, so the kit's field can replace it in one place. */
export function JournalTextInput({ label, value, onChangeText, keyboardType = 'default', testID }: Props) {
  const look = useTavrinTheme().tavrin.textField;
  return (
    <TextInput
      testID={testID}
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      keyboardType={keyboardType}
      autoCorrect={false}
      autoCapitalize="none"
      outlineColor={look.enabledBorder.color}
      activeOutlineColor={look.focusedBorder.color}
      outlineStyle={{ borderRadius: look.radius }}
      style={{ backgroundColor: look.fill }}
    />
  );
}
