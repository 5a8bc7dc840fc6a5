/*
 * Pins down the rules of the releases page that need no controller: field checks, the APK choice,
 * display texts, paging after a delete, download addresses, and the reading and writing of release
 * data. The functions are called with plain values and share no state, so most tests are tables of
 * input and expected result. A null result has a meaning of its own: no objection from the two
 * checks, no line to show from the text builders, and nothing to open for a download address.
 * Replies that cannot be used are expected to throw a TypeError instead.
 */
import { ApiClientException } from '@/data/services/api-client-exception';
import { HttpTimeoutError } from '@/data/services/http/http-errors';
import { AppReleaseException } from '@/data/services/app-releases-api';
import {
  apkLine,
  apkRefusal,
  apkSizeText,
  deleteMessage,
  downloadAddress,
  latestPublishedText,
  pageAfterDelete,
  publishMessage,
  readFormData,
  readReleasePage,
  releaseFailureText,
  releaseFields,
  statusLabel,
  statusLine,
  uploadLine,
  validateBuild,
  versionLabel,
} from './app-releases-model';

// The second argument picks the rule: a build number must be at least 1, while a minimum may be
// blank or 0 but not above the build number typed beside it.
describe('validateBuild', () => {
  // Text must be a whole decimal number once trimmed. The odd rows are ones a looser conversion
  // would let through: parseInt reads "12abc" as 12, and Number reads "0x10" as 16 and "1e3" as
  // 1000. The bound is inclusive, so 120 against build 120 passes and 121 does not.
  it.each([
    // [text, minimum field, build number text, message]
    ['120', false, '', null],
    [' 7 ', false, '', null],
    ['1', false, '', null],
    ['0', false, '', 'Enter a positive build.'],
    ['-3', false, '', 'Enter a positive build.'],
    ['', false, '', 'Enter a positive build.'],
    [null, false, '', 'Enter a positive build.'],
    ['   ', false, '', 'Enter a positive build.'],
    ['12abc', false, '', 'Enter a positive build.'],
    ['7.5', false, '', 'Enter a positive build.'],
    ['0x10', false, '', 'Enter a positive build.'],
    ['1e3', false, '', 'Enter a positive build.'],
    ['', true, '120', null],
    ['  ', true, '120', null],
    [undefined, true, '120', null],
    ['0', true, '120', null],
    ['120', true, '120', null],
    ['121', true, '120', 'The minimum cannot exceed the release build.'],
    ['121', true, ' 120 ', 'The minimum cannot exceed the release build.'],
    ['-1', true, '120', 'Enter zero or a higher build.'],
    ['x', true, '120', 'Enter zero or a higher build.'],
    ['2.5', true, '120', 'Enter zero or a higher build.'],
    // An unreadable build number leaves only the zero-or-more test.
    ['500', true, 'abc', null],
    ['500', true, '', null],
    ['-1', true, 'abc', 'Enter zero or a higher build.'],
    // A readable build below one still bounds the minimum.
    ['1', true, '0', 'The minimum cannot exceed the release build.'],
  ])('%j (minimum %s, build %j) gives %j', (text, minimum, build, message) => {
    expect(validateBuild(text, minimum, build)).toBe(message);
  });
});

describe('the APK choice', () => {
  // 500 × 1,048,576 bytes. The limit itself is still accepted; one byte more is refused.
  const MiB500 = 524_288_000;
  // The name must end in .apk in whatever case, so "app.apk.zip" and a bare "apk" fail. A missing
  // or empty path gets the same message as a wrong name.
  it.each([
    ['app.apk', '/cache/a', 10, null],
    ['APP.APK', '/cache/a', 10, null],
    ['Vornic.Apk', '/cache/a', 10, null],
    ['x.zip', '/cache/a', 10, 'Choose an Android .apk file.'],
    ['app.apk.zip', '/cache/a', 10, 'Choose an Android .apk file.'],
    ['apk', '/cache/a', 10, 'Choose an Android .apk file.'],
    ['app.apk', null, 10, 'Choose an Android .apk file.'],
    ['app.apk', '', 10, 'Choose an Android .apk file.'],
    ['app.apk', '/cache/a', MiB500, null],
    ['app.apk', '/cache/a', MiB500 + 1, 'The APK exceeds 500 MB.'],
    // The name is checked before the size.
    ['big.zip', '/cache/a', MiB500 + 1, 'Choose an Android .apk file.'],
  ])('%s at %j of %i bytes gives %j', (name, path, size, message) => {
    expect(apkRefusal({ name, path, size })).toBe(message);
  });
});

