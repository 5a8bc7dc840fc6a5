/*
 * Drives the whole financial screen with a fake api and checks its accounts and expenses segments,
 * the sheets they open and the rows of an expense's detail. Each test builds its replies with
 * fakeApi, mounts the screen through show with the permissions it needs, then presses controls and
 * calls settle so that promises and renders catch up before it looks. Counting calls of a fetch
 * method is how the tests tell a reload from none: the first load is one call and a reload makes
 * it two. expenseDetailRows is tested directly, without the screen.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FinancialPermissions } from '@/data/models/auth-permissions';
import { AdminModulesApiException } from '@/data/services/admin-modules-api-client';
import type { JsonObject } from '@/data/util/json';
import { MemoryFileSaver } from '@/platform/file-saver';
import { MemoryReducedMotion } from '@/platform/reduced-motion';
import { AppSheetHost, closeAllAppSheets } from '@/ui/shared/kit/app-sheet';
import { TavrinIcon } from '@/ui/shared/icons/tavrin-icon';
import { KitTestProviders } from '@/ui/shared/testing/kit-test-providers';
import { PageHostStack } from '@/ui/shared/testing/page-host-stack';
import { expenseDetailRows } from './finance-book-segments';
import { FinancialManagementScreen, type FinancialManagementScreenProps } from './financial-management-screen';

// Jest hoists this call above the imports, so the screen gets the mock as well. Results are read
// from the screen and the api calls, not from snacks.
jest.mock('@/ui/shared/kit/snack', () => ({ showSnack: jest.fn() }));

type Api = Required<NonNullable<FinancialManagementScreenProps['api']>>;

/**
 * Makes an api in which each method is a jest.fn, so any of them can be asserted on. A method
 * named in replies answers with that function; the others resolve to an empty object, so a test
 * states just the replies it cares about.
 */
function fakeApi(replies: Partial<Record<keyof Api, (...args: unknown[]) => Promise<JsonObject>>> = {}): Api {
  const answer =
    (name: keyof Api) =>
    (...args: unknown[]) =>
      replies[name]?.(...args) ?? Promise.resolve({});
  // A method added to Api has to be listed here too, because the cast below hides a missing one
  // from the type checker.
  const names: Array<keyof Api> = [
    'fetchOverview',
    'fetchActivity',
    'fetchReports',
    'fetchAccounts',
    'fetchCategories',
    'fetchExpenses',
    'fetchActivityDetail',
    'reconcileActivity',
    'createExpense',
    'saveCategory',
    'saveAccount',
    'transferBetweenAccounts',
    'updateExpenseAccount',
    'deleteAccount',
  ];
  const api = Object.fromEntries(names.map((name) => [name, jest.fn(answer(name))])) as unknown as Api;
  // Set apart because it resolves to bytes and not to a JsonObject. It replaces anything a test
  // passes for this name.
  api.downloadReportCsv = jest.fn(async () => new Uint8Array([1]));
  return api;
}

/**
 * Waits five zero-delay timer turns inside act, so that a chain such as save, close, reload and
 * render can run to its end. It needs real timers; with faked ones the promise would not resolve
 * by itself.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Mounts the screen with the given permission flags and returns once the first load has had time
 * to land. The sheet host sits beside the navigation container, so an open sheet is found by the
 * same queries as the screen. Reduced motion is switched on.
 */
async function show(flags: Partial<Record<string, boolean>>, api: Api) {
  render(
    <KitTestProviders reducedMotion={new MemoryReducedMotion(true)}>
      <NavigationContainer>
        <PageHostStack>
          <FinancialManagementScreen
            token="staff-token"
            permissions={new FinancialPermissions(flags)}
            api={api}
            saver={new MemoryFileSaver()}
          />
        </PageHostStack>
      </NavigationContainer>
      <AppSheetHost />
    </KitTestProviders>,
  );
  await settle();
}

afterEach(() => {
  // Sheets are closed through a function outside the rendered tree, so one left open by a test is
  // cleared before the next starts.
  act(() => closeAllAppSheets());
});

