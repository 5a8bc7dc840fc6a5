/*
 * Turns one raw basket into an expandable tile. Each render passes the basket through basketView,
 * and the layout then places the resulting texts, leaving out a part where the view holds null.
 * The card keeps no state of its own: the parent says whether it is open, and presses go back
 * through the two callbacks.
 */
import { StyleSheet, Text, View } from 'react-native';
import { List } from 'react-native-paper';

import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinTextButton } from '@/ui/shared/kit/tavrin-buttons';
import { MetricsWrap } from '../desk-card';
import { JournalExpandable, JournalSurface, JournalTileHeading } from '../journal/journal-cards';
import { basketView } from './positions-texts';

type Props = {
  /**
   * Typed unknown because nothing has checked the list item yet. basketView throws a TypeError for
   * a value that is not an object, and the boundary around the card then shows its fallback.
   */
  basket: unknown;
  open: boolean;
  onToggle: () => void;
  /**
   * Called only from a button that is left out when the view's signalId is null, which is what
   * makes the cast to number in its press handler hold.
   */
  onOpenSignal: (signalId: number) => void;
  /**
   * Prefix for the ids of the parts: "layered-positions-basket-0" gives
   * "layered-positions-basket-0-tile" for the tile and "layered-positions-basket-0-row-0" for the
   * first row.
   */
  testID: string;
};

/** One layered basket: symbol and side over its subtitle, opening to its figures and live orders. */
export function BasketCard({ basket, open, onToggle, onOpenSignal, testID }: Props) {
  const theme = useTavrinTheme();
  // Read while building, so a basket the page cannot show fails inside its own boundary.
  const view = basketView(basket);
  const body = [theme.fonts.bodyMedium, { color: theme.colors.onSurface }];
  return (
    <JournalSurface testID={testID}>
      <JournalExpandable
        header={<JournalTileHeading title={view.title} subtitle={view.subtitle} />}
        open={open}
        onToggle={onToggle}
        testID={`${testID}-tile`}
      >
        <View style={styles.children} testID={`${testID}-body`}>
          {view.accountNote === null ? null : <Text style={body}>{view.accountNote}</Text>}
          {view.finishedLine === null ? null : (
            <Text style={body} testID={`${testID}-finished`}>
              {view.finishedLine}
            </Text>
          )}
          <MetricsWrap metrics={view.metrics} testID={`${testID}-metric`} />
          <View style={styles.entries}>
            <Text accessibilityRole="header" style={[theme.fonts.titleSmall, { color: theme.colors.onSurface }]}>
              Planned entry prices
            </Text>
            <Text style={body} testID={`${testID}-entries`}>
              {view.entries}
            </Text>
          </View>
          {view.rows.map((row, index) => (
            <List.Item
              key={index}
              title={row.title}
              description={row.subtitle}
              descriptionNumberOfLines={2}
              style={styles.row}
              testID={`${testID}-row-${index}`}
            />
          ))}
          {view.signalId === null ? null : (
            <View style={styles.start}>
              <TavrinTextButton
                label="Open signal"
                onPress={() => onOpenSignal(view.signalId as number)}
                testID={`${testID}-open-signal`}
              />
            </View>
          )}
        </View>
      </JournalExpandable>
    </JournalSurface>
  );
}

/**
 * The body already insets its content by 16, so the rows set their own horizontal padding to 0.
 */
const styles = StyleSheet.create({
  children: { paddingHorizontal: 16, paddingBottom: 12, gap: 12, alignItems: 'stretch' },
  entries: { marginTop: 8, gap: 4 },
  row: { paddingHorizontal: 0 },
  start: { alignItems: 'flex-start' },
});
