/*
 * Shows the two prices of an entry zone in a row that wraps when space is short, with a flag
 * choosing the linked second zone. Both come from the read-out as finished text, so a missing
 * price arrives as a dash.
 */
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import type { TradingSignalReadout } from './readout/trading-signal-readout';

type Props = {
  readout: TradingSignalReadout;
  style?: StyleProp<TextStyle>;
  secondZone?: boolean;
  testID?: string;
};

/** An entry zone's start and end prices, read aloud as one phrase. */
export function SignalEntryRange({ readout, style, secondZone = false, testID }: Props) {
  const start = secondZone ? readout.secondZoneStart : readout.zoneStart;
  const end = secondZone ? readout.secondZoneEnd : readout.zoneEnd;
  // Prices 1.05 and 1.07 display as "1.05 – 1.07", while the label says "1.05 to 1.07".
  return (
    <View style={styles.row} accessible accessibilityLabel={`${start} to ${end}`} testID={testID}>
      <Text style={style} numberOfLines={1} adjustsFontSizeToFit importantForAccessibility="no-hide-descendants">
        {start}
      </Text>
      <Text style={style} numberOfLines={1} adjustsFontSizeToFit importantForAccessibility="no-hide-descendants">
        {`– ${end}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 6, rowGap: 2, alignItems: 'flex-start' },
});
