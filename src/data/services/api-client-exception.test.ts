/*
 * Checks how a transport error becomes a client's own exception and what a screen can then learn
 * from it. failureOf sends a chosen error through exchangeOr and returns what comes out, so the
 * first suite can check its class, its identity and its noReply mark. The second suite builds
 * marked and unmarked exceptions directly and checks whose words clientFailureText picks.
 */
import { ApiClientException, clientFailureText, gotNoReply } from './api-client-exception';
import {
  HttpAbortedError,
  HttpBodyTooLargeError,
  HttpClosedError,
  HttpConnectionError,
  HttpDecodeError,
  HttpRedirectRefusedError,
  HttpStalledError,
  HttpTimeoutError,
} from './http/http-errors';
import { exchangeOr } from './http/reply-body';
import { TradingAdminException } from './trading-admin-api';
import { TradingDeskException } from './trading-desk-exception';

class OwnException extends ApiClientException {}

async function failureOf(thrown: Error): Promise<unknown> {
  try {
    await exchangeOr(
      () => Promise.reject(thrown),
      () => new OwnException('Own words.'),
    );
  } catch (error) {
    return error;
  }
  // Stands after the try block, so the catch cannot swallow it: an exchange that resolved fails
  // the test instead of returning undefined.
  throw new Error('The exchange did not fail.');
}

describe('a failed exchange', () => {
  // The type column and the noReply column are independent. A time-out keeps its own class yet
  // counts as no reply, while a refused redirect becomes the client's exception yet counts as a
  // reply.
  it.each<[string, Error, 'own' | 'kept', boolean]>([
    ['no connection', new HttpConnectionError(), 'own', true],
    ['a stalled transfer', new HttpStalledError(60_000), 'own', true],
    ['a refused redirect', new HttpRedirectRefusedError(307, 'https://elsewhere.test/'), 'own', false],
    ['a body past its cap', new HttpBodyTooLargeError(10), 'own', false],
    ['an undecodable body', new HttpDecodeError('Malformed.'), 'own', false],
    ['a time-out', new HttpTimeoutError(15_000), 'kept', true],
    ['the client closed', new HttpClosedError(), 'kept', false],
    ['the caller aborting', new HttpAbortedError(), 'kept', false],
  ])('after %s', async (_name, thrown, type, noReply) => {
    const error = await failureOf(thrown);
    if (type === 'kept') expect(error).toBe(thrown);
    else expect(error).toEqual(new OwnException('Own words.'));
    // toEqual does not compare classes, so the class needs its own check.
    if (type === 'own') expect(error).toBeInstanceOf(OwnException);
    expect(gotNoReply(error)).toBe(noReply);
  });

  it('passes a client exception raised by the call itself through unmarked', async () => {
    const refusal = new OwnException('Refused.');
    expect(await failureOf(refusal)).toBe(refusal);
    expect(refusal.noReply).toBe(false);
  });
});

describe('clientFailureText', () => {
  const noReply = ApiClientException.withoutReply(
    new TradingAdminException('Laravel could not complete this request.'),
  );
  // The mark decides, not the wording: an unmarked "unreadable response" keeps its text, while a
  // marked exception gives way to the screen's. A TradingDeskException gives way too, because it
  // is not of the class asked about.
  it.each<[string, unknown, string]>([
    ['a refusal', new TradingAdminException('This record changed.', 409), 'This record changed.'],
    [
      'an unreadable reply',
      new TradingAdminException('Laravel returned an unreadable response.'),
      'Laravel returned an unreadable response.',
    ],
    ['no reply', noReply, 'Screen words.'],
    [
      'a success the client could not read',
      ApiClientException.withUnreadableReply(
        new TradingAdminException('Laravel could not complete this request.', 200),
      ),
      'Screen words.',
    ],
    ['a time-out', new HttpTimeoutError(20_000), 'Screen words.'],
    [
      'another client exception',
      new TradingDeskException('Trading data is temporarily unavailable.', 500),
      'Screen words.',
    ],
    ['a plain error', new TypeError('x is not a function'), 'Screen words.'],
  ])('words %s', (_name, error, text) => {
    expect(clientFailureText(error, TradingAdminException, 'Screen words.')).toBe(text);
  });
});
