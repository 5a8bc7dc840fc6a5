// The trading-desk pages the shell opens; those not built yet are stand-ins with their final signatures.
import { PendingFeaturePage, tokenSummary } from '../../../main/pending-feature-page';

export { TradeJournalScreen } from './journal/trade-journal-screen';
export { LayeredPositionsScreen } from './positions/layered-positions-screen';
export { LayerRiskPolicyScreen } from './risk-policy/layer-risk-policy-screen';
export { TradingDeskScreen } from './trading-desk-screen';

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
