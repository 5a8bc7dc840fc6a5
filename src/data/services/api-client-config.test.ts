/*
 * Pins the text rules of the client configuration: how a website address is derived from the API
 * base URL, how initials are cut from a display name, and which headers an authenticated JSON call
 * carries. The first two suites are tables over pure functions. The last reads ApiClientConfig,
 * whose getters build their result on each read.
 */
import { ApiClientConfig, initialsOf, websiteUriFor } from './api-client-config';

describe('websiteUriFor', () => {
  // Only one trailing "/api" is cut and the match is case-sensitive, so "/api/api" keeps its first
  // segment and "/API" stays whole. A path without a leading slash gains one.
  it.each([
    ['https://vornic.example/api', '/terms-and-conditions', 'https://vornic.example/terms-and-conditions'],
    ['https://vornic.example/api/', '/terms-and-conditions', 'https://vornic.example/terms-and-conditions'],
    ['https://vornic.example/api', 'privacy-policy', 'https://vornic.example/privacy-policy'],
    ['https://vornic.example/v2', '/cookie-policy', 'https://vornic.example/v2/cookie-policy'],
    ['https://vornic.example/API', '/x', 'https://vornic.example/API/x'],
    ['https://vornic.example/api/api', '/x', 'https://vornic.example/api/x'],
    [
      'http://127.0.0.1:8780/api',
      '/user/profile?section=passkeys',
      'http://127.0.0.1:8780/user/profile?section=passkeys',
    ],
  ])('%s + %s → %s', (base, path, expected) => {
    expect(websiteUriFor(base, path)).toBe(expected);
  });
});

describe('initialsOf', () => {
  it.each([
    ['Vornic', 'V'],
    ['vornic trading signals', 'VT'],
    ['  mara   quinn ', 'MQ'],
    ['', 'VN'],
    ['   \t ', 'VN'],
  ])('%j → %s', (name, expected) => {
    expect(initialsOf(name)).toBe(expected);
  });
});

describe('ApiClientConfig', () => {
  it('builds the four JSON auth headers in order', () => {
    expect(Object.entries(ApiClientConfig.jsonAuthHeaders('t0k'))).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json; charset=UTF-8'],
      ['X-Tavrin-Application-Id', 'com.vornic.app'],
      ['Authorization', 'Bearer t0k'],
    ]);
  });

  it('returns a fresh header map each time', () => {
    const first = ApiClientConfig.jsonAuthHeaders('a');
    // Writing to the returned map must not leak into later calls, which a shared constant object
    // would allow.
    first.Accept = 'changed';
    expect(ApiClientConfig.jsonAuthHeaders('a').Accept).toBe('application/json');
    expect(ApiClientConfig.applicationHeaders).toEqual({ 'X-Tavrin-Application-Id': 'com.vornic.app' });
  });

  it('ends its base URL in /api and initials from the display name', () => {
    expect(ApiClientConfig.baseUrl).toMatch(/^https?:\/\/[^/]+\/api$/);
    expect(ApiClientConfig.appInitials).toBe('V');
    expect(ApiClientConfig.websiteUri('/risk-disclosure')).toBe(
      ApiClientConfig.baseUrl.replace(/\/api$/, '') + '/risk-disclosure',
    );
  });
});
