/*
 * Drives the desk controller with a fake client, a fake live watch and two page flags, so no
 * network or timer takes part. Each desk request stays pending until the test calls `answer`,
 * which lets assertions look at the state in the middle of a load. The fake watch only records
 * what it was given; tests call its `onRefresh` and `shouldRefresh` by hand. `setUp` wires these
 * together and counts notifications from before the first action.
 */
import { ApiClientException } from '@/data/services/api-client-exception';
import type { LiveUpdateWatch, RefreshReason } from '@/data/services/live-update-watch';
import { TradingDeskException } from '@/data/services/trading-desk-exception';
import type { BotLiveState } from '@/kesmar-core/models/bot-live-state';
import { DeskSection } from './desk-texts';
import { DESK_LOAD_FAILED, TradingDeskController, type DeskSource } from './trading-desk-controller';
import { deskState } from './test-support/desk-fixtures';

/** A desk client whose answers the test settles one by one. */
class ScriptedDesk implements DeskSource {
  /**
   * Requests wait in the order they were made, and `answer` settles the oldest first.
   */
  readonly pending: { resolve: (state: BotLiveState | null) => void; reject: (error: unknown) => void }[] = [];
  calls = 0;
  closed = 0;

  desk(): Promise<BotLiveState | null> {
    this.calls++;
    // The promise's callback runs at once, so the request is already in `pending` when `desk`
    // returns.
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  close(): void {
    this.closed++;
  }

  async answer(result: BotLiveState | null | Error): Promise<void> {
    const next = this.pending.shift();
    // Stops a test whose expected request was never started, instead of letting the answer vanish.
    if (!next) throw new Error('No desk request is waiting.');
    // Only an `Error` rejects; null is a normal answer meaning there is no snapshot.
    if (result instanceof Error) next.reject(result);
    else next.resolve(result);
    // Two microtask turns let the controller handle the answer before the test goes on, since many
    // tests do not await the load itself.
    await Promise.resolve();
    await Promise.resolve();
  }
}

/**
 * The arguments of one watch registration, with a count of how often that watch was disposed.
 */
interface WatchCall {
  interval: number;
  onRefresh: (reason: RefreshReason) => Promise<unknown>;
  token: string | null | undefined;
  topics: string[];
  shouldRefresh: () => boolean;
  options: { reconcile?: number } | undefined;
  disposed: number;
}

function setUp(host: { resumed?: boolean; current?: boolean } = {}) {
  const desk = new ScriptedDesk();
  const watches: WatchCall[] = [];
  const madeFor: string[] = [];
  // The controller's callbacks read this object at each call, so a test can change a flag after
  // construction and see the effect.
  const flags = { resumed: host.resumed ?? true, current: host.current ?? true };
  const controller = new TradingDeskController(
    { token: 'tok-1', isResumed: () => flags.resumed, isCurrent: () => flags.current },
    {
      makeSource: (token) => {
        madeFor.push(token);
        return desk;
      },
      watch: (interval, onRefresh, token, topics, shouldRefresh, options) => {
        const call: WatchCall = {
          interval,
          onRefresh,
          token,
          topics: [...topics],
          shouldRefresh,
          options,
          disposed: 0,
        };
        watches.push(call);
        // Only `dispose` is provided, hence the cast; nothing here triggers a refresh by itself.
        return {
          dispose: () => {
            call.disposed++;
          },
        } as unknown as LiveUpdateWatch;
      },
    },
  );
  let notifications = 0;
  controller.addListener(() => notifications++);
  // The count is returned as a function because a plain number would stay at its value from setup
  // time.
  return { controller, desk, watches, madeFor, flags, notified: () => notifications };
}

describe('TradingDeskController loads', () => {
  it('drops a trigger that arrives while a load runs: it starts nothing and ends at once', async () => {
    const { controller, desk } = setUp();
    const first = controller.load();
    expect(controller.inFlight).toBe(true);
    let dropped = false;
    void controller.load().then(() => {
      dropped = true;
    });
    // One turn is enough because the dropped call waits for nothing, while the first load is still
    // unanswered.
    await Promise.resolve();
    expect(dropped).toBe(true);
    expect(desk.calls).toBe(1);
    await desk.answer(deskState());
    await first;
    expect(controller.inFlight).toBe(false);
    // Once the load has ended, the next trigger loads again.
    void controller.load();
    // The request is made before `load` first waits, so the count rises without an await.
    expect(desk.calls).toBe(2);
  });

  it('keeps the first-load flag only until the first answer', async () => {
    const { controller, desk } = setUp();
    expect(controller.firstLoad).toBe(true);
    void controller.load();
    await desk.answer(deskState());
    expect(controller.firstLoad).toBe(false);
    // This load is still unanswered when the flag is checked, which shows that a later load does
    // not set it again.
    void controller.load();
    expect(controller.firstLoad).toBe(false);
  });

  // The refused call shows the exception's own message. The wrapped exceptions carry a message
  // too, but the page text is expected for them, as it is for a plain `TypeError`.
  it.each<[string, Error, string]>([
    [
      'a refused call shows its message',
      new TradingDeskException('Your account cannot view this trading data.', 403),
      'Your account cannot view this trading data.',
    ],
    ['any other failure the page text', new TypeError('Desk "data" is not a JSON object.'), DESK_LOAD_FAILED],
    [
      'a call without a reply the page text',
      ApiClientException.withoutReply(new TradingDeskException('Trading data is temporarily unavailable.')),
      DESK_LOAD_FAILED,
    ],
    [
      'a success the client could not read the page text',
      ApiClientException.withUnreadableReply(new TradingDeskException('Trading data is temporarily unavailable.', 200)),
      DESK_LOAD_FAILED,
    ],
  ])('on failure clears the snapshot: %s, until a later success', async (_name, failure, message) => {
    const { controller, desk } = setUp();
    void controller.load();
    // A success comes first so that the failure has a snapshot to clear.
    await desk.answer(deskState());
    controller.selectSection(DeskSection.positions);
    void controller.load();
    await desk.answer(failure);
    expect(controller.snapshot).toBeNull();
    expect(controller.error).toBe(message);
    // A failure clears the data but not the user's choice of section.
    expect(controller.section).toBe(DeskSection.positions);
    void controller.load();
    const next = deskState({ balance: 1 });
    await desk.answer(next);
    // Compared by identity: the controller keeps the very object the client returned.
    expect(controller.snapshot).toBe(next);
    expect(controller.error).toBeNull();
  });

  it('stores a missing snapshot as none, which is no failure', async () => {
    const { controller, desk } = setUp();
    void controller.load();
    await desk.answer(null);
    expect(controller.snapshot).toBeNull();
    expect(controller.error).toBeNull();
    expect(controller.firstLoad).toBe(false);
  });

  it('drops an answer that arrives after the page has gone, and closes its client once', async () => {
    const { controller, desk, notified } = setUp();
    void controller.load();
    controller.dispose();
    await desk.answer(deskState());
    expect(controller.snapshot).toBeNull();
    // The listener was added before the load, so this also shows that starting a load notifies
    // nobody.
    expect(notified()).toBe(0);
    expect(desk.closed).toBe(1);
    controller.dispose();
    expect(desk.closed).toBe(1);
    // After disposal a load ends before reaching the client, so the request count stays at 1.
    void controller.load();
    expect(desk.calls).toBe(1);
  });

  it('makes its client on first use from the token', async () => {
    const { controller, madeFor } = setUp();
    // Construction alone makes no client; the first load does, and passes the token on.
    expect(madeFor).toEqual([]);
    void controller.load();
    expect(madeFor).toEqual(['tok-1']);
  });
});

describe('TradingDeskController sections', () => {
  it('changes the section only when another one is chosen', () => {
    const { controller, notified } = setUp();
    expect(controller.section).toBe(DeskSection.overview);
    controller.selectSection(DeskSection.overview);
    // Choosing the section already shown is ignored, so listeners are not called for it.
    expect(notified()).toBe(0);
    controller.selectSection(DeskSection.chart);
    expect(controller.section).toBe(DeskSection.chart);
    expect(notified()).toBe(1);
  });
});

describe('TradingDeskController live watch', () => {
  it('loads at once and watches "desk", "signals" and "access" every 5 s, reconciling every 15 s', async () => {
    const { controller, desk, watches } = setUp();
    controller.start();
    expect(desk.calls).toBe(1);
    expect(watches).toHaveLength(1);
    expect(watches[0]).toMatchObject({
      interval: 5000,
      token: 'tok-1',
      topics: ['desk', 'signals', 'access'],
      options: { reconcile: 15000 },
    });
    // The watch waits for the load it starts, whatever the reason.
    await desk.answer(deskState());
    // The starting load has to be answered first; otherwise the refresh below would be dropped as
    // a second trigger and would settle at once.
    let settled = false;
    void watches[0].onRefresh('desk').then(() => {
      settled = true;
    });
    expect(desk.calls).toBe(2);
    await Promise.resolve();
    // Still waiting after a turn, because the refresh promise follows the unanswered request.
    expect(settled).toBe(false);
    await desk.answer(deskState());
    expect(settled).toBe(true);
  });

  it.each<[string, { resumed: boolean; current: boolean; disposed: boolean }, boolean]>([
    ['current, resumed and mounted', { resumed: true, current: true, disposed: false }, true],
    ['covered by another route', { resumed: true, current: false, disposed: false }, false],
    ['in the background', { resumed: false, current: true, disposed: false }, false],
    ['disposed', { resumed: true, current: true, disposed: true }, false],
  ])('refreshes only while %s', (_name, state, expected) => {
    const { controller, watches, flags } = setUp();
    controller.start();
    // Changed after `start`, so the expected results hold only if the condition is worked out at
    // each call and not stored when the watch is registered.
    flags.resumed = state.resumed;
    flags.current = state.current;
    // Both flags stay true in this row, so the refusal comes from the controller's own disposed
    // state.
    if (state.disposed) controller.dispose();
    expect(watches[0].shouldRefresh()).toBe(expected);
  });

  it('disposes the watch, then closes the client, with the page', () => {
    const { controller, desk, watches } = setUp();
    // Starting registers the watch and, through its first load, creates the client, so `dispose`
    // has both to end.
    controller.start();
    controller.dispose();
    expect(watches[0].disposed).toBe(1);
    expect(desk.closed).toBe(1);
  });
});
