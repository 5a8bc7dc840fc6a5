/*
 * Shows the hosted accounts beside or above the cards of the selected one. The controller from
 * `useDeskSnapshot` holds the data, selection, busy flag and error; the screen only reads them and
 * passes presses back. A tile press selects an account, and the detail cards act through one
 * `actions` object that also carries the shared confirmation. Loading, error, empty and account
 * parts are decided separately, so an error can stand above accounts that are still shown.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Appbar, List, ProgressBar, Tooltip } from 'react-native-paper';

import type { JsonObject } from '@/data/util/json';
import { withWeight } from '@/theme/fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { DataBoundary } from '@/ui/shared/kit/data-boundary';
import { pushPage } from '@/ui/shared/navigation/hosted-page';
import { TavrinIcon } from '@/ui/shared/icons/tavrin-icon';
import { WorkspaceRetry } from '@/ui/shared/kit/workspace-retry';
import { WorkspaceScroll } from '@/ui/shared/kit/workspace-scroll';
import { useDeskSnapshot } from '../use-desk-snapshot';
import { LayerRiskPolicyScreen } from '../risk-policy/layer-risk-policy-screen';
import { useCloudConfirm } from './cloud-confirm-dialog';
import { CloudMt5Controller } from './cloud-mt5-controller';
import {
  accountSubtitle,
  ACCOUNT_LIST_WIDTH,
  CLOUD_WIDE_FROM,
  NO_ACCOUNTS_SUBTITLE,
  NO_ACCOUNTS_TITLE,
} from './cloud-mt5-texts';
import { ConnectionStatus } from './connection-status';
import { CloudCard, HostedAccountDetails, type HostedAccountActions } from './hosted-account-cards';

/** The member's hosted MetaTrader 5 accounts, and the cards of the one selected. */
export function CloudMt5Screen({ token }: { token: string }) {
  const theme = useTavrinTheme();
  const navigation = useNavigation();
  // The header button, the pull to refresh and the retry all use this same `load`.
  const [controller, load] = useDeskSnapshot(token, (host) => new CloudMt5Controller(host));

  const { confirm, dialog } = useCloudConfirm();
  const screenSize = useWindowDimensions();
  // Null until the first layout event; until then the window width stands in, so the first render
  // already has a layout.
  const [width, setWidth] = useState<number | null>(null);
  // The measured width wins over the window: a page laid out at 799 inside a 1280 window is
  // narrow.
  const wide = (width ?? screenSize.width) >= CLOUD_WIDE_FROM;

  // The load and save callbacks are taken for the account passed in, before the page opens, so
  // selecting another account later does not redirect them. A label that is not text is passed as
  // null. The promise continues once the pushed page has closed, and by then this screen may be
  // gone too, hence the check before reloading.
  const openRiskPolicy = (account: JsonObject) => {
    const { load: loadPolicy, save } = controller.riskCallbacks(account);
    const label = typeof account.label === 'string' ? account.label : null;
    void pushPage(navigation, () => (
      <LayerRiskPolicyScreen token={token} load={loadPolicy} save={save} accountLabel={label} />
    )).then(() => {
      // The saved policy reaches the cards through a full reload, never dropped for a live one.
      if (!controller.disposed) return controller.reload();
    });
  };

  // `busy` and `signalText` are the values of this render, while `isActive` is a function, so code
  // that waited for a confirmation can ask whether the controller still exists at that moment.
  const actions: HostedAccountActions = {
    busy: controller.busy,
    signalText: controller.signalText,
    setSignalText: (text) => controller.setSignalText(text),
    update: (account, changes) => controller.update(account, changes),
    confirm,
    openRiskPolicy,
    isActive: () => !controller.disposed,
  };
  // Null hides both columns, and the empty card appears only if loading has also finished without
  // an error. The details are keyed by the account's id, so selecting another account remounts the
  // cards and drops their local state, whereas a new record for the same id keeps it.
  const selected = controller.selected;

  return (
    <View
      style={[styles.page, { backgroundColor: theme.tavrin.pageBackground }]}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID="cloud-mt5-screen"
    >
      <Appbar.Header>
        {navigation.canGoBack() ? (
          <Appbar.BackAction testID="cloud-mt5-back" onPress={() => navigation.goBack()} />
        ) : null}
        <Appbar.Content title="Cloud MT5" />
        <Tooltip title="Refresh accounts">
          <Appbar.Action
            testID="cloud-mt5-refresh"
            accessibilityLabel="Refresh accounts"
            icon={({ size, color }) => <TavrinIcon name="refresh" size={size} color={color} />}
            onPress={() => void load()}
          />
        </Tooltip>
      </Appbar.Header>
      <WorkspaceScroll maxWidth={wide ? 1120 : 640} onRefresh={load} testID="cloud-mt5-scroll">
        <View style={styles.body}>
          {!controller.loaded || controller.busy ? (
            <View accessible accessibilityLabel="Loading hosted accounts" testID="cloud-mt5-progress">
              <ProgressBar indeterminate color={theme.colors.primary} />
            </View>
          ) : null}
          {controller.error === null ? null : (
            <WorkspaceRetry message={controller.error} onRetry={() => void load()} testID="cloud-mt5-retry" />
          )}
          {controller.loaded && controller.error === null && selected === null ? (
            <CloudCard testID="cloud-mt5-empty">
              <List.Item
                title={NO_ACCOUNTS_TITLE}
                description={NO_ACCOUNTS_SUBTITLE}
                descriptionNumberOfLines={3}
                left={() => <TavrinIcon name="cloud_outlined" color={theme.colors.onSurfaceVariant} />}
                style={styles.plain}
              />
            </CloudCard>
          ) : null}
          {selected === null ? null : (
            <View style={wide ? styles.wideRow : styles.body} testID={wide ? 'cloud-mt5-wide' : 'cloud-mt5-narrow'}>
              <View style={wide ? styles.listColumn : null}>
                <DataBoundary
                  fallbackText="The accounts could not be shown."
                  testID="cloud-mt5-list"
                  retryOn={controller.accounts}
                >
                  <AccountList controller={controller} />
                </DataBoundary>
              </View>
              <View style={wide ? styles.cardsColumn : null}>
                <HostedAccountDetails key={String(selected.id)} account={selected} actions={actions} />
              </View>
            </View>
          )}
        </View>
      </WorkspaceScroll>
      {dialog}
    </View>
  );
}

