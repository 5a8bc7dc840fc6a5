/*
 * Drives AppUpdateController through version checks and native downloads, with in-memory files and
 * platform channel and a scripted version source in place of the real ones. `setup` wires these
 * together with build 41 installed and build 42 on offer, so a test changes only the answer it is
 * about. Tests that need polling or stalling use fake timers, since the controller sleeps between
 * status queries. The direct downloader appears only as a fallback, and the tests that reach it
 * make it end at the cache directory, so no APK is fetched over HTTP.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { MemoryApkFileStore } from '@/platform/apk-file-store';
import { AppUpdatePlatformError, MemoryAppUpdateChannel } from '@/platform/app-update-channel';
import { AppUpdateInfo } from '../models/app-update-info';
import { AppUpdateApiException } from '../services/app-update-api-client';
import { HttpClient } from '../services/http/http-client';
import { AppUpdateController, type AppUpdateControllerOptions } from './app-update-controller';

/**
 * Each byte is the low eight bits of i * 31, so i = 9 gives 279 & 255 = 23. The content is the
 * same on every run, which lets DIGEST be computed once and match wherever APK is put into the
 * file store.
 */
const APK = Uint8Array.from({ length: 10_000 }, (_, i) => (i * 31) & 0xff);
const DIGEST = bytesToHex(sha256(APK));
const NATIVE_PATH = '/downloads/vornic-2.4.0-42.apk';

/**
 * Builds the info through `fromJson`, so changes use the wire names such as `minimum_build`. The
 * spread comes last and therefore wins over the defaults, including with null, as in `{ sha256:
 * null }`.
 */
function release(changes: Partial<Record<string, unknown>> = {}): AppUpdateInfo {
  return AppUpdateInfo.fromJson({
    latest_version: '2.4.0',
    latest_build: 42,
    minimum_build: 40,
    apk_url: 'https://cdn.vornic.test/vornic-2.4.0-42.apk',
    apk_size_bytes: APK.length,
    sha256: DIGEST,
    ...changes,
  });
}

/**
 * Records the build passed with each request and replays `answers` in order. The last answer is
 * never removed, so a single entry serves any number of checks; an Error entry is thrown instead
 * of returned.
 */
