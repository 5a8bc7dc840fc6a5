/*
 * Pins down which redirects HttpClient follows and which it refuses, where fetch shows them, where
 * a browser hides them, and for uploads. Each test scripts the replies, makes a call and then
 * checks two things: the outcome, and the list of requests that went out. The second matters as
 * much as the first, because a refusal must come before the target is contacted.
 */
import { MemoryUploadTransport } from '@/platform/upload-transport';
import { HttpClient } from './http-client';
import { scriptedFetch, type ScriptedReply } from './http-client-test-fetch';
import { HttpRedirectRefusedError } from './http-errors';

const API = 'https://api.vornic.test/api';
const HEADERS = { Accept: 'application/json', Authorization: 'Bearer t-1' };

const moved = (location: string, status = 302): ScriptedReply => ({ status, headers: { Location: location } });
const landed: ScriptedReply = { chunks: ['{"landed":true}'] };

/** Where fetch shows redirects (Node, Android): the client follows them hop by hop. */
describe('redirects where fetch shows them', () => {
  function clientFor(firstReply: ScriptedReply) {
    // Only the start address gives the reply under test. Any other address answers with landed, so
    // a followed redirect ends after one hop, and a wrongly followed one shows up as a second
    // request.
    const fake = scriptedFetch((url) => (url === `${API}/start` ? firstReply : landed));
    return { client: new HttpClient({ fetch: fake.fetch, fetchShowsRedirects: true }), fake };
  }

  // A relative target resolves against the start address: next replaces the last path segment,
  // ?page=2 keeps the path, and the fragment is not sent. Host case and the default port 443 do
  // not make another origin, yet that address is requested exactly as written.
  it.each([
    ['/api/next', `${API}/next`],
    ['next', `${API}/next`],
    ['?page=2', `${API}/start?page=2`],
    ['https://API.vornic.test:443/api/next', 'https://API.vornic.test:443/api/next'],
    ['next#part', `${API}/next`],
  ])('follows %j within the origin, with the same headers', async (location, next) => {
    const { client, fake } = clientFor(moved(location));
    const reply = await client.send({ method: 'GET', url: `${API}/start`, headers: HEADERS });
    expect(reply.text()).toBe('{"landed":true}');
    expect(reply.url).toBe(next);
    expect(fake.seen.map((seen) => [seen.url, seen.redirect, seen.headers])).toEqual([
      [`${API}/start`, 'manual', HEADERS],
      [next, 'manual', HEADERS],
    ]);
    // The redirect reply's own body is cancelled rather than read; the landing reply is read to
    // its end.
    expect(fake.cancelled).toBe(1);
  });

  // The targets differ in host, scheme or port, some of them only after URL parsing. Text before
  // an @ is user info, a backslash counts as a slash in https addresses, and a tab is dropped, so
  // oth, tab, er.test means other.test.
  it.each([
    'https://other.test/api/next',
    '//other.test/api/next',
    'http://api.vornic.test/api/next',
    'https://api.vornic.test:8443/api/next',
    'https://api.vornic.test@other.test/api/next',
    'https://other.test\\@api.vornic.test/api/next',
    '/\\other.test/api/next',
    'https://oth\ter.test/api/next',
    'javascript:alert(1)',
  ])('refuses %j and never requests it', async (location) => {
    const { client, fake } = clientFor(moved(location));
    // The catch turns the rejection into a value whose fields can be checked. Had the call
    // succeeded, the reply would fail the class check.
    const failure = await client.send({ method: 'GET', url: `${API}/start`, headers: HEADERS }).catch((e) => e);
    expect(failure).toBeInstanceOf(HttpRedirectRefusedError);
    // The error carries the Location as the server sent it, not the resolved address.
    expect(failure).toMatchObject({ status: 302, location });
    expect(fake.seen).toHaveLength(1);
  });

  it.each([301, 302, 303, 307, 308])('never sends a body on: a %i of a request with one is refused', async (status) => {
    // The target lies within the origin, so the body alone is the reason for the refusal.
    const { client, fake } = clientFor(moved('/api/next', status));
    const sent = client.send({ method: 'POST', url: `${API}/start`, headers: HEADERS, body: '{"password":"pw"}' });
    await expect(sent).rejects.toBeInstanceOf(HttpRedirectRefusedError);
    expect(fake.seen).toHaveLength(1);
  });

  it('turns a 303 of a body-less call into a GET and keeps the method of a 307', async () => {
    for (const [status, method] of [
      [303, 'GET'],
      [307, 'DELETE'],
    ] as const) {
      const { client, fake } = clientFor(moved('/api/next', status));
      await client.send({ method: 'DELETE', url: `${API}/start` });
      // The first entry is the original DELETE, the second the request made for the redirect.
      expect(fake.seen[1].method).toBe(method);
    }
  });

  it('gives up after twenty hops', async () => {
    let hop = 0;
    // Each reply names a new path, so the limit on hops has to end this, not the detection of a
    // repeated address.
    const fake = scriptedFetch(() => moved(`/api/hop-${++hop}`));
    const client = new HttpClient({ fetch: fake.fetch, fetchShowsRedirects: true });
    await expect(client.send({ method: 'GET', url: `${API}/start` })).rejects.toBeInstanceOf(HttpRedirectRefusedError);
    // The first request and twenty followed hops make 21; the redirect in the last reply is not
    // followed.
    expect(fake.seen).toHaveLength(21);
  });

  it('hands a 3xx without a Location, and any redirect when redirects are off, over as the reply', async () => {
    // Another origin and a call with a body would each be refused if redirects were on. With them
    // off nothing is sent on, so the caller simply gets the 302.
    const { client, fake } = clientFor(moved('https://other.test/'));
    const off = await client.send({ method: 'POST', url: `${API}/start`, body: '{}', followRedirects: false });
    expect([off.status, off.headers.get('location'), fake.seen.length]).toEqual([302, 'https://other.test/', 1]);
    const bare = clientFor({ status: 304 });
    expect((await bare.client.send({ method: 'GET', url: `${API}/start` })).status).toBe(304);
  });
});

