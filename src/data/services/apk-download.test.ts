/*
 * Exercises the direct APK download from request to stored file, along with the file naming and
 * the address check that go with it. `job` sends hand-built replies through a real HttpClient into
 * an in-memory file store and records the progress calls, while the redirect tests use a scripted
 * fetch that keeps the requests it saw. Checking the store afterwards shows what a success or a
 * failure leaves behind. `job` waits for `run()`, whereas the redirect helper starts its download
 * at once.
 */
import { MemoryApkFileStore } from '@/platform/apk-file-store';
import { apkFileName, downloadApkDirect, isTrustedApkUrl } from './apk-download';
import { HttpClient } from './http/http-client';
import { scriptedFetch, type ScriptedReply } from './http/http-client-test-fetch';
import { HttpTimeoutError } from './http/http-errors';

/**
 * The chunk index lives outside the reader, so a reply can be consumed only once: a second reader
 * would go on where the first stopped.
 */
function fakeReply(status: number, chunks: Uint8Array[], headers: Record<string, string> = {}): Response {
  let index = 0;
  return {
    status,
    type: 'basic',
    url: 'https://cdn.vornic.test/a.apk',
    headers: {
      forEach: (fn: (value: string, name: string) => void) => Object.entries(headers).forEach(([n, v]) => fn(v, n)),
      // Only the requested name is lower-cased, so tests must give their header keys in lower
      // case.
      get: (name: string) => headers[name.toLowerCase()] ?? null,
    },
    body: {
      getReader: () => ({
        read: async () => (index < chunks.length ? { done: false, value: chunks[index++] } : { done: true }),
        releaseLock: () => undefined,
      }),
    },
  } as unknown as Response;
}

/**
 * The store and the progress list are handed out before the download starts, so a test can still
 * inspect them when `run()` rejects.
 */
function job(reply: (url: string, init?: RequestInit) => Promise<Response>, announcedSize: number) {
  const files = new MemoryApkFileStore();
  const progress: [number, number][] = [];
  return {
    files,
    progress,
    run: () =>
      downloadApkDirect({
        http: new HttpClient({ fetch: reply }),
        files,
        cacheDirectory: '/cache',
        url: 'https://cdn.vornic.test/a.apk',
        fileName: 'vornic-2.4.0-42.apk',
        announcedSize,
        onProgress: (received, total) => progress.push([received, total]),
      }),
  };
}

const chunk = (n: number) => new Uint8Array(n).fill(7);

