import { clientFailureText } from '@/data/services/api-client-exception';
import { TradingAdminException } from '@/data/services/trading-admin-api';

export const TRADING_UNREACHABLE = 'Could not reach Laravel. Try again.';

/** What a trading page shows for a failed request: the client's message, else (no reply among them) one fixed text. */
export function tradingFailureText(error: unknown): string {
  return clientFailureText(error, TradingAdminException, TRADING_UNREACHABLE);
}
