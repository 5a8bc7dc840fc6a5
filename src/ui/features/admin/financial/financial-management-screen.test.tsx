/*
 * Renders the whole financial screen with a fake client and checks what a user sees: figures, the
 * loading cover, errors, unavailable segments and the detail of one money movement. A test chooses
 * permission flags and replies, shows the screen, lets pending work settle and then reads elements
 * by their test ids. The snack bar is replaced by a spy, so notices are checked as calls. The
 * detail tests also watch how the detail page relates to the screen and the stack around it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { FinancialPermissions } from '@/data/models/auth-permissions';
import type { JsonObject } from '@/data/util/json';
import { MemoryFileSaver } from '@/platform/file-saver';
import { MemoryReducedMotion } from '@/platform/reduced-motion';
import { showSnack } from '@/ui/shared/kit/snack';
import { KitTestProviders } from '@/ui/shared/testing/kit-test-providers';
import { PageHostStack } from '@/ui/shared/testing/page-host-stack';
import { FinancialManagementScreen, type FinancialManagementScreenProps } from './financial-management-screen';

// Jest lifts this call above the imports, so the screen picks up the spy too. The spy is shared by
// the tests of this file.
jest.mock('@/ui/shared/kit/snack', () => ({ showSnack: jest.fn() }));

type Api = NonNullable<FinancialManagementScreenProps['api']>;

/**
 * Methods without a given reply resolve to {}, so a test names just the replies it cares about.
 * Each method is a spy, which lets tests count requests and compare their order.
 */
function fakeApi(replies: Partial<Record<keyof Api, () => Promise<JsonObject>>> = {}): Api {
  const answer = (name: keyof Api) => () => replies[name]?.() ?? Promise.resolve({});
  return {
    fetchOverview: jest.fn(answer('fetchOverview')),
    fetchActivity: jest.fn(answer('fetchActivity')),
    fetchReports: jest.fn(answer('fetchReports')),
    fetchAccounts: jest.fn(answer('fetchAccounts')),
    fetchCategories: jest.fn(answer('fetchCategories')),
    fetchExpenses: jest.fn(answer('fetchExpenses')),
    fetchActivityDetail: jest.fn(answer('fetchActivityDetail')),
    reconcileActivity: jest.fn(answer('reconcileActivity')),
    downloadReportCsv: jest.fn(async () => new Uint8Array([1])),
  };
}

