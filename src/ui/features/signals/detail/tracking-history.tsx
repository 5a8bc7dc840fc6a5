/*
 * Renders where tracking stands and lets the user ask for its recovery. `TrackingHistory` is
 * stateless: it reads nullable values from the read-out, draws a row for those present and then
 * lays the events out as a timeline of `TrackingEvent` rows. `TrackingRecoveryControl` keeps a
 * busy flag and an error around the awaited `onSubmit`, and combines that flag with the status in
 * the `recovery` JSON. The two share no state, so progress after a recovery request arrives
 * through new props.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { JsonObject } from '@/data/util/json';
import { withWeight } from '@/theme/fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinOutlinedButton } from '@/ui/shared/kit/tavrin-buttons';
import { useMountedRef } from '@/ui/shared/hooks/use-mounted-ref';
import type { TradingSignalReadout } from '../readout/trading-signal-readout';
import { SignalIcon } from '../signal-icon';
import { timelineConnector, trackingStatusNote } from './readout-looks';
import { ReadoutCard, SignalField, tint, useReadoutTones } from './readout-parts';

/**
 * The formatter is passed in because `signal-readout` imports this module; importing `localDate`
 * back from there would make the two depend on each other in a circle.
 */
type DateText = (moment: Date) => string;

/** Where the server's tracking stands, and the events so far. */
export function TrackingHistory({
  readout,
  localDate,
  expiryReason,
}: {
  readout: TradingSignalReadout;
  localDate: DateText;
  /**
   * Already filtered by the caller for members or management; null leaves the row out.
   */
  expiryReason: string | null;
}) {
  const theme = useTavrinTheme();
  const tones = useReadoutTones();
  // Null is the one value that hides a row in this card, so an empty string would still take up a
  // line.
  const verifying = readout.verifyingEventLabel;
  const gap = readout.quoteGapAt;
  const quote = readout.liveQuoteLabel;
  // The note and the last quote time share one tinted band, which is drawn when either is present
  // and then shows just the parts that are.
  const note = trackingStatusNote(readout);
  const lastQuote = readout.lastQuoteAt;
  // Shown in the order given: index 0 counts as the first row and the final index as the last,
  // which gets the filled dot. The index can serve as key because the rows hold no local state.
  const events = readout.trackingEvents;
  const small = [theme.fonts.bodySmall, { color: theme.colors.onSurface }];
  const muted = [theme.fonts.bodyMedium, { color: tones.muted }];
  return (
    <ReadoutCard testID="tracking-history">
      {verifying !== null ? (
        <Text style={[theme.fonts.titleSmall, { color: theme.colors.onSurface }]} testID="tracking-verifying">
          {verifying}
        </Text>
      ) : null}
      {gap !== null ? (
        <Text style={small} testID="tracking-quote-gap">{`Retrying broker history from ${localDate(gap)}.`}</Text>
      ) : null}
      {quote !== null ? (
        <Text style={small} testID="tracking-live-quote">
          {quote}
        </Text>
      ) : null}
      {note !== null || lastQuote !== null ? (
        <View
          style={[styles.band, { backgroundColor: tint(theme.colors.primary, 0.06) }]}
          testID="tracking-status-band"
        >
          <SignalIcon name="monitor_heart" size={20} color={theme.colors.primary} />
          <View style={styles.bandColumn}>
            {note !== null ? (
              <Text style={[theme.fonts.bodyMedium, { color: theme.colors.onSurface }]} testID="tracking-status-note">
                {note}
              </Text>
            ) : null}
            {lastQuote !== null ? (
              <SignalField caption="Last quote checked" value={localDate(lastQuote)} testID="tracking-last-quote" />
            ) : null}
          </View>
        </View>
      ) : null}
      <View testID="tracking-events">
        {events.length === 0 ? (
          <Text style={muted}>No tracking events recorded yet.</Text>
        ) : (
          events.map((event, index) => (
            <TrackingEvent
              key={index}
              index={index}
              label={event.label}
              time={localDate(event.at)}
              first={index === 0}
              last={index === events.length - 1}
            />
          ))
        )}
      </View>
      {readout.continuesAfterTp1 ? <Text style={muted}>Tracking continues for TP2 or an exit.</Text> : null}
      {expiryReason !== null ? (
        <SignalField caption="Expiry reason" value={expiryReason} testID="tracking-expiry-reason" />
      ) : null}
    </ReadoutCard>
  );
}

/**
 * Used by both the styles and the line positions in `TrackingEvent`, so that the line keeps
 * meeting the dot's centre when a size changes.
 */
const DOT = 12;
const DOT_TOP = 4;

/**
 * One timeline row: a rail with dot and connecting line, then the label and time. The connector is
 * 'below', 'through' or 'above'; with another value no line is drawn. A single event is both first
 * and last.
 */
