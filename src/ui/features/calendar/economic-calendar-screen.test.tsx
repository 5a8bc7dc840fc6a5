/*
 * Drives the whole calendar screen through its test IDs, with a fake repository in place of the
 * server. Each case queues load answers, renders the screen beside the sheet and snack hosts,
 * presses controls and then reads the texts or the recorded saves. The clock is fake and stands at
 * a Tuesday morning in UTC, so week ranges, day tiles and the sync age come out the same on each
 * run. Time moves only when a helper advances it, so each render or press has to be settled before
 * its result is read.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { EconomicCalendarOverview } from '@/data/models/economic-calendar-overview';
import { EconomicCalendarReminderPreference as Reminders } from '@/data/models/economic-calendar-reminders';
import type { EconomicCalendarRepository } from '@/data/repositories/economic-calendar-repository';
import { EconomicCalendarApiException } from '@/data/services/economic-calendar-api-client';
import type { JsonObject } from '@/data/util/json';
import { AppSheetHost, closeAllAppSheets } from '@/ui/shared/kit/app-sheet';
import { hideSnack, SnackHost } from '@/ui/shared/kit/snack';
import { KitTestProviders } from '@/ui/shared/testing/kit-test-providers';
import { EconomicCalendarScreen } from './economic-calendar-screen';
import { MACRO_WIRE, overviewJson } from './test-support/calendar-fixtures';

/**
 * A JSON reply for a load to parse, or an error for it to throw.
 */
type Answer = JsonObject | Error;

/**
 * Builds the fake repository and the list that records reminder saves. The load answers need at
 * least one entry; filter saves echo what they get, and reminder saves do too unless a handler is
 * passed.
 */
function repositoryAnswering(loads: Answer[], reminderSave?: (sent: Reminders) => Promise<Reminders>) {
  const sentReminders: Reminders[] = [];
  const repository = {
    loadCalendar: jest.fn(async () => {
      // Answers are used up in order, but the last one stays for all later loads. With an error
      // and then an overview, the first load fails and the second and later ones succeed.
      const answer = loads.length > 1 ? loads.shift()! : loads[0];
      if (answer instanceof Error) throw answer;
      return EconomicCalendarOverview.fromJson(answer);
    }),
    saveFilterPreferences: jest.fn(async (_token: string, filter) => filter),
    saveReminderPreferences: jest.fn(async (_token: string, sent: Reminders) => {
      // Recorded before the handler runs, so a save that is then refused still counts as sent.
      sentReminders.push(sent);
      return reminderSave ? reminderSave(sent) : sent;
    }),
  } satisfies EconomicCalendarRepository;
  return { repository, sentReminders };
}

/**
 * Advances the fake clock inside act, so that due timers, pending promises and the state updates
 * they cause are finished before the next expectation.
 */
async function settle(ms = 400) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The screen only asks for sheets and snacks; the two hosts beside it are where they appear, so
 * the reminder cases need both. Returns after the first load has settled.
 */
async function renderCalendar(repository: EconomicCalendarRepository) {
  render(
    <KitTestProviders>
      <EconomicCalendarScreen token="member-token" repository={repository} />
      <AppSheetHost />
      <SnackHost />
    </KitTestProviders>,
  );
  await settle();
}

/**
 * Fails when the control is not on screen, so a press also checks that it is there.
 */
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle();
};

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-10T08:00:00Z') });
});
// Open sheets and snacks are closed through module functions, not through the rendered tree, so
// they are cleared after each case. The wait has to come before the real timers return, because it
// advances the fake clock.
afterEach(async () => {
  closeAllAppSheets();
  hideSnack();
  await settle(1000);
  jest.useRealTimers();
});