class FakeVersionSource {
  answers: (AppUpdateInfo | Error)[] = [];
  builds: number[] = [];
  async fetch(build: number): Promise<AppUpdateInfo> {
    this.builds.push(build);
    const answer = this.answers.length > 1 ? this.answers.shift()! : this.answers[0];
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/**
 * Overrides are spread last, so a test that passes its own `channel` replaces the one in the
 * controller as well. The returned `channel` is still the default one, which is why such tests
 * keep their own reference.
 */
function setup(options: Partial<AppUpdateControllerOptions> = {}) {
  const channel = new MemoryAppUpdateChannel().answer('currentBuildNumber', 41);
  const api = new FakeVersionSource();
  api.answers = [release()];
  const files = new MemoryApkFileStore();
  const controller = new AppUpdateController({
    baseUrl: 'https://api.vornic.test/api',
    apiClient: api,
    channel,
    files,
    downloadClient: new HttpClient({ fetch: () => Promise.reject(new Error('offline')) }),
    ...options,
  });
  const messages: (string | null)[] = [];
  // Keeps a message only when it differs from the one before it. The first notification is
  // recorded even when the message is null, because an empty list yields undefined, so histories
  // usually begin with null.
  controller.addListener(() => {
    if (messages[messages.length - 1] !== controller.message) messages.push(controller.message);
  });
  return { controller, channel, api, files, messages };
}

afterEach(() => jest.useRealTimers());

describe('AppUpdateController checks', () => {
  it('asks for the installed build and offers a newer one', async () => {
    const { controller, api } = setup();
    await controller.start();
    // The second start must return on the `started` flag; a repeated check would add another 41 to
    // `builds`.
    await controller.start();
    expect(api.builds).toEqual([41]);
    expect(controller.currentBuild).toBe(41);
    expect(controller.status).toBe('available');
    expect(controller.updateAvailable).toBe(true);
    expect(controller.updateRequired).toBe(false);
    expect(controller.canDownload).toBe(true);
  });

  it('ends up to date without a message when the channel is missing', async () => {
    // With no answer set for the build number, the channel counts as missing. That error arises
    // before the service is asked, hence the empty `builds`.
    const { controller, api } = setup({ channel: new MemoryAppUpdateChannel() });
    await controller.checkForUpdates();
    expect(controller.status).toBe('upToDate');
    expect(controller.message).toBeNull();
    expect(api.builds).toEqual([]);
  });

  it.each([
    ['a refusal', new AppUpdateApiException('Updates are paused.'), 'Updates are paused.'],
    ['any other error', new TypeError('bad reply'), 'Could not check for updates. Try again.'],
  ])('keeps the last info after %s', async (_name, error, message) => {
    const { controller, api } = setup();
    // Raising the minimum to 42 puts installed build 41 below it, so the update becomes required.
    // This gives the failed check below something visible to lose.
    api.answers = [release({ minimum_build: 42 })];
    await controller.checkForUpdates();
    expect(controller.updateRequired).toBe(true);
    api.answers = [error];
    await controller.checkForUpdates();
    expect(controller.status).toBe('failed');
    expect(controller.message).toBe(message);
    // A failed check leaves `info` in place, so a required update stays required while the service
    // is unreachable or refuses to answer.
    expect(controller.updateRequired).toBe(true);
  });

  it('fails with the general message when the channel itself fails', async () => {
    const channel = new MemoryAppUpdateChannel().answer('currentBuildNumber', new AppUpdatePlatformError('boom'));
    const { controller } = setup({ channel });
    await controller.checkForUpdates();
    expect(controller.status).toBe('failed');
    expect(controller.message).toBe('Could not check for updates. Try again.');
  });

  it('checks again only once 15 minutes have passed since the last check began', async () => {
    jest.useFakeTimers({ now: new Date('2026-03-02T10:00:00Z') });
    const { controller, api } = setup();
    await controller.checkForUpdatesIfStale();
    expect(api.builds).toHaveLength(1);
    // At 10:14:59 the check is 899,000 ms old, still below the limit of 900,000. One second later
    // the age equals the limit, and the strict comparison lets the next check run.
    jest.setSystemTime(new Date('2026-03-02T10:14:59Z'));
    await controller.checkForUpdatesIfStale();
    expect(api.builds).toHaveLength(1);
    jest.setSystemTime(new Date('2026-03-02T10:15:00Z'));
    await controller.checkForUpdatesIfStale();
    expect(api.builds).toHaveLength(2);
    // The time moves with the second check, so the next 15 minutes count from 10:15:00 and not
    // from the first check.
    expect(controller.lastCheckAt).toEqual(new Date('2026-03-02T10:15:00Z'));
  });

  it('reads the time from an injected clock', async () => {
    let now = new Date('2026-03-02T10:00:00Z');
    const { controller, api } = setup({ now: () => now });
    await controller.checkForUpdatesIfStale();
    now = new Date('2026-03-02T10:20:00Z');
    await controller.checkForUpdatesIfStale();
    expect(api.builds).toHaveLength(2);
  });
});

/**
 * Scripts a channel whose download has id 7. Each status query consumes one entry until a single
 * one is left, which then repeats; the passed array is modified on the way. An empty array suits
 * tests that must never reach polling.
 */
function nativeChannel(statuses: unknown[]) {
  return new MemoryAppUpdateChannel()
    .answer('currentBuildNumber', 41)
    .answer('enqueueApkDownload', 7)
    .answer('cancelApkDownload', null)
    .answer('installApk', 'opened')
    .answer('apkDownloadStatus', () => (statuses.length > 1 ? statuses.shift() : statuses[0]));
}

describe('AppUpdateController native download', () => {
  it('polls the download manager, checks the digest and opens the installer', async () => {
    jest.useFakeTimers();
    const channel = nativeChannel([
      { status: 'pending' },
      { status: 'running', bytesDownloaded: 4000, totalBytes: 10_000 },
      { status: 'successful', bytesDownloaded: 10_000, totalBytes: 10_000, path: NATIVE_PATH },
    ]);
    const { controller, files } = setup({ channel });
    // The channel only reports a path, so the bytes have to be placed in the store by hand for the
    // digest check to find them.
    files.files.set(NATIVE_PATH, APK);
    await controller.checkForUpdates();
    const done = controller.downloadAndInstall();
    // The three polls fall at 0, 500 and 1000 ms, so advancing by 1000 is just enough to reach the
    // successful status. Awaiting `done` without moving the fake clock would hang.
    await jest.advanceTimersByTimeAsync(1000);
    await done;
    expect(channel.callsOf('enqueueApkDownload')).toEqual([
      {
        url: 'https://cdn.vornic.test/vornic-2.4.0-42.apk',
        filename: 'vornic-2.4.0-42.apk',
        title: 'Vornic update 2.4.0',
      },
    ]);
    expect(channel.callsOf('apkDownloadStatus')).toEqual([{ downloadId: 7 }, { downloadId: 7 }, { downloadId: 7 }]);
    expect(channel.callsOf('installApk')).toEqual([{ path: NATIVE_PATH }]);
    expect(controller.status).toBe('installing');
    expect(controller.message).toBe('Finish the Android installation prompt to continue.');
    expect(controller.progress).toBe(1);
    // The id is dropped once the manager reports success, so nothing later tries to cancel a
    // finished download.
    expect(controller.downloadId).toBeNull();
    expect(controller.busy).toBe(false);
  });

  // The last column is the fake time that must pass before the native attempt is given up. Stalls
  // need the full 45 seconds without new bytes; a reported failure or a missing path ends the
  // attempt on the first poll.
  it.each([
    ['makes no progress for 45 seconds', [{ status: 'running', bytesDownloaded: 0, totalBytes: -1 }], 45_000],
    ['stays paused without new bytes', [{ status: 'paused' }], 45_000],
    ['reports failure', [{ status: 'failed', reason: 'Insufficient space' }], 0],
    ['succeeds without a path', [{ status: 'successful', bytesDownloaded: 10 }], 0],
  ])('switches to the direct download when the manager %s', async (_name, statuses, after) => {
    jest.useFakeTimers();
    // A null cache directory makes the fallback fail at a known point with its own message, which
    // proves that the direct path was entered.
    const channel = nativeChannel(statuses).answer('apkCacheDirectory', null);
    const { controller, messages } = setup({ channel });
    await controller.checkForUpdates();
    const done = controller.downloadAndInstall();
    if (after > 0) {
      // At 44,500 ms the stall limit has not been reached, so the status must still be
      // `downloading`. The further 1000 ms below carries the clock past the poll at 45,000.
      await jest.advanceTimersByTimeAsync(after - 500);
      expect(controller.status).toBe('downloading');
    }
    await jest.advanceTimersByTimeAsync(1000);
    await done;
    // The manager's download is cancelled before the direct one begins, so two downloads of the
    // same APK do not run side by side.
    expect(channel.callsOf('cancelApkDownload')).toContainEqual({ downloadId: 7 });
    expect(messages).toContain('Switching to a compatible downloader...');
    expect(controller.status).toBe('failed');
    expect(controller.message).toBe('Android could not prepare the download folder.');
    expect(controller.downloadId).toBeNull();
  });

  it('shows "Waiting for the network..." while the download is paused', async () => {
    jest.useFakeTimers();
    const channel = nativeChannel([
      { status: 'paused', bytesDownloaded: 100 },
      { status: 'paused', bytesDownloaded: 100, reason: 'Waiting for Wi-Fi' },
      { status: 'running', bytesDownloaded: 200 },
    ]);
    const { controller, messages } = setup({ channel });
    await controller.checkForUpdates();
    // Not awaited, because the last status repeats as `running` and the download would never
    // finish by itself.
    void controller.downloadAndInstall();
    await jest.advanceTimersByTimeAsync(1100);
    // The leading null comes from the version check. A pause without a reason gets the general
    // text, one with a reason shows that reason, and the return to `running` clears it.
    expect(messages).toEqual([null, 'Waiting for the network...', 'Waiting for Wi-Fi', null]);
    controller.dispose();
    // Lets the sleeping loop wake once more, notice the disposal and stop, so it does not outlive
    // the test.
    await jest.advanceTimersByTimeAsync(1000);
  });

  it('falls back at once when the manager answers no download id', async () => {
    // Ids below 1 count as a refusal to enqueue, so 0 leads straight to the fallback without a
    // single status query. No sleep happens on this route, so real timers will do.
    const channel = nativeChannel([]).answer('enqueueApkDownload', 0).answer('apkCacheDirectory', '');
    const { controller } = setup({ channel });
    await controller.checkForUpdates();
    await controller.downloadAndInstall();
    expect(channel.callsOf('apkDownloadStatus')).toEqual([]);
    expect(controller.message).toBe('Android could not prepare the download folder.');
  });

  it('deletes a file whose digest differs and installs nothing', async () => {
    const channel = nativeChannel([{ status: 'successful', bytesDownloaded: 3, path: NATIVE_PATH }]);
    const { controller, files } = setup({ channel });
    // Three bytes under the reported path cannot hash to DIGEST. The download itself succeeds, so
    // the rejection comes from verification alone.
    files.files.set(NATIVE_PATH, Uint8Array.from([1, 2, 3]));
    await controller.checkForUpdates();
    await controller.downloadAndInstall();
    expect(controller.message).toBe('The downloaded update could not be verified.');
    expect(files.files.has(NATIVE_PATH)).toBe(false);
    expect(channel.callsOf('installApk')).toEqual([]);
    // Progress had reached 1 when the manager reported success; it goes back to 0 because no
    // verified file remains.
    expect(controller.progress).toBe(0);
  });

  it('accepts the announced digest in upper case with spaces', async () => {
    // Puts a space after every eight characters, turning the 64 hex digits into eight upper-case
    // groups. The comparison must ignore both case and spacing.
    const spaced = DIGEST.toUpperCase().replace(/(.{8})/g, '$1 ');
    const channel = nativeChannel([{ status: 'successful', bytesDownloaded: APK.length, path: NATIVE_PATH }]);
    const { controller, api, files } = setup({ channel });
    api.answers = [release({ sha256: spaced })];
    files.files.set(NATIVE_PATH, APK);
    await controller.checkForUpdates();
    await controller.downloadAndInstall();
    expect(channel.callsOf('installApk')).toEqual([{ path: NATIVE_PATH }]);
  });

  it.each([
    [
      'a platform message',
      new AppUpdatePlatformError('activity_missing', 'No installer on this device.'),
      'No installer on this device.',
    ],
    ['no message', new Error('channel closed'), 'Could not open the Android installer. Try again.'],
  ])('keeps the verified file when the installer fails with %s', async (_name, error, message) => {
    // `answerOnce` applies to the first install call only; the second falls back to the standing
    // answer `opened`, so the same channel serves the failure and the retry.
    const channel = nativeChannel([
      { status: 'successful', bytesDownloaded: APK.length, path: NATIVE_PATH },
    ]).answerOnce('installApk', error);
    const { controller, files } = setup({ channel });
    files.files.set(NATIVE_PATH, APK);
    await controller.checkForUpdates();
    await controller.downloadAndInstall();
    expect(controller.status).toBe('failed');
    expect(controller.message).toBe(message);
    expect(controller.downloadedPath).toBe(NATIVE_PATH);
    expect(controller.progress).toBe(1);

    // The retry finds the verified file still in the store and goes directly to the installer, so
    // the enqueue count stays at 1.
    await controller.downloadAndInstall();
    expect(channel.callsOf('enqueueApkDownload')).toHaveLength(1);
    expect(controller.status).toBe('installing');
  });

  it('keeps a downloaded file over a check of the same release and forgets it for a new build', async () => {
    const channel = nativeChannel([{ status: 'successful', bytesDownloaded: APK.length, path: NATIVE_PATH }]);
    const { controller, api, files } = setup({ channel });
    files.files.set(NATIVE_PATH, APK);
    await controller.checkForUpdates();
    await controller.downloadAndInstall();
    await controller.checkForUpdates();
    expect(controller.downloadedPath).toBe(NATIVE_PATH);
    expect(controller.progress).toBe(1);
    // Build 43 is a different release, so the file kept for build 42 must no longer be offered for
    // installation.
    api.answers = [release({ latest_build: 43 })];
    await controller.checkForUpdates();
    expect(controller.downloadedPath).toBeNull();
    expect(controller.progress).toBe(0);
  });

  // The base URL varies because it decides whether plain http is acceptable for the APK. The file
  // address is refused even with a local http service, so that allowance does not extend to other
  // schemes.
  it.each([
    ['no digest', { sha256: null }, 'https://api.vornic.test/api'],
    ['an http address', { apk_url: 'http://cdn.vornic.test/a.apk' }, 'https://api.vornic.test/api'],
    ['a file address', { apk_url: 'file:///sdcard/a.apk' }, 'http://127.0.0.1:8780/api'],
  ])('downloads nothing for %s', async (_name, changes, baseUrl) => {
    const channel = nativeChannel([]);
    const { controller, api } = setup({ channel, baseUrl });
    api.answers = [release(changes)];
    await controller.checkForUpdates();
    await controller.downloadAndInstall();
    expect(controller.status).toBe('failed');
    expect(controller.message).toBe('The downloaded update could not be verified.');
    // The source is checked before anything is enqueued, so a refused release never reaches the
    // download manager, nor the direct fallback.
    expect(channel.callsOf('enqueueApkDownload')).toEqual([]);
  });

  it('does nothing without an available update', async () => {
    const channel = nativeChannel([]);
    const { controller, api } = setup({ channel });
    // The announced build equals the installed 41, which is not newer, so the download call
    // returns before it changes any state.
    api.answers = [release({ latest_build: 41 })];
    await controller.checkForUpdates();
    await controller.downloadAndInstall();
    expect(controller.status).toBe('upToDate');
    expect(channel.callsOf('enqueueApkDownload')).toEqual([]);
  });
});
