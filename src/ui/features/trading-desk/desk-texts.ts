// The trading desk's texts, as pure functions of the snapshot so they run in Node.
import type { BotLiveState } from '@/kesmar-core/models/bot-live-state';
import type { DesktopPosition } from '@/kesmar-core/models/desktop-position';
import type { DesktopStatusSnapshot } from '@/kesmar-core/models/desktop-status-snapshot';
import type { MarketChartSnapshot } from '@/kesmar-core/models/market-chart-snapshot';
import { formatChartPrice, formatDateTimeLabel, formatTwoDecimals } from '@/ui/shared/formatting/desk-format';

/** A metric entry: its label and its value text, in the order shown. */
export type DeskMetric = readonly [label: string, value: string];

export enum DeskSection {
  overview = 'overview',
  chart = 'chart',
  positions = 'positions',
}

export const DESK_SECTIONS: readonly DeskSection[] = [DeskSection.overview, DeskSection.chart, DeskSection.positions];

export const DESK_SECTION_LABELS: Readonly<Record<DeskSection, string>> = {
  [DeskSection.overview]: 'Overview',
  [DeskSection.chart]: 'Market chart',
  [DeskSection.positions]: 'Positions',
};

/** Whether the position-manager tile belongs on a section (given the shell offers it). */
export function sectionOffersPositionManager(section: DeskSection): boolean {
  return section === DeskSection.overview || section === DeskSection.positions;
}

export function accountMetrics(state: BotLiveState): DeskMetric[] {
  const metrics: DeskMetric[] = [
    ['Balance', formatTwoDecimals(state.balance)],
    ['Equity', formatTwoDecimals(state.equity)],
    ['Floating P&L', formatTwoDecimals(state.floatingPnl)],
    ['Open positions', String(state.openPositions)],
  ];
  if (state.margin !== null) metrics.push(['Margin', formatTwoDecimals(state.margin)]);
  if (state.freeMargin !== null) metrics.push(['Free margin', formatTwoDecimals(state.freeMargin)]);
  return metrics;
}

export function engineMetrics(status: DesktopStatusSnapshot): DeskMetric[] {
  return [
    ['Account mode', status.trading.demoMode ? 'Demo' : 'Broker'],
    ['Kill switch', status.killSwitch.enabled ? 'Active' : 'Off'],
  ];
}

export function chartTitle(chart: MarketChartSnapshot): string {
  return `${chart.symbol} · ${chart.timeframe}`;
}

export function chartMetrics(chart: MarketChartSnapshot): DeskMetric[] {
  const metrics: DeskMetric[] = [
    ['Bid', formatChartPrice(chart.bid)],
    ['Ask', formatChartPrice(chart.ask)],
    ['Spread', formatChartPrice(chart.spread)],
    ['EMA 20', formatChartPrice(chart.ema20)],
    ['EMA 50', formatChartPrice(chart.ema50)],
    ['RSI 14', formatTwoDecimals(chart.rsi14)],
    ['ATR 14', formatChartPrice(chart.atr14)],
  ];
  if (chart.feedSource !== '') metrics.push(['Source', chart.feedSource]);
  return metrics;
}

/** "BUY" → "Buy", "SELL_STOP" → "Sell stop"; an empty side reads "Unavailable". */
export function deskSideLabel(side: string): string {
  if (side === '') return 'Unavailable';
  const [first, ...rest] = Array.from(side);
  return (first.toUpperCase() + rest.join('').toLowerCase()).split('_').join(' ');
}

export function positionTitle(position: DesktopPosition): string {
  return `${position.symbol} · ${deskSideLabel(position.side)}`;
}

export function ticketLine(position: DesktopPosition): string {
  const ticket = `Ticket ${position.ticket}`;
  return position.openedAt === null ? ticket : `${ticket} · ${formatDateTimeLabel(position.openedAt)}`;
}

export function positionMetrics(position: DesktopPosition): DeskMetric[] {
  return [
    ['Volume', formatChartPrice(position.volume)],
    ['Entry', formatChartPrice(position.open)],
    ['Current', formatChartPrice(position.current)],
    ['Stop loss', formatChartPrice(position.sl)],
    ['Take profit', formatChartPrice(position.tp)],
    ['Floating P&L', formatTwoDecimals(position.profit)],
  ];
}

/**
 * The line above the position cards, from the positions listed (k) and the count the snapshot
 * reports (n): "No open positions" when both are 0, the share when fewer are listed, else none.
 */
export function positionsNotice(listed: number, count: number): string | null {
  if (listed === 0 && count === 0) return 'No open positions';
  if (listed < count) return `Showing ${listed} of ${count} open positions`;
  return null;
}
