/*
 * Sends trade actions over HTTP to a local test server, through the back office's save and the
 * member's save. `control` issues tokens, lists the requests received and scripts replies, so a
 * test can check both what was sent and how an answer is read. The management tests share an `api`
 * opened before each test and closed after it, while the member tests open and close their own
 * client.
 */
import { withStandin } from '../../../../../../standin/testing';
import { saveSignalExecution } from '@/data/services/member-signals-api';
import { HttpClient } from '@/data/services/http/http-client';
import { TradingAdminApi, TradingAdminException } from '@/data/services/trading-admin-api';
import type { JsonObject } from '@/data/util/json';
import { saveManagedSignalExecution } from './managed-execution';

const { standin, control } = withStandin();
/**
 * Its controls are at definition version 2 and allow global actions, which the default body and
 * the last member test rely on.
 */
const RECORD = 4104;
/**
 * Has to equal the path that `saveManagedSignalExecution` builds, since it selects the recorded
 * request and the reply to script.
 */
const PATH = `/api/trading/manage-signals/${RECORD}/execution`;
let api: TradingAdminApi;

beforeEach(async () => {
  api = new TradingAdminApi(await control.tokenFor('trading@vornic.test'), { baseUrl: standin.apiBaseUrl });
});
afterEach(() => api.close());

/**
 * A valid body by default. `change` is spread last, so a refusal case replaces one field and the
 * rest stays acceptable.
 */
const body = (change: JsonObject = {}): JsonObject => ({
  scope: 'global',
  action: 'stop_loss',
  definition_version: 2,
  price: '20650.25',
  ...change,
});

describe('saveManagedSignalExecution', () => {
  it('puts the body and resolves with the new controls, keeping the record otherwise', async () => {
    // Read before the save, to compare the revision afterwards.
    const before = await api.request(`manage-signals/${RECORD}`);
    const controls = await saveManagedSignalExecution(api, RECORD, body());
    // The stop comes back as the same text that was sent, '20650.25', not as a number.
    expect(controls).toEqual({
      definition_version: 2,
      effective: { ignore: true, target: 'tp1', stop: '20650.25' },
      has_tp2: false,
      can_apply_globally: true,
    });
    const [sent] = await control.requests({ path: PATH, method: 'PUT' });
    expect(JSON.parse(sent.body)).toEqual(body());
    expect(sent.headers['content-type']).toBe('application/json');
    // Read again from the server, which shows that the controls were stored and that a trade
    // action leaves the record's `revision` as it was.
    const after = (await api.request(`manage-signals/${RECORD}`)).data as JsonObject;
    expect(after.execution_controls).toEqual(controls);
    expect(after.revision).toBe((before.data as JsonObject).revision);
  });

  // Each row spoils one field. The number 2.5 is refused although it is positive, because the
  // price has to be text.
  it.each<[string, JsonObject, string]>([
    ['a price of zero', { price: '0' }, 'Enter a price above zero.'],
    ['nine decimals', { price: '1.123456789' }, 'Enter a price above zero.'],
    ['a price sent as a number', { price: 2.5 }, 'Enter a price above zero.'],
    ['an unknown action', { action: 'hold' }, 'Choose a trade action.'],
    ['no scope', { scope: 'everyone' }, 'Choose who the trade action applies to.'],
    ['an old definition', { definition_version: 1 }, 'This record changed. Reload it before continuing.'],
  ])('is refused for %s with the back office text', async (_, change, message) => {
    // The `catch` turns the rejection into a value, so class and message can both be checked. An
    // unexpected success would yield the controls and fail the class check.
    const failure = await saveManagedSignalExecution(api, RECORD, body(change)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TradingAdminException);
    expect((failure as Error).message).toBe(message);
  });

  it('fails as unreadable when the reply carries no controls', async () => {
    // The request itself succeeds; null `data` then fails the `isJsonObject` check in the save.
    await control.script({ method: 'PUT', path: PATH, body: { data: null } });
    await expect(saveManagedSignalExecution(api, RECORD, body())).rejects.toThrow(
      'Laravel returned an unreadable response.',
    );
  });
});

describe('the member save of the same signal', () => {
  // Columns are title, signal id, changed fields and message. The price rows send definition
  // version 3, so they reach the price check; the stale row sends 1 with a valid price.
  it.each<[string, number, JsonObject, string]>([
    ['a zero price', 4103, { scope: 'personal', definition_version: 3, price: '0' }, 'Enter a price above zero.'],
    [
      'thirteen digits',
      4103,
      { scope: 'personal', definition_version: 3, price: '1234567890123' },
      'Enter a price above zero.',
    ],
    [
      'a stale definition',
      4103,
      { scope: 'personal', definition_version: 1, price: '2.5' },
      'The signal changed. Reload its details and try again.',
    ],
  ])('answers %s with its message', async (_, id, change, message) => {
    // Closed in `finally`, so a failed expectation does not leave the client open.
    const client = new HttpClient();
    try {
      const token = await control.tokenFor('member@vornic.test');
      await expect(
        saveSignalExecution(client, token, id, { action: 'stop_loss', ...change }, { baseUrl: standin.apiBaseUrl }),
      ).rejects.toThrow(message);
    } finally {
      client.close();
    }
  });

  it('lets a member apply to every user where the controls allow it', async () => {
    const client = new HttpClient();
    try {
      const token = await control.tokenFor('member@vornic.test');
      const controls = await saveSignalExecution(
        client,
        token,
        RECORD,
        { scope: 'global', action: 'reset', definition_version: 2 },
        { baseUrl: standin.apiBaseUrl },
      );
      // A reset removes the overrides, so `effective` is empty.
      expect(controls.effective).toEqual({});
    } finally {
      client.close();
    }
  });
});
