/*
 * Ties each page path of the signals feed to the parameters that page takes. The parameter map
 * uses the FEED_ROUTES values as its keys, so `as const` has to stay: without literal types they
 * could not be keys.
 */
import type { SignalAction } from './actions/signal-actions';

/** The pages the signals feed opens on its own stack. */
export const FEED_ROUTES = {
  feed: '/signals/feed',
  detail: '/signals/detail',
  subscriptions: '/subscriptions',
  record: '/trading/signals/record',
  editor: '/trading/signals/editor',
  setupPerformance: '/trading/setup-performance',
  forecastTransfer: '/trading/forecast-transfer',
} as const;

export type SignalsFeedRoutes = {
  [FEED_ROUTES.feed]: undefined;
  [FEED_ROUTES.detail]: { signalId: number };
  [FEED_ROUTES.subscriptions]: undefined;
  [FEED_ROUTES.record]: { recordId: number; initialAction: SignalAction | null };
  [FEED_ROUTES.editor]: undefined;
  [FEED_ROUTES.setupPerformance]: undefined;
  [FEED_ROUTES.forecastTransfer]: undefined;
};
