/*
 * Shows one trading area as a paged list of cards and opens a record page or a blank editor on top
 * of it. The outer component holds what must outlive a render: the lazily made API client, the
 * latest user and the two page openers. The inner one owns the list controller, starts the first
 * load and draws cards and footer from its state. Each opened page answers with a promise, and the
 * list reloads only when that answer is exactly true.
 */
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, List, ProgressBar } from 'react-native-paper';

import type { AuthUser } from '@/data/models/auth-user';
import { TradingAdminApi } from '@/data/services/trading-admin-api';
import type { JsonObject } from '@/data/util/json';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { DataBoundary } from '@/ui/shared/kit/data-boundary';
import { pushPage } from '@/ui/shared/navigation/hosted-page';
import { TavrinIcon } from '@/ui/shared/icons/tavrin-icon';
import { showSnack } from '@/ui/shared/kit/snack';
import { TavrinFilledButton, TavrinTextButton } from '@/ui/shared/kit/tavrin-buttons';
import { useListenable } from '@/ui/shared/hooks/use-listenable';
import { WorkspaceRetry } from '@/ui/shared/kit/workspace-retry';
import { WorkspaceScroll } from '@/ui/shared/kit/workspace-scroll';
import { TradingAdminListController, tradingListFooter } from './trading-admin-list-controller';
import {
  permissionsForArea,
  TRADING_AREA_INFO,
  tradingAreaNoun,
  tradingRecordSubtitle,
  tradingRecordTitle,
  type TradingArea,
} from './trading-area';
import { TradingRecordEditor } from './trading-record-editor';
import { TradingRecordScreen } from './trading-record-screen';

type PageNavigation = StackNavigationProp<ParamListBase>;

export type TradingAdminScreenProps = { area: TradingArea; user: AuthUser; token: string };

/** The page's client, made on first use and closed with the page. */
class LazyTradingApi {
  /**
   * Stays null until the first request or editor needs it, so a page that asks for nothing opens
   * no client.
   */
  private api: TradingAdminApi | null = null;

  constructor(private readonly token: string) {}

  /**
   * Later calls return the same instance, so the list and the editor share one client and a single
   * close covers both.
   */
  get(): TradingAdminApi {
    this.api ??= new TradingAdminApi(this.token);
    return this.api;
  }

  /**
   * When no client was ever made there is nothing to close, and the call does nothing.
   */
  close(): void {
    this.api?.close();
  }
}

/**
 * Given to the editor as both record and group response, so it starts without an id or saved
 * values. It is one shared object, so nothing may write to it.
 */
const NO_RECORD: JsonObject = {};

/**
 * The paged list of one trading area. The record pages and the editor it opens go on the stack
 * that holds the list (the shell's), with the platform's page transition.
 */
export function TradingAdminScreen({ area, user, token }: TradingAdminScreenProps) {
  const navigation = useNavigation<PageNavigation>();
  // The initialiser runs once per mount, so the client keeps the token of the first render.
  const [api] = useState(() => new LazyTradingApi(token));
  // The page openers are built once and would otherwise keep the first render's user. Reading the
  // ref while a page renders gives the current one.
  const userRef = useRef(user);
  userRef.current = user;
  // Mounting does no work here; the returned cleanup closes the client when the page goes away.
  useEffect(() => () => api.close(), [api]);

  // Built once, so both openers keep the navigation, area and token of the first render; only the
  // user is read fresh.
  const [pages] = useState(() => ({
    record: (recordId: number) =>
      pushPage<boolean>(
        navigation,
        () => (
          <TradingRecordScreen
            area={area}
            user={userRef.current}
            token={token}
            recordId={recordId}
            initialAction={null}
          />
        ),
        { platformTransition: true },
      ),
    // The client is fetched inside the render callback, so for a user who may add but not view,
    // opening the editor can be what creates it.
    editor: () =>
      pushPage<boolean>(
        navigation,
        () => (
          <TradingRecordEditor
            area={area}
            user={userRef.current}
            api={api.get()}
            record={NO_RECORD}
            groupResponse={NO_RECORD}
          />
        ),
        { platformTransition: true },
      ),
  }));

  return <TradingAdminListPage navigation={navigation} area={area} user={user} api={api} pages={pages} />;
}

/**
 * Undefined is a possible answer beside true and false, which is why the callers compare with true
 * instead of testing for false.
 */
type TradingPages = {
  record: (recordId: number) => Promise<boolean | undefined>;
  editor: () => Promise<boolean | undefined>;
};

type ListProps = {
  navigation: PageNavigation;
  area: TradingArea;
  user: AuthUser;
  api: LazyTradingApi;
  pages: TradingPages;
};

