// Reading a trade-journal reply into what its views show. Pure, so it runs in Node. A required
// field that is missing or of another kind throws a TypeError: the view being built from it
// fails alone, inside its error boundary.
import { isJsonInteger } from '@/data/util/numbers';
import { isJsonObject, jsonText, type JsonObject } from '@/data/util/json';
import {
  amountValue,
  journalTimeLabel,
  MISSING_FIGURE,
  moneyText,
  signedMoneyText,
} from '@/ui/shared/formatting/desk-format';

/** A label and its value text, in the order shown. */
export type JournalFact = readonly [label: string, value: string];

/** The money text of one reply: an amount with the reply's account currency. */
export type Money = (amount: unknown) => string;

export type Tone = 'gain' | 'loss' | 'neutral';

const absent = (value: unknown): value is null | undefined => value === undefined || value === null;

/** A value as the views print it; a missing one shows "—". */
export function plainText(value: unknown): string {
  if (absent(value)) return MISSING_FIGURE;
  return jsonText(value);
}

function listOrEmpty(value: unknown, what: string): JsonObject[] {
  if (absent(value)) return [];
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list.`);
  return value.map((item) => {
    if (!isJsonObject(item)) throw new TypeError(`An entry of ${what} is not an object.`);
    return item;
  });
}

function objectOrNull(value: unknown, what: string): JsonObject | null {
  if (absent(value)) return null;
  if (!isJsonObject(value)) throw new TypeError(`${what} is not an object.`);
  return value;
}

function requiredInteger(object: JsonObject, key: string): number {
  const value = object[key];
  if (!isJsonInteger(value)) throw new TypeError(`"${key}" is not an integer.`);
  return value;
}

function requiredText(object: JsonObject, key: string): string {
  const value = object[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text.`);
  return value;
}

function requiredObject(object: JsonObject, key: string): JsonObject {
  const value = object[key];
  if (!isJsonObject(value)) throw new TypeError(`"${key}" is not an object.`);
  return value;
}

