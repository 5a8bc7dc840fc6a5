// The HTTP client over Android's fetch: expo's own fetch and response classes run as on a phone,
// with only its native module scripted (requests it is handed, replies it streams back).
import { HttpClient } from '@/data/services/http/http-client';
import { HttpRedirectRefusedError, HttpTimeoutError } from '@/data/services/http/http-errors';
import { defaultFetch } from './http-transport.native';

/**
 * A status answers with a response whose body is the chunks joined, a fail text rejects the
 * request with that message, and 'hang' leaves it open until it is cancelled.
 */
type MockNativeReply = { status: number; headers?: [string, string][]; chunks?: string[] } | { fail: string } | 'hang';

type MockListener = (...args: unknown[]) => void;

interface MockNativeCall {
  url: string;
  init: { method?: string; headers?: [string, string][]; redirect?: string };
  body: Uint8Array | null;
  cancelled: boolean;
}

interface MockScriptedNative {
  calls: MockNativeCall[];
  replies: MockNativeReply[];
}

// Jest lifts this call above the imports, so the factory builds the shared record itself and
// returns it beside the two classes; the tests fetch it back with requireMock.
jest.mock('expo/src/winter/fetch/ExpoFetchModule', () => {
  const native: MockScriptedNative = { calls: [], replies: [] };

  class NativeResponse {
    /**
     * The getters read from this object, so a response created empty can be filled in later, when
     * its request gets a reply.
     */
    state = { status: 0, headers: [] as [string, string][], url: '', chunks: [] as string[] };
    private listeners = new Map<string, Set<MockListener>>();
    get _rawHeaders() {
      return this.state.headers;
    }
    get status() {
      return this.state.status;
    }
    get statusText() {
      return '';
    }
    get url() {
      return this.state.url;
    }
    get redirected() {
      return false;
    }
    get bodyUsed() {
      return false;
    }
    addListener(event: string, listener: MockListener) {
      if (!this.listeners.has(event)) this.listeners.set(event, new Set());
      this.listeners.get(event)!.add(listener);
    }
    removeListener(event: string, listener: MockListener) {
      this.listeners.get(event)?.delete(listener);
    }
    removeAllListeners(event: string) {
      this.listeners.delete(event);
    }
    emit(event: string, ...args: unknown[]) {
      for (const listener of this.listeners.get(event) ?? []) listener(...args);
    }
    // The native side streams the body in the chunks it received, each in its own event.
    async startStreaming() {
      // The timer lets startStreaming return before the first event goes out. A reply without
      // chunks sends only didComplete, which ends an empty body.
      setTimeout(() => {
        for (const chunk of this.state.chunks) this.emit('didReceiveResponseData', new TextEncoder().encode(chunk));
        this.emit('didComplete');
      }, 0);
      return null;
    }
    cancelStreaming() {}
  }

  class NativeRequest {
    private readonly answer: NativeResponse;
    constructor(answer: NativeResponse) {
      this.answer = answer;
    }
    private call: MockNativeCall | null = null;
    private hung: ((error: Error) => void) | null = null;
    start(url: string, init: MockNativeCall['init'], body: Uint8Array | null) {
      // The same object goes into the calls list, so a later cancel shows up there. It is recorded
      // before the reply is chosen, so failed and hanging requests are listed too.
      this.call = { url, init, body, cancelled: false };
      native.calls.push(this.call);
      // Replies are used up in order, one per request. A request beyond the scripted ones hangs
      // instead of getting a made-up answer.
      const reply = native.replies.shift() ?? 'hang';
      // The string has to be ruled out first, because the "in" check on the next line throws on
      // anything that is not an object.
      if (reply === 'hang') return new Promise((_resolve, reject) => (this.hung = reject));
      if ('fail' in reply) return Promise.reject(new Error(reply.fail));
      this.answer.state = { status: reply.status, headers: reply.headers ?? [], url, chunks: reply.chunks ?? [] };
      return Promise.resolve(this.answer);
    }
    cancel() {
      if (this.call) this.call.cancelled = true;
      // Only a hanging request has a reject function stored, so cancelling one that was already
      // answered just sets the flag.
      this.hung?.(new Error('canceled'));
    }
  }

  return { ExpoFetchModule: { NativeRequest, NativeResponse }, native };
});