function TradingAdminListPage({ navigation: nav, area, user, api, pages }: ListProps) {
  const theme = useTavrinTheme();
  const permissions = permissionsForArea(user, area);
  const canView = permissions.view;
  const noun = tradingAreaNoun(area);
  const info = TRADING_AREA_INFO[area];
  // The controller must survive renders because it holds the loaded records. Its fetcher calls
  // get() only when a page is requested, and sends the number as text: page 2 of setups asks
  // "trading-setups" with page "2".
  const [list] = useState(
    () => new TradingAdminListController((page) => api.get().request(info.apiPath, { query: { page: String(page) } })),
  );
  useListenable(list);

  // Without the view right no request is sent, yet the controller is still disposed on leaving.
  useEffect(() => {
    if (canView) void list.load(true);
    return () => list.dispose();
    // The rights are fixed for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [list]);

  // Ids come from JSON and may be of any type. 12 opens its page, while "12", 2.5 or a missing id
  // does nothing.
  const openRecord = async (id: unknown) => {
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) return;
    const changed = await pages.record(id);
    // The record page can stay open for long, so the list is touched only if it is still mounted.
    if (list.mounted && changed === true) await list.reloadAfterChange();
  };

  // A user who may add but not view gets the confirmation without a reload. Mounted is checked
  // again before the message because the page may have gone while the reload was awaited.
  const create = async () => {
    const saved = await pages.editor();
    if (!list.mounted || saved !== true) return;
    if (canView) await list.reloadAfterChange();
    if (list.mounted) showSnack(`Trading ${noun} saved.`);
  };

  // Yields a single footer kind, so the error, progress, empty and "Load more" rows below exclude
  // one another.
  const footer = tradingListFooter({
    error: list.error,
    loading: list.loading,
    canView,
    recordCount: list.records.length,
    hasMore: list.hasMore,
  });
  const plusIcon = () => <TavrinIcon name="add_rounded" size={18} color={theme.tavrin.filledButton.foreground} />;

  // Pull-to-refresh is offered only with the view right. Cards are keyed by record id, so the
  // controller has to list each id once: React needs unique keys among siblings.
  return (
    <View style={[styles.page, { backgroundColor: theme.tavrin.pageBackground }]} testID="trading-admin-screen">
      <Appbar.Header>
        {nav.canGoBack() ? <Appbar.BackAction testID="trading-admin-back" onPress={() => nav.goBack()} /> : null}
        <Appbar.Content title={info.title} />
      </Appbar.Header>
      <WorkspaceScroll
        maxWidth={640}
        onRefresh={canView ? () => list.load(true) : undefined}
        testID="trading-admin-scroll"
      >
        <View style={styles.body}>
          {permissions.create ? (
            <TavrinFilledButton
              label={`Add ${noun}`}
              testID="trading-admin-add"
              icon={plusIcon}
              style={styles.add}
              onPress={() => void create()}
            />
          ) : null}
          {list.records.map((record) => (
            <DataBoundary key={String(record.id)} testID={`trading-record-${String(record.id)}`}>
              <RecordCard area={area} record={record} onOpen={() => void openRecord(record.id)} />
            </DataBoundary>
          ))}
          {footer === 'error' ? (
            <WorkspaceRetry message={list.error ?? ''} onRetry={() => void list.retry()} testID="trading-admin-retry" />
          ) : null}
          {footer === 'progress' ? (
            <View accessible accessibilityLabel="Loading" testID="trading-admin-progress" style={styles.progress}>
              <ProgressBar indeterminate color={theme.colors.primary} />
            </View>
          ) : null}
          {footer === 'empty' ? <List.Item testID="trading-admin-empty" title={`No trading ${noun}s yet.`} /> : null}
          {footer === 'more' ? (
            <TavrinTextButton
              label="Load more"
              testID="trading-admin-load-more"
              onPress={() => void list.load(false)}
            />
          ) : null}
        </View>
      </WorkspaceScroll>
    </View>
  );
}

function RecordCard({ area, record, onOpen }: { area: TradingArea; record: JsonObject; onOpen: () => void }) {
  const theme = useTavrinTheme();
  const look = theme.tavrin.card;
  // Signals give an empty subtitle; it is turned into undefined below so that the row has no
  // description.
  const subtitle = tradingRecordSubtitle(area, record);
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: look.background,
          borderRadius: look.radius,
          borderWidth: look.borderWidth,
          borderColor: look.borderColor,
        },
      ]}
    >
      <List.Item
        testID={`trading-record-${String(record.id)}`}
        title={tradingRecordTitle(area, record)}
        titleNumberOfLines={2}
        description={subtitle === '' ? undefined : subtitle}
        descriptionNumberOfLines={2}
        right={() => <TavrinIcon name="chevron_right_rounded" size={24} color={theme.colors.onSurfaceVariant} />}
        onPress={onOpen}
        style={styles.row}
      />
    </View>
  );
}

/**
 * The card hides overflow so that the row inside is clipped to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { gap: 12 },
  add: { alignSelf: 'flex-start' },
  card: { overflow: 'hidden' },
  row: { paddingRight: 12 },
  progress: { paddingVertical: 12 },
});
