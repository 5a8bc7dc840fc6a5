/*
 * Drives the mounted screen against an in-memory journal server and checks the text, the controls
 * and the queries that result. A test sets mockServer.reply, or holding to keep a load running,
 * calls show(), then acts through press() or the captured picker props. The server and the picker
 * record live at module level because the module mocks reach them, so beforeEach has to clear both
 * before a test renders. show() and press() both end in settle(), which needs the fake timers
 * installed there. The opening load is the first recorded query, so later requests count from the
 * second.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { TavrinTheme } from '@/theme/tavrin-theme';
import { journalTimeLabel } from '@/ui/shared/formatting/desk-format';
import { FakeJournalServer } from './test-support/fake-journal-server';
import { JOURNAL_ACCOUNTS, journalData, journalRow, journalSummary } from './test-support/journal-fixtures';
import { TradeJournalScreen } from './trade-journal-screen';

/**
 * Jest lifts jest.mock calls above the imports and lets a factory use outer variables only when
 * their names begin with "mock". The transport mock looks the server up inside defaultFetch, not
 * when the factory runs, because this constant may not be assigned yet at that point.
 */
const mockServer = new FakeJournalServer();

jest.mock('@/platform/http-transport', () => ({ defaultFetch: () => mockServer.fetch }));

// The picker itself runs in the end-to-end tests; here it shows what the page asked of it.
type PickerProps = {
  visible: boolean;
  label?: string;
  date?: Date;
  validRange?: { startDate?: Date; endDate?: Date };
  onConfirm: (params: { date: Date | undefined }) => void;
  onDismiss: () => void;
};
/**
 * Holds the props of the picker's latest render. Each render replaces them, so a test reads
 * mockPicker.props again after every action instead of keeping an old callback.
 */
const mockPicker: { props: PickerProps | null } = { props: null };
jest.mock('react-native-paper-dates', () => ({
  en: {},
  registerTranslation: () => undefined,
  // Draws nothing and has no buttons, so the tests play the user by calling onConfirm or onDismiss
  // from the recorded props inside act().
  DatePickerModal: (props: PickerProps) => {
    mockPicker.props = props;
    return null;
  },
}));

/**
 * The screen calls useNavigation, which needs a navigator around it. As the only route in this
 * stack it has nothing to go back to, so its back button is not drawn.
 */
const Stack = createStackNavigator();

/**
 * Runs due timers and pending promise callbacks inside act(), so the state they set is rendered
 * before the test goes on. Zero milliseconds still gives promise callbacks a turn.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Returns with the opening load answered, unless the test set holding first; then the screen is
 * still loading.
 */
async function show() {
  render(
    <PaperProvider theme={TavrinTheme.light()}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/trading/trade-journal">{() => <TradeJournalScreen token="tok" />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
  await settle();
}

/**
 * Throws when no element has this ID, so a press also proves that the control is there. The wait
 * lets a load started by the press finish before the next assertion.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};

/**
 * The test renderer measures nothing, so a width reaches the screen only through a layout event
 * sent by hand.
 */
const layout = (testID: string, width: number) =>
  fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 300 } } });

/**
 * A fact's label and value form one accessibility label, such as "Commission -14 USD", so a single
 * comparison covers both.
 */
const fact = (id: string) => screen.getByTestId(id).props.accessibilityLabel as string;

/**
 * Tests that reach the signal field or the date buttons open this section first; the account and
 * status pickers are used without it.
 */
async function openMoreFilters() {
  await press('trade-journal-more-filters-toggle');
}

/** React reports each error a boundary catches; these tests cause them on purpose. */
function quietBoundaries() {
  // The spy stays until afterEach restores it, so a test that expects a boundary to catch
  // something calls this before show().
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
}

