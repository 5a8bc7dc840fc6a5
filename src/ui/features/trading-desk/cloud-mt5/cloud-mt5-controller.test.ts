/*
 * Drives the controller step by step with a scripted client and a recorded watch, so each test
 * decides when a request is answered and what happens in between. Requests queue up in
 * ScriptedCloud until answerList or answerUpdate settles the oldest one and lets the controller's
 * follow-up work run. A test therefore starts a call without awaiting it, checks the state while
 * it hangs, answers it, and checks again. Awaiting a call before its answer is given would hang
 * the test, unless the controller drops or refuses that call.
 */
import { ApiClientException } from '@/data/services/api-client-exception';
import { LayerRiskPolicy } from '@/data/models/layer-risk-policy';
import type { LiveUpdateWatch, RefreshReason } from '@/data/services/live-update-watch';
import { TradingDeskException } from '@/data/services/trading-desk-exception';
import type { JsonObject } from '@/data/util/json';
import { CloudMt5Controller, type CloudMt5Source } from './cloud-mt5-controller';

/**
 * The two ends of a pending promise, kept so that a test can settle it later.
 */
type Settle<T> = { resolve: (value: T) => void; reject: (error: unknown) => void };

/** A hosted accounts client whose answers the test settles one by one. */
class ScriptedCloud implements CloudMt5Source {
  /**
   * Holds only requests still waiting, oldest first: answering removes the entry, so its length
   * tells whether a new request has gone out since.
   */
  readonly lists: Settle<JsonObject[]>[] = [];
  readonly updates: { id: string; body: JsonObject; settle: Settle<JsonObject> }[] = [];
  closed = 0;

  hostedMt5Accounts(): Promise<JsonObject[]> {
    // The promise executor runs at once, so the request is in the queue as soon as the method
    // returns.
    return new Promise((resolve, reject) => this.lists.push({ resolve, reject }));
  }

  updateHostedMt5Account(id: string, body: JsonObject): Promise<JsonObject> {
    return new Promise((resolve, reject) => this.updates.push({ id, body, settle: { resolve, reject } }));
  }

  close(): void {
    this.closed++;
  }

  async answerList(result: JsonObject[] | Error): Promise<void> {
    const next = this.lists.shift();
    // Answering with nothing queued fails loudly, which exposes a request the controller dropped
    // or has not sent yet.
    if (!next) throw new Error('No list request is waiting.');
    if (result instanceof Error) next.reject(result);
    else next.resolve(result);
    await flush();
  }

  async answerUpdate(result: JsonObject | Error): Promise<void> {
    const next = this.updates.shift();
    if (!next) throw new Error('No update is waiting.');
    if (result instanceof Error) next.settle.reject(result);
    else next.settle.resolve(result);
    await flush();
  }
}

async function flush(): Promise<void> {
  // Each turn lets one more step of a promise chain run, without timers. The count is fixed, so a
  // controller change that adds several awaits between a reply and its effect may need more turns
  // here.
  for (let i = 0; i < 6; i++) await Promise.resolve();
}

/**
 * Shared by all tests, so variations are made by spreading it into a new object, never by changing
 * it. The policy part is what the risk tests turn into a LayerRiskPolicy.
 */
const ALPHA: JsonObject = {
  id: 'acc-1',
  label: 'Alpha demo',
  revision: 7,
  armed: false,
  policy: { mode: 'inherit', risk: { layers: 3, lot: '0.05', max_stop_loss: null, target: 'tp1', auto_arm: false } },
  policy_applied: true,
};
/**
 * Has no policy, which is enough for list, selection and update tests.
 */
const BETA: JsonObject = { id: 'acc-2', label: 'Beta live', revision: 3, armed: true };

function setUp() {
  const cloud = new ScriptedCloud();
  const watches: {
    interval: number;
    topics: string[];
    reconcile?: number;
    refresh: (r: RefreshReason) => Promise<unknown>;
    disposed: number;
  }[] = [];
  // The host callbacks read these on every call, so a test can pause the app or cover the page
  // after the controller was built.
  const flags = { resumed: true, current: true };
  const controller = new CloudMt5Controller(
    { token: 'tok-1', isResumed: () => flags.resumed, isCurrent: () => flags.current },
    {
      makeSource: () => cloud,
      // Nothing refreshes by itself: the arguments are recorded, and a test calls refresh or
      // shouldRefresh when it wants to act as the live watch.
      watch: (interval, refresh, _token, topics, shouldRefresh, options) => {
        const call = {
          interval,
          topics: [...topics],
          reconcile: options?.reconcile,
          refresh,
          shouldRefresh,
          disposed: 0,
        };
        watches.push(call);
        return { dispose: () => void call.disposed++ } as unknown as LiveUpdateWatch;
      },
    },
  );
  return { controller, cloud, watches, flags };
}

