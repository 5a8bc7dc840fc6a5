/*
 * Drives the user record screen and its payments page through a repository whose reads stay open
 * until the test answers them, so loading, failure and reload states can be looked at one by one.
 * The usual order is to show the screen, settle, answer the waiting read, and then press or check.
 * Reads still waiting are kept in queues, and their length or page numbers show which loads the
 * screen has started. JSON answers go through the models' own `fromJson`, so parsing is covered
 * too.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  ManagedUserDetails,
  ManagedUserRecordPage,
  type ManagedUser,
  type ManagedUserInput,
  type UserManagementOverview,
} from '@/data/models/user-management-models';
import { UserManagementRepository } from '@/data/repositories/user-management-repository';
import { UserManagementApiException } from '@/data/services/user-management-api-client';
import { MemoryReducedMotion } from '@/platform/reduced-motion';
import { KitTestProviders } from '@/ui/shared/testing/kit-test-providers';
import { PageHostStack } from '@/ui/shared/testing/page-host-stack';
import { RecordEntriesScreen } from './record-entries-screen';
import { UserRecordScreen } from './user-record-screen';

/**
 * The time has no zone and is read as local, so "3:05 PM" is expected wherever the test runs.
 */
const userJson = (over: Record<string, unknown> = {}) => ({
  id: 7,
  name: 'Ann Berg',
  email: 'ann@example.test',
  country: 'PK',
  email_verified: true,
  created_at: '2026-01-05T15:05:00',
  roles: [],
  direct_permission_names: [],
  ...over,
});
/**
 * `over` replaces whole top-level keys, so a given `permissions` object is not merged with the
 * default one. `user` changes single fields inside `data`.
 */
const detailsJson = (over: Record<string, unknown> = {}, user: Record<string, unknown> = {}) => ({
  data: userJson(user),
  permissions: { edit: true },
  ...over,
});
const payment = (n: number) => ({
  id: n,
  title: `Plan ${n}`,
  amount: 49,
  currency: 'USD',
  transaction_date: '2026-03-01',
});

/**
 * The two ends of an open promise, kept so that a test can settle it later.
 */
type Held<T> = { resolve: (value: T) => void; reject: (error: unknown) => void };

/** Each read waits until the test answers it. */
class HeldRepository extends UserManagementRepository {
  /**
   * Reads not yet answered, oldest first. Answering takes one off the front, so after the first
   * answer the length counts only the loads started since.
   */
  readonly details: Held<ManagedUserDetails>[] = [];
  readonly pages: { page: number; held: Held<ManagedUserRecordPage> }[] = [];

  loadUserDetails = () => new Promise<ManagedUserDetails>((resolve, reject) => this.details.push({ resolve, reject }));
  loadUserRecords = (_token: string, _id: unknown, page: number) =>
    new Promise<ManagedUserRecordPage>((resolve, reject) => this.pages.push({ page, held: { resolve, reject } }));

  /**
   * An `Error` rejects the oldest waiting read; anything else is parsed and resolves it. With no
   * read waiting, `held` is undefined and the call throws, which fails the test.
   */
  async answerDetails(json: unknown | Error) {
    const held = this.details.shift()!;
    await act(async () =>
      json instanceof Error ? held.reject(json) : held.resolve(ManagedUserDetails.fromJson(json)),
    );
    await settle();
  }

  /**
   * Only resolves; a test that needs a failed page takes the held read from `pages` and rejects it
   * itself. The total stays 7 whatever `records` holds, as the pager depends on the current and
   * last page alone.
   */
  async answerPage(records: unknown[], currentPage: number, lastPage: number) {
    const { held } = this.pages.shift()!;
    await act(async () =>
      held.resolve(
        ManagedUserRecordPage.fromJson({
          data: records,
          meta: { current_page: currentPage, last_page: lastPage, total: 7 },
        }),
      ),
    );
    await settle();
  }

  /**
   * The remaining methods throw, so a screen that calls one of them by mistake does not go
   * unnoticed.
   */
  loadUsers(): Promise<UserManagementOverview> {
    throw new Error('not used');
  }
  createUser(_t: string, _i: ManagedUserInput): Promise<ManagedUser> {
    throw new Error('not used');
  }
  updateUser(): Promise<ManagedUser> {
    throw new Error('not used');
  }
  updatePermissions(): Promise<ManagedUser> {
    throw new Error('not used');
  }
  deleteUser(): Promise<void> {
    throw new Error('not used');
  }
}

/**
 * Lets six timer turns pass inside `act`, so that chained promises and the state updates they
 * cause are done before the next check. It needs real timers: with faked ones the first wait would
 * not end by itself.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * The user id matches that of `userJson`. By default an edit finishes at once, which counts as a
 * success.
 */
