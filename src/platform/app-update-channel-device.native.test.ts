import { AppUpdateInstaller } from '../data/services/apk-installer';
import { createDeviceAppUpdateChannel } from './app-update-channel-device.native';
import { APP_UPDATE_CHANNEL_NAME, AppUpdateChannelMissingError, AppUpdatePlatformError } from './app-update-channel';

// Native modules are looked up by name on the Expo host object, as the app's module registers itself.
const hostModules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules;

function installNative(module: Record<string, unknown> | null): void {
  if (module === null) delete hostModules[APP_UPDATE_CHANNEL_NAME];
  else hostModules[APP_UPDATE_CHANNEL_NAME] = module;
}

// A native rejection as Expo delivers it: an Error with a code.
function rejection(code: string | undefined, message: string): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

afterEach(() => installNative(null));

it.each([
  ['no module in the build', null],
  ['a module without the method', { currentBuildNumber: async () => 42 }],
])('answers "No handler" for %s', async (_case, module) => {
  installNative(module);
  const call = createDeviceAppUpdateChannel().invoke('installApk', { path: '/cache/a.apk' });
  await expect(call).rejects.toBeInstanceOf(AppUpdateChannelMissingError);
  await expect(call).rejects.toThrow(`No handler for "installApk" on ${APP_UPDATE_CHANNEL_NAME}.`);
});

it('calls each method with its argument map and reads the answers', async () => {
  const native = {
    currentBuildNumber: jest.fn(async () => 57),
    apkCacheDirectory: jest.fn(async () => '/data/user/0/com.vornic.app/cache'),
    enqueueApkDownload: jest.fn(async () => 9),
    apkDownloadStatus: jest.fn(async () => ({ status: 'running', bytesDownloaded: 10, totalBytes: 100 })),
    cancelApkDownload: jest.fn(async () => undefined),
    installApk: jest.fn(async () => 'permission_required'),
  };
  installNative(native);
  const installer = new AppUpdateInstaller(createDeviceAppUpdateChannel());

  await expect(installer.currentBuildNumber()).resolves.toBe(57);
  await expect(installer.apkCacheDirectory()).resolves.toBe('/data/user/0/com.vornic.app/cache');
  await expect(installer.enqueueApkDownload('https://x.example/a.apk', 'a.apk', 'Vornic update 2.5')).resolves.toBe(9);
  await expect(installer.apkDownloadStatus(9)).resolves.toMatchObject({ status: 'running', totalBytes: 100 });
  await expect(installer.cancelApkDownload(9)).resolves.toBeUndefined();
  await expect(installer.installApk('/cache/a.apk')).resolves.toBe('permissionRequired');

  expect(native.currentBuildNumber).toHaveBeenCalledWith();
  expect(native.enqueueApkDownload).toHaveBeenCalledWith({
    url: 'https://x.example/a.apk',
    filename: 'a.apk',
    title: 'Vornic update 2.5',
  });
  expect(native.apkDownloadStatus).toHaveBeenCalledWith({ downloadId: 9 });
  expect(native.cancelApkDownload).toHaveBeenCalledWith({ downloadId: 9 });
  expect(native.installApk).toHaveBeenCalledWith({ path: '/cache/a.apk' });
});

it('reads a missing answer as none', async () => {
  installNative({ currentBuildNumber: async () => undefined, apkCacheDirectory: async () => null });
  const installer = new AppUpdateInstaller(createDeviceAppUpdateChannel());
  await expect(installer.currentBuildNumber()).resolves.toBe(0);
  await expect(installer.apkCacheDirectory()).rejects.toMatchObject({
    code: 'missing_download_directory',
    message: 'Android could not prepare the download folder.',
  });
});

it.each([
  [
    'a coded rejection',
    rejection('install_failed', 'The installer is busy.'),
    'install_failed',
    'The installer is busy.',
  ],
  [
    'an exception the module threw',
    rejection(
      'ERR_INSTALL',
      "Call to function 'com.vornic.app/app_updates.installApk' has been rejected.\n→ Caused by: The installer is busy.",
    ),
    'ERR_INSTALL',
    'The installer is busy.',
  ],
  ['a rejection without a message', rejection('ERR_UNEXPECTED', 'unknown'), 'ERR_UNEXPECTED', null],
  ['a rejection without a code', rejection(undefined, ''), 'error', null],
])('reports %s as a platform error', async (_case, thrown, code, message) => {
  installNative({ installApk: async () => Promise.reject(thrown) });
  const error = await createDeviceAppUpdateChannel()
    .invoke('installApk', { path: '/cache/a.apk' })
    .catch((e: unknown) => e);
  expect(error).toBeInstanceOf(AppUpdatePlatformError);
  expect(error).toMatchObject({ code, platformMessage: message });
});
