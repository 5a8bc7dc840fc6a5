/*
 * Renders the signal part of the trading record editor. The editor controller owns the values: the
 * controls read from it and hand changes back to it, while the helpers in signal-form decide which
 * fields and choices appear. The symbol slot follows the options load, showing a retry, a loading
 * bar or the dropdown. The chosen setup then splits the lower half: the catch-all setup gets its
 * own distances and reference layers, and other setups get the opposite switch. Choosing a setup
 * waits on the pick callback, which may outlast the editor.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Chip, List, ProgressBar } from 'react-native-paper';

import type { JsonObject } from '@/data/util/json';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { asMapList } from '@/data/util/as-map-list';
import { TavrinIcon } from '@/ui/shared/icons/tavrin-icon';
import { StaffSelectField } from '@/ui/shared/staff/staff-select-field';
import { StaffSwitchRow } from '@/ui/shared/staff/staff-switch-row';
import { WorkspaceRetry } from '@/ui/shared/kit/workspace-retry';
import {
  distanceFieldRows,
  isCatchAllSetup,
  LINKED_ZONE_END,
  LINKED_ZONE_START,
  priceFieldRows,
  referenceLayerChoices,
  setupRowSubtitle,
  symbolChoices,
} from './signal-form';
import type { TradingPickerArgs } from './trading-picker-model';
import type { TradingRecordEditorController } from './trading-record-editor-controller';
import { TradingTextField } from './trading-text-field';

/**
 * The section keeps no state of its own. Anything that must survive a render or reach the save
 * belongs in the editor.
 */
type Props = {
  editor: TradingRecordEditorController;
  /** Opens the record picker and resolves with the chosen item. */
  pick: (args: TradingPickerArgs) => Promise<JsonObject | undefined>;
};

/**
 * The values, not the labels, end up as `direction` in the saved body: choosing Sell sends 'sell'.
 */
const DIRECTIONS = [
  { value: 'buy', label: 'Buy' },
  { value: 'sell', label: 'Sell' },
];
/**
 * `as const` keeps the values as the literals 'cancel' and 'keep'; plain strings would not fit the
 * select's type or afterZoneOneTp1. The choice reaches the body as after_zone_1_tp1, and only
 * while linked zones are on.
 */
const AFTER_ZONE_ONE_TP1 = [
  { value: 'cancel' as const, label: 'Cancel Zone 2' },
  { value: 'keep' as const, label: 'Keep Zone 2 valid' },
];
/**
 * The values are the numbers 1 and 2, sent as they are in linked_zones.target_zone, so they must
 * not become text.
 */
const TARGET_ZONES = [
  { value: 2 as const, label: 'Zone 2' },
  { value: 1 as const, label: 'Zone 1' },
];

