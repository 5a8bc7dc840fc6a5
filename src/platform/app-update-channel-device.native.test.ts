/*
 * Runs the Android update channel through download, cancellation, installation and the update
 * controller, with only the native edge replaced. The mocked start and resume each add a Transfer
 * to a shared array; the test drives that record, and its progress, end or failure flows back into
 * the status the channel reports. Timers are fake, so a test must settle promises before it reads
 * a status, and must move the clock itself to reach a resume. The shared arrays and the in-memory
 * files are emptied before each test.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { File } from 'expo-file-system';
import ExpoIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';

import { AppUpdateController } from '@/data/controllers/app-update-controller';
import { AppUpdateInfo } from '@/data/models/app-update-info';
import { AppUpdateInstaller } from '@/data/services/apk-installer';
import { HttpClient } from '@/data/services/http/http-client';
import {
  APK_RESUME_ATTEMPTS,
  APK_RESUME_DELAY_MS,
  createDeviceAppUpdateChannel,
} from './app-update-channel-device.native';
import { AppUpdatePlatformError, type AppUpdateChannel } from './app-update-channel';
import { nativeFileSystem, resetNativeFiles, writeNativeFile } from './native-files-test-kit';

// Android's side as the libraries reach it: expo-file-system's native download task (scripted
// below, writing into jest-expo's in-memory file system), its content URI, and the intent
// launcher's native `startActivity`. The libraries' own JavaScript runs.
const startActivity = ExpoIntentLauncher.startActivity as jest.Mock;
const CACHE = '/mock/cache';
const APK_URL = 'https://cdn.vornic.test/vornic-2.5-58.apk';
const NAME = 'vornic-2.5-58.apk';
/**
 * Bytes vary with their position (index 40 gives 280 & 0xff = 24), so comparing contents checks
 * more than the length.
 */
const APK = Uint8Array.from({ length: 1000 }, (_, i) => (i * 7) & 0xff);

/** One native transfer: the task's start or resume, answered by the test. */
interface Transfer {
  readonly url: string;
  readonly uri: string;
  /** The offset it resumes from; null for a fresh start. */
  readonly resumeData: string | null;
  /** Writes the first `bytes` of the file, as the native loop does, and reports them. */
  progress(bytes: number, total: number): void;
  finish(): void;
  /** The native task stops without a file, as a paused task answers. */
  stop(): void;
  fail(message: string): void;
}

const transfers: Transfer[] = [];
const cancels: unknown[] = [];

function scriptTransfer(
  task: { emit(event: string, data: unknown): void },
  url: string,
  to: { uri: string },
  resumeData: string | null,
): Promise<string | null> {
  // Stays pending until the test calls finish, stop or fail, which lets a test look at the channel
  // in the middle of a transfer.
  return new Promise((resolve, reject) => {
    transfers.push({
      url,
      uri: to.uri,
      resumeData,
      progress(bytes, total) {
        // The file is written before the event goes out, as the channel later takes its resume
        // offset from the file's size. The count runs from the start of the file, also for a
        // resumed transfer: 900 means 900 bytes in all, not 900 more.
        writeNativeFile(to.uri, APK.slice(0, bytes));
        task.emit('progress', { bytesWritten: bytes, totalBytes: total });
      },
      finish() {
        writeNativeFile(to.uri, APK);
        resolve(to.uri);
      },
      stop: () => resolve(null),
      // The rejection carries a code as native errors do; the tests below expect the message, not
      // the code, as the failure reason.
      fail: (message) => reject(Object.assign(new Error(message), { code: 'ERR_FILE_SYSTEM_UNABLE_TO_DOWNLOAD' })),
    });
  });
}

