// The symbol settings page stands in until that feature lands; the area lists are built.
import { PendingFeaturePage, tokenSummary } from '../../../main/pending-feature-page';

export { TradingAdminScreen } from './trading-admin-screen';

export function TradingSymbolSettings({ token }: { token: string }) {
  return (
    <PendingFeaturePage title="Symbols" testID="trading-symbol-settings" details={[['token', tokenSummary(token)]]} />
  );
}
