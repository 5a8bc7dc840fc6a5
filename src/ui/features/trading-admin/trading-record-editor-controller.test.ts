/*
 * Drives the editor controller against a scripted client and checks the requests it sends and the
 * state it leaves behind: error, saving, stale and the result it closes with. `editor()` builds a
 * new controller, client and close log on each call, `type()` fills fields, and a test queues
 * replies before it saves or loads options. A record with an id is edited and one without is
 * created, so the record handed to `editor()` picks the path under test. The signals group adds
 * the option loading and the symbol, setup and direction choices that a signal save depends on.
 */
import { TradingPermissions } from '@/data/models/auth-permissions';
import { AuthUser } from '@/data/models/auth-user';
import { TradingAdminException, type TradingAdminRequestOptions } from '@/data/services/trading-admin-api';
import type { JsonObject } from '@/data/util/json';
import { tradingFieldMessage } from './trading-record-editor-model';
import { TradingRecordEditorController, type TradingRecordEditorArgs } from './trading-record-editor-controller';
import type { TradingArea } from './trading-area';

type Call = { path: string; options: TradingAdminRequestOptions | undefined };

/** A borrowed client whose replies the test scripts; it records every request. */
class FakeApi {
  readonly calls: Call[] = [];
  /**
   * Taken from the front, one per request. An Error entry is thrown, and an empty queue answers
   * with {}, so tests that only need success leave it alone.
   */
  replies: (JsonObject | Error)[] = [];
  closed = false;

  /**
   * The arrow function keeps `this` even when called on its own. The double-save test swaps this
   * property on one instance to hold a reply open.
   */
  request = async (path: string, options?: TradingAdminRequestOptions): Promise<JsonObject> => {
    // Recorded before the reply is looked at, so a request that fails still counts in the length
    // checks.
    this.calls.push({ path, options });
    const reply = this.replies.shift() ?? {};
    if (reply instanceof Error) throw reply;
    return reply;
  };

  close() {
    this.closed = true;
  }
}

const staff = new AuthUser({
  id: 4,
  name: 'Theo',
  email: 'trading@vornic.test',
  trading_setups: new TradingPermissions({ view: true, create: true, edit: true }),
});

/**
 * The id makes a save an edit. The numbers differ from those in NEW_SETUP (zone 30 against 20), so
 * a test can tell saved text from typed text.
 */
const SAVED_SETUP = {
  id: 12,
  revision: 5,
  name: 'London',
  name_visible: true,
  zone_pips: 30,
  tp1_pips: 40,
  sl_pips: 25,
  claimed_accuracy_percent: 64,
  take_profit_basis: 'zone_edge',
};

function editor(area: TradingArea = 'setups', record: JsonObject = {}) {
  const api = new FakeApi();
  const args: TradingRecordEditorArgs = { area, user: staff, api, record, groupResponse: {} };
  const controller = new TradingRecordEditorController(args);
  const closed: boolean[] = [];
  // An empty list means the page was not closed; [true] means it closed exactly once, with true.
  controller.onClose = (result) => closed.push(result);
  // The form registers the checks of the fields on screen; here: the required setup fields.
  const required = area === 'setups' ? ['name', 'zone_pips', 'tp1_pips', 'sl_pips', 'claimed_accuracy_percent'] : [];
  for (const key of required) {
    // The check reads the text when it runs, not when it is registered, so values typed after
    // `editor()` returns are the ones judged.
    controller.form.register(`trading-field-${key}`, () =>
      tradingFieldMessage(key, controller.controllerFor(key).text, true),
    );
  }
  return { api, controller, closed };
}

/**
 * Keys that are not passed keep the text they had, which for a saved record is the saved value.
 */
function type(controller: TradingRecordEditorController, texts: Record<string, string>) {
  for (const [key, text] of Object.entries(texts)) controller.controllerFor(key).text = text;
}

