/*
 * Pins down when a watch refreshes and with which reason, on Jest's fake clock starting at 0. The
 * first group covers the polling tick and its two thresholds, the second covers requests:
 * debouncing, merging, requests during a run, disposal and failure. Most cases build a watch
 * through the local helper, move the clock, and compare the recorded reasons and start times.
 * Because the clock starts at 0, the recorded times read directly as milliseconds since the watch
 * was created.
 */
import { LiveUpdates } from './live-updates';
import { establish, recordingRefresh, settle, withMemoryHub, type MemoryHubSetup } from './live-updates-test-kit';
import type { LiveUpdateWatch } from './live-update-watch';

/**
 * Replaced before each test by the callback below, so read it inside a test and not while the
 * describe blocks are being set up.
 */
let setup: MemoryHubSetup;
/**
 * Must stay the same array: the clean-up holds this reference and empties it after each test.
 */
const watches: LiveUpdateWatch[] = [];
withMemoryHub(watches, (made) => (setup = made));

/**
 * Creates a watch with defaults and registers it for disposal after the test. An empty token is
 * passed on as it is, since ?? replaces only null and undefined.
 */
function watch(
  options: {
    interval?: number;
    reconcile?: number;
    token?: string | null;
    topics?: string[];
    shouldRefresh?: () => boolean;
  } = {},
) {
  const refresh = recordingRefresh();
  const created = LiveUpdates.watch(
    options.interval ?? 10_000,
    refresh.onRefresh,
    options.token ?? null,
    options.topics ?? ['signals'],
    options.shouldRefresh ?? (() => true),
    options.reconcile === undefined ? {} : { reconcile: options.reconcile },
  );
  watches.push(created);
  return { watch: created, refresh };
}

describe('LiveUpdateWatch ticks', () => {
  // A refresh falls on the first tick at or past the interval. With 7,000 ms the tick at 5,000 is
  // too early, so the one at 10,000 refreshes. With 1,500.7 ms the period is floored to 1,500, the
  // first tick falls 0.7 ms short, and the refresh comes at 3,000.
  it.each([
    { interval: 3_000, period: 3_000, refreshAt: [3_000, 6_000, 9_000, 12_000] },
    { interval: 10_000, period: 5_000, refreshAt: [10_000] },
    { interval: 7_000, period: 5_000, refreshAt: [10_000] },
    { interval: 1_500.7, period: 1_500, refreshAt: [3_000, 6_000, 9_000, 12_000] },
  ])('interval $interval ms ticks every $period ms', async ({ interval, period, refreshAt }) => {
    const { watch: created, refresh } = watch({ interval });
    expect(created.tickPeriod).toBe(period);
    await jest.advanceTimersByTimeAsync(12_000);
    expect(refresh.times).toEqual(refreshAt);
    expect(refresh.reasons.every((reason) => reason === null)).toBe(true);
  });

  it('without a token polls at its interval and never opens a socket', async () => {
    const { watch: created, refresh } = watch({ token: '', interval: 10_000 });
    await jest.advanceTimersByTimeAsync(30_000);
    expect(created.hub).toBeNull();
    expect(refresh.times).toEqual([10_000, 20_000, 30_000]);
    expect(setup.sockets.sockets).toHaveLength(0);
    expect(setup.server.requests).toHaveLength(0);
  });

  it('polls at the reconcile interval only while every topic is live', async () => {
    const { refresh } = watch({ token: 't', topics: ['signals', 'access'], interval: 10_000, reconcile: 60_000 });
    await settle();
    const socket = setup.sockets.last!;
    socket.open();
    // Confirming a topic also asks for a refresh with that topic as its reason, which the debounce
    // delays to 250 ms.
    await establish(socket, { confirm: false });
    // Only one of the two topics confirmed: still the normal interval.
    socket.receiveEvent('pusher_internal:subscription_succeeded', '{}', 'private-signals');
    await jest.advanceTimersByTimeAsync(250);
    expect(refresh.reasons).toEqual(['signals']);
    const confirmedAt = Date.now();
    // Moves the clock to exactly 20,000. The refresh at 250 reset the elapsed time but not the
    // tick's phase, so the ticks at 5,000 and 10,000 add up to a full interval and the next
    // refresh comes at 10,000, not 10,250.
    await jest.advanceTimersByTimeAsync(20_000 - confirmedAt);
    expect(refresh.times).toEqual([250, 10_000, 20_000]);

    socket.receiveEvent('pusher_internal:subscription_succeeded', '{}', 'private-access');
    await jest.advanceTimersByTimeAsync(250);
    expect(refresh.times).toEqual([250, 10_000, 20_000, 20_250]);
    // Every topic live: the next timed refresh waits the reconcile interval (the server keeps
    // the socket from falling silent meanwhile).
    for (let i = 0; i < 3; i++) {
      await jest.advanceTimersByTimeAsync(20_000);
      socket.receiveEvent('pusher:pong');
    }
    // After the reset at 20,250, twelve ticks of 5,000 ms from 25,000 to 80,000 reach the 60,000
    // ms threshold.
    expect(refresh.times).toEqual([250, 10_000, 20_000, 20_250, 80_000]);
  });

  // A refused request leaves the elapsed time untouched. At 20,000 it is already past the
  // interval, so the tick at 25,000 refreshes without waiting for another full interval.
  it('keeps counting while it may not refresh and refreshes at the first tick it may', async () => {
    let allowed = false;
    const { refresh } = watch({ interval: 10_000, shouldRefresh: () => allowed });
    await jest.advanceTimersByTimeAsync(20_000);
    expect(refresh.times).toEqual([]);
    allowed = true;
    await jest.advanceTimersByTimeAsync(5_000);
    expect(refresh.times).toEqual([25_000]);
  });

  it('rejects a polling interval that is not a positive duration', () => {
    expect(() =>
      LiveUpdates.watch(
        0,
        async () => undefined,
        null,
        [],
        () => true,
      ),
    ).toThrow(RangeError);
    // NaN needs a check of its own, because the comparison NaN <= 0 is false.
    expect(() =>
      LiveUpdates.watch(
        Number.NaN,
        async () => undefined,
        null,
        [],
        () => true,
      ),
    ).toThrow(RangeError);
  });
});

