import { StyleSheet, Text, View } from 'react-native';

import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinTextButton } from './tavrin-buttons';

type Props = { message: string; onRetry: () => void; testID?: string };

/**
 * A row saying what failed, with a "Retry" text button. A plain row: a list item without an
 * action of its own is marked disabled, and assistive technology would read Retry as disabled.
 */
export function WorkspaceRetry({ message, onRetry, testID = 'workspace-retry' }: Props) {
  const theme = useTavrinTheme();
  return (
    <View testID={testID} style={styles.row}>
      <Text style={[theme.fonts.bodyLarge, styles.message, { color: theme.colors.onSurface }]} numberOfLines={3}>
        {message}
      </Text>
      <TavrinTextButton label="Retry" onPress={onRetry} testID={`${testID}-button`} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingLeft: 16, paddingRight: 24 },
  message: { flex: 1, marginRight: 8 },
});
