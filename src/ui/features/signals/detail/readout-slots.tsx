// Sections of the read-out whose content is built separately: trade actions, replay, forecasts
// and forecast evidence. They take their final props and draw nothing yet.
import type { JsonObject } from '../../../../data/util/json';

export function SignalExecutionActions(_props: {
  controls: JsonObject;
  onExecution: (payload: JsonObject) => Promise<unknown>;
}) {
  return null;
}

export function SignalReplay(_props: { evidence: JsonObject }) {
  return null;
}

export function SignalForecasts(_props: { signal: JsonObject }) {
  return null;
}

export function SignalForecastEvidence(_props: { signal: JsonObject }) {
  return null;
}
