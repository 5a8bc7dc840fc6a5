// The record page's state and the signal form against the stand-in's trading back office, over loopback.
import { withStandin } from '../../../../standin/testing';
import { TradingPermissions } from '@/data/models/auth-permissions';
import { AuthUser } from '@/data/models/auth-user';
import { TradingAdminApi } from '@/data/services/trading-admin-api';
import { symbolChoices } from './signal-form';
import type { TradingArea } from './trading-area';
import { TradingRecordController } from './trading-record-controller';
import { TradingRecordEditorController } from './trading-record-editor-controller';

const { standin, control } = withStandin();

/**
 * One permissions object with every flag set serves both setups and signals, so whatever action is
 * missing in a test is missing because of the record's state.
 */
const all = new TradingPermissions({ view: true, create: true, edit: true, delete: true, expire: true });
const staff = new AuthUser({
  id: 4,
  name: 'Theo Lindqvist',
  email: 'trading@vornic.test',
  trading_setups: all,
  trading_signals: all,
});

/**
 * Controllers are registered here so that they are disposed even when a test fails halfway.
 * splice(0) empties the list while handing it over, so none is disposed again after the next test.
 */
const pages: TradingRecordController[] = [];
afterEach(() => {
  for (const page of pages.splice(0)) page.dispose();
});

/**
 * Builds a controller without any React around it. The caller gets two arrays to work with:
 * reasons feeds the confirmation dialog and closed records each result the page closed with.
 * Loading is left to the test.
 */
async function recordPage(area: TradingArea, recordId: number) {
  const token = await control.tokenFor('trading@vornic.test');
  const page = new TradingRecordController({
    area,
    user: staff,
    recordId,
    makeApi: () => new TradingAdminApi(token, { baseUrl: standin.apiBaseUrl }),
  });
  pages.push(page);
  const closed: boolean[] = [];
  const reasons: string[] = [];
  // confirm takes the next queued reason, so a test must push one before it calls expireOrDelete;
  // with an empty queue the answer is undefined. edit always behaves like an editor left by back.
  page.ui = {
    confirm: async () => reasons.shift(),
    edit: async () => undefined,
    close: (result) => closed.push(result),
  };
  return { page, closed, reasons };
}

describe('the record page', () => {
  it('deletes a setup with its revision and closes with true', async () => {
    const { page, closed, reasons } = await recordPage('setups', 5);
    await page.load();
    expect(page.title).toBe('New York Momentum');
    reasons.push('');
    await page.expireOrDelete(false);
    expect(closed).toEqual([true]);
    const [deletion] = await control.requests({ path: '/api/trading/trading-setups/5', method: 'DELETE' });
    expect(JSON.parse(deletion.body)).toEqual({ revision: 1 });
    // A second controller reads the same id after the deletion. It never saw the record, yet it
    // reports changed as true, so its opener would reload as well.
    const { page: gone } = await recordPage('setups', 5);
    await gone.load();
    expect([gone.stale, gone.changed, gone.error]).toEqual([true, true, 'This record is no longer available.']);
  });

  it('expires a signal, then reads the new revision and offers no second expiry', async () => {
    const { page, reasons } = await recordPage('signals', 4100);
    await page.load();
    const revision = page.record?.revision;
    // Padded on purpose: the record read afterwards must hold "spread" without the spaces.
    reasons.push('  spread  ');
    await page.expireOrDelete(true);
    expect(page.error).toBeNull();
    expect(page.changed).toBe(true);
    expect(page.record?.revision).not.toBe(revision);
    expect(page.record?.expiry_reason).toBe('spread');
    // The user still has the expire permission, so its absence here comes from the signal having
    // expired.
    expect(page.signalActions()).toEqual(['edit', 'delete']);
  });

  it('an expiry sent with an old revision is refused and leaves the page stale', async () => {
    const { page, reasons } = await recordPage('signals', 4108);
    await page.load();
    // Raises the stored revision after the page has loaded, as if someone else had saved in
    // between. The page still holds the old number and sends that with the expiry.
    await control.setRecords(
      'trading-admin.manage-signals',
      ((await control.records<Record<string, unknown>>('trading-admin.manage-signals')) ?? []).map((record) =>
        record.id === 4108 ? { ...record, revision: Number(record.revision) + 1 } : record,
      ),
    );
    reasons.push('late');
    await page.expireOrDelete(true);
    expect([page.stale, page.changed, page.error]).toEqual([
      true,
      false,
      'This record changed. Reload it before continuing.',
    ]);
    // The typed reason survives the refusal, so it is still at hand on the page.
    expect(page.expireReason).toBe('late');
  });
});

describe('the signal options', () => {
  it('offer the setups, both Unknown setups, the symbols and personal numbers for a new signal', async () => {
    const api = new TradingAdminApi(await control.tokenFor('trading@vornic.test'), { baseUrl: standin.apiBaseUrl });
    const editor = new TradingRecordEditorController({
      area: 'signals',
      user: staff,
      api,
      record: {},
      groupResponse: {},
    });
    await editor.loadSignalOptions();
    const options = editor.options ?? {};
    expect(options.personal_number).toBe(true);
    // The two entries share a name and differ only in id, the number 7 against the text "unknown",
    // so code that handles these options can't tell them apart by name.
    expect(options.data).toEqual(
      expect.arrayContaining([
        { id: 7, name: 'Unknown' },
        { id: 'unknown', name: 'Unknown' },
      ]),
    );
    expect(symbolChoices(options, undefined).slice(0, 2)).toEqual([
      { value: 'XAUUSD', label: 'XAUUSD · 0.1 per pip' },
      { value: 'EURUSD', label: 'EURUSD · 0.0001 per pip' },
    ]);
    // This editor and its client were made outside recordPage, so afterEach doesn't know them and
    // the test has to release both itself.
    editor.dispose();
    api.close();
  });
});