function requiredList(object: JsonObject, key: string): unknown[] {
  const value = object[key];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list.`);
  return value;
}

export interface JournalReply {
  accounts: JsonObject[];
  account: JsonObject | null;
  summary: JsonObject | null;
  rows: JsonObject[];
  /** The number of this page; 1 when the reply gives none. */
  page: number;
  hasMore: boolean;
}

export function readJournal(data: JsonObject): JournalReply {
  return {
    accounts: listOrEmpty(data.accounts, '"accounts"'),
    account: objectOrNull(data.account, '"account"'),
    summary: objectOrNull(data.summary, '"summary"'),
    rows: listOrEmpty(data.rows, '"rows"'),
    page: isJsonInteger(data.page) ? data.page : 1,
    hasMore: data.has_more === true,
  };
}

/** The account's id as the picker value and the "account" parameter; none when it has no id. */
export function accountIdText(account: JsonObject): string | null {
  return absent(account.id) ? null : jsonText(account.id);
}

/** The id of the account a reply answered for, when it names one. */
export function answeredAccountId(data: JsonObject): string | null {
  return isJsonObject(data.account) ? accountIdText(data.account) : null;
}

export function accountLabel(account: JsonObject): string {
  return `${plainText(account.login)} · ${plainText(account.server)} · ${plainText(account.currency)}`;
}

/** `money` bound to an account: its currency follows every amount (left out when it has none). */
export function moneyFor(account: JsonObject | null): Money {
  const currency = account === null || absent(account.currency) ? null : jsonText(account.currency);
  return (amount) => moneyText(amount, currency);
}

export function signedMoney(amount: unknown, money: Money): string {
  return signedMoneyText(amount, money);
}

export function toneOf(amount: unknown): Tone {
  const value = amountValue(amount);
  if (value > 0) return 'gain';
  return value < 0 ? 'loss' : 'neutral';
}

const plural = (count: number, one: string, many: string) => (count === 1 ? one : many);

/** "12 entries" beside the "Trade activity" heading. */
export function entryCountText(summary: JsonObject): string {
  const text = plainText(summary.layers);
  return `${text} ${text === '1' ? 'entry' : 'entries'}`;
}

/** The line on open layers priced from the last saved report, or none when there are none. */
export function staleLine(summary: JsonObject): string | null {
  const count = isJsonInteger(summary.stale_active) ? summary.stale_active : 0;
  if (count <= 0) return null;
  return `Floating amounts reflect the last saved report for ${count} ${plural(count, 'layer', 'layers')}.`;
}

export function lastSyncText(account: JsonObject): string {
  return `Last account sync ${journalTimeLabel(requiredInteger(account, 'captured_ms'))}`;
}

export function breakdownFacts(summary: JsonObject, money: Money): JournalFact[] {
  return [
    ['Booked trading P&L', money(summary.profit)],
    ['Commission', money(summary.commission)],
    ['Booked swap', money(summary.swap)],
    ['Deal fees', money(summary.fee)],
    ['Other linked postings', money(summary.postings)],
    ['Open swap', money(summary.floating_swap)],
  ];
}

export interface JournalOutcome {
  label: 'Won' | 'Lost' | 'Breakeven';
  count: number;
  /** The outcome's signed P&L, for Won and Lost when the reply gives one. */
  amount: string | null;
  tone: Tone | 'muted';
}

export function outcomesOf(summary: JsonObject, money: Money): JournalOutcome[] {
  const amount = (value: unknown) => (absent(value) ? null : signedMoney(value, money));
  return [
    { label: 'Won', count: requiredInteger(summary, 'wins'), amount: amount(summary.winning_pnl), tone: 'gain' },
    { label: 'Lost', count: requiredInteger(summary, 'losses'), amount: amount(summary.losing_pnl), tone: 'loss' },
    { label: 'Breakeven', count: requiredInteger(summary, 'breakeven'), amount: null, tone: 'muted' },
  ];
}

export function closedLayersText(outcomes: readonly JournalOutcome[]): string {
  const closed = outcomes.reduce((sum, outcome) => sum + outcome.count, 0);
  return `${closed} closed ${plural(closed, 'layer', 'layers')}`;
}

export function netCardSubtitle(account: JsonObject): string {
  return `${plainText(account.login)} · ${plainText(account.server)}`;
}

export function netFacts(summary: JsonObject, money: Money): JournalFact[] {
  return [
    ['Floating P&L', signedMoney(summary.floating_profit, money)],
    ['Open or partially closed', plainText(summary.active)],
  ];
}

export const STATUS_LABELS: Readonly<Record<string, string>> = {
  open: 'Open',
  partial: 'Partially closed',
  closed: 'Closed',
  charges: 'Broker charges',
  pending: 'Pending',
  canceled: 'Canceled',
  expired: 'Expired',
  rejected: 'Rejected',
};

function statusLabel(status: unknown): string {
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(STATUS_LABELS, status)
    ? STATUS_LABELS[status]
    : plainText(status);
}

export interface OrderChip {
  text: string;
  /** A closed order is tinted by its result; every other chip is neutral. */
  tone: Tone;
}

/** The status chip of an order: a closed one reads as its outcome. */
export function orderChip(status: unknown, net: unknown): OrderChip {
  if (status === 'closed') {
    const tone = toneOf(net);
    return { text: tone === 'gain' ? 'Won' : tone === 'loss' ? 'Lost' : 'Breakeven', tone };
  }
  return { text: statusLabel(status), tone: 'neutral' };
}

export interface JournalDeal {
  line: string;
  facts: JournalFact[];
}

export interface JournalOrderView {
  buy: boolean;
  title: string;
  subtitle: string;
  chip: OrderChip;
  net: string;
  netTone: Tone;
  /** What screen readers say for the net. */
  netLabel: string;
  facts: JournalFact[];
  deals: JournalDeal[];
}

function orderSubtitle(row: JsonObject): string {
  const parts = [`Signal #${plainText(row.signal_id)}`];
  // 0, or no zone at all, means the order belongs to no zone.
  if (!absent(row.zone) && row.zone !== 0) parts.push(`Zone ${plainText(row.zone)}`);
  if (!absent(row.layer)) parts.push(`Layer ${plainText(row.layer)}`);
  return parts.join(' · ');
}

