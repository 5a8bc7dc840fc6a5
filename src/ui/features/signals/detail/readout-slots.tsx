// Sections of the read-out whose content is built separately: trade actions, replay, forecasts
// and forecast evidence. They take their final props and draw nothing yet.
import type { JsonObject } from '../../../../data/util/json';

export { SignalExecutionActions } from './trade-actions/signal-execution-actions';

export { SignalReplay } from './replay/signal-replay';

export { SignalForecasts } from './forecasts/signal-forecasts';

export { SignalForecastEvidence } from './evidence/forecast-evidence';
