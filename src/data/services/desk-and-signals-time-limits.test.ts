/*
 * Checks that four calls of the signals and trading desk APIs each end after 15 seconds of their
 * own accord. Each call runs on an HttpClient whose transport never replies, so only the client's
 * abort can end it. Fake timers move the clock to just before the limit and then onto it.
 */
import { HttpClient } from './http/http-client';
import { HttpTimeoutError } from './http/http-errors';
import { fetchSignalsJson, fetchSubscriptionAccess, saveSignalExecution } from './member-signals-api';
import { TradingDeskApi } from './trading-desk-api';

// A transport that never answers until the request is aborted.
function silentClient(): HttpClient {
  return new HttpClient({
    fetch: (_url, init) =>
      new Promise<Response>((_, reject) => {
        // Rejects with a plain Error, so the HttpTimeoutError expected below has to come from the
        // client.
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      }),
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const calls: [string, (client: HttpClient) => Promise<unknown>][] = [
  ['fetchSubscriptionAccess', (client) => fetchSubscriptionAccess(client, 't', { baseUrl: 'http://api.test/api' })],
  [
    'fetchSignalsJson',
    (client) => fetchSignalsJson(client, 't', '/signals', undefined, { baseUrl: 'http://api.test/api' }),
  ],
  ['saveSignalExecution', (client) => saveSignalExecution(client, 't', 1, {}, { baseUrl: 'http://api.test/api' })],
  [
    'TradingDeskApi.desk',
    (client) => new TradingDeskApi('t', { httpClient: client, baseUrl: 'http://api.test/api' }).desk(),
  ],
];

describe.each(calls)('%s', (_, call) => {
  it('gives up with a time-out error after 15 seconds, not before', async () => {
    const client = silentClient();
    let outcome: unknown = 'pending';
    // Not awaited, since the call cannot settle before the fake clock moves. Both handlers store
    // what came, so the rejection counts as handled.
    call(client).then(
      (value) => (outcome = value),
      (error: unknown) => (outcome = error),
    );
    await jest.advanceTimersByTimeAsync(14_999);
    expect(outcome).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(HttpTimeoutError);
    client.close();
  });
});
