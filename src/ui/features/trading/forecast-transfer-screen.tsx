import type { TradingAdminApi } from '../../../data/services/trading-admin-api';
import { PendingFeaturePage, tokenSummary } from '../../../main/pending-feature-page';

// Stands in for the forecast data transfer page until that feature lands.
export function ForecastTransferScreen({ api }: { api: TradingAdminApi }) {
  return (
    <PendingFeaturePage
      title="Forecast data transfer"
      testID="forecast-transfer-screen"
      details={[['token', tokenSummary(api.token)]]}
    />
  );
}
