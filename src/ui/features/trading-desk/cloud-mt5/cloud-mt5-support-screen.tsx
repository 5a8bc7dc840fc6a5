/*
 * Draws one outcome of a load at a time: an error with a retry, a progress bar, or the page of
 * worker cards with its pager. The controller from useDeskSnapshot holds the accounts, page
 * numbers and error; the screen reads them and asks for loads, never changing them itself. Records
 * travel unparsed down to WorkerCard, which turns them into texts while rendering, so a malformed
 * one fails inside its own DataBoundary. Within a card, MetricGrid measures its width and sizes
 * its tiles from that.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar, ProgressBar, Tooltip } from 'react-native-paper';

import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { DataBoundary } from '@/ui/shared/kit/data-boundary';
import { TavrinIcon } from '@/ui/shared/icons/tavrin-icon';
import { TavrinTextButton } from '@/ui/shared/kit/tavrin-buttons';
import { WorkspaceRetry } from '@/ui/shared/kit/workspace-retry';
import { WorkspaceScroll } from '@/ui/shared/kit/workspace-scroll';
import { useDeskSnapshot } from '../use-desk-snapshot';
import { CloudCard } from './hosted-account-cards';
import { CloudMt5SupportController } from './cloud-mt5-support-controller';
import {
  metricColumns,
  metricTileWidth,
  pagerView,
  pillBackground,
  pillTextColor,
  SUPPORT_MAX_WIDTH,
  workerCardView,
  type MetricEntries,
  type SupportTone,
} from './cloud-mt5-support-texts';

/** Staff's read-only view of the hosted accounts and their workers, one server page at a time. */
export function CloudMt5SupportScreen({ token }: { token: string }) {
  const theme = useTavrinTheme();
  const navigation = useNavigation();
  // The two ways to load differ: the refresh button, the scroll's onRefresh and the retry use this
  // `load` without a page, while the pager buttons call controller.load with a page number.
  const [controller, load] = useDeskSnapshot(token, (host) => new CloudMt5SupportController(host));
  const { accounts, error } = controller;
  // Worked out from the page the controller holds rather than from a count of presses. Page 1 of 1
  // gives null and no pager; page 2 of 3 enables both buttons, which ask for pages 1 and 3.
  const pager = pagerView(controller.page, controller.lastPage);

  // The order of the branches is a rule: an error hides any accounts already held, and null
  // accounts mean nothing has loaded, unlike an empty list, which gets its own text. Card keys
  // join page and index because an unparsed record offers no dependable id. Changing page
  // therefore mounts each DataBoundary afresh, so a failure on page 1 cannot linger over the card
  // in the same place on page 2.
  return (
    <View style={[styles.page, { backgroundColor: theme.tavrin.pageBackground }]} testID="cloud-mt5-support-screen">
      <Appbar.Header>
        {navigation.canGoBack() ? (
          <Appbar.BackAction testID="cloud-mt5-support-back" onPress={() => navigation.goBack()} />
        ) : null}
        <Appbar.Content
          title={
            <Text numberOfLines={2} style={[theme.fonts.titleLarge, { color: theme.colors.onSurface }]}>
              Cloud MT5 support
            </Text>
          }
        />
        <Tooltip title="Refresh accounts">
          <Appbar.Action
            testID="cloud-mt5-support-refresh"
            accessibilityLabel="Refresh accounts"
            icon={({ size, color }) => <TavrinIcon name="refresh" size={size} color={color} />}
            onPress={() => void load()}
          />
        </Tooltip>
      </Appbar.Header>
      <WorkspaceScroll maxWidth={SUPPORT_MAX_WIDTH} onRefresh={load} testID="cloud-mt5-support-scroll">
        {error !== null ? (
          <WorkspaceRetry message={error} onRetry={() => void load()} testID="cloud-mt5-support-retry" />
        ) : accounts === null ? (
          <View accessible accessibilityLabel="Loading hosted accounts" testID="cloud-mt5-support-progress">
            <ProgressBar indeterminate color={theme.colors.primary} />
          </View>
        ) : (
          <View style={styles.body}>
            {accounts.length === 0 ? (
              <Text
                style={[theme.fonts.bodyMedium, styles.centred, { color: theme.colors.onSurfaceVariant }]}
                testID="cloud-mt5-support-empty"
              >
                No accounts assigned.
              </Text>
            ) : null}
            {accounts.map((record, index) => (
              <DataBoundary
                key={`${controller.page}-${index}`}
                fallbackText="This item could not be shown."
                testID={`cloud-mt5-worker-${index}`}
              >
                <WorkerCard record={record} testID={`cloud-mt5-worker-${index}`} />
              </DataBoundary>
            ))}
            {pager === null ? null : (
              <View style={styles.pager} testID="cloud-mt5-support-pager">
                <TavrinTextButton
                  label="Previous"
                  disabled={!pager.previousEnabled}
                  onPress={() => void controller.load(controller.page - 1)}
                  testID="cloud-mt5-support-previous"
                />
                <Text
                  style={[theme.fonts.bodyMedium, { color: theme.colors.onSurface }]}
                  testID="cloud-mt5-support-page"
                >
                  {pager.label}
                </Text>
                <TavrinTextButton
                  label="Next"
                  disabled={!pager.nextEnabled}
                  onPress={() => void controller.load(controller.page + 1)}
                  testID="cloud-mt5-support-next"
                />
              </View>
            )}
          </View>
        )}
      </WorkspaceScroll>
    </View>
  );
}

