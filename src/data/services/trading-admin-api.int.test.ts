import { ApiClientException } from './api-client-exception';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { expectSameFailure } from './client-faults-test-kit';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { failure, withStandin } from '../../../standin/testing';
import { MemoryFileSource, openFileSource } from '@/platform/file-source';
import { HttpClient } from './http/http-client';
import { HttpClosedError, HttpTimeoutError } from './http/http-errors';
import { FORECAST_ARCHIVE_LIMIT_BYTES, TradingAdminApi, TradingAdminException } from './trading-admin-api';

const { standin, control } = withStandin();
const REQUEST_FALLBACK = 'Laravel could not complete this request. Try again.';
const SESSION = 'Your session expired. Sign in again.';
let staffToken: string;
let adminToken: string;
let dir: string;
const apis: TradingAdminApi[] = [];
const transferClients: HttpClient[] = [];

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'forecast-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));
beforeEach(async () => {
  staffToken = await control.tokenFor('trading@vornic.test');
  adminToken = await control.tokenFor('admin@vornic.test');
  transferClients.length = 0;
});
afterEach(() => {
  for (const api of apis.splice(0)) api.close();
});

function api(token = staffToken, options: ConstructorParameters<typeof TradingAdminApi>[1] = {}): TradingAdminApi {
  const made = new TradingAdminApi(token, {
    baseUrl: standin.apiBaseUrl,
    transferClient: () => {
      const client = new HttpClient();
      transferClients.push(client);
      return client;
    },
    ...options,
  });
  apis.push(made);
  return made;
}

const SETUPS = '/api/trading/trading-setups';
const EXPORT = '/api/trading/manage-signals/forecast-transfer/export';
const IMPORT = '/api/trading/manage-signals/forecast-transfer/import';

