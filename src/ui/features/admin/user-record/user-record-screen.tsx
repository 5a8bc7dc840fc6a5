/*
 * Shows one user's record, loaded through the repository, and leads on to editing, payments and
 * the sweep. A load is kept in state as a promise; useLastResult turns it into a value or an
 * error, which decides between RecordStatus and RecordBody. The first load, the retry button, pull
 * to refresh and a finished edit go through the same reload function. RecordBody holds no state of
 * its own and reports presses through callbacks, while the screen does the navigation. Payments
 * and the sweep open as pushed pages on top of this one.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar, List } from 'react-native-paper';

import type { ManagedUserDetails } from '@/data/models/user-management-models';
import type { UserManagementRepository } from '@/data/repositories/user-management-repository';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { DataBoundary } from '@/ui/shared/kit/data-boundary';
import { pushPage } from '@/ui/shared/navigation/hosted-page';
import { TavrinIcon } from '@/ui/shared/icons/tavrin-icon';
import { useStaffPageBack, type StaffPageNavigation } from '@/ui/shared/staff/staff-page-back';
import { TavrinTextButton } from '@/ui/shared/kit/tavrin-buttons';
import { quietly, useLastResult } from '@/ui/shared/hooks/use-last-result';
import { useMountedRef } from '@/ui/shared/hooks/use-mounted-ref';
import { WorkspaceScroll } from '@/ui/shared/kit/workspace-scroll';
import { DatabaseSweepScreen } from '../database-sweep/database-sweep-screen';
import { CardFrame, RecordCard } from './record-card';
import { RecordEntriesScreen } from './record-entries-screen';
import { accessRows, accountRows, financeRows } from './record-rules';
import { RecordStatus } from './record-status';

export type UserRecordScreenProps = {
  userId: number;
  token: string;
  /**
   * The repository should be the same object from one parent render to the next: reload depends on
   * its identity, so passing a new instance starts another load.
   */
  repository: UserManagementRepository;
  /** Opens the directory's editor for the record on screen; settles when editing is over. */
  onEdit: (details: ManagedUserDetails) => Promise<unknown>;
};

/** The read-only record of one user, with its payments and the database sweep one step deeper. */
export function UserRecordScreen({ userId, token, repository, onEdit }: UserRecordScreenProps) {
  const theme = useTavrinTheme();
  const navigation = useNavigation();
  // A pushed page: the browser's back button closes it, as it does the pages it opens.
  useStaffPageBack(navigation as unknown as StaffPageNavigation, useRoute());
  const mounted = useMountedRef();
  // Null until the effect below has run once. The promise is stored rather than its outcome, so
  // replacing it is all that reload has to do to switch the page to a newer request.
  const [record, setRecord] = useState<Promise<ManagedUserDetails> | null>(null);
  const shown = useLastResult(record);

  // Puts a new promise in state and returns a second one for callers that wait. That second
  // promise resolves to undefined on success and failure alike, so the callers using void, and the
  // await in edit, need no catch for a failed request.
  const reload = useCallback(() => {
    const load = quietly(repository.loadUserDetails(token, userId));
    setRecord(load);
    // Its failure is shown by the page; the pull-to-refresh indicator always ends.
    return load.then(
      () => undefined,
      () => undefined,
    );
  }, [repository, token, userId]);

  // Runs after the first render and again when repository, token or userId changes, because each
  // of these gives reload a new identity. Leaving one out of reload's dependency list would keep
  // showing the record of the earlier value.
  useEffect(() => {
    void reload();
  }, [reload]);

  const edit = async (details: ManagedUserDetails) => {
    // The wait matters: reloading before the editor settles would fetch the record as it was
    // before the change. The resolved value is ignored, so an edit that ends without a rejection
    // reloads the record, whatever it resolved to.
    try {
      await onEdit(details);
    } catch {
      // A failed edit leaves the page as it is.
      return;
    }
    // The editor may stay open for a long time, and this page may have been closed meanwhile; then
    // there is no page left to refresh.
    if (mounted.current) await reload();
  };

  const openPayments = (details: ManagedUserDetails) => {
    // Taken out once so that the pushed page keeps asking for this user. It supplies just the page
    // number through loadPage; token and id come from this closure.
    const id = details.user.id;
    void pushPage(
      navigation,
      () => <RecordEntriesScreen loadPage={(page) => repository.loadUserRecords(token, id, page)} />,
      { platformTransition: true },
    );
  };

  // Needs nothing from the loaded details, so it works from the userId prop.
  const openSweep = () => {
    void pushPage(navigation, () => <DatabaseSweepScreen token={token} userId={userId} />, {
      platformTransition: true,
    });
  };

  // Undefined means there is nothing to draw yet, and the page then shows the status view with the
  // error, if there is one. Once a value is present the body is drawn and hasError is not
  // consulted.
  const details = shown.hasValue ? shown.value : undefined;

  return (
    <View style={[styles.page, { backgroundColor: theme.tavrin.pageBackground }]} testID="user-record-screen">
      <Appbar.Header>
        {navigation.canGoBack() ? (
          <Appbar.BackAction testID="user-record-back" onPress={() => navigation.goBack()} />
        ) : null}
        <Appbar.Content title="User record" />
      </Appbar.Header>
      {details === undefined ? (
        <RecordStatus
          failure={shown.hasError ? shown.error : null}
          onRetry={() => void reload()}
          testID="user-record"
        />
      ) : (
        <WorkspaceScroll maxWidth={640} onRefresh={reload} testID="user-record-scroll">
          <DataBoundary testID="user-record-body" fallbackText="This record could not be shown.">
            <RecordBody
              details={details}
              onEdit={() => void edit(details)}
              onPayments={() => openPayments(details)}
              onSweep={openSweep}
            />
          </DataBoundary>
        </WorkspaceScroll>
      )}
    </View>
  );
}

