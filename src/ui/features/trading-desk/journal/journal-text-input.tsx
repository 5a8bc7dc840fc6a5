/*
 * A thin controlled wrapper: the parent holds the value and receives each edit through
 * onChangeText, and with autocorrection and automatic capitals off, signal text is not altered
 * while typing.
 */
import { TavrinTextField } from '@/ui/shared/kit/tavrin-text-field';

type Props = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: 'default' | 'numeric';
  testID: string;
};

/** The journal's one-line text field. */
export function JournalTextInput({ label, value, onChangeText, keyboardType = 'default', testID }: Props) {
  return (
    <TavrinTextField
      testID={testID}
      label={label}
      value={value}
      onChangeText={onChangeText}
      keyboardType={keyboardType}
      autoCorrect={false}
      autoCapitalize="none"
    />
  );
}
