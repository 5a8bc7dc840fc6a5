/*
 * Checks the controller without a screen, a network or a real live watch. setUp injects a fake
 * source that answers from a queue and a fake watch that only records its arguments, so a test can
 * play the watch itself by calling the recorded callbacks. The tests cover when refreshing is
 * allowed, how overlapping loads behave, and what a failed load clears or keeps.
 */
import { ApiClientException } from '@/data/services/api-client-exception';
import type { LiveUpdates } from '@/data/services/live-updates';
import type { LiveUpdateWatch } from '@/data/services/live-update-watch';
import { TradingDeskException } from '@/data/services/trading-desk-exception';
import type { JsonObject } from '@/data/util/json';
import { LayeredPositionsController, type LayeredPositionsSource } from './layered-positions-controller';

type WatchArgs = Parameters<typeof LiveUpdates.watch>;

/**
 * Each load takes the next entry of replies: an object or null is returned, an Error is thrown,
 * and an empty queue answers null.
 */
function setUp(replies: (JsonObject | null | Error)[]) {
  const host = { token: 'tok', resumed: true, current: true };
  // Set only while a held call is waiting. Each held call replaces it, so one release lets go of
  // the latest call and does nothing before there is one.
  let release: (() => void) | null = null;
  const source: LayeredPositionsSource & { calls: number; hold: boolean; closed: boolean } = {
    calls: 0,
    hold: false,
    closed: false,
    async layeredPositions() {
      this.calls += 1;
      // Parks the call after it has been counted but before it takes its reply, so a test can see
      // that a load has begun while the queue is still untouched.
      if (this.hold) await new Promise<void>((resolve) => (release = resolve));
      const next = replies.shift() ?? null;
      if (next instanceof Error) throw next;
      return next;
    },
    close() {
      this.closed = true;
    },
  };
  const watched: WatchArgs[] = [];
  const disposed = jest.fn();
  // The token is read once here, but the two callbacks read host on every call, so a test can flip
  // resumed or current after the controller is built.
  const controller = new LayeredPositionsController(
    { token: host.token, isResumed: () => host.resumed, isCurrent: () => host.current },
    {
      makeSource: () => source,
      watch: (...args: WatchArgs) => {
        watched.push(args);
        return { dispose: disposed } as unknown as LiveUpdateWatch;
      },
    },
  );
  return { controller, source, host, watched, disposed, release: () => release?.() };
}

describe('LayeredPositionsController', () => {
  it('watches "positions" and "access" every 10 s, reconciling every 15 s, while resumed and current', () => {
    const { controller, host, watched, disposed, source } = setUp([{}]);
    controller.start();
    expect(watched).toHaveLength(1);
    // The skipped second entry is the refresh callback, which the next test calls directly.
    const [interval, , token, topics, shouldRefresh, options] = watched[0];
    expect([interval, token, [...topics], options]).toEqual([
      10_000,
      'tok',
      ['positions', 'access'],
      { reconcile: 15_000 },
    ]);
    // Each flag is turned off on its own and put back, so a false answer can only come from the
    // one condition under test. The last check has both flags true again, which leaves dispose as
    // the cause.
    expect(shouldRefresh()).toBe(true);
    host.current = false;
    expect(shouldRefresh()).toBe(false);
    host.current = true;
    host.resumed = false;
    expect(shouldRefresh()).toBe(false);
    host.resumed = true;
    controller.dispose();
    expect(shouldRefresh()).toBe(false);
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(source.closed).toBe(true);
  });

  it('drops a trigger while a load runs, and the watch waits for the load it starts', async () => {
    const { controller, source, watched, release } = setUp([{ active_count: 1 }, { active_count: 2 }]);
    source.hold = true;
    controller.start();
    const refresh = watched[0][1];
    // Awaiting here proves that the trigger is dropped and not queued behind the first load: that
    // load is still held, so a trigger that waited for it would never settle.
    await refresh('positions');
    await controller.load();
    expect(source.calls).toBe(1);
    release();
    // A zero timeout lets the pending promise steps run, so the released load has stored its
    // snapshot before it is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.snapshot).toEqual({ active_count: 1 });

    // hold is still true, so this second load parks as well. The callback's promise must stay open
    // until the load ends, which the pair [2, false] shows: a second call was made, and the
    // trigger has not settled.
    let settled = false;
    const waiting = refresh('positions').then(() => (settled = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([source.calls, settled]).toEqual([2, false]);
    release();
    await waiting;
    expect(controller.snapshot).toEqual({ active_count: 2 });
  });

  // Only a TradingDeskException thrown as it is has its message shown. The last two rows put one
  // inside an ApiClientException, and the general text must win there although the inner message
  // is readable.
  it.each<[string, Error, string]>([
    [
      'a desk refusal',
      new TradingDeskException('Your account cannot view this trading data.', 403),
      'Your account cannot view this trading data.',
    ],
    ['any other failure', new TypeError('bad data'), 'Unable to load layered positions.'],
    [
      'a call without a reply',
      ApiClientException.withoutReply(new TradingDeskException('Trading data is temporarily unavailable.')),
      'Unable to load layered positions.',
    ],
    [
      'a success the client could not read',
      ApiClientException.withUnreadableReply(new TradingDeskException('Trading data is temporarily unavailable.', 200)),
      'Unable to load layered positions.',
    ],
  ])('%s clears the snapshot and keeps the tab and open cards', async (_name, failure, message) => {
    // Success, failure, success: one entry for each of the three loads below. start is not called,
    // so no watch is involved.
    const { controller } = setUp([{ active: [] }, failure, { active: [] }]);
    await controller.load();
    controller.selectTab('finished');
    // The key is stored without being looked up in a snapshot, so no basket with this identity has
    // to exist.
    controller.toggleCard('finished-a-1');
    await controller.load();
    expect([controller.snapshot, controller.error, controller.tab]).toEqual([null, message, 'finished']);
    await controller.load();
    expect([controller.snapshot, controller.error]).toEqual([{ active: [] }, null]);
    expect(controller.isOpen('finished-a-1')).toBe(true);
  });
});
