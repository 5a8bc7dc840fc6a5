import * as Application from 'expo-application';
import { DownloadTask, File, Paths, type DownloadProgress } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import { parseIntStrict } from '@/data/util/numbers';
import { toPath, toUri } from './apk-file-store-device.native';
import {
  AppUpdateChannelMissingError,
  AppUpdatePlatformError,
  type AppUpdateChannel,
  type AppUpdateChannelArguments,
  type AppUpdateChannelMethod,
} from './app-update-channel';
import { nativeErrorCode, nativeErrorMessage } from './native-module-error';

const APK_MEDIA_TYPE = 'application/vnd.android.package-archive';
const ACTION_INSTALL_PACKAGE = 'android.intent.action.INSTALL_PACKAGE';
const FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;
/** How long a download whose connection broke waits before it resumes from its last byte. */
export const APK_RESUME_DELAY_MS = 5_000;
/** Resumes in a row that bring no new byte before the download counts as failed. */
export const APK_RESUME_ATTEMPTS = 5;
// The file lands in the cache directory itself: its name may not climb out of it.
const SAFE_FILE_NAME = /^(?!\.{1,2}$)[A-Za-z0-9._-]+$/;

type DownloadStatus = 'pending' | 'running' | 'paused' | 'successful' | 'failed';

interface ApkDownload {
  readonly url: string;
  readonly file: File;
  task: DownloadTask | null;
  status: DownloadStatus;
  bytesDownloaded: number;
  /** -1 while the size is unknown. */
  totalBytes: number;
  path: string | null;
  reason: string | null;
  resumesLeft: number;
  bytesAtBreak: number;
  resumeTimer: ReturnType<typeof setTimeout> | null;
  cancelled: boolean;
}

type Handlers = {
  [M in AppUpdateChannelMethod]: (args: AppUpdateChannelArguments[M]) => unknown;
};

/**
 * The update channel over Expo's own modules: the build number from expo-application, the
 * download as expo-file-system's resumable download task into the cache directory, and the
 * installer opened by expo-intent-launcher with a content URI of the file.
 */
