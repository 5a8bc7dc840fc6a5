// The UI kit: pressables and buttons, text fields, the switch, menu and tooltip, sheets and
// notices, reveal and fade-through transitions, and what frames a page's content (the workspace
// scroll, the retry row, the data boundary, the wide-layout rule).

import type { ReactNode } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { useTavrinTheme } from '@/theme/use-tavrin-theme';

type Props = {
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  /** Drawn in place of the icon, e.g. a busy mark. */
  icon?: () => ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Label colour in place of the theme's (e.g. a notice's action). */
  color?: string;
  testID?: string;
};

/** Paper buttons in the app's looks: radius 8, 14 px labels at weight 800. */
export function TavrinFilledButton({ label, onPress, disabled, icon, style, testID }: Props) {
  const look = useTavrinTheme().tavrin.filledButton;
  return (
    <Button
      mode="contained"
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      icon={icon}
      buttonColor={look.background}
      textColor={look.foreground}
      style={[{ borderRadius: look.radius }, style]}
      labelStyle={look.label}
    >
      {label}
    </Button>
  );
}

export function TavrinTextButton({ label, onPress, disabled, icon, style, color, testID }: Props) {
  const look = useTavrinTheme().tavrin.textButton;
  return (
    <Button
      mode="text"
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      icon={icon}
      textColor={color ?? look.foreground}
      style={style}
      labelStyle={look.label}
    >
      {label}
    </Button>
  );
}

export function TavrinOutlinedButton({ label, onPress, disabled, icon, style, testID }: Props) {
  const theme = useTavrinTheme();
  const look = theme.tavrin.outlinedButton;
  return (
    <Button
      mode="outlined"
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      icon={icon}
      textColor={look.foreground}
      style={[{ borderRadius: look.radius, borderWidth: look.borderWidth }, { borderColor: look.borderColor }, style]}
      labelStyle={theme.tavrin.textButton.label}
    >
      {label}
    </Button>
  );
}
