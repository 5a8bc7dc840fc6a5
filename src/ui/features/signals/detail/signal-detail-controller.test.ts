/*
 * Exercises the detail controller and its failure table against a source held in memory.
 * `scripted` hands out queued replies in order and counts reads, recoveries and closed clients,
 * while `deferred` holds a read open so that the state in the middle of it can be checked. Several
 * cases compare with `toBe`, because whether the controller keeps the same signal object or swaps
 * it is part of what it promises.
 */
import { SignalRequestFailure } from '@/data/services/member-signals-api';
import type { JsonObject } from '@/data/util/json';
import { SignalDetailController, detailFailureFor, type SignalDetailSource } from './signal-detail-controller';

/**
 * Shared by many cases and handed out by reference, so it must not be changed in place. The
 * controller's patches spread it into a new object and leave this one alone.
 */
const SIGNAL: JsonObject = { id: 7, symbol: 'EURUSD', tracking: { finished: false } };

function deferred<T>() {
  // A promise runs its executor at once, so both functions are set before `deferred` returns.
  // TypeScript cannot see that, hence the `!`.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Replies are functions, not promises, so a rejection comes into being only when the controller
 * reads and is there to handle it. The array passed in is used up by `shift`.
 */
function scripted(replies: (() => Promise<JsonObject>)[]) {
  const calls = { reads: 0, closed: 0, recoveries: 0 };
  const source: SignalDetailSource = {
    read: () => {
      calls.reads++;
      const next = replies.shift();
      // Once the queue is empty, further reads succeed with `SIGNAL`; a case that passes `[]`
      // relies on this.
      return next ? next() : Promise.resolve({ data: SIGNAL });
    },
    saveExecution: () => Promise.resolve({ definition_version: 2 }),
    openAdmin: () => ({
      recoverTracking: () => {
        calls.recoveries++;
        return Promise.resolve({ status: 'pending', message: 'Started.' });
      },
      close: () => {
        calls.closed++;
      },
    }),
  };
  return { source, calls };
}

describe('detailFailureFor', () => {
  // The last column tells whether the signal on screen is dropped. Only 401 to 404 have their own
  // text and drop it. Other statuses, such as 400 and 500, get the general text, and a null status
  // counts as no reply, just like an error of another class.
  it.each<[string, unknown, string, boolean]>([
    ['401', new SignalRequestFailure(401), 'Your session expired. Sign in again to view signals.', true],
    ['402', new SignalRequestFailure(402), 'Activate a subscription to view trading signals.', true],
    ['403', new SignalRequestFailure(403), 'Your account cannot view trading signals.', true],
    ['404', new SignalRequestFailure(404), 'This signal is no longer available to your account.', true],
    ['500', new SignalRequestFailure(500), 'Could not load trading signals.', false],
    ['400', new SignalRequestFailure(400), 'Could not load trading signals.', false],
    ['no reply', new SignalRequestFailure(null), 'Could not load this signal.', false],
    ['time-out', new Error('timed out'), 'Could not load this signal.', false],
    ['"data" not an object', new TypeError('data'), 'Could not load this signal.', false],
  ])('%s', (_label, error, text, drop) => {
    expect(detailFailureFor(error)).toEqual({ error: text, dropSignal: drop });
  });
});

describe('SignalDetailController', () => {
  // The last column says whether the signal of the first read survives. A list or a missing "data"
  // makes the controller throw inside its own `try`, so both end up like a read that failed.
  it.each<[string, () => Promise<JsonObject>, string, boolean]>([
    [
      'a 404 drops the signal',
      () => Promise.reject(new SignalRequestFailure(404)),
      'This signal is no longer available to your account.',
      false,
    ],
    ['a 500 keeps it', () => Promise.reject(new SignalRequestFailure(500)), 'Could not load trading signals.', true],
    ['a time-out keeps it', () => Promise.reject(new Error('time-out')), 'Could not load this signal.', true],
    ['"data" as a list keeps it', () => Promise.resolve({ data: [] }), 'Could not load this signal.', true],
    ['no "data" keeps it', () => Promise.resolve({}), 'Could not load this signal.', true],
  ])('after a good read, %s', async (_label, failing, text, kept) => {
    // The first reply has to succeed, or there would be no signal to keep or drop.
    const { source } = scripted([() => Promise.resolve({ data: SIGNAL, signal_scope: 'plan:a' }), failing]);
    const controller = new SignalDetailController(source);
    await controller.refresh();
    expect(controller.signalScope).toBe('plan:a');
    await controller.refresh();
    expect(controller.error).toBe(text);
    expect(controller.signal).toBe(kept ? SIGNAL : null);
    // A flag left at true would make later calls to `refresh` return without reading.
    expect(controller.loading).toBe(false);
  });

  it('runs one read at a time and clears the error when a read starts', async () => {
    const first = deferred<JsonObject>();
    const { source, calls } = scripted([() => Promise.reject(new Error('x')), () => first.promise]);
    const controller = new SignalDetailController(source);
    await controller.refresh();
    expect(controller.error).toBe('Could not load this signal.');
    // Not awaited: `refresh` runs up to its first `await` before it returns, so the cleared error
    // and the loading flag can be checked straight away.
    const running = controller.refresh();
    expect(controller.error).toBeNull();
    expect(controller.loading).toBe(true);
    await controller.refresh();
    // One failed read plus the one held open make 2; a third would mean that the overlapping call
    // was not turned away.
    expect(calls.reads).toBe(2);
    first.resolve({ data: SIGNAL });
    await running;
    expect(controller.signal).toBe(SIGNAL);
  });

  it.each<[string, JsonObject, boolean]>([
    ['the same data keeps the shown object', { id: 7, symbol: 'EURUSD', tracking: { finished: false } }, true],
    ['a changed value replaces it', { id: 7, symbol: 'EURUSD', tracking: { finished: true } }, false],
  ])('a re-read with %s', async (_label, again, kept) => {
    // The copy has its own identity, so `toBe` can tell the kept object from an equal one that
    // replaced it.
    const first = { ...SIGNAL };
    const { source } = scripted([() => Promise.resolve({ data: first }), () => Promise.resolve({ data: again })]);
    const controller = new SignalDetailController(source);
    await controller.refresh();
    await controller.refresh();
    expect(controller.signal).toBe(kept ? first : again);
  });

  it('a trade action replaces only the execution controls', async () => {
    const { source } = scripted([]);
    const controller = new SignalDetailController(source);
    // A signal must be loaded first, since the controller discards new controls while it has none.
    await controller.refresh();
    await controller.saveExecution({ action: 'tp1' });
    expect(controller.signal).toEqual({ ...SIGNAL, execution_controls: { definition_version: 2 } });
  });

  it('a recovery stores the reply, reads again and closes its client', async () => {
    const { source, calls } = scripted([]);
    const controller = new SignalDetailController(source);
    await controller.refresh();
    const seen: unknown[] = [];
    // Added after the first read, so the first entry comes from the patch itself. The read that
    // follows brings `SIGNAL` without a recovery object, which is why only `seen[0]` is checked.
    controller.addListener(() => seen.push(controller.signal?.tracking_recovery));
    await controller.recoverTracking();
    expect(seen[0]).toEqual({ status: 'pending', message: 'Started.' });
    expect(calls).toEqual({ reads: 2, closed: 1, recoveries: 1 });
  });

  it('a failed recovery still closes its client and passes the failure on', async () => {
    const { source, calls } = scripted([]);
    // Takes the place of the scripted client, so it has to count its own `close`.
    source.openAdmin = () => ({
      recoverTracking: () => Promise.reject(new Error('500')),
      close: () => {
        calls.closed++;
      },
    });
    const controller = new SignalDetailController(source);
    await controller.refresh();
    await expect(controller.recoverTracking()).rejects.toThrow('500');
    expect(calls.closed).toBe(1);
    // The rejection goes to the caller; `error` is kept for failed reads.
    expect(controller.error).toBeNull();
  });

  // The number is the total of reads: 1 for the first load, 2 if the reload read again. `finished:
  // 0` stays at 1 because the controller compares with `false` strictly.
  it.each<[string, JsonObject, number]>([
    ['unfinished tracking', { id: 1, tracking: { finished: false } }, 2],
    ['no "finished" and no recovery', { id: 1, tracking: {} }, 1],
    [
      'finished with a pending recovery',
      { id: 1, tracking: { finished: true }, tracking_recovery: { status: 'pending' } },
      2,
    ],
    [
      'finished with a done recovery',
      { id: 1, tracking: { finished: true }, tracking_recovery: { status: 'done' } },
      1,
    ],
    ['"finished" as 0', { id: 1, tracking: { finished: 0 } }, 1],
  ])('an own-topic reload with %s', async (_label, signal, reads) => {
    const { source, calls } = scripted([() => Promise.resolve({ data: signal })]);
    const controller = new SignalDetailController(source);
    await controller.refresh();
    await controller.reloadIfTracking();
    expect(calls.reads).toBe(reads);
  });

  it('a cleared reload drops the signal before it reads', async () => {
    const second = deferred<JsonObject>();
    const { source } = scripted([() => Promise.resolve({ data: SIGNAL }), () => second.promise]);
    const controller = new SignalDetailController(source);
    await controller.refresh();
    const running = controller.reloadCleared();
    // The signal is already gone while the second read is pending, because clearing happens before
    // the first `await`.
    expect(controller.signal).toBeNull();
    expect(controller.loading).toBe(true);
    second.resolve({ data: SIGNAL });
    await running;
    expect(controller.signal).toBe(SIGNAL);
  });

  it('changes nothing after it is disposed', async () => {
    const late = deferred<JsonObject>();
    const { source } = scripted([() => late.promise]);
    const controller = new SignalDetailController(source);
    const running = controller.refresh();
    // Disposed while the read is pending. The controller checks its active flag after the `await`,
    // so the late reply is not stored.
    controller.dispose();
    late.resolve({ data: SIGNAL });
    await running;
    expect(controller.signal).toBeNull();
  });
});
