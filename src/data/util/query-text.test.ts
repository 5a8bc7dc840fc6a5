// The device's own URLSearchParams leaves "!'()~" bare and throws on a lone surrogate; the
// clients build their queries here, so they read the same on the device as in a browser.
import { withQuery } from '../services/json-api-request';
import { TradingAdminApi } from '../services/trading-admin-api';

const { URLSearchParams: DeviceSearchParams } = require('react-native/Libraries/Blob/URLSearchParams') as {
  URLSearchParams: typeof URLSearchParams;
};

const standard = globalThis.URLSearchParams;

afterEach(() => {
  globalThis.URLSearchParams = standard;
});

it.each([
  [{ search: "o'brien (1)!~" }, 'search=o%27brien+%281%29%21%7E'],
  [{ search: 'a\ud800b', page: '2' }, 'search=a%EF%BF%BDb&page=2'],
])('a back-office address reads the same under the device URLSearchParams: %j', (query, expected) => {
  globalThis.URLSearchParams = DeviceSearchParams;
  const api = new TradingAdminApi('token', { baseUrl: 'https://vornic.test/api' });
  expect(api.uri('manage-signals', query)).toBe(`https://vornic.test/api/trading/manage-signals?${expected}`);
});

it('a back-office query keeps repeated names in their places under the device URLSearchParams', () => {
  globalThis.URLSearchParams = DeviceSearchParams;
  expect(
    withQuery('/admin/users', [
      ['role_id', '2'],
      ['page', '1'],
      ['role_id', '3'],
    ]),
  ).toBe('/admin/users?role_id=2&page=1&role_id=3');
});
