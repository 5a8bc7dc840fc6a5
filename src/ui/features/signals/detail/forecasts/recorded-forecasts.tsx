// The recorded forecasts: the measurement-period chips and one chart per recorded forecast for the
// chosen period, each ending in its sample statistics.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Chip } from 'react-native-paper';

import type { JsonObject } from '@/data/util/json';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { chartFields, ExpansionTile, ForecastChart } from './forecast-kit';
import {
  FORECAST_PERIODS,
  periodLabel,
  recordedForecastChart,
  statisticRow,
  statisticsHeadLines,
  type ForecastPeriod,
} from './recorded-forecast-rules';

/**
 * Keeps no state of its own: a press only reports the new period through `onChanged`, and the
 * chips change once the caller passes that period back as `selected`.
 */
export function ForecastPeriods({
  selected,
  onChanged,
}: {
  selected: ForecastPeriod;
  onChanged: (period: ForecastPeriod) => void;
}) {
  const theme = useTavrinTheme();
  return (
    <View style={styles.periods} testID="forecast-periods">
      <Text accessibilityRole="header" style={[theme.fonts.titleMedium, { color: theme.colors.onSurface }]}>
        Recorded forecasts
      </Text>
      <Text style={[theme.fonts.bodySmall, { color: theme.colors.onSurface }]}>Measurement period</Text>
      <View style={styles.chips}>
        {FORECAST_PERIODS.map((period) => {
          const isSelected = period === selected;
          return (
            <Chip
              key={period}
              // Without a check mark the chosen chip shows by its filled container.
              mode={isSelected ? 'flat' : 'outlined'}
              selected={isSelected}
              showSelectedCheck={false}
              // Paper marks the chip's pressable for Android; the web reads the container's attribute.
              aria-selected={isSelected}
              // The chosen period can only be replaced, never cleared.
              onPress={() => {
                // Pressing the chosen chip does nothing, so the caller hears only of real changes
                // and needs no comparison of its own.
                if (!isSelected) onChanged(period);
              }}
              testID={`forecast-period-${period}`}
            >
              {periodLabel(period)}
            </Chip>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Each mounted instance owns its open flag, so opening the statistics of one forecast leaves those
 * of the others as they are. They start closed, and a remount under a new key closes them again.
 */
export function ForecastSampleStatistics({
  forecast,
  outcomes,
  testID,
}: {
  forecast: JsonObject;
  /**
   * Pairs of label and estimate, drawn as rows in exactly this order.
   */
  outcomes: [string, JsonObject][];
  testID: string;
}) {
  const theme = useTavrinTheme();
  const [open, setOpen] = useState(false);
  const small = [theme.fonts.bodySmall, { color: theme.colors.onSurface }];
  return (
    <ExpansionTile
      title="Sample statistics"
      titleStyle="titleSmall"
      body="while-open"
      open={open}
      onToggle={() => setOpen((value) => !value)}
      testID={testID}
    >
      <View style={styles.statistics}>
        {statisticsHeadLines(forecast).map((line, index) => (
          <Text key={index} style={small} testID={`${testID}-head-${index}`}>
            {line}
          </Text>
        ))}
        {outcomes.map(([label, estimate], index) => {
          const row = statisticRow(label, estimate);
          // The label is the React key, so the labels within one forecast must differ. A null
          // interval leaves out its line instead of drawing an empty text.
          return (
            <View key={label} style={styles.row} testID={`${testID}-row-${index}`}>
              <Text style={[theme.fonts.labelLarge, { color: theme.colors.onSurface }]}>{row.label}</Text>
              <Text style={small}>{row.observed}</Text>
              {row.interval !== null ? <Text style={small}>{row.interval}</Text> : null}
            </View>
          );
        })}
      </View>
    </ExpansionTile>
  );
}

/** The chips and the charts; nothing at all when no recorded forecast exists. */
export function RecordedForecasts({
  forecasts,
  period,
  onPeriodChanged,
}: {
  forecasts: JsonObject[];
  period: ForecastPeriod;
  onPeriodChanged: (period: ForecastPeriod) => void;
}) {
  if (forecasts.length === 0) return null;
  // Built anew on each render, so the counts restart and the same list yields the same keys. Kept
  // across renders, it would number the first chart as a repeat.
  const seen = new Map<string, number>();
  return (
    <>
      <ForecastPeriods selected={period} onChanged={onPeriodChanged} />
      {forecasts.map((forecast, index) => {
        // The third argument is true for the last forecast of the list alone: with three
        // forecasts, for index 2.
        const { chart, outcomes } = recordedForecastChart(forecast, period, index === forecasts.length - 1);
        const testID = `recorded-forecast-${index}`;
        // Two forecasts of one stage, zone and time would share a key; the later ones get a count.
        const repeats = seen.get(chart.key) ?? 0;
        // The count is stored under the plain key, not the suffixed one, so three charts with the
        // key `a` become `a`, `a#1` and `a#2`. The suffix follows list order: the first of the
        // equals keeps the plain key.
        seen.set(chart.key, repeats + 1);
        const key = repeats === 0 ? chart.key : `${chart.key}#${repeats}`;
        // One string serves as both React key and `storeKey`, so equal chart keys stay apart in
        // both. `storeKey` and `testID` come after the spread and therefore win over fields of the
        // same name from `chartFields`.
        return (
          <ForecastChart
            key={key}
            {...chartFields(chart)}
            storeKey={key}
            testID={testID}
            statistics={
              <ForecastSampleStatistics forecast={forecast} outcomes={outcomes} testID={`${testID}-statistics`} />
            }
          />
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  periods: { alignItems: 'flex-start', gap: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  statistics: { alignItems: 'flex-start', gap: 8, paddingTop: 4 },
  row: { alignItems: 'flex-start', gap: 2 },
});
