// The lower half of the calendar page: the week's day tiles with their counts, and the selected
// day's event cards. Days are UTC; the times on the cards are local.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { EconomicNewsEvent } from '@/data/models/economic-calendar-events';
import { withWeight } from '@/theme/fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { inUtc, isSameCalendarDay } from '@/ui/shared/formatting/calendar-day';
import { datePartsOf } from '@/ui/shared/formatting/date-format';
import { TavrinPressable } from '@/ui/shared/kit/tavrin-pressable';
import { CalendarMessage, calendarTint } from './calendar-message';
import {
  dayHeading,
  dayStripOffset,
  dayTileKey,
  eventDetailLine,
  eventsOfDay,
  eventTimeText,
  hasMetrics,
  impactColor,
  weekDays,
  weekdayNameOf,
} from './calendar-rules';

type PickerProps = {
  weekStart: Date;
  selectedDay: Date;
  /**
   * Not limited to one day: the tiles take their counts from this list, each for its own day.
   */
  events: readonly EconomicNewsEvent[];
  /**
   * True stacks the tiles in a column, false puts them in the scrolling strip.
   */
  vertical: boolean;
  onSelect: (day: Date) => void;
};

export function CalendarDayPicker({ weekStart, selectedDay, events, vertical, onSelect }: PickerProps) {
  // Built once for both layouts. Selection compares calendar days in UTC and not timestamps, so a
  // selectedDay with another time of day still marks its tile.
  const tiles = weekDays(weekStart).map((day) => (
    <DayTile
      key={day.getTime()}
      day={day}
      selected={isSameCalendarDay(inUtc(day), inUtc(selectedDay))}
      count={eventsOfDay(events, day).length}
      vertical={vertical}
      onSelect={onSelect}
    />
  ));
  if (vertical) return <View style={styles.column}>{tiles}</View>;
  // Gives -1 when the selected day lies outside the shown week; the strip then keeps its position.
  const selectedIndex = weekDays(weekStart).findIndex((day) => isSameCalendarDay(inUtc(day), inUtc(selectedDay)));
  // The week goes down as a number because the strip uses it as an effect dependency: equal
  // numbers compare equal, while two Date objects for the same moment do not.
  return <DayStrip tiles={tiles} selectedIndex={selectedIndex} weekStart={weekStart.getTime()} />;
}

/**
 * Width and gap serve both the styles and the scroll offset. Changing a size in the styles alone
 * would make the strip scroll to the wrong place.
 */
const TILE_WIDTH = 100;
const TILE_GAP = 7;

// On a phone the strip is narrower than the week: it scrolls the selected day into view when it
// first lays out and whenever the selection or the week changes, and is left alone otherwise.
function DayStrip({
  tiles,
  selectedIndex,
  weekStart,
}: {
  tiles: ReactNode[];
  selectedIndex: number;
  weekStart: number;
}) {
  const scroll = useRef<ScrollView>(null);
  // False until the first scroll, which therefore jumps into place; later ones are animated.
  const scrolled = useRef(false);
  // Zero means not measured yet.
  const [width, setWidth] = useState(0);
  // The week is a dependency of its own because the index alone can stay the same: going from
  // index 2 of one week to index 2 of the next must still scroll. Tapping the day already selected
  // changes no dependency and leaves the strip where the user put it.
  useEffect(() => {
    // Without a measured width no offset can be worked out, and without a selected tile there is
    // no target. Returning before the flag is set keeps the first real scroll unanimated.
    if (width <= 0 || selectedIndex < 0) return;
    const x = dayStripOffset(selectedIndex, tiles.length, width, TILE_WIDTH, TILE_GAP);
    scroll.current?.scrollTo({ x, animated: scrolled.current });
    scrolled.current = true;
  }, [width, selectedIndex, weekStart, tiles.length]);
  // Measures the visible strip, not its content. A new width, for example after a rotation, runs
  // the effect again.
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <ScrollView
      ref={scroll}
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      onLayout={onLayout}
      testID="calendar-day-strip"
    >
      {tiles}
    </ScrollView>
  );
}

type TileProps = { day: Date; selected: boolean; count: number; vertical: boolean; onSelect: (day: Date) => void };

function DayTile({ day, selected, count, vertical, onSelect }: TileProps) {
  const theme = useTavrinTheme();
  // Also the stem of the test ids: the tile carries the key itself and its count adds "-count".
  const key = dayTileKey(day);
  // Read in UTC like the rest of the day logic. In local time, midnight UTC on the 8th would be
  // the evening of the 7th west of Greenwich, and the tile would show the wrong number.
  const parts = datePartsOf(day, 'utc');
  const weekday = weekdayNameOf(parts);
  const look = {
    borderColor: selected ? theme.colors.primary : theme.colors.outlineVariant,
    backgroundColor: selected ? calendarTint(theme.colors.primary, 12) : theme.colors.surface,
  };
  // The strong and muted shades differ only on an unselected tile; on the selected one both become
  // the primary colour.
  const strong = { color: selected ? theme.colors.primary : theme.colors.onSurface };
  const muted = { color: selected ? theme.colors.primary : theme.colors.onSurfaceVariant };
  return (
    <TavrinPressable onTap={() => onSelect(day)} semanticButton accessibilityLabel={`${weekday} ${parts.day}`}>
      <View
        testID={key}
        aria-selected={selected}
        style={[styles.tile, vertical ? styles.tileVertical : styles.tileHorizontal, look]}
      >
        {vertical ? (
          <>
            <View>
              <Text style={[withWeight(theme.fonts.labelLarge, 800), strong]}>{weekday}</Text>
              <Text style={[theme.fonts.bodySmall, muted]}>{parts.day}</Text>
            </View>
            <DayCount count={count} selected={selected} testID={`${key}-count`} />
          </>
        ) : (
          <>
            <Text style={[withWeight(theme.fonts.labelMedium, 700), muted]}>{weekday.slice(0, 3)}</Text>
            <Text style={[withWeight(theme.fonts.titleLarge, 900), strong]}>{parts.day}</Text>
            <DayCount count={count} selected={selected} testID={`${key}-count`} />
          </>
        )}
      </View>
    </TavrinPressable>
  );
}

