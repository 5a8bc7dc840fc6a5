import type { AuthUser } from '../../../data/models/auth-user';
import { PendingFeaturePage, tokenSummary } from '../../../main/pending-feature-page';

export type TradingSignalsScreenProps = { token: string; user: AuthUser; signalId: number | null };

// Stands in for the signals feed until that feature lands.
export function TradingSignalsScreen({ token, user, signalId }: TradingSignalsScreenProps) {
  const management = user.trading_signals.view && signalId === null;
  return (
    <PendingFeaturePage
      title="Signals"
      testID="trading-signals-screen"
      details={[
        ['token', tokenSummary(token)],
        ['view', management ? 'management' : 'member'],
        ['signal', signalId === null ? 'none' : String(signalId)],
      ]}
    />
  );
}
