import type { Page } from '@playwright/test';

import type { StandinControl } from '../standin/control-client';
import { expect, test } from './fixtures';
import { APK_BYTES, chooseApk, fillNewRelease } from './release-form';

/**
 * Serves as the exact path of the collection and as the start of the path of a single release,
 * such as the one ending in /11.
 */
const RELEASES = '/api/admin/app-releases';

async function openReleases(page: Page, standin: StandinControl): Promise<void> {
  const token = await standin.tokenFor('releases@vornic.test');
  // Registered before goto, so the token is already stored when the app first looks for a session.
  await page.addInitScript((value) => localStorage.setItem('vornic.demo.tavrin_auth_token', value), token);
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByTestId('admin-menu-nav-item').click();
  await page.getByTestId('admin-menu-appReleases').click();
  // The menu sheet has to be gone before a test goes on, or it could still lie over the list and
  // take the clicks.
  await expect(page.getByTestId('admin-menu-sheet')).toHaveCount(0);
  await expect(page.getByTestId('app-releases-screen')).toHaveCount(1);
  await expect(page.getByTestId('app-releases-header')).toContainText('Vornic');
}

test('adding a release uploads its fields in order and the "apk" part, after the publish question', async ({
  page,
  standin,
  pageErrors,
}) => {
  await openReleases(page, standin);
  await page.getByTestId('app-releases-add').click();
  await expect(page.getByTestId('release-form')).toHaveCount(1);
  await expect(page.getByRole('heading', { name: 'Add release' })).toBeVisible();
  await expect(page.getByTestId('release-application-id')).toHaveText('com.vornic.app');
  await expect(page.getByTestId('release-status-value')).toHaveText('Draft');
  await expect(page.getByTestId('release-minimum-build')).toHaveValue('0');
  await expect(page.getByTestId('release-choose-apk')).toHaveText('Choose APK');

  // The spaces around the version are deliberate: the recorded upload below holds '3.0.0', so the
  // form trims the name before sending it.
  await page.getByTestId('release-version-name').fill(' 3.0.0 ');
  await page.getByTestId('release-build-number').fill('200');
  await page.getByTestId('release-minimum-build').fill('150');
  await page.getByTestId('release-notes').fill('New desk.');
  await page.getByTestId('release-status').click();
  await page.getByTestId('release-status-option-published').click();
  await expect(page.getByTestId('release-status-value')).toHaveText('Published');

  // The wait starts before the click and is awaited after it. Starting it later could miss the
  // event, and awaiting it first would block the click that causes it.
  let chooser = page.waitForEvent('filechooser');
  await page.getByTestId('release-choose-apk').click();
  // The upper-case extension and the general MIME type are both accepted, and both reach the
  // server unchanged in the "apk" part checked below.
  await (await chooser).setFiles({ name: 'vornic-3.0.0.APK', mimeType: 'application/octet-stream', buffer: APK_BYTES });
  await expect(page.getByTestId('release-apk-name')).toHaveText('vornic-3.0.0.APK');

  // A file that is not an APK is refused and the earlier choice stays.
  chooser = page.waitForEvent('filechooser');
  await page.getByTestId('release-choose-apk').click();
  // These are the same bytes as in the accepted file, so the refusal rests on how the file is
  // described and not on its content.
  await (await chooser).setFiles({ name: 'x.zip', mimeType: 'application/zip', buffer: APK_BYTES });
  await expect(page.getByTestId('release-form-error')).toHaveText('Choose an Android .apk file.');
  await expect(page.getByTestId('release-apk-name')).toHaveText('vornic-3.0.0.APK');
  await page.screenshot({ path: 'test-results/release-form.png', fullPage: true });

  await page.getByTestId('release-save').click();
  await expect(page.getByTestId('release-publish-dialog-title')).toHaveText('Publish this release?');
  await expect(page.getByTestId('release-publish-dialog-message')).toHaveText(
    'Build 200 will be available to Android users. Devices below the minimum supported build can be required to update.',
  );
  // Cancel sends nothing and leaves the form as it was.
  await page.getByTestId('release-publish-dialog-cancel').click();
  await expect(page.getByTestId('release-publish-dialog')).toHaveCount(0);
  expect(await standin.requests({ path: RELEASES, method: 'POST' })).toEqual([]);
  await expect(page.getByTestId('release-apk-name')).toHaveText('vornic-3.0.0.APK');
  await page.screenshot({ path: 'test-results/release-form.png', fullPage: true });

  // The question comes up again on the second save, as a cancelled answer is not remembered.
  await page.getByTestId('release-save').click();
  await page.getByTestId('release-publish-dialog-confirm').click();
  await expect(page.getByTestId('release-form')).toHaveCount(0);
  await expect(page.getByTestId('snack-bar')).toHaveText('Release uploaded.');

  const uploads = await standin.records<{ path: string; parts: Record<string, unknown>[] }>('app-release-uploads');
  // toEqual compares the arrays in order, so this fixes the sequence of the parts with the file
  // last, and also that exactly one upload was made. The size is the number of bytes received,
  // compared with the number picked.
  expect(uploads).toEqual([
    {
      path: RELEASES,
      parts: [
        { name: 'version_name', value: '3.0.0' },
        { name: 'version_code', value: '200' },
        { name: 'minimum_supported_build', value: '150' },
        { name: 'status', value: 'published' },
        { name: 'release_notes', value: 'New desk.' },
        { name: 'apk', fileName: 'vornic-3.0.0.APK', contentType: 'application/octet-stream', size: APK_BYTES.length },
      ],
    },
  ]);
  // The list reloads page 1, which now starts with the new build.
  const card = page.locator('[data-testid^="release-card-"][data-testid$="-version"]').first();
  // The locator matches any card's version line and takes the first one, so the test need not know
  // the id given to the new release.
  await expect(card).toHaveText('3.0.0 · Build 200');
  await expect(page.getByTestId('app-releases-header')).toContainText('Latest published · 3.0.0 · Build 200');
  const queries = (await standin.requests({ path: RELEASES, method: 'GET' })).map((r) => r.query);
  // One load when the screen opened and one after the upload. Opening the form, the refused file
  // and the cancelled dialog caused no further reads.
  expect(queries).toEqual([{ page: '1' }, { page: '1' }]);
  expect(pageErrors).toEqual([]);
});