const NEW_SETUP = { name: 'Asia', zone_pips: '20', tp1_pips: '25', sl_pips: '18', claimed_accuracy_percent: '61' };
/**
 * `setImmediate` fires after the promise callbacks already queued, so work begun by a call that is
 * not awaited, such as `start()`, has sent its request by then.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('TradingRecordEditorController', () => {
  it('creates a record with POST to the area path, without a revision, and closes with true', async () => {
    // The record carries a revision but no id. The id alone decides between create and edit, so
    // revision 9 must not reach the payload.
    const { api, controller, closed } = editor('setups', { name: 'ignored without id', revision: 9 });
    type(controller, NEW_SETUP);
    await controller.save();
    expect(api.calls).toHaveLength(1);
    expect(api.calls[0].path).toBe('trading-setups');
    expect(api.calls[0].options?.method).toBe('POST');
    expect(api.calls[0].options?.payload).not.toHaveProperty('revision');
    expect(closed).toEqual([true]);
    // The page is closing: saving stays on.
    expect(controller.saving).toBe(true);
  });

  // Revision 0 must survive as 0, so a truthiness test on it would break the second row. A missing
  // revision is still sent, as an explicit null.
  it.each<[string, JsonObject, unknown]>([
    ['the revision as received', SAVED_SETUP, 5],
    ['revision 0 is a revision', { ...SAVED_SETUP, revision: 0 }, 0],
    ['no revision is sent as null', { ...SAVED_SETUP, revision: undefined }, null],
  ])('edits with PUT to the record path and %s', async (_name, record, revision) => {
    const { api, controller } = editor('setups', record);
    // Nothing is typed: the required checks pass on the text filled in from the saved record.
    await controller.save();
    expect(api.calls[0].path).toBe('trading-setups/12');
    expect(api.calls[0].options?.method).toBe('PUT');
    expect(api.calls[0].options?.payload?.revision).toBe(revision);
  });

  it('sends nothing while a field is refused, and shows the refusal under it', async () => {
    const { api, controller } = editor();
    // A lone space counts as empty. The other four fields are valid, so the zone alone stops the
    // save.
    type(controller, { ...NEW_SETUP, zone_pips: ' ' });
    await controller.save();
    expect(api.calls).toEqual([]);
    expect(controller.form.messageOf('trading-field-zone_pips')).toBe('Required');
    expect(controller.saving).toBe(false);
  });

  // After the name, each row gives the failure, whether the record is a saved one, whether the
  // page ends up stale, and the message. Stale takes both a saved record and a 404 or 409. The
  // exception's own text is shown as it is, while the TypeError's text is replaced.
  it.each<[string, Error, boolean, boolean, string]>([
    [
      'a 409 on an edit makes the page stale',
      new TradingAdminException('This record changed. Reload it before continuing.', 409),
      true,
      true,
      'This record changed. Reload it before continuing.',
    ],
    [
      'a 404 on an edit makes the page stale',
      new TradingAdminException('This record is no longer available.', 404),
      true,
      true,
      'This record is no longer available.',
    ],
    [
      'a 409 on a create does not',
      new TradingAdminException('This record changed. Reload it before continuing.', 409),
      false,
      false,
      'This record changed. Reload it before continuing.',
    ],
    [
      'a 422 shows its joined field messages',
      new TradingAdminException('Zone must be above 0. Accuracy must be 100 or less.', 422),
      true,
      false,
      'Zone must be above 0. Accuracy must be 100 or less.',
    ],
    ['a lost connection', new TypeError('Network request failed'), true, false, 'Could not reach Laravel. Try again.'],
  ])('%s', async (_name, failure, saved, stale, message) => {
    const { api, controller, closed } = editor('setups', saved ? SAVED_SETUP : {});
    type(controller, NEW_SETUP);
    api.replies = [failure];
    await controller.save();
    expect([controller.saving, controller.stale, controller.error, closed]).toEqual([false, stale, message, []]);
    // Typed values stay.
    expect(controller.controllerFor('zone_pips').text).toBe('20');
    // A stale page never saves again; any other failure lets the person try again.
    api.replies = [{}];
    await controller.save();
    // A stale page stays at the one failed call; otherwise the retry goes out and makes two.
    expect(api.calls.length).toBe(stale ? 1 : 2);
  });

  it('ignores a second save while one runs and clears the message when it starts', async () => {
    const { api, controller } = editor();
    type(controller, NEW_SETUP);
    // This first failure only puts a message in place, so that the next save has something to
    // clear.
    api.replies = [new TypeError('offline')];
    await controller.save();
    expect(controller.error).not.toBeNull();
    // The real resolver exists only once the request has been made; until then this does nothing.
    let release: (reply: JsonObject) => void = () => undefined;
    api.request = async (path, options) => {
      api.calls.push({ path, options });
      return new Promise<JsonObject>((resolve) => {
        release = resolve;
      });
    };
    const first = controller.save();
    // Read without an await in between, so `save()` has to set the flag and clear the old message
    // before it first yields.
    expect([controller.saving, controller.error]).toEqual([true, null]);
    await controller.save();
    // The held request must have been made by this point, or `release` would still do nothing and
    // `first` would never settle.
    release({});
    await first;
    // One failed call plus the held one; the ignored save adds none.
    expect(api.calls).toHaveLength(2);
  });

  it('drops a reply that arrives after the page closed', async () => {
    const { api, controller, closed } = editor();
    type(controller, NEW_SETUP);
    api.replies = [new TradingAdminException('Review the form and try again.', 422)];
    const saving = controller.save();
    // Disposed before the rejection can be handled, so the failure reaches a closed page and must
    // not be written to `error`.
    controller.dispose();
    await saving;
    expect([closed, controller.error]).toEqual([[], null]);
  });

  describe('signals', () => {
    it('loads the create options at start and keeps Save off until they are in', async () => {
      const { api, controller } = editor('signals');
      expect(controller.saveEnabled).toBe(false);
      controller.start();
      await flush();
      expect(api.calls.map((call) => call.path)).toEqual(['manage-signals/setup-options/create']);
    });

    it('asks for the edit options for a saved signal and keeps the old options on a failure, clearing the error on retry', async () => {
      const { api, controller } = editor('signals', { id: 101, revision: 2 });
      api.replies = [
        { data: [], symbols: [] },
        new TradingAdminException('Your account cannot perform this action.', 403),
      ];
      await controller.loadSignalOptions();
      // Kept to show that the 403 on the second load leaves the first load's options in place.
      const loaded = controller.options;
      await controller.loadSignalOptions();
      expect(api.calls.map((call) => call.path)).toEqual([
        'manage-signals/setup-options/edit',
        'manage-signals/setup-options/edit',
      ]);
      expect([controller.options, controller.optionsError]).toEqual([
        loaded,
        'Your account cannot perform this action.',
      ]);
      api.replies = [new TypeError('offline')];
      const retry = controller.loadSignalOptions();
      // Checked while the retry is still running: the old error goes when the load starts, not
      // when it ends.
      expect(controller.optionsError).toBeNull();
      await retry;
      expect(controller.optionsError).toBe('Could not reach Laravel. Try again.');
    });

    // Options and symbol are checked before setup and direction, so the first row gets the symbol
    // message although it has a symbol. In the last row the id 'unknown' counts as a chosen setup,
    // which leaves the direction as the missing part.
    it.each<[string, JsonObject | null, JsonObject, string]>([
      ['no options', null, { direction: 'buy', symbol: 'XAUUSD', setup: { id: 1 } }, 'Choose a supported symbol.'],
      ['no symbol', { data: [] }, { direction: 'buy', setup: { id: 1 } }, 'Choose a supported symbol.'],
      ['no setup', { data: [] }, { direction: 'buy', symbol: 'XAUUSD' }, 'Choose a trading setup and direction.'],
      [
        'no direction',
        { data: [] },
        { symbol: 'XAUUSD', setup: { id: 'unknown' } },
        'Choose a trading setup and direction.',
      ],
    ])('refuses a save with %s', async (_name, options, record, message) => {
      const { api, controller } = editor('signals', record);
      // Set directly instead of loaded, so an empty call list proves that the save sent nothing.
      controller.options = options;
      await controller.save();
      expect([controller.error, api.calls]).toEqual([message, []]);
    });

    // A setup that merely has the name Unknown gets its id added, which tells it apart from the
    // catch-all, whose id is the string 'unknown'.
    it.each<[string, JsonObject, string]>([
      ['a setup named Unknown with an integer id', { id: 7, name: 'Unknown' }, 'Unknown (#7)'],
      ['the catch-all setup', { id: 'unknown', name: 'Unknown' }, 'Unknown'],
      ['any other setup', { id: 2, name: 'Asia Range Fade' }, 'Asia Range Fade'],
    ])('labels %s by its option label once chosen', (_name, item, label) => {
      const { controller } = editor('signals');
      controller.chooseSetup(item);
      expect([controller.values.setup, controller.setupLabel]).toEqual([item.id, label]);
    });

    it('clears the setup-and-direction message once both are chosen, and the symbol message on a symbol', async () => {
      const { controller } = editor('signals');
      controller.options = { data: [] };
      controller.chooseSymbol('XAUUSD');
      await controller.save();
      expect(controller.error).toBe('Choose a trading setup and direction.');
      controller.chooseSetup({ id: 3, name: 'H4' });
      // The message covers both choices, so the setup alone does not clear it.
      expect(controller.error).toBe('Choose a trading setup and direction.');
      controller.chooseDirection('sell');
      expect(controller.error).toBeNull();

      // This editor has no options, so its save stops at the symbol message, which a direction
      // leaves standing and a symbol clears.
      const other = editor('signals').controller;
      await other.save();
      expect(other.error).toBe('Choose a supported symbol.');
      other.chooseDirection('buy');
      expect(other.error).toBe('Choose a supported symbol.');
      other.chooseSymbol('EURUSD');
      expect(other.error).toBeNull();
    });

    it('posts the signal body a chosen catch-all setup builds', async () => {
      const { api, controller, closed } = editor('signals');
      controller.options = { data: [{ id: 'unknown', name: 'Unknown' }] };
      controller.chooseSymbol('XAUUSD');
      controller.chooseDirection('buy');
      controller.chooseSetup({ id: 'unknown', name: 'Unknown' });
      // Switched on, yet the body below carries `is_opposite: false`, because the catch-all setup
      // is chosen.
      controller.update({ opposite: true });
      type(controller, { zone_start_price: '2310', zone_end_price: '2312', stop_loss_price: '2300', tp1_pips: '40' });
      await controller.save();
      expect(api.calls[0].path).toBe('manage-signals');
      // Typed prices and pips go out as strings and blank fields as null. The three layers and the
      // published flag are there without the test setting them.
      expect(api.calls[0].options?.payload).toEqual({
        symbol: 'XAUUSD',
        signal_identifier: null,
        zone_start_price: '2310',
        zone_end_price: '2312',
        tp1_pips: '40',
        tp2_pips: null,
        sl_pips: null,
        breakeven_pips: null,
        forecast_layers: 3,
        trading_setup_id: 'unknown',
        direction: 'buy',
        is_published: true,
        show_to_everyone: false,
        is_opposite: false,
      });
      expect(closed).toEqual([true]);
    });

    it('sends "linked_zones": null when a signal saved with a second zone loses it', async () => {
      const saved = {
        id: 101,
        revision: 4,
        symbol: 'XAUUSD',
        direction: 'sell',
        setup: { id: 2, name: 'Asia Range Fade' },
        tracking: { linked_zones: { zone_start_price: 2320, zone_end_price: 2322, target_zone: 1 } },
      };
      const { api, controller } = editor('signals', saved);
      controller.options = { data: [] };
      expect(controller.values.hasLinkedZones).toBe(true);
      // The second zone's fields use dotted keys, and the saved number 2320 becomes the text
      // '2320'.
      expect(controller.controllerFor('linked_zones.zone_start_price').text).toBe('2320');
      controller.update({ hasLinkedZones: false });
      await controller.save();
      expect(api.calls[0].path).toBe('manage-signals/101');
      // The key must be present with null; leaving it out would fail this match.
      expect(api.calls[0].options?.payload).toMatchObject({ linked_zones: null, trading_setup_id: 2, revision: 4 });
      // `toMatchObject` lets extra keys pass, so an absent key needs its own check.
      expect(api.calls[0].options?.payload).not.toHaveProperty('personal_number');
    });
  });

  it('makes each field controller once, with the saved text, and disposes them with the page', () => {
    const { controller } = editor('setups', SAVED_SETUP);
    const zone = controller.controllerFor('zone_pips');
    // Identity matters here: a new controller on each call would lose what was typed.
    expect(controller.controllerFor('zone_pips')).toBe(zone);
    expect(zone.text).toBe('30');
    controller.dispose();
    expect(zone.disposed).toBe(true);
  });

  it('locks the page when the record changed elsewhere, until it closes', () => {
    const { controller } = editor('groups', { id: 3, revision: 1 });
    controller.markStale('This group changed. Reload it before continuing.');
    expect([controller.locked, controller.saveEnabled, controller.error]).toEqual([
      true,
      false,
      'This group changed. Reload it before continuing.',
    ]);
  });

  it('never closes the borrowed client', async () => {
    const { api, controller } = editor();
    type(controller, NEW_SETUP);
    await controller.save();
    // Both a successful save and the disposal have happened by now, and neither may close a client
    // that the editor only borrows.
    controller.dispose();
    expect(api.closed).toBe(false);
  });
});