async function started(accounts: JsonObject[] = [ALPHA, BETA]) {
  const set = setUp();
  // The load begun here stays pending until the next line answers it, so the tests begin with a
  // filled list, no request waiting and the first account selected.
  set.controller.start();
  await set.cloud.answerList(accounts);
  return set;
}

describe('CloudMt5Controller loads', () => {
  it('watches "cloud" and "access" every 5 s, reconciling every 15 s, with quiet loads', async () => {
    const { controller, watches, cloud } = await started();
    expect(watches.map(({ interval, topics, reconcile }) => [interval, topics, reconcile])).toEqual([
      [5000, ['cloud', 'access'], 15000],
    ]);
    // Set directly to stand for a failed update. A quiet load neither clears the error at its
    // start nor on success, because there it removes only its own failure text.
    controller.error = 'Some update failure.';
    void watches[0].refresh('poll');
    expect(controller.error).toBe('Some update failure.');
    await cloud.answerList([ALPHA]);
    expect(controller.error).toBe('Some update failure.');
  });

  it('selects the first account, keeps the selection and field while it stays, and picks the first again when it goes', async () => {
    const { controller, cloud } = await started();
    expect([controller.selectedId, controller.loaded]).toEqual(['acc-1', true]);
    controller.select('acc-2');
    controller.setSignalText('2602');
    void controller.load({ quiet: true });
    await cloud.answerList([ALPHA, BETA]);
    expect([controller.selectedId, controller.signalText]).toEqual(['acc-2', '2602']);
    void controller.load({ quiet: true });
    await cloud.answerList([ALPHA]);
    // With acc-2 gone, the selection falls back to the first account, and the typed signal is
    // emptied so that it cannot be sent for a different account.
    expect([controller.selectedId, controller.signalText]).toEqual(['acc-1', '']);
    void controller.load();
    await cloud.answerList([]);
    expect([controller.selectedId, controller.selected]).toEqual([null, null]);
  });

  it('empties the list on a failure, keeps the selected id, and selects it again when it returns', async () => {
    const { controller, cloud } = await started();
    controller.select('acc-2');
    void controller.load({ quiet: true });
    await cloud.answerList(new TradingDeskException('Trading data is temporarily unavailable.', 500));
    // Selection is checked against the list only after a successful load, so acc-2 survives the
    // failure although no record matches it for now.
    expect([controller.accounts, controller.error, controller.selectedId]).toEqual([
      [],
      'Could not refresh hosted accounts.',
      'acc-2',
    ]);
    void controller.load({ quiet: true });
    await cloud.answerList([ALPHA, BETA]);
    expect([controller.error, controller.selected?.label]).toEqual([null, 'Beta live']);
  });

  it('drops a load asked for while one runs or while an update runs', async () => {
    const { controller, cloud } = await started();
    void controller.load();
    void controller.load({ quiet: true });
    // Two loads were asked for but one request went out; the second call returned a resolved
    // promise without asking the service.
    expect(cloud.lists).toHaveLength(1);
    await cloud.answerList([ALPHA, BETA]);
    // This update is left unanswered, which keeps the controller busy, so the load asked for below
    // is dropped.
    void controller.update(ALPHA, { armed: true });
    await flush();
    void controller.load();
    expect(cloud.lists).toHaveLength(0);
  });

  it('refreshes only while mounted, resumed and current', async () => {
    const { controller, watches, flags } = await started();
    // The declared type of the recorded watches leaves shouldRefresh out, though setUp stores it,
    // hence the cast.
    const should = (watches[0] as unknown as { shouldRefresh: () => boolean }).shouldRefresh;
    expect(should()).toBe(true);
    flags.current = false;
    expect(should()).toBe(false);
    flags.current = true;
    flags.resumed = false;
    expect(should()).toBe(false);
    flags.resumed = true;
    controller.dispose();
    expect(should()).toBe(false);
  });
});

