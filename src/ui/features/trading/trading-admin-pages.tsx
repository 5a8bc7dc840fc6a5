// Stand-ins for the trading-administration pages until that feature lands.
import type { AuthUser } from '../../../data/models/auth-user';
import { PendingFeaturePage, tokenSummary } from '../../../main/pending-feature-page';
import { TRADING_AREA_INFO, type TradingArea } from './trading-area';

export function TradingAdminScreen({ area, user, token }: { area: TradingArea; user: AuthUser; token: string }) {
  const group = user[TRADING_AREA_INFO[area].permissionGroup];
  return (
    <PendingFeaturePage
      title={TRADING_AREA_INFO[area].title}
      testID="trading-admin-screen"
      details={[
        ['token', tokenSummary(token)],
        ['can create', group.create ? 'yes' : 'no'],
      ]}
    />
  );
}

export function TradingSymbolSettings({ token }: { token: string }) {
  return (
    <PendingFeaturePage title="Symbols" testID="trading-symbol-settings" details={[['token', tokenSummary(token)]]} />
  );
}
