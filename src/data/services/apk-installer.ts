/*
 * Wraps the native update channel in typed operations, turning its untyped answers into numbers,
 * paths, download states and install results. Missing answers mostly become defaults, while values
 * of the wrong type throw, so callers can tell silence from a broken reply. A download is followed
 * by passing the number from enqueueing to the status and cancel calls.
 */
import { AppUpdatePlatformError, defaultAppUpdateChannel, type AppUpdateChannel } from '@/platform/app-update-channel';
import { jsonText } from '../util/json';

export type AppUpdateDownloadStatus = 'pending' | 'running' | 'paused' | 'successful' | 'failed';

export const AppUpdateDownloadStatus = {
  values: ['pending', 'running', 'paused', 'successful', 'failed'] as readonly AppUpdateDownloadStatus[],
} as const;

export type AppUpdateInstallResult = 'installerOpened' | 'permissionRequired';

/**
 * Fractions are cut toward zero, so 10.7 gives 10. NaN, infinities and numeric text such as "10"
 * throw, and `key` names the field at fault.
 */
function wholeNumber(value: unknown, key: string, absent: number): number {
  if (value === null || value === undefined) return absent;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" is not a number.`);
  return Math.trunc(value);
}

function optionalText(value: unknown): string | null {
  return value === null || value === undefined ? null : jsonText(value);
}

/** Where a download-manager download stands. */
export class AppUpdateDownloadInfo {
  constructor(
    readonly status: AppUpdateDownloadStatus,
    readonly bytesDownloaded: number,
    /** -1 while the size is unknown. */
    readonly totalBytes: number,
    readonly path: string | null,
    readonly reason: string | null,
  ) {}

  static fromMap(map: Record<string, unknown>): AppUpdateDownloadInfo {
    const statusText = map.status === null || map.status === undefined ? null : jsonText(map.status);
    // An absent or unrecognised status counts as failed, so a caller polling for the end doesn't
    // wait on a state it can't interpret.
    const status = AppUpdateDownloadStatus.values.find((value) => value === statusText) ?? 'failed';
    return new AppUpdateDownloadInfo(
      status,
      wholeNumber(map.bytesDownloaded, 'bytesDownloaded', 0),
      wholeNumber(map.totalBytes, 'totalBytes', -1),
      optionalText(map.path),
      optionalText(map.reason),
    );
  }
}

/**
 * Null becomes 0, so a caller can't distinguish a missing answer from a real 0.
 */
function integerAnswer(value: unknown, method: string): number {
  if (value === null || value === undefined) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${method}" answered no integer.`);
  return Math.trunc(value);
}

/** The app's update channel, one operation per native method. */
export class AppUpdateInstaller {
  constructor(private readonly channel: AppUpdateChannel = defaultAppUpdateChannel()) {}

  async currentBuildNumber(): Promise<number> {
    return integerAnswer(await this.channel.invoke('currentBuildNumber'), 'currentBuildNumber');
  }

  async apkCacheDirectory(): Promise<string> {
    const answer = await this.channel.invoke('apkCacheDirectory');
    const path = answer === null || answer === undefined ? '' : jsonText(answer);
    // Unlike the counts, a path has no usable default, so a missing or empty answer is an error
    // with its own code.
    if (path === '') {
      throw new AppUpdatePlatformError('missing_download_directory', 'Android could not prepare the download folder.');
    }
    return path;
  }

  async enqueueApkDownload(url: string, filename: string, title: string): Promise<number> {
    return integerAnswer(
      await this.channel.invoke('enqueueApkDownload', { url, filename, title }),
      'enqueueApkDownload',
    );
  }

  async apkDownloadStatus(downloadId: number): Promise<AppUpdateDownloadInfo> {
    const answer = await this.channel.invoke('apkDownloadStatus', { downloadId });
    // No answer is read like an empty map: failed, 0 bytes, size -1, no path and no reason.
    if (answer === null || answer === undefined) return AppUpdateDownloadInfo.fromMap({});
    // Arrays are objects to `typeof`, so they need a separate check; otherwise one would pass as a
    // map without fields and read as a failed download.
    if (typeof answer !== 'object' || Array.isArray(answer))
      throw new TypeError('"apkDownloadStatus" answered no map.');
    return AppUpdateDownloadInfo.fromMap(answer as Record<string, unknown>);
  }

  async cancelApkDownload(downloadId: number): Promise<void> {
    await this.channel.invoke('cancelApkDownload', { downloadId });
  }

  async installApk(path: string): Promise<AppUpdateInstallResult> {
    const answer = await this.channel.invoke('installApk', { path });
    // Just the one exact text asks for permission; everything else, null included, reports the
    // installer as opened.
    return answer === 'permission_required' ? 'permissionRequired' : 'installerOpened';
  }
}