async function settle() {
  await act(async () => {
    // One reply often leads to a render and then another request, so several timer turns are
    // allowed. Running them inside act applies the state updates before the next check.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Returns after the first load has had time to finish; a reply that is held open leaves the screen
 * in its loading state.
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
    </KitTestProviders>,
  );
  await settle();
}

/**
 * There is no summary here on purpose, so the cards and the heading must fall back to zero while
 * the recent row still shows.
 */
const RECENT = {
  recent_activity: [
    {
      id: 4,
      title: 'Annual plan',
      direction: 'inflow',
      transaction_date: '2026-12-06',
      status: 'posted',
      amount: 1200,
    },
  ],
};

describe('FinancialManagementScreen', () => {
  it('shows $0.00 on every card and in the heading for an overview without a summary', async () => {
    await show({ dashboard: true }, fakeApi({ fetchOverview: async () => RECENT }));
    expect(screen.getByTestId('finance-header-summary')).toHaveTextContent('Net $0.00 - In $0.00 / Out $0.00');
    for (const card of ['money-in', 'money-out', 'net', 'withdrawals']) {
      expect(screen.getByTestId(`finance-metric-${card}-value`)).toHaveTextContent('$0.00');
    }
    // The stored status 'posted' is shown as 'Recorded', and the date 2026-12-06 as 'Dec 6, 2026'.
    expect(screen.getByTestId('finance-recent-0-subtitle')).toHaveTextContent('Dec 6, 2026 · Recorded');
  });

  it.each([
    ['with', true, 1],
    ['without', false, 0],
  ])('opens recent activity only %s the activity flag', async (_name, activity, chevrons) => {
    await show({ dashboard: true, activity }, fakeApi({ fetchOverview: async () => RECENT }));
    // The chevron marks a row that can be opened. The dashboard flag alone shows the row but not
    // the way into its detail.
    expect(screen.queryAllByTestId('finance-recent-0-chevron')).toHaveLength(chevrons);
  });

  it('covers the page with "Loading finance" while the load runs and no overview is held', async () => {
    let finish!: (reply: JsonObject) => void;
    // The resolver is handed out when the screen makes the request, so finish may be called only
    // after show has returned.
    const api = fakeApi({ fetchExpenses: () => new Promise((resolve) => (finish = resolve)) });
    await show({ expenses: true }, api);
    expect(screen.getByText('Loading finance')).toBeTruthy();
    // Without the dashboard flag the overview stays empty, so the cover replaces the heading
    // instead of lying over it.
    expect(screen.queryByTestId('finance-header')).toBeNull();
    // Resolving inside act lets the state updates this causes be applied before the screen is
    // read. The amount is text in the reply and must still be shown.
    await act(async () => finish({ data: [{ id: 1, title: 'Office rent', usd_amount: '812' }] }));
    await settle();
    expect(screen.queryByText('Loading finance')).toBeNull();
    expect(screen.getByTestId('finance-expenses-list-0-title')).toHaveTextContent('Office rent');
    expect(screen.getByTestId('finance-expenses-list-0-amount')).toHaveTextContent('812');
    expect(api.fetchOverview).not.toHaveBeenCalled();
  });

  it('shows the unavailable text of a segment without its flag and fetches nothing on a switch', async () => {
    const api = fakeApi();
    await show({ reports: true }, api);
    // Reports is the first permitted segment, so the screen opens there without a press.
    expect(screen.getByTestId('finance-reports')).toBeTruthy();
    fireEvent.press(screen.getByTestId('finance-segment-categories'));
    expect(screen.getByTestId('finance-unavailable')).toHaveTextContent('Categories unavailable');
    // One call is the initial load. Switching segments only changes what is drawn, so the count
    // stays at one and the categories are not requested.
    expect(api.fetchReports).toHaveBeenCalledTimes(1);
    expect(api.fetchCategories).not.toHaveBeenCalled();
  });

  it('shows no figures that never came after a failed first load, and keeps those that came', async () => {
    // Three loads in turn: one that fails with nothing held, one that brings a net of 5, and one
    // that fails with that figure held.
    const fetchOverview = jest
      .fn<Promise<JsonObject>, []>()
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockResolvedValueOnce({ summary: { net: 5 } })
      .mockRejectedValueOnce(new TypeError('offline'));
    await show({ dashboard: true }, fakeApi({ fetchOverview }));
    expect(screen.getByTestId('finance-error')).toHaveTextContent('Unable to complete that action.');
    expect(screen.queryByTestId('finance-dashboard')).toBeNull();
    // A zero would read as a real balance, so after a failed first load neither amounts nor the
    // empty-list text may appear.
    expect(screen.queryByText('$0.00')).toBeNull();
    expect(screen.queryByText('No recent activity found')).toBeNull();

    // Calls the handler of the pull-to-refresh control directly, since no real gesture is made in
    // the test.
    await act(async () => screen.getByTestId('finance-page').props.refreshControl.props.onRefresh());
    await settle();
    expect(screen.getByTestId('finance-metric-net-value')).toHaveTextContent('$5.00');
    await act(async () => screen.getByTestId('finance-page').props.refreshControl.props.onRefresh());
    await settle();
    expect(screen.getByTestId('finance-error')).toBeTruthy();
    // The failed load leaves the earlier overview in place, so the old figure stays readable
    // beside the error.
    expect(screen.getByTestId('finance-metric-net-value')).toHaveTextContent('$5.00');
  });

  it('shows a failed load under the segments', async () => {
    const api = fakeApi({ fetchReports: () => Promise.reject(new TypeError('offline')) });
    await show({ reports: true }, api);
    expect(screen.getByTestId('finance-error')).toHaveTextContent('Unable to complete that action.');
  });

  it('offers "Export CSV" in the activity only with the reports flag', async () => {
    await show({ activity: true }, fakeApi());
    expect(screen.getByTestId('finance-filter-activity')).toHaveTextContent('Filter activity');
    // The export belongs to the reports flag, so the filter button stands alone when just the
    // activity is permitted.
    expect(screen.queryByTestId('finance-export-csv')).toBeNull();
  });

  describe('the movement detail', () => {
    // The id is text here, while the detail and check requests below expect the number 7, so the
    // screen has to convert it. The status 'posted' is one that can still be checked.
    const ACTIVITY = {
      data: [{ id: '7', title: 'VPS cluster', direction: 'outflow', status: 'posted', amount: 652 }],
    };

    // Loads one activity row and opens its detail with the spies given by the test. The reconcile
    // flag is set, so a missing check button comes from the movement and not from the permissions.
    async function openRow(detail: Api['fetchActivityDetail'], reconcile?: Api['reconcileActivity']) {
      const api = fakeApi({ fetchActivity: async () => ACTIVITY });
      api.fetchActivityDetail = detail;
      if (reconcile) api.reconcileActivity = reconcile;
      await show({ activity: true, reconcile: true }, api);
      fireEvent.press(screen.getByTestId('finance-activity-list-0'));
      await settle();
      return api;
    }

    it('retries a failed read and then shows the fields, the stored details and no check for a cancelled movement', async () => {
      // The first read fails and the second succeeds, so the detail must recover through its retry
      // button alone, without being reopened.
      const detail = jest
        .fn()
        .mockRejectedValueOnce(new TypeError('offline'))
        .mockResolvedValueOnce({
          data: { status: 'void', amount: '9', metadata: { source: 'import' } },
        });
      await openRow(detail);
      expect(detail).toHaveBeenCalledWith('staff-token', 7);
      expect(screen.getByTestId('finance-transaction-error')).toHaveTextContent('Unable to complete that action.');
      fireEvent.press(screen.getByTestId('finance-transaction-retry'));
      await settle();
      // The title falls back to the row's own.
      expect(screen.getByTestId('finance-transaction-title')).toHaveTextContent('VPS cluster');
      expect(screen.getByTestId('finance-transaction-amount')).toHaveTextContent('USD 9.00');
      // The text of a field is its label and value run together, hence 'StatusCancelled'; the
      // stored status is 'void'.
      expect(screen.getByTestId('finance-transaction-field-Status')).toHaveTextContent('StatusCancelled');
      // The reply names nobody who added the movement, and the field then says 'System'.
      expect(screen.getByTestId('finance-transaction-field-Added by')).toHaveTextContent('Added bySystem');
      expect(screen.getByText('Stored details')).toBeTruthy();
      // A cancelled movement offers no check even though the reconcile flag is set.
      expect(screen.queryByTestId('finance-mark-checked')).toBeNull();
    });

    it('keeps the page with the message when the check fails', async () => {
      const { AdminModulesApiException } = jest.requireActual('@/data/services/admin-modules-api-client');
      const reconcile = jest.fn(async () => {
        throw new AdminModulesApiException('Already checked elsewhere.');
      });
      await openRow(
        jest.fn(async () => ({ data: { status: 'posted' } })),
        reconcile,
      );
      fireEvent.press(screen.getByTestId('finance-mark-checked'));
      await settle();
      // The first press only opens a dialog; the request goes out after this confirmation.
      fireEvent.press(screen.getByTestId('finance-check-dialog-confirm'));
      await settle();
      expect(reconcile).toHaveBeenCalledWith('staff-token', 7);
      expect(screen.getByTestId('finance-transaction-message')).toHaveTextContent('Already checked elsewhere.');
      // The button must be usable again after the failure, so the user can retry from the same
      // page.
      expect(screen.getByTestId('finance-mark-checked')).not.toBeDisabled();
      expect(showSnack).not.toHaveBeenCalledWith('Money movement marked checked.', expect.anything());
    });

    it('reloads every section after a check and only then says so', async () => {
      // Clears calls left by earlier tests, because the order check below reads the first recorded
      // call of this spy.
      jest.mocked(showSnack).mockClear();
      const reconcile = jest.fn(async () => ({}));
      const api = await openRow(
        jest.fn(async () => ({ data: { status: 'posted' } })),
        reconcile,
      );
      fireEvent.press(screen.getByTestId('finance-mark-checked'));
      await settle();
      fireEvent.press(screen.getByTestId('finance-check-dialog-confirm'));
      await settle();
      // A second round, because the confirmation starts a chain: the check itself, then a full
      // reload, then the notice.
      await settle();
      // One request comes from the initial load and one from the reload after the check.
      expect(api.fetchActivity).toHaveBeenCalledTimes(2);
      expect(showSnack).toHaveBeenCalledWith('Money movement marked checked.', { durationMs: 4000 });
      // Jest numbers calls across all spies, so a lower number means an earlier call. The second
      // activity request must start before the notice appears.
      expect(jest.mocked(api.fetchActivity).mock.invocationCallOrder[1]).toBeLessThan(
        jest.mocked(showSnack).mock.invocationCallOrder[0],
      );
    });

    it('reads the movement once, however often the stacks above it are drawn again', async () => {
      const detail = jest.fn(async () => ({ data: { title: 'VPS cluster', status: 'posted' } }));
      const api = fakeApi({ fetchActivity: async () => ACTIVITY });
      api.fetchActivityDetail = detail;
      // Created outside Root, so each redraw passes the same permissions object and the same api,
      // and nothing but the drawing itself changes.
      const permissions = new FinancialPermissions({ activity: true, reconcile: true });
      let redraw!: () => void;
      // Stands for the app root, which draws its stack again on changes of its own (theme, session, notices).
      function Root() {
        const [, setRound] = useState(0);
        // A new number each time forces a real state change, so Root and the stacks below it are
        // drawn again.
        redraw = () => setRound((n) => n + 1);
        return (
          <NavigationContainer>
            <PageHostStack>
              <FinancialManagementScreen token="t" permissions={permissions} api={api} />
            </PageHostStack>
          </NavigationContainer>
        );
      }
      render(
        <KitTestProviders reducedMotion={new MemoryReducedMotion(true)}>
          <Root />
        </KitTestProviders>,
      );
      await settle();
      fireEvent.press(screen.getByTestId('finance-activity-list-0'));
      await settle();
      expect(screen.getByTestId('finance-transaction-title')).toHaveTextContent('VPS cluster');
      for (let round = 0; round < 2; round++) {
        await act(async () => redraw());
        await settle();
      }
      // A redraw must not start the read over, which would bring back the loading state and throw
      // away what the user is looking at.
      expect(detail).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('finance-transaction-loading')).toBeNull();
      expect(screen.getByTestId('finance-mark-checked')).toBeTruthy();
    });

    it('closes with the screen, so no movement stays shown above what replaces it', async () => {
      const api = fakeApi({
        fetchActivity: async () => ACTIVITY,
        fetchActivityDetail: async () => ({ data: { status: 'posted' } }),
      });
      const permissions = new FinancialPermissions({ activity: true });
      let hide!: () => void;
      function Host() {
        const [shown, setShown] = useState(true);
        // Removes the screen from the tree while the stack that hosts the pages stays mounted.
        hide = () => setShown(false);
        return shown ? <FinancialManagementScreen token="t" permissions={permissions} api={api} /> : null;
      }
      render(
        <KitTestProviders reducedMotion={new MemoryReducedMotion(true)}>
          <NavigationContainer>
            <PageHostStack>
              <Host />
            </PageHostStack>
          </NavigationContainer>
        </KitTestProviders>,
      );
      await settle();
      fireEvent.press(screen.getByTestId('finance-activity-list-0'));
      await settle();
      // Proves that the detail was open; without this the last check would also pass if it had
      // never been shown.
      expect(screen.getByTestId('finance-transaction')).toBeTruthy();
      await act(async () => hide());
      await settle();
      // The stack outlives the screen, so the detail does not vanish by itself with it and has to
      // be closed when the screen goes.
      expect(screen.queryByTestId('finance-transaction')).toBeNull();
    });
  });
});
