/*
 * Pins down how loosely typed answers from the native update channel become typed values. An
 * in-memory channel is given scripted answers, and the tests check which odd ones fall back to a
 * default and which throw.
 */
import { AppUpdatePlatformError, MemoryAppUpdateChannel } from '@/platform/app-update-channel';
import { AppUpdateDownloadInfo, AppUpdateInstaller } from './apk-installer';

describe('AppUpdateDownloadInfo.fromMap', () => {
  // 10.7 is truncated to 10 and the numeric reason 3 becomes text. Status matching is
  // case-sensitive, so "RUNNING" ends as failed.
  it.each([
    [{}, new AppUpdateDownloadInfo('failed', 0, -1, null, null)],
    [
      { status: 'running', bytesDownloaded: 10.7, totalBytes: 99, path: '/a.apk', reason: 3 },
      new AppUpdateDownloadInfo('running', 10, 99, '/a.apk', '3'),
    ],
    [{ status: 'RUNNING' }, new AppUpdateDownloadInfo('failed', 0, -1, null, null)],
  ])('reads %j', (map, info) => {
    expect(AppUpdateDownloadInfo.fromMap(map)).toEqual(info);
  });

  // Only a missing count gets a default; one of the wrong type throws instead of being converted.
  it.each([{ bytesDownloaded: '10' }, { totalBytes: true }])('fails on a count that is no number: %j', (map) => {
    expect(() => AppUpdateDownloadInfo.fromMap(map)).toThrow(TypeError);
  });
});

describe('AppUpdateInstaller', () => {
  it('reads missing answers as the channel table says', async () => {
    const channel = new MemoryAppUpdateChannel()
      .answer('currentBuildNumber', null)
      .answer('enqueueApkDownload', null)
      .answer('apkDownloadStatus', null)
      .answer('installApk', 'permission_required');
    const installer = new AppUpdateInstaller(channel);
    expect(await installer.currentBuildNumber()).toBe(0);
    expect(await installer.enqueueApkDownload('https://x/a.apk', 'a.apk', 'Vornic update 1')).toBe(0);
    expect((await installer.apkDownloadStatus(3)).status).toBe('failed');
    expect(await installer.installApk('/a.apk')).toBe('permissionRequired');
    // Any answer but "permission_required" counts as the installer having opened, even null.
    channel.answer('installApk', null);
    expect(await installer.installApk('/a.apk')).toBe('installerOpened');
  });

  // Null and empty text must fail alike, because neither names a directory to download into.
  it.each([null, ''])('fails for a cache directory answer of %j with the platform code and message', async (answer) => {
    const installer = new AppUpdateInstaller(new MemoryAppUpdateChannel().answer('apkCacheDirectory', answer));
    const failure = await installer.apkCacheDirectory().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppUpdatePlatformError);
    expect(failure).toMatchObject({
      code: 'missing_download_directory',
      platformMessage: 'Android could not prepare the download folder.',
    });
  });
});