/**
 * Lets pending promise callbacks run without moving the clock, so a waiting resume timer does not
 * fire.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  jest.useFakeTimers();
  resetNativeFiles();
  transfers.length = 0;
  cancels.length = 0;
  // The channel builds its own tasks, so the prototype is patched; the mocks are plain functions
  // because they need the task as this.
  const task = nativeFileSystem.FileSystemDownloadTask.prototype;
  jest.spyOn(task, 'start').mockImplementation(function (this: never, url, to) {
    return scriptTransfer(this, url as string, to as { uri: string }, null);
  });
  jest.spyOn(task, 'resume').mockImplementation(function (this: never, url, to, resumeData) {
    return scriptTransfer(this, url as string, to as { uri: string }, resumeData as string);
  });
  // Only notes the call and leaves the transfer's promise pending, so whatever the channel forgets
  // on cancelling is its own doing.
  jest.spyOn(task, 'cancel').mockImplementation(function (this: unknown) {
    cancels.push(this);
  });
  // Android's file provider names the cache directory "cached_expo_files".
  jest.spyOn(nativeFileSystem.FileSystemFile.prototype, 'contentUri', 'get').mockImplementation(function (this: {
    uri: string;
  }) {
    return this.uri.replace(
      'file:///mock/cache/',
      'content://com.vornic.app.FileSystemFileProvider/cached_expo_files/',
    );
  });
  // The reset also drops call counts and one-time answers left over from an earlier test.
  startActivity.mockReset().mockResolvedValue({ resultCode: -1 });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function enqueue(channel: AppUpdateChannel): Promise<number> {
  const id = (await channel.invoke('enqueueApkDownload', {
    url: APK_URL,
    filename: NAME,
    title: 'Vornic update 2.5',
  })) as number;
  // After this the first transfer is recorded, so tests may use transfers[0] straight away.
  await settle();
  return id;
}

const statusOf = (channel: AppUpdateChannel, downloadId: number) => channel.invoke('apkDownloadStatus', { downloadId });

describe('the installed build', () => {
  function channelOfBuild(version: string | null): AppUpdateChannel {
    const modules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules;
    modules.ExpoApplication = { nativeBuildVersion: version };
    let channel: AppUpdateChannel | null = null;
    // The build version is read while expo-application loads. The fake module must therefore be in
    // place before this isolated load, and can be removed again before the channel is called.
    jest.isolateModules(() => {
      channel = (
        require('./app-update-channel-device.native') as typeof import('./app-update-channel-device.native')
      ).createDeviceAppUpdateChannel();
    });
    delete modules.ExpoApplication;
    return channel!;
  }

  it('is the version code Android reports', async () => {
    await expect(channelOfBuild('57').invoke('currentBuildNumber')).resolves.toBe(57);
  });

  it.each([null, '', 'mock'])('answers as a missing channel for %j, so no update is offered', async (version) => {
    // A module copy of its own: the error is known by its name.
    await expect(channelOfBuild(version).invoke('currentBuildNumber')).rejects.toMatchObject({
      name: 'AppUpdateChannelMissingError',
    });
  });
});

it('names the cache directory by its plain path', async () => {
  await expect(createDeviceAppUpdateChannel().invoke('apkCacheDirectory')).resolves.toBe(CACHE);
});

describe('the download', () => {
  it('reports its status map through a run that breaks off and resumes from its last byte', async () => {
    const channel = createDeviceAppUpdateChannel();
    const id = await enqueue(channel);
    expect(id).toBe(1);
    expect(transfers.map(({ url, uri, resumeData }) => [url, uri, resumeData])).toEqual([
      [APK_URL, `file://${CACHE}/${NAME}`, null],
    ]);
    // Nothing has been reported yet: the status leaves pending at the first progress event, and -1
    // marks a size that is still unknown.
    await expect(statusOf(channel, id)).resolves.toEqual({ status: 'pending', bytesDownloaded: 0, totalBytes: -1 });

    transfers[0].progress(400, 1000);
    await expect(statusOf(channel, id)).resolves.toEqual({ status: 'running', bytesDownloaded: 400, totalBytes: 1000 });

    // With 400 bytes already received, a break means a pause and a timer instead of a failure.
    transfers[0].fail('Software caused connection abort');
    await settle();
    await expect(statusOf(channel, id)).resolves.toEqual({ status: 'paused', bytesDownloaded: 400, totalBytes: 1000 });

    // Stops one millisecond short of the delay to show that the resume does not come early; the
    // next single millisecond starts it.
    await jest.advanceTimersByTimeAsync(APK_RESUME_DELAY_MS - 1);
    expect(transfers).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(transfers.map(({ url, uri, resumeData }) => [url, uri, resumeData])).toEqual([
      [APK_URL, `file://${CACHE}/${NAME}`, null],
      [APK_URL, `file://${CACHE}/${NAME}`, '400'],
    ]);
    // The record outlives the broken task, so the count stays at 400 before the new transfer
    // reports anything.
    await expect(statusOf(channel, id)).resolves.toMatchObject({ status: 'running', bytesDownloaded: 400 });

    transfers[1].progress(900, 1000);
    transfers[1].finish();
    await settle();
    // The last progress event said 900; the 1000 comes from the size of the finished file.
    await expect(statusOf(channel, id)).resolves.toEqual({
      status: 'successful',
      bytesDownloaded: 1000,
      totalBytes: 1000,
      path: `${CACHE}/${NAME}`,
    });
    expect(await new File(`file://${CACHE}/${NAME}`).bytes()).toEqual(APK);
  });

  it('fails with the platform reason when the transfer ends before its first byte', async () => {
    const channel = createDeviceAppUpdateChannel();
    const id = await enqueue(channel);
    transfers[0].fail('HTTP 404');
    await settle();
    // Two full delays pass, so a resume timer set by mistake would show up as a second transfer.
    await jest.advanceTimersByTimeAsync(APK_RESUME_DELAY_MS * 2);
    expect(transfers).toHaveLength(1);
    await expect(statusOf(channel, id)).resolves.toEqual({
      status: 'failed',
      bytesDownloaded: 0,
      totalBytes: -1,
      reason: 'HTTP 404',
    });
  });

  // The resume offset is taken from the file when the retry begins, not from the last progress
  // count. A kept file of 400 bytes gives '400'; a missing one gives a fresh start, seen here as
  // null.
  it.each([
    ['a transfer the platform stops without a file resumes from its last byte', () => undefined, '400'],
    [
      'a partial file that is gone by the retry starts again from the first byte',
      () => new File(`file://${CACHE}/${NAME}`).delete(),
      null,
    ],
  ])('%s', async (_case, beforeRetry, resumeData) => {
    const channel = createDeviceAppUpdateChannel();
    const id = await enqueue(channel);
    transfers[0].progress(400, 1000);
    transfers[0].stop();
    await settle();
    await expect(statusOf(channel, id)).resolves.toEqual({ status: 'paused', bytesDownloaded: 400, totalBytes: 1000 });

    // Runs during the pause, after the channel has counted 400 bytes but before it looks at the
    // file again.
    beforeRetry();
    await jest.advanceTimersByTimeAsync(APK_RESUME_DELAY_MS);
    expect(transfers.map((transfer) => transfer.resumeData)).toEqual([null, resumeData]);
    transfers[1].finish();
    await settle();
    await expect(statusOf(channel, id)).resolves.toMatchObject({ status: 'successful', path: `${CACHE}/${NAME}` });
  });

  it(`fails after ${APK_RESUME_ATTEMPTS} resumes in a row that bring no new byte`, async () => {
    const channel = createDeviceAppUpdateChannel();
    const id = await enqueue(channel);
    transfers[0].progress(300, 1000);
    // Runs six times for five resumes. The first five failures take the allowance from 5 down to 0
    // and each starts another transfer; the sixth finds nothing left and ends the download. No
    // transfer gets past 300 bytes, so the allowance is never refilled.
    for (let attempt = 0; attempt <= APK_RESUME_ATTEMPTS; attempt++) {
      transfers[transfers.length - 1].fail('timeout');
      await settle();
      await jest.advanceTimersByTimeAsync(APK_RESUME_DELAY_MS);
    }
    expect(transfers).toHaveLength(1 + APK_RESUME_ATTEMPTS);
    await expect(statusOf(channel, id)).resolves.toMatchObject({
      status: 'failed',
      bytesDownloaded: 300,
      reason: 'timeout',
    });
  });

  // The last column counts native cancel calls: a running download has a task to stop, while a
  // waiting one has only its timer, because the break already let go of the task.
  it.each([
    ['while it runs', () => undefined, 1],
    ['while it waits to resume', () => transfers[0].fail('Connection reset'), 0],
  ])('cancels %s: the transfer stops, the partial file goes and the id is forgotten', async (_case, before, stops) => {
    const channel = createDeviceAppUpdateChannel();
    const id = await enqueue(channel);
    transfers[0].progress(250, 1000);
    before();
    await settle();

    await expect(channel.invoke('cancelApkDownload', { downloadId: id })).resolves.toBeNull();
    // Waits well past the resume delay, so a timer that survived the cancel would start a second
    // transfer.
    await jest.advanceTimersByTimeAsync(APK_RESUME_DELAY_MS * 2);
    expect(transfers).toHaveLength(1);
    expect(cancels).toHaveLength(stops);
    expect(new File(`file://${CACHE}/${NAME}`).exists).toBe(false);
    await expect(statusOf(channel, id)).resolves.toBeNull();
    // Cancelling an id that is already forgotten answers null as well, so callers may repeat it.
    await expect(channel.invoke('cancelApkDownload', { downloadId: id })).resolves.toBeNull();
  });

  // A completed file belongs to the caller, so cancelling drops only the record: the bytes stay,
  // but the id no longer has a status.
  it('keeps the finished file when the download is cancelled after it completed', async () => {
    const channel = createDeviceAppUpdateChannel();
    const id = await enqueue(channel);
    transfers[0].finish();
    await settle();
    await expect(channel.invoke('cancelApkDownload', { downloadId: id })).resolves.toBeNull();
    expect(await new File(`file://${CACHE}/${NAME}`).bytes()).toEqual(APK);
    await expect(statusOf(channel, id)).resolves.toBeNull();
  });

  // The two names fail for different reasons: the slash is not an allowed character, while '..'
  // consists of allowed ones and is ruled out as a whole name.
  it.each([
    ['a name that climbs out of the cache', '../vornic.apk', 'invalid_filename'],
    ['a name that is the directory itself', '..', 'invalid_filename'],
  ])('refuses %s before anything is fetched', async (_case, filename, code) => {
    const call = createDeviceAppUpdateChannel().invoke('enqueueApkDownload', { url: APK_URL, filename, title: 'x' });
    await expect(call).rejects.toMatchObject({ code, platformMessage: null });
    expect(transfers).toHaveLength(0);
  });
});

describe('the installer', () => {
  // This path did not come from a download of the channel: installing depends only on the file
  // being there, not on a known id.
  const apkPath = `${CACHE}/tavrin_update_1/${NAME}`;

  it('hands the file to the package installer by its content URI with read permission', async () => {
    writeNativeFile(`file://${apkPath}`, APK);
    const installer = new AppUpdateInstaller(createDeviceAppUpdateChannel());
    // The channel itself answers installer_opened; the installer service turns that into its own
    // value.
    await expect(installer.installApk(apkPath)).resolves.toBe('installerOpened');
    expect(startActivity).toHaveBeenCalledWith('android.intent.action.INSTALL_PACKAGE', {
      data: `content://com.vornic.app.FileSystemFileProvider/cached_expo_files/tavrin_update_1/${NAME}`,
      type: 'application/vnd.android.package-archive',
      flags: 0x1,
    });
  });

  // missing_apk is raised by the channel before the launcher is called; the other code is carried
  // over from the native error, whose text is dropped.
  it.each([
    ['a file that is gone', () => undefined, 'missing_apk'],
    [
      'an installer Android cannot start',
      () => {
        writeNativeFile(`file://${apkPath}`, APK);
        startActivity.mockRejectedValueOnce(
          Object.assign(new Error('No Activity found to handle Intent { act=android.intent.action.INSTALL_PACKAGE }'), {
            code: 'ERR_UNEXPECTED',
          }),
        );
      },
      'ERR_UNEXPECTED',
    ],
  ])('reports %s as a platform error without a member-facing message', async (_case, arrange, code) => {
    arrange();
    // The catch turns the rejection into a value, so a call that wrongly succeeds fails the class
    // check below.
    const failure = await createDeviceAppUpdateChannel()
      .invoke('installApk', { path: apkPath })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppUpdatePlatformError);
    expect(failure).toMatchObject({ code, platformMessage: null });
  });
});

describe('the update controller over this channel', () => {
  it('downloads, verifies, opens the installer, and opens it again after the member refused installs there', async () => {
    const info = AppUpdateInfo.fromJson({
      latest_version: '2.5',
      latest_build: 58,
      apk_url: APK_URL,
      apk_size_bytes: APK.length,
      sha256: bytesToHex(sha256(APK)),
    });
    // Every request of the download client rejects, so the bytes can only arrive through the
    // channel.
    const controller = new AppUpdateController({
      baseUrl: 'https://api.vornic.test/api',
      apiClient: { fetch: async () => info },
      channel: createDeviceAppUpdateChannel(),
      downloadClient: new HttpClient({ fetch: () => Promise.reject(new Error('offline')) }),
    });
    // jest-expo's build version is no number, so the check is skipped: the release is set as found.
    controller.info = info;
    controller.currentBuild = 57;

    // Not awaited yet, since it cannot finish before the transfer below is driven to its end.
    const attempt = controller.downloadAndInstall();
    await settle();
    transfers[0].progress(500, APK.length);
    // The channel sends no notices of its own, so time has to pass for the controller to ask for
    // the status; 500 of 1000 bytes then reads as 0.5.
    await jest.advanceTimersByTimeAsync(500);
    expect(controller.progress).toBe(0.5);
    transfers[0].finish();
    // Android's installer shows its own "install unknown apps" prompt; the member says no.
    startActivity.mockResolvedValueOnce({ resultCode: 0 });
    await jest.advanceTimersByTimeAsync(500);
    await attempt;

    // The channel does not look at the launcher's result code, so a refusal still counts as an
    // opened installer.
    expect(controller.status).toBe('installing');
    expect(controller.message).toBe('Finish the Android installation prompt to continue.');
    expect(controller.downloadedPath).toBe(`${CACHE}/${NAME}`);
    // The verified file is used again: the installer opens a second time while the number of
    // transfers stays at one.
    await controller.downloadAndInstall();
    expect(transfers).toHaveLength(1);
    expect(startActivity).toHaveBeenCalledTimes(2);
    expect(startActivity.mock.calls[1][1]).toMatchObject({
      data: `content://com.vornic.app.FileSystemFileProvider/cached_expo_files/${NAME}`,
    });
    controller.dispose();
  });
});
