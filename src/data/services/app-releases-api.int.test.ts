import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { expectSameFailure } from './client-faults-test-kit';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { failure, withStandin } from '../../../standin/testing';
import { MemoryFileSource, openFileSource } from '@/platform/file-source';
import { AppReleaseException, AppReleasesApi } from './app-releases-api';
import { HttpClosedError, HttpTimeoutError } from './http/http-errors';

const { standin, control } = withStandin();
let token: string;
let dir: string;
const apis: AppReleasesApi[] = [];

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'releases-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));
beforeEach(async () => {
  token = await control.tokenFor('releases@vornic.test');
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so the next test starts with none.
  // A client that a test has already closed is closed again here, so `close()` must stand being
  // repeated.
  for (const api of apis.splice(0)) api.close();
});

const BASE = '/api/admin/app-releases';

/**
 * The default `token` is read at call time, so it is the one issued for the running test. Limits
 * left out of `options` fall back to the client's own defaults.
 */
function api(withToken = token, options: { timeoutMs?: number; uploadTimeoutMs?: number } = {}): AppReleasesApi {
  const made = new AppReleasesApi(withToken, { baseUrl: standin.apiBaseUrl, ...options });
  apis.push(made);
  return made;
}

/**
 * The key order matters: the upload record test expects the parts in this order. Edits of release
 * 11 replace `version_code`, as the number has to be free for the service to accept it.
 */
const fields = {
  version_name: '3.0.0',
  version_code: '200',
  minimum_supported_build: '0',
  status: 'draft',
  release_notes: 'New desk.',
};

describe('AppReleasesApi reads', () => {
  it('lists releases by page', async () => {
    const first = await api().fetchPage(1);
    const third = await api().fetchPage(3);
    expect(first).toMatchObject({ current_page: 1, last_page: 3, application_id: 'com.vornic.app' });
    expect((first.latest_published as { status: string }).status).toBe('published');
    expect((third.data as unknown[]).length).toBe(1);
    // Both reads went to this path, and the first entry is the page 1 call. The page was given as
    // a number but arrives as query text.
    const [sent] = await control.requests({ path: BASE });
    expect(sent.query).toEqual({ page: '1' });
    expect(sent.headers.authorization).toBe(`Bearer ${token}`);
    expect(sent.headers['x-tavrin-application-id']).toBe('com.vornic.app');
  });

  it('reads the form data for a new and an existing release', async () => {
    // A null id asks for `/create`, which returns the choices without a record; an id such as 3
    // asks for `/3/edit`, which brings the record under `data`.
    expect(await api().fetchFormOptions(null)).toEqual({
      application_id: 'com.vornic.app',
      statuses: ['draft', 'published', 'archived'],
    });
    const edit = await api().fetchFormOptions(3);
    expect((edit.data as { id: number }).id).toBe(3);
  });

  it('answers a member with 403', async () => {
    const member = await control.tokenFor('member@vornic.test');
    expectSameFailure(
      await failure(api(member).fetchPage(1)),
      new AppReleaseException('Your account cannot perform this action.'),
    );
  });
});

