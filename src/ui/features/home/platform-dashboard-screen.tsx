// Stands in for the platform dashboard until that feature lands.
import { PendingFeaturePage, tokenSummary } from '../../../main/pending-feature-page';

export function PlatformDashboardScreen({ token }: { token: string }) {
  return (
    <PendingFeaturePage
      title="Platform dashboard"
      testID="platform-dashboard-screen"
      details={[['token', tokenSummary(token)]]}
    />
  );
}
