// Everything that the first screen does not draw, as one piece of code: the pages a visitor opens,
// the signed-in area and the shell's own pages. On the web it is one chunk, fetched after the first
// screen has painted (or when a stored session asks for the shell): code that two chunks share
// would otherwise be fetched with the first screen, which is how the gesture handler, the date
// picker and the slider reached the landing page. The exports are read lazily, so on Android a
// page's modules still run only when the page is first drawn.
export { AppLockGate, AuthenticatedShell } from './signed-in-area';
export { EmailVerificationScreen } from '../ui/features/auth/verification/email-verification-screen';
export { AppUpdatesScreen } from '../ui/shared/app-updates/app-updates-screen';
export { AuthScreen } from '../ui/features/auth/sign-in/auth-screen';
export { LegalPoliciesScreen } from '../screens/legal-policies-screen';
export { TavrinLegalDocumentScreen } from '../screens/legal-document-screen';
export {
  FinancialManagementScreen,
  RolesScreen,
  UserManagementScreen,
} from '../ui/features/admin/platform-admin-pages';
export { AppReleasesScreen } from '../ui/features/app-releases/app-releases-screen';
export { PlatformDashboardScreen } from '../ui/features/home/platform-dashboard-screen';
export {
  CloudMt5Screen,
  CloudMt5SupportScreen,
  LayeredPositionsScreen,
  TradeJournalScreen,
  TradingDeskScreen,
} from '../ui/features/trading-desk/trading-desk-pages';
export { TradingAdminScreen, TradingSymbolSettings } from '../ui/features/trading/trading-admin-pages';
export { RootPageStack } from './root-page-stack';