/**
 * A day without events shows 0 and keeps its badge, so the tiles stay alike in shape.
 */
function DayCount({ count, selected, testID }: { count: number; selected: boolean; testID: string }) {
  const theme = useTavrinTheme();
  return (
    <View
      style={[styles.count, { backgroundColor: selected ? theme.colors.primary : theme.colors.surfaceContainerHigh }]}
    >
      <Text
        testID={testID}
        style={[
          withWeight(theme.fonts.labelMedium, 800),
          { color: selected ? theme.colors.onPrimary : theme.colors.onSurfaceVariant },
        ]}
      >
        {count}
      </Text>
    </View>
  );
}

/**
 * The list does no filtering of its own: events must already be those of selectedDay, which is
 * used here only for the heading and the empty message.
 */
type ListProps = { events: readonly EconomicNewsEvent[]; selectedDay: Date };

export function CalendarEventList({ events, selectedDay }: ListProps) {
  const theme = useTavrinTheme();
  // An empty list replaces the heading as well, so the message names the weekday itself.
  if (events.length === 0) {
    const weekday = weekdayNameOf(datePartsOf(selectedDay, 'utc'));
    return (
      <CalendarMessage
        testID="calendar-quiet-day"
        icon="event_available"
        title="Quiet market day"
        text={`No events match the current filters for ${weekday}.`}
      />
    );
  }
  // Cards appear in the order of the array, and event ids must be unique because they serve as
  // keys.
  return (
    <View style={styles.list}>
      <Text
        testID="calendar-day-heading"
        accessibilityRole="header"
        style={[withWeight(theme.fonts.titleMedium, 800), { color: theme.colors.onSurface }]}
      >
        {dayHeading(selectedDay)}
      </Text>
      {events.map((event) => (
        <EventCard key={event.id} event={event} />
      ))}
    </View>
  );
}

function EventCard({ event }: { event: EconomicNewsEvent }) {
  const theme = useTavrinTheme();
  // One colour for both the stripe and the impact badge, so the two agree. The outline colour is
  // handed over as the second argument for impactColor to use.
  const color = impactColor(event.impact, theme.colors.outline);
  const detail = eventDetailLine(event);
  const key = `economic-event-${event.id}`;
  return (
    <View
      testID={key}
      style={[styles.card, { borderColor: theme.tavrin.lineColor, backgroundColor: theme.tavrin.cardSurface }]}
    >
      <View style={[styles.stripe, { backgroundColor: color }]} />
      <View style={styles.cardBody}>
        <View style={styles.badges}>
          <Text
            testID={`${key}-time`}
            style={[withWeight(theme.fonts.labelLarge, 700), { color: theme.colors.onSurface }]}
          >
            {eventTimeText(event.scheduledAt)}
          </Text>
          <EventBadge label={event.currency ?? 'Global'} />
          <EventBadge label={event.impact ?? 'None'} color={color} />
        </View>
        <Text style={[withWeight(theme.fonts.titleSmall, 800), { color: theme.colors.onSurface }]}>{event.name}</Text>
        <Text style={[theme.fonts.bodySmall, { color: theme.colors.onSurfaceVariant }]}>{detail}</Text>
        {hasMetrics(event) ? (
          <View style={styles.metrics}>
            <Metric label="Actual" value={event.actual} />
            <Metric label="Forecast" value={event.forecast} />
            <Metric label="Previous" value={event.previous} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Without a colour, as for the currency, the badge takes the primary one. Text and background come
 * from the same shade, the background as a tint of it.
 */
function EventBadge({ label, color }: { label: string; color?: string }) {
  const theme = useTavrinTheme();
  const shade = color ?? theme.colors.primary;
  return (
    <View style={[styles.badge, { backgroundColor: calendarTint(shade, 12) }]}>
      <Text style={[withWeight(theme.fonts.labelSmall, 800), { color: shade }]}>{label}</Text>
    </View>
  );
}

/**
 * Only null becomes a dash; a value such as "0" is shown as it is. The three figures are drawn
 * together, so a card with just a forecast has dashes for the other two.
 */
function Metric({ label, value }: { label: string; value: string | null }) {
  const theme = useTavrinTheme();
  return (
    <View>
      <Text style={[theme.fonts.labelSmall, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
      <Text style={[withWeight(theme.fonts.bodyMedium, 800), { color: theme.colors.onSurface }]}>{value ?? '—'}</Text>
    </View>
  );
}

/**
 * The card clips its content because the stripe has square corners and would otherwise stick out
 * of the rounded border.
 */
const styles = StyleSheet.create({
  column: { gap: 7 },
  strip: { gap: TILE_GAP },
  tile: { borderWidth: 1, borderRadius: 14 },
  tileHorizontal: { width: TILE_WIDTH, paddingVertical: 10, alignItems: 'center', gap: 4 },
  tileVertical: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  count: { minWidth: 28, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2, alignItems: 'center' },
  list: { gap: 10 },
  card: { flexDirection: 'row', borderWidth: 1, borderRadius: 14, overflow: 'hidden' },
  stripe: { width: 5 },
  cardBody: { flex: 1, padding: 14, gap: 6 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  metrics: { flexDirection: 'row', flexWrap: 'wrap', gap: 18, marginTop: 4 },
});