/**
 * Kept as its own component so that an error thrown while rendering it, or a tile in it, reaches
 * the surrounding `DataBoundary`; thrown in the screen's own body, it would pass that boundary by.
 * The tile keys include the index, so two records with the id `acc-1` become `acc-1#0` and
 * `acc-1#1` and do not clash.
 */
function AccountList({ controller }: { controller: CloudMt5Controller }) {
  const theme = useTavrinTheme();
  return (
    <CloudCard testID="cloud-mt5-accounts">
      <View style={styles.header}>
        <Text style={[theme.fonts.titleMedium, styles.grow, { color: theme.colors.onSurface }]}>Hosted accounts</Text>
        <Text style={[theme.fonts.bodyMedium, { color: theme.colors.onSurfaceVariant }]} testID="cloud-mt5-count">
          {controller.accounts.length}
        </Text>
      </View>
      {controller.accounts.map((account, index) => (
        <AccountTile key={`${String(account.id)}#${index}`} account={account} controller={controller} />
      ))}
    </CloudCard>
  );
}

/**
 * One selectable row. It is disabled while the controller is busy, so the selection cannot be
 * changed by a press during that time.
 */
function AccountTile({ account, controller }: { account: JsonObject; controller: CloudMt5Controller }) {
  const theme = useTavrinTheme();
  // One bad label replaces the whole list with the boundary's fallback text, not just this row.
  // The detail cards stand outside that boundary and stay usable; the list is tried again when
  // `controller.accounts` changes.
  if (typeof account.label !== 'string') throw new TypeError('A hosted account "label" must be text.');
  const selected = account.id === controller.selectedId;
  // The selected tile has a `primaryContainer` background, so its title and subtitle both switch
  // to the matching foreground.
  const foreground = selected ? theme.colors.onPrimaryContainer : theme.colors.onSurface;
  return (
    <List.Item
      title={account.label}
      titleStyle={[withWeight(theme.fonts.bodyLarge, 700), { color: foreground }]}
      description={() => (
        <View style={styles.wrap}>
          <Text style={[theme.fonts.bodySmall, { color: selected ? foreground : theme.colors.onSurfaceVariant }]}>
            {accountSubtitle(account)}
          </Text>
          <ConnectionStatus status={account.status} />
        </View>
      )}
      disabled={controller.busy}
      onPress={() => controller.select(account.id)}
      accessibilityState={{ selected, disabled: controller.busy }}
      style={[styles.tile, selected ? { backgroundColor: theme.colors.primaryContainer } : null]}
      testID={`hosted-mt5-${String(account.id)}`}
    />
  );
}

/**
 * `flex-start` in the wide row keeps the shorter column from stretching to the height of the
 * taller one. `minWidth: 0` lets the cards column shrink below the natural width of its content
 * instead of pushing past the fixed list column.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { gap: 12 },
  wideRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  listColumn: { width: ACCOUNT_LIST_WIDTH },
  cardsColumn: { flex: 1, minWidth: 0 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 2, alignItems: 'center' },
  tile: { paddingVertical: 4, paddingHorizontal: 8, borderRadius: 8 },
  plain: { paddingHorizontal: 0 },
});
