/*
 * Reads the trading symbols on mount and shows a spinner, a retry or the list, according to one
 * read state. A tap on a row or on the add button opens the editor dialog with the page's own API
 * client; when the dialog ends with a notice, the list is read again and the notice is shown. The
 * client is made on demand and closed by the effect's cleanup, on unmount or when the token
 * changes. Late replies are dropped by comparing ticket numbers and by the mounted flag.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Appbar, List } from 'react-native-paper';

import { TradingAdminApi } from '@/data/services/trading-admin-api';
import { jsonText, type JsonObject } from '@/data/util/json';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { asMapList } from '@/data/util/as-map-list';
import { DataBoundary } from '@/ui/shared/kit/data-boundary';
import { TavrinIcon } from '@/ui/shared/icons/tavrin-icon';
import { showSnack } from '@/ui/shared/kit/snack';
import { TavrinFilledButton } from '@/ui/shared/kit/tavrin-buttons';
import { WorkspaceRetry } from '@/ui/shared/kit/workspace-retry';
import { WorkspaceScroll } from '@/ui/shared/kit/workspace-scroll';
import { useSymbolEditor } from './symbol-editor-dialog';
import { pipText } from './symbol-settings-model';
import { tradingFailureText } from './trading-failure';

/**
 * Each state carries just its own data, so the message can be read only after a failure and the
 * reply only after success.
 */
type Read = { state: 'running' } | { state: 'failed'; message: string } | { state: 'done'; reply: JsonObject };

export type TradingSymbolSettingsProps = { token: string };

/** The main trading symbols with their pip prices; each is added, edited or deleted in a dialog. */
export function TradingSymbolSettings({ token }: TradingSymbolSettingsProps) {
  const theme = useTavrinTheme();
  const navigation = useNavigation();
  const api = useRef<TradingAdminApi | null>(null);
  // Guards the code that runs after a wait: replies and a closing dialog can arrive when the page
  // is gone.
  const mounted = useRef(true);
  // The number of the newest read. With two reads under way, the reply to ticket 1 finds 2 here
  // and is dropped, so an older list cannot replace a newer one.
  const generation = useRef(0);
  const [read, setRead] = useState<Read>({ state: 'running' });
  const { dialog, edit } = useSymbolEditor();

  // Depends on the token, and reload depends on this. A new token therefore reruns the effect
  // below, which closes the old client before one with the new token is made.
  const client = useCallback(() => {
    // Made on first use; closed with the page.
    api.current ??= new TradingAdminApi(token);
    return api.current;
  }, [token]);

  const reload = useCallback(() => {
    const ticket = ++generation.current;
    // Puts the spinner in place of the list or the retry, also on a reload after a save.
    setRead({ state: 'running' });
    client()
      .request('trading-symbols')
      .then(
        (reply) => ticket === generation.current && mounted.current && setRead({ state: 'done', reply }),
        (error: unknown) =>
          ticket === generation.current &&
          mounted.current &&
          setRead({ state: 'failed', message: tradingFailureText(error) }),
      );
  }, [client]);

  useEffect(() => {
    // Set again on each run, because the cleanup of the previous run cleared it; without this, a
    // changed token would leave the page ignoring its replies.
    mounted.current = true;
    reload();
    return () => {
      mounted.current = false;
      api.current?.close();
      // Dropping the closed client makes the next call to client() build a fresh one instead of
      // reusing it.
      api.current = null;
    };
  }, [reload]);

  // Waits for the dialog to end; a null record means a new symbol.
  const open = async (record: JsonObject | null) => {
    const notice = await edit(client(), record);
    // Undefined means the dialog ended without a notice, so there is nothing to reload or
    // announce.
    if (!mounted.current || notice === undefined) return;
    // The reload is started but not awaited, so the notice appears while the list is still being
    // read.
    reload();
    showSnack(notice);
  };

  // The dialog is rendered outside the read states, so a list that turns into a spinner does not
  // unmount it. The add button sits inside the finished state and is missing while reading and
  // after a failure.
  return (
    <View style={[styles.page, { backgroundColor: theme.tavrin.pageBackground }]} testID="trading-symbol-settings">
      <Appbar.Header>
        {navigation.canGoBack() ? (
          <Appbar.BackAction testID="trading-symbols-back" onPress={() => navigation.goBack()} />
        ) : null}
        <Appbar.Content title="Symbols" />
      </Appbar.Header>
      {read.state === 'running' ? (
        <View style={styles.centre}>
          <ActivityIndicator
            testID="trading-symbols-loading"
            accessibilityLabel="Loading symbols"
            color={theme.colors.primary}
          />
        </View>
      ) : (
        <WorkspaceScroll maxWidth={640} testID="trading-symbols-scroll">
          {read.state === 'failed' ? (
            <WorkspaceRetry message={read.message} onRetry={reload} testID="trading-symbols-retry" />
          ) : (
            <DataBoundary testID="trading-symbols-list" fallbackText="The symbols could not be shown.">
              <View style={styles.body}>
                <TavrinFilledButton
                  label="Add symbol"
                  testID="trading-symbols-add"
                  icon={() => <TavrinIcon name="add" size={18} color={theme.colors.onPrimary} />}
                  onPress={() => void open(null)}
                  style={styles.add}
                />
                <SymbolRows reply={read.reply} onOpen={(record) => void open(record)} />
              </View>
            </DataBoundary>
          )}
        </WorkspaceScroll>
      )}
      {dialog}
    </View>
  );
}

function SymbolRows({ reply, onOpen }: { reply: JsonObject; onOpen: (record: JsonObject) => void }) {
  const theme = useTavrinTheme();
  const symbols = asMapList(reply.data);
  // A reply without usable rows shows this text instead of a blank area.
  if (symbols.length === 0) return <List.Item testID="trading-symbols-empty" title="No symbols configured." />;
  // The index is part of the key, so two rows with the same id still get different keys: 0-7 and
  // 1-7.
  return (
    <>
      {symbols.map((record, index) => (
        <List.Item
          key={`${index}-${String(record.id)}`}
          testID={`trading-symbol-${String(record.id)}`}
          title={record.symbol === undefined || record.symbol === null ? '' : jsonText(record.symbol)}
          description={`${pipText(record.pip_size)} per pip`}
          right={() => <TavrinIcon name="chevron_right" size={24} color={theme.colors.onSurfaceVariant} />}
          onPress={() => onOpen(record)}
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { gap: 8 },
  add: { alignSelf: 'flex-start' },
});
