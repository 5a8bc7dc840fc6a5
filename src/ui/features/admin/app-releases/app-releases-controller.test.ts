/*
 * Drives AppReleasesController through its public methods against an in-memory release API and
 * checks the order of requests, the notices and the state left behind. setUp wires one controller
 * to a fake API, a recording launcher and two mocks for the dialogs, so a test steers an answer by
 * changing the double before it acts. Tests about follow-up requests first load a page and then
 * empty the call log, which leaves just the traffic of the action under test. Timing cases park a
 * fetch on a promise they resolve themselves.
 */
import type { TradingPermissions } from '@/data/models/auth-permissions';
import { AppReleaseException } from '@/data/services/app-releases-api';
import type { JsonObject } from '@/data/util/json';
import { MemoryExternalLauncher } from '@/platform/external-launcher';
import { AppReleasesController, type ReleaseListApi } from './app-releases-controller';

/**
 * The controller consults only view, to decide on the first load and on the reload after a save.
 */
const ALL: TradingPermissions = {
  view: true,
  create: true,
  edit: true,
  delete: true,
  expire: false,
  set_default: false,
};

/**
 * The id fixes the build number, so release(11) is version 2.11 with build 111 and a delete
 * message can be checked from the id alone.
 */
const release = (id: number): JsonObject => ({ id, version_name: `2.${id}`, version_code: 100 + id });

/** Pages of the given sizes; a delete takes the release out of its page. */
class FakeApi implements ReleaseListApi {
  readonly collectionUri = 'https://api.vornic.test/api/admin/app-releases';
  readonly calls: string[] = [];
  /**
   * One-shot: the next fetch or delete throws this and clears it, so the call after that succeeds
   * again.
   */
  failNext: Error | null = null;
  /**
   * While set, a fetch is logged and then waits here before it answers or fails; deletes do not
   * wait.
   */
  hold: Promise<void> | null = null;

  constructor(private pages: JsonObject[][]) {}

  async fetchPage(page: number): Promise<JsonObject> {
    this.calls.push(`GET ${page}`);
    if (this.hold) await this.hold;
    this.throwIfScripted();
    // Out-of-range pages are clamped: with three pages, page 9 gives index 2 and page 0 gives
    // index 0. The reply names the page really served.
    const index = Math.min(Math.max(page, 1), this.pages.length) - 1;
    return { data: this.pages[index], current_page: index + 1, last_page: this.pages.length, app_name: 'Vornic' };
  }

  async deleteRelease(id: number): Promise<void> {
    this.calls.push(`DELETE ${id}`);
    this.throwIfScripted();
    // A page emptied by the delete disappears, so removing release 5 from the three-page set
    // leaves two pages.
    const left = this.pages.map((page) => page.filter((r) => r.id !== id)).filter((page) => page.length > 0);
    // One empty page must remain, or the clamp in fetchPage would reach index -1 and answer
    // without data.
    this.pages = left.length > 0 ? left : [[]];
  }

  private throwIfScripted() {
    const failure = this.failNext;
    this.failNext = null;
    if (failure) throw failure;
  }
}

/**
 * Both dialogs answer true unless a test queues something else, so the default run is a confirmed
 * delete or a saved form.
 */
function setUp(pages: JsonObject[][], permissions: TradingPermissions = ALL) {
  const api = new FakeApi(pages);
  const launcher = new MemoryExternalLauncher();
  const notices: string[] = [];
  const confirm = jest.fn(async (_message: string): Promise<boolean | undefined> => true);
  const form = jest.fn(async (_id: number | null): Promise<boolean | undefined> => true);
  const list = new AppReleasesController(() => api, permissions, {
    confirmDelete: confirm,
    openForm: form,
    notice: (message) => notices.push(message),
    launcher,
  });
  return { api, launcher, notices, confirm, form, list };
}

/**
 * Page 3 holds a single release, which makes it the page that vanishes when that release is
 * deleted.
 */
