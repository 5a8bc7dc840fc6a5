import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinIcon } from '@/ui/shared/icons/tavrin-icon';
import { connectionIsReady, connectionStatusLabel } from './cloud-mt5-texts';

/** A hosted account's connection: a check in the primary colour when ready, else an empty circle. */
export function ConnectionStatus({ status, testID }: { status: unknown; testID?: string }) {
  const theme = useTavrinTheme();
  const ready = connectionIsReady(status);
  return (
    <View style={styles.row} testID={testID}>
      {ready ? (
        <TavrinIcon
          name="check_circle"
          size={16}
          color={theme.colors.primary}
          testID={testID === undefined ? undefined : `${testID}-ready`}
        />
      ) : (
        // The icon set has no empty circle: a ring of the same size and weight.
        <Svg
          width={16}
          height={16}
          viewBox="0 0 24 24"
          accessible={false}
          testID={testID === undefined ? undefined : `${testID}-not-ready`}
        >
          <Circle cx={12} cy={12} r={9} stroke={theme.colors.onSurfaceVariant} strokeWidth={2} fill="none" />
        </Svg>
      )}
      <Text style={[theme.fonts.bodySmall, { color: theme.colors.onSurfaceVariant }]}>
        {connectionStatusLabel(status)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', alignItems: 'center', gap: 4 } });
