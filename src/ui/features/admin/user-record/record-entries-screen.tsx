/*
 * Loads one page of payment records at a time and shows it as a list of accordion cards. Mounting,
 * retry, refresh and the pager buttons all go through `showPage`, which notes the wanted page and
 * stores the load's promise in state. `useLastResult` turns that promise into loading, value or
 * error, and the screen draws either the placeholder or the cards from it. The pager follows the
 * page numbers in the reply, while retry follows the page last asked for.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar, List } from 'react-native-paper';

import type { ManagedUserRecordPage } from '@/data/models/user-management-models';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { DataBoundary } from '@/ui/shared/kit/data-boundary';
import { useStaffPageBack, type StaffPageNavigation } from '@/ui/shared/staff/staff-page-back';
import { quietly, useLastResult } from '@/ui/shared/hooks/use-last-result';
import { WorkspaceScroll } from '@/ui/shared/kit/workspace-scroll';
import { TavrinIconButton } from '@/ui/shared/kit/tavrin-icon-button';
import { CardFrame, RecordRowsView } from './record-card';
import { paymentRows, paymentSubtitle, paymentTitle, showsPager } from './record-rules';
import { RecordStatus } from './record-status';

/**
 * `loadPage` is asked for page 1 first. A rejection becomes the failure text with "Retry", and the
 * reply's meta decides which further pages can be asked for.
 */
export type RecordEntriesScreenProps = { loadPage: (page: number) => Promise<ManagedUserRecordPage> };

/** "Payment activity": the user's payment records a page at a time. */
export function RecordEntriesScreen({ loadPage }: RecordEntriesScreenProps) {
  const theme = useTavrinTheme();
  const navigation = useNavigation();
  // Pushed pages: the browser's back button closes them too.
  useStaffPageBack(navigation as unknown as StaffPageNavigation, useRoute());
  // The page last asked for, not the one on screen. If "Next page" fails on page 1, this holds 2
  // and "Retry" asks for page 2 again. A ref is enough, as nothing drawn depends on it.
  const page = useRef(1);
  const [records, setRecords] = useState<Promise<ManagedUserRecordPage> | null>(null);
  const shown = useLastResult(records);

  // The loader may be a new function on each build of the page; only the latest one is used.
  const loader = useRef(loadPage);
  loader.current = loadPage;

  // Keeps one identity for the life of the screen because it reads the loader through the ref.
  // With `loadPage` as a dependency, each new loader function would run the effect below again and
  // reload the page.
  const showPage = useCallback((next: number) => {
    page.current = next;
    const load = quietly(loader.current(next));
    setRecords(load);
    // Resolves after success and failure alike, so a pull to refresh can wait for the end of the
    // load without getting a rejection; the failure is shown through `records` instead.
    return load.then(
      () => undefined,
      () => undefined,
    );
  }, []);

  // Runs once on mount, since `showPage` does not change.
  useEffect(() => {
    void showPage(page.current);
  }, [showPage]);

  // Undefined while a load runs, even if the hook still holds an older value, so changing the page
  // swaps the cards for the placeholder. This also keeps the pager from being pressed twice during
  // one load.
  const reply = !shown.loading && shown.hasValue ? shown.value : undefined;

  return (
    <View style={[styles.page, { backgroundColor: theme.tavrin.pageBackground }]} testID="record-entries-screen">
      <Appbar.Header>
        <Appbar.BackAction testID="record-entries-back" onPress={() => navigation.goBack()} />
        <Appbar.Content title="Payment activity" />
      </Appbar.Header>
      {reply === undefined ? (
        <RecordStatus
          failure={shown.hasError ? shown.error : null}
          onRetry={() => void showPage(page.current)}
          testID="record-entries"
        />
      ) : (
        <WorkspaceScroll
          key={reply.meta.currentPage}
          maxWidth={640}
          onRefresh={() => showPage(reply.meta.currentPage)}
          testID="record-entries-scroll"
        >
          <DataBoundary testID="record-entries-body" fallbackText="These records could not be shown.">
            <View style={styles.body}>
              {reply.records.length === 0 ? (
                <Text
                  testID="record-entries-empty"
                  style={[theme.fonts.bodyMedium, { color: theme.colors.onSurfaceVariant }]}
                >
                  No records on this page.
                </Text>
              ) : null}
              {reply.records.map((record, index) => {
                // Null without a numeric amount, for instance with `'n/a'`; the accordion then
                // gets no description.
                const subtitle = paymentSubtitle(record);
                return (
                  <DataBoundary
                    key={index}
                    testID={`payment-card-fallback-${index}`}
                    fallbackText="This record could not be shown."
                  >
                    <CardFrame padded={false}>
                      <List.Accordion
                        testID={`payment-card-${index}`}
                        title={paymentTitle(record)}
                        description={subtitle ?? undefined}
                        style={{ backgroundColor: theme.tavrin.card.background }}
                      >
                        <View style={styles.rows}>
                          <RecordRowsView rows={paymentRows(record)} testID={`payment-card-${index}`} />
                        </View>
                      </List.Accordion>
                    </CardFrame>
                  </DataBoundary>
                );
              })}
              {showsPager(reply.meta) ? (
                <View style={styles.pager}>
                  <TavrinIconButton
                    tooltip="Previous page"
                    icon="chevron_left"
                    testID="record-entries-previous"
                    enabled={reply.meta.currentPage > 1}
                    onPress={() => void showPage(reply.meta.currentPage - 1)}
                  />
                  <Text
                    testID="record-entries-page"
                    style={[theme.fonts.bodyMedium, { color: theme.colors.onSurface }]}
                  >{`Page ${reply.meta.currentPage} of ${reply.meta.lastPage}`}</Text>
                  <TavrinIconButton
                    tooltip="Next page"
                    icon="chevron_right"
                    testID="record-entries-next"
                    enabled={reply.meta.currentPage < reply.meta.lastPage}
                    onPress={() => void showPage(reply.meta.currentPage + 1)}
                  />
                </View>
              ) : null}
            </View>
          </DataBoundary>
        </WorkspaceScroll>
      )}
    </View>
  );
}

/**
 * The cards here use an unpadded frame so that the accordion header spans the full width; `rows`
 * therefore brings its own side padding of 16.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { gap: 12 },
  rows: { paddingHorizontal: 16, paddingBottom: 12 },
  pager: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
});