function TrackingEvent({
  index,
  label,
  time,
  first,
  last,
}: {
  index: number;
  label: string;
  time: string;
  first: boolean;
  last: boolean;
}) {
  const theme = useTavrinTheme();
  const tones = useReadoutTones();
  const connector = timelineConnector(first, last);
  const line = { backgroundColor: theme.tavrin.lineColor };
  // The dot's centre measured from the row's top: 4 + 12 / 2 = 10. A line 'below' starts there and
  // a line 'above' is that tall. The dot is drawn after the line, so its fill covers the line's
  // end even when it is hollow.
  const dotMiddle = DOT_TOP + DOT / 2;
  return (
    <View style={styles.event} testID={`tracking-event-${index}`}>
      <View style={styles.rail}>
        {connector === 'below' ? <View style={[styles.line, line, { top: dotMiddle, bottom: 0 }]} /> : null}
        {connector === 'through' ? <View style={[styles.line, line, { top: 0, bottom: 0 }]} /> : null}
        {connector === 'above' ? <View style={[styles.line, line, { top: 0, height: dotMiddle }]} /> : null}
        <View
          style={[
            styles.dot,
            { borderColor: theme.colors.primary, backgroundColor: last ? theme.colors.primary : theme.colors.surface },
          ]}
          testID={last ? `tracking-event-${index}-dot-filled` : `tracking-event-${index}-dot`}
        />
      </View>
      <View style={styles.eventText}>
        <Text style={[withWeight(theme.fonts.bodyMedium, 600), { color: theme.colors.onSurface }]}>{label}</Text>
        <Text style={[theme.fonts.bodySmall, { color: tones.muted }]} testID={`tracking-event-${index}-time`}>
          {time}
        </Text>
      </View>
    </View>
  );
}

/**
 * The `catch` below binds no error, so this text is shown whatever the cause.
 */
const RECOVERY_FAILED = 'Could not start tracking recovery.';

/** The server's recovery message and the button that asks for a tracking recovery. */
export function TrackingRecoveryControl({
  recovery,
  onSubmit,
}: {
  recovery: JsonObject;
  onSubmit: () => Promise<unknown>;
}) {
  const theme = useTavrinTheme();
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // `busy` covers the request itself; the server's 'pending' keeps the button locked after the
  // request has resolved, and also when the control mounts during a running recovery.
  const pending = busy || recovery.status === 'pending';
  // Unchecked JSON: a message that is not a string is left out rather than rendered.
  const message = typeof recovery.message === 'string' ? recovery.message : null;

  // Handles its own failures and so does not reject, which is why the button can drop the promise
  // with `void`.
  const submit = async () => {
    setBusy(true);
    // Cleared before the call, so an earlier failure does not stay on screen during a retry.
    setError(null);
    try {
      await onSubmit();
    } catch {
      // The control may have left the screen during the await, so state is set only while it is
      // mounted.
      if (mounted.current) setError(RECOVERY_FAILED);
    } finally {
      // Runs after success and failure alike. Without it a failed request would leave the button
      // disabled and no retry possible.
      if (mounted.current) setBusy(false);
    }
  };

  const body = [theme.fonts.bodyMedium, { color: theme.colors.onSurface }];
  return (
    <View style={styles.recovery} testID="tracking-recovery">
      {message !== null ? (
        <Text style={body} accessibilityLiveRegion="polite" aria-live="polite" testID="tracking-recovery-message">
          {message}
        </Text>
      ) : null}
      {error !== null ? (
        <Text
          style={[body, { color: theme.colors.error }]}
          accessibilityLiveRegion="polite"
          aria-live="polite"
          testID="tracking-recovery-error"
        >
          {error}
        </Text>
      ) : null}
      <TavrinOutlinedButton
        label={pending ? 'Recovery in progress' : 'Recover tracking'}
        disabled={pending}
        onPress={() => void submit()}
        testID="tracking-recover"
      />
    </View>
  );
}

/**
 * Each rail stretches to its row's height, and the space between events is padding inside
 * `eventText` rather than a gap between rows. That lets the line pieces of neighbouring rows
 * touch; a gap would break the line.
 */
const styles = StyleSheet.create({
  band: { flexDirection: 'row', gap: 10, padding: 12, borderRadius: 8, alignItems: 'flex-start' },
  bandColumn: { flex: 1, gap: 6 },
  event: { flexDirection: 'row', gap: 12, minHeight: 48 },
  rail: { width: DOT, alignItems: 'center' },
  line: { position: 'absolute', width: 2 },
  dot: { marginTop: DOT_TOP, width: DOT, height: DOT, borderRadius: DOT / 2, borderWidth: 2 },
  eventText: { flex: 1, paddingBottom: 12, gap: 2 },
  recovery: { gap: 8, alignItems: 'flex-start' },
});
