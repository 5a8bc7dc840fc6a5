import { ChangeNotifier } from '@/data/change-notifier';
import type { TradingPermissions } from '@/data/models/auth-permissions';
import { AppReleaseException } from '@/data/services/app-releases-api';
import { jsonText, type JsonObject } from '@/data/util/json';
import type { ExternalLauncher } from '@/platform/external-launcher';
import {
  deleteMessage,
  DOWNLOAD_FAILURE,
  downloadAddress,
  pageAfterDelete,
  readReleasePage,
  releaseFailureText,
  releaseIdOf,
  type ReleasePage,
} from './app-releases-model';

/** What the list asks of the release client. */
export interface ReleaseListApi {
  readonly collectionUri: string;
  fetchPage(page: number): Promise<JsonObject>;
  deleteRelease(releaseId: number): Promise<void>;
}

export interface AppReleasesPageHooks {
  /** Asks "Delete this release?"; true only when confirmed. */
  confirmDelete: (message: string) => Promise<boolean | undefined>;
  /** Pushes the release form (none for a new release) and resolves with its result. */
  openForm: (releaseId: number | null) => Promise<boolean | undefined>;
  notice: (message: string) => void;
  launcher: ExternalLauncher;
}

/**
 * The state of the releases page: one action (load, delete, download) at a time, the last reply
 * kept through a failed load, and the follow-up loads after a delete or a save.
 */
export class AppReleasesController extends ChangeNotifier {
  page: ReleasePage | null = null;
  busy = false;
  error: string | null = null;
  /** The page asked for next. */
  currentPage = 1;
  /** Counts successful loads, so views built from a reply are rebuilt with the next one. */
  loads = 0;
  private active = true;
  // A load asked for after a confirmed change while another action ran; it runs afterwards.
  private followUp: number | null = null;

  constructor(
    private readonly api: () => ReleaseListApi,
    readonly permissions: TradingPermissions,
    private readonly hooks: AppReleasesPageHooks,
  ) {
    super();
  }

  get mounted(): boolean {
    return this.active;
  }

  start(): void {
    if (this.permissions.view) void this.load(1);
  }

  private async runAction(action: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.error = null;
    this.changed();
    try {
      await action();
    } catch (error) {
      if (this.active) this.error = releaseFailureText(error);
    } finally {
      if (this.active) {
        this.busy = false;
        this.changed();
      }
    }
    const next = this.followUp;
    this.followUp = null;
    if (next !== null && this.active) await this.load(next);
  }

  /** Loads a page (none: the page asked for last). */
  load(page: number = this.currentPage): Promise<void> {
    return this.runAction(async () => {
      const read = readReleasePage(await this.api().fetchPage(page));
      if (!this.active) return;
      this.page = read;
      this.currentPage = read.currentPage;
      this.loads += 1;
    });
  }

  /** A load that follows a confirmed change: never dropped, at worst run after the action in progress. */
  private async loadAfterChange(page: number): Promise<void> {
    if (this.busy) {
      this.followUp = page;
      return;
    }
    await this.load(page);
  }

  downloadApk(release: JsonObject): Promise<void> {
    return this.runAction(async () => {
      const address = downloadAddress(this.api().collectionUri, jsonText(release.download_path));
      let opened = false;
      if (address !== null) opened = await this.hooks.launcher.open(address).catch(() => false);
      if (!opened) throw new AppReleaseException(DOWNLOAD_FAILURE);
    });
  }

  async confirmDelete(release: JsonObject): Promise<void> {
    const id = releaseIdOf(release);
    if (id === null) return;
    const confirmed = await this.hooks.confirmDelete(deleteMessage(release));
    if (confirmed !== true || !this.active) return;
    await this.runAction(async () => {
      await this.api().deleteRelease(id);
      if (this.active) this.hooks.notice('Release deleted.');
    });
    if (!this.active || this.error !== null) return;
    await this.loadAfterChange(pageAfterDelete(this.page?.releases.length ?? 0, this.currentPage));
  }

  async openForm(releaseId: number | null): Promise<void> {
    const saved = await this.hooks.openForm(releaseId);
    if (saved !== true || !this.active) return;
    this.hooks.notice(releaseId === null ? 'Release uploaded.' : 'Release saved.');
    if (this.permissions.view) await this.loadAfterChange(releaseId === null ? 1 : this.currentPage);
  }

  private changed(): void {
    if (this.active) this.notifyListeners();
  }

  override dispose(): void {
    this.active = false;
    super.dispose();
  }
}