test('the form refuses a build of zero and a minimum above the build, and sends nothing', async ({ page, standin }) => {
  await openReleases(page, standin);
  await page.getByTestId('app-releases-add').click();
  await expect(page.getByTestId('release-form')).toHaveCount(1);
  // The version name is still empty, so a single save has to report both fields at once and not
  // stop at the first problem.
  await page.getByTestId('release-build-number').fill('0');
  await page.getByTestId('release-save').click();
  await expect(page.getByTestId('release-version-name-error')).toHaveText('Enter a version name.');
  await expect(page.getByTestId('release-build-number-error')).toHaveText('Enter a positive build.');
  await page.getByTestId('release-version-name').fill('3.0.0');
  await page.getByTestId('release-build-number').fill('120');
  // 121 against a build of 120 is the smallest minimum that breaks the rule.
  await page.getByTestId('release-minimum-build').fill('121');
  await page.getByTestId('release-save').click();
  await expect(page.getByTestId('release-minimum-build-error')).toHaveText(
    'The minimum cannot exceed the release build.',
  );
  // An empty minimum is not an error. With the other fields valid, what still blocks the save is
  // the missing file.
  await page.getByTestId('release-minimum-build').fill('');
  await page.getByTestId('release-save').click();
  await expect(page.getByTestId('release-form-error')).toHaveText('Choose an Android APK to upload.');
  // Covers all three saves above: none of them got as far as a request.
  expect(await standin.requests({ path: RELEASES, method: 'POST' })).toEqual([]);
});

