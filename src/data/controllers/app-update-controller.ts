/*
 * Finds out whether a newer build exists, fetches its APK and passes it to the Android installer,
 * publishing each step to listeners through public fields. A check must come first, because
 * `downloadAndInstall` works from the `info` and `currentBuild` it stored. The download goes
 * through Android's download manager and falls back to a direct HTTP download if that fails;
 * either way the file's digest is verified before installation. `busy` and the `checking` status
 * keep checks and downloads from overlapping, and a verified file is kept so that a failed or
 * postponed installation can be retried without another download.
 */
import { defaultApkFileStore, type ApkFileStore } from '@/platform/apk-file-store';
import {
  AppUpdateChannelMissingError,
  AppUpdatePlatformError,
  type AppUpdateChannel,
} from '@/platform/app-update-channel';
import { ChangeNotifier } from '../change-notifier';
import type { AppUpdateInfo } from '../models/app-update-info';
import {
  APK_MESSAGES,
  apkDownloadTitle,
  apkFileName,
  downloadApkDirect,
  isTrustedApkUrl,
  normalisedDigest,
  verifyApk,
} from '../services/apk-download';
import { AppUpdateInstaller } from '../services/apk-installer';
import { ApiClientConfig } from '../services/api-client-config';
import { AppUpdateApiClient, AppUpdateApiException } from '../services/app-update-api-client';
import { HttpClient } from '../services/http/http-client';

export type AppUpdateStatus =
  'idle' | 'checking' | 'upToDate' | 'available' | 'downloading' | 'installing' | 'permissionRequired' | 'failed';

/**
 * Shares its name with the type above, which TypeScript allows because types and values live in
 * separate namespaces. It gives runtime code a list to iterate; a new status has to be added in
 * both places.
 */
export const AppUpdateStatus = {
  values: [
    'idle',
    'checking',
    'upToDate',
    'available',
    'downloading',
    'installing',
    'permissionRequired',
    'failed',
  ] as readonly AppUpdateStatus[],
} as const;

/** A check younger than this is not repeated when the app returns to the foreground. */
export const UPDATE_CHECK_STALE_MS = 15 * 60 * 1000;
export const DOWNLOAD_POLL_INTERVAL_MS = 500;
/**
 * Measured from the last poll that brought new bytes. With a poll every 500 ms this allows about
 * 90 polls without growth before the native attempt is abandoned.
 */
export const DOWNLOAD_STALL_LIMIT_MS = 45_000;

export const APP_UPDATE_MESSAGES = {
  checkFailed: 'Could not check for updates. Try again.',
  enqueueFailed: 'Could not start the app download.',
  stalled: 'The Android downloader did not make progress.',
  nativeInterrupted: 'The app download was interrupted.',
  notFound: 'The downloaded update could not be found.',
  waitingForNetwork: 'Waiting for the network...',
  switching: 'Switching to a compatible downloader...',
  interrupted: APK_MESSAGES.interrupted,
  installerFailed: 'Could not open the Android installer. Try again.',
  permissionRequired: 'Allow installs from this app in Android settings, then return and tap Open installer.',
  finishInstall: 'Finish the Android installation prompt to continue.',
} as const;

export interface AppUpdateControllerOptions {
  /** The service's base URL; also decides whether plain-http APK addresses are acceptable. */
  baseUrl?: string;
  /**
   * Only `fetch` is needed, so a small object with that one method can stand in for the whole
   * client.
   */
  apiClient?: Pick<AppUpdateApiClient, 'fetch'>;
  installer?: AppUpdateInstaller;
  /** Used to build the installer when none is given. */
  channel?: AppUpdateChannel;
  /** For the direct APK download; closed by `dispose`. */
  downloadClient?: HttpClient;
  files?: ApkFileStore;
  /**
   * Governs both the age of a check and the stall measurement, but not the sleep between polls,
   * which uses a real timer.
   */
  now?: () => Date;
  pollIntervalMs?: number;
  stallLimitMs?: number;
}

/**
 * Breaks out of the polling loop after `dispose`. It passes through the same catch as other
 * download errors, where the `disposed` flag keeps the fallback from starting.
 */
