import { StyleSheet, View } from 'react-native';

type Props = {
  size?: number;
  color: string;
  /** Points up (the glyph turned half a turn). */ up?: boolean;
  testID?: string;
};

// The "expand_more" glyph in its 24-unit box: a V of stroke 2 with arms 6√2 long and square ends,
// its point at (12, 16). Drawn as two borders of one turned square whose margins fill the box, which
// costs a fraction of an SVG drawing; the expanding cards of a read-out show dozens of them.
const ARM = 6 * Math.SQRT2;
const STROKE = 2;

/** The chevron of an expanding tile: down while closed, up while open. */
export function TavrinChevron({ size = 24, color, up = false, testID }: Props) {
  const unit = size / 24;
  const side = ARM * unit;
  // The square is centred at (12, 10), so that its lower corner, once turned, sits at (12, 16);
  // pointing up, the whole glyph is turned about the box's centre.
  const across = 12 * unit - side / 2;
  const above = (up ? 14 : 10) * unit - side / 2;
  return (
    <View
      accessible={false}
      testID={testID}
      style={[
        up ? styles.up : styles.down,
        {
          width: side,
          height: side,
          marginLeft: across,
          marginRight: across,
          marginTop: above,
          marginBottom: size - side - above,
          borderRightWidth: STROKE * unit,
          borderBottomWidth: STROKE * unit,
          borderColor: color,
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  down: { transform: [{ rotate: '45deg' }] },
  up: { transform: [{ rotate: '225deg' }] },
});