describe('TradingAdminApi.request', () => {
  it('reads a page of an area with the headers the service expects', async () => {
    const reply = await api().request('trading-setups', { query: { page: '2' } });
    expect(reply.current_page).toBe(2);
    expect(Array.isArray(reply.data)).toBe(true);
    const [sent] = await control.requests({ path: SETUPS });
    expect(sent.query).toEqual({ page: '2' });
    expect(sent.headers.accept).toBe('application/json');
    expect(sent.headers['x-tavrin-application-id']).toBe('com.vornic.app');
    expect(sent.headers.authorization).toBe(`Bearer ${staffToken}`);
    expect(sent.headers['content-type']).toBeUndefined();
  });

  it('sends a payload with DELETE and refuses a stale revision with 409', async () => {
    const record = (await api().request('trading-setups/1')).data as { revision: number };
    await api().request('trading-setups/1', { method: 'PUT', payload: { name: 'Renamed', revision: record.revision } });
    const error = await failure(api().request('trading-setups/1', { method: 'DELETE', payload: { revision: 1 } }));
    expectSameFailure(error, new TradingAdminException('This record changed. Reload it before continuing.', 409));
    expect((error as TradingAdminException).statusCode).toBe(409);
    const [sent] = await control.requests({ path: `${SETUPS}/1`, method: 'DELETE' });
    expect(sent.headers['content-type']).toBe('application/json');
    expect(JSON.parse(sent.body)).toEqual({ revision: 1 });
  });

  it('joins the field messages of a real validation reply', async () => {
    const error = await failure(api().request('manage-signals', { method: 'POST', payload: { symbol: '' } }));
    expect(error).toMatchObject({
      message: 'The symbol field is required. Choose buy or sell.',
      statusCode: 422,
    });
  });

  it.each([
    ['a member', 'member@vornic.test', 403, 'Your account cannot perform this action.'],
    ['an unknown token', null, 401, 'Your session expired. Sign in again.'],
  ])('answers %s with the status message', async (_label, email, status, message) => {
    const token = email === null ? 'nope' : await control.tokenFor(email);
    const error = await failure(api(token).request('trading-setups'));
    expect(error).toBeInstanceOf(TradingAdminException);
    expect(error).toMatchObject({ message, statusCode: status });
  });

  it.each([
    [401, {}, 'Your session expired. Sign in again.'],
    [403, { message: 'Forbidden by policy.' }, 'Your account cannot perform this action.'],
    [404, {}, 'This record is no longer available.'],
    [409, {}, 'This record changed. Reload it before continuing.'],
    [
      422,
      { message: 'ignored', errors: { name: ['Name is taken.'], zone_pips: ['Too wide.', 'Use pips.'] } },
      'Name is taken. Too wide. Use pips.',
    ],
    [422, { message: 'ignored', errors: {} }, 'Review the form and try again.'],
    [422, { message: 'ignored' }, 'Review the form and try again.'],
    [422, { errors: null }, 'Review the form and try again.'],
    [500, { message: 'Server Error' }, 'Laravel could not complete this request. Try again.'],
    [429, {}, 'Laravel could not complete this request. Try again.'],
  ])('maps status %i to its message', async (status, body, message) => {
    await control.script({ path: SETUPS, status, body });
    const error = await failure(api().request('trading-setups'));
    expect(error).toBeInstanceOf(TradingAdminException);
    expect(error).toMatchObject({ message, statusCode: status });
  });

  it.each([
    ['malformed UTF-8', { status: 200, bodyBase64: Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d]).toString('base64') }],
    ['a JSON list', { status: 200, body: '[1,2]' }],
    ['truncated JSON', { status: 200, body: '{"data":' }],
    ['an empty body', { status: 200, body: '' }],
  ])('fails a success with %s as unreadable without a status', async (_label, reply) => {
    await control.script({ path: SETUPS, ...reply });
    const error = await failure(api().request('trading-setups'));
    expectSameFailure(error, new TradingAdminException('Laravel returned an unreadable response.'));
    expect((error as TradingAdminException).statusCode).toBeNull();
  });

  it.each([
    [
      'an HTML error page',
      500,
      { headers: { 'Content-Type': 'text/html' }, body: '<html>Oops</html>' },
      REQUEST_FALLBACK,
    ],
    ['an HTML login page', 401, { headers: { 'Content-Type': 'text/html' }, body: '<html>Login</html>' }, SESSION],
    ['truncated JSON', 404, { body: '{"message":' }, 'This record is no longer available.'],
    ['"errors" that is not an object', 500, { body: { errors: ['x'] } }, REQUEST_FALLBACK],
    ['"errors" that is not an object', 403, { body: { errors: 'no' } }, 'Your account cannot perform this action.'],
    ['"errors" that is not an object', 422, { body: { errors: ['x'] } }, 'Review the form and try again.'],
    [
      'a field whose errors are not a list',
      422,
      { body: { errors: { name: 'Required.' } } },
      'Review the form and try again.',
    ],
  ])(
    'keeps the status of a refusal with %s (%i) and words it by the status',
    async (_label, status, reply, message) => {
      await control.script({ path: SETUPS, status, ...reply });
      const error = await failure(api().request('trading-setups'));
      expectSameFailure(error, new TradingAdminException(message, status));
      expect((error as TradingAdminException).statusCode).toBe(status);
    },
  );

  it('takes an empty reply to a change as an empty object, and a dropped one as incomplete', async () => {
    await control.script({ method: 'DELETE', path: `${SETUPS}/5`, status: 200, body: '' });
    await expect(api().request('trading-setups/5', { method: 'DELETE', payload: { revision: 1 } })).resolves.toEqual(
      {},
    );
    await control.script({ method: 'DELETE', path: `${SETUPS}/5`, drop: true });
    const error = await failure(api().request('trading-setups/5', { method: 'DELETE', payload: { revision: 1 } }));
    expectSameFailure(error, ApiClientException.withoutReply(new TradingAdminException(REQUEST_FALLBACK)));
  });

  it('returns an empty object for a 204 with no body', async () => {
    await control.script({ method: 'POST', path: '/api/trading/manage-signals/101/recover-tracking', status: 204 });
    await expect(api().recoverTracking(101)).resolves.toEqual({});
  });

  it('asks the server to recover tracking', async () => {
    const reply = await api().recoverTracking(4102);
    expect(reply.message).toBe('Tracking recovery started.');
    expect((reply.data as { tracking_recovery: unknown }).tracking_recovery).toEqual({
      status: 'pending',
      message: 'Tracking recovery started.',
    });
  });

  it('follows redirects', async () => {
    await control.script({ path: SETUPS, status: 302, headers: { Location: '/api/trading/trading-setups/2' } });
    const reply = await api().request('trading-setups');
    expect((reply.data as { id: number }).id).toBe(2);
  });

  it('fails with a time-out error when the reply is late', async () => {
    await control.script({ path: SETUPS, body: {}, delayMs: 1500 });
    expect(await failure(api(staffToken, { requestTimeoutMs: 200 }).request('trading-setups'))).toBeInstanceOf(
      HttpTimeoutError,
    );
  });

  it('fails a request in flight when closed; closing twice is harmless', async () => {
    await control.script({ path: SETUPS, body: {}, delayMs: 1000 });
    const client = api();
    const pending = failure(client.request('trading-setups'));
    await new Promise((r) => setTimeout(r, 50));
    client.close();
    client.close();
    expect(await pending).toBeInstanceOf(HttpClosedError);
  });

  it('builds addresses with one slash before "trading/" and replaces the query', () => {
    const client = new TradingAdminApi('t', { baseUrl: 'https://vornic.example/api///' });
    expect(client.uri('manage-signals')).toBe('https://vornic.example/api/trading/manage-signals');
    expect(client.uri('manage-signals?status=old', { status: 'active now' })).toBe(
      'https://vornic.example/api/trading/manage-signals?status=active+now',
    );
    client.close();
  });
});

