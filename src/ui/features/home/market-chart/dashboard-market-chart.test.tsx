/*
 * Renders the dashboard's chart card with a loader that returns a prepared reply, and checks what
 * it shows for missing data, empty candles and full data. Two tests go further: one follows the
 * full-screen page through opening and the removal of its card, the other makes the card's build
 * throw and then recover. The model module stays real except for one function that a flag can make
 * fail. Time is faked, so replies and page changes appear after act has moved the clock.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';

import type { JsonObject } from '@/data/util/json';
import { MemoryReducedMotion } from '@/platform/reduced-motion';
import { KitTestProviders } from '@/ui/shared/testing/kit-test-providers';
import { PageHostStack } from '@/ui/shared/testing/page-host-stack';
import { DashboardMarketChart, type DashboardMarketChartState } from './dashboard-market-chart';

// Lets a test make the card's build fail, as a reply value of the wrong kind would.
let mockUnreadable = false;
// Jest lifts this call above the imports and lets the factory use outside variables only if their
// names begin with mock, so the flag's prefix has to stay.
jest.mock('./market-chart-model', () => {
  const actual = jest.requireActual('./market-chart-model');
  return {
    ...actual,
    // The flag is read at each call, so a test can switch between failing and working while the
    // card stays mounted.
    indicatorTexts: (...args: unknown[]) => {
      if (mockUnreadable) throw new TypeError('indicator values cannot be read');
      return actual.indicatorTexts(...args);
    },
  };
});

/**
 * extra is spread last and can add keys or replace them, so a test can tell a key sent as null
 * from one not sent at all.
 */
const option = (id: number, timeframe: string, extra: JsonObject = {}) => ({
  id,
  symbol: 'XAUUSD',
  mode: 'demo',
  source: 'cloud',
  timeframe,
  captured_at: null,
  ...extra,
});
const candles = [
  [1773306000, 10, 12, 9, 11, 100],
  [1773306300, 11, 13, 10, 12, 100],
];

/**
 * The zero advance lets the loader's promise resolve and the card render its reply. The mock is
 * returned so a test can check what it was called with.
 */
async function show(reply: JsonObject) {
  const loader = jest.fn(async () => reply);
  render(
    <KitTestProviders reducedMotion={new MemoryReducedMotion(true)}>
      <NavigationContainer>
        <PageHostStack>
          <DashboardMarketChart loader={loader} />
        </PageHostStack>
      </NavigationContainer>
    </KitTestProviders>,
  );
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  return loader;
}

let mockHide: (() => void) | null = null;
/**
 * Lets a test remove the card alone while the navigation container and the page stack stay.
 * Unmounting the whole tree would take the full-screen page with it and prove nothing about the
 * card.
 */