test('deleting the only release on page 3 reloads page 2 and says so', async ({ page, standin, pageErrors }) => {
  await openReleases(page, standin);
  await expect(page.getByTestId('app-releases-page')).toHaveText('Page 1 of 3');
  await page.screenshot({ path: 'test-results/app-releases-page-1.png' });
  // Previous is disabled on the first page and Next on the last, so the buttons cannot ask for
  // page 0 or page 4.
  await expect(page.getByTestId('app-releases-previous')).toBeDisabled();
  await page.getByTestId('app-releases-next').click();
  await expect(page.getByTestId('app-releases-page')).toHaveText('Page 2 of 3');
  await page.getByTestId('app-releases-next').click();
  await expect(page.getByTestId('app-releases-page')).toHaveText('Page 3 of 3');
  await expect(page.getByTestId('app-releases-next')).toBeDisabled();
  // The 1 in the test id is the release's id; its build number is 101.
  await expect(page.getByTestId('release-card-1-version')).toHaveText('2.0.1 · Build 101');
  await expect(page.getByTestId('release-card-1-apk')).toHaveText('vornic-2.0.1.apk · 46.01 MB');
  await expect(page.getByTestId('release-card-1-status')).toHaveText('Archived · Minimum build 0');
  await page.screenshot({ path: 'test-results/app-releases-page-3.png' });

  await page.getByTestId('release-card-1-delete').click();
  await expect(page.getByTestId('release-delete-dialog-title')).toHaveText('Delete this release?');
  await expect(page.getByTestId('release-delete-dialog-message')).toHaveText(
    'This removes build 101 and its APK. Installed apps already on this build are unaffected.',
  );
  await expect(page.getByTestId('release-delete-dialog-confirm')).toHaveText('Delete release');
  await page.getByTestId('release-delete-dialog-confirm').click();

  await expect(page.getByTestId('snack-bar')).toHaveText('Release deleted.');
  // Page 3 is empty once its only release is gone, so the total drops from 3 to 2 and the list
  // steps back a page with it.
  await expect(page.getByTestId('app-releases-page')).toHaveText('Page 2 of 2');
  await expect(page.getByTestId('release-card-1')).toHaveCount(0);
  await expect(page.getByTestId('release-card-6')).toBeVisible();
  // Filters by prefix because the DELETE goes to the path of one release, which an exact match on
  // the collection would leave out.
  const calls = (await standin.requests()).filter((r) => r.path.startsWith(RELEASES));
  // A DELETE has no page, so its text would end in a space without the trim. The list also shows
  // that the app goes straight to page 2 after deleting and does not first ask for the emptied
  // page 3.
  expect(calls.map((r) => `${r.method} ${r.path} ${r.query.page ?? ''}`.trim())).toEqual([
    `GET ${RELEASES} 1`,
    `GET ${RELEASES} 2`,
    `GET ${RELEASES} 3`,
    `DELETE ${RELEASES}/1`,
    `GET ${RELEASES} 2`,
  ]);
  expect(pageErrors).toEqual([]);
});

test('"Download APK" opens the download address resolved against the release collection', async ({ page, standin }) => {
  await openReleases(page, standin);
  // As with the file chooser, the wait must exist before the click that opens the new tab.
  const popup = page.waitForEvent('popup');
  await page.getByTestId('release-card-11-download').click();
  const opened = await popup;
  // The address shares only the origin with the collection: /downloads starts at the root and not
  // below /api/admin.
  expect(opened.url()).toBe(`${new URL(page.url()).origin}/downloads/android/vornic-2.2.3.apk`);
  await opened.close();
});

