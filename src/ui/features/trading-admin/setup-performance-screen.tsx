/*
 * Loads a performance report when the screen opens and again on Apply, Reset or Retry, then shows
 * it as one card for the total and one per setup. Drop-down choices live in React state and typed
 * texts in controllers; load gathers both into a query only at the moment of the request, so
 * editing a filter sends nothing by itself. Refs carry what the asynchronous code must read at
 * once, while state carries what is drawn. The cards take their texts from the model's functions
 * and keep only their open state.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Appbar, List, ProgressBar } from 'react-native-paper';

import type { TradingAdminRequestOptions } from '@/data/services/trading-admin-api';
import { isJsonObject, jsonText, type JsonObject } from '@/data/util/json';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { asMapList } from '@/data/util/as-map-list';
import { DataBoundary } from '@/ui/shared/kit/data-boundary';
import { StaffSelectField } from '@/ui/shared/staff/staff-select-field';
import { StaffTextField } from '@/ui/shared/staff/staff-text-field';
import { TextFieldController } from '@/ui/shared/staff/text-field-controller';
import { TavrinFilledButton, TavrinTextButton } from '@/ui/shared/kit/tavrin-buttons';
import { WorkspaceRetry } from '@/ui/shared/kit/workspace-retry';
import { WorkspaceScroll } from '@/ui/shared/kit/workspace-scroll';
import {
  CHOICE_FILTERS,
  DEFAULT_SELECTIONS,
  measurementTitle,
  pathRows,
  performanceKey,
  performanceRows,
  performanceStartsOpen,
  performanceSubtitle,
  reportIsEmpty,
  reportQuery,
  TEXT_FILTERS,
  type CountRow,
} from './setup-performance-model';
import { tradingFailureText } from './trading-failure';

/** The client the page borrows from the signals feed; it never closes it. */
export interface SetupPerformanceApi {
  /**
   * Resolves to the whole reply, of which the screen reads only the data member; a rejection ends
   * up as the text above the retry button.
   */
  request(path: string, options?: TradingAdminRequestOptions): Promise<JsonObject>;
}

/** How signals fared over a measurement period, in total and per setup, under optional filters. */
export function SetupPerformanceScreen({ api }: { api: SetupPerformanceApi }) {
  const theme = useTavrinTheme();
  const navigation = useNavigation();
  // Starts as a copy holding only the hours; a filter without an entry is displayed as the empty
  // choice.
  const [selections, setSelections] = useState<Record<string, string>>({ ...DEFAULT_SELECTIONS });
  // The initializer runs once, so the same controllers survive every render. They are built from
  // TEXT_FILTERS, the list the form also maps over, which is why looking one up by its key there
  // cannot come back undefined.
  const [fields] = useState(() => new Map(TEXT_FILTERS.map(({ key }) => [key, new TextFieldController()])));
  const [report, setReport] = useState<JsonObject | null>(null);
  // The drawn counterpart of busy: it shows the progress bar and disables the filters and buttons.
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Guards the state setters after an await, when the screen may already be gone.
  const mounted = useRef(true);
  // A ref and not state, because a second tap can arrive before the next render, when loading
  // would still read false.
  const busy = useRef(false);
  // Lets load read the current choices without depending on them. Were selections a dependency,
  // each choice would create a new load, and the effect below would rerun and send a request.
  const latest = useRef(selections);
  latest.current = selections;

  // Runs one request at a time; a call made while another is pending returns without queueing.
  const load = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    Keyboard.dismiss();
    setLoading(true);
    setError(null);
    // Dropping the old report first keeps its numbers from standing under filters they were not
    // counted with, or beside a later error.
    setReport(null);
    const texts = Object.fromEntries([...fields].map(([key, field]) => [key, field.text]));
    try {
      // Hours '24', an empty direction and the symbol ' XAUUSD ' give { hours: '24', symbol:
      // 'XAUUSD' }.
      const reply = await api.request('manage-signals/report', { query: reportQuery(latest.current, texts) });
      // Data that is not an object becomes {}. That does not count as an empty report, since its
      // versions are missing and not 0, so a total card with dashes and '0 / 0' ratios appears.
      if (mounted.current) setReport(isJsonObject(reply.data) ? reply.data : {});
    } catch (failure) {
      if (mounted.current) setError(tradingFailureText(failure));
    } finally {
      // Must be released after a failure too, or Retry would stop at the guard above for good.
      busy.current = false;
      if (mounted.current) setLoading(false);
    }
  }, [api, fields]);

  // Restores the defaults and loads immediately, so the cleared filters need no extra Apply.
  const reset = () => {
    const defaults = { ...DEFAULT_SELECTIONS };
    setSelections(defaults);
    // The state set above arrives only with the next render, but load reads this ref within the
    // same call and would otherwise send the old choices.
    latest.current = defaults;
    for (const field of fields.values()) field.text = '';
    void load();
  };

  useEffect(() => {
    // Set again on every run, because the cleanup of an earlier run leaves it false.
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
      for (const field of fields.values()) field.dispose();
    };
  }, [load, fields]);

  // The error and the report have separate conditions, yet load clears both before it starts and
  // sets one of them when it settles, so they do not appear together.
  return (
    <View style={[styles.page, { backgroundColor: theme.tavrin.pageBackground }]} testID="setup-performance-screen">
      <Appbar.Header>
        {navigation.canGoBack() ? (
          <Appbar.BackAction testID="setup-performance-back" onPress={() => navigation.goBack()} />
        ) : null}
        <Appbar.Content title="Setup performance" />
      </Appbar.Header>
      <WorkspaceScroll maxWidth={640} testID="setup-performance-scroll">
        <View style={styles.body}>
          <Expandable title="Report filters" testID="setup-performance-filters" initiallyOpen={false}>
            <View style={styles.filters}>
              {CHOICE_FILTERS.map((filter) => (
                <StaffSelectField<string>
                  key={filter.key}
                  testID={`report-filter-${filter.key}`}
                  label={filter.label}
                  value={selections[filter.key] ?? ''}
                  options={filter.options}
                  onChange={(value) => setSelections((current) => ({ ...current, [filter.key]: value }))}
                  disabled={loading}
                />
              ))}
              <Expandable title="More filters" testID="setup-performance-more-filters" initiallyOpen={false}>
                <View style={styles.filters}>
                  {TEXT_FILTERS.map((filter) => (
                    <StaffTextField
                      key={filter.key}
                      testID={`report-filter-${filter.key}`}
                      controller={fields.get(filter.key)!}
                      label={filter.label}
                      keyboard={filter.decimal ? 'decimal' : 'text'}
                      disabled={loading}
                    />
                  ))}
                </View>
              </Expandable>
              <View style={styles.buttons}>
                <TavrinFilledButton
                  label="Apply filters"
                  testID="setup-performance-apply"
                  disabled={loading}
                  onPress={() => void load()}
                />
                <TavrinTextButton label="Reset" testID="setup-performance-reset" disabled={loading} onPress={reset} />
              </View>
            </View>
          </Expandable>
          {loading ? (
            <ProgressBar indeterminate testID="setup-performance-progress" color={theme.colors.primary} />
          ) : null}
          {error !== null ? (
            <WorkspaceRetry message={error} onRetry={() => void load()} testID="setup-performance-retry" />
          ) : null}
          {report !== null ? (
            <DataBoundary testID="setup-performance-report" fallbackText="This report could not be shown.">
              <ReportBody report={report} />
            </DataBoundary>
          ) : null}
        </View>
      </WorkspaceScroll>
    </View>
  );
}

