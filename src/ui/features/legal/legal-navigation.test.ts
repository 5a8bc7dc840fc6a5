/*
 * Checks the address rules of the legal pages with tables of plain values: how the website prefix
 * and a document address come from the API base URL, which links stay in the view, and what counts
 * as an address at all. The functions keep no state, so the cases need no setup and can run in any
 * order.
 */
import {
  documentUriFor,
  parseAddress,
  legalNavigationDecision,
  legalTitleOf,
  NO_BROWSER_TEXT,
  NO_EMAIL_APP_TEXT,
  websitePathOf,
} from './legal-navigation';

describe('website path and document address', () => {
  // Only a final "/api", "/api/" or "/" is cut off. "/members/api/" becomes "/members", while
  // "/v2" matches nothing and stays as the prefix.
  it.each([
    ['https://vornic.example/api', '', 'https://vornic.example/privacy-policy'],
    ['https://vornic.example/api/', '', 'https://vornic.example/privacy-policy'],
    ['https://vornic.example/members/api/', '/members', 'https://vornic.example/members/privacy-policy'],
    ['https://vornic.example/', '', 'https://vornic.example/privacy-policy'],
    ['http://127.0.0.1:8781/api', '', 'http://127.0.0.1:8781/privacy-policy'],
    ['https://vornic.example/v2', '/v2', 'https://vornic.example/v2/privacy-policy'],
  ])('%s → prefix %j, %s', (base, prefix, document) => {
    expect(websitePathOf(base)).toBe(prefix);
    expect(documentUriFor(base, '/privacy-policy').href).toBe(document);
  });
});

describe('legal navigation rule', () => {
  const site = 'https://vornic.example';
  const doc = parseAddress(`${site}/terms-and-conditions`)!;
  const prefixed = parseAddress(`${site}/members/terms-and-conditions`)!;

  // The path must equal a listed one exactly, so a trailing slash or a deeper segment sends the
  // page to the browser; query and fragment are not part of the compared path. A result with no
  // openOutside is a refusal that tells the user nothing.
  it.each([
    ['another legal document', `${site}/cookie-policy`, { allow: true }],
    ['a legal path with a query and fragment', `${site}/privacy-policy?lang=en#top`, { allow: true }],
    [
      'a trailing slash',
      `${site}/terms-and-conditions/`,
      { allow: false, openOutside: { url: `${site}/terms-and-conditions/`, failureText: NO_BROWSER_TEXT } },
    ],
    [
      'a deeper path',
      `${site}/terms-and-conditions/v1`,
      { allow: false, openOutside: { url: `${site}/terms-and-conditions/v1`, failureText: NO_BROWSER_TEXT } },
    ],
    [
      'another website page',
      `${site}/subscriptions`,
      { allow: false, openOutside: { url: `${site}/subscriptions`, failureText: NO_BROWSER_TEXT } },
    ],
    [
      'a mail address',
      'mailto:legal@vornic.example',
      { allow: false, openOutside: { url: 'mailto:legal@vornic.example', failureText: NO_EMAIL_APP_TEXT } },
    ],
    ['another host', 'https://elsewhere.example/privacy-policy', { allow: false }],
    ['plain http on an https site', 'http://vornic.example/privacy-policy', { allow: false }],
    ['another port', 'https://vornic.example:8443/privacy-policy', { allow: false }],
    ['a phone number', 'tel:+15550100', { allow: false }],
    ['an unparsable address', 'not a url', { allow: false }],
  ])('%s', (_name, url, expected) => {
    expect(legalNavigationDecision(url, doc, '')).toEqual(expected);
  });

  // "/privacy-policy" does not begin with "/members/", so it has no legal title, but its origin
  // matches and it goes to the browser.
  it('under a prefix, the unprefixed legal path is just another website page', () => {
    expect(legalNavigationDecision(`${site}/members/privacy-policy`, prefixed, '/members')).toEqual({ allow: true });
    expect(legalNavigationDecision(`${site}/privacy-policy`, prefixed, '/members')).toEqual({
      allow: false,
      openOutside: { url: `${site}/privacy-policy`, failureText: NO_BROWSER_TEXT },
    });
  });

  it.each([
    [`${site}/risk-disclosure`, '', 'Risk Disclosure'],
    [`${site}/members/cookie-policy`, '/members', 'Cookie Policy'],
    [`${site}/cookie-policy`, '/members', null],
    [`${site}/`, '', null],
  ])('legal title of %s (prefix %j) is %j', (url, prefix, title) => {
    expect(legalTitleOf(url, prefix)).toBe(title);
  });
});

describe('parseAddress', () => {
  // Origins are compared as plain strings, so letter case, the default ports 443 and 80 and user
  // info must not show in them, while 8781 stays. An empty path becomes "/".
  it.each([
    ['HTTPS://Vornic.Example:443/a/b?x#y', 'https://vornic.example', '/a/b'],
    ['http://127.0.0.1:8781', 'http://127.0.0.1:8781', '/'],
    ['https://user:pw@vornic.example/p', 'https://vornic.example', '/p'],
    ['http://vornic.example:80/', 'http://vornic.example', '/'],
  ])('%s has origin %s and path %s', (url, origin, path) => {
    expect(parseAddress(url)).toMatchObject({ origin, path });
  });

  it.each(['', 'not a url', '/relative/path', 'https://', 'https://host:port/'])('%j is not an address', (url) => {
    expect(parseAddress(url)).toBeNull();
  });
});