function Host({ loader }: { loader: () => Promise<JsonObject> }) {
  const [shown, setShown] = useState(true);
  mockHide = () => setShown(false);
  return shown ? <DashboardMarketChart loader={loader} /> : null;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('DashboardMarketChart', () => {
  it('without data shows the options to choose from and no chart', async () => {
    const loader = await show({ options: [option(1, 'M5'), option(2, 'H1')], data: null });
    // On the first load no option has been chosen, so the loader gets undefined.
    expect(loader).toHaveBeenCalledWith(undefined);
    expect(screen.getByTestId('dashboard-chart-empty')).toHaveTextContent('No synced chart yet.', { exact: false });
    expect(screen.getByTestId('dashboard-chart-feed-value')).toHaveTextContent('Choose a market');
    expect(screen.queryByTestId('dashboard-chart-full-screen-button')).toBeNull();
  });

  it('without candles has no full-screen button and no chips, even with options', async () => {
    // data names a feed but its candle list is empty: the feed label is still drawn, while the
    // button and the timeframe chips wait for candles.
    await show({ options: [option(1, 'M5'), option(2, 'H1')], data: { ...option(1, 'M5'), candles: [] } });
    expect(screen.queryByTestId('dashboard-chart-full-screen-button')).toBeNull();
    expect(screen.queryByTestId('dashboard-chart-timeframe-M5')).toBeNull();
    expect(screen.getByTestId('dashboard-chart-feed-value')).toHaveTextContent('XAUUSD · Cloud MT5 · Demo');
  });

  it('with candles shows the quote line, the chips and the feed quote only when one was sent', async () => {
    // H1 carries quote_ms as null and the shown M5 record has no such key; neither may bring up
    // the quote or sync line.
    await show({
      options: [option(1, 'M5'), option(2, 'H1', { quote_ms: null })],
      data: { ...option(1, 'M5'), candles, bid: null, ask: 12.00001, rsi_14: 58.4 },
    });
    expect(screen.getByTestId('dashboard-chart-price')).toHaveTextContent('12');
    expect(screen.getByTestId('dashboard-chart-full-screen-button')).toBeTruthy();
    expect(screen.getByTestId('dashboard-chart-timeframe-M5')).toBeTruthy();
    expect(screen.getByTestId('dashboard-chart-timeframe-H1')).toBeTruthy();
    expect(screen.queryByTestId('dashboard-chart-quote')).toBeNull();
    expect(screen.queryByTestId('dashboard-chart-sync')).toBeNull();
    // The text of the separate indicator entries is joined without a space, hence 12.00001RSI.
    expect(screen.getByTestId('dashboard-chart-indicators')).toHaveTextContent('Ask 12.00001RSI 14 58.4');
  });

  it('opens one full-screen page that shares the card, and takes it away when the card goes', async () => {
    const reply = { options: [option(1, 'M5')], data: { ...option(1, 'M5'), candles } };
    render(
      <KitTestProviders reducedMotion={new MemoryReducedMotion(true)}>
        <NavigationContainer>
          <PageHostStack>
            <Host loader={async () => reply} />
          </PageHostStack>
        </NavigationContainer>
      </KitTestProviders>,
    );
    // Moves 100 ms on, enough for a page to be pushed or taken away along with the renders this
    // causes.
    const frames = async () =>
      act(async () => {
        await jest.advanceTimersByTimeAsync(100);
      });
    await frames();
    const button = screen.getByTestId('dashboard-chart-full-screen-button');
    fireEvent.press(button);
    // Pressed again before time moves, so the second press meets a page that is only just opening;
    // one page must come of it.
    fireEvent.press(button);
    await frames();
    // Hidden elements are included here and below, so a second or leftover page lying under
    // another would be counted too.
    expect(screen.getAllByTestId('dashboard-chart-full-screen', { includeHiddenElements: true })).toHaveLength(1);
    act(() => mockHide!());
    await frames();
    // Another round, because removing the card and then its page can take more than one step.
    await frames();
    expect(screen.queryAllByTestId('dashboard-chart-full-screen', { includeHiddenElements: true })).toHaveLength(0);
  });

  it('a reply it cannot show leaves the fallback until the next reply, which shows again', async () => {
    // React reports the error the boundary caught.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The loader returns whatever this variable holds when called, so assigning to it decides the
    // next refresh.
    let reply = { options: [option(1, 'M5')], data: { ...option(1, 'M5'), candles, rsi_14: 58.4 } };
    const chart = createRef<DashboardMarketChartState>();
    // Set before the first render, so the very first reply already fails to build.
    mockUnreadable = true;
    render(
      <KitTestProviders reducedMotion={new MemoryReducedMotion(true)}>
        <NavigationContainer>
          <PageHostStack>
            <DashboardMarketChart ref={chart} loader={async () => reply} />
          </PageHostStack>
        </NavigationContainer>
      </KitTestProviders>,
    );
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('dashboard-chart-body-failed')).toBeTruthy();

    // A refresh that brings the same feed leaves the card as it is; a new record is tried again.
    mockUnreadable = false;
    // A new data object with another value, 61.2 in place of 58.4, so the card has a changed
    // record to draw and the check below cannot match the old one.
    reply = { ...reply, data: { ...reply.data, rsi_14: 61.2 } };
    await act(async () => {
      await chart.current?.refresh();
    });
    expect(screen.queryByTestId('dashboard-chart-body-failed')).toBeNull();
    expect(screen.getByTestId('dashboard-chart-indicators')).toHaveTextContent('RSI 14 61.2');
    jest.restoreAllMocks();
  });
});
