/*
 * Drives the whole page through a real navigation stack, with a fake server in place of the HTTP
 * transport and fake timers in place of the clock. A test sets the server's reply, shows the page,
 * presses or lets time pass, and then reads the rendered tree and the number of desk calls. settle
 * has to follow each step that starts a request, otherwise the answer has not been rendered yet.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { PaperProvider } from 'react-native-paper';

import { TavrinTheme } from '@/theme/tavrin-theme';
import { HOSTED_PAGE_ROUTE, HOSTED_PLATFORM_PAGE_ROUTE, hostedPageScreens } from '@/ui/shared/navigation/hosted-page';
import { FakeDeskServer } from '../test-support/fake-desk-server';
import { LayeredPositionsScreen, positionsAppBarHeight } from './layered-positions-screen';
import { liveBasket, positionsJson } from './test-support/positions-fixtures';

/**
 * Shared by the tests, so beforeEach has to reset it. The name must begin with "mock", because
 * Jest refuses other outer variables inside a jest.mock factory.
 */
const mockServer = new FakeDeskServer('/trading/layered-positions');

// Jest lifts this call above the imports, so the factory may run before mockServer is assigned.
// Reading it inside defaultFetch puts that off until a request is made.
jest.mock('@/platform/http-transport', () => ({ defaultFetch: () => mockServer.fetch }));

const Stack = createStackNavigator();

/**
 * Advances the fake clock and lets promise callbacks run inside act, so the state updates they
 * cause are rendered on return. With 0 it only flushes work that is already due.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The hosted page routes are registered next to the screen, so a press that pushes a page really
 * navigates. The returned ref lets a test ask which route is on top.
 */