function orderFacts(row: JsonObject, status: unknown, amounts: JsonObject, money: Money): JournalFact[] {
  const facts: JournalFact[] = [['Order', plainText(row.ticket)]];
  if (status === 'charges') facts.push(['Broker order status', statusLabel(row.status)]);
  if (!absent(row.position)) facts.push(['Position', plainText(row.position)]);
  facts.push(['Reported by', row.source === 'cloud' ? 'Cloud MT5' : 'Desktop MT5']);
  facts.push(['Armed', row.automatic === true ? 'Automatically' : 'Manually']);
  facts.push(['Placed (broker time)', journalTimeLabel(requiredInteger(row, 'placed_ms'), true)]);
  if (isJsonInteger(row.ended_ms)) facts.push(['Ended (broker time)', journalTimeLabel(row.ended_ms, true)]);
  facts.push(['Reported', journalTimeLabel(requiredInteger(row, 'captured_ms'))]);
  facts.push(['Order size / price', `${plainText(row.order_volume)} lots / ${plainText(row.order_price)}`]);
  if (!absent(row.pending_volume)) facts.push(['Pending size', `${plainText(row.pending_volume)} lots`]);
  const live = objectOrNull(row.live, '"live"');
  if (live !== null) {
    facts.push(['Open size / market', `${plainText(live.volume)} lots / ${plainText(live.price)}`]);
    facts.push(['SL / TP', `${plainText(live.stop_loss)} / ${plainText(live.take_profit)}`]);
    facts.push(['Floating P&L', money(amounts.floating_profit)]);
    facts.push(['Open swap', money(amounts.floating_swap)]);
  }
  return facts;
}

function dealOf(value: unknown, money: Money): JournalDeal {
  if (!isJsonObject(value)) throw new TypeError('A deal is not an object.');
  let line = plainText(value.activity);
  if (!absent(value.exit_reason)) line += ` · ${plainText(value.exit_reason)}`;
  line += ` · ${plainText(value.ticket)}`;
  return {
    line,
    facts: [
      ['Broker time', journalTimeLabel(requiredInteger(value, 'time_ms'), true)],
      ['Lots / price', `${plainText(value.volume)} / ${plainText(value.price)}`],
      ['P&L / posting', money(value.profit)],
      ['Swap', money(value.swap)],
      ['Commission', money(value.commission)],
      ['Fee', money(value.fee)],
    ],
  };
}

/** Everything one order card shows; throws when the row lacks a field the card needs. */
export function orderView(row: JsonObject, money: Money): JournalOrderView {
  const side = requiredText(row, 'side');
  const amounts = requiredObject(row, 'amounts');
  const deals = requiredList(row, 'deals');
  const status = absent(row.report_status) ? row.status : row.report_status;
  const net = amounts.net;
  return {
    buy: side === 'buy',
    title: `${plainText(row.symbol)} ${side.toUpperCase()}`,
    subtitle: orderSubtitle(row),
    chip: orderChip(status, net),
    net: signedMoney(net, money),
    netTone: toneOf(net),
    netLabel: `Net booked ${money(net)}`,
    facts: orderFacts(row, status, amounts, money),
    deals: deals.map((deal) => dealOf(deal, money)),
  };
}

/**
 * The identity of each order card, (account id, ticket), so a card that stays on the page keeps
 * its open state across loads; a repeated pair gets a counter so keys stay distinct.
 */
export function orderKeys(accountId: string | null, rows: readonly JsonObject[]): string[] {
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const base = `${accountId ?? ''}\u0000${plainText(row.ticket)}`;
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return count === 0 ? base : `${base}\u0000${count}`;
  });
}

/** The pager shows while an earlier or a later page exists. */
export function showsPager(reply: JournalReply): boolean {
  return reply.page > 1 || reply.hasMore;
}