describe('CloudMt5Controller updates', () => {
  it('sends the revision first, then the change, and puts the reply in place of every record with that id', async () => {
    // ALPHA appears twice so that the test can tell replacing every match from replacing the first
    // one only.
    const { controller, cloud } = await started([ALPHA, BETA, ALPHA]);
    const done = controller.update(ALPHA, { armed: true });
    expect(controller.busy).toBe(true);
    await flush();
    // Comparing the serialised body checks key order as well: the revision has to come before the
    // change.
    expect(cloud.updates.map(({ id, body }) => [id, JSON.stringify(body)])).toEqual([
      ['acc-1', '{"revision":7,"armed":true}'],
    ]);
    await cloud.answerUpdate({ ...ALPHA, armed: true, revision: 8 });
    await done;
    expect(controller.accounts.map((a) => [a.id, a.revision])).toEqual([
      ['acc-1', 8],
      ['acc-2', 3],
      ['acc-1', 8],
    ]);
    // The reply itself updates the list, so a successful update asks for no further load.
    expect([controller.busy, cloud.lists.length]).toEqual([false, 0]);
  });

  it('waits for a running load and then sends a confirmed change; a second change meanwhile is refused', async () => {
    const { controller, cloud } = await started();
    void controller.load({ quiet: true });
    const first = controller.update(ALPHA, { armed: true });
    const second = controller.update(BETA, { armed: false });
    // The refused call resolves at once, since the first update set busy before its first wait.
    // Awaiting it here is possible only because it never reaches the client.
    await second;
    await flush();
    expect(cloud.updates).toHaveLength(0);
    await cloud.answerList([{ ...ALPHA, revision: 9 }, BETA]);
    // The member confirmed the record as shown, so its revision goes; the server judges the rest.
    expect(cloud.updates.map(({ id, body }) => [id, body])).toEqual([['acc-1', { revision: 7, armed: true }]]);
    await cloud.answerUpdate({ ...ALPHA, armed: true, revision: 10 });
    await first;
    expect(controller.busy).toBe(false);
  });

  // Each row gives a failure and the text the member sees. A refusal the service answered shows
  // its own message; in the last three rows the outcome is unknown, as the change may have been
  // made, so the text asks for a refresh before a retry.
  it.each<[string, unknown, string]>([
    [
      "a conflict with the service's words",
      new TradingDeskException('This hosted account changed.', 409),
      'This hosted account changed.',
    ],
    [
      'a refusal',
      new TradingDeskException('Your account cannot view this trading data.', 403),
      'Your account cannot view this trading data.',
    ],
    ['a time-out', new Error('timed out'), 'Could not confirm the update. Refresh the account before retrying.'],
    [
      'a call without a reply',
      ApiClientException.withoutReply(new TradingDeskException('Trading data is temporarily unavailable.')),
      'Could not confirm the update. Refresh the account before retrying.',
    ],
    [
      'a success the client could not read',
      ApiClientException.withUnreadableReply(new TradingDeskException('Trading data is temporarily unavailable.', 200)),
      'Could not confirm the update. Refresh the account before retrying.',
    ],
  ])('shows %s and keeps the record as it was', async (_, failure, text) => {
    const { controller, cloud } = await started();
    controller.setSignalText('2602');
    void controller.update(ALPHA, { signal: '2602' });
    await flush();
    await cloud.answerUpdate(failure as Error);
    // The signal field is emptied only after a successful reply, so the member can retry without
    // typing 2602 again.
    expect([controller.error, controller.accounts[0], controller.signalText, controller.busy]).toEqual([
      text,
      ALPHA,
      '2602',
      false,
    ]);
  });

  it('clears the signal field after a signal is armed, and not after other changes', async () => {
    const { controller, cloud } = await started();
    controller.setSignalText('2602');
    // What empties the field is the presence of a signal key in the change, not the success of
    // just any update.
    void controller.update(ALPHA, { risk_mode: 'inherit' });
    await flush();
    await cloud.answerUpdate(ALPHA);
    expect(controller.signalText).toBe('2602');
    void controller.update(ALPHA, { signal: '2602' });
    await flush();
    await cloud.answerUpdate({ ...ALPHA, signal_pending: true });
    expect(controller.signalText).toBe('');
  });

  it('keeps an update failure through a quiet reload, and a selection or a full load clears it', async () => {
    const { controller, cloud } = await started();
    void controller.update(ALPHA, { armed: true });
    await flush();
    await cloud.answerUpdate(new TradingDeskException('This hosted account changed.', 409));
    void controller.load({ quiet: true });
    await cloud.answerList([ALPHA, BETA]);
    expect(controller.error).toBe('This hosted account changed.');
    // acc-1 is already selected, so this call returns early and the error stays; moving to acc-2
    // is a real selection and clears it.
    controller.select('acc-1');
    expect(controller.error).toBe('This hosted account changed.');
    controller.select('acc-2');
    expect(controller.error).toBeNull();
  });

  it('ignores a selection while busy and a tap on the selected account', async () => {
    const { controller, cloud } = await started();
    controller.setSignalText('42');
    controller.select('acc-1');
    expect(controller.signalText).toBe('42');
    void controller.update(ALPHA, { armed: true });
    // Ignored because the update above is still running.
    controller.select('acc-2');
    expect(controller.selectedId).toBe('acc-1');
    await flush();
    await cloud.answerUpdate(ALPHA);
  });

  it('drops results that arrive after the page closed and closes its client', async () => {
    const { controller, cloud, watches } = await started();
    void controller.update(ALPHA, { armed: true });
    await flush();
    controller.dispose();
    await cloud.answerUpdate({ ...ALPHA, revision: 8 });
    // The reply carried revision 8, but the controller was inactive by then and kept 7. The client
    // and the watch were each closed once.
    expect([controller.accounts[0].revision, cloud.closed, watches[0].disposed]).toEqual([7, 1, 1]);
  });
});