test("a relative download path replaces the collection address's last segment", async ({ page, standin }) => {
  // Replaces the records before the screen is opened, since the list is read on opening. The null
  // name and size and the null uploader check that the card leaves those lines out. As the only
  // release is a draft, the header has no published build to name.
  await standin.setRecords('app-releases', [
    {
      id: 30,
      version_name: '4.0.0',
      version_code: 400,
      minimum_supported_build: 0,
      status: 'draft',
      release_notes: '',
      apk_original_name: null,
      apk_size_bytes: null,
      download_path: 'files/vornic-4.0.0.apk',
      created_at: null,
      uploaded_by: null,
    },
  ]);
  await openReleases(page, standin);
  await expect(page.getByTestId('release-card-30')).toHaveCount(1);
  await expect(page.getByTestId('release-card-30-apk')).toHaveCount(0);
  await expect(page.getByTestId('release-card-30-upload')).toHaveCount(0);
  await expect(page.getByTestId('app-releases-header')).toContainText('No published build');
  const second = page.waitForEvent('popup');
  await page.getByTestId('release-card-30-download').click();
  // Resolving 'files/vornic-4.0.0.apk' against /api/admin/app-releases drops the last segment,
  // giving /api/admin/files/vornic-4.0.0.apk. If the base ended in a slash, app-releases would
  // stay in the path.
  expect((await second).url()).toBe(`${new URL(page.url()).origin}/api/admin/files/vornic-4.0.0.apk`);
});

test('a refused edit keeps every value and the picked file, and the next save goes through', async ({
  page,
  standin,
  pageErrors,
}) => {
  await openReleases(page, standin);
  await page.getByTestId('release-card-11-edit').click();
  await expect(page.getByTestId('release-form')).toHaveCount(1);
  await expect(page.getByRole('heading', { name: 'Edit release' })).toBeVisible();
  await expect(page.getByTestId('release-build-number')).toHaveValue('111');
  await expect(page.getByTestId('release-choose-apk')).toHaveText('Replace APK');
  // An edit starts out showing the name of the file already stored, so a new file is optional
  // here, unlike when adding.
  await expect(page.getByTestId('release-apk-name')).toHaveText('vornic-2.2.3.apk');

  // A build number already taken: the service's field message.
  await page.getByTestId('release-build-number').fill('110');
  await page.getByTestId('release-notes').fill('Hotfix.');
  // The file is picked once, and the two later saves must send it again without another choice.
  await chooseApk(page, 'vornic-2.2.4.apk');
  await page.getByTestId('release-save').click();
  await expect(page.getByTestId('release-form-error')).toHaveText('This build number is already released.');

  // Over the server's upload limit: an HTML 413.
  await page.getByTestId('release-build-number').fill('112');
  // A limit of 16 is smaller than this upload, so the next save is refused for its size and not
  // for its fields. The build number was changed first, so that the earlier refusal cannot come
  // back.
  await standin.releaseUploadLimit(16);
  await page.getByTestId('release-save').click();
  await expect(page.getByTestId('release-form-error')).toHaveText('The APK exceeds the server upload limit.');
  await expect(page.getByTestId('release-build-number')).toHaveValue('112');
  await expect(page.getByTestId('release-notes')).toHaveValue('Hotfix.');
  await expect(page.getByTestId('release-apk-name')).toHaveText('vornic-2.2.4.apk');
  // The label is back from its saving state, which means the form can be submitted again.
  await expect(page.getByTestId('release-save')).toHaveText('Save release');

  // Nothing on the form is touched between the two saves; only the server's limit changes. A
  // success therefore proves that the values and the file were kept.
  await standin.releaseUploadLimit(1024 * 1024);
  await page.getByTestId('release-save').click();
  await expect(page.getByTestId('release-form')).toHaveCount(0);
  await expect(page.getByTestId('snack-bar')).toHaveText('Release saved.');
  // The version name was never edited, so it stays 2.2.3 while the build goes from 111 to 112.
  await expect(page.getByTestId('release-card-11-version')).toHaveText('2.2.3 · Build 112');
  // The test file is only a few bytes long, so its size rounds to 0.00 at two decimals.
  await expect(page.getByTestId('release-card-11-apk')).toHaveText('vornic-2.2.4.apk · 0.00 MB');
  const uploads = await standin.records<{ path: string; parts: { name: string }[] }>('app-release-uploads');
  // An edit travels as a POST with a _method part ahead of the file. Two uploads are on record
  // although three POSTs were made, so one of the refused attempts left no parts behind.
  expect(uploads?.map((upload) => upload.parts.map((part) => part.name))).toEqual([
    ['version_name', 'version_code', 'minimum_supported_build', 'status', 'release_notes', '_method', 'apk'],
    ['version_name', 'version_code', 'minimum_supported_build', 'status', 'release_notes', '_method', 'apk'],
  ]);
  expect(await standin.requests({ path: `${RELEASES}/11`, method: 'POST' })).toHaveLength(3);
  expect(pageErrors).toEqual([]);
});