describe('AppReleasesApi.send failures', () => {
  // The status picks the wording, so HTML, a list or cut-off JSON in a refusal changes nothing;
  // only a 422 looks into its body. With `['Taken.', 7]`, `['Too big.']` and the text `'skip'`,
  // the number and the entry that is no list are dropped, and the rest is joined to "Taken. Too
  // big.". If no text is left, the review message stands in. A 200 with HTML passes the status
  // check but fails for want of a JSON object.
  it.each([
    [401, {}, 'Your session expired. Sign in again.'],
    [403, { message: 'not used' }, 'Your account cannot perform this action.'],
    [404, {}, 'This release is no longer available.'],
    [413, {}, 'The APK exceeds the server upload limit.'],
    [413, '<html>413 Request Entity Too Large</html>', 'The APK exceeds the server upload limit.'],
    [422, { errors: { version_code: ['Taken.', 7], apk: ['Too big.'], other: 'skip' } }, 'Taken. Too big.'],
    [422, { errors: { version_code: [1, 2] } }, 'Review the release details.'],
    [422, { message: 'not used' }, 'Review the release details.'],
    [500, {}, 'The server could not complete this request.'],
    [302, '', 'The server could not complete this request.'],
    [200, '<html>login</html>', 'The server did not return release data.'],
    [500, '<html>Oops</html>', 'The server could not complete this request.'],
    [401, '<html>login</html>', 'Your session expired. Sign in again.'],
    [422, '{"errors":{"apk":["Too', 'Review the release details.'],
    [403, '[]', 'Your account cannot perform this action.'],
    [403, { errors: 'not read' }, 'Your account cannot perform this action.'],
    [404, { errors: ['not read'] }, 'This release is no longer available.'],
    [422, { errors: 'bad' }, 'Review the release details.'],
  ])('maps status %i to its message', async (status, body, message) => {
    // The Location header goes out with every row but matters only for the 302.
    await control.script({ path: BASE, status, body, headers: { Location: '/api/elsewhere' } });
    expectSameFailure(await failure(api().fetchPage(1)), new AppReleaseException(message));
    // A followed redirect would show up here as a second request. The client sends with
    // `followRedirects: false`, so the 302 itself becomes the failure.
    expect(await control.requests({ path: '/api/elsewhere' })).toHaveLength(0);
  });

  it('fails malformed UTF-8 as missing release data', async () => {
    // The middle byte opens a two-byte UTF-8 sequence that the closing brace cannot complete. The
    // body is scripted as base64 because a text body could not carry such bytes.
    await control.script({ path: BASE, bodyBase64: Buffer.from([0x7b, 0xc3, 0x7d]).toString('base64') });
    expectSameFailure(
      await failure(api().fetchPage(1)),
      new AppReleaseException('The server did not return release data.'),
    );
  });

  it.each([
    ['a JSON list', '[]'],
    ['an empty body', ''],
  ])('fails a read answered with %s as missing release data', async (_label, body) => {
    // The list is valid JSON but no object. The empty body fails only because this is a GET; other
    // methods accept it, as the 204 test shows.
    await control.script({ path: BASE, status: 200, body });
    expectSameFailure(
      await failure(api().fetchPage(1)),
      new AppReleaseException('The server did not return release data.'),
    );
  });

  it('treats a 204 with no body as success', async () => {
    await control.script({ method: 'DELETE', path: `${BASE}/4`, status: 204 });
    await expect(api().deleteRelease(4)).resolves.toBeUndefined();
  });

  it('fails with a time-out error when the reply is late', async () => {
    await control.script({ path: BASE, body: {}, delayMs: 1500 });
    // The time-out keeps its own type instead of becoming an AppReleaseException, so callers can
    // tell a slow service from a refusal.
    expect(await failure(api(token, { timeoutMs: 200 }).fetchPage(1))).toBeInstanceOf(HttpTimeoutError);
  });

  it('fails a request in flight when closed', async () => {
    await control.script({ path: BASE, body: {}, delayMs: 1000 });
    const client = api();
    // `failure` takes the promise before the client is closed, so the rejection already has a
    // handler when it comes.
    const pending = failure(client.fetchPage(1));
    // The pause lets the request leave; the reply is held for 1000 ms, so at 50 ms the call is
    // still waiting.
    await new Promise((r) => setTimeout(r, 50));
    client.close();
    client.close();
    expect(await pending).toBeInstanceOf(HttpClosedError);
  });
});

