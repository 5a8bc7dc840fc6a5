// The three uploads as they run on a phone: the clients over the default HTTP client, whose
// Android transport meets React Native's own Blob, FormData and XMLHttpRequest and
// expo-file-system, with only their native modules scripted.
import { createDeviceFilePicker } from '@/platform/file-picker-device.native';
import { nativeFileSystem, resetNativeFiles, writeNativeFile } from '@/platform/native-files-test-kit';
import { setUpReactNativeRuntime, type NativeNetworkRequest } from '@/platform/react-native-runtime-test-kit';
import { AppReleaseException, AppReleasesApi } from './app-releases-api';
import { AuthApiClient, PHOTO_STALL_LIMIT_MS } from './auth-api-client';
import { AuthConnectionException, CONNECTION_MESSAGE } from './auth-api-exception';
import { HttpClient } from './http/http-client';
import { HttpClosedError, HttpTimeoutError } from './http/http-errors';
import { TradingAdminApi } from './trading-admin-api';

/**
 * The inner module that the package calls into, so pickedFile can replace just the system dialog
 * while the app's own picker code still runs.
 */
const ExpoDocumentPicker = jest.requireActual('expo-document-picker/build/ExpoDocumentPicker').default;

const BASE = 'https://api.vornic.test/api';
const network = setUpReactNativeRuntime();
/** A call left running while the test answers it; a failure before the answer stays the test's to read. */
function running<T>(call: Promise<T>): Promise<T> {
  // Marks a rejection as handled on a side branch. The call returned is the original and still
  // rejects for the test that awaits it; without this, a failure before that await could be
  // reported as an unhandled rejection.
  call.catch(() => undefined);
  return call;
}

/**
 * Waits until the client has handed its request to the native network module. After 50 turns
 * without one it gives up, and the length check fails instead of the test hanging.
 */
async function nativeRequest(): Promise<NativeNetworkRequest> {
  // Microtasks only, so this also works under fake timers.
  for (let tries = 0; tries < 50 && network.requests.length === 0; tries += 1) await Promise.resolve();
  // Exactly one, so an upload that was sent twice fails here as well.
  expect(network.requests).toHaveLength(1);
  return network.requests[0];
}

/** A file as the Android document picker hands it over: a copy in the cache, by URI. */
async function pickedFile(name: string, bytes: Uint8Array, mimeType: string) {
  // The name is encoded for the URI only; the picker result carries the plain name separately.
  const uri = `file:///data/cache/DocumentPicker/7a/${encodeURIComponent(name)}`;
  writeNativeFile(uri, bytes);
  jest
    .spyOn(ExpoDocumentPicker, 'getDocumentAsync')
    .mockResolvedValue({ canceled: false, assets: [{ uri, name, mimeType, size: bytes.byteLength }] });
  // Goes through the app's device picker, so the uploads get the same kind of file object as on a
  // phone.
  const file = await createDeviceFilePicker().pickFile();
  return { file: file!, uri };
}

beforeEach(() => resetNativeFiles());
// The spies sit on shared objects, the picker module and the upload task's prototype, and would
// otherwise carry over into later tests.
afterEach(() => jest.restoreAllMocks());

const USER = { id: 1, name: 'Mara Quinn', email: 'mara@vornic.test', profile_photo_url: '/storage/p/1.jpg' };

