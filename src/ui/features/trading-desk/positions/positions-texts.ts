// The position manager's texts, read straight from the server's snapshot. Pure, so they run in
// Node. Values the page expects but may not get show "—", like an absent metric.
import { isJsonObject, jsonText, type JsonObject } from '@/data/util/json';
import { isJsonInteger } from '@/data/util/numbers';
import { parseIsoDate } from '@/data/util/iso-date';
import { formatDateTimeLabel, MISSING_FIGURE } from '@/ui/shared/formatting/desk-format';
import { dateFromEpochMs } from '@/ui/shared/formatting/date-format';

/** A metric entry: its label and its value text, in the order shown. */
export type PositionsMetric = readonly [label: string, value: string];

export type BasketTab = 'active' | 'finished';

export const BASKET_TABS: readonly BasketTab[] = ['active', 'finished'];

export const BASKET_TAB_LABELS: Readonly<Record<BasketTab, string>> = {
  active: 'Open baskets',
  finished: 'Recent finished baskets',
};

export const EMPTY_TAB_TEXTS: Readonly<Record<BasketTab, string>> = {
  active: 'No open baskets',
  finished: 'No finished baskets',
};

export const SAVED_PLANS_NOTE = 'Last saved basket plans. Current MT5 exposure is unavailable.';

/** A metric value: "—" when missing or null, a text as it came, anything else as its text form. */
export function metricText(value: unknown): string {
  if (value === undefined || value === null) return MISSING_FIGURE;
  try {
    return jsonText(value);
  } catch {
    // Nested too deeply to write out: shown as missing.
    return MISSING_FIGURE;
  }
}

/**
 * "zone_touch" → "Zone touch", "BUY" → "BUY": every "_" becomes a blank and only the first
 * character is upper-cased. A missing or empty value reads "—".
 */
export function readableLabel(value: unknown): string {
  const text = value === undefined || value === null ? '' : metricText(value);
  if (text === '') return MISSING_FIGURE;
  const spaced = text.split('_').join(' ');
  const [first, ...rest] = Array.from(spaced);
  return first.toUpperCase() + rest.join('');
}

function marketConnection(snapshot: JsonObject): JsonObject | null {
  const connection = snapshot.market_connection;
  return isJsonObject(connection) ? connection : null;
}

export function mt5Connected(snapshot: JsonObject): boolean {
  const connection = marketConnection(snapshot);
  return connection !== null && connection.mode === 'mt5' && connection.connected === true;
}

export function marketText(snapshot: JsonObject): string {
  const mode = marketConnection(snapshot)?.mode;
  if (mode === 'paper') return 'Paper market data';
  if (mode === 'mt5') return mt5Connected(snapshot) ? 'MT5 connected' : 'MT5 disconnected';
  return 'Unavailable';
}

/** The label of the open-basket count: saved plans, reported (stale) baskets, or open ones. */
export function countLabel(snapshot: JsonObject): string {
  if (snapshot.recent === false) return 'Saved baskets';
  if (snapshot.has_stale_baskets === true) return 'Reported baskets';
  return 'Open baskets';
}

/** The note shows unless the baskets reflect current MT5 exposure ("recent" missing included). */
export function showsSavedPlansNote(snapshot: JsonObject): boolean {
  return snapshot.recent !== true;
}

export function snapshotMetrics(snapshot: JsonObject): PositionsMetric[] {
  const metrics: PositionsMetric[] = [['Market', marketText(snapshot)]];
  if (mt5Connected(snapshot)) {
    const allowed = marketConnection(snapshot)?.automated_trading_allowed === true;
    metrics.push(['MT5 automation', allowed ? 'Enabled' : 'Disabled']);
  }
  metrics.push(
    ['Basket exposure', snapshot.connected === true ? 'Confirmed' : 'Unavailable'],
    [countLabel(snapshot), metricText(snapshot.active_count)],
    ['Open layers', metricText(snapshot.open_layers)],
    ['Pending orders', metricText(snapshot.pending_limits)],
  );
  return metrics;
}

export function capturedLine(snapshot: JsonObject): string {
  const captured = typeof snapshot.captured_at === 'string' ? parseIsoDate(snapshot.captured_at) : null;
  return `Captured ${formatDateTimeLabel(captured)}`;
}

/** The baskets of a tab; anything but a list gives none. */
export function tabItems(snapshot: JsonObject | null, tab: BasketTab): unknown[] {
  const items = snapshot?.[tab];
  return Array.isArray(items) ? items : [];
}

/** "Showing 2 of 5 open baskets." on the open tab when fewer baskets are listed than counted. */
export function showingLine(snapshot: JsonObject, tab: BasketTab, listed: number): string | null {
  const count = snapshot.active_count;
  if (tab !== 'active' || typeof count !== 'number' || !(listed < count)) return null;
  return `Showing ${listed} of ${metricText(count)} open baskets.`;
}

