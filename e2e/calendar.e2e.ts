import type { Page } from '@playwright/test';

import type { StandinControl } from '../standin/control-client';
import { CALENDAR_EVENTS_COLLECTION, CALENDAR_PREFERENCES_COLLECTION } from '../standin/routes/calendar';
import type { SeedCalendarPreferences, SeedNewsEvent } from '../standin/seed/calendar';
import { expect, test } from './fixtures';

/**
 * Stored preferences are keyed by this id, so it has to belong to the member whose token
 * openCalendar uses. With another id the saved-filter test would open on an unfiltered calendar.
 */
const MEMBER_ID = 1;

/**
 * Starts the browser's clock at the time and seeds the stand-in's releases around it. The clock
 * runs on from there: animations measure their progress by it, so a frozen clock would stop them.
 */
async function atClock(page: Page, standin: StandinControl, iso: string): Promise<void> {
  const reply = await fetch(`${standin.origin}/__standin/calendar/clock`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ now: iso }),
  });
  // fetch resolves even on an error status, so the reply is checked here. Otherwise a failed
  // seeding would surface later as a puzzling wrong count.
  expect(reply.ok).toBe(true);
  // Installed before any navigation, so the app's first reading of the time already gives the
  // chosen moment. Calling atClock after openCalendar would be too late for the week that opens.
  await page.clock.install({ time: new Date(iso) });
}

/**
 * Adds the user id to the two preference groups and stores them as a one-record list. Call it
 * before openCalendar, because the page opens with what is stored at that time.
 */
async function storePreferences(standin: StandinControl, preferences: Omit<SeedCalendarPreferences, 'user_id'>) {
  await standin.setRecords(CALENDAR_PREFERENCES_COLLECTION, [{ user_id: MEMBER_ID, ...preferences }]);
}

/**
 * Signs in without the login form: the token goes into local storage, and the app finds it there
 * when it starts. The calendar is then reached through the settings page, as a user would do it.
 */
async function openCalendar(page: Page, standin: StandinControl): Promise<void> {
  const token = await standin.tokenFor('member@vornic.test');
  // The init script runs inside the browser before the page's own scripts, on each navigation. It
  // cannot see variables of the test, which is why the token is handed over as an argument.
  await page.addInitScript((value) => localStorage.setItem('vornic.demo.tavrin_auth_token', value), token);
  await page.goto('/');
  await page.getByTestId('settings-nav-item').click();
  await page.getByTestId('settings-shortcut-Economic calendar').click();
  // The push mounts both pages for a moment; act once the calendar alone is there.
  await expect(page.getByTestId('economic-calendar-screen')).toHaveCount(1);
}

/**
 * Returns the queries of the logged calendar loads in order. Tests compare the whole list, so a
 * repeated or unexpected load fails them just as a wrong date range does.
 */
const calendarLoads = async (standin: StandinControl) =>
  (await standin.requests({ path: '/api/calendar', method: 'GET' })).map((request) => request.query);

/**
 * Null filters let each release through and upcoming: false keeps past ones, so a day's count on
 * screen can be compared with the plain number of seeded releases on that day.
 */
const NO_FILTERS_REMINDERS_OFF = {
  filter_preferences: { source: null, currency: null, impact: null, upcoming: false },
  reminder_preferences: { enabled: false, currencies: [], impacts: ['High'], lead_minutes: 15 },
};

/**
 * Takes the date straight from the ISO text, so no time zone can shift it:
 * '2026-03-10T23:30:00.000Z' gives '2026-03-10'.
 */
const utcDate = (event: SeedNewsEvent) => event.scheduled_at.slice(0, 10);

