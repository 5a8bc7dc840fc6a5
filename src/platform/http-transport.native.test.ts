import { fetch as expoFetch } from 'expo/fetch';

import { defaultFetch } from './http-transport.native';

jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));

const nativeFetch = expoFetch as unknown as jest.Mock;

beforeEach(() => nativeFetch.mockReset());

describe("Android's fetch", () => {
  it("sends through expo's fetch, which honours manual redirects and the abort signal", async () => {
    const reply = { status: 302, headers: new Headers() };
    nativeFetch.mockResolvedValue(reply);
    const signal = new AbortController().signal;
    const init: RequestInit = {
      method: 'POST',
      headers: { Accept: 'application/json' },
      body: '{}',
      redirect: 'manual',
      signal,
    };

    await expect(defaultFetch()('https://api.vornic.test/api/auth/login', init)).resolves.toBe(reply);
    expect(nativeFetch).toHaveBeenCalledWith('https://api.vornic.test/api/auth/login', init);
  });

  it('passes a failed request on', async () => {
    nativeFetch.mockRejectedValue(new TypeError('Network request failed'));
    await expect(defaultFetch()('https://api.vornic.test/api/auth/me')).rejects.toThrow('Network request failed');
  });
});
