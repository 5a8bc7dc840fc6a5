/*
 * Shows one trading record and lets the user edit, delete or act on it, with all state kept in a
 * TradingRecordController built once per mount. The controller loads the record and decides what
 * is allowed, while the screen lends it the parts that need React: the confirmation dialog, the
 * pushed editor and closing the page. Those callbacks are attached before the first load. Signals
 * are drawn by a readout with an action menu in the app bar; setups and groups get Edit and Delete
 * buttons over label rows, and groups also get their assignments.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, List, ProgressBar } from 'react-native-paper';

import type { AuthUser } from '@/data/models/auth-user';
import { TradingAdminApi } from '@/data/services/trading-admin-api';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { DataBoundary } from '@/ui/shared/kit/data-boundary';
import { pushPage } from '@/ui/shared/navigation/hosted-page';
import { useStaffPageBack, type StaffPageNavigation } from '@/ui/shared/staff/staff-page-back';
import { TavrinFilledButton, TavrinTextButton } from '@/ui/shared/kit/tavrin-buttons';
import { useListenable } from '@/ui/shared/hooks/use-listenable';
import { WorkspaceRetry } from '@/ui/shared/kit/workspace-retry';
import { WorkspaceScroll } from '@/ui/shared/kit/workspace-scroll';
import { SignalActionMenu } from '@/ui/features/signals/actions/signal-action-menu';
import type { SignalAction } from '@/ui/features/signals/actions/signal-actions';
import { SignalReadout } from '@/ui/features/signals/detail/signal-readout';
import { TradingSignalReadout } from '@/ui/features/signals/readout/trading-signal-readout';
import { GroupAssignmentsView } from './group-assignments-view';
import { useRecordActionDialog } from './record-action-dialog';
import { tradingAreaNoun, tradingRecordFields, tradingRecordTitle, type TradingArea } from './trading-area';
import { TradingRecordController } from './trading-record-controller';
import { TradingRecordEditor } from './trading-record-editor';

export type TradingRecordScreenProps = {
  area: TradingArea;
  user: AuthUser;
  token: string;
  recordId: number;
  /**
   * Read once, when the controller is built, so a changed value has no effect on a page that is
   * already mounted.
   */
  initialAction: SignalAction | null;
};

/**
 * The page of one trading record, pushed for a result: true when the record changed or was
 * deleted while it was open, so that its opener reloads.
 */