export function createDeviceAppUpdateChannel(): AppUpdateChannel {
  const downloads = new Map<number, ApkDownload>();
  let lastDownloadId = 0;

  function start(download: ApkDownload, task: DownloadTask, run: () => Promise<File | null>): void {
    download.task = task;
    run().then(
      (file) => {
        if (download.cancelled || download.task !== task) return;
        if (file === null) {
          broke(download, null);
          return;
        }
        const size = file.size;
        if (typeof size === 'number' && size > 0) download.bytesDownloaded = size;
        if (download.totalBytes < 0) download.totalBytes = download.bytesDownloaded;
        download.path = toPath(file.uri);
        download.reason = null;
        download.status = 'successful';
      },
      (error: unknown) => {
        if (download.cancelled || download.task !== task) return;
        broke(download, error);
      },
    );
  }

  function startFresh(download: ApkDownload): void {
    const task = new DownloadTask(download.url, download.file, { onProgress: progressOf(download) });
    start(download, task, () => task.downloadAsync());
  }

  function progressOf(download: ApkDownload): (progress: DownloadProgress) => void {
    return ({ bytesWritten, totalBytes }) => {
      if (download.cancelled || (download.status !== 'pending' && download.status !== 'running')) return;
      download.status = 'running';
      download.bytesDownloaded = bytesWritten;
      download.totalBytes = totalBytes >= 0 ? totalBytes : -1;
      if (bytesWritten > download.bytesAtBreak) download.resumesLeft = APK_RESUME_ATTEMPTS;
    };
  }

  // A transfer that breaks after its first bytes waits and then asks for the rest, the way the
  // system's download manager waits for the network; one that never got a byte has failed.
  function broke(download: ApkDownload, error: unknown): void {
    download.task = null;
    if (download.bytesDownloaded > 0 && download.resumesLeft > 0) {
      download.resumesLeft -= 1;
      download.bytesAtBreak = Math.max(download.bytesAtBreak, download.bytesDownloaded);
      download.status = 'paused';
      download.resumeTimer = setTimeout(() => resume(download), APK_RESUME_DELAY_MS);
      return;
    }
    download.status = 'failed';
    download.reason = error === null ? null : nativeErrorMessage(error);
  }

  function resume(download: ApkDownload): void {
    download.resumeTimer = null;
    if (download.cancelled) return;
    download.status = 'running';
    const kept = download.file.exists ? (download.file.size ?? 0) : 0;
    if (kept < 1) {
      startFresh(download);
      return;
    }
    // On Android a paused task's resume data is the byte count of the partial file.
    const task = DownloadTask.fromSavable(
      { url: download.url, fileUri: download.file.uri, isDirectory: false, resumeData: String(kept) },
      { onProgress: progressOf(download) },
    );
    start(download, task, () => task.resumeAsync());
  }

  const handlers: Handlers = {
    currentBuildNumber() {
      const text = Application.nativeBuildVersion;
      const build = text === null ? null : parseIntStrict(text);
      // A build that cannot name its own number has nothing to compare an update with.
      if (build === null) throw new AppUpdateChannelMissingError('currentBuildNumber');
      return build;
    },

    apkCacheDirectory() {
      return toPath(Paths.cache.uri);
    },

    // The title names the download manager's notification; this download shows none.
    enqueueApkDownload({ url, filename }) {
      if (typeof url !== 'string' || url === '') throw new AppUpdatePlatformError('invalid_url');
      if (typeof filename !== 'string' || !SAFE_FILE_NAME.test(filename)) {
        throw new AppUpdatePlatformError('invalid_filename');
      }
      lastDownloadId += 1;
      const download: ApkDownload = {
        url,
        file: new File(Paths.cache, filename),
        task: null,
        status: 'pending',
        bytesDownloaded: 0,
        totalBytes: -1,
        path: null,
        reason: null,
        resumesLeft: APK_RESUME_ATTEMPTS,
        bytesAtBreak: 0,
        resumeTimer: null,
        cancelled: false,
      };
      downloads.set(lastDownloadId, download);
      startFresh(download);
      return lastDownloadId;
    },

    apkDownloadStatus({ downloadId }) {
      const download = downloads.get(downloadId);
      if (download === undefined) return null;
      return {
        status: download.status,
        bytesDownloaded: download.bytesDownloaded,
        totalBytes: download.totalBytes,
        ...(download.path === null ? {} : { path: download.path }),
        ...(download.reason === null ? {} : { reason: download.reason }),
      };
    },

    cancelApkDownload({ downloadId }) {
      const download = downloads.get(downloadId);
      if (download === undefined) return null;
      downloads.delete(downloadId);
      download.cancelled = true;
      if (download.resumeTimer !== null) clearTimeout(download.resumeTimer);
      download.task?.cancel();
      // A finished file belongs to the caller now; a partial one is of no use to anybody.
      if (download.status !== 'successful' && download.file.exists) download.file.delete();
      return null;
    },

    // Whether Android lets this app install packages cannot be read from these modules, so the
    // answer is never "permission_required": the installer asks for that permission itself and
    // carries on once it is given. The call ends when the member leaves the installer.
    async installApk({ path }) {
      const file = new File(toUri(path));
      if (!file.exists) throw new AppUpdatePlatformError('missing_apk');
      await startActivityAsync(ACTION_INSTALL_PACKAGE, {
        data: file.contentUri,
        type: APK_MEDIA_TYPE,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
      });
      return 'installer_opened';
    },
  };

  return {
    async invoke(method, ...args) {
      const handler = handlers[method] as ((argument: unknown) => unknown) | undefined;
      if (typeof handler !== 'function') throw new AppUpdateChannelMissingError(method);
      try {
        const result = await handler(args[0]);
        return result === undefined ? null : result;
      } catch (error) {
        if (error instanceof AppUpdateChannelMissingError || error instanceof AppUpdatePlatformError) throw error;
        // The libraries' messages are not worded for the member: the caller's own text is shown.
        throw new AppUpdatePlatformError(nativeErrorCode(error) ?? 'error');
      }
    },
  };
}