/** The signal's controls in the editor, from the options row to the visibility switches. */
export function SignalSection({ editor, pick }: Props) {
  const theme = useTavrinTheme();
  // Nothing in this component subscribes to the editor, so a change shows here once the parent
  // renders it again. `values.hasLinkedZones` feeds both row builders: turning it on relabels
  // "Zone start price" as "Zone 1 start price", makes the second take profit required and removes
  // the breakeven row, besides showing the Zone 2 fields.
  const { values, locked, options } = editor;
  // True only for the setup id 'unknown', whatever the setup is called; a setup named Unknown with
  // id 7 gives false. When true, priceFieldRows also drops the stop loss price, because the stop
  // is then entered as a distance in pips.
  const catchAll = isCatchAllSetup(values.setup);
  // Takes the symbol from the saved record, not the current choice, so a symbol no longer offered
  // can still be chosen again after switching away from it. With XAUUSD and US30 offered and
  // GBPJPY saved, the list has three entries, GBPJPY last. An empty list changes the dropdown's
  // hint to "No symbols configured".
  const symbols = symbolChoices(options, editor.record.symbol);
  const muted = [theme.fonts.bodyMedium, { color: theme.colors.onSurfaceVariant }];

  const chooseSetup = async () => {
    // The rows come from the options already loaded, so the picker can list them straight away
    // with remote search off. The path still differs between a new and a saved signal.
    const item = await pick({
      title: 'Choose a trading setup',
      api: editor.api,
      path: `manage-signals/setup-options/${editor.saved ? 'edit' : 'create'}`,
      items: asMapList(options?.data),
      remoteSearch: false,
    });
    // `mounted` is checked after the await because the editor may have gone while the picker was
    // open. An undefined item means nothing was picked, and the current setup stays.
    if (item !== undefined && editor.mounted) editor.chooseSetup(item);
  };

  // The error branch comes before the null check: a failed load can leave options null too, and
  // the bar would then hide the retry. The symbol validator reads `editor.values` when it is
  // called, not the `values` taken at render, so it judges the current choice. The Personal chip
  // needs an unsaved signal and options whose personal_number is exactly true. The setup row stays
  // disabled and faded until options exist, because its picker is filled from them; the text
  // fields do not wait for the options.
  return (
    <View style={styles.section} testID="trading-signal-section">
      {editor.optionsError !== null ? (
        <WorkspaceRetry
          message={editor.optionsError}
          onRetry={() => void editor.loadSignalOptions()}
          testID="signal-options-retry"
        />
      ) : options === null ? (
        <ProgressBar
          indeterminate
          accessibilityLabel="Loading signal options"
          aria-label="Loading signal options"
          testID="signal-options-loading"
        />
      ) : (
        <StaffSelectField<string>
          testID="signal-symbol"
          label="Symbol"
          value={values.symbol}
          options={symbols}
          hint={symbols.length === 0 ? 'No symbols configured' : 'Choose a symbol'}
          onChange={(value) => editor.chooseSymbol(value)}
          disabled={locked}
          form={editor.form}
          validator={() => (editor.values.symbol === null ? 'Choose a symbol' : null)}
        />
      )}
      <TradingTextField
        editor={editor}
        fieldKey="signal_identifier"
        label="Signal number (optional)"
        enabled={!editor.personal}
      />
      {!editor.saved && options?.personal_number === true ? (
        <View style={styles.chips}>
          <Chip
            testID="signal-personal"
            mode="outlined"
            selected={editor.personal}
            showSelectedCheck
            disabled={locked}
            onPress={() => editor.setPersonal(!editor.personal)}
          >
            Personal
          </Chip>
        </View>
      ) : null}
      {editor.personal ? (
        <Text testID="signal-personal-notice" accessibilityLiveRegion="polite" aria-live="polite" style={muted}>
          Assigns a number like P-1 when saved. Visible to anyone who can view this signal.
        </Text>
      ) : null}
      {priceFieldRows(values.hasLinkedZones, catchAll).map((row) => (
        <TradingTextField
          key={row.key}
          editor={editor}
          fieldKey={row.key}
          label={row.label}
          numeric
          required={row.required}
        />
      ))}
      <StaffSelectField<string>
        testID="signal-direction"
        label="Direction"
        value={values.direction}
        options={DIRECTIONS}
        onChange={(value) => editor.chooseDirection(value)}
        disabled={locked}
      />
      <StaffSwitchRow
        testID="signal-linked-zones"
        title="Add a second entry zone"
        value={values.hasLinkedZones}
        onValueChange={(value) => editor.update({ hasLinkedZones: value })}
        disabled={locked}
      />
      {values.hasLinkedZones ? (
        <>
          <Text style={muted} testID="signal-linked-zones-notice">
            Place Zone 2 above Zone 1 for sells or below it for buys. Both zones use a shared initial stop. Remaining
            layers move to breakeven at TP1.
          </Text>
          <TradingTextField editor={editor} fieldKey={LINKED_ZONE_START} label="Zone 2 start price" numeric required />
          <TradingTextField editor={editor} fieldKey={LINKED_ZONE_END} label="Zone 2 end price" numeric required />
          <StaffSelectField<'cancel' | 'keep'>
            testID="signal-after-zone-1-tp1"
            label="If Zone 1 reaches TP1 first"
            value={values.afterZoneOneTp1}
            options={AFTER_ZONE_ONE_TP1}
            onChange={(value) => editor.update({ afterZoneOneTp1: value })}
            disabled={locked}
          />
          <StaffSelectField<1 | 2>
            testID="signal-target-zone"
            label="Target zone when both trigger"
            value={values.linkedTargetZone}
            options={TARGET_ZONES}
            onChange={(value) => editor.update({ linkedTargetZone: value })}
            disabled={locked}
          />
        </>
      ) : null}
      <List.Item
        testID="signal-setup-picker"
        title="Trading setup"
        description={setupRowSubtitle(editor.setupLabel, editor.record)}
        disabled={locked || options === null}
        onPress={() => void chooseSetup()}
        right={({ color }) => <TavrinIcon name="chevron_right_rounded" size={24} color={color} />}
        style={[styles.setupRow, { opacity: locked || options === null ? 0.6 : 1 }]}
      />
      <Text style={muted} testID="signal-setup-notice">
        {catchAll
          ? 'Use Show to everyone to share a published Unknown signal with verified users.'
          : 'Members of groups assigned this setup can see the published signal.'}
      </Text>
      {catchAll ? (
        <>
          {distanceFieldRows(values.hasLinkedZones).map((row) => (
            <TradingTextField
              key={row.key}
              editor={editor}
              fieldKey={row.key}
              label={row.label}
              numeric
              required={row.required}
            />
          ))}
          <StaffSelectField<number>
            testID="signal-reference-layers"
            label="Reference layers"
            value={values.referenceLayers}
            options={referenceLayerChoices}
            onChange={(value) => editor.update({ referenceLayers: value })}
            disabled={locked}
          />
        </>
      ) : (
        <StaffSwitchRow
          testID="signal-opposite"
          title="Use opposite setup rules"
          subtitle="Use the setup’s opposite take profit and stop distance. Choose the actual Buy or Sell direction above."
          value={values.opposite}
          onValueChange={(value) => editor.update({ opposite: value })}
          disabled={locked}
        />
      )}
      <StaffSwitchRow
        testID="signal-publish"
        title="Publish to the Signals feed"
        subtitle="Turn off to keep this signal out of the published feed."
        value={values.publish}
        onValueChange={(value) => editor.update({ publish: value })}
        disabled={locked}
      />
      <StaffSwitchRow
        testID="signal-everyone"
        title="Show to everyone"
        subtitle="When published, this signal is visible to all verified users, including users without a group."
        value={values.everyone}
        onValueChange={(value) => editor.update({ everyone: value })}
        disabled={locked}
      />
    </View>
  );
}

/**
 * The spacing comes from `gap`, so rows that render null leave no empty space behind. The chip
 * sits in a row so that it keeps its own width instead of stretching across the section.
 */
const styles = StyleSheet.create({
  section: { gap: 14 },
  chips: { flexDirection: 'row' },
  setupRow: { paddingHorizontal: 0 },
});
