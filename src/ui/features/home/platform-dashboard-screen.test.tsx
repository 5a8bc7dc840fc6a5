/*
 * Renders the platform dashboard page against a fake overview endpoint and checks what it shows,
 * when it loads again and what happens to a running load at unmount. Replies are set on the shared
 * `mockServer` before `show()` mounts the page, because the first request goes out during that
 * mount. Time is faked, so loads and timers move on only through `settle()`. Layout events are
 * fired by hand, since the test renderer measures nothing. The shared server and window size are
 * put back before each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LiveUpdates } from '@/data/services/live-updates';
import { disposeAllHubs, setUpMemoryHub } from '@/data/services/live-updates-test-kit';
import type { FetchFunction } from '@/platform/http-transport';
import { MemoryReducedMotion } from '@/platform/reduced-motion';
import { AppSheetHost, closeAllAppSheets, showAppSheet } from '@/ui/shared/kit/app-sheet';
import { KitTestProviders } from '@/ui/shared/testing/kit-test-providers';
import { PageHostStack } from '@/ui/shared/testing/page-host-stack';
import { PlatformDashboardScreen } from './platform-dashboard-screen';

/**
 * A missing status is sent as 200 and a missing body as an empty object.
 */
type Reply = { status?: number; body?: unknown };

/** The overview endpoint, answering from a queue or with `reply`; requests can be held open. */
const mockServer = {
  reply: { body: { data: {} } } as Reply,
  queue: [] as Reply[],
  calls: 0,
  holding: false,
  held: [] as (() => void)[],
  signals: [] as (AbortSignal | null | undefined)[],
  fetch: (async (input, init) => {
    mockServer.calls += 1;
    mockServer.signals.push(init?.signal);
    // The reply is picked before any holding, so changing `reply` while a request is held does not
    // alter that request's answer. Queued replies go first, one per request; after them `reply`
    // answers every request.
    const reply = mockServer.queue.shift() ?? mockServer.reply;
    if (mockServer.holding) await new Promise<void>((resolve) => mockServer.held.push(resolve));
    const bytes = new TextEncoder().encode(JSON.stringify(reply.body ?? {}));
    const headers = [['content-type', 'application/json']];
    return {
      status: reply.status ?? 200,
      type: 'basic',
      url: input,
      headers: { forEach: (callback: (v: string, n: string) => void) => headers.forEach(([n, v]) => callback(v, n)) },
      body: null,
      // A byte array may be a view into a larger buffer, so just its own range is copied out.
      // Handing over `bytes.buffer` whole could add stray bytes to the JSON.
      arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
    } as unknown as Response;
  }) as FetchFunction,
  // Holding is switched off first, so later requests pass straight through. `splice(0)` empties
  // the list while handing over its resolvers, so none is called twice.
  release() {
    mockServer.holding = false;
    for (const resolve of mockServer.held.splice(0)) resolve();
  },
};

// Jest lifts this call above the imports and lets the factory use outer names only if they start
// with `mock`. `mockServer` is read when `defaultFetch` is called, by which time it has been set
// up.
jest.mock('@/platform/http-transport', () => ({ defaultFetch: () => mockServer.fetch }));

/**
 * The mocked hook returns this same object each time, so a test sets `fontScale` on it before
 * rendering.
 */
const mockDimensions = { width: 412, height: 915, scale: 1, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => mockDimensions,
}));

const FINANCE = {
  monthNet: -12.5,
  cashBalance: 980,
  monthIn: 100,
  monthOut: 112.5,
  activeAccounts: 3,
  pendingTransactions: 1,
  unreconciledTransactions: 2,
  recentActivity: [
    { title: 'Payout', date: '2026-03-01', direction: 'money_out', status: 'pending_review', amount: 50 },
  ],
};

/**
 * Even with 0 ms this lets pending promises and timers already due run inside `act`, so a finished
 * load reaches the screen before the next check.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The sheet host is mounted beside the navigator, so a test can lay a sheet over the page. A held
 * request does not block `show()`, which waits for no reply.
 */
async function show() {
  const view = render(
    <KitTestProviders reducedMotion={new MemoryReducedMotion(true)}>
      <NavigationContainer>
        <PageHostStack>
          <PlatformDashboardScreen token="t1" />
        </PageHostStack>
      </NavigationContainer>
      <AppSheetHost />
    </KitTestProviders>,
  );
  await settle();
  return view;
}

