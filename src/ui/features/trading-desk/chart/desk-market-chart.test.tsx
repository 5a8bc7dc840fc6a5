import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MarketCandle } from '../../../../kesmar-core/models/market-candle';
import { MarketPositionLevel, MarketPositionLevelKind } from '../../../../kesmar-core/models/market-position-level';
import { MarketSignalDirection, MarketSignalZone } from '../../../../kesmar-core/models/market-signal-zone';
import { KitTestProviders } from '../../../shared/testing/kit-test-providers';
import { DeskChartViewport } from './chart-viewport';
import { DeskMarketChart } from './desk-market-chart';

const T0 = Date.UTC(2025, 11, 16, 15, 5);
const candles = (n: number) =>
  Array.from({ length: n }, (_, i) => new MarketCandle(T0 + i * 900_000, 100 + i, 102 + i, 99 + i, 101 + i, 1));
const levels = [new MarketPositionLevel('900112', 'BUY', MarketPositionLevelKind.entry, 120)];
const zones = [
  new MarketSignalZone('a', MarketSignalDirection.buy, 100, 101, 'A17'),
  new MarketSignalZone('b', MarketSignalDirection.sell, 130, 131, 'A19'),
  new MarketSignalZone('c', MarketSignalDirection.sell, 132, 133, '#A19'),
];

function show(props: Partial<Parameters<typeof DeskMarketChart>[0]> & { count?: number } = {}) {
  const { count = 200, ...rest } = props;
  render(
    <KitTestProviders>
      <DeskMarketChart candles={candles(count)} levels={[]} zones={[]} {...rest} />
    </KitTestProviders>,
  );
  const plot = screen.queryByTestId('desk-candle-plot');
  if (plot) fireEvent(plot, 'layout', { nativeEvent: { layout: { width: 380, height: 282, x: 0, y: 0 } } });
}

const plotLabel = () => screen.getByTestId('desk-candle-plot').props.accessibilityLabel;
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;

describe('DeskMarketChart', () => {
  it('an empty list shows only its text', () => {
    show({ count: 0, actions: [] });
    expect(screen.getByText('No candles in this snapshot.')).toBeTruthy();
    expect(screen.queryByTestId('desk-market-chart')).toBeNull();
  });

  it('zoom in gives 30, 15 and 10 and then disables; show all gives every candle', () => {
    show();
    expect(plotLabel()).toBe('Candlestick chart with 60 candles');
    for (const count of [30, 15, 10]) {
      fireEvent.press(screen.getByTestId('desk-chart-zoom-in'));
      expect(plotLabel()).toBe(`Candlestick chart with ${count} candles`);
    }
    expect(disabled('desk-chart-zoom-in')).toBe(true);
    fireEvent.press(screen.getByTestId('desk-chart-show-all'));
    expect(plotLabel()).toBe('Candlestick chart with 200 candles');
    expect(disabled('desk-chart-show-all')).toBe(true);
  });

  it('older candles enables newer candles; the read-out follows the window', () => {
    show();
    expect(disabled('desk-chart-newer')).toBe(true);
    expect(screen.getByText('Low 298 · Close 300')).toBeTruthy();
    fireEvent.press(screen.getByTestId('desk-chart-older'));
    expect(disabled('desk-chart-newer')).toBe(false);
    expect(screen.getByText('Low 238 · Close 240')).toBeTruthy();
    expect(screen.getByTestId('desk-chart-feed-candle')).toHaveTextContent('Feed candle · 12/18/2025 · 1:50 AM');
  });

  it('ten candles or fewer: no control row, so no caller actions either', () => {
    show({ count: 10, actions: [<></>] });
    expect(screen.queryByTestId('desk-chart-zoom-in')).toBeNull();
    expect(screen.getByTestId('desk-candle-plot').props.accessibilityHint).toBe('Tap or drag for prices');
    expect(screen.getByText('Bull candle')).toBeTruthy();
  });

  it('interactive: short read-out entries read as words, reset instead of older and newer', () => {
    const viewport = new DeskChartViewport();
    show({ count: 5, viewport, zones });
    expect(screen.getByTestId('desk-chart-readout-open')).toHaveTextContent('O 104');
    expect(screen.getByTestId('desk-chart-readout-open').props.accessibilityLabel).toBe('Open 104');
    expect(screen.queryByTestId('desk-chart-older')).toBeNull();
    expect(disabled('desk-chart-zoom-in')).toBe(true);
    expect(disabled('desk-chart-reset')).toBe(false);
    expect(screen.queryByText('Bull candle')).toBeNull();
    const plot = screen.getByTestId('desk-candle-plot');
    expect(plot.props.accessibilityValue).toEqual({ text: 'Signal zones #A17, #A19' });
    expect(plot.props.accessibilityHint).toBe(
      'Drag to pan, pinch in the plot to zoom time, or drag the right price axis to zoom price',
    );
    expect(screen.getByText('Buy zones')).toBeTruthy();
    expect(screen.getByText('Sell zones')).toBeTruthy();
  });

  it('follows a caller viewport that changes outside the chart', () => {
    const viewport = new DeskChartViewport();
    show({ viewport });
    act(() => viewport.setWindow(null, null));
    expect(plotLabel()).toBe('Candlestick chart with 200 candles');
    fireEvent.press(screen.getByTestId('desk-chart-reset'));
    expect(plotLabel()).toBe('Candlestick chart with 60 candles');
  });

  it('the levels chip switches the level entries off and on', () => {
    show({ levels });
    expect(screen.getByText('Buy entry #900112 120')).toBeTruthy();
    fireEvent.press(screen.getByTestId('desk-chart-levels-chip'));
    expect(screen.queryByText('Buy entry #900112 120')).toBeNull();
    expect(screen.getByText('Open position levels')).toBeTruthy();
    fireEvent.press(screen.getByTestId('desk-chart-levels-chip'));
    expect(screen.getByText('Buy entry #900112 120')).toBeTruthy();
  });
});
