/*
 * Runs the risk policy controller against an in-memory source, so each test decides what a load or
 * a save answers. Scripted answers wait in two queues: an `Error` taken from one is thrown, and an
 * empty queue falls back to a default policy. The `loaded` helper finishes one load first, because
 * a save does nothing until the controller holds a policy. Tests then edit through the setters,
 * call `save`, and compare the controller's fields with the policies the source received.
 */
import { ApiClientException } from '@/data/services/api-client-exception';
import { LayerRiskPolicy, type LayerRiskPolicyFields } from '@/data/models/layer-risk-policy';
import { TradingDeskException } from '@/data/services/trading-desk-exception';
import { RiskPolicyController, type RiskPolicySource } from './risk-policy-controller';

/**
 * Used both as the scripted failure's message and as the expected text; the lock itself comes from
 * the 409 status, not from this wording.
 */
const CONFLICT = 'Risk policy was updated on another device. Reload the saved policy before editing again.';

/**
 * Overrides are spread last, so they win. Target, auto-arm, lot and loss differ from the
 * controller's starting values ('tp1', false, '' and ''), which lets a test see that a load really
 * filled the form.
 */
const policy = (fields: Partial<LayerRiskPolicyFields> = {}) =>
  new LayerRiskPolicy({
    revision: 3,
    appliedRevision: 3,
    layers: 3,
    lot: '0.05',
    maxStopLoss: '150',
    target: 'tp2',
    autoArm: true,
    requireTp1ProbabilityEdge: false,
    ...fields,
  });

class FakeSource implements RiskPolicySource {
  loads: (LayerRiskPolicy | Error)[] = [];
  saves: (LayerRiskPolicy | Error)[] = [];
  sent: LayerRiskPolicy[] = [];
  closed = false;
  async riskPolicy(): Promise<LayerRiskPolicy> {
    const next = this.loads.shift() ?? policy();
    if (next instanceof Error) throw next;
    return next;
  }
  async saveRiskPolicy(sent: LayerRiskPolicy): Promise<LayerRiskPolicy> {
    // Recorded before the outcome is chosen, so a save that goes on to throw still counts in
    // `sent`.
    this.sent.push(sent);
    // With nothing scripted, the save echoes what it was sent under the next revision: revision 3
    // comes back as 4.
    const next = this.saves.shift() ?? policy({ ...sent, revision: sent.revision + 1 });
    if (next instanceof Error) throw next;
    return next;
  }
  close(): void {
    this.closed = true;
  }
}

/**
 * Returns with revision 3 applied and the generation at 1; the source is handed back so a test can
 * script further answers and inspect what was sent.
 */
async function loaded(source = new FakeSource()) {
  const controller = new RiskPolicyController({ token: 't', makeSource: () => source });
  await controller.load();
  return { controller, source };
}

