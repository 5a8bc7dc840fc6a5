/*
 * Checks which view the directory shows and how the controller orders its loads and actions, with
 * each load and change held open until the test settles it. setUp joins a fresh scripted
 * repository to a controller; the test calls the controller, finds the matching entry in loads or
 * changes by call order, and resolves or rejects its reply. After settling a load a test must
 * await flush, because the controller updates its state in a promise callback. Actions return a
 * promise that can be awaited instead.
 */
import { ManagedUser, UserManagementOverview, type ManagedUserInput } from '@/data/models/user-management-models';
import { UserManagementRepository } from '@/data/repositories/user-management-repository';
import { UserManagementApiException } from '@/data/services/user-management-api-client';
import { UserDirectoryController, directoryView } from './user-directory-controller';

/**
 * A promise with its settling functions exposed, so a test decides when replies arrive and in
 * which order.
 */
type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void };

function deferred<T>(): Deferred<T> {
  // The definite assignment marks hold because the Promise constructor runs its executor
  // synchronously: both variables are set before the return below.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Ids come from the page and the index, so page(3, ['A', 'B']) holds users 300 and 301. The last
 * page and total stay 3 and 41 whatever page is asked for.
 */
const page = (currentPage: number, names: string[] = ['Ann']) =>
  UserManagementOverview.fromJson({
    data: names.map((name, index) => ({ id: currentPage * 100 + index, name })),
    meta: { current_page: currentPage, last_page: 3, total: 41 },
  });

const ann = ManagedUser.fromJson({ id: 7, name: 'Ann', email: 'ann@example.test' });

/** Every call waits until the test answers it. */
class ScriptedRepository extends UserManagementRepository {
  /**
   * Kept in call order, so loads[0] is the oldest request. The token is left out of the recorded
   * args.
   */
  readonly loads: { args: [number, number | null, string]; reply: Deferred<UserManagementOverview> }[] = [];
  /**
   * Promise<never> is assignable to a promise of any type, which lets one helper serve all four
   * change methods.
   */
  readonly changes: { kind: string; reply: Deferred<never> }[] = [];

  loadUsers(_token: string, page: number, roleId: number | null, search: string) {
    const reply = deferred<UserManagementOverview>();
    this.loads.push({ args: [page, roleId, search], reply });
    return reply.promise;
  }
  private change(kind: string): Promise<never> {
    const reply = deferred<never>();
    this.changes.push({ kind, reply });
    return reply.promise;
  }
  /**
   * A never return type fits whatever the base method returns, so no dummy value has to be built.
   */
  loadUserDetails(): never {
    throw new Error('not used');
  }
  loadUserRecords(): never {
    throw new Error('not used');
  }
  createUser(_token: string, input: ManagedUserInput) {
    return this.change(`create ${input.name}`);
  }
  /**
   * An override may take fewer parameters than its callers pass. The input that saveUser sends is
   * dropped here, and only the id reaches the recorded kind.
   */
  updateUser(_token: string, id: number) {
    return this.change(`update ${id}`);
  }
  updatePermissions(_token: string, id: number, keys: string[]) {
    return this.change(`permissions ${id} ${keys.join(',')}`);
  }
  deleteUser(_token: string, id: number) {
    return this.change(`delete ${id}`);
  }
}

/**
 * A zero timeout fires after the pending microtasks, so the then callbacks in load have run once
 * this resolves. It needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(impersonate: (id: number) => Promise<boolean> = async () => true) {
  const repository = new ScriptedRepository();
  const directory = new UserDirectoryController(repository, 'staff-token', impersonate);
  return { repository, directory };
}

describe('directoryView', () => {
  const shown = page(2);
  // The key holds the user count, then the page number. A finished load's own overview wins over
  // the shown page: two names on page 3 give content-2-3 although page 2 is passed as shown. A
  // running or failed load falls back to the shown page.
  it.each([
    [{ status: 'running' } as const, null, 'user-management-loading'],
    [{ status: 'failed', message: 'Nope.' } as const, null, 'user-management-error'],
    [{ status: 'done', overview: null } as const, null, 'user-management-empty'],
    [{ status: 'running' } as const, shown, 'user-management-content-1-2'],
    [{ status: 'failed', message: 'Nope.' } as const, shown, 'user-management-content-1-2'],
    [{ status: 'done', overview: page(3, ['A', 'B']) } as const, shown, 'user-management-content-2-3'],
  ])('%j over %p shows %p', (latest, data, key) => {
    expect(directoryView(latest, data).key).toBe(key);
  });
});

describe('UserDirectoryController loads', () => {
  it('asks with the page, role and search, and resets the page on a filter change', async () => {
    const { repository, directory } = setUp();
    directory.load();
    directory.nextPage();
    directory.nextPage();
    // Setting the text starts no load. It goes out with the next one, here from chooseRole, which
    // asks for [1, 2, 'ann'].
    directory.search.text = 'ann';
    directory.chooseRole(2);
    directory.previousPage();
    directory.clearFilters();
    expect(repository.loads.map((l) => l.args)).toEqual([
      [1, null, ''],
      [2, null, ''],
      [3, null, ''],
      [1, 2, 'ann'],
      [0, 2, 'ann'],
      [1, null, ''],
    ]);
  });

  it('keeps the newest reply when an older one arrives after it', async () => {
    const { repository, directory } = setUp();
    directory.load();
    directory.nextPage();
    // The second load is answered first and is still the newest, so page 2 is taken. The reply to
    // load 1 then fails the number check and returns before it touches any state.
    repository.loads[1].reply.resolve(page(2));
    await flush();
    repository.loads[0].reply.resolve(page(1, ['Stale']));
    await flush();
    expect(directory.overview?.meta.currentPage).toBe(2);
    expect(directory.view.key).toBe('user-management-content-1-2');
  });

  it('drops an older failure that comes after a newer page', async () => {
    const { repository, directory } = setUp();
    directory.load();
    directory.nextPage();
    repository.loads[1].reply.resolve(page(2));
    await flush();
    // The failure callback makes the same number check, so a late rejection neither sets the
    // message nor turns done into failed.
    repository.loads[0].reply.reject(new UserManagementApiException('Late refusal.'));
    await flush();
    expect(directory.message).toBeNull();
    expect(directory.latest.status).toBe('done');
  });

  it('keeps the shown page after a failed reload and says why', async () => {
    const { repository, directory } = setUp();
    directory.load();
    repository.loads[0].reply.resolve(page(1));
    await flush();
    directory.nextPage();
    // The second load is still running here, but the shown page fills the view, so the loading
    // state does not replace the list.
    expect(directory.view.key).toBe('user-management-content-1-1');
    repository.loads[1].reply.reject(new UserManagementApiException('Server busy.'));
    await flush();
    expect(directory.view.key).toBe('user-management-content-1-1');
    expect(directory.message).toBe('Server busy.');
    // The next load clears the message again.
    directory.load();
    expect(directory.message).toBeNull();
  });

  it('shows the failure panel when nothing was read yet', async () => {
    const { repository, directory } = setUp();
    directory.load();
    repository.loads[0].reply.reject(new Error('offline'));
    await flush();
    expect(directory.view).toEqual({
      kind: 'error',
      key: 'user-management-error',
      message: 'Unable to update users. Check your connection and try again.',
    });
    // The panel already carries the text. The inline message is set only when a page is on screen
    // to go with it.
    expect(directory.message).toBeNull();
  });

  it('changes nothing after it is disposed', async () => {
    const { repository, directory } = setUp();
    directory.load();
    // The load is still pending at this point. Its late reply stops at the disposed check, and the
    // second load returns before reaching the repository, so the count stays at 1.
    directory.dispose();
    repository.loads[0].reply.resolve(page(1));
    await flush();
    expect(directory.overview).toBeNull();
    directory.load();
    expect(repository.loads).toHaveLength(1);
  });
});

describe('UserDirectoryController actions', () => {
  it('keeps the busy mark until the last of two running actions ends', async () => {
    const { repository, directory } = setUp();
    // Each action runs synchronously up to the await of its request, so both changes are recorded
    // and the running count is 2 before either is answered.
    const first = directory.deleteUser(ann);
    const second = directory.updatePermissions(ann, ['a', 'b']);
    expect(repository.changes.map((c) => c.kind)).toEqual(['delete 7', 'permissions 7 a,b']);
    expect(directory.busy).toBe(true);
    repository.changes[0].reply.reject(new UserManagementApiException('Cannot delete.'));
    // The action catches the rejection itself, so this await does not throw. The count falls from
    // 2 to 1, which keeps busy true.
    await first;
    expect(directory.busy).toBe(true);
    expect(directory.message).toBe('Cannot delete.');
    repository.changes[1].reply.resolve(undefined as never);
    await second;
    expect(directory.busy).toBe(false);
    // Only the successful change reloads, and its reload clears the old failure.
    expect(repository.loads).toHaveLength(1);
    expect(directory.message).toBeNull();
  });

  it('reloads the same page after a successful save, and not after a failed one', async () => {
    const { repository, directory } = setUp();
    directory.nextPage();
    directory.nextPage();
    // The cast is enough because the scripted repository reads nothing but the name.
    const input = { name: 'Ann' } as ManagedUserInput;
    // A null user leads to createUser; passing ann further down leads to updateUser with id 7.
    const refused = directory.saveUser(null, input);
    repository.changes[0].reply.reject(new Error('socket closed'));
    await refused;
    expect(directory.message).toBe('Unable to update users. Check your connection and try again.');
    const saved = directory.saveUser(ann, input);
    repository.changes[1].reply.resolve(undefined as never);
    await saved;
    expect(repository.changes.map((c) => c.kind)).toEqual(['create Ann', 'update 7']);
    // The two page steps ask for 2 and 3, the refused create adds nothing, and the successful
    // update asks for 3 again.
    expect(repository.loads.map((l) => l.args[0])).toEqual([2, 3, 3]);
  });

  it.each([
    [false, 'Unable to impersonate Ann.'],
    [true, null],
  ])('an impersonation answered %p leaves message %p and no reload', async (answer, message) => {
    const asked: number[] = [];
    const { repository, directory } = setUp(async (id) => {
      asked.push(id);
      return answer;
    });
    const done = directory.impersonate(ann);
    // The mark is set before the first await inside impersonate, so it can be read right after the
    // call.
    expect(directory.busy).toBe(true);
    await done;
    expect(asked).toEqual([7]);
    expect(directory.busy).toBe(false);
    expect(directory.message).toBe(message);
    expect(repository.loads).toHaveLength(0);
  });

  it('reads a thrown impersonation as a refusal', async () => {
    // The controller turns the rejection into a false answer, so impersonate still resolves and
    // the message is the same as for a plain refusal.
    const { directory } = setUp(() => Promise.reject(new Error('lost')));
    await directory.impersonate(ann);
    expect(directory.message).toBe('Unable to impersonate Ann.');
  });
});
