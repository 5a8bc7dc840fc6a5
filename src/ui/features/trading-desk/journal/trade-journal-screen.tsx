/*
 * Draws the journal page from one controller, which holds the loading flag, the error, the last
 * reply and the chosen filters. The screen starts the controller on mount, redraws when it reports
 * a change, and sends refreshes, page turns and picked dates back to it. JournalBody reads the raw
 * reply and passes its parts to the totals, the filter card and the order rows. After a failed
 * reload the old reply is still there, so the filters stay while the figures are hidden. The
 * controller's reply number ties the parts together: it renews the boundaries of the cards and
 * tells the rows when to drop stale open states.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar, List, ProgressBar, Tooltip } from 'react-native-paper';

import type { JsonObject } from '@/data/util/json';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { DataBoundary } from '@/ui/shared/kit/data-boundary';
import { TavrinIcon } from '@/ui/shared/icons/tavrin-icon';
import { TavrinTextButton } from '@/ui/shared/kit/tavrin-buttons';
import { useListenable } from '@/ui/shared/hooks/use-listenable';
import { WorkspaceRetry } from '@/ui/shared/kit/workspace-retry';
import { WorkspaceScroll } from '@/ui/shared/kit/workspace-scroll';
import {
  JournalExpandable,
  JournalFacts,
  JournalOrder,
  JournalOverview,
  JournalSurface,
  JournalTileHeading,
} from './journal-cards';
import { JournalDatePicker } from './journal-date-picker';
import { JournalFilterCard } from './journal-filter-card';
import { datePickerSetup, type DateBound, type DatePickerSetup } from './journal-query';
import {
  accountIdText,
  breakdownFacts,
  entryCountText,
  lastSyncText,
  moneyFor,
  orderKeys,
  readJournal,
  showsPager,
  staleLine,
  type JournalReply,
  type Money,
} from './journal-reading';
import { TradeJournalController } from './trade-journal-controller';

/**
 * The token is read once, when the screen mounts and makes its controller.
 */
export type TradeJournalScreenProps = { token: string };

const CARD_FAILED = 'This card could not be shown.';
/**
 * Serves both ways the body can fail: a reply that cannot be read, and an error caught by the
 * boundary around the body.
 */
const JOURNAL_FAILED = 'The trade journal could not be shown.';

/** The reply's parts, or none when they are of the wrong kinds; read here so the filter card never remounts. */
function readReply(data: JsonObject): JournalReply | null {
  try {
    return readJournal(data);
  } catch {
    return null;
  }
}

/** What the MT5 accounts booked, one account at a time, with filters and pages. */
export function TradeJournalScreen({ token }: TradeJournalScreenProps) {
  const theme = useTavrinTheme();
  const navigation = useNavigation();
  // The initializer function keeps the same controller for as long as the screen is mounted;
  // calling the constructor directly would build a new one on each render.
  const [controller] = useState(() => new TradeJournalController(token));
  // Loading, error and data are read straight off the controller during render, so this
  // subscription is what brings their changes to the screen.
  useListenable(controller);
  // Setup is a snapshot made when the picker opens, not recomputed while it is shown. Before the
  // first opening it holds the values for an empty "from" date, as the picker needs a setup even
  // when hidden.
  const [picker, setPicker] = useState<{ visible: boolean; bound: DateBound; setup: DatePickerSetup }>(() => ({
    visible: false,
    bound: 'from',
    setup: datePickerSetup('from', null, null),
  }));

  // The first load starts here, after mounting, and the cleanup disposes of the controller when
  // the screen goes away.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // The other date limits the range, so the setup is computed from the dates held at this moment.
  // With a through day of 10 March 2025, opening "from" gives a range that ends on that day.
  const openPicker = (bound: DateBound) =>
    setPicker({ visible: true, bound, setup: datePickerSetup(bound, controller.from, controller.to) });
  // Changes the visibility alone. The bound and the setup stay as they were, so the picker keeps
  // its label and range while it closes.
  const closePicker = () => setPicker((shown) => ({ ...shown, visible: false }));

  return (
    <View style={[styles.page, { backgroundColor: theme.tavrin.pageBackground }]} testID="trade-journal-screen">
      <Appbar.Header>
        {navigation.canGoBack() ? (
          <Appbar.BackAction testID="trade-journal-back" onPress={() => navigation.goBack()} />
        ) : null}
        <Appbar.Content title="Trade journal" />
        <Tooltip title="Refresh">
          <Appbar.Action
            testID="trade-journal-refresh"
            accessibilityLabel="Refresh"
            icon={({ size, color }) => <TavrinIcon name="refresh" size={size} color={color} />}
            disabled={controller.loading}
            onPress={() => void controller.refresh()}
          />
        </Tooltip>
      </Appbar.Header>
      <WorkspaceScroll
        maxWidth={820}
        // A pull while a load runs ends at once instead of starting another.
        onRefresh={() => (controller.loading ? Promise.resolve() : controller.refresh())}
        testID="trade-journal-scroll"
      >
        <View style={styles.body}>
          {controller.loading ? (
            <View accessible accessibilityLabel="Loading the trade journal" testID="trade-journal-progress">
              <ProgressBar indeterminate color={theme.colors.primary} />
            </View>
          ) : null}
          {controller.error === null ? null : (
            <WorkspaceRetry
              message={controller.error}
              onRetry={() => void controller.refresh()}
              testID="trade-journal-retry"
            />
          )}
          {controller.data === null ? null : (
            <DataBoundary fallbackText={JOURNAL_FAILED} testID="trade-journal-body">
              <JournalBody controller={controller} data={controller.data} onPickDate={openPicker} />
            </DataBoundary>
          )}
        </View>
      </WorkspaceScroll>
      <JournalDatePicker
        visible={picker.visible}
        setup={picker.setup}
        onDismiss={closePicker}
        onPick={(day) => {
          // Closing first does not lose the bound: picker is the value of this render, so the next
          // line still sees which date was being picked.
          closePicker();
          controller.pickDate(picker.bound, day);
        }}
      />
    </View>
  );
}

