/*
 * Draws the selected hosted account as three cards (account, risk policy and baskets) from its raw
 * server record. Wording and flags come from the functions in cloud-mt5-texts; the components add
 * layout and press handlers. They keep no copy of the record: a change goes out through the page's
 * actions, and the cards show it once a new record comes in as a prop. Switching entries on and
 * arming a signal first wait for a confirmation, then check that the page is still open before
 * updating. The page also owns the busy flag and the signal text.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Divider, List } from 'react-native-paper';

import { LayerRiskPolicy } from '@/data/models/layer-risk-policy';
import type { JsonObject } from '@/data/util/json';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { DataBoundary } from '@/ui/shared/kit/data-boundary';
import { TavrinOutlinedButton, TavrinTextButton } from '@/ui/shared/kit/tavrin-buttons';
import { TavrinTextField } from '@/ui/shared/kit/tavrin-text-field';
import { ConnectionStatus } from './connection-status';
import {
  armSignalMessage,
  basketsView,
  enableEntriesMessage,
  entriesButton,
  entriesLine,
  isOverride,
  riskSummary,
  riskTileWidth,
  showsSignalField,
  signalLine,
  signalToSend,
  type BasketItemLine,
} from './cloud-mt5-texts';

/** What the cards need of the page: its state and the two operations every change goes through. */
export interface HostedAccountActions {
  /**
   * While true, the buttons for entries, arming, editing risk and returning to default risk are
   * disabled. Expanding a basket stays possible.
   */
  busy: boolean;
  /**
   * Held outside the card, so hiding the signal field does not in itself discard what was typed.
   */
  signalText: string;
  setSignalText(text: string): void;
  /**
   * "changes" carries just the field to change, such as { armed: false }, { signal: '2602' } or {
   * risk_mode: 'inherit' }, not a full record.
   */
  update(account: JsonObject, changes: JsonObject): Promise<void>;
  /**
   * The handlers go on when this resolves to true and stop without an update when it resolves to
   * false.
   */
  confirm(title: string, message: string): Promise<boolean>;
  openRiskPolicy(account: JsonObject): void;
  /** Whether the page is still open after a confirmation. */
  isActive(): boolean;
}

const CARD_FAILED = 'This item could not be shown.';

/** Every card of the page: its children stretched to the full width in a column. */
export function CloudCard({ children, testID }: { children: ReactNode; testID: string }) {
  const theme = useTavrinTheme();
  const { card } = theme.tavrin;
  // Colours, radius and border come from the theme hook at render time, so they cannot sit in the
  // style sheet below, which is built once when the module loads.
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        {
          backgroundColor: card.background,
          borderRadius: card.radius,
          borderWidth: card.borderWidth,
          borderColor: card.borderColor,
        },
      ]}
    >
      {children}
    </View>
  );
}

/**
 * The selected account's three cards with the gaps between them, in order. A card that could not
 * be shown is tried again when the account's next record arrives.
 */
export function HostedAccountDetails({ account, actions }: { account: JsonObject; actions: HostedAccountActions }) {
  // Each card reads the record inside its own render, below its own boundary. A label that is not
  // text therefore takes down the account card alone, and the risk and baskets cards stay up.
  // Reading the fields here instead would throw outside all three boundaries.
  return (
    <View style={styles.details}>
      <DataBoundary fallbackText={CARD_FAILED} testID="cloud-mt5-account-card" retryOn={account}>
        <AccountCard account={account} actions={actions} />
      </DataBoundary>
      <DataBoundary fallbackText={CARD_FAILED} testID="cloud-mt5-risk-card" retryOn={account}>
        <RiskCard account={account} actions={actions} />
      </DataBoundary>
      <DataBoundary fallbackText={CARD_FAILED} testID="cloud-mt5-baskets-card" retryOn={account}>
        <BasketsCard account={account} />
      </DataBoundary>
    </View>
  );
}

/**
 * Throws during render, which hands the card over to its boundary. Most other fields fall back to
 * a dash or a default text; this is for those without which the card makes no sense. An empty text
 * passes.
 */
