// The support page's texts and grid arithmetic, read from the staff list's worker records. Pure,
// so they run in Node.
import { TradingDeskException } from '@/data/services/trading-desk-exception';
import { isJsonObject, type JsonObject } from '@/data/util/json';
import { isJsonInteger } from '@/data/util/numbers';
import { parseIsoDate } from '@/data/util/iso-date';
import { inLocal, isSameCalendarDay } from '@/ui/shared/formatting/calendar-day';
import { formatDate } from '@/ui/shared/formatting/date-format';
import { argbOf, cssColor, cssColorAt } from '@/theme/brand-palette';
import { metricText } from '../positions/positions-texts';
import { CLOUD_LOAD_FAILED } from './cloud-mt5-texts';

export const SUPPORT_REFUSED = 'Your account cannot view Cloud MT5 support.';
export const UNAVAILABLE = 'Unavailable';
export const SUPPORT_MAX_WIDTH = 880;

/** Tones the page's theme turns into colours. */
export type SupportTone = 'primary' | 'tertiary' | 'muted' | 'error';

const WORKER_STATES = new Map<string, readonly [string, SupportTone]>([
  ['ready', ['Ready', 'tertiary']],
  ['offline', ['Offline', 'muted']],
  ['starting', ['Starting', 'error']],
  ['stopped', ['Stopped', 'muted']],
  ['revoked', ['Credential revoked', 'muted']],
  ['disconnected', ['MT5 disconnected', 'error']],
  ['account_mismatch', ['Account mismatch', 'error']],
  ['trading_disabled', ['MT5 trading disabled', 'error']],
  ['unsupported_account', ['Unsupported account', 'error']],
  ['unmanaged_exposure', ['Existing orders need reconciliation', 'error']],
]);

export function workerState(state: unknown): readonly [label: string, tone: SupportTone] {
  return (typeof state === 'string' ? WORKER_STATES.get(state) : undefined) ?? [UNAVAILABLE, 'error'];
}

const ENTRIES = new Map<string, string>([
  ['enabled', 'Enabled'],
  ['paused', 'Paused'],
  ['pausing', 'Pause pending'],
  ['requested', 'Enable requested'],
  ['maintenance', 'Maintenance'],
]);

export function entriesLabel(code: unknown): string {
  return (typeof code === 'string' ? ENTRIES.get(code) : undefined) ?? UNAVAILABLE;
}

/** "3:05 PM" today, "12/16/2026 · 3:05 PM" on another local day, "Unavailable" without a time. */
export function checkInText(seenAt: unknown, now: Date = new Date()): string {
  const seen = typeof seenAt === 'string' ? parseIsoDate(seenAt) : null;
  if (seen === null) return UNAVAILABLE;
  const time = formatDate(seen, 'h:mm a', 'local', UNAVAILABLE);
  return isSameCalendarDay(inLocal(seen), inLocal(now)) ? time : `${formatDate(seen, 'MM/dd/yyyy', 'local')} · ${time}`;
}

/** Columns of a metric grid: every entry in one row from 560, two from 202, else one. */
export function metricColumns(width: number, entries: number): number {
  if (width >= 560) return Math.max(1, entries);
  return width >= 202 ? 2 : 1;
}

export function metricTileWidth(width: number, columns: number): number {
  return Math.max(0, (width - (columns - 1) * 8) / columns);
}

export type MetricEntries = readonly (readonly [label: string, value: string])[];

export interface WorkerCardView {
  label: string;
  email: string;
  demo: boolean;
  state: readonly [string, SupportTone];
  brokerLine: string;
  worker: MetricEntries;
  riskMode: string;
  applied: boolean;
  risk: MetricEntries;
}

function requiredText(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what} must be text.`);
  return value;
}

function requiredObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what} must be an object.`);
  return value;
}

const onOff = (flag: unknown) => (flag === true ? 'On' : 'Off');

