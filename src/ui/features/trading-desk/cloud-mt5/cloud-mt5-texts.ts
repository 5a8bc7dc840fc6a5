// The hosted-account page's texts, read straight from the server's account records. Pure, so
// they run in Node. Server values shown in texts are printed as they came; a missing one is "—".
import { isJsonObject, type JsonObject } from '@/data/util/json';
import { MISSING_FIGURE } from '@/ui/shared/formatting/desk-format';
import { metricText } from '../positions/positions-texts';

export const CLOUD_LOAD_FAILED = 'Could not refresh hosted accounts.';
export const CLOUD_UPDATE_FAILED = 'Could not confirm the update. Refresh the account before retrying.';
export const ACCOUNT_UNAVAILABLE = 'The hosted account is unavailable.';
export const NO_ACCOUNTS_TITLE = 'No hosted accounts';
export const NO_ACCOUNTS_SUBTITLE = 'Your MT5 accounts will appear here after they’re assigned to you.';
/** At this available width or more the list and the cards sit side by side. */
export const CLOUD_WIDE_FROM = 800;
export const ACCOUNT_LIST_WIDTH = 272;

// Tables keyed by server text are Maps, so "constructor" or "__proto__" find no row.
const CONNECTION_LABELS = new Map<string, string>([
  ['ready', 'MT5 connected'],
  ['offline', 'Worker offline'],
  ['starting', 'Worker starting'],
  ['disconnected', 'MT5 disconnected'],
  ['account_mismatch', 'Broker account mismatch'],
  ['trading_disabled', 'MT5 automation disabled'],
  ['unsupported_account', 'Unsupported MT5 account'],
  ['unmanaged_exposure', 'Existing orders need reconciliation'],
]);

export function connectionStatusLabel(status: unknown): string {
  return (typeof status === 'string' ? CONNECTION_LABELS.get(status) : undefined) ?? 'Worker offline';
}

/** Only "ready" counts as connected (the check icon in the primary colour). */
export function connectionIsReady(status: unknown): boolean {
  return status === 'ready';
}

/** "Demo · •••• 2874" or "Live · •••• 2874". */
export function accountSubtitle(account: JsonObject): string {
  return `${account.demo === true ? 'Demo' : 'Live'} · •••• ${metricText(account.broker_login_suffix)}`;
}

export function entriesLine(account: JsonObject): string {
  const armed = account.armed === true;
  // A missing "applied_armed" is not "false": the worker has not confirmed anything yet.
  const settled = armed ? account.applied_armed === true : account.applied_armed === false;
  if (armed) return settled ? 'Entries enabled' : 'Waiting for the worker to enable entries';
  return settled ? 'Entries paused' : 'Waiting for the worker to confirm pause';
}

export interface EntriesButton {
  label: 'Pause entries' | 'Enable entries';
  enabled: boolean;
  /** Pausing goes at once; enabling asks first. */
  confirm: boolean;
}

export function entriesButton(account: JsonObject, busy: boolean): EntriesButton {
  const armed = account.armed === true;
  return {
    label: armed ? 'Pause entries' : 'Enable entries',
    enabled: !busy && (armed || account.can_arm === true),
    confirm: !armed,
  };
}

export function enableEntriesMessage(label: string): string {
  return `Allow new MT5 orders on ${label}.`;
}

export function armSignalMessage(signal: string, label: string): string {
  return `Arm ${signal} on ${label}.`;
}

/** The signal field shows only while entries are enabled on an account that may arm. */
export function showsSignalField(account: JsonObject): boolean {
  return account.armed === true && account.can_arm === true;
}

const SIGNAL_RESULTS = new Map<string, string>([
  ['armed', 'Armed'],
  ['already_armed', 'Already has a basket'],
  ['unavailable', 'Signal no longer available'],
  ['rejected', 'Worker could not arm this signal'],
  ['expired', 'Signal request expired before confirmation'],
]);

