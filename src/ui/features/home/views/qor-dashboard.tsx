// Stands in for the dashboard tab until that feature lands; keeps its final signature and handle.
import { useImperativeHandle, type Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AuthUser } from '../../../../data/models/auth-user';
import { useTavrinTheme } from '../../../../theme/use-tavrin-theme';
import { TavrinTextButton } from '../../../shared/tavrin-buttons';

/** What the home page's pull-to-refresh asks of the dashboard tab. */
export interface QorDashboardState {
  /** Settles, never with a failure, once every section has reloaded. */
  refresh(): Promise<void>;
}

export type QorDashboardProps = {
  user: AuthUser;
  token: string;
  onViewPositions: () => void;
  onTradeJournal: () => void;
  onViewSignals: () => void;
  onOpenSignal: (signalId: number) => void;
  onPlatformReports: () => void;
  ref?: Ref<QorDashboardState>;
};

export function QorDashboard(props: QorDashboardProps) {
  const { user, ref } = props;
  const theme = useTavrinTheme();
  useImperativeHandle(ref, () => ({ refresh: async () => undefined }), []);
  const actions: [string, string, () => void][] = [
    ['home-view-signals', 'View signals', props.onViewSignals],
    ['home-view-positions', 'Position manager', props.onViewPositions],
    ['home-trade-journal', 'Trade journal', props.onTradeJournal],
    ['home-platform-reports', 'Platform reports', props.onPlatformReports],
  ];
  return (
    <View
      testID="qor-dashboard"
      style={[styles.card, { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant }]}
    >
      <Text style={[theme.fonts.titleLarge, { color: theme.colors.onSurface }]} accessibilityRole="header">
        Dashboard
      </Text>
      <Text testID="home-user-name" style={{ color: theme.colors.onSurfaceVariant }}>
        {user.name}
      </Text>
      <View style={styles.actions}>
        {actions.map(([testID, label, onPress]) => (
          <TavrinTextButton key={testID} testID={testID} label={label} onPress={onPress} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 20, borderWidth: 1, padding: 18, gap: 8 },
  actions: { alignItems: 'flex-start' },
});
