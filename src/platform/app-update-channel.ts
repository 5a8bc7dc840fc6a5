import { createDeviceAppUpdateChannel } from './app-update-channel-device';

/** The app's own native channel for the installed build, the download manager and the installer. */
export const APP_UPDATE_CHANNEL_NAME = 'com.vornic.app/app_updates';

/** Each method with the argument map it takes (none for the first two). */
export interface AppUpdateChannelArguments {
  currentBuildNumber: undefined;
  apkCacheDirectory: undefined;
  enqueueApkDownload: { url: string; filename: string; title: string };
  apkDownloadStatus: { downloadId: number };
  cancelApkDownload: { downloadId: number };
  installApk: { path: string };
}

export type AppUpdateChannelMethod = keyof AppUpdateChannelArguments;

export type AppUpdateChannelArgs<M extends AppUpdateChannelMethod> = AppUpdateChannelArguments[M] extends undefined
  ? []
  : [AppUpdateChannelArguments[M]];

/**
 * Answers: "currentBuildNumber" an integer, "apkCacheDirectory" a directory path,
 * "enqueueApkDownload" a download id, "apkDownloadStatus" a map {status, bytesDownloaded,
 * totalBytes, path, reason}, "cancelApkDownload" nothing, "installApk" a text
 * ("permission_required" when the member must first allow installs from the app).
 * Any answer may be null; the caller reads it.
 */
export interface AppUpdateChannel {
  invoke<M extends AppUpdateChannelMethod>(method: M, ...args: AppUpdateChannelArgs<M>): Promise<unknown>;
}

/** No native side answers this method on this device or build. */
export class AppUpdateChannelMissingError extends Error {
  constructor(readonly method: string) {
    super(`No handler for "${method}" on ${APP_UPDATE_CHANNEL_NAME}.`);
    this.name = 'AppUpdateChannelMissingError';
  }
}

/** The native side answered with an error; its message, when there is one, is worded for the member. */
export class AppUpdatePlatformError extends Error {
  constructor(
    readonly code: string,
    readonly platformMessage: string | null = null,
  ) {
    super(platformMessage ?? `App update platform error (${code}).`);
    this.name = 'AppUpdatePlatformError';
  }
}

export type AppUpdateChannelAnswer = unknown | Error | ((args: unknown) => unknown | Promise<unknown>);

/**
 * Channel for tests. A method without an answer behaves as on a device without the native
 * side. `answer` sets a standing answer; `answerOnce` queues one that wins over it. An answer
 * may be a value, an Error to throw, or a function of the argument map.
 */
export class MemoryAppUpdateChannel implements AppUpdateChannel {
  readonly calls: { method: AppUpdateChannelMethod; args: unknown }[] = [];
  private readonly standing = new Map<AppUpdateChannelMethod, AppUpdateChannelAnswer>();
  private readonly queued = new Map<AppUpdateChannelMethod, AppUpdateChannelAnswer[]>();

  answer(method: AppUpdateChannelMethod, answer: AppUpdateChannelAnswer): this {
    this.standing.set(method, answer);
    return this;
  }

  answerOnce(method: AppUpdateChannelMethod, answer: AppUpdateChannelAnswer): this {
    const list = this.queued.get(method) ?? [];
    list.push(answer);
    this.queued.set(method, list);
    return this;
  }

  callsOf(method: AppUpdateChannelMethod): unknown[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  async invoke<M extends AppUpdateChannelMethod>(method: M, ...args: AppUpdateChannelArgs<M>): Promise<unknown> {
    const argument: unknown = args[0];
    this.calls.push({ method, args: argument });
    const queue = this.queued.get(method);
    let answer: AppUpdateChannelAnswer;
    if (queue && queue.length > 0) answer = queue.shift();
    else if (this.standing.has(method)) answer = this.standing.get(method);
    else throw new AppUpdateChannelMissingError(method);
    if (answer instanceof Error) throw answer;
    if (typeof answer === 'function') return (answer as (a: unknown) => unknown)(argument);
    return answer;
  }
}

let shared: AppUpdateChannel | null = null;

export function defaultAppUpdateChannel(): AppUpdateChannel {
  shared ??= createDeviceAppUpdateChannel();
  return shared;
}
