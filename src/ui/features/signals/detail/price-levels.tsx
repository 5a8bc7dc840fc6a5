/*
 * Draws a signal's price levels in one of two forms. PriceLevels serves signals without linked
 * zones: a grid with the stop and the known targets, then a card of details if any apply.
 * LinkedZoneLevels puts the shared stop, targets and policy in one card and lets LinkedZone draw
 * each zone beneath them. Both forms read the read-out and turn raw values into text through
 * price(), where null means there is nothing to show; most such fields are then left out.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { isJsonObject, jsonText, type JsonObject } from '@/data/util/json';
import { withWeight } from '@/theme/fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { optionalList, price } from '../readout/signal-values';
import type { TradingSignalReadout } from '../readout/trading-signal-readout';
import { TAKE_PROFIT_TINT, layerSuffix, linkedZonePolicy } from './readout-looks';
import { LevelGrid, ReadoutCard, SignalField, readoutStyles, tint, useReadoutTones } from './readout-parts';

/**
 * The caller chooses the background, which tells the stop from the targets; the corner radius
 * follows the theme's cards.
 */
function LevelTile({ children, color, testID }: { children: ReactNode; color: string; testID?: string }) {
  const theme = useTavrinTheme();
  return (
    <View style={[styles.tile, { backgroundColor: color, borderRadius: theme.tavrin.card.radius }]} testID={testID}>
      {children}
    </View>
  );
}

/** Stop loss and targets of a signal without linked zones, then the details that apply. */
export function PriceLevels({ readout }: { readout: TradingSignalReadout }) {
  const theme = useTavrinTheme();
  const tones = useReadoutTones();
  const levels = readout.levels;
  // The stop tile is there in every case, so the grid is never empty. Its label can stand without
  // a price behind it, and "fit" is set only when there is one.
  const tiles: ReactNode[] = [
    <LevelTile key="stop" color={tint(theme.colors.error, 0.1)} testID="signal-level-stop">
      <SignalField
        caption="Stop loss"
        value={readout.stopLossLabel}
        captionColor={theme.colors.onErrorContainer}
        fit={readout.stopLossPrice !== null}
      />
    </LevelTile>,
  ];
  // "as const" keeps the keys as literals, so they can index the levels with their exact types.
  for (const [key, caption] of [
    ['tp1', 'Take profit 1'],
    ['tp2', 'Take profit 2'],
  ] as const) {
    const text = price(levels[key]);
    // A target without a price gets no tile, and the other one is still shown.
    if (text === null) continue;
    tiles.push(
      <LevelTile key={key} color={TAKE_PROFIT_TINT} testID={`signal-level-${key}`}>
        <SignalField caption={caption} value={text} captionColor={tones.up} fit />
      </LevelTile>,
    );
  }

  // Collected first and drawn later, so that the card can be left out when nothing applies.
  const details: ReactNode[] = [];
  const arm = price(levels.breakeven_arm);
  const exit = price(levels.breakeven_exit);
  // Either price is enough. The outer test keeps an empty grid from being added, and the grid
  // holds one or two fields.
  if (arm !== null || exit !== null) {
    const fields: ReactNode[] = [];
    if (arm !== null) fields.push(<SignalField key="arm" caption="Arm breakeven at" value={arm} fit />);
    if (exit !== null) fields.push(<SignalField key="exit" caption="Breakeven exit" value={exit} fit />);
    details.push(<LevelGrid key="breakeven" tiles={fields} />);
  }
  const layers = readout.activeLayerPrices;
  const muted = [theme.fonts.bodyMedium, { color: tones.muted }];
  // Active layers win over the waiting text. With no layers and nothing to wait for, neither line
  // appears.
  if (layers.length > 0) {
    details.push(<SignalField key="layers" caption="Active reference layers" value={layers.join(' · ')} />);
  } else if (readout.waitsForActiveLayer) {
    details.push(
      <Text key="waiting" style={muted}>
        Waiting for the first reference layer to activate.
      </Text>,
    );
  }
  const deepest = readout.deepestTouchPrice;
  const basis = readout.takeProfitBasis;
  // A recorded touch is shown whatever the basis; the basis only changes its caption. Without a
  // touch, the explanation appears for "deepest_touch" alone, as the take-profit price then still
  // depends on the first touch.
  if (deepest !== null) {
    const caption = basis === 'zone_touch' ? 'Deepest touch in the zone' : 'Deepest touch';
    details.push(<SignalField key="deepest" caption={caption} value={deepest} fit />);
  } else if (basis === 'deepest_touch') {
    details.push(
      <Text key="first-touch" style={muted}>
        The take-profit price is set on the first touch inside the zone.
      </Text>,
    );
  }

  return (
    <View style={styles.column}>
      <LevelGrid tiles={tiles} testID="signal-levels" />
      {details.length > 0 ? <ReadoutCard testID="signal-level-details">{details}</ReadoutCard> : null}
    </View>
  );
}

