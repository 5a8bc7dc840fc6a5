// The browser's upload transport over a scripted XMLHttpRequest with the browser's events.
import { HttpClient } from '@/data/services/http/http-client';
import { HttpStalledError } from '@/data/services/http/http-errors';
import { UploadStalledError, type UploadBody, type UploadRequest } from './upload-transport';
import { createDeviceUploadTransport } from './upload-transport-device.web';

const URL_ = 'https://api.vornic.test/api/auth/profile-photo';

/**
 * A request driven by hand: after `send` nothing happens until the test calls `sendsSome`,
 * `answer`, `abort` or a handler. Handlers run synchronously inside those calls, and one that was
 * not set is skipped.
 */
class BrowserXhr {
  /**
   * The transport creates its requests itself, so tests reach them through this list. An instance
   * joins it on `send`, not on construction, which lets an empty list prove that nothing went out.
   */
  static sent: BrowserXhr[] = [];
  readonly upload: { onprogress: (() => void) | null } = { onprogress: null };
  onprogress: (() => void) | null = null;
  onreadystatechange: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  responseType = '';
  status = 0;
  response: ArrayBuffer | null = null;
  responseURL = '';
  method = '';
  url = '';
  headers: [string, string][] = [];
  body: unknown = null;
  aborted = false;
  private rawHeaders = '';

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers.push([name, value]);
  }
  send(body: unknown) {
    this.body = body;
    BrowserXhr.sent.push(this);
  }
  abort() {
    this.aborted = true;
    // Fires the handler for a cancelled request, as a browser does for one in flight; the
    // transport's promise can then settle without a timer.
    this.onabort?.();
  }
  getAllResponseHeaders() {
    return this.rawHeaders;
  }

  /** Some bytes of the request went out. */
  sendsSome() {
    this.upload.onprogress?.();
  }
  /**
   * Plays a whole reply in one instant, in the browser's order: status, address and headers are
   * readable at the first event, the body only from `onprogress` on. The address defaults to the
   * one requested, so a reply counts as redirected only when a test passes another.
   */
  answer(status: number, body: string, rawHeaders = 'content-type: application/json\r\n', url = this.url) {
    this.status = status;
    this.responseURL = url;
    this.rawHeaders = rawHeaders;
    this.onreadystatechange?.();
    this.response = new TextEncoder().encode(body).buffer as ArrayBuffer;
    this.onprogress?.();
    this.onload?.();
  }
}

/**
 * The declared `size` is 2 while the Blob holds three bytes, so a test can tell whether the part
 * is cut to its declared length.
 */
const photo: UploadBody = {
  kind: 'multipart',
  fields: [['note', 'n']],
  file: {
    field: 'photo',
    fileName: 'p.jpg',
    contentType: 'application/octet-stream',
    file: { uri: null, size: 2, blob: async () => new Blob([new Uint8Array([1, 2, 3])]) },
  },
};

function request(extra: Partial<UploadRequest> = {}): UploadRequest {
  return {
    method: 'POST',
    url: URL_,
    headers: { Accept: 'application/json' },
    body: photo,
    stallLimitMs: 60_000,
    signal: new AbortController().signal,
    ...extra,
  };
}

/**
 * Built once, before `beforeEach` swaps the global, so `XMLHttpRequest` has to be looked up at
 * send time. Sharing it between tests works because the factory keeps no state.
 */
const transport = createDeviceUploadTransport();
const xhr = () => BrowserXhr.sent[BrowserXhr.sent.length - 1];
/**
 * The transport awaits the body before it sends, so no request exists yet when `send` returns.
 * Advancing by 0 ms lets those promises finish without using up any of the no-progress limit.
 */
const started = async () => {
  await jest.advanceTimersByTimeAsync(0);
  return xhr();
};

let original: typeof XMLHttpRequest;
beforeEach(() => {
  // Saved before the swap, since `afterEach` puts this value back.
  original = globalThis.XMLHttpRequest;
  globalThis.XMLHttpRequest = BrowserXhr as unknown as typeof XMLHttpRequest;
  BrowserXhr.sent = [];
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  globalThis.XMLHttpRequest = original;
});

