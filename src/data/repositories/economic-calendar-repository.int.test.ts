/*
 * Runs the calendar repository with its real API and HTTP clients against a test server, so a test
 * can check both the request that leaves and the model that comes back. Setup builds a fresh HTTP
 * client and gets a bearer token for the same member before each test. A test either relies on the
 * data and rules the server already has or first scripts a reply for a path, and that script has
 * to be in place before the call it is meant to answer. Refusals and unreadable bodies are checked
 * against the exception a caller should receive.
 */
import { failure, withStandin } from '../../../standin/testing';
import { expectSameFailure } from '../services/client-faults-test-kit';
import { EconomicCalendarFilterPreference } from '../models/economic-calendar-filter-preference';
import { EconomicCalendarReminderPreference } from '../models/economic-calendar-reminders';
import { utcDayOfLocalDate, utcWeekOf } from '../models/economic-calendar-week';
import { EconomicCalendarApiClient, EconomicCalendarApiException } from '../services/economic-calendar-api-client';
import { HttpClient } from '../services/http/http-client';
import { ApiEconomicCalendarRepository } from './economic-calendar-repository';

const { standin, control } = withStandin();
let http: HttpClient;
let repository: ApiEconomicCalendarRepository;
let member: string;

/**
 * Months count from zero, so this is Wednesday 12 March 2025 at 18:00 in the machine's own zone.
 * The expected week runs from Monday 10 to Sunday 16 March wherever the tests run.
 */
const week = utcWeekOf(utcDayOfLocalDate(new Date(2025, 2, 12, 18, 0)));
const source = { id: 1, name: 'Macro Wire', slug: 'macro-wire', provider: 'json' };
/**
 * Builds an event in the server's own key style. The time stays a free string so that a test can
 * pass one that is not a date.
 */
const event = (id: number, scheduledAt: string) => ({
  id,
  source,
  name: 'CPI m/m',
  currency: 'USD',
  impact: 'High',
  scheduled_at: scheduledAt,
});

beforeEach(async () => {
  http = new HttpClient();
  repository = new ApiEconomicCalendarRepository(
    new EconomicCalendarApiClient({ client: http, baseUrl: standin.apiBaseUrl }),
  );
  member = await control.tokenFor('member@vornic.test');
});
// The repository does not own the HTTP client it was given, so the test closes it.
afterEach(() => http.close());

describe('loading a week', () => {
  it('asks for the UTC week of a local date and reads the seeded week around today', async () => {
    await repository.loadCalendar(member, week.start, week.end);
    const [request] = await control.requests({ path: '/api/calendar' });
    // Both ends are sent as plain days and the last day is included: Monday the 10th to Sunday the
    // 16th.
    expect(request.query).toEqual({ from: '2025-03-10', to: '2025-03-16' });
    expect(request.headers.accept).toBe('application/json');
    // A load has no body, so it must not announce a content type.
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.headers.authorization).toBe(`Bearer ${member}`);

    // The seeded events lie around the current date, so this second load has to compute its week
    // at run time; a fixed week would not find them.
    const current = utcWeekOf(new Date());
    const overview = await repository.loadCalendar(member, current.start, current.end);
    expect(overview.events).toHaveLength(21);
    // Comparing sets ignores order and repeats: the 21 events must cover these four impacts and no
    // other. The source slugs below are compared as a list, so their order counts.
    expect(new Set(overview.events.map((e) => e.impact))).toEqual(new Set(['High', 'Medium', 'Low', 'None']));
    expect(overview.sources.map((s) => s.slug)).toEqual(['macro-wire', 'central-bank-desk', 'statistics-digest']);
    expect(overview.filterPreferences).toEqual(new EconomicCalendarFilterPreference(null, 'USD', null, false));
    expect(overview.reminderPreferences.currencies).toEqual(['USD', 'EUR']);
    expect(overview.lastSyncedAt).toBeInstanceOf(Date);
  });

  // The first event is valid and the second has "tomorrow" as its time. The load rejects instead
  // of returning the one good event, and with a TypeError, because the request itself succeeded
  // and only the reading failed.
  it('fails the whole load when one event is malformed', async () => {
    await control.script({
      path: '/api/calendar',
      body: {
        events: [event(1, '2025-03-11T12:30:00Z'), event(2, 'tomorrow')],
        filters: { from: '2025-03-10', to: '2025-03-16' },
      },
    });
    await expect(repository.loadCalendar(member, week.start, week.end)).rejects.toThrow(TypeError);
  });

  // A message that is not text is turned into text here, so the number 404 is shown as "404". The
  // notifications client differs: there a numeric message gives way to the fixed text.
  it.each([
    ['its text', { message: 'Unauthenticated.' }, 'Unauthenticated.'],
    ['the text form of a non-text message', { message: 404 }, '404'],
    ['the fixed text without one', {}, 'Unable to load the economic calendar.'],
  ])('reads a refusal with %s', async (_case, body, message) => {
    await control.script({ path: '/api/calendar', status: 401, body });
    expectSameFailure(
      await failure(repository.loadCalendar(member, week.start, week.end)),
      new EconomicCalendarApiException(message),
    );
  });

  // The body decides, not only the status: a 200 fails as well when it holds no JSON object. "[1,
  // 2]" is valid JSON, but a list has no keys to read a calendar from.
  it.each([
    ['an HTML page', 502, '<html>Bad gateway</html>'],
    ['a JSON list', 502, '[1, 2]'],
    ['an HTML page', 200, '<html>Sign in</html>'],
    ['a JSON list', 200, '[1, 2]'],
    ['an empty body', 200, ''],
  ])('fails %s with status %i with the fixed text of the load', async (_case, status, body) => {
    await control.script({ path: '/api/calendar', status, headers: { 'Content-Type': 'text/html' }, body });
    expectSameFailure(
      await failure(repository.loadCalendar(member, week.start, week.end)),
      new EconomicCalendarApiException('Unable to load the economic calendar.'),
    );
  });
});

