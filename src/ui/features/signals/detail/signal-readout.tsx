/*
 * Turns one signal's raw JSON into the full read-out page. Each render wraps the JSON in a
 * `TradingSignalReadout` that most sections read, while execution controls, recovery and replay
 * evidence come straight from the JSON and get a section when they are objects. Data-driven parts
 * sit in a `Section`, so a throw while one renders stays there. The measured width of the groups'
 * container, together with the font scale, decides between two columns and a stack. The
 * component's own state is that width alone, so the outcome of a save or a recovery shows in the
 * data once the page passes a new `signal`.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { isJsonObject, jsonText, type JsonObject } from '@/data/util/json';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { signalDateTimeLabel } from '@/ui/shared/formatting/desk-format';
import { TavrinOutlinedButton } from '@/ui/shared/kit/tavrin-buttons';
import { useMountedRef } from '@/ui/shared/hooks/use-mounted-ref';
import { openSubscriptionsPage } from '@/ui/features/subscriptions/open-subscriptions-page';
import { TradingSignalReadout } from '../readout/trading-signal-readout';
import { LinkedZoneLevels, PriceLevels } from './price-levels';
import { readoutGroupsAreWide, shownExpiryReason } from './readout-looks';
import { ReadoutCard, SectionTitle, SignalField, tint } from './readout-parts';
import { SignalExecutionActions, SignalForecastEvidence, SignalForecasts, SignalReplay } from './readout-slots';
import { SectionBoundary } from './section-boundary';
import { SignalSummary } from './signal-summary';
import { TrackingHistory, TrackingRecoveryControl } from './tracking-history';

export type SignalReadoutProps = {
  signal: JsonObject;
  /** The trading-administration record page passes true, the member's detail page false. */
  management: boolean;
  /**
   * Gets the body built by the trade-action card, such as `{ scope: 'personal', action: 'tp2',
   * definition_version: 3 }`. The card tells success from refusal by the promise, so the page has
   * to let a rejection through for the card to show its message.
   */
  onExecution: (payload: JsonObject) => Promise<unknown>;
  /**
   * The resolved value is ignored by `TrackingRecoveryControl`; a rejection makes it show its own
   * fixed error text.
   */
  onRecoverTracking: () => Promise<unknown>;
};

/** The read-out's date-time text: "Dec 6, 2026 · 15:04:05" in local time. */
export const localDate = (moment: Date): string => signalDateTimeLabel(moment);

/** One section that a value of the wrong kind may fail without taking the rest of the read-out along. */
function Section({ name, signal, children }: { name: string; signal: JsonObject; children: ReactNode }) {
  // React boundaries catch what their descendants throw while rendering, not what the parent
  // throws while building the elements it passes in. Fields that may be malformed are therefore
  // best read inside a child component.
  return (
    <SectionBoundary signal={signal} testID={`signal-section-${name}`}>
      {children}
    </SectionBoundary>
  );
}

/** Reads the signal's id inside the section it keys, so a malformed id fails only that section. */
function KeyedById({ readout, children }: { readout: TradingSignalReadout; children: (key: string) => ReactNode }) {
  // `children` is a function because the key exists only once this component renders, below the
  // boundary. A different id gives a different key, which remounts the child and drops the local
  // state of the previous signal.
  return <>{children(String(readout.id))}</>;
}

/**
 * A component rather than an inline choice in `SignalReadout`, so that `linkedZones` is read below
 * the "levels" boundary.
 */
function PriceLevelsSection({ readout }: { readout: TradingSignalReadout }) {
  return readout.linkedZones === null ? <PriceLevels readout={readout} /> : <LinkedZoneLevels readout={readout} />;
}

/**
 * Stands in for the forecasts when access is denied. The add-ons button is left out in management
 * form, where just the notice text remains.
 */
function ForecastAccessNotice({ management }: { management: boolean }) {
  const theme = useTavrinTheme();
  // The ref is read when `stillShown` is called, not when the button is pressed, so it answers for
  // that later moment, when the notice may have gone.
  const mounted = useMountedRef();
  return (
    <ReadoutCard style={{ backgroundColor: tint(theme.colors.primary, 0.06) }} testID="signal-forecast-access">
      <Text style={[theme.fonts.bodyMedium, { color: theme.colors.onSurface }]}>
        Forecasting Data Access is required.
      </Text>
      {management ? null : (
        <View style={styles.start}>
          <TavrinOutlinedButton
            label="View add-ons"
            testID="signal-forecast-add-ons"
            onPress={() => void openSubscriptionsPage({ stillShown: () => mounted.current })}
          />
        </View>
      )}
    </ReadoutCard>
  );
}