describe('release texts', () => {
  // Only the first letter is raised and the rest is kept, so "in review" becomes "In review" and
  // "ARCHIVED" is not lowered. Unknown statuses therefore still get a label, and an empty one
  // stays empty.
  it.each([
    ['published', 'Published'],
    ['draft', 'Draft'],
    ['in review', 'In review'],
    ['ARCHIVED', 'ARCHIVED'],
    ['éclair', 'Éclair'],
    ['', ''],
  ])('status %j reads %j', (status, label) => {
    expect(statusLabel(status)).toBe(label);
  });

  // A megabyte here is 1,048,576 bytes: 48,250,000 / 1,048,576 is about 46.015 and reads 46.01.
  // The 5,242-byte row lies just under 0.005 MB, so it rounds down to 0.00.
  it.each([
    [52_428_800, '50.00 MB'],
    [0, '0.00 MB'],
    [1_048_576, '1.00 MB'],
    [48_250_000, '46.01 MB'],
    [524_288_000, '500.00 MB'],
    [5_242, '0.00 MB'],
    [1_572_864, '1.50 MB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(apkSizeText(bytes)).toBe(text);
  });

  // Digits in a string are not converted, and a missing size throws as well once there is a file
  // name. A caller has to be ready for the exception, not just for null.
  it('refuses a size that is not a number, so the card shows its fallback', () => {
    expect(() => apkSizeText('52428800')).toThrow(TypeError);
    expect(() => apkLine({ apk_original_name: 'a.apk' })).toThrow(TypeError);
  });

  // The build may arrive as a number or as a string and reads the same either way.
  it.each([
    [{ version_name: '2.1.0', version_code: 105 }, '2.1.0 · Build 105'],
    [{ version_name: '3', version_code: '200' }, '3 · Build 200'],
  ])('labels %j as %s', (release, label) => {
    expect(versionLabel(release)).toBe(label);
  });

  // A minimum of 0 is printed like other values, not left out as if it were unset.
  it.each([
    [{ status: 'published', minimum_supported_build: 105 }, 'Published · Minimum build 105'],
    [{ status: 'draft', minimum_supported_build: 0 }, 'Draft · Minimum build 0'],
  ])('the status line of %j is %s', (release, line) => {
    expect(statusLine(release)).toBe(line);
  });

  // The sizes in these rows are valid, so each null comes from the name: null, absent, or not a
  // string.
  it.each([
    [{ apk_original_name: 'vornic.apk', apk_size_bytes: 52_428_800 }, 'vornic.apk · 50.00 MB'],
    [{ apk_original_name: null, apk_size_bytes: 52_428_800 }, null],
    [{ apk_size_bytes: 52_428_800 }, null],
    [{ apk_original_name: 7, apk_size_bytes: 1 }, null],
  ])('the APK line of %j is %j', (release, line) => {
    expect(apkLine(release)).toBe(line);
  });

  // A missing uploader falls back to "System", but an unreadable or missing date drops the whole
  // line, even when the uploader is known. The stamps carry no offset, which JavaScript's Date
  // takes as local time, so the expected day does not depend on the machine's zone.
  it.each([
    [{ created_at: '2026-01-05T12:00:00', uploaded_by: 'Lena Park' }, 'Mon, Jan 5 · Lena Park'],
    [{ created_at: '2026-01-05T12:00:00' }, 'Mon, Jan 5 · System'],
    [{ created_at: '2026-01-05T12:00:00', uploaded_by: null }, 'Mon, Jan 5 · System'],
    [{ created_at: 'yesterday', uploaded_by: 'Lena Park' }, null],
    [{ created_at: null }, null],
    [{}, null],
  ])('the upload line of %j is %j', (release, line) => {
    expect(uploadLine(release)).toBe(line);
  });

  it('words the header, the delete dialog and the publish dialog', () => {
    expect(latestPublishedText({ latest_published: { version_name: '2.2.0', version_code: 111 } })).toBe(
      'Latest published · 2.2.0 · Build 111',
    );
    // A null entry and an absent one mean the same: nothing has been published.
    expect(latestPublishedText({ latest_published: null })).toBe('No published build');
    expect(latestPublishedText({})).toBe('No published build');
    expect(deleteMessage({ version_code: 104 })).toBe(
      'This removes build 104 and its APK. Installed apps already on this build are unaffected.',
    );
    // Takes the build as typed in the field, so the surrounding blanks must not reach the
    // sentence.
    expect(publishMessage(' 120 ')).toBe(
      'Build 120 will be available to Android users. Devices below the minimum supported build can be required to update.',
    );
  });

  // Only an AppReleaseException passed directly keeps its wording. One wrapped in an
  // ApiClientException is not unwrapped, and messages of other errors are replaced by the general
  // text, however readable they are.
  it.each([
    [new AppReleaseException('This release is no longer available.'), 'This release is no longer available.'],
    [new TypeError('x'), 'Unable to complete the release request. Try again.'],
    [new Error('The upload could not reach the server.'), 'Unable to complete the release request. Try again.'],
    [
      ApiClientException.withoutReply(new AppReleaseException('The server could not complete this request.')),
      'Unable to complete the release request. Try again.',
    ],
    [new HttpTimeoutError(30_000), 'Unable to complete the release request. Try again.'],
  ])('a failure %p reads %j', (error, text) => {
    expect(releaseFailureText(error)).toBe(text);
  });
});

describe('the list rules', () => {
  // The count is the one before the delete. One release on page 3 means that page is now empty, so
  // page 2 is next; one on page 1 stays there, since no page 0 exists. A count of 0 does not step
  // back.
  it.each([
    [1, 3, 2],
    [2, 3, 3],
    [1, 1, 1],
    [0, 2, 2],
    [5, 2, 2],
  ])('with %i releases on page %i the list reloads page %i after a delete', (count, page, next) => {
    expect(pageAfterDelete(count, page)).toBe(next);
  });

  // Without a trailing slash, app-releases counts as a file name in URL resolution, which is why
  // "x.apk" lands beside it under /api/admin/.
  const COLLECTION = 'http://127.0.0.1:8837/api/admin/app-releases';
  // An absolute https address is kept, even on another host. Schemes other than http and https
  // give null, so they are never handed on for opening.
  it.each([
    ['/downloads/android/x.apk', 'http://127.0.0.1:8837/downloads/android/x.apk'],
    ['x.apk', 'http://127.0.0.1:8837/api/admin/x.apk'],
    ['https://cdn.vornic.test/x.apk', 'https://cdn.vornic.test/x.apk'],
    ['javascript:alert(1)', null],
    ['file:///sdcard/x.apk', null],
    ['mailto:a@b.test', null],
  ])('"Download APK" of %j opens %j', (path, address) => {
    expect(downloadAddress(COLLECTION, path)).toBe(address);
  });

  // Expected values are the current page, the last page and the number of releases. Entries that
  // are not objects are skipped, and null or absent data counts as empty. A last page that is
  // missing or unreadable becomes 1, even when the current page is 2.
  it.each([
    [{ current_page: 2, last_page: 3, data: [{ id: 1 }, 'x'] }, 2, 3, 1],
    [{ current_page: '2', data: [] }, 2, 1, 0],
    [{ current_page: 1 }, 1, 1, 0],
    [{ current_page: 1, last_page: 'many', data: null }, 1, 1, 0],
  ])('reads the page of %j', (reply, current, last, count) => {
    const read = readReleasePage(reply);
    expect([read.currentPage, read.lastPage, read.releases.length]).toEqual([current, last, count]);
  });

  // The current page is the one field that must be readable as a whole number; "2" passes above,
  // "3a" and 1.5 do not. Data may be absent or null, but another shape than a list fails the load.
  it.each([[{}], [{ current_page: 1.5 }], [{ current_page: '3a' }], [{ current_page: 1, data: {} }]])(
    'fails the load for %j',
    (reply) => {
      expect(() => readReleasePage(reply)).toThrow(TypeError);
    },
  );
});

describe('the form data', () => {
  // A reply without a data object stands for a new release and yields these defaults, with no APK
  // name yet.
  it('starts a new release as a draft with minimum 0', () => {
    expect(readFormData({ application_id: 'com.vornic.app', statuses: ['draft', 'published'] })).toEqual({
      applicationId: 'com.vornic.app',
      statuses: ['draft', 'published'],
      values: { versionName: '', buildNumber: '', minimumBuild: '0', releaseNotes: '', status: 'draft' },
      apkName: null,
    });
  });

  it('takes the current values of an edited release as texts', () => {
    const data = readFormData({
      application_id: 'com.vornic.app',
      statuses: ['draft', 'published', 7, 'draft'],
      data: {
        version_name: '2.1.0',
        version_code: 105,
        minimum_supported_build: 0,
        release_notes: 'Fixes.',
        status: 'withdrawn',
        apk_original_name: 'v.apk',
      },
    });
    expect(data.statuses).toEqual(['draft', 'published']);
    // Numbers become the texts the form fields edit. The status "withdrawn" is kept although it is
    // not among the offered statuses, so opening the form does not silently change it.
    expect(data.values).toEqual({
      versionName: '2.1.0',
      buildNumber: '105',
      minimumBuild: '0',
      releaseNotes: 'Fixes.',
      status: 'withdrawn',
    });
    expect(data.apkName).toBe('v.apk');
  });

  // The first reply lacks the application id, the second has a statuses value that is not a list;
  // neither gets a default.
  it.each([[{ statuses: [] }], [{ application_id: 'a', statuses: 'draft' }]])('refuses %j', (reply) => {
    expect(() => readFormData(reply)).toThrow(TypeError);
  });

  it('saves the five fields trimmed, in order, with the status as chosen', () => {
    const fields = releaseFields({
      versionName: ' 3.0.0 ',
      buildNumber: ' 200 ',
      minimumBuild: ' ',
      releaseNotes: '  New desk. ',
      status: 'published',
    });
    // Comparing entries rather than the object also checks the key order, which toEqual ignores on
    // plain objects. A blank minimum is sent as an empty text, not turned into 0.
    expect(Object.entries(fields)).toEqual([
      ['version_name', '3.0.0'],
      ['version_code', '200'],
      ['minimum_supported_build', ''],
      ['status', 'published'],
      ['release_notes', 'New desk.'],
    ]);
  });
});
