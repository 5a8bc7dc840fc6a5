/*
 * Pins the exact wording and rounding of the text helpers with tables of inputs and expected
 * results. The rows sit close to the points where a unit, a rounding step or a branch changes, so
 * moving a threshold breaks one of them. The helpers are pure, so no setup or mocks are needed.
 */
import type { AppUpdateStatus } from '@/data/controllers/app-update-controller';
import { AppUpdateInfo } from '@/data/models/app-update-info';
import {
  byteText,
  downloadPercent,
  progressLabel,
  showsProgress,
  sizeText,
  statusPageTitle,
  updateButtonLabel,
  versionAvailableText,
} from './app-update-texts';

describe('sizeText', () => {
  // The pairs lie on both sides of a limit: 1,535 bytes are 1.499 KB and round down, 1,536 are
  // exactly 1.5 and round up. With 1,048,575 the unit is chosen before rounding, so one byte short
  // of a megabyte reads 1024 KB and not 1.0 MB.
  it.each([
    [0, '0 B'],
    [1_023, '1023 B'],
    [1_024, '1 KB'],
    [1_535, '1 KB'],
    [1_536, '2 KB'],
    [512_000, '500 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [23_945_000, '22.8 MB'],
    [52_428_800, '50.0 MB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});

describe('the download label', () => {
  // The byte part appears in three forms: with a total, with received bytes only, and not at all
  // when both are zero. The last two rows carry byte counts that the label must ignore.
  it.each<[string, AppUpdateStatus, number, number, number, string]>([
    [
      'a download with a known size',
      'downloading',
      0.4567,
      23_945_000,
      52_428_800,
      'Downloading 46% • 22.8 MB of 50.0 MB',
    ],
    ['a download before the size is known', 'downloading', 0, 512_000, 0, 'Downloading 0% • 500 KB'],
    ['a download that received nothing yet', 'downloading', 0, 0, 0, 'Downloading 0%'],
    ['a half percent rounds up', 'downloading', 0.125, 0, 0, 'Downloading 13%'],
    ['progress over one is capped', 'downloading', 1.7, 0, 0, 'Downloading 100%'],
    ['a finished download waiting for the installer', 'installing', 1, 10, 10, 'Download ready'],
    ['an installer that needs permission', 'permissionRequired', 1, 10, 10, 'Download ready'],
  ])('%s', (_label, status, progress, received, total, text) => {
    expect(progressLabel(status, progress, received, total)).toBe(text);
  });

  // Clamping comes first, so -0.2 gives 0; after that 0.5 rounds up to 1 and 99.5 to 100, while
  // 99.4 stays at 99.
  it.each([
    [-0.2, 0],
    [0.005, 1],
    [0.994, 99],
    [0.995, 100],
  ])('progress %d is %d percent', (progress, percent) => {
    expect(downloadPercent(progress)).toBe(percent);
  });

  // The leading separator belongs to the byte text, so an empty result leaves no stray dot behind
  // the percentage.
  it.each([
    [0, 0, ''],
    [1, 0, ' • 1 B'],
    [0, 2_048, ' • 0 B of 2 KB'],
  ])('byte text of %d of %d', (received, total, text) => {
    expect(byteText(received, total)).toBe(text);
  });

  // The row for 'installing' at 0.3 shows the bar because of its progress alone, as the status is
  // not 'downloading'.
  it.each<[AppUpdateStatus, number, boolean]>([
    ['downloading', 0, true],
    ['installing', 0.3, true],
    ['available', 0, false],
    ['failed', 0, false],
  ])('the bar shows for %s at %d: %s', (status, progress, shown) => {
    expect(showsProgress(status, progress)).toBe(shown);
  });
});

describe('update page texts', () => {
  // Button and title are checked side by side because they group the statuses differently:
  // 'upToDate' has its own title but shares its button text with 'idle' and 'available'.
  it.each<[AppUpdateStatus, string, string]>([
    ['idle', 'Update now', 'Android updates'],
    ['checking', 'Checking…', 'Checking for updates'],
    ['upToDate', 'Update now', 'You’re up to date'],
    ['available', 'Update now', 'Android updates'],
    ['downloading', 'Downloading', 'Android updates'],
    ['installing', 'Open installer', 'Android updates'],
    ['permissionRequired', 'Open installer', 'Android updates'],
    ['failed', 'Try again', 'Couldn’t check for updates'],
  ])('%s: button "%s", status page "%s"', (status, button, title) => {
    expect(updateButtonLabel(status)).toBe(button);
    expect(statusPageTitle(status)).toBe(title);
  });

  // An empty version falls back to the build number; in the first row build 42 must not appear.
  it.each([
    ['2.4.0', 42, 'Version 2.4.0 is available.'],
    ['', 812, 'Version 812 is available.'],
  ])('version "%s" build %d', (version, build, text) => {
    const info = new AppUpdateInfo(true, version, build, 1, 'https://x/app.apk', 0, null, null);
    expect(versionAvailableText(info)).toBe(text);
  });
});
