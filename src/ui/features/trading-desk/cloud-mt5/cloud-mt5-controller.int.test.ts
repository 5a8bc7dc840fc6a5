/*
 * Runs the controller with a real TradingDeskApi client against the service that withStandin
 * provides, so request bodies, revisions and refusal texts come from actual calls. Tests get a
 * controller from started(), change accounts through it, and read the outcome from its fields or
 * from the requests the service recorded. The control handle plays the parts outside the page: it
 * holds a list reply back or lets the worker finish. Revisions thread through the steps, since
 * each accepted change raises the account's number by one and the next change has to carry the new
 * one.
 */
import { withStandin } from '../../../../../standin/testing';
import { LayerRiskPolicy } from '@/data/models/layer-risk-policy';
import type { LiveUpdateWatch } from '@/data/services/live-update-watch';
import { TradingDeskApi } from '@/data/services/trading-desk-api';
import { CloudMt5Controller } from './cloud-mt5-controller';

const { standin, control } = withStandin();
const MEMBER = 'member@vornic.test';
let controllers: CloudMt5Controller[];

beforeEach(() => {
  controllers = [];
});
// Disposing ends every controller a test made, including the second one in tests that start two,
// so a late reply cannot change its state in a later test.
afterEach(() => controllers.forEach((controller) => controller.dispose()));

async function started(email = MEMBER): Promise<CloudMt5Controller> {
  const token = await control.tokenFor(email);
  const controller = new CloudMt5Controller(
    { token, isResumed: () => true, isCurrent: () => true },
    {
      makeSource: (own) => new TradingDeskApi(own, { baseUrl: standin.apiBaseUrl }),
      // Only the loads the test asks for run.
      watch: () => ({ dispose: () => undefined }) as unknown as LiveUpdateWatch,
    },
  );
  controllers.push(controller);
  // start() begins a load without handing back its promise. The reload() after it waits for that
  // load and then runs its own, so the list is filled and no load is in flight when this returns.
  controller.start();
  await controller.reload();
  return controller;
}

/**
 * Bodies come back as the raw text sent, so comparing them also checks the order of the keys.
 */
const putBodies = async () => (await control.requests({ method: 'PUT' })).map((request) => request.body);

describe('CloudMt5Controller against the stand-in', () => {
  it("lists the member's accounts, and none for a member without hosted accounts", async () => {
    const controller = await started();
    expect(controller.accounts.map((account) => [account.id, account.label, account.revision])).toEqual([
      ['acc-1', 'Alpha demo', 7],
      ['acc-2', 'Beta live', 3],
    ]);
    const without = await started('people@vornic.test');
    // An empty list counts as a successful load: loaded is set and no error appears.
    expect([without.accounts, without.error, without.loaded]).toEqual([[], null, true]);
  });

  it('sends a change confirmed during a held load once the load is let go', async () => {
    const controller = await started();
    await control.cloudHoldList(true);
    const load = controller.load({ quiet: true });
    // The load is already in flight, so this call marks the controller busy and then waits; its
    // PUT leaves only after the list reply has arrived.
    const update = controller.update(controller.accounts[0], { armed: true });
    // Wait until the held load has reached the stand-in; no change may have gone meanwhile.
    for (let i = 0; i < 20 && (await control.requests({ path: '/api/trading/cloud-mt5' })).length < 2; i++) {
      await new Promise((go) => setTimeout(go, 10));
    }
    expect(await putBodies()).toEqual([]);
    expect(await control.cloudHoldList(false)).toBe(1);
    await Promise.all([load, update]);
    expect(await putBodies()).toEqual(['{"revision":7,"armed":true}']);
    // The service takes the change at once, raising revision 7 to 8, while applied_armed stays
    // false until the worker has caught up.
    expect(controller.accounts[0]).toMatchObject({ armed: true, applied_armed: false, revision: 8 });
    expect(controller.error).toBeNull();
  });

  it('arms a signal once; the worker ends the request and a reload shows its result', async () => {
    const controller = await started();
    // Entries must be armed first, or the service refuses the signal. Each later call reads
    // accounts[0] afresh because the previous reply replaced the record and its revision.
    await controller.update(controller.accounts[0], { armed: true });
    controller.setSignalText('2602');
    await controller.update(controller.accounts[0], { signal: '2602' });
    expect([controller.accounts[0].signal_pending, controller.signalText]).toEqual([true, '']);
    await controller.update(controller.accounts[0], { signal: '2603' });
    expect(controller.error).toBe('A signal request is already waiting for the worker.');

    await control.cloudWorkerCatchesUp(MEMBER, 'acc-1', 'rejected');
    await controller.load();
    expect(controller.accounts[0]).toMatchObject({
      signal_pending: false,
      last_signal_result: 'rejected',
      applied_armed: true,
    });
  });

  it.each<[string, number | null, Record<string, unknown>, string]>([
    ['a stale revision', 1, { armed: true }, 'This hosted account changed. Refresh and try again.'],
    ['a signal while paused', null, { signal: '2602' }, 'Enable entries before arming a signal.'],
  ])("refuses %s with the service's message", async (_, revision, changes, message) => {
    const controller = await started();
    const alpha = controller.accounts[0];
    // A null revision sends the account's current one, 7, so only the change itself can be
    // refused; a number such as 1 replaces it to provoke the conflict.
    await controller.update(revision === null ? alpha : { ...alpha, revision }, changes);
    expect(controller.error).toBe(message);
    expect(controller.accounts[0]).toEqual(alpha);
  });

  it('saves and reads back the account\'s own policy; the default returns on "Use default risk"', async () => {
    const controller = await started();
    const alpha = controller.accounts[0];
    const { load, save } = controller.riskCallbacks(alpha);
    const policy = await load();
    const saved = await save(new LayerRiskPolicy({ ...policy, layers: 5, lot: '0.08' }));
    expect([saved.revision, saved.appliedRevision, saved.layers, saved.lot]).toEqual([8, -1, 5, '0.08']);
    // The policy loaded earlier still carries revision 7, but the first save moved the account to
    // 8, so sending it again is a conflict.
    expect(await failureOf(save(policy))).toMatchObject({
      message: 'This hosted account changed. Refresh and try again.',
      statusCode: 409,
    });
    // The page's own list moves only with its reload.
    expect(controller.accounts[0].revision).toBe(7);
    await controller.reload();
    expect(controller.accounts[0]).toMatchObject({ revision: 8, policy: { mode: 'override' } });

    await controller.update(controller.accounts[0], { risk_mode: 'inherit' });
    expect(controller.accounts[0]).toMatchObject({ revision: 9, policy: { mode: 'inherit', risk: { layers: 3 } } });
  });
});

async function failureOf(call: Promise<unknown>): Promise<unknown> {
  // Both handlers go to one then(), so the error thrown for an unexpected success is not caught by
  // the second handler and fails the test.
  return call.then(
    () => {
      throw new Error('The call succeeded.');
    },
    (error: unknown) => error,
  );
}