describe('RiskPolicyController', () => {
  it('applies the loaded policy to the form and bumps the form generation', async () => {
    const { controller } = await loaded();
    expect(controller).toMatchObject({ layers: 3, lots: '0.05', maxLoss: '150', target: 'tp2', autoArm: true });
    expect(controller.generation).toBe(1);
    // The second load brings equal values and still raises the generation to 2, since applications
    // are counted, not changes.
    await controller.load();
    expect(controller.generation).toBe(2);
  });

  it('saves the normalized texts with the loaded revision, and no cap when the loss is empty', async () => {
    const { controller, source } = await loaded();
    // Trimming and reading the comma as a point turns this into '0.05', the lot expected in the
    // JSON below.
    controller.setLots(' 0,05 ');
    // Two spaces normalize to an empty text, which is sent as a null cap.
    controller.setMaxLoss('  ');
    controller.setLayers(5);
    controller.setTarget('tp1');
    controller.setRequireTp1ProbabilityEdge(true);
    await controller.save();
    expect(source.sent).toHaveLength(1);
    expect(source.sent[0].toJson()).toEqual({
      revision: 3,
      risk: {
        layers: 5,
        lot: '0.05',
        max_stop_loss: null,
        target: 'tp1',
        auto_arm: true,
        require_tp1_probability_edge: true,
      },
    });
    expect(controller.saved).toBe(true);
    // The request carried the loaded revision 3; the controller then adopts the answer's revision
    // 4, which its next save would send.
    expect(controller.policy?.revision).toBe(4);
    // The next load clears the notice.
    const loading = controller.load();
    // Checked before the load is awaited: the notice goes in the part of `load` that runs before
    // its first `await`.
    expect(controller.saved).toBe(false);
    await loading;
  });

  // The last two columns are the errors expected under lots and loss. An empty loss is accepted in
  // the first two rows, while empty lots are refused in the last.
  it.each<[string, string, string, string | null, string | null]>([
    ['hexadecimal lots', '0x10', '', 'Enter a positive amount.', null],
    ['trailing garbage', '1abc', '', 'Enter a positive amount.', null],
    ['zero loss cap', '0.05', '0', null, 'Enter a positive amount.'],
    ['no lots', '', '10', 'Enter a positive amount.', null],
  ])('refuses %s and sends nothing', async (_name, lots, loss, lotsError, lossError) => {
    const { controller, source } = await loaded();
    controller.setLots(lots);
    controller.setMaxLoss(loss);
    await controller.save();
    expect(source.sent).toEqual([]);
    expect(controller.lotsError).toBe(lotsError);
    expect(controller.maxLossError).toBe(lossError);
    expect(controller.saving).toBe(false);
  });

  it('locks saving after a 409 until a reload succeeds; a failed reload keeps the lock and the typed values', async () => {
    const { controller, source } = await loaded();
    source.saves.push(new TradingDeskException(CONFLICT, 409));
    controller.setLots('0.07');
    await controller.save();
    expect(controller.error).toBe(CONFLICT);
    expect(controller.conflict).toBe(true);
    expect(controller.canSave).toBe(false);
    // Returns at the conflict guard, so the source still has only the refused request.
    await controller.save();
    expect(source.sent).toHaveLength(1);

    // A failed load replaces the error text but never reaches the steps that fill the form and
    // lift the lock.
    source.loads.push(new Error('offline'));
    await controller.load();
    expect(controller.error).toBe('Could not load the risk policy.');
    expect(controller.lots).toBe('0.07');
    expect(controller.canSave).toBe(false);

    // The reload overwrites the typed '0.07' with '0.09' and replaces the held revision 3, so the
    // following save goes out with revision 9.
    source.loads.push(policy({ revision: 9, appliedRevision: 8, lot: '0.09' }));
    await controller.load();
    expect(controller.error).toBeNull();
    expect(controller.canSave).toBe(true);
    expect(controller.lots).toBe('0.09');
    await controller.save();
    expect(source.sent[1].revision).toBe(9);
  });

  // No row has status 409, so none locks the form. A `TradingDeskException` shows its own message,
  // with or without a status; a plain error, or one wrapped by `ApiClientException`, gives the
  // form's general text instead.
  it.each<[string, Error, string, boolean]>([
    [
      'a 422 with its message',
      new TradingDeskException('Choose between 1 and 6 layers.', 422),
      'Choose between 1 and 6 layers.',
      false,
    ],
    ['a failure of its own', new Error('timeout'), 'Could not save the risk policy.', false],
    ['an exception without a status', new TradingDeskException('Refused.'), 'Refused.', false],
    [
      'a call without a reply',
      ApiClientException.withoutReply(new TradingDeskException('Trading data is temporarily unavailable.')),
      'Could not save the risk policy.',
      false,
    ],
    [
      'a success the client could not read',
      ApiClientException.withUnreadableReply(new TradingDeskException('Trading data is temporarily unavailable.', 200)),
      'Could not save the risk policy.',
      false,
    ],
  ])('a save failure: %s', async (_name, failure, message, conflict) => {
    const { controller, source } = await loaded();
    source.saves.push(failure);
    controller.setLots('0.2');
    await controller.save();
    expect(controller.error).toBe(message);
    expect(controller.conflict).toBe(conflict);
    // Only a successful answer is applied to the form, so the typed value is still there to retry.
    expect(controller.lots).toBe('0.2');
  });

  it('keeps the form unchanged while busy, and lets neither load nor save start during the other', async () => {
    const { controller, source } = await loaded();
    let release: () => void = () => {};
    // Keeps the save pending until `release` is called, which gives the test time to act while the
    // controller is busy.
    source.saveRiskPolicy = (sent) => {
      source.sent.push(sent);
      return new Promise((resolve) => (release = () => resolve(policy({ revision: 4 }))));
    };
    // Not awaited: by the time `save` returns its promise it has already called the source, so
    // `saving` is set and `release` holds the real resolver.
    const saving = controller.save();
    expect(controller.busy).toBe(true);
    // This edit and the two calls after it are dropped, not queued, so lots stay at the loaded
    // '0.05' and one request is sent.
    controller.setLots('9');
    await controller.load();
    await controller.save();
    expect(controller.lots).toBe('0.05');
    expect(source.sent).toHaveLength(1);
    release();
    await saving;
    expect(controller.busy).toBe(false);
  });

  it("uses the caller's callbacks and builds no client of its own; closes its own client on dispose", async () => {
    const makeSource = jest.fn(() => new FakeSource());
    const save = jest.fn(async (sent: LayerRiskPolicy) => sent);
    const hosted = new RiskPolicyController({
      token: 't',
      load: async () => policy({ revision: 7 }),
      save,
      makeSource,
    });
    // With both callbacks given, neither load nor save asks for a client, so the factory is never
    // run.
    await hosted.load();
    await hosted.save();
    expect(save).toHaveBeenCalledTimes(1);
    expect(makeSource).not.toHaveBeenCalled();

    // The load inside `loaded` has already created the client; without a first use, `dispose`
    // would have nothing to close.
    const { controller, source } = await loaded();
    controller.dispose();
    expect(source.closed).toBe(true);
  });

  it('drops a result that arrives after the page has gone', async () => {
    const source = new FakeSource();
    const controller = new RiskPolicyController({ token: 't', makeSource: () => source });
    const loading = controller.load();
    // The load is still waiting here. When it resumes it finds the controller inactive and returns
    // before applying the policy, so `policy` stays null.
    controller.dispose();
    await loading;
    expect(controller.policy).toBeNull();
  });
});
