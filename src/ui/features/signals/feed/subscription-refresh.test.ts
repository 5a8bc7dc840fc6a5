/*
 * Checks which step a live refresh takes and what the plan-access check then asks of its host. The
 * choice of step is a plain table; the other cases run a SubscriptionRefresh over a fake host that
 * appends reloads and scope writes to a shared `calls` array, so an expected array fixes both the
 * calls and their order. Where a reply must stay in flight, the case keeps the promise's resolver
 * in `answer` and settles it by hand.
 */
import { SubscriptionAccess } from '@/data/models/subscription-access';
import { liveRefreshStep, SubscriptionRefresh, type SubscriptionRefreshHost } from './subscription-refresh';

describe('liveRefreshStep', () => {
  // 'signals' is decided before the checking flag is looked at, so it reloads even during a
  // running check, while 'access' and a null reason then give 'nothing'. A null reason with no
  // check to make falls back to the plain reload.
  it.each<[string | null, boolean, string | null, boolean, string]>([
    // The feed: the check applies only in the member view.
    ['signals', true, null, false, 'reloadOnSignals'],
    ['signals', false, null, false, 'reloadOnSignals'],
    ['access', true, null, false, 'checkAccess'],
    ['access', false, null, false, 'nothing'],
    [null, true, null, false, 'checkAccess'],
    [null, false, null, false, 'reloadOnSignals'],
    ['access', true, null, true, 'nothing'],
    [null, true, null, true, 'nothing'],
    // The detail page: its own tracking topic beside "signals" and "access".
    ['signals', true, 'tracking-7', true, 'reloadOnSignals'],
    ['tracking-7', true, 'tracking-7', false, 'reloadOwnTopic'],
    ['tracking-7', true, 'tracking-7', true, 'nothing'],
    ['access', true, 'tracking-7', false, 'checkAccess'],
  ])('reason %p (check applies %p, own topic %p, checking %p) → %s', (reason, applies, own, checking, step) => {
    expect(liveRefreshStep(reason, applies, own, checking)).toBe(step);
  });
});

type Calls = string[];

/**
 * The scope starts at null, so the default reply of 'gold' counts as changed on a first check.
 * Overrides are spread last and replace the defaults.
 */
function fakeHost(calls: Calls, overrides: Partial<SubscriptionRefreshHost> = {}) {
  let scope: string | null = null;
  const host: SubscriptionRefreshHost = {
    token: 't',
    topics: ['signals', 'access'],
    ownTopic: null,
    checkApplies: () => true,
    isMounted: () => true,
    isResumed: () => true,
    isCurrent: () => true,
    fetchAccess: async () => new SubscriptionAccess({ signal_scope: 'gold', plan_active: false }),
    signalScope: () => scope,
    // Stores the value besides logging it, because the next check compares against what
    // signalScope() returns.
    setSignalScope: (value) => {
      calls.push(`scope=${value}`);
      scope = value;
    },
    // `void` drops the length that push returns, which keeps the promise a Promise<void>.
    reloadOnSignals: async () => void calls.push('reloadOnSignals'),
    reloadOwnTopic: async () => void calls.push('reloadOwnTopic'),
    reloadUnchangedScope: async () => void calls.push('reloadUnchanged'),
    reloadChangedScope: async () => void calls.push('reloadChanged'),
    ...overrides,
  };
  return host;
}