/**
 * Only a total of exactly 0 versions replaces the cards with the empty message; a total that is
 * not an object is drawn as a card without counts.
 */
function ReportBody({ report }: { report: JsonObject }) {
  return (
    <View>
      <List.Item
        testID="setup-performance-period"
        title={measurementTitle(report)}
        description="Entry is measured from creation. Targets and exits are measured from entry."
        descriptionNumberOfLines={3}
      />
      {reportIsEmpty(report) ? (
        <List.Item testID="setup-performance-empty" title="No signal versions match these filters." />
      ) : (
        <>
          <PerformanceCard title="All matching signals" counts={isJsonObject(report.total) ? report.total : {}} />
          {asMapList(report.setups).map((setup, index) => {
            // A name of another type leaves the title blank and the setup's counts still appear.
            const title = typeof setup.name === 'string' ? setup.name : '';
            // The index keeps keys unique when two setups share both name and id: 'Asia' with id 3
            // in first place gives '0-setup-performance-Asia-3'.
            return (
              <PerformanceCard
                key={`${index}-${performanceKey('setup-performance', title, setup)}`}
                title={title}
                counts={setup}
              />
            );
          })}
        </>
      )}
    </View>
  );
}

/**
 * Both sections are keyed by title and setup id, so a card reused for another setup starts with
 * fresh open states instead of inheriting the previous ones.
 */
function PerformanceCard({ title, counts }: { title: string; counts: JsonObject }) {
  const theme = useTavrinTheme();
  // Used in test ids only: id 7 gives setup-performance-card-7 and its first row
  // setup-performance-card-7-row-0, while the total uses 'none'.
  const id = counts.setup_id === undefined || counts.setup_id === null ? 'none' : jsonText(counts.setup_id);
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant }]}>
      <DataBoundary testID={`setup-performance-card-${id}-fallback`} fallbackText="These counts could not be shown.">
        <Expandable
          key={performanceKey('setup-performance', title, counts)}
          title={title}
          subtitle={performanceSubtitle(counts)}
          testID={`setup-performance-card-${id}`}
          initiallyOpen={performanceStartsOpen(counts)}
        >
          <Rows rows={performanceRows(counts)} testID={`setup-performance-card-${id}-row`} />
          <Expandable
            key={performanceKey('setup-performance-paths', title, counts)}
            title="Open, expired and post-TP1 paths"
            testID={`setup-performance-card-${id}-paths`}
            initiallyOpen={false}
          >
            <Rows rows={pathRows(counts)} testID={`setup-performance-card-${id}-path`} />
          </Expandable>
        </Expandable>
      </DataBoundary>
    </View>
  );
}

/**
 * The label serves as the key, so labels must stay unique within one list; test ids go by position
 * and shift when a row is inserted.
 */
function Rows({ rows, testID }: { rows: CountRow[]; testID: string }) {
  return (
    <>
      {rows.map(([label, value], index) => (
        <List.Item key={label} testID={`${testID}-${index}`} title={label} description={value} />
      ))}
    </>
  );
}

/** An expandable section whose open state starts as given and lives while its key stays. */
function Expandable({
  title,
  subtitle,
  testID,
  initiallyOpen,
  children,
}: {
  title: string;
  subtitle?: string;
  testID: string;
  initiallyOpen: boolean;
  children: ReactNode;
}) {
  // Read at the first mount only. Afterwards taps alone change it, and a different initiallyOpen
  // is ignored until the key changes.
  const [open, setOpen] = useState(initiallyOpen);
  return (
    <List.Accordion
      title={title}
      description={subtitle}
      expanded={open}
      onPress={() => setOpen((current) => !current)}
      testID={testID}
    >
      {children}
    </List.Accordion>
  );
}

/**
 * The card's hidden overflow clips the accordion's contents to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { gap: 12 },
  filters: { gap: 12, paddingVertical: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  card: { borderRadius: 12, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
});
