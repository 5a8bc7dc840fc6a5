// Stand-ins for the trading-desk pages until that feature lands; each keeps its final signature.
import { PendingFeaturePage, tokenSummary } from '../../../main/pending-feature-page';

export function CloudMt5Screen({ token }: { token: string }) {
  return <PendingFeaturePage title="Cloud MT5" testID="cloud-mt5-screen" details={[['token', tokenSummary(token)]]} />;
}

export function CloudMt5SupportScreen({ token }: { token: string }) {
  return (
    <PendingFeaturePage
      title="Cloud MT5 support"
      testID="cloud-mt5-support-screen"
      details={[['token', tokenSummary(token)]]}
    />
  );
}

export function LayeredPositionsScreen({ token, canEditRiskPolicy }: { token: string; canEditRiskPolicy: boolean }) {
  return (
    <PendingFeaturePage
      title="Position manager"
      testID="layered-positions-screen"
      details={[
        ['token', tokenSummary(token)],
        ['risk policy', canEditRiskPolicy ? 'editable' : 'read only'],
      ]}
    />
  );
}

export function TradingDeskScreen({
  token,
  onOpenPositionManager,
}: {
  token: string;
  onOpenPositionManager: (() => void) | null;
}) {
  return (
    <PendingFeaturePage
      title="Trading desk"
      testID="trading-desk-screen"
      details={[
        ['token', tokenSummary(token)],
        ['position manager', onOpenPositionManager ? 'offered' : 'not offered'],
      ]}
    />
  );
}

export function TradeJournalScreen({ token }: { token: string }) {
  return (
    <PendingFeaturePage
      title="Trade journal"
      testID="trade-journal-screen"
      details={[['token', tokenSummary(token)]]}
    />
  );
}
