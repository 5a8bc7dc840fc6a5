/*
 * Checks which text a trading page shows for a failed request. Each case passes an error to
 * tradingFailureText and compares the result: an exception built directly keeps its own message,
 * while one wrapped by withoutReply, or a time-out, gives the fixed unreachable text.
 */
import { ApiClientException } from '@/data/services/api-client-exception';
import { HttpTimeoutError } from '@/data/services/http/http-errors';
import { TradingAdminException } from '@/data/services/trading-admin-api';
import { tradingFailureText } from './trading-failure';

describe('tradingFailureText', () => {
  // The expected texts are written out instead of using TRADING_UNREACHABLE, so rewording that
  // constant fails the last three cases.
  it.each<[string, unknown, string]>([
    [
      'a refusal',
      new TradingAdminException('This record changed. Reload it before continuing.', 409),
      'This record changed. Reload it before continuing.',
    ],
    [
      'an unreadable reply',
      new TradingAdminException('Laravel returned an unreadable response.'),
      'Laravel returned an unreadable response.',
    ],
    [
      'a dropped connection',
      ApiClientException.withoutReply(new TradingAdminException('Laravel could not complete this request. Try again.')),
      'Could not reach Laravel. Try again.',
    ],
    [
      'a forecast transfer without a reply',
      ApiClientException.withoutReply(
        new TradingAdminException('The server could not complete the forecast transfer.'),
      ),
      'Could not reach Laravel. Try again.',
    ],
    ['a time-out', new HttpTimeoutError(20_000), 'Could not reach Laravel. Try again.'],
  ])('%s', (_name, error, text) => {
    expect(tradingFailureText(error)).toBe(text);
  });
});
