// Sections of the read-out that live in folders of their own: trade actions, replay, forecasts
// and forecast evidence.
export { SignalExecutionActions } from './trade-actions/signal-execution-actions';

export { SignalReplay } from './replay/signal-replay';

export { SignalForecasts } from './forecasts/signal-forecasts';

export { SignalForecastEvidence } from './evidence/forecast-evidence';
