/*
 * Renders the probability bar, the chart card and the recorded forecast list in a themed tree,
 * then checks their text, flattened styles, accessibility labels and open states. Each render goes
 * through one theme wrapper, and window metrics come from a shared mocked object that a single
 * case changes. The recorded forecasts are built afresh for each signal, so chip and card presses
 * can be followed through numbers that differ by period.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { JsonObject } from '@/data/util/json';
import { TavrinTheme } from '@/theme/tavrin-theme';
import { ForecastChart, ProbabilityBar } from './forecast-kit';
import { probability } from './forecast-rules';
import { SignalForecasts } from './signal-forecasts';

/**
 * Jest hoists the mock call above the imports and lets its factory use an outer variable only when
 * the name starts with "mock".
 */
const mockDimensions = { width: 400, height: 800, scale: 1, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // The object is read when the hook is called, not when the factory runs, so the constant is
  // initialised by then and later changes to fontScale are seen.
  default: () => mockDimensions,
}));

beforeEach(() => {
  // The object is shared by all tests here; without this reset the 1.625 set by the badge test
  // would leak into the tests after it.
  mockDimensions.fontScale = 1;
});

const light = TavrinTheme.light();
const dark = TavrinTheme.dark();
const wrap = (node: ReactElement, theme = light) => <PaperProvider theme={theme}>{node}</PaperProvider>;
// Decoration and collapsed bodies are hidden from assistive technology, so queries must include them.
const all = { includeHiddenElements: true };
/**
 * The style prop may be a nested array, so it is flattened into one object before its properties
 * are compared. A missing testID throws here.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID, all).props.style);

describe('ProbabilityBar', () => {
  it.each([
    ['light', light, '#197E57'],
    ['dark', dark, '#66D6AA'],
  ])('a valid value fills its share in the tone colour (%s) under three marks', (_name, theme, colour) => {
    // The tone is given because the default, "reach", would take the theme's primary colour
    // instead of the two hex values in the table.
    render(
      wrap(<ProbabilityBar probability={probability('Take profit 1', 0.4, { tone: 'target' })} testID="bar" />, theme),
    );
    expect(screen.getByTestId('bar-percent')).toHaveTextContent('40.0%');
    expect(styleOf('bar-track')).toMatchObject({ height: 9, borderRadius: 5 });
    expect(styleOf('bar-fill')).toMatchObject({ width: '40%', backgroundColor: colour, left: 0 });
    for (const at of [25, 50, 75]) {
      expect(styleOf(`bar-mark-${at}`)).toMatchObject({ left: `${at}%`, width: 1, height: 9, opacity: 0.65 });
    }
    expect(screen.queryByTestId('bar-unavailable')).toBeNull();
    // A null detail leaves no gap in the spoken label; the detail test below shows the three-part
    // form.
    expect(screen.getByTestId('bar').props.accessibilityLabel).toBe('Take profit 1, 40.0%');
  });

  // Both ends of the range are valid probabilities. Zero must still draw a fill element of width
  // 0% and a percent text, not fall into the unavailable branch.
  it.each([
    ['0 as an empty track', 0, '0%', '0.0%'],
    ['1 as a full fill', 1, '100%', '100.0%'],
  ])('draws %s', (_name, value, width, percent) => {
    render(wrap(<ProbabilityBar probability={probability('Entry', value)} testID="bar" />));
    expect(styleOf('bar-fill').width).toBe(width);
    expect(screen.getByTestId('bar-percent')).toHaveTextContent(percent);
  });

  // Two values lie outside 0 to 1, one is a number sent as text, one is missing and one is an
  // object. validProbability turns each into null.
  it.each([1.0001, -0.01, '0.5', undefined, { v: 1 }])(
    'an invalid %p shows the label and the unavailable text only',
    (value) => {
      render(
        wrap(
          <ProbabilityBar
            probability={probability('Stop loss', value, { unavailable: 'Collecting evidence' })}
            testID="bar"
          />,
        ),
      );
      expect(screen.getByText('Stop loss')).toBeTruthy();
      expect(screen.getByTestId('bar-unavailable')).toHaveTextContent('Collecting evidence');
      expect(screen.queryByTestId('bar-percent')).toBeNull();
      // Hidden elements are included, so a track that was drawn but only hidden from assistive
      // technology would fail this.
      expect(screen.queryByTestId('bar-track', all)).toBeNull();
    },
  );

  it('writes the detail after the label', () => {
    render(wrap(<ProbabilityBar probability={probability('Layer 1', 0.5, { detail: '1.0842' })} testID="bar" />));
    expect(screen.getByText('1.0842')).toBeTruthy();
    expect(screen.getByTestId('bar').props.accessibilityLabel).toBe('Layer 1, 1.0842, 50.0%');
  });
});

/**
 * Expanded by default, because a chart that starts closed has not built its body and the queries
 * for its contents would find nothing.
 */
