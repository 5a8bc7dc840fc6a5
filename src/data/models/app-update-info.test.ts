/*
 * Checks how a version reply becomes an AppUpdateInfo and how a running build is then judged
 * against it. The reader cases pass small JSON objects through fromJson and compare one field or
 * the whole result. The availability cases call the constructor directly, so they do not depend on
 * the reader.
 */
import { AppUpdateInfo } from './app-update-info';

describe('AppUpdateInfo.fromJson', () => {
  it('reads the inner "data" object, trims texts, lower-cases the digest and reads integer text', () => {
    const info = AppUpdateInfo.fromJson({
      data: {
        latest_build: '42',
        apk_url: '  https://cdn.vornic.test/vornic.apk  ',
        sha256: 'ABCDEF0123',
        platform: 'android',
      },
    });
    // Fields the reply leaves out take their fallbacks: no version gives '', no minimum build or
    // size gives 0, no notes gives null.
    expect(info).toEqual(
      new AppUpdateInfo(true, '', 42, 0, 'https://cdn.vornic.test/vornic.apk', 0, 'abcdef0123', null),
    );
  });

  it.each([
    [false, false],
    ['false', true],
    [0, true],
    [null, true],
    [undefined, true],
  ])('reads "enabled": %j as %s', (value, enabled) => {
    expect(AppUpdateInfo.fromJson({ enabled: value }).enabled).toBe(enabled);
  });

  // Numbers are cut to whole ones, while text must be an integer as it stands: 42.9 gives 42 but
  // '12.5' gives 0. 2 ** 53 is one past the safe range.
  it.each([
    [42, 42],
    [42.9, 42],
    ['57', 57],
    [' 57 ', 57],
    ['12.5', 0],
    ['', 0],
    [null, 0],
    [true, 0],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    [2 ** 53, 0],
    [1e300, 0],
    [-1e21, 0],
    ['9007199254740993', 0],
  ])('reads the build %j as %s', (value, build) => {
    expect(AppUpdateInfo.fromJson({ latest_build: value }).latestBuild).toBe(build);
  });

  it.each([
    ['  ', null],
    [null, null],
    [2.5, '2.5'],
    ['  notes  ', 'notes'],
  ])('reads the text %j as %j', (value, text) => {
    expect(AppUpdateInfo.fromJson({ release_notes: value }).releaseNotes).toBe(text);
  });

  it('reads a top-level object when "data" is no object', () => {
    expect(AppUpdateInfo.fromJson({ data: [1], latest_version: '2.0' }).latestVersion).toBe('2.0');
  });
});

describe('AppUpdateInfo availability', () => {
  // The latest build stays at 42, so at build 40 only the minimum, address and enabled flag
  // decide.
  const info = (minimumBuild: number, apkUrl: string | null = 'https://x/a.apk', enabled = true) =>
    new AppUpdateInfo(enabled, '2.4.0', 42, minimumBuild, apkUrl, 0, null, null);

  it.each([
    ['minimum 41', info(41), true, true],
    ['minimum 40', info(40), true, false],
    ['no APK address', info(41, null), false, false],
    ['disabled', info(41, 'https://x/a.apk', false), false, false],
  ])('at build 40 with %s: available %s, required %s', (_name, subject, available, required) => {
    expect(subject.isAvailable(40)).toBe(available);
    expect(subject.isRequired(40)).toBe(required);
  });

  it('is not available to the latest build itself', () => {
    expect(info(41).isAvailable(42)).toBe(false);
  });
});