beforeEach(() => {
  jest.useFakeTimers();
  mockServer.reset();
  // Set after reset() so that the reset cannot undo it. A test that needs another reply assigns
  // its own before show().
  mockServer.reply = { body: { data: journalData() } };
  mockPicker.props = null;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('TradeJournalScreen', () => {
  it('opens without a query, selects the answering account and then refreshes with it', async () => {
    // Leaves the first request unanswered, so the loading state lasts long enough to be checked.
    // No filters show yet because no reply has listed the accounts.
    mockServer.holding = true;
    await show();
    expect(screen.getByText('Trade journal')).toBeTruthy();
    expect(screen.getByTestId('trade-journal-progress')).toBeTruthy();
    expect(screen.getByTestId('trade-journal-refresh')).toBeDisabled();
    expect(screen.queryByTestId('trade-journal-filters')).toBeNull();
    mockServer.release();
    await settle();

    // The first query is empty because no account is known. The reply names one, and the refresh
    // below then sends account=42.
    expect(mockServer.queries).toEqual(['']);
    expect(screen.queryByTestId('trade-journal-progress')).toBeNull();
    expect(screen.getByTestId('trade-journal-account-value')).toHaveTextContent('51022874 · Vornic-Live · USD');
    expect(screen.getByTestId('trade-journal-status-value')).toHaveTextContent('All activity');
    expect(screen.getByTestId('trade-journal-net')).toHaveTextContent('+1,234.5 USD');
    expect(screen.getByTestId('trade-journal-entries')).toHaveTextContent('6 entries');

    await press('trade-journal-refresh');
    expect(mockServer.last()).toBe('account=42');
  });

  it('applies a trimmed signal number and refuses one that is not positive', async () => {
    await show();
    await openMoreFilters();
    // The spaces around 17 are dropped before the query is built. Applying also sends page=1,
    // while a plain refresh names no page.
    fireEvent.changeText(screen.getByTestId('trade-journal-signal'), ' 17 ');
    await press('trade-journal-apply');
    expect(mockServer.last()).toBe('account=42&signal=17&page=1');

    fireEvent.changeText(screen.getByTestId('trade-journal-signal'), 'abc');
    await press('trade-journal-apply');
    // The two queries are the opening load and the first apply; "abc" was refused before any
    // request went out.
    expect(mockServer.queries).toHaveLength(2);
    expect(screen.getByTestId('trade-journal-retry')).toHaveTextContent(/Enter a positive signal ID\./);
    // The message hides the journal but keeps the filters.
    expect(screen.queryByTestId('trade-journal-overview')).toBeNull();
    expect(screen.queryByTestId('trade-journal-order-0')).toBeNull();
    expect(screen.getByTestId('trade-journal-filters')).toBeTruthy();

    // Leading zeros pass the check and are sent as typed, so 007 does not become 7.
    fireEvent.changeText(screen.getByTestId('trade-journal-signal'), '007');
    await press('trade-journal-apply');
    expect(mockServer.last()).toBe('account=42&signal=007&page=1');
    expect(screen.queryByTestId('trade-journal-retry')).toBeNull();
  });

  it('changes the query only when the filters are applied', async () => {
    // More rows to come put the pager on the page, which the press on Next further down depends
    // on.
    mockServer.reply = { body: { data: journalData({ has_more: true }) } };
    await show();
    await press('trade-journal-account');
    await press('trade-journal-account-57');
    await press('trade-journal-status');
    await press('trade-journal-status-closed');
    // The filter card shows the new choices at once, although nothing has been requested with
    // them.
    expect(screen.getByTestId('trade-journal-account-value')).toHaveTextContent('7740 · Vornic-Demo · EUR');
    expect(screen.getByTestId('trade-journal-status-value')).toHaveTextContent('Closed');
    // Refresh and Next still use the filters in force, so both ask for account 42 and leave out
    // the closed status. The slice below skips the opening query.
    await press('trade-journal-refresh');
    await press('trade-journal-next');
    expect(mockServer.queries.slice(1)).toEqual(['account=42', 'account=42&page=2']);

    // Applying starts again at page 1, since a page number of the old result means nothing in the
    // new one.
    await press('trade-journal-apply');
    expect(mockServer.last()).toBe('account=57&status=closed&page=1');
  });

  it('opens an order onto its facts and deals, and keeps it open across a reload', async () => {
    await show();
    const order = within(screen.getByTestId('trade-journal-order-0'));
    expect(order.getByTestId('trade-journal-order-0-title')).toHaveTextContent('XAUUSD BUY');
    expect(order.getByTestId('trade-journal-order-0-subtitle')).toHaveTextContent('Signal #17 · Zone 2 · Layer 1');
    expect(order.getByTestId('trade-journal-order-0-chip')).toHaveTextContent('Open');
    expect(order.getByTestId('trade-journal-order-0-net').props.accessibilityLabel).toBe('Net booked 1,234.5 USD');
    // A closed card renders no facts, so the absence of this element stands for a closed card in
    // the assertions below.
    expect(screen.queryByTestId('trade-journal-order-0-fact')).toBeNull();
    expect(screen.getByTestId('trade-journal-order-1-chip')).toHaveTextContent('Lost');

    await press('trade-journal-order-0-tile-toggle');
    expect(fact('trade-journal-order-0-fact-Reported by')).toBe('Reported by Cloud MT5');
    expect(fact('trade-journal-order-0-fact-Placed (broker time)')).toBe('Placed (broker time) Jan 5, 2025 3:07 PM');
    // Built with journalTimeLabel from 18:31 UTC on 5 January 2025, month 0 being January, whereas
    // the broker time above is compared with fixed text.
    expect(fact('trade-journal-order-0-fact-Reported')).toBe(
      `Reported ${journalTimeLabel(Date.UTC(2025, 0, 5, 18, 31))}`,
    );
    expect(screen.getByTestId('trade-journal-order-0-deal-1')).toHaveTextContent(/close · tp · 880002/);
    expect(fact('trade-journal-order-0-deal-1-fact-P&L / posting')).toBe('P&L / posting 1,235.2 USD');

    // The reload brings the same account and orders, so the first card's key is found again and it
    // stays open. The second was never opened.
    await press('trade-journal-refresh');
    expect(screen.getByTestId('trade-journal-order-0-fact')).toBeTruthy();
    expect(screen.queryByTestId('trade-journal-order-1-fact')).toBeNull();

    // The same ticket under another account is another card.
    mockServer.reply = { body: { data: journalData({ account: JOURNAL_ACCOUNTS[1] }) } };
    await press('trade-journal-refresh');
    expect(screen.queryByTestId('trade-journal-order-0-fact')).toBeNull();
  });

  it('says when an order has no deals', async () => {
    // An empty list of deals is a valid order with its own message; a missing list, as in the next
    // test, breaks the card.
    mockServer.reply = { body: { data: journalData({ rows: [journalRow({ deals: [] })] }) } };
    await show();
    await press('trade-journal-order-0-tile-toggle');
    expect(screen.getByText('No broker deals for this order.')).toBeTruthy();
  });

  it('shows the fallback of an order lacking a required field, and the rest of the journal', async () => {
    quietBoundaries();
    const broken = journalRow({ ticket: 7003 });
    // Removes the field altogether, so the middle card fails. Its neighbours and the totals stand
    // outside its boundary and must still render.
    delete broken.deals;
    mockServer.reply = { body: { data: journalData({ rows: [journalRow(), broken, journalRow({ ticket: 7004 })] }) } };
    await show();
    expect(screen.getByTestId('trade-journal-order-1-failed')).toHaveTextContent('This order could not be shown.');
    expect(screen.getByTestId('trade-journal-order-0-title')).toHaveTextContent('XAUUSD BUY');
    expect(screen.getByTestId('trade-journal-order-2-title')).toHaveTextContent('XAUUSD BUY');
    expect(screen.getByTestId('trade-journal-net')).toHaveTextContent('+1,234.5 USD');

    // The next good reply builds the card again.
    mockServer.reply = { body: { data: journalData() } };
    await press('trade-journal-refresh');
    expect(screen.queryByTestId('trade-journal-order-1-failed')).toBeNull();
    expect(screen.getByTestId('trade-journal-order-1-title')).toHaveTextContent('XAUUSD SELL');
  });

  // Each case spoils one field and names the card whose fallback must appear, while the orders and
  // the filters stay on the page.
  it.each<[string, Record<string, unknown>, string]>([
    ['a summary without "wins"', { summary: journalSummary({ wins: undefined }) }, 'trade-journal-overview-failed'],
    [
      'an account without "captured_ms"',
      { account: { ...JOURNAL_ACCOUNTS[0], captured_ms: null } },
      'trade-journal-breakdown-failed',
    ],
  ])('keeps the rows when %s fails its card', async (_, changes, failed) => {
    quietBoundaries();
    mockServer.reply = { body: { data: journalData(changes) } };
    await show();
    expect(screen.getByTestId(failed)).toHaveTextContent('This card could not be shown.');
    expect(screen.getByTestId('trade-journal-order-0-title')).toBeTruthy();
    expect(screen.getByTestId('trade-journal-filters')).toBeTruthy();
  });

  it('hides the journal after a failed reload but keeps the filters with the last accounts', async () => {
    // Page 3 brings up the pager, so its absence after the failure is a real change.
    mockServer.reply = { body: { data: journalData({ page: 3 }) } };
    await show();
    expect(screen.getByTestId('trade-journal-pager')).toBeTruthy();
    mockServer.reply = { status: 403, body: {} };
    await press('trade-journal-refresh');
    expect(screen.getByTestId('trade-journal-retry')).toHaveTextContent(/Your account cannot view this trading data\./);
    for (const gone of ['overview', 'breakdown', 'order-0', 'pager', 'entries']) {
      expect(screen.queryByTestId(`trade-journal-${gone}`)).toBeNull();
    }
    // The last good reply is still held, so the heading and the filter card can be drawn from its
    // accounts while the error hides the figures.
    expect(screen.getByText('Trade activity')).toBeTruthy();
    expect(screen.getByTestId('trade-journal-account-value')).toHaveTextContent('51022874 · Vornic-Live · USD');

    mockServer.reply = { body: { data: journalData() } };
    await press('trade-journal-retry-button');
    // Retry is a plain refresh: it keeps the account and names no page, although the last good
    // reply was page 3.
    expect(mockServer.last()).toBe('account=42');
    expect(screen.getByTestId('trade-journal-overview')).toBeTruthy();
  });

  it('holds only the error row when the first load fails', async () => {
    // With no earlier reply there are no accounts to draw filters from. The notice for members
    // without accounts must stay away too, because a failure does not tell whether there are any.
    mockServer.reply = { status: 500, body: 'oops' };
    await show();
    expect(screen.getByTestId('trade-journal-retry')).toHaveTextContent(/Trading data is temporarily unavailable\./);
    expect(screen.queryByTestId('trade-journal-filters')).toBeNull();
    expect(screen.queryByTestId('trade-journal-no-accounts')).toBeNull();
    expect(screen.queryByText('Trade activity')).toBeNull();
  });

  it('says so when a reply is not a journal', async () => {
    // The request succeeds, but data is an array where an object is needed, so the user gets a
    // load error and not an empty journal.
    mockServer.reply = { body: { data: [] } };
    await show();
    expect(screen.getByTestId('trade-journal-retry')).toHaveTextContent(/Unable to load the trade journal\./);
  });

  it('lists no filters while no account has reported', async () => {
    mockServer.reply = { body: { data: { accounts: [], account: null, summary: null, rows: [] } } };
    await show();
    expect(screen.getByTestId('trade-journal-no-accounts')).toHaveTextContent(
      /No MT5 accounts reported yet.*Your journal appears after your desktop or Cloud MT5 syncs\./,
    );
    expect(screen.queryByTestId('trade-journal-filters')).toBeNull();
    expect(screen.queryByTestId('trade-journal-overview')).toBeNull();
  });

  it('says when no activity matches, and shows no pager on a single page', async () => {
    // One layer checks the singular, "1 entry" against "6 entries" in the first test. The count
    // comes from the summary, so it does not depend on the empty rows.
    mockServer.reply = { body: { data: journalData({ rows: [], summary: journalSummary({ layers: 1 }) }) } };
    await show();
    expect(screen.getByTestId('trade-journal-no-rows')).toHaveTextContent(
      /No matching trade activity.*Filled trades and posted broker charges appear here\./,
    );
    expect(screen.getByTestId('trade-journal-entries')).toHaveTextContent('1 entry');
    expect(screen.queryByTestId('trade-journal-pager')).toBeNull();
  });

  it('keeps the pager under an empty page past the first', async () => {
    // Without the pager, a user on an empty page 3 would have no direct way back to page 2.
    mockServer.reply = { body: { data: journalData({ rows: [], page: 3, has_more: false }) } };
    await show();
    expect(screen.getByTestId('trade-journal-no-rows')).toBeTruthy();
    expect(screen.getByTestId('trade-journal-page')).toHaveTextContent('Page 3');
    expect(screen.getByTestId('trade-journal-previous')).toBeEnabled();
    expect(screen.getByTestId('trade-journal-next')).toBeDisabled();
    await press('trade-journal-previous');
    expect(mockServer.last()).toBe('account=42&page=2');
  });

  // The columns are the page, has_more, and whether Previous and Next can be pressed. Previous
  // follows the page and Next follows has_more, so page 3 without more gives true and false.
  it.each<[number, boolean, boolean, boolean]>([
    [3, false, true, false],
    [1, true, false, true],
    [2, true, true, true],
  ])('on page %p with more %p: Previous %p, Next %p', async (page, more, previous, next) => {
    mockServer.reply = { body: { data: journalData({ page, has_more: more }) } };
    await show();
    expect(screen.getByTestId('trade-journal-page')).toHaveTextContent(`Page ${page}`);
    expect(screen.getByTestId('trade-journal-previous').props.accessibilityState.disabled).toBe(!previous);
    expect(screen.getByTestId('trade-journal-next').props.accessibilityState.disabled).toBe(!next);
    if (previous) {
      await press('trade-journal-previous');
      expect(mockServer.last()).toBe(`account=42&page=${page - 1}`);
    }
  });

  it('disables every loading control while a load runs, except Clear dates', async () => {
    await show();
    await openMoreFilters();
    await press('trade-journal-from');
    // Clear dates appears only while a date is set, so one is picked before the load is held.
    // Month 2 is March, as Date counts months from 0.
    act(() => mockPicker.props!.onConfirm({ date: new Date(2025, 2, 1) }));
    mockServer.holding = true;
    await press('trade-journal-refresh');
    for (const id of ['refresh', 'apply', 'from', 'through', 'account', 'status', 'previous', 'next']) {
      const control = screen.queryByTestId(`trade-journal-${id}`);
      // A control that this reply does not put on the page is passed over; those present must be
      // disabled.
      if (control !== null) expect(control).toBeDisabled();
    }
    // Clearing the dates requests nothing, so it need not wait for the running load.
    expect(screen.getByTestId('trade-journal-clear-dates')).toBeEnabled();
    mockServer.release();
    await settle();
    expect(screen.getByTestId('trade-journal-apply')).toBeEnabled();
  });

  it('picks the placing dates within their bounds and clears them without loading', async () => {
    await show();
    await openMoreFilters();
    expect(screen.queryByTestId('trade-journal-clear-dates')).toBeNull();
    expect(screen.getByTestId('trade-journal-from')).toHaveTextContent('Placed from (broker date)');

    await press('trade-journal-through');
    expect(mockPicker.props).toMatchObject({ visible: true, label: 'Placed through (broker date)', date: undefined });
    // With neither date set, the range is the full one, from 1 January 1970 to 1 January 2100.
    expect(mockPicker.props!.validRange).toEqual({ startDate: new Date(1970, 0, 1), endDate: new Date(2100, 0, 1) });
    act(() => mockPicker.props!.onConfirm({ date: new Date(2025, 2, 10) }));
    await settle();
    expect(mockPicker.props!.visible).toBe(false);
    expect(screen.getByTestId('trade-journal-through')).toHaveTextContent('Through 2025-03-10');

    await press('trade-journal-from');
    expect(mockPicker.props).toMatchObject({ visible: true, label: 'Placed from (broker date)' });
    // The through day picked above, 10 March 2025, now ends the range for the from day, so the two
    // cannot cross. Reopening the through picker later shows the reverse, a range that starts on 1
    // March.
    expect(mockPicker.props!.validRange).toEqual({ startDate: new Date(1970, 0, 1), endDate: new Date(2025, 2, 10) });
    act(() => mockPicker.props!.onConfirm({ date: new Date(2025, 2, 1) }));
    await settle();
    expect(screen.getByTestId('trade-journal-from')).toHaveTextContent('From 2025-03-01');

    await press('trade-journal-through');
    expect(mockPicker.props!.date).toEqual(new Date(2025, 2, 10));
    expect(mockPicker.props!.validRange).toEqual({ startDate: new Date(2025, 2, 1), endDate: new Date(2100, 0, 1) });
    // Cancelling keeps the day.
    act(() => mockPicker.props!.onDismiss());
    await settle();
    expect(screen.getByTestId('trade-journal-through')).toHaveTextContent('Through 2025-03-10');
    // Only the opening load has run: picking and cancelling change the filters on screen, and
    // Apply sends them.
    expect(mockServer.queries).toHaveLength(1);

    await press('trade-journal-apply');
    expect(mockServer.last()).toBe('account=42&from=2025-03-01&to=2025-03-10&page=1');

    await press('trade-journal-clear-dates');
    expect(screen.getByTestId('trade-journal-from')).toHaveTextContent('Placed from (broker date)');
    expect(screen.getByTestId('trade-journal-through')).toHaveTextContent('Placed through (broker date)');
    expect(screen.queryByTestId('trade-journal-clear-dates')).toBeNull();
    expect(mockServer.queries).toHaveLength(2);
  });

  it('takes no day outside the limits, even when the picker lets one through', async () => {
    await show();
    await openMoreFilters();
    await press('trade-journal-from');
    // One day before the lower limit. The day is refused, the picker stays open and the button
    // keeps its empty label; the limit itself is accepted below.
    act(() => mockPicker.props!.onConfirm({ date: new Date(1969, 11, 31) }));
    await settle();
    expect(mockPicker.props!.visible).toBe(true);
    expect(screen.getByTestId('trade-journal-from')).toHaveTextContent('Placed from (broker date)');
    act(() => mockPicker.props!.onConfirm({ date: new Date(1970, 0, 1) }));
    await settle();
    expect(screen.getByTestId('trade-journal-from')).toHaveTextContent('From 1970-01-01');
  });

  // The layout changes at exactly 650, so 649 still stacks the cards.
  it.each<[number, boolean]>([
    [649, false],
    [650, true],
  ])('at an overview width of %p the cards stand side by side: %p', async (width, sideBySide) => {
    await show();
    layout('trade-journal-overview', width);
    const style = screen.getByTestId('trade-journal-overview').props.style;
    expect(style.flexDirection === 'row').toBe(sideBySide);
  });

  // Below 520 the pickers get no set width. The other cases give each picker half of the width
  // less 8: (520 - 8) / 2 = 256 and (784 - 8) / 2 = 388.
  it.each<[number, number | null]>([
    [519, null],
    [520, 256],
    [784, 388],
  ])('at an inner filter width of %p each picker is %p wide', async (inner, width) => {
    await show();
    // The card's body has 16 of padding on each side.
    layout('trade-journal-filters-body', inner + 32);
    for (const picker of ['account', 'status']) {
      const style = screen.getByTestId(`trade-journal-${picker}-field`).props.style;
      // Turns an unset width into null so that it can match the table's first case.
      expect(style.width ?? null).toBe(width);
    }
  });

  // One layer takes the singular, three take the plural, and zero removes the line altogether.
  it.each<[unknown, string | null]>([
    [1, 'Floating amounts reflect the last saved report for 1 layer.'],
    [3, 'Floating amounts reflect the last saved report for 3 layers.'],
    [0, null],
  ])('with stale_active %p shows %p', async (stale, line) => {
    mockServer.reply = { body: { data: journalData({ summary: journalSummary({ stale_active: stale }) }) } };
    await show();
    if (line === null) expect(screen.queryByTestId('trade-journal-stale')).toBeNull();
    else expect(screen.getByTestId('trade-journal-stale')).toHaveTextContent(line);
  });

  it('opens the breakdown with the booked amounts and the last sync time', async () => {
    await show();
    const sync = journalTimeLabel(JOURNAL_ACCOUNTS[0].captured_ms);
    expect(screen.getByTestId('trade-journal-breakdown')).toHaveTextContent(`P&L breakdownLast account sync ${sync}`);
    await press('trade-journal-breakdown-tile-toggle');
    expect(fact('trade-journal-breakdown-fact-Commission')).toBe('Commission -14 USD');
    expect(fact('trade-journal-breakdown-fact-Open swap')).toBe('Open swap -0.4 USD');
    // Each reply renews the breakdown's boundary, so a fact still shown after the refresh proves
    // that the open state is kept outside it.
    await press('trade-journal-refresh');
    expect(fact('trade-journal-breakdown-fact-Open swap')).toBe('Open swap -0.4 USD');
    // The Won bar takes a flex of 3. An outcome with a count of 0 gets no bar but stays in the
    // legend, where "Breakeven0" is its name and count run together.
    expect(screen.getByTestId('trade-journal-outcome-bar-Won').props.style).toMatchObject({ flex: 3 });
    expect(screen.queryByTestId('trade-journal-outcome-bar-Breakeven')).toBeNull();
    expect(screen.getByTestId('trade-journal-outcome-Breakeven')).toHaveTextContent('Breakeven0');
    expect(screen.getByText('4 closed layers')).toBeTruthy();
  });
});
