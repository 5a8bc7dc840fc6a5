import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { PendingFeaturePage, tokenSummary } from '../../../main/pending-feature-page';
import { useTavrinTheme } from '../../../theme/use-tavrin-theme';

export type TradingSignalDetailScreenProps = { token: string; signalId: number };

// Stands in for the signal detail page until that feature lands; its app bar is the real one.
export function TradingSignalDetailScreen({ token, signalId }: TradingSignalDetailScreenProps) {
  const theme = useTavrinTheme();
  const navigation = useNavigation();
  return (
    <View style={[styles.page, { backgroundColor: theme.tavrin.pageBackground }]}>
      <Appbar.Header>
        {navigation.canGoBack() ? (
          <Appbar.BackAction testID="signal-detail-back" onPress={() => navigation.goBack()} />
        ) : null}
        <Appbar.Content title="Signal details" />
      </Appbar.Header>
      <PendingFeaturePage
        title="Signal details"
        testID="signal-detail-screen"
        details={[
          ['token', tokenSummary(token)],
          ['signal', String(signalId)],
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