const subtitle = () => screen.getByTestId('platform-dashboard-hero-subtitle').props.children as string;

/**
 * The grid draws no cells until it knows its width. The element with the test id has no layout
 * handler itself; `fireEvent` climbs to the nearest parent that has one.
 */
function layOut(testID: string, width: number, index = 0) {
  fireEvent(screen.getAllByTestId(testID)[index], 'layout', {
    nativeEvent: { layout: { width, height: 100, x: 0, y: 0 } },
  });
}

// Fake timers come first, so timers started by the hub or the page run on the fake clock. The
// arrays are emptied in place because the server object is shared by all the tests.
beforeEach(() => {
  jest.useFakeTimers();
  setUpMemoryHub();
  mockDimensions.fontScale = 1;
  mockServer.reply = { body: { data: {} } };
  mockServer.queue.length = 0;
  mockServer.calls = 0;
  mockServer.holding = false;
  mockServer.held.length = 0;
  mockServer.signals.length = 0;
});
// The reload test leaves its sheet open, so it is closed here before the next test renders. Real
// timers return last, once the teardown is done.
afterEach(() => {
  act(() => closeAllAppSheets());
  disposeAllHubs();
  LiveUpdates.configure({});
  jest.useRealTimers();
});

describe('PlatformDashboardScreen', () => {
  it.each([
    [{ finance: FINANCE, users: { total: 1200, newThisMonth: 35 } }, 'Review monthly cash flow and user growth.', 2],
    [{ finance: FINANCE }, 'Review monthly cash flow and activity.', 1],
    [{ users: { total: 1200, newThisMonth: 35 } }, 'Review total users and new accounts.', 1],
    [{}, 'Reports available to your account.', 0],
  ])('shows %j under its subtitle', async (data, text, cards) => {
    mockServer.reply = { body: { data } };
    await show();
    expect(subtitle()).toBe(text);
    // The pattern is anchored at both ends, so it counts the cards and not the boundaries round
    // them, whose ids end in `-boundary`.
    expect(screen.queryAllByTestId(/^platform-dashboard-(finance|users)$/)).toHaveLength(cards);
  });

  it('shows the finance highlight, its metrics and, expanded, the recent activity', async () => {
    mockServer.reply = { body: { data: { finance: FINANCE } } };
    await show();
    const finance = within(screen.getByTestId('platform-dashboard-finance'));
    expect(finance.getByTestId('dashboard-metric-Net cash this month-value')).toHaveTextContent('-$12.50');
    expect(finance.getByText('Finance')).toBeTruthy();
    expect(finance.queryByText('Payout')).toBeNull();
    fireEvent.press(finance.getByText('Recent financial activity'));
    await settle();
    expect(finance.getByText('Payout')).toBeTruthy();
    // Detail and amount are one text with a line break between them, so they have to be matched as
    // one string.
    expect(finance.getByText('2026-03-01 · Money out · Pending review\n$50.00')).toBeTruthy();
  });

  it('says so when the finance figures list no activity', async () => {
    // A string stands where a list is expected; it must read as an empty list and still leave the
    // section in place.
    mockServer.reply = { body: { data: { finance: { ...FINANCE, recentActivity: 'none' } } } };
    await show();
    fireEvent.press(screen.getByText('Recent financial activity'));
    await settle();
    expect(screen.getByText('No financial activity found.')).toBeTruthy();
  });

  it('lays two user metrics side by side on a card at least 250 wide, also where three would fit', async () => {
    mockServer.reply = { body: { data: { users: { total: 1200, newThisMonth: 35 } } } };
    await show();
    layOut('dashboard-metric-grid', 600);
    await settle();
    // The pattern leaves out the grid itself by the lookahead, and the value texts because their
    // ids hold a further hyphen. Two cells and one gap of 8 fill the 600: (600 - 8) / 2 = 296.
    const widths = within(screen.getByTestId('dashboard-metric-grid'))
      .getAllByTestId(/^dashboard-metric-(?!grid$)[A-Za-z ]+$/)
      .map((cell) => StyleSheet.flatten(cell.props.style).width);
    expect(widths).toEqual([296, 296]);
  });

  it.each([
    [1, (600 - 16) / 3],
    [1.3, (600 - 8) / 2],
  ])(
    'at text scale %p gives six finance metrics at 600 a share of %p, and a value measured too wide a line of its own',
    async (scale, share) => {
      mockDimensions.fontScale = scale;
      mockServer.reply = { body: { data: { finance: { ...FINANCE, cashBalance: 123456789.5 } } } };
      await show();
      layOut('dashboard-metric-grid', 600);
      // Hidden elements are included because each value is drawn twice: once in the measuring
      // layer, once in its cell.
      const measured = screen.getAllByText('$123456789.50', { includeHiddenElements: true });
      // The first copy is the one measured out of sight.
      fireEvent(measured[0], 'layout', { nativeEvent: { layout: { width: 290, height: 20, x: 0, y: 0 } } });
      await settle();
      const widths = within(screen.getByTestId('dashboard-metric-grid'))
        .getAllByTestId(/^dashboard-metric-(?!grid$)[A-Za-z ]+$/)
        .map((cell) => StyleSheet.flatten(cell.props.style).width);
      // This repeats the grid's rounding: a third of 600 less two gaps is 194.666…, cut to 194.66.
      // The wide value is 290, and even a 296 cell has only 274 inside its padding and border, so
      // it takes the full 600 at both scales.
      const cell = Math.floor(share * 100) / 100;
      expect(widths).toEqual([600, cell, cell, cell, cell, cell]);
    },
  );

  it.each([
    [403, 'Your account cannot view the platform dashboard.'],
    [401, 'Your session expired. Sign in again.'],
    [500, 'Unable to load the platform dashboard.'],
  ])('shows a %i with its message and Retry, then the figures once Retry succeeds', async (status, message) => {
    // Only the first request gets the failure; Retry finds the queue empty and receives `reply`.
    // The body's own message must not appear on the page.
    mockServer.queue.push({ status, body: { message: 'Not this text.' } });
    mockServer.reply = { body: { data: { users: { total: 5, newThisMonth: 1 } } } };
    await show();
    expect(within(screen.getByTestId('platform-dashboard-retry')).getByText(message)).toBeTruthy();
    expect(subtitle()).toBe('Reports available to your account.');
    fireEvent.press(screen.getByTestId('platform-dashboard-retry-button'));
    await settle();
    expect(screen.queryByTestId('platform-dashboard-retry')).toBeNull();
    expect(screen.getByTestId('platform-dashboard-users')).toBeTruthy();
  });

  it('shows a reply without a data object as the fixed failure text', async () => {
    mockServer.reply = { body: { data: [] } };
    await show();
    const retry = within(screen.getByTestId('platform-dashboard-retry'));
    expect(retry.getByText('Unable to load the platform dashboard.')).toBeTruthy();
  });

  it('shows the progress line in place of the cards while a reload runs, keeping the subtitle', async () => {
    mockServer.reply = { body: { data: { finance: FINANCE } } };
    await show();
    // Holding starts after the first load has finished, so only the reload is caught midway.
    mockServer.holding = true;
    // The refresh promise is not awaited: it settles only after `release()`, so waiting here would
    // hang the test.
    act(() => {
      void screen.getByTestId('platform-dashboard-scroll').props.refreshControl.props.onRefresh();
    });
    await settle();
    expect(screen.getByTestId('platform-dashboard-progress')).toBeTruthy();
    expect(screen.queryByTestId('platform-dashboard-finance')).toBeNull();
    expect(subtitle()).toBe('Review monthly cash flow and activity.');
    act(() => mockServer.release());
    await settle();
    expect(screen.getByTestId('platform-dashboard-finance')).toBeTruthy();
  });

  it('reloads every 120 seconds while current, not while a sheet lies over it', async () => {
    await show();
    expect(mockServer.calls).toBe(1);
    // 125 seconds passes one 120-second mark, hence one more request. The next mark, at 240
    // seconds, falls while the sheet is open and must add none.
    await settle(125_000);
    expect(mockServer.calls).toBe(2);
    act(() => {
      void showAppSheet(() => null);
    });
    await settle(125_000);
    expect(mockServer.calls).toBe(2);
  });

  it('closes its client when it goes, ending a load that still runs', async () => {
    // Holding is set before mounting, so the first request is still open when the page unmounts
    // and its signal can be watched turning to aborted.
    mockServer.holding = true;
    const view = await show();
    expect(mockServer.signals[0]?.aborted).toBe(false);
    view.unmount();
    expect(mockServer.signals[0]?.aborted).toBe(true);
    mockServer.release();
  });
});
