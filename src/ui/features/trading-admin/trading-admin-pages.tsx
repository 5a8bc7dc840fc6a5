// The pages of the trading back office that the shell opens by route.
export { TradingAdminScreen } from './trading-admin-screen';
export { TradingSymbolSettings } from './symbol-settings-screen';