class ControllerDisposed extends Error {
  constructor() {
    super('Update controller disposed.');
    this.name = 'ControllerDisposed';
  }
}

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** The app's self-update: the version check, the APK download and the hand-over to the installer. */
export class AppUpdateController extends ChangeNotifier {
  status: AppUpdateStatus = 'idle';
  /**
   * Survives a failed check, so an update that was already known stays on offer.
   */
  info: AppUpdateInfo | null = null;
  currentBuild = 0;
  progress = 0;
  receivedBytes = 0;
  totalBytes = 0;
  /**
   * Set only after the digest has been verified. A non-null value therefore means the path may go
   * to the installer without another download, provided the file still exists.
   */
  downloadedPath: string | null = null;
  /**
   * Non-null only while a download manager job is being started or followed; cancellation relies
   * on it to know what to stop.
   */
  downloadId: number | null = null;
  message: string | null = null;
  started = false;
  busy = false;
  /**
   * Taken when a check begins, whatever its outcome, so a failed check also holds off
   * `checkForUpdatesIfStale` for 15 minutes.
   */
  lastCheckAt: Date | null = null;
  readonly pollIntervalMs: number;
  readonly stallLimitMs: number;

  private readonly baseUrl: string;
  private readonly api: Pick<AppUpdateApiClient, 'fetch'>;
  private readonly installer: AppUpdateInstaller;
  private readonly downloadClient: HttpClient;
  private readonly files: ApkFileStore;
  private readonly now: () => Date;

  /**
   * `baseUrl` is settled first because the default API client is built from it. A given
   * `installer` takes precedence, and `channel` is then ignored.
   */
  constructor(options: AppUpdateControllerOptions = {}) {
    super();
    this.baseUrl = options.baseUrl ?? ApiClientConfig.baseUrl;
    this.api = options.apiClient ?? new AppUpdateApiClient({ baseUrl: this.baseUrl });
    this.installer = options.installer ?? new AppUpdateInstaller(options.channel);
    this.downloadClient = options.downloadClient ?? new HttpClient();
    this.files = options.files ?? defaultApkFileStore();
    this.now = options.now ?? (() => new Date());
    this.pollIntervalMs = options.pollIntervalMs ?? DOWNLOAD_POLL_INTERVAL_MS;
    this.stallLimitMs = options.stallLimitMs ?? DOWNLOAD_STALL_LIMIT_MS;
  }

  get updateAvailable(): boolean {
    return this.info !== null && this.info.isAvailable(this.currentBuild);
  }

  get updateRequired(): boolean {
    return this.info !== null && this.info.isRequired(this.currentBuild);
  }