function SignalInformation({ readout, management }: { readout: TradingSignalReadout; management: boolean }) {
  const createdAt = readout.createdAt;
  // Without a creation date a member would see a heading over an empty card, so nothing is drawn.
  // In management form the visibility row fills the card even when the date is null.
  if (createdAt === null && !management) return null;
  return (
    <>
      <SectionTitle title="Signal information" icon="info" />
      <ReadoutCard testID="signal-information">
        {createdAt !== null ? (
          <SignalField caption="Created" value={localDate(createdAt)} testID="signal-information-created" />
        ) : null}
        {management ? (
          <SignalField caption="Visibility" value={readout.visibilityLabel} testID="signal-information-visibility" />
        ) : null}
      </ReadoutCard>
    </>
  );
}

/**
 * The full read-out of one signal: summary, trade actions, price levels with the tracking history
 * beside the forecasts and signal information (stacked on narrow screens), then the evidence.
 */
export function SignalReadout({ signal, management, onExecution, onRecoverTracking }: SignalReadoutProps) {
  const { fontScale } = useWindowDimensions();
  // Null until the first `onLayout`, so the first render is stacked whatever the screen size; the
  // columns appear after the measurement.
  const [width, setWidth] = useState<number | null>(null);
  // Built above the sections, so its fields are left for the child components to read, where a
  // throw costs one section and not the page.
  const readout = new TradingSignalReadout(signal);
  const wide = width !== null && readoutGroupsAreWide(width, fontScale);
  // These three values are unchecked JSON. `isJsonObject` below both narrows the type and hides
  // the section, so missing controls or a list such as `[]` show no card.
  const controls = signal.execution_controls;
  const recovery = signal.tracking_recovery;
  // The replay is keyed by its definition version, so a new version mounts a fresh `SignalReplay`
  // instead of keeping the old one's state.
  const replay = signal.replay_evidence;
  // `flex: 1` shares out the main axis: width in the row, but height in the column. Hence it is
  // added in the wide layout alone.
  const groupStyle = wide ? [styles.group, styles.equalWidth] : styles.group;

  const groupA = (
    <View style={groupStyle} testID="signal-readout-group-a">
      <SectionTitle title="Price levels" icon="tune" />
      <Section signal={signal} name="levels">
        <PriceLevelsSection readout={readout} />
      </Section>
      <SectionTitle title="Tracking history" icon="timeline" />
      <Section signal={signal} name="tracking">
        <TrackingHistory
          readout={readout}
          localDate={localDate}
          expiryReason={shownExpiryReason(signal.expiry_reason, management)}
        />
      </Section>
      {isJsonObject(recovery) ? (
        <Section signal={signal} name="recovery">
          <TrackingRecoveryControl recovery={recovery} onSubmit={onRecoverTracking} />
        </Section>
      ) : null}
      {isJsonObject(replay) ? (
        <Section signal={signal} name="replay">
          <SignalReplay key={jsonText(replay.definition_version)} evidence={replay} />
        </Section>
      ) : null}
    </View>
  );

  // Forecasts are withheld only for an exact `false`; a missing or null `forecast_access` still
  // renders them.
  const groupB = (
    <View style={groupStyle} testID="signal-readout-group-b">
      <SectionTitle title="Signal forecasts" icon="query_stats" />
      {signal.forecast_access === false ? (
        <ForecastAccessNotice management={management} />
      ) : (
        <Section signal={signal} name="forecasts">
          <KeyedById readout={readout}>{(key) => <SignalForecasts key={key} signal={signal} />}</KeyedById>
        </Section>
      )}
      <Section signal={signal} name="information">
        <SignalInformation readout={readout} management={management} />
      </Section>
    </View>
  );

  // The measured view fills its parent's width in both layouts, so switching between row and
  // column does not change the width that decided the switch.
  return (
    <View style={styles.readout} testID="signal-readout">
      <Section signal={signal} name="summary">
        <SignalSummary readout={readout} />
      </Section>
      {isJsonObject(controls) ? (
        <Section signal={signal} name="actions">
          <SignalExecutionActions controls={controls} onExecution={onExecution} />
        </Section>
      ) : null}
      <View
        style={wide ? styles.wide : styles.narrow}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        testID={wide ? 'signal-readout-groups-wide' : 'signal-readout-groups'}
      >
        {groupA}
        {groupB}
      </View>
      <Section signal={signal} name="evidence">
        <KeyedById readout={readout}>{(key) => <SignalForecastEvidence key={key} signal={signal} />}</KeyedById>
      </Section>
    </View>
  );
}

/**
 * `minWidth: 0` lets a column become narrower than its content, which keeps the two shares equal
 * when one group holds long text.
 */
const styles = StyleSheet.create({
  readout: { gap: 16 },
  group: { gap: 12 },
  equalWidth: { flex: 1, minWidth: 0 },
  wide: { flexDirection: 'row', alignItems: 'flex-start', gap: 24 },
  narrow: { flexDirection: 'column', gap: 16 },
  start: { alignItems: 'flex-start' },
});