describe('the week page', () => {
  it('shows the week, the selected day’s events and the sync age', async () => {
    const { repository } = repositoryAnswering([overviewJson()]);
    await renderCalendar(repository);
    expect(screen.getByTestId('calendar-week-range')).toHaveTextContent('Mar 9 – Mar 15');
    expect(screen.getByTestId('calendar-week-year')).toHaveTextContent('2026 · UTC dates');
    expect(screen.getByTestId('calendar-last-synced')).toHaveTextContent('Updated just now');
    expect(screen.queryByTestId('calendar-this-week')).toBeNull();
    // Counts go by UTC day and include only events that pass the filters.
    expect(screen.getByTestId('calendar-day-2026-03-10-count')).toHaveTextContent('2');
    expect(screen.getByTestId('calendar-day-2026-03-11-count')).toHaveTextContent('0');
    expect(screen.getByTestId('calendar-day-heading')).toHaveTextContent('Tuesday, Mar 10');
    const cpi = within(screen.getByTestId('economic-event-501'));
    expect(cpi.getByText('CPI m/m')).toBeTruthy();
    expect(cpi.getByText('Inflation · Macro Wire')).toBeTruthy();
    expect(cpi.getByText('0.3%')).toBeTruthy();
    expect(cpi.getAllByText('—')).toHaveLength(1);
    // Without figures there is no metrics row.
    expect(within(screen.getByTestId('economic-event-502')).queryByText('Actual')).toBeNull();
  });

  it('shows a release without currency or impact as Global and None, and a quiet day by name', async () => {
    const { repository } = repositoryAnswering([overviewJson()]);
    await renderCalendar(repository);
    await press('calendar-day-2026-03-13');
    const holiday = within(screen.getByTestId('economic-event-503'));
    expect(holiday.getByText('Global')).toBeTruthy();
    expect(holiday.getByText('None')).toBeTruthy();
    await press('calendar-day-2026-03-11');
    expect(screen.getByText('Quiet market day')).toBeTruthy();
    expect(screen.getByText('No events match the current filters for Wednesday.')).toBeTruthy();
    // Choosing a day filters the week already held, so two day presses add no load.
    expect(repository.loadCalendar).toHaveBeenCalledTimes(1);
  });

  it('fails with the message panel and loads again on "Try again"', async () => {
    // The first load is refused and "Try again" takes the second answer. The refusal's own message
    // is shown because it is an EconomicCalendarApiException.
    const { repository } = repositoryAnswering([new EconomicCalendarApiException('Server Error'), overviewJson()]);
    await renderCalendar(repository);
    const failure = within(screen.getByTestId('calendar-error'));
    expect(failure.getByText('Calendar unavailable')).toBeTruthy();
    expect(failure.getByText('Server Error')).toBeTruthy();
    // The filter panel needs an overview, and a failed first load leaves none.
    expect(screen.queryByTestId('calendar-filter-panel')).toBeNull();
    await press('calendar-error-action');
    expect(screen.queryByTestId('calendar-error')).toBeNull();
    expect(screen.getByTestId('economic-event-501')).toBeTruthy();
  });

  it('says no source is enabled even when events came back', async () => {
    const { repository } = repositoryAnswering([overviewJson({ sources: [] })]);
    await renderCalendar(repository);
    expect(screen.getByText('No news source enabled')).toBeTruthy();
    expect(screen.getByText('Ask an administrator to enable a news source on the website.')).toBeTruthy();
    expect(screen.queryByTestId('economic-event-501')).toBeNull();
  });

  it('steps a week and offers "This week" to come back', async () => {
    // Both weeks get the same reply, so the range must come from the page's own week start: Mar 9
    // plus seven days gives Mar 16.
    const { repository } = repositoryAnswering([overviewJson()]);
    await renderCalendar(repository);
    await press('calendar-next-week');
    expect(screen.getByTestId('calendar-week-range')).toHaveTextContent('Mar 16 – Mar 22');
    await press('calendar-this-week');
    expect(screen.getByTestId('calendar-week-range')).toHaveTextContent('Mar 9 – Mar 15');
    expect(screen.queryByTestId('calendar-this-week')).toBeNull();
  });
});

