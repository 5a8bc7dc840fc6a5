import { createContext, memo, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { JsonObject } from '@/data/util/json';
import { ReadoutCard } from '../readout-parts';
import { chartFields, ExpansionTile, ForecastChart, ForecastNote, OpenStatesScope, useKeyedOpen } from './forecast-kit';
import { mapList } from './forecast-rules';
import { RecordedForecasts } from './recorded-forecasts';
import { INITIAL_FORECAST_PERIOD, type ForecastPeriod } from './recorded-forecast-rules';
import { signalForecastItems, type ForecastItem, type ForecastTileModel } from './signal-forecast-rules';

/** A test id from a card key: its letters, digits and underscores, runs of anything else as "-". */
export function forecastTestId(key: string): string {
  return `forecast-${key.replace(/[^A-Za-z0-9_]+/g, '-').replace(/^-+|-+$/g, '')}`;
}

/**
 * The forecasts of one signal, keyed by its id by the read-out, so a refresh keeps the chosen
 * measurement period and the cards' open states.
 */
export function SignalForecasts({ signal }: { signal: JsonObject }) {
  const [period, setPeriod] = useState<ForecastPeriod>(INITIAL_FORECAST_PERIOD);
  const items = useMemo(() => signalForecastItems(signal), [signal]);
  const forecasts = useMemo(() => mapList(signal.forecasts), [signal]);
  const recorded = <RecordedForecasts forecasts={forecasts} period={period} onPeriodChanged={setPeriod} />;
  // A period change redraws only the recorded forecasts, wherever they stand.
  return (
    <OpenStatesScope>
      <RecordedContext.Provider value={recorded}>
        <View style={styles.column} testID="signal-forecasts">
          <ForecastItems items={items} scope="" />
        </View>
      </RecordedContext.Provider>
    </OpenStatesScope>
  );
}

const RecordedContext = createContext<ReactNode>(null);

function RecordedPlace() {
  return <View style={styles.column}>{useContext(RecordedContext)}</View>;
}

/**
 * Items drawn in order. Cards inside a tile remember their open state under the tile's key, as
 * the same card key (a zone chart, say) also stands in the main column.
 */
const ForecastItems = memo(function ForecastItems({ items, scope }: { items: ForecastItem[]; scope: string }) {
  // A key the server repeats (two fills of one zone) gets a count, so React keeps both apart.
  const seen = new Map<string, number>();
  const unique = (key: string) => {
    const repeats = seen.get(key) ?? 0;
    seen.set(key, repeats + 1);
    return repeats === 0 ? key : `${key}#${repeats}`;
  };
  return (
    <>
      {items.map((item, index) => {
        switch (item.kind) {
          case 'chart': {
            const key = unique(item.key);
            return (
              <ForecastChart
                key={`chart:${key}`}
                {...chartFields(item)}
                storeKey={scope + key}
                testID={forecastTestId(scope + key)}
              />
            );
          }
          case 'note':
            return (
              <ForecastNote
                key={`note:${index}`}
                text={item.text}
                icon={item.icon}
                testID={`${forecastTestId(scope + 'note')}-${index}`}
              />
            );
          case 'tile': {
            const key = unique(item.key);
            return <ForecastTile key={`tile:${key}`} tile={item} storeKey={scope + key} />;
          }
          case 'recorded':
            return <RecordedPlace key="recorded" />;
          case 'details':
            return (
              <ForecastDetails key="details">
                <ForecastItems items={item.items} scope="details/" />
              </ForecastDetails>
            );
        }
      })}
    </>
  );
});

/** A planned fill or stage replay: a keyed tile whose body is a column of cards. */
function ForecastTile({ tile, storeKey }: { tile: ForecastTileModel; storeKey: string }) {
  const [open, toggle] = useKeyedOpen(storeKey, tile.expanded);
  return (
    <ReadoutCard style={[styles.tileCard, styles.paddedCard]} testID={forecastTestId(storeKey)}>
      <ExpansionTile
        title={tile.title}
        subtitle={tile.subtitle}
        open={open}
        onToggle={toggle}
        testID={`${forecastTestId(storeKey)}-tile`}
      >
        <View style={[styles.column, styles.tileBody, styles.paddedBody]}>
          <ForecastItems items={tile.cards} scope={`${storeKey}/`} />
        </View>
      </ExpansionTile>
    </ReadoutCard>
  );
}

/** "Forecast details": starts closed, and its body stays built while closed. */
function ForecastDetails({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState(false);
  return (
    <ReadoutCard style={styles.tileCard} testID="forecast-details">
      <ExpansionTile
        title="Forecast details"
        open={open}
        onToggle={() => setOpen((value) => !value)}
        testID="forecast-details-tile"
      >
        <View style={[styles.column, styles.tileBody]}>{children}</View>
      </ExpansionTile>
    </ReadoutCard>
  );
}

const styles = StyleSheet.create({
  column: { gap: 10, alignSelf: 'stretch' },
  tileCard: { paddingVertical: 10 },
  tileBody: { paddingTop: 8 },
  // Fill and stage bodies sit 12 from the card's sides and bottom.
  paddedCard: { paddingHorizontal: 12 },
  paddedBody: { paddingBottom: 2 },
});
