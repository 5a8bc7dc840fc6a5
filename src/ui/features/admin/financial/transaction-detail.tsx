// One money movement on its own page above the shell, with "Mark checked" for reconcilers.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, List } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isJsonObject, type JsonObject } from '@/data/util/json';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { DataBoundary } from '@/ui/shared/kit/data-boundary';
import type { HostedPageContext } from '@/ui/shared/navigation/hosted-page';
import { TavrinIcon } from '@/ui/shared/icons/tavrin-icon';
import { TavrinButtonBusyIcon } from '@/ui/shared/loading/tavrin-button-busy-icon';
import { TavrinLoadingMark } from '@/ui/shared/loading/tavrin-status-mark';
import { useConfirmDialog } from '@/ui/shared/staff/confirm-dialog';
import { useStaffPageBack, type StaffPageNavigation } from '@/ui/shared/staff/staff-page-back';
import { TavrinFilledButton, TavrinOutlinedButton } from '@/ui/shared/kit/tavrin-buttons';
import { useMountedRef } from '@/ui/shared/hooks/use-mounted-ref';
import { financeFailureText } from './financial-controller';
import { FINANCE_ACCENT, InlineMessage } from './finance-pieces';
import { _textOr } from './finance-readers';
import { offersMarkChecked, storedDetailsText, transactionAmount, transactionDetailFields } from './transaction-fields';

/**
 * load must resolve to an object that holds the movement under its data key. The value reconcile
 * resolves with is ignored; only success or failure counts.
 */
export type TransactionDetailProps = {
  fallbackTitle: string;
  mayReconcile: boolean;
  load: () => Promise<JsonObject>;
  reconcile: () => Promise<unknown>;
  page: HostedPageContext;
};

/**
 * Exactly one of the three holds at a time, so the movement can be read only once the status is
 * 'done' and the failure text only when it is 'failed'.
 */
type LoadState = { status: 'running' } | { status: 'done'; data: JsonObject } | { status: 'failed'; text: string };

/**
 * Loads the movement when the page opens and shows a loading mark, a failure with "Retry", or the
 * fields. A confirmed check runs reconcile and then closes the page with true, so the movement is
 * not read again here. A failed check is reported in its own error state, which keeps the loaded
 * fields on screen.
 */
