// Stands in for the release records page until that feature lands.
import type { TradingPermissions } from '../../../data/models/auth-permissions';
import { PendingFeaturePage, tokenSummary } from '../../../main/pending-feature-page';

export function AppReleasesScreen({ token, permissions }: { token: string; permissions: TradingPermissions }) {
  return (
    <PendingFeaturePage
      title="App releases"
      testID="app-releases-screen"
      details={[
        ['token', tokenSummary(token)],
        ['loads releases', permissions.view ? 'yes' : 'no'],
      ]}
    />
  );
}
