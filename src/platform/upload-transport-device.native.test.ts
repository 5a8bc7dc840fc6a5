/*
 * Drives the Android upload transport against two scripted native ends: React Native's networking
 * module for multipart forms and expo-file-system's upload task for raw files. A form test sends,
 * lets the request reach the network kit, then replies, fails or reports progress by hand before
 * checking the promise. Raw-file tests script the task's start method before sending. The last
 * group places HttpClient on top of the same transport to check which errors its callers get.
 */
import { File } from 'expo-file-system';

import { HttpClient } from '@/data/services/http/http-client';
import { HttpRedirectRefusedError, HttpStalledError } from '@/data/services/http/http-errors';

import { nativeFileSystem } from './native-files-test-kit';
import { setUpReactNativeRuntime } from './react-native-runtime-test-kit';
import { isSameAddress, UploadStalledError, type UploadBody, type UploadRequest } from './upload-transport';
import { createDeviceUploadTransport } from './upload-transport-device.native';

/**
 * Must run at the top level, because it registers beforeEach and afterEach hooks. They empty the
 * request lists in place, so this one object serves all the tests.
 */
const network = setUpReactNativeRuntime();
const transport = createDeviceUploadTransport();
const URL_ = 'https://api.vornic.test/api/admin/app-releases';
const HEADERS = { Accept: 'application/json', Authorization: 'Bearer t-1' };

const fileAt = (uri: string | null, size = 9) => ({
  uri,
  size,
  // Throws so that any path reading the file into a Blob fails its test; the upload has to go by
  // URI.
  blob: async () => {
    throw new Error('Android never builds a Blob of an upload.');
  },
});

/**
 * The extras are spread last, so a test can replace the default signal, which never fires, or the
 * stall limit.
 */
function request(body: UploadBody, extra: Partial<UploadRequest> = {}): UploadRequest {
  return {
    method: 'POST',
    url: URL_,
    headers: HEADERS,
    body,
    stallLimitMs: null,
    signal: new AbortController().signal,
    ...extra,
  };
}

const form = (uri: string | null): UploadBody => ({
  kind: 'multipart',
  fields: [
    ['version_name', '2.2.3'],
    ['_method', 'PUT'],
  ],
  file: { field: 'apk', fileName: 'vornic 2.2.3.apk', contentType: 'application/octet-stream', file: fileAt(uri) },
});

