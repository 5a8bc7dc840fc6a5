import { ChangeNotifier } from '@/data/change-notifier';
import type { ManagedUser, UserManagementOverview } from '@/data/models/user-management-models';
import type { UserManagementRepository } from '@/data/repositories/user-management-repository';
import { TextFieldController } from '@/ui/shared/staff/text-field-controller';
import { impersonationRefusal, userFailureText } from './user-directory-rules';

/** The newest directory load: running, answered (possibly with nothing) or failed. */
export type DirectoryLoad =
  | { status: 'running' }
  | { status: 'done'; overview: UserManagementOverview | null }
  | { status: 'failed'; message: string };

export type DirectoryView =
  | { kind: 'loading'; key: 'user-management-loading' }
  | { kind: 'error'; key: 'user-management-error'; message: string }
  | { kind: 'empty'; key: 'user-management-empty'; message: 'Unable to load users.' }
  | { kind: 'content'; key: string; overview: UserManagementOverview };

/** Which view the page shows for the newest load and the last page read. */
export function directoryView(latest: DirectoryLoad, shown: UserManagementOverview | null): DirectoryView {
  const data = (latest.status === 'done' ? latest.overview : null) ?? shown;
  if (data !== null) {
    return {
      kind: 'content',
      key: `user-management-content-${data.users.length}-${data.meta.currentPage}`,
      overview: data,
    };
  }
  if (latest.status === 'running') return { kind: 'loading', key: 'user-management-loading' };
  if (latest.status === 'failed') return { kind: 'error', key: 'user-management-error', message: latest.message };
  return { kind: 'empty', key: 'user-management-empty', message: 'Unable to load users.' };
}

/**
 * State of the user directory page: the filters, the numbered directory loads (only the newest
 * reply counts, so a slow older reply never replaces a newer page) and the action runner.
 */
export class UserDirectoryController extends ChangeNotifier {
  readonly search = new TextFieldController('');
  private roleFilter: number | null = null;
  private pageAsked = 1;
  private loadNumber = 0;
  private newest: DirectoryLoad = { status: 'running' };
  private shown: UserManagementOverview | null = null;
  private running = 0;
  private failure: string | null = null;

  constructor(
    private readonly repository: UserManagementRepository,
    private readonly token: string,
    private readonly onImpersonate: (userId: number) => Promise<boolean>,
  ) {
    super();
  }

  get roleId(): number | null {
    return this.roleFilter;
  }

  get page(): number {
    return this.pageAsked;
  }

  get latest(): DirectoryLoad {
    return this.newest;
  }

  /** The last page read successfully by the newest load that answered. */
  get overview(): UserManagementOverview | null {
    return this.shown;
  }

  get view(): DirectoryView {
    return directoryView(this.newest, this.shown);
  }

  /** While any action runs; several may run at once and the bar stays until the last ends. */
  get busy(): boolean {
    return this.running > 0;
  }

  get message(): string | null {
    return this.failure;
  }

  /** Loads the asked page with the current filters and clears the inline message. */
  load(): void {
    if (this.disposed) return;
    const number = ++this.loadNumber;
    this.failure = null;
    this.newest = { status: 'running' };
    this.notifyListeners();
    this.repository.loadUsers(this.token, this.pageAsked, this.roleFilter, this.search.text).then(
      (overview) => {
        if (this.disposed || number !== this.loadNumber) return;
        this.newest = { status: 'done', overview: overview ?? null };
        if (overview) this.shown = overview;
        this.notifyListeners();
      },
      (error: unknown) => {
        if (this.disposed || number !== this.loadNumber) return;
        const message = userFailureText(error);
        this.newest = { status: 'failed', message };
        // A page stays on screen after a failed reload, but it no longer matches the controls: say so.
        if (this.shown !== null) this.failure = message;
        this.notifyListeners();
      },
    );
  }

  submitSearch(): void {
    this.pageAsked = 1;
    this.load();
  }

  chooseRole(roleId: number | null): void {
    this.roleFilter = roleId;
    this.pageAsked = 1;
    this.load();
  }

  clearFilters(): void {
    this.search.text = '';
    this.roleFilter = null;
    this.pageAsked = 1;
    this.load();
  }

  previousPage(): void {
    this.pageAsked -= 1;
    this.load();
  }

  nextPage(): void {
    this.pageAsked += 1;
    this.load();
  }

  /** Runs one change; on success it reloads the current page, on failure it shows the reason. */
  async runAction(request: () => Promise<unknown>): Promise<void> {
    if (this.disposed) return;
    this.running += 1;
    this.failure = null;
    this.notifyListeners();
    try {
      await request();
      if (!this.disposed) this.load();
    } catch (error) {
      if (!this.disposed) this.failure = userFailureText(error);
    } finally {
      if (!this.disposed) {
        this.running -= 1;
        this.notifyListeners();
      }
    }
  }

  deleteUser(user: ManagedUser): Promise<void> {
    return this.runAction(() => this.repository.deleteUser(this.token, user.id));
  }

  updatePermissions(user: ManagedUser, keys: string[]): Promise<void> {
    return this.runAction(() => this.repository.updatePermissions(this.token, user.id, keys));
  }

  saveUser(user: ManagedUser | null, input: Parameters<UserManagementRepository['createUser']>[1]): Promise<void> {
    return this.runAction(() =>
      user === null
        ? this.repository.createUser(this.token, input)
        : this.repository.updateUser(this.token, user.id, input),
    );
  }

  /** Switches the session to the user; there is no reload (the shell follows the new session). */
  async impersonate(user: ManagedUser): Promise<void> {
    if (this.disposed) return;
    this.running += 1;
    this.failure = null;
    this.notifyListeners();
    let switched = false;
    try {
      switched = (await this.onImpersonate(user.id)) === true;
    } catch {
      switched = false;
    }
    if (this.disposed) return;
    this.running -= 1;
    if (!switched) this.failure = impersonationRefusal(user);
    this.notifyListeners();
  }

  dispose(): void {
    this.search.dispose();
    super.dispose();
  }
}
