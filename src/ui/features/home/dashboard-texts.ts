// The dashboard tab's pure rules: what it watches, when it starts over, and its panels' texts.
import type { AuthUser } from '@/data/models/auth-user';
import type { JsonObject } from '@/data/util/json';
import { formatDate } from '@/ui/shared/formatting/date-format';
import type { TradingSignalReadout } from '@/ui/features/signals/readout/trading-signal-readout';

export const SIGNALS_WATCH_MS = 15_000;
export const SIGNALS_RECONCILE_MS = 25_000;

/** Weekday, month name, day and year in local time ("Wednesday, December 16, 2026"). */
export function dashboardDateText(now: Date): string {
  return formatDate(now, 'EEEE, MMMM d, y');
}

export function dashboardSubtitle(user: Pick<AuthUser, 'market_charts'>): string {
  return user.market_charts
    ? 'Follow your market snapshots and recent signals.'
    : 'Follow recent signals available to your account.';
}

export function dashboardTopics(user: Pick<AuthUser, 'market_charts' | 'layered_positions'>): string[] {
  const topics = ['signals', 'access'];
  if (user.market_charts) topics.push('markets');
  if (user.layered_positions) topics.push('positions');
  return topics;
}

/** What a change of these makes the dashboard start over with new clients, loads and watch. */
export type DashboardIdentity = {
  token: string;
  user: Pick<AuthUser, 'id' | 'market_charts' | 'layered_positions'>;
};

export function dashboardRestarts(previous: DashboardIdentity, next: DashboardIdentity): boolean {
  return (
    previous.token !== next.token ||
    previous.user.id !== next.user.id ||
    previous.user.market_charts !== next.user.market_charts ||
    previous.user.layered_positions !== next.user.layered_positions
  );
}

// A count the reply left out or sent as null has no number to show.
function countText(value: unknown): string {
  if (typeof value === 'number' || typeof value === 'string' || typeof value === 'boolean') return String(value);
  return '—';
}

/** The two lines of the layered-positions summary. */
export function positionsSummaryLines(summary: JsonObject): [string, string] {
  const count = summary.active_count;
  const word = summary.recent === false ? 'saved' : summary.has_stale_baskets === true ? 'reported' : 'open';
  const first = `${countText(count)} ${word} ${count === 1 ? 'basket' : 'baskets'}`;
  const layers = summary.open_layers;
  if (layers === undefined || layers === null) return [first, 'Current MT5 exposure is unavailable.'];
  const pending = summary.pending_limits;
  const second =
    `${countText(layers)} open ${layers === 1 ? 'layer' : 'layers'} · ` +
    `${countText(pending)} pending ${pending === 1 ? 'order' : 'orders'}`;
  return [first, second];
}

/** The parts of one recent-signal row. */
export type SignalRowTexts = {
  symbol: string;
  /** "Signal #A-1042", or null without an identifier. */
  tag: string | null;
  status: string;
};

export function signalRowTexts(readout: TradingSignalReadout): SignalRowTexts {
  const identifier = readout.signalIdentifier?.trim() ?? '';
  const label = readout.statusLabel;
  return {
    symbol: readout.symbol,
    tag: identifier === '' ? null : `Signal #${identifier}`,
    status: readout.trackingStatus === 'needs_direction' ? label : `${readout.directionLabel} · ${label}`,
  };
}
