/*
 * Renders the evidence card from signals written as raw JSON text and checks which parts each kind
 * of user gets. Every case parses its text through `fromServer`, mounts the result with `show`
 * and, where the card exists, presses the outer toggle first, because the tile body is not mounted
 * until then.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { JsonObject } from '@/data/util/json';
import { rememberJsonKeyOrder } from '@/data/util/json-key-order';
import { TavrinTheme } from '@/theme/tavrin-theme';
import { SignalForecastEvidence } from './forecast-evidence';

/**
 * Lets queries match hidden elements too, so a null result means the element is not mounted, not
 * merely out of sight.
 */
const all = { includeHiddenElements: true };

/** A signal as the data layer delivers it: parsed, with the key order of its text remembered. */
function fromServer(text: string): JsonObject {
  const value = JSON.parse(text) as JsonObject;
  // `JSON.parse` moves integer-like keys to the front in ascending order, so the text's order has
  // to be recorded against the parsed value.
  rememberJsonKeyOrder(text, value);
  return value;
}

const show = (signal: JsonObject) =>
  render(
    <PaperProvider theme={TavrinTheme.light()}>
      <SignalForecastEvidence signal={signal} />
    </PaperProvider>,
  );

/**
 * "10" and "2" follow "id" and descend, an order that a plain parse and stringify would turn into
 * "2", "10", "id".
 */
const AUDITED = `{"stage":"trigger","zone":1,"model_version":"gbm 3","audit":{"id":"a-1","cutoff_ms":1.5,"10":{"b":1,"2":[true]},"2":"x"}}`;

it('shows internal users the id, the sample lines and the audit JSON in the server order', () => {
  show(
    fromServer(
      `{"id":118,"can_view_internal_details":true,"market_forecast":{"status":"available","samples":9,"live_samples":2},"forecasts":[${AUDITED},{"stage":"creation"}]}`,
    ),
  );
  expect(screen.getByText('Forecast evidence')).toBeTruthy();
  expect(screen.queryByTestId('forecast-evidence-tile-body', all)).toBeNull();
  fireEvent.press(screen.getByTestId('forecast-evidence-tile-toggle'));
  expect(screen.getByTestId('forecast-evidence-id')).toHaveTextContent('Internal ID 118');
  expect(screen.getByTestId('forecast-evidence-line-0')).toHaveTextContent(
    'Market forecast · 9 comparable market windows · 2 from tracked Unknown signals. Weighted by volatility, momentum, spread, and time of day.',
  );
  expect(screen.getByTestId('forecast-audit-0-title')).toHaveTextContent('Forecast audit · Zone 1 · At entry');
  expect(screen.getByTestId('forecast-audit-0-subtitle')).toHaveTextContent('gbm 3 · Data cutoff Time unavailable');
  // The creation forecast carries no audit, so it gets no tile.
  expect(screen.queryByTestId('forecast-audit-1', all)).toBeNull();
  fireEvent.press(screen.getByTestId('forecast-audit-0-toggle'));
  const json = screen.getByTestId('forecast-audit-0-json');
  expect(json.props.selectable).toBe(true);
  // Compares the raw string, so indentation and line breaks count as well as key order.
  expect(json.props.children).toBe(
    [
      '{',
      '  "id": "a-1",',
      '  "cutoff_ms": 1.5,',
      '  "10": {',
      '    "b": 1,',
      '    "2": [',
      '      true',
      '    ]',
      '  },',
      '  "2": "x"',
      '}',
    ].join('\n'),
  );
});

// An empty audit object counts as no audit; the second signal has a full audit, so only the denied
// access can hide it.
it.each<[string, string]>([
  ['a member whose forecasts carry no audit', `{"id":5,"forecasts":[{"stage":"creation","audit":{}}]}`],
  ['a member without forecast access', `{"id":5,"forecast_access":false,"forecasts":[${AUDITED}]}`],
])('%s sees no card', (_name, text) => {
  show(fromServer(text));
  expect(screen.queryByTestId('forecast-evidence', all)).toBeNull();
});

it('a member with an audited forecast sees only that audit', () => {
  show(
    fromServer(
      `{"id":5,"market_forecast":{"status":"available","samples":9,"live_samples":2},"forecasts":[${AUDITED}]}`,
    ),
  );
  fireEvent.press(screen.getByTestId('forecast-evidence-tile-toggle'));
  expect(screen.queryByTestId('forecast-evidence-id', all)).toBeNull();
  expect(screen.queryByTestId('forecast-evidence-line-0', all)).toBeNull();
  expect(screen.getByTestId('forecast-audit-0', all)).toBeTruthy();
});

it('internal users without forecast access see only the id line', () => {
  // The same audited forecast is present here, so its absence below comes from `forecast_access`.
  show(fromServer(`{"id":5,"can_view_internal_details":true,"forecast_access":false,"forecasts":[${AUDITED}]}`));
  fireEvent.press(screen.getByTestId('forecast-evidence-tile-toggle'));
  expect(screen.getByTestId('forecast-evidence-id', all)).toHaveTextContent('Internal ID 5');
  expect(screen.queryByTestId('forecast-audit-0', all)).toBeNull();
});