describe('the news view', () => {
  it('shows a stored impact outside its items as it is, and counts by it', async () => {
    // Filters compare impacts by equality. No event here has this impact, so the count for Mar 10
    // falls from 2 to 0.
    const { repository } = repositoryAnswering([overviewJson({ filter_preferences: { impact: 'Extreme' } })]);
    await renderCalendar(repository);
    expect(screen.getByTestId('calendar-impact-filter-value')).toHaveTextContent('Extreme');
    expect(screen.getByTestId('calendar-day-2026-03-10-count')).toHaveTextContent('0');
    expect(screen.getByTestId('calendar-filter-summary')).toHaveTextContent(
      'Your saved filters are active on every device.',
    );
  });

  it('shows the source drop-down only with more than one source or a stored one', async () => {
    const { repository } = repositoryAnswering([overviewJson({ sources: [MACRO_WIRE] })]);
    await renderCalendar(repository);
    expect(screen.queryByTestId('calendar-source-filter')).toBeNull();
    expect(screen.getByTestId('calendar-impact-filter')).toBeTruthy();
  });
});

describe('reminders', () => {
  it('saves through the sheet and then shows what the server stored', async () => {
    // The server answers with its own normalised preference, not the one that was sent.
    const stored = new Reminders(false, ['EUR'], ['High'], 45);
    // The handler ignores what it is sent and answers with EUR, while the sheet sends no
    // currencies.
    const { repository, sentReminders } = repositoryAnswering([overviewJson()], async () => stored);
    await renderCalendar(repository);
    await press('calendar-reminder-status');
    // The letter is dropped as the text is entered, leaving 45, which is also the number that gets
    // sent.
    await act(async () => fireEvent.changeText(screen.getByTestId('reminder-lead-minutes'), '4x5'));
    expect(screen.getByTestId('reminder-lead-minutes').props.value).toBe('45');
    await press('save-calendar-reminders');
    expect(sentReminders.map((sent) => sent.toJson())).toEqual([
      { enabled: false, currencies: [], impacts: ['High'], lead_minutes: 45 },
    ]);
    expect(screen.queryByTestId('save-calendar-reminders')).toBeNull();
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Economic news reminders turned off.');
    expect(screen.getByText('News reminders off')).toBeTruthy();
  });

  // Both failures take the same path; only the error's class decides whether its own message or
  // the fixed text is shown.
  it.each([
    [
      'a refusal shows the server’s message',
      new EconomicCalendarApiException('The lead minutes must be between 1 and 1440.'),
      'The lead minutes must be between 1 and 1440.',
    ],
    [
      'another failure shows the fixed text',
      new TypeError('Network request failed'),
      'Unable to save economic calendar reminders.',
    ],
  ])('%s and keeps the sheet open', async (_case, error, message) => {
    const { repository } = repositoryAnswering([overviewJson()], async () => {
      throw error;
    });
    await renderCalendar(repository);
    await press('calendar-reminder-settings');
    await press('save-calendar-reminders');
    expect(screen.getByTestId('reminder-settings-error')).toHaveTextContent(message);
    // Changing a choice clears the old error. The page behind still says off, because it takes
    // over a preference only after the sheet closes with one.
    await press('reminder-impact-Low');
    expect(screen.queryByTestId('reminder-settings-error')).toBeNull();
    expect(screen.getByText('News reminders off')).toBeTruthy();
  });

  it('keeps the page as it was when the sheet is closed', async () => {
    // Reminders start enabled, so a switch change leaking out of the closed sheet would show up as
    // the off text.
    const { repository, sentReminders } = repositoryAnswering([
      overviewJson({ reminder_preferences: { enabled: true, currencies: ['USD'], impacts: ['High'] } }),
    ]);
    await renderCalendar(repository);
    expect(screen.getByTestId('calendar-reminder-summary')).toHaveTextContent('USD · High impact · 15 min before');
    await press('calendar-reminder-status');
    await press('calendar-reminders-enabled');
    await press('calendar-reminders-close');
    expect(sentReminders).toEqual([]);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(screen.getByText('News reminders active')).toBeTruthy();
  });

  it('does not open the sheet before a load has succeeded', async () => {
    // A plain error, so its word "offline" is replaced by the fixed load text.
    const { repository } = repositoryAnswering([new Error('offline')]);
    await renderCalendar(repository);
    expect(screen.queryByTestId('calendar-reminder-status')).toBeNull();
    // The header button is drawn even without an overview, unlike the status card, so it is the
    // one to try here.
    await press('calendar-reminder-settings');
    expect(screen.queryByTestId('save-calendar-reminders')).toBeNull();
    expect(screen.getByText('Unable to load the economic calendar.')).toBeTruthy();
  });
});