export function TradingRecordScreen({ area, user, token, recordId, initialAction }: TradingRecordScreenProps) {
  const theme = useTavrinTheme();
  const navigation = useNavigation();
  const route = useRoute();
  // Keeps one controller for the life of the page; area, user, record id and token are fixed by
  // the first render. The API client is passed as a factory, which leaves it to the controller
  // when to create it.
  const [page] = useState(
    () =>
      new TradingRecordController({ area, user, recordId, initialAction, makeApi: () => new TradingAdminApi(token) }),
  );
  useListenable(page);
  const { dialog, ask } = useRecordActionDialog();
  // backResult() is wrapped in a function so that it is asked when the user leaves, not at render
  // time. A refresh that found a new revision can therefore still turn the result of back into
  // true.
  const close = useStaffPageBack(navigation as unknown as StaffPageNavigation, route, {
    resultOnBack: () => page.backResult(),
  });

  // Must stay above the effect that calls load(): effects run in order, so the controller has its
  // callbacks before it starts working. It runs again when a callback or dependency changes, and
  // only swaps the ui object without reloading the record.
  useEffect(() => {
    page.ui = {
      // The title is taken from page.record when the question is asked, so the dialog names the
      // record as last read. The empty object covers the case where none has been loaded.
      confirm: (expire, reason) =>
        ask({
          expire,
          noun: tradingAreaNoun(area),
          recordTitle: tradingRecordTitle(area, page.record ?? {}),
          reason,
        }),
      // Resolves to true after a save, false after "Discard changes and reload" and undefined when
      // the editor is left by back. The editor shares this page's API client and starts from the
      // record and group response held at that moment.
      edit: () =>
        pushPage<boolean>(
          navigation,
          () => (
            <TradingRecordEditor
              area={area}
              user={user}
              api={page.api}
              record={page.record ?? {}}
              groupResponse={page.groupResponse}
            />
          ),
          { platformTransition: true },
        ),
      close: (result) => close(result),
    };
  }, [page, ask, close, navigation, area, user]);

  // The page never changes during a mount, so this loads once and disposes once; later reads come
  // from refresh, retry or the controller itself.
  useEffect(() => {
    void page.load();
    return () => page.dispose();
  }, [page]);

  // These four values are taken from the controller on every render and not memoized, so each
  // re-render reflects its current state.
  const permissions = page.permissions;
  const record = page.record;
  const actions = page.signalActions();
  const enabled = page.actionsEnabled;

  // An error doesn't hide a record that was already read: the retry row is drawn above it and the
  // buttons are merely disabled through actionsEnabled. The assignments view is keyed by revision,
  // so a reload that brings a new revision, say 3 after 2, mounts it afresh with the new group
  // response, while an unchanged revision keeps its state.
  return (
    <View style={[styles.page, { backgroundColor: theme.tavrin.pageBackground }]} testID="trading-record-screen">
      <Appbar.Header>
        <Appbar.BackAction testID="trading-record-back" onPress={() => navigation.goBack()} />
        <Appbar.Content title={page.title} />
        {record !== null && actions.length > 0 ? (
          <DataBoundary testID="trading-record-actions" fallbackText="">
            <SignalActionMenu
              readout={new TradingSignalReadout(record)}
              actions={actions}
              enabled={enabled}
              onSelected={(action) => void page.runSignalAction(action)}
            />
          </DataBoundary>
        ) : null}
      </Appbar.Header>
      <WorkspaceScroll
        maxWidth={area === 'signals' ? 1080 : 640}
        onRefresh={() => page.load()}
        testID="trading-record-scroll"
      >
        <View style={styles.body}>
          {page.error !== null ? (
            <WorkspaceRetry message={page.error} onRetry={() => void page.load()} testID="trading-record-retry" />
          ) : null}
          {page.busy ? (
            <View accessible accessibilityLabel="Loading" testID="trading-record-progress" style={styles.progress}>
              <ProgressBar indeterminate color={theme.colors.primary} />
            </View>
          ) : null}
          {record !== null && area !== 'signals' && (permissions.edit || permissions.delete) ? (
            <View style={styles.buttons}>
              {permissions.edit ? (
                <TavrinFilledButton
                  label="Edit"
                  testID="trading-record-edit"
                  disabled={!enabled}
                  onPress={() => void page.edit()}
                />
              ) : null}
              {permissions.delete ? (
                <TavrinTextButton
                  label="Delete"
                  testID="trading-record-delete"
                  disabled={!enabled}
                  onPress={() => void page.expireOrDelete(false)}
                />
              ) : null}
            </View>
          ) : null}
          {record !== null && area === 'signals' ? (
            <DataBoundary testID="trading-record-readout" fallbackText="This signal could not be shown.">
              <SignalReadout
                signal={record}
                management
                onExecution={(payload) => page.saveExecution(payload)}
                onRecoverTracking={() => page.recoverTracking()}
              />
            </DataBoundary>
          ) : null}
          {record !== null && area !== 'signals' ? (
            <DataBoundary testID="trading-record-fields" fallbackText="This record could not be shown.">
              {[...tradingRecordFields(area, record)].map(([label, value], index) => (
                <List.Item
                  key={`${index}-${label}`}
                  testID={`trading-record-field-${index}`}
                  title={label}
                  description={value}
                  style={styles.fieldRow}
                  contentStyle={styles.fieldContent}
                />
              ))}
            </DataBoundary>
          ) : null}
          {record !== null && area === 'groups' ? (
            <GroupAssignmentsView
              key={String(record.revision)}
              api={page.api}
              groupId={recordId}
              groupResponse={page.groupResponse}
              onChanged={() => page.load({ followUp: true })}
            />
          ) : null}
        </View>
      </WorkspaceScroll>
      {dialog}
    </View>
  );
}

/**
 * fieldRow and fieldContent clear the padding of List.Item so that rows line up with the page's
 * edge. paddingRight is set as well because React Native lets a single side win over
 * paddingHorizontal.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { gap: 12 },
  progress: { paddingVertical: 4 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  fieldRow: { paddingHorizontal: 0, paddingRight: 0 },
  fieldContent: { paddingLeft: 0 },
});
