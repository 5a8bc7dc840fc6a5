// The economic calendar page: one Monday-to-Sunday UTC week of releases, its days and events,
// the member's news view and reminders. It loads on open, on a week change, on pull-to-refresh
// and on "Try again"; it keeps no watch and no timer.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import type { EconomicCalendarFilterPreference } from '@/data/models/economic-calendar-filter-preference';
import type { EconomicCalendarReminderPreference } from '@/data/models/economic-calendar-reminders';
import type { EconomicCalendarRepository } from '@/data/repositories/economic-calendar-repository';
import { withWeight } from '@/theme/fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { showAppSheet } from '@/ui/shared/kit/app-sheet';
import { DataBoundary } from '@/ui/shared/kit/data-boundary';
import { showSnack } from '@/ui/shared/kit/snack';
import { TavrinTextButton } from '@/ui/shared/kit/tavrin-buttons';
import { useListenable } from '@/ui/shared/hooks/use-listenable';
import { useMountedRef } from '@/ui/shared/hooks/use-mounted-ref';
import { WorkspaceScroll } from '@/ui/shared/kit/workspace-scroll';
import { CalendarDayPicker, CalendarEventList } from './calendar-day-view';
import { CalendarFilterPanel } from './calendar-filter-panel';
import { TavrinIcon, type TavrinIconName } from '@/ui/shared/icons/tavrin-icon';
import { CalendarLoadingState, CalendarMessage } from './calendar-message';
import { CalendarPageState } from './calendar-page-state';
import { reminderSavedNotice } from './calendar-reminder-rules';
import { CalendarReminderStatusCard, ReminderSettingsSheet } from './calendar-reminders';
import { ageText, isCurrentWeek, weekRangeText, weekYearText } from './calendar-rules';

/**
 * The token may change between renders and the latest one is used. The repository, initial date
 * and initial filter are read once, when the page state is created; later values have no effect on
 * a mounted screen.
 */
export type EconomicCalendarScreenProps = {
  token: string;
  repository: EconomicCalendarRepository;
  initialDate?: Date | null;
  initialFilter?: EconomicCalendarFilterPreference | null;
};

/** A body this wide puts the day tiles in a column beside the events. */
const SIDE_BY_SIDE_BODY = 720;

/**
 * Draws what CalendarPageState holds and passes presses back to it; the screen's own state is just
 * the measured body width. The header and week bar are drawn in every state, so a member can
 * change week after a failed load, while the filter panel and reminder card wait for an overview.
 */
