/*
 * Runs the app update flow over real HTTP and real files: a local server announces releases and
 * serves the APK, and downloads land in a temporary directory. Only the Android channel is faked,
 * with canned answers for the build number, cache directory, download manager and installer. Each
 * test sets up the announced release, checks for updates, often goes on to download, and then
 * compares the controller's state with the requests the server saw and the files left on disk. The
 * check has to come before the download, as it supplies the release info the download works from.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { withStandin } from '../../../standin/testing';
import { createDeviceApkFileStore } from '@/platform/apk-file-store-device';
import { AppUpdatePlatformError, MemoryAppUpdateChannel } from '@/platform/app-update-channel';
import { AppUpdateApiClient } from '../services/app-update-api-client';
import { AppUpdateController } from './app-update-controller';

const { standin, control } = withStandin();
let cacheDir: string;
/**
 * Collects what controllerFor creates, so cleanup reaches controllers of failed tests too.
 */
const controllers: AppUpdateController[] = [];

beforeEach(async () => {
  cacheDir = mkdtempSync(join(tmpdir(), 'vornic-update-test-'));
});
afterEach(() => {
  // splice empties the list while handing over its items, so none is disposed twice. Controllers
  // go before the directory they may still be using.
  for (const controller of controllers.splice(0)) controller.dispose();
  rmSync(cacheDir, { recursive: true, force: true });
});

/**
 * Changes only the release fields it is given. The reply is asserted so that a rejected setup
 * fails here and not later as a puzzling update status.
 */
async function announce(changes: Record<string, unknown>): Promise<void> {
  const reply = await fetch(`${standin.origin}/__standin/mobile-app`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(changes),
  });
  expect(reply.ok).toBe(true);
}

/** The device side as far as the tests need it: no download manager, an installer that opens. */
function deviceChannel(build = 41): MemoryAppUpdateChannel {
  // The download manager answers with an error, which pushes the controller to its direct
  // download. The cache directory is passed as a function so that the current test's directory is
  // looked up when it is asked for.
  return new MemoryAppUpdateChannel()
    .answer('currentBuildNumber', build)
    .answer('enqueueApkDownload', new AppUpdatePlatformError('download_manager_disabled', null))
    .answer('apkCacheDirectory', () => cacheDir)
    .answer('installApk', 'opened');
}

/**
 * baseUrl reaches only the controller, while the API client keeps talking to the local server. The
 * two can therefore differ, which the https test relies on.
 */
function controllerFor(channel: MemoryAppUpdateChannel, baseUrl = standin.apiBaseUrl): AppUpdateController {
  const controller = new AppUpdateController({
    baseUrl,
    apiClient: new AppUpdateApiClient({ baseUrl: standin.apiBaseUrl }),
    channel,
    files: createDeviceApkFileStore(),
  });
  controllers.push(controller);
  return controller;
}

