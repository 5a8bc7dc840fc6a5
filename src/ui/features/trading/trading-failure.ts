import { TradingAdminException } from '../../../data/services/trading-admin-api';

export const TRADING_UNREACHABLE = 'Could not reach Laravel. Try again.';

/** What a trading page shows for a failed request: the client's message, else one fixed text. */
export function tradingFailureText(error: unknown): string {
  return error instanceof TradingAdminException ? error.message : TRADING_UNREACHABLE;
}
