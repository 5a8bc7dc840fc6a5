/*
 * Renders the forecast column from plain JSON signals and checks which cards appear, what they say
 * and which stand open. Tiles are found by test ids built from card keys, with a tile's key in
 * front of the keys of the cards inside it. The first group covers the setup form with its
 * internal details tile and the notes of signals without forecasts; the second covers linked
 * zones, planned fills and stage replays. Cards are flipped away from their starting state before
 * a close or a rerender, so a kept state can't be mistaken for a default.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { JsonObject } from '@/data/util/json';
import { TavrinTheme } from '@/theme/tavrin-theme';
import { SignalForecasts } from './signal-forecasts';

const wrap = (node: ReactElement) => <PaperProvider theme={TavrinTheme.light()}>{node}</PaperProvider>;
/**
 * A closed body may stay mounted with display "none"; this option lets queries find it and the
 * cards inside.
 */
const all = { includeHiddenElements: true };
/** Whether a tile shows its body (a tile never opened has not built one). */
const shows = (testID: string) => {
  // A missing body and a hidden one both count as closed, so the helper works before and after the
  // first opening.
  const body = screen.queryByTestId(`${testID}-tile-body`, all);
  return body !== null && StyleSheet.flatten(body.props.style)?.display !== 'none';
};
const toggle = (testID: string) => fireEvent.press(screen.getByTestId(`${testID}-tile-toggle`, all));

const available = { status: 'available', anchor_ms: 0, probabilities: { tp1: 0.4 } };
/**
 * Takes unknown so that tests can pass flags that are not booleans. The "layers" field beside the
 * market's probabilities is what produces the fills card.
 */
const setupSignal = (internal: unknown): JsonObject => ({
  id: 9,
  can_view_internal_details: internal,
  setup_forecast: { reach: { probability: 0.41 }, outcome: { basis: 'creation', hours: 4 } },
  market_forecast: { ...available, layers: { 1: 0.5 } },
  forecasts: [{ stage: 'creation', issued_ms: 1, estimates: { '1': { tp1: { probability: 0.7 } } } }],
});

describe('SignalForecasts, setup form', () => {
  it('holds the details for internal users in a closed tile that keeps the cards inside as they were', () => {
    render(wrap(<SignalForecasts signal={setupSignal(true)} />));
    expect(screen.getByTestId('forecast-setup-reach-tile-title')).toHaveTextContent('24-hour zone reach');
    expect(screen.getByTestId('forecast-setup-outcome-tile-title')).toHaveTextContent('4-hour forecast at creation');
    expect(shows('forecast-setup-reach')).toBe(true);
    expect(screen.getByTestId('forecast-details-tile-title')).toHaveTextContent('Forecast details');
    expect(shows('forecast-details')).toBe(false);

    toggle('forecast-details');
    // The key "market-outcomes" in the scope "details/" becomes this id, because the slash is
    // turned into a hyphen.
    expect(shows('forecast-details-market-outcomes')).toBe(true);
    expect(shows('forecast-details-market-fills')).toBe(false);
    // Both cards are set opposite to their starting state, so the checks after reopening would
    // fail if closing the tile reset them.
    toggle('forecast-details-market-fills');
    toggle('forecast-details-market-outcomes');
    // The period chips inside the tile drive the recorded forecasts.
    fireEvent.press(screen.getByTestId('forecast-period-1'));
    toggle('forecast-details');
    expect(shows('forecast-details')).toBe(false);
    toggle('forecast-details');
    expect(shows('forecast-details-market-fills')).toBe(true);
    expect(shows('forecast-details-market-outcomes')).toBe(false);
    expect(screen.getByTestId('forecast-period-1')).toBeSelected();
    // The recorded probability 0.7 for period 1 shows as 70.0%, so the chosen period also reached
    // the chart.
    expect(screen.getByTestId('recorded-forecast-0-bar-0-percent')).toHaveTextContent('70.0%');
  });

  // The value 1 is truthy but must not open the details: the flag has to be a real true.
  it.each([false, 1, undefined])('shows no details when the internal flag is %p', (internal) => {
    render(wrap(<SignalForecasts signal={setupSignal(internal)} />));
    expect(screen.getByTestId('forecast-setup-outcome')).toBeTruthy();
    expect(screen.queryByTestId('forecast-details', all)).toBeNull();
    // The recorded forecasts stand inside the details here, so they must disappear together with
    // the tile.
    expect(screen.queryByText('Recorded forecasts', all)).toBeNull();
  });

  it('keeps the details tile open when a refresh brings a new signal object', () => {
    const view = render(wrap(<SignalForecasts signal={setupSignal(true)} />));
    toggle('forecast-details');
    // A second call builds an equal but new object, so the items are computed again while the
    // component stays mounted.
    view.rerender(wrap(<SignalForecasts signal={setupSignal(true)} />));
    expect(shows('forecast-details')).toBe(true);
  });

  it.each([
    [{ archived: true }, 'No forecast data is available for this archived signal.'],
    [{ finished: true }, 'No forecast has been recorded for this signal version.'],
  ])('without forecasts (tracking %p) shows one note', (tracking, text) => {
    render(wrap(<SignalForecasts signal={{ id: 3, tracking }} />));
    expect(screen.getByTestId('forecast-note-0')).toHaveTextContent(text);
  });
});