describe('downloadApkDirect', () => {
  // With no content length and an announced size of 0 the total is unknown, so both chunks report
  // 0 as total. The closing call then uses the 500 bytes written as the total.
  it('accepts any length when neither the reply nor the server gave a size, ending at full progress', async () => {
    const download = job(async () => fakeReply(200, [chunk(300), chunk(200)]), 0);
    const path = await download.run();
    expect(path).toBe('/cache/tavrin_update_1/vornic-2.4.0-42.apk');
    expect(download.files.files.get(path)).toHaveLength(500);
    expect(download.progress).toEqual([
      [300, 0],
      [500, 0],
      [500, 500],
    ]);
  });

  // The announced 9999 must lose to the header, or 100 written bytes would count as incomplete.
  // The pair appears twice: once for the chunk, once for the closing call.
  it('measures against the content length when there is one', async () => {
    const download = job(async () => fakeReply(200, [chunk(100)], { 'content-length': '100' }), 9999);
    await download.run();
    expect(download.progress).toEqual([
      [100, 100],
      [100, 100],
    ]);
  });

  it('deletes its directory when the file is 10 bytes short of the announced size', async () => {
    const download = job(async () => fakeReply(200, [chunk(90)]), 100);
    await expect(download.run()).rejects.toThrow('The app update download was incomplete. Please try again.');
    expect(download.files.files.size).toBe(0);
    expect(download.files.directories.has('/cache/tavrin_update_1')).toBe(false);
  });

  it('refuses a reply outside 2xx without writing anything', async () => {
    const download = job(async () => fakeReply(404, [chunk(10)]), 10);
    await expect(download.run()).rejects.toThrow('Could not download the app update.');
    // The status is checked before a temporary directory is created, so the one entry is a
    // directory the store already had.
    expect(download.files.directories.size).toBe(1);
  });

  it('gives up when the headers take 45 seconds and aborts the request', async () => {
    jest.useFakeTimers();
    try {
      const signals: AbortSignal[] = [];
      const download = job((_url: string, init?: RequestInit) => {
        // Keeping the signal given to fetch shows that the abort reaches the request and not just
        // the caller's promise.
        signals.push(init!.signal!);
        // A stalled server: no headers, whatever happens to the request.
        return new Promise<Response>(() => undefined);
      }, 10);
      const result = download.run();
      // The expectation is attached before the clock moves; otherwise the rejection would happen
      // while nothing handles it.
      const settled = expect(result).rejects.toBeInstanceOf(HttpTimeoutError);
      // One millisecond short of the 45,000 limit nothing may have happened yet; the next single
      // step must trigger the timeout.
      await jest.advanceTimersByTimeAsync(44_999);
      expect(signals[0].aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await settled;
      expect(signals[0].aborted).toBe(true);
    } finally {
      // Restored even after a failed expectation, so later tests don't inherit the fake clock.
      jest.useRealTimers();
    }
  });
});

describe('redirects of the direct download', () => {
  const APK_URL = 'https://api.vornic.test/downloads/vornic-2.4.0-42.apk';
  const STORED = 'https://storage.example/bucket/vornic-2.4.0-42.apk?sig=1';
  const body: ScriptedReply = { chunks: ['apk-bytes'] };

  // An announced size of 0 keeps the scripted body's length from being checked unless the reply
  // itself carries a content length.
  function download(url: string, reply: (url: string) => ScriptedReply, fetchShowsRedirects: boolean) {
    const fake = scriptedFetch(reply);
    const files = new MemoryApkFileStore();
    const run = downloadApkDirect({
      http: new HttpClient({ fetch: fake.fetch, fetchShowsRedirects }),
      files,
      cacheDirectory: '/cache',
      url,
      fileName: 'vornic-2.4.0-42.apk',
      announcedSize: 0,
      onProgress: () => undefined,
    });
    return { run, fake, files };
  }

  // Nothing but the media type goes out, so another host learns no credential; the digest check
  // decides about the file.
  it.each([
    ['to a storage host over https', APK_URL, STORED],
    ['from a plain-http development address to https', 'http://127.0.0.1:8780/a.apk', STORED],
    ['within a plain-http address’s origin', 'http://127.0.0.1:8780/a.apk', 'http://127.0.0.1:8780/b.apk'],
  ])('follows a redirect %s, sending only the media type', async (_case, from, to) => {
    const { run, fake, files } = download(
      from,
      (url) => (url === from ? { status: 302, headers: { Location: to } } : body),
      true,
    );
    const path = await run;
    expect(new TextDecoder().decode(files.files.get(path))).toBe('apk-bytes');
    // The header objects are compared whole, so one additional header on either request fails the
    // test.
    expect(fake.seen.map((seen) => [seen.url, seen.headers])).toEqual([
      [from, { Accept: 'application/vnd.android.package-archive' }],
      [to, { Accept: 'application/vnd.android.package-archive' }],
    ]);
  });

  it.each([
    ['to another host over plain http', APK_URL, 'http://storage.example/a.apk'],
    ['from plain http to another plain-http host', 'http://127.0.0.1:8780/a.apk', 'http://127.0.0.2:8780/a.apk'],
    ['to an address with user information', APK_URL, 'https://user@storage.example/a.apk'],
    ['to another scheme', APK_URL, 'file:///sdcard/a.apk'],
  ])('refuses a redirect %s without requesting it', async (_case, from, to) => {
    const { run, fake, files } = download(from, () => ({ status: 302, headers: { Location: to } }), true);
    await expect(run).rejects.toThrow('The update download was interrupted. Try again.');
    // The script answers 302 to every request, so following the redirect would show up as a second
    // entry.
    expect(fake.seen).toHaveLength(1);
    expect(files.files.size).toBe(0);
  });

  it.each([
    ['accepts', STORED, null],
    ['refuses', 'http://storage.example/a.apk', 'The update download was interrupted. Try again.'],
  ])('in the browser, which follows redirects itself, %s a reply from %s', async (_case, landed, failure) => {
    // Here the client never sees the 302, only the final address and the `redirected` flag, so the
    // decision must rest on where the reply landed.
    const { run } = download(APK_URL, () => ({ ...body, url: landed, redirected: true }), false);
    if (failure === null) await expect(run).resolves.toBe('/cache/tavrin_update_1/vornic-2.4.0-42.apk');
    else await expect(run).rejects.toThrow(failure);
  });
});

describe('apkFileName', () => {
  // In "2.0 (beta)" the run " (" becomes one dash and ")" another, which then meets the literal
  // dash before 57. Dots are kept but slashes are not, so "1.0/../x" can't form a path.
  it.each([
    ['2.4.0', 42, 'vornic-2.4.0-42.apk'],
    ['2.0 (beta)', 57, 'vornic-2.0-beta--57.apk'],
    ['', 7, 'vornic--7.apk'],
    ['1.0/../x', 3, 'vornic-1.0-..-x-3.apk'],
  ])('names %j build %s %s', (version, build, name) => {
    expect(apkFileName(version, build)).toBe(name);
  });
});

describe('isTrustedApkUrl', () => {
  // An https address passes whatever the base is, and the scheme's case is ignored. Plain http
  // passes only if the base is plain http too, and file addresses fail even then.
  it.each([
    ['https://cdn.vornic.test/a.apk', 'https://api.vornic.test/api', true],
    ['HTTPS://cdn.vornic.test/a.apk', 'https://api.vornic.test/api', true],
    ['http://cdn.vornic.test/a.apk', 'https://api.vornic.test/api', false],
    ['http://127.0.0.1:8780/a.apk', 'http://127.0.0.1:8780/api', true],
    ['file:///sdcard/a.apk', 'http://127.0.0.1:8780/api', false],
  ])('%s from %s: %s', (url, base, trusted) => {
    expect(isTrustedApkUrl(url, base)).toBe(trusted);
  });
});
