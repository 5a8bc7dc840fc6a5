// The staff and trading-desk pages of the shell, drawn when one is first opened, so that a member's
// start never runs their code. Same names and properties as the pages themselves. Their code comes
// with the rest of the deferred code (see deferred-code.ts).
import { PlainPage } from '../deferred-pages';
import { lazyPage } from '../lazy-page';

const plain = () => <PlainPage />;

const platformAdmin = () => import('../deferred-code');
export const FinancialManagementScreen = lazyPage(
  () => platformAdmin().then((m) => m.FinancialManagementScreen),
  plain,
);
export const RolesScreen = lazyPage(() => platformAdmin().then((m) => m.RolesScreen), plain);
export const UserManagementScreen = lazyPage(() => platformAdmin().then((m) => m.UserManagementScreen), plain);

export const AppReleasesScreen = lazyPage(() => platformAdmin().then((m) => m.AppReleasesScreen), plain);

export const PlatformDashboardScreen = lazyPage(() => platformAdmin().then((m) => m.PlatformDashboardScreen), plain);

const tradingDesk = () => import('../deferred-code');
export const CloudMt5Screen = lazyPage(() => tradingDesk().then((m) => m.CloudMt5Screen), plain);
export const CloudMt5SupportScreen = lazyPage(() => tradingDesk().then((m) => m.CloudMt5SupportScreen), plain);
export const LayeredPositionsScreen = lazyPage(() => tradingDesk().then((m) => m.LayeredPositionsScreen), plain);
export const TradeJournalScreen = lazyPage(() => tradingDesk().then((m) => m.TradeJournalScreen), plain);
export const TradingDeskScreen = lazyPage(() => tradingDesk().then((m) => m.TradingDeskScreen), plain);

const tradingAdmin = () => import('../deferred-code');
export const TradingAdminScreen = lazyPage(() => tradingAdmin().then((m) => m.TradingAdminScreen), plain);
export const TradingSymbolSettings = lazyPage(() => tradingAdmin().then((m) => m.TradingSymbolSettings), plain);