function chart(bars: ReturnType<typeof probability>[], expanded = true) {
  return (
    <ForecastChart
      storeKey="k"
      title="Maximum drawdown"
      icon="trending_down"
      bars={bars}
      subtitle="20 replay paths"
      footnote="A footnote."
      emptyText="No estimates available."
      expanded={expanded}
      testID="chart"
    />
  );
}

describe('ForecastChart', () => {
  // One valid bar is enough for the scale line: "x" becomes null but 0.2 stays. In the second row
  // null and 2 both end as null, so no bar has a value.
  it.each<[string, ReturnType<typeof probability>[], boolean, boolean]>([
    ['a chart with a value shows the scale line', [probability('A', 0.2), probability('B', 'x')], true, false],
    ['a chart of unavailable bars has no scale line', [probability('A', null), probability('B', 2)], false, false],
    ['a chart without bars shows only its empty text', [], false, true],
  ])('%s', (_name, bars, scale, empty) => {
    render(wrap(chart(bars)));
    expect(screen.queryByTestId('chart-scale', all) !== null).toBe(scale);
    expect(screen.queryByTestId('chart-empty') !== null).toBe(empty);
    // Text content joins the three scale labels without separators.
    if (scale) expect(screen.getByTestId('chart-scale', all)).toHaveTextContent('0%50%100%');
    expect(screen.getByTestId('chart-footnote')).toHaveTextContent('A footnote.');
  });

  // The limit is exclusive: 16 × 1.625 is exactly 26, which is not below 26, so the badge is
  // already gone.
  it.each([
    [1, true],
    [1.625, false],
  ])('at text scale %p the icon badge shows: %p', (scale, shows) => {
    mockDimensions.fontScale = scale;
    render(wrap(chart([probability('A', 0.2)])));
    expect(screen.queryByTestId('chart-badge') !== null).toBe(shows);
  });

  it('builds its body on the first opening and keeps it mounted while collapsed', () => {
    render(wrap(chart([probability('A', 0.2)], false)));
    // Absent even among hidden elements, which tells a body never built from one that is merely
    // collapsed, as after the second press.
    expect(screen.queryByTestId('chart-bar-0', all)).toBeNull();
    fireEvent.press(screen.getByTestId('chart-tile-toggle'));
    expect(screen.getByTestId('chart-bar-0', all)).toBeVisible();
    fireEvent.press(screen.getByTestId('chart-tile-toggle'));
    expect(screen.getByTestId('chart-bar-0', all)).not.toBeVisible();
  });
});

// Three recorded forecasts; the second has no one-hour estimates.
function recorded(): JsonObject[] {
  // The one-hour tp1 is twice the 24-hour one, for example 0.62 against 0.31, so a chart that
  // ignored the period would show the wrong percent.
  const estimates = (tp1: number) => ({
    '1': { tp1: { probability: tp1 }, tp2: { probability: 0.3 } },
    '24': { tp1: { probability: tp1 / 2 }, stop_loss: { probability: 0.1, hits: 2, known: 7, episodes: 10 } },
  });
  return [
    { stage: 'creation', issued_ms: 1, estimates: estimates(0.62), cohort: { episodes: 4 } },
    { stage: 'trigger', issued_ms: 2, estimates: { '24': { tp1: { probability: 0.5 } } } },
    { stage: 'after_tp1', issued_ms: 3, estimates: estimates(0.8), model_kind: 'validated', model_episodes: 9 },
  ];
}

/**
 * Each call builds new objects with equal contents, which is what the refresh test relies on.
 */
const signal = (forecasts: unknown = recorded()): JsonObject => ({ id: 7, forecasts });
/** Whether each recorded card shows its body (a card never opened has not built one). */
const openCards = () =>
  [0, 1, 2].map((index) => {
    const body = screen.queryByTestId(`recorded-forecast-${index}-tile-body`, all);
    return body !== null && StyleSheet.flatten(body.props.style)?.display !== 'none';
  });

