// The signed-in part of the app as one piece of code: the app-lock gate, the shell and every page it
// opens, and the e-mail verification. On the web it is one chunk, fetched when a session needs it
// (a stored token, or the sign-in page opened): code that two chunks share would be fetched with
// the first screen, which is how the gesture handler, the date picker and the slider reached the
// landing page. The exports are read lazily, so on Android a page's modules still run only when
// the page is first drawn.
export { AppLockGate, AuthenticatedShell } from './signed-in-area';
export { EmailVerificationScreen } from '@/ui/features/auth/verification/email-verification-screen';
export { FinancialManagementScreen, RolesScreen, UserManagementScreen } from '@/ui/features/admin/platform-admin-pages';
export { AppReleasesScreen } from '@/ui/features/admin/app-releases/app-releases-screen';
export { PlatformDashboardScreen } from '@/ui/features/home/platform-dashboard-screen';
export {
  CloudMt5Screen,
  CloudMt5SupportScreen,
  LayeredPositionsScreen,
  TradeJournalScreen,
  TradingDeskScreen,
} from '@/ui/features/trading-desk/trading-desk-pages';
export { TradingAdminScreen, TradingSymbolSettings } from '@/ui/features/trading-admin/trading-admin-pages';
