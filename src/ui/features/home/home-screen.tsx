// Stands in for the home dashboard until that feature lands; keeps its final signature and handle.
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { List } from 'react-native-paper';

import type { AppNotification } from '../../../data/models/app-notification';
import type { AuthUser } from '../../../data/models/auth-user';
import type { AuthController } from '../../../data/repositories/auth-controller';
import type { NotificationsRepository } from '../../../data/repositories/notifications-repository';
import { useTavrinTheme } from '../../../theme/use-tavrin-theme';
import { showAppSheet } from '../../shared/app-sheet';
import { DataBoundary } from '../../shared/data-boundary';
import { TavrinTextButton } from '../../shared/tavrin-buttons';
import { useListenable } from '../../shared/use-listenable';
import { FLOATING_NAVIGATION_ROOM } from '../../shared/workspace-scroll';

/** What the shell may ask of the home page. */
export interface HomeScreenState {
  openNotifications(): Promise<void>;
}

export type HomeScreenProps = {
  user: AuthUser;
  auth: AuthController;
  notificationsRepository: NotificationsRepository;
  notificationsRevision: number;
  onViewSignals: () => void;
  onOpenSignal: (signalId: number) => void;
  onViewPositions: () => void;
  onTradeJournal: () => void;
  onPlatformReports: () => void;
  onOpenSettings: () => void;
  onOpenNotification: (notification: AppNotification) => void;
  ref?: Ref<HomeScreenState>;
};

export function HomeScreen(props: HomeScreenProps) {
  const { auth, notificationsRepository, notificationsRevision, ref } = props;
  useListenable(auth);
  const theme = useTavrinTheme();
  const user = auth.session?.user ?? props.user;
  const [notifications, setNotifications] = useState<AppNotification[]>([]);
  const mounted = useRef(true);
  const latestProps = useRef(props);
  latestProps.current = props;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const reload = useCallback(async () => {
    const token = auth.session?.token;
    if (token === undefined) return;
    try {
      const overview = await notificationsRepository.loadNotifications(token);
      if (mounted.current) setNotifications(overview.notifications);
    } catch {
      // The inbox stays as it was; the real dashboard reports this.
    }
  }, [auth, notificationsRepository]);

  useEffect(() => {
    void reload();
  }, [reload, notificationsRevision]);

  const openNotifications = useCallback(async () => {
    const tapped = await showAppSheet<AppNotification>(
      (close) => <InboxSheet notifications={notifications} onTap={(entry) => close(entry)} onClose={() => close()} />,
      { isScrollControlled: true, useSafeArea: true },
    );
    if (tapped) requestAnimationFrame(() => latestProps.current.onOpenNotification(tapped));
    await reload();
  }, [notifications, reload]);

  useImperativeHandle(ref, () => ({ openNotifications }), [openNotifications]);

  const actions: [string, string, () => void][] = [
    ['home-view-signals', 'View signals', props.onViewSignals],
    ['home-view-positions', 'Position manager', props.onViewPositions],
    ['home-trade-journal', 'Trade journal', props.onTradeJournal],
    ['home-platform-reports', 'Platform reports', props.onPlatformReports],
    ['home-open-settings', 'Settings', props.onOpenSettings],
    ['home-open-notifications', 'Notifications', () => void openNotifications()],
  ];
  return (
    <ScrollView
      testID="home-screen"
      style={{ backgroundColor: theme.colors.background }}
      contentContainerStyle={styles.body}
    >
      <Text style={[theme.fonts.headlineMedium, { color: theme.colors.onSurface }]} accessibilityRole="header">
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
    </ScrollView>
  );
}

function InboxSheet({
  notifications,
  onTap,
  onClose,
}: {
  notifications: AppNotification[];
  onTap: (entry: AppNotification) => void;
  onClose: () => void;
}) {
  const theme = useTavrinTheme();
  return (
    <View testID="home-notifications-sheet" style={[styles.sheet, { backgroundColor: theme.colors.surface }]}>
      <Text style={[theme.fonts.titleMedium, { color: theme.colors.onSurface }]}>Notifications</Text>
      <DataBoundary>
        {notifications.map((entry) => (
          <List.Item
            key={entry.id}
            testID={`home-notification-${entry.id}`}
            title={entry.title}
            description={entry.message}
            onPress={() => onTap(entry)}
          />
        ))}
      </DataBoundary>
      <TavrinTextButton testID="home-notifications-close" label="Close" onPress={onClose} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: 18, paddingBottom: 16 + FLOATING_NAVIGATION_ROOM, gap: 8 },
  actions: { alignItems: 'flex-start' },
  sheet: { padding: 18, gap: 8, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
});