function JournalBody({
  controller,
  data,
  onPickDate,
}: {
  controller: TradeJournalController;
  data: JsonObject;
  onPickDate: (bound: DateBound) => void;
}) {
  const theme = useTavrinTheme();
  // Runs on each render, also when only the loading flag changed. An unreadable reply comes back
  // as null and is not thrown, so this component stays mounted and reads the next reply afresh.
  const reply = readReply(data);
  if (reply === null) {
    return <List.Item title={JOURNAL_FAILED} style={styles.tile} testID="trade-journal-unreadable" />;
  }
  // Taken out as constants so that TypeScript can carry the null checks in "shown" over to the JSX
  // below.
  const { account, summary } = reply;
  // The error counts as well because the data outlives a failed reload. After a 403, for example,
  // the totals and rows disappear while the filter card still lists the last accounts.
  const shown = account !== null && summary !== null && controller.error === null;
  return (
    <>
      {reply.accounts.length === 0 ? (
        <List.Item
          title="No MT5 accounts reported yet"
          description="Your journal appears after your desktop or Cloud MT5 syncs."
          descriptionNumberOfLines={3}
          style={styles.tile}
          testID="trade-journal-no-accounts"
        />
      ) : null}
      {shown ? <JournalTotals account={account} summary={summary} replyNumber={controller.replyNumber} /> : null}
      {reply.accounts.length === 0 ? null : (
        <>
          <View style={styles.heading}>
            <Text
              accessibilityRole="header"
              style={[theme.fonts.titleMedium, styles.headingText, { color: theme.colors.onSurface }]}
            >
              Trade activity
            </Text>
            {summary !== null && controller.error === null ? (
              <Text
                style={[theme.fonts.bodyMedium, { color: theme.colors.onSurfaceVariant }]}
                testID="trade-journal-entries"
              >
                {entryCountText(summary)}
              </Text>
            ) : null}
          </View>
          <JournalFilterCard controller={controller} accounts={reply.accounts} onPickDate={onPickDate} />
        </>
      )}
      {shown ? <JournalRows controller={controller} reply={reply} account={account} /> : null}
    </>
  );
}

/**
 * Gives the two cards a boundary each, so a field missing from one leaves the other standing. The
 * reply number in the keys mounts new boundaries for each reply, which lets a failed card recover.
 * When an error hides the totals this component unmounts, so the breakdown is closed when they
 * return.
 */
function JournalTotals({
  account,
  summary,
  replyNumber,
}: {
  account: JsonObject;
  summary: JsonObject;
  /**
   * Used only in the keys of the boundaries; the cards themselves do not receive it.
   */
  replyNumber: number;
}) {
  const theme = useTavrinTheme();
  // Held above the card's boundary, which each reply renews, so the tile stays as the member left it.
  const [breakdownOpen, setBreakdownOpen] = useState(false);
  const money = moneyFor(account);
  // Null means that there is nothing stale to report, as with a stale_active of 0, and the line is
  // then left out.
  const stale = staleLine(summary);
  return (
    <>
      <DataBoundary key={`overview-${replyNumber}`} fallbackText={CARD_FAILED} testID="trade-journal-overview">
        <JournalOverview account={account} summary={summary} money={money} />
      </DataBoundary>
      <DataBoundary key={`breakdown-${replyNumber}`} fallbackText={CARD_FAILED} testID="trade-journal-breakdown">
        <JournalBreakdown
          account={account}
          summary={summary}
          money={money}
          open={breakdownOpen}
          onToggle={() => setBreakdownOpen((open) => !open)}
        />
      </DataBoundary>
      {stale === null ? null : (
        <Text style={[theme.fonts.bodySmall, { color: theme.colors.onSurfaceVariant }]} testID="trade-journal-stale">
          {stale}
        </Text>
      )}
    </>
  );
}

/**
 * Reads the sync time and the facts during its own render, inside the card's boundary. If the
 * parent computed them and passed them in, an account without captured_ms would fail the whole
 * body and not just this card.
 */