/**
 * Lets the transport's pending async steps finish; before that, the network kit may hold no
 * request yet.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('multipart uploads on Android', () => {
  it('hands React Native the text fields and the file part by URI, and reads the reply as bytes', async () => {
    const sent = transport.send(request(form('file:///data/cache/DocumentPicker/a1.apk')));
    await settle();

    const [native] = network.requests;
    expect(native).toMatchObject({ method: 'POST', url: URL_, responseType: 'base64' });
    expect(native.headers).toEqual([
      ['accept', 'application/json'],
      ['authorization', 'Bearer t-1'],
    ]);
    // Parts keep their order, text fields first and the file last. The space in the file name
    // becomes %20 in the disposition header, while the part's name keeps it.
    expect(native.data.formData).toEqual([
      expect.objectContaining({ fieldName: 'version_name', string: '2.2.3' }),
      expect.objectContaining({ fieldName: '_method', string: 'PUT' }),
      {
        fieldName: 'apk',
        uri: 'file:///data/cache/DocumentPicker/a1.apk',
        name: 'vornic 2.2.3.apk',
        type: 'application/octet-stream',
        headers: [
          ['content-disposition', 'form-data; name="apk"; filename="vornic%202.2.3.apk"'],
          ['content-type', 'application/octet-stream'],
        ],
      },
    ]);

    // The é takes two bytes in UTF-8, so these 7 characters are 8 bytes. The kit sends them as
    // base64, and the decoded reply must match the original text.
    network.respond(native, { status: 422, headers: { 'Content-Type': 'application/json' }, body: '{"é":1}' });
    const reply = await sent;
    expect(reply.status).toBe(422);
    expect(reply.headers).toEqual([['content-type', 'application/json']]);
    expect(new TextDecoder().decode(reply.bytes)).toBe('{"é":1}');
    expect(reply.url).toBe(URL_);
  });

  it.each([
    ['a bare path', '/data/cache/a.apk', 'file:///data/cache/a.apk'],
    ['a content URI', 'content://media/external/file/12', 'content://media/external/file/12'],
  ])('sends %s from the file itself', async (_name, uri, expected) => {
    // No reply is scripted here, so awaiting the promise would hang the test.
    void transport.send(request(form(uri)));
    await settle();
    expect(network.requests[0].data.formData?.[2].uri).toBe(expected);
  });

  it('fails before any request for a file that exists only in memory', async () => {
    await expect(transport.send(request(form(null)))).rejects.toThrow(
      'This file has no address on the device to send it from.',
    );
    expect(network.requests).toHaveLength(0);
  });

  it('sends a form without a file', async () => {
    const sent = transport.send(request({ kind: 'multipart', fields: [['status', 'draft']], file: null }));
    await settle();
    expect(network.requests[0].data.formData).toEqual([expect.objectContaining({ fieldName: 'status' })]);
    network.respond(network.requests[0], { status: 201, body: '{}' });
    await expect(sent).resolves.toMatchObject({ status: 201 });
  });

  it('reads a reply from another address as the redirect the native side followed', async () => {
    const sent = transport.send(request(form('file:///a.apk')));
    await settle();
    network.respond(network.requests[0], { status: 200, body: '{"data":[]}', url: 'https://cdn.vornic.test/login' });
    const reply = await sent;
    // The native side reported 200, but from another address, so the transport gives a 302 with no
    // body instead of passing off the other page as the reply.
    expect(reply.status).toBe(302);
    expect(reply.bytes).toHaveLength(0);
  });

  it('fails when no byte is sent or received for the no-progress limit, and not before', async () => {
    jest.useFakeTimers();
    try {
      const sent = transport.send(request(form('file:///a.apk'), { stallLimitMs: 60_000 }));
      // The rejection happens while the timers are being advanced, before the assertion below
      // attaches its handler. Without this catch Node would see it as unhandled.
      sent.catch(() => undefined);
      // Advancing by zero flushes promises under fake timers; settle would hang, because its
      // setImmediate is faked too.
      await jest.advanceTimersByTimeAsync(0);
      const [native] = network.requests;
      // Progress comes at 59 s and 118 s, then received bytes at 177 s. Each report restarts the
      // 60 s limit, so the stall is due at 237 s: nothing is aborted at 236.999 s, and one more
      // millisecond triggers it.
      for (const loaded of [1000, 2000]) {
        await jest.advanceTimersByTimeAsync(59_000);
        network.progress(native, 'sent', loaded, 9000);
      }
      await jest.advanceTimersByTimeAsync(59_000);
      network.progress(native, 'received', 10, -1);
      await jest.advanceTimersByTimeAsync(59_999);
      expect(network.aborted).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      await expect(sent).rejects.toBeInstanceOf(UploadStalledError);
      expect(network.aborted).toEqual([native.id]);
    } finally {
      // In finally, so a failed assertion does not leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });

  it('fails when the native side cannot reach the server', async () => {
    const sent = transport.send(request(form('file:///a.apk')));
    await settle();
    network.fail(network.requests[0], 'Unable to resolve host');
    // The native text, here about the host, is replaced by the transport's own message.
    await expect(sent).rejects.toThrow('The upload could not reach the server.');
  });

  it('aborts the native request when the signal fires', async () => {
    const abort = new AbortController();
    const sent = transport.send(request(form('file:///a.apk'), { signal: abort.signal }));
    await settle();
    abort.abort();
    await expect(sent).rejects.toThrow('The upload was aborted.');
    expect(network.aborted).toEqual([network.requests[0].id]);
  });

  it('sends nothing when the signal already fired', async () => {
    const abort = new AbortController();
    abort.abort();
    await expect(transport.send(request(form('file:///a.apk'), { signal: abort.signal }))).rejects.toThrow(
      'The upload was aborted.',
    );
    // An already fired signal has to stop the upload before the native module is called, so there
    // is nothing to abort.
    expect(network.requests).toHaveLength(0);
  });
});

describe('raw file uploads on Android', () => {
  const uri = 'file:///data/cache/DocumentPicker/evidence.zip';
  const body: UploadBody = { kind: 'file', file: fileAt(uri, 4), contentType: 'application/zip' };
  let start: jest.SpyInstance;

  beforeEach(() => {
    // Spies on the prototype because the transport creates the task itself and the test never
    // holds the instance.
    start = jest.spyOn(nativeFileSystem.FileSystemUploadTask.prototype, 'start');
  });
  afterEach(() => start.mockRestore());

  it('streams the file through expo-file-system with its type and the caller headers', async () => {
    start.mockResolvedValue({
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      body: '{"data":{"ok":"é"}}',
    });
    // Reading the file through bytesSync would load it whole into memory; the spy shows that this
    // path does not.
    const bytesSync = jest.spyOn(File.prototype, 'bytesSync');

    const reply = await transport.send(request(body));

    const [url, file, options] = start.mock.calls[0];
    expect(url).toBe(URL_);
    expect((file as File).uri).toBe(uri);
    // The body's content type is added to the caller's headers, which must all still be there.
    expect(options).toMatchObject({
      httpMethod: 'POST',
      uploadType: 0,
      headers: { ...HEADERS, 'Content-Type': 'application/zip' },
    });
    expect(bytesSync).not.toHaveBeenCalled();
    expect(reply.status).toBe(200);
    expect(reply.headers).toEqual([['content-type', 'application/json']]);
    expect(new TextDecoder().decode(reply.bytes)).toBe('{"data":{"ok":"é"}}');
  });

  it('passes a failure of the native upload on', async () => {
    start.mockRejectedValue(new Error('Unable to upload the file'));
    await expect(transport.send(request(body))).rejects.toThrow('Unable to upload the file');
  });

  it('cancels the native upload when the signal fires', async () => {
    const cancel = jest.spyOn(nativeFileSystem.FileSystemUploadTask.prototype, 'cancel');
    let finish: (error: Error) => void = () => undefined;
    // Keeps the reject function, so the test decides when the native upload ends.
    start.mockImplementation(() => new Promise((_resolve, reject) => (finish = reject)));
    const abort = new AbortController();
    const sent = transport.send(request(body, { signal: abort.signal }));
    await settle();
    abort.abort();
    // The native task ends with its own error, but as the signal fired the caller must get an
    // AbortError.
    finish(new Error('Canceled'));
    await expect(sent).rejects.toMatchObject({ name: 'AbortError' });
    expect(cancel).toHaveBeenCalled();
    cancel.mockRestore();
  });
});

describe('isSameAddress', () => {
  // Host case, the default port 443 and a missing root slash make no difference; path, path case
  // and host do.
  it.each([
    ['https://API.vornic.test/api/x', 'https://api.vornic.test/api/x', true],
    ['https://api.vornic.test:443/api/x', 'https://api.vornic.test/api/x', true],
    ['http://127.0.0.1:8780/api/x', 'http://127.0.0.1:8780/api/x', true],
    ['https://api.vornic.test', 'https://api.vornic.test/', true],
    ['https://api.vornic.test/api/x', 'https://api.vornic.test/api/y', false],
    ['https://api.vornic.test/api/x', 'https://cdn.vornic.test/api/x', false],
    ['https://api.vornic.test/api/X', 'https://api.vornic.test/api/x', false],
  ])('%s and %s: %p', (a, b, same) => {
    expect(isSameAddress(a, b)).toBe(same);
  });
});

describe('the HTTP client uploading through this transport', () => {
  const upload = (extra: { stallLimitMs?: number; timeoutMs?: number } = {}) =>
    new HttpClient({ uploads: transport }).upload({
      url: URL_,
      headers: HEADERS,
      body: form('file:///a.apk'),
      ...extra,
    });

  // A null status marks the row where the client must refuse the reply.
  it.each([
    ['answered by its own address is the reply', URL_, 201],
    ['followed by the native side to another address is refused', 'https://cdn.vornic.test/login', null],
  ])('a form %s', async (_name, answeredBy, status) => {
    const sent = upload();
    await settle();
    // Both rows reply 201, so only the answering address decides the outcome.
    network.respond(network.requests[0], { status: 201, body: '{}', url: answeredBy });
    if (status === null) await expect(sent).rejects.toBeInstanceOf(HttpRedirectRefusedError);
    else await expect(sent).resolves.toMatchObject({ status, url: URL_ });
  });

  it('fails as stalled, and aborts the native request, when nothing moves for the limit', async () => {
    jest.useFakeTimers();
    try {
      const sent = upload({ stallLimitMs: 60_000 });
      sent.catch(() => undefined);
      // With no progress reported, the whole limit passes in one step, which also flushes the
      // promises that start the request.
      await jest.advanceTimersByTimeAsync(60_000);
      // The client turns the transport's stall into its own error type.
      await expect(sent).rejects.toBeInstanceOf(HttpStalledError);
      expect(network.aborted).toEqual([network.requests[0].id]);
    } finally {
      jest.useRealTimers();
    }
  });
});