describe('SubscriptionRefresh plan-access check', () => {
  // First check: 'gold' differs from null, so the changed reload runs and the scope is written
  // after it. Second check: 'gold' equals 'gold', so the unchanged reload is enough.
  it('remembers the scope of a member without access and later only reloads', async () => {
    const calls: Calls = [];
    const refresh = new SubscriptionRefresh(fakeHost(calls), jest.fn());
    await refresh.refreshLive(null);
    await refresh.refreshLive('access');
    expect(calls).toEqual(['reloadChanged', 'scope=gold', 'reloadUnchanged']);
    expect(refresh.checkingAccess).toBe(false);
  });

  // The fake reload stores no scope, so a 'scope=gold' entry here could come only from the check
  // itself.
  it('leaves the scope to the reload commit when the member has access', async () => {
    const calls: Calls = [];
    const host = fakeHost(calls, {
      fetchAccess: async () => new SubscriptionAccess({ signal_scope: 'gold', plan_active: true }),
    });
    await new SubscriptionRefresh(host, jest.fn()).refreshLive('access');
    expect(calls).toEqual(['reloadChanged']);
  });

  // The comparison is strict, so a missing scope has to read as null, the host's starting value,
  // and not as undefined.
  it('treats two missing scopes as equal', async () => {
    const calls: Calls = [];
    const host = fakeHost(calls, { fetchAccess: async () => new SubscriptionAccess({}) });
    await new SubscriptionRefresh(host, jest.fn()).refreshLive(null);
    expect(calls).toEqual(['reloadUnchanged']);
  });

  // Reading the scope sits in the same inner try as the request, so a scope of 4 ends the check
  // just as a rejected request does. The flag must be cleared in both cases, or later checks would
  // be refused.
  it.each<[string, Partial<SubscriptionRefreshHost>]>([
    ['the access request fails', { fetchAccess: async () => Promise.reject(new Error('down')) }],
    ['the scope is not text', { fetchAccess: async () => new SubscriptionAccess({ signal_scope: 4 }) }],
  ])('does nothing when %s', async (_case, overrides) => {
    const calls: Calls = [];
    const refresh = new SubscriptionRefresh(fakeHost(calls, overrides), jest.fn());
    await refresh.refreshLive('access');
    expect(calls).toEqual([]);
    expect(refresh.checkingAccess).toBe(false);
  });

  // Each row turns off one of the three conditions that are tested again once the reply is in.
  it.each<[string, (state: { applies: boolean; mounted: boolean; current: boolean }) => void]>([
    ['the view switched to management', (state) => (state.applies = false)],
    ['the page closed', (state) => (state.mounted = false)],
    ['another page covers it', (state) => (state.current = false)],
  ])('drops the reply when %s meanwhile', async (_case, change) => {
    const calls: Calls = [];
    const state = { applies: true, mounted: true, current: true };
    let answer: (access: SubscriptionAccess) => void = () => undefined;
    const host = fakeHost(calls, {
      checkApplies: () => state.applies,
      isMounted: () => state.mounted,
      isCurrent: () => state.current,
      fetchAccess: () => new Promise((resolve) => (answer = resolve)),
    });
    const refresh = new SubscriptionRefresh(host, jest.fn());
    // Runs synchronously as far as the pending fetch, so the step is already chosen and `answer`
    // already set when the state changes.
    const running = refresh.refreshLive('access');
    change(state);
    answer(new SubscriptionAccess({ signal_scope: 'gold' }));
    await running;
    expect(calls).toEqual([]);
  });

  it('runs one check at a time', async () => {
    const calls: Calls = [];
    let answer: (access: SubscriptionAccess) => void = () => undefined;
    const host = fakeHost(calls, { fetchAccess: () => new Promise((resolve) => (answer = resolve)) });
    const refresh = new SubscriptionRefresh(host, jest.fn());
    const first = refresh.refreshLive('access');
    // Returns without fetching because the first check has set its flag. A second fetch would
    // replace `answer` and leave this await hanging.
    await refresh.refreshLive(null);
    answer(new SubscriptionAccess({ signal_scope: null }));
    await first;
    expect(calls).toEqual(['reloadUnchanged']);
  });

  it('registers a ten-second watch with a one-minute reconcile and disposes it', () => {
    const dispose = jest.fn();
    const watch = jest.fn(() => ({ dispose }) as never);
    const host = fakeHost([], { isResumed: () => false });
    const refresh = new SubscriptionRefresh(host, watch);
    refresh.start();
    // The skipped second argument is the callback that passes the reason to refreshLive.
    const [interval, , token, topics, shouldRefresh, options] = watch.mock.calls[0] as unknown as [
      number,
      unknown,
      string,
      string[],
      () => boolean,
      { reconcile: number },
    ];
    expect([interval, token, topics, options]).toEqual([10_000, 't', ['signals', 'access'], { reconcile: 60_000 }]);
    // Mounted and current are both true here, so the paused app alone makes the answer false.
    expect(shouldRefresh()).toBe(false);
    refresh.dispose();
    expect(dispose).toHaveBeenCalledTimes(1);
  });
});