describe('accounts segment', () => {
  // Only the boolean true shows the button. The text 'true' and the number 1 are truthy but do not
  // count, so a loose check would fail here.
  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
    ['true', 0],
    [1, 0],
  ])('an account with can_delete %j shows %i delete buttons', async (canDelete, count) => {
    const api = fakeApi({ fetchAccounts: async () => ({ data: [{ id: 9, name: 'Cash', can_delete: canDelete }] }) });
    await show({ accounts: true }, api);
    expect(screen.queryAllByTestId('finance-delete-account-9')).toHaveLength(count);
  });

  it('draws "Transfer between accounts" with the swap icon', async () => {
    await show({ accounts: true, transfers: true }, fakeApi());
    const icons = screen
      .getByTestId('finance-transfer')
      .findAll((node) => node.type === TavrinIcon)
      .map((icon) => icon.props.name as string);
    // Comparing the whole list also proves that the button draws a single icon.
    expect(icons).toEqual(['swap_horiz']);
  });

  it('while a page change runs the rows do not open and the buttons are disabled', async () => {
    // Starts as a no-op and becomes the resolver of the second fetch once that is called. The
    // first fetch answers at once, so the page change stays open until the test calls release.
    let release: (reply: JsonObject) => void = () => undefined;
    const first = { data: [{ id: 9, name: 'Cash', can_delete: true }], pagination: { current_page: 1, last_page: 2 } };
    const api = fakeApi({
      fetchAccounts: jest
        .fn()
        .mockResolvedValueOnce(first)
        .mockImplementationOnce(() => new Promise<JsonObject>((resolve) => (release = resolve))),
    });
    await show({ accounts: true, transfers: true }, api);
    expect(screen.getByTestId('finance-accounts-list-0-chevron')).toBeTruthy();
    fireEvent.press(screen.getByTestId('finance-accounts-pager-next'));
    await settle();
    // The chevron marks a row that can be opened, so its absence shows the row is locked during
    // the load.
    expect(screen.queryByTestId('finance-accounts-list-0-chevron')).toBeNull();
    for (const id of ['finance-add-account', 'finance-transfer', 'finance-delete-account-9']) {
      expect(screen.getByTestId(id)).toBeDisabled();
    }
    // The press has to be ignored as well, not merely look disabled: no sheet may open.
    fireEvent.press(screen.getByTestId('finance-accounts-list-0'));
    await settle();
    expect(screen.queryByTestId('finance-payload-sheet')).toBeNull();
    // Finishing the load with page 2 of 2 gives the buttons back.
    await act(async () => release({ ...first, pagination: { current_page: 2, last_page: 2 } }));
    await settle();
    expect(screen.getByTestId('finance-add-account')).not.toBeDisabled();
  });

  it('cancelling the delete dialog sends nothing; confirming deletes and reloads', async () => {
    const api = fakeApi({ fetchAccounts: async () => ({ data: [{ id: 9, name: 'Cash', can_delete: true }] }) });
    await show({ accounts: true }, api);
    fireEvent.press(screen.getByTestId('finance-delete-account-9'));
    await settle();
    expect(screen.getByTestId('finance-delete-account-dialog-message')).toHaveTextContent('Delete Cash?');
    fireEvent.press(screen.getByTestId('finance-delete-account-dialog-cancel'));
    await settle();
    // Checked before the dialog is opened again, so a request sent by the cancel could not be
    // mistaken for that of the confirm.
    expect(api.deleteAccount).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('finance-delete-account-9'));
    await settle();
    fireEvent.press(screen.getByTestId('finance-delete-account-dialog-confirm'));
    await settle();
    expect(api.deleteAccount).toHaveBeenCalledWith('staff-token', 9);
    // One call for the first load and one for the reload after the deletion.
    expect(api.fetchAccounts).toHaveBeenCalledTimes(2);
  });

  it('a refused deletion shows the server message and keeps the account', async () => {
    const api = fakeApi({
      fetchAccounts: async () => ({ data: [{ id: 9, name: 'Cash', can_delete: true }] }),
      deleteAccount: async () => {
        throw new AdminModulesApiException('This account has transactions.');
      },
    });
    await show({ accounts: true }, api);
    fireEvent.press(screen.getByTestId('finance-delete-account-9'));
    await settle();
    fireEvent.press(screen.getByTestId('finance-delete-account-dialog-confirm'));
    await settle();
    // The message of an AdminModulesApiException is shown word for word, and the row checked next
    // is still in the list.
    expect(screen.getByTestId('finance-error')).toHaveTextContent('This account has transactions.');
    expect(screen.getByTestId('finance-accounts-list-0-title')).toHaveTextContent('Cash');
  });
});

