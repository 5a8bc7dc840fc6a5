import { StyleSheet, View } from 'react-native';

import { brandColors } from '@/theme/brand-palette';
import { TavrinStatusMark } from '@/ui/shared/loading/tavrin-status-mark';

/** The lock above the PIN pad, on the lock screen and in the PIN sheets. */
export function AppLockMark() {
  return (
    <View style={styles.center}>
      <TavrinStatusMark icon="lock_rounded" color={brandColors.violet} size={76} testID="app-lock-mark" />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center' },
});