test('a late Sunday opens its own UTC week, and the week steps back and returns', async ({
  page,
  standin,
  pageErrors,
}) => {
  // Half an hour before the UTC week ends. 15 March 2026 is a Sunday, so the week must run from
  // Monday the 9th to the 15th; a date taken in a zone ahead of UTC could already be Monday the
  // 16th.
  await atClock(page, standin, '2026-03-15T23:30:00Z');
  await openCalendar(page, standin);

  await expect(page.getByTestId('calendar-day-2026-03-15')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('calendar-day-2026-03-14')).toHaveAttribute('aria-selected', 'false');
  await expect(page.getByTestId('calendar-week-range')).toHaveText('Mar 9 – Mar 15');
  await expect(page.getByTestId('calendar-week-year')).toHaveText('2026 · UTC dates');
  await expect(page.getByTestId('calendar-last-synced')).toHaveText('Updated 11m ago');
  await expect(page.getByTestId('calendar-this-week')).toHaveCount(0);
  expect(await calendarLoads(standin)).toEqual([{ from: '2026-03-09', to: '2026-03-15' }]);

  await page.getByTestId('calendar-previous-week').click();
  await expect(page.getByTestId('calendar-week-range')).toHaveText('Mar 2 – Mar 8');
  await expect(page.getByTestId('calendar-this-week')).toBeVisible();
  // Stepping a week selects its Monday, not the weekday that was selected before.
  await expect(page.getByTestId('calendar-day-2026-03-02')).toHaveAttribute('aria-selected', 'true');
  expect(await calendarLoads(standin)).toEqual([
    { from: '2026-03-09', to: '2026-03-15' },
    { from: '2026-03-02', to: '2026-03-08' },
  ]);

  // The way back selects today, Sunday the 15th, rather than the Monday that a week step would
  // choose.
  await page.getByTestId('calendar-this-week').click();
  await expect(page.getByTestId('calendar-week-range')).toHaveText('Mar 9 – Mar 15');
  await expect(page.getByTestId('calendar-day-2026-03-15')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('calendar-this-week')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test.describe('on a device two hours ahead of UTC', () => {
  // The sign in Etc zone names is reversed: GMT-2 means two hours ahead of UTC, so 23:30 UTC reads
  // 01:30 on the next day.
  test.use({ timezoneId: 'Etc/GMT-2' });

  test('a release at 23:30 UTC counts on its UTC day and reads the next local date', async ({ page, standin }) => {
    await atClock(page, standin, '2026-03-10T12:00:00Z');
    await storePreferences(standin, NO_FILTERS_REMINDERS_OFF);
    const events = (await standin.records<SeedNewsEvent>(CALENDAR_EVENTS_COLLECTION)) ?? [];
    // The whole test rests on this release being seeded. The check below stops it with a clear
    // failure before late is used as non-null.
    const late = events.find((event) => event.scheduled_at === '2026-03-10T23:30:00.000Z');
    expect(late).toBeDefined();
    const onTenth = events.filter((event) => utcDate(event) === '2026-03-10');
    await openCalendar(page, standin);

    await expect(page.getByTestId('calendar-day-2026-03-10')).toHaveAttribute('aria-selected', 'true');
    // The late release is included in this number although its local date is the 11th: days are
    // counted by UTC date.
    await expect(page.getByTestId('calendar-day-2026-03-10-count')).toHaveText(String(onTenth.length));
    await expect(page.getByTestId('calendar-day-heading')).toHaveText('Tuesday, Mar 10');
    await expect(page.getByTestId(`economic-event-${late!.id}-time`)).toHaveText('Mar 11 · 01:30 local');
    // Before 22:00 UTC, adding two hours stays on the 10th, so this card shows a bare time without
    // a date. Comparing the strings works because they share one ISO format.
    const early = onTenth.find((event) => event.scheduled_at < '2026-03-10T22:00:00.000Z')!;
    // Shifts the instant by two hours and reads the UTC digits of the result, which are then the
    // device's local time: 12:30 UTC would give 14:30.
    const local = new Date(Date.parse(early.scheduled_at) + 2 * 3_600_000).toISOString().slice(11, 16);
    await expect(page.getByTestId(`economic-event-${early.id}-time`)).toHaveText(`${local} local`);
  });

  test('a failed load shows Calendar unavailable, and Try again loads the week', async ({ page, standin }) => {
    await atClock(page, standin, '2026-03-10T12:00:00Z');
    // Scripted before the page opens so that the first load meets the error. The reply is used up
    // by it, which lets the second load succeed.
    await standin.script({ method: 'GET', path: '/api/calendar', status: 500, body: { message: 'Server Error' } });
    await openCalendar(page, standin);

    const failure = page.getByTestId('calendar-error');
    await expect(failure.getByText('Calendar unavailable', { exact: true })).toBeVisible();
    await expect(failure.getByText('Server Error', { exact: true })).toBeVisible();
    await page.getByTestId('calendar-error-action').click();
    await expect(page.getByTestId('calendar-day-2026-03-10')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('calendar-error')).toHaveCount(0);
    // The failed load is logged too. Two entries with the same range mean one load on opening and
    // one for the click, with no automatic retry between them.
    expect(await calendarLoads(standin)).toEqual([
      { from: '2026-03-09', to: '2026-03-15' },
      { from: '2026-03-09', to: '2026-03-15' },
    ]);
  });
});

test('stored filters show only later USD releases, and a changed impact is saved', async ({ page, standin }) => {
  const clock = '2026-03-10T00:00:00Z';
  await atClock(page, standin, clock);
  await storePreferences(standin, {
    filter_preferences: { source: null, currency: 'USD', impact: null, upcoming: true },
    reminder_preferences: { enabled: false, currencies: [], impacts: ['High'], lead_minutes: 15 },
  });
  const events = (await standin.records<SeedNewsEvent>(CALENDAR_EVENTS_COLLECTION)) ?? [];
  // Repeats the page's filter on the seed: USD, and strictly later than the clock. A release at
  // exactly midnight on the 10th is left out.
  const shown = events.filter(
    (event) => event.currency === 'USD' && Date.parse(event.scheduled_at) > Date.parse(clock),
  );
  await openCalendar(page, standin);

  // Covers the whole week, including Monday the 9th: it lies before the clock, so its expected
  // count is 0 and the tile must show that number.
  for (let day = 9; day <= 15; day++) {
    const date = `2026-03-${String(day).padStart(2, '0')}`;
    const count = shown.filter((event) => utcDate(event) === date).length;
    await expect(page.getByTestId(`calendar-day-${date}-count`)).toHaveText(String(count));
  }
  // The prefix also matches parts inside a card, such as its time, so the pattern keeps just ids
  // that end in the number. This reads once without waiting; the counts checked above show that
  // the load has finished.
  const cards = await page
    .locator('[data-testid^="economic-event-"]')
    .evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute('data-testid') ?? '').filter((id) => /^economic-event-\d+$/.test(id)),
    );
  // The comparison includes order, so the cards must follow the order of the seeded records.
  expect(cards).toEqual(
    shown.filter((event) => utcDate(event) === '2026-03-10').map((event) => `economic-event-${event.id}`),
  );

  const summary = page.getByTestId('calendar-filter-summary');
  await expect(summary).toHaveText('Your saved filters are active on every device.');
  await page.getByTestId('calendar-filter-panel').click();
  const save = page.getByTestId('calendar-save-filters');
  await expect(save).toHaveText('Filters saved');
  await expect(save).toBeDisabled();
  await expect(page.getByTestId('calendar-currency-filter-value')).toHaveText('USD');

  await page.getByTestId('calendar-impact-filter').click();
  await page.getByRole('menuitem', { name: 'High impact' }).click();
  await expect(page.getByTestId('calendar-impact-filter-value')).toHaveText('High impact');
  await expect(summary).toHaveText('Changed — save this view for your next visit.');
  await expect(save).toHaveText('Save my filters');
  await save.click();

  await expect(page.getByTestId('snack-bar')).toHaveText('Your economic news filters were saved.');
  await expect(save).toHaveText('Filters saved');
  await expect(summary).toHaveText('Your saved filters are active on every device.');
  // Read after the snack bar has confirmed the save, so the request is already in the log.
  const [put] = await standin.requests({ path: '/api/calendar/filters', method: 'PUT' });
  // The raw text is compared: unset filters are sent as null rather than left out, and the
  // untouched currency and upcoming values go along with the new impact.
  expect(put.body).toBe('{"source":null,"currency":"USD","impact":"High","upcoming":true}');
});

test('reminders check their choices before anything is sent, then save and read back', async ({ page, standin }) => {
  await atClock(page, standin, '2026-03-10T12:00:00Z');
  // Impacts start empty as well as currencies. The first save therefore breaks two rules at once,
  // and the currency message is the one expected.
  await storePreferences(standin, {
    filter_preferences: { source: null, currency: null, impact: null, upcoming: false },
    reminder_preferences: { enabled: false, currencies: [], impacts: [], lead_minutes: 15 },
  });
  await openCalendar(page, standin);
  const card = page.getByTestId('calendar-reminder-status');
  await expect(card.getByText('News reminders off', { exact: true })).toBeVisible();
  await card.click();

  const error = page.getByTestId('reminder-settings-error');
  const saveReminders = page.getByTestId('save-calendar-reminders');
  await page.getByTestId('calendar-reminders-enabled').click();
  await saveReminders.click();
  await expect(error).toHaveText('Select at least one currency.');

  await page.getByTestId('reminder-currency-USD').click();
  await expect(error).toHaveCount(0);
  await page.getByTestId('reminder-currency-EUR').click();
  await page.getByTestId('reminder-impact-High').click();
  // Zero is just below the allowed range of 1 to 1440. Currencies and an impact are chosen by now,
  // so the time is the remaining mistake.
  await page.getByTestId('reminder-lead-minutes').fill('0');
  await saveReminders.click();
  await expect(error).toHaveText('Enter a reminder time from 1 to 1440 minutes.');
  // Covers both refused saves: neither may have reached the server.
  expect(await standin.requests({ path: '/api/calendar/reminders', method: 'PUT' })).toEqual([]);

  await page.getByTestId('reminder-lead-minutes').fill('30');
  await saveReminders.click();
  await expect(page.getByTestId('snack-bar')).toHaveText('Economic news reminders enabled.');
  await expect(page.getByTestId('app-sheet')).toHaveCount(0);
  await expect(card.getByText('News reminders active', { exact: true })).toBeVisible();
  await expect(page.getByTestId('calendar-reminder-summary')).toHaveText('EUR, USD · High impact · 30 min before');
  // One request in total. USD was clicked before EUR, yet the body and the summary list EUR first,
  // so the click order is not what gets sent.
  const puts = await standin.requests({ path: '/api/calendar/reminders', method: 'PUT' });
  expect(puts.map((request) => request.body)).toEqual([
    '{"enabled":true,"currencies":["EUR","USD"],"impacts":["High"],"lead_minutes":30}',
  ]);
});

test('on a phone the day strip scrolls the selected day into view', async ({ page, standin }) => {
  // A Sunday, so the selected day is the last tile of the week and the strip has to scroll to show
  // it.
  await atClock(page, standin, '2026-12-27T10:00:00Z');
  await openCalendar(page, standin);
  // Whether the whole tile shows inside the strip (both boxes read together: the page may still
  // be sliding in).
  const inView = async (day: string) => {
    const strip = (await page.getByTestId('calendar-day-strip').boundingBox())!;
    const tile = (await page.getByTestId(`calendar-day-${day}`).boundingBox())!;
    // Half a pixel of slack on each side absorbs fractional layout positions.
    return tile.x >= strip.x - 0.5 && tile.x + tile.width <= strip.x + strip.width + 0.5;
  };
  await expect(page.getByTestId('calendar-day-2026-12-27')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => inView('2026-12-27')).toBe(true);
  // Monday must be out of view at the same time. If all seven tiles fitted, the check above would
  // pass without any scrolling.
  expect(await inView('2026-12-21')).toBe(false);

  // A week step selects its Monday, and the strip goes back to it.
  await page.getByTestId('calendar-previous-week').click();
  await expect(page.getByTestId('calendar-day-2026-12-14')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => inView('2026-12-14')).toBe(true);
});
