/*
 * Shows one table's matching rows a page at a time, each row as a card that unfolds to its JSON.
 * The page asked for is kept in a ref, loaded through the loadPage given by the opening page, and
 * checked by readRowsPage before it becomes state. The pager takes its numbers from the reply on
 * screen, while refresh and retry repeat the page last asked for. Texts that may throw are made
 * inside a card's own boundary, so one bad row does not hide the rest.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar, List } from 'react-native-paper';

import type { JsonObject } from '@/data/util/json';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { DataBoundary } from '@/ui/shared/kit/data-boundary';
import { useStaffPageBack, type StaffPageNavigation } from '@/ui/shared/staff/staff-page-back';
import { TavrinOutlinedButton } from '@/ui/shared/kit/tavrin-buttons';
import { WorkspaceScroll } from '@/ui/shared/kit/workspace-scroll';
import { SweepLoadStatus } from './load-status';
import { pagesLine, readRowsPage, rowJson, rowKey, rowTitle, type SweepMeta, type SweepRowsPage } from './sweep-rules';
import { useCurrentLoad } from './use-current-load';

export type TableRowsProps = {
  table: string;
  /** Reads one page of the table's matching rows through the sweep page's client. */
  loadPage: (page: number) => Promise<JsonObject>;
};

/** One table's matching rows, a page at a time, each as indented JSON. */
export function TableRows({ table, loadPage }: TableRowsProps) {
  const theme = useTavrinTheme();
  const navigation = useNavigation();
  // Pushed pages: the browser's back button closes them too.
  useStaffPageBack(navigation as unknown as StaffPageNavigation, useRoute());
  // The page last asked for, which can differ from the one last shown. If page 3 fails to load,
  // retry calls refresh without a number and asks for page 3 again. Nothing is drawn from it, so
  // it needs no state.
  const page = useRef(1);
  const [rows, run] = useCurrentLoad<SweepRowsPage>();

  const refresh = useCallback(
    (next?: number) => {
      // The number is stored before the load starts, so a failed page change is still remembered.
      if (next !== undefined) page.current = next;
      // Fixes the number for this load, whatever a later call writes to the ref.
      const asked = page.current;
      // readRowsPage runs inside the load, so a reply with missing or fractional page numbers ends
      // in the retry view.
      return run(async () => readRowsPage(await loadPage(asked)));
    },
    [run, loadPage],
  );

  useEffect(() => {
    void refresh();
    // The first page loads once, as the page starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const card = theme.tavrin.card;
  const cardStyle = {
    backgroundColor: card.background,
    borderRadius: card.radius,
    borderWidth: card.borderWidth,
    borderColor: card.borderColor,
  };

  // Pull to refresh goes through an arrow function so that no argument of the scroll view's
  // callback can be taken for a page number. The pager is part of the done state and is gone while
  // a page loads. On page 3 of 3 Next is disabled and Previous asks for 2; on page 1 of 1 both are
  // disabled.
  return (
    <View style={[styles.page, { backgroundColor: theme.tavrin.pageBackground }]} testID="sweep-rows-screen">
      <Appbar.Header>
        <Appbar.BackAction testID="sweep-rows-back" onPress={() => navigation.goBack()} />
        <Appbar.Content title={table} />
      </Appbar.Header>
      <WorkspaceScroll maxWidth={640} onRefresh={() => refresh()} testID="sweep-rows-scroll">
        <View style={styles.body}>
          <SweepLoadStatus state={rows} onRetry={() => void refresh()} testID="sweep-rows" />
          {rows.kind === 'done' ? (
            <DataBoundary testID="sweep-rows-body" fallbackText="These rows could not be shown.">
              <Text
                selectable
                testID="sweep-rows-table"
                style={[theme.fonts.titleMedium, { color: theme.colors.onSurface }]}
              >
                {table}
              </Text>
              <Text
                testID="sweep-rows-pages"
                style={[theme.fonts.bodyMedium, styles.line, { color: theme.colors.onSurfaceVariant }]}
              >
                {pagesLine(rows.value.meta)}
              </Text>
              {rows.value.rows.length === 0 ? (
                <Text
                  testID="sweep-rows-empty"
                  style={[theme.fonts.bodyMedium, styles.line, { color: theme.colors.onSurfaceVariant }]}
                >
                  No matching rows on this page
                </Text>
              ) : null}
              {rows.value.rows.map((row, index) => {
                // Built from the page number in the reply, not from the ref, so the key belongs to
                // the rows being drawn. It also names the test IDs.
                const key = rowKey(rows.value.meta, index);
                // RowCard has to stay a component of its own: a boundary catches what its
                // descendants throw while rendering. If rowTitle or rowJson were called here, the
                // error would arise in TableRows, above both boundaries. The card's frame lies
                // outside the inner boundary, so the fallback text still appears in a card.
                return (
                  <View key={key} style={[styles.card, cardStyle]}>
                    <DataBoundary testID={`sweep-row-${key}-body`} fallbackText="This row could not be shown.">
                      <RowCard row={row} meta={rows.value.meta} index={index} rowKey={key} />
                    </DataBoundary>
                  </View>
                );
              })}
              <View style={styles.pager}>
                <TavrinOutlinedButton
                  label="Previous"
                  testID="sweep-rows-previous"
                  disabled={rows.value.meta.currentPage <= 1}
                  onPress={() => void refresh(rows.value.meta.currentPage - 1)}
                />
                <TavrinOutlinedButton
                  label="Next"
                  testID="sweep-rows-next"
                  disabled={rows.value.meta.currentPage >= rows.value.meta.lastPage}
                  onPress={() => void refresh(rows.value.meta.currentPage + 1)}
                />
              </View>
            </DataBoundary>
          ) : null}
        </View>
      </WorkspaceScroll>
    </View>
  );
}

/**
 * The key is passed a second time as rowKey because React does not hand the `key` prop to a
 * component.
 */
type RowCardProps = { row: unknown; meta: SweepMeta; index: number; rowKey: string };

/** One row's card; its texts are made here, inside the row's own boundary. */
function RowCard({ row, meta, index, rowKey: key }: RowCardProps) {
  const theme = useTavrinTheme();
  // The JSON is built on each render, even while the accordion is closed, so a row nested too
  // deeply shows its fallback at once and not on opening.
  return (
    <List.Accordion
      testID={`sweep-row-${key}`}
      title={rowTitle(row, meta, index)}
      style={{ backgroundColor: theme.tavrin.card.background }}
    >
      <Text selectable testID={`sweep-row-${key}-json`} style={[styles.json, { color: theme.colors.onSurface }]}>
        {rowJson(row)}
      </Text>
    </List.Accordion>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { gap: 12 },
  line: { marginBottom: 4 },
  card: { overflow: 'hidden', marginBottom: 12 },
  json: {
    fontFamily: 'monospace',
    fontSize: 13,
    lineHeight: 18,
    paddingHorizontal: 16,
    paddingBottom: 12,
    width: '100%',
  },
  pager: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 4 },
});
