// Timed by `npm run bench signal-readout`; see signal-readout.bench.ts.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { rememberJsonKeyOrder } from '../src/data/util/json-key-order';
import type { JsonObject } from '../src/data/util/json';
import { TavrinTheme } from '../src/theme/tavrin-theme';
import { SignalReadout } from '../src/ui/features/signals/detail/signal-readout';
import { signalReplyText } from '../standin/routes/signal-forecasts';
import { LINKED_FORECAST_SIGNAL_ID } from '../standin/seed/signal-forecasts';
import { seedSignals } from '../standin/seed/signals-catalogue';
import { summarize } from './support/stats';

const RUNS = 30;
const SWITCHES = 40;
/**
 * The two goals appear in the printed lines and are not asserted, so a slow machine does not fail
 * the test.
 */
const GOAL_FIRST_RENDER_MS = 100;
const GOAL_SWITCH_MS = 50;

/** The fixture as the detail page holds it: parsed from the server's text, key order remembered. */
function heaviestSignal(): JsonObject {
  // The flag is added to the seeded signal before it is turned into text, so it reaches the
  // read-out the way a server field would.
  const seeded = seedSignals().find((signal) => signal.id === LINKED_FORECAST_SIGNAL_ID)!;
  const text = signalReplyText({ ...seeded, can_view_internal_details: true });
  const value = JSON.parse(text) as JsonObject;
  // JSON.parse puts integer-like keys such as "1" and "24" in ascending order whatever the text
  // says. The order has to be taken from the text, so this needs both the text and the parsed
  // object.
  rememberJsonKeyOrder(text, value);
  return value;
}

const view = (signal: JsonObject) => (
  <PaperProvider theme={TavrinTheme.light()}>
    <SignalReadout
      signal={signal}
      management={false}
      onExecution={async () => undefined}
      onRecoverTracking={async () => undefined}
    />
  </PaperProvider>
);

const now = () => Number(process.hrtime.bigint()) / 1e6;
/**
 * Written straight to stdout, since Jest adds a source location to each console.log.
 */
const line = (text: string) => process.stdout.write(`${text}\n`);

it('times the first render and a period switch', () => {
  const signal = heaviestSignal();
  const forecasts = signal.forecasts as JsonObject[];
  const periods = Object.keys(forecasts[0].estimates as JsonObject);
  const outcomes = Object.keys((forecasts[0].estimates as Record<string, JsonObject>)['24']);
  // Guards the meaning of the timings: with fewer forecasts, periods or outcomes the figures would
  // look better without the code being faster.
  if (forecasts.length !== 3 || periods.length !== 4 || outcomes.length < 10) throw new Error('fixture changed');

  // Warm-up: module initialisation and the first layouts are not the read-out's cost.
  for (let i = 0; i < 3; i++) render(view(signal)).unmount();

  const firsts: number[] = [];
  // Each run gets its own objects, as a fresh read would, made before the clock starts.
  const fresh = Array.from({ length: RUNS }, () => heaviestSignal());
  for (let i = 0; i < RUNS; i++) {
    // The clock covers the render alone; unmounting comes after it is read, and keeps earlier
    // trees from piling up.
    const started = now();
    const rendered = render(view(fresh[i]));
    firsts.push(now() - started);
    rendered.unmount();
  }

  // The same read-out without its forecast fields, for what the forecasts and evidence add.
  const bare = () => {
    const copy: JsonObject = { ...heaviestSignal() };
    for (const key of ['forecasts', 'linked_zone_forecast', 'can_view_internal_details']) delete copy[key];
    return copy;
  };
  const bares: number[] = [];
  const bareSignals = Array.from({ length: RUNS }, () => bare());
  for (let i = 0; i < RUNS; i++) {
    const started = now();
    const rendered = render(view(bareSignals[i]));
    bares.push(now() - started);
    rendered.unmount();
  }

  // This tree stays mounted for the switches. The earlier ones are gone, so each chip's test id is
  // found once.
  render(view(signal));
  const switches: number[] = [];
  for (let i = 0; i < SWITCHES; i++) {
    // Periods 1 and 24 alternate, so each press after the first changes the selection. The lookup
    // is done before the clock starts.
    const chip = screen.getByTestId(i % 2 === 0 ? 'forecast-period-1' : 'forecast-period-24');
    const started = now();
    // act() flushes the state update before it returns, so the measured time includes the
    // re-render and not just the press handler.
    act(() => {
      fireEvent.press(chip);
    });
    switches.push(now() - started);
  }
  // Proves that the presses really switched: 40 switches end with i = 39, which is odd and selects
  // 24. An odd SWITCHES would end on period 1 and fail here.
  expect(screen.getByTestId('forecast-period-24-container').props['aria-selected']).toBe(true);

  const first = summarize(firsts);
  const change = summarize(switches);
  line(
    `signal read-out, ${forecasts.length} recorded forecasts × ${periods.length} periods × ${outcomes.length} outcomes, 2 linked zones, 3 stages`,
  );
  line(
    `  first render: median ${first.median.toFixed(1)} ms, p95 ${first.p95.toFixed(1)} ms, min ${first.min.toFixed(1)} ms, max ${first.max.toFixed(1)} ms (${RUNS} runs; goal < ${GOAL_FIRST_RENDER_MS} ms)`,
  );
  line(`  the same read-out without forecasts: median ${summarize(bares).median.toFixed(1)} ms`);
  line(
    `  period switch: median ${change.median.toFixed(1)} ms, p95 ${change.p95.toFixed(1)} ms (${SWITCHES} switches; goal < ${GOAL_SWITCH_MS} ms)`,
  );
});