describe('the browser upload transport', () => {
  it('sends the form with the caller headers and reads the reply as bytes', async () => {
    const sent = transport.send(request());
    const native = await started();
    expect([native.method, native.url, native.responseType]).toEqual(['POST', URL_, 'arraybuffer']);
    // The caller's header is the only one set: the browser adds the multipart Content-Type itself,
    // because only it knows the boundary.
    expect(native.headers).toEqual([['Accept', 'application/json']]);
    const form = native.body as FormData;
    expect(form.get('note')).toBe('n');
    const part = form.get('photo') as File;
    expect([part.name, part.size, part.type]).toEqual(['p.jpg', 2, 'application/octet-stream']);
    // An error status still resolves as a reply. The mixed-case names and the closing line break
    // check that names come back in lower case with no empty last pair; the two-byte "é" checks
    // that the body is kept as bytes.
    native.answer(422, '{"é":1}', 'Content-Type: application/json\r\nX-Id: 7\r\n');
    const reply = await sent;
    expect(reply.status).toBe(422);
    expect(reply.headers).toEqual([
      ['content-type', 'application/json'],
      ['x-id', '7'],
    ]);
    expect(new TextDecoder().decode(reply.bytes)).toBe('{"é":1}');
    expect(reply.url).toBe(URL_);
  });

  it('sends a raw file body as the Blob of its type', async () => {
    const file = { uri: null, size: 3, blob: async () => new Blob([new Uint8Array([1, 2, 3, 4])]) };
    const sent = transport.send(request({ body: { kind: 'file', file, contentType: 'application/zip' } }));
    const native = await started();
    // Four bytes in the Blob and a declared size of 3 leave 3 to send.
    expect([(native.body as Blob).size, (native.body as Blob).type]).toEqual([3, 'application/zip']);
    native.answer(200, '{}');
    await sent;
  });

  it('reads a reply from another address as the redirect the browser followed', async () => {
    const sent = transport.send(request());
    // The browser has already followed the redirect, so the final 200, its body and its address
    // are all dropped: the caller gets an empty 302 under the address it asked for.
    (await started()).answer(200, '{"ok":1}', '', 'https://elsewhere.test/landed');
    expect(await sent).toEqual({ status: 302, headers: [], bytes: new Uint8Array(0), url: URL_ });
  });

  // Sending a large file over a slow link takes longer than the limit; only a stretch in which
  // no byte moves either way ends it.
  it.each<[string, (native: BrowserXhr) => Promise<void>, boolean]>([
    [
      'keeps a send whose bytes go on moving for well past the limit',
      async (native) => {
        // Six rounds of 50 s make 300 s in all, five times the limit, yet no gap between bytes
        // reaches 60 s. The answer comes 50 s after the last of them.
        for (let second = 0; second < 300; second += 50) {
          native.sendsSome();
          await jest.advanceTimersByTimeAsync(50_000);
        }
        native.answer(200, '{"photo":1}');
      },
      false,
    ],
    [
      'keeps a reply that starts just inside the limit after the last byte went out',
      async (native) => {
        native.sendsSome();
        await jest.advanceTimersByTimeAsync(59_999);
        native.answer(200, '{"photo":1}');
      },
      false,
    ],
    [
      'ends a send whose body went out and whose reply never comes',
      async (native) => {
        // Bytes at 30 s move the deadline from 60 s to 90 s. The next step stops at 89.999 s with
        // the request still open, and the last millisecond ends it.
        await jest.advanceTimersByTimeAsync(30_000);
        native.sendsSome();
        await jest.advanceTimersByTimeAsync(59_999);
        expect(native.aborted).toBe(false);
        await jest.advanceTimersByTimeAsync(1);
      },
      true,
    ],
    ['ends a send in which no byte ever moves', () => jest.advanceTimersByTimeAsync(60_000), true],
  ])('%s', async (_case, script, stalls) => {
    const sent = transport.send(request());
    // In the stalling rows the rejection comes while the script runs, before the assertion
    // attaches; this keeps it from counting as unhandled.
    sent.catch(() => undefined);
    const native = await started();
    await script(native);
    expect(native.aborted).toBe(stalls);
    if (stalls) await expect(sent).rejects.toBeInstanceOf(UploadStalledError);
    else expect(new TextDecoder().decode((await sent).bytes)).toBe('{"photo":1}');
  });

  it('ends the request when the signal fires, as an abort and not a stall', async () => {
    const abort = new AbortController();
    const sent = transport.send(request({ signal: abort.signal }));
    const native = await started();
    abort.abort();
    // A stall also aborts the native request, so the error is what tells the two apart: this
    // message for the caller's signal, `UploadStalledError` for the timer.
    await expect(sent).rejects.toThrow('The upload was aborted.');
    expect(native.aborted).toBe(true);
  });

  it('sends nothing when the signal already fired', async () => {
    const abort = new AbortController();
    abort.abort();
    await expect(transport.send(request({ signal: abort.signal }))).rejects.toThrow('The upload was aborted.');
    expect(BrowserXhr.sent).toEqual([]);
  });

  it('fails as a lost connection when the browser cannot reach the server', async () => {
    const sent = transport.send(request());
    (await started()).onerror?.();
    await expect(sent).rejects.toThrow('The upload could not reach the server.');
  });

  it('under the HTTP client, fails as stalled only when nothing moved for the limit', async () => {
    // The client gets the real browser transport, so both the timer and the translation of its
    // error are exercised together.
    const http = new HttpClient({ fetch: jest.fn(), uploads: transport });
    const upload = () => http.upload({ url: URL_, body: photo, stallLimitMs: 60_000 });
    const slow = upload();
    const sending = await started();
    // Five steps of 40 s take 200 s, well over the limit in total but never 60 s without a byte.
    for (let step = 0; step < 5; step++) {
      sending.sendsSome();
      await jest.advanceTimersByTimeAsync(40_000);
    }
    sending.answer(200, '{}');
    expect((await slow).status).toBe(200);

    const silent = upload();
    silent.catch(() => undefined);
    // Waits until the second request has gone out, so that the 60 s below cover its whole silent
    // stretch.
    await started();
    await jest.advanceTimersByTimeAsync(60_000);
    // The transport's `UploadStalledError` reaches callers of the client as `HttpStalledError`.
    await expect(silent).rejects.toBeInstanceOf(HttpStalledError);
  });
});