function JournalBreakdown({
  account,
  summary,
  money,
  open,
  onToggle,
}: {
  account: JsonObject;
  summary: JsonObject;
  money: Money;
  open: boolean;
  onToggle: () => void;
}) {
  return (
    <JournalSurface testID="trade-journal-breakdown">
      <JournalExpandable
        header={<JournalTileHeading title="P&L breakdown" subtitle={lastSyncText(account)} />}
        open={open}
        onToggle={onToggle}
        testID="trade-journal-breakdown-tile"
      >
        <View style={styles.breakdown}>
          <JournalFacts facts={breakdownFacts(summary, money)} testID="trade-journal-breakdown-fact" />
        </View>
      </JournalExpandable>
    </JournalSurface>
  );
}

/**
 * Lists the orders of one page and remembers which are open. That memory sits here, above the
 * boundaries, because their keys contain the reply number and so every card is mounted anew with
 * each reply.
 */
function JournalRows({
  controller,
  reply,
  account,
}: {
  controller: TradeJournalController;
  reply: JournalReply;
  /**
   * Passed beside the reply because the caller has already ruled out null, which the reply's own
   * account may still be.
   */
  account: JsonObject;
}) {
  const theme = useTavrinTheme();
  // Holds order keys and not positions, so an open order that moves from second to first place
  // after a reload stays open.
  const [openKeys, setOpenKeys] = useState<ReadonlySet<string>>(() => new Set());
  // The reply number for which the open keys were last pruned.
  const [keysOfReply, setKeysOfReply] = useState(controller.replyNumber);
  const money = moneyFor(account);
  // Runs parallel to reply.rows, so keys[index] belongs to the row at that index. The account is
  // part of the key, which keeps the same ticket under two accounts apart.
  const keys = orderKeys(accountIdText(account), reply.rows);
  // Setting state during render makes React run this component again before it draws the cards, so
  // no stale set reaches the screen. The first call below makes this condition false on that
  // second run; without it the render would repeat without end.
  if (keysOfReply !== controller.replyNumber) {
    // A card that left the page forgets whether it was open; one that stayed keeps it.
    setKeysOfReply(controller.replyNumber);
    // With A and B open and a new page holding B and C, only B remains. If A comes back on a later
    // page, it starts closed.
    setOpenKeys((open) => new Set(keys.filter((key) => open.has(key))));
  }
  const toggle = (key: string) =>
    setOpenKeys((open) => {
      // Works on a copy, because React skips the redraw when it is handed the same set again.
      const next = new Set(open);
      // Set.delete returns false when the key was absent, so one call both closes an open card and
      // detects a closed one that has to be added.
      if (!next.delete(key)) next.add(key);
      return next;
    });
  // An empty page past the first still offers the way back.
  const pager = showsPager(reply) ? (
    <View style={styles.pager} testID="trade-journal-pager">
      <TavrinTextButton
        label="Previous"
        disabled={reply.page <= 1 || controller.loading}
        onPress={() => void controller.refresh(reply.page - 1)}
        testID="trade-journal-previous"
      />
      <Text style={[theme.fonts.bodyMedium, { color: theme.colors.onSurface }]} testID="trade-journal-page">
        Page {reply.page}
      </Text>
      <TavrinTextButton
        label="Next"
        disabled={!reply.hasMore || controller.loading}
        onPress={() => void controller.refresh(reply.page + 1)}
        testID="trade-journal-next"
      />
    </View>
  ) : null;
  // The pager stands below either branch, so an empty page 3 shows the notice together with a
  // Previous button that asks for page 2. Both buttons are disabled while a load runs.
  return (
    <>
      {reply.rows.length === 0 ? (
        <JournalSurface testID="trade-journal-no-rows">
          <List.Item
            title="No matching trade activity"
            description="Filled trades and posted broker charges appear here."
            descriptionNumberOfLines={3}
            left={() => (
              <View style={styles.tileIcon}>
                <TavrinIcon name="receipt_long_outlined" color={theme.colors.onSurfaceVariant} />
              </View>
            )}
          />
        </JournalSurface>
      ) : (
        reply.rows.map((row, index) => (
          <DataBoundary
            key={`${keys[index]}\u0000${controller.replyNumber}`}
            fallbackText="This order could not be shown."
            testID={`trade-journal-order-${index}`}
          >
            <JournalOrder
              row={row}
              money={money}
              open={openKeys.has(keys[index])}
              onToggle={() => toggle(keys[index])}
              testID={`trade-journal-order-${index}`}
            />
          </DataBoundary>
        ))
      )}
      {pager}
    </>
  );
}

/**
 * The tile style removes the side padding from list items that sit directly on the page, outside a
 * card. The heading text takes the free width, which pushes the entry count to the far edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { gap: 12 },
  tile: { paddingHorizontal: 0 },
  tileIcon: { justifyContent: 'center', paddingLeft: 8 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  headingText: { flex: 1 },
  breakdown: { paddingHorizontal: 16, paddingBottom: 16 },
  pager: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
