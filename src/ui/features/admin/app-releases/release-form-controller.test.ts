/*
 * Drives the release form's controller without drawing anything, from loading through picking an
 * APK to saving and closing. `setUp` joins a controller to a fake client, a queue-fed file picker,
 * a publish question and a close callback, all of which record their calls. Tests load first,
 * because the reply fills the fields, then edit them and save. Together they pin down the order of
 * a save: field checks, the APK requirement, the publish question, the request, and closing with
 * true only on success.
 */
import { AppReleaseException } from '@/data/services/app-releases-api';
import type { JsonObject } from '@/data/util/json';
import { MemoryFilePicker } from '@/platform/file-picker';
import { MemoryFileSource, type FileSource } from '@/platform/file-source';
import { ReleaseFormController, type ReleaseFormApi } from './release-form-controller';

/**
 * Without "data" the reply describes a new release, so the form falls back to its defaults.
 */
const NEW_FORM = { application_id: 'com.vornic.app', statuses: ['draft', 'published', 'archived'] };
/**
 * The version code and minimum build are numbers here, as in a reply, but the form holds them as
 * text: 107 becomes "107".
 */
const EDIT_FORM = {
  ...NEW_FORM,
  data: {
    id: 7,
    version_name: '2.1.3',
    version_code: 107,
    minimum_supported_build: 0,
    status: 'archived',
    release_notes: 'Fixes.',
    apk_original_name: 'vornic-2.1.3.apk',
  },
};

type Saved = { id: number | null; fields: Record<string, string>; apk: FileSource | null };

class FakeApi implements ReleaseFormApi {
  readonly saves: Saved[] = [];
  /**
   * Fails one call only: both methods clear it before throwing, so a repeat of the same action
   * succeeds.
   */
  failNext: Error | null = null;

  constructor(private readonly reply: JsonObject) {}

  async fetchFormOptions(): Promise<JsonObject> {
    const failure = this.failNext;
    this.failNext = null;
    if (failure) throw failure;
    return this.reply;
  }

  async saveRelease(id: number | null, fields: Record<string, string>, apk: FileSource | null): Promise<void> {
    // Recorded before the failure is thrown, so `saves` counts attempts and not just successful
    // saves.
    this.saves.push({ id, fields, apk });
    const failure = this.failNext;
    this.failNext = null;
    if (failure) throw failure;
  }
}

/**
 * The id picks the matching reply unless a test passes its own. Only the version name check is
 * registered, in place of the drawn fields, so build number messages play no part in these tests.
 */
function setUp(id: number | null, reply: JsonObject = id === null ? NEW_FORM : EDIT_FORM) {
  const api = new FakeApi(reply);
  const picker = new MemoryFilePicker();
  // Agrees to publishing by default; a test that needs a refusal overrides a single answer.
  const confirmPublish = jest.fn(async (_message: string): Promise<boolean | undefined> => true);
  const close = jest.fn();
  const form = new ReleaseFormController(api, id, { picker, confirmPublish });
  form.onClose = close;
  // The fields register their checks with the form as the page draws them.
  form.form.register('version-name', () => (form.versionName.text.trim() === '' ? 'Enter a version name.' : null));
  return { api, picker, confirmPublish, close, form };
}

/**
 * The size is declared separately from the empty content, so an oversized APK can be tested
 * without allocating its bytes.
 */
const apk = (name = 'vornic-3.0.0.apk', size = 64) => new MemoryFileSource(name, new Uint8Array(0), { size });

/**
 * Sets just what a new release needs to pass the field check; status, minimum and notes keep their
 * loaded values.
 */
function fill(form: ReleaseFormController, version = '3.0.0', build = '200') {
  form.versionName.text = version;
  form.buildNumber.text = build;
}