function show(repository: HeldRepository, onEdit: (d: ManagedUserDetails) => Promise<unknown> = async () => null) {
  return render(
    <KitTestProviders reducedMotion={new MemoryReducedMotion(true)}>
      <NavigationContainer>
        <PageHostStack>
          <UserRecordScreen userId={7} token="tok" repository={repository} onEdit={onEdit} />
        </PageHostStack>
      </NavigationContainer>
    </KitTestProviders>,
  );
}

async function press(id: string) {
  fireEvent.press(screen.getByTestId(id));
  await settle();
}

describe('UserRecordScreen', () => {
  it('shows a user without roles or grants, without a finance card or "Edit profile" when not granted', async () => {
    const repository = new HeldRepository();
    show(repository);
    await settle();
    expect(screen.getByTestId('user-record-spinner')).toBeTruthy();
    // Each missing part has its own cause: the blank country and the absent update time drop their
    // rows, the empty earnings drop the finance card, and `edit: false` drops the button.
    await repository.answerDetails(detailsJson({ permissions: { edit: false }, earnings: {} }, { country: '  ' }));
    expect(screen.getByTestId('user-record-name')).toHaveTextContent('Ann Berg');
    expect(screen.getByTestId('user-record-email')).toHaveTextContent('ann@example.test · User #7');
    expect(screen.getByTestId('user-record-access-Roles')).toHaveTextContent('RolesNo roles');
    expect(screen.getByTestId('user-record-access-Direct permissions')).toHaveTextContent(
      'Direct permissionsNo direct permissions',
    );
    // Label and value are joined without a space. The second "Verified" comes from the flag, as
    // the JSON has no verification time.
    expect(screen.getByTestId('user-record-account-Verified')).toHaveTextContent('VerifiedVerified');
    expect(screen.getByTestId('user-record-account-Created')).toHaveTextContent('CreatedMon, Jan 5 · 3:05 PM');
    expect(screen.queryByTestId('user-record-account-Country')).toBeNull();
    expect(screen.queryByTestId('user-record-account-Updated')).toBeNull();
    expect(screen.queryByTestId('user-record-finance')).toBeNull();
    expect(screen.queryByTestId('user-record-edit')).toBeNull();
  });

  it('shows the finance summary, and keeps the record on screen while a reload runs', async () => {
    const repository = new HeldRepository();
    show(repository);
    await settle();
    await repository.answerDetails(
      detailsJson({ earnings: { finance_net: 1234.5, payment_records: 6 } }, { roles: [{ id: 1, name: 'Member' }] }),
    );
    expect(screen.getByTestId('user-record-finance')).toHaveTextContent(
      'Finance summaryFinance netUSD 1234.50Payment records6',
    );
    expect(screen.getByTestId('user-record-access-Roles')).toHaveTextContent('RolesMember');
    // Calls the refresh handler directly in place of a pull gesture. Its result is not awaited,
    // because the reload stays open until the test answers it below.
    void act(() => void screen.getByTestId('user-record-scroll').props.refreshControl.props.onRefresh());
    await settle();
    expect(screen.getByTestId('user-record-name')).toBeTruthy();
    await repository.answerDetails(new UserManagementApiException('User not found.'));
    expect(screen.getByTestId('user-record-retry')).toHaveTextContent('User not found.Retry');
    await press('user-record-retry-button');
    // The failure stays while the retry runs.
    expect(screen.getByTestId('user-record-retry')).toBeTruthy();
    await repository.answerDetails(detailsJson());
    expect(screen.getByTestId('user-record-name')).toBeTruthy();
  });

  // The last column is the number of reads waiting after the edit. The first load has been
  // answered by then, so 1 means exactly one reload.
  it.each([
    ['a finished edit reloads', async () => null, 1],
    ['a failed edit does not', async () => Promise.reject(new Error('closed')), 0],
  ])('%s', async (_case, onEdit, reloads) => {
    const repository = new HeldRepository();
    const seen: ManagedUserDetails[] = [];
    show(repository, (details) => {
      seen.push(details);
      return onEdit();
    });
    await settle();
    await repository.answerDetails(detailsJson());
    await press('user-record-edit');
    expect(seen.map((d) => d.user.id)).toEqual([7]);
    expect(repository.details).toHaveLength(reloads);
  });

  it('does not reload after an edit that ends once the page is gone', async () => {
    const repository = new HeldRepository();
    // Replaced by the promise's own `resolve` once the button press calls `onEdit`, so it must not
    // be called before that.
    let finish: () => void = () => undefined;
    const view = show(repository, () => new Promise<void>((resolve) => (finish = resolve)));
    await settle();
    await repository.answerDetails(detailsJson());
    await press('user-record-edit');
    // The page has to go before the edit ends; the other way round, a reload would be right. An
    // unwanted one would show up as a waiting read.
    view.unmount();
    await act(async () => finish());
    expect(repository.details).toHaveLength(0);
  });
});

