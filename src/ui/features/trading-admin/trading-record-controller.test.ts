/*
 * Tests TradingRecordController without a screen: a scripted client answers its requests and a
 * fake ui answers its dialogs. The cases cover reading a record, expiring and deleting it, the
 * editor's result, an action requested on opening, recovery polling and the execution save.
 * Replies are consumed in the order requests are made, so each test's queue doubles as the
 * expected sequence of calls. Holding a reply back creates the overlaps between a poll and another
 * action, and fake timers move the polling clock.
 */
import { TradingPermissions } from '@/data/models/auth-permissions';
import { AuthUser } from '@/data/models/auth-user';
import { TradingAdminException, type TradingAdminRequestOptions } from '@/data/services/trading-admin-api';
import type { JsonObject } from '@/data/util/json';
import { SignalAction } from '@/ui/features/signals/actions/signal-actions';
import type { TradingArea } from './trading-area';
import { ACTION_GONE, expireBody, RECOVERY_POLL_MS, TradingRecordController } from './trading-record-controller';

/**
 * A plain object resolves the request, an Error rejects it, and 'hold' leaves it pending until
 * release is called.
 */
type Reply = JsonObject | Error | 'hold';

class Api {
  readonly calls: { path: string; options?: TradingAdminRequestOptions }[] = [];
  replies: Reply[] = [];
  closed = false;
  /**
   * Oldest first: with two requests held, the first release settles the one that was sent first.
   */
  private held: ((reply: Reply) => void)[] = [];

  request = (path: string, options?: TradingAdminRequestOptions): Promise<JsonObject> => {
    this.calls.push({ path, options });
    return this.answer();
  };

  recoverTracking = (id: number): Promise<JsonObject> => {
    // This call receives only an id, so it is logged as 'recover 9'. Sharing one log with request
    // lets a test check the order of both kinds of call.
    this.calls.push({ path: `recover ${id}` });
    return this.answer();
  };

  /** Answers the oldest held request with this reply. */
  release(reply: Reply): void {
    // Releasing when nothing is held does nothing, so a mistimed release shows up as a failed
    // check later and not as an exception here.
    this.held.shift()?.(reply);
  }

  close() {
    this.closed = true;
  }

  private answer(): Promise<JsonObject> {
    // The reply is taken when the request is made, not when it settles, so a held request does not
    // shift the replies meant for later ones. An empty queue gives an empty object.
    const reply = this.replies.shift() ?? {};
    if (reply === 'hold') {
      return new Promise((resolve, reject) =>
        this.held.push((late) => (late instanceof Error ? reject(late) : resolve(late as JsonObject))),
      );
    }
    return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
  }
}

/**
 * The extra fields are spread last and can replace the defaults: passing tracking with finished
 * set to true overrides the empty tracking object.
 */
const READ = (revision: number, extra: JsonObject = {}): JsonObject => ({
  data: { id: 9, revision, symbol: 'XAUUSD', direction: 'buy', tracking: {}, ...extra },
});
/**
 * A 404 gets its own message; any other status gets the text about a changed record, which the
 * tests use for 409.
 */
const failure = (status: number) =>
  new TradingAdminException(
    status === 404 ? 'This record is no longer available.' : 'This record changed. Reload it before continuing.',
    status,
  );

/**
 * Every permission is granted for all three areas, so permissions are not what blocks an action in
 * these tests.
 */
const all = new TradingPermissions({ view: true, edit: true, delete: true, expire: true });
const staff = new AuthUser({
  id: 4,
  name: 'Theo',
  email: 'trading@vornic.test',
  trading_setups: all,
  trading_groups: all,
  trading_signals: all,
});

/**
 * Builds a controller for record 9 with its fakes. The returned arrays are live: a test pushes
 * into answers and edits before acting, and reads asked and closed afterwards.
 */
