/*
 * Drives `CalendarPageState` through loading, filter saving and reminders with a fake repository,
 * a fixed clock and a recorded list of notices. A typical test starts an operation without
 * awaiting it, reads the recorded request, settles it by hand and then awaits `flush` before
 * looking at the page. This makes overlaps repeatable, such as a refresh asked for while a save is
 * still running. Requests are recorded in order, so `loads[1]` exists once the page has really
 * sent a second one.
 */
import { EconomicCalendarFilterPreference as Filter } from '@/data/models/economic-calendar-filter-preference';
import type { EconomicCalendarOverview } from '@/data/models/economic-calendar-overview';
import { EconomicCalendarReminderPreference } from '@/data/models/economic-calendar-reminders';
import type { EconomicCalendarRepository } from '@/data/repositories/economic-calendar-repository';
import { calendarQueryDate, EconomicCalendarApiException } from '@/data/services/economic-calendar-api-client';
import { CalendarPageState, type CalendarPageOptions } from './calendar-page-state';
import { overview } from './test-support/calendar-fixtures';

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void };

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs inside the constructor, so both functions are assigned before `deferred`
  // returns; the `!` on their declarations relies on that.
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** A repository whose every call waits until the test answers it. */
function fakeRepository() {
  const loads: { token: string; from: string; to: string; reply: Deferred<EconomicCalendarOverview> }[] = [];
  const filterSaves: { token: string; sent: Filter; reply: Deferred<Filter> }[] = [];
  const repository: EconomicCalendarRepository = {
    loadCalendar: (token, from, to) => {
      const reply = deferred<EconomicCalendarOverview>();
      // Dates are recorded as query text such as '2026-03-09', so the comparisons check the day
      // and ignore the time.
      loads.push({ token, from: calendarQueryDate(from), to: calendarQueryDate(to), reply });
      return reply.promise;
    },
    saveFilterPreferences: (token, sent) => {
      const reply = deferred<Filter>();
      filterSaves.push({ token, sent, reply });
      return reply.promise;
    },
    // Resolves at once with what it was given; the reminder test hands its stored preference
    // straight to `remindersSaved`.
    saveReminderPreferences: async (_token, preference) => preference,
  };
  return { repository, loads, filterSaves };
}

/**
 * A Sunday, half an hour before the UTC week ends. One hour east of UTC it is already Monday the
 * 16th, so on a machine in such a zone the expected week of 9 to 15 March holds only if days are
 * counted in UTC.
 */
const NOW = new Date('2026-03-15T23:30:00Z');

function pageWith(options: Partial<CalendarPageOptions> = {}) {
  const fake = fakeRepository();
  const notices: string[] = [];
  let token = 'token-1';
  const page = new CalendarPageState({
    repository: fake.repository,
    // A function, not a string, so that a token changed through `setToken` reaches the next
    // request.
    token: () => token,
    notify: (message) => notices.push(message),
    now: () => NOW,
    ...options,
  });
  return { page, ...fake, notices, setToken: (next: string) => (token = next) };
}

/**
 * The timer fires after the waiting promise callbacks, including those they queue in turn, so
 * chained awaits inside the page have finished. It needs real timers.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

/**
 * One object shared by several tests, some of which check it by identity. Its `upcoming: true` is
 * why later expectations carry a fourth argument of true.
 */
const storedUsd = overview({ filter_preferences: { currency: 'USD', upcoming: true } });

