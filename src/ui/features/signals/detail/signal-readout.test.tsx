/*
 * Renders the complete `SignalReadout` and checks what reaches the screen: the timeline, the
 * recovery button, the column layout, linked zones and the fallbacks of failing sections. `signal`
 * builds a full payload in which a case overrides only the keys it is about, and `show` renders it
 * inside the Paper theme. Window dimensions come from one mocked object, and container widths are
 * supplied by firing layout events, because nothing is measured here.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { JsonObject } from '@/data/util/json';
import { TavrinTheme } from '@/theme/tavrin-theme';
import { SignalReadout } from './signal-readout';

/**
 * The `mock` prefix is needed: Jest lifts `jest.mock` above the imports and refuses a factory that
 * uses outside variables with other names.
 */
const mockDimensions = { width: 1200, height: 800, scale: 1, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // Reads the object when the hook is called, by which time the constant is set. Changing a field
  // reaches the next render but does not cause one.
  default: () => mockDimensions,
}));

// Local times, so the texts do not depend on the machine's zone.
const at = (hours: number, minutes: number, seconds: number) =>
  new Date(2025, 11, 16, hours, minutes, seconds).getTime();

/**
 * Overrides are spread last and only at the top level. Passing `tracking` therefore replaces the
 * whole object, with its levels, events and quote time, and merges nothing.
 */
function signal(overrides: JsonObject = {}): JsonObject {
  return {
    id: 7,
    signal_identifier: '7',
    symbol: 'XAUUSD',
    direction: 'buy',
    setup: { id: 4, name: 'Gold Breakout' },
    is_published: true,
    created_at: '2025-12-16T09:30:00Z',
    zone_start_price: '2645.50',
    zone_end_price: 2648,
    stop_loss_price: '2638.25',
    tracking: {
      status: 'tp1',
      finished: true,
      last_quote_ms: at(11, 0, 0),
      levels: { tp1: '2660', tp2: '2675' },
      // Sent out of time order: the timeline sorts by time.
      events: { tp1: at(10, 40, 3), triggered: at(10, 5, 12) },
    },
    ...overrides,
  };
}

/**
 * The default recovery callback resolves at once; a case that needs a pending or failing request
 * passes its own.
 */
function show(value: JsonObject, onRecoverTracking: () => Promise<unknown> = async () => undefined) {
  return render(
    <PaperProvider theme={TavrinTheme.light()}>
      <SignalReadout
        signal={value}
        management={false}
        onExecution={async () => undefined}
        onRecoverTracking={onRecoverTracking}
      />
    </PaperProvider>,
  );
}

/**
 * Stands in for the layout pass of a device, so it has to follow `show`, when the element exists.
 */
const layout = (testID: string, width: number) =>
  fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { width, height: 400, x: 0, y: 0 } } });

// The dimensions object outlives each case, and the layout cases leave a scale of 1.5 behind.
beforeEach(() => {
  mockDimensions.fontScale = 1;
});

describe('tracking timeline', () => {
  it('lists the events in time order with their times and fills only the last dot', () => {
    show(signal());
    const events = within(screen.getByTestId('tracking-events'));
    // `triggered` comes second in the payload, but its 10:05:12 is earlier than the 10:40:03 of
    // `tp1`, so it takes index 0. The month 11 given to `Date` is December, as months count from
    // 0.
    expect(events.getByTestId('tracking-event-0')).toHaveTextContent('Zone triggered', { exact: false });
    expect(events.getByTestId('tracking-event-0-time')).toHaveTextContent('Dec 16, 2025 · 10:05:12');
    expect(events.getByTestId('tracking-event-1')).toHaveTextContent('Take profit 1 reached', { exact: false });
    expect(events.getByTestId('tracking-event-1-time')).toHaveTextContent('Dec 16, 2025 · 10:40:03');
    expect(events.getByTestId('tracking-event-0-dot')).toBeTruthy();
    // A filled dot has its own test ID, so the absence of that ID shows that the earlier event is
    // not filled.
    expect(events.queryByTestId('tracking-event-0-dot-filled')).toBeNull();
    expect(events.getByTestId('tracking-event-1-dot-filled')).toBeTruthy();
  });

  it('shows the empty text, then the continues-after-TP1 note, when tracking runs at tp1 without events', () => {
    // This replaces the default tracking, so neither events nor a last quote time are left.
    show(signal({ tracking: { status: 'tp1', finished: false } }));
    const card = screen.getByTestId('tracking-history');
    expect(card).toHaveTextContent('No tracking events recorded yet.', { exact: false });
    expect(card).toHaveTextContent('Tracking continues for TP2 or an exit.', { exact: false });
    expect(card).toHaveTextContent('Waiting for MT5 quotes.', { exact: false });
  });
});

