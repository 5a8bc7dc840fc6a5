// The trading list and editor state against the stand-in's trading back office, over loopback.
import { withStandin } from '../../../../standin/testing';
import { TradingPermissions } from '@/data/models/auth-permissions';
import { AuthUser } from '@/data/models/auth-user';
import { TradingAdminApi } from '@/data/services/trading-admin-api';
import { TradingAdminListController } from './trading-admin-list-controller';
import { TradingRecordEditorController } from './trading-record-editor-controller';
import { tradingRecordSubtitle } from './trading-area';

/**
 * The control side issues tokens by email and reports the requests received, so tests can check
 * what was really sent.
 */
const { standin, control } = withStandin();
/**
 * Clients opened during a test, kept here so that the hook below can close them even when an
 * expectation fails.
 */
const apis: TradingAdminApi[] = [];

async function apiFor(email: string): Promise<TradingAdminApi> {
  const api = new TradingAdminApi(await control.tokenFor(email), { baseUrl: standin.apiBaseUrl });
  apis.push(api);
  return api;
}

afterEach(() => {
  // splice(0) empties the array while handing over its items, so no client is closed again after
  // the next test.
  for (const api of apis.splice(0)) api.close();
});

/**
 * This user only feeds the editor's local rights. What the service allows depends on the token's
 * email, so the two can differ within one test.
 */
const staff = new AuthUser({
  id: 4,
  name: 'Theo Lindqvist',
  email: 'trading@vornic.test',
  trading_setups: new TradingPermissions({ view: true, create: true, edit: true }),
});

/**
 * Builds the fetcher the same way as the screen does, with the page number sent as text.
 */
const listOf = (api: TradingAdminApi) =>
  new TradingAdminListController((page) => api.request('trading-setups', { query: { page: String(page) } }));

/**
 * Collects every close result: [true] means one close after a save, and an empty array means the
 * editor stayed open.
 */
function editorFor(api: TradingAdminApi, record: Record<string, unknown> = {}) {
  const editor = new TradingRecordEditorController({ area: 'setups', user: staff, api, record, groupResponse: {} });
  const closed: boolean[] = [];
  editor.onClose = (result) => closed.push(result);
  return { editor, closed };
}

/**
 * Sets the field texts directly, as typing would leave them, without trimming or saving.
 */
function type(editor: TradingRecordEditorController, texts: Record<string, string>) {
  for (const [key, text] of Object.entries(texts)) editor.controllerFor(key).text = text;
}

describe('the setups list', () => {
  it('pages through overlapping pages listing every setup once, the hidden-name one by number', async () => {
    const list = listOf(await apiFor('trading@vornic.test'));
    // true starts from the first page and false goes on to the next, which is why exactly pages 1
    // and 2 are requested below.
    await list.load(true);
    expect(list.hasMore).toBe(true);
    await list.load(false);
    const ids = list.records.map((record) => record.id);
    // Nine ids, each once, although the pages overlap: a record that comes again on page 2 must
    // not be added twice.
    expect(ids).toEqual([12, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(list.hasMore).toBe(false);
    const queries = (await control.requests({ path: '/api/trading/trading-setups' })).map((r) => r.query);
    expect(queries).toEqual([{ page: '1' }, { page: '2' }]);
    expect(tradingRecordSubtitle('setups', list.records[0])).toBe('#12 | Zone 30 pips | TP1 40 | SL 25');
  });

  it('refuses the list to a user who may only add setups, who can still add one', async () => {
    const api = await apiFor('setup-add@vornic.test');
    const list = listOf(api);
    // A refused load does not reject; the message ends up in the controller's error, where the
    // screen's footer reads it.
    await list.load(true);
    expect(list.error).toBe('Your account cannot perform this action.');
    // The same client is used, so the save runs under the add-only account even though the editor
    // is given the staff user.
    const { editor, closed } = editorFor(api);
    type(editor, { name: 'Asia', zone_pips: '20', tp1_pips: '25', sl_pips: '18', claimed_accuracy_percent: '61' });
    await editor.save();
    expect(closed).toEqual([true]);
  });
});

describe('saving a setup', () => {
  it('creates one from trimmed texts that the service stores as numbers, and lists it first', async () => {
    const api = await apiFor('trading@vornic.test');
    const { editor, closed } = editorFor(api);
    editor.update({ basis: 'zone_touch' });
    type(editor, {
      name: ' Asia Open ',
      zone_pips: ' 22.5 ',
      tp1_pips: '30',
      sl_pips: '20',
      claimed_accuracy_percent: '61',
      forecast_layers: ' 4 ',
    });
    await editor.save();
    expect(closed).toEqual([true]);
    // The body still holds texts, trimmed from " 22.5 " to "22.5"; the number 22.5 first appears
    // in the record read back from the service.
    const [sent] = await control.requests({ path: '/api/trading/trading-setups', method: 'POST' });
    expect(JSON.parse(sent.body)).toMatchObject({
      zone_pips: '22.5',
      forecast_layers: '4',
      take_profit_basis: 'zone_touch',
    });
    // A new controller has no records of its own, so the first entry must come from the service.
    const list = listOf(api);
    await list.load(true);
    expect(list.records[0]).toMatchObject({ name: 'Asia Open', zone_pips: 22.5, forecast_layers: 4, revision: 1 });
  });

  it('shows the service’s field messages joined by spaces and keeps the typed values', async () => {
    const { editor, closed } = editorFor(await apiFor('trading@vornic.test'));
    // Zone 0 and accuracy 140 each break one rule, which gives two messages to join.
    type(editor, { name: 'Asia', zone_pips: '0', tp1_pips: '25', sl_pips: '18', claimed_accuracy_percent: '140' });
    await editor.save();
    expect(closed).toEqual([]);
    expect(editor.error).toBe(
      'The zone pips field must be greater than 0. The claimed accuracy percent field must not be greater than 100.',
    );
    // A validation error must not count as stale: the user corrects the typed 140 and saves again.
    expect([editor.stale, editor.controllerFor('claimed_accuracy_percent').text]).toEqual([false, '140']);
  });

  it('goes stale when the saved setup changed meanwhile', async () => {
    const api = await apiFor('trading@vornic.test');
    const record = (await api.request('trading-setups/12')).data as Record<string, unknown>;
    // Saving here moves the stored setup past the revision held in record. The editor is then
    // opened on that older copy, so its save must be refused.
    await api.request('trading-setups/12', { method: 'PUT', payload: { revision: record.revision, zone_pips: '31' } });
    const { editor } = editorFor(api, record);
    await editor.save();
    expect([editor.stale, editor.error]).toEqual([true, 'This record changed. Reload it before continuing.']);
  });

  it('keeps a hidden saved name when the name is left blank', async () => {
    const api = await apiFor('trading@vornic.test');
    const record = (await api.request('trading-setups/12')).data as Record<string, unknown>;
    const { editor, closed } = editorFor(api, record);
    // Setup 12 hides its name, so the field starts empty and the user cannot tell what is stored.
    expect(editor.controllerFor('name').text).toBe('');
    await editor.save();
    expect(closed).toEqual([true]);
    const saved = (await api.request('trading-setups/12')).data as Record<string, unknown>;
    // Read back afresh, since the blank field must neither erase the name nor stop the save.
    expect(saved).toMatchObject({ name: 'Gold Sweep', revision: 3, internal_name: 'gold-sweep-v2' });
  });
});