function requiredText(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what} must be text.`);
  return value;
}

function AccountCard({ account, actions }: { account: JsonObject; actions: HostedAccountActions }) {
  const theme = useTavrinTheme();
  // Both are checked before anything is drawn. The label also names the account in the two
  // confirmation messages, so it has to be real text there as well.
  const label = requiredText(account.label, 'A hosted account "label"');
  const server = requiredText(account.broker_server, 'A hosted account "broker_server"');
  const entries = entriesButton(account, actions.busy);
  const signal = signalLine(account);
  const body = [theme.fonts.bodyMedium, { color: theme.colors.onSurface }];

  // An armed account has confirm false, so pausing sends { armed: false } straight away. Enabling
  // allows new orders, so it goes through the question first.
  const onEntries = async () => {
    if (!entries.confirm) {
      await actions.update(account, { armed: false });
      return;
    }
    const confirmed = await actions.confirm('Enable entries?', enableEntriesMessage(label));
    // The page may have closed while the question was open, so isActive is asked after the wait; a
    // check made before it would prove nothing about this moment.
    if (confirmed && actions.isActive()) await actions.update(account, { armed: true });
  };

  const onArm = async () => {
    // The text is read once, before the question, so the signal named in the message is the one
    // sent, even if the field changes meanwhile. With "  2602 " typed, the message names 2602 and
    // the update is { signal: '2602' }.
    const text = signalToSend(actions.signalText);
    // The button stays enabled for a blank field; a press then ends here, with no question and no
    // update.
    if (text === null) return;
    const confirmed = await actions.confirm('Arm signal?', armSignalMessage(text, label));
    if (confirmed && actions.isActive()) await actions.update(account, { signal: text });
  };

  // The signal line is tested apart from the signal field, so the outcome of the last request
  // stays visible after the field has gone, for example once entries are paused. A pending signal
  // disables the arm button but leaves the field open for typing.
  return (
    <CloudCard testID="cloud-mt5-account-card">
      <Text style={[theme.fonts.titleLarge, { color: theme.colors.onSurface }]} testID="cloud-mt5-account-label">
        {label}
      </Text>
      <Text style={body} testID="cloud-mt5-account-server">
        {server}
      </Text>
      <ConnectionStatus status={account.status} testID="cloud-mt5-account-status" />
      <Divider />
      <Text style={body} testID="cloud-mt5-entries-line">
        {entriesLine(account)}
      </Text>
      <View style={styles.start}>
        <TavrinOutlinedButton
          label={entries.label}
          disabled={!entries.enabled}
          onPress={() => void onEntries()}
          testID="cloud-mt5-entries-button"
        />
      </View>
      {showsSignalField(account) ? (
        <>
          <TavrinTextField
            label="Published signal number"
            value={actions.signalText}
            onChangeText={(text) => actions.setSignalText(text)}
            maxLength={100}
            keyboardType="default"
            testID="cloud-mt5-signal-field"
          />
          <View style={styles.start}>
            <TavrinOutlinedButton
              label="Arm signal"
              disabled={actions.busy || account.signal_pending === true}
              onPress={() => void onArm()}
              testID="cloud-mt5-arm-signal"
            />
          </View>
        </>
      ) : null}
      {signal === null ? null : (
        <Text style={body} testID="cloud-mt5-signal-line">
          {signal}
        </Text>
      )}
    </CloudCard>
  );
}

function RiskCard({ account, actions }: { account: JsonObject; actions: HostedAccountActions }) {
  const theme = useTavrinTheme();
  // The figures come from this parsed policy, while the mode and applied lines are read from the
  // record itself. Parsing happens during render, so an error thrown here stays within the risk
  // card's boundary.
  const policy = LayerRiskPolicy.fromCloudAccount(account);
  const summary = riskSummary(account, policy);
  // "Use default risk" appears just for the mode 'override' and sends its change without a
  // question. The edit button makes no update itself; it passes the whole record to the page.
  return (
    <CloudCard testID="cloud-mt5-risk">
      <Text accessibilityRole="header" style={[theme.fonts.titleMedium, { color: theme.colors.onSurface }]}>
        Risk policy
      </Text>
      <Text style={[theme.fonts.bodyMedium, { color: theme.colors.onSurface }]} testID="cloud-mt5-risk-mode">
        {summary.modeLine}
      </Text>
      <Text style={[theme.fonts.bodySmall, { color: theme.colors.onSurfaceVariant }]} testID="cloud-mt5-risk-applied">
        {summary.appliedLine}
      </Text>
      <RiskMetrics metrics={summary.metrics} />
      <View style={styles.actions}>
        <Button
          mode="contained-tonal"
          disabled={actions.busy}
          onPress={() => actions.openRiskPolicy(account)}
          style={{ borderRadius: theme.tavrin.filledButton.radius }}
          labelStyle={theme.tavrin.filledButton.label}
          testID="cloud-mt5-edit-risk"
        >
          Edit account risk
        </Button>
        {isOverride(account) ? (
          <TavrinTextButton
            label="Use default risk"
            disabled={actions.busy}
            onPress={() => void actions.update(account, { risk_mode: 'inherit' })}
            testID="cloud-mt5-default-risk"
          />
        ) : null}
      </View>
    </CloudCard>
  );
}

/** Label over value, two tiles to a row. */
export function RiskMetrics({ metrics }: { metrics: readonly (readonly [string, string])[] }) {
  const theme = useTavrinTheme();
  // Zero stands for "not measured yet". The first render uses the 48% style, then onLayout reports
  // the row's width and the tiles switch to exact sizes: 408 gives 200 each, which with the gap of
  // 8 fills the row.
  const [width, setWidth] = useState(0);
  // The label serves as key and as part of the testID, so labels must differ within one list. Each
  // tile is a single accessible element that reads label and value together.
  return (
    <View
      style={styles.tiles}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID="cloud-mt5-risk-metrics"
    >
      {metrics.map(([label, value]) => (
        <View
          key={label}
          accessible
          accessibilityLabel={`${label} ${value}`}
          style={[
            styles.tile,
            { backgroundColor: theme.colors.surfaceContainerHighest },
            width > 0 ? { width: riskTileWidth(width) } : styles.halfTile,
          ]}
          testID={`cloud-mt5-risk-metric-${label}`}
        >
          <Text style={[theme.fonts.labelSmall, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
          <Text style={[theme.fonts.titleSmall, { color: theme.colors.onSurface }]}>{value}</Text>
        </View>
      ))}
    </View>
  );
}

function ItemTile({ line, testID }: { line: BasketItemLine; testID: string }) {
  return <List.Item title={line.title} description={line.subtitle} style={styles.plain} testID={testID} />;
}

function BasketsCard({ account }: { account: JsonObject }) {
  const theme = useTavrinTheme();
  // Null leads to the one "unavailable" row. Otherwise the count comes first, then an accordion
  // for each open basket, then the finished ones if there is such a section.
  const view = basketsView(account);
  // Rows are keyed by position, since the view carries no id and two baskets may share the same
  // title. An unconfirmed basket adds a second line under its counts, which is why the description
  // is allowed two lines.
  return (
    <CloudCard testID="cloud-mt5-baskets">
      <Text accessibilityRole="header" style={[theme.fonts.titleMedium, { color: theme.colors.onSurface }]}>
        Baskets
      </Text>
      {view === null ? (
        <List.Item title="Current position data is unavailable." style={styles.plain} testID="cloud-mt5-no-positions" />
      ) : (
        <>
          <List.Item title={view.countLine} style={styles.plain} testID="cloud-mt5-basket-count" />
          {view.active.map((basket, index) => (
            <List.Accordion
              key={index}
              title={basket.title}
              description={basket.unconfirmed ? `${basket.subtitle}\nChecking order outcome with MT5` : basket.subtitle}
              descriptionNumberOfLines={2}
              style={styles.plain}
              testID={`cloud-mt5-basket-${index}`}
            >
              {basket.planned === null ? null : (
                <List.Item title={basket.planned} style={styles.plain} testID={`cloud-mt5-basket-${index}-planned`} />
              )}
              {basket.items.map((line, item) => (
                <ItemTile key={item} line={line} testID={`cloud-mt5-basket-${index}-item-${item}`} />
              ))}
            </List.Accordion>
          ))}
          {view.finished === null ? null : (
            <List.Accordion title="Recent finished baskets" style={styles.plain} testID="cloud-mt5-finished">
              {view.finished.map((line, item) => (
                <ItemTile key={item} line={line} testID={`cloud-mt5-finished-${item}`} />
              ))}
            </List.Accordion>
          )}
        </>
      )}
    </CloudCard>
  );
}

/**
 * The gap in "tiles" must match the 8 that riskTileWidth subtracts. With a gap of 12 and a width
 * of 408, two tiles would need 200 + 200 + 12 = 412 and the second would wrap. The 48% of
 * "halfTile" leaves 4% for the gap, enough from a width of 200 up.
 */
const styles = StyleSheet.create({
  card: { padding: 16, gap: 12, alignItems: 'stretch' },
  details: { gap: 12 },
  start: { flexDirection: 'row' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: { padding: 12, gap: 4, borderRadius: 8 },
  halfTile: { width: '48%' },
  plain: { paddingHorizontal: 0 },
});