describe('saving settings', () => {
  it('sends all four filter keys and returns the stored filter', async () => {
    const saved = await repository.saveFilterPreferences(
      member,
      new EconomicCalendarFilterPreference(null, 'gbp', 'Medium', true),
    );
    const [request] = await control.requests({ path: '/api/calendar/filters' });
    expect(request.method).toBe('PUT');
    expect(request.headers['content-type']).toBe('application/json; charset=UTF-8');
    // The body is compared as a string, which fixes the key order and shows that an unset source
    // is sent as null, not left out.
    expect(request.body).toBe('{"source":null,"currency":"gbp","impact":"Medium","upcoming":true}');
    // The currency went out as "gbp" and comes back as "GBP", so the result is read from the reply
    // and is not the argument handed back.
    expect(saved).toEqual(new EconomicCalendarFilterPreference(null, 'GBP', 'Medium', true));
  });

  // The save succeeds but its reply has no filter object. The result is then the default filter,
  // and the "macro-wire" that was sent does not reappear in it.
  it('returns the empty filter when the reply holds none', async () => {
    await control.script({ method: 'PUT', path: '/api/calendar/filters', body: { message: 'Saved.' } });
    const saved = await repository.saveFilterPreferences(member, new EconomicCalendarFilterPreference('macro-wire'));
    expect(saved).toEqual(new EconomicCalendarFilterPreference());
  });

  it('sends the reminder keys in order and returns the stored reminders', async () => {
    const saved = await repository.saveReminderPreferences(
      member,
      new EconomicCalendarReminderPreference(true, ['JPY'], ['High', 'Medium'], 45),
    );
    const [request] = await control.requests({ path: '/api/calendar/reminders' });
    expect(request.body).toBe('{"enabled":true,"currencies":["JPY"],"impacts":["High","Medium"],"lead_minutes":45}');
    expect(saved).toEqual(new EconomicCalendarReminderPreference(true, ['JPY'], ['High', 'Medium'], 45));
  });

  // The reply carries only field errors and no message. Those errors are not shown; each kind of
  // save falls back to its own fixed text.
  it.each([
    ['filters', '/api/calendar/filters', 'Unable to save economic calendar filters.'],
    ['reminders', '/api/calendar/reminders', 'Unable to save economic calendar reminders.'],
  ])('fails a 422 to a %s save without a message with the fixed text', async (kind, path, message) => {
    await control.script({ method: 'PUT', path, status: 422, body: { errors: { lead_minutes: ['Too long.'] } } });
    // The request starts as soon as the chosen method is called, which is why the script above is
    // awaited first.
    const save =
      kind === 'filters'
        ? repository.saveFilterPreferences(member, new EconomicCalendarFilterPreference())
        : repository.saveReminderPreferences(member, new EconomicCalendarReminderPreference());
    expectSameFailure(await failure(save), new EconomicCalendarApiException(message));
  });

  // Nothing is scripted here: the server itself refuses 5000 because it is above 1440, and its
  // message reaches the caller word for word.
  it('shows the stand-in validation message for a lead time out of range', async () => {
    expectSameFailure(
      await failure(
        repository.saveReminderPreferences(member, new EconomicCalendarReminderPreference(true, [], ['High'], 5000)),
      ),
      new EconomicCalendarApiException('The lead minutes must be between 1 and 1440.'),
    );
  });
});
