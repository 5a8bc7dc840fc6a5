// The staff and trading-desk pages of the shell, drawn when one is first opened, so that a member's
// start never runs their code. Same names and properties as the pages themselves. Their code comes
// with the rest of the deferred code (see deferred-code.ts).
import { PlainPage } from '../deferred-pages';
import { lazyPage } from '../lazy-page';

const plain = () => <PlainPage />;

const deferredCode = () => import('../deferred-code');

export const FinancialManagementScreen = lazyPage(() => deferredCode().then((m) => m.FinancialManagementScreen), plain);
export const RolesScreen = lazyPage(() => deferredCode().then((m) => m.RolesScreen), plain);
export const UserManagementScreen = lazyPage(() => deferredCode().then((m) => m.UserManagementScreen), plain);

export const AppReleasesScreen = lazyPage(() => deferredCode().then((m) => m.AppReleasesScreen), plain);

export const PlatformDashboardScreen = lazyPage(() => deferredCode().then((m) => m.PlatformDashboardScreen), plain);

export const CloudMt5Screen = lazyPage(() => deferredCode().then((m) => m.CloudMt5Screen), plain);
export const CloudMt5SupportScreen = lazyPage(() => deferredCode().then((m) => m.CloudMt5SupportScreen), plain);
export const LayeredPositionsScreen = lazyPage(() => deferredCode().then((m) => m.LayeredPositionsScreen), plain);
export const TradeJournalScreen = lazyPage(() => deferredCode().then((m) => m.TradeJournalScreen), plain);
export const TradingDeskScreen = lazyPage(() => deferredCode().then((m) => m.TradingDeskScreen), plain);

export const TradingAdminScreen = lazyPage(() => deferredCode().then((m) => m.TradingAdminScreen), plain);
export const TradingSymbolSettings = lazyPage(() => deferredCode().then((m) => m.TradingSymbolSettings), plain);