function page(area: TradingArea = 'signals', initialAction: SignalAction | null = null) {
  const api = new Api();
  const controller = new TradingRecordController({ area, user: staff, recordId: 9, initialAction, makeApi: () => api });
  const asked: { expire: boolean; reason: string }[] = [];
  const answers: (string | undefined)[] = [];
  const closed: boolean[] = [];
  const edits: (boolean | undefined)[] = [];
  controller.ui = {
    confirm: async (expire, reason) => {
      asked.push({ expire, reason });
      // An empty queue yields undefined, which stands for a dismissed dialog. An empty string is
      // different: it confirms without giving a reason.
      return answers.shift();
    },
    edit: async () => edits.shift(),
    close: (result) => closed.push(result),
  };
  return { api, controller, asked, answers, closed, edits };
}

const flags = (c: TradingRecordController) => ({ changed: c.changed, stale: c.stale, error: c.error });

describe('reading the record', () => {
  // Each row lists successive reads and the flags expected after the last. Only a new revision or
  // a 404 marks the record as changed. A 404 and a 409 both make it stale, a lost connection does
  // not, and a good read afterwards clears the stale flag and the error.
  it.each<[string, Reply[], { changed: boolean; stale: boolean; error: string | null }]>([
    ['the first read', [READ(3)], { changed: false, stale: false, error: null }],
    ['the same revision again', [READ(3), READ(3)], { changed: false, stale: false, error: null }],
    ['a new revision', [READ(3), READ(4)], { changed: true, stale: false, error: null }],
    ['a 404', [READ(3), failure(404)], { changed: true, stale: true, error: 'This record is no longer available.' }],
    [
      'a 409',
      [READ(3), failure(409)],
      { changed: false, stale: true, error: 'This record changed. Reload it before continuing.' },
    ],
    [
      'a lost connection',
      [READ(3), new Error('socket')],
      { changed: false, stale: false, error: 'Could not reach Laravel. Try again.' },
    ],
    ['a 409, then a good read', [READ(3), failure(409), READ(3)], { changed: false, stale: false, error: null }],
  ])('%s', async (_name, replies, expected) => {
    const { api, controller } = page();
    // The client removes replies from its array, so it gets a copy; the loop count and the checks
    // below still need the full list.
    api.replies = [...replies];
    for (let i = 0; i < replies.length; i++) await controller.load();
    expect(flags(controller)).toEqual(expected);
    // The record shown stays after a failed read.
    const last = [...replies].reverse().find((reply) => !(reply instanceof Error)) as JsonObject;
    // For READ(3) followed by a 404, the last reply that is not an error is READ(3), so its data
    // must still be the record.
    expect(controller.record).toEqual(last.data);
    expect(api.calls.map((call) => call.path)).toEqual(replies.map(() => 'manage-signals/9'));
  });

  // A group's record comes from the group key, and its whole reply is kept as well because the
  // members sit beside it. Other areas read data and leave groupResponse empty. Data that is a
  // list and not an object gives an empty record.
  it.each<[TradingArea, JsonObject, JsonObject, JsonObject]>([
    [
      'groups',
      { group: { id: 9, revision: 2, name: 'Gold desk' }, members: { data: [] } },
      { id: 9, revision: 2, name: 'Gold desk' },
      { group: { id: 9, revision: 2, name: 'Gold desk' }, members: { data: [] } },
    ],
    ['setups', { data: { id: 9, name: 'London' } }, { id: 9, name: 'London' }, {}],
    ['setups', { data: ['not', 'a', 'map'] }, {}, {}],
  ])('a %s reply %p', async (area, reply, record, groupResponse) => {
    const { api, controller } = page(area);
    api.replies = [reply];
    await controller.load();
    expect(controller.record).toEqual(record);
    expect(controller.groupResponse).toEqual(groupResponse);
  });

  it('titles the page by area and record', async () => {
    const setups = page('setups');
    // Before the first read there is no name to show, so the title falls back to one for the area.
    expect(setups.controller.title).toBe('Trading setups');
    setups.api.replies = [{ data: { id: 9, name: 'London' } }];
    await setups.controller.load();
    expect(setups.controller.title).toBe('London');
    expect(page('signals').controller.title).toBe('Signal details');
  });
});

