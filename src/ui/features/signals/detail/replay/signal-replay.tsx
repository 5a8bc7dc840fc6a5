/*
 * Renders a collapsible card that shows the recorded events of one signal, either singly with a
 * slider and two buttons or as a numbered list. The raw evidence goes through `readReplayEvidence`
 * on each render, and what appears follows from that result and four pieces of local state. The
 * slider and the buttons write to one stored position, which `currentPosition` turns into the
 * index in use. Parsing and wording come from the replay rules; the component decides which parts
 * are visible.
 */
import Slider from '@react-native-community/slider';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { JsonObject } from '@/data/util/json';
import { withWeight } from '@/theme/fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinTextButton } from '@/ui/shared/kit/tavrin-buttons';
import { TavrinChevron } from '@/ui/shared/icons/tavrin-chevron';
import { SignalIcon } from '../../signal-icon';
import { ReadoutCard } from '../readout-parts';
import {
  NO_EVENTS_IN_INTERVAL,
  currentPosition,
  eventOfText,
  readReplayEvidence,
  replayStatusNote,
  replaySubtitle,
  replayTimeLabel,
  type ReplayEvent,
} from './replay-rules';

/**
 * The evidence is read anew on each render, so a new object takes effect at once, while the open
 * state, the list choice and the stored position survive the change.
 */
export type SignalReplayProps = {
  /** The signal's "replay_evidence" object as the server sent it. */
  evidence: JsonObject;
};

/**
 * Shared by both views: the step view passes the bare label as title, the list a numbered one.
 * `testID` is also the prefix for the title, time and price lines, so it must differ between
 * events shown together. A null `priceLine` leaves out its row.
 */