const THREE_PAGES = () => [[release(11), release(10), release(9)], [release(8), release(7), release(6)], [release(5)]];

describe('AppReleasesController', () => {
  it('loads page 1 at start with view and nothing without it', async () => {
    const viewer = setUp(THREE_PAGES());
    viewer.list.start();
    // start() returns no promise to wait for; the fake logs the request before its first await, so
    // the entry is already there.
    await Promise.resolve();
    expect(viewer.api.calls).toEqual(['GET 1']);

    const adder = setUp(THREE_PAGES(), { ...ALL, view: false });
    adder.list.start();
    // The save still earns its notice, but without view neither start() nor the save may fetch the
    // list.
    await adder.list.openForm(null);
    expect(adder.notices).toEqual(['Release uploaded.']);
    expect(adder.api.calls).toEqual([]);
  });

  // Columns after the label: page loaded, id deleted, expected requests, page shown. Deleting
  // release 5, alone on page 3, steps back to page 2; release 7 has neighbours, so page 2 is
  // reloaded; on page 1 there is nothing to step back to.
  it.each([
    ['the only release on page 3', 3, 5, ['DELETE 5', 'GET 2'], 2],
    ['one of several on page 2', 2, 7, ['DELETE 7', 'GET 2'], 2],
    ['the only release on page 1', 1, 11, ['DELETE 11', 'GET 1'], 1],
  ])('deleting %s reloads the right page', async (_label, page, id, calls, shown) => {
    const pages = page === 1 ? [[release(11)]] : THREE_PAGES();
    const { api, list, notices, confirm } = setUp(pages);
    await list.load(page);
    api.calls.length = 0;
    await list.confirmDelete(release(id));
    expect(confirm).toHaveBeenCalledWith(
      `This removes build ${100 + id} and its APK. Installed apps already on this build are unaffected.`,
    );
    expect(api.calls).toEqual(calls);
    expect(list.currentPage).toBe(shown);
    expect(notices).toEqual(['Release deleted.']);
    expect(list.error).toBeNull();
  });

  it('sends nothing when the delete is cancelled or dismissed', async () => {
    const { api, list, confirm } = setUp(THREE_PAGES());
    await list.load(1);
    api.calls.length = 0;
    // The dialog can end with false or with undefined; the controller goes on only for exactly
    // true, so neither sends a request.
    confirm.mockResolvedValueOnce(false).mockResolvedValueOnce(undefined);
    await list.confirmDelete(release(11));
    await list.confirmDelete(release(11));
    expect(api.calls).toEqual([]);
  });

  it('after a failed delete shows the failure, keeps the list, reloads nothing and shows no notice', async () => {
    const { api, list, notices } = setUp(THREE_PAGES());
    await list.load(3);
    api.calls.length = 0;
    // Set after the load, so the delete is the call that fails. The notice comes after the request
    // inside the same action, and the recorded error stops the follow-up load.
    api.failNext = new AppReleaseException('This release is no longer available.');
    await list.confirmDelete(release(5));
    expect(api.calls).toEqual(['DELETE 5']);
    expect(list.error).toBe('This release is no longer available.');
    expect(list.page?.releases).toHaveLength(1);
    expect(notices).toEqual([]);
    // Retry reloads the current page.
    await list.load();
    expect(api.calls.at(-1)).toBe('GET 3');
  });

  it('keeps the last reply through a failed load and words a non-client failure with its fallback', async () => {
    const { api, list } = setUp(THREE_PAGES());
    await list.load(2);
    api.failNext = new Error('socket hang up');
    await list.load(3);
    // The text of a plain Error never reaches the page; compare the AppReleaseException above,
    // whose message is shown as it is.
    expect(list.error).toBe('Unable to complete the release request. Try again.');
    // currentPage is written from a reply that was read, so the failed request for page 3 leaves
    // it at 2, in step with the releases still shown.
    expect(list.currentPage).toBe(2);
    expect(list.page?.releases.map((r) => r.id)).toEqual([8, 7, 6]);
    expect(list.busy).toBe(false);
  });

  it('runs one action at a time: a tap while busy does nothing', async () => {
    const { api, list } = setUp(THREE_PAGES());
    let release_ = () => undefined as void;
    // The promise executor runs at once, so release_ is already the resolver when the load below
    // starts.
    api.hold = new Promise<void>((resolve) => (release_ = resolve));
    const first = list.load(1);
    expect(list.busy).toBe(true);
    // Returns immediately instead of waiting for the held fetch, and is dropped for good: only a
    // reload after a confirmed change is remembered for later.
    await list.load(2);
    await list.downloadApk({ download_path: '/x.apk' });
    release_();
    await first;
    expect(api.calls).toEqual(['GET 1']);
  });

  // A leading slash replaces the whole path of the collection address, while a relative path
  // replaces just its last segment, app-releases.
  it('opens the download address resolved against the collection', async () => {
    const { list, launcher } = setUp(THREE_PAGES());
    await list.downloadApk({ download_path: '/downloads/android/vornic-2.2.3.apk' });
    await list.downloadApk({ download_path: 'files/x.apk' });
    expect(launcher.opened).toEqual([
      'https://api.vornic.test/downloads/android/vornic-2.2.3.apk',
      'https://api.vornic.test/api/admin/files/x.apk',
    ]);
    expect(list.error).toBeNull();
  });

  it.each([
    ['a launcher that refuses', '/x.apk', 'refuse'],
    ['a launcher that throws', '/x.apk', 'throw'],
    ['an address that is not a web address', 'javascript:alert(1)', 'accept'],
  ])('fails the download with %s', async (_label, path, mode) => {
    const { list, launcher } = setUp(THREE_PAGES());
    launcher.answer = mode !== 'refuse';
    // The controller turns a rejected open into "not opened", so a throw ends in the same message
    // as a refusal.
    if (mode === 'throw') jest.spyOn(launcher, 'open').mockRejectedValue(new Error('No activity found'));
    await list.downloadApk({ download_path: path });
    expect(list.error).toBe('Unable to open the APK download.');
    // The launcher would have accepted here, so the empty list proves the address was turned down
    // before reaching it.
    if (mode === 'accept') expect(launcher.opened).toEqual([]);
  });

  // Starting from page 2 tells the two cases apart: a new release goes to page 1, an edit stays on
  // the current page.
  it.each([
    ['a new release', null, 'Release uploaded.', 'GET 1'],
    ['an edit', 7, 'Release saved.', 'GET 2'],
  ])('after saving %s shows its notice and reloads', async (_label, id, notice, reload) => {
    const { api, list, notices, form } = setUp(THREE_PAGES());
    await list.load(2);
    api.calls.length = 0;
    await list.openForm(id);
    expect(form).toHaveBeenCalledWith(id);
    expect(notices).toEqual([notice]);
    expect(api.calls).toEqual([reload]);
  });

  it('does nothing when the form ends without true', async () => {
    const { api, list, notices, form } = setUp(THREE_PAGES());
    await list.load(1);
    api.calls.length = 0;
    form.mockResolvedValueOnce(undefined).mockResolvedValueOnce(false);
    await list.openForm(null);
    await list.openForm(3);
    expect(notices).toEqual([]);
    expect(api.calls).toEqual([]);
  });

  it('changes nothing once disposed', async () => {
    const { api, list, notices } = setUp(THREE_PAGES());
    let release_ = () => undefined as void;
    api.hold = new Promise<void>((resolve) => (release_ = resolve));
    const loading = list.load(1);
    // Disposed while the fetch is in flight: the late reply is read but not stored, and the load
    // still resolves without an error.
    list.dispose();
    release_();
    await loading;
    expect(list.page).toBeNull();
    expect(notices).toEqual([]);
  });
});