export function TransactionDetail({ fallbackTitle, mayReconcile, load, reconcile, page }: TransactionDetailProps) {
  const theme = useTavrinTheme();
  const mounted = useMountedRef();
  const [state, setState] = useState<LoadState>({ status: 'running' });
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Mirrors busy for callbacks that must know the present value rather than the one of the render
  // that created them. Each render copies the state into it, and confirmCheck also sets it
  // directly so that it holds before the next render.
  const busyRef = useRef(false);
  busyRef.current = busy;
  // Number of the latest load. If load 1 is still pending when load 2 starts, its late reply finds
  // 2 here and is dropped instead of overwriting the newer state.
  const run = useRef(0);
  // The opener hands in fresh closures each time the stack above is drawn again; the page still
  // reads once when it opens and again only on "Retry".
  const calls = useRef({ load, reconcile });
  calls.current = { load, reconcile };
  const { dialog, confirm } = useConfirmDialog();
  // The back handling asks blocked at the moment it needs the answer, so it must read the ref; a
  // captured busy could be out of date.
  const close = useStaffPageBack(page.navigation as unknown as StaffPageNavigation, page.route, {
    blocked: () => busyRef.current,
  });

  // Depends on nothing but the mounted ref and reaches load through calls, so its identity stays
  // the same across renders. Were load a dependency, every fresh closure from the opener would
  // make the effect below read again.
  const start = useCallback(() => {
    const ticket = ++run.current;
    setState({ status: 'running' });
    calls.current.load().then(
      (reply) => {
        if (!mounted.current || ticket !== run.current) return;
        const data = reply.data;
        // A reply without an object under data counts as a failure too, with the text
        // financeFailureText gives when there is no error to describe.
        setState(isJsonObject(data) ? { status: 'done', data } : { status: 'failed', text: financeFailureText(null) });
      },
      (failure: unknown) => {
        if (mounted.current && ticket === run.current)
          setState({ status: 'failed', text: financeFailureText(failure) });
      },
    );
  }, [mounted]);

  useEffect(() => start(), [start]);

  const confirmCheck = async () => {
    const answer = await confirm({
      title: 'Mark activity checked?',
      message: 'This will reconcile the selected money activity.',
      confirmLabel: 'Mark checked',
      filled: true,
      testID: 'finance-check-dialog',
    });
    // Any answer but true ends here without a request. The page may also have gone away while the
    // dialog was open.
    if (answer !== true || !mounted.current) return;
    // Set ahead of the state so that leaving is already blocked in the time before the next
    // render.
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      await calls.current.reconcile();
      if (mounted.current) {
        // Released before close, because blocked would otherwise still answer true while the page
        // is trying to leave. The finally block repeats this, which changes nothing after a
        // success.
        busyRef.current = false;
        close(true);
      }
    } catch (failure) {
      if (mounted.current) setError(financeFailureText(failure));
    } finally {
      // After a failure this enables the button again, so the user can retry from the same page
      // with the message shown above it.
      if (mounted.current) {
        busyRef.current = false;
        setBusy(false);
      }
    }
  };

  const muted = theme.colors.onSurfaceVariant;
  return (
    <View testID="finance-transaction" style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header>
        <Appbar.BackAction testID="finance-transaction-back" onPress={() => page.navigation.goBack()} />
        <Appbar.Content title="Money activity" />
      </Appbar.Header>
      {state.status === 'running' ? (
        <View style={styles.center}>
          <TavrinLoadingMark
            testID="finance-transaction-loading"
            label="Loading activity"
            icon="receipt"
            color={FINANCE_ACCENT}
            size={58}
          />
        </View>
      ) : state.status === 'failed' ? (
        <View style={styles.failed}>
          <InlineMessage testID="finance-transaction-error" text={state.text} />
          <View style={styles.gap8} />
          <TavrinOutlinedButton testID="finance-transaction-retry" label="Retry" onPress={start} />
        </View>
      ) : (
        <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.fill}>
          <ScrollView contentContainerStyle={styles.list}>
            <DataBoundary fallbackText="This money movement could not be shown.">
              <Text
                testID="finance-transaction-title"
                style={[theme.fonts.headlineSmall, { color: theme.colors.onSurface }]}
              >
                {_textOr(state.data.title, fallbackTitle)}
              </Text>
              <View style={styles.gap6} />
              <Text
                testID="finance-transaction-amount"
                style={[theme.fonts.titleLarge, { color: theme.colors.onSurface }]}
              >
                {transactionAmount(state.data)}
              </Text>
              <View style={styles.gap16} />
              {transactionDetailFields(state.data).map((field) => (
                <View key={field.label} style={styles.field} testID={`finance-transaction-field-${field.label}`}>
                  <Text style={[theme.fonts.labelSmall, { color: muted }]}>{field.label}</Text>
                  <Text selectable style={[theme.fonts.bodyLarge, { color: theme.colors.onSurface }]}>
                    {field.value}
                  </Text>
                </View>
              ))}
              <StoredDetails data={state.data} />
              {error !== null ? <InlineMessage testID="finance-transaction-message" text={error} /> : null}
              {offersMarkChecked(mayReconcile, state.data) ? (
                <>
                  <View style={styles.gap12} />
                  <TavrinFilledButton
                    testID="finance-mark-checked"
                    label="Mark checked"
                    disabled={busy}
                    icon={() =>
                      busy ? (
                        <TavrinButtonBusyIcon size={18} color="#FFFFFF" />
                      ) : (
                        <TavrinIcon name="done_all" size={18} color={theme.tavrin.filledButton.foreground} />
                      )
                    }
                    onPress={() => void confirmCheck()}
                  />
                </>
              ) : null}
            </DataBoundary>
          </ScrollView>
        </SafeAreaView>
      )}
      {dialog}
    </View>
  );
}

/**
 * Renders nothing at all when the movement has no metadata, so no empty accordion appears. The
 * theme hook stays above that early return because hooks must run in the same order on every
 * render.
 */
function StoredDetails({ data }: { data: JsonObject }) {
  const theme = useTavrinTheme();
  const text = storedDetailsText(data);
  if (text === null) return null;
  return (
    <List.Accordion testID="finance-transaction-stored" title="Stored details">
      <Text
        testID="finance-transaction-stored-json"
        selectable
        style={[theme.fonts.bodySmall, styles.json, { color: theme.colors.onSurface }]}
      >
        {text}
      </Text>
    </List.Accordion>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { padding: 20 },
  list: { paddingLeft: 20, paddingRight: 20, paddingTop: 12, paddingBottom: 24 },
  field: { marginBottom: 12 },
  json: { textAlign: 'left', fontFamily: 'monospace' },
  gap6: { height: 6 },
  gap8: { height: 8 },
  gap12: { height: 12 },
  gap16: { height: 16 },
});
