import { withOtherOrigin, withStandin } from '../../../../standin/testing';
import { decodeJsonObject, HttpClient } from './http-client';
import {
  HttpClosedError,
  HttpConnectionError,
  HttpDecodeError,
  HttpRedirectRefusedError,
  HttpStalledError,
  HttpTimeoutError,
} from './http-errors';

const { standin, control } = withStandin();
const other = withOtherOrigin();
let client: HttpClient;

beforeEach(async () => {
  client = new HttpClient();
});
afterEach(() => client.close());

const url = (path: string) => standin.origin + path;

describe('HttpClient against the stand-in', () => {
  it('sends method, headers and body and reads a JSON object', async () => {
    // The name holds letters that take two bytes in UTF-8, so a wrong decoding of the reply would
    // show.
    await control.script({ method: 'POST', path: '/api/probe', status: 201, body: { ok: true, name: 'Grüße' } });
    const reply = await client.send({
      method: 'POST',
      url: url('/api/probe?page=2'),
      headers: { Accept: 'application/json', 'X-Tavrin-Application-Id': 'com.vornic.app' },
      body: JSON.stringify({ a: 1 }),
    });
    expect(reply.status).toBe(201);
    expect(decodeJsonObject(reply)).toEqual({ ok: true, name: 'Grüße' });
    const [recorded] = await control.requests({ path: '/api/probe' });
    // The script is matched by path alone; the query is recorded apart from it, with its values as
    // text.
    expect(recorded.query).toEqual({ page: '2' });
    expect(recorded.headers['x-tavrin-application-id']).toBe('com.vornic.app');
    expect(recorded.body).toBe('{"a":1}');
  });

  it('fails with a time-out when the body stalls past the limit', async () => {
    // The headers are not held back, only the body, so this shows that the time limit covers
    // reading the body too.
    await control.script({ path: '/api/slow-body', body: 'x'.repeat(2000), stallBodyMs: 1500 });
    const started = Date.now();
    await expect(client.send({ method: 'GET', url: url('/api/slow-body'), timeoutMs: 300 })).rejects.toBeInstanceOf(
      HttpTimeoutError,
    );
    // The stall lasts 1,500 ms. Ending sooner than 1,400 ms proves that the client gave up by
    // itself instead of waiting for the rest of the body.
    expect(Date.now() - started).toBeLessThan(1400);
  });

  it('fails with a time-out when the headers are late', async () => {
    await control.script({ path: '/api/slow', body: {}, delayMs: 1500 });
    await expect(client.send({ method: 'GET', url: url('/api/slow'), timeoutMs: 200 })).rejects.toBeInstanceOf(
      HttpTimeoutError,
    );
  });

  it('returns a 302 as an ordinary reply when redirects are off and never requests the target', async () => {
    await control.script({ path: '/api/moved', status: 302, headers: { Location: '/api/target' } });
    const reply = await client.send({ method: 'GET', url: url('/api/moved'), followRedirects: false });
    expect(reply.status).toBe(302);
    expect(reply.ok).toBe(false);
    expect(reply.headers.get('location')).toBe('/api/target');
    // An empty list shows that the target was not even tried.
    expect(await control.requests({ path: '/api/target' })).toEqual([]);
  });

  it('follows a redirect by default', async () => {
    await control.script({ path: '/api/moved', status: 302, headers: { Location: '/api/target' } });
    await control.script({ path: '/api/target', body: { landed: true } });
    const reply = await client.send({ method: 'GET', url: url('/api/moved') });
    expect(decodeJsonObject(reply)).toEqual({ landed: true });
  });

  it('refuses a redirect to another origin before anything is sent there', async () => {
    // The target has the same path and differs only in its origin, which is what the refusal must
    // rest on.
    await control.script({ path: '/api/moved', status: 302, headers: { Location: `${other.origin}/api/moved` } });
    const sent = client.send({ method: 'GET', url: url('/api/moved'), headers: { Authorization: 'Bearer t-1' } });
    await expect(sent).rejects.toBeInstanceOf(HttpRedirectRefusedError);
    // The call carried a bearer token, so a single request here would mean that the token had left
    // its origin.
    expect(other.requests).toEqual([]);
  });

  it('never sends a body on, not even within the origin', async () => {
    // A 307 asks for the same method and body again, here within the origin, so only the body
    // stands in the way.
    await control.script({ method: 'POST', path: '/api/moved', status: 307, headers: { Location: '/api/target' } });
    const sent = client.send({ method: 'POST', url: url('/api/moved'), body: '{"password":"pw"}' });
    await expect(sent).rejects.toBeInstanceOf(HttpRedirectRefusedError);
    expect(await control.requests({ path: '/api/target' })).toEqual([]);
  });

  it('fails a body that stops moving for its no-progress limit', async () => {
    await control.script({ path: '/api/slow-body', body: 'x'.repeat(2000), stallBodyMs: 3000 });
    // No timeoutMs is given, so the failure must be the stall error and not the time-out.
    const sent = client.send({ method: 'GET', url: url('/api/slow-body'), stallLimitMs: 300 });
    await expect(sent).rejects.toBeInstanceOf(HttpStalledError);
  });

  it('aborts requests in flight on close and refuses new ones', async () => {
    await control.script({ path: '/api/hang', body: {}, delayMs: 5000 });
    const pending = client.send({ method: 'GET', url: url('/api/hang') });
    // Gives the request real time to get under way, so that close meets it in flight; its reply is
    // held back for 5,000 ms.
    await new Promise((done) => setTimeout(done, 100));
    client.close();
    await expect(pending).rejects.toBeInstanceOf(HttpClosedError);
    await expect(client.send({ method: 'GET', url: url('/api/auth/me') })).rejects.toBeInstanceOf(HttpClosedError);
    // Closing again must do no harm: afterEach closes this client once more.
    client.close();
  });

  it('decodes a Latin-1 reply by its charset and fails on malformed UTF-8', async () => {
    // Sent as base64 because these bytes are not valid UTF-8. The text comes out right only if the
    // client goes by the charset in the Content-Type.
    await control.script({
      path: '/api/latin1',
      headers: { 'Content-Type': 'text/plain; charset=ISO-8859-1' },
      bodyBase64: Buffer.from([0x47, 0x72, 0xfc, 0xdf, 0x65]).toString('base64'),
    });
    // The byte 0xc3 opens a two-byte sequence that 0x28 cannot complete, so strict decoding has to
    // fail.
    await control.script({
      path: '/api/bad-utf8',
      bodyBase64: Buffer.from([0x7b, 0xc3, 0x28, 0x7d]).toString('base64'),
    });
    expect((await client.send({ method: 'GET', url: url('/api/latin1') })).text()).toBe('Grüße');
    const bad = await client.send({ method: 'GET', url: url('/api/bad-utf8') });
    // The request itself succeeds; the failure comes only when the body is read as text.
    expect(() => bad.text()).toThrow(HttpDecodeError);
  });

  it('reports a dropped connection as a connection failure', async () => {
    await control.script({ path: '/api/drop', drop: true });
    await expect(client.send({ method: 'GET', url: url('/api/drop') })).rejects.toBeInstanceOf(HttpConnectionError);
  });

  it('streams a body in chunks and caps its size', async () => {
    // Both calls below use this script, hence times: 2. Each character is one byte, so the body is
    // 10,000 bytes long.
    await control.script({ path: '/api/file', body: 'y'.repeat(10_000), times: 2 });
    const stream = await client.stream({ method: 'GET', url: url('/api/file') });
    let total = 0;
    for await (const chunk of stream.chunks()) total += chunk.byteLength;
    expect(total).toBe(10_000);
    // Opening the stream succeeds even though the body is larger than the cap. The error comes
    // while the chunks are being read, which is why the loop below has to drain them.
    const capped = await client.stream({ method: 'GET', url: url('/api/file'), maxBodyBytes: 4096 });
    await expect(
      (async () => {
        for await (const _chunk of capped.chunks()) {
          // drain
        }
      })(),
    ).rejects.toThrow('exceeds 4096 bytes');
  });
});