describe('payload sheet', () => {
  it('saving twice quickly sends one request, then closes and reloads', async () => {
    let release: () => void = () => undefined;
    // The save stays pending until release is called, which keeps the sheet in its saving state
    // for the checks in between.
    const api = fakeApi({
      saveAccount: () => new Promise<JsonObject>((resolve) => (release = () => resolve({}))),
    });
    await show({ accounts: true }, api);
    fireEvent.press(screen.getByTestId('finance-add-account'));
    await settle();
    fireEvent.changeText(screen.getByTestId('finance-name'), 'Cash');
    // Both presses come without a settle between them, so the second arrives while the first
    // request is still pending.
    fireEvent.press(screen.getByTestId('finance-payload-save'));
    fireEvent.press(screen.getByTestId('finance-payload-save'));
    await settle();
    expect(api.saveAccount).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('finance-payload-save')).toBeDisabled();
    await act(async () => release());
    await settle();
    expect(screen.queryByTestId('finance-payload-sheet')).toBeNull();
    // The second fetch is the reload, which follows once the save has succeeded.
    expect(api.fetchAccounts).toHaveBeenCalledTimes(2);
  });

  it('a save reloads the screen even when another segment was chosen meanwhile', async () => {
    const api = fakeApi();
    await show({ accounts: true, categories: true }, api);
    fireEvent.press(screen.getByTestId('finance-add-account'));
    await settle();
    // The sheet stays open while the segment behind it changes, so the save below is for an
    // account although categories are on screen.
    fireEvent.press(screen.getByTestId('finance-segment-categories'));
    await settle();
    expect(screen.queryByTestId('finance-accounts')).toBeNull();
    fireEvent.press(screen.getByTestId('finance-payload-save'));
    await settle();
    expect(api.saveAccount).toHaveBeenCalledTimes(1);
    // The first call comes from choosing the segment and the second from the save, so the reload
    // goes to the segment now shown and not to the one that opened the sheet.
    expect(api.fetchCategories).toHaveBeenCalledTimes(2);
  });

  // A server exception shows its own message; any other error, such as a TypeError, gives the
  // fixed text.
  it.each([
    [new AdminModulesApiException('The name has already been taken.'), 'The name has already been taken.'],
    [new TypeError('network down'), 'Unable to complete that action.'],
  ])('a failed save shows %s and keeps the input', async (failure, text) => {
    const api = fakeApi({
      saveAccount: async () => {
        throw failure;
      },
    });
    await show({ accounts: true }, api);
    fireEvent.press(screen.getByTestId('finance-add-account'));
    await settle();
    fireEvent.changeText(screen.getByTestId('finance-name'), 'Cash');
    fireEvent.press(screen.getByTestId('finance-payload-save'));
    await settle();
    expect(screen.getByTestId('finance-payload-error')).toHaveTextContent(text);
    expect(screen.getByTestId('finance-name')).toHaveDisplayValue('Cash');
    // Still the first load alone: a failed save does not reload the list, and the typed name is
    // kept.
    expect(api.fetchAccounts).toHaveBeenCalledTimes(1);
  });

  it('a transfer without active accounts names it and cannot be saved', async () => {
    // The empty active_accounts list leaves both the "from" and the "to" field without options.
    // Each says so in place of a choice, and the save is disabled because neither can be filled.
    const api = fakeApi({ fetchAccounts: async () => ({ data: [], active_accounts: [] }) });
    await show({ accounts: true, transfers: true }, api);
    fireEvent.press(screen.getByTestId('finance-transfer'));
    await settle();
    expect(screen.getByTestId('finance-from_account_id-empty')).toHaveTextContent('No active accounts available');
    expect(screen.getByTestId('finance-to_account_id-empty')).toHaveTextContent('No active accounts available');
    expect(screen.getByTestId('finance-payload-save')).toBeDisabled();
  });
});