describe('tracking recovery control', () => {
  it('shows "Recovery in progress" disabled from the start for a pending recovery', () => {
    // The pending state comes from the payload alone; nothing has been pressed.
    show(signal({ tracking_recovery: { status: 'pending', message: 'Tracking recovery started.' } }));
    const button = screen.getByTestId('tracking-recover');
    expect(button).toHaveTextContent('Recovery in progress');
    expect(button).toBeDisabled();
    expect(screen.getByTestId('tracking-recovery-message')).toHaveTextContent('Tracking recovery started.');
  });

  it('is busy while the request runs, then shows the failure in a live region and offers the button again', async () => {
    // Receives the `reject` of the promise that a press creates, so the case decides when the
    // request fails.
    let fail: (error: Error) => void = () => undefined;
    const onRecover = jest.fn(() => new Promise<unknown>((_resolve, reject) => (fail = reject)));
    // The message 42 is not a text, and the control then renders no message element at all.
    show(signal({ tracking_recovery: { status: 'available', message: 42 } }), onRecover);
    expect(screen.queryByTestId('tracking-recovery-message')).toBeNull();

    fireEvent.press(screen.getByTestId('tracking-recover'));
    expect(onRecover).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('tracking-recover')).toHaveTextContent('Recovery in progress');
    expect(screen.getByTestId('tracking-recover')).toBeDisabled();

    // The asynchronous `act` lets the rejection and the state updates it causes finish before the
    // checks.
    await act(async () => fail(new Error('500')));
    const error = screen.getByTestId('tracking-recovery-error');
    expect(error).toHaveTextContent('Could not start tracking recovery.');
    expect(error.props.accessibilityLiveRegion).toBe('polite');
    expect(screen.getByTestId('tracking-recover')).toHaveTextContent('Recover tracking');
    expect(screen.getByTestId('tracking-recover')).toBeEnabled();

    // The error stays until the next submission starts.
    fireEvent.press(screen.getByTestId('tracking-recover'));
    // The second request is still pending here, so it is the press, not an outcome, that removed
    // the error.
    expect(screen.queryByTestId('tracking-recovery-error')).toBeNull();
  });
});

describe('group layout', () => {
  // The width needed for two columns grows with the font scale: 752 is enough at scale 1, while
  // scale 1.5 needs 1116. The neighbours 751 and 1115 pin each limit to the exact unit.
  it.each<[string, number, number, boolean]>([
    ['751 at scale 1 stacks', 751, 1, false],
    ['752 at scale 1 sits side by side', 752, 1, true],
    ['752 at scale 1.5 stacks', 752, 1.5, false],
    ['1116 at scale 1.5 sits side by side', 1116, 1.5, true],
    ['1115 at scale 1.5 stacks', 1115, 1.5, false],
  ])('%s', (_name, width, fontScale, wide) => {
    // Must be set before `show`, because the mocked hook cannot trigger a render by itself.
    mockDimensions.fontScale = fontScale;
    show(signal());
    layout('signal-readout-groups', width);
    expect(screen.queryByTestId('signal-readout-groups-wide') !== null).toBe(wide);
  });
});

