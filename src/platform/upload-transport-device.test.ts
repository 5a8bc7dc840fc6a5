// The fetch transport of the web and Node (Jest resolves the Android one by default).
import type * as FetchTransport from './upload-transport-device';
import { UploadStalledError, type UploadRequest } from './upload-transport';

/**
 * The explicit `.ts` extension picks the fetch transport; the bare path would load the Android
 * one, whose factory ignores the fetch it is given. The type import above is erased at run time
 * and loads nothing.
 */
const { createDeviceUploadTransport } = jest.requireActual<typeof FetchTransport>('./upload-transport-device.ts');

const URL_ = 'https://api.vornic.test/api/auth/profile-photo';
const file = { uri: null, size: 3, blob: async () => new Blob([new Uint8Array([1, 2, 3])]) };

/**
 * With a null limit `startStallWatch` sets no timer, so a test that passes no limit can run on the
 * real clock.
 */
function request(extra: Partial<UploadRequest> = {}): UploadRequest {
  return {
    method: 'POST',
    url: URL_,
    headers: { Accept: 'application/json' },
    body: {
      kind: 'multipart',
      fields: [],
      file: { field: 'photo', fileName: 'p.jpg', contentType: 'image/jpeg', file },
    },
    stallLimitMs: null,
    signal: new AbortController().signal,
    ...extra,
  };
}

/** A reply whose body chunks arrive at the given fake times; like fetch, an abort ends the read. */
function replyOf(chunks: [number, string][], extra: Partial<Response> = {}, signal?: AbortSignal | null): Response {
  // Copied because `shift` below consumes the queue, which would otherwise empty the caller's
  // array.
  const queue = [...chunks];
  return {
    status: 200,
    type: 'basic',
    url: URL_,
    headers: new Headers({ 'content-type': 'application/json' }),
    body: {
      // `readBody` streams only when `getReader` is a function; without it the transport would
      // call `arrayBuffer`, which this reply lacks.
      getReader: () => ({
        read: () =>
          queue.length === 0
            ? Promise.resolve({ done: true, value: undefined })
            : new Promise((resolve, reject) => {
                // Each delay runs from its own `read` call, not from the start of the reply. The
                // transport reads one chunk after another, so delays add up: 50,000 and 50,000
                // arrive at 50 s and 100 s.
                const [at, text] = queue.shift()!;
                setTimeout(() => resolve({ done: false, value: new TextEncoder().encode(text) }), at);
                signal?.addEventListener('abort', () => reject(new Error('aborted')));
              }),
      }),
    },
    ...extra,
  } as unknown as Response;
}

describe('the fetch upload transport', () => {
  it('follows no redirect, and reads the opaque one of a browser as a 302', async () => {
    // A browser hides the status of an opaque redirect and gives 0, so the 302 expected below can
    // only come from the reply's `type`.
    const fetch = jest.fn(async (_url: string, _init?: RequestInit) =>
      replyOf([], { type: 'opaqueredirect', status: 0 } as Partial<Response>),
    );
    const reply = await createDeviceUploadTransport(fetch).send(request());
    expect(fetch.mock.calls[0][1]).toMatchObject({ method: 'POST', redirect: 'manual' });
    expect(reply.status).toBe(302);
  });

  describe('with a no-progress limit', () => {
    // Set before the send, which starts its no-progress timer at once and must get the fake clock.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('reads a reply body whose chunks keep coming', async () => {
      const fetch = jest.fn(async () =>
        replyOf([
          [50_000, '{"a"'],
          [50_000, ':1}'],
        ]),
      );
      const sent = createDeviceUploadTransport(fetch).send(request({ stallLimitMs: 60_000 }));
      // The 100 s total is past the 60 s limit, so this passes only if the chunk at 50 s moves the
      // deadline to 110 s. The async form lets promises run between timers; the second chunk's
      // timer exists only once the first has been read.
      await jest.advanceTimersByTimeAsync(100_000);
      expect(new TextDecoder().decode((await sent).bytes)).toBe('{"a":1}');
    });

    it('fails when no reply comes for the limit after the request starts', async () => {
      // A server that reads the whole body and never answers.
      let signal: AbortSignal | undefined;
      const fetch = jest.fn(
        (_url: string, init?: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            signal = init?.signal ?? undefined;
            // Rejects with the same AbortError a real fetch gives, so the test shows the transport
            // turning it into `UploadStalledError` when its own timer caused the abort.
            signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          }),
      );
      const sent = createDeviceUploadTransport(fetch).send(request({ stallLimitMs: 60_000 }));
      // The rejection lands while the clock is being advanced, before the assertion below
      // attaches; this handler keeps it from counting as unhandled. `sent` itself still rejects.
      sent.catch(() => undefined);
      await jest.advanceTimersByTimeAsync(59_999);
      expect(signal?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(signal?.aborted).toBe(true);
      await expect(sent).rejects.toBeInstanceOf(UploadStalledError);
    });

    it('counts the reply headers as progress', async () => {
      const fetch = jest.fn(
        () => new Promise<Response>((resolve) => setTimeout(() => resolve(replyOf([[59_000, '{}']])), 59_000)),
      );
      const sent = createDeviceUploadTransport(fetch).send(request({ stallLimitMs: 60_000 }));
      // Headers come at 59 s and the body at 59 + 59 = 118 s. If the headers did not restart the
      // timer, it would fire at 60 s.
      await jest.advanceTimersByTimeAsync(118_000);
      expect(new TextDecoder().decode((await sent).bytes)).toBe('{}');
    });

    it('fails when the reply body stops for the limit', async () => {
      let signal: AbortSignal | undefined;
      const fetch = jest.fn(async (_url: string, init?: RequestInit) => {
        signal = init?.signal ?? undefined;
        // The signal is passed on so that the abort ends the pending second read; otherwise `sent`
        // would stay unsettled until that chunk came at 130 s.
        return replyOf(
          [
            [10_000, '{'],
            [120_000, '}'],
          ],
          {},
          signal,
        );
      });
      const sent = createDeviceUploadTransport(fetch).send(request({ stallLimitMs: 60_000 }));
      sent.catch(() => undefined);
      // The chunk at 10 s moves the deadline to 70 s, so the abort is due exactly one millisecond
      // after this step.
      await jest.advanceTimersByTimeAsync(69_999);
      expect(signal?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(signal?.aborted).toBe(true);
      await expect(sent).rejects.toBeInstanceOf(UploadStalledError);
    });
  });
});
