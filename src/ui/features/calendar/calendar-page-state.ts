// State and loads of the economic calendar page: one UTC week, the selected day, the filters and
// the member's reminders. One call at a time: a load or a filter save excludes the other.
import { ChangeNotifier } from '@/data/change-notifier';
import type { EconomicNewsEvent } from '@/data/models/economic-calendar-events';
import type { EconomicCalendarFilterPreference } from '@/data/models/economic-calendar-filter-preference';
import type { EconomicCalendarOverview } from '@/data/models/economic-calendar-overview';
import { EconomicCalendarReminderPreference } from '@/data/models/economic-calendar-reminders';
import { addUtcDays, utcDay } from '@/data/models/economic-calendar-week';
import type { EconomicCalendarRepository } from '@/data/repositories/economic-calendar-repository';
import {
  filtersAfterLoad,
  filtersChanged,
  INITIAL_FILTER_STATE,
  withFilter,
  type FilterChange,
  type FilterState,
} from './calendar-filter-rules';
import {
  CALENDAR_FILTERS_FAILURE,
  CALENDAR_LOAD_FAILURE,
  calendarStart,
  calendarWeekStart,
  eventsOfDay,
  failureText,
  visibleEvents,
} from './calendar-rules';

export interface CalendarPageOptions {
  repository: EconomicCalendarRepository;
  /** Read at request time: the shell hands the page the session's current token. */
  token: () => string;
  initialDate?: Date | null;
  initialFilter?: EconomicCalendarFilterPreference | null;
  /** Shows a short notice (the app's snack-bar). */
  notify: (message: string) => void;
  now?: () => Date;
}

export class CalendarPageState extends ChangeNotifier {
  weekStart: Date;
  selectedDay: Date;
  overview: EconomicCalendarOverview | null = null;
  /** The text of the last load's failure. */
  error: string | null = null;
  loading = false;
  savingFilters = false;
  filters: FilterState = INITIAL_FILTER_STATE;
  reminders = new EconomicCalendarReminderPreference();

  private running: Promise<void> | null = null;
  private followUp: Promise<void> | null = null;
  private readonly repository: EconomicCalendarRepository;
  private readonly token: () => string;
  private readonly initialFilter: EconomicCalendarFilterPreference | null;
  private readonly notify: (message: string) => void;
  readonly now: () => Date;

  constructor(options: CalendarPageOptions) {
    super();
    this.repository = options.repository;
    this.token = options.token;
    this.initialFilter = options.initialFilter ?? null;
    this.notify = options.notify;
    this.now = options.now ?? (() => new Date());
    const start = calendarStart(options.initialDate ?? null, this.now());
    this.weekStart = start.weekStart;
    this.selectedDay = start.selectedDay;
  }

  get filtersChanged(): boolean {
    return filtersChanged(this.filters);
  }

  /** The overview's events that pass every filter, against the current time. */
  visibleEvents(): EconomicNewsEvent[] {
    return this.overview ? visibleEvents(this.overview.events, this.filters.current, this.now()) : [];
  }

  dayEvents(visible: readonly EconomicNewsEvent[]): EconomicNewsEvent[] {
    return eventsOfDay(visible, this.selectedDay);
  }

  /**
   * Loads the shown week. Asked for while a load or a filter save runs, it becomes one follow-up
   * load once that call has ended, however often it was asked for meanwhile.
   */
  load(): Promise<void> {
    if (this.running !== null) {
      this.followUp ??= this.running.then(() => {
        this.followUp = null;
        return this.disposed ? undefined : this.load();
      });
      return this.followUp;
    }
    return this.exclusively(() => this.fetchWeek());
  }

  private async fetchWeek(): Promise<void> {
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const overview = await this.repository.loadCalendar(this.token(), this.weekStart, addUtcDays(this.weekStart, 6));
      if (this.disposed) return;
      this.overview = overview;
      this.filters = filtersAfterLoad(this.filters, overview.filterPreferences, this.initialFilter);
      this.reminders = overview.reminderPreferences;
      this.loading = false;
    } catch (error) {
      if (this.disposed) return;
      this.error = failureText(error, CALENDAR_LOAD_FAILURE);
      this.loading = false;
    }
    this.notifyListeners();
  }

  /** Runs a load or a filter save as the only call in flight. */
  private exclusively(call: () => Promise<void>): Promise<void> {
    const running = call().finally(() => {
      this.running = null;
    });
    this.running = running;
    return running;
  }

  /** Seven days back (−7) or forward (7); the new Monday is selected. */
  moveWeek(days: -7 | 7): Promise<void> {
    // The week never changes under a running call, so every reply belongs to the week shown.
    if (this.running !== null) return Promise.resolve();
    this.weekStart = addUtcDays(this.weekStart, days);
    this.selectedDay = this.weekStart;
    // The load's own first change shows the new week with its placeholders.
    return this.load();
  }

  showCurrentWeek(): Promise<void> {
    if (this.running !== null) return Promise.resolve();
    const now = this.now();
    this.weekStart = calendarWeekStart(now);
    this.selectedDay = utcDay(now);
    return this.load();
  }

  selectDay(day: Date): void {
    this.selectedDay = day;
    this.notifyListeners();
  }

  /** On-device only: nothing is sent until the member saves. */
  changeFilters(change: FilterChange): void {
    this.filters = { ...this.filters, current: withFilter(this.filters.current, change) };
    this.notifyListeners();
  }

  clearFilters(): void {
    this.changeFilters({ source: null, currency: null, impact: null, upcoming: false });
  }

  /** Saves the filters on screen; does nothing while a save or a load runs. */
  saveFilters(): Promise<void> {
    if (this.running !== null) return Promise.resolve();
    return this.exclusively(() => this.sendFilters());
  }

  private async sendFilters(): Promise<void> {
    this.savingFilters = true;
    this.notifyListeners();
    try {
      const stored = await this.repository.saveFilterPreferences(this.token(), this.filters.current);
      if (this.disposed) return;
      // The screen keeps what the member chose; a normalised reply reads as changed again.
      this.filters = { ...this.filters, saved: stored };
      this.savingFilters = false;
      this.notifyListeners();
      this.notify('Your economic news filters were saved.');
    } catch (error) {
      if (this.disposed) return;
      this.savingFilters = false;
      this.notifyListeners();
      this.notify(failureText(error, CALENDAR_FILTERS_FAILURE));
    }
  }

  saveReminders(preference: EconomicCalendarReminderPreference): Promise<EconomicCalendarReminderPreference> {
    return this.repository.saveReminderPreferences(this.token(), preference);
  }

  /** The stored preference a completed reminder save returned. */
  remindersSaved(stored: EconomicCalendarReminderPreference): void {
    if (this.disposed) return;
    this.reminders = stored;
    this.notifyListeners();
  }

  /** The reminder sheet opens only over a loaded page. */
  get canOpenReminders(): boolean {
    return this.overview !== null && !this.loading;
  }
}