/** The card's identity: the tab, the basket's source and its id. */
export function basketCardKey(tab: BasketTab, basket: unknown): string {
  const part = (value: unknown) => (value === undefined || value === null ? '' : metricText(value));
  const b = isJsonObject(basket) ? basket : {};
  return `${tab}-${part(b.source_id)}-${part(b.id)}`;
}

/** One open position or pending order of a live basket. */
export interface BasketItemRow {
  title: string;
  subtitle: string;
}

export interface BasketView {
  title: string;
  subtitle: string;
  /** Shown when a basket's MT5 account is not the one connected. */
  accountNote: string | null;
  finishedLine: string | null;
  metrics: PositionsMetric[];
  entries: string;
  rows: BasketItemRow[];
  /** The signal "Open signal" opens; none when the basket names no integer signal. */
  signalId: number | null;
}

const listAt = (basket: JsonObject, key: string): unknown[] => {
  const value = basket[key];
  return Array.isArray(value) ? value : [];
};

function itemRow(kind: 'Open' | 'Pending', item: unknown): BasketItemRow {
  const i = isJsonObject(item) ? item : {};
  return {
    title: `${kind} · Ticket #${metricText(i.ticket)}`,
    subtitle:
      `Entry ${metricText(i.price)} · Lots ${metricText(i.volume)}\n` +
      `Stop loss ${metricText(i.stop_loss)} · Take profit ${metricText(i.take_profit)}`,
  };
}

function basketMetrics(basket: JsonObject, finished: boolean): PositionsMetric[] {
  const metrics: PositionsMetric[] = [
    ['Lots per layer', metricText(basket.lot)],
    ['Initial stop loss', metricText(basket.initial_stop)],
    [finished ? 'Last calculated take profit' : 'Basket take profit', metricText(basket.target)],
  ];
  if (typeof basket.stop_risk === 'string') {
    const currency = basket.currency === undefined || basket.currency === null ? '' : metricText(basket.currency);
    metrics.push(['Estimated loss at initial stop', `${basket.stop_risk} ${currency}`.trim()]);
  }
  if (!finished) {
    metrics.push(
      basket.take_profit_basis === 'zone_touch'
        ? ['Deepest zone touch', metricText(basket.deepest_zone_touch)]
        : ['Deepest open entry', metricText(basket.last_entry)],
      ['Breakeven trigger', metricText(basket.breakeven_trigger)],
      ['Breakeven stop', metricText(basket.breakeven_stop)],
      ['Breakeven status', readableLabel(basket.breakeven_state)],
    );
  }
  return metrics;
}

function subtitleOf(basket: JsonObject, live: boolean): string {
  const parts: string[] = [];
  if (typeof basket.source_label === 'string') parts.push(basket.source_label);
  const identifier = typeof basket.signal_identifier === 'string' ? basket.signal_identifier.trim() : '';
  if (identifier !== '') parts.push(`Signal #${identifier}`);
  if (isJsonInteger(basket.zone)) parts.push(`Zone ${basket.zone}`);
  const status = basket.status_label;
  parts.push(status === undefined || status === null ? 'Finished' : metricText(status));
  if (basket.automatic === true) parts.push('Automatic');
  if (live) {
    parts.push(`${listAt(basket, 'positions').length} open`, `${listAt(basket, 'orders').length} pending`);
  }
  return parts.join(' · ');
}

/** Everything a basket card shows. A basket that is not an object cannot be shown: it throws. */
export function basketView(basket: unknown): BasketView {
  if (!isJsonObject(basket)) throw new TypeError('A basket must be an object.');
  const finished = basket.state === 'finished';
  const live = !finished && basket.connection === 'live';
  const finishedAt = basket.finished_at;
  const entries = listAt(basket, 'entries');
  return {
    title: `${metricText(basket.symbol)} · ${readableLabel(basket.side)}`,
    subtitle: subtitleOf(basket, live),
    accountNote:
      !finished && basket.connection === 'different_account'
        ? 'Connect the original MT5 account in the Desktop App to see live exposure.'
        : null,
    finishedLine:
      finished && isJsonInteger(finishedAt) ? `Finished ${formatDateTimeLabel(dateFromEpochMs(finishedAt))}` : null,
    metrics: basketMetrics(basket, finished),
    entries: entries.length === 0 ? MISSING_FIGURE : entries.map(metricText).join(' · '),
    rows: live
      ? [
          ...listAt(basket, 'positions').map((item) => itemRow('Open', item)),
          ...listAt(basket, 'orders').map((item) => itemRow('Pending', item)),
        ]
      : [],
    signalId: isJsonInteger(basket.signal_id) ? basket.signal_id : null,
  };
}