describe('LiveUpdateWatch requests', () => {
  // Reasons are kept in a set: three times "signals" is still one entry and is passed on by name,
  // while two different entries become null. The long interval keeps polling out of the result.
  it.each([
    { name: 'three changes of one topic', reasons: ['signals', 'signals', 'signals'], expected: ['signals'] },
    { name: 'changes of two topics', reasons: ['signals', 'access'], expected: [null] },
    { name: 'a topic and a plain request', reasons: ['signals', null], expected: [null] },
  ])('coalesces $name within 250 ms into one refresh', async ({ reasons, expected }) => {
    const { watch: created, refresh } = watch({ interval: 60_000 });
    created.request(reasons[0]);
    for (const reason of reasons.slice(1)) {
      await jest.advanceTimersByTimeAsync(100);
      created.request(reason);
    }
    // The first request's timer is not restarted by the later ones.
    await jest.advanceTimersByTimeAsync(250 - 100 * (reasons.length - 1) - 1);
    // With three reasons the clock stands at 249 here: two steps of 100 ms, then 49.
    expect(refresh.reasons).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(refresh.reasons).toEqual(expected);
    expect(refresh.times).toEqual([250]);
  });

  it('an immediate request cancels the debounce and runs at once', async () => {
    const { watch: created, refresh } = watch({ interval: 60_000 });
    created.request('signals');
    created.request(null, true);
    await settle();
    // The debounced "signals" is still pending when the immediate request adds null, so the single
    // run sees two reasons and reports null.
    expect(refresh.reasons).toEqual([null]);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(refresh.reasons).toEqual([null]);
  });

  it('a request during a run causes exactly one more refresh, 250 ms after the run ends', async () => {
    const { watch: created, refresh } = watch({ interval: 60_000 });
    refresh.holdNext();
    created.request(null, true);
    await settle();
    expect(created.running).toBe(true);
    created.request('signals');
    // Even an immediate request only queues during a run. Both calls add the same topic, so one
    // entry remains.
    created.request('signals', true);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(refresh.reasons).toEqual([null]);
    refresh.finish();
    await settle();
    expect(created.running).toBe(false);
    await jest.advanceTimersByTimeAsync(249);
    expect(refresh.reasons).toEqual([null]);
    await jest.advanceTimersByTimeAsync(1);
    expect(refresh.reasons).toEqual([null, 'signals']);
    // The held run ends at 1,000, and the debounce starts only then, which gives 1,250.
    expect(refresh.times).toEqual([0, 1_250]);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(refresh.reasons).toHaveLength(2);
  });

  it('drops requests while it may not refresh, without queueing them', async () => {
    let allowed = false;
    const { watch: created, refresh } = watch({ interval: 60_000, shouldRefresh: () => allowed });
    created.request('signals');
    await jest.advanceTimersByTimeAsync(300);
    allowed = true;
    await jest.advanceTimersByTimeAsync(1_000);
    expect(refresh.reasons).toEqual([]);
    // Refused requests return before their reason is stored, so allowing refreshes later has
    // nothing to catch up on.
    expect(created.pendingReasons.size).toBe(0);
  });

  it('a disposed watch never refreshes, also when its running refresh completes later', async () => {
    const { watch: created, refresh } = watch({ interval: 1_000 });
    refresh.holdNext();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(refresh.reasons).toEqual([null]);
    // Queued behind the held run. When that run ends it asks again for what is pending, and the
    // disposed check in request has to stop it.
    created.request('signals');
    created.dispose();
    // A second dispose must do nothing.
    created.dispose();
    refresh.finish();
    await jest.advanceTimersByTimeAsync(10_000);
    created.request('signals', true);
    await settle();
    expect(refresh.reasons).toEqual([null]);
  });

  it('a disposed watch drops its pending debounce', async () => {
    const { watch: created, refresh } = watch({ interval: 60_000 });
    created.request('signals');
    created.dispose();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(refresh.reasons).toEqual([]);
  });

  it('after a failed refresh it re-requests what arrived meanwhile and passes the failure on', async () => {
    const failure = new Error('load failed');
    const reasons: (string | null)[] = [];
    let rejectRun: ((error: Error) => void) | null = null;
    // Built by hand because recordingRefresh can only resolve. The first call stays open until the
    // test rejects it, later calls succeed at once.
    const created = LiveUpdates.watch(
      60_000,
      (reason) => {
        reasons.push(reason);
        if (reasons.length > 1) return Promise.resolve();
        return new Promise((_, reject) => {
          rejectRun = reject;
        });
      },
      null,
      ['signals'],
      () => true,
    );
    watches.push(created);
    created.request(null, true);
    await settle();
    created.request('signals');
    // Already set here: an immediate request calls the callback synchronously, and so does the
    // Promise constructor with its executor.
    rejectRun!(failure);
    await settle();
    expect(created.running).toBe(false);
    // The failure reaches the reporter although the watch has already stopped running and
    // scheduled the follow-up refresh.
    expect(setup.failures).toEqual([failure]);
    await jest.advanceTimersByTimeAsync(250);
    expect(reasons).toEqual([null, 'signals']);
  });
});