describe('SignalForecasts, linked-zone form', () => {
  // Serves both as the current forecast and as the planned fill's market, which puts the same zone
  // cards in two places. Only zone 2 has risk, so the fill of zone 1 meets both conditions for
  // starting open.
  const market = {
    status: 'available',
    anchor_ms: 0,
    zones: [
      { number: 1, status_label: 'Triggered', probabilities: { tp1: 0.5 } },
      { number: 2, probabilities: {}, risk: { layers: { 1: 0.4 } } },
    ],
  };
  // A function, so each call returns a fresh signal: one test replaces planned_fills on its copy,
  // and others need a new object for a rerender.
  const linked = (): JsonObject => ({
    id: 5,
    tracking: { linked_zones: { zones: [{ number: 1 }] } },
    linked_zone_forecast: {
      ...market,
      planned_fills: [{ number: 1, market }],
      stages: [{ stage: 'trigger', zone: 1, market: { status: 'insufficient_history' } }],
    },
  });
  const fill = 'forecast-linked-planning-fill-1';

  it('a card inside a planned fill keeps its own state apart from the same zone in the main column', () => {
    const view = render(wrap(<SignalForecasts signal={linked()} />));
    expect(screen.getByTestId('forecast-note-0')).toHaveTextContent(/^Next hour · MT5 quote · /);
    expect(screen.getByTestId('forecast-linked-zone-1-tile-subtitle')).toHaveTextContent('Triggered');
    // Zone 1 has no current risk and the fill's market has a zone with risk: it starts open.
    expect(shows(fill)).toBe(true);
    expect(screen.getByTestId(`${fill}-tile-title`)).toHaveTextContent('Zone 1 · If Layer 1 fills');
    // Zone 1 has the label "Triggered" in this market too, but an assumed fill leaves it out.
    expect(screen.queryByTestId(`${fill}-linked-zone-1-tile-subtitle`, all)).toBeNull();
    // The same risk chart starts open within the fill and closed in the main column.
    expect(shows(`${fill}-linked-zone-2-fills`)).toBe(true);
    expect(shows('forecast-linked-zone-2-fills')).toBe(false);

    // Closing zone 1 in the main column must leave its twin inside the fill open, as the two are
    // stored under different scopes.
    toggle('forecast-linked-zone-1');
    expect(shows('forecast-linked-zone-1')).toBe(false);
    expect(shows(`${fill}-linked-zone-1`)).toBe(true);
    toggle(fill);
    view.rerender(wrap(<SignalForecasts signal={linked()} />));
    expect(shows('forecast-linked-zone-1')).toBe(false);
    expect(shows(fill)).toBe(false);

    const stage = 'forecast-linked-stage-trigger-1';
    expect(screen.getByTestId(`${stage}-tile-title`)).toHaveTextContent('Zone 1 · At entry replay');
    expect(shows(stage)).toBe(false);
    // The stage has to be opened first, since its body isn't built until then.
    toggle(stage);
    expect(screen.getByTestId(`${stage}-note-0`)).toHaveTextContent(
      'Too few comparable market windows ended before this forecast stage.',
    );
  });

  it('two planned fills of one zone both show', () => {
    const signal = linked();
    // Equal numbers give equal tile keys. The view must tell them apart by a count, or React would
    // get duplicate keys.
    (signal.linked_zone_forecast as JsonObject).planned_fills = [
      { number: 1, market: { status: 'closed' } },
      { number: 1, market: { status: 'expired' } },
    ];
    render(wrap(<SignalForecasts signal={signal} />));
    expect(screen.getAllByText('Zone 1 · If Layer 1 fills')).toHaveLength(2);
  });
});
