import type { TradingAdminApi } from '../../../data/services/trading-admin-api';
import { PendingFeaturePage, tokenSummary } from '../../../main/pending-feature-page';

// Stands in for the setup performance report until that feature lands.
export function SetupPerformanceScreen({ api }: { api: TradingAdminApi }) {
  return (
    <PendingFeaturePage
      title="Setup performance"
      testID="setup-performance-screen"
      details={[['token', tokenSummary(api.token)]]}
    />
  );
}