/** A worker card's texts; a record without its required parts throws, for the card's boundary. */
export function workerCardView(value: unknown, now: Date = new Date()): WorkerCardView {
  const record = requiredObject(value, 'A support record');
  const support = requiredObject(record.support, '"support"');
  const policy = requiredObject(support.policy, '"support"."policy"');
  const risk = requiredObject(policy.risk, '"policy"."risk"');
  const host = record.host_label;
  const openBaskets = support.open_baskets;
  return {
    label: requiredText(record.label, '"label"'),
    email: requiredText(record.email, '"email"'),
    demo: record.demo === true,
    state: workerState(record.worker_state),
    brokerLine: `${metricText(record.broker_server)} · MT5 ending in ${metricText(record.broker_login_suffix)}`,
    worker: [
      ['Worker host', host === undefined || host === null ? 'No VPS assigned' : metricText(host)],
      ['New entries', entriesLabel(support.entries)],
      ['Open baskets', openBaskets === undefined || openBaskets === null ? UNAVAILABLE : metricText(openBaskets)],
      ['Last check-in', checkInText(support.seen_at, now)],
    ],
    riskMode: policy.mode === 'inherit' ? 'Customer defaults' : 'Account override',
    applied: support.policy_applied === true,
    risk: [
      ['Layers', metricText(risk.layers)],
      ['Lots per layer', metricText(risk.lot)],
      [
        'Max basket loss',
        risk.max_stop_loss === undefined || risk.max_stop_loss === null ? 'No cap' : metricText(risk.max_stop_loss),
      ],
      ['Target', requiredText(risk.target, '"target"').toUpperCase()],
      ['Auto-arm', onOff(risk.auto_arm)],
      ['TP1 vs. SL probability', onOff(risk.require_tp1_probability_edge)],
    ],
  };
}

export interface SupportPage {
  /** Each record is read by its own card, so one bad record fails only that card. */
  accounts: unknown[];
  page: number;
  lastPage: number;
}

/** The list reply's three required parts; anything else is a malformed reply. */
export function readSupportPage(reply: JsonObject): SupportPage {
  const { data, page, last_page: lastPage } = reply;
  if (!Array.isArray(data) || !isJsonInteger(page) || !isJsonInteger(lastPage)) {
    throw new TypeError('The support list reply is malformed.');
  }
  return { accounts: data, page, lastPage };
}

export function supportFailureText(error: unknown): string {
  return error instanceof TradingDeskException && error.statusCode === 403 ? SUPPORT_REFUSED : CLOUD_LOAD_FAILED;
}

export interface PagerView {
  previousEnabled: boolean;
  nextEnabled: boolean;
  label: string;
}

/** The pager, or none when there is one page and it is the first. */
export function pagerView(page: number, lastPage: number): PagerView | null {
  if (!(lastPage > 1 || page > 1)) return null;
  return { previousEnabled: page > 1, nextEnabled: page < lastPage, label: `Page ${page}` };
}

function channels(color: string): [number, number, number] | null {
  const argb = argbOf(color);
  return argb === null ? null : [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

/**
 * A status pill's text colour: the tone itself on a dark theme; on a light one the tone with the
 * on-surface colour laid over it at 45 %, dark enough to read on the pale pill.
 */
export function pillTextColor(tone: string, onSurface: string, dark: boolean): string {
  if (dark) return tone;
  const base = channels(tone);
  const top = channels(onSurface);
  if (base === null || top === null) return tone;
  const mixed = base.map((value, i) => Math.round(value * 0.55 + top[i] * 0.45));
  return cssColor((0xff000000 | (mixed[0] << 16) | (mixed[1] << 8) | mixed[2]) >>> 0);
}

/** The pill behind a status label: the tone at 10 % opacity. */
export function pillBackground(tone: string): string {
  const argb = argbOf(tone);
  return argb === null ? tone : cssColorAt(argb, 10);
}
