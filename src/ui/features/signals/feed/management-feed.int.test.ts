import { withStandin } from '../../../../../standin/testing';
import { TradingAdminApi } from '@/data/services/trading-admin-api';
import { TradingSignalReadout } from '../readout/trading-signal-readout';
import { SignalFilter } from './signal-feed-model';
import { SignalsFeedController } from './signals-feed-controller';

const { standin, control } = withStandin();
const MANAGEMENT = '/api/trading/manage-signals';
let api: TradingAdminApi;
let feed: SignalsFeedController;

beforeEach(async () => {
  api = new TradingAdminApi(await control.tokenFor('trading@vornic.test'), { baseUrl: standin.apiBaseUrl });
  // The member source rejects instead of answering, so a load sent to it by mistake cannot bring
  // back records that look right.
  const unused = () => Promise.reject(new Error('The member list is not asked in the management view.'));
  feed = new SignalsFeedController(
    { member: unused, management: (query) => api.request('manage-signals', { query }) },
    true,
  );
});
afterEach(() => {
  feed.dispose();
  api.close();
});

const readouts = () => feed.items.map((item) => new TradingSignalReadout(item));

describe('the management view against the stand-in', () => {
  it('lists the fresh records as full read-outs on the first load', async () => {
    await feed.loadPage();
    expect(feed.error).toBeNull();
    expect(readouts().length).toBeGreaterThan(0);
    for (const readout of readouts()) {
      expect(readout.statusLabel).toBe('Fresh');
      expect(readout.title).toMatch(/^Signal #\d+$/);
      expect([readout.zoneStart, readout.zoneEnd]).not.toContain('—');
      expect(readout.stopLossLabel).toMatch(/^\d+(\.\d+)?$/);
    }
    expect(new Set(readouts().map((readout) => readout.visibilityLabel)).size).toBeGreaterThan(1);
  });

  it('filters on the tracking status the view sends', async () => {
    // A function, so the labels are read again after each setView. Comparing with a one-element
    // set fails on an empty list as well as on a stray status.
    const labels = () => new Set(readouts().map((readout) => readout.statusLabel));
    await feed.setView(true, SignalFilter.expired);
    expect(labels()).toEqual(new Set(['Expired']));
    await feed.setView(true, SignalFilter.fresh);
    expect(labels()).toEqual(new Set(['Fresh']));
  });

  it('asks the same endpoint with the same query on the first load and when "Fresh" is chosen again', async () => {
    await feed.loadPage();
    const first = feed.items.map((item) => item.id);
    await feed.setView(true, null);
    const all = feed.items.length;
    await feed.setView(true, SignalFilter.fresh);
    expect(feed.items.map((item) => item.id)).toEqual(first);
    // The unfiltered page must be longer than the fresh one, which shows that null really dropped
    // the status condition.
    expect(all).toBeGreaterThan(first.length);
    // Only paths under /api/ are compared, so other requests in the log do not count.
    const asked = (await control.requests()).filter((request) => request.path.startsWith('/api/'));
    expect(asked.map((request) => [request.path, request.query])).toEqual([
      [MANAGEMENT, { page: '1', status: 'fresh' }],
      [MANAGEMENT, { page: '1' }],
      [MANAGEMENT, { page: '1', status: 'fresh' }],
    ]);
  });
});