function priceTexts(list: unknown[]): string[] {
  // Entries without a usable price drop out and the rest keep their order. The type guard tells
  // TypeScript that no null remains.
  return list.map(price).filter((text): text is string => text !== null);
}

function LinkedZone({ zone }: { zone: JsonObject }) {
  const theme = useTavrinTheme();
  // Used in both the heading and the test id, so two zones with the same number would share an id.
  const number = jsonText(zone.number);
  // Only "zones" and "layers" must be lists; other reference prices simply show nothing.
  const references = Array.isArray(zone.reference_layer_prices) ? zone.reference_layer_prices : [];
  // A touch that is missing or not an object counts as no touch, and its field is left out.
  const deepest = isJsonObject(zone.deepest_touch) ? price(zone.deepest_touch.price) : null;
  // A missing list becomes an empty one, which hides the layers' heading as well.
  const layers = optionalList(zone.layers, 'zone "layers"') ?? [];
  const targets = isJsonObject(zone.targets) ? zone.targets : null;
  const targetFields: ReactNode[] = [];
  // While breakeven is pending the zone shows no targets at all, even if the data still carries
  // them.
  if (targets !== null && zone.status !== 'breakeven_pending') {
    const tp1 = price(targets.tp1);
    const tp2 = price(targets.tp2);
    if (tp1 !== null) targetFields.push(<SignalField key="tp1" caption="Take profit 1" value={tp1} fit />);
    if (tp2 !== null) targetFields.push(<SignalField key="tp2" caption="Take profit 2" value={tp2} fit />);
    // Repeats the TP1 price on purpose of the rule stated in the shared line, "Breakeven at TP1":
    // reaching the first target is also what arms breakeven. There is no separate arm price to
    // read here.
    if (tp1 !== null) targetFields.push(<SignalField key="arm" caption="Arm breakeven at" value={tp1} fit />);
  }
  // Entries that are not objects are dropped before numbering, so the keys run without gaps. The
  // price is printed as it came, and the suffix receives its formatted form.
  const layerLines = layers.filter(isJsonObject).map((layer, index) => (
    <Text key={index} style={[theme.fonts.bodyMedium, readoutStyles.tabular, { color: theme.colors.onSurface }]}>
      {jsonText(layer.price)}
      {layerSuffix(layer, price(layer.price))}
    </Text>
  ));
  return (
    <View style={styles.zone} testID={`signal-linked-zone-${number}`}>
      <Divider />
      <Text
        style={[withWeight(theme.fonts.titleSmall, 700), { color: theme.colors.onSurface }]}
      >{`Zone ${number}`}</Text>
      <Text style={[theme.fonts.bodyMedium, { color: theme.colors.onSurfaceVariant }]}>
        {jsonText(zone.status_label)}
      </Text>
      {references.length > 0 ? (
        <SignalField caption="Reference layer prices" value={priceTexts(references).join(' · ')} />
      ) : null}
      {deepest !== null ? <SignalField caption="Deepest touch in the zone" value={deepest} fit /> : null}
      {/* A targets object without either price leaves the grid out: it needs a tile. */}
      {targetFields.length > 0 ? <LevelGrid tiles={targetFields} /> : null}
      {layers.length > 0 ? (
        <>
          <Text style={[theme.fonts.labelMedium, { color: theme.colors.onSurfaceVariant }]}>
            Active reference layers
          </Text>
          {layerLines}
        </>
      ) : null}
    </View>
  );
}

/** The shared stop, targets and policy of two linked zones, then each zone. */
export function LinkedZoneLevels({ readout }: { readout: TradingSignalReadout }) {
  const theme = useTavrinTheme();
  // An empty object stands in for absent linked zones, so the card still draws its shared lines
  // with blanks for the pips and no zones below.
  const linked = readout.linkedZones ?? {};
  // Entries that are not objects are filtered out further down, so LinkedZone can rely on getting
  // an object.
  const zones = optionalList(linked.zones, 'linked_zones "zones"') ?? [];
  const body = [theme.fonts.bodyMedium, { color: theme.colors.onSurface }];
  return (
    <ReadoutCard testID="signal-linked-levels">
      <SignalField caption="Shared stop loss" value={readout.stopLossLabel} fit testID="signal-linked-stop" />
      <Text style={body}>
        {`TP1 ${price(linked.tp1_pips) ?? ''} pips · TP2 ${price(linked.tp2_pips) ?? ''} pips · Breakeven at TP1`}
      </Text>
      <Text style={body} testID="signal-linked-policy">
        {linkedZonePolicy(linked.after_zone_1_tp1, jsonText(linked.target_zone))}
      </Text>
      {zones.filter(isJsonObject).map((zone, index) => (
        <LinkedZone key={index} zone={zone} />
      ))}
    </ReadoutCard>
  );
}

/**
 * The gaps set the spacing between neighbours, so a field that is left out leaves no hole behind.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  tile: { padding: 12 },
  zone: { gap: 8 },
});