describe('linked-zone levels', () => {
  // Wraps a single zone in a fixed policy. The pip values come as the number 30 and the text
  // "60.0", which the read-out shows as 30 and 60.
  const linked = (zone: JsonObject): JsonObject =>
    signal({
      tracking: {
        status: 'triggered',
        finished: false,
        linked_zones: { after_zone_1_tp1: 'keep', tp1_pips: 30, tp2_pips: '60.0', target_zone: 2, zones: [zone] },
      },
    });

  it('shows the policy and pip texts and a zone whose reference prices are not a list', () => {
    show(linked({ number: 1, status_label: 'Triggered', reference_layer_prices: '2640' }));
    expect(screen.queryByTestId('signal-section-levels-failed')).toBeNull();
    expect(screen.getByTestId('signal-linked-policy')).toHaveTextContent(
      'Keep Zone 2 valid after Zone 1 reaches TP1 first. If both trigger before TP1, Zone 2 holds for targets.',
    );
    expect(screen.getByTestId('signal-linked-levels')).toHaveTextContent(
      'TP1 30 pips · TP2 60 pips · Breakeven at TP1',
      {
        exact: false,
      },
    );
    // A text in place of the price list only leaves out that row; the section itself does not fall
    // back.
    expect(screen.getByTestId('signal-linked-zone-1')).not.toHaveTextContent('Reference layer prices', {
      exact: false,
    });
  });

  // The third column lists texts that must appear, the fourth texts that must not. "Take profit
  // 12660" is the label "Take profit 1" directly followed by the value 2660, since the matcher
  // joins nested texts without a space. In the last row the arm price is the same 2660 as the
  // first target.
  it.each<[string, JsonObject, string[], string[]]>([
    [
      'layers with their suffixes',
      {
        layers: [
          { price: '2640.50', exit_reason: 'tp2' },
          { price: 2641, exit_reason: 'stop_loss' },
          { price: 2642, breakeven_armed: true },
          { price: 2643 },
        ],
      },
      ['Active reference layers', '2640.50 · TP2', '2641 · Stopped out', '2642 · Breakeven exit at 2642'],
      [],
    ],
    ['a layer list without objects keeps its heading', { layers: [1] }, ['Active reference layers'], []],
    [
      'targets while breakeven is pending give no grid',
      { status: 'breakeven_pending', targets: { tp1: 2660, tp2: 2675 } },
      [],
      ['Take profit 1'],
    ],
    [
      'targets give both take profits and the arm price',
      { status: 'triggered', targets: { tp1: '2660.0', tp2: 2675 } },
      ['Take profit 12660', 'Take profit 22675', 'Arm breakeven at2660'],
      [],
    ],
  ])('%s', (_name, zone, shown, hidden) => {
    // The zone keeps number 1 in these rows, which gives the card its test ID; the row's own
    // fields are spread last and may add a status.
    show(linked({ number: 1, status_label: 'Triggered', ...zone }));
    const card = screen.getByTestId('signal-linked-zone-1');
    for (const text of shown) expect(card).toHaveTextContent(text, { exact: false });
    for (const text of hidden) expect(card).not.toHaveTextContent(text, { exact: false });
  });
});

/**
 * These names form the fallback test IDs. A section not listed here would go unchecked in the loop
 * below.
 */
const SECTIONS = ['summary', 'levels', 'tracking', 'forecasts', 'information', 'evidence'];

describe('section fallbacks', () => {
  // React reports each caught render error on the console.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  // Brings the real `console.error` back, so that errors outside this group are not silenced.
  afterEach(() => jest.restoreAllMocks());

  // Each row damages one field and names the sections expected to fail. The text "id" takes down
  // two of them, the others one.
  it.each<[string, JsonObject, string[]]>([
    ['a numeric symbol fails the summary', { symbol: 1234 }, ['summary']],
    ['a "levels" list fails the levels', { tracking: { status: 'fresh', levels: [] } }, ['levels']],
    ['an "event_order" text fails the tracking', { tracking: { status: 'fresh', event_order: 'tp1' } }, ['tracking']],
    ['a text "id" fails the sections it keys', { id: '7' }, ['forecasts', 'evidence']],
  ])('%s while the others render', (_name, overrides, failed) => {
    show(signal(overrides));
    // Goes through the whole list and not just the failed names, so a failure that spreads to a
    // neighbouring section is caught too.
    for (const name of SECTIONS) {
      const fallback = screen.queryByTestId(`signal-section-${name}-failed`);
      if (failed.includes(name)) expect(fallback).toHaveTextContent('This section could not be shown.');
      else expect(fallback).toBeNull();
    }
  });

  it('keeps the levels and tracking on screen when only the summary fails', () => {
    // Checks real content, because a missing fallback alone would also fit a section that rendered
    // nothing.
    show(signal({ symbol: 1234 }));
    expect(screen.getByTestId('signal-level-stop')).toHaveTextContent('Stop loss', { exact: false });
    expect(screen.getByTestId('tracking-event-0-time')).toHaveTextContent('Dec 16, 2025 · 10:05:12');
  });
});
