import { PendingFeaturePage, tokenSummary } from '../../../main/pending-feature-page';

export type TradingSignalDetailScreenProps = { token: string; signalId: number };

// Stands in for the signal detail page until that feature lands.
export function TradingSignalDetailScreen({ token, signalId }: TradingSignalDetailScreenProps) {
  return (
    <PendingFeaturePage
      title="Signal details"
      testID="signal-detail-screen"
      details={[
        ['token', tokenSummary(token)],
        ['signal', String(signalId)],
      ]}
    />
  );
}
