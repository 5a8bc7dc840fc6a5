// The feed's fixed tables: filters, tools, failure texts and the merge of pages by signal id.
import type { AuthUser } from '@/data/models/auth-user';
import { SignalRequestFailure } from '@/data/services/member-signals-api';
import { TradingAdminException } from '@/data/services/trading-admin-api';
import type { JsonObject } from '@/data/util/json';

/** The member names are the "status" values sent to the server. */
export enum SignalFilter {
  all = 'all',
  available = 'available',
  fresh = 'fresh',
  expired = 'expired',
}

/**
 * The order here is the order of the menu, since filtersListedFor only leaves entries out.
 */
export const SIGNAL_FILTERS: readonly SignalFilter[] = [
  SignalFilter.all,
  SignalFilter.available,
  SignalFilter.fresh,
  SignalFilter.expired,
];

export const SIGNAL_FILTER_LABELS: Record<SignalFilter, string> = {
  [SignalFilter.all]: 'All signals',
  [SignalFilter.available]: 'Available to me',
  [SignalFilter.fresh]: 'Fresh',
  [SignalFilter.expired]: 'Expired',
};

/** The filter the menu button shows: with none set, the view's own "no filter" entry. */
export function shownFilter(filter: SignalFilter | null, managing: boolean): SignalFilter {
  return filter ?? (managing ? SignalFilter.all : SignalFilter.available);
}

/**
 * Choosing "all" leads to the management view, so it is offered only with the view right; the
 * other three are listed for every user.
 */
export function filtersListedFor(user: AuthUser): SignalFilter[] {
  return SIGNAL_FILTERS.filter((filter) => filter !== SignalFilter.all || user.trading_signals.view);
}

/** Where a filter choice leads: the view and the status filter. */
export function viewForFilter(
  filter: SignalFilter,
  managing: boolean,
): { managing: boolean; filter: SignalFilter | null } {
  // These two entries stand for a view rather than a status, so they set the view and clear the
  // filter. "Available" chosen while managing gives managing false and filter null, whereas
  // "fresh" chosen there stays in management.
  if (filter === SignalFilter.all) return { managing: true, filter: null };
  if (filter === SignalFilter.available) return { managing: false, filter: null };
  return { managing, filter };
}

/**
 * With null there is no text for a particular status, and the caller has to word the empty list
 * itself.
 */
export function emptyTextFor(filter: SignalFilter | null): string | null {
  if (filter === SignalFilter.fresh) return 'No fresh signals.';
  if (filter === SignalFilter.expired) return 'No expired signals.';
  return null;
}

export enum SignalTool {
  performance = 'performance',
  transfer = 'transfer',
  quoteFeeds = 'quoteFeeds',
  quoteGapReview = 'quoteGapReview',
}

export const SIGNAL_TOOL_LABELS: Record<SignalTool, string> = {
  [SignalTool.performance]: 'Setup performance',
  [SignalTool.transfer]: 'Forecast data transfer',
  [SignalTool.quoteFeeds]: 'Quote feeds',
  [SignalTool.quoteGapReview]: 'Quote gap review',
};

/**
 * The order of the pushes is the order of the menu. The quote feeds tool depends on the flag
 * alone, whatever the user's rights: with the flag set, a user with neither right gets just that
 * tool.
 */
export function signalToolsFor(user: AuthUser, quoteFeeds: boolean): SignalTool[] {
  const tools: SignalTool[] = [];
  const view = user.trading_signals.view;
  if (view) tools.push(SignalTool.performance);
  if (view && user.is_super_admin) tools.push(SignalTool.transfer);
  if (quoteFeeds) tools.push(SignalTool.quoteFeeds);
  if (user.is_super_admin) tools.push(SignalTool.quoteGapReview);
  return tools;
}

/**
 * Only the member view's 402 sets needsSubscription. clearItems marks failures after which the
 * signals already loaded must not stay on screen.
 */
export interface FeedFailure {
  error: string;
  needsSubscription: boolean;
  clearItems: boolean;
}

const LOAD_FAILED = 'Could not load trading signals.';

/**
 * Keyed by HTTP status. 401, 402 and 403 concern the account's access as a whole, so the list
 * goes; 404 leaves it in place.
 */
const MEMBER_FAILURES: Record<number, FeedFailure> = {
  401: { error: 'Your session expired. Sign in again to view signals.', needsSubscription: false, clearItems: true },
  402: { error: 'Activate a subscription to view trading signals.', needsSubscription: true, clearItems: true },
  403: { error: 'Your account cannot view trading signals.', needsSubscription: false, clearItems: true },
  404: { error: 'This signal is no longer available to your account.', needsSubscription: false, clearItems: false },
};

/** What a failed load shows and whether it drops the shown signals. */
export function feedFailureFor(error: unknown): FeedFailure {
  if (error instanceof SignalRequestFailure) {
    // A null status has nothing to look up. A status without a row, such as 500, gives undefined
    // as well, and both end in the general text with the list kept.
    const known = error.statusCode === null ? undefined : MEMBER_FAILURES[error.statusCode];
    return known ?? { error: LOAD_FAILED, needsSubscription: false, clearItems: false };
  }
  // An admin exception without a reply skips this branch and gets the general text below, so its
  // own message is not shown.
  if (error instanceof TradingAdminException && !error.noReply) {
    const status = error.statusCode;
    // The service's message is shown as it is, but only 401 and 403 drop the list; a 409 keeps it.
    return { error: error.message, needsSubscription: false, clearItems: status === 401 || status === 403 };
  }
  return { error: LOAD_FAILED, needsSubscription: false, clearItems: false };
}

/** Appends the collected signals whose id is new; the first of a repeated id wins. */
export function mergeById(shown: readonly JsonObject[], collected: readonly JsonObject[]): JsonObject[] {
  // The set starts with the shown ids and grows in the loop, so repeats within the collected
  // signals are dropped too: shown 1, 2, 3 and collected 3, 4, 4 give 1, 2, 3, 4. Ids are compared
  // without conversion, so 1 and "1" count as different.
  const seen = new Set<unknown>(shown.map((item) => item.id));
  // A new array leaves the caller's list untouched; the signal objects themselves are shared, not
  // cloned.
  const merged = [...shown];
  for (const item of collected) {
    if (seen.has(item.id)) continue;
    seen.add(item.id);
    merged.push(item);
  }
  return merged;
}
