/*
 * Drives the signals feed through real navigation while the HTTP transport, the browser launcher
 * and the notices are replaced. A test scripts the replies on the shared fake server, renders the
 * screen for a member or a manager, and then checks both what is drawn and which requests were
 * recorded. Time moves only when a test advances the fake timers, which is how the polls are set
 * off at a known moment. Two counters, one for feed cards and one for the detail read-out, show
 * how much a re-read draws again.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AuthUser } from '@/data/models/auth-user';
import { TradingPermissions } from '@/data/models/auth-permissions';
import { TavrinTheme } from '@/theme/tavrin-theme';
import { HOSTED_PLATFORM_PAGE_ROUTE } from '@/ui/shared/navigation/hosted-page';
import { showSnack } from '@/ui/shared/kit/snack';
import { PageHostStack } from '@/ui/shared/testing/page-host-stack';
import { feedCardRenderProbe } from './feed/feed-card';
import { FakeSignalsServer, signalFixture } from './test-support/fake-signals-server';
import { TradingSignalsScreen } from './trading-signals-screen';

/**
 * The mock prefix is required: jest moves the jest.mock calls above the imports and lets their
 * factories refer only to outside variables named that way.
 */
const mockServer = new FakeSignalsServer();

/**
 * The false answer stands for a browser that did not open; the quote gap test needs it to get the
 * failure notice.
 */
const mockLauncher = { open: jest.fn(async (_url: string) => false) };

jest.mock('@/platform/http-transport', () => ({ defaultFetch: () => mockServer.fetch }));
jest.mock('@/platform/external-launcher', () => ({ defaultExternalLauncher: () => mockLauncher }));
jest.mock('@/ui/shared/kit/snack', () => ({ showSnack: jest.fn() }));

// Counts the detail page's read-out builds; it draws the real one.
const mockReadoutBuilds = { count: 0 };
// Wraps the real read-out, so the page still draws its normal text while each call adds one to the
// count.
jest.mock('./detail/signal-readout', () => {
  const actual = jest.requireActual<typeof import('./detail/signal-readout')>('./detail/signal-readout');
  return {
    ...actual,
    SignalReadout: (props: Parameters<typeof actual.SignalReadout>[0]) => {
      mockReadoutBuilds.count++;
      return actual.SignalReadout(props);
    },
  };
});

const member = new AuthUser({ id: 1, name: 'Mara Quinn', email: 'member@vornic.test' });
const manager = new AuthUser({
  id: 4,
  name: 'Tess Ward',
  email: 'trading@vornic.test',
  trading_signals: new TradingPermissions({ view: true, create: true, edit: true, delete: true }),
});

/**
 * `changes` is keyed by signal id, not by position; an id without an entry gets the plain fixture.
 */
function page(ids: number[], more: boolean, changes: Record<number, Record<string, unknown>> = {}) {
  return { body: { data: ids.map((id) => signalFixture(id, changes[id])), has_more: more, signal_scope: 'gold' } };
}

/**
 * Advancing by 0 ms runs the timers already due and lets pending promises finish, and act applies
 * the state updates they cause. Without it the checks would run before the scripted replies are
 * drawn.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

const navigation = createNavigationContainerRef();
/**
 * Gives undefined until the container has a navigation state, hence the optional chaining.
 */
const routeNames = () => navigation.getRootState()?.routes.map((route) => route.name);

/**
 * With `signalId` null the plain feed opens; a number opens the detail page of that signal on top
 * of it. The host stack gives the screen a stack to push its pages on.
 */
async function show(user: AuthUser, token = '', signalId: number | null = null) {
  render(
    <PaperProvider theme={TavrinTheme.light()}>
      <NavigationContainer ref={navigation}>
        <PageHostStack>
          <TradingSignalsScreen token={token} user={user} signalId={signalId} />
        </PageHostStack>
      </NavigationContainer>
    </PaperProvider>,
  );
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  // The list is a readonly property that the server keeps appending to, so it is emptied in place
  // rather than replaced.
  mockServer.calls.length = 0;
  mockServer.pages = {};
  mockServer.managementPages = {};
  mockServer.access = { body: { data: { signal_scope: 'gold', plan_active: true } } };
});