const { native } = jest.requireMock<{ native: MockScriptedNative }>('expo/src/winter/fetch/ExpoFetchModule');
const API = 'https://api.vornic.test/api';
let client: HttpClient;

beforeAll(() => {
  // Hermes has web streams; the test runtime may not.
  globalThis.ReadableStream ??= require('node:stream/web').ReadableStream;
});

// A test may leave replies unused, as the refused redirect does; without emptying the queue they
// would answer the next test's first request.
beforeEach(() => {
  native.calls.length = 0;
  native.replies.length = 0;
  client = new HttpClient({ fetch: defaultFetch() });
});

afterEach(() => client.close());

const text = (bytes: Uint8Array | null) => (bytes === null ? null : new TextDecoder().decode(bytes));

describe("the HTTP client over Android's fetch", () => {
  it('sends the method, headers and body, asks for manual redirects and reads a body streamed in chunks', async () => {
    // Neither chunk is valid JSON alone, so the text matches only if both are joined in order.
    native.replies.push({
      status: 201,
      headers: [['content-type', 'application/json']],
      chunks: ['{"data":', '{"id":7}}'],
    });
    const reply = await client.send({
      method: 'POST',
      url: `${API}/auth/login`,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: '{"email":"a@vornic.test"}',
    });

    expect(reply.status).toBe(201);
    expect(reply.headers.get('content-type')).toBe('application/json');
    expect(reply.text()).toBe('{"data":{"id":7}}');
    const [call] = native.calls;
    expect(call.url).toBe(`${API}/auth/login`);
    expect(call.init).toMatchObject({ method: 'POST', redirect: 'manual' });
    // The native side gets headers as name and value pairs. The exact match also fails if a header
    // is added, dropped or reordered.
    expect(call.init.headers).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
    ]);
    expect(text(call.body)).toBe('{"email":"a@vornic.test"}');
  });

  it.each([
    ['on its own origin is followed hop by hop, without a body', '/api/me?x=1', 200],
    ['to another origin is refused', 'https://cdn.vornic.test/me', null],
  ])('a redirect %s', async (_name, location, finalStatus) => {
    // Both replies are queued in either case. For the refused redirect the second stays unused,
    // and the single recorded call proves the other origin was never contacted. The relative
    // location starts at the root of the origin, so /api/me?x=1 replaces /api/auth/me rather than
    // being appended to it.
    native.replies.push({ status: 302, headers: [['location', location]] }, { status: 200, chunks: ['{}'] });
    const sent = client.send({ method: 'GET', url: `${API}/auth/me`, headers: {} });
    if (finalStatus === null) {
      await expect(sent).rejects.toBeInstanceOf(HttpRedirectRefusedError);
      expect(native.calls).toHaveLength(1);
      return;
    }
    await expect(sent).resolves.toMatchObject({ status: finalStatus, url: `${API}/me?x=1` });
    expect(native.calls.map((call) => [call.url, call.init.method, call.body])).toEqual([
      [`${API}/auth/me`, 'GET', null],
      [`${API}/me?x=1`, 'GET', null],
    ]);
  });

  // No reply is queued, so the request hangs and only the five-second limit can end it.
  it('cancels the native request when the time limit passes before any reply', async () => {
    jest.useFakeTimers();
    try {
      const sent = client.send({ method: 'GET', url: `${API}/signals`, headers: {}, timeoutMs: 5_000 });
      // The promise rejects while the clock is being advanced, before the expectation below is
      // attached. This handler keeps that from counting as an unhandled rejection; the expectation
      // still sees the error.
      sent.catch(() => undefined);
      await jest.advanceTimersByTimeAsync(5_000);
      await expect(sent).rejects.toBeInstanceOf(HttpTimeoutError);
      expect(native.calls[0].cancelled).toBe(true);
    } finally {
      // Restored even when an expectation fails, since a fake clock left on would hold back the
      // timers of later tests.
      jest.useRealTimers();
    }
  });

  it("passes the native side's failure on as a connection error with its message", async () => {
    native.replies.push({ fail: 'Unable to resolve host "api.vornic.test"' });
    await expect(client.send({ method: 'GET', url: `${API}/signals`, headers: {} })).rejects.toMatchObject({
      name: 'HttpConnectionError',
      message: expect.stringContaining('Unable to resolve host'),
    });
  });
});