describe('TradingAdminApi.exportForecastEvidence', () => {
  it('returns the archive and closes its own client', async () => {
    const bytes = await api(adminToken).exportForecastEvidence();
    expect(Buffer.from(bytes.subarray(0, 4)).toString('latin1')).toBe('PK\x03\x04');
    expect(transferClients).toHaveLength(1);
    expect(transferClients[0].closed).toBe(true);
  });

  it('accepts exactly 64 MiB', async () => {
    await control.forecastExport({ bytes: FORECAST_ARCHIVE_LIMIT_BYTES });
    const bytes = await api(adminToken).exportForecastEvidence();
    expect(bytes.byteLength).toBe(FORECAST_ARCHIVE_LIMIT_BYTES);
  });

  it('stops reading one byte past 64 MiB when no length was announced', async () => {
    await control.forecastExport({ bytes: FORECAST_ARCHIVE_LIMIT_BYTES + 1, announceLength: false });
    const error = await failure(api(adminToken).exportForecastEvidence());
    expectSameFailure(error, new TradingAdminException('The forecast archive exceeds 64 MB.'));
    expect((error as TradingAdminException).statusCode).toBeNull();
    expect(transferClients[0].closed).toBe(true);
  });

  it.each([
    ['an announced length over 64 MiB', { bytes: FORECAST_ARCHIVE_LIMIT_BYTES + 1 }],
    ['a content type with a parameter', { bytes: 10, contentType: 'application/zip; charset=binary' }],
    ['another content type', { bytes: 10, contentType: 'application/octet-stream' }],
  ])('refuses %s as unreadable', async (_label, plan) => {
    await control.forecastExport(plan);
    const error = await failure(api(adminToken).exportForecastEvidence());
    expectSameFailure(error, new TradingAdminException('The forecast export is unreadable.'));
    expect((error as TradingAdminException).statusCode).toBeNull();
  });

  it.each([
    [401, {}, 'Your session expired. Sign in again.'],
    [403, {}, 'Super-admin access is required.'],
    [413, '<html>Too large</html>', 'The archive exceeds this server’s upload limit.'],
    [422, { message: 'Nothing to export yet.' }, 'Nothing to export yet.'],
    [422, {}, 'Choose a valid Auguron export.'],
    [500, '<html>Oops</html>', 'The server could not complete the forecast transfer.'],
    [302, '', 'The server could not complete the forecast transfer.'],
  ])('maps status %i to the transfer message', async (status, body, message) => {
    await control.script({ path: EXPORT, status, body, headers: { Location: '/api/elsewhere' } });
    const error = await failure(api(adminToken).exportForecastEvidence());
    expect(error).toBeInstanceOf(TradingAdminException);
    expect(error).toMatchObject({ message, statusCode: status });
    expect(await control.requests({ path: '/api/elsewhere' })).toHaveLength(0);
  });

  it('answers trading staff without super-admin rights with 403', async () => {
    const error = await failure(api(staffToken).exportForecastEvidence());
    expect(error).toMatchObject({ message: 'Super-admin access is required.', statusCode: 403 });
  });

  it.each([
    ['whose "message" is not text', { body: { message: 5 } }, 'Choose a valid Auguron export.'],
    ['with an empty body', { body: '' }, 'Laravel returned an unreadable response.'],
    ['with an HTML body', { body: '<html></html>' }, 'Laravel returned an unreadable response.'],
  ])('fails a 422 %s with its status', async (_label, reply, message) => {
    await control.script({ path: EXPORT, status: 422, ...reply });
    expectSameFailure(await failure(api(adminToken).exportForecastEvidence()), new TradingAdminException(message, 422));
  });

  it('fails a dropped transfer with the transfer message and no status', async () => {
    await control.script({ path: EXPORT, drop: true });
    const error = await failure(api(adminToken).exportForecastEvidence());
    expectSameFailure(
      error,
      ApiClientException.withoutReply(
        new TradingAdminException('The server could not complete the forecast transfer.'),
      ),
    );
    expect((error as TradingAdminException).statusCode).toBeNull();
    expect(transferClients[0].closed).toBe(true);
  });

  it('fails with a time-out error when the body stalls', async () => {
    await control.script({
      path: EXPORT,
      headers: { 'Content-Type': 'application/zip' },
      body: 'PK'.repeat(500),
      stallBodyMs: 1500,
    });
    const error = await failure(api(adminToken, { transferTimeoutMs: 300 }).exportForecastEvidence());
    expect(error).toBeInstanceOf(HttpTimeoutError);
    expect(transferClients[0].closed).toBe(true);
  });

  it('is not ended by closing the instance client', async () => {
    const client = api(adminToken);
    const pending = client.exportForecastEvidence();
    client.close();
    await expect(pending).resolves.toBeInstanceOf(Uint8Array);
  });
});