// Puts the console spy back, and detaches the render probe so that later tests do not write into
// the array of an earlier one.
afterEach(() => {
  jest.restoreAllMocks();
  feedCardRenderProbe.onRender = null;
  jest.useRealTimers();
});

describe('TradingSignalsScreen', () => {
  it('shows the member cards and pages on with each id once', async () => {
    // Signal 119 comes on both pages, as when a new signal shifts the list between two reads. The
    // feed must keep one card for it, giving 118, 119, 120.
    mockServer.pages = {
      1: page([118, 119], true),
      2: page([119, 120], false, { 120: { symbol: 'EURUSD', direction: 'sell', tracking: { status: 'fresh' } } }),
    };
    await show(member);
    const card = within(screen.getByTestId('signal-card-118'));
    expect(card.getByText('XAUUSD')).toBeTruthy();
    expect(card.getByTestId('signal-card-118-setup-line')).toHaveTextContent('Buy · Gold Breakout');
    expect(card.getByText('Target 1 reached')).toBeTruthy();
    // The fixture sends '2645.50' as text and 2648.0 as a number; both read without trailing
    // zeros.
    expect(card.getByLabelText('2645.5 to 2648')).toBeTruthy();
    expect(card.getByTestId('signal-card-118-stop')).toHaveTextContent('2638.25');
    expect(card.getByText('Signal #118')).toBeTruthy();
    expect(card.getByTestId('signal-card-118-date')).toHaveTextContent('Dec 16, 2025');
    expect(screen.queryByTestId('signal-actions-118')).toBeNull();

    fireEvent.press(screen.getByTestId('signal-feed-load-more'));
    await settle();
    // The anchored pattern matches the cards alone and leaves out inner ids such as
    // signal-card-118-stop.
    expect(screen.getAllByTestId(/^signal-card-\d+$/).map((node) => node.props.testID)).toEqual([
      'signal-card-118',
      'signal-card-119',
      'signal-card-120',
    ]);
    expect(within(screen.getByTestId('signal-card-120')).getByText('Fresh')).toBeTruthy();
    // Page 2 answers has_more false, so the button goes away.
    expect(screen.queryByTestId('signal-feed-load-more')).toBeNull();
    expect(mockServer.callsTo('/signals')).toEqual([
      { page: '1', status: 'fresh' },
      { page: '2', status: 'fresh' },
    ]);
  });

  it('prompts a member without a plan to subscribe and opens the plan page', async () => {
    // Status 402 on the list is what brings up the subscribe prompt in place of cards; the plan
    // page then reads its own reply from /subscriptions.
    mockServer.pages = { 1: { status: 402, body: { message: 'An active subscription is required.' } } };
    mockServer.access = { body: { data: { plans: [{ name: 'Gold Signals' }] } } };
    await show(member);
    expect(screen.getByText('Activate a subscription to view trading signals.')).toBeTruthy();
    expect(screen.getByTestId('signal-feed-retry')).toBeTruthy();
    fireEvent.press(screen.getByTestId('signal-feed-subscriptions'));
    // Gives the pushed page time to come in and its access request time to be answered.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });
    expect(screen.getByText('Current access')).toBeTruthy();
    expect(screen.getByText('Gold Signals')).toBeTruthy();
    expect(screen.queryByTestId('subscriptions-manage')).toBeNull();
  });

  it('shows a short notice for a signal it cannot read and keeps the rest', async () => {
    // The boundary reports the failed read to the console in development builds.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // A numeric symbol makes signal 2 unreadable. Only its own card may turn into the notice; 1
    // and 3 stay.
    mockServer.pages = { 1: page([1, 2, 3], false, { 2: { symbol: 42 } }) };
    await show(member);
    expect(screen.getByText('This signal could not be shown.')).toBeTruthy();
    expect(screen.getByTestId('signal-card-1')).toBeTruthy();
    expect(screen.getByTestId('signal-card-3')).toBeTruthy();
  });

  it('gives management cards their action menus and the staff tools', async () => {
    // Signal 7 has the fixture's revision 5 and gets an action menu; signal 8 has none, so its
    // menu must be missing although the user may edit.
    mockServer.managementPages = {
      1: { body: { data: [signalFixture(7), signalFixture(8, { revision: null })], has_more: false } },
    };
    await show(manager);
    expect(mockServer.callsTo('/trading/manage-signals')).toEqual([{ page: '1', status: 'fresh' }]);
    expect(screen.getByLabelText('Actions for XAUUSD, Signal #7')).toBeTruthy();
    expect(screen.queryByTestId('signal-actions-8')).toBeNull();
    expect(within(screen.getByTestId('signal-card-7')).getByText('Visible to setup groups')).toBeTruthy();
    expect(screen.getByTestId('signal-add')).toBeTruthy();
    expect(screen.getByTestId('signal-tools-menu')).toBeTruthy();
  });

  it('switches to the member view without a status filter and opens the quote gap review', async () => {
    const admin = new AuthUser({
      id: 8,
      name: 'Ada Vance',
      email: 'admin@vornic.test',
      is_super_admin: true,
      trading_signals: new TradingPermissions({ view: true }),
    });
    mockServer.managementPages = { 1: { body: { data: [signalFixture(7)], has_more: false } } };
    mockServer.pages = { 1: page([118], false) };
    await show(admin);
    fireEvent.press(screen.getByTestId('signal-filter-menu'));
    fireEvent.press(screen.getByTestId('signal-filter-menu-available'));
    await settle();
    // Comparing the full list of calls also proves that the member list was not read before the
    // switch, when the feed showed the management list.
    expect(mockServer.callsTo('/signals')).toEqual([{ page: '1' }]);
    expect(screen.getByTestId('signal-card-118')).toBeTruthy();
    expect(screen.queryByTestId('signal-card-7')).toBeNull();
    fireEvent.press(screen.getByTestId('signal-tools-menu'));
    expect(screen.getByText('Setup performance')).toBeTruthy();
    expect(screen.getByText('Forecast data transfer')).toBeTruthy();
    expect(screen.queryByText('Quote feeds')).toBeNull();
    fireEvent.press(screen.getByTestId('signal-tools-menu-quoteGapReview'));
    await settle();
    expect(mockLauncher.open).toHaveBeenCalledWith('http://127.0.0.1:8780/quote-feeds/gaps');
    expect(showSnack).toHaveBeenCalledWith('Could not open quote feeds in your browser.');
  });

  it('opens the member detail page of a linked signal, even for a manager', async () => {
    mockServer.pages = { 1: page([118], false) };
    mockServer.signals = { 118: { body: { data: signalFixture(118) } } };
    await show(manager, '', 118);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });
    expect(screen.getByText('Signal #118')).toBeTruthy();
    // On the feed's own stack, with the toolkit's standard page route.
    expect(routeNames()).toEqual(['page-under-test', HOSTED_PLATFORM_PAGE_ROUTE]);
    expect(mockServer.callsTo('/signals/118')).toEqual([{}]);
    // The feed beneath the linked page reads the member list, although this user would otherwise
    // get the management list.
    expect(mockServer.callsTo('/signals')).toEqual([{ page: '1', status: 'fresh' }]);
    expect(mockServer.callsTo('/trading/manage-signals')).toEqual([]);
    // The covered feed does not refresh itself.
    mockServer.calls.length = 0;
    // Twenty seconds is twice the 10 second step that sets off a poll in the tests below, so a
    // covered feed that still polled would leave a /signals call here. Plan checks are left out of
    // the comparison because the detail page makes them as well.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20_000);
    });
    // Only the detail page on top keeps its signal current.
    expect(mockServer.calls.filter((call) => call.path !== '/signals/118' && call.path !== '/subscriptions')).toEqual(
      [],
    );
    expect(mockServer.callsTo('/signals/118').length).toBeGreaterThan(0);
  });

  // The last column is the number of read-out builds expected after one timed re-read: 0 for equal
  // data, 1 when the status goes from tp1 to tp2.
  it.each<[string, Record<string, unknown>, number]>([
    ['the same data leaves the read-out alone', {}, 0],
    ['a changed status builds it again', { tracking: { status: 'tp2', finished: false } }, 1],
  ])('a timed re-read of the detail page: %s', async (_label, change, builds) => {
    mockServer.pages = { 1: page([118], false) };
    const reply = (data: Record<string, unknown>) => ({ body: { data, signal_scope: 'gold' } });
    mockServer.signals = { 118: reply(signalFixture(118)) };
    await show(member, '', 118);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });
    expect(screen.getByText('Signal #118')).toBeTruthy();
    // A newly built fixture replaces the first, so zero builds cannot come from the same object
    // being handed back.
    mockServer.signals = { 118: reply(signalFixture(118, change)) };
    mockServer.calls.length = 0;
    // Reset after the first draw, so that only builds caused by the timed re-read are counted.
    mockReadoutBuilds.count = 0;
    // The tick checks the plan; an unchanged scope re-reads a signal whose tracking runs.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10_000);
    });
    await settle();
    // Exactly one read proves that the tick did fetch the signal; otherwise zero builds would
    // prove nothing.
    expect(mockServer.callsTo('/signals/118')).toEqual([{}]);
    expect(mockReadoutBuilds.count).toBe(builds);
  });

  it('reloads every shown page on the poll and builds only the changed card again', async () => {
    // Gives five pages of two ids: 11 and 12 on page 1, up to 51 and 52 on page 5. Page 3 holds 31
    // and 32.
    const pages = [1, 2, 3, 4, 5].map((n) => [n * 10 + 1, n * 10 + 2]);
    // Indexes 0 to 3 report more pages and index 4 does not, so four presses load everything.
    mockServer.pages = Object.fromEntries(pages.map((ids, i) => [i + 1, page(ids, i < 4)]));
    await show(member);
    for (let i = 0; i < 4; i++) {
      fireEvent.press(screen.getByTestId('signal-feed-load-more'));
      await settle();
    }
    expect(screen.getAllByTestId(/^signal-card-\d+$/)).toHaveLength(10);
    // Only signal 31 differs; its neighbour 32 and the page's has_more stay as they were, so one
    // card is all that may be drawn again.
    mockServer.pages[3] = page(pages[2], true, { 31: { tracking: { status: 'stop_loss', finished: true } } });
    const rendered: unknown[] = [];
    // Attached after all ten cards are drawn, so their first renders are not recorded.
    feedCardRenderProbe.onRender = (id) => rendered.push(id);
    mockServer.calls.length = 0;
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10_000);
    });
    await settle();
    // The order counts: the plan is checked first, then the shown pages are read from 1 to 5.
    expect(mockServer.calls.map((call) => [call.path, call.query.page])).toEqual([
      ['/subscriptions', undefined],
      ['/signals', '1'],
      ['/signals', '2'],
      ['/signals', '3'],
      ['/signals', '4'],
      ['/signals', '5'],
    ]);
    expect(rendered).toEqual([31]);
    expect(within(screen.getByTestId('signal-card-31')).getByText('Stopped out')).toBeTruthy();
    expect(screen.getAllByTestId(/^signal-card-\d+$/)).toHaveLength(10);
  });
});