describe('AppReleasesApi.saveRelease', () => {
  it('creates a release as a multipart POST with the "apk" part streamed from the file', async () => {
    const path = join(dir, 'vornic-3.0.0.apk');
    // Latin-1 writes one byte per character: 4 for the opening mark and 15 for "android-package",
    // which gives the 19 bytes expected as `apk_size_bytes` below.
    writeFileSync(path, Buffer.from('PK\x03\x04android-package', 'latin1'));
    await api().saveRelease(null, fields, await openFileSource(path));
    const [sent] = await control.requests({ path: BASE, method: 'POST' });
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent.body).toContain('name="version_name"\r\n\r\n3.0.0');
    expect(sent.body).toContain('name="apk"; filename="vornic-3.0.0.apk"');
    expect(sent.body).toContain('android-package');
    // `_method` is added only when there is a release id, so a create must not carry it.
    expect(sent.body).not.toContain('_method');
    const page = await api().fetchPage(1);
    expect((page.data as { version_code: number; apk_size_bytes: number }[])[0]).toMatchObject({
      version_code: 200,
      apk_size_bytes: 19,
    });
  });

  it('creates a release without an APK as multipart too (the service then asks for one)', async () => {
    // With a null id the save takes the multipart route even without a file. The error text is not
    // one of the client's own, so it must have come from the field errors of a 422.
    const error = await failure(api().saveRelease(null, fields, null));
    expectSameFailure(error, new AppReleaseException('The apk field is required.'));
    const [sent] = await control.requests({ path: BASE, method: 'POST' });
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data/);
  });

  it('edits with a new APK as a multipart POST to the release carrying "_method" PUT', async () => {
    const apk = new MemoryFileSource('vornic-2.2.3.apk', new TextEncoder().encode('apk bytes'));
    await api().saveRelease(11, { ...fields, version_code: '111' }, apk);
    const [sent] = await control.requests({ path: `${BASE}/11`, method: 'POST' });
    // The request goes out as a POST because it carries a file, and this field asks the service to
    // treat it as a PUT. The read below confirms that release 11 itself was changed.
    expect(sent.body).toContain('name="_method"\r\n\r\nPUT');
    expect(sent.body).toContain('name="apk"; filename="vornic-2.2.3.apk"');
    const edit = await api().fetchFormOptions(11);
    expect(edit.data).toMatchObject({ apk_original_name: 'vornic-2.2.3.apk', version_name: '3.0.0' });
  });

  it('edits without an APK as a JSON PUT', async () => {
    await api().saveRelease(11, { ...fields, version_code: '111', status: 'published' }, null);
    const [sent] = await control.requests({ path: `${BASE}/11`, method: 'PUT' });
    expect(sent.headers['content-type']).toBe('application/json');
    // The exact match also proves that no `_method` slips into the JSON body, where the real PUT
    // makes it needless.
    expect(JSON.parse(sent.body)).toEqual({ ...fields, version_code: '111', status: 'published' });
    expect((await api().fetchFormOptions(11)).data).toMatchObject({ status: 'published' });
  });

  it('passes on the field messages of a refused edit', async () => {
    // 110 is already in use while 111 is accepted in the edits above, so only the build number
    // causes this refusal.
    const error = await failure(api().saveRelease(11, { ...fields, version_code: '110' }, null));
    expectSameFailure(error, new AppReleaseException('This build number is already released.'));
  });

  it('gives uploads their own time limit', async () => {
    await control.script({ method: 'POST', path: BASE, body: {}, delayMs: 600 });
    const apk = new MemoryFileSource('a.apk', new Uint8Array([1, 2, 3]));
    // The 600 ms delay lies between the two limits, so the save would fail if it used the general
    // one of 100 ms.
    const slow = api(token, { timeoutMs: 100, uploadTimeoutMs: 2000 });
    await expect(slow.saveRelease(null, fields, apk)).resolves.toBeUndefined();
    await control.script({ method: 'POST', path: BASE, body: {}, delayMs: 1500 });
    // The limits are swapped round: 1500 ms would fit within the general 5000 ms, so only the
    // upload limit of 200 ms can end the call.
    const strict = api(token, { timeoutMs: 5000, uploadTimeoutMs: 200 });
    expect(await failure(strict.saveRelease(null, fields, apk))).toBeInstanceOf(HttpTimeoutError);
  });

  it('deletes a release', async () => {
    await api().deleteRelease(11);
    // The delete returns nothing, so a later read of the same id, worded as a 404, shows that it
    // took effect.
    expectSameFailure(
      await failure(api().fetchFormOptions(11)),
      new AppReleaseException('This release is no longer available.'),
    );
  });
});

describe('the stand-in release uploads', () => {
  // With no uploads recorded the list may be missing; the empty array lets a test compare either
  // case in the same way.
  const uploads = async () =>
    (await control.records<{ path: string; parts: Record<string, unknown>[] }>('app-release-uploads')) ?? [];

  it('records the parts of a multipart save in the order they came', async () => {
    const apk = new MemoryFileSource('vornic-2.2.3.apk', new TextEncoder().encode('apk bytes'));
    await api().saveRelease(11, { ...fields, version_code: '111' }, apk);
    // The client appends `_method` after the caller's fields and the file comes last. The size is
    // the 9 bytes of "apk bytes".
    expect(await uploads()).toEqual([
      {
        path: `${BASE}/11`,
        parts: [
          { name: 'version_name', value: '3.0.0' },
          { name: 'version_code', value: '111' },
          { name: 'minimum_supported_build', value: '0' },
          { name: 'status', value: 'draft' },
          { name: 'release_notes', value: 'New desk.' },
          { name: '_method', value: 'PUT' },
          { name: 'apk', fileName: 'vornic-2.2.3.apk', contentType: 'application/octet-stream', size: 9 },
        ],
      },
    ]);
  });

  it('answers an upload above the configured size with an HTML 413, read as the upload limit', async () => {
    // 4096 bytes is above this limit and 16 bytes is below it, so the two saves differ only in the
    // file.
    await control.releaseUploadLimit(2048);
    const apk = new MemoryFileSource('big.apk', new Uint8Array(4096));
    expectSameFailure(
      await failure(api().saveRelease(null, fields, apk)),
      new AppReleaseException('The APK exceeds the server upload limit.'),
    );
    // A refused upload must leave no record, or later checks would count a file that was never
    // accepted.
    expect(await uploads()).toEqual([]);
    const small = new MemoryFileSource('small.apk', new Uint8Array(16));
    await expect(api().saveRelease(null, fields, small)).resolves.toBeUndefined();
  });
});
