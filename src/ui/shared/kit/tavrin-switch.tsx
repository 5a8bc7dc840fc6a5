import { Platform, Switch } from 'react-native';

import { useTavrinTheme } from '@/theme/use-tavrin-theme';

type Props = {
  value: boolean;
  /** Without it the switch is shown disabled. */
  onValueChange?: (value: boolean) => void;
  disabled?: boolean;
  accessibilityLabel?: string;
  testID?: string;
};

/**
 * The app's switch: the thumb in primary when on and in the muted colour when off; the track in
 * primary at 28 % when on and in the line colour at 55 % when off.
 */
export function TavrinSwitch({ value, onValueChange, disabled, accessibilityLabel, testID }: Props) {
  const look = useTavrinTheme().tavrin.switchControl;
  const thumb = value ? look.thumbSelected : look.thumbUnselected;
  // react-native-web draws an "on" thumb in its own colour unless it is named apart.
  const webThumb = Platform.OS === 'web' ? { activeThumbColor: look.thumbSelected } : {};
  return (
    <Switch
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      value={value}
      disabled={disabled === true || onValueChange === undefined}
      onValueChange={onValueChange}
      thumbColor={thumb}
      trackColor={{ false: look.trackUnselected, true: look.trackSelected }}
      {...webThumb}
    />
  );
}
