/*
 * Runs TradingDeskScreen inside a real stack navigator, with HTTP replaced by one shared
 * FakeDeskServer and time by Jest's fake timers. The tests steer the server through reply, queue
 * and holding, open the page with show, move time with settle, and then check the visible texts
 * and the number of desk requests. The first load starts on mount, so an answer meant for it has
 * to be set before show is called.
 */
import { NavigationContainer, StackActions, type NavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { RefreshControl, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { TavrinTheme } from '@/theme/tavrin-theme';
import { formatDateTimeLabel } from '@/ui/shared/formatting/desk-format';
import { deskJson } from './test-support/desk-fixtures';
import { FakeDeskServer } from './test-support/fake-desk-server';
import { TradingDeskScreen } from './trading-desk-screen';

/**
 * The "mock" prefix matters: Jest hoists jest.mock above the other statements and lets its factory
 * refer to an outer variable only when the name starts that way.
 */
const mockServer = new FakeDeskServer();

// The server is read inside defaultFetch, not while the factory runs, so the hoisted mock does not
// touch the constant before it is assigned.
jest.mock('@/platform/http-transport', () => ({ defaultFetch: () => mockServer.fetch }));

const Stack = createStackNavigator();

/**
 * Advances fake time inside act, so timers fire, their promises resolve and React applies the
 * updates before the next expectation. With 0 ms no poll interval passes, but answers that are
 * already due still get through.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Mounts the page and lets its first load finish, or reach the point where the server holds it.
 * The returned ref lets a test push and pop routes from outside the tree.
 */
async function show(onOpenPositionManager: (() => void) | null = null) {
  const navigation = createRef<NavigationContainerRef<Record<string, undefined>>>();
  render(
    <PaperProvider theme={TavrinTheme.light()}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/trading/desk">
            {() => <TradingDeskScreen token="" onOpenPositionManager={onOpenPositionManager} />}
          </Stack.Screen>
          <Stack.Screen name="/other">{() => <Text>other page</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
  await settle();
  return navigation;
}

/**
 * A metric's label joins its name and value, as in "Balance 10250.40", so one string checks both.
 */
const metric = (id: string) => screen.getByTestId(id).props.accessibilityLabel as string;

beforeEach(() => {
  // Fake timers go in before the render, so the page's polling is scheduled on the clock that
  // settle moves.
  jest.useFakeTimers();
  mockServer.reset();
  mockServer.reply = { body: { data: deskJson() } };
});

afterEach(() => {
  jest.useRealTimers();
});

describe('TradingDeskScreen', () => {
  it('shows only the progress bar until the first answer, then the overview', async () => {
    // Holding the answer keeps the first load open, which makes the progress state observable.
    mockServer.holding = true;
    await show(jest.fn());
    expect(screen.getByText('Trading desk')).toBeTruthy();
    expect(screen.getByTestId('trading-desk-progress')).toBeTruthy();
    expect(screen.queryByTestId('trading-desk-section-overview')).toBeNull();
    expect(screen.queryByTestId('trading-desk-position-manager')).toBeNull();

    mockServer.release();
    await settle();
    expect(screen.queryByTestId('trading-desk-progress')).toBeNull();
    // Months count from 0, so 11 is December and this is 2025-12-16 14:00 UTC. Formatting it with
    // the screen's own helper keeps the expectation independent of the machine's time zone.
    const recorded = formatDateTimeLabel(new Date(Date.UTC(2025, 11, 16, 14)));
    expect(screen.getByTestId('trading-desk-recorded')).toHaveTextContent(`Recorded ${recorded}`);
    expect(screen.getByTestId('trading-desk-section-overview').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(metric('trading-desk-account-metric-Balance')).toBe('Balance 10250.40');
    expect(metric('trading-desk-account-metric-Open positions')).toBe('Open positions 2');
    expect(metric('trading-desk-account-metric-Free margin')).toBe('Free margin 9900.40');
    expect(metric('trading-desk-engine-metric-Account mode')).toBe('Account mode Demo');
    expect(metric('trading-desk-engine-metric-Kill switch')).toBe('Kill switch Off');

    // Later loads never bring the bar back.
    mockServer.holding = true;
    // One full live interval brings the second request, and the server holds it so the check below
    // runs in the middle of a load.
    await settle(5000);
    expect(mockServer.deskCalls()).toBe(2);
    expect(screen.queryByTestId('trading-desk-progress')).toBeNull();
    mockServer.release();
    await settle();
  });

  it('offers the position manager on the overview and positions, not on the chart', async () => {
    const open = jest.fn();
    await show(open);
    fireEvent.press(screen.getByTestId('trading-desk-position-manager'));
    expect(open).toHaveBeenCalledTimes(1);
    expect(within(screen.getByTestId('trading-desk-position-manager')).getByText('Open Position manager')).toBeTruthy();

    fireEvent.press(screen.getByTestId('trading-desk-section-chart'));
    expect(screen.queryByTestId('trading-desk-position-manager')).toBeNull();
    const chart = within(screen.getByTestId('trading-desk-chart'));
    expect(chart.getByText('XAUUSD · M15')).toBeTruthy();
    expect(chart.getByTestId('desk-candle-plot')).toBeTruthy();
    expect(metric('trading-desk-chart-metric-Bid')).toBe('Bid 2650.35');
    expect(metric('trading-desk-chart-metric-RSI 14')).toBe('RSI 14 58.21');
    expect(metric('trading-desk-chart-metric-Source')).toBe('Source desktop');

    fireEvent.press(screen.getByTestId('trading-desk-section-positions'));
    expect(screen.getByTestId('trading-desk-position-manager')).toBeTruthy();
    // The fixture counts two open positions but gives details for one, hence "1 of 2".
    expect(screen.getByTestId('trading-desk-positions-notice')).toHaveTextContent('Showing 1 of 2 open positions');
    expect(within(screen.getByTestId('trading-desk-position-0')).getByText('XAUUSD · Buy')).toBeTruthy();
    // The fixture's time is in seconds and Date takes milliseconds: 1765879512 * 1000 is
    // 2025-12-16 10:05:12 UTC.
    expect(screen.getByTestId('trading-desk-position-0-ticket')).toHaveTextContent(
      `Ticket 900112 · ${formatDateTimeLabel(new Date(1765879512 * 1000))}`,
    );
    expect(metric('trading-desk-position-0-metric-Floating P&L')).toBe('Floating P&L 15.75');
  });

  it('never shows the position-manager tile without the callback', async () => {
    await show(null);
    expect(screen.getByTestId('trading-desk-account')).toBeTruthy();
    expect(screen.queryByTestId('trading-desk-position-manager')).toBeNull();
    fireEvent.press(screen.getByTestId('trading-desk-section-positions'));
    expect(screen.queryByTestId('trading-desk-position-manager')).toBeNull();
  });

  it('shows the no-snapshot tile for "data": null', async () => {
    // A null here is a successful answer without a snapshot, so the page keeps its section chips
    // and shows a tile, not the error row.
    mockServer.reply = { body: { data: null } };
    await show(jest.fn());
    expect(screen.getByText('No recent desk snapshot')).toBeTruthy();
    expect(screen.getByText('Check whether the trading engine is publishing.')).toBeTruthy();
    expect(screen.getByTestId('trading-desk-section-overview')).toBeTruthy();
    expect(screen.queryByTestId('trading-desk-recorded')).toBeNull();
    expect(screen.queryByTestId('trading-desk-account')).toBeNull();
  });

  it('reads a snapshot without desktop status or chart', async () => {
    // An empty list in place of the chart object has to read as no chart, without failing the
    // whole snapshot.
    mockServer.reply = { body: { data: deskJson({ desktop_status: null, market_chart: [] }) } };
    await show();
    expect(screen.getByTestId('trading-desk-account')).toBeTruthy();
    expect(screen.queryByTestId('trading-desk-engine')).toBeNull();
    fireEvent.press(screen.getByTestId('trading-desk-section-chart'));
    expect(screen.getByText('No recent market chart')).toBeTruthy();
    fireEvent.press(screen.getByTestId('trading-desk-section-positions'));
    expect(screen.getByText('No recent position details')).toBeTruthy();
  });

  it('replaces everything with the error row after a failure, until a later load succeeds', async () => {
    await show(jest.fn());
    fireEvent.press(screen.getByTestId('trading-desk-section-positions'));
    // A queued reply is used once and ahead of the default one, so the poll fails with 403 and the
    // retry further down succeeds again.
    mockServer.queue.push({ status: 403, body: { message: 'Forbidden.' } });
    await settle(5000);
    expect(screen.getByText('Your account cannot view this trading data.')).toBeTruthy();
    expect(screen.getByTestId('trading-desk-retry-button')).toBeTruthy();
    for (const id of ['trading-desk-section-overview', 'trading-desk-position-manager', 'trading-desk-recorded']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }

    // A second "Retry" while the first one loads starts nothing.
    mockServer.holding = true;
    fireEvent.press(screen.getByTestId('trading-desk-retry-button'));
    fireEvent.press(screen.getByTestId('trading-desk-retry-button'));
    await settle();
    // Three requests in all: the first load, the failed poll and a single retry for the two
    // presses.
    expect(mockServer.deskCalls()).toBe(3);
    mockServer.release();
    await settle();
    expect(screen.queryByTestId('trading-desk-retry')).toBeNull();
    // The section chosen before the failure is still selected, because the controller keeps it
    // while the content is off the screen.
    expect(screen.getByTestId('trading-desk-positions-notice')).toHaveTextContent('Showing 1 of 2 open positions');
  });

  it('pull-to-refresh reloads, and one pulled while a load runs ends at once without a request', async () => {
    await show();
    // Calls the handler directly and returns its promise through act, so awaiting pull waits until
    // the refresh reports that it is done.
    const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh() as Promise<void>);
    const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;
    // Changed after the first load, so a balance of 500.00 can only come from the pulled request.
    mockServer.reply = { body: { data: deskJson({ balance: 500 }) } };
    await pull();
    expect(mockServer.deskCalls()).toBe(2);
    expect(metric('trading-desk-account-metric-Balance')).toBe('Balance 500.00');

    mockServer.holding = true;
    // The poll starts request number three and the server holds it, so a load is still running
    // when the next pull comes.
    await settle(5000);
    expect(mockServer.deskCalls()).toBe(3);
    // This await has to finish while that request is still held; a pull that waited for the
    // running load would hang here.
    await pull();
    expect(refreshing()).toBe(false);
    expect(mockServer.deskCalls()).toBe(3);
    mockServer.release();
    await settle();
  });

  it('shows its own text for a reply the client cannot read', async () => {
    // A string where the snapshot object belongs makes the parsing fail after a successful
    // response. The page then falls back to DESK_LOAD_FAILED, as there is no server message to
    // show.
    mockServer.reply = { body: { data: 'stale' } };
    await show();
    expect(screen.getByText('Unable to load the trading desk.')).toBeTruthy();
    expect(screen.queryByTestId('trading-desk-progress')).toBeNull();
  });

  it('polls every 5 seconds only while its route is the current one', async () => {
    const navigation = await show();
    expect(mockServer.deskCalls()).toBe(1);
    await settle(5000);
    expect(mockServer.deskCalls()).toBe(2);
    // Pushing leaves the desk mounted beneath the new page, so the silence that follows comes from
    // the current-route check and not from disposal.
    act(() => navigation.current?.dispatch(StackActions.push('/other')));
    // Three intervals pass, and the count has to stay at 2.
    await settle(15000);
    expect(mockServer.deskCalls()).toBe(2);
    act(() => navigation.current?.goBack());
    // One interval after the return is enough for polling to resume, with one request and none to
    // make up for the polls skipped meanwhile.
    await settle(5000);
    expect(mockServer.deskCalls()).toBe(3);
  });

  it('stops polling when the page is gone', async () => {
    await show();
    screen.unmount();
    // Four intervals pass after the unmount, so a timer that outlived dispose would raise the
    // count above 1.
    await settle(20000);
    expect(mockServer.deskCalls()).toBe(1);
  });
});
