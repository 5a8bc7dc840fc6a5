/*
 * Drives the rendered replay card the way a user would, through presses and slider events, and
 * reads the result back by test id. Most of the behaviour lives in the expandable body, so tests
 * open the card first and then step, slide or switch to the list. The final group mounts the whole
 * read-out instead, to check what a refresh of the signal keeps and how far a malformed replay
 * spreads. The fixtures build fresh evidence for each case, with overrides for the field under
 * test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { JsonObject } from '@/data/util/json';
import { TavrinTheme } from '@/theme/tavrin-theme';
import { SignalReadout } from '../signal-readout';
import { SignalReplay } from './signal-replay';

/**
 * All fixture times fall within one hour, so at(5, 12) is 10:05:12 UTC and the expected labels are
 * easy to derive.
 */
const at = (minute: number, second: number) => Date.UTC(2025, 11, 16, 10, minute, second);

/**
 * Three events give a middle one where both buttons work. The middle event has a null ask, so it
 * must show no price line although its bid is present.
 */
const THREE_EVENTS = [
  { label: 'Zone entered', ms: at(5, 12), bid: '2645.10', ask: '2645.40' },
  { label: 'Target 1 touched', ms: at(40, 3), bid: 2660, ask: null },
  { label: 'Target 2 touched', ms: at(55, 0), bid: '2675.2', ask: '2675.5' },
];

/**
 * Overrides are spread last and replace whole fields: passing `events` swaps the entire list, and
 * a null through_ms removes the covered interval.
 */
function evidence(overrides: JsonObject = {}): JsonObject {
  return {
    definition_version: 3,
    status: 'verified',
    started_ms: at(0, 0),
    through_ms: at(59, 59),
    events: THREE_EVENTS,
    ...overrides,
  };
}

/**
 * Rendering and rerendering through the same wrapper keeps the component tree identical, so React
 * preserves the card's state between them.
 */
const wrap = (value: JsonObject) => (
  <PaperProvider theme={TavrinTheme.light()}>
    <SignalReplay evidence={value} />
  </PaperProvider>
);

/**
 * Returns the view so that a test can rerender it with other evidence while the card is open.
 */
function showOpen(value: JsonObject) {
  const view = render(wrap(value));
  fireEvent.press(screen.getByTestId('signal-replay-toggle'));
  return view;
}