async function show(canEditRiskPolicy = true) {
  const navigation = createRef<NavigationContainerRef<Record<string, undefined>>>();
  render(
    <PaperProvider theme={TavrinTheme.light()}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/trading/layered-positions">
            {() => <LayeredPositionsScreen token="" canEditRiskPolicy={canEditRiskPolicy} />}
          </Stack.Screen>
          {hostedPageScreens(Stack, { dialog: {}, platformPage: {}, platformDialog: {} })}
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
  await settle();
  return navigation;
}

/**
 * The label joins a metric's name and value, so the metric "Market" with the value "MT5 connected"
 * reads "Market MT5 connected".
 */
const metric = (label: string) => screen.getByTestId(`layered-positions-metric-${label}`).props.accessibilityLabel;

// Fake timers have to be in place before the page mounts, or its polling would be scheduled on the
// real clock.
beforeEach(() => {
  jest.useFakeTimers();
  mockServer.reset();
  mockServer.reply = { body: { data: positionsJson() } };
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('LayeredPositionsScreen', () => {
  it('shows the progress bar until the first answer, then the metrics, the tabs and one card per basket', async () => {
    // Holds the first answer back, so the page can be examined while it is still loading.
    mockServer.holding = true;
    await show();
    expect(screen.getByTestId('layered-positions-progress')).toBeTruthy();
    // The snapshot is null at this point too, so this proves that the empty-state row waits for
    // the first load to end.
    expect(screen.queryByTestId('layered-positions-no-snapshot')).toBeNull();
    mockServer.release();
    await settle();
    expect(screen.queryByTestId('layered-positions-progress')).toBeNull();
    expect(metric('Market')).toBe('Market MT5 connected');
    expect(metric('MT5 automation')).toBe('MT5 automation Enabled');
    expect(metric('Open baskets')).toBe('Open baskets 2');
    expect(screen.queryByTestId('layered-positions-saved-note')).toBeNull();
    expect(screen.getByTestId('layered-positions-tab-active').props.accessibilityState.selected).toBe(true);
    expect(screen.getByText('XAUUSD · Buy')).toBeTruthy();
    expect(screen.getByText('EURUSD · SELL')).toBeTruthy();
    expect(screen.getByTestId('layered-positions-risk-policy')).toBeTruthy();
  });

  it('keeps a card open across live refreshes, and switches tabs without a load', async () => {
    await show();
    fireEvent.press(screen.getByTestId('layered-positions-basket-0-tile-toggle'));
    expect(screen.getByText('Planned entry prices')).toBeTruthy();
    expect(screen.getByText('Open · Ticket #900112')).toBeTruthy();
    // The refreshed reply lists another basket first: the open state follows the card's key.
    mockServer.reply = {
      body: { data: positionsJson({ active: [liveBasket({ id: 70, symbol: 'GBPUSD' }), liveBasket()] }) },
    };
    // Exactly one live interval passes, which adds one desk call to the one made when the page
    // opened.
    await settle(10_000);
    expect(mockServer.deskCalls()).toBe(2);
    // The card opened at position 0 has moved to position 1, and the new basket with id 70 now
    // stands at 0. Open state tied to the position would show the wrong body here.
    expect(screen.queryByTestId('layered-positions-basket-0-body')).toBeNull();
    expect(screen.getByTestId('layered-positions-basket-1-body')).toBeTruthy();

    fireEvent.press(screen.getByTestId('layered-positions-tab-finished'));
    // Both tabs are read from the snapshot already held, so the count stays at 2.
    expect(mockServer.deskCalls()).toBe(2);
    expect(screen.getByTestId('layered-positions-tab-finished').props.accessibilityState.selected).toBe(true);
    expect(screen.queryByTestId('layered-positions-showing')).toBeNull();
    expect(screen.getByText('Desktop · Signal #A17 · Zone 1 · Take profit 1')).toBeTruthy();
  });

  it('counts the listed baskets against the reported count, and says when a tab is empty', async () => {
    // The list is empty while the reported count is 3, so the empty row and the "0 of 3" line
    // appear together. recent: false is what turns the metric's name into "Saved baskets" and
    // brings up the note.
    mockServer.reply = { body: { data: positionsJson({ active: [], active_count: 3, recent: false }) } };
    await show();
    expect(screen.getByTestId('layered-positions-empty')).toHaveTextContent('No open baskets');
    expect(screen.getByTestId('layered-positions-showing')).toHaveTextContent('Showing 0 of 3 open baskets.');
    expect(metric('Saved baskets')).toBe('Saved baskets 3');
    expect(screen.getByTestId('layered-positions-saved-note')).toHaveTextContent(
      'Last saved basket plans. Current MT5 exposure is unavailable.',
    );
  });

  it('shows "Open signal" only for an integer signal and pushes the signal page with it', async () => {
    const navigation = await show();
    // This card is opened first because the button sits inside the body: in a closed card its
    // absence would prove nothing.
    fireEvent.press(screen.getByTestId('layered-positions-basket-1-tile-toggle'));
    expect(screen.queryByTestId('layered-positions-basket-1-open-signal')).toBeNull();
    fireEvent.press(screen.getByTestId('layered-positions-basket-0-tile-toggle'));
    fireEvent.press(screen.getByTestId('layered-positions-basket-0-open-signal'));
    await settle();
    // The signal page reads the basket's signal.
    expect(screen.getByTestId('signal-detail-screen')).toBeTruthy();
    // 118 is the signal id of the first basket, so the path shows that the pushed page received
    // the id from the pressed card.
    expect(mockServer.calls.some((path) => /\/signals\/118$/.test(path))).toBe(true);
    // The signal page comes with the platform's page transition, the risk policy with the app's own.
    expect(navigation.current?.getCurrentRoute()?.name).toBe(HOSTED_PLATFORM_PAGE_ROUTE);
  });

  it("opens the risk policy with the app's page route", async () => {
    const navigation = await show();
    fireEvent.press(screen.getByTestId('layered-positions-risk-policy'));
    await settle();
    expect(screen.getByTestId('risk-policy-screen')).toBeTruthy();
    // Compared with the signal page, which lands on the platform route, this page is pushed
    // without the platformTransition option.
    expect(navigation.current?.getCurrentRoute()?.name).toBe(HOSTED_PAGE_ROUTE);
  });

  it('keeps a basket that cannot be shown inside its own card', async () => {
    // React reports the error the boundary caught; that report is expected here.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // A plain string makes basketView throw while its card renders. The valid basket after it must
    // still appear, which shows that each card has its own boundary.
    mockServer.reply = { body: { data: positionsJson({ active: ['broken', liveBasket()] }) } };
    await show();
    expect(screen.getByTestId('layered-positions-basket-0-failed')).toHaveTextContent('This item could not be shown.');
    expect(screen.getByText('XAUUSD · Buy')).toBeTruthy();
  });

  it('tries a basket that could not be shown again when the next snapshot brings it', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Neither has an id or a source, so both take the same card.
    mockServer.reply = { body: { data: positionsJson({ active: ['broken'] }) } };
    await show();
    expect(screen.getByTestId('layered-positions-basket-0-failed')).toBeTruthy();
    mockServer.reply = { body: { data: positionsJson({ active: [liveBasket({ id: null, source_id: null })] }) } };
    await settle(10_000);
    expect(mockServer.deskCalls()).toBe(2);
    // The card key is the same before and after, so React keeps the boundary mounted. It is the
    // changed retryOn value that makes it leave its fallback and render the new basket.
    expect(screen.queryByTestId('layered-positions-basket-0-failed')).toBeNull();
    expect(screen.getByText('XAUUSD · Buy')).toBeTruthy();
  });

  it('replaces the snapshot with the error row after a failure, keeping the tab, until a load succeeds', async () => {
    await show(false);
    expect(screen.queryByTestId('layered-positions-risk-policy')).toBeNull();
    fireEvent.press(screen.getByTestId('layered-positions-tab-finished'));
    // The queued reply serves one request; after it the server answers with the standing reply
    // again, which lets the retry further down succeed.
    mockServer.queue.push({ status: 403, body: {} });
    fireEvent.press(screen.getByTestId('layered-positions-refresh'));
    await settle();
    expect(screen.getByText('Your account cannot view this trading data.')).toBeTruthy();
    expect(screen.queryByTestId('layered-positions-tab-finished')).toBeNull();
    // A failure also leaves the snapshot null, so the empty-state row has to be held back by the
    // error and must not appear beside it.
    expect(screen.queryByTestId('layered-positions-no-snapshot')).toBeNull();

    // With the answer held, the retry starts a load and the press on refresh falls into it. The
    // total of 3 is the opening load, the refused one and the retry, so the last press sent
    // nothing.
    mockServer.holding = true;
    fireEvent.press(screen.getByTestId('layered-positions-retry-button'));
    fireEvent.press(screen.getByTestId('layered-positions-refresh'));
    await settle();
    expect(mockServer.deskCalls()).toBe(3);
    mockServer.release();
    await settle();
    expect(screen.queryByTestId('layered-positions-retry')).toBeNull();
    expect(screen.getByTestId('layered-positions-tab-finished').props.accessibilityState.selected).toBe(true);
  });

  // An empty message marks the row that expects the empty state and no error. Null is a valid
  // answer meaning that there is no snapshot, while a text in place of the object counts as a
  // failed load.
  it.each<[string, unknown, string]>([
    ['a reply that is not an object', 'stale', 'Unable to load layered positions.'],
    ['"data": null', null, ''],
  ])('%s', async (_name, data, message) => {
    mockServer.reply = { body: { data } };
    await show();
    if (message === '') {
      expect(screen.getByText('No position manager snapshot yet')).toBeTruthy();
      expect(screen.getByText('Baskets appear when Cloud MT5 or your desktop reports a snapshot.')).toBeTruthy();
    } else {
      expect(screen.getByText(message)).toBeTruthy();
    }
  });

  it('stops polling when the page is gone', async () => {
    await show();
    screen.unmount();
    // Long enough for three live intervals of 10 s and two reconciles of 15 s, so a watch left
    // running would raise the count above 1.
    await settle(30_000);
    expect(mockServer.deskCalls()).toBe(1);
  });
});

describe('positionsAppBarHeight', () => {
  // The first two rows lie on either side of the font limit. The third shows that a width of
  // exactly 380 no longer counts as narrow, even at twice the normal text size.
  it.each<[number, number, number]>([
    [379, 1.19, 80],
    [379, 1.18, 56],
    [380, 2, 56],
    [412, 1, 56],
  ])('width %p, font scale %p → %p', (width, scale, height) => {
    expect(positionsAppBarHeight(width, scale)).toBe(height);
  });
});