export function signalLine(account: JsonObject): string | null {
  if (account.signal_pending === true) return 'Signal awaiting worker';
  const result = account.last_signal_result;
  const text = typeof result === 'string' ? SIGNAL_RESULTS.get(result) : undefined;
  return text === undefined ? null : `Last signal request · ${text}`;
}

/** Surrounding white space goes; only a text with something left is sent. */
export function signalToSend(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

function policyOf(account: JsonObject): JsonObject {
  return isJsonObject(account.policy) ? account.policy : {};
}

export function isOverride(account: JsonObject): boolean {
  return policyOf(account).mode === 'override';
}

export interface RiskSummary {
  modeLine: string;
  appliedLine: string;
  metrics: readonly (readonly [label: string, value: string])[];
}

export interface RiskFigures {
  layers: number;
  lot: string;
  maxStopLoss: string | null;
  target: string;
  autoArm: boolean;
}

export function riskSummary(account: JsonObject, policy: RiskFigures): RiskSummary {
  return {
    modeLine: `${policyOf(account).mode === 'inherit' ? 'Default risk' : 'Account override'} · ${
      policy.autoArm ? 'Automatic arming' : 'Manual arming'
    }`,
    appliedLine: account.policy_applied === true ? 'Applied by worker' : 'Awaiting worker',
    metrics: [
      ['Layers', String(policy.layers)],
      ['Lots per layer', policy.lot],
      ['Estimated loss cap', policy.maxStopLoss ?? MISSING_FIGURE],
      ['Take profit', policy.target === 'tp2' ? 'TP2 if set' : 'TP1'],
    ],
  };
}

/** Two tiles to a row with 8 between them. */
export function riskTileWidth(available: number): number {
  return Math.max(0, (available - 8) / 2);
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function objectOf(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

export interface BasketItemLine {
  title: string;
  subtitle: string;
}

export interface OpenBasketView {
  title: string;
  subtitle: string;
  unconfirmed: boolean;
  /** "4 planned layers · 0.02 lots per layer", or none when "entries" is no list. */
  planned: string | null;
  items: BasketItemLine[];
}

export interface BasketsView {
  countLine: string;
  active: OpenBasketView[];
  /** None gives no finished section: the list is absent or empty. */
  finished: BasketItemLine[] | null;
}

function sideTitle(basket: JsonObject): string {
  return `${metricText(basket.symbol)} · ${metricText(basket.side)}`;
}

function itemLine(item: unknown): BasketItemLine {
  const entry = objectOf(item);
  return {
    title: `${metricText(entry.volume)} lots at ${metricText(entry.price)}`,
    subtitle: `SL ${metricText(entry.stop_loss)} · TP ${metricText(entry.take_profit)}`,
  };
}

function openBasket(value: unknown): OpenBasketView {
  const basket = objectOf(value);
  const orders = listOf(basket.orders);
  const positions = listOf(basket.positions);
  return {
    title: sideTitle(basket),
    subtitle: `${orders.length} pending · ${positions.length} filled`,
    unconfirmed: basket.submission_unconfirmed === true,
    planned: Array.isArray(basket.entries)
      ? `${basket.entries.length} planned layers · ${metricText(basket.lot)} lots per layer`
      : null,
    items: [...orders, ...positions].map(itemLine),
  };
}

/** The baskets card's contents, or none when the account reports no position data. */
export function basketsView(account: JsonObject): BasketsView | null {
  const positions = account.positions;
  if (!isJsonObject(positions)) return null;
  const count = positions.active_count;
  const finished = listOf(positions.finished);
  return {
    countLine: `${metricText(count)} ${count === 1 ? 'open basket' : 'open baskets'}`,
    // Only maps are baskets, in either list: anything else in them is no basket at all.
    active: listOf(positions.active).filter(isJsonObject).map(openBasket),
    // The section stands for a list with any items, even when none of them is a basket.
    finished:
      finished.length === 0
        ? null
        : finished
            .filter(isJsonObject)
            .map((basket) => ({ title: sideTitle(basket), subtitle: `${metricText(basket.lot)} lots per layer` })),
  };
}