describe('loading', () => {
  it('asks for the Monday to Sunday of the shown week with the token current at that moment', async () => {
    const { page, loads, setToken } = pageWith();
    void page.load();
    expect(loads.map(({ token, from, to }) => [token, from, to])).toEqual([['token-1', '2026-03-09', '2026-03-15']]);
    loads[0].reply.resolve(overview());
    await flush();
    setToken('token-2');
    void page.moveWeek(-7);
    expect(loads.map(({ token, from, to }) => [token, from, to])[1]).toEqual(['token-2', '2026-03-02', '2026-03-08']);
    // Moving a week selects the Monday of the new week, not the same weekday: seven days before
    // Sunday the 15th would be the 8th.
    expect(page.selectedDay.toISOString()).toBe('2026-03-02T00:00:00.000Z');
  });

  // While `loads[0]` is open, two more refreshes are merged and both week changes are dropped, so
  // four extra calls end in one further request for the same week. `loading` stays true between
  // the two requests, and a caller awaiting its refresh gets its answer after the follow-up's
  // reply, not after the earlier one.
  it('runs one load at a time: refreshes asked for meanwhile become one follow-up, week changes nothing', async () => {
    const { page, loads } = pageWith();
    void page.load();
    const refreshed = jest.fn();
    void page.load().then(refreshed);
    void page.load();
    void page.moveWeek(7);
    void page.showCurrentWeek();
    expect(loads).toHaveLength(1);
    expect(page.weekStart.toISOString()).toBe('2026-03-09T00:00:00.000Z');
    loads[0].reply.resolve(overview());
    await flush();
    expect(loads.map(({ from }) => from)).toEqual(['2026-03-09', '2026-03-09']);
    expect(page.loading).toBe(true);
    expect(refreshed).not.toHaveBeenCalled();
    loads[1].reply.resolve(overview());
    await flush();
    expect(refreshed).toHaveBeenCalledTimes(1);
    expect(page.loading).toBe(false);
    expect(loads).toHaveLength(2);
  });

  // A refresh asked for during a save is held back and goes out once the save has settled.
  // `moveWeek` at the same moment is dropped, so the follow-up still asks for the week of 9 March.
  it('loads after a filter save that was running when the refresh was asked for', async () => {
    const { page, loads, filterSaves } = pageWith();
    void page.load();
    loads[0].reply.resolve(overview());
    await flush();
    page.changeFilters({ impact: 'High' });
    void page.saveFilters();
    void page.load();
    void page.moveWeek(7);
    expect(loads).toHaveLength(1);
    filterSaves[0].reply.resolve(new Filter(null, null, 'High'));
    await flush();
    expect(loads.map(({ from }) => from)).toEqual(['2026-03-09', '2026-03-09']);
  });

  // The impact change makes the filters savable, so the open load is what holds the save back.
  it('does not save filters while a load runs', async () => {
    const { page, loads, filterSaves } = pageWith();
    void page.load();
    loads[0].reply.resolve(overview());
    await flush();
    page.changeFilters({ impact: 'High' });
    void page.load();
    void page.saveFilters();
    expect(filterSaves).toHaveLength(0);
  });

  it('starts no follow-up once the page is gone', async () => {
    const { page, loads } = pageWith();
    void page.load();
    void page.load();
    page.dispose();
    loads[0].reply.resolve(overview());
    await flush();
    expect(loads).toHaveLength(1);
  });

  it('keeps the last overview, filters and reminders when a later load fails', async () => {
    const { page, loads } = pageWith();
    void page.load();
    loads[0].reply.resolve(storedUsd);
    await flush();
    page.changeFilters({ impact: 'Low' });
    void page.load();
    loads[1].reply.reject(new EconomicCalendarApiException('Service unavailable.'));
    await flush();
    expect(page.error).toBe('Service unavailable.');
    expect(page.overview).toBe(storedUsd);
    // USD and `upcoming` came with the first load and Low from the edit; the failed load touches
    // neither the screen's filters nor the saved ones.
    expect(page.filters.current.equals(new Filter(null, 'USD', 'Low', true))).toBe(true);
    expect(page.filters.saved).toBe(storedUsd.filterPreferences);
  });

  it('shows a fixed text for a failure that is no refusal', async () => {
    const { page, loads } = pageWith();
    void page.load();
    // A parser's technical text must not reach the page. The message is shown as it is for an
    // `EconomicCalendarApiException`, as in the test before this one.
    loads[0].reply.reject(new SyntaxError('Unexpected token < in JSON at position 0'));
    await flush();
    expect(page.error).toBe('Unable to load the economic calendar.');
    expect(page.loading).toBe(false);
  });

  it('applies the link’s filters on the first load that succeeds, even after a failed one', async () => {
    const link = new Filter(null, 'EUR', 'High');
    const { page, loads } = pageWith({ initialFilter: link });
    void page.load();
    loads[0].reply.reject(new Error('offline'));
    await flush();
    // `ready` stays false after a failure, which keeps the link waiting for the next attempt. If
    // it were set here, the empty screen would equal the empty saved filters, and the next load
    // would show the stored USD instead of the link.
    expect(page.filters.ready).toBe(false);
    void page.load();
    loads[1].reply.resolve(storedUsd);
    await flush();
    expect(page.filters.current).toBe(link);
    expect(page.filtersChanged).toBe(true);
  });

  it('drops a reply that arrives after the page is gone', async () => {
    const { page, loads } = pageWith();
    const changes = jest.fn();
    page.addListener(changes);
    void page.load();
    // The one call announces the start of the load. After `dispose` the late reply must leave the
    // overview null.
    expect(changes).toHaveBeenCalledTimes(1);
    page.dispose();
    loads[0].reply.resolve(overview());
    await flush();
    expect(page.overview).toBeNull();
  });

  // 11 March 2026 is a Wednesday: the week goes back to Monday the 9th while the selected day
  // stays on the link's date.
  it('opens on the linked day', () => {
    const { page } = pageWith({ initialDate: new Date('2026-03-11T00:00:00Z') });
    expect([page.weekStart.toISOString(), page.selectedDay.toISOString()]).toEqual([
      '2026-03-09T00:00:00.000Z',
      '2026-03-11T00:00:00.000Z',
    ]);
  });
});