describe('CloudMt5Controller follow-up reload and risk callbacks', () => {
  it('reloads after the risk page even when a live load is running', async () => {
    const { controller, cloud } = await started();
    void controller.load({ quiet: true });
    const reload = controller.reload();
    await cloud.answerList([ALPHA, BETA]);
    // The first answer ended the live load, and this one waiting request is the reload's own, sent
    // only after that.
    expect(cloud.lists).toHaveLength(1);
    await cloud.answerList([{ ...ALPHA, revision: 8 }, BETA]);
    await reload;
    expect(controller.accounts[0].revision).toBe(8);
  });

  it("loads the account's own policy, or fails without a status when it is gone", async () => {
    const { controller, cloud } = await started();
    // These callbacks call the client directly, past the controller's loading and busy checks, so
    // the test answers their requests through the same queues.
    const { load } = controller.riskCallbacks(ALPHA);
    const loaded = load();
    await cloud.answerList([BETA, { ...ALPHA, policy_applied: false }]);
    // A policy not yet applied is reported as applied revision -1, while its own revision stays 7.
    expect(await loaded).toMatchObject({ revision: 7, appliedRevision: -1, layers: 3 });

    const missing = load();
    await cloud.answerList([BETA]);
    await expect(missing).rejects.toMatchObject({ message: 'The hosted account is unavailable.', statusCode: null });
    // The answers above held other lists, yet the page's accounts are unchanged, because the
    // callback only searches its reply for the one id.
    expect(controller.accounts).toEqual([ALPHA, BETA]);
  });

  it('saves the policy as an override, in the order revision, risk, risk_mode', async () => {
    const { controller, cloud } = await started();
    const { save } = controller.riskCallbacks(ALPHA);
    // The policy is read from the account and copied with a new lot, so it carries revision 7 into
    // the save.
    const policy = new LayerRiskPolicy({ ...LayerRiskPolicy.fromCloudAccount(ALPHA), lot: '0.08' });
    const saved = save(policy);
    await flush();
    // ALPHA inherits its policy, but saving one of its own always sends the override mode, added
    // after the policy's own fields.
    expect(cloud.updates.map(({ id, body }) => [id, Object.keys(body), body.risk_mode])).toEqual([
      ['acc-1', ['revision', 'risk', 'risk_mode'], 'override'],
    ]);
    await cloud.answerUpdate({
      ...ALPHA,
      revision: 8,
      policy_applied: false,
      policy: { mode: 'override', risk: { ...((ALPHA.policy as JsonObject).risk as JsonObject), lot: '0.08' } },
    });
    expect(await saved).toMatchObject({ revision: 8, appliedRevision: -1, lot: '0.08' });
    // The save returned revision 8 to its caller only; the page stays at 7 and was not marked
    // busy, so it needs a reload to show the new record.
    expect([controller.busy, controller.accounts[0].revision]).toEqual([false, 7]);
  });
});
