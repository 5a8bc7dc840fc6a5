import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar, ProgressBar } from 'react-native-paper';

import {
  fetchSignalsJson,
  fetchSubscriptionAccess,
  saveSignalExecution,
} from '../../../data/services/member-signals-api';
import { HttpClient } from '../../../data/services/http/http-client';
import { TradingAdminApi } from '../../../data/services/trading-admin-api';
import { defaultAppLifecycle } from '../../../platform/app-lifecycle';
import { useTavrinTheme } from '../../../theme/use-tavrin-theme';
import { useRouteIsCurrentCheck } from '../../shared/route-is-current';
import { TavrinTextButton } from '../../shared/tavrin-buttons';
import { useListenable } from '../../shared/use-listenable';
import { WorkspaceScroll } from '../../shared/workspace-scroll';
import { ReadoutCard } from './detail/readout-parts';
import { SectionBoundary } from './detail/section-boundary';
import { SignalDetailController } from './detail/signal-detail-controller';
import { SignalReadout } from './detail/signal-readout';
import { SubscriptionRefresh } from './feed/subscription-refresh';

export type TradingSignalDetailScreenProps = { token: string; signalId: number };

const DETAIL_MAX_WIDTH = 1080;

function createResources(token: string, signalId: number, isCurrent: () => boolean) {
  const client = new HttpClient();
  const path = `/signals/${encodeURIComponent(String(signalId))}`;
  const controller = new SignalDetailController({
    read: () => fetchSignalsJson(client, token, path),
    saveExecution: (payload) => saveSignalExecution(client, token, signalId, payload),
    openAdmin: () => {
      const api = new TradingAdminApi(token);
      return { recoverTracking: () => api.recoverTracking(signalId), close: () => api.close() };
    },
  });
  const ownTopic = `tracking-${signalId}`;
  const refresh = new SubscriptionRefresh({
    token,
    topics: ['signals', 'access', ownTopic],
    ownTopic,
    checkApplies: () => true,
    isMounted: () => controller.mounted,
    isResumed: () => defaultAppLifecycle().current === 'resumed',
    isCurrent,
    fetchAccess: () => fetchSubscriptionAccess(client, token),
    signalScope: () => controller.signalScope,
    setSignalScope: (scope) => {
      controller.signalScope = scope;
    },
    reloadOnSignals: () => controller.refresh(),
    reloadOwnTopic: () => controller.reloadIfTracking(),
    reloadUnchangedScope: () => controller.reloadIfTracking(),
    reloadChangedScope: () => controller.reloadCleared(),
  });
  return { client, controller, refresh };
}

/** "Signal details": one signal's full read-out, kept current by the live refresh. */
export function TradingSignalDetailScreen({ token, signalId }: TradingSignalDetailScreenProps) {
  const theme = useTavrinTheme();
  const navigation = useNavigation();
  const isRouteCurrent = useRouteIsCurrentCheck();
  const [resources] = useState(() => createResources(token, signalId, isRouteCurrent));
  const { controller, refresh, client } = resources;
  useListenable(controller);

  useEffect(() => {
    refresh.start();
    void controller.refresh();
    return () => {
      controller.dispose();
      client.close();
      refresh.dispose();
    };
  }, [client, controller, refresh]);

  const signal = controller.signal;
  return (
    <View style={[styles.page, { backgroundColor: theme.tavrin.pageBackground }]} testID="signal-detail-screen">
      <Appbar.Header>
        {navigation.canGoBack() ? (
          <Appbar.BackAction testID="signal-detail-back" onPress={() => navigation.goBack()} />
        ) : null}
        <Appbar.Content title="Signal details" />
      </Appbar.Header>
      <WorkspaceScroll maxWidth={DETAIL_MAX_WIDTH} onRefresh={() => controller.refresh()} testID="signal-detail-scroll">
        <View style={styles.body}>
          {controller.error !== null ? (
            <ReadoutCard style={styles.errorCard} testID="signal-detail-error">
              <Text style={[theme.fonts.bodyMedium, styles.errorText, { color: theme.colors.onSurface }]}>
                {controller.error}
              </Text>
              <TavrinTextButton label="Retry" onPress={() => void controller.refresh()} testID="signal-detail-retry" />
            </ReadoutCard>
          ) : null}
          {controller.loading && signal === null ? (
            <ProgressBar
              indeterminate
              accessibilityLabel="Loading signal"
              aria-label="Loading signal"
              testID="signal-detail-loading"
            />
          ) : null}
          {signal !== null ? (
            <SectionBoundary
              signal={signal}
              fallbackText="This signal could not be shown."
              testID="signal-detail-readout"
            >
              <SignalReadout
                signal={signal}
                management={false}
                onExecution={(payload) => controller.saveExecution(payload)}
                onRecoverTracking={() => controller.recoverTracking()}
              />
            </SectionBoundary>
          ) : null}
        </View>
      </WorkspaceScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { gap: 0 },
  errorCard: { marginBottom: 12, flexDirection: 'row', alignItems: 'center' },
  errorText: { flex: 1 },
});