describe('expiring and deleting', () => {
  // The reason is trimmed before it is judged, so '   ' counts as no reason and the body carries
  // just the revision.
  it.each<[string, string, JsonObject]>([
    ['a padded reason', '  spread  ', { revision: 3, reason: 'spread' }],
    ['spaces only', '   ', { revision: 3 }],
    ['nothing', '', { revision: 3 }],
  ])('an expiry with %s', (_name, reason, body) => {
    expect(expireBody(3, reason)).toEqual(body);
  });

  it('expires, forgets the reason and reads the record again', async () => {
    const { api, controller, answers, asked } = page();
    // The queue feeds the first read, the expiry and then a read the controller makes by itself.
    // That last one returns revision 4, newer than the 3 that was sent with the expiry.
    api.replies = [READ(3), { data: {} }, READ(4, { tracking: { finished: true } })];
    await controller.load();
    answers.push('  spread  ');
    await controller.runSignalAction(SignalAction.expire);
    expect(asked).toEqual([{ expire: true, reason: '' }]);
    expect(api.calls[1]).toEqual({
      path: 'manage-signals/9/expire',
      options: { method: 'POST', payload: { revision: 3, reason: 'spread' } },
    });
    expect(api.calls[2].path).toBe('manage-signals/9');
    expect(controller.changed).toBe(true);
    expect(controller.expireReason).toBe('');
    expect(controller.backResult()).toBe(true);
  });

  it('keeps the reason of a failed expiry for the next dialog, and a cancel keeps it too', async () => {
    const { api, controller, answers, asked } = page();
    api.replies = [READ(3), failure(409)];
    await controller.load();
    answers.push('spread');
    // The argument selects the operation: true expires the record and false deletes it. The
    // revision sent comes from the last read.
    await controller.expireOrDelete(true);
    expect(flags(controller)).toEqual({
      changed: false,
      stale: true,
      error: 'This record changed. Reload it before continuing.',
    });
    expect(controller.actionsEnabled).toBe(false);
    // The dialog still opens on a stale record and is offered the reason kept from the failed
    // attempt; cancelling it must not erase that text.
    answers.push(undefined);
    await controller.expireOrDelete(true);
    expect(asked.map((a) => a.reason)).toEqual(['', 'spread']);
    expect(controller.expireReason).toBe('spread');
    // Stale: nothing more was sent.
    expect(api.calls).toHaveLength(2);
  });

  it('deletes with the revision in the body and closes with true', async () => {
    const { api, controller, answers, closed } = page('setups');
    api.replies = [{ data: { id: 9, revision: 6, name: 'London' } }, {}];
    await controller.load();
    // An empty string counts as a confirmation, so the deletion goes ahead; undefined would have
    // stopped it.
    answers.push('');
    await controller.expireOrDelete(false);
    expect(api.calls[1]).toEqual({ path: 'trading-setups/9', options: { method: 'DELETE', payload: { revision: 6 } } });
    expect(closed).toEqual([true]);
  });

  it('a dismissed dialog sends nothing', async () => {
    const { api, controller } = page('setups');
    api.replies = [{ data: { id: 9, revision: 6 } }];
    await controller.load();
    await controller.expireOrDelete(false);
    // The one call is the read, because no answer was queued and the dialog therefore counted as
    // dismissed.
    expect(api.calls).toHaveLength(1);
  });
});

describe('the editor result', () => {
  // The read count includes the first load, so 2 means the editor's return caused one more. Both
  // false and true cause that read, but only true marks a change; undefined causes neither.
  it.each<[boolean | undefined, number, boolean]>([
    [true, 2, true],
    [false, 2, false],
    [undefined, 1, false],
  ])('%p reads %i times and changed is %p', async (result, reads, changed) => {
    const { api, controller, edits } = page('setups');
    // Both replies carry revision 1, so a changed flag can only come from the editor's result and
    // not from comparing revisions.
    api.replies = [{ data: { id: 9, revision: 1 } }, { data: { id: 9, revision: 1 } }];
    await controller.load();
    edits.push(result);
    await controller.edit();
    expect(api.calls).toHaveLength(reads);
    expect(controller.changed).toBe(changed);
  });
});

