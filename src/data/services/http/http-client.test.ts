/*
 * Exercises HttpClient through its two injected transports, so no network is touched. Uploads go
 * through a MemoryUploadTransport, which is given its outcome first (a reply, a stall or an error)
 * and then records the request it was sent. The signal tests go through a fetch that stays pending
 * until aborted. In both cases the tests check the error type the caller sees, and the abort tests
 * also check that the signal handed to the transport really fired.
 */
import { MemoryFileSource } from '@/platform/file-source';
import { MemoryUploadTransport, type UploadBody } from '@/platform/upload-transport';
import { HttpClient } from './http-client';
import { HttpAbortedError, HttpClosedError, HttpConnectionError, HttpTimeoutError } from './http-errors';

const URL_ = 'https://api.vornic.test/api/auth/profile-photo';
const body: UploadBody = {
  kind: 'multipart',
  fields: [],
  file: {
    field: 'photo',
    fileName: 'p.jpg',
    contentType: 'application/octet-stream',
    file: new MemoryFileSource('p.jpg'),
  },
};

/**
 * Stands in for a fetch whose server never answers: the promise has no path to a reply and rejects
 * only on abort. Each call's signal is pushed into the array so a test can inspect it afterwards.
 */
function stalledFetch(signals: AbortSignal[]) {
  return (_url: string, init?: RequestInit) => {
    signals.push(init!.signal!);
    // Like fetch: an aborted signal ends the request, also one aborted before it started.
    return new Promise<Response>((_resolve, reject) => {
      if (init!.signal!.aborted) reject(new Error('aborted'));
      init!.signal!.addEventListener('abort', () => reject(new Error('aborted')));
    });
  };
}

describe('HttpClient.upload', () => {
  it('hands the upload to the transport and reads its reply', async () => {
    const uploads = new MemoryUploadTransport();
    uploads.enqueue({ status: 201, body: '{"ok":true}', headers: [['Content-Type', 'application/json']] });
    const reply = await new HttpClient({ uploads }).upload({
      url: URL_,
      headers: { Accept: 'application/json' },
      body,
    });

    expect(uploads.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: URL_,
        headers: { Accept: 'application/json' },
        body,
        stallLimitMs: null,
      }),
    ]);
    expect(reply.status).toBe(201);
    expect(reply.headers.get('content-type')).toBe('application/json');
    expect(reply.text()).toBe('{"ok":true}');
    expect(reply.url).toBe(URL_);
  });

  // Each row supplies the action that ends a stalled upload and the error type expected from it.
  // Both actions abort the same internal signal, so the type shows that the client remembers why
  // it aborted.
  it.each([
    ['its time limit passes', HttpTimeoutError, async (_client: HttpClient) => jest.advanceTimersByTimeAsync(600_000)],
    ['the client closes', HttpClosedError, async (client: HttpClient) => client.close()],
  ])('aborts the transfer when %s', async (_name, type, end) => {
    jest.useFakeTimers();
    try {
      const uploads = new MemoryUploadTransport();
      uploads.enqueue('stall');
      const client = new HttpClient({ uploads });
      const upload = client.upload({ url: URL_, body, timeoutMs: 600_000 });
      // The upload rejects while end(client) is still running, before the assertion below attaches
      // its handler. This early catch keeps that from being reported as an unhandled rejection.
      upload.catch(() => undefined);
      // One millisecond short of the 600000 ms limit, so the signal must still be untouched here.
      await jest.advanceTimersByTimeAsync(599_999);
      expect(uploads.requests[0].signal.aborted).toBe(false);
      await end(client);
      await expect(upload).rejects.toBeInstanceOf(type);
      expect(uploads.requests[0].signal.aborted).toBe(true);
    } finally {
      // Restored in finally, so a failed assertion does not leave fake timers to the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('fails the way a lost connection fails when the transport cannot send', async () => {
    const uploads = new MemoryUploadTransport();
    // A plain Error is not an HttpFailure, so the client wraps it as a connection error.
    uploads.enqueue(new Error('The upload could not reach the server.'));
    await expect(new HttpClient({ uploads }).upload({ url: URL_, body })).rejects.toBeInstanceOf(HttpConnectionError);
  });
});

describe("a request with the caller's signal", () => {
  it('is aborted when the signal fires and fails as aborted', async () => {
    const signals: AbortSignal[] = [];
    const caller = new AbortController();
    const reply = new HttpClient({ fetch: stalledFetch(signals) }).stream({
      method: 'GET',
      url: URL_,
      signal: caller.signal,
    });
    reply.catch(() => undefined);
    await Promise.resolve();
    caller.abort();
    await expect(reply).rejects.toBeInstanceOf(HttpAbortedError);
    expect(signals[0].aborted).toBe(true);
  });

  it('is aborted at once when the signal already fired', async () => {
    const signals: AbortSignal[] = [];
    const caller = new AbortController();
    caller.abort();
    const client = new HttpClient({ fetch: stalledFetch(signals) });
    await expect(client.send({ method: 'GET', url: URL_, signal: caller.signal })).rejects.toBeInstanceOf(
      HttpAbortedError,
    );
    // The client still calls fetch, but with a signal that is already aborted.
    expect(signals[0].aborted).toBe(true);
  });
});