test('the release notes area grows with its lines from 3 to 6, then scrolls, and shrinks back', async ({
  page,
  standin,
  pageErrors,
}) => {
  await openReleases(page, standin);
  await page.getByTestId('app-releases-add').click();
  await expect(page.getByTestId('release-form')).toHaveCount(1);
  const notes = page.getByTestId('release-notes');
  // Measures in the browser how many text lines the box has room for. clientHeight includes the
  // padding but not the border, so the padding is taken off first: 140 high with 20 of padding and
  // a line height of 24 gives 5. Rounding absorbs fractions of a pixel. The style needs a line
  // height in pixels, because 'normal' would parse to NaN.
  const size = () =>
    notes.evaluate((node: HTMLTextAreaElement) => {
      const style = getComputedStyle(node);
      const padding = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
      const line = parseFloat(style.lineHeight);
      return {
        lines: Math.round((node.clientHeight - padding) / line),
        scrolls: node.scrollHeight > node.clientHeight,
      };
    });
  // Joined without a trailing newline, so lines(2) is exactly two lines and not two plus an empty
  // one.
  const lines = (count: number) => Array.from({ length: count }, (_, i) => `Line ${i + 1}`).join('\n');

  // Polled, because the height may be adjusted a moment after the text changes.
  await expect.poll(size).toEqual({ lines: 3, scrolls: false });
  await notes.fill(lines(2));
  await expect.poll(size).toEqual({ lines: 3, scrolls: false });
  await notes.fill(lines(5));
  await expect.poll(size).toEqual({ lines: 5, scrolls: false });
  await notes.fill(lines(12));
  // Twelve lines stop at the upper bound of 6, and the rest can be reached only by scrolling.
  await expect.poll(size).toEqual({ lines: 6, scrolls: true });
  await notes.fill(lines(4));
  // Going from 6 to 4 shows that the height is worked out again for shorter text. A box that only
  // ever grew would stay at 6.
  await expect.poll(size).toEqual({ lines: 4, scrolls: false });
  await notes.fill('');
  await expect.poll(size).toEqual({ lines: 3, scrolls: false });
  expect(pageErrors).toEqual([]);
});

// Each row becomes its own test: the tab's label, the test id to tap, and the screen that must
// appear.
for (const [tab, item, landing] of [
  ['Home', 'dashboard-nav-item', 'home-screen'],
  ['Signals', 'signals-nav-item', 'trading-signals-screen'],
] as const) {
  test(`${tab} tapped during an upload takes the release form, and ${tab} is the tab shown`, async ({
    page,
    standin,
    pageErrors,
  }) => {
    await openReleases(page, standin);
    await fillNewRelease(page);
    // Holds the reply for ten seconds, so the upload is still running while the test goes back and
    // taps the tab. It has to be set before the save. The steps in between must finish within that
    // time, or a finished upload could close the form instead.
    await standin.script({ method: 'POST', path: RELEASES, status: 201, body: { data: {} }, delayMs: 10_000 });
    await page.getByTestId('release-save').click();
    await expect(page.getByTestId('release-save')).toHaveText('Saving release…');
    // The back action stays refused while the upload runs.
    await page.goBack();
    await expect(page.getByTestId('release-save')).toHaveText('Saving release…');

    await page.getByTestId(item).click();
    await expect(page.getByTestId('release-form')).toHaveCount(0);
    await expect(page.getByTestId('app-releases-screen')).toHaveCount(0);
    await expect(page.getByTestId(landing)).toHaveCount(1);
    const bar = page.getByTestId('authenticated-bottom-nav');
    await expect(bar.getByText(tab, { exact: true })).toBeVisible();
    // The bar tells which tab is chosen by its text: the tapped tab's label is there and Admin's
    // is not.
    await expect(bar.getByText('Admin', { exact: true })).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
}