type BodyProps = { details: ManagedUserDetails; onEdit: () => void; onPayments: () => void; onSweep: () => void };

/**
 * The rows are worked out here and not in the screen, because an error boundary catches only what
 * throws in components below it. Moving these calls up into UserRecordScreen would put them
 * outside DataBoundary.
 */
function RecordBody({ details, onEdit, onPayments, onSweep }: BodyProps) {
  const theme = useTavrinTheme();
  const { user } = details;
  // Null means there is no finance summary to show, and the card is then left out instead of
  // appearing empty.
  const finance = financeRows(details.earnings);
  const editIcon = () => <TavrinIcon name="edit" size={18} color={theme.colors.primary} />;
  const chevron = () => <TavrinIcon name="chevron_right" color={theme.colors.onSurfaceVariant} />;
  return (
    <View style={styles.body}>
      <Text testID="user-record-name" style={[theme.fonts.headlineSmall, { color: theme.colors.onSurface }]}>
        {user.name}
      </Text>
      <Text
        selectable
        testID="user-record-email"
        style={[theme.fonts.bodyMedium, { color: theme.colors.onSurfaceVariant }]}
      >{`${user.email} · User #${user.id}`}</Text>
      {details.permissions.edit ? (
        <TavrinTextButton
          label="Edit profile"
          testID="user-record-edit"
          icon={editIcon}
          style={styles.start}
          onPress={onEdit}
        />
      ) : null}
      <RecordCard title="Account" rows={accountRows(details)} testID="user-record-account" />
      <RecordCard title="Access" rows={accessRows(user)} testID="user-record-access" />
      {finance !== null ? <RecordCard title="Finance summary" rows={finance} testID="user-record-finance" /> : null}
      <CardFrame padded={false}>
        <List.Item
          testID="user-record-payments"
          title="Payment activity"
          titleStyle={{ color: theme.colors.onSurface }}
          right={chevron}
          onPress={onPayments}
        />
      </CardFrame>
      <CardFrame padded={false}>
        <List.Item
          testID="user-record-sweep"
          title="Database sweep"
          titleStyle={{ color: theme.colors.onSurface }}
          right={chevron}
          onPress={onSweep}
        />
      </CardFrame>
    </View>
  );
}

/**
 * A column stretches its children by default; start keeps the edit button at its own width on the
 * leading side.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { gap: 12 },
  start: { alignSelf: 'flex-start' },
});
