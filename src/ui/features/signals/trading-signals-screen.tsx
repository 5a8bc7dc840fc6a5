import { useState } from 'react';

import type { AuthUser } from '@/data/models/auth-user';
import { TradingAdminApi } from '@/data/services/trading-admin-api';
import { SignalsFeedPage, type FeedShared } from './signals-feed-page';

export type TradingSignalsScreenProps = { token: string; user: AuthUser; signalId: number | null };

function createShared(token: string): FeedShared {
  let api: TradingAdminApi | null = null;
  return {
    adminApi: () => (api ??= new TradingAdminApi(token)),
    closeAdminApi: () => api?.close(),
  };
}

/**
 * The "Trading signals" page. The pages it opens (a signal, the plan page, the record pages of
 * the management view) go on the stack that holds it, so back and the Signals tab reach them.
 */
export function TradingSignalsScreen({ token, user, signalId }: TradingSignalsScreenProps) {
  const [shared] = useState(() => createShared(token));
  return <SignalsFeedPage token={token} user={user} signalId={signalId} shared={shared} />;
}