  get canDownload(): boolean {
    return this.updateAvailable && this.status !== 'checking' && !this.busy;
  }

  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    await this.checkForUpdates();
  }

  /**
   * Does nothing while another check or a download is running, since it could replace `info` and
   * the progress fields beneath it. Errors do not reach the caller; they end in the status and
   * message.
   */
  async checkForUpdates(): Promise<void> {
    if (this.disposed || this.status === 'checking' || this.busy) return;
    this.lastCheckAt = this.now();
    this.message = null;
    this.setStatus('checking');
    try {
      this.currentBuild = await this.installer.currentBuildNumber();
      const info = await this.api.fetch(this.currentBuild);
      // For an unchanged release the downloaded file and its progress stay valid. For another one
      // they must be dropped, or `downloadAndInstall` would install the old APK under the new
      // version.
      if (this.info === null || !this.info.isSameRelease(info)) {
        this.downloadedPath = null;
        this.progress = 0;
        this.receivedBytes = 0;
        this.totalBytes = 0;
      }
      this.info = info;
      this.setStatus(this.updateAvailable ? 'available' : 'upToDate');
    } catch (error) {
      // A platform without the update channel cannot install anything, so it has nothing to offer.
      if (error instanceof AppUpdateChannelMissingError) {
        this.setStatus('upToDate');
        return;
      }
      // Only the API exception carries text meant for the user; other errors get the general
      // message.
      this.message = error instanceof AppUpdateApiException ? error.message : APP_UPDATE_MESSAGES.checkFailed;
      this.setStatus('failed');
    }
  }

  async checkForUpdatesIfStale(): Promise<void> {
    const last = this.lastCheckAt;
    if (last !== null && this.now().getTime() - last.getTime() < UPDATE_CHECK_STALE_MS) return;
    await this.checkForUpdates();
  }

  /**
   * Runs the whole sequence and reports failure through `status` and `message` instead of
   * throwing. `busy` is set before the first await, so a second tap returns at once.
   */
  async downloadAndInstall(): Promise<void> {
    const info = this.info;
    if (info === null || info.apkUrl === null || !this.updateAvailable) return;
    if (this.status === 'checking' || this.busy) return;
    this.busy = true;
    this.message = null;
    this.changed();
    try {
      const kept = this.downloadedPath;
      // The file may have been removed since it was verified, so its existence is checked again;
      // if it is gone, a full download follows.
      if (kept !== null && (await this.files.exists(kept))) {
        await this.install(kept);
      } else {
        this.downloadedPath = null;
        this.progress = 0;
        this.receivedBytes = 0;
        this.totalBytes = info.apkSizeBytes;
        this.setStatus('downloading');
        this.checkSource(info.apkUrl, info.sha256);
        const path = await this.download(info, info.apkUrl);
        await verifyApk(this.files, path, info.sha256);
        // Assigned between verification and installation on purpose: the catch below reads it to
        // tell a bad download from an installer that failed with a good file.
        this.downloadedPath = path;
        await this.install(path);
      }
    } catch (error) {
      // Must run before the id is cleared, because the cancellation reads it from the field.
      await this.cancelNativeDownload();
      this.downloadId = null;
      const verifiedFileKept = this.downloadedPath !== null;
      if (!verifiedFileKept) {
        this.progress = 0;
        this.receivedBytes = 0;
        this.totalBytes = info.apkSizeBytes;
      }
      this.message = failureMessage(error, verifiedFileKept);
      // Written directly, not through `setStatus`, so listeners hear of the failure once, with
      // `busy` already false.
      this.status = 'failed';
    }
    this.busy = false;
    this.changed();
  }

  /**
   * A polling loop that is asleep is not interrupted; it sees the flag when it next wakes.
   */
  override dispose(): void {
    super.dispose();
    this.downloadClient.close();
  }

  /** Nothing reaches the installer unless it came over https (or from a plain-http development service) with a digest. */
  private checkSource(apkUrl: string, sha256: string | null): void {
    if (!isTrustedApkUrl(apkUrl, this.baseUrl) || normalisedDigest(sha256) === '') {
      throw new AppUpdateApiException(APK_MESSAGES.unverified);
    }
  }

  /**
   * Treats any native failure except disposal as a reason to try the direct download. The
   * manager's job is cancelled and its id cleared first, and progress restarts at 0. An error from
   * the direct download goes on to `downloadAndInstall`.
   */
  private async download(info: AppUpdateInfo, apkUrl: string): Promise<string> {
    try {
      return await this.nativeDownload(info, apkUrl);
    } catch (error) {
      if (this.disposed) throw error;
      await this.cancelNativeDownload();
      this.downloadId = null;
      this.message = APP_UPDATE_MESSAGES.switching;
      this.setProgress(0, info.apkSizeBytes);
      const cacheDirectory = await this.installer.apkCacheDirectory();
      return downloadApkDirect({
        http: this.downloadClient,
        files: this.files,
        cacheDirectory,
        url: apkUrl,
        fileName: apkFileName(info.latestVersion, info.latestBuild),
        announcedSize: info.apkSizeBytes,
        onProgress: (received, total) => this.setProgress(received, total),
      });
    }
  }

  private async nativeDownload(info: AppUpdateInfo, apkUrl: string): Promise<string> {
    if (this.downloadId === null) {
      this.downloadId = await this.installer.enqueueApkDownload(
        apkUrl,
        apkFileName(info.latestVersion, info.latestBuild),
        apkDownloadTitle(info.latestVersion),
      );
      // An id below 1 means that no job was created; `cancelNativeDownload` skips such ids for the
      // same reason.
      if (this.downloadId < 1) throw new AppUpdateApiException(APP_UPDATE_MESSAGES.enqueueFailed);
    }
    const downloadId = this.downloadId;
    let lastProgressAt = this.now().getTime();
    // Starting below zero lets a first report of 0 bytes count as progress, so the stall time runs
    // from the first answer.
    let best = -1;
    for (;;) {
      if (this.disposed) throw new ControllerDisposed();
      const state = await this.installer.apkDownloadStatus(downloadId);
      // The manager may not know the size yet. A total of -1 with an announced size of 10,000
      // gives 10,000, so the progress bar can still move.
      const total = state.totalBytes < 1 ? info.apkSizeBytes : state.totalBytes;
      this.setProgress(state.bytesDownloaded, total);
      const now = this.now().getTime();
      // Compares with the highest count so far, so a drop from 4000 to 3000 bytes and a climb back
      // to 4000 do not count as progress. The status plays no part: a paused download stalls too.
      if (state.bytesDownloaded > best) {
        best = state.bytesDownloaded;
        lastProgressAt = now;
      } else if (now - lastProgressAt >= this.stallLimitMs) {
        throw new AppUpdateApiException(APP_UPDATE_MESSAGES.stalled);
      }
      switch (state.status) {
        case 'failed':
          throw new AppUpdateApiException(state.reason ?? APP_UPDATE_MESSAGES.nativeInterrupted);
        case 'successful': {
          if (state.path === null || state.path === '') throw new AppUpdateApiException(APP_UPDATE_MESSAGES.notFound);
          this.downloadId = null;
          // If neither side knows the size, the received bytes serve as the total, so progress
          // still ends at 1 unless nothing was received.
          const full = total < 1 ? state.bytesDownloaded : total;
          this.setProgress(full, full);
          return state.path;
        }
        case 'paused':
          this.message = state.reason ?? APP_UPDATE_MESSAGES.waitingForNetwork;
          this.changed();
          break;
        case 'pending':
        case 'running':
          // Removes a waiting or switching text once the download moves again, and notifies only
          // if there was one.
          if (this.message !== null) {
            this.message = null;
            this.changed();
          }
          break;
      }
      await sleep(this.pollIntervalMs);
    }
  }

  /**
   * Skips the installer after disposal. Success here means only that the prompt was opened: the
   * user still has to finish it, so the status remains `installing`.
   */
  private async install(path: string): Promise<void> {
    if (this.disposed) return;
    this.setStatus('installing');
    const result = await this.installer.installApk(path);
    if (result === 'permissionRequired') {
      this.message = APP_UPDATE_MESSAGES.permissionRequired;
      this.setStatus('permissionRequired');
    } else {
      this.message = APP_UPDATE_MESSAGES.finishInstall;
      this.setStatus('installing');
    }
  }

  private async cancelNativeDownload(): Promise<void> {
    const downloadId = this.downloadId;
    if (downloadId === null || downloadId < 1) return;
    try {
      await this.installer.cancelApkDownload(downloadId);
    } catch {
      // The download may already be gone; nothing is left to stop.
    }
  }

  /**
   * Clamps each value, since counts may be negative or exceed the total: 4000 of 10,000 gives 0.4,
   * 12,000 of 10,000 gives 1, and an unknown total gives 0.
   */
  private setProgress(received: number, total: number): void {
    this.receivedBytes = Math.max(0, received);
    this.totalBytes = Math.max(0, total);
    this.progress = total >= 1 ? Math.min(1, Math.max(0, received / total)) : 0;
    this.changed();
  }

  private setStatus(status: AppUpdateStatus): void {
    this.status = status;
    this.changed();
  }

  /**
   * Work that finishes after `dispose` may still change fields, but listeners are no longer
   * called.
   */
  private changed(): void {
    if (!this.disposed) this.notifyListeners();
  }
}

/**
 * Prefers the most specific text: the API exception's, then the platform's own. Otherwise a kept
 * file points to the installer as the failing step, and no file points to the download.
 */
function failureMessage(error: unknown, verifiedFileKept: boolean): string {
  if (error instanceof AppUpdateApiException) return error.message;
  if (error instanceof AppUpdatePlatformError && error.platformMessage !== null) return error.platformMessage;
  return verifiedFileKept ? APP_UPDATE_MESSAGES.installerFailed : APP_UPDATE_MESSAGES.interrupted;
}