export function EconomicCalendarScreen({ token, repository, initialDate, initialFilter }: EconomicCalendarScreenProps) {
  const theme = useTavrinTheme();
  const { width: windowWidth } = useWindowDimensions();
  const navigation = useContext(NavigationContext);
  const mounted = useMountedRef();
  // The page state outlives many renders and would otherwise keep the first token. It reads this
  // ref through a function, so a call made after a token change gets the new one.
  const tokenRef = useRef(token);
  tokenRef.current = token;
  // The initialiser runs once per mount, so the same page object, with its week, day and loaded
  // overview, lasts across renders.
  const [page] = useState(
    () =>
      new CalendarPageState({
        repository,
        token: () => tokenRef.current,
        initialDate,
        initialFilter,
        notify: (message) => showSnack(message),
      }),
  );
  // The page object changes in place and its identity stays the same, so React needs this
  // subscription to know when to draw again.
  useListenable(page);
  // Zero until the first layout is measured, so the body starts out stacked.
  const [bodyWidth, setBodyWidth] = useState(0);

  // The page object is stable, so this loads once on mount and disposes on unmount. Later loads
  // are started by the handlers below.
  useEffect(() => {
    void page.load();
    return () => page.dispose();
  }, [page]);

  // Opens the sheet and waits for it to close. Saving happens while it is still open, through
  // onSave, so a failure can be shown there; the page is updated only afterwards, with the value
  // the sheet closed with.
  const openReminderSettings = async () => {
    const overview = page.overview;
    // The sheet needs the overview's reminder options. The check also covers the status card,
    // whose onOpen has no disabled state here as the header button has.
    if (overview === null || page.loading) return;
    const stored = await showAppSheet<EconomicCalendarReminderPreference>(
      (close) => (
        <ReminderSettingsSheet
          preference={page.reminders}
          options={overview.reminderOptions}
          onSave={(preference) => page.saveReminders(preference)}
          close={close}
        />
      ),
      { isScrollControlled: true, useSafeArea: true, backgroundColor: 'transparent' },
    );
    // An undefined result means the sheet was closed without a save. The screen may also have gone
    // while the sheet was open; either way the page and the snack are left alone.
    if (!mounted.current || stored === undefined) return;
    page.remindersSaved(stored);
    showSnack(reminderSavedNotice(stored));
  };

  // Read once per render, so the sync age and the "This week" check use the same instant. With no
  // timer, the age text moves on only when something else causes a render.
  const now = page.now();
  const overview = page.overview;
  // Holds back the week buttons while a load or a filter save is running.
  const busy = page.loading || page.savingFilters;
  const remindersOn = page.reminders.enabled;
  // Filtered once and shared, so the day counts and the event list come from the same events.
  const visible = page.visibleEvents();

  // Picks one view, and the order of the checks matters: loading hides an earlier error, and an
  // error hides an overview that is still held from an earlier load.
  const body = () => {
    // The second half covers the first render, which happens before the effect has started the
    // load.
    if (page.loading || (overview === null && page.error === null)) return <CalendarLoadingState />;
    if (page.error !== null) {
      return (
        <CalendarMessage
          testID="calendar-error"
          icon="cloud_off"
          title="Calendar unavailable"
          text={page.error}
          actionLabel="Try again"
          onAction={() => void page.load()}
        />
      );
    }
    // Cannot be reached with null, since the checks above have dealt with that; it narrows the
    // type for the lines below.
    if (overview === null) return null;
    // Checked before the events, so any that came back without an enabled source are not listed.
    if (overview.sources.length === 0) {
      return (
        <CalendarMessage
          testID="calendar-no-sources"
          icon="event_busy"
          title="No news source enabled"
          text="Ask an administrator to enable a news source on the website."
        />
      );
    }
    // Goes by the measured body, not the window, as padding and the page's maximum width make the
    // body narrower. A width of 720 is side by side, 719 is stacked.
    const sideBySide = bodyWidth >= SIDE_BY_SIDE_BODY;
    const picker = (
      <CalendarDayPicker
        weekStart={page.weekStart}
        selectedDay={page.selectedDay}
        events={visible}
        vertical={sideBySide}
        onSelect={(day) => page.selectDay(day)}
      />
    );
    const list = <CalendarEventList events={page.dayEvents(visible)} selectedDay={page.selectedDay} />;
    // At 720 the tiles take 210 and the gap 18, which leaves 492 for the events.
    if (sideBySide) {
      return (
        <View style={styles.sideBySide}>
          <View style={styles.pickerColumn}>{picker}</View>
          <View style={styles.grow}>{list}</View>
        </View>
      );
    }
    return (
      <View style={styles.stacked}>
        {picker}
        {list}
      </View>
    );
  };

  // Pulling down reloads the week on show and hands the load's promise to the scroll view.
  return (
    <WorkspaceScroll testID="economic-calendar-screen" maxWidth={1120} onRefresh={() => page.load()}>
      <View style={styles.page}>
        <View style={styles.header}>
          <Tooltip title="Back to admin">
            <IconButton
              testID="calendar-back"
              mode="contained-tonal"
              accessibilityLabel="Back to admin"
              icon={ICONS.back}
              onPress={() => {
                // Outside a navigator the context is undefined, and on a first screen there is
                // nothing to go back to; in both cases the press does nothing.
                if (navigation?.canGoBack()) navigation.goBack();
              }}
            />
          </Tooltip>
          <View style={styles.grow}>
            <Text
              accessibilityRole="header"
              style={[withWeight(theme.fonts.headlineSmall, 900), { color: theme.colors.onSurface }]}
            >
              Economic calendar
            </Text>
            <Text style={[theme.fonts.bodyMedium, { color: theme.colors.onSurfaceVariant }]}>
              Market-moving events, cached daily from your configured sources.
            </Text>
            {overview?.lastSyncedAt ? (
              <Text
                testID="calendar-last-synced"
                style={[withWeight(theme.fonts.labelMedium, 700), styles.synced, { color: theme.colors.primary }]}
              >
                {`Updated ${ageText(overview.lastSyncedAt, now)}`}
              </Text>
            ) : null}
          </View>
          <Tooltip title="News reminder settings">
            <IconButton
              testID="calendar-reminder-settings"
              mode="contained-tonal"
              accessibilityLabel="News reminder settings"
              disabled={!page.canOpenReminders}
              icon={remindersOn ? ICONS.remindersOn : ICONS.remindersOff}
              onPress={() => void openReminderSettings()}
            />
          </Tooltip>
        </View>

        <View
          style={[styles.weekBar, { borderColor: theme.tavrin.lineColor, backgroundColor: theme.tavrin.cardSurface }]}
        >
          <Tooltip title="Previous week">
            <IconButton
              testID="calendar-previous-week"
              accessibilityLabel="Previous week"
              disabled={busy}
              icon={ICONS.previous}
              onPress={() => void page.moveWeek(-7)}
            />
          </Tooltip>
          <View style={styles.weekTexts}>
            <Text
              testID="calendar-week-range"
              style={[withWeight(theme.fonts.titleMedium, 900), { color: theme.colors.onSurface }]}
            >
              {weekRangeText(page.weekStart)}
            </Text>
            <Text testID="calendar-week-year" style={[theme.fonts.bodySmall, { color: theme.colors.onSurfaceVariant }]}>
              {weekYearText(page.weekStart)}
            </Text>
            {isCurrentWeek(page.weekStart, now) ? null : (
              <TavrinTextButton
                testID="calendar-this-week"
                label="This week"
                disabled={busy}
                onPress={() => void page.showCurrentWeek()}
              />
            )}
          </View>
          <Tooltip title="Next week">
            <IconButton
              testID="calendar-next-week"
              accessibilityLabel="Next week"
              disabled={busy}
              icon={ICONS.next}
              onPress={() => void page.moveWeek(7)}
            />
          </Tooltip>
        </View>

        {overview !== null ? (
          <DataBoundary testID="calendar-filter-panel-boundary">
            <CalendarFilterPanel page={page} windowWidth={windowWidth} />
          </DataBoundary>
        ) : null}

        <View onLayout={(event: LayoutChangeEvent) => setBodyWidth(event.nativeEvent.layout.width)}>
          <DataBoundary testID="calendar-body-boundary">{body()}</DataBoundary>
        </View>

        {overview !== null ? (
          <DataBoundary testID="calendar-reminder-boundary">
            <CalendarReminderStatusCard reminders={page.reminders} onOpen={() => void openReminderSettings()} />
          </DataBoundary>
        ) : null}
      </View>
    </WorkspaceScroll>
  );
}

