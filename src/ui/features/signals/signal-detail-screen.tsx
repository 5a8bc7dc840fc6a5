/*
 * Shows one signal on a page of its own and keeps it up to date. The screen creates one HTTP
 * client, one controller and one subscription refresh on its first render and keeps them while it
 * is mounted. An effect starts the refresh and the first read, and the refresh reloads through
 * callbacks into the controller. Controller notifications render the outer component, which passes
 * plain values to a memoised page, so the visible part is rebuilt only when one of those values
 * differs.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar, ProgressBar } from 'react-native-paper';

import { fetchSignalsJson, fetchSubscriptionAccess, saveSignalExecution } from '@/data/services/member-signals-api';
import { HttpClient } from '@/data/services/http/http-client';
import { TradingAdminApi } from '@/data/services/trading-admin-api';
import type { JsonObject } from '@/data/util/json';
import { defaultAppLifecycle } from '@/platform/app-lifecycle';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { useRouteIsCurrentCheck } from '@/ui/shared/navigation/route-is-current';
import { TavrinTextButton } from '@/ui/shared/kit/tavrin-buttons';
import { useListenable } from '@/ui/shared/hooks/use-listenable';
import { WorkspaceScroll } from '@/ui/shared/kit/workspace-scroll';
import { ReadoutCard } from './detail/readout-parts';
import { SectionBoundary } from './detail/section-boundary';
import { SignalDetailController } from './detail/signal-detail-controller';
import { SignalReadout } from './detail/signal-readout';
import { SubscriptionRefresh } from './feed/subscription-refresh';

export type TradingSignalDetailScreenProps = { token: string; signalId: number };

const DETAIL_MAX_WIDTH = 1080;

/**
 * Token and signal id are captured by the closures made here, so showing another signal takes a
 * new mount of the screen. `isCurrent` stays a function because the answer changes as the user
 * navigates.
 */
function createResources(token: string, signalId: number, isCurrent: () => boolean) {
  const client = new HttpClient();
  const path = `/signals/${encodeURIComponent(String(signalId))}`;
  const controller = new SignalDetailController({
    read: () => fetchSignalsJson(client, token, path),
    saveExecution: (payload) => saveSignalExecution(client, token, signalId, payload),
    // The administration client is made only when the controller calls this. Its `close` travels
    // with the recovery call, so the caller can release the client it caused to be opened.
    openAdmin: () => {
      const api = new TradingAdminApi(token);
      return { recoverTracking: () => api.recoverTracking(signalId), close: () => api.close() };
    },
  });
  // For signal 42 this is "tracking-42". It is listed among the topics and also named separately,
  // which lets the refresh tell it from the general ones.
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
    // The scope is kept on the controller; passing a reader and a writer gives the refresh the
    // value held at the time of the call, not a copy from setup.
    signalScope: () => controller.signalScope,
    setSignalScope: (scope) => {
      controller.signalScope = scope;
    },
    reloadOnSignals: () => controller.refresh(),
    reloadOwnTopic: () => controller.reloadIfTracking(),
    reloadUnchangedScope: () => controller.reloadIfTracking(),
    reloadChangedScope: () => controller.reloadCleared(),
  });
  // Callbacks that stay the same for the page's life, so an unchanged read-out is not built again.
  const actions: DetailActions = {
    refresh: () => controller.refresh(),
    saveExecution: (payload) => controller.saveExecution(payload),
    recoverTracking: () => controller.recoverTracking(),
  };
  return { client, controller, refresh, actions };
}

type DetailActions = {
  refresh: () => Promise<void>;
  saveExecution: (payload: JsonObject) => Promise<void>;
  recoverTracking: () => Promise<void>;
};

/** "Signal details": one signal's full read-out, kept current by the live refresh. */
export function TradingSignalDetailScreen({ token, signalId }: TradingSignalDetailScreenProps) {
  const navigation = useNavigation();
  const isRouteCurrent = useRouteIsCurrentCheck();
  // The initialiser form runs once. Calling `createResources` on each render would create a new
  // client and a controller without the loaded signal.
  const [resources] = useState(() => createResources(token, signalId, isRouteCurrent));
  const { controller, refresh, client, actions } = resources;
  useListenable(controller);

  // The dependencies come from state and keep their identity, so later renders do not restart the
  // refresh. On unmount the client is closed too, since both the controller and the refresh send
  // requests through it.
  useEffect(() => {
    refresh.start();
    void controller.refresh();
    return () => {
      controller.dispose();
      client.close();
      refresh.dispose();
    };
  }, [client, controller, refresh]);
  const goBack = useCallback(() => navigation.goBack(), [navigation]);

  // Every read notifies twice (start and end); only what the page shows decides whether it is built again.
  const signal = controller.signal;
  // `loadingFirst` is true only while no signal is held, so a reload behind a visible signal does
  // not change this prop. On a screen with nothing to go back to, `onBack` is null and the back
  // button is left out.
  return (
    <DetailPage
      actions={actions}
      error={controller.error}
      loadingFirst={controller.loading && signal === null}
      signal={signal}
      onBack={navigation.canGoBack() ? goBack : null}
    />
  );
}

/**
 * The memoised page compares these props shallowly, so `actions` and `onBack` must keep their
 * identity between renders or the page is rebuilt on each notification.
 */
type DetailPageProps = {
  actions: DetailActions;
  error: string | null;
  loadingFirst: boolean;
  signal: JsonObject | null;
  onBack: (() => void) | null;
};

/**
 * Wrapped once at module level, because wrapping inside the component would create a new component
 * type per render and remount the read-out. A change of error or loading state alone leaves the
 * read-out untouched.
 */
const ShownReadout = memo(SignalReadout);

/**
 * Error card, progress bar and read-out are tested independently, so an error can appear above a
 * signal that is still held, and Retry uses the same refresh as the scroll container.
 */
const DetailPage = memo(function DetailPage({ actions, error, loadingFirst, signal, onBack }: DetailPageProps) {
  const theme = useTavrinTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.tavrin.pageBackground }]} testID="signal-detail-screen">
      <Appbar.Header>
        {onBack !== null ? <Appbar.BackAction testID="signal-detail-back" onPress={onBack} /> : null}
        <Appbar.Content title="Signal details" />
      </Appbar.Header>
      <WorkspaceScroll maxWidth={DETAIL_MAX_WIDTH} onRefresh={actions.refresh} testID="signal-detail-scroll">
        <View style={styles.body}>
          {error !== null ? (
            <ReadoutCard style={styles.errorCard} testID="signal-detail-error">
              <Text style={[theme.fonts.bodyMedium, styles.errorText, { color: theme.colors.onSurface }]}>{error}</Text>
              <TavrinTextButton label="Retry" onPress={() => void actions.refresh()} testID="signal-detail-retry" />
            </ReadoutCard>
          ) : null}
          {loadingFirst ? (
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
              <ShownReadout
                signal={signal}
                management={false}
                onExecution={actions.saveExecution}
                onRecoverTracking={actions.recoverTracking}
              />
            </SectionBoundary>
          ) : null}
        </View>
      </WorkspaceScroll>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { gap: 0 },
  errorCard: { marginBottom: 12, flexDirection: 'row', alignItems: 'center' },
  errorText: { flex: 1 },
});
