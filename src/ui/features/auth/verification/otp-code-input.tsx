/*
 * Draws the row of code boxes and reports what happens in them, without changing a digit itself.
 * Texts and refs come from the page, which works out the new boxes and passes them back as props.
 * Only the measured row width and the focused index are kept here, both purely for looks.
 */
import { useState, type RefObject } from 'react';
import { StyleSheet, TextInput, View, type LayoutChangeEvent } from 'react-native';

import { argbOf, brandColors, cssColorAt } from '@/theme/brand-palette';
import { robotoFont } from '@/theme/fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { selectAllOnTap } from '@/ui/shared/kit/select-all-on-tap';
import { otpBoxWidth } from './otp-code';

type Props = {
  boxes: readonly string[];
  /**
   * Runs parallel to boxes, one ref per index. The page owns them because it moves the focus.
   */
  inputs: readonly RefObject<TextInput | null>[];
  /**
   * Receives the field's whole raw text, which can be several characters or contain letters after
   * a paste.
   */
  onBoxChange: (index: number, text: string) => void;
  /**
   * Called for Backspace in filled and empty boxes alike; the page tells them apart.
   */
  onBackspace: (index: number) => void;
  /** Keyboard submit from a box; the page decides whether the code is complete. */
  onSubmit: () => void;
  /**
   * Any non-null value only colours the boxes; the text itself is drawn by the page.
   */
  error: string | null;
};

/** One box per digit of the e-mailed code. */
export function OtpCodeInput({ boxes, inputs, onBoxChange, onBackspace, onSubmit, error }: Props) {
  const theme = useTavrinTheme();
  const [rowWidth, setRowWidth] = useState(0);
  // A blur clears this only if it still names the box that lost focus, so a blur arriving after
  // the next box's focus event does not wipe the newer index.
  const [focused, setFocused] = useState<number | null>(null);
  // Before the first layout the row width is 0 and the boxes get the minimum of 40. At 320 they
  // get (320 - 40) / 6, about 46.7, and fill the row exactly with their five gaps.
  const width = otpBoxWidth(rowWidth, boxes.length);
  const last = boxes.length - 1;
  const errorColor = theme.colors.error;
  const errorFill = cssColorAt(argbOf(theme.colors.errorContainer ?? errorColor) ?? 0xffff4c51, 62);
  const onLayout = (event: LayoutChangeEvent) => setRowWidth(event.nativeEvent.layout.width);
  return (
    <View style={styles.row} onLayout={onLayout}>
      {boxes.map((value, index) => {
        const hasFocus = focused === index;
        // Focus wins over the error for the border, but the error fill stays visible behind it.
        const border = hasFocus
          ? { borderWidth: 2, borderColor: brandColors.violet }
          : { borderWidth: 1, borderColor: error !== null ? errorColor : theme.tavrin.lineColor };
        return (
          <TextInput
            key={index}
            ref={inputs[index]}
            testID={index === 0 ? 'email-verification-code-field' : `email-verification-code-field-${index + 1}`}
            accessibilityLabel={`Digit ${index + 1} of ${boxes.length}`}
            value={value}
            onChangeText={(text) => onBoxChange(index, text)}
            onKeyPress={(event) => {
              // An empty box has no text to change, so the key press is the only sign that
              // Backspace was hit there.
              if (event.nativeEvent.key === 'Backspace') onBackspace(index);
            }}
            onFocus={() => setFocused(index)}
            onBlur={() => setFocused((now) => (now === index ? null : now))}
            onSubmitEditing={onSubmit}
            keyboardType="number-pad"
            inputMode="numeric"
            returnKeyType={index === last ? 'done' : 'next'}
            submitBehavior="submit"
            // No length limit on the field: the platform would cut a pasted " 482913" or
            // "Code: 482913" before the handler keeps its digits.
            selectTextOnFocus
            {...selectAllOnTap(inputs[index], value)}
            autoComplete={index === 0 ? 'one-time-code' : 'off'}
            textContentType={index === 0 ? 'oneTimeCode' : 'none'}
            style={[
              styles.box,
              robotoFont(900),
              border,
              {
                width,
                marginRight: index === last ? 0 : 8,
                color: theme.colors.onSurface,
                backgroundColor: error !== null ? errorFill : theme.colors.surface,
              },
            ]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', width: '100%' },
  box: { height: 58, borderRadius: 14, textAlign: 'center', fontSize: 22, padding: 0 },
});