/**
 * Wraps an icon name in a component, the form in which IconButton can pass down its own size and
 * colour.
 */
function iconOf(name: TavrinIconName) {
  function ButtonIcon({ size, color }: { size: number; color: string }) {
    return <TavrinIcon name={name} size={size} color={color} />;
  }
  return ButtonIcon;
}

/**
 * Built once for the module. Calling iconOf during a render would make a new component type each
 * time, and React would remount the icon. The screen above may use these constants because it
 * reads them only when it renders, after the module has been evaluated.
 */
const ICONS = {
  back: iconOf('arrow_back_rounded'),
  remindersOn: iconOf('notifications_active'),
  remindersOff: iconOf('notifications_none_rounded'),
  previous: iconOf('chevron_left'),
  next: iconOf('chevron_right_rounded'),
};

/**
 * In the wide layout pickerColumn is fixed and grow takes the remaining width; grow also lets the
 * header text fill the space between its two buttons.
 */
const styles = StyleSheet.create({
  page: { gap: 16 },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  grow: { flex: 1 },
  synced: { marginTop: 4 },
  weekBar: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 16, paddingVertical: 6 },
  weekTexts: { flex: 1, alignItems: 'center' },
  sideBySide: { flexDirection: 'row', alignItems: 'flex-start', gap: 18 },
  pickerColumn: { width: 210 },
  stacked: { gap: 16 },
});
