/*
 * Checks which pasted texts parseResetLink turns into an address and token, and which it answers
 * with null. Tables of labelled links are run against a website at the root of its host, then
 * against a local development address and a website that lives below a path. The refusal rows
 * mostly change one part of a good link, so a failing row points at the rule that moved.
 */
import { parseResetLink } from './parse-reset-link';

const SITE = 'https://vornic.example/';
/**
 * Mixes both letter cases, a digit, an underscore and a hyphen, so each kind of character the
 * token pattern allows is present.
 */
const TOKEN = 'Ab9_-x';
const link = (rest: string) => `https://vornic.example/reset-password/${rest}`;

describe('parseResetLink', () => {
  it.each([
    ['a plain link', link(`${TOKEN}?email=mara%40vornic.test`), 'mara@vornic.test', TOKEN],
    [
      'spaces and a line break around it',
      `  \n${link(`${TOKEN}?email=mara%40vornic.test`)}\n `,
      'mara@vornic.test',
      TOKEN,
    ],
    ['an unencoded at sign', link(`${TOKEN}?email=mara@vornic.test`), 'mara@vornic.test', TOKEN],
    ['a percent-encoded plus sign', link(`${TOKEN}?email=mara%2Btag%40vornic.test`), 'mara+tag@vornic.test', TOKEN],
    ['other query parameters', link(`${TOKEN}?ref=mail&email=a%40b`), 'a@b', TOKEN],
    ['the default port written out', `https://vornic.example:443/reset-password/${TOKEN}?email=a%40b`, 'a@b', TOKEN],
    ['an upper-case scheme and host', `HTTPS://Vornic.Example/reset-password/${TOKEN}?email=a%40b`, 'a@b', TOKEN],
    ['a token of 255 allowed characters', link(`${'a'.repeat(255)}?email=a%40b`), 'a@b', 'a'.repeat(255)],
  ])('accepts %s', (_, text, email, token) => {
    expect(parseResetLink(text, SITE)).toEqual({ email, token });
  });

  it.each([
    ['a trailing slash after the token', link(`${TOKEN}/?email=a%40b`)],
    ['a fragment', link(`${TOKEN}?email=a%40b#top`)],
    ['an empty fragment', link(`${TOKEN}?email=a%40b#`)],
    ['another port', `https://vornic.example:8443/reset-password/${TOKEN}?email=a%40b`],
    ['http instead of https', `http://vornic.example/reset-password/${TOKEN}?email=a%40b`],
    ['another host', `https://evil.example/reset-password/${TOKEN}?email=a%40b`],
    ['a look-alike host', `https://vornic.example.evil.example/reset-password/${TOKEN}?email=a%40b`],
    ['user info', `https://mara@vornic.example/reset-password/${TOKEN}?email=a%40b`],
    ['no authority', `https:/reset-password/${TOKEN}?email=a%40b`],
    ['a relative path', `/reset-password/${TOKEN}?email=a%40b`],
    ['another first segment', `https://vornic.example/forgot-password/${TOKEN}?email=a%40b`],
    ['an extra segment', `https://vornic.example/x/reset-password/${TOKEN}?email=a%40b`],
    ['no token', 'https://vornic.example/reset-password?email=a%40b'],
    ['a token of 256 characters', link(`${'a'.repeat(256)}?email=a%40b`)],
    ['a token with a dot', link('ab.cd?email=a%40b')],
    ['an encoded dot in the token', link('ab%2Ecd?email=a%40b')],
    ['no e-mail', link(TOKEN)],
    ['an e-mail without an at sign', link(`${TOKEN}?email=mara`)],
    ['a literal plus sign read as a space', link(`${TOKEN}?email=mara+tag%40vornic.test`)],
    ['a malformed escape', link(`${TOKEN}?email=a%ZZ%40b`)],
    ['plain text', 'not a link'],
    ['nothing', '   '],
  ])('refuses %s', (_, text) => {
    expect(parseResetLink(text, SITE)).toBeNull();
  });

  it.each([
    ['localhost', 'http://localhost:8000/reset-password/t?email=a%40b'],
    ['127.0.0.1', 'http://127.0.0.1:8000/reset-password/t?email=a%40b'],
  ])('accepts %s for a website on another local address', (_, text) => {
    expect(parseResetLink(text, 'http://10.0.2.2:8000/')).toEqual({ email: 'a@b', token: 't' });
  });

  // Swapping local hosts does not relax the port: 8001 against 8000 is refused.
  it('refuses a local address on another port', () => {
    expect(parseResetLink('http://localhost:8001/reset-password/t?email=a%40b', 'http://10.0.2.2:8000/')).toBeNull();
  });

  // The website path adds one segment, so a link needs three: app, reset-password and t. The link
  // beside the path has three but the wrong prefix; the one at the root has just two.
  it.each([
    ['accepts a link below the path', 'https://host.example/app/reset-password/t?email=a%40b', true],
    ['refuses a link beside the path', 'https://host.example/other/reset-password/t?email=a%40b', false],
    ['refuses a link at the root', 'https://host.example/reset-password/t?email=a%40b', false],
  ])('with the website below a path, %s', (_, text, accepted) => {
    // Only acceptance matters in these rows, so the result is compared with null and not by
    // content.
    expect(parseResetLink(text, 'https://host.example/app/') !== null).toBe(accepted);
  });
});