/**
 * Returns a function so that the hook runs once per render while a card can resolve several tones,
 * also inside conditions where a hook call would not be allowed.
 */
function useToneColor(): (tone: SupportTone) => string {
  const { colors } = useTavrinTheme();
  return (tone) =>
    ({ primary: colors.primary, tertiary: colors.tertiary, muted: colors.onSurfaceVariant, error: colors.error })[tone];
}

/**
 * Has to stay a component of its own. workerCardView throws on a malformed record, and a boundary
 * catches only what its children throw while rendering; calling it in the screen's map would fail
 * the whole screen instead of one card.
 */
function WorkerCard({ record, testID }: { record: unknown; testID: string }) {
  const theme = useTavrinTheme();
  const toneColor = useToneColor();
  // No time is passed, so "today" in the last check-in is judged by the clock at each render.
  const view = workerCardView(record);
  const small = [theme.fonts.bodySmall, { color: theme.colors.onSurfaceVariant }];
  // view.state is a label and tone pair: "starting" yields the text "Starting" in the error
  // colour. A `demo` that is not exactly true has already become false, so such an account is
  // labelled Live.
  return (
    <CloudCard testID={testID}>
      <View style={styles.header}>
        <View style={[styles.iconBox, { backgroundColor: theme.colors.primaryContainer }]}>
          <TavrinIcon name="dns_outlined" size={20} color={theme.colors.onPrimaryContainer} />
        </View>
        <View style={styles.grow}>
          <Text style={[theme.fonts.titleMedium, { color: theme.colors.onSurface }]} testID={`${testID}-label`}>
            {view.label}
          </Text>
          <Text style={small} testID={`${testID}-email`}>
            {view.email}
          </Text>
        </View>
      </View>
      <View style={styles.labels}>
        <StatusLabel text={view.demo ? 'Demo' : 'Live'} tone={toneColor('primary')} testID={`${testID}-kind`} />
        <StatusLabel text={view.state[0]} tone={toneColor(view.state[1])} testID={`${testID}-state`} />
      </View>
      <Text style={small} testID={`${testID}-broker`}>
        {view.brokerLine}
      </Text>
      <MetricGrid entries={view.worker} testID={`${testID}-worker`} />
      <View style={[styles.riskBox, { borderColor: theme.colors.outlineVariant }]}>
        <Text style={[theme.fonts.titleSmall, { color: theme.colors.onSurface }]}>Risk settings</Text>
        <Text style={small} testID={`${testID}-risk-mode`}>
          {view.riskMode}
        </Text>
        <View style={styles.labels}>
          <StatusLabel
            text={view.applied ? 'Applied on worker' : 'Awaiting worker confirmation'}
            tone={toneColor(view.applied ? 'tertiary' : 'muted')}
            testID={`${testID}-applied`}
          />
        </View>
        <MetricGrid entries={view.risk} testID={`${testID}-risk`} />
      </View>
    </CloudCard>
  );
}

/**
 * `tone` is a resolved colour here, not a SupportTone name. Background and text both derive from
 * it, so callers must pass it through toneColor first.
 */
function StatusLabel({ text, tone, testID }: { text: string; tone: string; testID: string }) {
  const theme = useTavrinTheme();
  return (
    <View style={[styles.pill, { backgroundColor: pillBackground(tone) }]} testID={testID}>
      <Text style={[theme.fonts.labelSmall, { color: pillTextColor(tone, theme.colors.onSurface, theme.dark) }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Labels must be unique within `entries`, since each one serves as React key and as part of the
 * testID.
 */
export function MetricGrid({ entries, testID }: { entries: MetricEntries; testID: string }) {
  const theme = useTavrinTheme();
  // Zero stands for "not measured yet". It would give a tile width of 0, so tiles take their
  // natural size until onLayout reports a real width.
  const [width, setWidth] = useState(0);
  // Six entries at 600 wide give six columns of (600 - 40) / 6, about 93.3; at 559 they fall to
  // two columns of 275.5.
  const columns = metricColumns(width, entries.length);
  const tileWidth = metricTileWidth(width, columns);
  return (
    <View style={styles.grid} onLayout={(event) => setWidth(event.nativeEvent.layout.width)} testID={testID}>
      {entries.map(([label, value]) => (
        <View
          key={label}
          accessible
          accessibilityLabel={`${label} ${value}`}
          style={[
            styles.metric,
            { backgroundColor: theme.colors.surfaceContainerHigh },
            width > 0 ? { width: tileWidth } : null,
          ]}
          testID={`${testID}-${label}`}
        >
          <Text style={[theme.fonts.bodySmall, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
          <Text style={[theme.fonts.labelLarge, { color: theme.colors.onSurface }]} testID={`${testID}-${label}-value`}>
            {value}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The grid's gap of 8 is repeated as a number in metricTileWidth. Widening it here alone would
 * make a row exceed its width, and flexWrap would push the last tile down. riskBox takes 26 from
 * its content through border and padding, so at 560 the risk grid gets 534 and shows two columns
 * while the worker grid keeps one row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { gap: 12 },
  centred: { textAlign: 'center' },
  pager: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconBox: { width: 36, height: 36, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  labels: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pill: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999 },
  riskBox: { borderWidth: 1, borderRadius: 8, padding: 12, gap: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  metric: { padding: 10, gap: 2, borderRadius: 8 },
});