describe('recorded forecasts', () => {
  it('show nothing without a recorded forecast', () => {
    render(wrap(<SignalForecasts signal={signal([])} />));
    expect(screen.queryByText('Recorded forecasts')).toBeNull();
    expect(screen.queryByTestId('forecast-period-24')).toBeNull();
  });

  it('start at "24 hours" with only the last card open, and a single forecast starts open', () => {
    const { unmount } = render(wrap(<SignalForecasts signal={signal()} />));
    expect(screen.getByText('Recorded forecasts')).toBeTruthy();
    expect(screen.getByText('Measurement period')).toBeTruthy();
    expect(['1', '4', '24', '72'].map((p) => screen.getByTestId(`forecast-period-${p}`))).toHaveLength(4);
    expect(screen.getByTestId('forecast-period-24')).toBeSelected();
    expect(screen.getByTestId('forecast-period-1')).not.toBeSelected();
    expect(screen.getByText('24 hours')).toBeTruthy();
    expect(openCards()).toEqual([false, false, true]);
    // Unmounting makes the next render start from fresh component state; a rerender would carry
    // over the open cards.
    unmount();
    // The only forecast is also the last one, so the rule that opens the last card applies to
    // index 0.
    render(wrap(<SignalForecasts signal={signal(recorded().slice(0, 1))} />));
    expect(screen.getByTestId('recorded-forecast-0-tile-body')).toBeVisible();
  });

  it('a period chip redraws every chart, the selected chip never deselects, and open states stay', () => {
    render(wrap(<SignalForecasts signal={signal()} />));
    fireEvent.press(screen.getByTestId('recorded-forecast-0-tile-toggle'));
    fireEvent.press(screen.getByTestId('forecast-period-1'));
    expect(screen.getByTestId('forecast-period-1')).toBeSelected();
    expect(screen.getByTestId('forecast-period-24')).not.toBeSelected();
    // The label "Take profit 1" and the percent "62.0%" run together in the text content.
    expect(screen.getByTestId('recorded-forecast-0-bar-0')).toHaveTextContent('Take profit 162.0%');
    expect(openCards()).toEqual([true, false, true]);
    fireEvent.press(screen.getByTestId('recorded-forecast-1-tile-toggle'));
    expect(screen.getByTestId('recorded-forecast-1-empty')).toHaveTextContent(
      'No estimates for this measurement period.',
    );
    // With no estimates for one hour, neither tp1 nor tp2 is present, so the footnote is null.
    expect(screen.queryByTestId('recorded-forecast-1-footnote', all)).toBeNull();
    fireEvent.press(screen.getByTestId('forecast-period-1'));
    expect(screen.getByTestId('forecast-period-1')).toBeSelected();
  });

  it('a card opened by hand stays open when a refresh brings a new signal object', () => {
    const view = render(wrap(<SignalForecasts signal={signal()} />));
    fireEvent.press(screen.getByTestId('recorded-forecast-0-tile-toggle'));
    // The last card starts open, so this press closes it. The expected states then prove that both
    // a manual opening and a manual closing survive the new signal.
    fireEvent.press(screen.getByTestId('recorded-forecast-2-tile-toggle'));
    view.rerender(wrap(<SignalForecasts signal={signal()} />));
    expect(openCards()).toEqual([true, false, false]);
  });

  it('the statistics start closed, list the model, cohort and rows, and close again when the card reopens', () => {
    render(wrap(<SignalForecasts signal={signal()} />));
    const stats = 'recorded-forecast-2-statistics';
    expect(screen.queryByTestId(`${stats}-body`, all)).toBeNull();
    fireEvent.press(screen.getByTestId(`${stats}-toggle`));
    expect(screen.getByTestId(`${stats}-head-0`)).toHaveTextContent('Validated model · 9 training episodes');
    expect(screen.getByTestId(`${stats}-head-1`)).toHaveTextContent('— historical episodes · Compatible setup rules');
    // Row 1 is the second outcome: label "Stop loss after TP1", then 2 hits of 7 known, and 10 − 7
    // = 3 unknown.
    expect(screen.getByTestId(`${stats}-row-1`)).toHaveTextContent('Stop loss after TP12 / 7 observed · 3 unknown');
    fireEvent.press(screen.getByTestId('recorded-forecast-2-tile-toggle'));
    fireEvent.press(screen.getByTestId('recorded-forecast-2-tile-toggle'));
    // Unlike the card body, which stays mounted while collapsed, the statistics body is gone from
    // the tree after the card closes and reopens.
    expect(screen.queryByTestId(`${stats}-body`, all)).toBeNull();
  });
});