describe('Payment activity', () => {
  // Leaves the payments page open with its read of page 1 still waiting, so each test must answer
  // or reject that first.
  async function openPayments(repository: HeldRepository) {
    show(repository);
    await settle();
    await repository.answerDetails(detailsJson());
    await press('user-record-payments');
    expect(repository.pages.map((p) => p.page)).toEqual([1]);
  }

  it('hides the pager for one page and titles a record without title "Payment" with no subtitle', async () => {
    const repository = new HeldRepository();
    await openPayments(repository);
    expect(screen.getByTestId('record-entries-spinner')).toBeTruthy();
    await repository.answerPage([{ id: 3, amount: 'n/a' }], 1, 1);
    // The pattern allows symbols after the title, such as an icon glyph, but no letters, digits or
    // spaces, so a subtitle like "USD 49.00" would fail it.
    expect(screen.getByTestId('payment-card-0')).toHaveTextContent(/^Payment[^\w\s]*$/u);
    expect(screen.queryByTestId('record-entries-previous')).toBeNull();
  });

  it('on page 2 of 2 enables only "Previous page", and a new page starts with its cards closed', async () => {
    const repository = new HeldRepository();
    await openPayments(repository);
    await repository.answerPage([payment(1)], 1, 2);
    expect(screen.getByTestId('record-entries-page')).toHaveTextContent('Page 1 of 2');
    // Opens the card, since its rows are only present while it is open. The closed card on the
    // next page is checked against this.
    fireEvent.press(screen.getByText('Plan 1'));
    await settle();
    expect(screen.getByTestId('payment-card-0-Date')).toHaveTextContent('DateSun, Mar 1');
    await press('record-entries-next');
    expect(screen.getByTestId('record-entries-spinner')).toBeTruthy();
    await repository.answerPage([payment(6)], 2, 2);
    expect(screen.getByTestId('record-entries-page')).toHaveTextContent('Page 2 of 2');
    expect(screen.getByTestId('record-entries-previous')).toBeEnabled();
    expect(screen.getByTestId('record-entries-next')).toBeDisabled();
    expect(screen.getByText('USD 49.00')).toBeTruthy();
    // This card has the same index as the one opened on page 1, so a missing date row shows that
    // the open state was not carried over.
    expect(screen.queryByTestId('payment-card-0-Date')).toBeNull();
    void act(() => void screen.getByTestId('record-entries-scroll').props.refreshControl.props.onRefresh());
    await settle();
    // A refresh asks for the page on screen, not for page 1. The earlier reads were taken off the
    // queue when answered, so only the new one is left.
    expect(repository.pages.map((p) => p.page)).toEqual([2]);
  });

  it('retries a failed page and shows "No records on this page." for an empty one', async () => {
    const repository = new HeldRepository();
    await openPayments(repository);
    const { held } = repository.pages.shift()!;
    await act(async () => held.reject(new UserManagementApiException('Unable to load users.')));
    await settle();
    expect(screen.getByTestId('record-entries-retry')).toHaveTextContent('Unable to load users.Retry');
    await press('record-entries-retry-button');
    // The failed read is already off the queue, so this single entry is the retry, asking for the
    // same page again.
    expect(repository.pages.map((p) => p.page)).toEqual([1]);
    await repository.answerPage([], 1, 1);
    expect(screen.getByTestId('record-entries-empty')).toHaveTextContent('No records on this page.');
  });

  it('asks for no page again when it is rebuilt with a new loader function', async () => {
    const asked: number[] = [];
    // The promise stays open for good, as only the number of calls matters here.
    const page = (n: number) => {
      asked.push(n);
      return new Promise<ManagedUserRecordPage>(() => undefined);
    };
    // Each call builds a new inline `loadPage`, so the rerender hands the screen a different
    // function with the same behaviour.
    const tree = () => (
      <KitTestProviders reducedMotion={new MemoryReducedMotion(true)}>
        <NavigationContainer>
          <PageHostStack>
            <RecordEntriesScreen loadPage={(n) => page(n)} />
          </PageHostStack>
        </NavigationContainer>
      </KitTestProviders>
    );
    const view = render(tree());
    await settle();
    view.rerender(tree());
    await settle();
    // One request, from mounting. A second entry would mean that the new function had set off the
    // load again.
    expect(asked).toEqual([1]);
  });
});