/** In the browser fetch follows redirects itself and hides them behind an opaque reply. */
describe('redirects in the browser', () => {
  it('lets the browser follow a body-less call and refuses a reply from another origin', async () => {
    // The replies look as they do once the browser has followed: redirected is set and url is the
    // final address, which is all the client has to judge the origin by.
    const fake = scriptedFetch((url) =>
      url.endsWith('/elsewhere')
        ? { url: 'https://other.test/api/me', redirected: true, chunks: ['{"user":{}}'] }
        : { url: `${API}/me-v2`, redirected: true, chunks: ['{"ok":true}'] },
    );
    const client = new HttpClient({ fetch: fake.fetch, fetchShowsRedirects: false });
    const within = await client.send({ method: 'GET', url: `${API}/me` });
    expect([within.text(), within.url]).toEqual(['{"ok":true}', `${API}/me-v2`]);
    await expect(client.send({ method: 'GET', url: `${API}/elsewhere` })).rejects.toBeInstanceOf(
      HttpRedirectRefusedError,
    );
    expect(fake.seen.map((seen) => seen.redirect)).toEqual(['follow', 'follow']);
    // Only the refused reply is cancelled; the accepted one was read to its end.
    expect(fake.cancelled).toBe(1);
  });

  it('never lets it follow a call with a body: the opaque redirect is refused', async () => {
    // An opaque redirect shows neither its real status nor its Location, hence the status 0.
    const fake = scriptedFetch(() => ({ type: 'opaqueredirect', status: 0 }));
    const client = new HttpClient({ fetch: fake.fetch, fetchShowsRedirects: false });
    const sent = client.send({ method: 'POST', url: `${API}/auth/login`, body: '{"password":"pw"}' });
    await expect(sent).rejects.toBeInstanceOf(HttpRedirectRefusedError);
    expect(fake.seen.map((seen) => seen.redirect)).toEqual(['manual']);
    const off = await client.send({ method: 'POST', url: `${API}/x`, body: '{}', followRedirects: false });
    // The client hands the opaque reply over as a 302, not with its status 0, so callers can
    // recognise a redirect.
    expect(off.status).toBe(302);
  });
});

describe('redirects of uploads', () => {
  const body = { kind: 'multipart', fields: [['a', 'b']], file: null } as const;

  it('refuses any redirect the transport reports, unless redirects are off', async () => {
    const uploads = new MemoryUploadTransport();
    // A target within the origin is refused as well, unlike for a body-less fetch.
    uploads.enqueue({ status: 307, headers: [['location', '/api/next']] });
    uploads.enqueue({ status: 302 });
    const client = new HttpClient({ uploads });
    await expect(client.upload({ url: `${API}/photo`, body })).rejects.toMatchObject({
      name: 'HttpRedirectRefusedError',
      status: 307,
      location: '/api/next',
    });
    expect((await client.upload({ url: `${API}/photo`, body, followRedirects: false })).status).toBe(302);
    // One request for each upload call: the refused redirect caused no further one.
    expect(uploads.requests).toHaveLength(2);
  });
});