describe('expenses segment', () => {
  // Account 8 is in none of the account lists below, so this expense has a current account that
  // cannot be chosen.
  const EXPENSE = { id: 5, title: 'Rent', account: { id: 8, name: 'Old wallet' }, usd_amount: 12 };

  // Without totals in the reply no card is drawn, whereas totals of 0 still show as "PKR 0.00".
  // The add button is expected in both cases, as it does not depend on the totals.
  it.each([
    [{ totals: { usd: 12, pkr: 0 } }, ['$12.00', 'PKR 0.00']],
    [{}, null],
  ])('totals %j show the metric cards %j', async (reply, values) => {
    await show({ expenses: true, create_expenses: true }, fakeApi({ fetchExpenses: async () => reply }));
    if (values === null) {
      expect(screen.queryByTestId('finance-metric-money-spent')).toBeNull();
    } else {
      expect(screen.getByTestId('finance-metric-money-spent-value')).toHaveTextContent(values[0]);
      expect(screen.getByTestId('finance-metric-pkr-value-using-entered-rates-value')).toHaveTextContent(values[1]);
    }
    expect(screen.getByTestId('finance-add-expense')).toBeTruthy();
  });

  it('an expense whose account is not offered opens with no choice and a disabled button', async () => {
    const api = fakeApi({
      fetchExpenses: async () => ({ data: [EXPENSE], accounts: [{ id: 1, name: 'Cash' }] }),
    });
    await show({ expenses: true, update_expense_accounts: true }, api);
    fireEvent.press(screen.getByTestId('expense-account-action-5'));
    await settle();
    // The old account's name still appears as the hint, although the select has nothing chosen.
    expect(screen.getByText('Currently Old wallet')).toBeTruthy();
    expect(screen.getByTestId('expense-account-submit')).toBeDisabled();
  });

  it('a refused change shows the server message and keeps the sheet open', async () => {
    const api = fakeApi({
      // Here the expense's account is among those offered, so the sheet opens with it chosen and
      // the button can be pressed straight away.
      fetchExpenses: async () => ({
        data: [{ ...EXPENSE, account: { id: 1, name: 'Cash' } }],
        accounts: [{ id: 1, name: 'Cash' }],
      }),
      updateExpenseAccount: async () => {
        throw new AdminModulesApiException('Reconciled entries cannot be changed.');
      },
    });
    await show({ expenses: true, update_expense_accounts: true }, api);
    fireEvent.press(screen.getByTestId('expense-account-action-5'));
    await settle();
    // Choosing the account it already has sends the request all the same.
    fireEvent.press(screen.getByTestId('expense-account-submit'));
    await settle();
    // The arguments are the token, the expense id 5 and the account id 1.
    expect(api.updateExpenseAccount).toHaveBeenCalledWith('staff-token', 5, 1);
    expect(screen.getByTestId('expense-account-error')).toHaveTextContent('Reconciled entries cannot be changed.');
    expect(screen.getByTestId('expense-account-sheet')).toBeTruthy();
  });
});

describe('expenseDetailRows', () => {
  // Zero is an amount and gets a row, while null, empty and blank values get none. An amount sent
  // as text is trimmed and formatted, so ' 12.5 ' becomes "$12.50", but the rate keeps its text
  // "279.50". The last case also fixes the order of the rows, which differs from the order of the
  // keys in the expense.
  it.each([
    [{ pkr_amount: 0 }, [['PKR value', 'PKR 0.00']]],
    [{ pkr_amount: null, usd_amount: 0 }, [['USD amount', '$0.00']]],
    [{ usd_amount: '' }, []],
    [{ usd_amount: '  ' }, []],
    [{ usd_amount: ' 12.5 ' }, [['USD amount', '$12.50']]],
    [{ category: '  ', description: '', account: { name: 'Cash' } }, [['Paid from', 'Cash']]],
    [{ pkr_conversion_rate: '279.50' }, [['PKR rate', '279.50']]],
    [
      { transaction_date: '2024-03-09', creator: { name: 'Noor' }, finance_category: { name: 'Hosting' } },
      [
        ['Date', 'Mar 9, 2024'],
        ['Report category', 'Hosting'],
        ['Added by', 'Noor'],
      ],
    ],
  ])('%j lists %j', (expense, rows) => {
    expect(expenseDetailRows(expense)).toEqual(rows);
  });
});
