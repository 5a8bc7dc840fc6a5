import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { JsonObject } from '../../../../../data/util/json';
import { OpenStatesScope } from './forecast-kit';
import { mapList } from './forecast-rules';
import { RecordedForecasts } from './recorded-forecasts';
import { INITIAL_FORECAST_PERIOD, type ForecastPeriod } from './recorded-forecast-rules';

/**
 * The forecasts of one signal, keyed by its id by the read-out, so a refresh keeps the chosen
 * measurement period and the cards' open states. It shows the recorded forecasts.
 */
export function SignalForecasts({ signal }: { signal: JsonObject }) {
  const [period, setPeriod] = useState<ForecastPeriod>(INITIAL_FORECAST_PERIOD);
  const forecasts = mapList(signal.forecasts);
  if (forecasts.length === 0) return null;
  return (
    <OpenStatesScope>
      <View style={styles.column} testID="signal-forecasts">
        <RecordedForecasts forecasts={forecasts} period={period} onPeriodChanged={setPeriod} />
      </View>
    </OpenStatesScope>
  );
}

const styles = StyleSheet.create({
  column: { gap: 10, alignSelf: 'stretch' },
});
