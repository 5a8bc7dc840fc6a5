/*
 * Builds the desk's overview, chart and position cards from one live snapshot. Each exported
 * section picks its part of the snapshot, handles a null part itself, and puts an error boundary
 * around each card. The inner card components then turn the values into titles and metrics through
 * the desk's text functions. Data flows one way, from the snapshot down, and no state is kept
 * here.
 */
import { Text } from 'react-native';
import { List } from 'react-native-paper';

import type { BotLiveState } from '@/kesmar-core/models/bot-live-state';
import type { DesktopPosition } from '@/kesmar-core/models/desktop-position';
import type { DesktopStatusSnapshot } from '@/kesmar-core/models/desktop-status-snapshot';
import type { MarketChartSnapshot } from '@/kesmar-core/models/market-chart-snapshot';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { DataBoundary } from '@/ui/shared/kit/data-boundary';
import { DeskMarketChart } from './chart/desk-market-chart';
import { DeskCard, MetricsWrap } from './desk-card';
import {
  accountMetrics,
  chartMetrics,
  chartTitle,
  engineMetrics,
  positionMetrics,
  positionsNotice,
  positionTitle,
  ticketLine,
} from './desk-texts';

const CARD_FAILED = 'This card could not be shown.';

type SectionProps = { snapshot: BotLiveState };

// Each card reads its values inside its own boundary, so a value that cannot be shown takes only
// that card along, and the card is tried again with the next snapshot.
export function OverviewSection({ snapshot }: SectionProps) {
  // A null status drops the engine card while the account card stays. The two boundaries retry on
  // different objects: the account card on the whole snapshot, the engine card on the status it
  // shows.
  const status = snapshot.desktopStatus;
  return (
    <>
      <DataBoundary fallbackText={CARD_FAILED} testID="trading-desk-account" retryOn={snapshot}>
        <AccountCard snapshot={snapshot} />
      </DataBoundary>
      {status === null ? null : (
        <DataBoundary fallbackText={CARD_FAILED} testID="trading-desk-engine" retryOn={status}>
          <EngineCard status={status} />
        </DataBoundary>
      )}
    </>
  );
}

/**
 * This has to be a component of its own. React boundaries catch errors from their descendants
 * only, so calling accountMetrics in the section's body would throw above the boundary and take
 * the engine card along.
 */
function AccountCard({ snapshot }: SectionProps) {
  return (
    <DeskCard title="Trading account" testID="trading-desk-account">
      <MetricsWrap metrics={accountMetrics(snapshot)} testID="trading-desk-account-metric" />
    </DeskCard>
  );
}

function EngineCard({ status }: { status: DesktopStatusSnapshot }) {
  return (
    <DeskCard title="Engine status" testID="trading-desk-engine">
      <MetricsWrap metrics={engineMetrics(status)} testID="trading-desk-engine-metric" />
    </DeskCard>
  );
}

export function ChartSection({ snapshot }: SectionProps) {
  // Only the null check happens out here; the symbol, timeframe and figures are read in ChartCard,
  // beneath the boundary.
  const chart = snapshot.marketChart;
  if (chart === null) return <List.Item title="No recent market chart" testID="trading-desk-no-chart" />;
  return (
    <DataBoundary fallbackText={CARD_FAILED} testID="trading-desk-chart" retryOn={chart}>
      <ChartCard chart={chart} />
    </DataBoundary>
  );
}

/**
 * New candles for the same symbol and timeframe keep the mounted chart, since its key stays the
 * same. The separator in the key keeps pairs apart that would otherwise join to the same text,
 * such as "AB" with "C" and "A" with "BC".
 */
function ChartCard({ chart }: { chart: MarketChartSnapshot }) {
  return (
    <DeskCard title={chartTitle(chart)} testID="trading-desk-chart">
      {/* A different symbol or timeframe gets a fresh chart with its own view. */}
      <DeskMarketChart
        key={`${chart.symbol}\u0000${chart.timeframe}`}
        candles={chart.candles}
        levels={chart.positionLevels}
        zones={chart.signalZones}
      />
      <MetricsWrap metrics={chartMetrics(chart)} testID="trading-desk-chart-metric" />
    </DeskCard>
  );
}

export function PositionsSection({ snapshot }: SectionProps) {
  // A null status means the positions are unknown, which differs from an empty list: the first
  // gives the row below, the second goes on to the notice.
  const status = snapshot.desktopStatus;
  if (status === null) {
    return <List.Item title="No recent position details" testID="trading-desk-no-position-details" />;
  }
  // Compares the cards about to be listed with the snapshot's own count, so one position against a
  // count of 2 reads "Showing 1 of 2 open positions".
  const notice = positionsNotice(status.positions.length, snapshot.openPositions);
  return (
    <>
      {notice === null ? null : <List.Item title={notice} testID="trading-desk-positions-notice" />}
      {status.positions.map((position, index) => {
        // The test ID follows the place in the list. The React key adds the ticket to the index:
        // two rows with ticket 77 stay distinct as "0-77" and "1-77", and a different ticket in
        // the same place gets a fresh boundary.
        const testID = `trading-desk-position-${index}`;
        return (
          <DataBoundary
            key={`${index}-${position.ticket}`}
            fallbackText={CARD_FAILED}
            testID={testID}
            retryOn={position}
          >
            <PositionCard position={position} testID={testID} />
          </DataBoundary>
        );
      })}
    </>
  );
}

/**
 * The title, ticket line and metrics are all worked out in this render, so a failure in one of
 * them replaces this whole card and leaves its neighbours standing.
 */
function PositionCard({ position, testID }: { position: DesktopPosition; testID: string }) {
  const theme = useTavrinTheme();
  return (
    <DeskCard title={positionTitle(position)} testID={testID}>
      <Text style={[theme.fonts.bodySmall, { color: theme.colors.onSurfaceVariant }]} testID={`${testID}-ticket`}>
        {ticketLine(position)}
      </Text>
      <MetricsWrap metrics={positionMetrics(position)} testID={`${testID}-metric`} />
    </DeskCard>
  );
}
