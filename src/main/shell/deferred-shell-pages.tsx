// The staff and trading-desk pages of the shell, loaded when one is first opened, so that a member's
// start never loads them. Same names and properties as the pages themselves.
import { PlainPage } from '../deferred-pages';
import { lazyPage } from '../lazy-page';

const plain = () => <PlainPage />;

const platformAdmin = () => import('../../ui/features/admin/platform-admin-pages');
export const FinancialManagementScreen = lazyPage(
  () => platformAdmin().then((m) => m.FinancialManagementScreen),
  plain,
);
export const RolesScreen = lazyPage(() => platformAdmin().then((m) => m.RolesScreen), plain);
export const UserManagementScreen = lazyPage(() => platformAdmin().then((m) => m.UserManagementScreen), plain);

export const AppReleasesScreen = lazyPage(
  () => import('../../ui/features/app-releases/app-releases-screen').then((m) => m.AppReleasesScreen),
  plain,
);

export const PlatformDashboardScreen = lazyPage(
  () => import('../../ui/features/home/platform-dashboard-screen').then((m) => m.PlatformDashboardScreen),
  plain,
);

const tradingDesk = () => import('../../ui/features/trading-desk/trading-desk-pages');
export const CloudMt5Screen = lazyPage(() => tradingDesk().then((m) => m.CloudMt5Screen), plain);
export const CloudMt5SupportScreen = lazyPage(() => tradingDesk().then((m) => m.CloudMt5SupportScreen), plain);
export const LayeredPositionsScreen = lazyPage(() => tradingDesk().then((m) => m.LayeredPositionsScreen), plain);
export const TradeJournalScreen = lazyPage(() => tradingDesk().then((m) => m.TradeJournalScreen), plain);
export const TradingDeskScreen = lazyPage(() => tradingDesk().then((m) => m.TradingDeskScreen), plain);

const tradingAdmin = () => import('../../ui/features/trading/trading-admin-pages');
export const TradingAdminScreen = lazyPage(() => tradingAdmin().then((m) => m.TradingAdminScreen), plain);
export const TradingSymbolSettings = lazyPage(() => tradingAdmin().then((m) => m.TradingSymbolSettings), plain);