describe('saving filters', () => {
  async function loaded(reply = storedUsd) {
    const made = pageWith();
    void made.page.load();
    made.loads[0].reply.resolve(reply);
    await flush();
    return made;
  }

  // The second `saveFilters` is ignored while the first is open. The currency goes out with its
  // spaces and comes back as 'USD'; that reply becomes `saved` while ' USD ' stays on screen, so
  // the page still reads as changed despite the success notice.
  it('stores the reply as the saved filters and leaves the screen’s own as they are', async () => {
    const { page, filterSaves, notices } = await loaded();
    page.changeFilters({ currency: ' USD ' });
    void page.saveFilters();
    void page.saveFilters();
    expect(filterSaves).toHaveLength(1);
    expect(filterSaves[0].sent.toJson()).toEqual({ source: null, currency: ' USD ', impact: null, upcoming: true });
    filterSaves[0].reply.resolve(new Filter(null, 'USD', null, true));
    await flush();
    expect(page.savingFilters).toBe(false);
    expect(page.filters.current.currency).toBe(' USD ');
    expect(page.filtersChanged).toBe(true);
    expect(notices).toEqual(['Your economic news filters were saved.']);
  });

  it.each([
    [
      'a refusal shows the server’s message',
      new EconomicCalendarApiException('The selected impact is invalid.'),
      'The selected impact is invalid.',
    ],
    [
      'any other failure shows the fixed text',
      new TypeError('Network request failed'),
      'Unable to save economic calendar filters.',
    ],
  ])('%s and keeps the change', async (_case, error, notice) => {
    const { page, filterSaves, notices } = await loaded();
    page.changeFilters({ impact: 'High' });
    void page.saveFilters();
    filterSaves[0].reply.reject(error);
    await flush();
    expect(notices).toEqual([notice]);
    expect(page.savingFilters).toBe(false);
    expect(page.filtersChanged).toBe(true);
  });

  // The screen's USD equals the stored USD, so the reply's EUR is taken over. Adding High makes
  // the screen differ from the stored EUR, so the next reply leaves EUR with High in place and
  // just moves `saved` to JPY.
  it('follows stored filters changed elsewhere only while the screen showed the old ones', async () => {
    const { page, loads } = await loaded();
    void page.moveWeek(7);
    loads[1].reply.resolve(overview({ filter_preferences: { currency: 'EUR' } }));
    await flush();
    expect(page.filters.current.currency).toBe('EUR');
    page.changeFilters({ impact: 'High' });
    void page.moveWeek(7);
    loads[2].reply.resolve(overview({ filter_preferences: { currency: 'JPY' } }));
    await flush();
    expect(page.filters.current.equals(new Filter(null, 'EUR', 'High'))).toBe(true);
    expect(page.filters.saved.currency).toBe('JPY');
  });

  // Clearing is a local edit: the stored view still has USD, so the page reads as changed until
  // the empty view is saved.
  it('clears every filter without saving', async () => {
    const { page, filterSaves } = await loaded();
    page.clearFilters();
    expect(page.filters.current.equals(Filter.empty)).toBe(true);
    expect(page.filtersChanged).toBe(true);
    expect(filterSaves).toHaveLength(0);
  });
});

describe('reminders', () => {
  // The default reminders can be read before any load, but `canOpenReminders` turns true once a
  // load has succeeded; one still in progress is not enough.
  it('takes the reply’s reminders on every load and the stored ones after a save', async () => {
    const { page, loads } = pageWith();
    expect(page.reminders.toJson()).toEqual({ enabled: false, currencies: [], impacts: ['High'], lead_minutes: 15 });
    expect(page.canOpenReminders).toBe(false);
    void page.load();
    expect(page.canOpenReminders).toBe(false);
    loads[0].reply.resolve(
      overview({ reminder_preferences: { enabled: true, currencies: ['USD'], impacts: ['Low'] } }),
    );
    await flush();
    expect(page.canOpenReminders).toBe(true);
    expect(page.reminders.currencies).toEqual(['USD']);
    page.remindersSaved(new EconomicCalendarReminderPreference(false, [], ['High'], 30));
    expect(page.reminders.leadMinutes).toBe(30);
  });
});