/**
 * Lists files at any depth and skips directories, so an empty folder left behind does not count.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

const apkRequests = async () => (await control.requests()).filter((r) => r.path.startsWith('/downloads/mobile-app/'));

describe('update check against the stand-in', () => {
  // The server announces latest build 42 and minimum build 40. Build 39 is under the minimum, so
  // the update is required; 41 is between the two and may wait; 42 is current.
  it.each([
    [39, 'available', true],
    [41, 'available', false],
    [42, 'upToDate', false],
  ])('at installed build %s reports %s (required %s)', async (build, status, required) => {
    const controller = controllerFor(deviceChannel(build));
    await controller.checkForUpdates();
    expect(controller.status).toBe(status);
    expect(controller.updateRequired).toBe(required);
    expect(controller.info).toMatchObject({ latestVersion: '2.4.0', latestBuild: 42, minimumBuild: 40 });
    const [request] = await control.requests({ path: '/api/mobile-app/version' });
    expect(request.query).toEqual({ platform: 'android', build: String(build) });
    expect(request.headers['x-tavrin-application-id']).toBe('com.vornic.app');
    expect(request.headers.accept).toBe('application/json');
    // The version check carries no credentials, so it does not depend on a signed-in user.
    expect(request.headers.authorization).toBeUndefined();
  });

  it('follows a release announced later', async () => {
    // Build 42 counted as current under the default release; with the minimum raised to 44 the
    // same build must update.
    await announce({ latest_build: 45, minimum_build: 44, latest_version: '2.5.0' });
    const controller = controllerFor(deviceChannel(42));
    await controller.checkForUpdates();
    expect(controller.updateRequired).toBe(true);
  });

  // A refusal shows the server's own message only when the body is JSON that has one. Valid JSON
  // of the wrong shape, a body that cannot be parsed and a lost connection each end in a fixed
  // text.
  it.each([
    [
      'a JSON refusal',
      { status: 503, body: { message: 'Update service is down for maintenance.' } },
      'Update service is down for maintenance.',
    ],
    [
      'an HTML refusal',
      { status: 503, body: '<html><body>Bad gateway</body></html>', headers: { 'Content-Type': 'text/html' } },
      'Could not check for updates.',
    ],
    ['a JSON list', { status: 200, body: [1, 2] }, 'The update response was invalid.'],
    ['a body that is no JSON', { status: 200, body: 'not json' }, 'Could not check for updates. Try again.'],
    ['an empty body', { status: 200, body: '' }, 'Could not check for updates. Try again.'],
    ['a dropped connection', { drop: true }, 'Could not check for updates. Try again.'],
  ])('keeps the previous info after %s', async (_name, script, message) => {
    // Build 39 makes the update required in the first check, so it is visible whether the failed
    // second check keeps that state.
    const controller = controllerFor(deviceChannel(39));
    await controller.checkForUpdates();
    expect(controller.updateRequired).toBe(true);
    // Scripted after the first check, so that the second one meets the bad reply.
    await control.script({ method: 'GET', path: '/api/mobile-app/version', ...script });
    await controller.checkForUpdates();
    expect(controller.status).toBe('failed');
    expect(controller.message).toBe(message);
    // A failing server must not lift a required update.
    expect(controller.updateRequired).toBe(true);
  });
});

describe('APK download from the stand-in', () => {
  it('downloads directly when the download manager fails, checks the digest and installs', async () => {
    const channel = deviceChannel();
    const controller = controllerFor(channel);
    await controller.checkForUpdates();
    await controller.downloadAndInstall();

    expect(controller.status).toBe('installing');
    expect(controller.message).toBe('Finish the Android installation prompt to continue.');
    expect(controller.progress).toBe(1);
    const [install] = channel.callsOf('installApk') as { path: string }[];
    // The pattern accepts both path separators and expects a folder of its own for the download,
    // with version 2.4.0 and build 42 in the file name.
    expect(install.path).toMatch(/[/\\]tavrin_update_[^/\\]+[/\\]vornic-2\.4\.0-42\.apk$/);
    expect(install.path.startsWith(cacheDir)).toBe(true);
    // Hashes the file handed to the installer from disk, independently of the controller's own
    // check.
    const digest = createHash('sha256').update(readFileSync(install.path)).digest('hex');
    expect(digest).toBe(controller.info?.sha256);
    expect(controller.receivedBytes).toBe(controller.info?.apkSizeBytes);
    const [request] = await apkRequests();
    expect(request.headers.accept).toBe('application/vnd.android.package-archive');
    // The application id header belongs to the API request and is not sent along with the file
    // download.
    expect(request.headers['x-tavrin-application-id']).toBeUndefined();
  });

  it('deletes a download whose digest differs and installs nothing', async () => {
    await announce({ apk: 'wrong-digest' });
    const channel = deviceChannel();
    const controller = controllerFor(channel);
    await controller.checkForUpdates();
    await controller.downloadAndInstall();
    expect(controller.status).toBe('failed');
    expect(controller.message).toBe('The downloaded update could not be verified.');
    // One request shows that the file was fetched and then rejected, without a second try.
    expect(await apkRequests()).toHaveLength(1);
    expect(filesUnder(cacheDir)).toEqual([]);
    expect(channel.callsOf('installApk')).toEqual([]);
    expect(controller.progress).toBe(0);
  });

  it('deletes a short download and says it was incomplete', async () => {
    await announce({ apk: 'truncated' });
    const controller = controllerFor(deviceChannel());
    await controller.checkForUpdates();
    await controller.downloadAndInstall();
    // A short file would fail the digest as well; the user gets the more useful message that the
    // download was cut off.
    expect(controller.message).toBe('The app update download was incomplete. Please try again.');
    // Stricter than filesUnder: the download's own folder has to be gone too.
    expect(readdirSync(cacheDir)).toEqual([]);
  });

  it('refuses a release without a digest before downloading it', async () => {
    // Without a digest there is nothing to compare the file with, so the controller refuses before
    // sending any request for it.
    await announce({ announce_sha256: false });
    const channel = deviceChannel();
    const controller = controllerFor(channel);
    await controller.checkForUpdates();
    await controller.downloadAndInstall();
    expect(controller.message).toBe('The downloaded update could not be verified.');
    expect(await apkRequests()).toEqual([]);
    expect(filesUnder(cacheDir)).toEqual([]);
    expect(channel.callsOf('installApk')).toEqual([]);
  });

  it('refuses a plain-http APK address when the service itself is reached over https', async () => {
    const channel = deviceChannel();
    // The controller believes the service is on https, while the check still succeeds through the
    // client's local address and announces an http APK. The other tests use an http base, where
    // the same kind of address is accepted.
    const controller = controllerFor(channel, 'https://api.vornic.test/api');
    await controller.checkForUpdates();
    expect(controller.info?.apkUrl?.startsWith('http://')).toBe(true);
    await controller.downloadAndInstall();
    expect(controller.status).toBe('failed');
    expect(controller.message).toBe('The downloaded update could not be verified.');
    expect(await apkRequests()).toEqual([]);
    expect(filesUnder(cacheDir)).toEqual([]);
  });

  it('refuses a download the server does not have', async () => {
    // The path is one the server has no file for, so the announcement is valid and the failure
    // comes from the download itself.
    await announce({ apk_url: `${standin.origin}/downloads/mobile-app/unknown/vornic.apk` });
    const controller = controllerFor(deviceChannel());
    await controller.checkForUpdates();
    await controller.downloadAndInstall();
    expect(controller.message).toBe('Could not download the app update.');
  });

  it('goes straight to the installer after the install permission was granted', async () => {
    // Only the first install call asks for the permission; the next falls back to the opened
    // answer from deviceChannel.
    const channel = deviceChannel().answerOnce('installApk', 'permission_required');
    const controller = controllerFor(channel);
    await controller.checkForUpdates();
    await controller.downloadAndInstall();
    expect(controller.status).toBe('permissionRequired');
    expect(controller.message).toBe(
      'Allow installs from this app in Android settings, then return and tap Open installer.',
    );
    // The button has to stay usable, since the user returns from the settings and taps it again.
    expect(controller.canDownload).toBe(true);

    await controller.downloadAndInstall();
    expect(controller.status).toBe('installing');
    // Still one request after two calls: the second reuses the verified file, and both install
    // calls get the same path.
    expect(await apkRequests()).toHaveLength(1);
    const paths = channel.callsOf('installApk') as { path: string }[];
    expect(paths).toHaveLength(2);
    expect(paths[1]).toEqual(paths[0]);
  });
});
