import { withStandin } from '../../../standin/testing';
import { isJsonObject, type JsonObject } from '../util/json';
import { orderedKeys } from '../util/json-key-order';
import { HttpClient } from './http/http-client';
import { fetchSignalsJson, type MemberSignalsOptions } from './member-signals-api';
import { TradingAdminApi } from './trading-admin-api';

const { standin, control } = withStandin();
let client: HttpClient;
let options: MemberSignalsOptions;

beforeEach(() => {
  client = new HttpClient();
  options = { baseUrl: standin.apiBaseUrl, timeoutMs: 2_000 };
});
afterEach(() => client.close());

async function forecastsFor(email: string, id: number): Promise<JsonObject[]> {
  const reply = await fetchSignalsJson(client, await control.tokenFor(email), `/signals/${id}`, undefined, options);
  const data = reply.data as JsonObject;
  return (data.forecasts as unknown[]).filter(isJsonObject);
}

describe('a signal read keeps the key order of its forecast audits', () => {
  it('the staff trading account reads each audit with its numeric keys where the server wrote them', async () => {
    const [creation, trigger] = await forecastsFor('trading@vornic.test', 4104);
    const audit = creation.audit as JsonObject;
    expect(orderedKeys(audit)).toEqual(['id', 'cutoff_ms', 'model', '10', '2', 'features']);
    expect(orderedKeys(audit['10'] as JsonObject)).toEqual(['window', '2', '1']);
    expect(orderedKeys(audit.features as JsonObject)).toEqual(['volatility', '30']);
    expect(orderedKeys(trigger.audit as JsonObject)).toEqual(['id', 'cutoff_ms', '9', '3', 'source']);
  });

  it('the internal-details flag follows the user, and members get no audits', async () => {
    const reply = await fetchSignalsJson(
      client,
      await control.tokenFor('member@vornic.test'),
      '/signals/4104',
      undefined,
      options,
    );
    const data = reply.data as JsonObject;
    expect(data.can_view_internal_details).toBe(false);
    expect((data.forecasts as JsonObject[]).some((forecast) => 'audit' in forecast)).toBe(false);
    const staff = await fetchSignalsJson(
      client,
      await control.tokenFor('trading@vornic.test'),
      '/signals/4104',
      undefined,
      options,
    );
    expect((staff.data as JsonObject).can_view_internal_details).toBe(true);
  });
});

it("the back office reads a signal record with its audits in the server's key order", async () => {
  const api = new TradingAdminApi(await control.tokenFor('trading@vornic.test'), { baseUrl: standin.apiBaseUrl });
  try {
    const reply = await api.request('manage-signals/4104');
    const forecasts = ((reply.data as JsonObject).forecasts as unknown[]).filter(isJsonObject);
    const audit = forecasts.map((forecast) => forecast.audit).find(isJsonObject) as JsonObject;
    expect(orderedKeys(audit)).toEqual(['id', 'cutoff_ms', 'model', '10', '2', 'features']);
  } finally {
    api.close();
  }
});