describe('ReleaseFormController', () => {
  it('starts a new release as a draft with minimum 0 and no APK', async () => {
    const { form } = setUp(null);
    await form.load();
    expect([form.applicationId, form.status, form.minimumBuild.text, form.versionName.text]).toEqual([
      'com.vornic.app',
      'draft',
      '0',
      '',
    ]);
    expect(form.apkName).toBeNull();
  });

  it('takes an edited release into its fields, keeping a status the list does not offer', async () => {
    const { form } = setUp(7, { ...EDIT_FORM, statuses: ['draft', 'published'] });
    await form.load();
    expect(form.buildNumber.text).toBe('107');
    // The saved status is taken as it stands even though the choices lack it, so opening an old
    // release does not silently change its status.
    expect(form.status).toBe('archived');
    expect(form.statuses).toEqual(['draft', 'published']);
    expect(form.apkName).toBe('vornic-2.1.3.apk');
  });

  it('leaves only the retry row after a failed load and loads again on retry', async () => {
    const { api, form } = setUp(null);
    api.failNext = new AppReleaseException('Your account cannot perform this action.');
    await form.load();
    expect(form.applicationId).toBeNull();
    expect(form.error).toBe('Your account cannot perform this action.');
    await form.load();
    expect(form.applicationId).toBe('com.vornic.app');
    expect(form.error).toBeNull();
  });

  it('refuses a new release without an APK and sends nothing', async () => {
    const { api, form } = setUp(null);
    await form.load();
    // The field check has to pass first, otherwise the save would stop there and the APK message
    // would not be reached.
    fill(form);
    await form.save();
    expect(form.error).toBe('Choose an Android APK to upload.');
    expect(api.saves).toEqual([]);
  });

  it('stops at a field message before anything else', async () => {
    const { api, form, confirmPublish } = setUp(null);
    await form.load();
    form.chooseStatus('published');
    await form.save();
    expect(form.form.messageOf('version-name')).toBe('Enter a version name.');
    // This new release has no APK either, so a null error shows that the save ended at the field
    // message before the APK was looked at.
    expect(form.error).toBeNull();
    expect(confirmPublish).not.toHaveBeenCalled();
    expect(api.saves).toEqual([]);
  });

  it('keeps the earlier choice when a refused file is picked, and a cancel changes nothing', async () => {
    const { form, picker } = setUp(null);
    await form.load();
    const first = apk();
    picker.enqueue(first);
    picker.enqueue(new MemoryFileSource('x.zip'));
    // One byte above the limit of 524288000; a file of exactly that size would be accepted.
    picker.enqueue(apk('huge.apk', 524_288_001));
    picker.enqueue(null);
    await form.chooseApk();
    expect(form.apk).toBe(first);
    await form.chooseApk();
    expect([form.apk, form.error]).toEqual([first, 'Choose an Android .apk file.']);
    await form.chooseApk();
    expect([form.apk, form.error]).toEqual([first, 'The APK exceeds 500 MB.']);
    await form.chooseApk();
    // Cancelling keeps the chosen file and clears the message left by the previous refusal.
    expect([form.apk, form.error]).toEqual([first, null]);
    // Any file may be offered: the form checks name and size itself.
    expect(picker.calls).toEqual([{}, {}, {}, {}]);
  });

  it('asks before publishing; "Cancel" sends nothing and changes nothing', async () => {
    const { api, form, confirmPublish, close } = setUp(null);
    await form.load();
    fill(form, '3.0.0', ' 200 ');
    form.chooseStatus('published');
    const file = apk();
    // Set directly, without the picker, since choosing a file is not what is tested here.
    form.apk = file;
    // Covers the first save only; the second falls back to the default answer, yes. The spaces
    // around " 200 " are gone in both the question and the saved fields.
    confirmPublish.mockResolvedValueOnce(false);
    await form.save();
    expect(confirmPublish).toHaveBeenCalledWith(
      'Build 200 will be available to Android users. Devices below the minimum supported build can be required to update.',
    );
    expect(api.saves).toEqual([]);
    expect([form.status, form.apk, form.busy]).toEqual(['published', file, false]);

    await form.save();
    expect(api.saves).toEqual([
      {
        id: null,
        fields: {
          version_name: '3.0.0',
          version_code: '200',
          minimum_supported_build: '0',
          status: 'published',
          release_notes: '',
        },
        apk: file,
      },
    ]);
    expect(close).toHaveBeenCalledWith(true);
  });

  it('saves an edit without a new file with no APK', async () => {
    const { api, form, close, confirmPublish } = setUp(7);
    await form.load();
    // An empty minimum is allowed and is sent as empty text, not turned into "0".
    form.minimumBuild.text = '';
    await form.save();
    expect(confirmPublish).not.toHaveBeenCalled();
    expect(api.saves).toEqual([
      {
        id: 7,
        fields: {
          version_name: '2.1.3',
          version_code: '107',
          minimum_supported_build: '',
          status: 'archived',
          release_notes: 'Fixes.',
        },
        apk: null,
      },
    ]);
    expect(close).toHaveBeenCalledWith(true);
  });

  it('marks the save as saving and keeps every value and the picked file when it fails', async () => {
    const { api, form, close } = setUp(null);
    await form.load();
    fill(form);
    form.releaseNotes.text = 'New desk.';
    const file = apk();
    form.apk = file;
    // Collects `saving` at each notification. The first entry must be true, so listeners learn of
    // the save as soon as it begins.
    const seen: boolean[] = [];
    form.addListener(() => seen.push(form.saving));
    api.failNext = new AppReleaseException('The APK exceeds the server upload limit.');
    await form.save();
    expect(seen[0]).toBe(true);
    expect([form.saving, form.busy, form.error]).toEqual([false, false, 'The APK exceeds the server upload limit.']);
    expect([form.versionName.text, form.buildNumber.text, form.releaseNotes.text, form.apk]).toEqual([
      '3.0.0',
      '200',
      'New desk.',
      file,
    ]);
    expect(close).not.toHaveBeenCalled();
    await form.save();
    // The failed attempt and the repeat make two; the repeat needs no new input because the fields
    // and the file were kept.
    expect(api.saves).toHaveLength(2);
    expect(close).toHaveBeenCalledWith(true);
  });

  it('lets no pick start during a save', async () => {
    const { api, form, picker } = setUp(7);
    await form.load();
    let finish = () => undefined as void;
    // A promise runs its executor at once, so `finish` is already the real resolver before the
    // save starts, and the request stays open until the test calls it.
    jest.spyOn(api, 'saveRelease').mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    const saving = form.save();
    // Gives the save one turn to get going before its state is read.
    await Promise.resolve();
    expect(form.saving).toBe(true);
    await form.chooseApk();
    expect(picker.calls).toEqual([]);
    finish();
    // Waiting here lets the save complete within the test, so none of its work runs on afterwards.
    await saving;
  });
});
