/*
 * Lists the database tables that hold rows matching one user and opens a table's rows on a pushed
 * page. The first load starts on mount; pull to refresh and retry run the same load, and its state
 * decides between progress, retry, the empty text and the list. A reply goes through
 * readSweepTables inside the load, so a malformed reply ends in the failed state just as a network
 * error does. One client is created on demand, lent to the pushed pages through loadPage, and
 * closed when this page unmounts.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar, List } from 'react-native-paper';

import { UserManagementApiClient } from '@/data/services/user-management-api-client';
import type { JsonObject } from '@/data/util/json';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { DataBoundary } from '@/ui/shared/kit/data-boundary';
import { useStaffPageBack, type StaffPageNavigation } from '@/ui/shared/staff/staff-page-back';
import { pushPage } from '@/ui/shared/navigation/hosted-page';
import { TavrinIcon } from '@/ui/shared/icons/tavrin-icon';
import { WorkspaceScroll } from '@/ui/shared/kit/workspace-scroll';
import { SweepLoadStatus } from './load-status';
import { readSweepTables, type SweepTableEntry } from './sweep-rules';
import { TableRows } from './table-rows';
import { useCurrentLoad } from './use-current-load';

/** What the sweep calls on its client. */
export type SweepClient = Pick<UserManagementApiClient, 'fetchDatabaseSweep' | 'close'>;

export type DatabaseSweepScreenProps = {
  token: string;
  userId: number;
  /** The client the page owns; a new user-management client unless a test gives one. */
  makeClient?: () => SweepClient;
};

/** The stored rows that match one user, per table; each table opens its rows a page at a time. */
export function DatabaseSweepScreen({ token, userId, makeClient }: DatabaseSweepScreenProps) {
  const theme = useTavrinTheme();
  const navigation = useNavigation();
  // Pushed pages: the browser's back button closes them too.
  useStaffPageBack(navigation as unknown as StaffPageNavigation, useRoute());
  // Kept in a ref so that a re-render neither builds a second client nor loses the one that has to
  // be closed.
  const owned = useRef<SweepClient | null>(null);
  const client = useCallback(() => {
    // The factory runs when the ref is empty, which is at the first request. The cleanup below
    // empties the ref again, so if the effect is mounted a second time it gets a fresh client
    // instead of a closed one.
    owned.current ??= (makeClient ?? (() => new UserManagementApiClient()))();
    return owned.current;
  }, [makeClient]);
  const [tables, run] = useCurrentLoad<SweepTableEntry[]>();

  // Reading the reply inside the callback matters: run catches what the callback throws, so a
  // SweepReplyError becomes the failed state with a retry.
  const refresh = useCallback(
    () => run(async () => readSweepTables(await client().fetchDatabaseSweep(token, userId))),
    [run, client, token, userId],
  );

  useEffect(() => {
    // The promise can be dropped because run turns a failure into state and does not reject.
    void refresh();
    return () => {
      owned.current?.close();
      owned.current = null;
    };
    // The first load runs once, as the page starts; the client goes with the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // loadPage calls client() for each page instead of holding an instance, so the rows page shares
  // this page's client and must not close it. The token and user id are those of the render in
  // which the row was pressed.
  const openTable = (table: string) => {
    const loadPage = (page: number): Promise<JsonObject> => client().fetchDatabaseSweep(token, userId, table, page);
    void pushPage(navigation, () => <TableRows table={table} loadPage={loadPage} />, { platformTransition: true });
  };

  const card = theme.tavrin.card;
  const cardStyle = {
    backgroundColor: card.background,
    borderRadius: card.radius,
    borderWidth: card.borderWidth,
    borderColor: card.borderColor,
  };

  // The list is drawn in the done state alone, so a refresh replaces it with the progress bar
  // until the new reply is read. Each entry has its own boundary, so one that fails to render
  // leaves the others standing.
  return (
    <View style={[styles.page, { backgroundColor: theme.tavrin.pageBackground }]} testID="database-sweep-screen">
      <Appbar.Header>
        {navigation.canGoBack() ? (
          <Appbar.BackAction testID="database-sweep-back" onPress={() => navigation.goBack()} />
        ) : null}
        <Appbar.Content title="Database sweep" />
      </Appbar.Header>
      <WorkspaceScroll maxWidth={640} onRefresh={refresh} testID="database-sweep-scroll">
        <View style={styles.body}>
          <Text
            testID="database-sweep-user"
            style={[theme.fonts.titleMedium, styles.heading, { color: theme.colors.onSurface }]}
          >{`User #${userId}`}</Text>
          <SweepLoadStatus state={tables} onRetry={() => void refresh()} testID="database-sweep" />
          {tables.kind === 'done' && tables.value.length === 0 ? (
            <Text
              testID="database-sweep-empty"
              style={[theme.fonts.bodyMedium, { color: theme.colors.onSurfaceVariant }]}
            >
              No matching database records
            </Text>
          ) : null}
          {tables.kind === 'done'
            ? tables.value.map((entry, index) => (
                <DataBoundary
                  key={index}
                  testID={`sweep-table-fallback-${index}`}
                  fallbackText="This table could not be shown."
                >
                  <View style={[styles.card, cardStyle]}>
                    <List.Item
                      testID={`sweep-table-${index}`}
                      title={entry.table}
                      description={`${entry.rowsText}\n${entry.columnsText}`}
                      descriptionNumberOfLines={4}
                      titleStyle={{ color: theme.colors.onSurface }}
                      right={() => <TavrinIcon name="chevron_right" color={theme.colors.onSurfaceVariant} />}
                      onPress={() => openTable(entry.table)}
                    />
                  </View>
                </DataBoundary>
              ))
            : null}
        </View>
      </WorkspaceScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { gap: 12 },
  heading: { marginBottom: 4 },
  card: { overflow: 'hidden' },
});