describe('TradingAdminApi.importForecastEvidence', () => {
  async function zipFile(): Promise<string> {
    const archive = await api(adminToken).exportForecastEvidence();
    const path = join(dir, 'evidence.zip');
    writeFileSync(path, archive);
    return path;
  }

  it('streams the file as application/zip with its length and returns the report', async () => {
    const path = await zipFile();
    const file = await openFileSource(path);
    const report = await api(adminToken).importForecastEvidence(file);
    expect(Object.keys(report)).toEqual(['research_batches', 'market_windows', 'signal_history']);
    const [sent] = await control.requests({ path: IMPORT });
    expect(sent.method).toBe('POST');
    expect(sent.headers['content-type']).toBe('application/zip');
    expect(sent.headers['content-length']).toBe(String(file.size));
    expect(sent.headers.authorization).toBe(`Bearer ${adminToken}`);
    expect(sent.body.startsWith('PK\x03\x04')).toBe(true);
    expect(transferClients.every((c) => c.closed)).toBe(true);
  });

  it.each([
    ['an empty file', new MemoryFileSource('empty.zip')],
    [
      'a file one byte over 64 MiB',
      new MemoryFileSource('big.zip', new Uint8Array(0), { size: FORECAST_ARCHIVE_LIMIT_BYTES + 1 }),
    ],
  ])('refuses %s without sending anything', async (_label, file) => {
    const error = await failure(api(adminToken).importForecastEvidence(file));
    expectSameFailure(error, new TradingAdminException('Choose a Auguron ZIP export up to 64 MB.'));
    expect((error as TradingAdminException).statusCode).toBeNull();
    expect(file.opened).toBe(0);
    expect(await control.requests({ path: IMPORT })).toHaveLength(0);
    expect(transferClients).toHaveLength(0);
  });

  it('sends nothing for an empty file on disk', async () => {
    const path = join(dir, 'empty.zip');
    writeFileSync(path, new Uint8Array(0));
    const error = await failure(api(adminToken).importForecastEvidence(await openFileSource(path)));
    expect(error).toMatchObject({ message: 'Choose a Auguron ZIP export up to 64 MB.' });
    expect(await control.requests({ path: IMPORT })).toHaveLength(0);
  });

  it.each([
    [413, '<html>413 Request Entity Too Large</html>', 'The archive exceeds this server’s upload limit.'],
    [403, {}, 'Super-admin access is required.'],
    [401, {}, 'Your session expired. Sign in again.'],
    [201, { data: {} }, 'The server could not complete the forecast transfer.'],
    [302, '', 'The server could not complete the forecast transfer.'],
  ])('maps status %i to the transfer message', async (status, body, message) => {
    await control.script({ method: 'POST', path: IMPORT, status, body, headers: { Location: IMPORT } });
    const file = new MemoryFileSource('x.zip', new Uint8Array([0x50, 0x4b, 3, 4]));
    const error = await failure(api(adminToken).importForecastEvidence(file));
    expect(error).toMatchObject({ message, statusCode: status });
    expect(await control.requests({ path: IMPORT })).toHaveLength(1);
  });

  it("passes on the server's reason for refusing an archive", async () => {
    const file = new MemoryFileSource('notes.zip', new TextEncoder().encode('not a zip'));
    const error = await failure(api(adminToken).importForecastEvidence(file));
    expect(error).toMatchObject({ message: 'The archive is not an Auguron forecast export.', statusCode: 422 });
  });

  it.each([
    ['without a "data" object', { body: { data: [] } }],
    ['with an HTML body', { body: '<html></html>' }],
    ['with an empty body', { body: '' }],
  ])('fails a 200 reply %s as unreadable', async (_label, reply) => {
    await control.script({ method: 'POST', path: IMPORT, status: 200, ...reply });
    const file = new MemoryFileSource('x.zip', new Uint8Array([1]));
    expectSameFailure(
      await failure(api(adminToken).importForecastEvidence(file)),
      new TradingAdminException('Laravel returned an unreadable response.'),
    );
  });

  it.each([
    ['an empty body', '', 'Laravel returned an unreadable response.'],
    ['a "message" that is not text', { message: ['x'] }, 'Choose a valid Auguron export.'],
  ])('reads a 422 with %s strictly, keeping its status', async (_label, body, message) => {
    await control.script({ method: 'POST', path: IMPORT, status: 422, body });
    const file = new MemoryFileSource('x.zip', new Uint8Array([1]));
    expectSameFailure(
      await failure(api(adminToken).importForecastEvidence(file)),
      new TradingAdminException(message, 422),
    );
  });
});