/**
 * Reads the raw children prop, so it suits only elements whose single child is a string. The
 * switch button is checked with toHaveTextContent instead.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;
/**
 * An element without an accessibility state counts as enabled.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('the collapsed tile', () => {
  it('starts collapsed with the title and the capitalised status', () => {
    render(wrap(evidence({ status: 'partial' })));
    expect(screen.getByText('Signal replay')).toBeTruthy();
    expect(text('signal-replay-subtitle')).toBe('Partial');
    // The body is absent while collapsed, not merely hidden.
    expect(screen.queryByTestId('signal-replay-body')).toBeNull();
    fireEvent.press(screen.getByTestId('signal-replay-toggle'));
    expect(text('signal-replay-note')).toBe('The remaining interval lacks continuous quote coverage.');
  });

  it('keeps the shown event across collapsing and expanding', () => {
    showOpen(evidence());
    fireEvent.press(screen.getByTestId('signal-replay-next'));
    fireEvent.press(screen.getByTestId('signal-replay-toggle'));
    // The second press reopens the card. As the body goes away in between, the position has to be
    // held outside it.
    fireEvent.press(screen.getByTestId('signal-replay-toggle'));
    expect(text('signal-replay-event-title')).toBe('Target 1 touched');
  });
});

describe('stepping through events', () => {
  it('shows the coverage and one event at a time in UTC, moving with the buttons', () => {
    showOpen(evidence());
    expect(text('signal-replay-coverage-start')).toBe('Coverage start · 12/16/2025 · 10:00:00.000 UTC');
    expect(text('signal-replay-coverage-end')).toBe('Coverage end · 12/16/2025 · 10:59:59.000 UTC');
    // A verified status has no note, so the line is left out altogether.
    expect(screen.queryByTestId('signal-replay-note')).toBeNull();
    expect(text('signal-replay-event-title')).toBe('Zone entered');
    expect(text('signal-replay-event-time')).toBe('12/16/2025 · 10:05:12.000 UTC');
    expect(text('signal-replay-event-price')).toBe('Bid 2645.10 · Ask 2645.40');
    // Position 0 has nothing before it; further down, the last of the three events disables the
    // other button in the same way.
    expect(disabled('signal-replay-previous')).toBe(true);
    expect(disabled('signal-replay-next')).toBe(false);

    fireEvent.press(screen.getByTestId('signal-replay-next'));
    expect(text('signal-replay-event-title')).toBe('Target 1 touched');
    // The bid of 2660 alone is not enough; a price line needs both sides.
    expect(screen.queryByTestId('signal-replay-event-price')).toBeNull();
    expect(disabled('signal-replay-previous')).toBe(false);

    fireEvent.press(screen.getByTestId('signal-replay-next'));
    expect(text('signal-replay-event-title')).toBe('Target 2 touched');
    expect(disabled('signal-replay-next')).toBe(true);

    fireEvent.press(screen.getByTestId('signal-replay-previous'));
    expect(text('signal-replay-event-title')).toBe('Target 1 touched');
  });

  it('gives the slider one step per event and speaks "Event i of n"', () => {
    showOpen(evidence());
    const slider = screen.getByTestId('signal-replay-slider');
    expect(slider.props.minimumValue).toBe(0);
    expect(slider.props.maximumValue).toBe(2);
    expect(slider.props.step).toBe(1);
    // The numbers stay zero-based for the slider's range, while the spoken text counts from one.
    expect(slider.props.accessibilityValue).toEqual({ min: 0, max: 2, now: 0, text: 'Event 1 of 3' });

    fireEvent(slider, 'slidingStart', 0);
    // Fractional values must go to the nearest event: 1.6 shows the third, which rules out
    // rounding down, and 1.4 shows the second, which rules out rounding up.
    fireEvent(slider, 'valueChange', 1.6);
    expect(text('signal-replay-event-title')).toBe('Target 2 touched');
    expect(text('signal-replay-slider-label')).toBe('Event 3 of 3');
    fireEvent(slider, 'slidingComplete', 1.4);
    expect(text('signal-replay-event-title')).toBe('Target 1 touched');
    // The value label belongs to the drag and disappears once it completes.
    expect(screen.queryByTestId('signal-replay-slider-label')).toBeNull();
    expect(screen.getByTestId('signal-replay-slider').props.accessibilityValue.text).toBe('Event 2 of 3');
  });

  it('shows the last event when the list shrank below the stored position', () => {
    const view = showOpen(evidence());
    fireEvent.press(screen.getByTestId('signal-replay-next'));
    fireEvent.press(screen.getByTestId('signal-replay-next'));
    // The stored position is 2 but only two events remain, so the shown position is clamped to
    // min(2, 1) = 1.
    view.rerender(wrap(evidence({ events: THREE_EVENTS.slice(0, 2) })));
    expect(text('signal-replay-event-title')).toBe('Target 1 touched');
    expect(disabled('signal-replay-next')).toBe(true);
    // Stepping back must start from the shown position. From 1 it reaches the first event; from
    // the stored 2 it would land on 1 and seem to do nothing.
    fireEvent.press(screen.getByTestId('signal-replay-previous'));
    expect(text('signal-replay-event-title')).toBe('Zone entered');
  });
});

describe('listing every event', () => {
  it('numbers the events and returns to the same event', () => {
    showOpen(evidence());
    // Moves off the first event beforehand, so that returning to the second proves the position
    // was kept and not reset to its default.
    fireEvent.press(screen.getByTestId('signal-replay-next'));
    expect(screen.getByTestId('signal-replay-switch')).toHaveTextContent('Show all events');
    fireEvent.press(screen.getByTestId('signal-replay-switch'));
    expect(screen.getByTestId('signal-replay-switch')).toHaveTextContent('Step through events');
    // Test ids count from zero, the visible numbering from one.
    expect(['0', '1', '2'].map((n) => text(`signal-replay-event-${n}-title`))).toEqual([
      '1. Zone entered',
      '2. Target 1 touched',
      '3. Target 2 touched',
    ]);
    expect(text('signal-replay-event-0-time')).toBe('12/16/2025 · 10:05:12.000 UTC');
    expect(screen.queryByTestId('signal-replay-slider')).toBeNull();
    fireEvent.press(screen.getByTestId('signal-replay-switch'));
    expect(text('signal-replay-event-title')).toBe('Target 1 touched');
  });
});

describe('few or no events', () => {
  it.each<[string, JsonObject, string[], string[]]>([
    [
      'one event',
      { events: THREE_EVENTS.slice(0, 1) },
      ['signal-replay-event', 'signal-replay-coverage-start'],
      ['signal-replay-switch', 'signal-replay-slider', 'signal-replay-previous', 'signal-replay-next'],
    ],
    [
      'no events over a covered interval',
      { events: [] },
      ['signal-replay-coverage-start', 'signal-replay-empty'],
      ['signal-replay-event', 'signal-replay-switch', 'signal-replay-slider'],
    ],
    [
      'no events and no interval',
      { events: [], through_ms: null, status: 'pending' },
      ['signal-replay-note'],
      ['signal-replay-coverage-start', 'signal-replay-empty', 'signal-replay-event', 'signal-replay-switch'],
    ],
  ])('%s', (_, overrides, shown, hidden) => {
    // One event leaves nothing to step through, so all the controls go. With no events, the empty
    // text depends on a covered interval; without one, only the pending note remains.
    showOpen(evidence(overrides));
    for (const id of shown) expect(screen.getByTestId(id)).toBeTruthy();
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    for (const id of hidden) expect(screen.queryByTestId(id)).toBeNull();
  });

  it('reads the empty-interval text', () => {
    // A start of 0 is the epoch, not a missing time, so the coverage lines must still appear.
    showOpen(evidence({ events: [], started_ms: 0, through_ms: 60_000 }));
    expect(text('signal-replay-coverage-start')).toBe('Coverage start · 01/01/1970 · 00:00:00.000 UTC');
    expect(text('signal-replay-coverage-end')).toBe('Coverage end · 01/01/1970 · 00:01:00.000 UTC');
    expect(text('signal-replay-empty')).toBe('No events in the covered interval.');
  });
});

describe('inside the read-out', () => {
  // Puts console.error back after each test, so the silenced version does not leak into the next
  // one.
  afterEach(() => jest.restoreAllMocks());
  // Only the replay evidence differs between the renders below, so any change of state comes from
  // it alone.
  const signal = (replay: JsonObject): JsonObject => ({
    id: 7,
    symbol: 'XAUUSD',
    direction: 'buy',
    tracking: { status: 'tp1', finished: true },
    replay_evidence: replay,
  });
  const readout = (replay: JsonObject) => (
    <PaperProvider theme={TavrinTheme.light()}>
      <SignalReadout
        signal={signal(replay)}
        management={false}
        onExecution={async () => undefined}
        onRecoverTracking={async () => undefined}
      />
    </PaperProvider>
  );

  it('keeps the position through a refresh of the same definition and starts afresh on a new one', () => {
    const view = render(readout(evidence()));
    fireEvent.press(screen.getByTestId('signal-replay-toggle'));
    fireEvent.press(screen.getByTestId('signal-replay-next'));
    fireEvent.press(screen.getByTestId('signal-replay-switch'));

    // The status changes but definition_version stays 3, so the open card, the list view and the
    // position must all survive.
    view.rerender(readout(evidence({ status: 'conflict' })));
    expect(screen.getByTestId('signal-replay-list')).toBeTruthy();
    fireEvent.press(screen.getByTestId('signal-replay-switch'));
    expect(text('signal-replay-event-title')).toBe('Target 1 touched');

    // A new definition version resets everything at once: the card is collapsed, back on the first
    // event and in stepping mode. It therefore has to be opened again before the event can be
    // read.
    view.rerender(readout(evidence({ definition_version: 4 })));
    expect(screen.queryByTestId('signal-replay-body')).toBeNull();
    fireEvent.press(screen.getByTestId('signal-replay-toggle'));
    expect(text('signal-replay-event-title')).toBe('Zone entered');
    expect(screen.getByTestId('signal-replay-switch')).toHaveTextContent('Show all events');
  });

  it('keeps the rest of the read-out when the evidence is malformed', () => {
    // React reports the caught failure; the boundary is what this test is about.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // A text in place of the event list is a shape the evidence reader rejects with a TypeError.
    render(readout({ status: 'verified', events: 'none' }));
    expect(screen.getByTestId('signal-section-replay-failed')).toBeTruthy();
    // The failure stays inside the replay section; the tracking history beside it still renders.
    expect(screen.getByTestId('tracking-history')).toBeTruthy();
  });
});
