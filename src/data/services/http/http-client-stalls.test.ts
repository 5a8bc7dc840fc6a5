/*
 * Tests the no-progress limit, which ends a transfer when nothing arrives for a set time, however
 * long the whole takes. Downloads run on a scripted fetch whose chunks arrive at set moments of
 * fake time, uploads on a memory transport. Each test starts a call without awaiting it, moves the
 * clock and looks at the outcome so far.
 */
import { MemoryUploadTransport } from '@/platform/upload-transport';
import { HttpClient } from './http-client';
import { scriptedFetch } from './http-client-test-fetch';
import { HttpStalledError } from './http-errors';

const URL_ = 'https://api.vornic.test/api/admin/financial/reports/activity.csv';
const LIMIT = 60_000;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A chunk that arrives after `ms` of fake time. */
const after = (ms: number, text: string) => new Promise<string>((arrive) => setTimeout(() => arrive(text), ms));

/**
 * Attaches both handlers at once, so a rejection that comes while the clock is being moved is
 * already handled. The outcome reads 'pending' until the promise settles.
 */
function settleLater<T>(promise: Promise<T>): { outcome: () => unknown } {
  let outcome: unknown = 'pending';
  promise.then(
    (value) => (outcome = value),
    (error: unknown) => (outcome = error),
  );
  return { outcome: () => outcome };
}

describe('the no-progress limit of a download', () => {
  it('fails when the headers do not come within the limit, and not a moment before', async () => {
    const fake = scriptedFetch(() => 'hang');
    const call = settleLater(
      new HttpClient({ fetch: fake.fetch }).send({ method: 'GET', url: URL_, stallLimitMs: LIMIT }),
    );
    await jest.advanceTimersByTimeAsync(LIMIT - 1);
    expect(call.outcome()).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(call.outcome()).toBeInstanceOf(HttpStalledError);
  });

  it('lets a slow body run for as long as its bytes keep coming', async () => {
    // The three timers start together, so the times count from the start: the chunks are 59,000 ms
    // apart, just inside the limit, though the whole body takes 177,000 ms.
    const chunks = [after(59_000, 'a'), after(118_000, 'b'), after(177_000, 'c')];
    const fake = scriptedFetch(() => ({ chunks }));
    const call = settleLater(
      new HttpClient({ fetch: fake.fetch }).send({ method: 'GET', url: URL_, stallLimitMs: LIMIT }),
    );
    await jest.advanceTimersByTimeAsync(177_000);
    expect((call.outcome() as { text(): string }).text()).toBe('abc');
  });

  it('fails once the body stops for the limit, with the total time left unlimited', async () => {
    // The first chunk at 30,000 ms starts the limit afresh, so it runs out at 90,000 ms. The
    // second chunk is due at 91,000 ms, one second too late.
    const fake = scriptedFetch(() => ({ chunks: [after(30_000, 'a'), after(31_000 + LIMIT, 'b')] }));
    const call = settleLater(
      new HttpClient({ fetch: fake.fetch }).send({ method: 'GET', url: URL_, stallLimitMs: LIMIT }),
    );
    await jest.advanceTimersByTimeAsync(30_000 + LIMIT - 1);
    expect(call.outcome()).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(call.outcome()).toBeInstanceOf(HttpStalledError);
    expect(call.outcome()).toMatchObject({ stallLimitMs: LIMIT });
  });

  it('does not count the time the reader spends between chunks of a stream', async () => {
    // The second chunk needs 180,000 ms, three times the limit, but the reader is busy with the
    // first one for just as long and is not waiting for the network meanwhile.
    const fake = scriptedFetch(() => ({ chunks: ['a', after(LIMIT * 3, 'b')] }));
    const reply = await new HttpClient({ fetch: fake.fetch }).stream({ method: 'GET', url: URL_, stallLimitMs: LIMIT });
    const seen: string[] = [];
    const read = settleLater(
      (async () => {
        for await (const chunk of reply.chunks()) {
          seen.push(new TextDecoder().decode(chunk));
          // Writing the chunk takes the reader a long while; the network waits meanwhile.
          await new Promise((done) => setTimeout(done, LIMIT * 3));
        }
      })(),
    );
    // Two pauses of 180,000 ms each, one after each chunk.
    await jest.advanceTimersByTimeAsync(LIMIT * 6);
    // Undefined is the normal result of the reading loop; a stall would have left an error here,
    // an unfinished loop 'pending'.
    expect(read.outcome()).toBeUndefined();
    expect(seen).toEqual(['a', 'b']);
  });

  it('has no limit when none is asked for', async () => {
    const fake = scriptedFetch(() => ({ chunks: [after(LIMIT * 10, 'late')] }));
    const call = settleLater(new HttpClient({ fetch: fake.fetch }).send({ method: 'GET', url: URL_ }));
    await jest.advanceTimersByTimeAsync(LIMIT * 10);
    expect((call.outcome() as { text(): string }).text()).toBe('late');
  });
});

describe('the no-progress limit of an upload', () => {
  it('hands the limit to the transport and reads its stall as HttpStalledError', async () => {
    const uploads = new MemoryUploadTransport();
    uploads.enqueue('stall');
    const body = { kind: 'multipart', fields: [], file: null } as const;
    const call = settleLater(new HttpClient({ uploads }).upload({ url: URL_, body, stallLimitMs: LIMIT }));
    await jest.advanceTimersByTimeAsync(LIMIT - 1);
    expect(call.outcome()).toBe('pending');
    // Shows that the limit reaches the transport unchanged, since the transport keeps the time for
    // uploads.
    expect(uploads.requests[0].stallLimitMs).toBe(LIMIT);
    await jest.advanceTimersByTimeAsync(1);
    expect(call.outcome()).toBeInstanceOf(HttpStalledError);
  });
});