describe('the action asked for by the feed', () => {
  it('runs once after the first good read, even when that read came after a failure', async () => {
    const { api, controller, asked } = page('signals', SignalAction.expire);
    // The failed read must not use up the requested action. It runs after the second read, and the
    // third shows it does not repeat. No answer is queued, so the dialog is dismissed and no
    // expiry request takes the third reply.
    api.replies = [new Error('down'), READ(3), READ(3)];
    await controller.load();
    expect(asked).toEqual([]);
    await controller.load();
    expect(asked).toHaveLength(1);
    await controller.load();
    expect(asked).toHaveLength(1);
  });

  it('says so when the signal no longer offers it', async () => {
    const { api, controller, asked } = page('signals', SignalAction.expire);
    // Finished tracking means expiry is no longer on offer, so the requested action gives a
    // message in place of a dialog.
    api.replies = [READ(3, { tracking: { finished: true } })];
    await controller.load();
    expect(asked).toEqual([]);
    expect(controller.error).toBe(ACTION_GONE);
  });
});

describe('tracking recovery', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const pending = (revision: number) => READ(revision, { tracking_recovery: { status: 'pending' } });

  it('re-reads every 8 seconds while pending and stops when it is not', async () => {
    const { api, controller } = page();
    api.replies = [pending(3), pending(3), READ(3, { tracking_recovery: { status: 'done' } })];
    await controller.load();
    // Stopping one millisecond short and then advancing by one fixes the moment of the poll
    // exactly. The async form of the advance also lets promises settle, so a reply can schedule
    // the next poll.
    await jest.advanceTimersByTimeAsync(RECOVERY_POLL_MS - 1);
    expect(api.calls).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(api.calls).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(RECOVERY_POLL_MS);
    expect(api.calls).toHaveLength(3);
    // Three further intervals without a call show that the 'done' reply left no timer running.
    await jest.advanceTimersByTimeAsync(RECOVERY_POLL_MS * 3);
    expect(api.calls).toHaveLength(3);
  });

  it('a poll that falls during an expiry runs once the expiry fails, so polling goes on', async () => {
    const { api, controller, answers } = page();
    api.replies = [pending(3), 'hold', pending(3)];
    await controller.load();
    answers.push('spread');
    // The promise is kept and not awaited, because the expiry's reply is held and awaiting it here
    // would never finish.
    const expiry = controller.expireOrDelete(true);
    // The poll falls due while the expiry is unanswered, so the log must still hold two calls: the
    // first read and the expiry.
    await jest.advanceTimersByTimeAsync(RECOVERY_POLL_MS);
    expect(api.calls.map((c) => c.path)).toEqual(['manage-signals/9', 'manage-signals/9/expire']);
    api.release(failure(409));
    await expiry;
    await jest.advanceTimersByTimeAsync(0);
    expect(api.calls.map((c) => c.path)).toEqual(['manage-signals/9', 'manage-signals/9/expire', 'manage-signals/9']);
    // One more interval brings a fourth call, which shows that the postponed read started the
    // polling cycle again.
    await jest.advanceTimersByTimeAsync(RECOVERY_POLL_MS);
    expect(api.calls).toHaveLength(4);
  });

  it('a Retry asked for while a read runs is skipped, a poll is kept for later', async () => {
    const { api, controller } = page();
    api.replies = ['hold', READ(3), READ(3)];
    const first = controller.load();
    // This plain load returns while the first is still held and leaves no trace. The two followUp
    // loads after it are remembered, but together they cause a single extra read, giving two calls
    // in total.
    await controller.load();
    expect(api.calls).toHaveLength(1);
    await controller.load({ followUp: true });
    await controller.load({ followUp: true });
    api.release(READ(3));
    await first;
    // One follow-up, however many were asked for.
    expect(api.calls).toHaveLength(2);
  });

  it('starting a recovery keeps its reply as the record’s and reads again', async () => {
    const { api, controller } = page();
    // Holding the re-read opens a gap in which the recovery's own reply can be seen on the record
    // before the fresh read replaces it.
    api.replies = [READ(3), { status: 'pending', message: 'Tracking recovery started.' }, 'hold'];
    await controller.load();
    const recovery = controller.recoverTracking();
    await jest.advanceTimersByTimeAsync(0);
    expect(api.calls.map((c) => c.path)).toEqual(['manage-signals/9', 'recover 9', 'manage-signals/9']);
    expect(controller.record?.tracking_recovery).toEqual({ status: 'pending', message: 'Tracking recovery started.' });
    // Only tracking_recovery was merged in; the other fields still come from the first read, so
    // the revision stays 3.
    expect(controller.record?.revision).toBe(3);
    api.release(pending(4));
    await recovery;
    expect(controller.record?.tracking_recovery).toEqual({ status: 'pending' });
  });

  // Both actions wait for the editorClosed promise, which lets the test finish them at a chosen
  // moment while the poll's reply is still held.
  it.each<[string, (c: TradingRecordController, editorClosed: Promise<boolean>) => Promise<void>, Reply[]]>([
    [
      'a save in the editor',
      async (c, editorClosed) => {
        // Only edit is replaced; the spread keeps the fake confirm and close.
        c.ui = { ...c.ui, edit: () => editorClosed };
        await c.edit();
      },
      [pending(4)],
    ],
    [
      'a recovery start',
      async (c, editorClosed) => {
        await editorClosed;
        await c.recoverTracking();
      },
      [{ status: 'pending' }, pending(4)],
    ],
  ])('%s while a poll runs reads the record again once that poll ends', async (_, act, reread) => {
    const { api, controller } = page();
    // The promise's executor runs at once, so closeEditor is already the real resolver when the
    // action starts; the initial function is only a placeholder.
    let closeEditor = (_saved: boolean) => undefined as void;
    const editorClosed = new Promise<boolean>((resolve) => (closeEditor = resolve));
    api.replies = [pending(3), 'hold', ...reread];
    await controller.load();
    const acting = act(controller, editorClosed);
    // The interval passes before the action completes, so the second call is the poll, and it
    // takes the 'hold' reply.
    await jest.advanceTimersByTimeAsync(RECOVERY_POLL_MS);
    expect(api.calls).toHaveLength(2);
    closeEditor(true);
    await jest.advanceTimersByTimeAsync(0);
    // The poll went out before the change, so its answer is not the last word.
    api.release(pending(3));
    await acting;
    await jest.advanceTimersByTimeAsync(0);
    // Three reads are expected: the first load, the held poll and the one after it. The filter
    // leaves out the 'recover 9' call, so one count fits both cases. Revision 4 proves that the
    // last read won over the poll's older answer.
    expect(api.calls.map((c) => c.path).filter((path) => path === 'manage-signals/9')).toHaveLength(3);
    expect(controller.record?.revision).toBe(4);
  });

  it('disposing stops the polling and closes the client', async () => {
    const { api, controller } = page();
    // A pending status leaves a poll scheduled, so disposal has a timer to cancel; two intervals
    // later the log still holds just the first read.
    api.replies = [pending(3)];
    await controller.load();
    controller.dispose();
    await jest.advanceTimersByTimeAsync(RECOVERY_POLL_MS * 2);
    expect(api.calls).toHaveLength(1);
    expect(api.closed).toBe(true);
  });
});

describe('the execution save', () => {
  it('replaces only the execution controls with the reply', async () => {
    const { api, controller } = page();
    api.replies = [READ(3), { data: { effective: { ignore: true } } }];
    await controller.load();
    await controller.saveExecution({ scope: 'global', action: 'ignore', definition_version: 2, price: null });
    expect(api.calls[1]).toEqual({
      path: 'manage-signals/9/execution',
      options: { method: 'PUT', payload: { scope: 'global', action: 'ignore', definition_version: 2, price: null } },
    });
    // The reply's data lands under execution_controls, while revision 3 from the earlier read
    // shows that the rest of the record was kept.
    expect(controller.record).toMatchObject({ revision: 3, execution_controls: { effective: { ignore: true } } });
    expect(controller.busy).toBe(false);
  });
});