describe('the profile photo upload on Android', () => {
  it('sends the photo as a form part from its file, never as a Blob of bytes', async () => {
    const http = new HttpClient();
    // The blob function is a mock only to show at the end that it was not called, which means the
    // bytes were not read into JavaScript.
    const photo = { uri: 'file:///data/cache/ImageManipulator/out-1.jpg', size: 4, blob: jest.fn() };
    // Not awaited here: the upload settles only after the test responds further down, so awaiting
    // it now would wait forever.
    const user = running(new AuthApiClient(http, BASE).uploadProfilePhoto('t-1', photo, 'out-1.jpg'));

    const sent = await nativeRequest();
    expect(sent.url).toBe(`${BASE}/auth/profile-photo`);
    // No content type appears in the list. A multipart one needs the boundary, which is known only
    // where the body is put together.
    expect(sent.headers).toEqual([
      ['accept', 'application/json'],
      ['x-tavrin-application-id', 'com.vornic.app'],
      ['authorization', 'Bearer t-1'],
    ]);
    expect(sent.data.formData).toEqual([
      expect.objectContaining({
        fieldName: 'photo',
        uri: photo.uri,
        name: 'out-1.jpg',
        type: 'application/octet-stream',
      }),
    ]);
    network.respond(sent, {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user: USER }),
    });
    // The server's relative photo path is resolved against the host, without the /api of the base
    // URL.
    await expect(user).resolves.toMatchObject({ profile_photo_url: 'https://api.vornic.test/storage/p/1.jpg' });
    expect(photo.blob).not.toHaveBeenCalled();
  });

  it('keeps no time limit while its bytes move, and closing the client aborts the upload', async () => {
    // Fake timers go in before the client exists so that its stall clock runs on them, and the
    // finally block restores real ones even when a check fails.
    jest.useFakeTimers();
    try {
      const http = new HttpClient();
      const photo = { uri: 'file:///data/cache/p.jpg', size: 4, blob: jest.fn() };
      const upload = running(new AuthApiClient(http, BASE).uploadProfilePhoto('t-1', photo, 'p.jpg'));
      const sent = await nativeRequest();
      // Twelve steps of 50 seconds, ten minutes in total. Each pause stays under the 60 second
      // stall limit and each progress event restarts that clock; a limit on the whole upload of
      // less than ten minutes would show up here.
      for (let second = 50; second <= 600; second += 50) {
        await jest.advanceTimersByTimeAsync(50_000);
        network.progress(sent, 'sent', second, 600);
      }
      expect(network.aborted).toEqual([]);
      http.close();
      await expect(upload).rejects.toBeInstanceOf(HttpClosedError);
      // Rejecting the promise is not enough: the native request has to be cancelled too, or it
      // would go on sending.
      expect(network.aborted).toEqual([sent.id]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('fails with the connection message once no byte moved for 60 seconds', async () => {
    jest.useFakeTimers();
    try {
      const photo = { uri: 'file:///data/cache/p.jpg', size: 4, blob: jest.fn() };
      const upload = running(new AuthApiClient(new HttpClient(), BASE).uploadProfilePhoto('t-1', photo, 'p.jpg'));
      const sent = await nativeRequest();
      // All 4 bytes are out, but no reply follows. The stall clock starts again from this last
      // progress, so waiting for the answer is limited as well.
      network.progress(sent, 'sent', 4, 4);
      // Pins the limit from both sides: nothing is aborted one millisecond before it, and the next
      // millisecond ends the upload.
      await jest.advanceTimersByTimeAsync(PHOTO_STALL_LIMIT_MS - 1);
      expect(network.aborted).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      const failure = await upload.catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(AuthConnectionException);
      expect((failure as Error).message).toBe(CONNECTION_MESSAGE);
      expect(network.aborted).toEqual([sent.id]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the forecast import on Android', () => {
  it('streams the picked archive through expo-file-system with its type, unread', async () => {
    // Only the start of the upload task is replaced, so everything up to the native hand-over is
    // the real code, and its arguments can be read afterwards.
    const start = jest
      .spyOn(nativeFileSystem.FileSystemUploadTask.prototype, 'start')
      .mockResolvedValue({ status: 200, headers: {}, body: '{"data":{"restored_signals":2}}' });
    const { file, uri } = await pickedFile('evidence.zip', new Uint8Array([0x50, 0x4b, 3, 4]), 'application/zip');
    const api = new TradingAdminApi('t-2', { baseUrl: BASE });

    // The caller gets the content of the reply's "data" member, not the whole reply.
    await expect(api.importForecastEvidence(file)).resolves.toEqual({ restored_signals: 2 });

    const [url, native, options] = start.mock.calls[0] as [string, { uri: string }, Record<string, unknown>];
    expect(url).toBe(`${BASE}/trading/manage-signals/forecast-transfer/import`);
    // The same URI that the picker returned, so the archive is sent from where it lies and not
    // from a second copy.
    expect(native.uri).toBe(uri);
    // The archive is the request body itself, so the content type is the picked file's own, unlike
    // the form uploads in this suite.
    expect(options).toMatchObject({
      httpMethod: 'POST',
      uploadType: 0,
      headers: {
        Accept: 'application/json',
        'X-Tavrin-Application-Id': 'com.vornic.app',
        Authorization: 'Bearer t-2',
        'Content-Type': 'application/zip',
      },
    });
    api.close();
  });

  it('reads a refusal by its status', async () => {
    jest
      .spyOn(nativeFileSystem.FileSystemUploadTask.prototype, 'start')
      .mockResolvedValue({ status: 413, headers: {}, body: '<html>Too large</html>' });
    const { file } = await pickedFile('evidence.zip', new Uint8Array([1]), 'application/zip');
    const api = new TradingAdminApi('t-2', { baseUrl: BASE });
    // The HTML body has no message to offer, so the wording is chosen from the status 413 alone.
    await expect(api.importForecastEvidence(file)).rejects.toMatchObject({
      message: 'The archive exceeds this server’s upload limit.',
      statusCode: 413,
    });
    api.close();
  });
});

describe('the APK upload on Android', () => {
  // Form fields are text, which is why the version code is written as a string.
  const fields = { version_name: '2.2.3', version_code: '112', status: 'draft' };

  // Without an id the form goes to the collection. With id 12 the id joins the path and an extra
  // _method field says PUT, while the request itself remains a POST.
  it.each([
    ['a new release', null, `${BASE}/admin/app-releases`, []],
    ['an edit', 12, `${BASE}/admin/app-releases/12`, [['_method', 'PUT']]],
  ])('sends %s as a form whose "apk" part streams from the picked file', async (_name, id, url, extra) => {
    const { file, uri } = await pickedFile(
      'vornic-2.2.3.apk',
      new Uint8Array(64),
      'application/vnd.android.package-archive',
    );
    const api = new AppReleasesApi('t-3', { baseUrl: BASE });
    const saved = running(api.saveRelease(id, fields, file));

    const sent = await nativeRequest();
    expect(sent).toMatchObject({ method: 'POST', url });
    // A text part has a string and is shown as such; a file part has none and is shown by its URI,
    // name and type.
    const parts = sent.data.formData!.map((part) => [
      part.fieldName,
      part.string ?? { uri: part.uri, name: part.name, type: part.type },
    ]);
    // The order is checked too: the fields, then _method for an edit, then the file last. Its type
    // is the general binary one, not the type the picker reported.
    expect(parts).toEqual([
      ['version_name', '2.2.3'],
      ['version_code', '112'],
      ['status', 'draft'],
      ...extra,
      ['apk', { uri, name: 'vornic-2.2.3.apk', type: 'application/octet-stream' }],
    ]);
    network.respond(sent, { status: 201, body: '{}' });
    // Saving resolves with nothing, whatever the reply holds, so a caller has to load the release
    // to see it.
    await expect(saved).resolves.toBeUndefined();
    api.close();
  });

  it('reads a 413 with an HTML body as the upload limit', async () => {
    const { file } = await pickedFile('a.apk', new Uint8Array(8), 'application/vnd.android.package-archive');
    const api = new AppReleasesApi('t-3', { baseUrl: BASE });
    const saved = running(api.saveRelease(null, fields, file));
    network.respond(await nativeRequest(), { status: 413, body: '<html>Request Entity Too Large</html>' });
    // The status decides this message, since the HTML body cannot be read as a JSON refusal.
    await expect(saved).rejects.toEqual(new AppReleaseException('The APK exceeds the server upload limit.'));
    api.close();
  });

  it('aborts the native request when the upload runs past its limit', async () => {
    jest.useFakeTimers();
    try {
      const { file } = await pickedFile('a.apk', new Uint8Array(8), 'application/vnd.android.package-archive');
      // The limit is set through the options, so the test does not depend on the default.
      const api = new AppReleasesApi('t-3', { baseUrl: BASE, uploadTimeoutMs: 600_000 });
      const saved = running(api.saveRelease(null, fields, file));
      const sent = await nativeRequest();
      await jest.advanceTimersByTimeAsync(600_000);
      // The timeout error arrives as it is here, whereas a stalled photo upload is turned into a
      // connection exception.
      await expect(saved).rejects.toBeInstanceOf(HttpTimeoutError);
      expect(network.aborted).toEqual([sent.id]);
      api.close();
    } finally {
      jest.useRealTimers();
    }
  });
});