function EventView({ event, title, testID }: { event: ReplayEvent; title: string; testID: string }) {
  const theme = useTavrinTheme();
  const muted = theme.colors.onSurfaceVariant;
  return (
    <View style={styles.event} testID={testID}>
      <Text style={[theme.fonts.titleMedium, { color: theme.colors.onSurface }]} testID={`${testID}-title`}>
        {title}
      </Text>
      <Text style={[theme.fonts.bodyMedium, styles.tabular, { color: muted }]} testID={`${testID}-time`}>
        {replayTimeLabel(event.ms)}
      </Text>
      {event.priceLine !== null ? (
        <Text style={[theme.fonts.bodyMedium, styles.tabular, { color: muted }]} testID={`${testID}-price`}>
          {event.priceLine}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * "Signal replay": the server's replay of recorded quotes against the signal, one event at a
 * time or all of them numbered. It only selects and formats; the order is the server's.
 */
export function SignalReplay({ evidence }: SignalReplayProps) {
  const theme = useTavrinTheme();
  const colors = theme.colors;
  // Closing the card unmounts its body, but the position and the list choice are held at this
  // level and are still there when it opens again.
  const [expanded, setExpanded] = useState(false);
  // The last index asked for. It can be too high once new evidence brings fewer events, so
  // rendering uses `position` below and not this value.
  const [storedPosition, setPosition] = useState(0);
  // May stay true after the count falls to one or none. The list therefore also checks `count >
  // 1`; otherwise a single event would be stuck in list form with the switch hidden.
  const [listAll, setListAll] = useState(false);
  const [dragging, setDragging] = useState(false);

  const replay = readReplayEvidence(evidence);
  const count = replay.events.length;
  // Derived and not written back to the state. The buttons step from this value, so a press moves
  // on from the event that is on screen.
  const position = currentPosition(storedPosition, count);
  // Null means there are no events and hides the step view. Otherwise the index has to lie between
  // 0 and `count - 1`.
  const current = count === 0 ? null : replay.events[position];
  const note = replayStatusNote(replay.status);
  const subtitle = replaySubtitle(replay.status);
  const eventOf = eventOfText(position, count);
  const muted = colors.onSurfaceVariant;
  // The notes put their muted colour after this array, and in React Native the later style wins.
  const body = [theme.fonts.bodyMedium, { color: colors.onSurface }];
  // A slider value may arrive as a fraction, and 1.9999 names no array element; rounding stores 2.
  const toPosition = (value: number) => setPosition(Math.round(value));

  // The count picks the controls. With none, the step view is gone and the empty text needs
  // coverage to appear. With one, the event stands alone without switch, slider or buttons. With
  // three, the slider runs from 0 to 2: at 0 the test `0 < 1` disables "Previous event", and at 2
  // the test `2 + 1 >= 3` disables "Next event".
  return (
    <ReadoutCard style={styles.card} testID="signal-replay">
      <Pressable
        onPress={() => setExpanded((open) => !open)}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        aria-expanded={expanded}
        style={styles.tile}
        testID="signal-replay-toggle"
      >
        <SignalIcon name="history_rounded" size={24} color={colors.primary} />
        <View style={styles.tileText}>
          <Text style={[theme.fonts.titleMedium, { color: colors.onSurface }]}>Signal replay</Text>
          {subtitle !== '' ? (
            <Text style={[theme.fonts.bodyMedium, { color: muted }]} testID="signal-replay-subtitle">
              {subtitle}
            </Text>
          ) : null}
        </View>
        <TavrinChevron up={expanded} color={muted} />
      </Pressable>

      {expanded ? (
        <View style={styles.body} testID="signal-replay-body">
          {replay.coverage !== null ? (
            <View style={styles.lines}>
              <Text style={body} testID="signal-replay-coverage-start">
                {`Coverage start · ${replayTimeLabel(replay.coverage.startedMs)}`}
              </Text>
              <Text style={body} testID="signal-replay-coverage-end">
                {`Coverage end · ${replayTimeLabel(replay.coverage.throughMs)}`}
              </Text>
            </View>
          ) : null}
          {note !== null ? (
            <Text style={[body, { color: muted }]} testID="signal-replay-note">
              {note}
            </Text>
          ) : null}
          {count === 0 && replay.coverage !== null ? (
            <Text style={[body, { color: muted }]} testID="signal-replay-empty">
              {NO_EVENTS_IN_INTERVAL}
            </Text>
          ) : null}
          {count > 1 ? (
            <TavrinTextButton
              label={listAll ? 'Step through events' : 'Show all events'}
              icon={() => <SignalIcon name={listAll ? 'tune' : 'list'} size={18} color={colors.primary} />}
              onPress={() => setListAll((all) => !all)}
              testID="signal-replay-switch"
            />
          ) : null}

          {listAll && count > 1 ? (
            <View style={styles.list} testID="signal-replay-list">
              {replay.events.map((event, index) => (
                <EventView
                  key={index}
                  event={event}
                  title={`${index + 1}. ${event.label}`}
                  testID={`signal-replay-event-${index}`}
                />
              ))}
            </View>
          ) : current !== null ? (
            <View style={styles.step}>
              <View accessibilityLiveRegion="polite" aria-live="polite">
                <EventView event={current} title={current.label} testID="signal-replay-event" />
              </View>
              {count > 1 ? (
                <>
                  <View style={styles.slider}>
                    {dragging ? (
                      <Text
                        style={[withWeight(theme.fonts.labelMedium, 700), { color: colors.primary }]}
                        testID="signal-replay-slider-label"
                      >
                        {eventOf}
                      </Text>
                    ) : null}
                    <Slider
                      minimumValue={0}
                      maximumValue={count - 1}
                      step={1}
                      value={position}
                      onValueChange={toPosition}
                      onSlidingStart={() => setDragging(true)}
                      onSlidingComplete={(value) => {
                        // Ends the drag, which removes the label above the track. The final value
                        // is stored as well, so the position is right even if no change callback
                        // reported it.
                        setDragging(false);
                        toPosition(value);
                      }}
                      minimumTrackTintColor={colors.primary}
                      maximumTrackTintColor={colors.outlineVariant}
                      thumbTintColor={colors.primary}
                      accessibilityLabel="Replay event"
                      accessibilityValue={{ min: 0, max: count - 1, now: position, text: eventOf }}
                      aria-valuetext={eventOf}
                      style={styles.sliderTrack}
                      testID="signal-replay-slider"
                    />
                  </View>
                  <View style={styles.buttons}>
                    <TavrinTextButton
                      label="Previous event"
                      disabled={position < 1}
                      onPress={() => setPosition(position - 1)}
                      testID="signal-replay-previous"
                    />
                    <TavrinTextButton
                      label="Next event"
                      disabled={position + 1 >= count}
                      onPress={() => setPosition(position + 1)}
                      testID="signal-replay-next"
                    />
                  </View>
                </>
              ) : null}
            </View>
          ) : null}
        </View>
      ) : null}
    </ReadoutCard>
  );
}

/**
 * `body` aligns its children to the start, so `list` and `step` need `alignSelf: 'stretch'` to
 * fill the width. Tabular digits are equally wide, which keeps times and prices from shifting
 * between events.
 */
const styles = StyleSheet.create({
  card: { paddingVertical: 4, gap: 0 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 56, paddingVertical: 8 },
  tileText: { flex: 1, gap: 2 },
  body: { gap: 12, alignItems: 'flex-start', paddingBottom: 12 },
  lines: { gap: 4 },
  list: { gap: 12, alignSelf: 'stretch' },
  step: { gap: 8, alignSelf: 'stretch' },
  event: { gap: 2, marginTop: 12, alignItems: 'flex-start' },
  tabular: { fontVariant: ['tabular-nums'] },
  slider: { alignSelf: 'stretch', gap: 4 },
  sliderTrack: { alignSelf: 'stretch', height: 40 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
});
