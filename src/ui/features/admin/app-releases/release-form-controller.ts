/*
 * Holds the editing state of one release and runs its asynchronous work. Loading, picking an APK
 * and saving all pass through runAction, which admits one run at a time and turns a thrown error
 * into the message kept in error. Listeners hear of a run when it starts and again when it ends,
 * so a page can redraw from the fields. After dispose, work still in flight finishes without
 * changing the state.
 */
import { ChangeNotifier } from '@/data/change-notifier';
import { AppReleaseException } from '@/data/services/app-releases-api';
import type { JsonObject } from '@/data/util/json';
import type { FilePicker } from '@/platform/file-picker';
import type { FileSource } from '@/platform/file-source';
import { StaffForm } from '@/ui/shared/staff/staff-form';
import { TextFieldController } from '@/ui/shared/staff/text-field-controller';
import {
  APK_REQUIRED,
  apkRefusal,
  publishMessage,
  readFormData,
  releaseFailureText,
  releaseFields,
} from './app-releases-model';

/** What the form asks of the release client it borrows from the list; it never closes it. */
export interface ReleaseFormApi {
  fetchFormOptions(releaseId: number | null): Promise<JsonObject>;
  saveRelease(releaseId: number | null, fields: Record<string, string>, apk: FileSource | null): Promise<void>;
}

export interface ReleaseFormHooks {
  picker: FilePicker;
  /** Asks "Publish this release?"; true only when confirmed. */
  confirmPublish: (message: string) => Promise<boolean | undefined>;
}

/** The state of the release form: its form data load, the APK choice and the save. */
export class ReleaseFormController extends ChangeNotifier {
  readonly form = new StaffForm();
  readonly versionName = new TextFieldController();
  readonly buildNumber = new TextFieldController();
  readonly minimumBuild = new TextFieldController('0');
  readonly releaseNotes = new TextFieldController();
  /**
   * Stays null until a load succeeds, which is how the page tells a failed first load from a
   * failed save.
   */
  applicationId: string | null = null;
  statuses: string[] = [];
  status = 'draft';
  apkName: string | null = null;
  apk: FileSource | null = null;
  error: string | null = null;
  busy = false;
  saving = false;
  /** Ends the page with its result; the page sets it. */
  onClose: (result: boolean) => void = () => undefined;
  private active = true;

  constructor(
    private readonly api: ReleaseFormApi,
    readonly releaseId: number | null,
    private readonly hooks: ReleaseFormHooks,
  ) {
    super();
  }

  get mounted(): boolean {
    return this.active;
  }

  /**
   * A call made while another run is busy is dropped, not queued. The old error is cleared at the
   * start, so a message on screen belongs to the latest run.
   */
  private async runAction(save: boolean, action: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.saving = save;
    this.error = null;
    this.changed();
    try {
      await action();
    } catch (error) {
      if (this.active) this.error = releaseFailureText(error);
    } finally {
      if (this.active) {
        this.busy = false;
        this.saving = false;
        this.changed();
      }
    }
  }

  load(): Promise<void> {
    return this.runAction(false, async () => {
      const data = readFormData(await this.api.fetchFormOptions(this.releaseId));
      // The page may have been left during the fetch, and dispose has then already disposed the
      // text controllers written below.
      if (!this.active) return;
      this.applicationId = data.applicationId;
      this.statuses = data.statuses;
      this.versionName.text = data.values.versionName;
      this.buildNumber.text = data.values.buildNumber;
      this.minimumBuild.text = data.values.minimumBuild;
      this.releaseNotes.text = data.values.releaseNotes;
      this.status = data.values.status;
      this.apkName = data.apkName;
    });
  }

  chooseStatus(status: string): void {
    this.status = status;
    this.changed();
  }

  chooseApk(): Promise<void> {
    return this.runAction(false, async () => {
      const file = await this.hooks.picker.pickFile();
      // A cancelled pick gives null and keeps the earlier APK.
      if (file === null || !this.active) return;
      const refusal = apkRefusal(file);
      // A refused file leaves the earlier choice in place.
      if (refusal !== null) throw new AppReleaseException(refusal);
      this.apk = file;
    });
  }

  async save(): Promise<void> {
    if (!this.form.validate()) return;
    // Only a new release must bring an APK; an edit may save with apk still null.
    if (this.releaseId === null && this.apk === null) {
      this.error = APK_REQUIRED;
      this.changed();
      return;
    }
    // The question comes before runAction, so cancelling or dismissing it sends nothing and leaves
    // busy and error as they were.
    if (this.status === 'published') {
      const confirmed = await this.hooks.confirmPublish(publishMessage(this.buildNumber.text));
      if (confirmed !== true || !this.active) return;
    }
    await this.runAction(true, async () => {
      const fields = releaseFields({
        versionName: this.versionName.text,
        buildNumber: this.buildNumber.text,
        minimumBuild: this.minimumBuild.text,
        releaseNotes: this.releaseNotes.text,
        status: this.status,
      });
      await this.api.saveRelease(this.releaseId, fields, this.apk);
      if (!this.active) return;
      // The page refuses to be left while saving is true, so the flag must drop before onClose.
      // busy stays true until the finally block, which keeps the fields disabled meanwhile.
      this.saving = false;
      this.changed();
      this.onClose(true);
    });
  }

  private changed(): void {
    if (this.active) this.notifyListeners();
  }

  override dispose(): void {
    // Cleared first, so any run that resumes later sees an ended form and neither writes nor
    // notifies.
    this.active = false;
    for (const field of [this.versionName, this.buildNumber, this.minimumBuild, this.releaseNotes]) field.dispose();
    this.form.dispose();
    super.dispose();
  }
}
